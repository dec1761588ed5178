/*
 * Exercises the family binding page in two ways: its view builders are called directly, and the
 * mounted page is driven by taps or its exposed methods against the fake uni layer. A page test
 * signs a resident in, scripts replies by method and path, opens the page, acts, waits with
 * settle, then compares requests, toasts, loadings and rendered text. Replies must be scripted
 * before the action that needs them, and for a signed-in resident opening the page is already such
 * an action. The suites follow a binding code from its creation on the elder side, through
 * redeeming it on the child side, to removing the relation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import CareFamilyPage from '@/pages/care-family/care-family.vue'
import {
  elderCard,
  hasMode,
  ownElderProfile,
  relationRows,
  roleFromMode,
} from '@/pages/care-family/care-family-view'
import { installFakeCanvas, type FakeCanvas } from '../support/fake-canvas'
import { indicatorAtEachToast } from '../support/indicator-at-toast'
import { installFakeQrScanner, type FakeQrScanner } from '../support/fake-qr-scanner'
import { mountPage, openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const OVERVIEW = '/api/community/care/overview'
const RELATIONS = '/api/community/care/relation/list'
const INVITE = '/api/community/care/relation/invite'
const BIND = '/api/community/care/relation/bind'
const REMOVE = '/api/community/care/relation/remove'

/**
 * The log test at the bottom slices off the 'VLRA_CARE:' prefix and searches for the rest, so a
 * changed prefix has to be changed there too.
 */
const CODE = 'VLRA_CARE:5c1d0e9a8b7f6e5d4c3b2a1908f7e6d5'
/**
 * A refusal still arrives with HTTP status 200; only code 0 in the body marks it, and info is the
 * text the page is expected to toast.
 */
const refused = (info: string) => ({ statusCode: 200, data: { code: 0, info } })
/**
 * Here no body exists at all, so the page has no server message to show and must use its fixed
 * text.
 */
const dropped = { fail: { errMsg: 'request:fail' } }

/**
 * user_id equals the default id of signIn, which is what makes this the resident's own profile.
 * Tests that need a resident without one pass an empty list or a profile of user 5002.
 */
const OWN_ELDER = { id: 901, user_id: 5001, name: '林国栋' }
const RELATION = { id: 17001, relationship: '子女', direction_text: '绑定我的家人', person: { nickname: '周子航', avatar_text: '周', mobile: '139****9000' } }

let scanner: FakeQrScanner
let canvas: FakeCanvas

/**
 * Call this before the load or show that should see the account. The id goes into both storage
 * keys, so the two agree; child-side tests pass 5002 to be somebody other than the elder.
 */
function signIn(id = 5001) {
  fakeUni.seed('COMMUNITY_USER', { id, nickname: '林晓' })
  fakeUni.seed('COMMUNITY_USER_ID', id)
}

/**
 * Scripts both reads of a page load. The replies stay in force for later loads, so a test that
 * wants a different answer on reload replaces just that path after the page has opened.
 */
function answerLoads(profiles: unknown[] = [OWN_ELDER], relations: unknown[] = []) {
  fakeUni.reply('GET', OVERVIEW, ok({ elder_profiles: profiles }))
  fakeUni.reply('GET', RELATIONS, ok({ relations }))
}

const toasts = () => fakeUni.toastTitles()
const bodies = (path: string) => fakeUni.requestsTo(path).map((r) => r.data)
/**
 * Returns the title text of the active tab, or an empty string when no tab is active, as for a
 * guest who sees no tabs.
 */
const tabClass = (page: PageHandle) => (page.wrapper.find('.role-tab--active .role-tab__title').exists() ? page.wrapper.find('.role-tab--active .role-tab__title').text() : '')
/**
 * Compares the whole label and gives undefined when nothing matches. That lets a test use the
 * label as a sign of state, since the create button reads 重新生成 once a code exists.
 */
const buttonNamed = (page: PageHandle, label: string) => page.wrapper.findAll('.family-button').find((b) => b.text() === label)

/** A reply the test answers when it wants to. */
function held() {
  // A Promise executor runs synchronously, so answer is already assigned when held returns; the
  // exclamation mark only tells the type checker so.
  let answer!: (reply: unknown) => void
  const reply = new Promise<any>((resolve) => (answer = resolve))
  // Each request through handler receives the same promise, so a single answer releases them all.
  // The body is wrapped in a 200 response here, so callers pass the envelope alone.
  return { handler: () => reply, answer: (body: unknown) => answer({ statusCode: 200, data: body }) }
}

beforeEach(async () => {
  resetCredentialsForTest()
  // The vault is swapped before credentialsReady is awaited, so the wait belongs to this test's
  // empty vault and not to the one used before it.
  credentialVault.set(createMemoryVault())
  await credentialsReady()
  scanner = installFakeQrScanner()
  canvas = installFakeCanvas({ measuredWidth: 240 })
})

afterEach(async () => {
  // Lets a credential save that is still under way finish before the next test replaces the vault.
  await credentialsSaved()
})

describe('view builders', () => {
  // The match is exact and case-sensitive: 'ELDER' lands on the child side just like an empty or
  // absent mode.
  it.each([
    ['elder', 'elder'],
    ['child', 'child'],
    ['ELDER', 'child'],
    ['', 'child'],
    [undefined, 'child'],
  ])('mode %j opens the %s side', (mode, role) => {
    expect(roleFromMode(mode)).toBe(role)
  })

  // What counts is whether the key is present, not its value. An empty mode is therefore a named
  // side, although roleFromMode turns it into child. The difference matters on reload, where a
  // named elder side stays even without an own profile.
  it.each([
    [{ mode: 'elder' }, true],
    [{ mode: '' }, true],
    [{}, false],
    [undefined, false],
  ])('query %j names a side: %s', (query, named) => {
    expect(hasMode(query)).toBe(named)
  })

  // Ids are compared across types, so '5001' matches 5001 and the profile comes back unchanged.
  // The guest row guards the opposite danger: a profile without user_id and a user id of 0 are
  // both empty values, yet they must not count as a match.
  it.each([
    ['own profile after another resident\'s', [{ id: 1, user_id: 5002 }, { id: 2, user_id: '5001' }], 5001, { id: 2, user_id: '5001' }],
    ['only another resident\'s', [{ id: 1, user_id: 5002 }], 5001, {}],
    ['no user id on the profile and a guest', [{ id: 1 }], 0, {}],
    ['a list that is not a list', 'x', 5001, {}],
  ])('own elder profile: %s', (_case, profiles, userId, expected) => {
    expect(ownElderProfile({ elder_profiles: profiles }, userId)).toEqual(expected)
  })

  it('a nameless profile has an empty initial and name; an emoji name keeps its emoji whole', () => {
    expect(elderCard({ id: 3 })).toEqual({ initial: '', name: '' })
    // The emoji takes two UTF-16 units, so taking the first character by index would return half
    // of it. The initial has to be cut by code point.
    expect(elderCard({ name: '👴林' })).toEqual({ initial: '👴', name: '👴林' })
  })

  it('relation rows fall back for a missing person and never show objects', () => {
    // Three entries go in and two rows come out, because null is dropped. In the second, a person
    // that is a plain string gives the fallback name and avatar, while the object in
    // direction_text and the absent relationship both become empty, leaving just the separator ' ·
    // '.
    expect(relationRows([RELATION, { id: 2, person: 'x', direction_text: { a: 1 } }, null])).toEqual([
      { id: 17001, avatar: '周', name: '周子航', meta: '绑定我的家人 · 子女', mobile: '139****9000' },
      { id: 2, avatar: '居', name: '家庭成员', meta: ' · ', mobile: '' },
    ])
  })
})

describe('opening', () => {
  it('a guest sees the login card, nothing is read, and 去登录 opens the login page', async () => {
    const page = await openPage(CareFamilyPage, { mode: 'elder' })
    expect(page.wrapper.find('.guest-card__title').text()).toBe('请先登录居民账号')
    expect(page.wrapper.find('.role-tabs').exists()).toBe(false)
    // The sign-in check has to come before both reads; naming a side in the query does not change
    // that.
    expect(fakeUni.requests).toHaveLength(0)
    await page.wrapper.find('.guest-card .family-button').trigger('tap')
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('loads on load and again on show, and a sign-in made meanwhile takes effect on show', async () => {
    answerLoads()
    // mountPage leaves load and show to the test, which makes room for a sign-in between two
    // shows.
    const page = mountPage(CareFamilyPage)
    await page.load({})
    await page.show()
    expect(page.wrapper.find('.guest-card').exists()).toBe(true)
    signIn()
    await page.show()
    expect(page.wrapper.find('.guest-card').exists()).toBe(false)
    // One load and two shows ran, yet a single overview read is expected: the first load and show
    // happened as a guest and read nothing.
    expect(fakeUni.requestsTo(OVERVIEW)).toHaveLength(1)
  })

  it('without mode a resident with an own profile starts on the child side; the elder tab shows the profile', async () => {
    signIn()
    answerLoads()
    const page = await openPage(CareFamilyPage)
    // Opening runs load and then show, and for a signed-in resident each of them reads the
    // overview, hence two.
    expect(fakeUni.requestsTo(OVERVIEW)).toHaveLength(2)
    expect(tabClass(page)).toBe('子女端')
    await page.wrapper.findAll('.role-tab')[0].trigger('tap')
    expect(page.wrapper.find('.elder-profile__name').text()).toBe('林国栋')
    expect(page.wrapper.find('.elder-profile__initial').text()).toBe('林')
  })

  it('with mode=elder and no own profile the elder side stays, with the hint, and creating a code is refused on the device', async () => {
    signIn()
    // The list is not empty, but its one profile belongs to user 5002. Taking the first entry
    // without comparing user_id would show a stranger here.
    answerLoads([{ id: 7, user_id: 5002, name: '别人家老人' }])
    const page = await openPage(CareFamilyPage, { mode: 'elder' })
    expect(tabClass(page)).toBe('老人端')
    expect(page.wrapper.find('.elder-side__missing').text()).toBe('当前账号还没有老人档案，请先在老人服务中完善档案。')
    await buttonNamed(page, '生成绑定码')!.trigger('tap')
    expect(toasts()).toEqual(['请先创建老人档案'])
    // The refusal is decided from the profile already held, so the invite path must not be
    // reached.
    expect(fakeUni.requestsTo(INVITE)).toHaveLength(0)
  })

  it('without mode, after the elder tab and a reload that finds no own profile, the child side returns', async () => {
    signIn()
    // No profile and no mode: the elder side is then reached by a tap alone, which is the one case
    // where a reload may switch back to the child side.
    answerLoads([])
    const page = await openPage(CareFamilyPage)
    await page.wrapper.findAll('.role-tab')[0].trigger('tap')
    expect(tabClass(page)).toBe('老人端')
    await page.hide()
    await page.show()
    expect(tabClass(page)).toBe('子女端')
  })

  it('one failed read empties the relations and keeps the profile and the side', async () => {
    signIn()
    answerLoads([OWN_ELDER], [RELATION])
    const page = await openPage(CareFamilyPage, { mode: 'elder' })
    expect(page.wrapper.findAll('.relation-row')).toHaveLength(1)
    // From here on just the relation read fails, while the overview still answers. The two results
    // must be handled apart, or the profile would be lost along with the rows.
    fakeUni.route('GET', RELATIONS, dropped)
    await page.show()
    expect(page.wrapper.findAll('.relation-row')).toHaveLength(0)
    expect(page.wrapper.find('.relations__empty').text()).toBe('暂未绑定家庭成员')
    expect(page.wrapper.find('.relations .family-card__tag').text()).toBe('0 条')
    expect(page.vm.elderProfile).toEqual(OWN_ELDER)
    expect(tabClass(page)).toBe('老人端')
    // A failed load is silent; the resident merely sees the empty list.
    expect(toasts()).toEqual([])
  })
})

describe('elder side: the binding code', () => {
  // The default account owns OWN_ELDER, and the mode puts the page on the elder side without a tab
  // tap, so the create button is there at once.
  async function openElder() {
    signIn()
    answerLoads()
    return openPage(CareFamilyPage, { mode: 'elder' })
  }

  it('creates a code for the own profile, draws it on "careRelationQr", and copies it', async () => {
    fakeUni.reply('POST', INVITE, ok({ qr_content: CODE, expires_at: '2026-12-26 16:40' }))
    const page = await openElder()
    await buttonNamed(page, '生成绑定码')!.trigger('tap')
    await settle()
    // The id sent is that of the profile, 901, and not the user id 5001.
    expect(bodies(INVITE)).toEqual([{ profile_id: 901 }])
    // Showing and hiding land in one list, so this checks their order as well as their number.
    expect(fakeUni.loadings).toEqual([{ title: '生成中', mask: false }, 'hide'])
    expect(toasts()).toEqual(['绑定码已生成，有效期10分钟'])
    expect(page.wrapper.find('.qr-box__expiry').text()).toBe('有效期至 2026-12-26 16:40')
    // The number of dark squares depends on the encoded text, so the test asks for clearly more
    // than a blank canvas or a few stray marks would give.
    expect(canvas.squaresIn('careRelationQr', '#171717').length).toBeGreaterThan(100)
    expect(buttonNamed(page, '重新生成')).toBeTruthy()

    await buttonNamed(page, '复制绑定内容')!.trigger('tap')
    await settle()
    expect(fakeUni.clipboard).toEqual([CODE])
    expect(toasts().at(-1)).toBe('绑定内容已复制')
  })

  it.each([
    ['with the server message', refused('老人档案已停用'), '老人档案已停用'],
    ['with the fixed text on a dropped connection', dropped, '绑定码生成失败'],
  ])('a failed creation toasts %s and keeps the previous code', async (_case, reply, toast) => {
    fakeUni.reply('POST', INVITE, ok({ qr_content: CODE, expires_at: '16:40' }))
    const page = await openElder()
    // Calling the method directly lets the test await it. This first call succeeds and leaves a
    // code that the failing second call must not wipe.
    await page.vm.generateInvite()
    fakeUni.route('POST', INVITE, reply)
    await page.vm.generateInvite()
    expect(toasts().at(-1)).toBe(toast)
    expect(page.vm.invite.qr_content).toBe(CODE)
    // The flag has to be cleared on failure as well; left set, it would keep later actions
    // blocked.
    expect(page.vm.loading).toBe(false)
  })

  it.each([
    ['created', ok({ qr_content: CODE, expires_at: '16:40' })],
    ['refused', refused('老人档案已停用')],
  ])('hides the indicator before the toast when a code is %s', async (_case, reply) => {
    // The first row of the table is a bare envelope and the second a complete response. The check
    // for statusCode wraps the bare one, since route expects the complete form.
    fakeUni.route('POST', INVITE, 'statusCode' in reply ? reply : { statusCode: 200, data: reply })
    const page = await openElder()
    // Has to be installed before the action, as it notes at each toast whether the indicator is
    // still up. On platforms where toast and loading indicator share one layer, hiding the
    // indicator late would take the toast away with it. The expected [false] also means exactly
    // one toast.
    const indicatorUp = indicatorAtEachToast()
    await page.vm.generateInvite()
    await settle()
    expect(indicatorUp).toEqual([false])
    expect(fakeUni.loadings).toEqual([{ title: '生成中', mask: false }, 'hide'])
  })

  it('the QR code is named by what it carries, never by the one-time code', async () => {
    fakeUni.reply('POST', INVITE, ok({ qr_content: CODE, expires_at: '16:40' }))
    const page = await openElder()
    await page.vm.generateInvite()
    await settle()
    const qr = page.wrapper.find('.qr-box__canvas')
    expect(qr.attributes('role')).toBe('img')
    expect(qr.attributes('aria-label')).toBe('家庭绑定码二维码')
    // The html includes attributes, so this also catches a code that ended up in a label or data
    // attribute instead of visible text.
    expect(page.wrapper.html()).not.toContain(CODE)
  })

  it('a new code that cannot be drawn clears the old one from the canvas', async () => {
    fakeUni.reply('POST', INVITE, ok({ qr_content: CODE, expires_at: '16:40' }))
    const page = await openElder()
    await page.vm.generateInvite()
    await settle()
    // Forgets the calls of the first drawing, so all that is recorded from now on comes from the
    // second code.
    canvas.calls.careRelationQr = []
    // The prefix has 10 characters, giving 3010 in total. The largest QR code holds 2953 bytes, so
    // encoding this content has to fail.
    fakeUni.reply('POST', INVITE, ok({ qr_content: `VLRA_CARE:${'f'.repeat(3000)}`, expires_at: '16:50' }))
    await page.vm.generateInvite()
    await settle()
    // Cleared (an empty drawing that replaces the old one), nothing painted.
    expect(canvas.opsOf('careRelationQr', 'draw').length).toBeGreaterThan(0)
    // A false first argument to draw means the earlier drawing is not kept, which is what wipes
    // the old code. On an empty list every would be true, so the length check before it is needed
    // as well.
    expect(canvas.calls.careRelationQr.every((call) => call.op === 'draw' && call.args[0] === false)).toBe(true)
  })

  it('the code is redrawn after a load while the elder side shows, not on a tab tap alone', async () => {
    fakeUni.reply('POST', INVITE, ok({ qr_content: CODE, expires_at: '16:40' }))
    const page = await openElder()
    await page.vm.generateInvite()
    await settle()
    // A function, so that each use counts afresh. With n draws after creation, the show makes n +
    // 1, the child tab leaves it at n + 1, and returning to the elder side makes n + 2.
    const draws = () => canvas.opsOf('careRelationQr', 'draw').length
    const afterCreate = draws()
    await page.show()
    await settle()
    expect(draws()).toBe(afterCreate + 1)
    await page.wrapper.findAll('.role-tab')[1].trigger('tap')
    await settle()
    expect(draws()).toBe(afterCreate + 1)
    // Back on the elder side the canvas appears again and draws the held code.
    await page.wrapper.findAll('.role-tab')[0].trigger('tap')
    await settle()
    expect(draws()).toBe(afterCreate + 2)
  })
})

describe('child side: binding', () => {
  // User 5002 differs from the elder in OWN_ELDER and has no elder profile in the scripted
  // overview.
  async function openChild() {
    signIn(5002)
    answerLoads([])
    return openPage(CareFamilyPage, { mode: 'child' })
  }

  it('a pasted code is sent trimmed, the input empties, the server message shows and the list reloads on the child side', async () => {
    fakeUni.reply('POST', BIND, ok({ relation_id: 17001 }, '已与林国栋绑定家庭关系'))
    const page = await openChild()
    page.vm.manualToken = `  ${CODE}  `
    // Replaced only after the page has opened with no relations, so the row expected below can
    // come from nothing but the reload after binding.
    fakeUni.reply('GET', RELATIONS, ok({ relations: [RELATION] }))
    await buttonNamed(page, '确认绑定')!.trigger('tap')
    await settle()
    // Pasted and scanned codes travel in the same field, scan_result, and both are trimmed first.
    expect(bodies(BIND)).toEqual([{ scan_result: CODE }])
    expect(page.vm.manualToken).toBe('')
    expect(toasts()).toEqual(['已与林国栋绑定家庭关系'])
    expect(fakeUni.loadings).toEqual([{ title: '绑定中', mask: false }, 'hide'])
    expect(page.wrapper.findAll('.relation-row')).toHaveLength(1)
    expect(tabClass(page)).toBe('子女端')
  })

  it.each([
    ['bound', { statusCode: 200, data: ok({ relation_id: 17001 }, '已绑定') }],
    ['refused', refused('绑定码无效')],
  ])('hides the indicator before the toast when a binding is %s', async (_case, reply) => {
    fakeUni.route('POST', BIND, reply)
    const page = await openChild()
    // The same order as for creating a code: the indicator must be gone when the toast appears,
    // whichever way the binding ends.
    const indicatorUp = indicatorAtEachToast()
    await page.vm.bindToken(CODE)
    await settle()
    expect(indicatorUp).toEqual([false])
    expect(fakeUni.loadings).toEqual([{ title: '绑定中', mask: false }, 'hide'])
  })

  it('an answer without info toasts the fixed success text', async () => {
    // Neither info nor data is present, so success must be judged from code alone and the text
    // must come from the page.
    fakeUni.reply('POST', BIND, { code: 1 })
    const page = await openChild()
    await page.vm.bindToken(CODE)
    expect(toasts()).toEqual(['家庭关系绑定成功'])
  })

  it.each([
    ['the server message', refused('该绑定码已被使用，请让老人重新生成'), '该绑定码已被使用，请让老人重新生成'],
    ['the fixed text on a dropped connection', dropped, '绑定失败，请检查绑定码'],
  ])('a refused binding toasts %s and keeps the typed text', async (_case, reply, toast) => {
    fakeUni.route('POST', BIND, reply)
    const page = await openChild()
    page.vm.manualToken = CODE
    await page.vm.bindManualToken()
    expect(toasts()).toEqual([toast])
    // Only a successful binding empties the input, so after a refusal the resident can correct the
    // text instead of pasting it again.
    expect(page.vm.manualToken).toBe(CODE)
  })

  it('blanks only: "请粘贴绑定内容" and nothing is sent', async () => {
    const page = await openChild()
    // Three blanks are a non-empty string; they are caught because the text is trimmed before it
    // is tested for emptiness.
    page.vm.manualToken = '   '
    await page.vm.bindManualToken()
    expect(toasts()).toEqual(['请粘贴绑定内容'])
    expect(fakeUni.requestsTo(BIND)).toHaveLength(0)
  })

  it('a double tap binds once', async () => {
    // The reply is held back so that the second tap falls into the running request. Answered at
    // once, the first binding could be over by then and the guard would go untested.
    const reply = held()
    fakeUni.route('POST', BIND, reply.handler)
    const page = await openChild()
    page.vm.manualToken = CODE
    const confirm = buttonNamed(page, '确认绑定')!
    await confirm.trigger('tap')
    await confirm.trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(BIND)).toHaveLength(1)
    reply.answer(ok())
    await settle()
    expect(page.vm.loading).toBe(false)
  })

  it.each([
    ['a scanned code with blanks is sent trimmed', () => scanner.willScan(` ${CODE}\n`), [{ scan_result: CODE }], []],
    ['a cancelled scan does nothing', () => scanner.willCancel('scanCode:fail CANCEL'), [], []],
    ['a browser without a scanner asks to paste', () => undefined, [], ['扫码失败，请手动粘贴绑定内容']],
    ['an empty scan sends nothing', () => scanner.willScan(''), [], []],
  ])('%s', async (_case, arrange, sent, toastList) => {
    fakeUni.reply('POST', BIND, ok(undefined, ''))
    const page = await openChild()
    // The scan outcome is arranged after opening and before the tap. The row for a browser without
    // a scanner arranges nothing, which leaves the fake to fail the scan.
    arrange()
    await page.wrapper.find('.scan-row').trigger('tap')
    await settle()
    expect(bodies(BIND)).toEqual(sent)
    // Toasts are compared only where nothing was sent. A scan that does reach the server also
    // toasts the binding result, which the table does not list.
    if (!sent.length) expect(toasts()).toEqual(toastList)
  })
})

describe('removing a relation', () => {
  // Opens without a mode and so on the child side, which shows the relation rows too.
  async function openWithRelation() {
    signIn()
    answerLoads([OWN_ELDER], [RELATION])
    return openPage(CareFamilyPage)
  }

  it('asks first, then removes by id, toasts and reloads', async () => {
    fakeUni.reply('POST', REMOVE, ok())
    const page = await openWithRelation()
    // Set after opening, so the row to be removed is there first and vanishes only if the page
    // reloads.
    fakeUni.reply('GET', RELATIONS, ok({ relations: [] }))
    await page.wrapper.find('.relation-row__remove').trigger('tap')
    await settle()
    expect(fakeUni.modals).toEqual([
      expect.objectContaining({ title: '解除家庭关系', content: '解除后双方将不能继续同步家庭关爱数据。' }),
    ])
    // Leaving showCancel out is fine, since uni shows the cancel button by default; only an
    // explicit false would take the choice away.
    expect(fakeUni.modals[0].showCancel).not.toBe(false)
    expect(bodies(REMOVE)).toEqual([{ relation_id: 17001 }])
    expect(toasts()).toEqual(['家庭关系已解除'])
    expect(page.wrapper.findAll('.relation-row')).toHaveLength(0)
    // Removal runs without a loading indicator, unlike creating a code or binding.
    expect(fakeUni.loadings).toEqual([])
  })

  it('cancel sends nothing; a relation without id asks nothing', async () => {
    const page = await openWithRelation()
    fakeUni.answerModal({ confirm: false })
    await page.wrapper.find('.relation-row__remove').trigger('tap')
    await settle()
    // An id of 0 ends the call before the dialog, so the count below stays at the one modal from
    // the cancelled tap.
    page.vm.removeRelation({ id: 0 })
    await settle()
    expect(fakeUni.modals).toHaveLength(1)
    expect(fakeUni.requestsTo(REMOVE)).toHaveLength(0)
  })

  it.each([
    ['the server message', refused('家庭关系不存在或已解除'), '家庭关系不存在或已解除'],
    ['the fixed text', dropped, '解除失败'],
  ])('a failed removal toasts %s', async (_case, reply, toast) => {
    fakeUni.route('POST', REMOVE, reply)
    const page = await openWithRelation()
    await page.wrapper.find('.relation-row__remove').trigger('tap')
    await settle()
    expect(toasts()).toEqual([toast])
    // Checked after a failure because binding and removal depend on this same flag being free
    // again.
    expect(page.vm.loading).toBe(false)
  })

  it('a removal confirmed while a binding runs does nothing', async () => {
    const reply = held()
    fakeUni.route('POST', BIND, reply.handler)
    const page = await openWithRelation()
    // Not awaited, because the held reply is answered only further down and awaiting here would
    // never return.
    void page.vm.bindToken(CODE)
    await settle()
    // The fake confirms dialogs unless told otherwise, so this tap amounts to a confirmed removal.
    // The running binding must still stop it before a request goes out.
    await page.wrapper.find('.relation-row__remove').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(REMOVE)).toHaveLength(0)
    reply.answer(ok())
    await settle()
  })
})

it('the binding code never reaches a log line, whatever happens to it', async () => {
  // The spies have to be in place before the page opens, so that logging during the load is caught
  // as well.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => {}))
  signIn()
  answerLoads()
  fakeUni.reply('POST', INVITE, ok({ qr_content: CODE, expires_at: '16:40' }))
  const page = await openPage(CareFamilyPage, { mode: 'elder' })
  await page.vm.generateInvite()
  await settle()
  page.vm.copyInviteContent()
  // After creation and copying, the code goes through a refused binding and then a scan with a
  // dropped connection, since failure paths are where a log line is most likely to carry the
  // request.
  fakeUni.route('POST', BIND, refused('绑定码无效'))
  await page.vm.bindToken(CODE)
  fakeUni.route('POST', BIND, dropped)
  scanner.willScan(CODE)
  await page.vm.scanRelationQr()
  await settle()
  const logged = JSON.stringify(spies.flatMap((spy) => spy.mock.calls))
  // Searching for the part after the prefix also catches a line that logged the code without its
  // prefix.
  expect(logged).not.toContain(CODE.slice('VLRA_CARE:'.length))
})
