/*
 * Checks how the five raw source lists become what the hub page shows. buildHubView takes loosely
 * typed records and returns counters, a reminder sentence, tool cards and a feed, while statusType
 * picks the colour class for a status text. Many records leave fields out on purpose, which pins
 * the order in which one field or a fixed text replaces another. No page is mounted and no request
 * is made.
 */
import { describe, expect, it } from 'vitest'
import { buildHubView, defaultMetrics, defaultTools, statusType } from '@/pages/housekeeper/housekeeper-view'

const EMPTY = { orders: [], appointments: [], sessions: [], mallOrders: [], filings: [] }

describe('statusType', () => {
  // Finished phrases are looked for first, so 已完成，待确认 is done although it also holds a waiting
  // phrase. The character 待 alone is not enough for warn: 待评价 is active, and so is the empty text.
  it.each([
    ['已完成', 'done'],
    ['已办结', 'done'],
    ['已回复', 'done'],
    ['已备案', 'done'],
    ['已支付', 'done'],
    ['已核销', 'done'],
    ['待审核', 'warn'],
    ['待确认', 'warn'],
    ['待分配', 'warn'],
    ['待跟进', 'warn'],
    ['待处理', 'warn'],
    ['待付款', 'warn'],
    ['已完成，待确认', 'done'],
    ['待评价', 'active'],
    ['待缴费', 'active'],
    ['处理中', 'active'],
    ['', 'active'],
  ])('%j is %s', (text, cls) => {
    expect(statusType(text)).toBe(cls)
  })
})

describe('counters and reminder', () => {
  it('counts list lengths for the counters and open records for the reminder', () => {
    // Counters take list lengths, so orders give 4. The reminder leaves finished records out: 已办结
    // and 已完成 drop away, while 待评价 and the order without a status stay, giving 2. The first mall
    // order is finished, because order_status_text 已支付 is used before status_text 待付款, so 2 remain
    // there too.
    const view = buildHubView({
      orders: [{ status_text: '已办结' }, { status_text: '待评价' }, {}, { status_text: '已完成' }],
      appointments: [{}, {}],
      sessions: [{ assigned_staff: '王敏', status_text: '待回复' }, { assigned_staff: '王敏', status_text: '处理中' }, { status_text: '已回复' }],
      mallOrders: [{ order_status_text: '已支付', status_text: '待付款' }, { status_text: '待付款' }, {}],
      filings: [{ filing_status: 2 }],
    })
    expect(view.metrics).toEqual([
      { label: '服务工单', value: 4 },
      { label: '医生预约', value: 2 },
      { label: '客服会话', value: 3 },
      { label: '租赁备案', value: 1 },
    ])
    expect(view.serviceTips).toBe('工单 / 2个待处理 · 客服 / 2个待跟进 · 订单 / 2个待处理')
  })

  it('with nothing at all: zero counters, zero counts and the default tool texts', () => {
    const view = buildHubView(EMPTY)
    expect(view.metrics).toEqual(defaultMetrics())
    expect(view.serviceTips).toBe('工单 / 0个待处理 · 客服 / 0个待跟进 · 订单 / 0个待处理')
    expect(view.tools).toEqual(defaultTools())
    expect(view.feeds).toEqual([])
  })

  it('survives source lists that are not lists or hold non-records', () => {
    // A source that is not a list counts as empty, and entries that are not records are dropped
    // before counting: the appointments list has length 3, yet its counter is 0.
    const view = buildHubView({ orders: null, appointments: [null, 3, 'x'], sessions: undefined, mallOrders: {}, filings: [null] })
    expect(view.metrics.map((m) => m.value)).toEqual([0, 0, 0, 0])
    expect(view.feeds).toEqual([])
  })
})

describe('tools', () => {
  it('lists the ten tools with their targets', () => {
    // The order matters to code that picks a card by position, as the page tests do with cards 5
    // and 8.
    expect(defaultTools().map((t) => [t.title, t.desc, t.target])).toEqual([
      ['报修报事', '水电 / 门禁', '/pages/repair/repair'],
      ['投诉建议', '受理 / 回访', '/pages/complaint/complaint'],
      ['通知公告', '通知 / 回执', '/pages/notice/notice'],
      ['投票调研', '投票 / 公示', '/pages/vote/vote'],
      ['家政预约', '保洁 / 搬家', '/pages/home-service/home-service'],
      ['医生在线', '排班 / 预约', '/pages/doctor/doctor?focus=appointments'],
      ['政务客服', '问答 / 跟进', '/pages/gov-consult/gov-consult?focus=manual'],
      ['房屋租赁', '发布 / 备案', '/pages/rental/rental?focus=records'],
      ['购物商城', '领券 / 秒杀', '/pages/mall/mall?focus=marketing'],
      ['商家入驻', '提交 / 审核', '/pages/merchant-entry/merchant-entry'],
    ])
  })

  it('puts counts into five descriptions: open work orders, and all records of the other four', () => {
    // Repair counts open orders, so one of the two is shown. The mall card counts both of its
    // orders although both are finished.
    const view = buildHubView({
      orders: [{ status_text: '已完成' }, { status_text: '处理中' }],
      appointments: [{}, {}, {}],
      sessions: [{ assigned_staff: '王敏' }],
      mallOrders: [{ status_text: '已完成' }, { status_text: '已完成' }],
      filings: [{}, {}],
    })
    expect(view.tools.map((t) => t.desc)).toEqual([
      '处理中 / 1个',
      '受理 / 回访',
      '通知 / 回执',
      '投票 / 公示',
      '保洁 / 搬家',
      '预约 / 3条',
      '会话 / 1个',
      '备案 / 2条',
      '订单 / 2笔',
      '提交 / 审核',
    ])
  })

  it('keeps the repair default when every work order is finished', () => {
    // One order exists but none is open, so the card keeps its default text and does not show a
    // count of 0.
    const view = buildHubView({ ...EMPTY, orders: [{ status_text: '已办结' }] })
    expect(view.tools[0].desc).toBe('水电 / 门禁')
  })
})

describe('feed', () => {
  // The records differ in which fields they have, so they exercise different fallbacks. The fourth
  // order never reaches the feed, which takes at most three orders.
  const orders = [
    { id: 1, service_type: 'repair', category: '水电', title: '漏水', status_text: '待评价', create_at: '06-12' },
    { id: 2, service_type: 'complaint', title: '噪音' },
    { id: 3, service_type: 'home_service', category: '保洁', title: '保洁预约', status_text: '待确认', create_at: '06-13' },
    { id: 4, service_type: 'repair', title: '第四单' },
  ]
  // The second appointment holds two status texts that disagree; status_text is the one shown.
  const appointments = [
    { id: 11, doctor_name: '李医生', schedule_date: '2025-06-20', schedule_period: '上午', create_at: '06-10', appointment_status_text: '已预约' },
    { id: 12, schedule_date: '2025-06-21', status_text: '已完成', appointment_status_text: '待就诊' },
  ]
  const sessions = [
    { id: 21, topic: '医保转移', assigned_staff: '王敏', status_text: '待回复', update_at: '06-11 10:00', create_at: '06-10' },
    { id: 22, create_at: '06-09' },
  ]
  const mallOrders = [
    { id: 31, product_title: '大米', order_status_text: '已支付', status_text: '待付款', create_at: '06-12' },
    { id: 32, order_no: 'MO2' },
  ]
  const filings = [{ id: 41, contract_no: 'ZL-1', filing_status: '2', create_at: '06-12' }]

  it('takes 3 + 2 + 2 + 2 + 1 items and cuts to eight, ending with the first mall order', () => {
    const { feeds } = buildHubView({ orders, appointments, sessions, mallOrders, filings })
    // Ten items are gathered source by source and the cut comes last, so the second mall order and
    // the filing fall away. Nothing is sorted by time: service-3 from 06-13 stays behind service-1
    // from 06-12.
    expect(feeds.map((f) => f.key)).toEqual([
      'service-1', 'service-2', 'service-3',
      'appointment-11', 'appointment-12',
      'session-21', 'session-22',
      'order-31',
    ])
  })

  it('writes each item from its record', () => {
    const { feeds } = buildHubView({ orders, appointments, sessions, mallOrders, filings })
    // The key is left out because the test above covers it. A session takes update_at before
    // create_at, and reads 已分配 with staff and 待跟进 without, not its own status_text 待回复. The second
    // appointment has no create_at, so its date becomes the time, and its missing period leaves a
    // trailing space in the title.
    expect(feeds.map(({ key, ...item }) => item)).toEqual([
      { icon: '🔧', title: '水电 · 漏水', time: '06-12', status: '待评价', statusClass: 'active', target: '/pages/repair/repair' },
      { icon: '📝', title: '社区服务 · 噪音', time: '刚刚', status: '处理中', statusClass: 'active', target: '/pages/complaint/complaint' },
      { icon: '🤝', title: '保洁 · 保洁预约', time: '06-13', status: '待确认', statusClass: 'warn', target: '/pages/repair/repair' },
      { icon: '🩺', title: '李医生 · 2025-06-20 上午', time: '06-10', status: '已预约', statusClass: 'active', target: '/pages/doctor/doctor?focus=appointments' },
      { icon: '🩺', title: '社区医生 · 2025-06-21 ', time: '2025-06-21', status: '已完成', statusClass: 'done', target: '/pages/doctor/doctor?focus=appointments' },
      { icon: '💬', title: '医保转移', time: '06-11 10:00', status: '已分配', statusClass: 'active', target: '/pages/gov-consult/gov-consult?focus=manual' },
      { icon: '💬', title: '政务人工客服', time: '06-09', status: '待跟进', statusClass: 'warn', target: '/pages/gov-consult/gov-consult?focus=manual' },
      { icon: '🛒', title: '大米', time: '06-12', status: '已支付', statusClass: 'done', target: '/pages/mall/mall?focus=orders' },
    ])
  })

  // The icon follows the type, with 🤝 when there is none, while both rows open the repair page,
  // even the doctor type.
  it.each([
    [{ id: 5, service_type: 'doctor' }, '🩺', '/pages/repair/repair'],
    [{ id: 6 }, '🤝', '/pages/repair/repair'],
  ])('a work order of type %j gets %s and opens the repair page', (order, icon, target) => {
    const [item] = buildHubView({ ...EMPTY, orders: [order] }).feeds
    expect([item.icon, item.target]).toEqual([icon, target])
  })

  it.each([
    [{}, '已预约', '已预约'],
    [{ schedule_date: '2025-07-01' }, '2025-07-01', '已预约'],
  ])('an appointment %j has the time %s and the status %s', (appointment, time, status) => {
    // The time falls back from create_at to schedule_date and finally to the fixed text 已预约, so
    // for an empty record time and status read the same.
    const [item] = buildHubView({ ...EMPTY, appointments: [appointment] }).feeds
    expect([item.title, item.time, item.status]).toEqual([`社区医生 · ${(appointment as any).schedule_date ?? ''} `, time, status])
  })

  it.each([
    [{ order_no: 'MO9', status_text: '待付款' }, 'MO9', '待付款', 'warn'],
    [{}, '社区订单', '待处理', 'warn'],
  ])('a mall order %j reads %s with %s', (order, title, status, cls) => {
    // The title falls back from product_title to order_no to a fixed text. An order without any
    // status reads 待处理, which falls under warn.
    const [item] = buildHubView({ ...EMPTY, mallOrders: [order] }).feeds
    expect([item.title, item.time, item.status, item.statusClass]).toEqual([title, '刚刚', status, cls])
  })

  it.each([
    [{ id: 1, contract_no: 'ZL-1', filing_status: '2' }, 'ZL-1', '已备案', 'done'],
    [{ id: 2, filing_status: 2 }, '租赁备案', '已备案', 'done'],
    [{ id: 3, contract_no: 'ZL-3', filing_status: 1 }, 'ZL-3', '处理中', 'active'],
  ])('a filing %j shows %s, %s', (filing, title, status, cls) => {
    // The extra filing with id 99 has to vanish, since the feed takes one filing at most. The rows
    // also show that filing_status 2 is recognised both as a number and as a text.
    const view = buildHubView({ ...EMPTY, filings: [filing, { id: 99 }] })
    expect(view.feeds).toHaveLength(1)
    expect(view.feeds[0]).toMatchObject({ title, status, statusClass: cls, target: '/pages/rental/rental?focus=records' })
  })

  it('the filing time falls back to "处理中"', () => {
    expect(buildHubView({ ...EMPTY, filings: [{ id: 1 }] }).feeds[0].time).toBe('处理中')
  })

  it('four work orders and nothing else show the first three', () => {
    // The limit of three holds even though the other sources leave five places of the feed free.
    expect(buildHubView({ ...EMPTY, orders }).feeds.map((f) => f.key)).toEqual(['service-1', 'service-2', 'service-3'])
  })
})
