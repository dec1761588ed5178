import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. Playwright's own download is never used. */
export function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}
