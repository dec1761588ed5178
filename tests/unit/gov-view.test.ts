/*
 * Checks the functions that turn the six reads of the hub page into tiles, counters, a notice and
 * recent records. The small ones are tested first: tiles from matters, counts from applications
 * and sessions, the notice from those counts, and the style from a status text. `recentRecords`
 * then merges four sources into one list whose entries `recordDialog` can show, and `govSummary`
 * combines everything into what the page draws. Sample data is built so that each fallback and
 * each limit is hit by at least one entry.
 */
import { describe, expect, it } from 'vitest'
import {
  ASSISTANT_ACTIONS,
  SERVICE_STAFF_EMOJI,
  govServiceTiles,
  govSummary,
  inProgressCount,
  pendingSessionCount,
  recentRecords,
  recordDialog,
  sampleGovServices,
  serviceNoticeText,
  statusType,
} from '@/pages/gov/gov-view'

/**
 * Fields vary by position so that each tile takes another path: the first has a time limit, the
 * second a category, the rest neither. Even positions are online.
 */
const matters = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 300 + i, matter_name: `事项${i + 1}`, time_limit: i === 0 ? '7个工作日' : '', category: i === 1 ? '医疗保障' : '', online_enabled: i % 2 ? 0 : 1 }))

describe('the service-staff emoji', () => {
  it('is one figure: person, zero-width joiner, briefcase', () => {
    // Spreading a string splits it by code point, not by UTF-16 unit, which gives three entries
    // here. Without the joiner in the middle, the person and the briefcase would be drawn as two
    // figures.
    expect([...SERVICE_STAFF_EMOJI].map((c) => c.codePointAt(0))).toEqual([0x1f9d1, 0x200d, 0x1f4bc])
    const staffTiles = [...sampleGovServices(), ...ASSISTANT_ACTIONS, ...govServiceTiles(matters(1), 0)!].filter((t) => t.title === '人工客服')
    // One tile from each of the three sources, so none of them can drop the emoji unnoticed.
    expect(staffTiles).toHaveLength(3)
    for (const tile of staffTiles) expect(tile.emoji).toBe(SERVICE_STAFF_EMOJI)
  })
})

describe('service tiles', () => {
  // No matters give null instead of an empty list, which tells the page to keep its sample tiles.
  // Two matters leave room for the payment tile, four push it out, and a fifth matter is cut off.
  it.each([
    [0, null],
    [2, ['政务咨询', '人工客服', '事项1', '事项2', '物业缴费']],
    [4, ['政务咨询', '人工客服', '事项1', '事项2', '事项3', '事项4']],
    [5, ['政务咨询', '人工客服', '事项1', '事项2', '事项3', '事项4']],
  ])('%i matters give %j', (count, titles) => {
    const tiles = govServiceTiles(matters(count), 0)
    expect(tiles && tiles.map((t) => t.title)).toEqual(titles)
  })

  it('matter tiles: emoji by position, description chain, "在线" badge, the matters list as route', () => {
    // Skips the two fixed consult tiles. The description takes the time limit, then the category,
    // then 在线办理, so the fourth tile reads 在线办理 although it has no online badge.
    const tiles = govServiceTiles(matters(4), 0)!.slice(2)
    expect(tiles).toEqual([
      { emoji: '🏛️', title: '事项1', desc: '7个工作日', badge: '在线', route: '/pages/gov-affairs/gov-affairs' },
      { emoji: '📋', title: '事项2', desc: '医疗保障', badge: '', route: '/pages/gov-affairs/gov-affairs' },
      { emoji: '🏥', title: '事项3', desc: '在线办理', badge: '在线', route: '/pages/gov-affairs/gov-affairs' },
      { emoji: '👴', title: '事项4', desc: '在线办理', badge: '', route: '/pages/gov-affairs/gov-affairs' },
    ])
  })

  it.each([
    [0, '在线'],
    [3, '3个'],
  ])('with %i sessions the human service badge reads %s', (sessions, badge) => {
    expect(govServiceTiles(matters(1), sessions)![1]).toMatchObject({ title: '人工客服', badge, route: '/pages/gov-consult/gov-consult?focus=manual' })
  })

  it('a list of non-records counts as no matters', () => {
    // Entries that are not records are dropped before counting, so this list ends like an empty
    // one.
    expect(govServiceTiles([null, 'x', 3], 0)).toBeNull()
  })
})

describe('counters and notice', () => {
  // Only a status with a word for being finished is left out. 已办结 and 办理完成 go, while 审核中, the
  // missing status and the record in place of text remain, giving 3.
  it.each([
    [[{ status_text: '审核中' }, { status_text: '已办结' }, { status_text: '办理完成' }, {}, { status_text: { x: 1 } }], 3],
    [[], 0],
    ['not a list', 0],
  ])('in progress of %j is %i', (applications, count) => {
    expect(inProgressCount(applications)).toBe(count)
  })

  it('a session is pending without staff, or when its status says 待 or 未', () => {
    const sessions = [
      { assigned_staff: '王晓敏', status_text: '处理中' },
      { assigned_staff: '王晓敏', status_text: '待回复' },
      { assigned_staff: '', status_text: '处理中' },
      { assigned_staff: '李', status_text: '未读' },
    ]
    // The first session is the only one with staff and a neutral status. Either condition is
    // enough, so 王晓敏's 待回复 still counts as pending.
    expect(pendingSessionCount(sessions)).toBe(3)
  })

  // The arguments are sessions, pending sessions, knowledge items and applications. The pending
  // count picks the wording: three sessions with none pending still give the knowledge sentence.
  it.each([
    [[3, 2, 10, 4], '当前有 3 个人工客服会话，其中 2 个待跟进。'],
    [[3, 0, 10, 4], '知识库已同步 10 条，在线办件 4 条。'],
    [[0, 0, 0, 0], '知识库已同步 0 条，在线办件 0 条。'],
  ])('notice for %j', (args, text) => {
    expect(serviceNoticeText(...(args as [number, number, number, number]))).toBe(text)
  })
})

describe('status type', () => {
  // Warning is the exception, and everything else is ok, including 审核中 and a missing status. An
  // unknown wording therefore never draws attention.
  it.each([
    ['待审核', 'warn'],
    ['处理中', 'warn'],
    ['待缴费', 'warn'],
    ['已办结', 'ok'],
    ['审核中', 'ok'],
    ['', 'ok'],
    [undefined, 'ok'],
  ])('%j is %s', (text, type) => {
    expect(statusType(text)).toBe(type)
  })
})

describe('recent records', () => {
  // A third application, and below it a third session, second bill and second order, exist only to
  // be cut off by the limits.
  const APPLICATIONS = [
    { id: 6102, matter_name: '就业失业登记', status_text: '已办结', create_at: '2025-04-21 14:03', remark: '' , materials: '身份证' },
    { id: 6101, title: '低保申请', apply_at: '2025-05-08', remark: '入户调查中' },
    { id: 6100, matter_name: '第三条' },
  ]
  const SESSIONS = [
    { id: 7101, topic: '政务人工客服', assigned_staff: '王晓敏', status_text: '待回复', update_at: '2025-05-12 10:02', question: '续签要到场吗？' },
    { id: 7102, assigned_staff: '', create_at: '2025-05-13 15:40' },
    { id: 7103, topic: '第三个' },
  ]
  const BILLS = { total_due: 0, list: [{ id: 9, title: '物业服务费', status: '2', amount: '680.00', paid_at: '2025-04-01' }, { id: 10, title: '水费' }] }
  const ORDERS = [{ id: 3001, title: '厨房水槽下方漏水', status_text: '处理中', create_at: '2025-06-12 09:24', category: '水电' }, { id: 3002, title: '第二单' }]

  it('takes two applications, two sessions, the first bill and the first order, in that order', () => {
    // Each field has its own chain of fallbacks. The empty remark of 6102 gives way to its
    // materials, and 6101 uses `title` and `apply_at`. Session 7101 reads 已分配 despite its status
    // 待回复, because here the staff name decides. The id prefixes keep records of different kinds
    // apart even if their numbers coincide.
    expect(recentRecords(APPLICATIONS, SESSIONS, BILLS, ORDERS)).toEqual([
      { id: 'apply-6102', title: '就业失业登记', date: '2025-04-21 14:03', status: '已办结', statusType: 'ok', detail: '身份证' },
      { id: 'apply-6101', title: '低保申请', date: '2025-05-08', status: '处理中', statusType: 'warn', detail: '入户调查中' },
      { id: 'session-7101', title: '政务人工客服', date: '2025-05-12 10:02', status: '已分配', statusType: 'ok', detail: '续签要到场吗？' },
      { id: 'session-7102', title: '政务人工客服', date: '2025-05-13 15:40', status: '待跟进', statusType: 'warn', detail: '居民留言待处理' },
      { id: 'bill-9', title: '物业服务费', date: '2025-04-01', status: '已缴费', statusType: 'ok', detail: '金额：¥680.00；票据号：待生成' },
      { id: 'service-3001', title: '厨房水槽下方漏水', date: '2025-06-12 09:24', status: '处理中', statusType: 'warn', detail: '水电' },
    ])
  })

  // The style follows `status` and the wording follows `status_text`, so a bill with status 1 and
  // the text 已缴费 is still a warning. Amounts are printed as given: 12.5 stays ¥12.5, and a record
  // in its place leaves just the currency sign.
  it.each([
    ['unpaid, no text', { id: 1, status: 1, amount: 12.5, receipt_no: 'R-1' }, { status: '待缴费', statusType: 'warn', detail: '金额：¥12.5；票据号：R-1' }],
    ['paid text on an unpaid status', { id: 1, status: 1, status_text: '已缴费' }, { status: '已缴费', statusType: 'warn' }],
    ['paid as a number', { id: 1, status: 2, status_text: '' }, { status: '已缴费', statusType: 'ok' }],
    ['no amount', { id: 1, status: 'x' }, { status: '待缴费', statusType: 'warn', detail: '金额：¥；票据号：待生成' }],
    ['an amount that is a record', { id: 1, amount: { v: 1 } }, { detail: '金额：¥；票据号：待生成' }],
  ])('bill %s', (_case, bill, expected) => {
    expect(recentRecords([], [], { list: [bill] }, [])[0]).toMatchObject(expected)
  })

  // Bills arrive as a record wrapped around a list, unlike the other three sources, so both layers
  // may be malformed.
  it.each([
    ['bills without a list', { total_due: 0 }],
    ['a list that is not a list', { list: { id: 1 } }],
    ['bills that are no record', null],
  ])('%s add no bill record', (_case, bills) => {
    expect(recentRecords([], [], bills, [])).toEqual([])
  })

  it('one application, no sessions, one bill and one order give three records in that order', () => {
    const ids = recentRecords([{ id: 1 }], [], { list: [{ id: 2 }] }, [{ id: 3 }]).map((r) => r.id)
    // A source with fewer entries than its limit leaves no gap, and the kinds keep their order.
    expect(ids).toEqual(['apply-1', 'bill-2', 'service-3'])
  })

  it('an order without status or content', () => {
    // A missing status becomes 处理中, which in turn yields the warning style.
    expect(recentRecords([], [], {}, [{ id: 5 }])[0]).toEqual({ id: 'service-5', title: '', date: '', status: '处理中', statusType: 'warn', detail: '社区服务记录' })
  })

  it('the dialog shows status, date and detail on three lines', () => {
    const [record] = recentRecords([{ id: 1, matter_name: '居住证办理', status_text: '已提交' }], [], {}, [])
    // The missing date leaves an empty middle line, so the detail stays on the third.
    expect(recordDialog(record)).toEqual({ title: '居住证办理', lines: ['已提交', '', '办件记录来自后台真实数据'] })
  })
})

describe('summary', () => {
  it('with every read at its default: zeros, the second notice, no tiles to replace, no records', () => {
    // The null for `tiles` differs from the empty `records`: the first keeps the sample tiles, the
    // second shows an empty list.
    expect(govSummary({ matters: [], bills: { total_due: 0, list: [] }, orders: [], knowledge: [], sessions: [], applications: [] })).toEqual({
      tiles: null,
      stats: [
        { label: '知识条目', value: 0 },
        { label: '客服会话', value: 0 },
        { label: '在办事项', value: 0 },
      ],
      notice: '知识库已同步 0 条，在线办件 0 条。',
      records: [],
    })
  })

  it('three sessions, two pending: the badge reads 3个 and the notice its first form', () => {
    const summary = govSummary({
      matters: matters(5),
      bills: {},
      orders: [],
      knowledge: [{ id: 1 }, { id: 2 }],
      sessions: [{ assigned_staff: '王' }, { assigned_staff: '' }, {}],
      applications: [{ status_text: '已办结' }, { status_text: '审核中' }],
    })
    expect(summary.tiles!.map((t) => t.title)).toEqual(['政务咨询', '人工客服', '事项1', '事项2', '事项3', '事项4'])
    expect(summary.tiles![1].badge).toBe('3个')
    // Two knowledge items, three sessions, and one application in progress because 已办结 is left
    // out.
    expect(summary.stats.map((s) => s.value)).toEqual([2, 3, 1])
    expect(summary.notice).toBe('当前有 3 个人工客服会话，其中 2 个待跟进。')
  })
})
