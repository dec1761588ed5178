/*
 * Pins the pure functions that turn the profile page's raw reads into what it displays. Record
 * rules decide whether a single bill, order, session or coupon counts; countProfileRecords applies
 * them to a ProfileReads bundle, and the builders for counters, shortcuts, menus and summary work
 * from the resulting counts alone. Identity, community header, wallet and application card have
 * their own small converters. Answers may be missing or malformed at each step, so many cases feed
 * in wrong types and expect a quiet default.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarOf,
  buildMenus,
  buildResidentSummary,
  buildShortcuts,
  buildStats,
  countProfileRecords,
  hasApplication,
  hasResidentId,
  headerFromAnswer,
  headerFromCurrent,
  isClaimedCoupon,
  isOpenOrder,
  isUnpaidBill,
  loadedIdentity,
  localIdentity,
  refreshedIdentity,
  sampleMenus,
  sampleShortcuts,
  statusPillClass,
  todoFigure,
  walletView,
  type ProfileReads,
} from '@/pages/profile/profile-view'
import { isSessionWaiting as isPendingSession } from '@/common/status-text'

/**
 * Returns a fresh empty bundle on each call, so a test can spread it and replace single reads
 * without affecting another test.
 */
const noReads = (): ProfileReads => ({
  bootstrap: {},
  serviceOrders: [],
  bills: { total_due: 0, list: [] },
  orders: [],
  appointments: [],
  sessions: [],
  filings: [],
  publishRecords: [],
  coupons: [],
})

describe('record rules', () => {
  // Only status 2, as number or text, counts as paid. Anything else stays unpaid, even the text
  // '已缴', so an unknown status is shown as due instead of disappearing.
  it.each([
    [{ status: 2 }, false],
    [{ status: '2' }, false],
    [{ status: 1 }, true],
    [{}, true],
    [{ status: null }, true],
    [{ status: '已缴' }, true],
  ])('bill %j unpaid: %s', (bill, unpaid) => {
    expect(isUnpaidBill(bill)).toBe(unpaid)
  })

  // order_status_text decides whenever it is filled, and status_text is read only when it is empty
  // or missing. An order with neither text counts as open.
  it.each([
    [{ order_status_text: '已完成', status_text: '待发货' }, false],
    [{ order_status_text: '退款中' }, false],
    [{ order_status_text: '已关闭' }, false],
    [{ status_text: '已取消' }, false],
    [{ order_status_text: '待发货', status_text: '已完成' }, true],
    [{ order_status_text: '', status_text: '交易完成' }, false],
    [{}, true],
  ])('order %j open: %s', (order, open) => {
    expect(isOpenOrder(order)).toBe(open)
  })

  // Without assigned staff a session is pending whatever its text says, even '已结束'. Once staff is
  // assigned, the text alone decides.
  it.each([
    [{ assigned_staff: '王晓敏', status_text: '待回复' }, true],
    [{ assigned_staff: '王晓敏', status_text: '未读' }, true],
    [{ assigned_staff: '王晓敏', status_text: '处理中' }, false],
    [{ assigned_staff: '', status_text: '处理中' }, true],
    [{ status_text: '已结束' }, true],
  ])('session %j pending: %s', (session, pending) => {
    expect(isPendingSession(session)).toBe(pending)
  })

  // Either sign is enough: a claimed flag of 1 or true, or a non-zero claim_id. The text 'yes'
  // does not count, so plain truthiness would be too loose.
  it.each([
    [{ claimed: 0, claim_id: 15 }, true],
    [{ claimed: '1' }, true],
    [{ claimed: true }, true],
    [{ claimed: 0, claim_id: 0 }, false],
    [{ claimed: 'yes' }, false],
    [{}, false],
  ])('coupon %j claimed: %s', (coupon, claimed) => {
    expect(isClaimedCoupon(coupon)).toBe(claimed)
  })
})

describe('to-do figure', () => {
  it.each([
    [0, 0],
    [7, 7],
    ['4', 4],
    [null, 0],
    ['abc', 0],
    ['', 0],
    [{ n: 1 }, 0],
  ])('todo_count %j shows %s', (value, shown) => {
    expect(todoFigure(value)).toBe(shown)
  })

  const busy = (): ProfileReads => ({
    ...noReads(),
    orders: [{ order_status_text: '待发货' }, { order_status_text: '已完成' }],
    bills: { list: [{ status: 1 }, { status: 2 }, {}] },
    sessions: [{ assigned_staff: '' }, { assigned_staff: '李', status_text: '处理中' }],
    serviceOrders: [{ id: 1 }, { id: 2 }, { id: 3 }],
  })

  // The presence of the key decides, not its value: null still counts as a server figure and shows
  // 0, although the open work would add up to 7.
  it('uses the server figure whenever the bootstrap carries it, even 0 with open work', () => {
    expect(countProfileRecords({ ...busy(), bootstrap: { todo_count: 0 } }).todo).toBe(0)
    expect(countProfileRecords({ ...busy(), bootstrap: { todo_count: null } }).todo).toBe(0)
    expect(countProfileRecords({ ...busy(), bootstrap: { todo_count: '9' } }).todo).toBe(9)
  })

  it('otherwise adds open orders, unpaid bills, pending sessions and service orders', () => {
    // 1 open order + 2 unpaid bills + 1 pending session + 3 service orders
    expect(countProfileRecords(busy()).todo).toBe(7)
    expect(countProfileRecords({ ...busy(), bootstrap: 'not a record' }).todo).toBe(7)
  })
})

describe('counts', () => {
  // The texts 'x' and 'a' have a length of 1, so reading length without checking for an array
  // would count one bill and one publish record.
  it('survives answers that are not lists', () => {
    const counts = countProfileRecords({
      bootstrap: null,
      serviceOrders: null,
      bills: { list: 'x' },
      orders: undefined,
      appointments: {},
      sessions: 3,
      filings: null,
      publishRecords: 'a',
      coupons: null,
    })
    expect(counts).toEqual({
      todo: 0,
      orders: 0,
      openOrders: 0,
      bills: 0,
      unpaidBills: 0,
      appointments: 0,
      sessions: 0,
      pendingSessions: 0,
      claimedCoupons: 0,
      rentalRecords: 0,
      serviceOrders: 0,
    })
  })

  it('counts rental records as filings plus publish records', () => {
    const counts = countProfileRecords({ ...noReads(), filings: [{}, {}], publishRecords: [{}] })
    expect(counts.rentalRecords).toBe(3)
  })
})

describe('rebuilt sections', () => {
  // The server figure 5 differs on purpose from the computed sum, 2 open orders + 2 unpaid bills +
  // 1 pending session + 2 service orders = 7, so a mix-up of the two would show.
  const counts = countProfileRecords({
    bootstrap: { todo_count: 5 },
    serviceOrders: [{}, {}],
    bills: { list: [{ status: 1 }, { status: 2 }, { status: '1' }] },
    orders: [{ status_text: '待发货' }, { status_text: '已完成' }, { order_status_text: '待付款' }],
    appointments: [{}],
    sessions: [{ assigned_staff: '' }, { assigned_staff: '王', status_text: '处理中' }],
    filings: [{}],
    publishRecords: [{}, {}],
    coupons: [{ claimed: 1 }, { claim_id: 4 }, {}],
  })

  it('fills the five counters in order', () => {
    expect(buildStats(counts)).toEqual([
      { label: '待办', value: 5 },
      { label: '订单', value: 3 },
      { label: '预约', value: 1 },
      { label: '会话', value: 2 },
      { label: '服务单', value: 2 },
    ])
  })

  it('rebuilds values and descriptions of the nine shortcuts, keeping their targets', () => {
    const rebuilt = buildShortcuts(counts)
    // Values hold totals while some descriptions hold the filtered count: 3 orders with 2 to
    // handle, 2 sessions with 1 to follow up. The three promotional entries take no figures.
    expect(rebuilt.map((s) => [s.title, s.value, s.desc])).toEqual([
      ['我的订单', '3', '待处理 / 2单'],
      ['我的优惠券', '2', '已领 / 2张'],
      ['地标优品', '团购', '品质商家拼团'],
      ['源头直供', '自营', '平台自营商品'],
      ['扫码绑定', '推荐', '扫码绑定推荐人'],
      ['我的预约', '1', '预约 / 1条'],
      ['政务客服', '2', '待跟进 / 1个'],
      ['租赁记录', '3', '发布 / 备案'],
      ['服务工单', '2', '派单 / 2条'],
    ])
    // A shortcut either opens a path or runs an action, so the first one filled stands for its
    // target. Comparing with the samples keeps order and targets stable across a load, and tests
    // that tap by index rely on that.
    expect(rebuilt.map(({ path, action }) => path || action)).toEqual(
      sampleShortcuts().map(({ path, action }) => path || action),
    )
    expect(rebuilt.map((s) => s.emoji)).toEqual(sampleShortcuts().map((s) => s.emoji))
  })

  // A zero count changes the description as well as the value, so no line reads as nought items
  // waiting.
  it('uses the quiet descriptions when every count is zero', () => {
    const zero = countProfileRecords(noReads())
    expect(buildShortcuts(zero).map((s) => [s.value, s.desc])).toEqual([
      ['0', '订单 / 售后'],
      ['0', '领券 / 暂无'],
      ['团购', '品质商家拼团'],
      ['自营', '平台自营商品'],
      ['推荐', '扫码绑定推荐人'],
      ['0', '排班 / 预约'],
      ['0', '留言 / 跟进'],
      ['0', '看房 / 备案'],
      ['0', '派单 / 回访'],
    ])
  })

  it('has eleven sample menu rows and ten after a load, without the address book and with family binding before the notices', () => {
    expect(sampleMenus().map((m) => m.title)).toEqual([
      '居民资料', '我的缴费', '我的报修', '家庭健康', '消息公告', '收货地址',
      '家庭绑定', '我的推广', '商家入驻', '社区入驻', '社区圈子',
    ])
    // Family binding moves from behind the address book in the samples to a place before the
    // notices, so the loaded menu is not merely the sample list with one row removed.
    const menus = buildMenus(counts)
    expect(menus.map((m) => [m.title, m.desc, m.path])).toEqual([
      ['居民资料', '认证手机号 / 社区 / 住址', '/pages/profile-complete/profile-complete'],
      ['我的缴费', '账单 / 3条 · 待缴 / 2条', '/pages/payment/payment'],
      ['我的报修', '工单 / 2条 · 进度 / 可追踪', '/pages/repair/repair'],
      ['家庭健康', '档案 / 预约 1条', '/pages/care/care'],
      ['家庭绑定', '老人生成码 / 子女扫码绑定', '/pages/care-family/care-family'],
      ['消息公告', '通知 / 回执 / 公告', '/pages/notice/notice'],
      ['我的推广', '邀请码 / 二维码 / 分销关系', '/pages/invite/invite'],
      ['商家入驻', '提交 / 审核 / 招商', '/pages/merchant-entry/merchant-entry'],
      ['社区入驻', '申请 / 开通 / 社区后台', '/pages/community-entry/community-entry'],
      ['社区圈子', '动态 / 活动 / 娱乐', '/pages/circle/circle'],
    ])
  })

  it('writes the resident summary', () => {
    expect(buildResidentSummary(counts)).toBe('订单 / 3笔 · 预约 / 1次 · 会话 / 2个 · 租赁 / 3条')
  })
})

describe('identity card', () => {
  // The emoji takes two UTF-16 units, so nickname[0] would return half of it; the first character
  // has to be taken by code point.
  it.each([
    [{ avatar_text: '王', nickname: '李四' }, '王'],
    [{ nickname: '李四' }, '李'],
    [{ nickname: '😀小明' }, '😀'],
    [{}, '居'],
    [{ avatar_text: '', nickname: '' }, '居'],
  ])('avatar of %j is %s', (user, avatar) => {
    expect(avatarOf(user)).toBe(avatar)
  })

  // The three sources format the same resident differently. With a room alone the local label
  // keeps the leading space from joining an empty building, while the other two trim it; with
  // neither part, load uses its own wording.
  it.each([
    [{ building: '3号楼', room: '1202' }, '3号楼 1202', '3号楼 1202', '3号楼 1202'],
    [{ building: '3号楼' }, '3号楼', '3号楼', '3号楼'],
    [{ room: '1202' }, ' 1202', '1202', '1202'],
    [{}, '已注册住户', '已注册住户', '认证住户'],
    [{ building: null, room: null }, '已注册住户', '已注册住户', '认证住户'],
  ])('house label of %j: local %j, refresh %j, load %j', (user, local, refreshed, loaded) => {
    expect(localIdentity(user).houseLabel).toBe(local)
    expect(refreshedIdentity(user).houseLabel).toBe(refreshed)
    expect(loadedIdentity(user, false).houseLabel).toBe(loaded)
  })

  // The second argument of loadedIdentity picks the fallback name only; the id plays no part in
  // it, as both calls pass the same one.
  it('names a resident without a nickname by what is known', () => {
    expect(localIdentity({ id: 1 }).nickname).toBe('居民')
    expect(refreshedIdentity({ id: 1 }).nickname).toBe('居民')
    expect(loadedIdentity({ id: 1 }, true).nickname).toBe('注册居民')
    expect(loadedIdentity({ id: 1 }, false).nickname).toBe('未注册居民')
  })

  // The id must convert to a number above 0, so text digits pass while zero, negative numbers and
  // words do not.
  it.each([
    [{ id: 5 }, true],
    [{ id: '5' }, true],
    [{ id: 0 }, false],
    [{ id: '0' }, false],
    [{ id: 'abc' }, false],
    [{ id: -3 }, false],
    [null, false],
  ])('resident %j counts: %s', (user, counts) => {
    expect(hasResidentId(user)).toBe(counts)
  })
})

describe('community header', () => {
  const shown = { communityTitle: '旧社区', communityCode: 'OLD' }

  // A stored community without a name leaves the old title standing but clears the code, so an
  // outdated code is not carried on.
  it('takes the stored community, keeping the title when it has no name and emptying the code', () => {
    expect(headerFromCurrent({ community_name: '新社区', community_code: ' N1 ' }, shown)).toEqual({
      communityTitle: '新社区',
      communityCode: 'N1',
    })
    expect(headerFromCurrent({}, shown)).toEqual({ communityTitle: '旧社区', communityCode: '' })
  })

  // Unlike the stored community, an answer without a code keeps the one on display. The plain name
  // is used only when the third argument is true.
  it('takes an answer over what is shown, the plain name only where allowed', () => {
    expect(headerFromAnswer({ name: '简称' }, shown, true)).toEqual({ communityTitle: '简称', communityCode: 'OLD' })
    expect(headerFromAnswer({ name: '简称' }, shown)).toEqual({ communityTitle: '旧社区', communityCode: 'OLD' })
    expect(headerFromAnswer({ community_name: '甲', community_code: 'A1 ' }, shown)).toEqual({
      communityTitle: '甲',
      communityCode: 'A1',
    })
    // toBe checks identity: a null answer returns the very object passed in, not a copy of it.
    expect(headerFromAnswer(null, shown)).toBe(shown)
  })
})

describe('wallet and onboarding', () => {
  // The balance is text with two decimals, so 3 becomes '3.00'. The gold figure cannot fall below
  // 0, and unreadable values become zero in both.
  it.each([
    [{ balance: '268.5', happiness_gold: 1280 }, '268.50', 1280],
    [{ balance: 3, happiness_gold: -20 }, '3.00', 0],
    [{ balance: 'abc', happiness_gold: 'x' }, '0.00', 0],
    [{}, '0.00', 0],
    [null, '0.00', 0],
  ])('wallet %j shows %s and %s', (wallet, balance, gold) => {
    expect(walletView(wallet)).toEqual({ walletBalance: balance, happinessGold: gold })
  })

  // The tone becomes part of a class name only if it is one of the four known ones; 'warning' and
  // empty tones keep the plain pill.
  it.each([
    ['pending', 'apply__pill apply__pill--pending'],
    ['processing', 'apply__pill apply__pill--processing'],
    ['success', 'apply__pill apply__pill--success'],
    ['danger', 'apply__pill apply__pill--danger'],
    ['warning', 'apply__pill'],
    ['', 'apply__pill'],
    [undefined, 'apply__pill'],
  ])('tone %j draws %s', (tone, className) => {
    expect(statusPillClass(tone)).toBe(className)
  })

  // The text '0' is truthy in JavaScript, so the flag has to be compared by value for the card to
  // stay hidden.
  it.each([
    [{ has_application: 1 }, true],
    [{ has_application: '1' }, true],
    [{ has_application: 0 }, false],
    [{ has_application: '0' }, false],
    [{}, false],
  ])('application %j shows the card: %s', (status, shown) => {
    expect(hasApplication(status)).toBe(shown)
  })
})
