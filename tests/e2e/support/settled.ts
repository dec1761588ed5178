// Before a screenshot: wait for what is still moving to come to rest, rather than for a
// time that a slow machine may not keep.
import type { Locator, Page } from '@playwright/test'

/** Every CSS animation and transition in the element (and under it) has finished, and its pictures are decoded. */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate(async (root) => {
    // A Vue enter transition starts on the frame after the element is inserted.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const images = [...root.querySelectorAll('img')]
    await Promise.all([
      ...root.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined)),
      ...images.map((image) => image.decode().catch(() => undefined)),
    ])
  })
}

/** The page has stopped scrolling: the scroll position held still over several frames. */
export async function scrollSettled(page: Page, frames = 6): Promise<void> {
  await page.evaluate(async (still) => {
    let last = window.scrollY
    let unchanged = 0
    while (unchanged < still) {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      unchanged = window.scrollY === last ? unchanged + 1 : 0
      last = window.scrollY
    }
  }, frames)
}
