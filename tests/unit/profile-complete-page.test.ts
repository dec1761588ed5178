/*
 * Exercises the resident profile form from the first reads to the return to the previous page. A
 * case usually stores a resident with signIn(), registers the replies, and then calls open(),
 * which keeps the mounted page in the shared page variable for the helpers and the cleanup. The
 * form is filled by two reads that succeed or fail together. Saving validates, posts, toasts and
 * then leaves after 450 ms, so the whole suite runs on fake timers. Credentials and their vault
 * are shared module state and are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import ProfileComplete from '@/pages/profile-complete/profile-complete.vue'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import type { FakeReply } from '../support/fake-uni'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

/**
 * Serves both as the stored resident and as the server's answer. Tests spread it and change single
 * fields, so a difference between the two copies shows which one the page used.
 */
const RESIDENT = {
  id: 5001,
  nickname: '林晓',
  mobile: '13800138000',
  is_existing: 1,
  gender: '女',
  age: 34,
  id_card: '330106199201011234',
  community_code: 'HZ-XH-LQY',
  residential_name: '临桥苑',
  building: '3幢',
  room: '1202',
}

const LINQIAO = { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' }
const JIANGPAN = { id: 102, community_code: 'HZ-BJ-JSW', community_name: '江畔新城社区' }

let page: PageHandle

/**
 * Fills storage before waiting for credentialsReady(), and must itself be awaited before the page
 * opens. Otherwise the page could start as if nobody were signed in.
 */
async function signIn(user: Record<string, unknown> = RESIDENT) {
  fakeUni.seed('COMMUNITY_USER', user)
  fakeUni.seed('COMMUNITY_USER_ID', user.id)
  fakeUni.seed('COMMUNITY_USER_TOKEN', 'rt-5001-8f3a2c')
  await credentialsReady()
}

/**
 * Passing null is different from leaving an argument out: defaults replace undefined only, so null
 * reaches the reply and means that the server sent no resident or community.
 */
function answerReads(user: Record<string, unknown> | null = RESIDENT, community: unknown = LINQIAO, list = [LINQIAO, JIANGPAN], current: unknown = LINQIAO) {
  fakeUni.reply('GET', '/api/community/profile', ok({ user, community }))
  fakeUni.reply('GET', '/api/community/list', ok({ list, current }))
}

async function open() {
  page = await openPage(ProfileComplete)
  return page
}

const text = () => page.wrapper.text()

// The reset must come with a new memory vault, so that a token stored by one test is not found by
// the next.
beforeEach(() => {
  vi.useFakeTimers()
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
})

// The optional chaining covers a test that stopped before it opened a page. Waiting for
// credentialsSaved() lets pending credential writes end before the next reset.
afterEach(async () => {
  page?.wrapper.unmount()
  await credentialsSaved()
})

describe('load', () => {
  it('turns a guest away with the inline text and requests nothing', async () => {
    await credentialsReady()
    await open()
    expect(page.vm.loading).toBe(false)
    expect(page.vm.loadError).toBe('请先完成手机号认证')
    expect(text()).toContain('请先完成手机号认证')
    expect(fakeUni.requests).toHaveLength(0)
  })

  it('shows the waiting card until both reads have answered', async () => {
    await signIn()
    // The list reply is held open by keeping its resolve function here. The profile read has
    // answered by then, so the waiting card can be seen to last until the slower read is done. The
    // empty initial function satisfies the type until the request is made.
    let release: (reply: FakeReply) => void = () => {}
    fakeUni.reply('GET', '/api/community/profile', ok({ user: RESIDENT, community: LINQIAO }))
    fakeUni.route('GET', '/api/community/list', () => new Promise<FakeReply>((resolve) => (release = resolve)))
    await open()
    expect(text()).toContain('正在读取居民档案')
    release({ statusCode: 200, data: ok({ list: [LINQIAO], current: LINQIAO }) })
    await settle()
    expect(page.vm.loading).toBe(false)
    expect(text()).not.toContain('正在读取居民档案')
  })

  it('fills the form from the server resident and selects its community', async () => {
    await signIn({ ...RESIDENT, nickname: '旧昵称' })
    // The resident's own code beats the community sent along with the profile, which is left at
    // its default here. The code HZ-BJ-JSW matches the second list entry, hence id 102 and index
    // 1. The nickname loses its outer spaces, and the numeric age turns into text for the input.
    answerReads({ ...RESIDENT, nickname: ' 林晓 ', community_code: 'HZ-BJ-JSW' })
    await open()
    expect(page.vm.form).toMatchObject({
      mobile: '13800138000',
      nickname: '林晓',
      age: '34',
      community_id: 102,
      community_code: 'HZ-BJ-JSW',
      building: '3幢',
      room: '1202',
    })
    expect(page.vm.communityIndex).toBe(1)
    expect(page.vm.selectedCommunityName).toBe('江畔新城社区')
    expect(text()).toContain('居民信息')
    expect(text()).toContain('保存居民资料')
    expect(text()).not.toContain('手动添加居民')
  })

  it('uses the stored resident when the server sends none', async () => {
    // An age of 0 counts as not given, and the field stays empty instead of showing 0.
    await signIn({ ...RESIDENT, nickname: '本机林晓', age: 0 })
    answerReads(null)
    await open()
    expect(page.vm.form.nickname).toBe('本机林晓')
    expect(page.vm.form.age).toBe('')
  })

  // The sources are tried in order: the profile's community, then the list's current one. In the
  // first row the profile community wins over a different current community. With neither, the
  // expected code is that of the community in storage, which also heads the list.
  it.each([
    [{ community_code: 'HZ-BJ-JSW' }, LINQIAO, 'HZ-BJ-JSW'],
    [null, JIANGPAN, 'HZ-BJ-JSW'],
    [null, null, 'HZ-XH-LQY'],
  ])('a resident without a code takes it from the profile community %j, else the list current %j', async (community, current, code) => {
    await signIn({ ...RESIDENT, community_code: '' })
    fakeUni.seed('COMMUNITY_CURRENT', { id: 101, community_code: 'HZ-XH-LQY' })
    answerReads({ ...RESIDENT, community_code: '' }, community, [LINQIAO, JIANGPAN], current)
    await open()
    expect(page.vm.form.community_code).toBe(code)
  })

  it('chooses the first community when the code is not listed', async () => {
    await signIn()
    // The code GONE matches nothing and both fallbacks are null, so the first list entry supplies
    // id and code together. The list order is swapped here, which makes that entry 102 rather than
    // 101.
    answerReads({ ...RESIDENT, community_code: 'GONE' }, null, [JIANGPAN, LINQIAO], null)
    await open()
    expect(page.vm.form.community_code).toBe('HZ-BJ-JSW')
    expect(page.vm.form.community_id).toBe(102)
    expect(page.vm.communityIndex).toBe(0)
  })

  it('says when the server lists no community', async () => {
    await signIn()
    answerReads(RESIDENT, LINQIAO, [], null)
    await open()
    expect(text()).toContain('后台暂无可选社区')
    expect(page.vm.form.community_id).toBe(0)
  })

  // The profile read succeeds in both rows, yet the nickname stays empty, because one failed read
  // discards the other's result too. A refusal shows the server's info, and a transport failure
  // shows the page's own text.
  it.each([
    [{ statusCode: 200, data: { code: 0, info: '社区服务维护中' } }, '社区服务维护中'],
    [{ fail: { errMsg: 'request:fail timeout' } }, '居民资料读取失败，请稍后重试'],
  ])('abandons both reads when one fails (%j)', async (listReply, message) => {
    await signIn()
    fakeUni.reply('GET', '/api/community/profile', ok({ user: RESIDENT, community: LINQIAO }))
    fakeUni.route('GET', '/api/community/list', listReply as FakeReply)
    await open()
    expect(page.vm.loadError).toBe(message)
    expect(page.vm.loading).toBe(false)
    expect(page.vm.form.nickname).toBe('')
    expect(text()).toContain('后台暂无可选社区')
  })

  // The flag is accepted as number or string. It is read from the stored resident: answerReads()
  // still sends is_existing 1, and the page nevertheless offers to add the resident.
  it.each([0, '0'])('tells a resident the server did not know (is_existing %j) that saving adds them', async (flag) => {
    await signIn({ ...RESIDENT, is_existing: flag })
    answerReads()
    await open()
    expect(text()).toContain('手动添加居民')
    expect(text()).toContain('新增居民信息')
    expect(text()).toContain('添加居民')
  })

  it('treats a resident without is_existing as known', async () => {
    // Removes the key altogether, because an absent flag must be told apart from 0, which means a
    // new resident.
    const { is_existing: _flag, ...withoutFlag } = RESIDENT
    await signIn(withoutFlag)
    answerReads()
    await open()
    expect(page.vm.isNewResident).toBe(false)
  })
})

describe('pickers', () => {
  beforeEach(async () => {
    await signIn()
    answerReads()
    await open()
  })

  it('puts the chosen community id and code into the form', () => {
    page.vm.chooseCommunity({ detail: { value: 1 } })
    expect(page.vm.form.community_id).toBe(102)
    expect(page.vm.form.community_code).toBe('HZ-BJ-JSW')
    expect(page.vm.communityIndex).toBe(1)
    // Position 9 lies outside the two communities and is ignored, so the earlier choice survives.
    // The gender picker behaves differently: there an unknown position clears the field.
    page.vm.chooseCommunity({ detail: { value: 9 } })
    expect(page.vm.communityIndex).toBe(1)
  })

  it('sets the gender, or clears it for a position outside the options', () => {
    page.vm.chooseGender({ detail: { value: 0 } })
    expect(page.vm.form.gender).toBe('男')
    page.vm.chooseGender({ detail: { value: 5 } })
    expect(page.vm.form.gender).toBe('')
  })
})

describe('save', () => {
  // Opens the page for a new resident with the save route in place. The reply may also be a
  // function, which lets a test keep the request pending. Storing is_existing 0 makes it visible
  // later whether a save has turned the resident into a known one.
  async function ready(saveReply: FakeReply | ((req: any) => FakeReply | Promise<FakeReply>)) {
    await signIn({ ...RESIDENT, is_existing: 0 })
    answerReads()
    fakeUni.route('POST', '/api/community/profile/save', saveReply as any)
    await open()
  }

  const saves = () => fakeUni.requestsTo('/api/community/profile/save')

  it('shows the first failing check and sends nothing', async () => {
    await ready({ statusCode: 200, data: ok({}) })
    page.vm.form.nickname = '  '
    // Both fields are invalid here, but a single toast about the nickname is expected. The checks
    // stop at the first failure, before the loading indicator or the request.
    page.vm.form.age = '200'
    await page.vm.saveProfile()
    expect(fakeUni.toastTitles()).toEqual(['请填写昵称'])
    expect(fakeUni.toasts[0].icon).toBe('none')
    expect(saves()).toHaveLength(0)
    expect(fakeUni.loadings).toHaveLength(0)
  })

  it('sends the nine fields under a blocking indicator, toasts the answer and goes back 450 ms later', async () => {
    await ready({ statusCode: 200, data: ok({ user: { ...RESIDENT, nickname: '林晓晓', is_existing: 1 }, community: LINQIAO }, '保存成功') })
    // Two entries are pushed so that there is a page beneath this one. With nothing below, leaving
    // would relaunch the profile page instead of going back.
    fakeUni.stack.push({ route: 'pages/profile/profile', options: {} }, { route: 'pages/profile-complete/profile-complete', options: {} })
    page.vm.form.nickname = ' 林晓晓 '
    page.vm.form.age = ' 35'
    await page.vm.saveProfile()
    expect(saves()).toHaveLength(1)
    // The comparison is exact, so the mobile number, which the form also holds, must not be sent.
    // Nickname and age are trimmed, and age goes out as a string.
    expect(saves()[0].data).toEqual({
      nickname: '林晓晓',
      id_card: '330106199201011234',
      gender: '女',
      age: '35',
      community_id: 101,
      community_code: 'HZ-XH-LQY',
      residential_name: '临桥苑',
      building: '3幢',
      room: '1202',
    })
    // The log records the indicator's options when it opens and the word 'hide' when it closes, so
    // this also checks that it is closed again after the answer.
    expect(fakeUni.loadings).toEqual([{ title: '保存中', mask: true }, 'hide'])
    expect(fakeUni.toastTitles()).toEqual(['保存成功'])
    expect(page.vm.isNewResident).toBe(false)
    expect(page.vm.saving).toBe(false)
    // The saved resident is merged into storage.
    expect(fakeUni.storage.get('COMMUNITY_USER')).toMatchObject({ id: 5001, nickname: '林晓晓' })

    await vi.advanceTimersByTimeAsync(449)
    expect(fakeUni.navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // Success starts a 450 ms wait, and both actions come 200 ms into it. The second save must send
  // nothing, and going back by hand must cancel out the waiting return. Otherwise two pages would
  // be popped, and the stack would end at the index page instead of the profile page.
  it.each([
    ['a second tap on the button', async () => page.vm.saveProfile()],
    ['a tap on "‹"', async () => page.vm.goBack()],
  ])('%s within the 450 ms pops one page only', async (_case, act) => {
    await ready({ statusCode: 200, data: ok({}, '保存成功') })
    fakeUni.stack.push(
      { route: 'pages/profile/profile', options: {} },
      { route: 'pages/profile-complete/profile-complete', options: {} },
    )
    await page.vm.saveProfile()
    await vi.advanceTimersByTimeAsync(200)
    await act()
    await vi.advanceTimersByTimeAsync(1000)
    expect(saves()).toHaveLength(1)
    expect(fakeUni.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
    expect(fakeUni.stack.map((entry) => entry.route)).toEqual(['pages/index/index', 'pages/profile/profile'])
  })

  it('never goes back after the page has unloaded', async () => {
    await ready({ statusCode: 200, data: ok({}, '保存成功') })
    await page.vm.saveProfile()
    // The return is still waiting at this point. Unloading must drop it, or it would navigate away
    // from whatever page is open by then.
    await page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeUni.navigations).toEqual([])
  })

  it('relaunches the profile page when it is the only page', async () => {
    // Nothing is pushed on the stack here, so there is no page to return to. The empty info also
    // makes the toast fall back to the page's own wording.
    await ready({ statusCode: 200, data: ok({}, '') })
    await page.vm.saveProfile()
    expect(fakeUni.toastTitles()).toEqual(['居民资料已保存'])
    await vi.advanceTimersByTimeAsync(450)
    expect(fakeUni.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/profile/profile' }])
  })

  it.each([
    [{ statusCode: 200, data: { code: 0, info: '身份证号码格式不正确' } }, '身份证号码格式不正确'],
    [{ fail: { errMsg: 'request:fail' } }, '居民资料保存失败'],
  ])('a refused save (%j) toasts the reason, keeps the form and stays', async (reply, message) => {
    await ready(reply as FakeReply)
    // Changes a field before the refused save, so the check that the form is kept cannot be met by
    // the loaded value 1202.
    page.vm.form.room = '2201'
    await page.vm.saveProfile()
    expect(fakeUni.toastTitles()).toEqual([message])
    expect(fakeUni.loadings).toEqual([{ title: '保存中', mask: true }, 'hide'])
    expect(page.vm.saving).toBe(false)
    expect(page.vm.isNewResident).toBe(true)
    expect(page.vm.form.room).toBe('2201')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeUni.navigations).toHaveLength(0)
  })

  it('ignores a second tap while the save is in flight', async () => {
    let release: (reply: FakeReply) => void = () => {}
    await ready(() => new Promise<FakeReply>((resolve) => (release = resolve)))
    // Left without await on purpose, since the reply is pending and awaiting it here would never
    // end. settle() gives the request time to start, and the promise is awaited after release().
    const first = page.vm.saveProfile()
    await settle()
    expect(page.vm.saving).toBe(true)
    expect(text()).toContain('正在保存...')
    await page.vm.saveProfile()
    expect(saves()).toHaveLength(1)
    release({ statusCode: 200, data: ok({}) })
    await first
    expect(page.vm.saving).toBe(false)
  })

  it('refuses to save while the page is still loading', async () => {
    await signIn()
    // A promise that never resolves keeps the page in its loading state. Nickname and community
    // code are then filled in by hand, so that the loading state, not a missing value, is what
    // stops the save. No toast is expected either.
    fakeUni.route('GET', '/api/community/profile', () => new Promise<FakeReply>(() => {}))
    fakeUni.reply('GET', '/api/community/list', ok({ list: [LINQIAO], current: LINQIAO }))
    await open()
    page.vm.form.nickname = '林晓'
    page.vm.form.community_code = 'HZ-XH-LQY'
    await page.vm.saveProfile()
    expect(saves()).toHaveLength(0)
    expect(fakeUni.toasts).toHaveLength(0)
  })
})

describe('back', () => {
  it('goes back one page when there is one below, else relaunches the profile page', async () => {
    await credentialsReady()
    await open()
    page.vm.goBack()
    // The first goBack() ran with a single page on the stack and relaunched. With an entry pushed
    // on top, the same call goes back by one.
    fakeUni.stack.push({ route: 'pages/profile-complete/profile-complete', options: {} })
    page.vm.goBack()
    expect(fakeUni.navigations).toEqual([
      { kind: 'reLaunch', url: '/pages/profile/profile' },
      { kind: 'navigateBack', delta: 1 },
    ])
  })
})
