// Checks a finished build for what the other platform must not leave in it.
//
//   tsx scripts/check-platform-build.ts app dist/build/app
//     the App build: its service bundle defines every page of src/pages.json, its config
//     lists them, and its manifest carries the app's identity, modules and permissions; no
//     browser adapter came along.
//   tsx scripts/check-platform-build.ts h5 dist/build/h5
//     the browser build: no native map component and no map vendor's loader in any script.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'

type Check = (folder: string) => string[]

/** Traces the browser adapters leave in a bundle (their storage, geolocation, audio and dialler paths). */
const BROWSER_ONLY = ['indexedDB', 'navigator.geolocation', 'new Audio(', 'data-vellora-music']
/** The H5 build of uni's native map, and the loaders of the map vendors it and the position API fetch. */
const APP_ONLY = ['uni-map', 'webapi.amap.com', 'map.qq.com', 'api.map.baidu.com']

function readJson(file: string): any {
  return JSON.parse(readFileSync(file, 'utf8'))
}

function routes(): string[] {
  return (readJson('src/pages.json').pages as Array<{ path: string }>).map((page) => page.path)
}

function found(text: string, needles: string[]): string[] {
  return needles.filter((needle) => text.includes(needle))
}

const checkApp: Check = (folder) => {
  const problems: string[] = []
  const file = (name: string) => path.join(folder, name)
  for (const name of ['app-service.js', 'app-config-service.js', 'manifest.json']) {
    if (!existsSync(file(name))) problems.push(`${name} is missing`)
  }
  if (problems.length) return problems

  const service = readFileSync(file('app-service.js'), 'utf8')
  const config = readFileSync(file('app-config-service.js'), 'utf8')
  for (const route of routes()) {
    if (!service.includes(`__definePage("${route}"`)) problems.push(`app-service.js does not define ${route}`)
    if (!config.includes(`"${route}"`)) problems.push(`app-config-service.js does not list ${route}`)
  }
  for (const trace of found(service, BROWSER_ONLY)) problems.push(`app-service.js carries browser-only code (${trace})`)

  const source = readJson('src/manifest.json')
  const built = readJson(file('manifest.json'))
  const identity: Array<[string, unknown, unknown]> = [
    ['id', built.id, source.appid],
    ['name', built.name, source.name],
    ['version name', built.version?.name, source.versionName],
    ['version code', built.version?.code, source.versionCode],
  ]
  for (const [what, actual, expected] of identity) {
    if (actual !== expected) problems.push(`manifest.json ${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`)
  }
  for (const module of Object.keys(source['app-plus']?.modules ?? {})) {
    if (!Object.hasOwn(built.permissions ?? {}, module)) problems.push(`manifest.json lacks the ${module} module`)
  }
  const granted = new Set<string>(built.plus?.distribute?.google?.permissions ?? [])
  for (const permission of source['app-plus']?.distribute?.android?.permissions ?? []) {
    if (!granted.has(permission)) problems.push(`manifest.json lacks ${permission}`)
  }
  return problems
}

function scriptsUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name))
}

const checkH5: Check = (folder) => {
  const scripts = existsSync(folder) ? scriptsUnder(folder) : []
  if (!scripts.length) return [`no scripts under ${folder}`]
  return scripts.flatMap((script) =>
    found(readFileSync(script, 'utf8'), APP_ONLY).map((trace) => `${path.relative(folder, script)} carries App-only code (${trace})`),
  )
}

const CHECKS: Record<string, Check> = { app: checkApp, h5: checkH5 }

const [target, folder] = process.argv.slice(2)
const check = Object.hasOwn(CHECKS, target) ? CHECKS[target] : undefined
if (!check || !folder) {
  console.error('usage: tsx scripts/check-platform-build.ts <app|h5> <build folder>')
  process.exit(1)
}
const problems = check(folder)
if (problems.length) {
  for (const problem of problems) console.error(`✗ ${problem}`)
  process.exit(1)
}
console.log(`${target} build in ${folder}: checked`)
