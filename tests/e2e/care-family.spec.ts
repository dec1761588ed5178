/*
 * Runs the family binding page against the sample server from three positions: an elder's account,
 * another resident who binds to it, and a guest. The long test is one chain: the token read from
 * the server's data is what the canvas, the clipboard, the paste field and the bind request must
 * all carry, so its steps cannot be reordered. The two residents use separate browser contexts,
 * and both reach the same server data. The shorter tests check that a guest or a resident without
 * an elder profile causes no request they are not entitled to.
 */
import type { Browser, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { expect, openRoute, seedStorage, slowCpu, test } from './support/fixtures'
import { LINXIAO, ZHOU, signInAs } from './support/residents'

const FAMILY = '/pages/care-family/care-family'

/** The binding canvas read back inside the page, on a white margin so the decoder finds the symbol. */
async function decodeBindingQr(page: Page): Promise<string | null> {
  // The white fill also turns transparent canvas pixels white, which the decoder needs for
  // contrast. The pixels leave the page as a plain array and are made into a clamped byte array
  // again for jsQR. One size serves as both width and height, so the canvas must be square.
  const { size, pixels } = await page.evaluate(() => {
    const source = document.querySelector('uni-canvas[canvas-id="careRelationQr"] canvas') as HTMLCanvasElement
    const margin = 24
    const copy = document.createElement('canvas')
    copy.width = source.width + 2 * margin
    copy.height = source.height + 2 * margin
    const ctx = copy.getContext('2d')!
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, copy.width, copy.height)
    ctx.drawImage(source, margin, margin)
    return { size: copy.width, pixels: Array.from(ctx.getImageData(0, 0, copy.width, copy.height).data) }
  })
  // Null means no symbol was found, for example before the code is drawn. The caller therefore
  // polls instead of reading once.
  return jsQR(Uint8ClampedArray.from(pixels), size, size)?.data ?? null
}

/** A second resident on another phone: a context of its own, guarded like the test's own page. */
async function secondPhone(browser: Browser, baseURL: string, errors: string[]) {
  // A new context has its own storage, so signing in here leaves the elder's session on the first
  // page alone. The caller closes the context and checks the errors array it passed in.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await slowCpu(page)
  page.on('pageerror', (error) => errors.push(`second phone: ${error.message}`))
  return { context, page }
}

const toast = (page: Page) => page.locator('uni-toast')
const button = (page: Page, label: string) => page.locator('.family-button', { hasText: label })

test('a code made on the elder side decodes from its canvas, binds once from another resident, is then used up, and the relation is removed', async ({ page, context, browser, baseURL, server }) => {
  // Without this grant the later clipboard read in the page would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInAs(page, LINXIAO)
  await openRoute(page, `${FAMILY}?mode=elder`)
  await expect(page.locator('.uni-page-head__title')).toHaveText('家庭绑定')
  await expect(page.locator('.role-tab--active')).toContainText('老人端')
  await expect(page.locator('.elder-profile__name')).toHaveText('林国栋')

  await button(page, '生成绑定码').click()
  await expect(toast(page)).toContainText('绑定码已生成，有效期10分钟')
  await expect(button(page, '重新生成')).toBeVisible()
  await expect(page.locator('.qr-box__expiry')).toHaveText(/^有效期至 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  // The token comes from the server's data rather than the page, so the canvas and the clipboard
  // are each compared with an independent source.
  const [invite] = (await server.db()).careInvites
  expect(invite.token).toMatch(/^VLRA_CARE:[0-9a-f]{32}$/)
  await expect.poll(() => decodeBindingQr(page)).toBe(invite.token)
  const [sent] = await server.requests('/api/community/care/relation/invite')
  expect(sent.body).toEqual({ profile_id: 901 })
  await page.screenshot({ path: '/tmp/care-family-elder.png', fullPage: true })

  await button(page, '复制绑定内容').click()
  await expect(toast(page)).toContainText('绑定内容已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(invite.token)

  // The family member opens the page without a mode and, having no elder profile, is on the child side.
  const errors: string[] = []
  const other = await secondPhone(browser, baseURL!, errors)
  await signInAs(other.page, ZHOU)
  await openRoute(other.page, FAMILY)
  await expect(other.page.locator('.role-tab--active')).toContainText('子女端')
  await expect(other.page.locator('.relations__empty')).toHaveText('暂未绑定家庭成员')
  const input = other.page.locator('.manual-box__input input')
  // The spaces around the token are deliberate: the bind body below must hold the bare token,
  // which shows that the page trims the field.
  await input.fill(`  ${invite.token}  `)
  // Two quick clicks must lead to one bind. The list of recorded bodies below has a single entry,
  // so a second request would fail the comparison.
  await button(other.page, '确认绑定').dblclick()
  await expect(toast(other.page)).toContainText('已与林国栋绑定家庭关系')
  // The row names the account holder 林晓, while the toast above named the elder profile 林国栋.
  await expect(other.page.locator('.relation-row .service-row__title')).toHaveText(['林晓'])
  await expect(other.page.locator('.relation-row')).toContainText('我关爱的老人 · 子女')
  await expect(other.page.locator('.relations .family-card__tag')).toHaveText('1 条')
  await expect(input).toHaveValue('')
  const binds = await server.requests('/api/community/care/relation/bind')
  expect(binds.map((r) => r.body)).toEqual([{ scan_result: invite.token }])
  await other.page.screenshot({ path: '/tmp/care-family-child.png', fullPage: true })

  // The same code a second time: the server's refusal, and the pasted text stays for another try.
  await expect(toast(other.page)).toBeHidden()
  // The success toast has to be gone first, so that the next one belongs to this second attempt.
  await input.fill(invite.token)
  await button(other.page, '确认绑定').click()
  await expect(toast(other.page)).toContainText('该绑定码已被使用，请让老人重新生成')
  await expect(input).toHaveValue(invite.token)
  expect((await server.db()).careRelations).toHaveLength(1)
  // Closing the context before reading the array means no later page error can be missed by the
  // check.
  await other.context.close()
  expect(errors).toEqual([])

  // The elder sees the relation after coming back, and removes it.
  await page.reload()
  await expect(page.locator('.relation-row .service-row__title')).toHaveText(['周子航'])
  await expect(page.locator('.relation-row')).toContainText('139****9000')
  await page.locator('.relation-row__remove').click()
  await expect(page.locator('.uni-modal__title')).toHaveText('解除家庭关系')
  await page.locator('.uni-modal__btn_primary').click()
  await expect(toast(page)).toContainText('家庭关系已解除')
  await expect(page.locator('.relations__empty')).toHaveText('暂未绑定家庭成员')
  expect((await server.db()).careRelations).toEqual([])
  const [removal] = await server.requests('/api/community/care/relation/remove')
  // The server assigns the relation's id, so the test fixes its type and not its value.
  expect(removal.body).toEqual({ relation_id: expect.any(Number) })
})

test('a guest sees the login card and reads nothing about the family', async ({ page, server }) => {
  await openRoute(page, `${FAMILY}?mode=child`)
  await expect(page.locator('.guest-card__title')).toHaveText('请先登录居民账号')
  // The absence of tabs counts only once the guest card is drawn. On a blank page this check would
  // pass at once.
  await expect(page.locator('.role-tabs')).toHaveCount(0)
  await page.locator('.guest-card .family-button').click()
  await expect(page).toHaveURL(/pages\/login\/login/)
  expect(await server.requests('/api/community/care/relation/list')).toEqual([])
})

test('a resident without an elder profile is told to make one, and nothing is sent', async ({ page, server }) => {
  await signInAs(page, ZHOU)
  await openRoute(page, `${FAMILY}?mode=elder`)
  await expect(page.locator('.elder-side__missing')).toBeVisible()
  // Opening the page in elder mode leads to two reads of the relation list. Waiting for both keeps
  // the opening load from overlapping the tap that follows.
  await expect.poll(async () => (await server.requests('/api/community/care/relation/list')).length).toBe(2)
  await button(page, '生成绑定码').click()
  await expect(toast(page)).toContainText('请先创建老人档案')
  expect(await server.requests('/api/community/care/relation/invite')).toEqual([])
  await page.locator('.role-tab', { hasText: '子女端' }).click()
  await page.locator('.scan-row').click()
  // The browser has no camera scanner: the page asks to paste instead.
  await expect(toast(page)).toContainText('扫码失败，请手动粘贴绑定内容')
})
