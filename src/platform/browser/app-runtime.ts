// A browser: no application id and no version query, so nothing is ever downloaded or installed.
import type { AppRuntime } from '../app-runtime'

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
