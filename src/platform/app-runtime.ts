// The application runtime: who the app is and which version is installed, and the
// means to fetch, install and restart into an update. A browser has no runtime,
// so the update check is skipped there.
import { createSlot } from './slot'
// #ifdef APP-PLUS
import { createPlusAppRuntime } from './app/app-runtime'
// #endif
// #ifdef H5
import { createBrowserAppRuntime } from './browser/app-runtime'
// #endif

export interface InstalledVersion {
  /** The installed version code (a number or numeric text; missing when unknown). */
  versionCode?: unknown
  /** The installed version name ("" or missing when unknown). */
  version?: unknown
}

export interface DownloadedFile {
  statusCode: number
  tempFilePath: string
}

export interface AppRuntime {
  /** The application id, "" when there is none. */
  appId(): string
  /** The operating system's name as the platform gives it, "" when unknown. */
  osName(): string
  /** Whether the installed version can be asked for at all. */
  canQueryVersion(): boolean
  queryVersion(appId: string): Promise<InstalledVersion>
  /** Downloads an address to a temporary file; rejects with the platform's failure record. */
  download(url: string): Promise<DownloadedFile>
  /** The bytes of a downloaded file. */
  readFile(path: string): Promise<Uint8Array>
  /** Installs a downloaded package; `force` installs a resource package even when it is not newer. */
  install(path: string, options: { force?: boolean }): Promise<void>
  restart(): void
  /** Opens an address with the system (browser or store). */
  openUrl(url: string): void
}

export const appRuntime = createSlot<AppRuntime>(() => {
  // #ifdef APP-PLUS
  return createPlusAppRuntime()
  // #endif
  // #ifdef H5
  return createBrowserAppRuntime()
  // #endif
})
