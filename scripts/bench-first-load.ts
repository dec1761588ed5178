// First-load benchmark as browsers measure it: Lighthouse (mobile preset: simulated
// slow 4G and a 4x slower CPU) on the five bottom-bar pages, against the H5 build served
// by the sample server as `npm start` serves it, in the system Chromium, as a guest.
//
//   npm run build:h5 && npm run bench:first-load
//   H5_DIST=dist/build/h5-demo BENCH_ROUNDS=3 npm run bench:first-load
//   BENCH_PAGES=home,profile npm run bench:first-load      (some of the pages only)
//   BENCH_PAGES=all npm run bench:first-load               (every page of the app, by page name)
//
// Each page is loaded fresh (no cache) BENCH_ROUNDS times; the table shows the median.
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { createServer } from '../server/app.ts'
import { systemChromium } from './system-chromium.ts'
import { APP_PAGES } from '../tests/e2e/support/app-pages.ts'

const DIST = path.resolve(process.env.H5_DIST || 'dist/build/h5')
/**
 * Zero, a negative number or an empty string becomes 1, so a page is measured at least once.
 */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 1))
/**
 * Unset gives an empty list, which main takes as no filter; "home, profile" gives two names that
 * must match PAGES exactly.
 */
const ONLY = (process.env.BENCH_PAGES || '').split(',').map((name) => name.trim()).filter(Boolean)

const TAB_PAGES: readonly [string, string][] = [
  ['home', '/pages/index/index'],
  ['community', '/pages/community/community'],
  ['services', '/pages/housekeeper/housekeeper'],
  ['circle', '/pages/circle/circle'],
  ['profile', '/pages/profile/profile'],
]

/** The bottom-bar pages by default; BENCH_PAGES=all (or page names) picks from every page. */
const PAGES: readonly [string, string][] =
  ONLY.includes('all') || ONLY.some((name) => !TAB_PAGES.some(([tab]) => tab === name))
    ? APP_PAGES.map(({ name, route }) => [name, route] as [string, string])
    : TAB_PAGES
const ACCESSIBILITY_TARGET = 95

interface Measure {
  performance: number
  accessibility: number
  bestPractices: number
  fcp: number
  lcp: number
  tbt: number
  bytes: number
}

/**
 * Sorts a copy, so the caller's array keeps its order. Four values 70, 90, 80, 60 sort to 60, 70,
 * 80, 90 and give (70 + 80) / 2 = 75.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function measure(url: string, port: number): Promise<Measure> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { categories, audits } = result.lhr
  // Lighthouse scores run from 0 to 1. Rounding removes float noise, as 0.57 * 100 is slightly
  // under 57; a missing score counts as 0.
  const score = (name: string) => Math.round((categories[name]?.score ?? 0) * 100)
  // A missing audit gives NaN, since 0 would read as an instant load.
  const value = (name: string) => Number(audits[name]?.numericValue ?? NaN)
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  }
}

/**
 * Takes the median of each column by itself, so one row can mix figures from different runs. With
 * two runs scoring 91 and 92 it shows 91.5.
 */
function row(name: string, runs: Measure[]): string {
  const pick = (key: keyof Measure) => median(runs.map((run) => run[key]))
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`
  return [
    name,
    pick('performance'),
    pick('accessibility'),
    pick('bestPractices'),
    seconds(pick('fcp')),
    seconds(pick('lcp')),
    `${Math.round(pick('tbt'))} ms`,
    `${Math.round(pick('bytes') / 1024)} KiB`,
  ].join(' | ')
}

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    console.error(`No H5 build at ${DIST}: run "npm run build:h5" first (or set H5_DIST).`)
    process.exit(1)
  }
  const { app } = await createServer({ distDir: DIST })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const chrome = await chromeLauncher.launch({
    chromePath: systemChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    console.log(`Lighthouse ${ROUNDS > 1 ? `(median of ${ROUNDS}) ` : ''}on ${DIST}, mobile preset\n`)
    console.log('| page | performance | accessibility | best practices | FCP | LCP | TBT | bytes |')
    console.log('|---|---|---|---|---|---|---|---|')
    const below: string[] = []
    const scores: number[] = []
    for (const [name, route] of PAGES.filter(([name]) => !ONLY.length || ONLY.includes('all') || ONLY.includes(name))) {
      const runs: Measure[] = []
      for (let round = 0; round < ROUNDS; round += 1) runs.push(await measure(`${origin}/#${route}`, chrome.port))
      console.log(`| ${row(name, runs)} |`)
      const accessibility = median(runs.map((run) => run.accessibility))
      scores.push(accessibility)
      if (accessibility < ACCESSIBILITY_TARGET) below.push(`${name} ${accessibility}`)
    }
    if (scores.length) {
      const mean = scores.reduce((sum, score) => sum + score, 0) / scores.length
      console.log(`\naccessibility: mean ${mean.toFixed(1)}; below ${ACCESSIBILITY_TARGET}: ${below.join(', ') || 'none'}`)
    }
  } finally {
    await chrome.kill()
    await app.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
