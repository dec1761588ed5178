// The application runtime: who the app is and which version is installed, and the
// means to fetch, install and restart into an update. A browser has no runtime,
// so the update check is skipped there.
import { base64ToBytes } from '@/common/update-signature'
import { createSlot, hasAppRuntime } from './slot'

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

/** The App: `plus.runtime` for the version, installing and restarting; `plus.io` to read a download. */
export function createPlusAppRuntime(): AppRuntime {
  const plus = (globalThis as any).plus
  return {
    appId: () => String(plus?.runtime?.appid ?? ''),
    osName: () => {
      try {
        return String(uni.getSystemInfoSync().osName ?? '')
      } catch {
        return ''
      }
    },
    canQueryVersion: () => typeof plus?.runtime?.getProperty === 'function',
    queryVersion: (appId) =>
      new Promise((resolve, reject) => {
        try {
          plus.runtime.getProperty(appId, (info: InstalledVersion) => resolve(info || {}))
        } catch (error) {
          reject(error)
        }
      }),
    download: (url) =>
      new Promise((resolve, reject) => {
        uni.downloadFile({
          url,
          success: (res) => resolve({ statusCode: Number(res.statusCode), tempFilePath: String(res.tempFilePath ?? '') }),
          fail: (failure) => reject(failure),
        })
      }),
    readFile: (path) =>
      new Promise((resolve, reject) => {
        plus.io.resolveLocalFileSystemURL(
          path,
          (entry: any) =>
            entry.file((file: any) => {
              const reader = new plus.io.FileReader()
              reader.onloadend = (event: any) => {
                const url = String(event?.target?.result ?? '')
                const comma = url.indexOf(',')
                resolve(base64ToBytes(comma >= 0 ? url.slice(comma + 1) : ''))
              }
              reader.onerror = reject
              reader.readAsDataURL(file)
            }, reject),
          reject,
        )
      }),
    install: (path, options) =>
      new Promise((resolve, reject) => {
        plus.runtime.install(path, options.force ? { force: true } : {}, () => resolve(), (error: unknown) => reject(error))
      }),
    restart: () => plus.runtime.restart(),
    openUrl: (url) => plus.runtime.openURL(url),
  }
}

/** A browser: no application id and no version query, so nothing is ever downloaded or installed. */
export function createBrowserAppRuntime(): AppRuntime {
  const unavailable = () => Promise.reject({ errMsg: 'runtime:fail not supported' })
  return {
    appId: () => '',
    osName: () => '',
    canQueryVersion: () => false,
    queryVersion: unavailable,
    download: unavailable,
    readFile: unavailable,
    install: unavailable,
    restart: () => {},
    openUrl: () => {},
  }
}

export const appRuntime = createSlot<AppRuntime>(() => (hasAppRuntime() ? createPlusAppRuntime() : createBrowserAppRuntime()))
