/*
 * Exercises four shared helpers without mounting a page: the single-flight guard, the delayed
 * return, the grouped reads and the bounded page push. The guard and the return both key their
 * state on an owner object, and they interact: a pending return makes the guard refuse new
 * actions. The last group uses the global `fakeUni.stack` as the page stack, refilling it before
 * every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { singleFlight, isInFlight } from '@/common/single-flight'
import { cancelReturn, isReturnPending, scheduleReturn } from '@/common/return-after-success'
import { readTogether } from '@/common/read-together'
import { PAGE_STACK_BOUND, pushPage } from '@/common/routes'

/**
 * A promise that the test settles by hand. The Promise constructor runs its callback at once, so
 * `resolve` is set before the function returns, which is what the `!` relies on.
 */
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
    // Not awaited here: the task cannot finish until the gate opens, so awaiting would hang the
    // test.
    const first = singleFlight(owner, 'pay', task)
    // A refused call resolves to undefined rather than rejecting, and its task never runs.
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
    // Left pending to the end, so `like` stays busy for this owner while the next two calls change
    // either the action or the owner.
    void singleFlight(owner, 'like', () => gate.promise)
    expect(await singleFlight(owner, 'comment', async () => 1)).toBe(1)
    expect(await singleFlight({}, 'like', async () => 2)).toBe(2)
    // The rejection reaches the caller, and the action must be freed as well, or the retry below
    // would give undefined instead of 3.
    await expect(singleFlight(owner, 'post', () => Promise.reject(new Error('拒绝')))).rejects.toThrow('拒绝')
    expect(await singleFlight(owner, 'post', async () => 3)).toBe(3)
  })
})

describe('return after success', () => {
  // The clock is replaced before anything is scheduled, so 450 ms pass by advancing it rather than
  // by waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('leaves once, and refuses writes while the return is pending', async () => {
    const owner = {}
    const leave = vi.fn()
    scheduleReturn(owner, 450, leave)
    scheduleReturn(owner, 450, leave)
    expect(isReturnPending(owner)).toBe(true)
    // Nothing named `save` is in flight; the pending return alone causes the refusal.
    expect(await singleFlight(owner, 'save', async () => 'sent')).toBeUndefined()
    vi.advanceTimersByTime(450)
    expect(leave).toHaveBeenCalledTimes(1)
    expect(isReturnPending(owner)).toBe(false)
  })

  it('stays when another page is on top by then, and never fires after unload', () => {
    const leave = vi.fn()
    scheduleReturn({ page: 1 }, 350, leave)
    // Another page lands on top between scheduling and firing, so the return must be dropped when
    // its time comes.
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
    // Covers the three outcomes: a value, a rejected promise and an exception thrown before any
    // promise exists. None of them may make the combined read reject.
    const { values, failed } = await readTogether(
      {
        bills: { read: async () => [1, 2], fallback: [] as number[] },
        wallet: { read: () => Promise.reject(new Error('down')), fallback: { balance: 0 } },
        thrown: { read: () => { throw new Error('sync') }, fallback: 'x' },
      },
      onFailure,
    )
    expect(values).toEqual({ bills: [1, 2], wallet: { balance: 0 }, thrown: 'x' })
    // Sorted so that the order in which failures are collected does not matter.
    expect([...failed].sort()).toEqual(['thrown', 'wallet'])
    expect(onFailure).toHaveBeenCalledTimes(2)
  })
})

describe('bounded page stack', () => {
  const fill = (count: number) => {
    // Emptied in place, so any code holding the same array sees the new stack. A count of 3 gives
    // p0, p1 and p2, with p2 on top.
    fakeUni.stack.splice(0, fakeUni.stack.length)
    for (let i = 0; i < count; i += 1) fakeUni.stack.push({ route: `pages/p${i}/p${i}`, options: {} })
  }
  const routes = () => fakeUni.stack.map((p) => p.route)

  // The switch comes exactly at the bound: one page short still pushes, even for an address
  // already on the stack, while a full stack replaces its top page whatever the address.
  it.each([
    ['below the bound a new address is pushed', PAGE_STACK_BOUND - 1, '/pages/mall/mall', 'navigateTo'],
    ['below the bound an address on the stack is pushed again', PAGE_STACK_BOUND - 1, '/pages/p2/p2', 'navigateTo'],
    ['at the bound a new address replaces the top page', PAGE_STACK_BOUND, '/pages/mall/mall', 'redirectTo'],
    ['at the bound an address further down replaces the top page', PAGE_STACK_BOUND, '/pages/p2/p2', 'redirectTo'],
    ['at the bound the top page itself is opened afresh', PAGE_STACK_BOUND, `/pages/p${PAGE_STACK_BOUND - 1}/p${PAGE_STACK_BOUND - 1}`, 'redirectTo'],
  ])('%s', (_name, count, url, kind) => {
    fill(count)
    pushPage(url)
    expect(fakeUni.navigations.map((n) => n.kind)).toEqual([kind])
    expect(fakeUni.navigations[0].url).toBe(url)
  })

  it('opens the page with its own query at the bound, never an older copy of it', () => {
    fill(PAGE_STACK_BOUND)
    // Plants an older page with the same route and query below the top. It has to stay where it
    // is, and the new one takes the top place.
    fakeUni.stack[3] = { route: 'pages/mall/mall', options: { focus: 'orders' } }
    pushPage('/pages/mall/mall?focus=orders')
    expect(fakeUni.stack).toHaveLength(PAGE_STACK_BOUND)
    expect(fakeUni.stack.at(-1)).toEqual({ route: 'pages/mall/mall', options: { focus: 'orders' } })
    expect(fakeUni.stack[3].route).toBe('pages/mall/mall')
    expect(fakeUni.navigations.some((n) => n.kind === 'navigateBack')).toBe(false)
  })

  it('keeps the stack at the bound however many pushes follow', () => {
    fill(1)
    // From one page, the first pushes fill the stack and the rest replace its top. With a bound of
    // 10, 9 of the 30 pushes add pages and 21 replace; the last has i = 29, so q1 ends on top
    // while p0 and q0 stay at the bottom.
    for (let i = 0; i < 3 * PAGE_STACK_BOUND; i += 1) pushPage(`/pages/q${i % 4}/q${i % 4}`)
    expect(fakeUni.stack).toHaveLength(PAGE_STACK_BOUND)
    expect(routes().slice(0, 2)).toEqual(['pages/p0/p0', 'pages/q0/q0'])
    expect(routes().at(-1)).toBe(`pages/q${(3 * PAGE_STACK_BOUND - 1) % 4}/q${(3 * PAGE_STACK_BOUND - 1) % 4}`)
  })
})
