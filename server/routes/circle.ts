// The social circle: residents' and merchants' posts in the life and business
// categories, with likes, comments and forwards that change their counters.
import { fail, ok, type AnyRecord, type RouteContext, type RouteModule } from '../types.ts'
import { ofCommunity } from '../community.ts'
import { clipString, copy, minuteText, nextId } from '../record-tools.ts'

/**
 * The keys are the categories a post may have; the values are the labels that post() adds as
 * category_text.
 */
const CATEGORIES: Record<string, string> = { life: '生活类', business: '商家类' }
/**
 * Both category keys must stay in this list, since publish falls back to the category as the post
 * type.
 */
const POST_TYPES = ['life', 'business', 'activity', 'entertainment']

const comment = (content: string, user_name: string, create_at: string) => ({ content, user_name, create_at })

/**
 * Fills in what the caller leaves out. The fields are spread last, so a given value replaces its
 * default: a seeded like_count of 46 stays 46, while a new post starts at 0.
 */
function post(id: number, community_id: number, fields: AnyRecord): AnyRecord {
  return {
    id, community_id, like_count: 0, comment_count: 0, forward_count: 0, recent_comments: [], liked_by: [],
    category_text: CATEGORIES[fields.category], ...fields,
  }
}

function seedPosts(): AnyRecord[] {
  // The counters stand apart from the stored lists: post 6101 has comment_count 12 but one stored
  // comment, and 46 likes with an empty liked_by. A counter can't be recomputed from its list.
  return [
    post(6101, 101, {
      category: 'life', post_type: 'activity', title: 'VelloraAI', create_at: '2025-06-18 08:00', user_id: 0,
      content: '本周六上午9点中心广场有“邻里旧物交换”活动，带上闲置好物来换换吧，现场还有免费磨刀和家电清洗。',
      like_count: 46, comment_count: 12, forward_count: 9,
      recent_comments: [comment('已报名，带两箱绘本过去！', '陈阿姨', '2025-06-18 09:12')],
    }),
    post(6102, 101, {
      category: 'life', post_type: 'life', title: '林晓', create_at: '2025-06-17 21:35', user_id: 5001,
      content: '3幢楼下的共享充电桩晚上经常排队，建议物业在东门再加几个快充口。',
      like_count: 18, comment_count: 6, forward_count: 0,
      recent_comments: [comment('同感，晚上八点以后基本抢不到。', '周师傅', '2025-06-17 22:01')],
    }),
    post(6103, 101, {
      category: 'life', post_type: 'entertainment', title: '王老师', create_at: '2025-06-16 19:20', user_id: 5002,
      content: '社区合唱团招新啦！每周二、四晚上7点在文化活动室排练，零基础也欢迎。<b>报名</b>请找我。',
      like_count: 27, comment_count: 3, forward_count: 4,
    }),
    post(6104, 101, {
      category: 'life', post_type: 'life', title: '', create_at: '2025-06-15 07:48', user_id: 0,
      content: '早上在5幢门口捡到一串钥匙，已交到物业前台，失主请凭描述认领。',
      like_count: 9,
    }),
    post(6201, 101, {
      category: 'business', post_type: 'business', title: '临桥鲜果铺', create_at: '2025-06-18 10:30', user_id: 0,
      content: '夏季西瓜到货，本小区居民凭圈子截图满50减8，支持送货上楼。',
      like_count: 33, comment_count: 8, forward_count: 5,
      recent_comments: [comment('昨天买的很甜，推荐！', '林晓', '2025-06-18 11:02')],
    }),
    post(6202, 101, {
      category: 'business', post_type: 'business', title: '阿芳家政', create_at: '2025-06-14 15:05', user_id: 0,
      content: '端午后空调清洗预约开启，挂机89元/台，柜机129元/台，周末可约。',
      like_count: 11, comment_count: 2,
    }),
    post(6301, 102, {
      category: 'life', post_type: 'life', title: '江畔跑团', create_at: '2025-06-17 06:30', user_id: 0,
      content: '每天早上6点半滨江步道集合，5公里慢跑，欢迎新邻居加入。',
      like_count: 15,
    }),
  ]
}

/** A post as listed: without its owner and liker columns. */
const listed = ({ community_id: _c, user_id: _u, liked_by: _l, ...rest }: AnyRecord) => copy(rest)

/**
 * Finds the post within what ofCommunity returns for this request, and throws if it isn't there.
 * The callers change the returned row directly, so it must be the stored object and not a copy.
 */
function findPost(ctx: RouteContext): AnyRecord {
  const id = Number(ctx.body.post_id)
  const found = ofCommunity(ctx, 'circlePosts').find((row) => row.id === id)
  if (!found) throw fail('帖子不存在或已删除')
  return found
}

function residentName(resident: AnyRecord): string {
  // An empty nickname falls through to the name, and an empty name to a general word for
  // neighbour, so a comment has some author text.
  return clipString(resident.nickname, 20) || clipString(resident.name, 20) || '邻居'
}

function publish(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const category = ctx.body.category
  // An own-property test is needed because inherited names such as "constructor" would pass a
  // plain lookup or the "in" operator.
  if (!Object.prototype.hasOwnProperty.call(CATEGORIES, category)) throw fail('请选择帖子分类')
  // A missing or unknown type is no error; a post in "business" with the type "news" is stored as
  // "business".
  const postType = POST_TYPES.includes(ctx.body.post_type) ? ctx.body.post_type : category
  const title = clipString(ctx.body.title, 60)
  const content = clipString(ctx.body.content, 500)
  // Content is required, while the title may be empty, as in seeded post 6104.
  if (!content) throw fail('请填写帖子内容')
  const posts: AnyRecord[] = ctx.db.circlePosts
  const id = nextId(posts, 6000)
  // The post goes to the front of the stored list. Owner and category come from values checked
  // above, and the counters are left to the defaults in post(), so a request can't set them.
  posts.unshift(post(id, ctx.community()?.id, { category, post_type: postType, title, content, create_at: minuteText(), user_id: resident.id }))
  return ok({ id }, '发帖成功')
}

function like(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const target = findPost(ctx)
  // liked_by is what limits a resident to one like per post. It must be checked before the push,
  // and changed together with the counter.
  if (target.liked_by.includes(resident.id)) throw fail('您已经点过赞了')
  target.liked_by.push(resident.id)
  target.like_count += 1
  return ok({ post_id: target.id, like_count: target.like_count }, '点赞成功')
}

function addComment(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const target = findPost(ctx)
  const content = clipString(ctx.body.content, 200)
  if (!content) throw fail('请填写评论内容')
  // New comments go in front, so the cut that follows drops the oldest.
  target.recent_comments.unshift(comment(content, residentName(resident), minuteText()))
  // Removes everything from index 3 on, leaving at most three comments. The counter still rises
  // for each one: with 12 counted, the next comment makes it 13.
  target.recent_comments.splice(3)
  target.comment_count += 1
  return ok({ post_id: target.id, comment_count: target.comment_count }, '评论成功')
}

function forward(ctx: RouteContext) {
  // Called for its check alone: it has to come first, as the non-null ctx.user! further down
  // relies on it.
  ctx.requireUser()
  const target = findPost(ctx)
  // Unlike a like, a forward may be repeated by the same resident; each one raises the counter and
  // adds a record.
  target.forward_count += 1
  const forwards: AnyRecord[] = ctx.db.circleForwards
  forwards.push({ post_id: target.id, user_id: ctx.user!.id, content: clipString(ctx.body.content, 200), create_at: minuteText() })
  return ok({ post_id: target.id, forward_count: target.forward_count }, '转发成功')
}

const circle: RouteModule = {
  name: 'circle',
  // publish and forward use these two sections without a fallback, so both must exist from the
  // start, even when empty.
  seed: () => ({ circlePosts: seedPosts(), circleForwards: [] }),
  routes: {
    'GET /api/community/circle/list': (ctx) => {
      // An empty or missing category lists all the community's posts; an unknown one matches
      // nothing and gives an empty list.
      const category = ctx.query.category || ''
      return ok(ofCommunity(ctx, 'circlePosts').filter((row) => !category || row.category === category).map(listed))
    },
    'POST /api/community/circle/publish': publish,
    'POST /api/community/circle/like': like,
    'POST /api/community/circle/comment': addComment,
    'POST /api/community/circle/forward': forward,
  },
}

export default circle
