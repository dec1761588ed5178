/*
 * Exercises the invite page from loading through drawing and exporting the poster to saving,
 * sharing and copying. A signed-in test seeds the resident, scripts the two reads with answer and
 * then calls open, which mounts the page and moves the fake clock past the export delay. Canvas,
 * photo album and system share are replaced by recorders, so the tests compare the drawing
 * operations, saved paths and shared content. The page and the canvas are shared variables, and a
 * test that needs other canvas settings has to change them before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import Invite from '@/pages/invite/invite.vue'
import { installFakeCanvas, type FakeCanvas } from '../support/fake-canvas'
import { installFakePhotoAlbum } from '../support/fake-photo-album'
import { installFakeSystemShare } from '../support/fake-system-share'
import { mountPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const PROFILE = '/api/community/invite/profile'
const OVERVIEW = '/api/community/distribution/overview'
const RESIDENT = { id: 5001, nickname: '林晓', name: '林晓', mobile: '13800138000' }
const INVITE = {
  invite_code: 'LX7Q2M',
  invite_text: '邀请码：LX7Q2M',
  invite_url: 'https://vellora.example/i/LX7Q2M',
  qr_content: 'VLRA_INVITE:LX7Q2M',
}
const NO_EXPORT = '当前平台暂不支持导出图片'

let page: PageHandle
let canvas: FakeCanvas

/**
 * Seeds the stored resident first and then waits for the credentials, so that the page finds a
 * signed-in resident when it loads.
 */
async function signIn() {
  fakeUni.seed('COMMUNITY_USER', RESIDENT)
  fakeUni.seed('COMMUNITY_USER_ID', 5001)
  fakeUni.seed('COMMUNITY_USER_TOKEN', 'rt-5001-8f3a2c')
  await credentialsReady()
}

/**
 * Can be called again during a test: the newer replies then serve the next refresh. With the
 * defaults, the overview is an empty record without users or commission.
 */
function answer(invite: unknown = INVITE, overview: unknown = {}) {
  fakeUni.reply('GET', PROFILE, ok(invite))
  fakeUni.reply('GET', OVERVIEW, ok(overview))
}

/** Opens the page and lets the drawing and its 80 ms export finish. */
async function open(): Promise<PageHandle> {
  page = mountPage(Invite)
  await page.load({})
  // Lets the reads and the drawing finish first, because the 80 ms delay starts only once the
  // drawing is committed. Advancing the clock earlier would miss that timer. The last settle lets
  // the export result reach the page.
  await settle(60)
  await vi.advanceTimersByTimeAsync(80)
  await settle(60)
  return page
}

const text = () => page.wrapper.text()
const toasts = () => fakeUni.toastTitles()

beforeEach(async () => {
  // The export waits on a timer, so the fake clock has to be in place before a page is mounted.
  vi.useFakeTimers()
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
  // A measured width of 343 sets the scale for the expected poster sizes below.
  canvas = installFakeCanvas({ measuredWidth: 343 })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  page?.wrapper.unmount()
  await credentialsSaved()
})

describe('guest', () => {
  it('shows the register card, requests nothing, and "去我的页面注册" pushes the profile page', async () => {
    await credentialsReady()
    await open()
    expect(text()).toContain('先注册居民账号')
    expect(page.wrapper.find('.code-card').exists()).toBe(false)
    // Without a resident neither the profile nor the overview is requested.
    expect(fakeUni.requests).toEqual([])
    await page.wrapper.find('.guest .invite-button').trigger('tap')
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/profile/profile' }])
  })
})

describe('loading', () => {
  // Runs after the outer setup, so the resident is seeded into credentials that have just been
  // reset.
  beforeEach(signIn)

  it('reads the invite with the resident identity, then draws the poster and exports it silently', async () => {
    answer()
    await open()
    const [read] = fakeUni.requestsTo(PROFILE)
    expect(read.header['X-User-Id']).toBe('5001')
    expect(fakeUni.requestsTo(OVERVIEW)).toHaveLength(1)
    expect(page.wrapper.find('.code-card__code').text()).toBe('LX7Q2M')
    expect(fakeUni.loadings).toEqual([{ title: '加载中', mask: false }, 'hide'])

    // The poster keeps a 750 by 1080 layout scaled to the measured width: 343 * 1080 / 750 =
    // 493.92.
    const height = (343 * 1080) / 750
    expect(canvas.opsOf('invitePosterCanvas', 'drawImage')).toEqual([['/static/invite/poster-background.jpg', 0, 0, 343, height]])
    // The scale is about 0.457. The white square starts at 267 and is 216 wide in layout units,
    // which puts it in the middle since 267 + 216 + 267 = 750. On the canvas that is roughly 122.1
    // and 98.8.
    const k = 343 / 750
    const [white] = canvas.squaresIn('invitePosterCanvas', '#ffffff')
    expect(white[0]).toBeCloseTo(267 * k)
    expect(white[2]).toBeCloseTo(216 * k)
    // The count of dark squares shows that a real code pattern was painted, without tying the test
    // to its exact modules.
    expect(canvas.squaresIn('invitePosterCanvas', '#111820').length).toBeGreaterThan(100)
    // The argument false tells the canvas not to keep what was drawn before, so a redraw starts
    // from an empty surface.
    expect(canvas.opsOf('invitePosterCanvas', 'draw')).toEqual([[false]])
    expect(canvas.exports).toHaveLength(1)
    // The source area follows the measured width, while the output is fixed at 750 by 1080, so the
    // picture has the same size on any screen.
    expect(canvas.exports[0]).toMatchObject({
      canvasId: 'invitePosterCanvas', x: 0, y: 0, width: 343, height, destWidth: 750, destHeight: 1080, fileType: 'png', quality: 1,
    })
    expect(page.vm.shareImagePath).toBe('blob:poster-1')
    expect(page.wrapper.find('.poster__image').exists()).toBe(true)
    // This export was not asked for by the user, so it reports nothing.
    expect(toasts()).toEqual([])
  })

  it('exports only 80 ms after the drawing is committed', async () => {
    answer()
    page = mountPage(Invite)
    await page.load({})
    await settle(60)
    // Stops one millisecond short of the delay to pin both sides of the limit.
    await vi.advanceTimersByTimeAsync(79)
    expect(canvas.exports).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(canvas.exports).toHaveLength(1)
  })

  it.each([
    ['a measured width of 0 uses the layout fallback', 0, 329],
  ])('%s', async (_name, measured, width) => {
    canvas.measuredWidth = measured
    answer()
    await open()
    expect(canvas.exports[0]).toMatchObject({ width, destWidth: 750, destHeight: 1080 })
    expect(canvas.exports[0].height).toBeCloseTo(473.76, 2)
  })

  it('uses the background path the image information gives', async () => {
    // The empty path has to be skipped in favour of tempFilePath. The new canvas must be installed
    // before the page opens, since the background is looked up during drawing.
    canvas = installFakeCanvas({ measuredWidth: 300, imageInfo: { path: '', tempFilePath: '_doc/poster.jpg' } })
    answer()
    await open()
    expect(canvas.opsOf('invitePosterCanvas', 'drawImage')[0][0]).toBe('_doc/poster.jpg')
  })

  it.each([
    ['a server refusal shows its message', { statusCode: 200, data: { code: 0, info: '账号已停用' } }, '账号已停用'],
    ['a dropped connection shows the fixed text', { fail: { errMsg: 'request:fail timeout' } }, '推广信息暂时无法获取，请稍后重试。'],
  ])('%s in the "加载失败" dialog, and the page keeps what it showed', async (_name, reply, message) => {
    // The first load succeeds so that there is something to keep. The failed refresh must leave
    // the code and the exported picture in place and also end the loading state.
    answer()
    await open()
    fakeUni.route('GET', PROFILE, reply)
    await page.wrapper.find('.code-card .invite-button--ghost').trigger('tap')
    await settle(60)
    expect(fakeUni.modals).toEqual([{ title: '加载失败', content: message, showCancel: false }])
    expect(page.wrapper.find('.code-card__code').text()).toBe('LX7Q2M')
    expect(page.vm.shareImagePath).toBe('blob:poster-1')
    expect(page.vm.loading).toBe(false)
  })

  it('a failed overview read is silent and shows zero amounts', async () => {
    answer()
    // The two reads fail independently: the profile still loads, and the missing overview turns
    // into zero amounts without a dialog.
    fakeUni.route('GET', OVERVIEW, { fail: { errMsg: 'request:fail' } })
    await open()
    expect(text()).toContain('¥0.00累计佣金')
    expect(text()).toContain('暂无佣金订单，商户入驻分销结算后会显示在这里。')
    expect(fakeUni.modals).toEqual([])
  })

  it('shows the commission, the referrer and the tree from the server records', async () => {
    // Eight users are one more than fits twice over nothing: the heading counts 8, while the
    // column lists the first 6.
    const users = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, nickname: `邻居${i + 1}`, avatar_text: '邻' }))
    answer(
      { ...INVITE, referrer: { mobile: '137****2206' } },
      {
        referrer: { id: 6101, nickname: '陈丽萍', mobile: '137****2206' },
        direct_users: users,
        commission: { total_amount: '12.5', pending_amount: null, direct_amount: 12.5 },
        orders: [{ id: 1, merchant_name: '桥头早点铺', role_text: '直推', status_text: '已结算', commission_amount: '12.5' }],
      },
    )
    await open()
    expect(page.wrapper.find('.referrer').text()).toBe('当前推荐人137****2206')
    expect(page.wrapper.find('.upline').text()).toBe('我的上级陈丽萍 137****2206')
    expect(text()).toContain('¥12.50累计佣金')
    expect(text()).toContain('¥0.00待结算')
    expect(page.wrapper.find('.commission-split').text()).toContain('直推 ¥12.50')
    expect(page.wrapper.find('.commission-order').text()).toBe('桥头早点铺直推 · 已结算¥12.50')
    expect(page.wrapper.find('.tree__column--direct .tree__heading').text()).toBe('直推 8 人')
    expect(page.wrapper.findAll('.tree__column--direct .tree-user')).toHaveLength(6)
    expect(page.wrapper.find('.tree__column--second').text()).toContain('暂无二级用户')
    expect(page.wrapper.find('.link-card__url').text()).toBe(INVITE.invite_url)
  })

  it('an empty invite shows "暂未生成", the default caption and no link card', async () => {
    answer({})
    await open()
    expect(page.wrapper.find('.code-card__code').text()).toBe('暂未生成')
    expect(page.wrapper.find('.poster__caption').text()).toBe('打开Vellora，完成注册后即可绑定推荐关系。')
    expect(page.wrapper.find('.link-card').exists()).toBe(false)
  })
})

describe('the poster', () => {
  beforeEach(signIn)

  it('a text the encoder refuses leaves the canvas undrawn; saving then says the picture cannot be exported', async () => {
    const album = installFakePhotoAlbum()
    // The text is too long for the encoder. Neither the background nor a square is drawn, so
    // encoding has to succeed before painting begins. Otherwise a poster without a code could be
    // exported.
    answer({ qr_content: 'x'.repeat(1400) })
    await open()
    expect(canvas.opsOf('invitePosterCanvas', 'drawImage')).toEqual([])
    expect(canvas.opsOf('invitePosterCanvas', 'fillRect')).toEqual([])
    expect(page.vm.canvasReady).toBe(false)
    // No clock advance is needed here: with nothing drawn, saving ends with the toast instead of
    // waiting for an export.
    await page.vm.saveQrImage()
    expect(toasts()).toEqual([NO_EXPORT])
    expect(album.saved).toEqual([])
  })

  it('new invite data whose text cannot be drawn clears the old poster and drops its picture', async () => {
    answer()
    await open()
    expect(page.vm.shareImagePath).toBe('blob:poster-1')
    // Forgets the first poster's operations, so that the comparison below covers the refresh
    // alone.
    canvas.calls.invitePosterCanvas = []
    answer({ invite_code: 'NEWCODE', qr_content: 'Q'.repeat(3000) })
    await page.vm.refreshProfile()
    await settle(60)
    await vi.advanceTimersByTimeAsync(80)
    await settle(60)
    expect(page.wrapper.find('.code-card__code').text()).toBe('NEWCODE')
    // A single draw with nothing queued before it wipes the canvas. Without it the old code would
    // stay visible beside the new invite data.
    expect(canvas.calls.invitePosterCanvas).toEqual([{ op: 'draw', args: [false] }])
    expect(page.vm.canvasReady).toBe(false)
    expect(page.vm.shareImagePath).toBe('')
    expect(page.wrapper.find('.poster__image').exists()).toBe(false)
    // Still the one export from the first poster, so the cleared canvas was not exported.
    expect(canvas.exports).toHaveLength(1)
  })

  it('the automatic export never toasts, even when it fails', async () => {
    canvas.exportFails = true
    answer()
    await open()
    expect(page.vm.shareImagePath).toBe('')
    expect(toasts()).toEqual([])
  })

  it('drops an export of older invite data that answers after the newer one', async () => {
    const pending: Array<(path: string) => void> = []
    // Exports now stay open until the test answers them, which allows the answers to arrive in
    // reverse order.
    fakeUni.uni.canvasToTempFilePath = (opts: any) => pending.push((path) => opts.success({ tempFilePath: path }))
    answer({ invite_code: 'OLD111' })
    page = mountPage(Invite)
    await page.load({})
    await settle(60)
    await vi.advanceTimersByTimeAsync(80)
    answer({ invite_code: 'NEW222' })
    void page.vm.refreshProfile()
    await settle(60)
    await vi.advanceTimersByTimeAsync(80)
    await settle(60)
    expect(pending).toHaveLength(2)
    pending[1]('blob:new')
    await settle()
    // The older export answers last. It must be ignored, or the page would share a picture with
    // code OLD111 while showing NEW222.
    pending[0]('blob:old')
    await settle()
    expect(page.vm.shareImagePath).toBe('blob:new')
    expect(page.wrapper.find('.code-card__code').text()).toBe('NEW222')
  })
})

describe('saving', () => {
  beforeEach(signIn)

  // The columns are the album's options, the failure to report, the expected toasts and the
  // expected dialog titles. A refused permission is recognised by "deny" or "denied" in the
  // message regardless of case. It opens the dialog only where a settings screen exists, and
  // otherwise ends in the same toast as a disk failure.
  it.each([
    ['a platform without an album', { canSave: false }, undefined, ['当前平台请长按图片或截图保存'], []],
    ['a saved picture', {}, undefined, ['二维码已保存到相册'], []],
    ['a refused permission where settings exist', {}, 'saveImageToPhotosAlbum:fail auth denied', [], ['保存受限']],
    ['a "deny" in any case', {}, 'saveImageToPhotosAlbum:fail User DENY', [], ['保存受限']],
    ['a refused permission with no settings screen', { permissionSettings: false }, 'fail auth deny', ['保存失败，请截图保存'], []],
    ['a disk failure', {}, 'saveImageToPhotosAlbum:fail no space', ['保存失败，请截图保存'], []],
  ])('%s', async (_name, options, failure, expectedToasts, dialogs) => {
    const album = installFakePhotoAlbum(options)
    if (failure) album.willFail(failure)
    answer()
    await open()
    await page.wrapper.find('.poster-card .invite-button--solid').trigger('tap')
    await settle()
    expect(toasts()).toEqual(expectedToasts)
    expect(fakeUni.modals.map((m) => m.title)).toEqual(dialogs)
    if (dialogs.length) expect(fakeUni.modals[0].content).toBe('请在系统设置中允许保存到相册，或直接截图保存当前二维码。')
    // The album records the path even when the save then fails, so this also holds for the refused
    // cases. Without an album nothing is handed over.
    if ((options as { canSave?: boolean }).canSave !== false) expect(album.saved).toEqual(['blob:poster-1'])
  })

  it('exports at once when tapped before the automatic export finished', async () => {
    const album = installFakePhotoAlbum()
    answer()
    page = mountPage(Invite)
    await page.load({})
    await settle(60)
    // Not awaited yet: the save needs an export that waits on the fake clock, so awaiting it
    // before the clock moves would never finish.
    const saving = page.vm.saveQrImage()
    await vi.advanceTimersByTimeAsync(80)
    await saving
    // Any poster number is accepted, as the automatic export may run as well. What counts is that
    // one picture is saved.
    expect(album.saved).toEqual([expect.stringMatching(/^blob:poster-/)])
    expect(toasts()).toEqual(['二维码已保存到相册'])
  })
})

describe('sharing', () => {
  beforeEach(signIn)

  it('opens the system share with the picture, the text and the link', async () => {
    const share = installFakeSystemShare()
    answer()
    await open()
    await page.vm.shareInvite()
    expect(share.shared).toEqual([{ imageUrl: 'blob:poster-1', summary: '邀请码：LX7Q2M', href: INVITE.invite_url }])
    expect(toasts()).toEqual(['已打开系统分享'])
  })

  it('a closed share sheet says "分享已取消"', async () => {
    const share = installFakeSystemShare()
    share.willCancel()
    answer({ invite_code: 'LX7Q2M' })
    await open()
    await page.vm.shareInvite()
    // The invite has a code but no address, so the link is empty and the code is not put in its
    // place.
    expect(share.shared[0].href).toBe('')
    expect(toasts()).toEqual(['分享已取消'])
  })

  // The fallback order is address, then code, then invite text, and the first one present is
  // copied.
  it.each([
    ['the invite address', INVITE, INVITE.invite_url],
    ['else the code', { invite_code: 'LX7Q2M' }, 'LX7Q2M'],
    ['else the invite text', { invite_text: '来临桥苑做邻居' }, '来临桥苑做邻居'],
  ])('without a share sheet copies %s', async (_name, invite, copied) => {
    installFakeSystemShare({ available: false })
    answer(invite)
    await open()
    await page.wrapper.find('.poster-card .invite-button--outline').trigger('tap')
    await settle()
    expect(fakeUni.clipboard).toEqual([copied])
    expect(toasts()).toEqual(['已复制推广内容，请粘贴分享'])
  })

  it('after a failed export the export toast comes first, then the copy replaces it', async () => {
    installFakeSystemShare()
    canvas.exportFails = true
    answer()
    await open()
    // The automatic export has already failed silently in open. Sharing tries again, and because
    // the user asked this time, the failure is reported. With no picture the text is copied,
    // although a share sheet is available.
    const sharing = page.vm.shareInvite()
    await vi.advanceTimersByTimeAsync(80)
    await sharing
    expect(toasts()).toEqual([NO_EXPORT, '已复制推广内容，请粘贴分享'])
    expect(fakeUni.clipboard).toEqual([INVITE.invite_url])
  })

  it('answers the page-share hooks with the title, the route or query, and the exported picture', async () => {
    answer()
    await open()
    // The hooks are called by the platform and not by the template, so the test takes them from
    // the component options and calls them with the page as this.
    const options = page.vm.$options as any
    expect(options.onShareAppMessage.call(page.vm)).toEqual({
      title: '林晓邀请你加入Vellora', path: '/pages/profile/profile?from=invite&invite_code=LX7Q2M', imageUrl: 'blob:poster-1',
    })
    // The timeline variant carries a query instead of a route, and the query leaves out the invite
    // code.
    expect(options.onShareTimeline.call(page.vm)).toEqual({ title: '林晓邀请你加入Vellora', query: 'from=invite', imageUrl: 'blob:poster-1' })
  })
})

describe('copying', () => {
  beforeEach(signIn)

  it.each([
    ['the code', INVITE, '.code-card .invite-button--light', 'LX7Q2M', '邀请码已复制'],
    ['the address when there is no code', { invite_url: 'https://vellora.example/i/9' }, '.code-card .invite-button--light', 'https://vellora.example/i/9', '推广内容已复制'],
    ['the link', INVITE, '.link-card .invite-button', INVITE.invite_url, '推广链接已复制'],
  ])('%s', async (_name, invite, button, copied, toast) => {
    answer(invite)
    await open()
    await page.wrapper.find(button).trigger('tap')
    await settle()
    expect(fakeUni.clipboard).toEqual([copied])
    expect(toasts()).toEqual([toast])
  })
})
