/*
 * Checks how an invite record of uncertain shape becomes the full set of texts that the invite
 * page shows, copies and shares. A missing value falls back to another member, to a text built
 * from the code or address, or finally to `DEFAULT_TEXT`, so even a malformed record gives a
 * usable view. The second argument is the resident, whose name goes into the share title.
 */
import { describe, expect, it } from 'vitest'
import { normalizeInviteProfile, resolveReferrerName } from '@/common/invite-profile'

const DEFAULT_TEXT = '打开Vellora，完成注册后即可绑定推荐关系。'

describe('normalizeInviteProfile', () => {
  it('a record with only `code`: the code names the QR text, the second instruction and the share path', () => {
    // Outer blanks are trimmed but the inner one stays, so the share path has to encode it: 'AB
    // 12' becomes AB%2012.
    const view = normalizeInviteProfile({ code: ' AB 12 ' }, { nickname: '林晓' })
    expect(view).toMatchObject({
      inviteCode: 'AB 12',
      inviteText: '邀请码：AB 12',
      qrContent: 'VLRA_INVITE:AB 12',
      copyValue: 'AB 12',
      linkCopyValue: 'VLRA_INVITE:AB 12',
      shareTitle: '林晓邀请你加入Vellora',
      sharePath: '/pages/profile/profile?from=invite&invite_code=AB%2012',
    })
    expect(view.instructions[1]).toBe('对方扫描当前二维码，也可手动输入邀请码 AB 12，提交后即可建立推荐关系。')
  })

  it('a record with only an address: the address is the QR text and what both copies take', () => {
    // Without a code the share path drops the `invite_code` parameter altogether instead of
    // sending it empty.
    const view = normalizeInviteProfile({ inviteUrl: 'https://x.example/i/9' }, null)
    expect(view).toMatchObject({
      inviteCode: '',
      inviteUrl: 'https://x.example/i/9',
      qrContent: 'https://x.example/i/9',
      copyValue: 'https://x.example/i/9',
      linkCopyValue: 'https://x.example/i/9',
      sharePath: '/pages/profile/profile?from=invite',
    })
  })

  // Lists, plain text and nested records are treated as missing; none may reach the page turned
  // into a string.
  it.each([
    ['an empty record', {}],
    ['no record', null],
    ['a list', [{ invite_code: 'X' }]],
    ['text', 'LX7Q2M'],
    ['members that are records', { invite_code: { a: 1 }, invite_text: ['x'], qr_content: { b: 2 } }],
  ])('%s: the default text fills the QR text, the caption and the copies', (_name, record) => {
    const view = normalizeInviteProfile(record, { id: 1 })
    expect(view).toMatchObject({
      inviteCode: '',
      inviteText: DEFAULT_TEXT,
      qrContent: DEFAULT_TEXT,
      copyValue: DEFAULT_TEXT,
      linkCopyValue: DEFAULT_TEXT,
      shareText: DEFAULT_TEXT,
      shareTitle: '社区居民邀请你加入Vellora',
    })
    expect(view.instructions[1]).toBe('对方扫描当前二维码，提交后即可建立推荐关系。')
  })

  // Blank text counts as missing: the blank `invite_code` gives way to CAMEL, which in turn wins
  // over SHORT.
  it('takes the first names in order: snake case, camel case, then the short one; a blank member falls through', () => {
    const view = normalizeInviteProfile(
      {
        invite_code: '  ', inviteCode: 'CAMEL', code: 'SHORT',
        invite_url: 'https://a.example', url: 'https://b.example',
        invite_text: '', inviteText: '来做邻居',
        qr_content: '', qrContent: 'PAYLOAD',
        share_title: '', shareTitle: '一起加入',
        invite_code_numeric: 1,
      },
      { name: '王建国' },
    )
    expect(view).toMatchObject({
      inviteCode: 'CAMEL',
      inviteUrl: 'https://a.example',
      inviteText: '来做邻居',
      qrContent: 'PAYLOAD',
      shareTitle: '一起加入',
    })
  })

  it('a numeric code is read as text', () => {
    expect(normalizeInviteProfile({ invite_code: 880123 }, null).qrContent).toBe('VLRA_INVITE:880123')
  })
})

describe('resolveReferrerName', () => {
  // The order is nickname, name, mobile, invite code. A referrer that is a list or plain text
  // gives an empty name, and the normalized view must agree with the direct call.
  it.each([
    [{ nickname: '陈丽萍', name: '陈', mobile: '137' }, '陈丽萍'],
    [{ name: '陈丽萍', mobile: '137' }, '陈丽萍'],
    [{ mobile: '137****2206' }, '137****2206'],
    [{ invite_code: 'CLP2024' }, 'CLP2024'],
    [{ nickname: { x: 1 }, mobile: '137' }, '137'],
    [[{ nickname: '列表里的人' }], ''],
    [null, ''],
    ['陈丽萍', ''],
  ])('%j → %j', (referrer, name) => {
    expect(resolveReferrerName(referrer)).toBe(name)
    expect(normalizeInviteProfile({ referrer }, null).referrerName).toBe(name)
  })
})
