// The App: `plus.runtime` for the version, installing and restarting; `plus.io` to read a download.
import type { AppRuntime, InstalledVersion } from '../app-runtime'
import { base64ToBytes } from '../lib/base64'

/**
 * Wraps the callback-style `plus` and `uni` calls in promises, so an update can run as version
 * query, download, install and restart. The temporary path a download resolves to is what reading
 * and installing take. Nothing is remembered between calls, so the caller carries that path and
 * keeps the order.
 */
export function createPlusAppRuntime(): AppRuntime {
  return {
    appId: () => String(plus.runtime.appid ?? ''),
    osName: () => {
      try {
        return String(uni.getSystemInfoSync().osName ?? '')
      } catch {
        return ''
      }
    },
    canQueryVersion: () => typeof plus.runtime.getProperty === 'function',
    queryVersion: (appId) =>
      new Promise((resolve, reject) => {
        try {
          // A missing answer becomes an empty record, so its version fields read as undefined.
          plus.runtime.getProperty(appId, (info: InstalledVersion) => resolve(info || {}))
        } catch (error) {
          reject(error)
        }
      }),
    download: (url) =>
      new Promise((resolve, reject) => {
        uni.downloadFile({
          url,
          // An HTTP error status such as 404 also lands here, so check statusCode before using the
          // file.
          success: (res) => resolve({ statusCode: Number(res.statusCode), tempFilePath: String(res.tempFilePath ?? '') }),
          fail: (failure) => reject(failure),
        })
      }),
    readFile: (path) =>
      new Promise((resolve, reject) => {
        plus.io.resolveLocalFileSystemURL(
          path,
          // The path names a file, so its entry is a file entry (the typings only know directories here).
          (entry) =>
            (entry as unknown as PlusIoFileEntry).file((file) => {
              const reader = new plus.io.FileReader()
              reader.onloadend = (event: any) => {
                const url = String(event?.target?.result ?? '')
                // A data URL like "data:;base64,AAEC" is cut after its comma, leaving "AAEC" to
                // decode; without a comma, empty text is decoded.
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
