/*
 * Covers an app update from two ends: the browser page must launch without asking the version
 * endpoint or showing a modal, and the endpoint, called directly, must offer code 132 a signed
 * package and code 133 nothing.
 */
import { expect, test } from './support/fixtures'

test('the browser build has no application runtime: launch asks for no update', async ({ page, server }) => {
  await page.goto('/')
  // Waiting for the index route first makes the absence checks below run after launch has
  // navigated, not on a page still loading.
  await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 10_000 })
  expect(await server.requests('/api/community/app/version')).toEqual([])
  await expect(page.locator('uni-modal')).toHaveCount(0)
})

test('the sample version service offers 1.3.3 to an older app, with a package signed by the server key', async ({ request, server }) => {
  const { createPublicKey, verify } = await import('node:crypto')
  const reply = await request.get('/api/community/app/version?appid=__UNI__VELLORA&platform=android&versionCode=132')
  const { data } = await reply.json()
  expect(data).toMatchObject({ has_update: 1, latest: { version_code: 133, version_name: '1.3.3', update_type: 'wgt' } })
  const path = new URL(data.latest.download_url).pathname
  const pkg = await (await request.get(path)).body()
  const signature = Buffer.from(await (await request.get(`${path}.sig`)).text(), 'base64')
  const key = createPublicKey({ key: Buffer.from((await server.db()).appUpdate.public_key, 'base64'), format: 'der', type: 'spki' })
  expect(verify('sha256', pkg, { key, dsaEncoding: 'der' }, signature)).toBe(true)
  // Other bytes under the same key and signature must fail, which proves the check above depends
  // on the package content.
  expect(verify('sha256', Buffer.from('tampered'), { key, dsaEncoding: 'der' }, signature)).toBe(false)

  const current = await request.get('/api/community/app/version?appid=__UNI__VELLORA&platform=android&versionCode=133')
  expect((await current.json()).data.has_update).toBe(0)
})
