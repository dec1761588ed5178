/*
 * Checks the functions that turn stored or fetched records into the texts, cards and styles of the
 * home page, by calling them directly without mounting a page. Records may be partial or of the
 * wrong type, and much of what is pinned is which fallback then appears. A community can pass
 * through three steps: the stored one is laid over the sample, one is picked from the bootstrap
 * bundle, and that one is merged in. The card builders take lists or counts and return finished
 * cards in a fixed order.
 */
import { describe, expect, it } from 'vitest'
import {
  bootstrapCommunity,
  buildCultureSpaces,
  buildGovServices,
  buildHousekeeperTools,
  buildMarket,
  clockText,
  communityPictureStyle,
  HOME_GRADIENTS,
  isOpenOrder,
  matterDesc,
  mergeCommunity,
  overlayStoredCommunity,
  sampleHousekeeperTools,
  sampleMarketItems,
  searchResultText,
  spaceIcon,
  weatherLine,
  weatherTemperature,
  weatherTitle,
} from '@/pages/index/home-view'
import { sampleCommunity, sampleWeather } from '@/pages/index/home-samples'

describe('community', () => {
  // The id decides how much of the stored record counts. With id 7 the empty name and code are
  // shown as they are; without an id the sample's name stays and a non-empty code still replaces
  // the sample's.
  it.each([
    ['nothing stored', {}, 'Dravik.Korvane社区', 'QT-MV-RX-003'],
    ['a code only', { id: '', community_code: 'HZ-XH-LQY' }, 'Dravik.Korvane社区', 'HZ-XH-LQY'],
    ['a full record', { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' }, '临桥苑社区', 'HZ-XH-LQY'],
    ['an id with an empty name (no fallback)', { id: 7, community_code: '', community_name: '' }, '', ''],
    ['not a record', 'HZ', 'Dravik.Korvane社区', 'QT-MV-RX-003'],
  ])('stored %s', (_label, stored, name, code) => {
    const shown = overlayStoredCommunity(sampleCommunity(), stored)
    expect([shown.community_name, shown.community_code]).toEqual([name, code])
  })

  // A list under `communities` is not searched, so a bundle holding nothing else gives null. A
  // text in place of a record gives null too.
  it.each([
    ['current_community first', { current_community: { community_code: 'A' }, profile: { community_code: 'B' } }, 'A'],
    ['profile when no current', { current_community: null, profile: { community_code: 'B' } }, 'B'],
    ['neither', { communities: [{ community_code: 'C' }] }, null],
    ['an empty bundle', {}, null],
    ['a non-record community', { current_community: 'A' }, null],
  ])('bootstrap community: %s', (_label, bundle, code) => {
    const picked = bootstrapCommunity(bundle)
    expect(picked ? picked.community_code : null).toBe(code)
  })

  // Name and code are the two guarded fields: an empty or missing value leaves the old one in
  // place.
  it.each([
    ['empty name keeps the old', { community_name: '', community_code: 'NEW' }, 'Dravik.Korvane社区', 'NEW'],
    ['missing code keeps the old', { community_name: '临桥苑社区' }, '临桥苑社区', 'QT-MV-RX-003'],
    ['both given', { community_name: '临桥苑社区', community_code: 'HZ' }, '临桥苑社区', 'HZ'],
  ])('merge: %s', (_label, next, name, code) => {
    const merged = mergeCommunity(sampleCommunity(), next)
    expect([merged.community_name, merged.community_code]).toEqual([name, code])
  })

  // An empty logo_url must win here, or a logo removed on the server would stay on the page.
  it('merge overlays every other field, empty ones included', () => {
    const merged = mergeCommunity({ ...sampleCommunity(), logo_url: 'https://a/l.png' }, { logo_url: '', district_adcode: '330106' })
    expect(merged.logo_url).toBe('')
    expect(merged.district_adcode).toBe('330106')
  })
})

describe('government cards', () => {
  // The time limit comes first, then the category, then a fixed text. With time_limit '' and
  // category 户籍 the result is 分类 / 户籍.
  it.each([
    [{ time_limit: '7个工作日', category: '户籍' }, '时限 / 7个工作日'],
    [{ time_limit: '', category: '户籍' }, '分类 / 户籍'],
    [{ time_limit: null, category: '' }, '材料 / 办理'],
    [{}, '材料 / 办理'],
  ])('matter desc %j → %s', (matter, desc) => {
    expect(matterDesc(matter)).toBe(desc)
  })

  it('one matter gives four cards in order', () => {
    // The second argument feeds the badge of the 人工客服 card: 0 gives 在线, while 2 in the next case
    // gives 2个.
    const cards = buildGovServices([{ matter_name: '居住证办理', online_enabled: 1 }], 0)
    expect(cards.map((c) => c.title)).toEqual(['政务咨询', '人工客服', '居住证办理', '知识检索'])
    expect(cards[1].badge).toBe('在线')
    expect(cards[2]).toEqual({ emoji: '🏛️', title: '居住证办理', desc: '材料 / 办理', badge: '在线', path: '/pages/gov-affairs/gov-affairs' })
    expect(cards[3].badge).toBe('')
  })

  it('five matters give six cards with the first three matters and their emojis', () => {
    // `i % 2` yields 0, 1, 0, 1, 0, so among the three matters that are kept just the middle one,
    // 乙, carries the 在线 badge.
    const matters = ['甲', '乙', '丙', '丁', '戊'].map((name, i) => ({ matter_name: name, online_enabled: i % 2 }))
    const cards = buildGovServices(matters, 2)
    // Matters sit between two fixed cards in front and one behind. These names give no hint of a
    // subject, so the three emojis come from the position in the list.
    expect(cards.map((c) => `${c.emoji}${c.title}:${c.badge}`)).toEqual([
      '💬政务咨询:7x24',
      '🧑‍💼人工客服:2个',
      '🏛️甲:',
      '📋乙:在线',
      '🏥丙:',
      '📚知识检索:',
    ])
    expect(cards[1].path).toBe('/pages/gov-consult/gov-consult?focus=manual')
  })
})

describe('market', () => {
  // Each row holds the marketing counters, the governance reply, the banner text and the four card
  // texts. A counter sent as '3' counts as 3, while 'many', null and a missing one count as 0.
  // Zero swaps a card to its slogan, such as 限时 / 开抢 instead of 开抢 / 2场; the last card has no
  // slogan and reads 0家.
  it.each([
    [
      'all counters 0',
      { coupon_count: 0, group_count: 0, seckill_count: 0 },
      { summary: {} },
      '优惠 0 · 拼团 0 · 秒杀 0 · 监管 0',
      ['领券 / 立减', '成团 / 更省', '限时 / 开抢', '信用 / 0家'],
    ],
    [
      'counts present',
      { coupon_count: 6, group_count: '3', seckill_count: 2 },
      { summary: { blacklist_count: 1 } },
      '优惠 6 · 拼团 3 · 秒杀 2 · 监管 1',
      ['领券 / 6张', '成团 / 3场', '开抢 / 2场', '信用 / 1家'],
    ],
    [
      'non-numeric counters count 0, the blacklist stays as sent',
      { coupon_count: 'many', group_count: null },
      { summary: { blacklist_count: '2' } },
      '优惠 0 · 拼团 0 · 秒杀 0 · 监管 2',
      ['领券 / 立减', '成团 / 更省', '限时 / 开抢', '信用 / 2家'],
    ],
    ['failed reads (defaults)', {}, { summary: {}, list: [] }, '优惠 0 · 拼团 0 · 秒杀 0 · 监管 0', ['领券 / 立减', '成团 / 更省', '限时 / 开抢', '信用 / 0家']],
    ['a governance without summary', {}, {}, '优惠 0 · 拼团 0 · 秒杀 0 · 监管 0', ['领券 / 立减', '成团 / 更省', '限时 / 开抢', '信用 / 0家']],
  ])('%s', (_label, marketing, governance, bannerDesc, descs) => {
    const market = buildMarket(marketing, governance)
    expect(market.bannerTitle).toBe('社区经济生态圈')
    expect(market.bannerDesc).toBe(bannerDesc)
    expect(market.items.map((i) => i.desc)).toEqual(descs)
  })

  // The second and third cards share one address on purpose of the expectation: both 成团 and 开抢
  // open the marketing section.
  it('opens the mall sections and the district', () => {
    expect(buildMarket({}, {}).items.map((i) => i.path)).toEqual([
      '/pages/mall/mall?focus=coupon',
      '/pages/mall/mall?focus=marketing',
      '/pages/mall/mall?focus=marketing',
      '/pages/business/business',
    ])
  })

  // buildMarket gives 信用 / 0家 for empty replies, so the sample text tells a card not yet built
  // from one built out of nothing.
  it('the sample governance card reads "信用 / 监管"', () => {
    expect(sampleMarketItems().map((i) => i.desc)).toEqual(['领券 / 立减', '成团 / 更省', '限时 / 开抢', '信用 / 监管'])
  })
})

describe('service tools', () => {
  // Three finished texts close an order. Anything else counts as open, including an empty or
  // missing status, so an order with an unknown state still adds to the count.
  it.each([
    [{ status_text: '已完成' }, false],
    [{ status_text: '已办结' }, false],
    [{ status_text: '已取消' }, false],
    [{ status_text: '处理中' }, true],
    [{ status_text: '' }, true],
    [{}, true],
  ])('%j open: %s', (order, open) => {
    expect(isOpenOrder(order)).toBe(open)
  })

  // Three of the six cards depend on the arguments: orders change the first, appointments the
  // third and sessions the fourth. The other three read the same in both rows.
  it.each([
    [0, 0, 0, ['派单 / 回访', '受理 / 回访', '排班 / 挂号', '问答 / 跟进', '看房 / 备案', '提交 / 审核']],
    [3, 1, 2, ['派单 / 3项', '受理 / 回访', '预约 / 1条', '会话 / 2个', '看房 / 备案', '提交 / 审核']],
  ])('orders %i, appointments %i, sessions %i', (orders, appointments, sessions, descs) => {
    const tools = buildHousekeeperTools(orders, appointments, sessions)
    expect(tools.map((t) => t.desc)).toEqual(descs)
    expect(tools.map((t) => t.title)).toEqual(['报修报事', '投诉建议', '医生在线', '政务客服', '房屋租赁', '商家入驻'])
  })

  // The built list above has six tools, so code that replaces the samples with it loses the
  // notices card.
  it('the samples carry a seventh tool, the notices', () => {
    const samples = sampleHousekeeperTools()
    expect(samples).toHaveLength(7)
    expect(samples[6]).toEqual({ emoji: '📣', tag: '回执', title: '通知公告', desc: '社区 / 物业', path: '/pages/notice/notice' })
  })
})

describe('culture spaces', () => {
  // `constructor` guards the lookup: a plain object inherits a member of that name, and reading it
  // without an own-key check would return a function instead of the default emoji.
  it.each([
    ['阅览室', '📖'],
    ['书画室', '🖌️'],
    ['健身室', '🏃'],
    ['党群中心', '🏛️'],
    ['乒乓球室', '🏛️'],
    ['constructor', '🏛️'],
    [undefined, '🏛️'],
  ])('spaceIcon(%j) → %s', (name, emoji) => {
    expect(spaceIcon(name)).toBe(emoji)
  })

  it('takes the first four spaces with their fallbacks', () => {
    // Six spaces go in and four come out. The first has its own icon_text, which beats the 📖 its
    // name would give. A missing capacity becomes an empty text, while a missing status or
    // description gets a default wording.
    const spaces = [
      { space_name: '阅览室', capacity_text: '48座', available_status: '可用', description: '阅读', icon_text: '📚' },
      { space_name: '乒乓球室', capacity_text: '4桌' },
      { space_name: '书画室', available_status: '占用', description: '书法' },
      { space_name: '健身室' },
      { space_name: '第五间' },
      { space_name: '第六间' },
    ]
    expect(buildCultureSpaces(spaces)).toEqual([
      { emoji: '📚', name: '阅览室', capacity: '48座', status: '可用', desc: '阅读' },
      { emoji: '🏛️', name: '乒乓球室', capacity: '4桌', status: '可用', desc: '活动 / 共享' },
      { emoji: '🖌️', name: '书画室', capacity: '', status: '占用', desc: '书法' },
      { emoji: '🏃', name: '健身室', capacity: '', status: '可用', desc: '活动 / 共享' },
    ])
  })
})

describe('screen texts', () => {
  it.each([
    ['', '09:41'],
    ['07:05', '07:05'],
  ])('clock %j → %s', (time, text) => {
    expect(clockText(time)).toBe(text)
  })

  // Falsy values of any type fall back, so a temperature of 0 also reads 22°. The city has no
  // fallback, which leaves the title starting with a space when it is empty.
  it.each([
    [{ city: '杭州市', temperature: '24°', weather: '多云', air: '空气良' }, '杭州市 · 天气', '24°', '多云 · 空气良'],
    [{ city: '', temperature: '', weather: '', air: '' }, ' · 天气', '22°', '晴 / 多云 · 空气优'],
    [{ city: 'Brisna', temperature: 0 as any, weather: null as any, air: false as any }, 'Brisna · 天气', '22°', '晴 / 多云 · 空气优'],
  ])('weather %j', (weather, title, temperature, line) => {
    expect([weatherTitle(weather), weatherTemperature(weather), weatherLine(weather)]).toEqual([title, temperature, line])
  })

  it('starts from the sample weather', () => {
    const weather = sampleWeather()
    expect([weatherTitle(weather), weatherTemperature(weather), weatherLine(weather)]).toEqual(['Brisna · 天气', '36°', '多云 · 空气优'])
  })
})

describe('community pictures', () => {
  // Saved-file paths pass here without any option, unlike in pictureBackgroundStyle, so
  // communityPictureStyle has to allow them itself. The escapes match those of cssUrl: `a\b` plus
  // a line break becomes `a\\b%0A`.
  it.each([
    ['https://img.example/bg.png', 'url("https://img.example/bg.png")'],
    ['https://img.example/a"b.png', 'url("https://img.example/a\\"b.png")'],
    ['https://img.example/a\\b\n.png', 'url("https://img.example/a\\\\b%0A.png")'],
    ['_doc/uniapp_save/bg.png', 'url("_doc/uniapp_save/bg.png")'],
  ])('%j is laid under the gradient', (address, url) => {
    expect(communityPictureStyle(address, HOME_GRADIENTS.hero)).toEqual({
      backgroundImage: `${HOME_GRADIENTS.hero}, ${url}`,
      backgroundSize: 'cover',
      backgroundPosition: 'center center',
    })
  })

  it.each([[''], [undefined], ['javascript:alert(1)'], ['   ']])('%j gives no style', (address) => {
    expect(communityPictureStyle(address, HOME_GRADIENTS.hero)).toEqual({})
  })

  it('every gradient of the page passes the gradient check (else its pictures would vanish)', () => {
    // A gradient that failed the check would give an empty style and an undefined backgroundImage.
    // The second argument of expect names the gradient in the failure message.
    for (const gradient of Object.values(HOME_GRADIENTS)) {
      expect(communityPictureStyle('https://img.example/x.png', gradient).backgroundImage, gradient).toContain(gradient)
    }
  })

  it('a caller naming no gradient gets the red-to-orange tint', () => {
    expect(communityPictureStyle('https://img.example/x.png').backgroundImage).toContain(HOME_GRADIENTS.default)
  })
})

describe('search result text', () => {
  const hit = (n: number) => ({ type: `类型${n}`, title: `标题${n}`, desc: `说明${n}` })

  // The separators stay when fields are missing: a hit with a title alone still starts with ｜ and
  // ends with a line break.
  it.each([
    ['no hits', [], '后台暂无匹配数据'],
    ['one hit', [hit(1)], '类型1｜标题1\n说明1'],
    ['missing fields are empty', [{ title: '只有标题' }], '｜只有标题\n'],
    ['two hits one empty line apart', [hit(1), hit(2)], '类型1｜标题1\n说明1\n\n类型2｜标题2\n说明2'],
  ])('%s', (_label, hits, text) => {
    expect(searchResultText(hits)).toBe(text)
  })

  it('shows the first six of ten', () => {
    const text = searchResultText(Array.from({ length: 10 }, (_, i) => hit(i + 1)))
    // Splitting on an empty line counts the hits, because a hit itself holds a single line break.
    expect(text.split('\n\n')).toHaveLength(6)
    expect(text).toContain('标题6')
    expect(text).not.toContain('标题7')
  })
})
