/*
 * Drives the care hub, the elder page and the child page in a browser and checks the drawn text
 * against what the server holds. Identity or community is put in place before the first openRoute,
 * and one test leaves it out to act as a guest. The hub tests look only at text and navigation.
 * The elder and child tests tap a control, wait on a toast or poll the request log, and then
 * compare the recorded bodies with exact objects, because a body can be read only once its request
 * has arrived.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, seedStorage, test } from './support/fixtures'
import { LINXIAO, ZHOU, signInAs } from './support/residents'


const toast = (page: Page) => page.locator('uni-toast')
/**
 * hasText matches a substring, so a label has to occur in just one button: click() throws when the
 * locator finds several.
 */
const button = (page: Page, label: string) => page.locator('.care-card__button', { hasText: label })

test('the care hub shows the community counters, keeps samples where a counter is 0, and opens the care pages', async ({ page }) => {
  await signInAs(page, ZHOU)
  await openRoute(page, '/pages/care/care')
  await expect(page.locator('.uni-page-head__title')).toHaveText('全龄智护')
  // Given an array, toHaveText also checks the number of elements and their order, so swapped or
  // extra counters fail.
  await expect(page.locator('.care-stats__value')).toHaveText(['86', '152', '241'])
  await expect(page.locator('.care-group__count')).toHaveText(['86人在册', '152人在册', '530条照护记录'])
  await expect(page.locator('.device-row .service-row__title')).toHaveText(['江畔花园烟感探测器', '8幢电梯运行监测'])
  await expect(page.locator('.device-row__emoji')).toHaveText(['🔥', '🛗'])

  await page.locator('.care-tile', { hasText: '四点半课' }).click()
  await expect(page).toHaveURL(/pages\/child\/child/)
  await expect(page.locator('.uni-page-head__title')).toHaveText('儿童服务')
})

test('a zero counter keeps the sample figure while its group count reads 0', async ({ page }) => {
  // Only a community is seeded, with no user or token, so the figures here do not depend on a
  // resident.
  await seedStorage(page, { COMMUNITY_CURRENT: { id: 103, community_code: 'SH-PD-HMY' }, COMMUNITY_CURRENT_ID: 103, COMMUNITY_CURRENT_CODE: 'SH-PD-HMY' })
  await openRoute(page, '/pages/care/care')
  await expect(page.locator('.care-stats__value')).toHaveText(['41', '94', '57'])
  // The middle group reads 0 while the middle counter above still shows 94: the zero reaches the
  // group count but not the counter.
  await expect(page.locator('.care-group__count')).toHaveText(['41人在册', '0人在册', '96条照护记录'])
  // This community has no devices on record: the sample lines stay.
  await expect(page.locator('.device-row')).toHaveCount(4)
})

test('elder page: the resident\'s profile, health check-ins of every kind and the SOS alert reach the server as sent', async ({ page, server }) => {
  await signInAs(page, LINXIAO)
  await openRoute(page, '/pages/elder/elder')
  await expect(page.locator('.care-card__name')).toHaveText('林国栋 · 风险等级中风险')
  await expect(page.locator('.care-card__detail')).toHaveText('高血压、轻度糖尿病 · 监护人林晓 · 基本自理')

  await button(page, '健康打卡').click()
  await expect(toast(page)).toContainText('记录成功并推送家属')
  for (const tile of ['助餐', '助浴', '助医', '上门护理', '巡访', '老年活动']) {
    await page.locator('.care-service', { hasText: tile }).click()
    // click() can return before the request is logged. Polling until the newest entry carries this
    // tile's type keeps the check-ins in tap order for the comparison below.
    await expect.poll(async () => (await server.requests('/api/community/care/checkin')).at(-1)?.body.check_type).toBe(tile)
  }
  const checkins = await server.requests('/api/community/care/checkin')
  // The card button comes first, then the six tiles in loop order. Each type also starts its own
  // content, so 助餐 gives 助餐服务记录已同步给监护人.
  expect(checkins.map((r) => r.body)).toEqual(
    ['健康打卡', '助餐', '助浴', '助医', '上门护理', '巡访', '老年活动'].map((type) => ({
      care_type: 'elder',
      profile_id: 901,
      check_type: type,
      content: `${type}服务记录已同步给监护人`,
      health_status: '正常',
    })),
  )

  await button(page, 'SOS呼叫').click()
  await expect(toast(page)).toContainText('SOS已通知家属和社区')
  const [sos] = await server.requests('/api/community/sos')
  expect(sos.body).toEqual({ profile_id: 901, location: 'Korvane社区老人服务' })
  const db = await server.db()
  // The log shows what was sent, the database what was stored: one alert, and 1 + 6 = 7 check-ins.
  expect(db.careSos).toHaveLength(1)
  expect(db.careCheckins).toHaveLength(7)
  // This resident already has a profile, so opening the page must not save a sample one.
  expect(await server.requests('/api/community/elder/save')).toHaveLength(0)

  await button(page, '家庭绑定').click()
  await expect(page).toHaveURL(/pages\/care-family\/care-family\?mode=elder/)
})

test('child page: each care line and tile records its own check-in', async ({ page, server }) => {
  await signInAs(page, LINXIAO)
  await openRoute(page, '/pages/child/child')
  await expect(page.locator('.care-card__name')).toHaveText('林小朵 · 今日晨检正常')
  await expect(page.locator('.care-card__detail')).toHaveText('监护人林晓 · 过敏史芒果过敏 · 临桥苑社区幼儿园中二班')

  const kinds = ['签到晨检', '午餐记录', '成长日记', '疫苗提醒', '体检', '发育评估', '家长推送']
  for (const kind of kinds) {
    // The selector spans lines and tiles together, so each kind may match only one element across
    // both sets.
    await page.locator('.care-record, .care-service', { hasText: kind }).click()
    // Before the first check-in is logged, at(-1) is undefined; the optional chaining lets the
    // poll go on instead of throwing.
    await expect.poll(async () => (await server.requests('/api/community/care/checkin')).at(-1)?.body.check_type).toBe(kind)
  }
  await expect(toast(page)).toContainText('已记录并推送家长')
  const checkins = await server.requests('/api/community/care/checkin')
  expect(checkins.map((r) => r.body)).toEqual(
    kinds.map((type) => ({ care_type: 'child', profile_id: 951, check_type: type, content: `${type}记录已同步家长`, health_status: '正常' })),
  )
})

test('a resident without profiles gets the sample profiles saved, and later check-ins carry the new ids', async ({ page, server }) => {
  await signInAs(page, ZHOU)
  await openRoute(page, '/pages/elder/elder')
  // Opening the page is enough to trigger the save, so no tap precedes this wait. Reading the log
  // earlier could leave elderSave undefined.
  await expect.poll(async () => (await server.requests('/api/community/elder/save')).length).toBe(1)
  const [elderSave] = await server.requests('/api/community/elder/save')
  expect(elderSave.body).toEqual({
    name: '张桂兰',
    age: 72,
    guardian_name: '张建明',
    guardian_mobile: '13800000000',
    health_history: '高血压',
    medicine_history: '每日按医嘱服药',
    ability_level: '半自理',
    risk_level: '低风险',
  })
  // toHaveText compares the whole string. Here the card ends in 低, while after the reload below it
  // ends in 低风险, which tells the sample text from the stored profile.
  await expect(page.locator('.care-card__name')).toHaveText('张桂兰 · 风险等级低')
  const elderId = (await server.db()).careElders.find((p: any) => p.user_id === 5002).id

  // Wait until the saved id is on the page before the check-in goes out.
  await expect.poll(async () => {
    // The tap sits inside the poll, so it repeats on every try. A check-in sent too early carries
    // another profile_id and a later try replaces it, which is why the number of check-ins is not
    // asserted.
    await button(page, '健康打卡').click()
    return (await server.requests('/api/community/care/checkin')).at(-1)?.body.profile_id
  }).toBe(elderId)

  await openRoute(page, '/pages/child/child')
  await expect.poll(async () => (await server.requests('/api/community/child/save')).length).toBe(1)
  const [childSave] = await server.requests('/api/community/child/save')
  expect(childSave.body).toEqual({
    name: '陈小雨',
    age: 6,
    guardian_name: '陈静',
    guardian_mobile: '13800000000',
    allergy_history: '无',
    vaccine_record: '按时接种',
    school_info: 'Korvane幼儿园',
  })

  // The next visit finds the saved profile and saves nothing more.
  await openRoute(page, '/pages/elder/elder')
  // Reloading drops whatever the app held in memory, so the card below has to be filled by a fresh
  // load.
  await page.reload()
  await expect(page.locator('.care-card__name')).toHaveText('张桂兰 · 风险等级低风险')
  await expect(page.locator('.care-card__detail')).toHaveText('高血压 · 监护人张建明 · 半自理')
  // The count covers the whole test: the first visit saved once, and neither the return nor the
  // reload added to it.
  expect(await server.requests('/api/community/elder/save')).toHaveLength(1)
})

test('refused check-ins and SOS show their fixed texts, never the server message', async ({ page, server }) => {
  // A guest: the server refuses to save, record or alert for nobody.
  await openRoute(page, '/pages/elder/elder')
  await expect.poll(async () => (await server.requests('/api/community/elder/save')).length).toBe(1)
  await page.locator('.care-service', { hasText: '助餐' }).click()
  await expect(toast(page)).toContainText('记录失败')
  // Waiting for the first toast to go means the next text is read from a new one.
  await expect(toast(page)).toBeHidden()
  await button(page, 'SOS呼叫').click()
  await expect(toast(page)).toContainText('SOS发起失败')
  const [sos] = await server.requests('/api/community/sos')
  // With the save refused there is no profile id, so the alert goes out with 0 and is still sent.
  expect(sos.body).toEqual({ profile_id: 0, location: 'Korvane社区老人服务' })
  await expect(page.locator('body')).not.toContainText('请先登录')

  await openRoute(page, '/pages/child/child')
  // The scripted refusal has to be in place before the tap. Its info text is unlike the page's
  // own, so a leak of it would show in the body check below.
  await server.script({ method: 'POST', path: '/api/community/care/checkin', body: { code: 0, info: '今日已打卡' } })
  await page.locator('.care-record', { hasText: '签到晨检' }).click()
  await expect(toast(page)).toContainText('记录失败')
  await expect(page.locator('body')).not.toContainText('今日已打卡')
})
