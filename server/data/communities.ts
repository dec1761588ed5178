// Sample communities and residents shared by every area of the sample server,
// with each community's headline figures and each resident's open items.
import type { AnyRecord, Resident } from '../types.ts'

/** Pictures are served by the sample server itself; the app resolves these paths against its base address. */
const media = (name: string) => `/sample-media/${name}.png`

/**
 * The prefix picks one community's set of image files: 'lqy' gives
 * '/sample-media/lqy-gov-banner.png' for home_gov_banner_url. Each name must match a file that
 * make-sample-media.ts writes, so a new prefix needs a palette and a logo call there as well.
 */
function pictures(prefix: string): AnyRecord {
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
 * Builds new objects on each call, so editing one result leaves the next untouched. Two keys tie
 * other data to these rows: residents refer to community_code, the metrics below to id. The order
 * counts where the list is stored as db.communities, because carrier sign-in gives a new resident
 * the first entry's code when the request names no community.
 */
export function seedCommunities(): AnyRecord[] {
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
 * The two residents cover both profile states: 5001 has is_existing 1 and a full home address,
 * 5002 has is_existing 0 with empty id_card, building and room. Each community_code must exist in
 * seedCommunities. The mobile of 5001 is the number account.ts maps its first carrier token to; if
 * the two differ, that sign-in creates a new resident instead of finding this one.
 */
export function seedResidents(): Resident[] {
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
  // Keys are the ids from seedCommunities. Values are text even when they look numeric, and 103
  // has no resident_count row, so a reader can't count on three figures per community.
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
  // Keys are resident ids. 5002 has an explicit 0, while an id that is not listed, such as one
  // created at sign-in, looks up as undefined.
  return { 5001: 3, 5002: 0 }
}
