/*
 * Opens the government matters page against a fake uni API and checks what it draws, requests and
 * navigates to. The page reads matters and applications while it opens, so each case sets its
 * replies on fakeUni before openPage. Replies set later are picked up by the next show or the next
 * opened page. Titles are read back from the rendered rows, while requests, dialogs and
 * navigations come from the records fakeUni keeps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AffairsPage from '@/pages/gov-affairs/gov-affairs.vue'
import { openPage, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const MATTERS = '/api/community/gov/matters'
const APPLICATIONS = '/api/community/gov/applications'

const tiles = (page: PageHandle) => page.wrapper.findAll('.affair-tile__title').map((t) => t.text())
const todos = (page: PageHandle) => page.wrapper.findAll('.todo-row .service-row__title').map((t) => t.text())

let warn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Mutes the console and records the calls, so the fallback case can compare the first argument
  // of each warning.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('government matters page', () => {
  it('replaces the samples with the matters and the resident’s applications', async () => {
    fakeUni.reply('GET', MATTERS, ok([{ id: 301, matter_name: '居住证办理', category: '养老', time_limit: '7个工作日' }]))
    fakeUni.reply('GET', APPLICATIONS, ok([{ id: 6101, matter_id: 304, status_text: '审核中' }]))
    const page = await openPage(AffairsPage)
    expect(tiles(page)).toEqual(['居住证办理'])
    // The reply carries no icon, so this one follows from the category 养老.
    expect(page.wrapper.find('.affair-tile__icon').text()).toBe('👴')
    // Without a matter_name the title is built from the application's own id, 6101, and not from
    // matter_id 304.
    expect(todos(page)).toEqual(['事项申请 #6101'])
  })

  it.each([
    ['empty lists', () => {
      fakeUni.reply('GET', MATTERS, ok([]))
      // The two reads cover both shapes of an empty list: a bare array and an object with a list
      // field.
      fakeUni.reply('GET', APPLICATIONS, ok({ list: [] }))
    }, []],
    ['failed reads', () => {
      fakeUni.route('GET', MATTERS, { statusCode: 500, data: {} })
      fakeUni.route('GET', APPLICATIONS, { fail: { errMsg: 'request:fail' } })
    }, ['gov applications fallback', 'gov matters fallback']],
  ])('keeps the samples after %s', async (_case, arrange, logged) => {
    arrange()
    const page = await openPage(AffairsPage)
    expect(tiles(page)).toEqual(['社保查询', '医保查询', '养老认证', '低保申请', '残疾证申请', '就业登记'])
    expect(page.wrapper.findAll('.todo-row .status-pill').map((s) => s.text())).toEqual(['待办理', '审核中'])
    // Sorting removes the order in which the two reads fail. For empty lists the expected array is
    // empty too: no data is not logged as a failure.
    expect(warn.mock.calls.map((call) => call[0]).sort()).toEqual(logged)
  })

  it('reads the matters once and the applications on every show', async () => {
    fakeUni.reply('GET', MATTERS, ok([]))
    fakeUni.reply('GET', APPLICATIONS, ok([{ id: 1, matter_id: 2, matter_name: '低保申请' }]))
    const page = await openPage(AffairsPage)
    // Changes the answer between load and show, so the new status can come only from a second read
    // of the applications.
    fakeUni.reply('GET', APPLICATIONS, ok([{ id: 1, matter_id: 2, matter_name: '低保申请', status_text: '已办结' }]))
    await page.show()
    expect(fakeUni.requestsTo(MATTERS)).toHaveLength(1)
    expect(fakeUni.requestsTo(APPLICATIONS)).toHaveLength(2)
    expect(page.wrapper.find('.todo-row .status-pill').text()).toBe('已办结')
  })

  it('a matter tile opens its detail; a sample tile does nothing', async () => {
    fakeUni.reply('GET', MATTERS, ok([]))
    fakeUni.reply('GET', APPLICATIONS, ok([]))
    const page = await openPage(AffairsPage)
    await page.wrapper.find('.affair-tile').trigger('tap')
    // Empty matters leave the samples in place, and a sample tile navigates nowhere. The empty log
    // also lets the second half compare the whole list with a single entry.
    expect(fakeUni.navigations).toEqual([])

    fakeUni.reply('GET', MATTERS, ok([{ id: 302, matter_name: '医保参保' }]))
    const loaded = await openPage(AffairsPage)
    await loaded.wrapper.find('.affair-tile').trigger('tap')
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/gov-affairs-detail/gov-affairs-detail?id=302' }])
  })

  it('an application opens its matter with the application; a sample to-do opens its dialog', async () => {
    fakeUni.reply('GET', MATTERS, ok([]))
    fakeUni.route('GET', APPLICATIONS, { fail: { errMsg: 'request:fail' } })
    const page = await openPage(AffairsPage)
    await page.wrapper.find('.todo-row').trigger('tap')
    expect(fakeUni.modals).toEqual([
      expect.objectContaining({ title: '养老资格年度认证', content: '请于6月30日前完成本年度认证\n状态：待办理\n后台正在同步办理流程', showCancel: false }),
    ])

    // Here matter_id is text and the id a number; both must end up in the URL, 304 as id and 6101
    // as application_id.
    fakeUni.reply('GET', APPLICATIONS, ok([{ id: 6101, matter_id: '304' }]))
    await page.show()
    await page.wrapper.find('.todo-row').trigger('tap')
    expect(fakeUni.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/gov-affairs-detail/gov-affairs-detail?id=304&application_id=6101' },
    ])
  })
})
