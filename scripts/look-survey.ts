// Screenshots (390x844, signed in) and an axe summary (signed in and as a guest) of every page,
// against the H5 build served by the sample server in test mode.
//
//   npm run build:h5 && tsx scripts/look-survey.ts --shots /tmp/shots --axe /tmp/axe.md
//   SURVEY_PAGES=housekeeper,index SURVEY_FULL=1 tsx scripts/look-survey.ts --shots /tmp/shots   (whole pages)
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser } from '@playwright/test'
import { createServer } from '../server/app.ts'
import { systemChromium } from './system-chromium.ts'
import { APP_PAGES } from '../tests/e2e/support/app-pages.ts'
import { FRAMEWORK_MARKUP, seriousViolations, type AxeFinding } from '../tests/e2e/support/axe.ts'
import { LINXIAO } from '../tests/e2e/support/residents.ts'
import { uniStorageValue } from '../tests/e2e/support/fixtures.ts'

/**
 * Returns the argument right after the flag, so `--shots /tmp/shots` gives `/tmp/shots`. An absent
 * flag makes indexOf return -1 and the result undefined, which later turns that output off.
 */
const arg = (name: string) => {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? process.argv[at + 1] : undefined
}
const SHOTS = arg('shots')
const AXE = arg('axe')
const DIST = path.resolve(process.env.H5_DIST || 'dist/build/h5')
const ONLY = (process.env.SURVEY_PAGES || '').split(',').map((n) => n.trim()).filter(Boolean)
/**
 * Names must match exactly; an empty list keeps every page, and a name that matches no page is
 * dropped silently.
 */
const PAGES = APP_PAGES.filter((p) => !ONLY.length || ONLY.includes(p.name))

/**
 * visit writes these straight into localStorage, so each value goes through uniStorageValue first.
 */
const SIGNED_IN: Record<string, string> = Object.fromEntries(
  Object.entries({
    COMMUNITY_USER: LINXIAO.user,
    COMMUNITY_USER_ID: LINXIAO.user.id,
    COMMUNITY_USER_TOKEN: LINXIAO.token,
    COMMUNITY_CURRENT: LINXIAO.community,
    COMMUNITY_CURRENT_ID: LINXIAO.community.id,
    COMMUNITY_CURRENT_CODE: LINXIAO.community.community_code,
  }).map(([k, v]) => [k, uniStorageValue(v)]),
)

/**
 * Every call opens its own context, so the signed-in storage never reaches the guest visit. The
 * context is returned still open, and the caller must close it.
 */
async function visit(browser: Browser, origin: string, route: string, signedIn: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  if (signedIn) {
    // Init scripts run before the page's own, so the app finds the session at startup. The values
    // travel as an argument because the function runs in the browser and cannot see this module's
    // variables.
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v as string)
    }, SIGNED_IN)
  }
  const page = await context.newPage()
  await page.goto(`${origin}/#${route}`)
  const name = route.split('?')[0].replace(/^\//, '')
  // Both this wait and the network one swallow their timeouts, so a slow page is still captured as
  // it stands instead of ending the survey.
  await page.locator(`uni-page[data-page="${name}"] uni-page-body > :not(.uni-async-loading)`).first().waitFor({ state: 'attached', timeout: 15_000 }).catch(() => {})
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(900)
  return { context, page }
}

function summary(findings: AxeFinding[]): string {
  if (!findings.length) return 'clean'
  return findings.map((f) => `\`${f.id}\` ×${f.nodes.length} (\`${f.nodes[0]?.target ?? ''}\`)`).join('; ')
}

async function main() {
  // Test mode is required: the reset endpoint called for each page is registered only then.
  const { app } = await createServer({ testMode: true, distDir: DIST, uploadDir: '.tmp/uploads-survey' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu'] })
  const lines = ['| page | signed in | guest |', '|---|---|---|']
  let total = 0
  try {
    if (SHOTS) mkdirSync(SHOTS, { recursive: true })
    for (const { name, route } of PAGES) {
      // Runs once per page, so the guest visit shares server data with the signed-in visit before
      // it.
      await fetch(`${origin}/__test/reset`, { method: 'POST' })
      const cells: string[] = []
      // Signed in comes first to match the column order of the table header.
      for (const signedIn of [true, false]) {
        const { context, page } = await visit(browser, origin, route, signedIn)
        if (signedIn && SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: process.env.SURVEY_FULL === '1' })
        if (AXE) {
          const findings = await seriousViolations(page, FRAMEWORK_MARKUP)
          // Counts nodes, not rules: findings with 3 and 1 nodes add 4.
          total += findings.reduce((sum, f) => sum + f.nodes.length, 0)
          cells.push(summary(findings))
        }
        await context.close()
      }
      if (AXE) lines.push(`| ${name} | ${cells.join(' | ')} |`)
      console.log(name)
    }
    // Written only after all pages are done; an earlier error skips the report but still closes
    // the browser and server.
    if (AXE) {
      const head = `# axe-core ${PAGES.length} pages, WCAG 2.1 A/AA, serious + critical (excluding ${FRAMEWORK_MARKUP.join(', ')})\n\nFailing nodes in all: ${total}\n\n`
      writeFileSync(AXE, head + lines.join('\n') + '\n')
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
