/*
 * Drives the one-tap sign-in wrapper against a scripted plugin under fake timers, and checks the
 * plugin calls, error texts, progress reports and log lines it produces. A sign-in initialises the
 * plugin, polls its status, checks the environment, pre-fetches the number and opens the
 * authorisation page; each step must succeed before the next starts. The wrapper remembers a
 * successful initialisation in module state, so every test gets a newly loaded module and a new
 * fake. Scripts must be set before the sign-in starts, and time then moves only when a test
 * advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeOneTap, type FakeOneTap, type OneTapOp, type OneTapStep } from '../support/fake-one-tap'

type Wrapper = typeof import('@/common/jverification')

/**
 * Replaced before each test. loadWrapper reads fake when it runs, so a test that swaps the fake
 * must load the wrapper again.
 */
let fake: FakeOneTap
let jv: Wrapper
let logLines: string[]

/** A fresh wrapper module (its once-per-process flag unset) wired to the fake plugin. */
async function loadWrapper(): Promise<Wrapper> {
  // The reset has to come before both imports: the holder that receives the facility must be the
  // same instance the new wrapper loads. A holder imported earlier would belong to the discarded
  // module set.
  vi.resetModules()
  const { oneTapLogin } = await import('@/platform/one-tap-login')
  oneTapLogin.set(fake.facility)
  return import('@/common/jverification')
}

interface Tracked<T> {
  done: boolean
  value?: T
  error?: any
}

/**
 * Turns a promise into a record that can be read synchronously between two timer steps. Both
 * handlers are attached at once, so a rejection that occurs while time is being advanced is
 * already handled and does not surface as an unhandled rejection.
 */
function track<T>(promise: Promise<T>): Tracked<T> {
  const state: Tracked<T> = { done: false }
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error) => Object.assign(state, { done: true, error }),
  )
  return state
}

/**
 * Advancing by zero lets pending promise callbacks and timers already due run without moving the
 * clock.
 */
async function flush() {
  await vi.advanceTimersByTimeAsync(0)
}

/** Runs a sign-in to the end (every wait resolved or timed out). */
async function run(options: Parameters<Wrapper['getJVerificationLoginToken']>[0] = { appKey: 'key-1' }) {
  const state = track(jv.getJVerificationLoginToken(options))
  // Longer than a whole attempt can take: with the default time-out the limits tested below add up
  // to less than 90,000 ms.
  await vi.advanceTimersByTimeAsync(200_000)
  return state
}

beforeEach(async () => {
  vi.useFakeTimers()
  // The fake must exist before loadWrapper, which hands its facility to the module.
  fake = createFakeOneTap()
  logLines = []
  // Captures each console line as one string, so tests can compare the full log and search it for
  // tokens.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '))
  })
  jv = await loadWrapper()
})

describe('platform test', () => {
  it.each([
    ['android', true],
    ['Android', true],
    ['ANDROID', true],
    ['ios', false],
    ['devtools', false],
    ['', false],
  ])('platform %j gives %s', (platform, expected) => {
    fake.setPlatform(platform)
    expect(jv.isAppPlatform()).toBe(expected)
  })

  it('a browser that reports android is not the App: no platform, no plugin', async () => {
    vi.resetModules()
    // The system reports android here, but uniPlatform is web, so the platform name alone must not
    // be enough. No facility is set after the reset, which leaves the holder with what it starts
    // with.
    fakeUni.uni.getSystemInfoSync = () => ({ platform: 'android', uniPlatform: 'web' })
    const fresh = await import('@/common/jverification')
    expect(fresh.isAppPlatform()).toBe(false)
    const state = track(fresh.getJVerificationLoginToken({ appKey: 'key-1' }))
    await flush()
    expect(state.error?.message).toBe('请在 Android App 中使用手机一键认证')
  })

  it('in the App build the system platform name and the jgJverification plugin are used', async () => {
    vi.resetModules()
    const asked: string[] = []
    fakeUni.uni.getSystemInfoSync = () => ({ platform: 'android', uniPlatform: 'app' })
    fakeUni.uni.requireNativePlugin = (name: string) => {
      asked.push(name)
      return fake.plugin
    }
    const fresh = await import('@/common/jverification')
    // Imported after the reset and after the uni functions were replaced, so the wrapper and this
    // test share one holder and the real App facility talks to the replaced functions.
    const { oneTapLogin } = await import('@/platform/one-tap-login')
    const { createAppOneTapLogin } = await import('@/platform/app/one-tap-login')
    oneTapLogin.set(createAppOneTapLogin())
    expect(fresh.isAppPlatform()).toBe(true)
    const state = track(fresh.getJVerificationLoginToken({ appKey: 'key-1' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.value).toBe('FAKE-TOKEN-1')
    // One entry means the plugin was looked up once for the whole sign-in, although several of its
    // methods were called.
    expect(asked).toEqual(['jgJverification'])
  })
})

describe('before any plugin call', () => {
  // The platform is checked with a valid key and the key on a valid platform, so each row isolates
  // one refusal. A blank key counts as missing because the key is trimmed.
  it.each([
    ['not Android', 'ios', { appKey: 'key-1' }, '请在 Android App 中使用手机一键认证'],
    ['no key', 'android', {}, '极光认证 AppKey 未配置'],
    ['a blank key', 'android', { appKey: '   ' }, '极光认证 AppKey 未配置'],
    ['a null key', 'android', { appKey: null }, '极光认证 AppKey 未配置'],
  ])('%s fails without touching the plugin', async (_name, platform, options, message) => {
    fake.setPlatform(platform)
    const state = await run(options as any)
    expect(state.error?.message).toBe(message)
    // Empty even of setDebugMode, so both checks come before the first contact with the plugin.
    expect(fake.calls).toEqual([])
  })
})

describe('a package without the carrier plugin', () => {
  it('fails with its own message instead of a script error', async () => {
    // The wrapper from beforeEach still holds the facility of the previous fake, hence the second
    // load.
    fake = createFakeOneTap({ platform: 'android', noPlugin: true })
    jv = await loadWrapper()
    const state = await run()
    expect(state.error?.message).toBe('极光认证插件不可用')
  })
})

describe('time-out T', () => {
  // Zero, empty or non-numeric input falls back to 10000, and numbers below 3000 are raised to
  // 3000. So 0 gives 10000 while -5 gives 3000, and a numeric text such as '15000' is converted.
  it.each([
    [undefined, 10000],
    [0, 10000],
    ['abc', 10000],
    ['', 10000],
    [1000, 3000],
    [-5, 3000],
    ['15000', 15000],
    [20000, 20000],
  ])('timeout %j gives T = %i in every plugin argument', async (timeout, T) => {
    const state = await run({ appKey: '  key-1  ', timeout })
    expect(state.value).toBe('FAKE-TOKEN-1')
    // The complete call order of a first sign-in; the later steps depend on the earlier ones
    // having answered.
    expect(fake.ops()).toEqual(['setDebugMode', 'initialize', 'isInitSuccess', 'checkVerifyEnable', 'preLogin', 'loginAuth'])
    expect(fake.callsOf('setDebugMode')[0].args).toEqual([false])
    expect(fake.callsOf('initialize')[0].args).toEqual([{ appKey: 'key-1', timeout: T }])
    expect(fake.callsOf('preLogin')[0].args).toEqual([T])
    expect(fake.callsOf('loginAuth')[0].args).toEqual([{ autoFinish: true, timeout: T, animationFlag: true }])
  })

  // The wrapper waits 2000 ms longer than the T it gives the plugin, so the plugin can report its
  // own time-out first. An input of 1000 becomes T = 3000 and a wait of 5000.
  it.each([
    [undefined, 12000],
    [1000, 5000],
    ['15000', 17000],
  ])('timeout %j: the pre-login wait lasts %i ms', async (timeout, limit) => {
    fake.script('preLogin', { never: true })
    const state = track(jv.getJVerificationLoginToken({ appKey: 'key-1', timeout }))
    // One millisecond short and then the last one pins the limit exactly. This works because the
    // earlier steps take no fake time, so the wait starts at 0.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.error?.message).toBe('预取本机号码回调超时')
    expect(fake.callsOf('loginAuth')).toHaveLength(0)
  })
})

describe('waiting for callbacks', () => {
  // Each step has its own limit and its own message. Of these four only the pre-login limit is
  // shown above to follow the time-out option: 12000 is the default T of 10000 plus 2000.
  it.each<[string, OneTapOp, number]>([
    ['查询初始化状态回调超时', 'isInitSuccess', 2000],
    ['检查认证环境回调超时', 'checkVerifyEnable', 3000],
    ['预取本机号码回调超时', 'preLogin', 12000],
    ['运营商授权回调超时', 'loginAuth', 60000],
  ])('"%s" when %s does not answer within %i ms', async (message, op, limit) => {
    fake.script(op, { never: true })
    const state = track(jv.getJVerificationLoginToken({ appKey: 'key-1' }))
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.error?.message).toBe(message)
  })

  // Silence and a no are different: a no is asked again after a pause, while a query without an
  // answer ends the whole attempt.
  it('a status query that times out ends the attempt: no further query', async () => {
    fake.script('isInitSuccess', { never: true })
    const state = await run()
    expect(state.error?.message).toBe('查询初始化状态回调超时')
    expect(fake.callsOf('isInitSuccess')).toHaveLength(1)
    expect(fake.callsOf('checkVerifyEnable')).toHaveLength(0)
  })

  it('only the first callback counts when the plugin answers twice', async () => {
    fake.script('loginAuth', { answer: { code: 6000, loginToken: 'first' }, second: { code: 6000, loginToken: 'second' } })
    const state = await run()
    expect(state.value).toBe('first')
  })

  // The first answer settles the step even when the second would be a success; otherwise a
  // cancelled sign-in could still yield a token.
  it('a refusal followed by an agreement in the same call is still a refusal', async () => {
    fake.script('loginAuth', { answer: { code: 6002, msg: '用户取消' }, second: { code: 6000, loginToken: 'tok' } })
    const state = await run()
    expect(state.error?.message).toBe('一键认证失败（错误码 6002）：用户取消')
  })

  it('an answer that arrives after its wait expired changes nothing', async () => {
    // The answer comes at 12500, 500 ms after the wait ended at 12000. It is a success code, so a
    // wrapper that still listened would go on to open the authorisation page.
    fake.script('preLogin', { answer: { code: 7000 }, delayMs: 12500 })
    const state = track(jv.getJVerificationLoginToken({ appKey: 'key-1' }))
    await vi.advanceTimersByTimeAsync(12000)
    expect(state.error?.message).toBe('预取本机号码回调超时')
    await vi.advanceTimersByTimeAsync(100_000)
    // Checked only after the late answer has been delivered, to show that the abandoned attempt
    // does not resume.
    expect(fake.callsOf('loginAuth')).toHaveLength(0)
  })

  it('answers given inside the call itself are taken', async () => {
    for (const op of ['initialize', 'isInitSuccess', 'checkVerifyEnable', 'preLogin', 'loginAuth'] as OneTapOp[]) {
      // With sync the callback runs before the plugin method returns. A wrapper that set up its
      // waiting only after the call would miss the answer.
      const steps: Record<string, OneTapStep> = {
        initialize: { answer: { code: 8000 }, sync: true },
        isInitSuccess: { answer: { enable: 1 }, sync: true },
        checkVerifyEnable: { answer: { enable: true }, sync: true },
        preLogin: { answer: { code: 7000 }, sync: true },
        loginAuth: { answer: { code: 6000, token: 'sync-token' }, sync: true },
      }
      fake.script(op, steps[op])
    }
    const state = track(jv.getJVerificationLoginToken({ appKey: 'key-1' }))
    // No time passes here, so the sign-in has to finish on promise callbacks alone.
    await flush()
    expect(state.value).toBe('sync-token')
  })

  it.each<[string, OneTapOp]>([
    ['initialize', 'initialize'],
    ['the environment check', 'checkVerifyEnable'],
    ['pre-login', 'preLogin'],
    ['the authorisation page', 'loginAuth'],
  ])('a throw from %s rejects with that error', async (_name, op) => {
    const thrown = new Error('native bridge failed')
    fake.script(op, { throws: thrown })
    const state = await run()
    // Compares identity: the caller receives the very error that was thrown, without wrapping or a
    // new text.
    expect(state.error).toBe(thrown)
  })

  // Switching debug mode is optional for the sign-in, unlike the calls in the table above, so its
  // failure must not end the attempt.
  it('a throw from setDebugMode is ignored', async () => {
    fake.script('setDebugMode', { throws: new Error('no debug') })
    const state = await run()
    expect(state.value).toBe('FAKE-TOKEN-1')
  })

  it('a callback called with nothing counts as an empty record', async () => {
    // The missing record is read as {}, which has no enable member, so the step fails with its
    // normal refusal instead of a type error.
    fake.script('checkVerifyEnable', { answer: undefined })
    const state = await run()
    expect(state.error?.message).toBe('当前设备或网络不支持一键认证')
  })
})

describe('initialisation', () => {
  it('polls the status until it answers yes, 250 ms apart', async () => {
    // One step is used per query, in order. Both false and 0 mean no, and 1 means yes, so the
    // queries fall at 0, 250 and 500 ms.
    fake.script('isInitSuccess', { answer: { enable: false } }, { answer: { enable: 0 } }, { answer: { enable: 1 } })
    const progress: string[] = []
    const state = track(jv.getJVerificationLoginToken({ appKey: 'key-1', onProgress: (s) => progress.push(s) }))
    await vi.advanceTimersByTimeAsync(249)
    expect(fake.callsOf('isInitSuccess')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.callsOf('isInitSuccess')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(250)
    await flush()
    expect(fake.callsOf('isInitSuccess')).toHaveLength(3)
    expect(state.value).toBe('FAKE-TOKEN-1')
    expect(progress.slice(0, 2)).toEqual(['正在初始化认证服务', '认证服务初始化完成'])
  })

  // Only real true or the number 1 count as yes; texts that look affirmative keep the polling
  // going until the deadline.
  it.each([
    ['true', 'true'],
    ['the text "1"', '1'],
    ['yes', 'yes'],
  ])('a status enable of %s is not yes', async (_name, enable) => {
    fake.script('isInitSuccess', { answer: { enable } })
    const state = await run({ appKey: 'key-1', timeout: 3000 })
    // The code and text come from the initialise callback, which reported success here; they are
    // added for diagnosis while the status query alone decides.
    expect(state.error?.message).toBe('极光认证初始化超时（错误码 8000）：init success')
  })

  it('answering no every time: queries until the deadline T + 2000 after initialise, then the initialise result', async () => {
    fake.script('initialize', { answer: { code: 8001, content: ' appKey invalid ' }, delayMs: 500 })
    fake.script('isInitSuccess', { answer: { enable: false }, delayMs: 100 })
    const state = track(jv.getJVerificationLoginToken({ appKey: 'key-1' }))
    // One cycle is 100 ms of answer and 250 ms of pause: queries start at 0, 350, ... 11900 (< 12000).
    await vi.advanceTimersByTimeAsync(12249)
    // The 35th query starts at 34 × 350 = 11900, is answered at 12000, and its pause runs to
    // 12250. The passed deadline is noticed only then, hence 12249 and one more millisecond.
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.error?.message).toBe('极光认证初始化超时（错误码 8001）：appKey invalid')
    expect(fake.callsOf('isInitSuccess')).toHaveLength(35)
    expect(fake.callsOf('checkVerifyEnable')).toHaveLength(0)
  })

  // With no initialise result stored there is no code or text to append.
  it('the deadline without any initialise callback gives the bare message', async () => {
    fake.script('initialize', { never: true })
    fake.script('isInitSuccess', { answer: { enable: false } })
    const state = await run({ appKey: 'key-1', timeout: 3000 })
    expect(state.error?.message).toBe('极光认证初始化超时')
  })

  // The initialise callback is not waited for, so its absence costs nothing once the status is
  // yes.
  it('succeeds when the initialise callback never comes but the status says yes', async () => {
    fake.script('initialize', { never: true })
    const state = await run()
    expect(state.value).toBe('FAKE-TOKEN-1')
  })

  it('a second call after a successful one skips initialisation but checks and pre-fetches again', async () => {
    await run()
    // Marks where the first sign-in's calls end, so the slice below holds only those of the
    // second.
    const before = fake.calls.length
    const progress: string[] = []
    const second = await run({ appKey: 'key-1', onProgress: (s) => progress.push(s) })
    expect(second.value).toBe('FAKE-TOKEN-1')
    expect(fake.ops().slice(before)).toEqual(['checkVerifyEnable', 'preLogin', 'loginAuth'])
    expect(progress[0]).toBe('认证环境检查完成')
  })

  // The flag records that the plugin is initialised, not that a sign-in succeeded; a refused
  // environment check therefore does not clear it.
  it('the flag stays set after a later step fails', async () => {
    fake.script('checkVerifyEnable', { answer: { enable: false } }, { answer: { enable: true } })
    expect((await run()).error?.message).toBe('当前设备或网络不支持一键认证')
    const before = fake.calls.length
    expect((await run()).value).toBe('FAKE-TOKEN-1')
    expect(fake.ops().slice(before)).not.toContain('initialize')
  })

  // An attempt that ends before the status says yes must leave the flag unset, otherwise the next
  // call would use a plugin that was never ready.
  it.each<[string, OneTapStep[]]>([
    ['a status query time-out', [{ never: true }, { answer: { enable: true } }]],
    ['the deadline', [{ answer: { enable: false }, delayMs: 2500 }, { answer: { enable: true } }]],
  ])('after %s the next call initialises again', async (_name, steps) => {
    fake.script('isInitSuccess', ...steps)
    expect((await run({ appKey: 'key-1', timeout: 3000 })).error).toBeDefined()
    const before = fake.calls.length
    expect((await run()).value).toBe('FAKE-TOKEN-1')
    // Restarting includes setDebugMode, so the whole initialisation block is repeated and not just
    // the status query.
    expect(fake.ops().slice(before, before + 3)).toEqual(['setDebugMode', 'initialize', 'isInitSuccess'])
  })
})

describe('result codes and error texts', () => {
  // The message is the step's text, then the code when it converts to a number, then the trimmed
  // content or, if that is blank, msg. Number('') and Number(null) are 0, so those rows show 错误码
  // 0, while 'abc' and a missing code show none. Success codes belong to a step: 6000 fails
  // pre-login, and 7000 fails the authorisation even with a token present.
  it.each<[OneTapOp, any, string]>([
    ['checkVerifyEnable', { enable: false, code: 6001, content: 'no sim' }, '当前设备或网络不支持一键认证（错误码 6001）：no sim'],
    ['checkVerifyEnable', { enable: '1' }, '当前设备或网络不支持一键认证'],
    ['preLogin', { code: 7001, content: '网络异常' }, '预取手机号失败（错误码 7001）：网络异常'],
    ['preLogin', { code: '7002', msg: ' 运营商不支持 ' }, '预取手机号失败（错误码 7002）：运营商不支持'],
    ['preLogin', { code: 7001, content: '  ', msg: 'fallback' }, '预取手机号失败（错误码 7001）：fallback'],
    ['preLogin', { content: '无返回码' }, '预取手机号失败：无返回码'],
    ['preLogin', { code: 'abc', content: 'x' }, '预取手机号失败：x'],
    ['preLogin', { code: '' }, '预取手机号失败（错误码 0）'],
    ['preLogin', { code: null }, '预取手机号失败（错误码 0）'],
    ['preLogin', {}, '预取手机号失败'],
    ['preLogin', { code: 6000 }, '预取手机号失败（错误码 6000）'],
    ['loginAuth', { code: 6002, msg: '用户取消' }, '一键认证失败（错误码 6002）：用户取消'],
    ['loginAuth', { code: 7000, loginToken: 'tok' }, '一键认证失败（错误码 7000）'],
    ['loginAuth', { loginToken: 'tok' }, '一键认证失败'],
    ['loginAuth', { code: 6000 }, '极光认证未返回登录凭证'],
    ['loginAuth', { code: 6000, content: '   ' }, '极光认证未返回登录凭证'],
    ['loginAuth', { code: 6000, data: 'not-a-record' }, '极光认证未返回登录凭证'],
  ])('%s answering %j fails with "%s"', async (op, answer, message) => {
    fake.script(op, { answer })
    const state = await run()
    expect(state.error?.message).toBe(message)
  })

  // A content record may carry the token, so turning it into text for the message or the log would
  // expose it; msg is used instead.
  it('a failure whose content is a record shows its msg, never the record', async () => {
    fake.script('loginAuth', { answer: { code: 6001, content: { loginToken: 'SECRET-1', reason: 'x' }, msg: '授权失败' } })
    const state = await run()
    expect(state.error?.message).toBe('一键认证失败（错误码 6001）：授权失败')
    expect(logLines.join('\n')).not.toContain('SECRET-1')
  })

  // Codes are compared as numbers, so a plugin that sends '7000' as text passes too.
  it.each([
    [{ code: '7000' }, 'FAKE-TOKEN-1'],
    [{ code: 7000.0 }, 'FAKE-TOKEN-1'],
  ])('pre-login code %j passes', async (answer, token) => {
    fake.script('preLogin', { answer })
    expect((await run()).value).toBe(token)
  })
})

describe('login token', () => {
  // The named members are looked up at the top first, then in content, then in data; blank or
  // non-text values are skipped. For { loginToken: '   ', data: { token: ' d ' } } the top yields
  // nothing and data gives 'd'. A plain text content counts as the token only when the top level
  // has no usable named one.
  it.each<[string, any, string]>([
    ['loginToken, trimmed', { code: 6000, loginToken: '  t-1  ' }, 't-1'],
    ['login_token', { code: 6000, login_token: 't-2' }, 't-2'],
    ['token', { code: 6000, token: 't-3' }, 't-3'],
    ['loginToken before token', { code: 6000, token: 'later', loginToken: 'first' }, 'first'],
    ['the top before content', { code: 6000, token: 'top', content: { loginToken: 'inner' } }, 'top'],
    ['content before data', { code: 6000, content: { login_token: 'c' }, data: { token: 'd' } }, 'c'],
    ['data when the top is blank', { code: 6000, loginToken: '   ', data: { token: ' d ' } }, 'd'],
    ['a text content at code 6000', { code: 6000, content: '  text-token  ' }, 'text-token'],
    ['a text content at code "6000"', { code: '6000', content: 'text-token' }, 'text-token'],
    ['a named token before a text content', { code: 6000, content: 'desc', loginToken: 'named' }, 'named'],
    ['text content when the named token is not text', { code: 6000, loginToken: 12345, content: 'c-token' }, 'c-token'],
  ])('%s', async (_name, answer, token) => {
    fake.script('loginAuth', { answer })
    expect((await run()).value).toBe(token)
  })
})

describe('progress and log lines', () => {
  // This order also covers the reports made before a step, such as 正在预取本机号码, which tell the user
  // what is being waited for.
  it('reports the seven steps of a first call in order, each with its result', async () => {
    const progress: Array<[string, any]> = []
    await run({ appKey: 'key-1', onProgress: (step, result) => progress.push([step, result]) })
    expect(progress.map(([s]) => s)).toEqual([
      '正在初始化认证服务',
      '认证服务初始化完成',
      '认证环境检查完成',
      '正在预取本机号码',
      '本机号码预取完成',
      '正在打开运营商授权页',
      '运营商授权完成',
    ])
    // A report made before any answer carries an empty record, so a listener can read members of
    // the result without a null check.
    expect(progress[0][1]).toEqual({})
    expect(progress[4][1]).toMatchObject({ code: 7000 })
  })

  // The listener belongs to the caller; an error in it on all seven reports must leave the result
  // unchanged.
  it('a throwing progress callback does not stop the sign-in', async () => {
    const state = await run({
      appKey: 'key-1',
      onProgress: () => {
        throw new Error('listener broke')
      },
    })
    expect(state.value).toBe('FAKE-TOKEN-1')
  })

  it('writes the steps with their details and never the token', async () => {
    fake.script('loginAuth', {
      answer: { code: 6000, content: 'TOKEN-XYZ', operator: 'CU', msg: '获取成功' },
      events: [{ code: 2, msg: '授权页已打开' }],
    })
    const state = await run()
    expect(state.value).toBe('TOKEN-XYZ')
    // toEqual fixes the lines, their order and the order of the fields. The initialise callback
    // and the page event each get a line of their own beside the seven progress steps.
    expect(logLines).toEqual([
      '[JVerification] 正在初始化认证服务',
      '[JVerification] initialize 回调 | code=8000 | content=init success',
      '[JVerification] 认证服务初始化完成 | enable=true',
      '[JVerification] 认证环境检查完成 | enable=true | operator=CM',
      '[JVerification] 正在预取本机号码',
      '[JVerification] 本机号码预取完成 | code=7000 | operator=CM | content=预取号成功',
      '[JVerification] 正在打开运营商授权页',
      '[JVerification] 授权页事件 | code=2 | msg=授权页已打开',
      '[JVerification] 运营商授权完成 | code=6000 | operator=CU | loginToken=received | msg=获取成功',
    ])
    expect(logLines.join('\n')).not.toContain('TOKEN-XYZ')
  })

  it.each([
    ['a data token', { code: 6000, data: { loginToken: 'DATA-SECRET' }, content: 'DATA-SECRET' }],
    ['a content token', { code: 6000, content: { token: 'INNER-SECRET' } }],
  ])('the log says "received" for %s', async (_name, answer) => {
    fake.script('loginAuth', { answer })
    await run()
    const line = logLines.find((l) => l.startsWith('[JVerification] 运营商授权完成'))
    expect(line).toBe('[JVerification] 运营商授权完成 | code=6000 | loginToken=received')
  })

  it('shows the first 160 characters of a long content', async () => {
    // 200 characters in all: the cut at 160 keeps the 100 Chinese characters and 60 of the x's, so
    // it counts characters and not bytes.
    const content = '失'.repeat(100) + 'x'.repeat(100)
    fake.script('preLogin', { answer: { code: 7001, content } })
    await run()
    const line = logLines.find((l) => l.startsWith('[JVerification] 本机号码预取完成'))
    expect(line).toBe(`[JVerification] 本机号码预取完成 | code=7001 | content=${content.slice(0, 160)}`)
  })

  it('an enable member is written whatever its value', async () => {
    // 0 is falsy, so a log that skipped empty-looking values would lose the one member that
    // explains the refusal.
    fake.script('checkVerifyEnable', { answer: { enable: 0, code: 6001 } })
    await run()
    expect(logLines).toContain('[JVerification] 认证环境检查完成 | code=6001 | enable=0')
  })
})
