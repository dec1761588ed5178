// The sample server's residents, and storage that signs one of them in before the app boots.
// The one place specs sign residents in from.
import type { Page } from '@playwright/test'
import { seedStorage } from './fixtures'

export interface SampleResident {
  user: { id: number; nickname: string; name: string; mobile: string; avatar_text: string; community_code: string }
  token: string
  community: { id: number; community_code: string; community_name: string }
}

/** Lives in 临桥苑 and has an elder and a child care profile. */
export const LINXIAO: SampleResident = {
  user: { id: 5001, nickname: '林晓', name: '林晓', mobile: '13800138000', avatar_text: '林', community_code: 'HZ-XH-LQY' },
  token: 'rt-5001-8f3a2c',
  community: { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' },
}

/** Lives in 江畔新城 and has no care profile of either kind. */
export const ZHOU: SampleResident = {
  user: { id: 5002, nickname: '周子航', name: '周子航', mobile: '13900139000', avatar_text: '周', community_code: 'HZ-BJ-JSW' },
  token: 'rt-5002-41d9e7',
  community: { id: 102, community_code: 'HZ-BJ-JSW', community_name: '江畔新城社区' },
}

/** The same residents by name, as some specs know them. */
export const RESIDENTS = { linXiao: LINXIAO, zhouZihang: ZHOU } as const

/** Starts the app signed in as a sample resident, in that resident's community. */
export async function signInAs(page: Page, who: SampleResident) {
  await seedStorage(page, {
    COMMUNITY_USER: who.user,
    COMMUNITY_USER_ID: who.user.id,
    COMMUNITY_USER_TOKEN: who.token,
    COMMUNITY_CURRENT: who.community,
    COMMUNITY_CURRENT_ID: who.community.id,
    COMMUNITY_CURRENT_CODE: who.community.community_code,
  })
}

/** 林晓 (5001) of 临桥苑社区 by the names most specs know. */
export const SAMPLE_RESIDENT = LINXIAO.user
export const SAMPLE_TOKEN = LINXIAO.token
export const SAMPLE_COMMUNITY = LINXIAO.community

export function signInSampleResident(page: Page) {
  return signInAs(page, LINXIAO)
}

/** 周子航 (5002) of 江畔新城社区, who has no merchant application. */
export function signInSecondResident(page: Page) {
  return signInAs(page, ZHOU)
}
