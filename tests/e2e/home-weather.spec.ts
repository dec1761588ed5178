import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openRoute, pageShown, seedStorage, test, type SampleServer } from './support/fixtures'
import { expectToHold } from './support/holds'

const HOME = '/pages/index/index'

interface WeatherConnection {
  id: number
  url: string
  query: Record<string, string>
  at: number
  accepted: boolean
  messages: Array<{ at: number; text: string }>
  pushed: Array<{ at: number; text: string }>
  closed: { at: number; code: number; reason: string; by: string } | null
}

/** The sample server's record of weather socket connections (test mode). */
class WeatherServer {
  constructor(private api: APIRequestContext) {}
  async connections(): Promise<WeatherConnection[]> {
    return (await (await this.api.get('/__test/weather')).json()).connections
  }
  async mode(mode: 'accept' | 'refuse' | 'accept-close') {
    await this.api.post('/__test/weather', { data: { mode } })
  }
  async push(message: unknown): Promise<number> {
    return (await (await this.api.post('/__test/weather/push', { data: { message } })).json()).sent
  }
}

const weatherTest = test.extend<{ weather: WeatherServer }>({
  weather: async ({ request, server }, use) => {
    void server // the server fixture has reset the socket records too
    await use(new WeatherServer(request))
  },
})

function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

interface SocketLife {
  opened: number
  ended: number | null
}

/**
 * Records, in the page's own clock, when each socket is made and when it first fails
 * (error or close). The back-off runs from a failure to the next attempt, so the
 * gaps are measured there: how long a refusal takes to arrive is no part of them.
 */
async function recordSocketLives(page: Page) {
  await page.addInitScript(() => {
    const lives: Array<{ opened: number; ended: number | null }> = []
    ;(window as any).__socketLives = lives
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        const life = { opened: performance.now(), ended: null as number | null }
        lives.push(life)
        const end = () => {
          if (life.ended === null) life.ended = performance.now()
        }
        this.addEventListener('error', end)
        this.addEventListener('close', end)
      }
    }
  })
}

/** From each failure to the next attempt, in ms. */
async function backOffGaps(page: Page): Promise<number[]> {
  const lives: SocketLife[] = await page.evaluate(() => (window as any).__socketLives)
  return lives.slice(1).map((life, i) => life.opened - (lives[i].ended ?? Number.NaN))
}

function expectBackOff(gaps: number[]) {
  const expected = [1000, 2000, 4000]
  expect(gaps).toHaveLength(expected.length)
  gaps.forEach((gap, i) => {
    expect(gap, `gap ${i + 1}`).toBeGreaterThanOrEqual(expected[i] - 20)
    // The timer's own lateness only; well short of the next step of the back-off.
    expect(gap, `gap ${i + 1}`).toBeLessThan(expected[i] + 500)
  })
}

const COMMUNITY = { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区', district_adcode: '330106' }

/** The bootstrap names the community, so the subscriptions below are the page's and not another area's sample. */
async function scriptBootstrap(server: SampleServer) {
  await server.script({ method: 'GET', path: '/api/community/bootstrap', body: { code: 1, data: { current_community: COMMUNITY } }, times: 50 })
}

const subscribed = (connection: WeatherConnection, code: string) =>
  connection.messages.some((m) => {
    const message = JSON.parse(m.text)
    return message.type === 'subscribe' && message.community_code === code
  })

weatherTest('the weather card shows the pushed city, temperature, weather and air', async ({ page, server, weather }) => {
  await scriptBootstrap(server)
  await openRoute(page, HOME)
  await expect.poll(async () => (await weather.connections()).length).toBe(1)
  const [connection] = await weather.connections()
  expect(connection.url).toBe('/ws/weather?community_code=QT-MV-RX-003')
  // The subscription follows the community the home load took from the bootstrap.
  await expect.poll(async () => subscribed((await weather.connections())[0], 'HZ-XH-LQY')).toBe(true)
  const texts = (await weather.connections())[0].messages.map((m) => m.text)
  expect(texts).toContain('{"type":"subscribe","channel":"home.weather","community_code":"HZ-XH-LQY","district_adcode":"330106"}')

  // The server answers the subscription with its own reading.
  await expect(page.locator('.weather-card__title')).toHaveText('杭州市 · 天气')

  expect(await weather.push({ type: 'weather', data: { city: '西湖区', temperature: '27°', weather: '雷阵雨', air: '轻度污染' } })).toBe(1)
  await expect(page.locator('.weather-card__title')).toHaveText('西湖区 · 天气')
  await expect(page.locator('.weather-card__temperature')).toHaveText('27°')
  await expect(page.locator('.weather-card__line')).toHaveText('雷阵雨 · 轻度污染')

  // A message of its own form, with the aliases.
  await weather.push({ temp: '19°', air_quality: '空气优' })
  await expect(page.locator('.weather-card__temperature')).toHaveText('19°')
  await expect(page.locator('.weather-card__line')).toHaveText('雷阵雨 · 空气优')
  await expect(page.locator('.weather-card__title')).toHaveText('西湖区 · 天气')
})

weatherTest('leaving the home page closes the socket with 1000 and coming back opens a new one', async ({ page, server, weather }) => {
  await scriptBootstrap(server)
  await openRoute(page, HOME)
  await expect.poll(async () => (await weather.connections()).length).toBe(1)
  await page.locator('.native-tabbar__item', { hasText: '社区' }).click()
  await expect.poll(async () => (await weather.connections())[0].closed).toMatchObject({ code: 1000, reason: 'page unload', by: 'client' })
  await pageShown(page)
  await page.goBack()
  await expect.poll(async () => (await weather.connections()).length).toBe(2)
  // Back on the home page the new socket's address carries the community the app now holds.
  expect((await weather.connections())[1].query).toEqual({ community_code: 'HZ-XH-LQY', district_adcode: '330106' })
})

weatherTest('a server that refuses every connection is tried four times, 1, 2 and 4 s apart, then never again', async ({ page, weather }) => {
  weatherTest.setTimeout(40_000)
  const lines = consoleLines(page)
  await recordSocketLives(page)
  await weather.mode('refuse')
  await openRoute(page, HOME)
  await expect.poll(() => lines.some((l) => l.includes('weather websocket disabled')), { timeout: 15_000 }).toBe(true)
  const limitLine = lines.find((l) => l.includes('weather websocket disabled'))!
  expect(limitLine).toContain('reconnect-limit')
  // Nothing more for this page, whatever time passes.
  // (the fifth attempt, were there one, would come 8 s after the fourth failure)
  await expectToHold(async () => expect(await weather.connections()).toHaveLength(4), 9_000)
  const attempts = await weather.connections()
  expect(attempts).toHaveLength(4)
  expect(attempts.every((a) => !a.accepted)).toBe(true)
  expectBackOff(await backOffGaps(page))
  expect(lines.filter((l) => l.includes('weather websocket error'))).toHaveLength(4)
})

weatherTest('a server that accepts and at once closes spends the reconnections: 1, 2 and 4 s, then turned off', async ({ page, weather }) => {
  weatherTest.setTimeout(30_000)
  const lines = consoleLines(page)
  await recordSocketLives(page)
  await weather.mode('accept-close')
  await openRoute(page, HOME)
  // A socket that closes before its first message counts as a failed connection.
  await expect.poll(() => lines.some((l) => l.includes('weather websocket disabled')), { timeout: 15_000 }).toBe(true)
  expect(lines.find((l) => l.includes('weather websocket disabled'))).toContain('reconnect-limit')
  await expectToHold(async () => expect(await weather.connections()).toHaveLength(4), 2_500)
  const attempts = await weather.connections()
  expect(attempts).toHaveLength(4)
  expect(attempts.every((a) => a.accepted && a.closed?.by === 'server')).toBe(true)
  expectBackOff(await backOffGaps(page))
})

weatherTest('with the switch stored as off no connection is attempted', async ({ page, server, weather }) => {
  const lines = consoleLines(page)
  await seedStorage(page, { COMMUNITY_ENABLE_WEATHER_WS: 'off' })
  await openRoute(page, HOME)
  await expect.poll(async () => (await server.requests('/api/community/gov/service/sessions')).length).toBe(2)
  await expectToHold(async () => expect(await weather.connections()).toEqual([]), 2_500)
  expect(lines.filter((l) => l.startsWith('weather websocket'))).toEqual([])
  await expect(page.locator('.weather-card__title')).toHaveText('Brisna · 天气')
})
