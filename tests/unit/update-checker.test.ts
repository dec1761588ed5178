/*
 * Drives checkUpdate from the version query through the offer dialog, download, signature check
 * and install to the restart, against a fake runtime and a fake uni that record what was asked and
 * shown. A key pair made at load time signs the package bytes, and its public half is put into the
 * environment before each test. A test sets the server's answer, the served files and any dialog
 * answers first, then calls run, which waits until the records stop changing, and only then reads
 * them. The comparison of version codes is tested directly at the end.
 */
import { generateKeyPairSync, sign } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkUpdate, isNewerVersionCode } from '@/common/update-checker'
import { appRuntime } from '@/platform/app-runtime'
import { createBrowserAppRuntime } from '@/platform/browser/app-runtime'
import { installFakeAppRuntime, type FakeAppRuntime } from '../support/fake-app-runtime'
import { settle } from '../support/page'

const VERSION = '/api/community/app/version'
const PACKAGE = 'https://updates.vellora.example/vellora-1.3.3.wgt'
const APK = 'https://updates.vellora.example/vellora-1.3.3.apk'

const maker = generateKeyPairSync('ec', { namedCurve: 'P-256' })
const publicKey = maker.publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
const packageBytes = new TextEncoder().encode('PK\u0003\u0004 vellora 1.3.3 resources')
/**
 * The signature is served as base64 text, not as raw bytes. ECDSA signatures come in two
 * encodings: DER wraps the two integers in a sequence of varying length, while ieee-p1363 sets
 * them side by side, 64 bytes for P-256, which is the form WebCrypto verifies.
 */
const signed = (bytes: Uint8Array, encoding: 'der' | 'ieee-p1363' = 'der', key = maker.privateKey) =>
  new TextEncoder().encode(sign('sha256', bytes, { key, dsaEncoding: encoding }).toString('base64'))

/**
 * Holds the runtime from beforeEach. Tests that call installFakeAppRuntime themselves do not
 * assign its result here, so servePackage and trace go on using this one.
 */
let runtime: FakeAppRuntime

/**
 * `top` holds the fields beside `latest`. Its default has_update of 1 means that a test can pass a
 * bare record and need not give a version code to have it count as an update.
 */
function offer(latest: Record<string, unknown>, top: Record<string, unknown> = { has_update: 1 }) {
  fakeUni.reply('GET', VERSION, { code: 1, data: { ...top, latest } })
}

/** Serves a package and its signature at the address. */
function servePackage(url: string, signature: Uint8Array | null = signed(packageBytes)) {
  runtime.serve(url, { bytes: packageBytes })
  // The signature's address is the package's address with .sig added. Passing null serves the
  // package alone; leaving the argument out signs it with the matching key.
  if (signature) runtime.serve(`${url}.sig`, { bytes: signature })
}

/** What the check has shown and done so far. */
const trace = () =>
  JSON.stringify([fakeUni.toasts, fakeUni.modals, fakeUni.loadings, runtime.downloads, runtime.installs, runtime.restarts, runtime.opened])

/** Runs the check and waits until its dialogs, download and signature check (WebCrypto is truly asynchronous) settle. */
async function run() {
  // The result is not taken as the end of the work: the loop below goes on watching the records
  // after checkUpdate has resolved.
  const result = await checkUpdate()
  let last = ''
  // Three rounds in a row with an unchanged trace count as settled, and a change sets the count
  // back to 0. The first round differs from the empty start value, so at least four rounds run.
  // The cap of 200 ends the wait without an error, leaving the test's own expectations to fail.
  for (let stable = 0, round = 0; stable < 3 && round < 200; round += 1) {
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 5))
    // Text is compared rather than the arrays themselves, because a list that grows in place would
    // equal itself.
    const now = trace()
    stable = now === last ? stable + 1 : 0
    last = now
  }
  return result
}

const toasts = () => fakeUni.toastTitles()

beforeEach(() => {
  // The update checker is imported before this runs, so the key has to be read from the
  // environment during the check, not when the module loads. It is set afresh here because one
  // case below replaces it.
  vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', publicKey)
  runtime = installFakeAppRuntime()
})

describe('checkUpdate', () => {
  it('a browser has no runtime: skipped, without a request or anything shown', async () => {
    appRuntime.set(createBrowserAppRuntime())
    await expect(checkUpdate()).resolves.toEqual({ has_update: 0, skipped: true })
    expect(fakeUni.requests).toEqual([])
  })

  it.each([
    ['no application id', { appId: '' }],
    ['no version query', { versionQuery: false }],
  ])('%s: skipped', async (_name, options) => {
    installFakeAppRuntime(options)
    await expect(checkUpdate()).resolves.toEqual({ has_update: 0, skipped: true })
    expect(fakeUni.requests).toEqual([])
  })

  it.each([
    ['iOS', { versionCode: 132, version: '1.3.2' }, { appid: '__UNI__VELLORA', platform: 'ios', versionCode: '132', versionName: '1.3.2' }],
    ['Android', { versionCode: '0' }, { appid: '__UNI__VELLORA', platform: 'android', versionCode: '0' }],
    ['HarmonyOS', {}, { appid: '__UNI__VELLORA', platform: 'android', versionCode: '0' }],
  ])('on %s asks with the app id, platform and installed version (an empty name left out)', async (osName, version, query) => {
    installFakeAppRuntime({ osName, version })
    fakeUni.reply('GET', VERSION, { code: 1, data: { has_update: 0, latest: null } })
    await run()
    // Codes go out as text, 132 as '132', and an absent one as '0'. HarmonyOS asks as android. An
    // absent version name must not turn up as an empty versionName.
    expect(fakeUni.requestsTo(VERSION)[0].query).toEqual(query)
  })

  it('uses the caller\'s app id and version code where the runtime gives none', async () => {
    installFakeAppRuntime({ appId: '', version: {} })
    fakeUni.reply('GET', VERSION, { code: 1, data: { has_update: 0 } })
    await checkUpdate({ appid: '__UNI__OWN', versionCode: 120 })
    expect(fakeUni.requestsTo(VERSION)[0].query).toMatchObject({ appid: '__UNI__OWN', versionCode: '120' })
  })

  it.each([
    ['has_update 0 with a newer code in latest offers it', { has_update: 0 }, { version_code: 133 }, 1],
    ['has_update 0 with the same code offers nothing', { has_update: 0 }, { version_code: 132 }, 0],
    ['has_update 1 with the same code offers it', { has_update: 1 }, { version_code: 132 }, 1],
    ['has_update "1" as text offers it', { has_update: '1' }, { version_code: 100 }, 1],
    ['a top-level 0 falls through to latest\'s has_update', { has_update: 0 }, { has_update: 1, version_code: 1 }, 1],
  ])('%s', async (_name, top, latest, expected) => {
    // The codes are weighed against the installed code of the default runtime, which 133 beats and
    // 132 does not. A has_update of 1 in either place is enough by itself: codes 100 and 1 are
    // older and are still offered.
    offer({ download_url: PACKAGE, ...latest }, top)
    const result = await run()
    expect(result.has_update).toBe(expected)
    // No package is served here, so no restart dialog follows the offer and the expected flag
    // doubles as the number of dialogs.
    expect(fakeUni.modals).toHaveLength(expected)
  })

  it('without latest reads the newest version from the top level', async () => {
    fakeUni.reply('GET', VERSION, {
      code: 1,
      data: { has_update: 1, version_name: '1.4.0', update_type: 'url', store_url: 'https://store.example/vellora', description: '修复了已知问题' },
    })
    await run()
    expect(fakeUni.modals).toEqual([
      expect.objectContaining({ title: '发现新版本 1.4.0', content: '修复了已知问题', showCancel: true, confirmText: '去下载' }),
    ])
  })

  it.each([
    ['the query fails', () => fakeUni.route('GET', VERSION, { fail: { errMsg: 'request:fail timeout' } })],
    ['the server refuses', () => fakeUni.reply('GET', VERSION, { code: 0, info: '版本服务维护中' })],
    ['the version query rejects', () => installFakeAppRuntime({ version: 'fail' })],
  ])('when %s: resolves with the error and shows nothing', async (_name, arrange) => {
    arrange()
    // A rejected check would fail the test on this line; the failure has to arrive as a property
    // of the result instead.
    const result = await run()
    expect(result.has_update).toBe(0)
    expect(result).toHaveProperty('error')
    expect(fakeUni.modals).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('the offer dialog', () => {
  it.each([
    ['a package without an address', { update_type: 'wgt' }],
    ['an installer with only a store page', { update_type: 'apk', store_url: 'https://store.example/vellora' }],
  ])('%s: "后台未配置更新地址" and no dialog', async (_name, latest) => {
    offer(latest)
    await run()
    // A store page does not stand in for the download address of an installer, though it does for
    // the "url" type further down.
    expect(toasts()).toEqual(['后台未配置更新地址'])
    expect(fakeUni.modals).toEqual([])
  })

  it('writes its title, text and buttons from the record', async () => {
    // The empty title and contents are passed over: the title is built from version_name and the
    // text is taken from content.
    offer({ version_name: '1.3.3', title: '', contents: '', content: '新增邻里推广海报', download_url: PACKAGE })
    // Dialog answers are queued before the run and used in order. A dialog without a queued answer
    // counts as confirmed, which is why the install tests below need none.
    fakeUni.answerModal({ confirm: false })
    await run()
    expect(fakeUni.modals).toEqual([
      expect.objectContaining({ title: '发现新版本 1.3.3', content: '新增邻里推广海报', showCancel: true, confirmText: '立即更新' }),
    ])
    expect(runtime.downloads).toEqual([])
  })

  it('a record without texts gets the default title and text', async () => {
    offer({ download_url: PACKAGE })
    fakeUni.answerModal({ confirm: false })
    await run()
    // With no version_name the title still ends in the space that would come before it.
    expect(fakeUni.modals[0]).toMatchObject({ title: '发现新版本 ', content: '发现新版本，请更新后继续使用。' })
  })

  it.each([
    ['"URL" in capitals opens the store page when there is no download address', { update_type: 'URL', store_url: 'https://store.example/vellora' }, ['https://store.example/vellora']],
    ['another type opens its download address', { update_type: 'market', download_url: 'https://m.example/vellora' }, ['https://m.example/vellora']],
    ['an address that is not a web address is never opened', { update_type: 'url', download_url: 'javascript:alert(1)' }, []],
    ['nor is an intent address', { update_type: 'url', download_url: 'intent://install#Intent;end' }, []],
  ])('%s', async (_name, latest, opened) => {
    offer(latest)
    await run()
    // The type is matched without regard to case, so "URL" gets the same button as "url", while
    // "market" gets the update button.
    expect(fakeUni.modals[0].confirmText).toBe(String(latest.update_type).toLowerCase() === 'url' ? '去下载' : '立即更新')
    // For the javascript: and intent: addresses the dialog is still shown and confirmed; it is the
    // opening that must not happen.
    expect(runtime.opened).toEqual(opened)
    expect(runtime.downloads).toEqual([])
  })

  it('a forced update has no cancel button, and closing it any way starts the download', async () => {
    offer({ download_url: PACKAGE, force_update: 1 })
    servePackage(PACKAGE)
    // Neither dialog is confirmed, yet the install and the restart below are still expected: a
    // forced update goes on whatever the answer.
    fakeUni.answerModal({ confirm: false })
    fakeUni.answerModal({ confirm: false })
    await run()
    expect(fakeUni.modals.map((m) => [m.title, m.showCancel])).toEqual([
      ['发现新版本 ', false],
      ['更新完成', false],
    ])
    expect(runtime.installs).toEqual([{ path: '_doc/download/1', options: { force: true } }])
    expect(runtime.restarts).toBe(1)
  })
})

describe('download and install', () => {
  it('installs a signed resource package with force, then offers the restart', async () => {
    offer({ download_url: PACKAGE })
    servePackage(PACKAGE)
    await run()
    // One loading notice spans the work and is hidden again at the end.
    expect(fakeUni.loadings).toEqual([{ title: '下载更新中', mask: false }, 'hide'])
    // The order counts: the package comes first and its signature second, so the package is
    // download 1, the path handed to the install below.
    expect(runtime.downloads).toEqual([PACKAGE, `${PACKAGE}.sig`])
    expect(runtime.installs).toEqual([{ path: '_doc/download/1', options: { force: true } }])
    expect(fakeUni.modals[1]).toMatchObject({ title: '更新完成', content: '新版本已安装，是否立即重启？', showCancel: true, confirmText: '立即重启' })
    expect(runtime.restarts).toBe(1)
  })

  it('a restart declined on an update that is not forced keeps the app running', async () => {
    offer({ download_url: PACKAGE })
    // Signing in the other encoding lets this test also show that ieee-p1363 is accepted, since
    // nothing would be installed if the check failed.
    servePackage(PACKAGE, signed(packageBytes, 'ieee-p1363'))
    fakeUni.answerModal({ confirm: true })
    fakeUni.answerModal({ confirm: false })
    await run()
    expect(runtime.installs).toHaveLength(1)
    expect(runtime.restarts).toBe(0)
  })

  it('hands a signed installer package to the system on Android', async () => {
    offer({ update_type: 'apk', download_url: APK })
    servePackage(APK)
    await run()
    // An installer goes without the force option that resource packages get, and no restart
    // follows, because the system carries out the installation.
    expect(runtime.installs).toEqual([{ path: '_doc/download/1', options: {} }])
    expect(toasts()).toEqual(['安装包已下载，请按系统提示完成安装'])
    expect(runtime.restarts).toBe(0)
  })

  it('an installer package elsewhere than Android: "iOS 请配置商店或链接更新", nothing downloaded', async () => {
    installFakeAppRuntime({ osName: 'iOS' })
    offer({ update_type: 'apk', download_url: APK })
    await run()
    expect(toasts()).toEqual(['iOS 请配置商店或链接更新'])
  })

  it.each([
    ['a transport failure', { fail: 'downloadFile:fail timeout' }],
    ['a status outside 200 to 299', { statusCode: 404 }],
    ['no temporary file', { noFile: true }],
  ])('%s: "更新包下载失败", nothing installed', async (_name, download) => {
    offer({ download_url: PACKAGE })
    // No signature is served, as each of these cases already ends at the package itself.
    runtime.serve(PACKAGE, download)
    await run()
    // The notice has to be hidden on failure too, or it would stay on the screen.
    expect(fakeUni.loadings).toEqual([{ title: '下载更新中', mask: false }, 'hide'])
    expect(toasts()).toEqual(['更新包下载失败'])
    expect(runtime.installs).toEqual([])
  })

  // Same curve, different key: the signature is well formed and covers the right bytes, so only
  // the key can make the check fail.
  const stranger = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey
  it.each([
    ['no signature beside the package', () => servePackage(PACKAGE, null)],
    ['a signature of other bytes', () => servePackage(PACKAGE, signed(new TextEncoder().encode('other')))],
    ['a signature by another key', () => servePackage(PACKAGE, signed(packageBytes, 'der', stranger))],
    ['a signature that is not base64 of a signature', () => servePackage(PACKAGE, new TextEncoder().encode('not a signature'))],
    ['a build without a public key', () => {
      // Takes the place of the key from beforeEach. The package keeps its matching signature, so
      // the key alone decides this case.
      vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', '')
      servePackage(PACKAGE)
    }],
  ])('%s: "更新安装失败", never installed', async (_name, arrange) => {
    // The update is forced on purpose: even then a package that fails the check must be neither
    // installed nor followed by a restart.
    offer({ download_url: PACKAGE, force_update: 1 })
    arrange()
    await run()
    expect(runtime.installs).toEqual([])
    expect(toasts()).toEqual(['更新安装失败'])
    expect(fakeUni.loadings.at(-1)).toBe('hide')
    expect(runtime.restarts).toBe(0)
  })

  it('a failed install: "更新安装失败" and no restart dialog', async () => {
    offer({ download_url: PACKAGE })
    servePackage(PACKAGE)
    runtime.failInstall()
    await run()
    expect(toasts()).toEqual(['更新安装失败'])
    // The single dialog is the offer; a restart dialog would be the second.
    expect(fakeUni.modals).toHaveLength(1)
  })
})

describe('isNewerVersionCode', () => {
  it.each([
    [133, 132, true],
    ['133', 132, true],
    [132, 132, false],
    [undefined, 0, false],
    [1, undefined, true],
    ['abc', 0, false],
  ])('%j over %j → %s', (candidate, installed, newer) => {
    // Numeric text is compared as a number, and an equal code is not newer. A candidate that is
    // undefined or not a number does not even beat 0, while an undefined installed code is beaten
    // by 1.
    expect(isNewerVersionCode(candidate, installed)).toBe(newer)
  })
})
