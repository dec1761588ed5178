// The sample server's data as several pages show it together: what one area seeds
// must read well on every page that draws it.
import { expect, openRoute, test } from './support/fixtures'
import { signInSampleResident } from './support/resident'

test.describe('sample government matters across pages', () => {
  test.beforeEach(async ({ page }) => signInSampleResident(page))

  test('the matters page draws each matter with the emoji of its category', async ({ page }) => {
    await openRoute(page, '/pages/gov-affairs/gov-affairs')
    await expect(page.locator('.affair-tile__title')).toHaveText(['居住证办理', '城乡居民医保参保登记', '高龄津贴申领', '最低生活保障申请', '就业失业登记'])
    await expect(page.locator('.affair-tile__icon')).toHaveText(['🏥', '💊', '👴', '🤝', '🏥'])
  })

  test('the guide joins conditions, materials, process and fee without doubled stops', async ({ page }) => {
    await openRoute(page, '/pages/guide/guide')
    const descs = page.locator('.guide-card__desc')
    await expect(descs).toHaveCount(5)
    await expect(descs.first()).toHaveText(/^条件：在本市居住半年以上.*条件之一；材料：身份证原件.*；流程：线上预审.*领取证件；收费：不收费$/)
    for (const text of await descs.allTextContents()) {
      expect(text).not.toMatch(/。；|。$/)
      expect(text.split('；'), text).toHaveLength(4)
    }
  })
})
