/*
 * Checks the plain functions behind the matter detail page by passing in records and comparing the
 * results, without a page or server. The cases follow the data from the page query to the header
 * and guide rows, on to attachment lines and previews, then to the bodies sent when an application
 * is created and a file saved. Many inputs are malformed, because the functions must fall back to
 * 0, an empty string or a fixed text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationIdFor,
  applyPayload,
  attachmentLines,
  attachmentPayload,
  attachmentPreview,
  createdApplicationId,
  guideRows,
  hasMatter,
  isImageAttachment,
  matterHeader,
  readMatterQuery,
} from '@/pages/gov-affairs-detail/gov-affairs-detail-view'

// Without a stored base address the H5 default is the page's own origin.
const BASE = `${location.origin}/`

describe('query', () => {
  // A filled id comes before matter_id, so '3' and '12' give 3, while '' and '12' give 12. Text
  // that is no number and missing keys end in 0, which stands for none.
  it.each([
    [{ id: '12' }, { matterId: 12, applicationId: 0 }],
    [{ matter_id: '12' }, { matterId: 12, applicationId: 0 }],
    [{ id: '3', matter_id: '12' }, { matterId: 3, applicationId: 0 }],
    [{ id: '', matter_id: '12' }, { matterId: 12, applicationId: 0 }],
    [{ id: '5', application_id: '6101' }, { matterId: 5, applicationId: 6101 }],
    [{ application_id: '6101' }, { matterId: 0, applicationId: 6101 }],
    [{ id: 'abc', application_id: 'x' }, { matterId: 0, applicationId: 0 }],
    [{}, { matterId: 0, applicationId: 0 }],
    [undefined, { matterId: 0, applicationId: 0 }],
  ])('%j', (query, expected) => {
    expect(readMatterQuery(query)).toEqual(expected)
  })
})

describe('matter', () => {
  // The id alone decides, as a number or as text. An id of 0 does not count, even with a name
  // beside it.
  it.each([
    [{ id: 301 }, true],
    [{ id: '301' }, true],
    [{ id: 0, matter_name: '居住证' }, false],
    [{ matter_name: '居住证' }, false],
    [{}, false],
    [null, false],
  ])('%j is shown: %s', (matter, shown) => {
    expect(hasMatter(matter)).toBe(shown)
  })

  // Wrong types fall back like missing values. The name falls back to an empty string, while the
  // category and the time limit have a text of their own.
  it.each([
    [{ category: '户籍管理', matter_name: '居住证办理', time_limit: '7个工作日' }, { category: '户籍管理', name: '居住证办理', timeLimit: '办理时限：7个工作日' }],
    [{ matter_name: '高龄津贴申领', time_limit: '' }, { category: '政务服务', name: '高龄津贴申领', timeLimit: '办理时限：以窗口告知为准' }],
    [{ category: { x: 1 }, matter_name: null }, { category: '政务服务', name: '', timeLimit: '办理时限：以窗口告知为准' }],
  ])('header of %j', (matter, header) => {
    expect(matterHeader(matter)).toEqual(header)
  })

  it('gives six guide rows in order, each falling back to "暂无说明"', () => {
    // A number is accepted as text, a list is not. Rows without a value stay in place, so a row's
    // position can be relied on.
    const rows = guideRows({ conditions: '年满80周岁', materials: '', process: null, address: '综合窗口', phone: 87011234, fee_standard: ['x'] })
    expect(rows).toEqual([
      { label: '办理条件', value: '年满80周岁' },
      { label: '所需材料', value: '暂无说明' },
      { label: '办理流程', value: '暂无说明' },
      { label: '办理地点', value: '综合窗口' },
      { label: '咨询电话', value: '87011234' },
      { label: '收费标准', value: '暂无说明' },
    ])
  })
})

describe('attachments', () => {
  // Either sign is enough: media_type exactly 'image', or an image extension, where capitals do
  // not matter. 'Image' fails because the media type is compared with its case.
  it.each([
    [{ media_type: 'image', file_ext: 'pdf' }, true],
    [{ media_type: 'file', file_ext: 'PNG' }, true],
    [{ file_ext: 'webp' }, true],
    [{ media_type: 'file', file_ext: 'pdf' }, false],
    [{ media_type: 'Image' }, false],
    [{ file_ext: { ext: 'png' } }, false],
  ])('%j is an image: %s', (attachment, image) => {
    expect(isImageAttachment(attachment)).toBe(image)
  })

  it('lines show the name and kind with their fallbacks, and resolve relative addresses', () => {
    // The key comes from the id, else from file_url, else from the position, so the second record
    // gets '#1'. The kind tries file_ext, then media_type, then '资料'. The null is dropped.
    const lines = attachmentLines([
      { id: 1, file_url: '/uploads/a.png', original_name: '户口簿.png', file_ext: 'png', media_type: 'image' },
      { url: 'https://files.example/b.pdf', name: 'b.pdf', media_type: 'file' },
      { file_url: 'https://files.example/c' },
      null,
    ])
    expect(lines).toEqual([
      { key: '1', image: true, url: `${BASE}uploads/a.png`, name: '户口簿.png', kind: 'png' },
      { key: '#1', image: false, url: 'https://files.example/b.pdf', name: 'b.pdf', kind: 'file' },
      { key: 'https://files.example/c', image: false, url: 'https://files.example/c', name: '政务申请附件', kind: '资料' },
    ])
  })

  it('gives records the server sent twice a key of their own', () => {
    // Vue needs the keys of sibling rows to be unique. A set keeps distinct values, so a size of 4
    // proves that no two keys are equal.
    const keys = attachmentLines([{ id: 3 }, { id: 3 }, { file_url: 'u' }, { file_url: 'u' }]).map((l) => l.key)
    expect(new Set(keys).size).toBe(4)
  })

  // Records 1 and 4 are images with an address. Record 3 is an image without one, so it neither
  // opens nor appears among the urls.
  const LIST = [
    { id: 1, file_url: 'https://f.example/1.jpg', media_type: 'image' },
    { id: 2, file_url: 'https://f.example/2.pdf', media_type: 'file', original_name: '收入证明.pdf' },
    { id: 3, file_url: '', media_type: 'image' },
    { id: 4, file_url: 'https://f.example/4.PNG', media_type: 'file', file_ext: 'PNG' },
    { id: 5, url: 'https://f.example/5', media_type: 'file' },
  ]

  it.each([
    ['an image: the preview with every image to swipe', LIST[0], { kind: 'images', current: 'https://f.example/1.jpg', urls: ['https://f.example/1.jpg', 'https://f.example/4.PNG'] }],
    ['capitals PNG marked file: still an image', LIST[3], { kind: 'images', current: 'https://f.example/4.PNG', urls: ['https://f.example/1.jpg', 'https://f.example/4.PNG'] }],
    ['a file: a dialog with its address', LIST[1], { kind: 'dialog', title: '收入证明.pdf', content: 'https://f.example/2.pdf' }],
    ['a file without name', LIST[4], { kind: 'dialog', title: '附件', content: 'https://f.example/5' }],
    ['no address: nothing', LIST[2], { kind: 'none' }],
  ])('%s', (_case, attachment, preview) => {
    expect(attachmentPreview(attachment, LIST)).toEqual(preview)
  })
})

describe('the application', () => {
  // 0 means that no application was found, and a matching record without an id gives it too. Ids
  // held as text come back as numbers, so '4' gives 4.
  it.each([
    ['matches as numbers', [{ id: 1, matter_id: '7' }], 7, 1],
    ['the first of several wins', [{ id: 1, matter_id: 8 }, { id: 2, matter_id: 7 }, { id: 3, matter_id: 7 }], 7, 2],
    ['none for the matter', [{ id: 1, matter_id: 8 }], 7, 0],
    ['a match without id', [{ matter_id: 7 }], 7, 0],
    ['not a list', { list: [{ id: 1, matter_id: 7 }] }, 7, 0],
    ['nulls in the list', [null, { id: '4', matter_id: 7 }], 7, 4],
  ])('%s', (_case, applications, matterId, id) => {
    expect(applicationIdFor(applications, matterId)).toBe(id)
  })

  // The name is taken from nickname alone: a user with just a name field is sent as '注册居民', like a
  // guest.
  it.each([
    ['signed-in resident', { id: 5001, nickname: '林晓', mobile: '13800138000' }, { applicant_name: '林晓', mobile: '13800138000' }],
    ['guest', null, { applicant_name: '注册居民', mobile: '' }],
    ['resident without nickname', { id: 5001, name: '林晓' }, { applicant_name: '注册居民', mobile: '' }],
  ])('apply body for a %s', (_case, user, expected) => {
    expect(applyPayload({ id: 301, matter_name: '居住证办理' }, user)).toEqual({ matter_id: 301, ...expected, material_urls: [] })
  })

  // The id may sit inside data or beside code, as with 6302. A bare number as data is not taken
  // for an id, so 6303 gives 0.
  it.each([
    [{ code: 1, data: { id: 6301 } }, 6301],
    [{ code: 1, data: { id: '6301' } }, 6301],
    [{ code: 1, id: 6302 }, 6302],
    [{ code: 1, data: { id: 0 } }, 0],
    [{ code: 1, data: {} }, 0],
    [{ code: 1, data: 6303 }, 0],
    [{ code: 1, info: '申请已提交' }, 0],
    [null, 0],
  ])('created id of %j is %s', (envelope, id) => {
    expect(createdApplicationId(envelope)).toBe(id)
  })
})

describe('the attachment save body', () => {
  it.each([
    ['a full answer',
      { url: 'https://f.example/a.png', path: '/uploads/a.png', name: '户口簿.png', ext: 'png', size: 2048, media_type: 'image' },
      { file_url: 'https://f.example/a.png', file_path: '/uploads/a.png', original_name: '户口簿.png', file_ext: 'png', file_size: 2048, media_type: 'image' }],
    ['no url: the path; no name: the local file name',
      { path: '/uploads/a.png' },
      { file_url: '/uploads/a.png', file_path: '/uploads/a.png', original_name: 'IMG_0012.jpg', file_ext: '', file_size: 0, media_type: 'file' }],
    ['an empty answer', {},
      { file_url: '', file_path: '', original_name: 'IMG_0012.jpg', file_ext: '', file_size: 0, media_type: 'file' }],
    ['a size that is no number', { url: 'u', size: 'big' },
      { file_url: 'u', file_path: '', original_name: 'IMG_0012.jpg', file_ext: '', file_size: 0, media_type: 'file' }],
  ])('%s', (_case, answer, expected) => {
    // The local path supplies 'IMG_0012.jpg' when the answer has no name. The passed 'file' is a
    // fallback as well: the first case answers 'image' and keeps it.
    expect(attachmentPayload(6101, answer, '_doc/uniapp_temp/IMG_0012.jpg', 'file')).toEqual({ application_id: 6101, ...expected })
  })
})
