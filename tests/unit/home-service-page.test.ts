/*
 * Checks the home-service page's catalogue and its booking requests. Opening the page sends the
 * catalogue read, so each test registers that reply first and then looks at the service tiles and
 * staff rows, which start as samples and are replaced independently. Booking goes through a tap or
 * a direct `bookService` call, and the outcome is read from the POST bodies and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import HomeServicePage from '@/pages/home-service/home-service.vue'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const CATALOG = '/api/community/service/catalog'
const CREATE = '/api/community/service/create'

const tiles = (page: PageHandle) => page.wrapper.findAll('.service-tile__title').map((t) => t.text())
const staffNames = (page: PageHandle) => page.wrapper.findAll('.staff-row__name').map((t) => t.text())
const toasts = () => fakeUni.toastTitles()
/**
 * Held in a variable because the fallback test reads the recorded warnings; the mock also keeps
 * them out of the test output.
 */
let warn: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  resetCredentialsForTest()
  // The vault is replaced before the wait below, so the credentials become ready with this test's
  // memory vault in place.
  credentialVault.set(createMemoryVault())
  await credentialsReady()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  await credentialsSaved()
})

describe('home-service page', () => {
  it('shows the samples until the catalogue answers, and keeps them when it fails', async () => {
    fakeUni.route('GET', CATALOG, { statusCode: 500, data: { code: 0, info: '异常' } })
    const page = await openPage(HomeServicePage)
    expect(fakeUni.requestsTo(CATALOG).map((r) => r.query)).toEqual([{ service_type: 'home_service' }])
    expect(tiles(page)).toEqual(['保洁', '保姆', '维修', '搬家', '开锁'])
    expect(page.wrapper.findAll('.service-tile__price').map((t) => t.text())).toEqual(['¥68起', '面议', '¥30起', '¥120起', '¥80起'])
    expect(page.wrapper.findAll('.staff-row__desc').map((t) => t.text())).toEqual(['评分4.9 · 2公里 · 86单', '评分4.8 · 1.2公里 · 142单'])
    // Looks at the first argument of each warning and uses `toContain`, so an extra warning or a
    // further argument does not break the test.
    expect(warn.mock.calls.map((c) => c[0])).toContain('home service catalog fallback')
  })

  it('a catalogue without providers replaces the services but keeps the sample providers', async () => {
    // The entry has no `provider_name`. It is enough to replace the five sample tiles, but gives
    // no staff row, so the two sample providers stay.
    fakeUni.reply('GET', CATALOG, ok([{ id: 1, title: '深度保洁', category: '保洁' }]))
    const page = await openPage(HomeServicePage)
    expect(tiles(page)).toEqual(['深度保洁'])
    expect(staffNames(page)).toHaveLength(2)
    expect(staffNames(page)[0]).toContain('水电维修')
  })

  it('a catalogue with providers replaces both', async () => {
    // One entry feeds both blocks. The staff row joins the provider name and the category, the
    // avatar takes the first character of the name, and the description puts the price text before
    // 可预约.
    fakeUni.reply('GET', CATALOG, ok([{ id: 1, title: '家电维修', category: '维修', provider_name: '刘卫东', price_text: '¥30起' }]))
    const page = await openPage(HomeServicePage)
    expect(staffNames(page)).toEqual(['刘卫东 · 维修'])
    expect(page.wrapper.find('.staff-row__avatar').text()).toBe('刘')
    expect(page.wrapper.find('.staff-row__desc').text()).toBe('¥30起 · 可预约')
  })

  it('a tile books by its title and a provider by its skill, without reloading', async () => {
    // An empty catalogue leaves the samples on screen, and those are what the taps below hit: the
    // first tile is 保洁 and the second provider's skill is 家庭保洁.
    fakeUni.reply('GET', CATALOG, ok([]))
    fakeUni.reply('POST', CREATE, ok())
    const page = await openPage(HomeServicePage)
    await page.wrapper.findAll('.service-tile')[0].trigger('tap')
    await page.wrapper.findAll('.staff-row__book')[1].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(CREATE).map((r) => r.data)).toEqual([
      { service_type: 'home_service', category: '保洁', title: '保洁预约', content: '居民预约保洁服务，等待服务人员确认。' },
      { service_type: 'home_service', category: '家庭保洁', title: '家庭保洁预约', content: '居民预约家庭保洁服务，等待服务人员确认。' },
    ])
    expect(toasts()).toEqual(['预约成功', '预约成功'])
    // Still one catalogue request after two bookings, namely the one sent on opening.
    expect(fakeUni.requestsTo(CATALOG)).toHaveLength(1)
  })

  it('a refused booking shows "预约失败", never the server text', async () => {
    fakeUni.reply('GET', CATALOG, ok([]))
    fakeUni.route('POST', CREATE, { statusCode: 200, data: { code: 0, info: '服务人员已约满' } })
    const page = await openPage(HomeServicePage)
    await page.vm.bookService('搬家')
    expect(toasts()).toEqual(['预约失败'])
  })
})

// Although it stands outside the `describe`, this test still runs with the file-level hooks.
it('home-service page: booking toasts carry no icon', async () => {
  fakeUni.reply('GET', CATALOG, ok([]))
  const page = await openPage(HomeServicePage)
  fakeUni.reply('POST', CREATE, ok())
  await page.vm.bookService('保洁')
  // Registered again between the two calls, so the first booking succeeds and the second is
  // refused; both toasts must name the icon 'none'.
  fakeUni.route('POST', CREATE, { statusCode: 200, data: { code: 0, info: '服务人员已约满' } })
  await page.vm.bookService('保洁')
  expect(fakeUni.toasts.map((t) => [t.title, t.icon])).toEqual([['预约成功', 'none'], ['预约失败', 'none']])
})
