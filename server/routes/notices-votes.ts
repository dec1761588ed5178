// Notices of the subdistrict, the property company and the community with the
// residents' read receipts, and the owners' resolutions and surveys with their ballots.
import { fail, ok, type AnyRecord, type RouteContext, type RouteModule } from '../types.ts'
import { ofCommunity } from '../community.ts'
import { minuteText, without } from '../record-tools.ts'

/**
 * receipt_required may be absent, as on 9104. Only the value 1 demands a sign-in, so such a notice
 * is open to guests.
 */
function seedNotices(): AnyRecord[] {
  return [
    {
      id: 9101, community_id: 101, publisher_type: 'street', receipt_required: 1, create_at: '2025-06-18 09:00',
      title: '西湖区夏季防汛工作提醒',
      content: '入梅以来降雨偏多，请居民关注天气预警，低洼车库车辆及时挪至地面，发现积水请拨打社区值班电话。',
    },
    {
      id: 9102, community_id: 101, publisher_type: 'property', receipt_required: 1, create_at: '2025-06-17 16:30',
      title: '6月21日二次供水水箱清洗停水通知',
      content: '本周六 8:00-14:00 清洗3幢至8幢二次供水水箱，期间高区暂停供水，请提前做好储水准备。',
    },
    {
      id: 9103, community_id: 101, publisher_type: 'community', receipt_required: 0, create_at: '2025-06-16 10:00',
      title: '临桥苑第五届邻里节报名开始',
      content: '邻里节将于6月28日在中心广场举办，设亲子游园、便民义诊、百家宴等活动，即日起可在居委会报名。',
    },
    {
      id: 9104, community_id: 101, publisher_type: 'property', create_at: '2025-06-12 08:15',
      title: '地下车库照明改造施工公告',
      content: '6月13日至6月20日分区更换车库节能灯具，施工区域请减速慢行，听从现场人员指挥。',
    },
    {
      id: 9105, community_id: 101, publisher_type: '社区党委', receipt_required: 0, create_at: '2025-06-10 19:20',
      title: '党员志愿服务队招募',
      content: '社区党委招募暑期“守护童年”志愿者，负责小区水域巡查和儿童托管协助，欢迎在职党员报名。',
    },
    {
      id: 9201, community_id: 102, publisher_type: 'community', receipt_required: 1, create_at: '2025-06-15 09:30',
      title: '江畔新城垃圾分类督导时间调整',
      content: '自6月20日起，晚间定时投放时间调整为 18:30-20:30，请居民按时分类投放。',
    },
  ]
}

/**
 * The count may be a number or text, and submitVote keeps whichever it finds.
 */
const option = (id: number, option_text: string, vote_count: number | string) => ({ id, option_text, vote_count })

/**
 * Status 2 marks a closed vote. Vote 9303 is still listed with its final counts but takes no more
 * ballots.
 */
function seedVotes(): AnyRecord[] {
  return [
    {
      id: 9301, community_id: 101, vote_type: 'owner', status: 1, end_at: '2025-06-30 18:00',
      title: '东门绿化带增设电动自行车充电棚',
      description: '拟使用公共收益约 8.6 万元建设 60 个充电车位，请业主对建设方案进行表决。',
      options: [option(93011, '同意建设', 30), option(93012, '不同意', 8), option(93013, '弃权', 2)],
    },
    {
      id: 9302, community_id: 101, vote_type: 'survey', status: 1,
      title: '邻里食堂晚餐时段满意度调查',
      description: '请对晚餐的菜品、价格和就餐环境作出评价，调查结果将用于改进食堂服务。',
      options: [option(93021, '满意', '1'), option(93022, '一般', '7'), option(93023, '不满意', '0')],
    },
    {
      id: 9303, community_id: 101, vote_type: 'owner', status: 2, end_at: '2025-05-31 18:00',
      title: '续聘物业服务企业表决结果公示',
      description: '本次表决共 412 户参与，同意续聘的专有部分面积与人数均超过三分之二，决议通过。',
      options: [option(93031, '同意续聘', 356), option(93032, '不同意', 41), option(93033, '弃权', 15)],
    },
    {
      id: 9401, community_id: 102, vote_type: 'survey', status: 1, end_at: '2025-07-05 12:00',
      title: '江畔新城夜间照明改善意见征集',
      description: '请选择你最希望优先改善照明的区域。',
      options: [option(94011, '滨江步道', 12), option(94012, '地下车库入口', 9)],
    },
  ]
}

/**
 * Takes only the row, so it can be handed to map directly without the index reaching without() as
 * a further argument.
 */
const withoutCommunity = (row: AnyRecord) => without(row, 'community_id')

/**
 * A read receipt: a signed-in resident's is recorded once per notice; a guest may
 * open a notice that asks for none, which only counts as a read.
 */
function readNotice(ctx: RouteContext) {
  // Accepts the id as a number or as text. A missing or malformed id becomes NaN, which equals no
  // row's id and ends in the not-found error.
  const id = Number(ctx.body.notice_id)
  const notice = ofCommunity(ctx, 'notices').find((row) => row.id === id)
  if (!notice) throw fail('公告不存在或已撤回')
  // Comes before the count, so a guest turned away by requireUser is not counted as a read.
  const resident = notice.receipt_required === 1 ? ctx.requireUser() : ctx.user
  // Counts every opening, repeats included, whereas the receipts count distinct residents. A
  // notice without a count starts from zero.
  notice.read_count = (Number(notice.read_count) || 0) + 1
  if (!resident) return ok({ notice_id: id }, '已读')
  const receipts: AnyRecord[] = ctx.db.noticeReceipts
  const existing = receipts.find((receipt) => receipt.notice_id === id && receipt.user_id === resident.id)
  // A repeat read returns the time of the first one and adds no row.
  if (existing) return ok({ notice_id: id, read_at: existing.read_at }, '已回执')
  // Reached by any signed-in resident, even when the notice asks for no receipt.
  const receipt = { notice_id: id, user_id: resident.id, read_at: minuteText() }
  receipts.push(receipt)
  return ok({ notice_id: id, read_at: receipt.read_at }, '已读回执')
}

/** One ballot per resident and vote, only while the vote is open, for one of its own options. */
function submitVote(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const voteId = Number(ctx.body.vote_id)
  const optionId = Number(ctx.body.option_id)
  const vote = ofCommunity(ctx, 'votes').find((row) => row.id === voteId)
  if (!vote) throw fail('投票不存在')
  if (vote.status === 2) throw fail('投票已结束')
  // Searched only among this vote's options, so option 93021 sent with vote 9301 is refused even
  // though it exists in vote 9302.
  const chosen = (vote.options as AnyRecord[]).find((row) => row.id === optionId)
  if (!chosen) throw fail('投票选项不存在')
  const ballots: AnyRecord[] = ctx.db.voteBallots
  // The ballot is pushed right after this check with no await between, so two requests from one
  // resident cannot both pass.
  if (ballots.some((ballot) => ballot.vote_id === voteId && ballot.user_id === resident.id)) throw fail('您已参与过本次投票')
  ballots.push({ vote_id: voteId, option_id: optionId, user_id: resident.id, voted_at: minuteText() })
  // Counts keep the type they were stored with (some surveys count in text).
  const next = (Number(chosen.vote_count) || 0) + 1
  // Text "7" becomes "8", while the number 30 becomes 31. The tally starts from the seeded counts,
  // so it can exceed the number of stored ballots.
  chosen.vote_count = typeof chosen.vote_count === 'string' ? String(next) : next
  return ok({ vote_id: voteId, option_id: optionId }, '投票成功')
}

const noticesVotes: RouteModule = {
  name: 'notices-votes',
  // The receipt and ballot arrays must exist from the start, because the handlers search and push
  // to them without a fallback.
  seed: () => ({ notices: seedNotices(), noticeReceipts: [], votes: seedVotes(), voteBallots: [] }),
  routes: {
    'GET /api/community/notices': (ctx) => ok(ofCommunity(ctx, 'notices').map(withoutCommunity)),
    'POST /api/community/notice/read': readNotice,
    'GET /api/community/votes': (ctx) => ok(ofCommunity(ctx, 'votes').map(withoutCommunity)),
    'POST /api/community/vote/submit': submitVote,
  },
}

export default noticesVotes
