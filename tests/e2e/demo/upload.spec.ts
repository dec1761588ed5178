// A picture picked in the browser reaches the sample server through the media upload.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, openRoute, seedStorage, test } from '../support/fixtures'

const UPLOAD = '/api/community/upload'
/**
 * Read once as the module loads, from a path under the working directory, so the run has to start
 * in the directory that holds server/. The same bytes are sent, measured and compared with what is
 * served back.
 */
const PICTURE = readFileSync(path.join(process.cwd(), 'server/public/sample-media/lqy-logo.png'))

const RESIDENT = { id: 5001, nickname: '林晓', community_code: 'HZ-XH-LQY' }

/** Picks the file into the harness input and uploads it by its blob address; resolves with the answer or the error text. */
async function pickAndUpload(page: Page, file: { name: string; mimeType: string; buffer: Buffer }, scene: string, mediaType: string) {
  // Both have to be there first: with the hook missing, the call below would throw inside its try,
  // and that error text would pass for the upload's answer.
  await page.waitForFunction(() => !!(window as any).__vellora?.uploadCommunityMedia && !!document.getElementById('vellora-upload-harness'))
  await page.setInputFiles('#vellora-upload-harness', file)
  // The callback runs in the browser and sees none of this module's variables, so scene and type
  // go in as an argument, and the result has to be serializable to come back.
  return page.evaluate(
    async ([sceneName, type]) => {
      const input = document.getElementById('vellora-upload-harness') as HTMLInputElement
      // A blob address belongs to the document that made it, so it is created and used within the
      // same call.
      const address = URL.createObjectURL(input.files![0])
      try {
        return { ok: true, media: await (window as any).__vellora.uploadCommunityMedia(address, sceneName, type) }
      } catch (error: any) {
        // A rejection becomes a plain value that the tests can compare. The text is message, else
        // errMsg, else the error itself as a string.
        return { ok: false, message: String(error?.message ?? error?.errMsg ?? error) }
      }
    },
    [scene, mediaType],
  )
}

test('a signed-in resident’s picture arrives with its scene and media type, and is served back', async ({ page, server }) => {
  await seedStorage(page, {
    COMMUNITY_USER: RESIDENT,
    COMMUNITY_USER_ID: 5001,
    COMMUNITY_USER_TOKEN: 'rt-5001-8f3a2c',
    COMMUNITY_CURRENT: { id: 101, community_code: 'HZ-XH-LQY' },
  })
  await openRoute(page, '/pages/splash/splash')
  const result = await pickAndUpload(page, { name: '厨房漏水.png', mimeType: 'image/png', buffer: PICTURE }, 'repair', 'image')

  expect(result.ok).toBe(true)
  const uploads = await server.requests(UPLOAD)
  expect(uploads).toHaveLength(1)
  expect(uploads[0].form?.fields).toEqual({ scene: 'repair', media_type: 'image' })
  expect(uploads[0].form?.file).toMatchObject({ fieldname: 'file', mimetype: 'image/png', size: PICTURE.length })
  // The identity travels with the upload; the token itself is never put anywhere else.
  expect(uploads[0].headers['x-user-id']).toBe('5001')
  expect(uploads[0].headers['x-user-token']).toBe('rt-5001-8f3a2c')
  expect(uploads[0].headers['x-community-code']).toBe('HZ-XH-LQY')

  const media = result.media
  // The scene becomes part of the stored path: 'repair' gives an address under /uploads/repair/,
  // and the rest of the name is left open.
  expect(media).toMatchObject({ ext: 'png', size: PICTURE.length, media_type: 'image', path: expect.stringMatching(/^\/uploads\/repair\//) })
  const served = await page.request.get(media.url)
  expect(served.status()).toBe(200)
  expect(Buffer.from(await served.body()).equals(PICTURE)).toBe(true)
})

test('a guest’s upload is refused with the server’s message', async ({ page, server }) => {
  await openRoute(page, '/pages/splash/splash')
  const result = await pickAndUpload(page, { name: 'a.png', mimeType: 'image/png', buffer: PICTURE }, 'community-apply', 'image')
  expect(result).toEqual({ ok: false, message: '请先登录' })
  // One recorded request shows that the refusal came from the server and not from a check in the
  // page.
  expect(await server.requests(UPLOAD)).toHaveLength(1)
})

test('a file type the scene does not take is refused', async ({ page, server }) => {
  await seedStorage(page, { COMMUNITY_USER: RESIDENT, COMMUNITY_USER_TOKEN: 'rt-5001-8f3a2c' })
  await openRoute(page, '/pages/splash/splash')
  const result = await pickAndUpload(
    page,
    { name: 'page.html', mimeType: 'text/html', buffer: Buffer.from('<script>alert(1)</script>') },
    'gov-application',
    'file',
  )
  expect(result).toEqual({ ok: false, message: '不支持的文件类型' })
  // The refused file did go out with its scene and type, so the message above is the server's
  // answer to exactly this pair.
  expect((await server.requests(UPLOAD))[0].form?.fields).toEqual({ scene: 'gov-application', media_type: 'file' })
})
