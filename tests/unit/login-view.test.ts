/*
 * Checks the functions behind the login page with tables that pair a loosely typed value with the
 * exact text, object or flag it must give. No page is mounted and no request is faked: values go
 * straight into the imported functions. The account tests build on one another, since accountLine
 * receives what buildCurrentAccount returns and shows the same mask, or the same unbound text,
 * that the maskMobile table fixes.
 */
import { describe, expect, it } from 'vitest'
import {
  accountLine,
  buildCurrentAccount,
  failureMessage,
  hasResidentId,
  isMobileAuthEnabled,
  maskMobile,
} from '@/pages/login/login-view'

describe('maskMobile', () => {
  // A number is accepted like its digits, but the value must be eleven digits starting with 1.
  // Nothing is trimmed here, so ' 13812345678' falls to the unbound text.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234567', '未绑定手机号'],
    ['138123456789', '未绑定手机号'],
    ['23812345678', '未绑定手机号'],
    [' 13812345678', '未绑定手机号'],
    ['1381234567a', '未绑定手机号'],
    ['', '未绑定手机号'],
    [null, '未绑定手机号'],
    [undefined, '未绑定手机号'],
  ])('%j gives %s', (mobile, expected) => {
    expect(maskMobile(mobile)).toBe(expected)
  })
})

describe('current account', () => {
  it.each([
    ['avatar_text first', { id: 7, avatar_text: '林', nickname: '晓晓', mobile: '13800138000' }, { id: 7, avatar: '林', nickname: '晓晓', mobile: '13800138000' }],
    ['first character of the nickname', { id: 7, nickname: ' 王阿姨 ' }, { id: 7, avatar: '王', nickname: '王阿姨', mobile: '' }],
    ['居 without either', { id: '8', mobile: ' 13800138000 ' }, { id: '8', avatar: '居', nickname: '', mobile: '13800138000' }],
    ['a guest', null, { id: '', avatar: '居', nickname: '', mobile: '' }],
    ['a record without id', { nickname: '访客' }, { id: '', avatar: '访', nickname: '访客', mobile: '' }],
    ['a non-record', 'garbage', { id: '', avatar: '居', nickname: '', mobile: '' }],
  ])('%s', (_name, stored, expected) => {
    // The id keeps its type, 7 as a number and '8' as a string, and becomes '' when absent. The
    // nickname is trimmed before its first character is taken, so ' 王阿姨 ' gives 王 and not a space.
    expect(buildCurrentAccount(stored)).toEqual(expected)
  })

  it('the account line joins the nickname and the masked mobile', () => {
    expect(accountLine(buildCurrentAccount({ id: 1, nickname: '林晓', mobile: '13800138000' }))).toBe('林晓 · 138****8000')
    expect(accountLine(buildCurrentAccount({ id: 1, nickname: '林晓' }))).toBe('林晓 · 未绑定手机号')
  })
})

describe('configuration test', () => {
  it.each([
    [{ enabled: 1, app_key: 'k' }, true],
    [{ enabled: '1', app_key: ' k ' }, true],
    [{ enabled: 1, app_key: '   ' }, false],
    [{ enabled: '1', app_key: '' }, false],
    [{ enabled: 1 }, false],
    [{ enabled: 0, app_key: 'k' }, false],
    [{ enabled: 2, app_key: 'k' }, false],
    [{ enabled: 'yes', app_key: 'k' }, false],
    [{ enabled: true, app_key: 'k' }, true],
    [{ app_key: 'k' }, false],
    [null, false],
  ])('%j is enabled: %s', (config, expected) => {
    // Two conditions must hold together: a flag of 1, '1' or true, and an app_key that is not
    // blank after trimming. The flags 2 and 'yes' are truthy and still count as off.
    expect(isMobileAuthEnabled(config)).toBe(expected)
  })
})

describe('sign-in answers', () => {
  it.each([
    [new Error('登录凭证无效'), '登录凭证无效'],
    [new Error(''), '手机号认证失败'],
    [{ errMsg: 'request:fail timeout' }, '手机号认证失败'],
    [undefined, '手机号认证失败'],
    ['text', '手机号认证失败'],
  ])('failure %j toasts %s', (error, expected) => {
    // Text is taken from an Error with a non-empty message; the errMsg of a transport record is
    // replaced by the fallback.
    expect(failureMessage(error)).toBe(expected)
  })

  it.each([
    [{ id: 5001, info: '' }, true],
    [{ id: '5002' }, true],
    [{ id: 0, info: 'x' }, false],
    [{ id: '', info: 'x' }, false],
    [{ info: '登录成功' }, false],
    [null, false],
  ])('answer %j names a resident: %s', (answer, expected) => {
    // The id decides and info has no say: 5001 passes beside an empty info, 0 fails beside 'x'.
    expect(hasResidentId(answer)).toBe(expected)
  })
})
