/*
 * Checks the helpers that sort status texts by the words they contain and decide whether a service
 * session still waits for an answer. The category names and marker lists here are samples passed
 * in by the tests.
 */
import { describe, expect, it } from 'vitest'
import { classifyStatus, containsAny, isSessionWaiting, type MarkerList } from '@/common/status-text'

type Hub = 'done' | 'warn' | 'active'
const lists: MarkerList<Hub>[] = [
  ['done', ['完成', '办结']],
  ['warn', ['待确认', '待处理']],
]

describe('classifyStatus', () => {
  it.each([
    ['已完成', 'done'],
    ['已办结', 'done'],
    ['待确认', 'warn'],
    ['已完成，待确认回访', 'done'],
    ['待评价', 'active'],
    ['', 'active'],
    [undefined, 'active'],
    [null, 'active'],
    [' 完 成 ', 'active'],
  ])('%j is %s (first matching list wins, plain substring test)', (text, expected) => {
    // '已完成，待确认回访' holds markers of both lists and takes the first one's category. Blanks are not
    // removed, so ' 完 成 ' matches nothing.
    expect(classifyStatus(text, lists, 'active')).toBe(expected)
  })

  it('tests the lists in the order given', () => {
    const reversed: MarkerList<Hub>[] = [lists[1], lists[0]]
    expect(classifyStatus('已完成，待确认回访', reversed, 'active')).toBe('warn')
  })
})

describe('containsAny', () => {
  it.each([
    ['Pending', ['pending'], false],
    ['订单已取消', ['完成', '取消'], true],
    ['', [''], true],
    [12, ['2'], true],
  ])('%j against %j is %s', (text, words, expected) => {
    // Letter case counts, the number 12 is searched as the text '12', and an empty word is found
    // in any text.
    expect(containsAny(text, words)).toBe(expected)
  })
})

describe('isSessionWaiting', () => {
  it.each([
    [{ assigned_staff: '', status_text: '处理中' }, true],
    [{ status_text: '已分配' }, true],
    [{ assigned_staff: '王敏', status_text: '待回复' }, true],
    [{ assigned_staff: '王敏', status_text: '未读' }, true],
    [{ assigned_staff: '王敏', status_text: '处理中' }, false],
    [{ assigned_staff: '王敏' }, false],
    [null, true],
  ])('%j waits: %s', (session, expected) => {
    // A session waits when nobody is assigned or when its status holds a waiting word. With staff
    // assigned, a missing status does not make it wait.
    expect(isSessionWaiting(session)).toBe(expected)
  })
})
