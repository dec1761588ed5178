/*
 * Mounts the page of one government matter and follows it from loading to uploading and previewing
 * attachments. Loading reads the matter, looks for an existing application to it and lists that
 * application's attachments. An upload waits for this lookup, opens an application only if none
 * was found, and then uploads and saves the picked files one after another. Requests, storage,
 * action sheet and file picker are faked, and their answers must be set before the tap that uses
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import { FILE_PICKER_MISSING } from '@/platform/media-picker'
import DetailPage from '@/pages/gov-affairs-detail/gov-affairs-detail.vue'
import type { FakeReply } from '../support/fake-uni'
import { installFakeMediaPicker, type FakeMediaPicker } from '../support/fake-media-picker'
import { openPage, settle, type PageHandle } from '../support/page'
import { okResponse as ok } from '../support/envelope'

const DETAIL = '/api/community/gov/matter/detail'
const APPLICATIONS = '/api/community/gov/applications'
const ATTACHMENTS = '/api/community/gov/application/attachments'
const APPLY = '/api/community/gov/apply'
const SAVE = '/api/community/gov/application/attachment/save'
const UPLOAD = '/api/community/upload'

/**
 * A refusal arrives with status 200 and is marked by code 0 alone. On this page the info text can
 * reach the resident, so tests choose it and look for it in the toast.
 */
const refused = (info: string) => ({ statusCode: 200, data: { code: 0, info } })

/**
 * time_limit and process are empty on purpose of the loading test, which expects a fallback text
 * for both.
 */
const MATTER = {
  id: 7, matter_name: '高龄津贴申领', category: '养老服务', time_limit: '',
  conditions: '年满80周岁', materials: '身份证、户口簿', process: '', address: '民政窗口', phone: '0571-87011236', fee_standard: '不收费',
}

let picker: FakeMediaPicker
/**
 * Counts on through the whole file and is not reset, so that no two saved attachments share an id.
 */
let savedId = 9000

/** Uploads answer with the local file's name, unless its path is listed as refused. */
function answerUploads(refusedPaths: string[] = []) {
  fakeUni.route('POST', UPLOAD, (req) => {
    if (refusedPaths.includes(req.filePath!)) return refused('文件过大')
    const name = req.filePath!.split('/').pop()
    return { statusCode: 200, data: { code: 1, data: { url: `https://files.example/${name}`, path: `/uploads/${name}`, name, ext: 'png', size: 10 } } }
  })
  // The save answers with the fields it was sent plus a new id, which gives the page a complete
  // attachment to list without another read.
  fakeUni.route('POST', SAVE, (req) => ok({ id: (savedId += 1), ...req.data }))
}

/**
 * By default the resident has no application and no attachments. This sets all the routes, uploads
 * included, so a test that wants a different answer has to register it after this call.
 */
function answerLoad({ applications = [] as unknown[], attachments = [] as unknown[] } = {}) {
  fakeUni.route('GET', DETAIL, ok(MATTER))
  fakeUni.route('GET', APPLICATIONS, ok(applications))
  fakeUni.route('GET', ATTACHMENTS, ok(attachments))
  fakeUni.route('POST', APPLY, ok({ id: 6301 }))
  answerUploads()
}

/**
 * Gives a test control over when a request is answered. The promise runs its callback at once, so
 * release is already assigned when it is returned.
 */
function deferred() {
  let release!: (reply: FakeReply) => void
  const promise = new Promise<FakeReply>((resolve) => (release = resolve))
  return { promise, release }
}

const toasts = () => fakeUni.toastTitles()
const names = (page: PageHandle) => page.wrapper.findAll('.attachment-row__name').map((n) => n.text())
const tapUpload = (page: PageHandle) => page.wrapper.find('.upload-bar__button').trigger('tap')

async function uploadImages(page: PageHandle, ...paths: string[]) {
  // Entry 0 of the sheet is '上传图片'. The sheet and the picker are both answered before the tap,
  // because the page asks them in the course of that tap.
  fakeUni.answerActionSheet({ tapIndex: 0 })
  picker.willPick(...paths)
  await tapUpload(page)
  await settle()
}

// The credentials are reset, given a vault in memory and seeded with a user and token before
// credentialsReady is awaited, so that tests do not inherit state from one another.
beforeEach(async () => {
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
  fakeUni.seed('COMMUNITY_USER', { id: 5001, nickname: '林晓', mobile: '13800138000' })
  fakeUni.seed('COMMUNITY_USER_TOKEN', 'rt-5001')
  await credentialsReady()
  picker = installFakeMediaPicker()
  fakeUni.uni.previewImage = vi.fn()
})

afterEach(async () => {
  // Waits for credentialsSaved before the next test resets the credentials.
  await credentialsSaved()
})

describe('loading', () => {
  it('without a matter id reads nothing and says the matter does not exist', async () => {
    answerLoad()
    const page = await openPage(DetailPage, {})
    expect(fakeUni.requestsTo(DETAIL)).toHaveLength(0)
    expect(fakeUni.requestsTo(APPLICATIONS)).toHaveLength(0)
    expect(page.wrapper.text()).toContain('事项不存在或已下架')
    expect(toasts()).toEqual([])
  })

  it('with only an application id still lists that application’s attachments', async () => {
    answerLoad({ attachments: [{ id: 1, original_name: '收入证明.pdf', file_url: 'https://f.example/1.pdf' }] })
    // There is no matter to show, but the application id alone is enough for the attachment read.
    const page = await openPage(DetailPage, { application_id: '6101' })
    expect(fakeUni.requestsTo(ATTACHMENTS).map((r) => r.query)).toEqual([{ application_id: '6101' }])
    expect(fakeUni.requestsTo(APPLICATIONS)).toHaveLength(0)
    expect(page.vm.attachments).toHaveLength(1)
  })

  it('shows the header, the six guide lines and "暂未提交资料"', async () => {
    answerLoad()
    // This test opens the page with matter_id and most others with id; both names are accepted,
    // and the request sends the value as id.
    const page = await openPage(DetailPage, { matter_id: '7' })
    expect(fakeUni.requestsTo(DETAIL).map((r) => r.query)).toEqual([{ id: '7' }])
    expect(page.wrapper.find('.matter-head').text()).toContain('办理时限：以窗口告知为准')
    expect(page.wrapper.findAll('.guide-row__label').map((l) => l.text())).toEqual(['办理条件', '所需材料', '办理流程', '办理地点', '咨询电话', '收费标准'])
    // Row 2 is '办理流程', which the matter leaves empty.
    expect(page.wrapper.findAll('.guide-row__value')[2].text()).toBe('暂无说明')
    expect(page.vm.guideRows[0]).toEqual({ label: '办理条件', value: '年满80周岁' })
    expect(page.wrapper.find('.attachment-panel__count').text()).toBe('0 项')
    expect(page.wrapper.text()).toContain('暂未提交资料')
  })

  // Only a failed request causes a toast, with the server's words for a refusal and the page's own
  // for a dropped connection. An answer that arrives but holds no usable matter is not treated as
  // an error.
  it.each([
    ['a refusal shows the server’s message', refused('事项已下架'), ['事项已下架']],
    ['a dropped connection shows the page’s text', { fail: { errMsg: 'request:fail' } }, ['事项详情加载失败']],
    ['an answer without a matter shows no toast', ok(null), []],
    ['a matter without id shows no toast', ok({ matter_name: '居住证办理' }), []],
  ])('%s and ends in "事项不存在或已下架"', async (_case, reply, expectedToasts) => {
    answerLoad()
    fakeUni.route('GET', DETAIL, reply as FakeReply)
    const page = await openPage(DetailPage, { id: '7' })
    expect(toasts()).toEqual(expectedToasts)
    expect(page.wrapper.text()).toContain('事项不存在或已下架')
    expect(page.wrapper.find('.upload-bar').exists()).toBe(false)
  })

  it('reuses the first application of the matter, matched as a number, and lists its attachments', async () => {
    answerLoad({
      applications: [{ id: 1, matter_id: 8 }, { id: 6101, matter_id: '7' }, { id: 6102, matter_id: 7 }],
      attachments: [{ id: 1, original_name: '户口簿.png', media_type: 'image', file_url: 'https://f.example/a.png' }],
    })
    const page = await openPage(DetailPage, { id: '7' })
    // The first application is for matter 8. The second has the text '7', equal to 7 as a number,
    // so 6101 is chosen; 6102 would match as well but comes later.
    expect(page.vm.applicationId).toBe(6101)
    expect(fakeUni.requestsTo(ATTACHMENTS).map((r) => r.query)).toEqual([{ application_id: '6101' }])
    expect(names(page)).toEqual(['户口簿.png'])
    expect(page.wrapper.find('.attachment-panel__count').text()).toBe('1 项')
  })

  it('a failed lookup is silent; a failed attachment read shows its toast', async () => {
    answerLoad()
    fakeUni.route('GET', APPLICATIONS, refused('请先登录'))
    await openPage(DetailPage, { id: '7' })
    expect(toasts()).toEqual([])

    // The refused lookup stays registered for the second page. The toasts of both pages are
    // collected together, so the single one expected below also shows that the lookup stayed
    // silent again.
    fakeUni.route('GET', ATTACHMENTS, { fail: { errMsg: 'request:fail' } })
    await openPage(DetailPage, { id: '7', application_id: '6101' })
    expect(toasts()).toEqual(['附件读取失败'])
  })
})

describe('uploading', () => {
  it('opens one application, uploads each picture in turn and lists what was saved', async () => {
    answerLoad()
    const page = await openPage(DetailPage, { id: '7' })
    await uploadImages(page, 'blob:a/IMG_1.png', 'blob:a/IMG_2.png')

    expect(fakeUni.actionSheets[0].itemList).toEqual(['上传图片', '上传文件'])
    expect(picker.calls).toEqual([{ kind: 'image', count: 9 }])
    // The matter id is the number from the loaded matter, not the text '7' the page was opened
    // with. material_urls stays empty because the pictures are linked to the application
    // afterwards, one save per file.
    expect(fakeUni.requestsTo(APPLY).map((r) => r.data)).toEqual([
      { matter_id: 7, applicant_name: '林晓', mobile: '13800138000', material_urls: [] },
    ])
    expect(fakeUni.requestsTo(UPLOAD).map((r) => [r.filePath, r.formData])).toEqual([
      ['blob:a/IMG_1.png', { scene: 'gov-application', media_type: 'image' }],
      ['blob:a/IMG_2.png', { scene: 'gov-application', media_type: 'image' }],
    ])
    // Address, path, name, extension and size come from the upload's answer; the application id
    // and the media type are added by the page.
    expect(fakeUni.requestsTo(SAVE)[0].data).toEqual({
      application_id: 6301, file_url: 'https://files.example/IMG_1.png', file_path: '/uploads/IMG_1.png',
      original_name: 'IMG_1.png', file_ext: 'png', file_size: 10, media_type: 'image',
    })
    expect(names(page)).toEqual(['IMG_1.png', 'IMG_2.png'])
    expect(fakeUni.toasts.at(-1)).toMatchObject({ title: '资料上传成功', icon: 'success' })

    // The next batch goes to the same application.
    await uploadImages(page, 'blob:a/IMG_3.png')
    expect(fakeUni.requestsTo(APPLY)).toHaveLength(1)
    expect(fakeUni.requestsTo(SAVE).at(-1)!.data.application_id).toBe(6301)
  })

  it('stops at the first failure with its message; what was saved before stays listed', async () => {
    answerLoad()
    // Called again after answerLoad to replace its upload route with one that refuses the second
    // picture.
    answerUploads(['blob:a/2.png'])
    const page = await openPage(DetailPage, { id: '7' })
    await uploadImages(page, 'blob:a/1.png', 'blob:a/2.png', 'blob:a/3.png')

    // The third picture is not tried once the second has failed.
    expect(fakeUni.requestsTo(UPLOAD).map((r) => r.filePath)).toEqual(['blob:a/1.png', 'blob:a/2.png'])
    expect(fakeUni.requestsTo(SAVE)).toHaveLength(1)
    expect(names(page)).toEqual(['1.png'])
    expect(fakeUni.toasts.at(-1)).toEqual({ title: '文件过大', icon: 'none' })
    // The attachment list was not read at all, so the row of 1.png comes from the answer to its
    // save and not from a reload.
    expect(fakeUni.requestsTo(ATTACHMENTS)).toHaveLength(0)
    // The flag has to be cleared after a failure too, as a tap during a running upload does
    // nothing.
    expect(page.vm.uploading).toBe(false)
  })

  it.each([
    ['a save refused', '申请记录不存在', () => fakeUni.route('POST', SAVE, refused('申请记录不存在'))],
    ['an upload dropped', '资料上传失败', () => fakeUni.route('POST', UPLOAD, { fail: { errMsg: 'uploadFile:fail' } })],
    // The parse error of a body that is no JSON is not something to show a resident.
    ['an upload answering HTML', '资料上传失败', () => fakeUni.route('POST', UPLOAD, { statusCode: 502, data: '<html>' })],
  ])('%s shows "%s"', async (_case, toast, arrange) => {
    answerLoad()
    // Runs after answerLoad, which would otherwise overwrite the failing route.
    arrange()
    const page = await openPage(DetailPage, { id: '7' })
    await uploadImages(page, 'blob:a/1.png')
    expect(fakeUni.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    expect(names(page)).toEqual([])
  })

  // The first two answers are successful by their code but carry no usable application id; 0
  // counts as none. They get the page's own text, while a refusal shows the server's.
  it.each([
    ['no id', ok({}), '政务申请创建失败'],
    ['id 0', ok({ id: 0 }), '政务申请创建失败'],
    ['a refusal', refused('请先登录'), '请先登录'],
  ])('an apply answer with %s uploads nothing and shows its failure; the next try applies again', async (_case, reply, toast) => {
    answerLoad()
    fakeUni.route('POST', APPLY, reply as FakeReply)
    const page = await openPage(DetailPage, { id: '7' })
    await uploadImages(page, 'blob:a/1.png')
    expect(fakeUni.requestsTo(UPLOAD)).toHaveLength(0)
    expect(fakeUni.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    expect(page.vm.applying).toBe(false)

    fakeUni.route('POST', APPLY, ok({ id: 6301 }))
    await uploadImages(page, 'blob:a/1.png')
    // The failed attempt was not remembered as an application, so the second batch applied once
    // more and then went through.
    expect(fakeUni.requestsTo(APPLY)).toHaveLength(2)
    expect(names(page)).toEqual(['1.png'])
  })

  it('a guest applies with the fallback name and an empty mobile', async () => {
    // Removes the user seeded before the test but not the token, so the fallbacks depend on the
    // user record alone.
    fakeUni.storage.delete('COMMUNITY_USER')
    answerLoad()
    const page = await openPage(DetailPage, { id: '7' })
    await uploadImages(page, 'blob:a/1.png')
    expect(fakeUni.requestsTo(APPLY)[0].data).toMatchObject({ applicant_name: '注册居民', mobile: '' })
  })

  it('an upload during the lookup waits for it and goes to the application it finds', async () => {
    answerLoad({ attachments: [{ id: 1, original_name: '户口簿.png', file_url: 'https://f.example/a.png' }] })
    const lookup = deferred()
    // The matter itself is answered at once and only the lookup hangs, so the upload button is
    // there while it is still unknown whether an application exists.
    fakeUni.route('GET', APPLICATIONS, () => lookup.promise)
    const page = await openPage(DetailPage, { id: '7' })
    await uploadImages(page, 'blob:a/1.png')
    // The picture has been picked but waits. Uploading now could open a second application beside
    // the one the lookup is about to report.
    expect(fakeUni.requestsTo(UPLOAD)).toHaveLength(0)
    expect(page.vm.uploading).toBe(true)

    // A second tap while the batch waits does nothing.
    await tapUpload(page)
    // The one sheet is that of the first tap: uploading is already true while the batch waits, and
    // that blocks another.
    expect(fakeUni.actionSheets).toHaveLength(1)

    lookup.release(ok([{ id: 6101, matter_id: 7 }]))
    // The lookup's answer sets off the attachment read, then the upload and then the save, so
    // settle gets an explicit 60 here.
    await settle(60)
    expect(fakeUni.requestsTo(APPLY)).toHaveLength(0)
    expect(fakeUni.requestsTo(SAVE).map((r) => r.data.application_id)).toEqual([6101])
    // The list read of the found application comes first, the new file after it.
    expect(names(page)).toEqual(['户口簿.png', '1.png'])
  })

  it('an upload during a lookup that finds nothing opens exactly one application', async () => {
    answerLoad()
    const lookup = deferred()
    fakeUni.route('GET', APPLICATIONS, () => lookup.promise)
    const page = await openPage(DetailPage, { id: '7' })
    await uploadImages(page, 'blob:a/1.png')
    lookup.release(ok([]))
    await settle(60)
    // The waiting batch applies once the lookup has come back empty, and nothing else applies
    // beside it.
    expect(fakeUni.requestsTo(APPLY)).toHaveLength(1)
    expect(names(page)).toEqual(['1.png'])
  })

  it('does nothing before the matter has loaded or when it does not exist', async () => {
    answerLoad()
    fakeUni.route('GET', DETAIL, ok({}))
    const page = await openPage(DetailPage, { id: '7' })
    // Without a matter the page draws no upload bar, so the method is called directly to show that
    // it checks for the matter itself.
    page.vm.chooseAttachment()
    await settle()
    expect(fakeUni.actionSheets).toHaveLength(0)
  })

  it('a cancelled action sheet or picker does nothing', async () => {
    answerLoad()
    const page = await openPage(DetailPage, { id: '7' })
    // Two separate ways out: first the sheet is cancelled, which does not reach the picker, then
    // an image is chosen and the picker is cancelled. That is why one picker call is expected for
    // two taps.
    fakeUni.answerActionSheet({ cancel: true })
    await tapUpload(page)
    await settle()
    fakeUni.answerActionSheet({ tapIndex: 0 })
    picker.willCancel()
    await tapUpload(page)
    await settle()
    expect(picker.calls).toHaveLength(1)
    expect(fakeUni.requestsTo(APPLY)).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('files go up with media type "file"; a platform without a file picker says so', async () => {
    answerLoad()
    const page = await openPage(DetailPage, { id: '7' })
    fakeUni.answerActionSheet({ tapIndex: 1 })
    picker.willPick('blob:a/收入证明.pdf')
    await tapUpload(page)
    await settle()
    expect(picker.calls).toEqual([{ kind: 'file', count: 9 }])
    expect(fakeUni.requestsTo(UPLOAD)[0].formData).toEqual({ scene: 'gov-application', media_type: 'file' })

    fakeUni.answerActionSheet({ tapIndex: 1 })
    // The picker ends as if cancelled, but with a reason. A plain cancel stays silent, while this
    // reason has to be told to the resident.
    picker.willCancel(FILE_PICKER_MISSING)
    await tapUpload(page)
    await settle()
    expect(fakeUni.toasts.at(-1)).toEqual({ title: '当前平台暂不支持文件选择', icon: 'none' })
  })
})

describe('preview', () => {
  // The first entry calls itself a file, yet its extension is PNG: it must be shown as an image,
  // and upper case must not matter. Its address is relative, unlike that of the second.
  const LIST = [
    { id: 1, original_name: '户口簿.png', file_url: '/uploads/a.png', media_type: 'file', file_ext: 'PNG' },
    { id: 2, original_name: '收入证明.pdf', file_url: 'https://f.example/b.pdf', media_type: 'file', file_ext: 'pdf' },
  ]

  it('an image opens the preview, a file a dialog with its address', async () => {
    answerLoad({ applications: [{ id: 6101, matter_id: 7 }], attachments: LIST })
    const page = await openPage(DetailPage, { id: '7' })
    const rows = page.wrapper.findAll('.attachment-row')
    expect(rows[0].find('image').exists()).toBe(true)
    expect(rows[1].find('.attachment-row__file').text()).toBe('文件')

    await rows[0].trigger('tap')
    // The relative address is completed with the page's origin before it goes to the preview, so
    // /uploads/a.png becomes a full address.
    const image = `${location.origin}/uploads/a.png`
    expect(fakeUni.uni.previewImage).toHaveBeenCalledWith({ current: image, urls: [image] })
    await rows[1].trigger('tap')
    // Comparing the whole list also shows that tapping the image opened no dialog.
    expect(fakeUni.modals).toEqual([expect.objectContaining({ title: '收入证明.pdf', content: 'https://f.example/b.pdf', showCancel: false })])
  })
})
