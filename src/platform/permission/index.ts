/**
 * Android's explanation of a permission, shown before the system asks for it. Only the app build has the
 * plug-in; elsewhere registering is a no-op (the browser asks in its own words).
 */
export interface PermissionExplainer {
  registerPermissionExplanation(operation: string, text: string): void
}

/** The native plug-in's id in the app package. */
const PLUGIN_ID = 'Tavendu-PermissionExplain'

interface NativeExplainPlugin {
  registerPermissionExplanation(options: { api: string; explain: string }): void
}

function createExplainer(): PermissionExplainer {
  // #ifdef APP-PLUS
  const plugin = uni.requireNativePlugin(PLUGIN_ID) as NativeExplainPlugin | undefined
  return {
    registerPermissionExplanation(operation, text) {
      plugin?.registerPermissionExplanation({ api: operation, explain: text })
    },
  }
  // #endif
  // #ifndef APP-PLUS
  return { registerPermissionExplanation: () => undefined }
  // #endif
}

export const permissionExplainer: PermissionExplainer = createExplainer()
