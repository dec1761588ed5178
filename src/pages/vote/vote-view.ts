// Pure builders of the vote page: rows with turnout and progress, and the vote dialog.
import { chainText, numberOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'

export interface VoteRow {
  /** The vote's id; 0 for a sample. */
  id: number
  /** The first option's id, which the button submits; 0 when there is none. */
  optionId: number
  options: AnyRecord[]
  type: string
  title: string
  desc: string
  date: string
  count: number
  /** The first option's share of the votes, in whole per cent. */
  progress: number
  ended: boolean
  /** The button's label. */
  status: string
}

export const VOTE_LABEL = '去投票'
export const ENDED_LABEL = '查看'

/** Shown until the server returns at least one vote; without id or options they only open their dialog. */
export const SAMPLE_VOTES: readonly VoteRow[] = [
  {
    id: 0,
    optionId: 0,
    options: [],
    type: '业主表决',
    title: '小区东门增设电动自行车充电棚',
    desc: '拟在东门绿化带旁建设充电棚，费用由公共收益列支，请业主表决。',
    date: '截止 06-30 18:00',
    count: 326,
    progress: 68,
    ended: false,
    status: VOTE_LABEL,
  },
  {
    id: 0,
    optionId: 0,
    options: [],
    type: '民意调查',
    title: '社区食堂晚餐时段满意度调查',
    desc: '请为晚餐菜品、价格和就餐环境打分，帮助我们改进服务。',
    date: '进行中',
    count: 158,
    progress: 45,
    ended: false,
    status: '参与',
  },
  {
    id: 0,
    optionId: 0,
    options: [],
    type: '业主表决',
    title: '地下车库照明节能改造结果公示',
    desc: '改造方案已获通过，将于下月起分区施工，施工期间请注意行车安全。',
    date: '已结束',
    count: 412,
    progress: 81,
    ended: true,
    status: ENDED_LABEL,
  },
]

/** The first option's share of the sum, rounded half up; 0 when nobody has voted. */
export function voteProgress(first: number, sum: number): number {
  return sum === 0 ? 0 : Math.round((first * 100) / sum)
}

export function voteRow(vote: AnyRecord): VoteRow {
  const options = recordsOf(vote.options)
  const counts = options.map((option) => numberOf(option.vote_count))
  const count = counts.reduce((sum, n) => sum + n, 0)
  const endAt = textOf(vote.end_at)
  // Only the number 2 means ended: the text "2" stays open.
  const ended = vote.status === 2
  return {
    id: numberOf(vote.id),
    optionId: options.length ? numberOf(options[0].id) : 0,
    options,
    type: vote.vote_type === 'owner' ? '业主表决' : '民意调查',
    title: textOf(vote.title),
    desc: textOf(vote.description),
    date: endAt ? `截止 ${endAt}` : '进行中',
    count,
    progress: voteProgress(counts[0] ?? 0, count),
    ended,
    status: ended ? ENDED_LABEL : VOTE_LABEL,
  }
}

/** One row per vote record in the server's order; an empty list keeps the rows on screen. */
export function buildVoteRows(votes: unknown): VoteRow[] {
  return recordsOf(votes).map(voteRow)
}

/** The bar's width: the progress kept within the bar. */
export function progressWidth(progress: number): string {
  return `${Math.min(100, Math.max(0, progress))}%`
}

/** Only an open vote with an id and an option is sent; everything else opens its dialog. */
export function canSubmit(row: VoteRow): boolean {
  return !!row.id && !!row.optionId && !row.ended
}

export function voteDialog(row: VoteRow): { title: string; lines: string[] } {
  const head = [`${row.type} ${row.date}`, row.desc]
  const tally = row.options.length
    ? row.options.map((option) => `${textOf(option.option_text)}：${chainText(option.vote_count, '0')}票`)
    : [`当前参与：${chainText(row.count, '0')}人`]
  return { title: chainText(row.title, '投票详情'), lines: [...head, ...tally] }
}
