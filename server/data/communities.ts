// Sample communities and residents shared by every area of the sample server.
import type { AnyRecord, Resident } from '../types.ts'

export function seedCommunities(): AnyRecord[] {
  return [
    {
      id: 101,
      community_code: 'HZ-XH-LQY',
      community_name: '临桥苑社区',
      district_adcode: '330106',
      city: '杭州市',
      intro: '西湖区文三路旁的老城社区，邻里互助、服务到家。',
      logo_url: '',
      home_background_url: '',
      home_gov_banner_url: '',
      home_care_banner_url: '',
      home_market_banner_url: '',
      home_life_banner_url: '',
      home_housekeeper_banner_url: '',
      home_culture_banner_url: '',
    },
    {
      id: 102,
      community_code: 'HZ-BJ-JSW',
      community_name: '江畔新城社区',
      district_adcode: '330108',
      city: '杭州市',
      intro: '滨江区钱塘江畔的新建小区，智慧物业全覆盖。',
      logo_url: '',
      home_background_url: '',
    },
    {
      id: 103,
      community_code: 'SH-PD-HMY',
      community_name: '海棠名苑社区',
      district_adcode: '310115',
      city: '上海市',
      intro: '浦东新区的花园式社区，全龄友好服务示范点。',
      logo_url: '',
    },
  ]
}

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
  ]
}
