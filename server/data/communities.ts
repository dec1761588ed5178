// Sample communities and residents shared by every area of the sample server,
// with the figures, leaders, wallets and marketing counters of each.
import type { AnyRecord, Resident } from '../types.ts'

/** Pictures are served by the sample server itself; the app resolves these paths against its base address. */
const media = (name: string) => `/sample-media/${name}.png`

/**
 * The prefix picks a community's picture set: 'lqy' turns logo_url into
 * /sample-media/lqy-logo.png. seedCommunities spreads the result after the other fields, so a key
 * added here would replace one of the same name there.
 */
function pictures(prefix: string): AnyRecord {
  // File names don't simply follow the keys: home_gov_banner_url asks for lqy-gov-banner, while
  // home_background_url keeps "home". server/app.ts serves these paths from
  // server/public/sample-media, so a new prefix needs its own PNG there for each name.
  return {
    logo_url: media(`${prefix}-logo`),
    home_background_url: media(`${prefix}-home-background`),
    home_gov_banner_url: media(`${prefix}-gov-banner`),
    home_care_banner_url: media(`${prefix}-care-banner`),
    home_market_banner_url: media(`${prefix}-market-banner`),
    home_life_banner_url: media(`${prefix}-life-banner`),
    home_housekeeper_banner_url: media(`${prefix}-housekeeper-banner`),
    home_culture_banner_url: media(`${prefix}-culture-banner`),
  }
}

/**
 * The ids 101 to 103 are also the keys of the metrics, leaders and marketing tables below, and
 * residents refer to community_code, so a change to either has to be repeated there.
 */
export function seedCommunities(): AnyRecord[] {
  // Order matters if this list is stored as db.communities: findCommunity in server/app.ts falls
  // back to the first entry, here 101, when the request headers match none.
  return [
    {
      id: 101,
      community_code: 'HZ-XH-LQY',
      community_name: '临桥苑社区',
      name: '临桥苑',
      district_adcode: '330106',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '杭州市西湖区文三路 218 号',
      service_phone: '0571-88123456',
      intro: '西湖区文三路旁的老城社区，邻里互助、服务到家。',
      ...pictures('lqy'),
    },
    {
      id: 102,
      community_code: 'HZ-BJ-JSW',
      community_name: '江畔新城社区',
      name: '江畔新城',
      district_adcode: '330108',
      province: '浙江省',
      city: '杭州市',
      district: '滨江区',
      address: '杭州市滨江区江汉路 1688 号',
      service_phone: '0571-86654321',
      intro: '滨江区钱塘江畔的新建小区，智慧物业全覆盖。',
      ...pictures('jsw'),
    },
    {
      id: 103,
      community_code: 'SH-PD-HMY',
      community_name: '海棠名苑社区',
      name: '海棠名苑',
      district_adcode: '310115',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      address: '上海市浦东新区锦绣路 909 弄',
      service_phone: '021-58876543',
      intro: '浦东新区的花园式社区，全龄友好服务示范点。',
      ...pictures('hmy'),
    },
  ]
}

/**
 * findResident in server/app.ts looks up the numeric id first and then compares the token of that
 * one entry, so ids must be unique and non-zero and each resident needs a non-empty token.
 */
export function seedResidents(): Resident[] {
  // The entries are contrasting cases: 5001 has a full home address, while 5002 has empty strings
  // for id_card, building and room. The keys exist on both, so test for empty, not for undefined.
  return [
    {
      id: 5001,
      token: 'rt-5001-8f3a2c',
      community_code: 'HZ-XH-LQY',
      nickname: '林晓',
      name: '林晓',
      real_name: '林晓',
      mobile: '13800138000',
      avatar_text: '林',
      is_existing: 1,
      gender: '女',
      age: 34,
      id_card: '330106199201011234',
      residential_name: '临桥苑',
      building: '3幢',
      room: '1202',
    },
    {
      id: 5002,
      token: 'rt-5002-41d9e7',
      community_code: 'HZ-BJ-JSW',
      nickname: '周子航',
      name: '周子航',
      real_name: '周子航',
      mobile: '13900139000',
      avatar_text: '周',
      is_existing: 0,
      gender: '男',
      age: 29,
      id_card: '',
      residential_name: '江畔新城',
      building: '',
      room: '',
    },
  ]
}

/** The community page's headline figures, by community id. */
export function seedCommunityMetrics(): Record<number, AnyRecord[]> {
  // metric_value is a string with its unit held apart, so arithmetic has to convert it first.
  // Community 103 has no resident_count row; find a figure by metric_key, not by position.
  return {
    101: [
      { metric_key: 'safety_index', metric_name: '平安指数', metric_value: '96', metric_unit: '分', description: '近30天无重大警情' },
      { metric_key: 'device_online', metric_name: '在线设备', metric_value: '128', metric_unit: '台', description: '门禁、烟感、监控实时在线' },
      { metric_key: 'resident_count', metric_name: '登记住户', metric_value: '2316', metric_unit: '户', description: '本月新增 18 户' },
    ],
    102: [
      { metric_key: 'safety_index', metric_name: '平安指数', metric_value: '98', metric_unit: '分', description: '智慧安防全域覆盖' },
      { metric_key: 'device_online', metric_name: '在线设备', metric_value: '342', metric_unit: '台', description: '电梯、停车、充电桩在线' },
      { metric_key: 'resident_count', metric_name: '登记住户', metric_value: '4580', metric_unit: '户', description: '本月新增 63 户' },
    ],
    103: [
      { metric_key: 'safety_index', metric_name: '平安指数', metric_value: '94', metric_unit: '分', description: '夜间巡防每日三轮' },
      { metric_key: 'device_online', metric_name: '在线设备', metric_value: '87', metric_unit: '台', description: '适老化呼叫设备全部在线' },
    ],
  }
}

/** Open items per resident (the profile page's to-do figure). */
export function seedTodoCounts(): Record<number, number> {
  // 5002 is listed with 0 so that its lookup gives a number; an id without an entry gives
  // undefined.
  return { 5001: 3, 5002: 0 }
}

/** The leaders of each community, by community id. */
export function seedCommunityLeaders(): Record<number, AnyRecord[]> {
  // Leader ids use a separate range per community (11xx, 12xx, 13xx), so none repeats. The
  // pictures cover three cases: avatar_url alone (1101), photo_url alone (1103) and both (1302).
  // rich_text holds HTML or an empty string.
  return {
    101: [
      {
        id: 1101,
        name: '周建华',
        title: '社区党委书记',
        avatar_text: '周',
        avatar_url: media('lqy-leader-1'),
        photo_url: '',
        intro: '扎根临桥苑十二年，牵头老旧小区改造和加装电梯工作。',
        rich_text: '<p>负责社区党建与全面工作，<strong>每周三上午</strong>在党群服务中心接待居民。</p>',
      },
      {
        id: 1102,
        name: '陈丽萍',
        title: '居委会主任',
        avatar_text: '陈',
        avatar_url: media('lqy-leader-2'),
        photo_url: '',
        intro: '分管民生服务、养老助餐和邻里调解。',
        rich_text: '<p>推动“邻里食堂”和“银龄互助”项目落地。</p>',
      },
      {
        id: 1103,
        name: '王磊',
        title: '网格长',
        avatar_text: '王',
        avatar_url: '',
        photo_url: media('lqy-leader-3'),
        intro: '负责第三网格巡查、消防安全与矛盾排查。',
        rich_text: '',
      },
    ],
    102: [
      {
        id: 1201,
        name: '李文涛',
        title: '社区党委书记',
        avatar_text: '李',
        avatar_url: media('jsw-leader-1'),
        photo_url: '',
        intro: '主持智慧社区建设，推动物业服务数字化。',
        rich_text: '<p>牵头建设社区数字驾驶舱与一网统管平台。</p>',
      },
      {
        id: 1202,
        name: '赵敏',
        title: '居委会主任',
        avatar_text: '赵',
        avatar_url: media('jsw-leader-2'),
        photo_url: '',
        intro: '负责新市民服务、青年人才驿站和亲子活动。',
        rich_text: '',
      },
    ],
    103: [
      {
        id: 1301,
        name: '孙美玲',
        title: '社区党总支书记',
        avatar_text: '孙',
        avatar_url: media('hmy-leader-1'),
        photo_url: '',
        intro: '推进全龄友好社区建设，统筹为老服务。',
        rich_text: '<p>海棠名苑“幸福睦邻点”发起人。</p>',
      },
      {
        id: 1302,
        name: '吴国强',
        title: '物业服务中心经理',
        avatar_text: '吴',
        avatar_url: media('hmy-leader-2'),
        photo_url: media('hmy-leader-3'),
        intro: '负责小区设施维护、保洁绿化和报修响应。',
        rich_text: '',
      },
    ],
  }
}

/** Each resident's wallet, by resident id. */
export function seedWallets(): Record<number, AnyRecord> {
  // Money is kept as decimal strings, signed in the logs, while happiness_gold is a number. Logs
  // run newest first. Those of 5001 add up to -320 + 500 - 18 = 162.00 against a balance of
  // 268.50, so the balance can't be rebuilt from them.
  return {
    5001: {
      balance: '268.50',
      happiness_gold: 1280,
      logs: [
        { id: 90011, title: '物业费缴纳', amount: '-320.00', created_at: '2024-05-06 09:12:30' },
        { id: 90012, title: '余额充值', amount: '500.00', created_at: '2024-05-01 18:40:02' },
        { id: 90013, title: '邻里食堂消费', amount: '-18.00', created_at: '2024-04-28 11:55:47' },
      ],
    },
    5002: { balance: '0.00', happiness_gold: 0, logs: [] },
  }
}

/** Marketing counters and campaigns of each community, by community id. */
export function seedMarketing(): Record<number, AnyRecord> {
  // The summary counters are separate figures, not totals of the campaigns list: 101 counts 6 + 3
  // + 2 + 4 = 15 but lists two campaigns. Adding a campaign here doesn't change its counter.
  return {
    101: {
      summary: { coupon_count: 6, group_count: 3, seckill_count: 2, template_activity_count: 4 },
      campaigns: [
        { id: 301, title: '端午邻里粽香节', campaign_type: 'template', status_text: '报名中' },
        { id: 302, title: '社区超市满50减10', campaign_type: 'coupon', status_text: '进行中' },
      ],
    },
    102: {
      summary: { coupon_count: 9, group_count: 5, seckill_count: 4, template_activity_count: 2 },
      campaigns: [{ id: 311, title: '江畔夜市周末秒杀', campaign_type: 'seckill', status_text: '进行中' }],
    },
    103: {
      summary: { coupon_count: 2, group_count: 1, seckill_count: 0, template_activity_count: 3 },
      campaigns: [{ id: 321, title: '银龄健康讲座', campaign_type: 'template', status_text: '报名中' }],
    },
  }
}
