/**
 * The app's own version and the application update checker. The app runtime reports the version of the app's own
 * id; the web build shows the version it was built as. The update checker is a plug-in of the phone build that
 * this build does not carry, so starting it fails with a clear error.
 */
import manifest from '@/manifest.json'

export interface AppUpdate {
  /** The installed app's version text ("1.0.0"). */
  appVersion(): Promise<string>
  /** Starts the update checker; `manual` says the user asked, so it also tells when nothing is new. */
  startUpdateCheck(manual: boolean): Promise<void>
}

export class AppUpdateError extends Error {
  readonly code = 'unavailable' as const
  constructor() {
    super('当前版本暂不支持在线更新')
    this.name = 'AppUpdateError'
  }
}

interface PlusRuntime {
  appid: string
  getProperty(appid: string, callback: (info: { version?: string }) => void): void
}

function createAppUpdate(): AppUpdate {
  // #ifdef APP-PLUS
  const runtime = () => (globalThis as unknown as { plus: { runtime: PlusRuntime } }).plus.runtime
  return {
    appVersion: () => new Promise((resolve) => {
      runtime().getProperty(runtime().appid, (info) => resolve(info.version ?? manifest.versionName))
    }),
    startUpdateCheck: () => Promise.reject(new AppUpdateError()),
  }
  // #endif
  // #ifndef APP-PLUS
  return {
    appVersion: () => Promise.resolve(manifest.versionName),
    startUpdateCheck: () => Promise.reject(new AppUpdateError()),
  }
  // #endif
}

export const appUpdate: AppUpdate = createAppUpdate()
