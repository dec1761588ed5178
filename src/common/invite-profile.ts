// The resident's invite material as the invite page shows it, from the invite
// record the server sends under its several member names.
import { isRecord, recordOf, textOf, type AnyRecord } from './loose'

export interface InviteView {
  inviteCode: string
  inviteUrl: string
  inviteText: string
  /** What the poster's QR code carries; never empty. */
  qrContent: string
  referrerName: string
  copyValue: string
  linkCopyValue: string
  shareTitle: string
  shareText: string
  sharePath: string
  instructions: string[]
}

export const INVITE_PAYLOAD_PREFIX = 'VLRA_INVITE:'
export const DEFAULT_INVITE_TEXT = '打开Vellora，完成注册后即可绑定推荐关系。'
const SHARE_ROUTE = '/pages/profile/profile?from=invite'

/** The first member of the record that holds a non-empty text, trimmed. */
function memberText(record: AnyRecord, ...names: string[]): string {
  for (const name of names) {
    const text = textOf(record[name]).trim()
    if (text) return text
  }
  return ''
}

/** A referrer's display name: nickname, else name, else mobile, else invite code; a non-record names nobody. */
export function resolveReferrerName(referrer: unknown): string {
  if (!isRecord(referrer)) return ''
  return memberText(referrer, 'nickname', 'name', 'mobile', 'invite_code')
}

export function normalizeInviteProfile(record: unknown, user: unknown): InviteView {
  const invite = recordOf(record)
  const resident = recordOf(user)
  const inviteCode = memberText(invite, 'invite_code', 'inviteCode', 'code')
  const inviteUrl = memberText(invite, 'invite_url', 'inviteUrl', 'url')
  const inviteText =
    memberText(invite, 'invite_text', 'inviteText') || (inviteCode ? `邀请码：${inviteCode}` : DEFAULT_INVITE_TEXT)
  const qrContent =
    memberText(invite, 'qr_content', 'qrContent') || (inviteCode ? INVITE_PAYLOAD_PREFIX + inviteCode : inviteUrl || inviteText)
  const residentName = memberText(resident, 'nickname', 'name') || '社区居民'
  return {
    inviteCode,
    inviteUrl,
    inviteText,
    qrContent,
    referrerName: resolveReferrerName(invite.referrer),
    copyValue: inviteCode || qrContent,
    linkCopyValue: inviteUrl || qrContent,
    shareTitle: memberText(invite, 'share_title', 'shareTitle') || `${residentName}邀请你加入Vellora`,
    shareText: inviteText,
    sharePath: inviteCode ? `${SHARE_ROUTE}&invite_code=${encodeURIComponent(inviteCode)}` : SHARE_ROUTE,
    instructions: [
      '邀请对象先注册/登录居民账号，再到“我的”页点击“扫码绑定”。',
      `对方扫描当前二维码${inviteCode ? `，也可手动输入邀请码 ${inviteCode}` : ''}，提交后即可建立推荐关系。`,
      '推荐关系通常仅支持绑定一次，提交前请确认邀请对象填写正确。',
    ],
  }
}
