/*
 * Takes the community application form through its ways of choosing a place: search, map tap, map
 * drag, region cascade and keyboard. Each choice should end in the same visible state, a named
 * selection or region with the address fields filled, and the recorded location requests show
 * which lookup produced it. Other tests cover submitting, a guest being turned away and an
 * application already in progress. Most start from a resident whose form is still open, since an
 * active application locks the fields.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'
import { RESIDENTS, signInAs } from './support/residents'

const ENTRY = '/pages/community-entry/community-entry'
const POIS = '/api/user/location/pois'

const toast = (page: Page) => page.locator('uni-toast')

test('a resident picks a place by search and by map tap, submits, and sees the audit state', async ({ page, server }) => {
  await signInAs(page, RESIDENTS.zhouZihang)
  await openRoute(page, ENTRY)
  await expect(page.locator('.location-picker__region')).toHaveText('请选择省、市、区/县')

  // Typing fast sends one search, 420 ms after the last keystroke.
  await page.locator('.location-picker__input input').pressSequentially('临桥苑', { delay: 60 })
  await expect(page.locator('.location-picker__place').first()).toContainText('临桥苑北区')
  const searches = await server.requests(POIS)
  expect(searches).toHaveLength(1)
  // Query values arrive as text, hence '0' and not 0. A keyword search sends around as '0', while
  // the region test below expects '1' for nearby places.
  expect(searches[0].query).toMatchObject({ keywords: '临桥苑', around: '0' })

  await page.locator('.location-picker__place', { hasText: '临桥苑北区' }).click()
  await expect(page.locator('.location-picker__selection-name')).toHaveText('临桥苑北区')
  await expect(page.locator('.location-picker__selection-address')).toHaveText('浙江省杭州市西湖区文三路260号')
  await expect(page.locator('.location-picker__region')).toHaveText('浙江省 / 杭州市 / 西湖区')
  await expect(page.locator('.field-address textarea')).toHaveValue('浙江省杭州市西湖区文三路260号')

  // A tap a little east of the pin resolves that point by reverse geocoding.
  const map = page.locator('.place-map--plain')
  const box = (await map.boundingBox())!
  // The position is measured from the map's top left corner, so half the width plus 30 is 30
  // pixels right of the centre, where the chosen place lies.
  await map.click({ position: { x: box.width / 2 + 30, y: box.height / 2 } })
  await expect(page.locator('.location-picker__selection-name')).toHaveText('地图选定位置')
  await expect(page.locator('.location-picker__selection-address')).toContainText('浙江省杭州市西湖区文新街道')
  const [regeo] = await server.requests('/api/user/location/regeo')
  // Longitude grows eastward, so a larger value confirms that the tapped point was looked up and
  // not the centre.
  expect(Number(regeo.query.longitude)).toBeGreaterThan(120.1302)
  await expect(page.locator('.field-street input')).toHaveValue('文新街道')

  await page.locator('.field-community-name input').fill('临桥苑北区社区')
  await page.locator('.field-mobile input').fill('13900139000')
  await page.locator('.field-contact input').fill('周子航')
  await page.screenshot({ path: '/tmp/entry-filled.png', fullPage: true })
  await page.getByText('提交社区入驻申请', { exact: true }).click()
  await expect(toast(page)).toContainText('已提交，等待平台审核开通')

  const [sent] = await server.requests('/api/user/community/apply')
  // This comparison ignores keys that are not listed, so the two checks after it cover a key that
  // must be absent and the type of the longitude.
  expect(sent.body).toMatchObject({
    community_name: '临桥苑北区社区', mobile: '13900139000', contact_person: '周子航', street_name: '文新街道',
    area_name: '西湖区', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', district_adcode: '330106',
    licenseUrl: '', login_username: '',
  })
  expect(sent.body).not.toHaveProperty('license_url')
  expect(typeof sent.body.longitude).toBe('number')
  await expect(page.locator('.application .status-badge')).toHaveText('待初审')
  // The progress bar follows the audit state: 待初审 marks one step done, and 平台审核中 in a later test
  // marks two.
  await expect(page.locator('.progress__step--done')).toHaveCount(1)
  await expect(page.locator('.entry-submit')).toHaveText('申请处理中，资料仅供查看')
  await page.screenshot({ path: '/tmp/entry-submitted.png', fullPage: true })
})

test('a guest who filled the form is turned away and stays on the page', async ({ page, server }) => {
  await openRoute(page, ENTRY)
  // The other fields stay blank, yet the toast asks for login, so a guest hears about that and not
  // about missing entries.
  await page.locator('.field-community-name input').fill('江畔社区')
  await page.getByText('提交社区入驻申请', { exact: true }).click()
  await expect(toast(page)).toContainText('请先在“我的”页面注册登录')
  await expect(page).toHaveURL(/community-entry/)
  expect(await server.requests('/api/user/community/apply')).toEqual([])
})

test('an active application is shown read-only and is not sent again', async ({ page, server }) => {
  await signInAs(page, RESIDENTS.linXiao)
  await openRoute(page, ENTRY)
  await expect(page.locator('.application .status-badge')).toHaveText('平台审核中')
  await expect(page.locator('.progress__step--done')).toHaveCount(2)
  await expect(page.locator('.entry-form .service-panel__title')).toHaveText('申请资料')
  await expect(page.locator('.field-community-name input')).toHaveValue('临桥苑北区社区')
  await expect(page.locator('.field-community-name input')).toBeDisabled()
  await expect(page.locator('.location-picker__selection-name')).toHaveText('临桥苑北区')
  await page.screenshot({ path: '/tmp/entry-active.png', fullPage: true })
  // The button still responds while an application is active. It answers with a toast, and the
  // empty request list shows that nothing is sent.
  await page.getByText('申请处理中，资料仅供查看', { exact: true }).click()
  await expect(toast(page)).toContainText('当前申请正在处理中')
  expect(await server.requests('/api/user/community/apply')).toEqual([])
})

test('dragging the map resolves its new centre once the drag has settled', async ({ page, server }) => {
  await signInAs(page, RESIDENTS.zhouZihang)
  await openRoute(page, ENTRY)
  const map = page.locator('.place-map--plain')
  await expect(page.locator('.location-picker__region')).toHaveText('请选择省、市、区/县')
  // Raw mouse moves use viewport coordinates, so the map is scrolled into view before its box is
  // measured. A box taken earlier would point to the wrong place.
  await map.scrollIntoViewIfNeeded()
  const box = (await map.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The six steps produce intermediate move events, which make this a drag and not a jump from one
  // point to another.
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 20, { steps: 6 })
  await page.mouse.up()
  await expect(page.locator('.location-picker__selection-name')).toHaveText('地图选定位置')
  const [regeo] = await server.requests('/api/user/location/regeo')
  // Dragged left: the centre moved east of the default centre.
  expect(Number(regeo.query.longitude)).toBeGreaterThan(107.468023)
  await expect(page.locator('.location-picker__region')).toHaveText('四川省 / 达州市 / 通川区')
  // Moving the map uses reverse geocoding alone and starts no place search.
  expect(await server.requests('/api/user/location/pois')).toEqual([])
})

test('confirming a region in the cascade geocodes it and lists the places around it', async ({ page, server }) => {
  await signInAs(page, RESIDENTS.zhouZihang)
  await openRoute(page, ENTRY)
  await expect(page.locator('.location-picker__region')).toHaveText('请选择省、市、区/县')
  await page.locator('.location-picker__region').click()
  // Confirming without turning a wheel accepts the cascade's starting entry, which is 西湖区 in 杭州市.
  await page.locator('.uni-picker-action-confirm').click()
  await expect(page.locator('.location-picker__region')).toHaveText('浙江省 / 杭州市 / 西湖区')
  await expect(page.locator('.location-picker__place').first()).toBeVisible()
  const [geocode] = await server.requests('/api/user/location/geocode')
  // The address is the three region names joined, with the city sent separately. The places are
  // then requested by the district's code, 330106.
  expect(geocode.query).toEqual({ address: '浙江省杭州市西湖区', city: '杭州市' })
  const [nearby] = await server.requests('/api/user/location/pois')
  expect(nearby.query).toMatchObject({ around: '1', region: '330106' })
  await expect(page.locator('.field-address textarea')).toHaveValue('浙江省杭州市西湖区')
})

test('from the keyboard alone a resident confirms a region and picks the map centre', async ({ page, server }) => {
  await signInAs(page, RESIDENTS.zhouZihang)
  await openRoute(page, ENTRY)
  const row = page.locator('.location-picker__row')
  await expect(row).toContainText('请选择省、市、区/县')
  // The row takes focus and opens the picker on Enter, so the region can be chosen without a
  // pointer.
  await row.focus()
  await page.keyboard.press('Enter')
  await page.locator('.uni-picker-action-confirm').click()
  await expect(page.locator('.location-picker__region')).toHaveText('浙江省 / 杭州市 / 西湖区')
  // The geocoded region has moved the map before its centre is picked.
  await expect(page.locator('.field-address textarea')).toHaveValue('浙江省杭州市西湖区')

  const map = page.locator('.place-map--plain')
  await map.focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('.location-picker__selection-name')).toHaveText('地图选定位置')
  const [regeo] = await server.requests('/api/user/location/regeo')
  // Two decimal places allow a difference below 0.005 degrees, roughly 120.125 to 120.135. Enter
  // picks the map's centre, so the result should stay near the geocoded point.
  expect(Number(regeo.query.longitude)).toBeCloseTo(120.1302, 2)
})
