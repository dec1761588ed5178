// axe-core over every page, signed in and as a guest: no serious or critical violation in the
// app's own markup. The framework's navigation bar (`uni-page-head`) is its own markup and is
// left out. One test per page and identity, so one page runs alone:
//   E2E_PORT=8861 npx playwright test tests/e2e/access.spec.ts --grep " gov:"   (the colon keeps gov-affairs out)
import { expect, pageShown, test } from './support/fixtures'
import { APP_PAGES } from './support/app-pages'
import { describeFindings, FRAMEWORK_MARKUP, seriousViolations } from './support/axe'
import { signInSampleResident } from './support/residents'
import { settled } from './support/settled'

const IDENTITIES = [
  { who: 'signed in', signIn: signInSampleResident },
  { who: 'as a guest', signIn: async () => {} },
]

for (const { who, signIn } of IDENTITIES) {
  test.describe(`access ${who}`, () => {
    for (const { name, route } of APP_PAGES) {
      test(`${name}: ${who}, no serious or critical axe finding`, async ({ page }) => {
        await signIn(page)
        await page.goto(`/#${route}`)
        await pageShown(page)
        // Let the page's first reads arrive and draw.
        await page.waitForLoadState('networkidle')
        await settled(page.locator('uni-page-body'))
        const findings = await seriousViolations(page, FRAMEWORK_MARKUP)
        expect(findings, describeFindings(findings)).toEqual([])
      })
    }
  })
}
