/*
 * Exercises the rental page as the signed-in sample resident: filtering, booking a viewing,
 * publishing a listing, filing a contract, and opening the page at a given section. The long first
 * test is one sequence whose counters build on each other, so its steps cannot be reordered
 * freely. Each submission is followed from its toast to the request body, and the stored records
 * are compared at the end. The focus tests are generated from a table, one per accepted spelling.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'
import { scrollSettled } from './support/settled'
import { signInSampleResident } from './support/resident'

const toast = (page: Page) => page.locator('uni-toast')
const houseTitles = (page: Page) => page.locator('.house-card__title')
/**
 * The placeholder is an element of its own, not an attribute, so the field is found through its
 * wrapper. The text must match exactly, and the element has to stay in the page once the field is
 * filled, because filled fields are looked up this way too.
 */
const input = (page: Page, placeholder: string) => page.locator(`.rental-input:has(.uni-input-placeholder:text-is("${placeholder}")) input`)

/**
 * Waiting for the toast to go keeps the next check from meeting a message left by the previous
 * step.
 */
async function toastThenClear(page: Page, text: string) {
  await expect(toast(page)).toContainText(text)
  await expect(toast(page)).toBeHidden()
}

test.describe('house rental', () => {
  test.beforeEach(async ({ page }) => signInSampleResident(page))

  test('filter the listings; publish, book a viewing and file a contract, and see them recorded', async ({ page, server }) => {
    await openRoute(page, '/pages/rental/rental')
    await expect(houseTitles(page)).toHaveCount(4)
    // In order: listings, publish requests and filings. Publishing later raises the second to 3
    // and filing the third to 3.
    await expect(page.locator('.metric-card__value')).toHaveText(['4', '2', '2'])
    await expect(page.locator('.focus-strip__tip')).toHaveText('当前已有 2 条备案记录，可直接跳到“记录”区查看。')
    await page.screenshot({ path: '/tmp/notice-rental.png' })

    // Filters work on the device.
    const pill = (name: string) => page.locator('.filter-pill', { hasText: name })
    await pill('合租').click()
    await expect(houseTitles(page)).toHaveText(['朝南主卧合租'])
    // A pill replaces the previous filter and does not narrow it: the house shown now was not in
    // the 合租 result.
    await pill('近地铁').click()
    await expect(houseTitles(page)).toHaveText(['近地铁文三路口一居室'])
    await pill('已备案').click()
    await expect(houseTitles(page)).toHaveText(['临桥苑2幢精装两居室整租', '朝南主卧合租'])
    await pill('整租').click()
    await expect(houseTitles(page)).toHaveCount(4)
    // Still the single read from opening the page, after four filter changes.
    expect(await server.requests('/api/community/rental/list')).toHaveLength(1)

    // A house without rent or address, in its dialog.
    await page.locator('.house-card', { hasText: '临桥苑9幢三居室' }).locator('.house-card__title').click()
    // The missing rent leaves nothing between ¥ and /月, while address and telephone get fallback
    // texts. \s* allows for the line breaks between the entries.
    await expect(page.locator('.uni-modal__bd')).toHaveText(/租金：¥\/月\s*地址：社区周边\s*联系电话：后台维护\s*合同备案：待备案/)
    await page.locator('.uni-modal__btn_primary').click()

    // Book a viewing of the first house.
    await page.locator('.house-card').first().locator('.house-card__book').click()
    await toastThenClear(page, '预约看房成功')
    // A listed house is sent by house_id, with publish_request_id at 0; the telephone comes from
    // the resident, as the test typed none.
    expect((await server.requests('/api/community/rental/appointment'))[0].body).toEqual({ house_id: 8101, publish_request_id: 0, mobile: '13800138000' })

    // Publish a listing: the owner's telephone is the resident's own.
    await expect(input(page, '房东联系电话')).toHaveValue('13800138000')
    await input(page, '房源标题，如：Korvane社区 2居室').fill('临桥苑7幢南北通透三居')
    await input(page, '房源地址').fill('临桥苑7幢1003')
    await input(page, '月租金').fill('5600')
    await input(page, '户型 / 面积').fill('三室两厅 118㎡')
    await page.locator('.publish-submit').click()
    await toastThenClear(page, '房源发布已提交')
    expect((await server.requests('/api/community/rental/publish'))[0].body).toEqual({
      title: '临桥苑7幢南北通透三居', address: '临桥苑7幢1003', rent_price: '5600', house_type: '三室两厅 118㎡', owner_mobile: '13800138000',
    })
    const published = page.locator('.record-row', { hasText: '临桥苑7幢南北通透三居' })
    await expect(published).toContainText('临桥苑7幢1003 · 待审核')
    // Only the second counter moves: a listing awaiting approval is a request and does not yet
    // join the 4 houses.
    await expect(page.locator('.metric-card__value')).toHaveText(['4', '3', '2'])
    await expect(page.locator('.focus-chip--active')).toHaveText('记录')

    // File a contract: the tenant is prefilled with the resident's nickname and telephone.
    await expect(input(page, '承租人姓名')).toHaveValue('林晓')
    await input(page, '合同编号').fill('ZL-2025-0701-031')
    await page.locator('.filing-submit').click()
    await toastThenClear(page, '备案成功')
    // The test picks no house for the contract, yet 8101 is expected, the same house the viewing
    // was booked for.
    expect((await server.requests('/api/community/rental/filing'))[0].body).toEqual({
      house_id: 8101, publish_request_id: 0, contract_no: 'ZL-2025-0701-031', tenant_name: '林晓', mobile: '13800138000',
    })
    await expect(page.locator('.record-row', { hasText: 'ZL-2025-0701-031' })).toContainText('处理中')
    await expect(page.locator('.metric-card__value')).toHaveText(['4', '3', '3'])
    await expect(page.locator('.focus-strip__tip')).toHaveText('当前已有 3 条备案记录，可直接跳到“记录”区查看。')

    const db = await server.db()
    // Matching the whole array shows that this booking is the only appointment stored. The two
    // checks below read index 0 because new records are expected at the front, ahead of the seeded
    // ones.
    expect(db.rentalAppointments).toEqual([expect.objectContaining({ user_id: 5001, house_id: 8101 })])
    expect(db.rentalPublishRequests[0]).toMatchObject({ user_id: 5001, title: '临桥苑7幢南北通透三居', status: 1 })
    expect(db.rentalFilings[0]).toMatchObject({ user_id: 5001, contract_no: 'ZL-2025-0701-031', house_id: 8101 })
  })

  test('a refused publish says "发布失败" and keeps the form as typed', async ({ page, server }) => {
    await openRoute(page, '/pages/rental/rental')
    await expect(houseTitles(page)).toHaveCount(4)
    await input(page, '房源标题，如：Korvane社区 2居室').fill('临桥苑1幢一居室')
    await input(page, '房源地址').fill('临桥苑1幢302')
    await input(page, '月租金').fill('2500')
    // This replaces the prefilled telephone with a short number; the server is expected to refuse
    // the listing.
    await input(page, '房东联系电话').fill('12345')
    await page.locator('.publish-submit').click()
    await expect(toast(page)).toContainText('发布失败')
    await expect(input(page, '房源标题，如：Korvane社区 2居室')).toHaveValue('临桥苑1幢一居室')
    await expect(input(page, '房源地址')).toHaveValue('临桥苑1幢302')
    await expect(input(page, '月租金')).toHaveValue('2500')
    await expect(input(page, '房东联系电话')).toHaveValue('12345')
    // A refusal must not reload the page, so the list was read once, and the server still holds
    // its 2 seeded publish requests.
    expect(await server.requests('/api/community/rental/list')).toHaveLength(1)
    expect((await server.db()).rentalPublishRequests).toHaveLength(2)
  })

  // Each entry gives the focus value, the section it opens and the chip it activates. Singular and
  // plural lead to the same section, and FILINGS shows that case is ignored.
  const ALIASES: Array<[string, string, string]> = [
    ['house', 'house-section', '房源'],
    ['houses', 'house-section', '房源'],
    ['publish', 'publish-section', '发布'],
    ['filing', 'filing-section', '备案'],
    ['FILINGS', 'filing-section', '备案'],
    ['record', 'records-section', '记录'],
    ['records', 'records-section', '记录'],
  ]
  for (const [focus, anchor, chip] of ALIASES) {
    test(`focus=${focus} opens at ${anchor}, highlighted without a tip`, async ({ page }) => {
      await openRoute(page, `/pages/rental/rental?focus=${focus}`)
      await expect(page.locator(`#${anchor}`)).toHaveClass(/focus-section--highlight/)
      await expect(page.locator('.focus-chip--active')).toHaveText(chip)
      await expect(page.locator('.focus-section--highlight')).toHaveCount(1)
      // The house section is exempt because opening it need not scroll the page. The others are
      // polled, as the scroll takes time to pass 100 pixels.
      if (anchor !== 'house-section') await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100)
      await expect(toast(page)).toHaveCount(0)
      if (focus === 'records') {
        // Without this the picture could catch the page halfway through its scroll.
        await scrollSettled(page)
        await page.screenshot({ path: '/tmp/notice-rental-records.png' })
      }
    })
  }
})
