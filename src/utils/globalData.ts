/**
 * The app's global data (`getApp().globalData`, declared by App.vue), read and written through one typed
 * accessor. Each feature declares the keys it keeps there by augmenting `AppGlobalData` beside its own code:
 *
 *   declare module '@/utils/globalData' { interface AppGlobalData { mqttClient?: MqttClient | null } }
 */

// Filled by the features' augmentations; empty on its own on purpose.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppGlobalData {}

/** The running app's global data; throws before the app runs. */
export function appGlobalData(): AppGlobalData {
  const app = getApp() as { globalData?: AppGlobalData } | undefined
  if (!app) throw new Error('app is not running')
  app.globalData ??= {}
  return app.globalData
}
