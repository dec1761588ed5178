/*
 * Drives the address page against the fake `uni`: a test scripts the server's answers, opens the
 * page, taps its controls, then reads back the requests, toasts, storage and navigations. Answers
 * for the list must be set before `open`, because showing the page already loads it. The query
 * `select: '1'` puts the page in chooser mode, where a save or a selection leads back after a
 * delay; those tests use fake timers to pin the delay to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AddressPage from '@/pages/address/address.vue'
import { installFakeLayout, type FakeLayout } from '../support/fake-selector-query'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const LIST = '/api/community/address/list'
const SAVE = '/api/community/address/save'
const DEFAULT = '/api/community/address/default'
const REMOVE = '/api/community/address/remove'

/**
 * A refusal is still an HTTP 200; only `code: 0` marks it. A dropped connection is scripted
 * separately with `fail`, as it carries no server message.
 */
const refused = (info = '') => ({ statusCode: 200, data: { code: 0, info } })

/**
 * Both addresses share receiver and mobile, so tests tell the cards apart by index: 0 is the
 * default one, 1 the other.
 */
const HOME = { id: 6101, receiver: '林晓', mobile: '13800138000', address: '临桥苑3幢', full_address: '浙江省杭州市临桥苑3幢1202', is_default: 1 }
const OFFICE = { id: 6102, receiver: '林晓', mobile: '13800138000', address: '万银大厦', full_address: '浙江省杭州市万银大厦18楼', is_default: 0 }

let layout: FakeLayout

beforeEach(() => {
  layout = installFakeLayout()
  // The chooser is opened from the product page, which lies below it.
  fakeUni.stack.push({ route: 'pages/product-detail/product-detail', options: { id: '602' } })
})

/**
 * The default is the first entry unless given, whatever its `is_default` says; an empty list
 * yields null.
 */
function answerList(list: unknown[] = [HOME, OFFICE], chosen: unknown = list[0] ?? null) {
  fakeUni.reply('GET', LIST, ok({ list, default: chosen }))
}

async function open(query: Record<string, string> = {}) {
  // The page puts itself on the stack too, so with the product page from the hook there are two
  // entries and going back has a target.
  fakeUni.stack.push({ route: 'pages/address/address', options: query })
  return openPage(AddressPage, query)
}

const toasts = () => fakeUni.toasts.map((t) => `${t.icon}:${t.title}`)
const bodies = (path: string) => fakeUni.requestsTo(path).map((r) => r.data)
const backs = () => fakeUni.navigations.filter((n) => n.kind === 'navigateBack')

async function fill(page: PageHandle, fields: Record<string, string | number>) {
  // Writes straight into the page's form instead of typing, and leaves the fields not named as
  // they were.
  Object.assign(page.vm.form, fields)
  await settle()
}

describe('the list', () => {
  it('reads the list on every show, draws the cards and caches the default', async () => {
    answerList()
    const page = await open()
    expect(page.wrapper.findAll('.address-card__name').map((n) => n.text())).toEqual(['林晓 13800138000', '林晓 13800138000'])
    expect(page.wrapper.findAll('.address-card--default')).toHaveLength(1)
    expect(page.wrapper.findAll('.address-card')[0].text()).not.toContain('设为默认')
    expect(page.wrapper.findAll('.address-card')[1].text()).toContain('设为默认')
    expect(fakeUni.storage.get('COMMUNITY_DEFAULT_ADDRESS')).toBe('浙江省杭州市临桥苑3幢1202')
    expect(fakeUni.storage.get('COMMUNITY_DEFAULT_ADDRESS_ID')).toBe(6101)
    await page.show()
    // Opening made the first request and the explicit show the second.
    expect(fakeUni.requestsTo(LIST)).toHaveLength(2)
  })

  it('heads the page with its title, then the sync line and the note on orders', async () => {
    answerList()
    const page = await open()
    expect(page.wrapper.findAll('.service-head text').map((t) => t.text())).toEqual([
      '收货地址',
      '地址会同步到后台',
      '商品详情页下单时直接读取默认地址，后台订单也会保存 address_id 与完整地址。',
    ])
  })

  it('with no addresses shows the empty card, writes nothing and keeps the default mark on', async () => {
    answerList([])
    const page = await open()
    expect(page.wrapper.find('.address-empty__title').text()).toBe('还没有收货地址')
    expect(page.vm.form.is_default).toBe(1)
    expect(fakeUni.storage.has('COMMUNITY_DEFAULT_ADDRESS')).toBe(false)
  })

  it.each([
    ['the server message', refused('登录已过期'), 'none:登录已过期'],
    ['the fixed text on a dropped connection', { fail: { errMsg: 'request:fail' } }, 'none:地址加载失败'],
  ])('a failed load shows %s and keeps the list', async (_case, reply, toast) => {
    answerList()
    const page = await open()
    // The answer changes only after a good first load, so the failure hits a list that already
    // holds two cards.
    fakeUni.route('GET', LIST, reply as any)
    await page.show()
    expect(toasts()).toEqual([toast])
    expect(page.wrapper.findAll('.address-card')).toHaveLength(2)
  })
})

describe('the form', () => {
  it('新增地址 turns the default mark off when addresses exist; 编辑 fills the form and scrolls to it', async () => {
    answerList()
    const page = await open()
    // The form opens with the mark on even though addresses exist; it is the tap on 新增地址 that
    // turns it off.
    expect(page.vm.form.is_default).toBe(1)
    await page.wrapper.find('.service-panel__action').trigger('tap')
    expect(page.vm.form.is_default).toBe(0)
    await page.wrapper.findAll('.address-card__action')[0].trigger('tap')
    await settle()
    expect(page.vm.form).toMatchObject({ id: 6101, receiver: '林晓', address: '临桥苑3幢', is_default: 1 })
    expect(layout.scrolls).toEqual([{ scrollTop: 9999, duration: 240 }])
    expect(page.wrapper.find('.address-form .service-panel__title').text()).toBe('编辑地址')
    // While editing, the form's own action drops the edit: the id goes from 6101 back to 0, and
    // the mark is off because addresses exist.
    await page.wrapper.find('.address-form .service-panel__action').trigger('tap')
    expect(page.vm.form).toMatchObject({ id: 0, receiver: '', is_default: 0 })
  })

  // Each row fills one field more, which fixes the order of the checks: receiver, mobile, address.
  // The mobile "139" gets past its check, so the page asks only for a value there, not a full
  // number.
  it.each([
    [{}, '请填写收货人'],
    [{ receiver: '周子航' }, '请填写手机号'],
    [{ receiver: '周子航', mobile: '139' }, '请填写详细地址'],
  ])('a form %j is refused with %j and nothing is sent', async (fields, toast) => {
    answerList([])
    const page = await open()
    await fill(page, fields)
    await page.wrapper.find('.address-form__save').trigger('tap')
    expect(toasts()).toEqual([`none:${toast}`])
    expect(fakeUni.requestsTo(SAVE)).toHaveLength(0)
  })

  it('saves once on a double tap, relabels the button, caches the answer and reloads; it stays outside the chooser', async () => {
    vi.useFakeTimers()
    answerList([])
    const page = await open()
    let answer: (value: any) => void = () => {}
    // The request stays open until the test calls `answer`, so the second tap lands while the
    // first save is still under way.
    fakeUni.route('POST', SAVE, () => new Promise<any>((resolve) => (answer = resolve)))
    await fill(page, { receiver: ' 周子航 ', mobile: '139', address: ' 江畔新城8幢 ', doorplate: '302' })
    await page.wrapper.find('.address-form__save').trigger('tap')
    await page.wrapper.find('.address-form__save').trigger('tap')
    await settle()
    expect(page.wrapper.find('.address-form__save').text()).toBe('保存中...')
    // The reload follows the save's answer, so the new list has to be in place before that answer
    // is released.
    answerList([{ id: 6103, full_address: '江畔新城8幢302', is_default: 1 }])
    answer({ statusCode: 200, data: ok({ id: 6103, full_address: '江畔新城8幢302' }) })
    await settle()
    // A single body proves the second tap sent nothing. Receiver and address lose their outer
    // spaces, and the mark is 1 because the list was empty.
    expect(bodies(SAVE)).toEqual([
      { id: 0, receiver: '周子航', mobile: '139', province: '', city: '', district: '', address: '江畔新城8幢', doorplate: '302', is_default: 1 },
    ])
    expect(toasts()).toEqual(['success:地址已保存'])
    expect(page.wrapper.find('.address-form__save').text()).toBe('保存地址')
    // The form is emptied before the reload, while the list was still empty: the next address starts as the default too.
    expect(page.vm.form).toMatchObject({ id: 0, receiver: '', is_default: 1 })
    expect(fakeUni.storage.get('COMMUNITY_DEFAULT_ADDRESS_ID')).toBe(6103)
    // A full second is well past the 450 ms after which the chooser would go back, so no return is
    // pending here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toEqual([])
  })

  it('a refused save shows the message and keeps what was typed', async () => {
    answerList([])
    const page = await open()
    fakeUni.route('POST', SAVE, refused('手机号格式不正确'))
    await fill(page, { receiver: '周子航', mobile: 'abc', address: '江畔新城' })
    await page.wrapper.find('.address-form__save').trigger('tap')
    await settle()
    expect(toasts()).toEqual(['none:手机号格式不正确'])
    expect(page.vm.form).toMatchObject({ receiver: '周子航', mobile: 'abc', address: '江畔新城' })
    // The flag has to drop after a refusal as well, or the button would stay blocked for the
    // corrected form.
    expect(page.vm.saving).toBe(false)
  })

  it('in the chooser a save sends is_default 1 with the mark off and goes back 450 ms after the reload', async () => {
    vi.useFakeTimers()
    answerList()
    const page = await open({ select: '1' })
    fakeUni.reply('POST', SAVE, ok({ id: 6103 }))
    await fill(page, { receiver: '林晓', mobile: '138', address: '新地址', is_default: 0 })
    await page.wrapper.find('.address-form__save').trigger('tap')
    await settle()
    // The form was filled with 0, yet 1 is sent: an address saved in the chooser becomes the
    // default.
    expect(bodies(SAVE)[0].is_default).toBe(1)
    expect(fakeUni.requestsTo(LIST)).toHaveLength(2)
    // `settle` runs only microtasks and leaves the fake clock alone, so the wait is measured
    // exactly: nothing at 449 ms, back at 450.
    await vi.advanceTimersByTimeAsync(449)
    expect(backs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

describe('default, select and delete', () => {
  it('设为默认 sets the default, stays, and reloads in both modes', async () => {
    answerList()
    const page = await open({ select: '1' })
    fakeUni.reply('POST', DEFAULT, ok({ id: 6102, full_address: '浙江省杭州市万银大厦18楼' }))
    // On a card that is not the default, the action at index 1 is 设为默认.
    await page.wrapper.findAll('.address-card')[1].findAll('.address-card__action')[1].trigger('tap')
    await settle()
    expect(bodies(DEFAULT)).toEqual([{ id: 6102 }])
    expect(toasts()).toEqual(['success:已设为默认'])
    // The scripted list still names the first address as default, so the reload leaves that one in
    // storage although the answer to the request carried the second.
    expect(fakeUni.storage.get('COMMUNITY_DEFAULT_ADDRESS')).toBe('浙江省杭州市临桥苑3幢1202')
    expect(fakeUni.requestsTo(LIST)).toHaveLength(2)
    expect(backs()).toEqual([])
  })

  it('outside the chooser a tap on a card does nothing', async () => {
    answerList()
    const page = await open()
    await page.wrapper.findAll('.address-card__body')[1].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(DEFAULT)).toHaveLength(0)
  })

  it.each([
    ['success', ok({ id: 6102 }), 'success:已设为默认'],
    ['failure', { fail: { errMsg: 'request:fail' } }, 'none:设置失败'],
  ])('in the chooser a selection goes back once, 260 ms after its %s, however often it is tapped', async (_case, reply, toast) => {
    vi.useFakeTimers()
    answerList()
    const page = await open({ select: '1' })
    // The rows mix a bare envelope with a transport failure; only the envelope needs wrapping in a
    // 200 response.
    fakeUni.route('POST', DEFAULT, 'fail' in reply ? (reply as any) : { statusCode: 200, data: reply })
    const body = page.wrapper.findAll('.address-card__body')[1]
    await body.trigger('tap')
    await body.trigger('tap')
    await settle()
    // The third tap comes after the answer but before the return, and must not send another
    // request either. That holds after a failure too, since the page goes back in both cases.
    await body.trigger('tap')
    expect(bodies(DEFAULT)).toEqual([{ id: 6102 }])
    expect(toasts()).toEqual([toast])
    await vi.advanceTimersByTimeAsync(259)
    expect(backs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a chooser opened with nothing below goes to the profile page instead of backing out of the app', async () => {
    vi.useFakeTimers()
    // The stack is emptied in place, then `open` adds the chooser as its only page, as after a
    // direct launch.
    fakeUni.stack.splice(0, fakeUni.stack.length)
    answerList()
    const page = await open({ select: '1' })
    fakeUni.reply('POST', DEFAULT, ok())
    await page.wrapper.findAll('.address-card__body')[0].trigger('tap')
    await vi.advanceTimersByTimeAsync(300)
    expect(fakeUni.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/profile/profile' }])
  })

  it('删除 asks first; confirming removes and reloads, cancelling sends nothing', async () => {
    answerList()
    const page = await open()
    fakeUni.reply('POST', REMOVE, ok())
    // This answer serves the first dialog only. The second tap opens another dialog, which is
    // confirmed, and so just one removal is sent.
    fakeUni.answerModal({ confirm: false })
    await page.wrapper.findAll('.address-card__action--warn')[1].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(REMOVE)).toHaveLength(0)
    await page.wrapper.findAll('.address-card__action--warn')[1].trigger('tap')
    await settle()
    expect(fakeUni.modals.map((m) => [m.title, m.content])).toEqual([
      ['删除地址', '确定删除这个收货地址吗？'],
      ['删除地址', '确定删除这个收货地址吗？'],
    ])
    expect(bodies(REMOVE)).toEqual([{ id: 6102 }])
    expect(toasts()).toEqual(['success:已删除'])
    // One load from opening and one after the removal; the cancelled dialog caused none.
    expect(fakeUni.requestsTo(LIST)).toHaveLength(2)
  })

  it('a delete lost in transport shows the fixed text', async () => {
    answerList()
    const page = await open()
    // The request fails before any envelope arrives, so there is no server message to show.
    fakeUni.route('POST', REMOVE, { fail: { errMsg: 'request:fail' } })
    await page.wrapper.findAll('.address-card__action--warn')[0].trigger('tap')
    await settle()
    expect(toasts()).toEqual(['none:删除失败'])
  })
})
