/*
 * Mounts the community entry page against faked requests, storage, location and media picking, and
 * checks both what the resident sees and what is sent. A test first signs in if it needs a
 * resident, then registers its replies on the global fakeUni, and calls open after that, because
 * opening the page already reads the application status. The page handle and the picker live in
 * module variables, so form, fillReady and the assertions work on the page opened last. Timers are
 * faked throughout, so waiting goes through settle instead of real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import CommunityEntry from '@/pages/community-entry/community-entry.vue'
import { installFakeLocation } from '../support/fake-location'
import { installFakeMediaPicker, type FakeMediaPicker } from '../support/fake-media-picker'
import { mountPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

/**
 * APPLY is a prefix of STATUS. The counts on APPLY below hold because requestsTo leaves out the
 * status reads that opening the page makes.
 */
const STATUS = '/api/user/community/apply/status'
const APPLY = '/api/user/community/apply'
const UPLOAD = '/api/community/upload'

/**
 * A rejected application: it exists (has_application 1) but is no longer being handled (is_active
 * 0, audit_status -1). Tests spread it and override a few members to get an application in
 * progress.
 */
const APPLICATION = {
  id: 1201, has_application: 1, is_active: 0, audit_status: -1, status_text: '已驳回', status_tone: 'danger',
  community_name: '临桥苑北区社区', mobile: '13800138000', street_name: '文新街道', address: '文三路260号',
  province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', district_adcode: '330106',
  longitude: 120.1302, latitude: 30.2795, audit_remark: '请补充物业授权书',
}

let page: PageHandle
let picker: FakeMediaPicker

/**
 * The stored user, id and token go in before credentialsReady, so that they are there to be found.
 * A guest test calls credentialsReady without any seed.
 */
async function signIn() {
  fakeUni.seed('COMMUNITY_USER', { id: 5001, nickname: '林晓' })
  fakeUni.seed('COMMUNITY_USER_ID', 5001)
  fakeUni.seed('COMMUNITY_USER_TOKEN', 'rt-5001-8f3a2c')
  await credentialsReady()
}

async function open() {
  page = mountPage(CommunityEntry)
  await page.load({})
  await page.show()
  await settle(60)
  return page
}

/**
 * Reads page on each call, because open assigns a new handle per test and a captured form could
 * belong to an earlier page.
 */
const form = () => page.vm.form
const toasts = () => fakeUni.toastTitles()

// The credentials are reset and given a fresh in-memory vault, so a sign-in from one test does not
// carry over into the next.
beforeEach(async () => {
  vi.useFakeTimers()
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
  installFakeLocation()
  picker = installFakeMediaPicker()
  fakeUni.reply('GET', '/api/user/location/districts', ok({ list: [{ name: '浙江省', adcode: '330000' }] }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// page is still undefined if the first test fails before open, hence the optional call. Waiting
// for credentialsSaved lets pending writes finish before the next beforeEach swaps the vault.
afterEach(async () => {
  page?.wrapper.unmount()
  await credentialsSaved()
})

describe('the status', () => {
  it('a rejected application shows its card with the rejection note and prefills an editable form', async () => {
    await signIn()
    fakeUni.reply('GET', STATUS, ok(APPLICATION))
    await open()
    const text = page.wrapper.text()
    expect(text).toContain('已驳回')
    expect(text).toContain('请补充物业授权书')
    expect(text).toContain('资料调整后可在下方重新提交申请。')
    expect(text).toContain('资料填写')
    expect(form()).toMatchObject({ communityName: '临桥苑北区社区', streetName: '文新街道' })
    expect(page.vm.hasActiveApplication).toBe(false)
  })

  it('a later show refreshes the status but keeps what the resident typed, unless the application changed', async () => {
    await signIn()
    fakeUni.reply('GET', STATUS, ok(APPLICATION))
    await open()
    // Typed after the first status was applied. The next show brings the identical record, so this
    // name has to survive it.
    page.vm.form.communityName = '临桥苑北区（改）'
    await page.hide()
    await page.show()
    await settle(60)
    expect(form().communityName).toBe('临桥苑北区（改）')
    // The community name in this record is the same as before; audit_status going from -1 to 1 and
    // is_active from 0 to 1 are what make it a changed application. The typed name is therefore
    // replaced although the server's name did not move.
    fakeUni.reply('GET', STATUS, ok({ ...APPLICATION, audit_status: 1, is_active: 1, status_text: '待初审' }))
    await page.show()
    await settle(60)
    expect(form().communityName).toBe('临桥苑北区社区')
    expect(page.wrapper.text()).toContain('申请处理中，资料仅供查看')
  })

  it('a failed status read is silent and shows no application', async () => {
    await signIn()
    fakeUni.route('GET', STATUS, { fail: { errMsg: 'request:fail' } })
    await open()
    expect(page.wrapper.find('.application').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('submitting', () => {
  // Call it after open, since it writes to the mounted page. The street and the area are not
  // typed: they come from the location's township and district, which is why the body later
  // carries 西兴街道 and 滨江区. The proof stays empty and does not block sending.
  const fillReady = () => {
    page.vm.form.communityName = '江畔新城二期社区'
    page.vm.form.mobile = '13900139000'
    page.vm.handleLocationChange({ province_name: '浙江省', city_name: '杭州市', district_name: '滨江区', district_adcode: '330108', address: '江南大道1088号', township: '西兴街道', longitude: 120.211, latitude: 30.2085 })
  }

  it('a guest who filled everything is turned away and stays', async () => {
    await credentialsReady()
    fakeUni.reply('GET', STATUS, ok({ has_application: 0 }))
    await open()
    // With the form complete, missing credentials are the one obstacle left, so the single toast
    // must come from the sign-in check.
    fillReady()
    await page.vm.submitApply()
    expect(toasts()).toEqual(['请先在“我的”页面注册登录'])
    expect(fakeUni.requestsTo(APPLY)).toEqual([])
    expect(fakeUni.navigations).toEqual([])
  })

  it('an active application is not sent again, and its proof card takes no taps', async () => {
    await signIn()
    fakeUni.reply('GET', STATUS, ok({ ...APPLICATION, is_active: 1 }))
    await open()
    await page.wrapper.find('.entry-submit').trigger('tap')
    // The empty picker.calls shows that the tap stops before the media picker opens. It adds no
    // toast either: the one expected comes from the submit tap.
    await page.wrapper.find('.proof').trigger('tap')
    await settle()
    expect(toasts()).toEqual(['当前申请正在处理中'])
    expect(picker.calls).toEqual([])
  })

  it('sends the application once, says so, and reads the new status', async () => {
    await signIn()
    fakeUni.reply('GET', STATUS, ok({ has_application: 0 }))
    // Holds the resolver of the pending POST, so the test decides when the server answers. The
    // empty function is a placeholder until the request arrives.
    let answer: (value: any) => void = () => {}
    fakeUni.route('POST', APPLY, () => new Promise((resolve) => (answer = resolve)))
    await open()
    fillReady()
    // Neither call is awaited: the answer is released further down, so awaiting here would hang.
    // The second call runs while the first is unanswered and must not send another request.
    void page.vm.submitApply()
    void page.vm.submitApply()
    await settle()
    expect(fakeUni.requestsTo(APPLY)).toHaveLength(1)
    expect(fakeUni.requestsTo(APPLY)[0].data).toMatchObject({
      community_name: '江畔新城二期社区', area_name: '滨江区', street_name: '西兴街道', address: '江南大道1088号', licenseUrl: '', longitude: 120.211,
    })
    // Swapped before the POST is answered, because success triggers a new status read. Swapped
    // later, that read would still report has_application 0 and no card would appear.
    fakeUni.reply('GET', STATUS, ok({ ...APPLICATION, audit_status: 1, is_active: 1, status_text: '待初审', community_name: '江畔新城二期社区' }))
    answer({ statusCode: 200, data: ok({ id: 1302 }, '已提交') })
    await settle(60)
    expect(toasts()).toEqual(['已提交，等待平台审核开通'])
    expect(page.wrapper.find('.application .status-badge').text()).toBe('待初审')
  })

  it('a refused application shows the server message and keeps the form', async () => {
    await signIn()
    fakeUni.reply('GET', STATUS, ok({ has_application: 0 }))
    // A refusal arrives as code 0 in the body, with the text to show in info.
    fakeUni.reply('POST', APPLY, { code: 0, info: '联系电话格式不正确' })
    await open()
    fillReady()
    await page.vm.submitApply()
    await settle()
    expect(toasts()).toEqual(['联系电话格式不正确'])
    expect(form().communityName).toBe('江畔新城二期社区')
  })
})

describe('the proof upload', () => {
  // Runs after the outer beforeEach, so the seeds of signIn are not undone by the credential
  // reset.
  beforeEach(async () => {
    await signIn()
    fakeUni.reply('GET', STATUS, ok({ has_application: 0 }))
  })

  it('uploads the picked image for the onboarding scene and names it by the server name', async () => {
    picker.willPick('blob:local/授权书.png')
    // The answer's name is empty, so the label falls back to the picked file, 授权书.png, and not to
    // the a.png of the returned url.
    fakeUni.reply('POST', UPLOAD, { code: 1, data: { url: 'https://f.example/a.png', name: '' } })
    await open()
    await page.wrapper.find('.proof').trigger('tap')
    await settle(60)
    const [upload] = fakeUni.requestsTo(UPLOAD)
    expect(upload.formData).toMatchObject({ scene: 'community-apply', media_type: 'image' })
    expect(form().licenseUrl).toBe('https://f.example/a.png')
    expect(page.vm.uploadLabel).toBe('已上传：授权书.png')
    expect(page.wrapper.find('.proof__mark').text()).toBe('✓')
    expect(toasts()).toEqual(['上传成功'])
  })

  // The second member is a function because the table is built before beforeEach assigns picker. A
  // refused upload shows the fixed 上传失败, not the server's 文件过大.
  it.each([
    ['a cancelled pick', () => picker.willCancel(), '未选择文件'],
    ['a refused upload', () => {
      picker.willPick('blob:local/a.png')
      fakeUni.reply('POST', UPLOAD, { code: 0, info: '文件过大' })
    }, '上传失败'],
  ])('%s: the toast and the proof stays', async (_name, arrange, toast) => {
    arrange()
    await open()
    await page.vm.chooseUpload()
    await settle()
    expect(toasts()).toEqual([toast])
    expect(form().licenseUrl).toBe('')
  })
})
