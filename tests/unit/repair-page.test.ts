/*
 * Opens the repair page on a fake uni platform with a fake media picker and follows a repair from
 * catalogue and form through uploads to the submitted order and its rating. Picked files are
 * uploaded first, their addresses collect in the page's uploads list, and submitting sends that
 * list as media_urls. Replies must be registered before the action that needs them, those for the
 * two reads before openPage. Picker results are queued in advance and used up one per pick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import RepairPage from '@/pages/repair/repair.vue'
import { installFakeMediaPicker, type FakeMediaPicker } from '../support/fake-media-picker'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const CATALOG = '/api/community/service/catalog'
const LIST = '/api/community/service/list'
const CREATE = '/api/community/service/create'
const RATE = '/api/community/service/rate'
const UPLOAD = '/api/community/upload'

/**
 * Carries its own statusCode because it is handed to route, which takes a whole response; reply
 * takes just the envelope. The info text must not show up in a toast.
 */
const refused = { statusCode: 200, data: { code: 0, info: '服务器内部的说法' } }

/**
 * Order 31 awaits a rating and has empty workflow and media lists; order 32 lacks both fields
 * altogether, so its dialog shows how the page copes with absent lists.
 */
const ORDERS = [
  { id: 31, title: '电梯异响', category: '电梯', status_text: '待评价', create_at: '2025-06-08 18:02', workflow: [], media_list: [] },
  { id: 32, title: '厨房漏水', category: '水电', status_text: '处理中', create_at: '2025-06-12 09:24', content: '水槽下方漏水' },
]

let picker: FakeMediaPicker
let warn: ReturnType<typeof vi.spyOn>
/**
 * Counts the uploads that reach the route set by answerUploads, so a test can prove that a
 * cancelled or empty pick sent nothing.
 */
let uploadCount = 0

/** Uploads answer with an address derived from the local path, unless a path is listed as failing. */
function answerUploads(failing: string[] = []) {
  fakeUni.route('POST', UPLOAD, (req) => {
    // Counted before the failure check, so refused files are included.
    uploadCount += 1
    if (failing.includes(req.filePath!)) return { statusCode: 200, data: { code: 0, info: '文件过大' } }
    // Takes the last part of the path: '_doc/a.jpg' becomes 'a.jpg', which serves as the name and
    // ends the address.
    const name = req.filePath!.split('/').pop()
    return { statusCode: 200, data: { code: 1, data: { url: `https://files.example/${name}`, name } } }
  })
}

/**
 * The empty defaults leave the page with its sample tiles and no order rows, the starting point
 * for the form and upload tests.
 */
function answerLoads(catalog: unknown = [], orders: unknown = []) {
  fakeUni.reply('GET', CATALOG, ok(catalog))
  fakeUni.reply('GET', LIST, ok(orders))
}

const toasts = () => fakeUni.toastTitles()
const createBodies = () => fakeUni.requestsTo(CREATE).map((r) => r.data)
const tileTitles = (page: PageHandle) => page.wrapper.findAll('.category-tile__title').map((t) => t.text())

beforeEach(async () => {
  // The order is reset, in-memory vault, then ready: the vault has to be in place before
  // credentials are awaited, so that a test does not start from what an earlier one left.
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
  await credentialsReady()
  picker = installFakeMediaPicker()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  uploadCount = 0
})

afterEach(async () => {
  // Waits for credential saving to finish, so that a late write cannot run into the next test's
  // reset.
  await credentialsSaved()
})

describe('loading', () => {
  it('reads the repair catalogue and the repair orders on load', async () => {
    answerLoads()
    await openPage(RepairPage)
    expect(fakeUni.requestsTo(CATALOG).map((r) => r.query)).toEqual([{ service_type: 'repair' }])
    expect(fakeUni.requestsTo(LIST).map((r) => r.query)).toEqual([{ service_type: 'repair' }])
  })

  it('replaces all five sample tiles with the catalogue, keeping the form category', async () => {
    // One entry has a category and the other just a title; either one names the tile. The form
    // keeps 水电, which this catalogue does not offer, so no tile is active.
    answerLoads([{ category: '管道疏通' }, { title: '电梯' }])
    const page = await openPage(RepairPage)
    expect(tileTitles(page)).toEqual(['管道疏通', '电梯'])
    expect(page.vm.form.category).toBe('水电')
    expect(page.wrapper.findAll('.category-tile--active')).toHaveLength(0)
  })

  // The rows hold functions because the replies have to be registered inside the test, ahead of
  // openPage. The failing row covers an HTTP error and a request that never got a response.
  it.each([
    ['an empty catalogue', () => answerLoads([], [])],
    ['failed reads', () => {
      fakeUni.route('GET', CATALOG, { statusCode: 500, data: {} })
      fakeUni.route('GET', LIST, { fail: { errMsg: 'request:fail' } })
    }],
  ])('keeps the sample tiles and shows no rows after %s', async (_case, arrange) => {
    arrange()
    const page = await openPage(RepairPage)
    expect(tileTitles(page)).toEqual(['水电', '门禁', '电梯', '绿化', '保洁'])
    expect(page.wrapper.find('.category-tile--active .category-tile__title').text()).toBe('水电')
    expect(page.wrapper.findAll('.order-row')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('logs each failed read under its own topic', async () => {
    fakeUni.route('GET', CATALOG, refused)
    fakeUni.route('GET', LIST, refused)
    await openPage(RepairPage)
    const topics = warn.mock.calls.map((call) => call[0])
    // Accepts the topics in any order and allows further warnings, as the two reads are
    // independent of each other.
    expect(topics).toEqual(expect.arrayContaining(['repair catalog fallback', 'repair list fallback']))
  })

  it('keeps the rows on screen when a later reload answers empty', async () => {
    answerLoads([], ORDERS)
    const page = await openPage(RepairPage)
    expect(page.wrapper.findAll('.order-row')).toHaveLength(2)
    // Changes the answer after the first load, so the refresh gets an empty list. The two requests
    // counted below prove that the refresh took place and that the rows stayed in spite of its
    // answer.
    fakeUni.reply('GET', LIST, ok([]))
    await page.wrapper.find('.progress-panel__action').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(LIST)).toHaveLength(2)
    expect(page.wrapper.findAll('.order-row')).toHaveLength(2)
  })
})

describe('form and submit', () => {
  it('a tile tap selects its category and rewrites the typed title', async () => {
    answerLoads()
    const page = await openPage(RepairPage)
    page.vm.form.title = '自己写的'
    // Index 3 is the fourth sample tile, 绿化. The title becomes the category followed by 报修,
    // replacing what was typed.
    await page.wrapper.findAll('.category-tile')[3].trigger('tap')
    expect(page.vm.form).toMatchObject({ category: '绿化', title: '绿化报修' })
    expect(page.wrapper.find('.category-tile--active .category-tile__title').text()).toBe('绿化')
  })

  it.each([
    ['the default form', {}, { category: '水电', title: '水电报修', content: '厨房区域有漏水情况，需要尽快上门处理。' }],
    ['an emptied title and description', { title: '', content: '' }, { category: '水电', title: '水电报修', content: '水电相关问题，等待社区处理。' }],
  ])('submits %s with an empty media list', async (_case, change, expected) => {
    answerLoads()
    fakeUni.reply('POST', CREATE, ok())
    const page = await openPage(RepairPage)
    Object.assign(page.vm.form, change)
    await page.wrapper.find('.quick-card__submit').trigger('tap')
    await settle()
    expect(createBodies()).toEqual([{ service_type: 'repair', ...expected, media_urls: [] }])
  })

  it('on success empties the uploads, toasts and reloads, keeping the form', async () => {
    answerLoads()
    answerUploads()
    fakeUni.reply('POST', CREATE, ok())
    const page = await openPage(RepairPage)
    picker.willPick('_doc/a.jpg')
    // Calling the method directly lets the test await the pick and its uploads; a tap on the
    // button would need a settle for that.
    await page.vm.chooseImage()
    page.vm.form.title = '门口灯不亮'
    await page.vm.submitRepair()
    await settle()
    expect(createBodies()[0].media_urls).toEqual(['https://files.example/a.jpg'])
    expect(page.vm.uploads).toEqual([])
    expect(page.wrapper.findAll('.upload-row')).toHaveLength(0)
    expect(toasts()).toEqual(['图片上传成功', '报修已提交并自动派单'])
    expect(page.vm.form.title).toBe('门口灯不亮')
    // One read from opening and one after the accepted order.
    expect(fakeUni.requestsTo(LIST)).toHaveLength(2)
  })

  it('on failure shows its own text and keeps the uploads', async () => {
    answerLoads()
    answerUploads()
    fakeUni.route('POST', CREATE, refused)
    const page = await openPage(RepairPage)
    picker.willPick('_doc/a.jpg')
    await page.vm.chooseImage()
    await page.vm.submitRepair()
    expect(toasts()).toEqual(['图片上传成功', '报修提交失败'])
    // The uploaded picture stays listed so that another attempt can send it without a new upload.
    // The single list read below shows that a refusal triggers no reload.
    expect(page.vm.uploads).toHaveLength(1)
    expect(fakeUni.requestsTo(LIST)).toHaveLength(1)
  })

  it('keeps a picture that finished uploading while the order was on its way', async () => {
    answerLoads()
    answerUploads()
    let accept!: () => void
    // Holds the order open until accept() is called. The settle after submitting gives the request
    // time to reach this route, where accept gets its function.
    fakeUni.route('POST', CREATE, () => new Promise((resolve) => (accept = () => resolve({ statusCode: 200, data: ok() }))))
    const page = await openPage(RepairPage)
    picker.willPick('_doc/a.jpg')
    await page.vm.chooseImage()
    const submitting = page.vm.submitRepair()
    await settle()
    picker.willPick('_doc/b.jpg')
    // Adds b.jpg after the order was sent with a.jpg alone. On success the page may remove only
    // what it sent: emptying the whole list would lose b.jpg, which no order contains yet.
    await page.vm.chooseImage()
    accept()
    await submitting
    await settle()
    expect(createBodies()[0].media_urls).toEqual(['https://files.example/a.jpg'])
    expect(page.vm.uploads.map((u: { url: string }) => u.url)).toEqual(['https://files.example/b.jpg'])
  })

  it('a double tap files one order; a tap after the answer files the next', async () => {
    answerLoads()
    fakeUni.reply('POST', CREATE, ok())
    const page = await openPage(RepairPage)
    const submit = page.wrapper.find('.quick-card__submit')
    await submit.trigger('tap')
    // Comes without a settle in between, so the first order is still on its way and this tap has
    // to be ignored. The third tap follows a settle and files a new order, which shows that the
    // block is lifted after the answer.
    await submit.trigger('tap')
    await settle()
    expect(createBodies()).toHaveLength(1)
    await submit.trigger('tap')
    await settle()
    expect(createBodies()).toHaveLength(2)
  })
})

describe('photos and videos', () => {
  it('picks at most three images at a time; two picks list six uploads and send all six', async () => {
    answerLoads()
    answerUploads()
    fakeUni.reply('POST', CREATE, ok())
    const page = await openPage(RepairPage)
    // Two picks are queued in advance, the first for the button and the second for the direct
    // call. The limit of three applies to each pick, not to the list, so 3 + 3 gives six uploads.
    picker.willPick('_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg')
    picker.willPick('_doc/4.jpg', '_doc/5.jpg', '_doc/6.jpg')
    await page.wrapper.findAll('.media-button')[0].trigger('tap')
    await settle()
    await page.vm.chooseImage()
    expect(picker.calls).toEqual([{ kind: 'image', count: 3 }, { kind: 'image', count: 3 }])
    expect(page.wrapper.findAll('.upload-row').map((r) => r.text())).toEqual(
      ['1.jpg图片', '2.jpg图片', '3.jpg图片', '4.jpg图片', '5.jpg图片', '6.jpg图片'],
    )
    await page.vm.submitRepair()
    // The addresses go out in the order of picking, across both picks.
    expect(createBodies()[0].media_urls).toEqual([1, 2, 3, 4, 5, 6].map((n) => `https://files.example/${n}.jpg`))
  })

  it('uploads with the scene "repair", one after another', async () => {
    answerLoads()
    answerUploads()
    const page = await openPage(RepairPage)
    picker.willPick('_doc/1.jpg', '_doc/2.jpg')
    await page.vm.chooseImage()
    const sent = fakeUni.requestsTo(UPLOAD)
    // The requests must follow the order of picking, each with the page's scene and the media type
    // of the button used.
    expect(sent.map((r) => [r.filePath, r.formData])).toEqual([
      ['_doc/1.jpg', { scene: 'repair', media_type: 'image' }],
      ['_doc/2.jpg', { scene: 'repair', media_type: 'image' }],
    ])
  })

  it('when the second of three fails, lists the first and third and says "上传失败" once', async () => {
    answerLoads()
    answerUploads(['_doc/2.jpg'])
    const page = await openPage(RepairPage)
    picker.willPick('_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg')
    await page.vm.chooseImage()
    expect(page.vm.uploads.map((u: any) => u.name)).toEqual(['1.jpg', '3.jpg'])
    // Each file gets its own toast in turn: success, failure, success. The refused second file
    // neither stops the third nor leaves an entry in the list.
    expect(toasts()).toEqual(['图片上传成功', '上传失败', '图片上传成功'])
  })

  it('an answer without an address is a failed file, not a listed one', async () => {
    answerLoads()
    // The envelope reports success with code 1, but url and path are both empty. Listing such a
    // file would send an order with an empty address, so it has to count as failed.
    fakeUni.reply('POST', UPLOAD, { code: 1, data: { name: 'a.jpg', url: '', path: '' } })
    const page = await openPage(RepairPage)
    picker.willPick('_doc/a.jpg')
    await page.vm.chooseImage()
    expect(page.vm.uploads).toEqual([])
    expect(toasts()).toEqual(['上传失败'])
  })

  it('uploads a picked video as a video and lists it as "视频"', async () => {
    answerLoads()
    answerUploads()
    const page = await openPage(RepairPage)
    picker.willPick('_doc/clip.mp4')
    await page.wrapper.findAll('.media-button')[1].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(UPLOAD)[0].formData).toEqual({ scene: 'repair', media_type: 'video' })
    // The list entry spells the type mediaType, whereas the upload form above sends media_type.
    expect(page.vm.uploads).toEqual([{ url: 'https://files.example/clip.mp4', name: 'clip.mp4', mediaType: 'video' }])
    expect(page.wrapper.find('.upload-row').text()).toBe('clip.mp4视频')
    expect(toasts()).toEqual(['视频上传成功'])
  })

  it.each([
    ['image', 'chooseImage', '未选择图片'],
    ['video', 'chooseVideo', '未选择视频'],
  ])('a cancelled %s pick shows "%s" and uploads nothing', async (_kind, method, toast) => {
    answerLoads()
    answerUploads()
    const page = await openPage(RepairPage)
    picker.willCancel()
    // The method is looked up by the name in the table, so one test body serves both pickers.
    await page.vm[method]()
    expect(toasts()).toEqual([toast])
    expect(uploadCount).toBe(0)
  })

  it('an empty video path does nothing', async () => {
    answerLoads()
    answerUploads()
    const page = await openPage(RepairPage)
    // With no path given, the pick succeeds but yields nothing. That differs from a cancel: no
    // toast appears.
    picker.willPick()
    await page.vm.chooseVideo()
    expect(toasts()).toEqual([])
    expect(uploadCount).toBe(0)
  })
})

describe('progress rows', () => {
  // Orders go in before opening, so row 0 is the one awaiting a rating and row 1 the one in
  // progress in the tests below.
  async function openWithOrders() {
    answerLoads([], ORDERS)
    const page = await openPage(RepairPage)
    return page
  }

  it('shows each order with its second line and the accent pill only on "待评价"', async () => {
    const page = await openWithOrders()
    const rows = page.wrapper.findAll('.order-row')
    // The second line joins category, status and creation time, leaving the order's content to the
    // dialog.
    expect(rows.map((r) => r.find('.order-row__desc').text())).toEqual([
      '电梯 · 待评价 · 2025-06-08 18:02',
      '水电 · 处理中 · 2025-06-12 09:24',
    ])
    expect(rows[0].find('.status-pill').classes()).toContain('status-pill--rate')
    expect(rows[1].find('.status-pill').classes()).toContain('status-pill--waiting')
  })

  it('the "待评价" pill rates with 5 without opening the dialog, then toasts and reloads', async () => {
    const page = await openWithOrders()
    fakeUni.reply('POST', RATE, ok())
    await page.wrapper.findAll('.status-pill')[0].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(RATE).map((r) => r.data)).toEqual([{ id: 31, rating: 5 }])
    // The pill sits inside a row that opens a dialog on its own tap, so an empty list shows that
    // the pill's tap did not reach the row.
    expect(fakeUni.modals).toEqual([])
    expect(toasts()).toEqual(['评价成功'])
    expect(fakeUni.requestsTo(LIST)).toHaveLength(2)
  })

  it('a double tap on "待评价" sends one rating and one toast', async () => {
    const page = await openWithOrders()
    fakeUni.reply('POST', RATE, ok())
    const pill = page.wrapper.findAll('.status-pill')[0]
    await pill.trigger('tap')
    // Sent before anything settles, while the first rating is still pending. Without a guard,
    // order 31 would be rated twice and toast twice.
    await pill.trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(RATE)).toHaveLength(1)
    expect(toasts()).toEqual(['评价成功'])
  })

  it('a refused rating shows "评价失败" and does not reload', async () => {
    const page = await openWithOrders()
    fakeUni.route('POST', RATE, refused)
    await page.wrapper.findAll('.status-pill')[0].trigger('tap')
    await settle()
    expect(toasts()).toEqual(['评价失败'])
    // Only the read from opening is counted, so the refused rating did not refresh the list.
    expect(fakeUni.requestsTo(LIST)).toHaveLength(1)
  })

  it('any other pill opens the dialog instead of rating', async () => {
    const page = await openWithOrders()
    await page.wrapper.findAll('.status-pill')[1].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(RATE)).toHaveLength(0)
    // Below the summary line come the content and two fallback lines, since order 32 has neither
    // media_list nor workflow. objectContaining allows the dialog to have further options.
    expect(fakeUni.modals).toEqual([
      expect.objectContaining({ title: '厨房漏水', content: '水电 · 处理中 · 2025-06-12 09:24\n水槽下方漏水\n附件：无\n暂无流程记录', showCancel: false }),
    ])
  })

  it('a tap on a waiting row opens the dialog and never rates', async () => {
    const page = await openWithOrders()
    // Taps the row of order 31 itself, not its pill. Although the order awaits a rating, a tap
    // outside the pill shows details and sends nothing.
    await page.wrapper.findAll('.order-row')[0].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(RATE)).toHaveLength(0)
    expect(fakeUni.modals.map((m) => m.title)).toEqual(['电梯异响'])
  })

  it('a waiting order without an id sends nothing', async () => {
    // Without an id there is no order to name in a rating, so the pill stays silent: neither a
    // request nor an error toast.
    answerLoads([], [{ title: '无编号', status_text: '待评价' }])
    const page = await openPage(RepairPage)
    await page.wrapper.find('.status-pill').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(RATE)).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})

describe('toasts', () => {
  // Each row pairs an action with the toasts it must cause, in order. The actions register their
  // replies after the page has opened, which is early enough because loading only uses the two
  // reads.
  it.each([
    ['an uploaded and a refused picture', async (page: PageHandle) => {
      answerUploads(['_doc/2.jpg'])
      picker.willPick('_doc/1.jpg', '_doc/2.jpg')
      await page.vm.chooseImage()
    }, ['图片上传成功', '上传失败']],
    ['an uploaded video', async (page: PageHandle) => {
      answerUploads()
      picker.willPick('_doc/clip.mp4')
      await page.vm.chooseVideo()
    }, ['视频上传成功']],
    ['cancelled picks', async (page: PageHandle) => {
      // One cancel is queued for each of the two picks below.
      picker.willCancel()
      picker.willCancel()
      await page.vm.chooseImage()
      await page.vm.chooseVideo()
    }, ['未选择图片', '未选择视频']],
    ['a sent and a refused order', async (page: PageHandle) => {
      fakeUni.reply('POST', CREATE, ok())
      await page.vm.submitRepair()
      fakeUni.route('POST', CREATE, refused)
      await page.vm.submitRepair()
    }, ['报修已提交并自动派单', '报修提交失败']],
    ['an accepted and a refused rating', async (page: PageHandle) => {
      fakeUni.reply('POST', RATE, ok())
      // Awaited, so that the second rating is not taken for a double tap. A reload after the first
      // answers with the same orders, so orders[0] is still order 31, awaiting its rating.
      await page.vm.rateOrder(page.vm.orders[0])
      fakeUni.route('POST', RATE, refused)
      await page.vm.rateOrder(page.vm.orders[0])
    }, ['评价成功', '评价失败']],
  ])('%s show their fixed texts without an icon', async (_case, act, titles) => {
    answerLoads([], ORDERS)
    const page = await openPage(RepairPage)
    await act(page)
    await settle()
    // Compares title and icon together and in sequence, so an extra toast, a changed order or an
    // icon other than 'none' fails the row.
    expect(fakeUni.toasts.map((t) => [t.title, t.icon])).toEqual(titles.map((title) => [title, 'none']))
  })
})
