// Checks the community API for a newer app version at launch and offers it: a
// resource package installed in place, an Android installer package, or a page
// opened with the system. Never rejects; problems show only as toasts.
import { appRuntime, type AppRuntime } from '@/platform/app-runtime'
import { checkAppUpdate } from './operations/account'
import { chainText, firstFilled, isRecord, numberOf, textOf, type AnyRecord } from './loose'
import { updatePublicKey, verifyPackageSignature } from './update-signature'

export interface UpdateCheckOptions {
  appid?: string
  versionCode?: number | string
}

export interface UpdateCheckResult {
  has_update: number
  skipped?: boolean
  error?: unknown
  [key: string]: unknown
}

const TEXTS = {
  noAddress: '后台未配置更新地址',
  defaultTitle: '发现新版本 ',
  defaultContent: '发现新版本，请更新后继续使用。',
  download: '去下载',
  update: '立即更新',
  apkElsewhere: 'iOS 请配置商店或链接更新',
  downloading: '下载更新中',
  downloadFailed: '更新包下载失败',
  installFailed: '更新安装失败',
  installedTitle: '更新完成',
  installedContent: '新版本已安装，是否立即重启？',
  restart: '立即重启',
  apkReady: '安装包已下载，请按系统提示完成安装',
}

/** A detached signature sits beside its package at this suffix. */
export const SIGNATURE_SUFFIX = '.sig'

function toast(title: string): void {
  try {
    uni.showToast({ title, icon: 'none' })
  } catch {
    // a toast that cannot show is not worth a failure
  }
}

function hideLoading(): void {
  try {
    uni.hideLoading()
  } catch {
    // nothing to hide
  }
}

/** Resolves whether the dialog closed confirmed. */
function ask(options: { title: string; content: string; showCancel: boolean; confirmText: string }): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ ...options, success: (res) => resolve(Boolean(res.confirm)), fail: () => resolve(false) })
  })
}

export function currentPlatformName(runtime: AppRuntime = appRuntime.get()): 'ios' | 'android' | 'web' {
  // A browser's runtime has no system name, so it counts as no runtime.
  const name = runtime.osName()
  if (!name) return 'web'
  return name.toLowerCase() === 'ios' ? 'ios' : 'android'
}

export function isNewerVersionCode(candidate: unknown, installed: unknown): boolean {
  return numberOf(candidate) > numberOf(installed)
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url)

function openWithSystem(url: string): void {
  // Only web addresses leave the app; anything else from the server is ignored.
  if (isWebAddress(url)) appRuntime.get().openUrl(url)
}

async function signatureOf(runtime: AppRuntime, url: string): Promise<string> {
  const file = await runtime.download(url + SIGNATURE_SUFFIX)
  if (file.statusCode < 200 || file.statusCode > 299 || !file.tempFilePath) return ''
  return new TextDecoder().decode(await runtime.readFile(file.tempFilePath))
}

/** Downloads, verifies and installs a package; never rejects. */
export async function downloadAndInstallUpdate(url: string, type: string, forced: boolean): Promise<void> {
  if (!url) return
  const kind = (type || 'wgt').toLowerCase()
  const runtime = appRuntime.get()
  if (kind === 'apk' && currentPlatformName(runtime) !== 'android') {
    toast(TEXTS.apkElsewhere)
    return
  }
  uni.showLoading({ title: TEXTS.downloading, mask: false })
  let packagePath = ''
  try {
    const file = await runtime.download(url)
    if (file.statusCode >= 200 && file.statusCode <= 299) packagePath = file.tempFilePath
  } catch {
    packagePath = ''
  }
  if (!packagePath) {
    hideLoading()
    toast(TEXTS.downloadFailed)
    return
  }
  try {
    // Nothing of a package is installed before its maker's signature checks out.
    const [bytes, signature] = await Promise.all([runtime.readFile(packagePath), signatureOf(runtime, url)])
    if (!(await verifyPackageSignature(bytes, signature, updatePublicKey()))) throw new Error('package signature refused')
    await runtime.install(packagePath, kind === 'wgt' ? { force: true } : {})
  } catch {
    hideLoading()
    toast(TEXTS.installFailed)
    return
  }
  hideLoading()
  if (kind !== 'wgt') {
    toast(TEXTS.apkReady)
    return
  }
  const confirmed = await ask({
    title: TEXTS.installedTitle,
    content: TEXTS.installedContent,
    showCancel: !forced,
    confirmText: TEXTS.restart,
  })
  if (confirmed || forced) runtime.restart()
}

/** Offers the newest version in a dialog and carries out the resident's choice; never rejects. */
export async function promptUpdate(latest: AnyRecord): Promise<void> {
  try {
    const type = (textOf(latest.update_type).trim() || 'wgt').toLowerCase()
    const forced = numberOf(latest.force_update) === 1
    const url = type === 'url' ? chainText(latest.download_url, latest.store_url) : chainText(latest.download_url)
    if (!url) {
      toast(TEXTS.noAddress)
      return
    }
    const confirmed = await ask({
      title: chainText(latest.title, TEXTS.defaultTitle + chainText(latest.version_name)),
      content: chainText(latest.contents, latest.content, latest.description, TEXTS.defaultContent),
      showCancel: !forced,
      confirmText: type === 'url' ? TEXTS.download : TEXTS.update,
    })
    if (!confirmed && !forced) return
    if (type === 'wgt' || type === 'apk') await downloadAndInstallUpdate(url, type, forced)
    else openWithSystem(url)
  } catch (error) {
    console.warn('[update] offering the update failed:', error instanceof Error ? error.message : 'unknown')
  }
}

/** Asks the server for a newer version; always resolves with what it decided. */
export async function checkUpdate(options: UpdateCheckOptions = {}): Promise<UpdateCheckResult> {
  const runtime = appRuntime.get()
  const appid = chainText(runtime.appId(), options?.appid)
  if (!appid || !runtime.canQueryVersion()) return { has_update: 0, skipped: true }
  try {
    const installed = await runtime.queryVersion(appid)
    const versionCode = numberOf(firstFilled(installed?.versionCode, options?.versionCode))
    const versionName = textOf(installed?.version)
    const reply = await checkAppUpdate({ appid, platform: currentPlatformName(runtime), versionCode, versionName })
    const record: AnyRecord = isRecord(reply) ? reply : {}
    const latest: AnyRecord = isRecord(record.latest) ? record.latest : record
    const flagged = numberOf(record.has_update || latest.has_update) === 1
    const hasUpdate = flagged || isNewerVersionCode(latest.version_code, versionCode)
    if (hasUpdate) void promptUpdate(latest)
    return { ...record, has_update: hasUpdate ? 1 : 0 }
  } catch (error) {
    return { has_update: 0, error }
  }
}

export default { checkUpdate }
