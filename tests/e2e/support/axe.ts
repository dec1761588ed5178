// axe-core in the page under test: WCAG 2.1 A and AA rules, the serious and critical findings only.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** The framework's own navigation bar: its markup is the platform's, not the app's. */
export const FRAMEWORK_MARKUP = ['uni-page-head']

export interface AxeFinding {
  id: string
  impact: string
  help: string
  nodes: { target: string; html: string }[]
}

/** Runs axe over the current document, leaving out `exclude` (CSS selectors). */
export async function seriousViolations(page: Page, exclude: string[] = FRAMEWORK_MARKUP): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE })
  const found = await page.evaluate(async (excluded) => {
    const axe = (window as any).axe
    const result = await axe.run(
      { include: [['body']], exclude: excluded.map((selector: string) => [selector]) },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] },
    )
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: any) => ({ target: n.target.join(' '), html: String(n.html).slice(0, 160) })),
    }))
  }, exclude)
  return found.filter((v: AxeFinding) => v.impact === 'serious' || v.impact === 'critical')
}

/** One line per rule: "color-contrast ×12 (.hero-sub)". */
export function describeFindings(findings: AxeFinding[]): string {
  return findings.map((f) => `${f.id} ×${f.nodes.length} (${f.nodes[0]?.target ?? ''})`).join('\n')
}
