/*
 * Pins how backend records become the texts, tiles and rows of the repair page, and how the form
 * becomes the payload it sends. The cases are tables in which one field at a time is missing,
 * empty or of the wrong type, so each row shows one step of a fallback chain. Orders pass through
 * buildOrderRows first, and the dialog tests feed its rows to orderDialog, so a change in the row
 * shape shows up in both places. Nothing is mounted or requested here.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCategoryTiles,
  buildOrderRows,
  buildRepairPayload,
  categoryIcon,
  defaultRepairForm,
  orderDialog,
  selectCategoryForm,
  uploadToast,
} from '@/pages/repair/repair-view'
import { hasOrderId, isAwaitingRating } from '@/common/service-orders'

// The row "constructor" guards the lookup: a plain object inherits a member of that name, so an
// unchecked read would return a function instead of the wrench.
describe('categoryIcon', () => {
  it.each([
    ['水电', '💧'],
    ['门禁', '🚪'],
    ['电梯', '🛗'],
    ['绿化', '🌿'],
    ['保洁', '🧹'],
    ['管道疏通', '🔧'],
    ['', '🔧'],
    ['constructor', '🔧'],
    [undefined, '🔧'],
  ])('%j → %s', (name, icon) => {
    expect(categoryIcon(name)).toBe(icon)
  })
})

// A tile's name comes from category before title, so 电力 wins over 电力抢修. Its second line tries
// description, then price_text, then 后台维护, and an empty description counts as missing.
describe('buildCategoryTiles', () => {
  it.each([
    ['all members', { icon_text: '⚡', category: '电力', title: '电力抢修', description: '跳闸停电', price_text: '免费' }, { emoji: '⚡', title: '电力', desc: '跳闸停电' }],
    ['no icon: by category', { category: '电梯', title: '电梯故障' }, { emoji: '🛗', title: '电梯', desc: '后台维护' }],
    ['no category: by title', { title: '绿化' }, { emoji: '🌿', title: '绿化', desc: '后台维护' }],
    ['unlisted name', { category: '管道疏通' }, { emoji: '🔧', title: '管道疏通', desc: '后台维护' }],
    ['no description: the price', { category: '水电', description: '', price_text: '¥50起' }, { emoji: '💧', title: '水电', desc: '¥50起' }],
  ])('%s', (_case, entry, tile) => {
    expect(buildCategoryTiles([entry])).toEqual([tile])
  })

  // A record wrapping a list is not unwrapped, and null or text entries are dropped instead of
  // becoming blank tiles.
  it.each([
    ['an empty list', []],
    ['not a list', { list: [] }],
    ['only non-records', [null, 'x']],
  ])('gives nothing for %s (the tiles on screen stay)', (_case, entries) => {
    expect(buildCategoryTiles(entries)).toEqual([])
  })
})

describe('selectCategoryForm', () => {
  it('sets the category and rewrites the typed title, keeping the description', () => {
    const form = { category: '水电', title: '我自己写的标题', content: '描述' }
    expect(selectCategoryForm(form, '绿化')).toEqual({ category: '绿化', title: '绿化报修', content: '描述' })
  })
})

// The desc joins category, status and time with " · ". Missing parts get 报修 and 处理中, but a missing
// time stays empty, so the separator before it remains at the end.
describe('buildOrderRows', () => {
  it.each([
    [
      'full order',
      { id: 7, title: '漏水', category: '水电', status_text: '待评价', create_at: '2025-06-01 10:00', content: '厨房', workflow: [{ node_name: 'a' }], media_list: ['x.jpg'] },
      { id: 7, title: '漏水', desc: '水电 · 待评价 · 2025-06-01 10:00', status: '待评价', content: '厨房', workflow: [{ node_name: 'a' }], mediaList: ['x.jpg'] },
    ],
    [
      'bare order',
      { id: 8 },
      { id: 8, title: '', desc: '报修 · 处理中 · ', status: '处理中', content: '', workflow: [], mediaList: [] },
    ],
    [
      'history and media that are not lists',
      { id: 9, workflow: 'x', media_list: null },
      { id: 9, title: '', desc: '报修 · 处理中 · ', status: '处理中', content: '', workflow: [], mediaList: [] },
    ],
  ])('%s', (_case, order, row) => {
    expect(buildOrderRows([order])).toEqual([row])
  })
})

describe('buildRepairPayload', () => {
  const uploads = [
    { url: 'https://cdn/a.jpg', name: 'a.jpg', mediaType: 'image' as const },
    { url: '/uploads/v.mp4', name: 'v.mp4', mediaType: 'video' as const },
  ]

  // The fallback texts are built from the chosen category: 水电 with an empty title gives 水电报修.
  it.each([
    ['the form as typed', { category: '电梯', title: '电梯异响', content: '3幢' }, { category: '电梯', title: '电梯异响', content: '3幢' }],
    ['emptied title and description', { category: '水电', title: '', content: '' }, { category: '水电', title: '水电报修', content: '水电相关问题，等待社区处理。' }],
  ])('%s', (_case, form, expected) => {
    expect(buildRepairPayload(form, [])).toEqual({ service_type: 'repair', ...expected, media_urls: [] })
  })

  it('sends the upload addresses in order', () => {
    expect(buildRepairPayload(defaultRepairForm(), uploads).media_urls).toEqual(['https://cdn/a.jpg', '/uploads/v.mp4'])
  })
})

describe('rating and toasts', () => {
  // The status must match exactly; one trailing blank already rules the rating out.
  it.each([
    ['待评价', true],
    ['待评价 ', false],
    ['已完成', false],
    ['处理中', false],
  ])('%j can be rated: %s', (status, expected) => {
    expect(isAwaitingRating(status)).toBe(expected)
  })

  // Ids may arrive as numbers or as text, and zero means no id in both forms.
  it.each([
    [{ id: 3 }, true],
    [{ id: '3' }, true],
    [{ id: 0 }, false],
    [{ id: '0' }, false],
    [{}, false],
  ])('%j has an id: %s', (row, expected) => {
    expect(hasOrderId(row)).toBe(expected)
  })

  it.each([
    ['image', '图片上传成功'],
    ['video', '视频上传成功'],
  ])('%s → %s', (type, toast) => {
    expect(uploadToast(type)).toBe(toast)
  })
})

describe('orderDialog', () => {
  // Built while the tests are being collected, through buildOrderRows, so the dialog gets a row
  // with the real defaults and field names.
  const row = buildOrderRows([
    {
      id: 1,
      title: '电梯异响',
      category: '电梯',
      status_text: '处理中',
      create_at: '2025-06-08',
      content: '上下行有摩擦声',
      media_list: ['a.jpg', 'b.mp4'],
      workflow: [
        { node_name: '提交', node_status: '已完成', remark: '居民在线提交' },
        { node_name: '派单', node_status: '处理中', remark: '' },
      ],
    },
  ])[0]

  // A history step shows its remark and falls back to its status only when the remark is empty: 提交
  // shows 居民在线提交 although it has a status, while 派单 shows 处理中.
  it('writes the line, the content, the attachments and the history', () => {
    expect(orderDialog(row)).toEqual({
      title: '电梯异响',
      lines: ['电梯 · 处理中 · 2025-06-08', '上下行有摩擦声', '附件：a.jpg、b.mp4', '提交:居民在线提交\n派单:处理中'],
    })
  })

  // The row leaves a missing title empty, so 报修详情 is the dialog's own fallback. Missing content
  // still takes up an empty line, which keeps the four lines in their places.
  it('falls back to its title, "附件：无" and "暂无流程记录"', () => {
    const bare = buildOrderRows([{ id: 2 }])[0]
    expect(orderDialog(bare)).toEqual({ title: '报修详情', lines: ['报修 · 处理中 · ', '', '附件：无', '暂无流程记录'] })
  })
})
