/*
 * Drives the invite page as a signed-in resident and as a guest, and checks what is shown, what
 * lands on the clipboard and what reaches the server. The signed-in test holds the code card, the
 * poster's QR code and the copied text against the same invite code, so they cannot drift apart
 * unnoticed. Decoding has two halves: the page draws the poster and hands back pixels, then the
 * test process runs the QR reader on them. Where a test signs in, it does so before opening the
 * route.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { expect, openRoute, test } from './support/fixtures'
import { RESIDENTS, signInAs } from './support/residents'

const INVITE = '/pages/invite/invite'

/** The poster's size, and its QR code decoded from the square around the symbol (read back inside the page). */
async function decodePoster(page: Page, src: string): Promise<{ width: number; height: number; text: string | null }> {
  const { width, height, pixels } = await page.evaluate(async (url) => {
    const image = new Image()
    image.src = url
    // Without this wait the natural size could still be 0 and the drawing blank.
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 260
    const ctx = canvas.getContext('2d')!
    // The negative offset puts poster pixel (245, 374) at the canvas origin, so the canvas holds x
    // 245 to 504 and y 374 to 633. On a 750 px wide poster that leaves 245 px on either side; if
    // the layout moves the code, these numbers must move with it.
    ctx.drawImage(image, -245, -374)
    const pixels = Array.from(ctx.getImageData(0, 0, 260, 260).data)
    return { width: image.naturalWidth, height: image.naturalHeight, pixels }
  }, src)
  // The pixels left the page as a plain number array, so they are put back into the clamped type
  // jsQR takes. A square without a readable code gives null, which then shows in the caller's
  // comparison.
  return { width, height, text: jsQR(Uint8ClampedArray.from(pixels), 260, 260)?.data ?? null }
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

test('signed in: the poster decodes to the invite payload; copy, save and share say what they do', async ({ page, context, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInAs(page, RESIDENTS.linXiao)
  await openRoute(page, INVITE)
  await expect(page.locator('.code-card__code')).toHaveText('LX7Q2M')
  const [read] = await server.requests('/api/community/invite/profile')
  expect(read.headers['x-user-id']).toBe('5001')

  const poster = page.locator('.poster__image img')
  // Retries until the poster has its source; the attribute is read only once for the decoding
  // below.
  await expect(poster).toHaveAttribute('src', /^(data|blob):/)
  await page.screenshot({ path: '/tmp/invite-signed-in.png', fullPage: true })
  const decoded = await decodePoster(page, (await poster.getAttribute('src'))!)
  expect(decoded).toEqual({ width: 750, height: 1080, text: 'VLRA_INVITE:LX7Q2M' })

  await expect(page.locator('.commission-cell').first()).toHaveText('¥127.30累计佣金')
  await expect(page.locator('.tree__column--direct .tree__heading')).toHaveText('直推 3 人')

  await page.getByText('复制邀请码', { exact: true }).click()
  await expect(page.locator('uni-toast')).toContainText('邀请码已复制')
  expect(await clipboardText(page)).toBe('LX7Q2M')

  await page.getByText('保存推广海报', { exact: true }).click()
  await expect(page.locator('uni-toast')).toContainText('当前平台请长按图片或截图保存')

  const link = (await page.locator('.link-card__url').textContent())!.trim()
  expect(link).toMatch(/\/#\/pages\/profile\/profile\?from=invite&invite_code=LX7Q2M$/)
  // Replaces the code copied earlier, so the link read below must have been written by the share
  // tap.
  await page.evaluate(() => navigator.clipboard.writeText(''))
  await page.getByText('分享二维码', { exact: true }).click()
  await expect(page.locator('uni-toast')).toContainText('已复制推广内容，请粘贴分享')
  expect(await clipboardText(page)).toBe(link)

  await page.getByText('复制推广链接', { exact: true }).click()
  await expect(page.locator('uni-toast')).toContainText('推广链接已复制')
})

test('a refused invite read shows the server message in "加载失败"', async ({ page, server }) => {
  // The refusal travels in the body, as code 0 with the message in info; no HTTP status is set.
  await server.script({ method: 'GET', path: '/api/community/invite/profile', body: { code: 0, info: '推广功能维护中' } })
  await signInAs(page, RESIDENTS.linXiao)
  await openRoute(page, INVITE)
  await expect(page.locator('.uni-modal__title')).toHaveText('加载失败')
  await expect(page.locator('.uni-modal__bd')).toHaveText('推广功能维护中')
  await expect(page.locator('.code-card__code')).toHaveText('暂未生成')
})

test('a guest sees the register card and sends nothing with a resident identity', async ({ page, server }) => {
  await openRoute(page, INVITE)
  await expect(page.getByText('先注册居民账号')).toBeVisible()
  await page.screenshot({ path: '/tmp/invite-guest.png' })
  await page.getByText('去我的页面注册', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/profile\/profile$/)
  // Asked without a path, so the two filters below look at the requests of the whole visit.
  const requests = await server.requests()
  expect(requests.filter((r) => /invite|distribution/.test(r.path))).toEqual([])
  expect(requests.filter((r) => r.headers['x-user-id'] || r.headers['x-user-token'])).toEqual([])
})

test('the poster is named by the invite code, and its buttons work from the keyboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInAs(page, RESIDENTS.linXiao)
  await openRoute(page, INVITE)
  await expect(page.getByRole('img', { name: '推广二维码海报，邀请码 LX7Q2M' })).toBeVisible()
  await page.locator('.invite-button', { hasText: '复制邀请码' }).focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('uni-toast')).toContainText('邀请码已复制')
  expect(await clipboardText(page)).toBe('LX7Q2M')
})
