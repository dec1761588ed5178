// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from '../../server/app.ts'

/**
 * The type is taken from createServer itself, so it follows whatever the factory returns.
 */
let app: Awaited<ReturnType<typeof createServer>>['app']

beforeAll(async () => {
  ;({ app } = await createServer({ distDir: '.tmp/no-build-here', uploadDir: '.tmp/uploads-unit' }))
})

afterAll(() => app.close())

/**
 * Requests are injected into the app without opening a port. Leaving out the second argument sends
 * no accept-encoding header at all, which gives the plain reply to compare with.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

describe('API reply compression', () => {
  it.each([
    ['br', 'br, gzip', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends a large reply %s-compressed to a client that accepts it', async (encoding, accept, decompress) => {
    const plain = await get('/api/community/products')
    const packed = await get('/api/community/products', accept)
    // The first row accepts both encodings and expects br, so brotli is preferred when a client
    // offers the two together.
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    // Unpacking and comparing the parsed data shows that the content survives, which the header
    // and the smaller size alone would not.
    expect(JSON.parse(decompress(packed.rawPayload).toString('utf8'))).toEqual(plain.json())
  })

  it('sends a reply plain to a client that accepts no compression', async () => {
    const reply = await get('/api/community/products')
    expect(reply.headers['content-encoding']).toBeUndefined()
    // The list must hold something, or the check for a plain reply could pass on an empty answer.
    expect(reply.json().data.length).toBeGreaterThan(0)
  })

  it('leaves a reply under 1 KB plain', async () => {
    const reply = await get('/api/community/mobile-auth/config', 'br, gzip')
    // The size is checked first, so that a config reply that outgrows the 1 KB limit fails here
    // and not with a puzzling header mismatch.
    expect(reply.rawPayload.length).toBeLessThan(1024)
    expect(reply.headers['content-encoding']).toBeUndefined()
  })
})
