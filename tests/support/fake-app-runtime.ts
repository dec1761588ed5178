// A scripted application runtime: an app id, a system name, the installed version,
// downloads by address, and a record of installs, restarts and opened addresses.
import { appRuntime, type AppRuntime, type InstalledVersion } from '@/platform/app-runtime'

type Download = { statusCode?: number; bytes?: Uint8Array; noFile?: boolean } | { fail: string }

export interface FakeAppRuntime extends AppRuntime {
  downloads: string[]
  installs: Array<{ path: string; options: { force?: boolean } }>
  restarts: number
  opened: string[]
  /** Serves an address (a body, a status, no file, or a transport failure). */
  serve(url: string, download: Download): void
  /** The next install fails. */
  failInstall(): void
}

/**
 * Builds the fake, sets it as the current appRuntime and returns that same object, so a test can
 * script answers and read the records while the code under test uses it. Without options it
 * reports version 1.3.2 (132) on Android.
 */
export function installFakeAppRuntime(
  options: { appId?: string; osName?: string; version?: InstalledVersion | 'fail'; versionQuery?: boolean } = {},
): FakeAppRuntime {
  const served = new Map<string, Download>()
  const files = new Map<string, Uint8Array>()
  let installFails = false
  const fake: FakeAppRuntime = {
    downloads: [],
    installs: [],
    restarts: 0,
    opened: [],
    // An answer stays in place for repeated downloads; serving the address again replaces it.
    serve: (url, download) => served.set(url, download),
    failInstall: () => {
      installFails = true
    },
    appId: () => options.appId ?? '__UNI__VELLORA',
    osName: () => options.osName ?? 'Android',
    canQueryVersion: () => options.versionQuery ?? true,
    queryVersion: () =>
      options.version === 'fail'
        ? Promise.reject(new Error('getProperty failed'))
        : Promise.resolve(options.version ?? { versionCode: 132, version: '1.3.2' }),
    download(url) {
      fake.downloads.push(url)
      // An address nobody served still resolves, as a 404 whose "not found" text is stored like
      // any other file, so callers have to look at statusCode.
      const download = served.get(url) ?? { statusCode: 404, bytes: new TextEncoder().encode('not found') }
      if ('fail' in download) return Promise.reject({ errMsg: download.fail })
      // The number comes from the download log, which failed attempts also lengthen: if the first
      // download fails, the second is saved as _doc/download/2. With noFile the path is empty and
      // nothing is stored.
      const path = download.noFile ? '' : `_doc/download/${fake.downloads.length}`
      if (path) files.set(path, download.bytes ?? new Uint8Array())
      return Promise.resolve({ statusCode: download.statusCode ?? 200, tempFilePath: path })
    },
    readFile: (path) => (files.has(path) ? Promise.resolve(files.get(path)!) : Promise.reject(new Error('no such file'))),
    install(path, installOptions) {
      // Recorded before the failure check, so a rejected install shows up in installs as well.
      fake.installs.push({ path, options: installOptions })
      if (installFails) return Promise.reject(new Error('install failed'))
      return Promise.resolve()
    },
    restart() {
      fake.restarts += 1
    },
    openUrl(url) {
      fake.opened.push(url)
    },
  }
  appRuntime.set(fake)
  return fake
}
