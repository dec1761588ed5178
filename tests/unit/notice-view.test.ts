/*
 * Checks how notice records become display rows, and how tabs and the detail dialog use those
 * rows. The labels are settled when the row is built; filtering and the dialog then work from the
 * row and not from the server record.
 */
import { describe, expect, it } from 'vitest'
import { buildNoticeRows, filterNotices, noticeDialog, noticeRow } from '@/pages/notice/notice-view'

describe('notice rows', () => {
  it.each([
    ['street', 1, '街道通知', '待回执'],
    ['property', 0, '物业公告', '无需回执'],
    ['community', undefined, '社区公告', '无需回执'],
    ['居委会', '1', '居委会', '待回执'],
    [undefined, 1, '社区公告', '待回执'],
    ['', 0, '社区公告', '无需回执'],
    [{ name: 'street' }, null, '社区公告', '无需回执'],
  ])('publisher %j, receipt %j → %s / %s', (publisher_type, receipt_required, source, read) => {
    // An unknown publisher text is shown as it stands, while a missing, empty or non-text one
    // becomes '社区公告'. The text '1' asks for a receipt just like the number.
    expect(noticeRow({ id: 7, publisher_type, receipt_required })).toMatchObject({ source, read })
  })

  it('maps the record and shows missing or malformed fields as empty text', () => {
    // Entries that are not records are dropped, but a record with unusable fields keeps its place
    // with id 0 and empty texts.
    expect(buildNoticeRows([
      { id: 3, publisher_type: 'street', create_at: '2025-06-18 09:00', title: '防汛提醒', content: '注意积水' },
      null,
      'x',
      { id: 'abc', title: { zh: '?' }, content: ['a'], create_at: NaN },
    ])).toEqual([
      { id: 3, source: '街道通知', time: '2025-06-18 09:00', title: '防汛提醒', desc: '注意积水', read: '无需回执' },
      { id: 0, source: '社区公告', time: '', title: '', desc: '', read: '无需回执' },
    ])
    expect(buildNoticeRows({ list: 'no' })).toEqual([])
  })
})

describe('publisher tabs', () => {
  const rows = buildNoticeRows([
    { id: 1, publisher_type: 'property' },
    { id: 2, publisher_type: 'community' },
    { id: 3, publisher_type: '社区党委' },
    { id: 4, publisher_type: 'street' },
  ])
  it.each([
    ['全部', [1, 2, 3, 4]],
    ['社区', [2, 3]],
    ['物业', [1]],
    ['街道', [4]],
  ])('%s keeps %j in list order', (tab, ids) => {
    // Row 3 has a publisher text of its own and still appears under '社区', so that tab accepts more
    // than the code community.
    expect(filterNotices(rows, tab).map((row) => row.id)).toEqual(ids)
  })
})

it.each([
  [
    { id: 1, publisher_type: 'property', create_at: '06-17 16:30', title: '停水通知', content: '周六停水', receipt_required: 1 },
    { title: '停水通知', lines: ['物业公告 06-17 16:30', '周六停水', '待回执'] },
  ],
  [{}, { title: '公告详情', lines: ['社区公告 ', '', '无需回执'] }],
])('notice dialog of %j', (notice, dialog) => {
  // An empty notice still gives three lines: the space after the source stays although the time is
  // empty, and the title gets a default.
  expect(noticeDialog(noticeRow(notice))).toEqual(dialog)
})
