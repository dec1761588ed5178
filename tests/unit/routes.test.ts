/*
 * Checks the route table against the platform's page list, and that navigation pushes a page only
 * when it should. ROUTES must mirror src/pages.json, goPage filters out pointless moves, and
 * pushPage waits for a lazily loaded page before it navigates. The pushes are counted from the
 * navigation log of the global fakeUni.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ROUTES, goPage, isKnownRoute, pushPage } from '@/common/routes'
import { buildTabbarItems } from '@/common/tabbar'

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 * JSON.parse also means the file may not contain comments.
 */
const pagesJson = JSON.parse(readFileSync(resolve(process.cwd(), 'src/pages.json'), 'utf8'))

describe('route table', () => {
  // The platform file lists paths without a leading slash, so one is added before comparing. The
  // order counts as well, and a new page has to be added to both lists and to the number here.
  it('matches the platform route table entry for entry, splash first', () => {
    expect(ROUTES).toEqual(pagesJson.pages.map((p: { path: string }) => `/${p.path}`))
    expect(ROUTES).toHaveLength(35)
    expect(ROUTES[0]).toBe('/pages/splash/splash')
  })

  // The query is ignored when matching, but a full web address is refused even if its path is a
  // known page.
  it.each([
    ['/pages/mall/mall', true],
    ['/pages/mall/mall?focus=coupon', true],
    ['/pages/unknown/unknown', false],
    ['https://example.com/pages/mall/mall', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('isKnownRoute(%s) is %s', (link, known) => {
    expect(isKnownRoute(link)).toBe(known)
  })
})

// The second argument is the page the user is on; a link to that same page, or an empty one,
// pushes nothing.
describe('goPage', () => {
  it.each([
    ['', 0],
    ['/pages/profile/profile', 0],
    ['/pages/index/index', 1],
    ['/pages/mall/mall?focus=coupon', 1],
  ])('from the profile page, "%s" pushes %i page(s)', (route, pushes) => {
    goPage(route, '/pages/profile/profile')
    expect(fakeUni.navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(pushes)
  })
})

describe('pushPage where pages load lazily', () => {
  type Preload = (options: { url: string; complete: () => void }) => void
  // The fake platform is made afresh for each test.
  const platform = () => uni as unknown as { preloadPage?: Preload }
  const pushes = () => fakeUni.navigations.filter((n) => n.kind === 'navigateTo')

  afterEach(() => {
    delete platform().preloadPage
  })

  // The loader only hands over its callback, so the test decides when loading ends. The callback
  // is then called twice to show that a repeated completion cannot push the page twice.
  it('pushes only once the page code has loaded, so a quick back cannot pop the page underneath', () => {
    let loaded = () => {}
    platform().preloadPage = ({ complete }) => {
      loaded = complete
    }
    pushPage('/pages/circle/circle')
    expect(pushes()).toHaveLength(0)
    loaded()
    loaded()
    expect(pushes()).toHaveLength(1)
  })

  // Preloading is only a help: a callback that fires before preloadPage returns, or a loader that
  // throws, must still lead to exactly one push.
  it.each([
    ['answers at once', ((options) => options.complete()) as Preload],
    ['throws', (() => {
      throw new Error('no such page')
    }) as Preload],
  ])('still pushes when the loader %s', (_case, preload) => {
    platform().preloadPage = preload
    pushPage('/pages/circle/circle')
    expect(pushes()).toHaveLength(1)
  })
})

describe('bottom bar items', () => {
  it('marks only the drawing page active', () => {
    const items = buildTabbarItems('/pages/housekeeper/housekeeper')
    expect(items.map((i) => i.title)).toEqual(['首页', '社区', '服务', '圈子', '我的'])
    expect(items.filter((i) => i.active).map((i) => i.path)).toEqual(['/pages/housekeeper/housekeeper'])
  })
})
