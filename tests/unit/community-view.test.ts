/*
 * Checks how loosely shaped server records become the texts, cards and links of the community
 * page, comparing plain inputs with expected results and using no network or storage. Leader
 * records become cards, and a card in turn supplies its dialog. Four separate answers are reduced
 * by buildCounters to one set of counts, and that set feeds the operation cards, the quick entries
 * and the notice line. The samples are checked against the built results so that both agree on
 * order, texts and links. Missing or malformed input must lead to a fallback, not an error.
 */
import { describe, expect, it } from 'vitest'
import {
  NAV_ITEMS,
  ZERO_COUNTERS,
  buildCommunityNames,
  buildCounters,
  buildLeaderCards,
  buildMetricCards,
  buildNoticeLine,
  buildOperationCards,
  buildQuickItems,
  findCommunityIndex,
  footerSlogan,
  leaderDialog,
  overlayCommunity,
  sampleLeaders,
  sampleMetrics,
  sampleOperationCards,
  sampleQuickItems,
  stripLeaderText,
  visibleLogoUrl,
  type CommunityCounters,
} from '@/pages/community/community-view'
import { numberOf } from '@/common/loose'
import { isSessionWaiting as isPendingSession } from '@/common/status-text'
import { isKnownRoute } from '@/common/routes'

describe('stripLeaderText', () => {
  // The rows together fix the order of the steps. Style and script blocks go with their contents,
  // then the remaining tags, then entities are decoded, then white space collapses. Decoding
  // before removing tags would lose the escaped tag that has to survive as text. The ampersand is
  // decoded ahead of the less-than, so "&amp;lt;" first becomes "&lt;" and then "<".
  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a number', 42, '42'],
    ['one paragraph', '<p>服务居民</p>', '服务居民'],
    ['escaped ampersand then a style block', '<p>党建 &amp; 治理</p><style>p { color: red }</style>', '党建 & 治理'],
    ['style block across lines, any case', '<STYLE type="text/css">\n.a{}\n</Style>正文', '正文'],
    ['two style blocks end at their own closing tags', '<style>a</style>中<style>b</style>间', '中间'],
    ['script block', '前<script>alert("x")</script>后', '前后'],
    ['script block across lines, any case', '<SCRIPT>\nvar a = "<p>"\n</script >文字', '文字'],
    ['tags with attributes', '<div class="x"><span style="color:red">红</span><br/>字</div>', '红字'],
    ['entities in any case', 'A&NBSP;B&Amp;C&LT;D&gt;E&QUOT;F&#39;G', 'A B&C<D>E"F\'G'],
    ['an escaped tag survives as text', '&lt;b&gt;加粗&lt;/b&gt;', '<b>加粗</b>'],
    ['a double-escaped less-than ends as a plain one', '&amp;lt;', '<'],
    ['white space of every kind collapses', ' 第一\u3000\u3000第二\u00a0\u00a0第三\n\t第四 ', '第一 第二 第三 第四'],
    ['nbsp entity next to spaces collapses too', '<p>社区&nbsp; &nbsp;书记</p>', '社区 书记'],
    ['an unclosed style keeps its text once the tag goes', '<style>x', 'x'],
    ['a lone less-than without closing bracket stays', '1 < 2', '1 < 2'],
    ['an event handler attribute leaves nothing behind', '<img src=x onerror="alert(1)">照片', '照片'],
  ])('%s', (_name, input, expected) => {
    expect(stripLeaderText(input)).toBe(expected)
  })
})

describe('community records', () => {
  // Name and code are protected: an empty or missing new value keeps the old one. Other fields are
  // not, so an empty intro does replace the old intro, as the last row shows.
  it.each([
    ['new fields win', { community_name: '甲', community_code: 'A', intro: '旧' }, { community_name: '乙', community_code: 'B', intro: '新' }, { community_name: '乙', community_code: 'B', intro: '新' }],
    ['empty name and code keep the old ones', { community_name: '甲', community_code: 'A' }, { community_name: '', community_code: '', logo_url: 'x' }, { community_name: '甲', community_code: 'A', logo_url: 'x' }],
    ['missing name keeps the old one, other fields replaced', { community_name: '甲', intro: '旧', id: 1 }, { id: 2, intro: '' }, { community_name: '甲', intro: '', id: 2 }],
  ])('overlayCommunity: %s', (_name, previous, next, expected) => {
    expect(overlayCommunity(previous, next)).toMatchObject(expected)
  })

  // Ids are mixed on purpose, one number, one text and one missing, so that the lookup has to
  // compare them as text and cope with an entry that has none.
  const list = [
    { id: 101, community_code: 'HZ-A', community_name: '临桥苑社区' },
    { id: '102', community_code: 'HZ-B', name: '江畔新城' },
    { community_code: 'HZ-C' },
  ]
  // The id is tried against the whole list before the code is looked at: id "101" with code HZ-B
  // gives 0, although the code belongs to position 1. A missing id must not equal another missing
  // id, or the last row would give 2 instead of 1. Position 0 also stands for no match, so the
  // result alone cannot tell the two apart.
  it.each([
    ['id as number', { id: 101 }, 0],
    ['id compared as text', { id: 102 }, 1],
    ['code when the id matches none', { id: 999, community_code: 'HZ-C' }, 2],
    ['id text against number', { id: '101', community_code: 'HZ-B' }, 0],
    ['no match is position 0', { id: 7, community_code: 'X' }, 0],
    ['a record without id does not match an entry without id', { community_code: 'HZ-B' }, 1],
  ])('findCommunityIndex: %s', (_name, record, expected) => {
    expect(findCommunityIndex(list, record)).toBe(expected)
  })

  it('names the switch entries with their name, else the short name, else a fixed text', () => {
    // Five entries give five names, including the null one. Dropping unusable entries would shift
    // the positions and break the link with the index from findCommunityIndex.
    expect(buildCommunityNames([...list, null, { community_name: '', name: '' }])).toEqual([
      '临桥苑社区', '江畔新城', '未命名社区', '未命名社区', '未命名社区',
    ])
  })

  // The logo is hidden just while its address equals the one that failed. A new address is shown
  // again without the failure having to be cleared first.
  it.each([
    ['', '', ''],
    ['https://x/logo.png', '', 'https://x/logo.png'],
    ['https://x/logo.png', 'https://x/logo.png', ''],
    ['https://x/new.png', 'https://x/logo.png', 'https://x/new.png'],
  ])('visibleLogoUrl(%j, failed %j) is %j', (resolved, failed, expected) => {
    expect(visibleLogoUrl(resolved, failed)).toBe(expected)
  })

  it.each([
    [{ intro: '花园式社区' }, '花园式社区'],
    [{ intro: '' }, '15分钟品质生活圈 · 数字社区治理平台'],
    [{}, '15分钟品质生活圈 · 数字社区治理平台'],
  ])('footer slogan of %j', (info, expected) => {
    expect(footerSlogan(info)).toBe(expected)
  })
})

describe('leaders', () => {
  it('maps the first three leaders with their fallbacks', () => {
    // Four leaders go in and three cards come out. The second has an empty name, so it is numbered
    // by its place as "领导2" and its avatar is the first character of that fallback. The plain
    // intro has its markup removed while richText keeps it.
    const cards = buildLeaderCards([
      { name: '周立群', title: '书记', avatar_text: '周', avatar_url: 'https://x/a.png', rich_text: '<p>牵头&amp;协调</p>' },
      { realname: '', position: '', job_title: '', photo_url: 'https://x/b.png', intro: '<b>值守</b>' },
      { realname: '陈慧敏', position: '主任', intro_html: '<p>一</p>', content: '<p>二</p>' },
      { name: '第四位' },
    ])
    expect(cards).toEqual([
      { avatar: '周', avatarUrl: 'https://x/a.png', name: '周立群', title: '书记', introText: '牵头&协调', richText: '<p>牵头&amp;协调</p>' },
      { avatar: '领', avatarUrl: 'https://x/b.png', name: '领导2', title: '社区领导', introText: '值守', richText: '<b>值守</b>' },
      { avatar: '陈', avatarUrl: '', name: '陈慧敏', title: '主任', introText: '一', richText: '<p>一</p>' },
    ])
  })

  // Each row drops the field that won the row before, which proves the full order of preference
  // one step at a time.
  it.each([
    ['rich_text', { rich_text: 'A', intro_html: 'B', content: 'C', intro: 'D' }, 'A'],
    ['intro_html', { intro_html: 'B', content: 'C', intro: 'D' }, 'B'],
    ['content', { content: 'C', intro: 'D' }, 'C'],
    ['intro', { intro: 'D' }, 'D'],
    ['the fixed paragraph', {}, '<p>简介信息由后台维护。</p>'],
  ])('rich text falls back to %s', (_name, leader, expected) => {
    expect(buildLeaderCards([leader])![0].richText).toBe(expected)
  })

  it.each([
    ['job_title', { job_title: '网格长' }, '网格长'],
    ['position before job_title', { position: '委员', job_title: '网格长' }, '委员'],
  ])('title falls back to %s', (_name, leader, expected) => {
    expect(buildLeaderCards([leader])![0].title).toBe(expected)
  })

  it('takes the first character of a name whose first character is outside the basic plane', () => {
    // This character takes two UTF-16 units, so picking the first unit would give half a character
    // that cannot be displayed. The name must be split by code points.
    expect(buildLeaderCards([{ name: '𠀋先生' }])![0].avatar).toBe('𠀋')
  })

  // The result is null and not an empty array, so a caller can tell "keep the present cards" from
  // "show these". Each row is wrapped in an array of its own because it.each spreads a row into
  // arguments.
  it.each([[[]], [null], [undefined], [{ list: [] }]])('an empty or missing list (%j) changes nothing', (list) => {
    expect(buildLeaderCards(list)).toBeNull()
  })

  // The dialog works from a finished card, not from the server record. In the last row the rich
  // text is markup around a blank, which strips down to nothing and so counts as missing.
  it.each([
    ['its plain intro', { name: '甲', title: '书记', introText: '简介', richText: '<p>别的</p>', avatar: '甲', avatarUrl: '' }, '简介'],
    ['its stripped rich text', { name: '甲', title: '书记', introText: '', richText: '<p>富&amp;文本</p>', avatar: '甲', avatarUrl: '' }, '富&文本'],
    ['the fixed text', { name: '甲', title: '书记', introText: '', richText: '<p> </p>', avatar: '甲', avatarUrl: '' }, '简介信息由后台维护。'],
  ])('the dialog shows %s', (_name, card, line) => {
    expect(leaderDialog(card)).toEqual({ title: '甲 · 书记', lines: [line] })
  })

  it('a leader without any intro reads the fixed text on its card and in its dialog', () => {
    const [card] = buildLeaderCards([{ name: '乙', title: '主任' }])!
    expect(card.introText).toBe('简介信息由后台维护。')
    expect(leaderDialog(card).lines).toEqual(['简介信息由后台维护。'])
  })

  it('samples: three leaders with the three posts, plain text matching the rich text', () => {
    const samples = sampleLeaders()
    expect(samples.map((l) => l.title)).toEqual(['街道党工委书记', '社区党委书记', '街道办事处主任'])
    for (const leader of samples) {
      // Array.from counts code points, so an avatar made of a surrogate pair would still count as
      // one character.
      expect(Array.from(leader.avatar)).toHaveLength(1)
      expect(leader.avatarUrl).toBe('')
      // Keeps the two hand-written forms of a sample in step: changing richText without introText,
      // or the reverse, fails here.
      expect(stripLeaderText(leader.richText)).toBe(leader.introText)
    }
  })
})

describe('headline figures', () => {
  const previous = sampleMetrics()
  // A weather value set apart from the sample lets the tests tell a card carried over from
  // previous from one rebuilt out of the samples. The spread makes a new object, so the sample
  // card itself is not altered.
  previous[1] = { ...previous[1], value: '30°' }

  it('without metrics the cards stay as they were', () => {
    // toBe checks identity: the same array must come back, not an equal copy.
    for (const metrics of [undefined, [], {}, 'x']) expect(buildMetricCards(previous, metrics)).toBe(previous)
  })

  it('safety and devices take their records; the weather card never changes', () => {
    const cards = buildMetricCards(previous, [
      { metric_key: 'safety_index', metric_name: '平安分', metric_value: 97.2, metric_unit: '分', description: '区前5%' },
      { metric_key: 'device_online', metric_name: '在线设备', metric_value: '1,203', metric_unit: '台', description: '新增 3' },
    ])
    // Emoji, tag and progress stay as they are in the sample; 86 does not follow the new value of
    // 97.2. Numbers turn into text, and a value already formatted as "1,203" is not parsed.
    expect(cards).toEqual([
      { emoji: '🛡️', tag: '实时', progress: 86, title: '平安分', value: '97.2', unit: '分', desc: '区前5%' },
      previous[1],
      { emoji: '▣', title: '在线设备', value: '1,203', unit: '台', desc: '新增 3' },
    ])
  })

  it('only device_online: the safety card shows its sample texts', () => {
    const cards = buildMetricCards(previous, [{ metric_key: 'device_online', metric_value: 5 }])
    // A card without a record of its own falls back to the sample, not to what was shown before.
    expect(cards[0]).toEqual(sampleMetrics()[0])
    // Once a record exists, its missing texts become empty strings and the sample's texts are not
    // mixed in.
    expect(cards[2]).toEqual({ emoji: '▣', title: '', value: '5', unit: '', desc: '' })
  })

  it('a later record with the same key replaces the earlier one; unknown keys and non-records are ignored', () => {
    // Of the two safety records the later one wins, so 91 is shown. The null entry must be skipped
    // without an error, and the weather record has no effect on the middle card.
    const cards = buildMetricCards(previous, [
      { metric_key: 'safety_index', metric_value: '90' },
      null,
      { metric_key: 'weather', metric_value: '40°' },
      { metric_key: 'safety_index', metric_value: '91' },
    ])
    expect(cards[0].value).toBe('91')
    expect(cards[1]).toBe(previous[1])
    expect(cards[2]).toEqual(sampleMetrics()[2])
  })

  it('a metric value of 0 shows as 0', () => {
    // Guards against a truthiness test on the value, which would turn a real 0 into an empty text.
    expect(buildMetricCards(previous, [{ metric_key: 'device_online', metric_value: 0 }])[2].value).toBe('0')
  })
})

describe('counters', () => {
  // Whatever does not give a finite number counts as 0, including the text "Infinity". Fractions
  // pass through without rounding.
  it.each([
    [3, 3], ['4', 4], ['', 0], [null, 0], [undefined, 0], ['abc', 0], ['Infinity', 0], [2.5, 2.5],
  ])('numberOf(%j) is %j', (value, expected) => {
    expect(numberOf(value)).toBe(expected)
  })

  // Without assigned staff a session is pending whatever its status says, even "已办结". With staff
  // the status decides, and a missing status counts as not pending.
  it.each([
    ['staff and "待处理" is pending', { assigned_staff: '李', status_text: '待处理' }, true],
    ['staff and "处理中" is not', { assigned_staff: '李', status_text: '处理中' }, false],
    ['staff and "未回复" is pending', { assigned_staff: '李', status_text: '未回复' }, true],
    ['no staff is always pending', { status_text: '已办结' }, true],
    ['empty staff is pending', { assigned_staff: '', status_text: '处理中' }, true],
    ['staff without a status is not', { assigned_staff: '李' }, false],
  ])('session: %s', (_name, session, expected) => {
    expect(isPendingSession(session)).toBe(expected)
  })

  it('reads the counts from the four answers', () => {
    // Activities are the sum 3 + 2 + 0, the unreadable "x" counting as 0. Schedules and sessions
    // are the lengths of their lists. Two sessions are pending, one for having no staff and one
    // for its status "待回访". The number of merchants stays the text "36" because it is shown and
    // not calculated with.
    expect(
      buildCounters(
        { coupon_count: '3', group_count: 2, seckill_count: 'x' },
        { summary: { blacklist_count: '4', merchant_count: '36' } },
        [{}, {}],
        [{ assigned_staff: '李', status_text: '处理中' }, { status_text: '待分配' }, { assigned_staff: '王', status_text: '待回访' }],
      ),
    ).toEqual({
      coupons: 3, groups: 2, flashSales: 0, activities: 5, blacklisted: 4,
      merchantsInBusiness: '36', schedules: 2, sessions: 3, pendingSessions: 2,
    })
  })

  it('defaults and malformed answers count 0', () => {
    expect(buildCounters({}, { summary: {}, list: [] }, [], [])).toEqual(ZERO_COUNTERS)
    // A null summary, a null list and a text in place of a list must each count as nothing instead
    // of throwing.
    expect(buildCounters(null, { summary: null }, null, 'x')).toEqual(ZERO_COUNTERS)
    expect(ZERO_COUNTERS.merchantsInBusiness).toBe(0)
  })
})

const counters = (over: Partial<CommunityCounters>): CommunityCounters => {
  const c = { ...ZERO_COUNTERS, ...over }
  // Activities are derived as buildCounters derives them, so coupons 2 and groups 1 give 3 and a
  // test cannot forget to keep the sum in step. An explicit value, even 0, takes precedence.
  return { ...c, activities: over.activities ?? c.coupons + c.groups + c.flashSales }
}

describe('operation cards', () => {
  it('are built from the counts', () => {
    // The first card's 6 is the sum 3 + 1 + 2, split up again in its desc. The merchant card shows
    // the 2 blacklisted as its value and mentions the 36 in business just in the desc.
    const cards = buildOperationCards(
      counters({ coupons: 3, groups: 1, flashSales: 2, schedules: 5, blacklisted: 2, merchantsInBusiness: '36', sessions: 4, pendingSessions: 1 }),
    )
    expect(cards).toEqual([
      { emoji: '🎁', title: '营销活动', value: 6, unit: '项', desc: '领券 / 3张 · 拼团 / 1场 · 秒杀 / 2场', path: '/pages/mall/mall?focus=marketing' },
      { emoji: '🩺', title: '在线排班', value: 5, unit: '个', desc: '排班 / 5个时段', path: '/pages/doctor/doctor?focus=appointments' },
      { emoji: '⛔', title: '黑名单商户', value: 2, unit: '家', desc: '在营 / 36家', path: '/pages/business/business' },
      { emoji: '💬', title: '客服会话', value: 4, unit: '个', desc: '跟进 / 1个待办', path: '/pages/gov-consult/gov-consult?focus=manual' },
    ])
  })

  it('zero counts read "暂无开放" and "正常"', () => {
    expect(buildOperationCards(ZERO_COUNTERS).map((c) => c.desc)).toEqual([
      '领券 / 0张 · 拼团 / 0场 · 秒杀 / 0场', '排班 / 暂无开放', '在营 / 0家', '留言 / 正常',
    ])
    // Two sessions with none pending still read as normal, so this text follows pendingSessions
    // and not the total.
    expect(buildOperationCards(counters({ sessions: 2 }))[3].desc).toBe('留言 / 正常')
  })

  it('the samples hold 0 and their own descs', () => {
    const samples = sampleOperationCards()
    expect(samples.map((c) => [c.value, c.desc])).toEqual([
      [0, '领券 / 拼团 / 秒杀'], [0, '排班 / 预约'], [0, '信用 / 监管'], [0, '留言 / 跟进'],
    ])
    // Equal links mean that tapping a card leads to the same page whether it shows sample figures
    // or loaded ones.
    expect(samples.map((c) => c.path)).toEqual(buildOperationCards(ZERO_COUNTERS).map((c) => c.path))
  })
})

describe('quick entries', () => {
  const tips = (c: CommunityCounters) => buildQuickItems(c).map((item) => item.tip)

  it('sample tips are the zero-count tips, in the fixed order', () => {
    // Fixes the order of the entries as well as their texts; the next test picks its tips by
    // position and depends on it.
    expect(sampleQuickItems().map((i) => [i.title, i.tip])).toEqual([
      ['优惠券', '领券'], ['拼团秒杀', '促销'], ['我的订单', '订单'], ['政务咨询', '问答'], ['人工客服', '跟进'],
      ['报修报事', '派单'], ['医生在线', '预约'], ['房屋租赁', '备案'], ['生活缴费', '账单'], ['商家入驻', '审核'], ['社区入驻', '开通'],
    ])
  })

  // The entry at position 1 shows groups plus flash sales, 1 + 3 = 4 in the first row. Coupons
  // also count as activities, so three of them alone move the tip off "促销" although that sum is 0.
  it.each([
    ['counts', counters({ coupons: 2, groups: 1, flashSales: 3, sessions: 4, schedules: 6 }), ['2张', '4场', '4个', '6号源']],
    ['three coupons alone give "0场"', counters({ coupons: 3 }), ['3张', '0场', '跟进', '预约']],
    ['flash sales alone', counters({ flashSales: 1 }), ['领券', '1场', '跟进', '预约']],
  ])('%s', (_name, c, [coupon, marketing, staff, doctor]) => {
    const t = tips(c)
    expect([t[0], t[1], t[4], t[6]]).toEqual([coupon, marketing, staff, doctor])
  })

  it('every entry opens one of the app routes', () => {
    for (const item of [...buildQuickItems(ZERO_COUNTERS), ...NAV_ITEMS, ...buildOperationCards(ZERO_COUNTERS)]) {
      // Several of these paths carry a query such as "?focus=manual", so the route check has to
      // accept them with it. The second argument puts the path into the failure message, since the
      // loop would otherwise not say which entry failed.
      expect(isKnownRoute(item.path), item.path).toBe(true)
    }
  })
})

describe('notice line', () => {
  // The first topic with a count wins, in the order pending sessions, blacklisted merchants,
  // schedules, activities. The row for pending sessions sets the other counts too, which shows the
  // precedence. A null result tells the caller to leave the present line alone, and handled
  // sessions do not count as news.
  it.each([
    ['nothing to tell keeps the line', counters({}), null],
    [
      'pending sessions come first',
      counters({ pendingSessions: 2, sessions: 2, blacklisted: 3, schedules: 1, coupons: 1 }),
      { text: '客服 / 2个会话待跟进，点击可直达人工客服。', route: '/pages/gov-consult/gov-consult?focus=manual' },
    ],
    [
      'then blacklisted merchants',
      counters({ sessions: 2, blacklisted: 3, schedules: 1 }),
      { text: '商圈 / 3家黑名单商户已同步，点击查看信用监管。', route: '/pages/business/business' },
    ],
    [
      'then schedules',
      counters({ schedules: 4, coupons: 2 }),
      { text: '健康 / 4个排班时段已开放，点击可在线预约。', route: '/pages/doctor/doctor?focus=appointments' },
    ],
    [
      'then activities',
      counters({ coupons: 2, groups: 1 }),
      { text: '商圈 / 3场活动进行中，领券、拼团、秒杀均可参与。', route: '/pages/notice/notice' },
    ],
    ['sessions that are all handled say nothing', counters({ sessions: 5 }), null],
  ])('%s', (_name, c, expected) => {
    expect(buildNoticeLine(c)).toEqual(expected)
  })
})
