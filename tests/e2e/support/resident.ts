// The sample server's resident 5001 of 临桥苑社区, signed in before the app boots.
import type { Page } from '@playwright/test'
import { seedStorage } from './fixtures'

export const SAMPLE_RESIDENT = { id: 5001, nickname: '林晓', name: '林晓', mobile: '13800138000', avatar_text: '林', community_code: 'HZ-XH-LQY' }
export const SAMPLE_TOKEN = 'rt-5001-8f3a2c'
export const SAMPLE_COMMUNITY = { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' }

export async function signInSampleResident(page: Page) {
  await seedStorage(page, {
    COMMUNITY_USER: SAMPLE_RESIDENT,
    COMMUNITY_USER_ID: SAMPLE_RESIDENT.id,
    COMMUNITY_USER_TOKEN: SAMPLE_TOKEN,
    COMMUNITY_CURRENT: SAMPLE_COMMUNITY,
    COMMUNITY_CURRENT_ID: SAMPLE_COMMUNITY.id,
    COMMUNITY_CURRENT_CODE: SAMPLE_COMMUNITY.community_code,
  })
}

/** The second sample resident 周子航 (5002) of 江畔新城社区, who has no merchant application. */
export async function signInSecondResident(page: Page) {
  await seedStorage(page, {
    COMMUNITY_USER: { id: 5002, nickname: '周子航', name: '周子航', mobile: '13900139000', avatar_text: '周', community_code: 'HZ-BJ-JSW' },
    COMMUNITY_USER_ID: 5002,
    COMMUNITY_USER_TOKEN: 'rt-5002-41d9e7',
    COMMUNITY_CURRENT: { id: 102, community_code: 'HZ-BJ-JSW', community_name: '江畔新城社区' },
    COMMUNITY_CURRENT_ID: 102,
    COMMUNITY_CURRENT_CODE: 'HZ-BJ-JSW',
  })
}
