// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { communityOf, namedCommunity, type CommunityName } from '../../server/community.ts'
import type { Db, Resident } from '../../server/types.ts'

/**
 * The first entry doubles as the fallback community, so the order of this list is part of what the
 * cases check.
 */
const db: Db = {
  communities: [
    { id: 101, community_code: 'HZ-XH-LQY', district_adcode: '330106' },
    { id: 102, community_code: 'HZ-BJ-JSW', district_adcode: '330108' },
    { id: 103, community_code: 'SH-PD-HMY', district_adcode: '310115' },
  ],
}

/**
 * By default the resident has no community fields, so each case states exactly what is known about
 * them.
 */
const resident = (fields: Partial<Resident>): Resident => ({ id: 5002, token: 't', ...fields })
const inJiangpan = resident({ community_id: 102, community_code: 'HZ-BJ-JSW' })

describe('which community a request is about', () => {
  it.each<[string, CommunityName, Resident | null, number]>([
    ['the id it names', { id: '103' }, inJiangpan, 103],
    ['the code it names', { code: 'SH-PD-HMY' }, inJiangpan, 103],
    ['a code with spaces around it', { code: ' SH-PD-HMY ' }, null, 103],
    ['the id when id and code disagree', { id: 101, code: 'SH-PD-HMY' }, null, 101],
    ["an unknown id falls back to the resident's own", { id: 999 }, inJiangpan, 102],
    ["no name at all: the resident's own", {}, inJiangpan, 102],
    ['a resident known only by code', {}, resident({ community_code: 'SH-PD-HMY' }), 103],
    ['a resident of no known community: the first', {}, resident({ community_code: 'GONE' }), 101],
    ['a guest naming nothing: the first', {}, null, 101],
  ])('%s', (_name, name, who, expected) => {
    // Lookup goes from the named id to the named code, then the resident's own community, then the
    // first in the store. An id may arrive as text, so "103" matches 103, and an id or code that
    // matches nothing moves on to the next step instead of failing.
    expect(communityOf(db, name, who)?.id).toBe(expected)
  })

  it('has no community to answer when the store has none', () => {
    expect(communityOf({ communities: [] }, {}, inJiangpan)).toBeNull()
  })
})

describe('the community a caller names (the weather subscription)', () => {
  it.each<[string, CommunityName, number | null]>([
    ['by code', { code: 'HZ-BJ-JSW', adcode: '310115' }, 102],
    ['by district when the code is unknown', { code: 'NEW', adcode: '310115' }, 103],
    ['none for an unknown code and district', { code: 'NEW', adcode: '999999' }, null],
    ['none for nothing named', {}, null],
  ])('%s', (_name, name, expected) => {
    // This lookup has no resident and no first-entry fallback. The code wins over the district:
    // HZ-BJ-JSW with 310115 gives 102, although that district belongs to 103.
    expect(namedCommunity(db, name)?.id ?? null).toBe(expected)
  })
})
