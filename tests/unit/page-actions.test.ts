import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { singleFlight, isInFlight } from '@/common/single-flight'
import { cancelReturn, isReturnPending, scheduleReturn } from '@/common/return-after-success'
import { readTogether } from '@/common/read-together'
import { PAGE_STACK_BOUND, pushPage, stackDistance } from '@/common/routes'

function deferred<T = void>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('single flight', () => {
  it('refuses the same action while it is in flight and allows it again after', async () => {
    const owner = {}
    const gate = deferred<string>()
    const task = vi.fn(() => gate.promise)
    const first = singleFlight(owner, 'pay', task)
    expect(await singleFlight(owner, 'pay', task)).toBeUndefined()
    expect(isInFlight(owner, 'pay')).toBe(true)
    gate.resolve('done')
    expect(await first).toBe('done')
    expect(task).toHaveBeenCalledTimes(1)
    await singleFlight(owner, 'pay', async () => 'again')
    expect(isInFlight(owner, 'pay')).toBe(false)
  })

  it('keeps actions and owners apart, and frees an action whose task failed', async () => {
    const owner = {}
    const gate = deferred()
    void singleFlight(owner, 'like', () => gate.promise)
    expect(await singleFlight(owner, 'comment', async () => 1)).toBe(1)
    expect(await singleFlight({}, 'like', async () => 2)).toBe(2)
    await expect(singleFlight(owner, 'post', () => Promise.reject(new Error('拒绝')))).rejects.toThrow('拒绝')
    expect(await singleFlight(owner, 'post', async () => 3)).toBe(3)
  })
})

describe('return after success', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('leaves once, and refuses writes while the return is pending', async () => {
    const owner = {}
    const leave = vi.fn()
    scheduleReturn(owner, 450, leave)
    scheduleReturn(owner, 450, leave)
    expect(isReturnPending(owner)).toBe(true)
    expect(await singleFlight(owner, 'save', async () => 'sent')).toBeUndefined()
    vi.advanceTimersByTime(450)
    expect(leave).toHaveBeenCalledTimes(1)
    expect(isReturnPending(owner)).toBe(false)
  })

  it('stays when another page is on top by then, and never fires after unload', () => {
    const leave = vi.fn()
    scheduleReturn({ page: 1 }, 350, leave)
    fakeUni.stack.push({ route: 'pages/mall/mall', options: {} })
    vi.advanceTimersByTime(350)
    const owner = {}
    scheduleReturn(owner, 350, leave)
    cancelReturn(owner)
    vi.advanceTimersByTime(350)
    expect(leave).not.toHaveBeenCalled()
  })
})

describe('reads together', () => {
  it('gives each failed read its default and names it', async () => {
    const onFailure = vi.fn()
    const { values, failed } = await readTogether(
      {
        bills: { read: async () => [1, 2], fallback: [] as number[] },
        wallet: { read: () => Promise.reject(new Error('down')), fallback: { balance: 0 } },
        thrown: { read: () => { throw new Error('sync') }, fallback: 'x' },
      },
      onFailure,
    )
    expect(values).toEqual({ bills: [1, 2], wallet: { balance: 0 }, thrown: 'x' })
    expect([...failed].sort()).toEqual(['thrown', 'wallet'])
    expect(onFailure).toHaveBeenCalledTimes(2)
  })
})

describe('bounded page stack', () => {
  const page = (route: string, options: Record<string, string> = {}) => ({ route, options })
  const fill = (count: number) => {
    fakeUni.stack.splice(0, fakeUni.stack.length)
    for (let i = 0; i < count; i += 1) fakeUni.stack.push(page(`pages/p${i}/p${i}`))
  }

  it.each([
    ['below the bound every push is a push', PAGE_STACK_BOUND - 1, '/pages/p2/p2', 'navigateTo'],
    ['at the bound an address on the stack is returned to', PAGE_STACK_BOUND, '/pages/p2/p2', 'navigateBack'],
    ['at the bound a new address is pushed', PAGE_STACK_BOUND, '/pages/mall/mall', 'navigateTo'],
  ])('%s', (_name, count, url, kind) => {
    fill(count)
    pushPage(url)
    expect(fakeUni.navigations.at(-1)?.kind).toBe(kind)
  })

  it('returns by the right delta and matches the query whatever its order', () => {
    fill(PAGE_STACK_BOUND)
    fakeUni.stack[3] = page('pages/mall/mall', { focus: 'coupon', merchant_type: 'merchant' })
    expect(stackDistance('/pages/mall/mall?merchant_type=merchant&focus=coupon')).toBe(PAGE_STACK_BOUND - 4)
    expect(stackDistance('/pages/mall/mall?focus=seckill')).toBe(-1)
    pushPage('/pages/mall/mall?merchant_type=merchant&focus=coupon')
    expect(fakeUni.navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: PAGE_STACK_BOUND - 4 })
  })

  it('does nothing for the top page itself at the bound', () => {
    fill(PAGE_STACK_BOUND)
    const before = fakeUni.navigations.length
    pushPage(`/pages/p${PAGE_STACK_BOUND - 1}/p${PAGE_STACK_BOUND - 1}`)
    expect(fakeUni.navigations.length).toBe(before)
  })
})
