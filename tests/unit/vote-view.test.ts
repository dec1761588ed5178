/*
 * Checks how raw vote records become list rows and dialog text, and when a row may be submitted.
 * Most cases build a record, pass it through `voteRow`, and compare the fields under test, so
 * malformed server values are exercised along with normal ones. The submit and dialog cases feed
 * that row on to `canSubmit` and `voteDialog`, so they depend on the row builder too.
 */
import { describe, expect, it } from 'vitest'
import { buildVoteRows, canSubmit, progressWidth, voteDialog, voteRow } from '@/pages/vote/vote-view'

/**
 * Ids start at 10 and the values are typed unknown, so text, null and undefined reach the row
 * builder unconverted.
 */
const counts = (...values: unknown[]) => values.map((vote_count, i) => ({ id: 10 + i, option_text: `选项${i + 1}`, vote_count }))

describe('turnout and progress', () => {
  it.each([
    ['30 and 10', counts(30, 10), 40, 75],
    ['1 and 7 (12.5 rounds up)', counts(1, 7), 8, 13],
    ['numeric text', counts('2', '6'), 8, 25],
    ['all zero', counts(0, 0), 0, 0],
    ['missing and broken counts', counts(undefined, 'many', null, 4), 4, 0],
    ['first option leads alone', counts(5), 5, 100],
    ['no options', [], 0, 0],
  ])('%s', (_case, options, count, progress) => {
    // Progress is the first option's share of all votes, rounded: 1 of 8 is 12.5, giving 13. A
    // zero total must give 0, not NaN.
    expect(voteRow({ id: 1, options })).toMatchObject({ count, progress })
  })
})

describe('vote rows', () => {
  it.each([
    ['number 2 is ended', { status: 2 }, { ended: true, status: '查看' }],
    ['text "2" stays open', { status: '2' }, { ended: false, status: '去投票' }],
    ['open', { status: 1 }, { ended: false, status: '去投票' }],
    ['owners', { vote_type: 'owner' }, { type: '业主表决' }],
    ['anything else is a survey', { vote_type: 'poll' }, { type: '民意调查' }],
    ['with an end', { end_at: '2025-06-30 18:00' }, { date: '截止 2025-06-30 18:00' }],
    ['open-ended', {}, { date: '进行中' }],
  ])('%s', (_case, vote, expected) => {
    expect(voteRow({ id: 1, ...vote })).toMatchObject(expected)
  })

  it('submits the first option whichever leads', () => {
    // The trailing null must not make the builder throw. Progress is 1 of 51, about 1.96, so 2,
    // although option 92 leads.
    const [row] = buildVoteRows([{ id: 9, options: [{ id: 91, vote_count: 1 }, { id: 92, vote_count: 50 }] }, null])
    expect(row).toMatchObject({ id: 9, optionId: 91, progress: 2 })
    expect(canSubmit(row)).toBe(true)
  })

  it.each([
    ['no id', { options: counts(1) }],
    ['no options', { id: 3, options: [] }],
    ['ended', { id: 3, status: 2, options: counts(1) }],
  ])('%s is not sent', (_case, vote) => {
    expect(canSubmit(voteRow(vote))).toBe(false)
  })

  it.each([
    [75, '75%'],
    [140, '100%'],
    [-20, '0%'],
  ])('bar for %d', (progress, width) => {
    expect(progressWidth(progress)).toBe(width)
  })
})

describe('vote dialog', () => {
  it('lists each option with its votes', () => {
    const row = voteRow({
      id: 1, vote_type: 'owner', title: '充电棚', description: '请表决', end_at: '06-30',
      options: [{ option_text: '同意', vote_count: '30' }, { option_text: '不同意' }, { option_text: { x: 1 }, vote_count: NaN }],
    })
    // An object as option text becomes an empty label, and a missing or NaN count becomes 0.
    expect(voteDialog(row)).toEqual({ title: '充电棚', lines: ['业主表决 截止 06-30', '请表决', '同意：30票', '不同意：0票', '：0票'] })
  })

  it('a vote without options shows its turnout', () => {
    expect(voteDialog(voteRow({}))).toEqual({ title: '投票详情', lines: ['民意调查 进行中', '', '当前参与：0人'] })
  })
})
