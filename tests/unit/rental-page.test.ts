/*
 * Opens the rental page on a fake uni platform and checks what it shows, sends and toasts. The
 * page starts its three reads when it opens, so replies, stored user and fake timers have to be
 * set up before openPage. Tests then tap elements or change form state, let pending work settle,
 * and compare the recorded requests, toasts and dialogs. The fake platform is shared state, which
 * is why the common user and layout are set up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import RentalPage from '@/pages/rental/rental.vue'
import { installFakeLayout, type FakeLayout } from '../support/fake-selector-query'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const LIST = '/api/community/rental/list'
const PUBLISHED = '/api/community/rental/publish/list'
const FILINGS = '/api/community/rental/filings'
const PUBLISH = '/api/community/rental/publish'
const FILING = '/api/community/rental/filing'
const BOOK = '/api/community/rental/appointment'

/**
 * An answer that arrives but refuses through code 0. Its info text differs from the toasts
 * expected below, so a page that passed the server's wording on to the resident would fail.
 */
const refused = { code: 0, info: '服务器的说法' }

/**
 * The two houses differ on purpose. The first has a rent, a publish request and a numeric
 * contract_status; the second lacks rent and publish request and has its status as the text '2',
 * which must still count as filed.
 */
const HOUSES = [
  { id: 81, title: '整租两居', house_type: '两室', address: '2幢803', rent_price: 4200, contract_status: 1, publish_request_id: 5 },
  { id: 82, title: '朝南主卧合租', address: '6幢', contract_status: '2' },
]

let warn: ReturnType<typeof vi.spyOn>
let layout: FakeLayout

/**
 * The parameters are unknown so that malformed lists can be passed in. A later reply for the same
 * path replaces the earlier one, which lets a test refuse a single read after this call or repair
 * a refused read before a refresh.
 */
function answerLoads(houses: unknown = HOUSES, published: unknown = [], filings: unknown = []) {
  fakeUni.reply('GET', LIST, ok(houses))
  fakeUni.reply('GET', PUBLISHED, ok(published))
  fakeUni.reply('GET', FILINGS, ok(filings))
}

const houseTitles = (page: PageHandle) => page.wrapper.findAll('.house-card__title').map((t) => t.text())
const metricValues = (page: PageHandle) => page.wrapper.findAll('.metric-card__value').map((t) => t.text())

/**
 * Settles after the tap so that callers see the requests and rendering it caused. A request that a
 * test holds open does not block it, as the double-tap filing test shows.
 */
async function tap(page: PageHandle, selector: string) {
  await page.wrapper.find(selector).trigger('tap')
  await settle()
}

beforeEach(() => {
  // Keeps expected warnings out of the output and records them; the failed-load test looks for
  // 'rental fallback' among the recorded calls.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  layout = installFakeLayout({ 'house-section': 300, 'records-section': 1400 }, 0)
  // Nickname and mobile are the source of the prefilled tenant name and telephones, so the request
  // bodies expected further down depend on these values.
  fakeUni.seed('COMMUNITY_USER', { id: 5001, nickname: '林晓', mobile: '13800138000' })
})

describe('loading', () => {
  it('fills houses, records, counters and the tip line from the three reads', async () => {
    answerLoads(HOUSES, [{ id: 1, title: '单间', status: 2 }], [{ id: 2, contract_no: 'ZL-1', filing_status: 2 }])
    const page = await openPage(RentalPage)
    expect(houseTitles(page)).toEqual(['整租两居', '朝南主卧合租'])
    // The counters stand in the order houses, publish requests, filings: two houses, one request
    // and one filing give 2, 1, 1. The two records together make the two rows checked below.
    expect(metricValues(page)).toEqual(['2', '1', '1'])
    expect(page.wrapper.find('.focus-strip__tip').text()).toBe('当前已有 1 条备案记录，可直接跳到“记录”区查看。')
    expect(page.wrapper.findAll('.record-row')).toHaveLength(2)
  })

  it.each([
    ['the houses', LIST],
    ['the publish requests', PUBLISHED],
    ['the filings', FILINGS],
  ])('a failed read of %s abandons the whole load', async (_case, path) => {
    answerLoads()
    // Overrides just one of the three good replies. In the last two cases the houses still arrive,
    // so zero cards show that a successful read is dropped along with the failed one.
    fakeUni.reply('GET', path, refused)
    const page = await openPage(RentalPage)
    expect(page.wrapper.findAll('.house-card')).toHaveLength(0)
    expect(metricValues(page)).toEqual(['0', '0', '0'])
    expect(page.wrapper.find('.focus-strip__tip').text()).toBe('支持从首页、服务页、我的页直接跳到我的租赁记录。')
    expect(page.wrapper.text()).toContain('暂无发布或备案记录，提交后会自动沉淀到这里。')
    expect(warn.mock.calls.map((call) => call[0])).toContain('rental fallback')
  })

  it('counts only the records of lists holding null, numbers or texts', async () => {
    // Of the houses only the object counts, not null or 7, giving 1; the publish requests likewise
    // give 1. The filings give 0, because an empty array is no record either. Without filings the
    // tip line falls back to the number of houses.
    answerLoads([null, HOUSES[0], 7], [null, 'x', { id: 1, title: '单间', status: 2 }], [null, 3, [], 'y'])
    const page = await openPage(RentalPage)
    expect(metricValues(page)).toEqual(['1', '1', '0'])
    expect(page.wrapper.find('.focus-strip__tip').text()).toBe('当前展示 1 套房源，可先看房后再发起备案。')
    expect(page.wrapper.findAll('.record-row')).toHaveLength(1)
  })

  it('prefills the telephones and tenant name of a signed-in resident; a guest starts empty', async () => {
    answerLoads()
    const page = await openPage(RentalPage)
    expect(page.vm.publishForm.owner_mobile).toBe('13800138000')
    expect(page.vm.filingForm).toMatchObject({ mobile: '13800138000', tenant_name: '林晓' })
    // Signs the resident out before a second page is opened, so the guest form shows what the page
    // fills in without a stored user.
    fakeUni.storage.delete('COMMUNITY_USER')
    const guest = await openPage(RentalPage)
    expect(guest.vm.publishForm.owner_mobile).toBe('')
    expect(guest.vm.filingForm).toEqual({ contract_no: '', tenant_name: '', mobile: '' })
  })

  it('the filter pills filter on the device', async () => {
    answerLoads()
    const page = await openPage(RentalPage)
    const pill = (name: string) => page.wrapper.findAll('.filter-pill').find((p) => p.text() === name)!
    await pill('已备案').trigger('tap')
    expect(houseTitles(page)).toEqual(['朝南主卧合租'])
    // No house matches this pill, so the empty text appears. The next pill, 整租, is expected to
    // bring back both houses, even the one titled 合租, so it does not go by the title. The single
    // list request at the end proves that no filter asked the server.
    await pill('近地铁').trigger('tap')
    expect(page.wrapper.text()).toContain('当前筛选条件下暂无房源')
    await pill('整租').trigger('tap')
    expect(houseTitles(page)).toHaveLength(2)
    expect(fakeUni.requestsTo(LIST)).toHaveLength(1)
  })
})

describe('section focus', () => {
  it('a deep link focuses its section silently after the load', async () => {
    // Installed before the page opens, so that the highlight timer started after the load is a
    // fake one that the test can advance.
    vi.useFakeTimers()
    answerLoads()
    // The capital letter is deliberate: the focus key must come out as 'records' all the same.
    const page = await openPage(RentalPage, { focus: 'Records' })
    await settle()
    expect(page.vm.currentFocusKey).toBe('records')
    expect(page.wrapper.find('#records-section').classes()).toContain('focus-section--highlight')
    // The records section lies at 1400 in the fake layout, so the target 1382 leaves 18 above it.
    expect(layout.scrolls).toEqual([{ scrollTop: 1382, duration: 260 }])
    expect(fakeUni.toastTitles()).toEqual([])
    // After 2400 ms the highlight has to be over; the settle that follows lets the class change
    // reach the page.
    vi.advanceTimersByTime(2400)
    await settle()
    expect(page.wrapper.find('#records-section').classes()).not.toContain('focus-section--highlight')
  })

  it('a deep link waits for a successful load', async () => {
    // Refusing one read makes the first load fail, so the focus stays pending instead of being
    // lost. The refresh with good replies then completes it: the pending key is emptied and the
    // current key set.
    fakeUni.reply('GET', LIST, refused)
    fakeUni.reply('GET', PUBLISHED, ok([]))
    fakeUni.reply('GET', FILINGS, ok([]))
    const page = await openPage(RentalPage, { focus: 'records' })
    expect(page.vm.pendingFocusKey).toBe('records')
    answerLoads()
    await tap(page, '.records-refresh')
    await settle()
    expect(page.vm.pendingFocusKey).toBe('')
    expect(page.vm.currentFocusKey).toBe('records')
  })

  // Links inside the page announce their target with a toast, unlike the deep link, which moves
  // without one.
  it.each([
    ['.publish-link', 'records', '已定位到我的记录'],
    ['.filing-link', 'houses', '已定位到房源列表'],
  ])('the in-page link %s focuses %s with its tip', async (link, key, tip) => {
    answerLoads()
    const page = await openPage(RentalPage)
    await tap(page, link)
    expect(page.vm.currentFocusKey).toBe(key)
    expect(fakeUni.toastTitles()).toEqual([tip])
  })

  it('a chip focuses with its tip; the timer is cancelled on unload', async () => {
    vi.useFakeTimers()
    answerLoads()
    const page = await openPage(RentalPage)
    const chip = page.wrapper.findAll('.focus-chip').find((c) => c.text() === '备案')!
    await chip.trigger('tap')
    await settle()
    expect(fakeUni.toastTitles()).toEqual(['已定位到合同备案'])
    expect(page.wrapper.find('.focus-chip--active').text()).toBe('备案')
    await page.unload()
    // The chip tap started a highlight timer that has not run out. A count of zero means unload
    // cleared it; otherwise it would fire on a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('viewing', () => {
  it('books with the house, its publish request and the tenant telephone; nothing reloads', async () => {
    answerLoads()
    fakeUni.reply('POST', BOOK, ok())
    const page = await openPage(RentalPage)
    await tap(page, '.house-card__book')
    // Both ids come from the first card's house and the telephone from the stored user. The empty
    // dialog list below shows that tapping the button does not also count as a tap on the card
    // around it.
    expect(fakeUni.requestsTo(BOOK).map((r) => r.data)).toEqual([{ house_id: 81, publish_request_id: 5, mobile: '13800138000' }])
    expect(fakeUni.toastTitles()).toEqual(['预约看房成功'])
    expect(fakeUni.requestsTo(LIST)).toHaveLength(1)
    expect(fakeUni.modals).toEqual([])
  })

  it('a refusal says "预约失败"; a house without id opens its dialog instead', async () => {
    // The house without an id is put first, so its button comes before the bookable ones. Its tap
    // must send nothing; the refused booking is then made with the second button.
    answerLoads([{ title: '无编号' }, ...HOUSES])
    fakeUni.reply('POST', BOOK, refused)
    const page = await openPage(RentalPage)
    const books = page.wrapper.findAll('.house-card__book')
    await books[0].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(BOOK)).toEqual([])
    expect(fakeUni.modals[0].title).toBe('无编号')
    await books[1].trigger('tap')
    await settle()
    expect(fakeUni.toastTitles()).toEqual(['预约失败'])
  })

  it('a card tap opens the house dialog', async () => {
    answerLoads()
    const page = await openPage(RentalPage)
    await page.wrapper.findAll('.house-card')[1].trigger('tap')
    // This house has no rent or telephone: the rent line keeps its frame without an amount, and
    // the telephone falls back to a fixed text. The text status '2' reads as 已备案.
    expect(fakeUni.modals[0]).toMatchObject({
      title: '朝南主卧合租',
      content: '房源 · 6幢 · 已备案\n租金：¥/月\n地址：6幢\n联系电话：后台维护\n合同备案：已备案',
      showCancel: false,
    })
  })
})

describe('publishing', () => {
  function fill(page: PageHandle, values: Record<string, string>) {
    Object.assign(page.vm.publishForm, values)
  }

  it('stops with one toast while title, address or telephone is missing', async () => {
    answerLoads()
    const page = await openPage(RentalPage)
    // Title and prefilled telephone are present and only the address is empty, so one gap is
    // enough to stop the request.
    fill(page, { title: '两居', address: '' })
    await tap(page, '.publish-submit')
    expect(fakeUni.toastTitles()).toEqual(['请填写房源标题、地址和联系电话'])
    expect(fakeUni.requestsTo(PUBLISH)).toEqual([])
  })

  it('sends the five fields as typed, then reloads and focuses the records', async () => {
    answerLoads()
    fakeUni.reply('POST', PUBLISH, ok())
    const page = await openPage(RentalPage)
    fill(page, { title: '3幢两居', address: '3幢1202', rent_price: '', house_type: '两室' })
    await tap(page, '.publish-submit')
    await settle()
    // The empty rent goes out as an empty text, neither dropped nor turned into a number, and the
    // owner's telephone is the prefilled one.
    expect(fakeUni.requestsTo(PUBLISH).map((r) => r.data)).toEqual([
      { title: '3幢两居', address: '3幢1202', rent_price: '', house_type: '两室', owner_mobile: '13800138000' },
    ])
    expect(fakeUni.toastTitles()).toEqual(['房源发布已提交'])
    expect(fakeUni.requestsTo(LIST)).toHaveLength(2)
    expect(page.vm.currentFocusKey).toBe('records')
    expect(page.vm.publishForm.title).toBe('3幢两居')
  })

  it('a refusal says "发布失败" and keeps the form', async () => {
    answerLoads()
    fakeUni.reply('POST', PUBLISH, refused)
    const page = await openPage(RentalPage)
    fill(page, { title: '3幢两居', address: '3幢1202', rent_price: '3800' })
    await tap(page, '.publish-submit')
    expect(fakeUni.toastTitles()).toEqual(['发布失败'])
    expect(page.vm.publishForm).toMatchObject({ title: '3幢两居', address: '3幢1202', rent_price: '3800' })
    // A refused publish must not leave a focus waiting, or the next successful load would jump to
    // the records for no reason.
    expect(page.vm.pendingFocusKey).toBe('')
  })
})

describe('filing', () => {
  it('targets the first house of the whole list, also under a filter', async () => {
    answerLoads()
    fakeUni.reply('POST', FILING, ok())
    const page = await openPage(RentalPage)
    // Under this filter only house 82 is on screen, yet the body below carries house 81 and its
    // publish request 5: filing takes the first entry of the unfiltered list.
    await page.wrapper.findAll('.filter-pill').find((p) => p.text() === '已备案')!.trigger('tap')
    page.vm.filingForm.contract_no = 'ZL-9'
    await tap(page, '.filing-submit')
    await settle()
    expect(fakeUni.requestsTo(FILING).map((r) => r.data)).toEqual([
      { house_id: 81, publish_request_id: 5, contract_no: 'ZL-9', tenant_name: '林晓', mobile: '13800138000' },
    ])
    expect(fakeUni.toastTitles()).toEqual(['备案成功'])
    expect(page.vm.currentFocusKey).toBe('records')
  })

  it('without houses it sends house_id 0', async () => {
    answerLoads([])
    fakeUni.reply('POST', FILING, ok())
    const page = await openPage(RentalPage)
    await tap(page, '.filing-submit')
    // Both ids fall back to 0 instead of being left out. The contract number is empty here and the
    // filing is still sent, so it is not a required field.
    expect(fakeUni.requestsTo(FILING)[0].data).toMatchObject({ house_id: 0, publish_request_id: 0 })
  })

  it('stops without tenant name or telephone; a refusal says "备案失败"', async () => {
    answerLoads()
    fakeUni.reply('POST', FILING, refused)
    const page = await openPage(RentalPage)
    // The first tap ends at the form check and the second reaches the server, so the single
    // request counted below belongs to the second.
    page.vm.filingForm.tenant_name = ''
    await tap(page, '.filing-submit')
    page.vm.filingForm.tenant_name = '赵明'
    await tap(page, '.filing-submit')
    expect(fakeUni.toastTitles()).toEqual(['请填写承租人姓名和电话', '备案失败'])
    expect(fakeUni.requestsTo(FILING)).toHaveLength(1)
    expect(page.vm.filingForm.tenant_name).toBe('赵明')
  })

  it('a second tap while the filing is on its way sends nothing more', async () => {
    answerLoads()
    let answer!: () => void
    // Holds the filing open until answer() is called. The variable gets its function when the
    // request reaches this route, so calling it before a tap has sent something would fail.
    fakeUni.route('POST', FILING, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: ok() }))))
    const page = await openPage(RentalPage)
    await tap(page, '.filing-submit')
    await tap(page, '.filing-submit')
    expect(fakeUni.requestsTo(FILING)).toHaveLength(1)
    answer()
    await settle()
    expect(fakeUni.toastTitles()).toEqual(['备案成功'])
  })
})
