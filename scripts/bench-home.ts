// Home page load benchmark: the sample server delays every API reply by 300 ms,
// and we measure, in a fresh browser each round, the time from the page's
// navigation start to the moment each server-fed block shows server data.
//
//   npm run bench:home                     (uses the H5 build in dist/build/h5)
//   H5_DIST=.tmp/me/h5 npm run bench:home  (another build folder)
//   BENCH_DELAY_MS=500 BENCH_ROUNDS=10 npm run bench:home
import { chromium } from '@playwright/test'
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { createServer } from '../server/app.ts'
import { systemChromium } from './system-chromium.ts'

const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 300)
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5))
const DIST = path.resolve(process.env.H5_DIST || 'dist/build/h5')

/** Milliseconds since navigation start at which each block first showed server data. */
type Marks = Record<string, number>

// Runs in the page (kept as text so no build helper leaks into it): polls every
// frame and notes when each block stops showing its sample.
const WATCH_BLOCKS = `
window.__homeBlocks = new Promise(function (resolve) {
  function text(selector) {
    var node = document.querySelector(selector)
    return ((node && node.textContent) || '').trim()
  }
  var checks = {
    samples: function () { return text('.hero__community-name') !== '' },
    community: function () { var t = text('.hero__community-name'); return t !== '' && t !== 'Dravik.Korvane社区' },
    government: function () { var t = text('.gov-card__title'); return t !== '' && t !== '政务事项' },
    market: function () { return text('.market-banner__desc').indexOf('优惠 ') === 0 },
    culture: function () { var t = text('.space-card__line'); return t !== '' && t !== '40座 · 阅读 / 自习' },
    tools: function () { return document.querySelectorAll('.tool-card').length === 6 },
  }
  var names = Object.keys(checks)
  var marks = {}
  function tick() {
    var now = performance.now()
    names.forEach(function (name) {
      if (marks[name] === undefined && checks[name]()) marks[name] = Math.round(now)
    })
    if (Object.keys(marks).length === names.length) resolve(marks)
    else requestAnimationFrame(tick)
  }
  tick()
})
`

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2)
}

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    console.error(`No H5 build at ${DIST}: run "npm run build:h5" first (or set H5_DIST).`)
    process.exit(1)
  }
  const { app, state } = await createServer({ testMode: true, distDir: DIST, uploadDir: path.resolve('.tmp/bench-uploads') })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const origin = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu', '--no-first-run'] })

  const rounds: Marks[] = []
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      state.delayMs = DELAY_MS
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
      const page = await context.newPage()
      await page.addInitScript(WATCH_BLOCKS)
      await page.goto(`${origin}/#/pages/index/index`)
      const marks = (await page.evaluate('window.__homeBlocks')) as Marks
      rounds.push(marks)
      await context.close()
    }
  } finally {
    await browser.close()
    await app.close()
  }

  const blocks = ['community', 'government', 'market', 'culture', 'tools']
  const lastFilled = rounds.map((m) => Math.max(...blocks.map((b) => m[b])))
  console.log(`Home page load with every API reply delayed by ${DELAY_MS} ms (${ROUNDS} rounds, fresh browser each):`)
  console.log(`  samples drawn          median ${median(rounds.map((m) => m.samples))} ms after navigation start`)
  for (const block of blocks) {
    console.log(`  ${block.padEnd(22)} median ${median(rounds.map((m) => m[block]))} ms`)
  }
  console.log(`  last block filled      median ${median(lastFilled)} ms   (min ${Math.min(...lastFilled)}, max ${Math.max(...lastFilled)})   reply delay ${DELAY_MS} ms`)
  console.log(`  last block filled minus samples drawn: median ${median(rounds.map((m, i) => lastFilled[i] - m.samples))} ms`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
