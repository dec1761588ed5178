/*
 * Checks the constants that the settings module computes while it is being imported, and the
 * function that turns a base address into a socket address. The tests seed the fake storage,
 * import a fresh copy of the module and compare what it exports. The order matters because the
 * constants are fixed at import, so a later change in storage does not reach them. The function is
 * different: it looks up the stored socket address when it is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Settings = typeof import('@/common/settings')

/** Loads the settings module afresh, as an app start would, over the given storage. */
async function startWith(seeded: Record<string, unknown> = {}): Promise<Settings> {
  // Seeding has to come before the import below, because the module reads its constants from
  // storage while it loads.
  for (const [key, value] of Object.entries(seeded)) fakeUni.seed(key, value)
  return import('@/common/settings')
}

beforeEach(() => {
  // Drops the cached module. Without this, the next import would hand back the constants of an
  // earlier test and the new seeds would have no effect.
  vi.resetModules()
})

describe('base address', () => {
  it.each([
    'https://api.vellora.test',
    'http://127.0.0.1:4010',
    'https://api.vellora.test/',
    ' https://api.vellora.test/v2 ',
  ])('uses a stored address %j exactly as stored', async (stored) => {
    const { BASE_URL } = await startWith({ COMMUNITY_API_BASE_URL: stored })
    expect(BASE_URL).toBe(stored)
  })

  it('falls back to the built-in address, which for a page served over http(s) is its own origin', async () => {
    const { BASE_URL } = await startWith()
    // An empty environment value also gives way to the page's origin, because || tests for
    // truthiness.
    const expected = import.meta.env.VITE_COMMUNITY_API_BASE_URL || location.origin
    expect(BASE_URL).toBe(expected)
    expect(BASE_URL).not.toBe('')
  })

  it('falls back to the built-in address when storage cannot be read', async () => {
    fakeUni.seed('COMMUNITY_API_BASE_URL', 'https://stored.test')
    // The address is present but unreadable, so this covers a throwing read rather than a missing
    // key. The switch falls back to its own default, true, in the same start.
    fakeUni.faults.storageRead = true
    const { BASE_URL, WEATHER_WS_ENABLED } = await startWith()
    expect(BASE_URL).toBe(import.meta.env.VITE_COMMUNITY_API_BASE_URL || location.origin)
    expect(WEATHER_WS_ENABLED).toBe(true)
  })
})

describe('weather socket switch', () => {
  // Text is compared without outer blanks and in lower case, so 'OFF ' counts as 'off'. A word
  // outside the known lists, such as 'disabled', and the empty text give the default, which is on.
  it.each([
    ['nothing stored', undefined, true],
    ['"OFF " (upper case, trailing blank)', 'OFF ', false],
    ['"off"', 'off', false],
    ['"0"', '0', false],
    ['"no"', 'no', false],
    ['false', false, false],
    ['"false"', 'false', false],
    ['"on"', 'on', true],
    ['an unlisted word', 'disabled', true],
    ['the empty text', '', true],
  ])('with %s is %s', async (_label, stored, expected) => {
    const { WEATHER_WS_ENABLED } = await startWith(
      stored === undefined ? {} : { COMMUNITY_ENABLE_WEATHER_WS: stored },
    )
    expect(WEATHER_WS_ENABLED).toBe(expected)
  })
})

describe('weather socket address', () => {
  it.each([
    ['an http base', 'http://127.0.0.1:4010', 'ws://127.0.0.1:4010/ws/weather'],
    ['an https base with port and path', 'https://api.vellora.test:8443/api/v1', 'wss://api.vellora.test:8443/ws/weather'],
    ['an upper-case HTTPS base', 'HTTPS://Api.Vellora.Test', 'wss://Api.Vellora.Test/ws/weather'],
    ['a base with blanks around it', '  http://host.test/x  ', 'ws://host.test/ws/weather'],
    ['a base ending in a slash', 'https://host.test/', 'wss://host.test/ws/weather'],
  ])('is derived from %s', async (_label, base, expected) => {
    const { WEATHER_WS_URL } = await startWith({ COMMUNITY_API_BASE_URL: base })
    expect(WEATHER_WS_URL).toBe(expected)
  })

  it.each([
    ['an ftp base', 'ftp://files.test'],
    ['a base without a scheme', 'api.vellora.test'],
    ['a base with no host', 'https:///path'],
    ['a scheme alone', 'https://'],
    ['a ws base', 'ws://socket.test'],
  ])('is empty for %s', async (_label, base) => {
    const { WEATHER_WS_URL } = await startWith({ COMMUNITY_API_BASE_URL: base })
    expect(WEATHER_WS_URL).toBe('')
  })

  it.each([' wss://push.test/weather ', 'not-a-socket-address', 'ws://push.test:9000/w?x=1'])(
    'takes a stored socket address %j exactly as stored',
    async (stored) => {
      const { WEATHER_WS_URL } = await startWith({
        COMMUNITY_API_BASE_URL: 'https://api.vellora.test',
        COMMUNITY_WEATHER_WS_URL: stored,
      })
      expect(WEATHER_WS_URL).toBe(stored)
    },
  )

  it('ignores an empty stored socket address', async () => {
    const { WEATHER_WS_URL } = await startWith({
      COMMUNITY_API_BASE_URL: 'https://api.vellora.test',
      COMMUNITY_WEATHER_WS_URL: '',
    })
    expect(WEATHER_WS_URL).toBe('wss://api.vellora.test/ws/weather')
  })
})

describe('deriveWeatherSocketUrl', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['http://a.test', 'ws://a.test/ws/weather'],
    ['HtTpS://a.test:1/b/c?d=e', 'wss://a.test:1/ws/weather'],
    ['httpx://a.test', ''],
  ])('turns the base %j into %j', async (base, expected) => {
    const { deriveWeatherSocketUrl } = await startWith()
    expect(deriveWeatherSocketUrl(base)).toBe(expected)
  })

  it('prefers a stored socket address over any base', async () => {
    const { deriveWeatherSocketUrl } = await startWith()
    // Seeded after the import, yet both calls return it, even for an empty base that would
    // otherwise give ''.
    fakeUni.seed('COMMUNITY_WEATHER_WS_URL', 'wss://stored.test/ws')
    expect(deriveWeatherSocketUrl('http://a.test')).toBe('wss://stored.test/ws')
    expect(deriveWeatherSocketUrl('')).toBe('wss://stored.test/ws')
  })
})

it('keeps the settings read at start for the whole run', async () => {
  const settings = await startWith({
    COMMUNITY_API_BASE_URL: 'http://first.test',
    COMMUNITY_ENABLE_WEATHER_WS: 'off',
  })
  fakeUni.seed('COMMUNITY_API_BASE_URL', 'https://second.test')
  fakeUni.seed('COMMUNITY_ENABLE_WEATHER_WS', 'on')
  fakeUni.seed('COMMUNITY_WEATHER_WS_URL', 'wss://second.test/ws')
  // No module reset happens between the two imports, so this returns the cached instance.
  const again = await import('@/common/settings')
  expect(again.BASE_URL).toBe('http://first.test')
  expect(again.WEATHER_WS_ENABLED).toBe(false)
  expect(again.WEATHER_WS_URL).toBe('ws://first.test/ws/weather')
  expect(again).toBe(settings)
})
