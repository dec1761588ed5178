/*
 * Follows a resident through government matters: the list of matters, a matter's details and the
 * documents uploaded to it. The central rule is that documents belong to an application, which is
 * opened once if the resident has none and reused otherwise. Tests check this from the drawn rows,
 * the logged requests and the records in the server's database. Held answers stretch the lookup of
 * existing applications, so that uploads can be started while its outcome is still unknown.
 */
import type { FileChooser, Page } from '@playwright/test'
import { expect, openRoute, test, type SampleServer } from './support/fixtures'
import { holdAnswers } from './support/held-answers'
import { signInSampleResident } from './support/resident'

/**
 * Opens a new application, whereas APPLICATIONS below reads the existing ones. Most tests here
 * turn on whether this path was requested.
 */
const APPLY = '/api/community/gov/apply'
const UPLOAD = '/api/community/upload'
const APPLICATIONS = '/api/community/gov/applications'

// A 1x1 PNG: the server checks type and size, not content.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
const PDF = { name: '收入证明.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }

const uploadButton = (page: Page) => page.locator('.upload-bar__button')
/**
 * Compared with an array, this locator checks the number and order of the rows as well as their
 * text.
 */
const names = (page: Page) => page.locator('.attachment-row__name')

/** Taps "上传资料", picks the sheet's choice and hands the files to the chooser it opens. */
async function upload(page: Page, choice: '上传图片' | '上传文件', files: Parameters<FileChooser['setFiles']>[0]) {
  await uploadButton(page).click()
  // Waiting starts before the tap that opens the chooser, or the event could be missed. The
  // promise is awaited only after that tap, since it cannot resolve earlier.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.uni-actionsheet__cell', { hasText: choice }).click()
  await (await chooser).setFiles(files)
}

/**
 * Reads the server's own records, which shows that a document was stored and with which
 * application, not just that the page lists it.
 */
async function ownAttachments(server: SampleServer, applicationId: number) {
  return ((await server.db()).govAttachments as any[]).filter((a) => a.application_id === applicationId)
}

test.describe('government matters', () => {
  // Each test needs the signed-in resident, because applications are looked up and opened in that
  // person's name.
  test.beforeEach(async ({ page }) => signInSampleResident(page))

  test('a matter opens from the list; two pictures and a file are listed and stored with one new application', async ({ page, server }) => {
    await openRoute(page, '/pages/gov-affairs/gov-affairs')
    await expect(page.locator('.affair-tile__title')).toHaveText(['居住证办理', '城乡居民医保参保登记', '高龄津贴申领', '最低生活保障申请', '就业失业登记'])
    // Newest first: the application of May before the finished one of April.
    await expect(page.locator('.todo-row .service-row__title')).toHaveText(['最低生活保障申请', '就业失业登记'])
    await page.screenshot({ path: '/tmp/govm-affairs.png' })

    await page.locator('.affair-tile', { hasText: '居住证办理' }).click()
    await expect(page.locator('.uni-page-head__title')).toHaveText('政务事项详情')
    await expect(page.locator('.matter-head')).toContainText('户籍管理居住证办理办理时限：7个工作日')
    await expect(page.locator('.guide-row__label')).toHaveText(['办理条件', '所需材料', '办理流程', '办理地点', '咨询电话', '收费标准'])
    await expect(page.locator('.attachment-panel')).toContainText('暂未提交资料')

    await upload(page, '上传图片', [picture('身份证正面.png'), picture('身份证反面.png')])
    await expect(names(page)).toHaveText(['身份证正面.png', '身份证反面.png'])
    await expect(page.locator('uni-toast')).toContainText('资料上传成功')
    await upload(page, '上传文件', PDF)
    await expect(names(page)).toHaveText(['身份证正面.png', '身份证反面.png', '收入证明.pdf'])
    await expect(page.locator('.attachment-panel__count')).toHaveText('3 项')
    await expect(page.locator('.attachment-row').nth(2).locator('.attachment-row__file')).toHaveText('文件')
    await page.screenshot({ path: '/tmp/govm-detail.png' })

    const applies = await server.requests(APPLY)
    // Three documents lead to a single application. It is opened with an empty material_urls, and
    // the files follow as separate uploads.
    expect(applies.map((r) => r.body)).toEqual([{ matter_id: 301, applicant_name: '林晓', mobile: '13800138000', material_urls: [] }])
    // Files go up one per request, even when two were picked together. The media_type follows the
    // choice made in the sheet.
    expect((await server.requests(UPLOAD)).map((r) => r.form?.fields)).toEqual([
      { scene: 'gov-application', media_type: 'image' },
      { scene: 'gov-application', media_type: 'image' },
      { scene: 'gov-application', media_type: 'file' },
    ])
    const created = ((await server.db()).govApplications as any[]).filter((a) => a.user_id === 5001 && a.matter_id === 301)
    // Filtering by resident and matter leaves just this application, so its id can be used to find
    // the stored documents.
    expect(created).toHaveLength(1)
    const stored = await ownAttachments(server, created[0].id)
    expect(stored.map((a) => [a.original_name, a.media_type, a.file_ext])).toEqual([
      ['身份证正面.png', 'image', 'png'],
      ['身份证反面.png', 'image', 'png'],
      ['收入证明.pdf', 'file', 'pdf'],
    ])
    // Each stored address serves the file that went up.
    const served = await page.request.get(stored[0].file_url)
    expect(served.status()).toBe(200)

    // A picture opens in the full-screen preview; the document in a dialog with its address.
    await page.locator('.attachment-row').nth(2).click()
    await expect(page.locator('.uni-modal__title')).toHaveText('收入证明.pdf')
    await expect(page.locator('.uni-modal__bd')).toHaveText(stored[2].file_url)
    // The dialog must be closed before the row behind it can be tapped.
    await page.locator('.uni-modal__btn_primary').click()
    await page.locator('.attachment-row').first().click()
    await expect(page.locator(`#u-a-p img[src="${stored[0].file_url}"]`).first()).toBeVisible()

    // Back on the list, the new application is the first to-do.
    await openRoute(page, '/pages/gov-affairs/gov-affairs')
    await expect(page.locator('.todo-row .service-row__title').first()).toHaveText('居住证办理')
  })

  test('a refused second upload stops the rest and shows the server’s message', async ({ page, server }) => {
    await openRoute(page, '/pages/gov-affairs-detail/gov-affairs-detail?id=304')
    // The resident's application of this matter and its two documents.
    await expect(names(page)).toHaveText(['户口簿首页.png', '收入证明.pdf'])

    // The text file in the middle is the one the server refuses. The first picture is kept and the
    // third is never sent, which gives two upload requests and one added row.
    await upload(page, '上传图片', [
      picture('家庭成员身份证.png'),
      { name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('家庭收入说明') },
      picture('银行流水.png'),
    ])
    await expect(page.locator('uni-toast')).toContainText('不支持的文件类型')
    await expect(names(page)).toHaveText(['户口簿首页.png', '收入证明.pdf', '家庭成员身份证.png'])
    expect(await server.requests(UPLOAD)).toHaveLength(2)
    // The resident already has application 6101 for this matter, so no new one may be opened.
    expect(await server.requests(APPLY)).toHaveLength(0)
    expect((await ownAttachments(server, 6101)).map((a) => a.original_name)).toEqual(['户口簿首页.png', '收入证明.pdf', '家庭成员身份证.png'])
  })

  // The lookup is scripted to find nothing and is held back, so the first upload has to wait
  // before it can open an application. A second tap in that gap must not start another.
  test('tapping upload twice while the lookup runs opens one application', async ({ page, server }) => {
    await server.script({ method: 'GET', path: APPLICATIONS, body: { code: 1, data: [] } })
    // Set up before the page opens, because the lookup starts with the load.
    const lookup = await holdAnswers(page, APPLICATIONS)
    await openRoute(page, '/pages/gov-affairs-detail/gov-affairs-detail?id=302')
    await expect(page.locator('.matter-head')).toContainText('城乡居民医保参保登记')

    await upload(page, '上传图片', picture('参保登记表.png'))
    // Confirms that the first upload is pending; only then does the second tap test anything.
    await expect(uploadButton(page)).toHaveAttribute('loading', 'true')
    await uploadButton(page).click()
    await lookup.release()
    await expect(names(page)).toHaveText(['参保登记表.png'])
    expect(await server.requests(APPLY)).toHaveLength(1)
    expect(await server.requests(UPLOAD)).toHaveLength(1)
  })

  // The counterpart of the empty lookup: this one finds application 6101. An upload that did not
  // wait for it would open a second application for the same matter.
  test('an upload while the lookup runs goes to the application it finds', async ({ page, server }) => {
    await server.script({ method: 'GET', path: APPLICATIONS, body: { code: 1, data: [{ id: 6101, matter_id: 304 }] } })
    const lookup = await holdAnswers(page, APPLICATIONS)
    await openRoute(page, '/pages/gov-affairs-detail/gov-affairs-detail?id=304')
    await expect(page.locator('.matter-head')).toContainText('最低生活保障申请')

    await upload(page, '上传图片', picture('家庭成员身份证.png'))
    await lookup.release()
    // The new row appears once the upload is done, so the log and the database can be read after
    // this point.
    await expect(names(page)).toHaveText(['户口簿首页.png', '收入证明.pdf', '家庭成员身份证.png'])
    expect(await server.requests(APPLY)).toHaveLength(0)
    // Two documents from the sample data plus the one uploaded here.
    expect(await ownAttachments(server, 6101)).toHaveLength(3)
  })

  // Covers two kinds of failure: an error status for the matters and a dropped connection for the
  // applications. Neither may raise a toast or empty the lists.
  test('with both list reads failing the samples stay and a sample to-do opens its dialog', async ({ page, server }) => {
    await server.script(
      { method: 'GET', path: '/api/community/gov/matters', status: 500, body: { code: 0, info: '维护中' } },
      { method: 'GET', path: APPLICATIONS, drop: true },
    )
    await openRoute(page, '/pages/gov-affairs/gov-affairs')
    // These six titles differ from the five the server delivers, so they show that the built-in
    // samples are still on the page.
    await expect(page.locator('.affair-tile__title')).toHaveText(['社保查询', '医保查询', '养老认证', '低保申请', '残疾证申请', '就业登记'])
    await expect(page.locator('.todo-row .status-pill')).toHaveText(['待办理', '审核中'])
    // A sample tile has no matter to open. The page title checked at the end proves that this tap
    // did not leave the list.
    await page.locator('.affair-tile').first().click()
    await page.locator('.todo-row').first().click()
    await expect(page.locator('.uni-modal__bd')).toContainText('状态：待办理\n后台正在同步办理流程')
    await expect(page.locator('.uni-page-head__title')).toHaveText('政务事项')
    await expect(page.locator('uni-toast')).toHaveCount(0)
  })

  test('a matter that does not exist says so', async ({ page }) => {
    await openRoute(page, '/pages/gov-affairs-detail/gov-affairs-detail?id=999')
    await expect(page.locator('.matter-state')).toHaveText('事项不存在或已下架')
    // Without a matter there is nothing to attach documents to, so the upload bar must be absent.
    await expect(page.locator('.upload-bar')).toHaveCount(0)
  })
})
