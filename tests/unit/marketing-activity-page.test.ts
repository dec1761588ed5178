/*
 * Drives the marketing activity page through scripted replies on the global fakeUni, then compares
 * the requests, toasts, dialogs and rendered texts that result. Replies have to be scripted before
 * the page opens, because opening it already sends the activity, record and wallet reads. A text
 * from the token query, the scanner or manual entry goes through the preview request, and the text
 * previewed is the one the redeem request sends. The scanner and audio fakes are installed again
 * before each test, so tests can count scans and players from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import MarketingPage from '@/pages/marketing-activity/marketing-activity.vue'
import { installFakeLoopingAudio, type FakeLoopingAudio } from '../support/fake-looping-audio'
import { installFakeQrScanner, type FakeQrScanner } from '../support/fake-qr-scanner'
import { mountPage, openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const ACTIVITIES = '/api/community/marketing/activities'
const RECORDS = '/api/community/marketing/redeem/records'
const WALLET = '/api/community/wallet/profile'
const PREVIEW = '/api/community/marketing/redeem/preview'
/**
 * This path is the beginning of RECORDS and PREVIEW, so counting redemptions relies on requests
 * being matched by their whole path: a preview alone must leave the count for REDEEM at 0.
 */
const REDEEM = '/api/community/marketing/redeem'

/**
 * Forty-eight characters long, the length that the placeholder of the manual entry dialog asks
 * for.
 */
const TOKEN = 'MKT7Q2LQYFRUIT0001A9C3E5G7J2L4N6P8R1T3V5X7Z9B2D4'
/**
 * A refusal still arrives with HTTP status 200; it is code 0 in the body that marks it, and info
 * is the text the page is expected to show.
 */
const refused = (info: string) => ({ statusCode: 200, data: { code: 0, info } })
/**
 * A transport failure carries no server message, so cases using it expect the page's own fixed
 * text.
 */
const dropped = { fail: { errMsg: 'request:fail' } }

/**
 * FRUIT can be redeemed and NOODLE cannot, while both ask for autoplay. Their order in the list
 * therefore decides which music starts, and only the first card may start a scan.
 */
const FRUIT = {
  id: 8101, title: '鲜果礼盒', campaign_type: 'product_redeem', can_redeem: 1, status_message: '可核销',
  activity_price: '9.90', original_price: '88.00', per_user_limit: 1, user_redeemed: 0, remain_stock: 18, total_stock: 50,
  merchant: { id: 401, merchant_name: '临桥鲜果生鲜店' }, product: { id: 603, title: '当季水果礼盒' },
  music: { url: 'https://music.example/a.mp3', autoplay: 1 },
}
const NOODLE = {
  id: 8102, title: '吃面送豆浆', campaign_type: 'gift', can_redeem: 0, status_message: '已达个人核销上限',
  merchant: { id: 402, merchant_name: '老街面馆' }, product: { id: 604, title: '牛肉面' },
  music: { url: 'https://music.example/b.mp3', autoplay: 1 },
}
const RECORD = { id: 1, product_title: '牛肉面', merchant_name: '老街面馆', activity_title: '吃面送豆浆', redeem_no: 'HX1', status_text: '已核销', redeemed_at: '2026-12-20 18:32:10' }

let scanner: FakeQrScanner
let audio: FakeLoopingAudio

/**
 * Scripts the three reads of a page load. A later registration for the same path replaces the
 * earlier one, so a test calls this first and then overrides the single read it wants to fail or
 * delay.
 */
function answerLoads(activities: unknown[] = [FRUIT, NOODLE], records: unknown[] = [RECORD]) {
  fakeUni.reply('GET', ACTIVITIES, ok({ list: activities }))
  fakeUni.reply('GET', RECORDS, ok({ list: records }))
  fakeUni.reply('GET', WALLET, ok({ balance: 268.5 }))
}

const toasts = () => fakeUni.toastTitles()
const bodies = (path: string) => fakeUni.requestsTo(path).map((r) => r.data)
const texts = (page: PageHandle, selector: string) => page.wrapper.findAll(selector).map((node) => node.text())

/**
 * Gives a route whose answer waits until the test calls answer, which makes the state during a
 * request observable. Every request to the route shares one promise, so a single answer settles
 * them all.
 */
function held() {
  // The promise executor runs synchronously, so answer is already assigned when the function
  // returns; the exclamation mark tells the compiler so.
  let answer!: (body: unknown) => void
  const reply = new Promise<any>((resolve) => (answer = (body) => resolve({ statusCode: 200, data: body })))
  return { handler: () => reply, answer }
}

beforeEach(() => {
  scanner = installFakeQrScanner()
  audio = installFakeLoopingAudio()
})

describe('loading', () => {
  it('shows the summary, the cards and the records; the wallet with two decimals', async () => {
    answerLoads()
    const page = await openPage(MarketingPage)
    // The first value is 2 for the two activities, and the wallet number 268.5 is padded to
    // 268.50.
    expect(texts(page, '.summary__value')).toEqual(['2', '1', '1', '¥268.50'])
    expect(texts(page, '.activity-card__title')).toEqual(['鲜果礼盒', '吃面送豆浆'])
    await page.wrapper.findAll('.tab-switch__item')[1].trigger('tap')
    // The record time 2026-12-20 18:32:10 loses its year and its seconds on the way to the row.
    expect(texts(page, '.record-row__time')).toEqual(['12-20 18:32'])
  })

  it.each([
    ['with the server message', refused('营销服务维护中'), '营销服务维护中'],
    ['with the fixed text', dropped, '营销活动加载失败'],
  ])('one failed read abandons the load and shows the error %s, with a reload', async (_case, reply, text) => {
    answerLoads()
    // Only the records read fails here, yet the cards must disappear too: the two lists are shown
    // together or not at all.
    fakeUni.route('GET', RECORDS, reply)
    const page = await openPage(MarketingPage)
    expect(page.wrapper.find('.state-block--error .state-block__title').text()).toBe(text)
    expect(page.wrapper.findAll('.activity-card')).toHaveLength(0)
    // The wallet keeps its amount because its read succeeded and does not depend on the lists.
    expect(texts(page, '.summary__value')).toEqual(['0', '0', '0', '¥268.50'])
    // The good replies have to be in place before the tap, since the reload sends its requests at
    // once.
    answerLoads()
    await page.wrapper.find('.state-block__button').trigger('tap')
    await settle()
    expect(page.wrapper.findAll('.activity-card')).toHaveLength(2)
  })

  it('a failed wallet read shows 0.00 and leaves the lists', async () => {
    answerLoads()
    fakeUni.route('GET', WALLET, dropped)
    const page = await openPage(MarketingPage)
    expect(texts(page, '.summary__value')[3]).toBe('¥0.00')
    expect(page.wrapper.findAll('.activity-card')).toHaveLength(2)
  })

  it('loads once on the first opening, and silently again on later shows', async () => {
    answerLoads()
    // As the page stack does it: show follows load before any answer has arrived.
    const page = mountPage(MarketingPage)
    // The hooks are called by hand and without waiting in between, so onShow runs while the reads
    // of onLoad are still pending. One activity request in total shows that this first show does
    // not load again.
    page.vm.$options.onLoad.call(page.vm, {})
    page.vm.$options.onShow.call(page.vm)
    await settle()
    expect(fakeUni.requestsTo(ACTIVITIES)).toHaveLength(1)
    const slow = held()
    // Holding the answer allows a look at the page in the middle of the reload: the old cards stay
    // and no loading block replaces them. Only the answer then brings the count from 2 down to 1.
    fakeUni.route('GET', ACTIVITIES, slow.handler)
    await page.show()
    expect(page.wrapper.find('.state-block').exists()).toBe(false)
    expect(page.wrapper.findAll('.activity-card')).toHaveLength(2)
    slow.answer(ok({ list: [FRUIT] }))
    await settle()
    expect(page.wrapper.findAll('.activity-card')).toHaveLength(1)
  })

  it('the empty activities tab and the empty records tab', async () => {
    answerLoads([], [])
    const page = await openPage(MarketingPage)
    expect(page.wrapper.find('.state-block__title').text()).toBe('暂无商家模板活动')
    await page.wrapper.findAll('.tab-switch__item')[1].trigger('tap')
    expect(page.wrapper.find('.state-block__title').text()).toBe('暂无核销记录')
  })
})

describe('preview', () => {
  // The second column serves twice: it is the list of expected preview bodies, and its length says
  // whether a sheet should be open.
  it.each([
    [`  ${TOKEN} `, [{ scan_result: TOKEN }]],
    ['   ', []],
  ])('a token query %j is previewed trimmed, a blank one not at all', async (token, sent) => {
    answerLoads()
    fakeUni.reply('POST', PREVIEW, ok(FRUIT))
    const page = await openPage(MarketingPage, { token })
    expect(bodies(PREVIEW)).toEqual(sent)
    expect(page.wrapper.find('.sheet').exists()).toBe(sent.length > 0)
  })

  it('a refused preview opens the one-button dialog with the server message; none gives the fixed text', async () => {
    answerLoads()
    fakeUni.route('POST', PREVIEW, refused('该活动已结束，二维码不可用'))
    const page = await openPage(MarketingPage)
    // Called directly and awaited, so the dialog is recorded before the route is changed for the
    // second attempt.
    await page.vm.previewQrContent(TOKEN)
    fakeUni.route('POST', PREVIEW, dropped)
    await page.vm.previewQrContent(TOKEN)
    expect(fakeUni.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['二维码不可用', '该活动已结束，二维码不可用', false],
      ['二维码不可用', '未识别到有效的营销活动二维码', false],
    ])
    expect(page.wrapper.find('.sheet').exists()).toBe(false)
    // Each attempt has its own show and hide pair. A failed preview that skipped the hide would
    // leave the indicator on screen.
    expect(fakeUni.loadings).toEqual([{ title: '核验活动', mask: false }, 'hide', { title: '核验活动', mask: false }, 'hide'])
  })

  it('a preview answer without an activity opens a sheet that cannot be confirmed', async () => {
    answerLoads()
    // The envelope reports success but carries no activity, so this does not take the refusal path
    // with its dialog.
    fakeUni.reply('POST', PREVIEW, { code: 1, data: null })
    const page = await openPage(MarketingPage)
    await page.vm.previewQrContent(TOKEN)
    await settle()
    expect(page.wrapper.find('.sheet__confirm').classes()).toContain('sheet__confirm--off')
    // The class only changes the look, so the tap is sent anyway to prove that the handler itself
    // refuses to redeem.
    await page.wrapper.find('.sheet__confirm').trigger('tap')
    expect(fakeUni.requestsTo(REDEEM)).toHaveLength(0)
  })
})

describe('scanning and manual entry', () => {
  it('a scanned text is previewed; a second tap while the scanner is open does nothing', async () => {
    answerLoads()
    fakeUni.reply('POST', PREVIEW, ok(FRUIT))
    const page = await openPage(MarketingPage)
    let finish!: (text: string) => void
    // The replacement counts its own calls, because it takes the place of the fake's method, and
    // it stays open until finish is called.
    scanner.scan = () => {
      scanner.calls += 1
      return new Promise((resolve) => (finish = resolve))
    }
    await page.wrapper.find('.scan-button').trigger('tap')
    await page.wrapper.find('.scan-button').trigger('tap')
    expect(scanner.calls).toBe(1)
    expect(page.wrapper.find('.scan-button__label').text()).toBe('识别中')
    // The surrounding space and newline must be gone from the preview body, as some codes yield
    // such text when scanned.
    finish(` ${TOKEN}\n`)
    await settle()
    expect(bodies(PREVIEW)).toEqual([{ scan_result: TOKEN }])
    expect(page.wrapper.find('.scan-button__label').text()).toBe('扫码核销')
  })

  it('a cancelled scan does nothing; any other failure opens manual entry, whose text is previewed trimmed', async () => {
    answerLoads()
    fakeUni.reply('POST', PREVIEW, ok(FRUIT))
    const page = await openPage(MarketingPage)
    // The capital C matters: the cancel check must not depend on the case of the platform's
    // message.
    scanner.willCancel('scanCode:fail Cancel')
    await page.vm.scanMarketingQr()
    expect(fakeUni.modals).toHaveLength(0)
    fakeUni.answerModal({ confirm: true, content: `  ${TOKEN}  ` })
    // No scan is scripted for this second call, so it fails in a way that is not a cancel. The
    // dialog answer is set beforehand because manual entry opens within the same call.
    await page.vm.scanMarketingQr()
    await settle()
    expect(fakeUni.modals).toEqual([
      expect.objectContaining({ title: '输入二维码内容', editable: true, placeholderText: '粘贴二维码内容或48位活动令牌' }),
    ])
    expect(bodies(PREVIEW)).toEqual([{ scan_result: TOKEN }])
  })

  // The cancel row carries a usable token on purpose, so only the unconfirmed dialog can explain
  // why nothing is sent. The blank row is confirmed but has nothing left after trimming.
  it.each([
    ['cancel', { confirm: false, content: TOKEN }],
    ['blank', { confirm: true, content: '   ' }],
  ])('manual entry %s previews nothing', async (_case, answer) => {
    answerLoads()
    const page = await openPage(MarketingPage)
    fakeUni.answerModal(answer)
    await page.wrapper.find('.toolbar__manual').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(PREVIEW)).toHaveLength(0)
  })

  it('only a redeemable card\'s main button starts a scan', async () => {
    answerLoads()
    const page = await openPage(MarketingPage)
    const buttons = page.wrapper.findAll('.activity-card__main')
    // The card that cannot be redeemed is tapped first, while the count is still 0; the tap on the
    // other card then shows that the buttons do work.
    await buttons[1].trigger('tap')
    expect(scanner.calls).toBe(0)
    await buttons[0].trigger('tap')
    await settle()
    expect(scanner.calls).toBe(1)
  })
})

describe('redeeming', () => {
  // Opens the page with its preview sheet already showing, by way of the token query.
  async function openPreviewed() {
    answerLoads()
    fakeUni.reply('POST', PREVIEW, ok(FRUIT))
    const page = await openPage(MarketingPage, { token: TOKEN })
    // Empties the log in place, dropping the load and the preview, so the counts in these tests
    // cover only what happens afterwards.
    fakeUni.requests.length = 0
    return page
  }

  it('sends the previewed text, the device text and the chosen channel; the sheet turns into the result', async () => {
    const page = await openPreviewed()
    fakeUni.reply('POST', REDEEM, ok({ activity: FRUIT, redeem_no: 'HX202612260001', redeemed_at: '2026-12-26 16:40:01' }, '核销成功'))
    const chips = page.wrapper.findAll('.pay-chips__chip')
    await chips[1].trigger('tap')
    // The fourth row of the preview sheet follows the chosen chip; the same choice is sent as the
    // channel mock.
    expect(texts(page, '.sheet-row__value')[3]).toBe('线上支付')
    await page.wrapper.find('.sheet__confirm').trigger('tap')
    await settle()
    expect(bodies(REDEEM)).toEqual([{ scan_result: TOKEN, device_info: 'test / devtools', pay_channel: 'mock' }])
    expect(page.wrapper.find('.sheet__title').text()).toBe('商品核销成功')
    expect(texts(page, '.sheet-row__value')).toEqual(['当季水果礼盒', '临桥鲜果生鲜店', 'HX202612260001', '2026-12-26 16:40:01'])
    // Since the log was emptied after opening, this one request is the reload after the
    // redemption. The missing state block shows that the reload is silent.
    expect(fakeUni.requestsTo(ACTIVITIES)).toHaveLength(1)
    expect(fakeUni.requestsTo(WALLET)).toHaveLength(1)
    expect(page.wrapper.find('.state-block').exists()).toBe(false)
    // The same button now belongs to the result, where it closes the sheet and must not redeem
    // again.
    await page.wrapper.find('.sheet__confirm').trigger('tap')
    expect(page.wrapper.find('.sheet').exists()).toBe(false)
  })

  it('a double tap redeems once, the button reading "核销处理中" meanwhile', async () => {
    const page = await openPreviewed()
    const reply = held()
    fakeUni.route('POST', REDEEM, reply.handler)
    const confirm = page.wrapper.find('.sheet__confirm')
    await confirm.trigger('tap')
    // The second tap lands while the first request is still held, so only the page's own guard can
    // stop it.
    await confirm.trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(REDEEM)).toHaveLength(1)
    expect(page.wrapper.find('.sheet__confirm').text()).toBe('核销处理中')
    reply.answer(ok({ activity: FRUIT, redeem_no: 'HX2', redeemed_at: 'now' }))
    await settle()
    // Counted again after the answer, in case the second tap had merely been postponed.
    expect(fakeUni.requestsTo(REDEEM)).toHaveLength(1)
  })

  it.each([
    ['the server message', refused('余额不足，请选择线上支付'), '余额不足，请选择线上支付'],
    ['the fixed text', dropped, '请确认活动状态后重试'],
  ])('a refused redemption shows "核销未完成" with %s and keeps the preview open', async (_case, reply, text) => {
    const page = await openPreviewed()
    fakeUni.route('POST', REDEEM, reply)
    await page.vm.confirmRedeem()
    expect(fakeUni.modals.at(-1)).toMatchObject({ title: '核销未完成', content: text, showCancel: false })
    // The sheet still carries its preview label, and the released redeeming flag lets the user try
    // again, for example with another channel.
    expect(page.wrapper.find('.sheet__eyebrow').text()).toBe('扫码预检')
    expect(page.vm.redeeming).toBe(false)
  })

  it('a tap on the dimmed part closes the sheet, a tap inside does not', async () => {
    const page = await openPreviewed()
    // The sheet lies within the dimmed area, so a tap on it must not count as a tap on the mask.
    await page.wrapper.find('.sheet').trigger('tap')
    expect(page.wrapper.find('.sheet').exists()).toBe(true)
    await page.wrapper.find('.sheet-mask').trigger('tap')
    expect(page.wrapper.find('.sheet').exists()).toBe(false)
    // Closing also drops the previewed text, so no later confirmation can use it.
    expect(page.vm.pendingQrContent).toBe('')
  })

  it('the device text falls back to "APP扫码" when the system information cannot be read', async () => {
    const page = await openPreviewed()
    // Replaced after the page has opened, which works because the device text is read at the time
    // of redeeming. Elsewhere in these tests it is "test / devtools".
    fakeUni.uni.getSystemInfoSync = () => {
      throw new Error('getSystemInfoSync:fail')
    }
    fakeUni.reply('POST', REDEEM, ok({}))
    await page.vm.confirmRedeem()
    expect(bodies(REDEEM)[0].device_info).toBe('APP扫码')
  })
})

describe('music', () => {
  it('the first autoplay activity of the first load plays silently, once per page', async () => {
    answerLoads()
    const page = await openPage(MarketingPage)
    // NOODLE asks for autoplay as well, but only the first such activity gets a player.
    expect(audio.players.map((p) => p.url)).toEqual(['https://music.example/a.mp3'])
    expect(page.vm.playingActivityId).toBe(8101)
    expect(texts(page, '.music-button')).toEqual(['暂停音乐', '播放音乐'])
    await page.hide()
    expect(audio.last()!.stops).toBe(1)
    expect(page.vm.playingActivityId).toBe(0)
    await page.show()
    await settle()
    // Still one player after hiding and showing again: the autoplay was used up by the first load,
    // and the silent reload must not repeat it.
    expect(audio.players).toHaveLength(1)
    expect(page.vm.playingActivityId).toBe(0)
  })

  it('a failed autoplay stays silent; a failed tap says so', async () => {
    answerLoads()
    // Players now wait for the test to fire their events, so a failure can arrive before any
    // playback has begun.
    audio.playsAtOnce = false
    const page = await openPage(MarketingPage)
    audio.last()!.events.onError()
    // The user did not ask for this music, so its failure must not produce a message; the taps
    // below are explicit requests and do.
    expect(toasts()).toEqual([])
    await page.wrapper.findAll('.music-button')[1].trigger('tap')
    audio.last()!.events.onError()
    expect(toasts()).toEqual(['音乐播放失败'])
    audio.unavailable = true
    await page.wrapper.findAll('.music-button')[0].trigger('tap')
    expect(toasts()).toEqual(['音乐播放失败', '当前环境暂未播放音乐'])
    expect(page.vm.playingActivityId).toBe(0)
  })

  it('toggling: one activity plays at a time; the old player is destroyed and its late events are ignored', async () => {
    answerLoads()
    const page = await openPage(MarketingPage)
    // Kept in a variable because audio.last() moves on to the new player after the next tap.
    const first = audio.last()!
    const buttons = () => page.wrapper.findAll('.music-button')
    await buttons()[1].trigger('tap')
    expect(first.destroyed).toBe(true)
    expect(page.vm.playingActivityId).toBe(8102)
    // Without a check on which player is speaking, the late stop would reset the playing id to 0
    // and the late play would set it back to 8101.
    first.events.onStop()
    first.events.onPlay()
    expect(page.vm.playingActivityId).toBe(8102)
    await buttons()[1].trigger('tap')
    expect(audio.last()!.stops).toBe(1)
    expect(page.vm.playingActivityId).toBe(0)
    expect(audio.players).toHaveLength(2)
  })

  it.each([
    ['hidden', 'onHide'],
    ['unloaded', 'onUnload'],
  ])('a first load that answers after the page was %s starts no music', async (_case, hook) => {
    const slow = held()
    fakeUni.route('GET', ACTIVITIES, slow.handler)
    fakeUni.reply('GET', RECORDS, ok({ list: [] }))
    fakeUni.reply('GET', WALLET, ok({ balance: 1 }))
    // Mounted by hand so that the hook under test runs while the activities answer is still
    // outstanding.
    const page = mountPage(MarketingPage)
    page.vm.$options.onLoad.call(page.vm, {})
    page.vm.$options.onShow.call(page.vm)
    page.vm.$options[hook].call(page.vm)
    slow.answer(ok({ list: [FRUIT] }))
    await settle()
    expect(audio.players).toHaveLength(0)
    // Only a hidden page can return. Its autoplay was never used, so unlike after a normal first
    // load it is still due.
    if (hook === 'onHide') {
      // Back on screen, the silent reload offers the autoplay again.
      fakeUni.reply('GET', ACTIVITIES, ok({ list: [FRUIT] }))
      page.vm.$options.onShow.call(page.vm)
      await settle()
      expect(audio.players.map((p) => p.url)).toEqual(['https://music.example/a.mp3'])
    }
  })

  it('unload destroys the player', async () => {
    answerLoads()
    const page = await openPage(MarketingPage)
    await page.unload()
    expect(audio.last()!.destroyed).toBe(true)
    expect(page.vm.playingActivityId).toBe(0)
  })
})

it('a redemption token never reaches a log line', async () => {
  // Installed before the page opens so that messages from loading are caught too. The empty
  // implementations also keep the test output quiet.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => {}))
  answerLoads()
  // The steps pass through a refused preview, a good one, a failed redemption and a scan, because
  // error handling is where a request body could easily end up in a message.
  fakeUni.route('POST', PREVIEW, refused('二维码已失效'))
  const page = await openPage(MarketingPage, { token: TOKEN })
  fakeUni.reply('POST', PREVIEW, ok(FRUIT))
  await page.vm.previewQrContent(TOKEN)
  fakeUni.route('POST', REDEEM, dropped)
  await page.vm.confirmRedeem()
  scanner.willScan(TOKEN)
  await page.vm.scanMarketingQr()
  await settle()
  // The calls of all five methods are joined into one text and searched once. The token has only
  // letters and digits, so JSON escaping cannot alter it.
  expect(JSON.stringify(spies.flatMap((spy) => spy.mock.calls))).not.toContain(TOKEN)
})

describe('loose lists', () => {
  it('entries that are not records are left out of the cards, the counts and the music lookup', async () => {
    // A null among the activities would throw as soon as a field was read from it, so filtering
    // has to happen before the cards, the counts or the music lookup touch the list.
    answerLoads([null, 'x', 7, FRUIT], [null, RECORD, 'y'])
    const page = await openPage(MarketingPage)
    expect(texts(page, '.summary__value')).toEqual(['1', '1', '1', '¥268.50'])
    expect(texts(page, '.activity-card__title')).toEqual(['鲜果礼盒'])
    // Autoplay has already started activity 8101, so the first tap stops it and the second starts
    // it again. Both taps have to find the activity in the filtered list.
    await page.wrapper.find('.music-button').trigger('tap')
    expect(page.vm.playingActivityId).toBe(0)
    await page.wrapper.find('.music-button').trigger('tap')
    expect(page.vm.playingActivityId).toBe(8101)
    await page.wrapper.findAll('.tab-switch__item')[1].trigger('tap')
    expect(texts(page, '.record-row .service-row__title')).toEqual(['牛肉面'])
  })
})
