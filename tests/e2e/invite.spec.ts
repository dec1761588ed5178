import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { expect, openRoute, seedStorage, test } from './support/fixtures'

const INVITE = '/pages/invite/invite'

const LIN_XIAO = { id: 5001, community_code: 'HZ-XH-LQY', nickname: '林晓', name: '林晓', mobile: '13800138000', avatar_text: '林' }
const LINQIAO = { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' }

async function signIn(page: Page) {
  await seedStorage(page, {
    COMMUNITY_USER: LIN_XIAO,
    COMMUNITY_USER_ID: 5001,
    COMMUNITY_USER_TOKEN: 'rt-5001-8f3a2c',
    COMMUNITY_CURRENT: LINQIAO,
    COMMUNITY_CURRENT_ID: 101,
    COMMUNITY_CURRENT_CODE: 'HZ-XH-LQY',
  })
}

/** Decodes the QR code of a PNG data URL inside the page, where the picture can be read back. */
async function decodePoster(page: Page, src: string): Promise<{ width: number; height: number; text: string | null }> {
  const { width, height, pixels } = await page.evaluate(async (url) => {
    const image = new Image()
    image.src = url
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(image, 0, 0)
    return { width: canvas.width, height: canvas.height, pixels: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data) }
  }, src)
  return { width, height, text: jsQR(Uint8ClampedArray.from(pixels), width, height)?.data ?? null }
}

test('signed in: the poster appears as a 750 × 1080 picture whose QR code carries the invite payload', async ({ page }) => {
  await signIn(page)
  await openRoute(page, INVITE)
  await expect(page.locator('.code-card__code')).toHaveText('LX7Q2M')
  const poster = page.locator('.poster__image img')
  await expect(poster).toHaveAttribute('src', /^(data|blob):/)
  await page.screenshot({ path: '/tmp/invite-signed-in.png', fullPage: true })
  const decoded = await decodePoster(page, (await poster.getAttribute('src'))!)
  expect(decoded).toEqual({ width: 750, height: 1080, text: 'VLRA_INVITE:LX7Q2M' })
})
