import type { Page } from '@playwright/test'
import { expect, openRoute, test, type SampleServer } from './support/fixtures'
import { expectToHold } from './support/holds'
import { settled } from './support/settled'
import { signInSampleResident as signIn } from './support/resident'

const ok = (data?: unknown) => ({ code: 1, info: 'ok', data })

// A 1x1 PNG and a few bytes standing for a clip: the server checks type and size, not content.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
const CLIP = { name: 'corridor.mp4', mimeType: 'video/mp4', buffer: Buffer.from('00000018667479706d703432', 'hex') }

async function pick(page: Page, button: string, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.media-button', { hasText: button }).click()
  await (await chooser).setFiles(files)
}

const toast = (page: Page) => page.locator('uni-toast')

async function requestCount(server: SampleServer, path: string) {
  return (await server.requests(path)).length
}

test.describe('repair requests', () => {
  test.beforeEach(async ({ page }) => signIn(page))

  test('two pictures and a video go up with the scene "repair" and the new order appears in the list', async ({ page, server }) => {
    await openRoute(page, '/pages/repair/repair')
    await expect(page.locator('.order-row').first()).toContainText('厨房水槽下方漏水')
    await expect(page.locator('.category-tile')).toHaveCount(6)

    await page.locator('.category-tile', { hasText: '电梯' }).click()
    await page.locator('.form-card__textarea textarea').fill('3幢1单元电梯门关不上，反复开合。')

    await pick(page, '上传图片', [picture('door-1.png'), picture('door-2.png')])
    await expect(page.locator('.upload-row')).toHaveCount(2)
    await pick(page, '上传视频', CLIP)
    await expect(page.locator('.upload-row')).toHaveCount(3)
    await expect(page.locator('.upload-row').nth(2)).toContainText('视频')
    await expect(page.locator('.upload-row').nth(0)).toContainText('图片')

    const uploads = await server.requests('/api/community/upload')
    expect(uploads.map((u) => u.form?.fields)).toEqual([
      { scene: 'repair', media_type: 'image' },
      { scene: 'repair', media_type: 'image' },
      { scene: 'repair', media_type: 'video' },
    ])
    expect(uploads.every((u) => u.headers['content-type']?.startsWith('multipart/form-data'))).toBe(true)
    expect(uploads.map((u) => u.form?.file?.fieldname)).toEqual(['file', 'file', 'file'])
    expect(uploads.map((u) => u.form?.file?.size)).toEqual([PNG.length, PNG.length, CLIP.buffer.length])

    await page.locator('.quick-card__submit').click()
    await expect(toast(page)).toContainText('报修已提交并自动派单')
    await expect(page.locator('.upload-row')).toHaveCount(0)
    await expect(page.locator('.order-row').first()).toContainText('电梯报修')

    const [created] = await server.requests('/api/community/service/create')
    expect(created.body).toMatchObject({
      service_type: 'repair',
      category: '电梯',
      title: '电梯报修',
      content: '3幢1单元电梯门关不上，反复开合。',
    })
    expect(created.body.media_urls).toHaveLength(3)
    for (const url of created.body.media_urls) expect(url).toMatch(/\/uploads\/repair\/[^/]+\.(png|mp4)$/)
    const db = await server.db()
    expect(db.serviceOrders[0]).toMatchObject({ title: '电梯报修', media_list: created.body.media_urls })

    await expect(toast(page)).toBeHidden()
    await page.locator('.order-row').first().click()
    await expect(page.locator('.uni-modal__title')).toHaveText('电梯报修')
    await expect(page.locator('.uni-modal__bd')).toContainText('附件：')
    await expect(page.locator('.uni-modal__bd')).toContainText('派单:系统已自动派单至物业维修班组')
    await settled(page.locator('uni-modal'))
    await page.screenshot({ path: '.tmp/services/repair-dialog.png' })
  })

  test('a failed upload says "上传失败" and the other pictures of the pick still go up', async ({ page, server }) => {
    await server.script({ method: 'POST', path: '/api/community/upload', body: { code: 0, info: '文件过大' } })
    await openRoute(page, '/pages/repair/repair')
    await expect(page.locator('.order-row').first()).toBeVisible()

    // Each picture toasts as it ends, so the next picture's "图片上传成功" replaces the failure's
    // toast at once: the pictures after the first are held until the failure has been seen.
    let releaseRest!: () => void
    const failureSeen = new Promise<void>((resolve) => (releaseRest = resolve))
    let uploadsSent = 0
    await page.route('**/api/community/upload', async (route) => {
      uploadsSent += 1
      if (uploadsSent > 1) await failureSeen
      await route.fallback()
    })
    await pick(page, '上传图片', [picture('a.png'), picture('b.png'), picture('c.png')])
    await expect(toast(page)).toContainText('上传失败')
    releaseRest()
    await expect(page.locator('.upload-row')).toHaveCount(2)
    await expect.poll(() => requestCount(server, '/api/community/upload')).toBe(3)

    await page.locator('.quick-card__submit').click()
    await expect(toast(page)).toContainText('报修已提交并自动派单')
    const [created] = await server.requests('/api/community/service/create')
    expect(created.body).toMatchObject({ category: '水电', title: '水电报修', content: '厨房区域有漏水情况，需要尽快上门处理。' })
    expect(created.body.media_urls).toHaveLength(2)
  })

  test('one dropped connection fails the order: "报修提交失败", and the next tap files it', async ({ page, server }) => {
    await openRoute(page, '/pages/repair/repair')
    await expect(page.locator('.order-row').first()).toContainText('厨房水槽下方漏水')
    await server.script({ method: 'POST', path: '/api/community/service/create', drop: true, times: 1 })
    await page.locator('.quick-card__submit').click()
    await expect(toast(page)).toContainText('报修提交失败')
    expect((await server.db()).serviceOrders.filter((o: any) => o.title === '水电报修')).toHaveLength(0)
    await expect(toast(page)).toBeHidden()
    await page.locator('.quick-card__submit').click()
    await expect(toast(page)).toContainText('报修已提交并自动派单')
    expect(await requestCount(server, '/api/community/service/create')).toBe(2)
  })

  test('a chooser closed without a file says "未选择图片" / "未选择视频" and uploads nothing', async ({ page, server }) => {
    await openRoute(page, '/pages/repair/repair')
    await pick(page, '上传图片', [])
    await expect(toast(page)).toContainText('未选择图片')
    await expect(toast(page)).toBeHidden()
    await pick(page, '上传视频', [])
    await expect(toast(page)).toContainText('未选择视频')
    expect(await requestCount(server, '/api/community/upload')).toBe(0)
    await expect(page.locator('.upload-row')).toHaveCount(0)
  })

  test('an order waiting for its rating is rated with 5 from its pill; other pills open the dialog', async ({ page, server }) => {
    await openRoute(page, '/pages/repair/repair')
    const waiting = page.locator('.order-row', { hasText: '3幢电梯运行异响' })
    await expect(waiting.locator('.status-pill')).toHaveText('待评价')
    await expect(waiting.locator('.status-pill')).toHaveClass(/status-pill--rate/)

    await waiting.locator('.status-pill').click()
    await expect(toast(page)).toContainText('评价成功')
    await expect(waiting.locator('.status-pill')).toHaveText('已完成')
    await expect(page.locator('uni-modal')).toHaveCount(0)
    expect((await server.requests('/api/community/service/rate')).map((r) => r.body)).toEqual([{ id: 3002, rating: 5 }])

    await waiting.locator('.status-pill').click()
    await expect(page.locator('.uni-modal__title')).toHaveText('3幢电梯运行异响')
    await expect(page.locator('.uni-modal__bd')).toContainText('评价:居民满意度5星')
    expect(await requestCount(server, '/api/community/service/rate')).toBe(1)
  })
})

test.describe('complaints and home services', () => {
  test.beforeEach(async ({ page }) => signIn(page))

  test('"我要反馈" sends the fixed complaint and the list shows it', async ({ page, server }) => {
    await openRoute(page, '/pages/complaint/complaint')
    await expect(page.locator('.record-row')).toHaveCount(2)
    await page.locator('.summary-card__button', { hasText: '我要反馈' }).click()
    await expect(toast(page)).toContainText('反馈已提交')
    await expect(page.locator('.record-row')).toHaveCount(3)
    await expect(page.locator('.record-row').first()).toContainText('居民投诉建议')

    const sent = await server.requests('/api/community/service/create')
    expect(sent.map((r) => r.body)).toEqual([
      {
        service_type: 'complaint',
        category: '公共环境',
        title: '居民投诉建议',
        content: '居民通过用户端提交诉求，进入受理、处置、回访、评价闭环。',
      },
    ])

    const waiting = page.locator('.record-row', { hasText: '楼道堆放杂物影响通行' })
    await waiting.locator('.status-pill').click()
    await expect(toast(page)).toContainText('满意度已提交')
    await expect(waiting.locator('.status-pill')).toHaveText('已完成')
    await page.locator('.record-row', { hasText: '夜间广场舞噪音扰民' }).click()
    await expect(page.locator('.uni-modal__bd')).toContainText('流程：提交:居民提交诉求 / 受理:处理中')
  })

  test('a service tile and a provider book with the exact bodies', async ({ page, server }) => {
    await openRoute(page, '/pages/home-service/home-service')
    await expect(page.locator('.service-tile').first()).toContainText('日常保洁')
    await expect(page.locator('.service-tile')).toHaveCount(5)
    await expect(page.locator('.staff-row')).toHaveCount(3)
    await page.screenshot({ path: '.tmp/services/home-service.png' })

    await page.locator('.service-tile', { hasText: '同城搬家' }).click()
    await expect(toast(page)).toContainText('预约成功')
    await page.locator('.staff-row', { hasText: '周建国' }).locator('.staff-row__book').click()
    await expect.poll(() => requestCount(server, '/api/community/service/create')).toBe(2)

    const sent = await server.requests('/api/community/service/create')
    expect(sent.map((r) => r.body)).toEqual([
      { service_type: 'home_service', category: '同城搬家', title: '同城搬家预约', content: '居民预约同城搬家服务，等待服务人员确认。' },
      { service_type: 'home_service', category: '维修', title: '维修预约', content: '居民预约维修服务，等待服务人员确认。' },
    ])
    expect(await requestCount(server, '/api/community/service/catalog')).toBe(1)
  })

  test('a refused booking shows "预约失败"', async ({ page, server }) => {
    await server.script({ method: 'POST', path: '/api/community/service/create', body: { code: 0, info: '服务人员已约满' } })
    await openRoute(page, '/pages/home-service/home-service')
    await page.locator('.service-tile').first().click()
    await expect(toast(page)).toContainText('预约失败')
  })
})

test.describe('services hub', () => {
  const APPOINTMENTS = '/api/community/doctor/appointments'
  const SESSIONS = '/api/community/gov/service/sessions'
  const FEEDS = [
    '/api/community/service/list',
    APPOINTMENTS,
    SESSIONS,
    '/api/community/order/list',
    '/api/community/rental/filings',
  ]

  /** One appointment and one session, so every source fits into the eight feed rows. */
  async function scriptCareAndGov(server: SampleServer) {
    await server.script(
      {
        method: 'GET',
        path: APPOINTMENTS,
        body: ok([{ id: 9101, doctor_name: '周慧琳', schedule_date: '2025-06-20', schedule_period: '上午', create_at: '2025-06-12 20:15', status_text: '待就诊' }]),
      },
      {
        method: 'GET',
        path: SESSIONS,
        body: ok([{ id: 6101, topic: '灵活就业社保缴费咨询', assigned_staff: '', status_text: '待分配', create_at: '2025-06-13 09:00' }]),
      },
    )
  }

  test.beforeEach(async ({ page }) => signIn(page))

  test('merges work orders, appointments, sessions, mall orders and filings', async ({ page, server }) => {
    await scriptCareAndGov(server)
    await openRoute(page, '/pages/housekeeper/housekeeper')
    await expect(page.locator('.feed-row')).toHaveCount(8)
    for (const path of FEEDS) expect(await requestCount(server, path), path).toBe(1)

    await expect(page.locator('.overview-card__value')).toHaveText(['6', '1', '1', '2'])
    await expect(page.locator('.tips-card__text')).toHaveText('工单 / 5个待处理 · 客服 / 1个待跟进 · 订单 / 2个待处理')
    await expect(page.locator('.feed-row__icon')).toHaveText(['🔧', '🔧', '🔧', '🩺', '💬', '🛒', '🛒', '🏠'])
    await expect(page.locator('.feed-row').nth(4).locator('.hub-pill')).toHaveText('待跟进')
    await expect(page.locator('.feed-row').nth(7)).toContainText('ZL-2025-0612-018')
    await expect(page.locator('.feed-row').nth(7).locator('.hub-pill')).toHaveText('已备案')
    await expect(page.locator('.tool-card__desc').first()).toHaveText('处理中 / 5个')
    await expect(page.locator('.native-tabbar__item--active')).toContainText('服务')
    await page.screenshot({ path: '.tmp/services/housekeeper.png' })
    await page.screenshot({ path: '.tmp/services/housekeeper-full.png', fullPage: true })

    await page.locator('.feed-row').nth(5).click()
    await expect(page).toHaveURL(/#\/pages\/mall\/mall\?focus=orders/)
  })

  for (const failing of FEEDS) {
    test(`keeps the other areas when ${failing} fails`, async ({ page, server }) => {
      await server.script({ method: 'GET', path: failing, status: 500, body: { code: 0, info: '服务异常' } })
      await openRoute(page, '/pages/housekeeper/housekeeper')
      await expect.poll(async () => {
        const counts = await Promise.all(FEEDS.map((path) => requestCount(server, path)))
        return counts.every((n) => n === 1)
      }).toBe(true)
      await expect(page.locator('.feed-row').first()).toBeVisible()
      const icons = await page.locator('.feed-row__icon').allTextContents()
      const expectIcon: Record<string, string> = { '/api/community/service/list': '🔧', [APPOINTMENTS]: '🩺', [SESSIONS]: '💬', '/api/community/order/list': '🛒', '/api/community/rental/filings': '🏠' }
      expect(icons).not.toContain(expectIcon[failing])
      // Every other source still shows at least its first record (the filing may be cut by the eight-row limit).
      for (const [path, icon] of Object.entries(expectIcon)) {
        if (path !== failing && path !== '/api/community/rental/filings') expect(icons, path).toContain(icon)
      }
      await expect(page.locator('uni-toast')).toHaveCount(0)
    })
  }

  test('"刷新" reads again and the bar ignores its own entry', async ({ page, server }) => {
    await openRoute(page, '/pages/housekeeper/housekeeper')
    await expect(page.locator('.feed-row').first()).toBeVisible()
    await page.locator('.feed-card__action').click()
    await expect.poll(() => requestCount(server, '/api/community/rental/filings')).toBe(2)
    await page.locator('.native-tabbar__item', { hasText: '服务' }).click()
    await expectToHold(() => expect(page.url()).toMatch(/#\/pages\/housekeeper\/housekeeper/))
    await page.locator('.tool-card', { hasText: '报修报事' }).click()
    await expect(page).toHaveURL(/#\/pages\/repair\/repair/)
  })
})

test('screens at phone size', async ({ page, server }) => {
  await signIn(page)
  await openRoute(page, '/pages/repair/repair')
  await expect(page.locator('.order-row').first()).toBeVisible()
  await page.screenshot({ path: '.tmp/services/repair.png' })
  await page.screenshot({ path: '.tmp/services/repair-full.png', fullPage: true })
  await openRoute(page, '/pages/complaint/complaint')
  await expect(page.locator('.record-row').first()).toBeVisible()
  await page.screenshot({ path: '.tmp/services/complaint.png' })
  expect(await requestCount(server, '/api/community/service/list')).toBe(2)
})
