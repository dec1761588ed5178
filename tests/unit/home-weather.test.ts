/*
 * Drives the weather socket of the home page against a fake platform and a fake clock, after a
 * first group that calls its helper functions directly. A case seeds storage, loads the page's
 * modules afresh, mounts the page and runs its load and show hooks. It then plays the server by
 * opening, feeding, failing or closing the newest fake socket, and moves the clock to see whether
 * and when another one appears. Sockets stay in the fake platform's list after closing, so the
 * list's length counts the connections made. The mounted page and the console.warn spy are shared
 * variables, set anew around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mergeWeatherMessage, weatherSocketAddress, weatherSocketUsable } from '@/pages/index/home-weather'
import { weatherReconnectDelay } from '@/common/weather-socket'
import { sampleWeather } from '@/pages/index/home-samples'
import { mountPage, settle, type PageHandle } from '../support/page'
import type { FakeReply, FakeSocket } from '../support/fake-uni'

const WS = 'ws://weather.test/ws/weather'
const EIGHT = [
  '/api/community/bootstrap',
  '/api/community/gov/matters',
  '/api/community/marketing',
  '/api/community/merchant/governance',
  '/api/community/culture/spaces',
  '/api/community/service/list',
  '/api/community/doctor/appointments',
  '/api/community/gov/service/sessions',
]

let warn: ReturnType<typeof vi.spyOn>
let page: PageHandle | null = null

/**
 * Answers the eight home requests with HTTP 200 but code 0. With no community from the bootstrap,
 * the page keeps the sample one, which is why most expected addresses carry QT-MV-RX-003. A case
 * needing a real bootstrap reply registers its own afterwards.
 */
function failAll() {
  for (const path of EIGHT) fakeUni.route('GET', path, { statusCode: 200, data: { code: 0, info: '暂不可用' } })
}

/** A fresh app start over the given storage: the settings are fixed when the client loads. */
async function startHome(seeded: Record<string, unknown> = { COMMUNITY_WEATHER_WS_URL: WS }): Promise<Component> {
  // Has to run before the imports below: modules already in the cache would keep the settings of
  // an earlier case. Seeding comes before them for the same reason.
  vi.resetModules()
  for (const [key, value] of Object.entries(seeded)) fakeUni.seed(key, value)
  // Imported after the reset, so this is the same module instance the page will get. Setting the
  // vault on an older copy would not reach it.
  const vault = await import('@/platform/credential-vault')
  vault.credentialVault.set(vault.createMemoryVault())
  const credentials = await import('@/common/credentials')
  await credentials.credentialsReady()
  return (await import('@/pages/index/index.vue')).default
}

/**
 * Runs load and then show, as on a real first open. Cases that replace connectSocket or look
 * between the two hooks call startHome and mount the page themselves.
 */
async function openHome(seeded?: Record<string, unknown>): Promise<PageHandle> {
  const Home = await startHome(seeded)
  page = mountPage(Home)
  await page.load()
  await page.show()
  return page
}

const sockets = (): FakeSocket[] => fakeUni.sockets
/**
 * Looks up the newest socket at every call, so after a reconnection it means a different one.
 * Cases that need the older socket keep it in `first`.
 */
const last = (): FakeSocket => fakeUni.sockets[fakeUni.sockets.length - 1]
/**
 * Compares the first argument exactly and returns whole calls, so a result holds both the text and
 * its details object.
 */
const logLines = (text: string) => warn.mock.calls.filter((call) => call[0] === text)

/** The platform reports a refused connection as an error followed by a close. */
async function refuse(socket: FakeSocket) {
  socket.error('connect refused')
  socket.close(1006, '')
  await settle()
}

async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers, which the page's awaited steps
  // need in order to progress.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  // Comes before any page is mounted, so the page's waits and Date.now both follow the fake clock.
  vi.useFakeTimers()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  failAll()
})

afterEach(() => {
  // The pure cases mount nothing, hence the optional call. Clearing `page` afterwards keeps a
  // later case from unmounting it twice.
  page?.wrapper.unmount()
  page = null
})

describe('pure parts', () => {
  it.each([
    [true, 'ws://a/ws/weather', true],
    [true, 'WSS://a/ws/weather', true],
    [true, 'http://a/ws/weather', false],
    [true, '', false],
    [true, 'wss:/a', false],
    [false, 'ws://a/ws/weather', false],
  ])('switch %s, address %j → usable %s', (enabled, url, usable) => {
    expect(weatherSocketUsable(enabled, url)).toBe(usable)
  })

  // The code is trimmed and percent-encoded. The adcode has to be six digits after trimming, as
  // text or number, so 3301 and 33010A are left out. A base that already has a query is extended
  // with & instead of a second question mark.
  it.each([
    [WS, { community_code: ' HZ-XH-LQY ', district_adcode: '330106' }, `${WS}?community_code=HZ-XH-LQY&district_adcode=330106`],
    [WS, { community_code: '临桥 苑&1', district_adcode: '3301' }, `${WS}?community_code=${encodeURIComponent('临桥 苑&1')}`],
    [WS, { community_code: '', district_adcode: '33010A' }, WS],
    [WS, { community_code: 'A', district_adcode: ' 330106 ' }, `${WS}?community_code=A&district_adcode=330106`],
    [WS, { district_adcode: 330106 }, `${WS}?district_adcode=330106`],
    [`${WS}?token=x`, { community_code: 'A' }, `${WS}?token=x&community_code=A`],
    [WS, {}, WS],
  ])('address of %j for %j', (base, community, address) => {
    expect(weatherSocketAddress(base, community)).toBe(address)
  })

  // The wait doubles from 1000 ms and stops growing at 8000: a count of 3 reaches the cap, and 5
  // stays there instead of giving 32000.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [5, 8000],
  ])('reconnection after %i earlier ones waits %i ms', (count, delay) => {
    expect(weatherReconnectDelay(count)).toBe(delay)
  })

  // One object serves all the cases below, so the merge must build a new one; a change in place
  // would carry over into later rows.
  const old = sampleWeather()
  // `temp` and `air_quality` are copied to `temperature` and `air` and also kept under their own
  // names. Empty city, temperature and air leave the old values, but an empty weather replaces the
  // old one. A message not typed `weather` is merged whole, its `type` included.
  it.each([
    ['a weather message', { type: 'weather', data: { city: '杭州市', temperature: '24°', weather: '小雨', air: '空气良' } }, { city: '杭州市', temperature: '24°', weather: '小雨', air: '空气良' }],
    ['aliases only: temp and air_quality', { type: 'weather', data: { temp: '18°', air_quality: '轻度污染' } }, { ...old, temp: '18°', air_quality: '轻度污染', temperature: '18°', air: '轻度污染' }],
    ['empty drawn members keep the old ones, weather is taken as sent', { type: 'weather', data: { city: '', temperature: '', air: '', weather: '' } }, { ...old, weather: '' }],
    ['no type: the message itself', { city: '上海市' }, { ...old, city: '上海市' }],
    ['another type without weather members', { type: 'notice', text: '停水' }, { ...old, type: 'notice', text: '停水' }],
    ['extra members are merged', { type: 'weather', data: { humidity: '70%' } }, { ...old, humidity: '70%' }],
  ])('%s', (_label, message, expected) => {
    const result = mergeWeatherMessage(old, JSON.stringify(message))
    expect(result).toEqual({ kind: 'merged', weather: expected })
  })

  // Valid JSON is not enough: the parsed value must be a record, and a message typed `weather`
  // must carry a record in `data`. A list does not count as one.
  it.each([
    ['a number', '42'],
    ['null', 'null'],
    ['a text', '"晴"'],
    ['a weather message without data', '{"type":"weather"}'],
    ['a weather message with a list', '{"type":"weather","data":[1]}'],
  ])('%s is ignored', (_label, text) => {
    expect(mergeWeatherMessage(old, text)).toEqual({ kind: 'ignored' })
  })

  // Some callers may hand over an object, which skips JSON parsing but follows the same alias
  // rule: temp 21° also becomes the temperature.
  it('a message that is not text is taken as it came', () => {
    expect(mergeWeatherMessage(old, { type: 'weather', data: { city: '杭州市', temp: '21°' } })).toEqual({
      kind: 'merged',
      weather: { ...old, city: '杭州市', temp: '21°', temperature: '21°' },
    })
  })

  // `invalid` is kept apart from `ignored`, and the page logs a text like this, as a case further
  // down expects.
  it('a text that is not JSON is reported as invalid', () => {
    expect(mergeWeatherMessage(old, '{oops').kind).toBe('invalid')
  })
})

describe('connecting', () => {
  it('opens one socket on the first open, with the sample community, and subscribes on open', async () => {
    // Load and show both run here, yet one socket is expected, so show must not connect again when
    // load already has.
    await openHome()
    expect(sockets().map((s) => s.url)).toEqual([`${WS}?community_code=QT-MV-RX-003`])
    last().open()
    await settle()
    // The subscription always names both members here, with an empty adcode as '', whereas the
    // address leaves an empty one out.
    expect(last().sent).toEqual(['{"type":"subscribe","channel":"home.weather","community_code":"QT-MV-RX-003","district_adcode":""}'])
  })

  it('addresses the stored community, code trimmed and adcode checked', async () => {
    // The stored code ` HZ 01 ` loses its outer spaces. The inner one is encoded as %20 in the
    // address but stays a plain space in the JSON subscription.
    await openHome({ COMMUNITY_WEATHER_WS_URL: WS, COMMUNITY_CURRENT: { id: 9, community_code: ' HZ 01 ', district_adcode: '330106' } })
    expect(last().url).toBe(`${WS}?community_code=HZ%2001&district_adcode=330106`)
    last().open()
    await settle()
    expect(JSON.parse(last().sent[0])).toEqual({ type: 'subscribe', channel: 'home.weather', community_code: 'HZ 01', district_adcode: '330106' })
  })

  // The first three rows turn the switch off by different stored values; the last two leave no
  // usable address. Twenty seconds exceed the 1000, 2000 and 4000 ms waits together, so a hidden
  // retry would show up.
  it.each([
    ['the switch stored off', { COMMUNITY_WEATHER_WS_URL: WS, COMMUNITY_ENABLE_WEATHER_WS: 'off' }],
    ['the switch stored as 0', { COMMUNITY_WEATHER_WS_URL: WS, COMMUNITY_ENABLE_WEATHER_WS: '0' }],
    ['the switch stored false', { COMMUNITY_WEATHER_WS_URL: WS, COMMUNITY_ENABLE_WEATHER_WS: false }],
    ['an http address', { COMMUNITY_WEATHER_WS_URL: 'http://weather.test/ws/weather' }],
    ['a base address that is not http(s)', { COMMUNITY_API_BASE_URL: 'file:///data/api' }],
  ])('%s: no attempt and no log line', async (_label, seeded) => {
    await openHome(seeded)
    await advance(20_000)
    expect(sockets()).toEqual([])
    expect(warn).not.toHaveBeenCalled()
  })

  // The scheme https turns into wss and the host is kept, but the path /v2 gives way to
  // /ws/weather.
  it('derives the address from the base address when none is stored', async () => {
    await openHome({ COMMUNITY_API_BASE_URL: 'https://api.vellora.test/v2' })
    expect(last().url).toBe('wss://api.vellora.test/ws/weather?community_code=QT-MV-RX-003')
  })

  it('reads the switch once, at start', async () => {
    const Home = await startHome()
    // Stored after the modules were loaded and before the page is mounted, so it shows that the
    // setting was read at module load. The socket opens on load alone, without show.
    fakeUni.seed('COMMUNITY_ENABLE_WEATHER_WS', 'off')
    page = mountPage(Home)
    await page.load()
    expect(sockets()).toHaveLength(1)
  })

  it('subscribes again for the community the home load took from the bootstrap', async () => {
    // Holds back the bootstrap reply until the test releases it. The handler puts the promise's
    // resolver here when the page asks, so the socket can open and subscribe for the sample
    // community first.
    let answerBootstrap: (reply: FakeReply) => void = () => {}
    fakeUni.route('GET', '/api/community/bootstrap', () => new Promise<FakeReply>((resolve) => (answerBootstrap = resolve)))
    await openHome()
    last().open()
    await settle()
    answerBootstrap({ statusCode: 200, data: { code: 1, data: { current_community: { id: 101, community_code: 'HZ-XH-LQY', district_adcode: '330106' } } } })
    await settle()
    const codes = last().sent.map((text) => JSON.parse(text).community_code)
    expect(codes[0]).toBe('QT-MV-RX-003')
    // Asks that a later subscription names the new community, without fixing how many are sent.
    expect(codes.slice(1)).toContain('HZ-XH-LQY')
    // The address keeps the query it was opened with.
    expect(last().url).toBe(`${WS}?community_code=QT-MV-RX-003`)
    expect(sockets()).toHaveLength(1)
  })

  it('a bootstrap without a community sends no further subscription', async () => {
    // A successful reply whose data holds no community, so nothing is picked and the subscription
    // sent on opening stays the only one.
    fakeUni.reply('GET', '/api/community/bootstrap', { code: 1, data: {} })
    await openHome()
    last().open()
    await settle()
    expect(last().sent).toHaveLength(1)
  })
})

describe('messages', () => {
  it('merges pushed weather into the card while shown', async () => {
    await openHome()
    last().open()
    last().message(JSON.stringify({ type: 'weather', data: { city: '杭州市', temperature: '24°', weather: '小雨', air: '空气良' } }))
    await settle()
    const w = page!.wrapper
    expect(w.find('.weather-card__title').text()).toBe('杭州市 · 天气')
    expect(w.find('.weather-card__temperature').text()).toBe('24°')
    expect(w.find('.weather-card__line').text()).toBe('小雨 · 空气良')
    // The empty weather is stored as sent, so the line draws its fallback 晴 / 多云, while the air
    // quality from the earlier message remains.
    last().message(JSON.stringify({ type: 'weather', data: { weather: '' } }))
    await settle()
    expect(w.find('.weather-card__line').text()).toBe('晴 / 多云 · 空气良')
  })

  it('logs a text that is not JSON and changes nothing', async () => {
    await openHome()
    last().open()
    last().message('not json')
    await settle()
    expect(logLines('weather websocket message ignored')).toHaveLength(1)
    expect(page!.vm.homeWeather).toEqual(sampleWeather())
  })
})

describe('back-off', () => {
  it('tries four times in all, 1000, 2000 and 4000 ms after each failure, then turns off for good', async () => {
    await openHome()
    // Starts with the time of the first connection, so that the differences taken at the end are
    // the gaps between successive attempts.
    const attempts: number[] = [Date.now()]
    for (const delay of [1000, 2000, 4000]) {
      await refuse(last())
      const count = sockets().length
      // Stops one millisecond short and then takes the last step, which pins the wait from both
      // sides: a shorter or a longer one would fail.
      await advance(delay - 1)
      expect(sockets(), `nothing before ${delay} ms`).toHaveLength(count)
      await advance(1)
      expect(sockets()).toHaveLength(count + 1)
      attempts.push(Date.now())
    }
    expect(attempts.slice(1).map((t, i) => t - attempts[i])).toEqual([1000, 2000, 4000])
    // The fourth failure finds all three reconnections used, so the page logs the limit and does
    // not wait again.
    await refuse(last())
    expect(logLines('weather websocket disabled')).toEqual([
      ['weather websocket disabled', { url: `${WS}?community_code=QT-MV-RX-003`, reason: 'reconnect-limit' }],
    ])
    expect(logLines('weather websocket error')[0]).toEqual(['weather websocket error', { url: `${WS}?community_code=QT-MV-RX-003`, error: 'connect refused' }])
    expect(page!.vm.weatherSocketAvailable).toBe(false)
    // Turning off also puts the count back to 0, so the count alone cannot tell a page that has
    // given up from a fresh one.
    expect(page!.vm.weatherReconnectCount).toBe(0)
    await advance(60_000)
    // A show normally connects at once, so this checks that the off state outlives hiding and
    // showing the page.
    await page!.hide()
    await page!.show()
    await advance(60_000)
    expect(sockets()).toHaveLength(4)
  })

  it('an error followed by a close schedules one reconnection', async () => {
    await openHome()
    // One refusal reports twice, as an error and as a close. Counting both would use up two of the
    // three reconnections and could start two timers.
    await refuse(last())
    await advance(1000)
    expect(sockets()).toHaveLength(2)
    await advance(10_000)
    expect(sockets()).toHaveLength(2)
  })

  it('a close alone (no error) reconnects too', async () => {
    await openHome()
    last().open()
    last().close(1006, 'gone')
    await settle()
    await advance(1000)
    expect(sockets()).toHaveLength(2)
  })

  // After two refusals the count is 2, and the open leaves it there. The message brings it to 0,
  // so the next failure waits 1000 ms instead of 4000. If opening alone reset it, a server that
  // accepts and then drops would be retried without end.
  it('a socket that delivers a message resets the count; an open alone does not', async () => {
    await openHome()
    await refuse(last())
    await advance(1000)
    await refuse(last())
    await advance(2000)
    last().open()
    await settle()
    expect(page!.vm.weatherReconnectCount).toBe(2)
    last().message(JSON.stringify({ type: 'weather', data: { city: '杭州' } }))
    await settle()
    expect(page!.vm.weatherReconnectCount).toBe(0)
    await refuse(last())
    await advance(1000)
    expect(sockets()).toHaveLength(4)
  })

  it('hiding during the wait cancels it; the next show connects at once and the earlier failures still count', async () => {
    await openHome()
    await refuse(last())
    await page!.hide()
    // Far longer than the pending 1000 ms, so a timer that survived the hide would have opened a
    // socket.
    await advance(30_000)
    expect(sockets()).toHaveLength(1)
    await page!.show()
    expect(sockets()).toHaveLength(2)
    // The count is still 1 from the failure before hiding, so this second failure gets the longer
    // wait.
    await refuse(last())
    // Second reconnection of this page: 2000 ms.
    await advance(1999)
    expect(sockets()).toHaveLength(2)
    await advance(1)
    expect(sockets()).toHaveLength(3)
  })

  it('a platform that gives no task turns the socket off as unsupported, without retrying', async () => {
    const Home = await startHome()
    // Returns a promise in place of a socket task, so there is nothing to attach handlers to.
    // Retrying would give the same answer, and the single log line after load, show and 30 seconds
    // shows that no retry happens.
    fakeUni.uni.connectSocket = () => Promise.resolve({ errMsg: 'connectSocket:ok' })
    page = mountPage(Home)
    await page.load()
    await page.show()
    await advance(30_000)
    expect(logLines('weather websocket disabled')).toEqual([['weather websocket disabled', { url: `${WS}?community_code=QT-MV-RX-003`, reason: 'unsupported' }]])
  })

  it('a platform that throws logs the connect fallback and retries', async () => {
    const Home = await startHome()
    const real = fakeUni.uni.connectSocket
    let calls = 0
    // Throws on the first call and passes later ones to the fake platform. The failed call leaves
    // no entry in the socket list, which is why two calls end with one socket.
    fakeUni.uni.connectSocket = (opts: any) => {
      calls += 1
      if (calls === 1) throw new Error('socket limit')
      return real(opts)
    }
    page = mountPage(Home)
    await page.load()
    expect(logLines('weather websocket connect fallback')).toEqual([
      ['weather websocket connect fallback', { url: `${WS}?community_code=QT-MV-RX-003`, error: 'socket limit' }],
    ])
    await advance(1000)
    expect(calls).toBe(2)
    expect(sockets()).toHaveLength(1)
  })

  it('always asks the platform with a complete callback, so it hands back its task', async () => {
    const Home = await startHome()
    const real = fakeUni.uni.connectSocket
    const options: any[] = []
    // Records the options and still passes them on, so the page gets an ordinary task and the case
    // sees exactly what it asked for.
    fakeUni.uni.connectSocket = (opts: any) => {
      options.push(opts)
      return real(opts)
    }
    page = mountPage(Home)
    await page.load()
    expect(typeof options[0].complete).toBe('function')
  })
})

describe('hide, show and stale sockets', () => {
  it('closes with code 1000 on hide and on unload, and opens a new socket on show', async () => {
    await openHome()
    last().open()
    await page!.hide()
    expect(sockets()[0].closed).toEqual({ code: 1000, reason: 'page unload' })
    await page!.show()
    expect(sockets()).toHaveLength(2)
    await page!.unload()
    expect(sockets()[1].closed).toEqual({ code: 1000, reason: 'page unload' })
    // A close that the page asked for is not a failure and must not start the back-off, even after
    // unload.
    await advance(30_000)
    expect(sockets()).toHaveLength(2)
  })

  it('drops messages that arrive while hidden', async () => {
    await openHome()
    const first = last()
    first.open()
    await page!.hide()
    // The fake socket still delivers after being closed. The message has no type and would be
    // merged whole if the page did not drop it while hidden.
    first.message(JSON.stringify({ city: '上海市' }))
    await settle()
    expect(page!.vm.homeWeather.city).toBe('Brisna')
  })

  it('ignores the late close of a socket it already replaced', async () => {
    await openHome()
    const first = last()
    first.open()
    await page!.hide()
    await page!.show()
    const second = last()
    expect(sockets()).toHaveLength(2)
    // The first socket's close event arrives only now.
    first.close(1000, 'page unload')
    first.error('late')
    first.message(JSON.stringify({ city: '旧城' }))
    await settle()
    await advance(30_000)
    expect(sockets()).toHaveLength(2)
    // The late close and error must neither start a timer nor clear the task of the second socket.
    // Handlers therefore have to know whether their own socket is still the current one.
    expect(page!.vm.weatherReconnectTimer).toBeNull()
    expect(page!.vm.weatherSocketTask).not.toBeNull()
    second.open()
    second.message(JSON.stringify({ city: '杭州市' }))
    await settle()
    expect(page!.vm.homeWeather.city).toBe('杭州市')
    // The current socket still closes on the next hide.
    await page!.hide()
    expect(second.closed).toEqual({ code: 1000, reason: 'page unload' })
  })

  it('a socket that opens after the page has hidden closes again and sends nothing', async () => {
    await openHome()
    const first = last()
    await page!.hide()
    // Hiding has already closed this socket, so the record is cleared to make the close caused by
    // the late open visible.
    first.closed = null
    first.open()
    await settle()
    expect(first.closed).toEqual({ code: 1000, reason: 'page unload' })
    expect(first.sent).toEqual([])
  })

  it('a stale socket opening after it was replaced closes itself and leaves the current one', async () => {
    await openHome()
    const first = last()
    await page!.hide()
    await page!.show()
    const second = last()
    first.closed = null
    first.open()
    await settle()
    expect(first.closed).toEqual({ code: 1000, reason: 'page unload' })
    expect(first.sent).toEqual([])
    // The stale socket must close itself and not whatever the page currently holds, or the new
    // connection would be lost. The second one then opens and subscribes once as usual.
    expect(second.closed).toBeNull()
    second.open()
    await settle()
    expect(second.sent).toHaveLength(1)
  })
})
