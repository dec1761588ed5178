/*
 * Runs the splash page's three-second countdown on a fake clock. Before each test the page is
 * mounted and loaded, which starts the countdown. The tests then move the clock and compare the
 * badge text, the navigations recorded by the fake platform and the number of timers still
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Splash from '@/pages/splash/splash.vue'
import { mountPage, type PageHandle } from '../support/page'

let page: PageHandle

function badgeText(): string {
  return page.wrapper.find('.splash__count').text()
}

function relaunches() {
  return fakeUni.navigations.filter((n) => n.kind === 'reLaunch')
}

async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers. The extra tick then lets Vue
  // patch the page, otherwise the badge would still show the old number.
  await vi.advanceTimersByTimeAsync(ms)
  await page.vm.$nextTick()
}

beforeEach(async () => {
  // The fake clock must be in place before the page loads, or the countdown would be scheduled on
  // the real one.
  vi.useFakeTimers()
  page = mountPage(Splash)
  await page.load()
})

afterEach(() => {
  page.wrapper.unmount()
})

describe('countdown', () => {
  it('shows 3, then 2 after one second and 1 after two', async () => {
    expect(badgeText()).toBe('3')
    // Stopping at 999 ms and adding 1 ms pins the change to the full second.
    await advance(999)
    expect(badgeText()).toBe('3')
    await advance(1)
    expect(badgeText()).toBe('2')
    await advance(1000)
    expect(badgeText()).toBe('1')
    expect(relaunches()).toHaveLength(0)
  })

  it('relaunches to the home page three seconds after load, exactly once', async () => {
    await advance(2999)
    expect(relaunches()).toHaveLength(0)
    await advance(1)
    expect(relaunches()).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    await advance(10000)
    expect(relaunches()).toHaveLength(1)
    // Counts navigations of every kind, so an extra one that is not a relaunch fails too.
    expect(fakeUni.navigations).toHaveLength(1)
  })

  it('leaves only the home page on the stack and no timer running', async () => {
    await advance(3000)
    expect(fakeUni.stack).toEqual([{ route: 'pages/index/index', options: {} }])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs a single timer even when the countdown is started again', async () => {
    await advance(2000)
    // The restart happens with the badge at 1. A surviving first timer would show as a second
    // pending one, and the relaunch is due three seconds after the restart, not one.
    page.vm.startCountdown()
    await page.vm.$nextTick()
    expect(vi.getTimerCount()).toBe(1)
    expect(badgeText()).toBe('3')
    await advance(2999)
    expect(relaunches()).toHaveLength(0)
    await advance(1)
    expect(relaunches()).toHaveLength(1)
  })

  it('requests the relaunch only once even when asked twice', () => {
    // Nothing is awaited between the two calls, so the guard must already hold when the first call
    // returns. That call also ends the countdown.
    page.vm.enterHome()
    page.vm.enterHome()
    expect(relaunches()).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('unload', () => {
  it('stops the timer so the page never relaunches afterwards', async () => {
    // One full tick has passed by 1500 ms, so the badge stays frozen at 2 after the unload.
    await advance(1500)
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
    await advance(10000)
    expect(relaunches()).toHaveLength(0)
    expect(badgeText()).toBe('2')
  })
})

describe('screen', () => {
  it('shows the splash picture fitted inside the screen and a labelled countdown badge', () => {
    const picture = page.wrapper.find('image')
    expect(picture.attributes('src')).toBe('/static/splash/1.jpg')
    expect(picture.attributes('mode')).toBe('aspectFit')
    expect(page.wrapper.find('[aria-label="启动倒计时"]').exists()).toBe(true)
  })

  it('does nothing when the picture or the badge is tapped', async () => {
    await page.wrapper.find('image').trigger('tap')
    await page.wrapper.find('.splash__badge').trigger('tap')
    await page.wrapper.find('.splash__badge').trigger('click')
    await page.vm.$nextTick()
    expect(fakeUni.navigations).toHaveLength(0)
    expect(badgeText()).toBe('3')
    await advance(3000)
    expect(relaunches()).toHaveLength(1)
  })

  it('reads no storage and sends no request', async () => {
    // The page from beforeEach loaded before this spy existed, so a second page is loaded to have
    // its reads seen.
    const read = vi.spyOn(fakeUni.uni, 'getStorageSync')
    const second = mountPage(Splash)
    await second.load()
    await vi.advanceTimersByTimeAsync(3000)
    expect(read).not.toHaveBeenCalled()
    expect(fakeUni.requests).toHaveLength(0)
    second.wrapper.unmount()
  })
})
