/*
 * Checks which identity headers the requests carry, for a resident with a stored token and for a
 * guest. Storage is seeded before the page opens, the server's log shows the headers, and a reload
 * stands for a restart of the app.
 */
import { expect, openRoute, seedStorage, test } from './support/fixtures'

const TOKEN = 'rt-5001-8f3a2c'
const RESIDENT = { id: 5001, community_code: 'HZ-XH-LQY', nickname: '林晓', token: TOKEN }

test('a token left in plain storage is sealed away, and requests still carry it after a restart', async ({ page, server }) => {
  // The token is stored twice, inside the user object and under its own key, so the later storage
  // check fails if either copy is left.
  await seedStorage(page, {
    COMMUNITY_USER: RESIDENT,
    COMMUNITY_USER_ID: 5001,
    COMMUNITY_USER_TOKEN: TOKEN,
    COMMUNITY_CURRENT: { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' },
  })
  await openRoute(page, '/pages/profile/profile')
  await expect.poll(async () => (await server.requests('/api/community/profile')).length).toBeGreaterThan(0)
  const [first] = await server.requests('/api/community/profile')
  expect(first.headers['x-user-id']).toBe('5001')
  expect(first.headers['x-user-token']).toBe(TOKEN)

  // Only ciphertext remains in storage once the vault has sealed the token.
  await expect.poll(() => page.evaluate(() => JSON.stringify(localStorage))).not.toContain(TOKEN)

  // A fresh start reads the token back from the vault.
  await server.clearRequests()
  await page.reload()
  await expect.poll(async () => (await server.requests('/api/community/profile')).length).toBeGreaterThan(0)
  const [again] = await server.requests('/api/community/profile')
  expect(again.headers['x-user-token']).toBe(TOKEN)
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(TOKEN)
})

test('a guest sends no identity headers at all', async ({ page, server }) => {
  await openRoute(page, '/pages/community/community')
  await expect.poll(async () => (await server.requests('/api/community/list')).length).toBeGreaterThan(0)
  const [first] = await server.requests('/api/community/list')
  for (const name of ['x-user-id', 'x-user-token', 'x-community-id', 'x-community-code']) {
    // Undefined means the header is absent; one sent with an empty value would fail too.
    expect(first.headers[name]).toBeUndefined()
  }
})
