// The sample server's residents as the app keeps them once signed in.
import type { Page } from '@playwright/test'
import { seedStorage } from './fixtures'

export const RESIDENTS = {
  linXiao: {
    user: { id: 5001, community_code: 'HZ-XH-LQY', nickname: '林晓', name: '林晓', mobile: '13800138000', avatar_text: '林' },
    token: 'rt-5001-8f3a2c',
    community: { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' },
  },
  zhouZihang: {
    user: { id: 5002, community_code: 'HZ-BJ-JSW', nickname: '周子航', name: '周子航', mobile: '13900139000', avatar_text: '周' },
    token: 'rt-5002-41d9e7',
    community: { id: 102, community_code: 'HZ-BJ-JSW', community_name: '江畔新城社区' },
  },
} as const

/** Starts the app signed in as a sample resident, in that resident's community. */
export async function signInAs(page: Page, resident: (typeof RESIDENTS)[keyof typeof RESIDENTS]) {
  await seedStorage(page, {
    COMMUNITY_USER: resident.user,
    COMMUNITY_USER_ID: resident.user.id,
    COMMUNITY_USER_TOKEN: resident.token,
    COMMUNITY_CURRENT: resident.community,
    COMMUNITY_CURRENT_ID: resident.community.id,
    COMMUNITY_CURRENT_CODE: resident.community.community_code,
  })
}
