// Pure builders of the social circle: post cards, the publish body, the post dialog
// and the three counter actions (like, comment, forward) as data.
import { chainText, firstChar, listOf, numberOf, recordOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'

export const CIRCLE_ROUTE = '/pages/circle/circle'

export const DRAFT_TITLE = '共享充电桩数量够用吗？一起来聊聊'
export const DRAFT_CONTENT = '欢迎居民和商户一起讨论小区共享充电桩使用体验。'
export const EMPTY_CONTENT = '欢迎大家参与社区话题讨论。'

export const CATEGORY_TABS = [
  { key: 'life', title: '生活类' },
  { key: 'business', title: '商家类' },
] as const

export const DEFAULT_CATEGORY = 'life'
const BUSINESS = 'business'

export interface PostCard {
  /** The post's id; 0 means none, and such a card takes no like, comment or forward. */
  id: number
  avatar: string
  name: string
  meta: string
  type: string
  content: string
  likes: number
  comments: number
  forwardCount: number
  commentPreview: string
  ai: boolean
}

export function postCard(post: AnyRecord): PostCard {
  const business = post.category === BUSINESS || post.post_type === BUSINESS
  const comments = listOf(post.recent_comments)
  return {
    id: numberOf(post.id),
    avatar: business ? '商' : firstChar(post.title, '邻'),
    name: chainText(post.title, '邻里动态'),
    meta: chainText(post.create_at, '刚刚'),
    type: chainText(post.category_text, post.category === BUSINESS ? '商家类' : '生活类'),
    content: textOf(post.content),
    likes: numberOf(post.like_count),
    comments: numberOf(post.comment_count),
    forwardCount: numberOf(post.forward_count),
    commentPreview: comments.length ? textOf(recordOf(comments[0]).content) : '',
    ai: post.title === 'VelloraAI' || post.post_type === 'activity',
  }
}

/** One card per post record, in the server's order. */
export function buildPostCards(posts: unknown): PostCard[] {
  return recordsOf(posts).map(postCard)
}

export function sectionTitle(category: string): string {
  return category === BUSINESS ? '商家动态' : '生活动态'
}

/** The new post: the selected category is both its category and its type. */
export function publishPayload(category: string, title: string, content: string): AnyRecord {
  return { category, post_type: category, title, content: content || EMPTY_CONTENT }
}

export function postDialog(card: PostCard): { title: string; lines: string[] } {
  return {
    title: chainText(card.name, '圈子详情'),
    lines: [card.content, `点赞：${card.likes} · 评论：${card.comments} · 转发：${card.forwardCount}`],
  }
}

export type CounterKey = 'likes' | 'comments' | 'forwardCount'
export type PostAction = 'like' | 'comment' | 'forward'

/** What each action on a card grows and says. */
export const POST_ACTIONS: Record<PostAction, { counter: CounterKey; success: string; failure: string }> = {
  like: { counter: 'likes', success: '点赞成功', failure: '点赞失败' },
  comment: { counter: 'comments', success: '评论成功', failure: '评论失败' },
  forward: { counter: 'forwardCount', success: '转发成功', failure: '转发失败' },
}

export const COMMENT_TEXT = '支持，建议社区继续优化这个事项。'
export const FORWARD_TEXT = '转发给更多邻居，一起看看。'
