/*
 * Pins the rules behind the resident profile form: filling it from a record, checking it, choosing
 * a community and building the save request. Loosely typed server values pass through fillForm
 * into text fields, validateProfileForm answers with a message or an empty text, and buildSaveBody
 * trims the result for sending. The community takes its own route, where a code or a picker
 * position is looked up in a list and yields index, id and code together.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSaveBody,
  communityAt,
  communityLabel,
  emptyForm,
  fallbackCommunityCode,
  fillForm,
  formTexts,
  genderAt,
  genderIndexOf,
  isNewResidentFlag,
  selectedCommunityLabel,
  syncCommunitySelection,
  validateProfileForm,
  type ProfileForm,
} from '@/pages/profile-complete/profile-complete-view'

/**
 * Starts from a form that passes validation, so a case can fail only through the fields it
 * overrides; `over` comes last in the spread to win over the defaults.
 */
const form = (over: Partial<ProfileForm>): ProfileForm => ({
  ...emptyForm(),
  nickname: '林晓',
  community_code: 'HZ-XH-LQY',
  ...over,
})

describe('validateForm', () => {
  // The second and fourth rows hold several faults at once and so pin the order of the checks:
  // nickname, then community, then age. Age is optional, so blank text passes, and '007' and ' 0 '
  // pass as whole numbers within the range.
  it.each([
    [{ nickname: '   ' }, '请填写昵称'],
    [{ nickname: '', community_code: '', age: 'abc' }, '请填写昵称'],
    [{ community_code: '  ' }, '请选择所属社区'],
    [{ community_code: '', age: '999' }, '请选择所属社区'],
    [{ age: '151' }, '年龄应为 0 至 150 的整数'],
    [{ age: '1000' }, '年龄应为 0 至 150 的整数'],
    [{ age: '-1' }, '年龄应为 0 至 150 的整数'],
    [{ age: '1.5' }, '年龄应为 0 至 150 的整数'],
    [{ age: '3 5' }, '年龄应为 0 至 150 的整数'],
    [{ age: '150' }, ''],
    [{ age: ' 0 ' }, ''],
    [{ age: '007' }, ''],
    [{ age: '' }, ''],
    [{ age: '   ' }, ''],
  ])('%j gives %j', (over, message) => {
    expect(validateProfileForm(form(over))).toBe(message)
  })

  it('tests neither the identity card, gender, estate, building nor room', () => {
    expect(validateProfileForm(form({ id_card: 'x', gender: '?', residential_name: '', building: '', room: '' }))).toBe('')
  })
})

describe('new resident', () => {
  // Number('') and Number(null) are both 0 in JavaScript, so a bare numeric conversion would mark
  // a resident without a flag as new. Blank and missing values therefore have to be told apart
  // from a real zero.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [1, false],
    ['1', false],
    [undefined, false],
    [null, false],
    ['', false],
    ['  ', false],
    [false, true],
    [true, false],
  ])('is_existing %j means new: %s', (value, isNew) => {
    expect(isNewResidentFlag(value)).toBe(isNew)
  })

  it.each([
    [true, false, '新增居民信息', '添加居民'],
    [false, false, '居民信息', '保存居民资料'],
    [true, true, '新增居民信息', '正在保存...'],
    [false, true, '居民信息', '正在保存...'],
  ])('new %s, saving %s: %s / %s', (isNew, saving, cardTitle, saveLabel) => {
    expect(formTexts(isNew, saving)).toEqual({ cardTitle, saveLabel })
  })
})

describe('fillForm', () => {
  // The record's community_id of 101 becomes 0 here; syncCommunitySelection is what derives an id,
  // from the list entry that matches the code.
  it('takes every field from the resident as trimmed text, and the community id from nowhere', () => {
    const filled = fillForm(
      {
        mobile: ' 13800138000 ',
        nickname: ' 林晓 ',
        id_card: 3301061992,
        gender: '女',
        age: 34,
        community_id: 101,
        community_code: ' HZ-XH-LQY ',
        residential_name: '临桥苑',
        building: '3幢',
        room: 1202,
      },
      { mobile: '13900000000' },
    )
    expect(filled).toEqual({
      mobile: '13800138000',
      nickname: '林晓',
      id_card: '3301061992',
      gender: '女',
      age: '34',
      community_id: 0,
      community_code: 'HZ-XH-LQY',
      residential_name: '临桥苑',
      building: '3幢',
      room: '1202',
    })
  })

  it('falls back to the stored mobile and empties missing fields', () => {
    // An object has no usable text, so building becomes empty instead of '[object Object]'.
    const filled = fillForm({ nickname: null, building: { a: 1 } }, { mobile: '13900139000' })
    expect(filled).toEqual({ ...emptyForm(), mobile: '13900139000' })
  })

  it.each([
    [0, ''],
    ['0', ''],
    [-4, ''],
    ['abc', ''],
    [null, ''],
    [' 35 ', '35'],
    [150, '150'],
  ])('age %j starts as %j', (age, shown) => {
    expect(fillForm({ age }, {}).age).toBe(shown)
  })
})

describe('community choice', () => {
  // The entries get poorer step by step: complete, a text id with only a plain name, a code alone,
  // nothing at all.
  const LIST = [
    { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' },
    { id: '102', community_code: 'HZ-BJ-JSW', name: '江畔新城' },
    { community_code: 'SH-PD-HMY' },
    {},
  ]

  it.each([
    [LIST[0], '临桥苑社区', '临桥苑社区'],
    [LIST[1], '江畔新城', '江畔新城'],
    [LIST[2], 'SH-PD-HMY', 'SH-PD-HMY'],
    [LIST[3], '未命名社区', ''],
  ])('%j is labelled %j and shown as %j', (community, label, shown) => {
    expect(communityLabel(community)).toBe(label)
    expect(selectedCommunityLabel(community)).toBe(shown)
  })

  it('shows nothing for a position outside the list', () => {
    expect(selectedCommunityLabel(undefined)).toBe('')
  })

  // The text id '102' becomes a number and a missing id becomes 0. An unlisted code moves the
  // selection to the first entry, code included, so that index, id and code keep describing the
  // same community.
  it.each([
    ['HZ-BJ-JSW', { communityIndex: 1, community_id: 102, community_code: 'HZ-BJ-JSW' }],
    ['SH-PD-HMY', { communityIndex: 2, community_id: 0, community_code: 'SH-PD-HMY' }],
    ['NOT-LISTED', { communityIndex: 0, community_id: 101, community_code: 'HZ-XH-LQY' }],
  ])('code %j selects %j', (code, selection) => {
    expect(syncCommunitySelection(LIST, code)).toEqual(selection)
  })

  it('chooses nothing from an empty list and keeps the code', () => {
    expect(syncCommunitySelection([], 'HZ-XH-LQY')).toEqual({ communityIndex: 0, community_id: 0, community_code: 'HZ-XH-LQY' })
    expect(syncCommunitySelection([], '')).toEqual({ communityIndex: 0, community_id: 0, community_code: '' })
  })

  it.each([
    [{ community_code: 'P1' }, { community_code: 'L1' }, { community_code: 'S1' }, 'P1'],
    [{}, { community_code: 'L1' }, { community_code: 'S1' }, 'L1'],
    [null, null, { community_code: ' S1 ' }, 'S1'],
    [null, { community_code: '' }, {}, ''],
  ])('fallback code from %j, %j, %j is %j', (profile, current, stored, code) => {
    expect(fallbackCommunityCode(profile, current, stored)).toBe(code)
  })

  // Position 3 holds an empty record and still gives a selection, whereas 4 lies past the end and
  // gives null, so a caller can tell a poor entry from no entry.
  it.each([
    [1, { communityIndex: 1, community_id: 102, community_code: 'HZ-BJ-JSW' }],
    ['0', { communityIndex: 0, community_id: 101, community_code: 'HZ-XH-LQY' }],
    [3, { communityIndex: 3, community_id: 0, community_code: '' }],
    [4, null],
    [-1, null],
    [undefined, null],
  ])('picker position %j gives %j', (position, selection) => {
    expect(communityAt(LIST, position)).toEqual(selection)
  })

  it.each([
    [0, '男'],
    ['1', '女'],
    [2, ''],
    [-1, ''],
    [undefined, ''],
  ])('gender position %j gives %j', (position, gender) => {
    expect(genderAt(position)).toBe(gender)
  })

  it.each([
    ['男', 0],
    ['女', 1],
    ['', 0],
    ['其他', 0],
  ])('gender %j opens the picker at %s', (gender, index) => {
    expect(genderIndexOf(gender)).toBe(index)
  })
})

describe('save body', () => {
  it('sends the nine fields trimmed, the community id as a number, and never the mobile', () => {
    // The cast puts text where the type promises a number, to show that the id is converted at run
    // time. Room stays text, so '0603' keeps its leading zero.
    const body = buildSaveBody({
      mobile: '13800138000',
      nickname: ' 林晓 ',
      id_card: ' 330106199201011234 ',
      gender: '女',
      age: ' 35 ',
      community_id: '102' as unknown as number,
      community_code: ' HZ-BJ-JSW ',
      residential_name: ' 江畔新城 ',
      building: ' 5幢 ',
      room: ' 0603 ',
    })
    expect(body).toEqual({
      nickname: '林晓',
      id_card: '330106199201011234',
      gender: '女',
      age: '35',
      community_id: 102,
      community_code: 'HZ-BJ-JSW',
      residential_name: '江畔新城',
      building: '5幢',
      room: '0603',
    })
    // toEqual ignores keys whose value is undefined, so the key count is needed to catch a mobile
    // key left in the body without a value.
    expect(Object.keys(body)).toHaveLength(9)
  })
})
