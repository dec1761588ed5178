/*
 * Checks the government hub, a page that gathers six server reads into tiles, figures, a notice
 * and a list of records. The first test fetches the same six answers itself with the resident's
 * headers and derives the expected texts from them, so most expectations follow the sample data
 * instead of repeating it. It then opens the records one after the other. The second test lets all
 * six reads fail and expects the page's own defaults without any error message.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'
import { SAMPLE_COMMUNITY, SAMPLE_RESIDENT, SAMPLE_TOKEN, signInSampleResident } from './support/resident'

// The identity headers the app sends for the sample resident, to read the server as the hub does.
const IDENTITY = {
  'X-User-Id': String(SAMPLE_RESIDENT.id),
  'X-User-Token': SAMPLE_TOKEN,
  'X-Community-Id': String(SAMPLE_COMMUNITY.id),
  'X-Community-Code': SAMPLE_COMMUNITY.community_code,
}

/**
 * The order matters: sampleData takes the answers apart by position, so a path moved here would
 * put its data under the wrong name.
 */
const READS = [
  '/api/community/gov/matters',
  '/api/community/payment/bills',
  '/api/community/service/list',
  '/api/community/gov/knowledge',
  '/api/community/gov/service/sessions',
  '/api/community/gov/applications',
]

/** What the sample server holds for the resident, read as the hub reads it. */
async function sampleData(page: Page) {
  // Requests made through page.request do not pass through the app's code, so the identity headers
  // have to be added by hand. Only the data part of the envelope is returned.
  const read = async (path: string) => (await (await page.request.get(path, { headers: IDENTITY })).json()).data
  // Promise.all keeps the order of READS, whichever answer arrives first.
  const [matters, bills, orders, knowledge, sessions, applications] = await Promise.all(READS.map(read))
  return { matters, bills, orders, knowledge, sessions, applications }
}

test('with the sample data the hub shows the resident’s records and opens each one', async ({ page, server }) => {
  await signInSampleResident(page)
  await openRoute(page, '/pages/gov/gov')
  await expect(page.locator('.uni-page-head__title')).toHaveText('Vellora政务')
  await expect(page.locator('.record-row').first()).toBeVisible()
  // Sorted on both sides because the hub may send its reads in any order; equal lists also mean
  // that none is sent twice. This has to come before sampleData, which requests the same paths.
  expect((await server.requests()).filter((r) => READS.includes(r.path)).map((r) => r.path).sort()).toEqual([...READS].sort())

  const data = await sampleData(page)
  // A session is pending without assigned staff, or when its status contains 待 or 未. One that
  // meets both conditions still counts once.
  const pending = data.sessions.filter((s: any) => !s.assigned_staff || /[待未]/.test(s.status_text || '')).length
  // Makes sure that the sample data has a pending session, so the notice is tested with a real
  // number.
  expect(pending).toBeGreaterThan(0)

  // Two fixed tiles, then at most four matters: with five on the server the last is left out,
  // giving six tiles.
  await expect(page.locator('.service-tile__title')).toHaveText([
    '政务咨询', '人工客服', ...data.matters.slice(0, 4).map((m: any) => m.matter_name),
  ])
  await expect(page.locator('.service-tile').nth(1).locator('.service-tile__badge')).toHaveText(`${data.sessions.length}个`)
  await expect(page.locator('.service-tile').nth(1).locator('.service-tile__icon')).toHaveText('🧑‍💼')
  await expect(page.locator('.assistant-stat__value')).toHaveText([
    String(data.knowledge.length), String(data.sessions.length), '1',
  ])
  await expect(page.locator('.assistant-panel__notice')).toHaveText(`当前有 ${data.sessions.length} 个人工客服会话，其中 ${pending} 个待跟进。`)

  // The expected order of the records: two applications, up to two sessions, then the first bill
  // and the first order. With two sessions that makes six rows.
  const titles = [
    '最低生活保障申请',
    '就业失业登记',
    ...data.sessions.slice(0, 2).map((s: any) => s.topic || '政务人工客服'),
    data.bills.list[0].title,
    data.orders[0].title,
  ]
  await expect(page.locator('.record-row__title')).toHaveText(titles)
  // The finished application is drawn done.
  await expect(page.locator('.record-row__status').nth(1)).toHaveText('已办结')
  await expect(page.locator('.record-row__status').nth(1)).toHaveClass(/--ok/)
  await page.screenshot({ path: '/tmp/govm-hub.png', fullPage: true })

  const rows = page.locator('.record-row')
  for (let index = 0; index < titles.length; index += 1) {
    await rows.nth(index).click()
    await expect(page.locator('.uni-modal__title')).toHaveText(titles[index])
    const status = await rows.nth(index).locator('.record-row__status').textContent()
    const date = await rows.nth(index).locator('.record-row__date').textContent()
    // Status and date are read from the row itself, so the dialog has to agree with the row it was
    // opened from.
    await expect(page.locator('.uni-modal__bd')).toContainText(`${status}\n${date}\n`)
    await page.locator('.uni-modal__btn_primary').click()
    // Wait until the dialog is gone, or it could still cover the next row.
    await expect(page.locator('.uni-modal__title')).toBeHidden()
  }
  await expect(page.locator('.uni-modal__bd')).toBeHidden()

  await page.locator('.assistant-card', { hasText: '我的办件' }).click()
  await expect(page.locator('.uni-page-head__title')).toHaveText('政务事项')
})

test('with every read failing it keeps its defaults and shows no error', async ({ page, server }) => {
  await signInSampleResident(page)
  // One scripted failure for each read, all in place before the hub opens.
  await server.script(...READS.map((path) => ({ method: 'GET', path, status: 500, body: { code: 0, info: '维护中' } })))
  await openRoute(page, '/pages/gov/gov')
  await expect(page.locator('.assistant-panel__notice')).toHaveText('知识库已同步 0 条，在线办件 0 条。')
  // All six were still requested, so one failing read does not keep the others from being sent.
  expect((await server.requests()).filter((r) => READS.includes(r.path))).toHaveLength(6)
  // The default tiles differ from the loaded ones, so this also shows that no matter slipped in.
  await expect(page.locator('.service-tile__title')).toHaveText(['政务事项', '政务咨询', '人工客服', '办事咨询', '物业缴费', '养老认证'])
  await expect(page.locator('.assistant-stat__value')).toHaveText(['0', '0', '0'])
  await expect(page.locator('.records-panel__empty')).toHaveText('暂无办理记录，可先发起政务咨询或在线办事。')
  await expect(page.locator('uni-toast')).toHaveCount(0)
  await expect(page.locator('.uni-modal__title')).toBeHidden()
  await page.screenshot({ path: '/tmp/govm-hub-empty.png' })
})
