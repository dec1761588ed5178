/*
 * Checks how the built client is delivered, first through a real page load and then through bare
 * requests that pick their own Accept-Encoding. The first test collects one record per finished
 * request and judges them once the network is idle; the second takes the entry script's name from
 * the index page and compares its gzip and plain forms.
 */
import { expect, openRoute, test } from './support/fixtures'

// The first load as it goes over the wire: compressed, with caching fit for each kind of file.
test('the first load is compressed, hashed assets are cached for a year and index.html is revalidated', async ({ page, baseURL }) => {
  const responses: { url: string; type: string; headers: Record<string, string>; encoded: number; decoded: number }[] = []
  // Registered before openRoute, since the document request would otherwise finish unseen and the
  // lookup by type below would find nothing.
  page.on('requestfinished', async (request) => {
    const response = await request.response()
    if (!response || !request.url().startsWith(baseURL!) || request.url().includes('/api/')) return
    // These sizes count the body as transferred, while response.body() returns it decompressed;
    // the ratio check at the end needs both.
    const sizes = await request.sizes()
    const body = await response.body().catch(() => Buffer.alloc(0))
    responses.push({
      url: new URL(request.url()).pathname,
      type: request.resourceType(),
      headers: await response.allHeaders(),
      encoded: sizes.responseBodySize,
      decoded: body.length,
    })
  })
  await openRoute(page, '/pages/index/index')
  await expect(page.locator('.native-tabbar__item--active')).toContainText('首页')
  await page.waitForLoadState('networkidle')

  const document = responses.find((r) => r.type === 'document')!
  expect(document.headers['cache-control']).toBe('no-cache')
  expect(document.headers['content-type']).toMatch(/^text\/html/)

  const scripts = responses.filter((r) => /\/assets\/.+\.(js|css)$/.test(r.url))
  expect(scripts.length).toBeGreaterThan(3)
  for (const asset of scripts) {
    // Files of a few hundred bytes go as they are: compressing them saves nothing.
    if (asset.decoded >= 1024) expect(asset.headers['content-encoding'], asset.url).toBe('br')
    expect(asset.headers['cache-control'], asset.url).toBe('public, max-age=31536000, immutable')
    expect(asset.headers.vary, asset.url).toContain('accept-encoding')
    expect(asset.headers['content-type'], asset.url).toMatch(asset.url.endsWith('.js') ? /javascript/ : /^text\/css/)
  }
  const onWire = scripts.reduce((sum, r) => sum + r.encoded, 0)
  const unpacked = scripts.reduce((sum, r) => sum + r.decoded, 0)
  // Two limits at once: 300 KB unpacked must travel in under 120 KB, and above 400 KB unpacked the
  // fixed 160 KB cap is the stricter one.
  expect(onWire).toBeLessThan(unpacked * 0.4)
  expect(onWire).toBeLessThan(160 * 1024)
})

test('a client that takes only gzip gets gzip, and one that takes nothing gets the file as it is', async ({ request }) => {
  const html = await request.get('/', { headers: { 'Accept-Encoding': 'identity' } })
  // The group leaves out the leading "./", so the name can be requested from the root.
  const entry = (await html.text()).match(/src="\.\/(assets\/index-[^"]+\.js)"/)![1]
  const gzip = await request.get(`/${entry}`, { headers: { 'Accept-Encoding': 'gzip' } })
  expect(gzip.headers()['content-encoding']).toBe('gzip')
  const plain = await request.get(`/${entry}`, { headers: { 'Accept-Encoding': 'identity' } })
  expect(plain.headers()['content-encoding']).toBeUndefined()
  expect(plain.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
  // text() yields the decompressed body, so equality means gzip changed only the transfer.
  expect(await gzip.text()).toBe(await plain.text())
})
