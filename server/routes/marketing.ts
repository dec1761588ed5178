// Marketing: each community's counters and campaigns, and the merchant activities
// made from the platform's templates. Each activity has a decoration, stock, a
// per-resident limit, background music and a 48-character token that the merchant's
// QR code carries. Residents preview a token, redeem it (paying from the wallet or
// online) and see their redemptions.
import { ofCommunity } from '../community.ts'
import { SAMPLE_TOKENS } from '../data/marketing-tokens.ts'
import { copy, datedSerial, nextId, secondText } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type RouteContext, type RouteModule } from '../types.ts'
import { cultureEvents } from './culture.ts'
import { cents, debit, yuan } from './wallet.ts'

const media = (name: string) => `/sample-media/${name}`

const MUSIC = media('market-jingle.wav')

/** Marketing counters and campaigns of each community, by community id. */
function seedSummaries(): Record<number, AnyRecord> {
  return {
    101: {
      summary: { coupon_count: 6, group_count: 3, seckill_count: 2, template_activity_count: 4 },
      campaigns: [
        { id: 301, title: '端午邻里粽香节', campaign_type: 'template', status_text: '报名中' },
        { id: 302, title: '社区超市满50减10', campaign_type: 'coupon', status_text: '进行中' },
      ],
    },
    102: {
      summary: { coupon_count: 9, group_count: 5, seckill_count: 4, template_activity_count: 2 },
      campaigns: [{ id: 311, title: '江畔夜市周末秒杀', campaign_type: 'seckill', status_text: '进行中' }],
    },
    103: {
      summary: { coupon_count: 2, group_count: 1, seckill_count: 0, template_activity_count: 3 },
      campaigns: [{ id: 321, title: '银龄健康讲座', campaign_type: 'template', status_text: '报名中' }],
    },
  }
}

/**
 * Served when a community has no entry. It has the same shape as a seeded entry, so the page shows
 * zeros and an empty list without a special case.
 */
const NO_SUMMARY = { summary: { coupon_count: 0, group_count: 0, seckill_count: 0, template_activity_count: 0 }, campaigns: [] }

/**
 * Prices are decimal text that redeem converts with cents(). The rows differ in how they meet the
 * redemption rules: 8103 is active with no stock, so it is still listed but refused, while 8105
 * has ended, so it is not listed and its token is turned down.
 */
function seedCampaigns(): AnyRecord[] {
  return [
    {
      id: 8101, community_id: 101, token: SAMPLE_TOKENS.fruit, title: '当季鲜果礼盒 9.9 元尝鲜', campaign_type: 'product_redeem',
      state: 'active', cover_url: media('activity-fruit-box.png'), instructions: '到店出示核销页面，凭码领取礼盒一份',
      activity_price: '9.90', original_price: '88.00', per_user_limit: 1, remain_stock: 18, total_stock: 50,
      merchant: { id: 401, merchant_name: '临桥鲜果生鲜店' },
      product: { id: 603, title: '当季水果礼盒', description: '每日现切现装的当季水果', image_url: media('product-fruit-1.svg'), price: '88.00' },
      products: [
        { id: 603, title: '当季水果礼盒', image_url: media('product-fruit-1.svg'), price: '88.00' },
        { id: 602, title: '农家散养土鸡蛋 30枚', image_url: media('product-eggs-1.svg'), price: '36.00' },
      ],
      template: { description: '平台模板：商品核销 · 新客尝鲜' },
      decoration: {
        layout: 'poster', background_color: '#FFF7EC', text_color: '#3A2A1C', theme_color: '#E8612C', accent_color: '#D43A26',
        hero_height: 320, subtitle: '夏日限定，每位居民限领一次', button_text: '扫码领取鲜果礼盒', show_products: 1, product_columns: 2,
      },
      music: { url: MUSIC, autoplay: 1 },
    },
    {
      id: 8102, community_id: 101, token: SAMPLE_TOKENS.noodle, title: '到店吃面送豆浆', campaign_type: 'gift',
      state: 'active', cover_url: '', instructions: '',
      activity_price: '0', original_price: '0', per_user_limit: 3, remain_stock: 120, total_stock: 200,
      merchant: { id: 402, merchant_name: '老街面馆' },
      product: { id: 604, title: '招牌红烧牛肉面', description: '', image_url: media('activity-noodles.png'), price: '26.00' },
      products: [],
      template: { description: '平台模板：到店赠礼' },
      decoration: { layout: 'classic', theme_color: '#2F6B4F', accent_color: '#2F6B4F', show_products: 0 },
      music: { url: MUSIC, autoplay: 0 },
    },
    {
      id: 8103, community_id: 101, token: SAMPLE_TOKENS.eggs, title: '土鸡蛋限量特价', campaign_type: 'discount',
      state: 'active', cover_url: media('activity-eggs.png'), instructions: '特价商品不与其他优惠同享',
      activity_price: '19.90', original_price: '36.00', per_user_limit: 2, remain_stock: 0, total_stock: 30,
      merchant: { id: 401, merchant_name: '临桥鲜果生鲜店' },
      product: { id: 602, title: '农家散养土鸡蛋 30枚', description: '', image_url: media('product-eggs-1.svg'), price: '36.00' },
      products: [{ id: 602, title: '农家散养土鸡蛋 30枚', image_url: media('product-eggs-1.svg'), price: '36.00' }],
      template: { description: '平台模板：限量特价' },
      decoration: { layout: 'immersive', background_color: '#F2FBF6', text_color: '#1D2A27', theme_color: '#1C7A63', accent_color: '#1C7A63', hero_height: 900, product_columns: 1 },
      music: null,
    },
    {
      id: 8104, community_id: 101, token: SAMPLE_TOKENS.tea, title: '龙井新茶品鉴会员价', campaign_type: 'member_day',
      state: 'active', cover_url: media('activity-tea.png'), instructions: '',
      activity_price: '68.00', original_price: '68.00', per_user_limit: 1, remain_stock: 9, total_stock: 12,
      merchant: { id: 403, merchant_name: '西湖龙井茶庄' },
      product: { id: 0, title: '明前龙井 100g', description: '' },
      products: [],
      template: { description: '平台模板：会员专享' },
      decoration: { layout: 'magazine', hero_height: 100, button_text: '扫码核销并享受会员专属品鉴价格（限本店）', background_color: 'teal' },
      music: { url: 'javascript:alert(1)', autoplay: 1 },
    },
    {
      id: 8105, community_id: 101, token: SAMPLE_TOKENS.ended, title: '春季焕新洗护套餐', campaign_type: 'gift', state: 'ended',
      activity_price: '0', original_price: '0', per_user_limit: 1, remain_stock: 0, total_stock: 40,
      merchant: { id: 404, merchant_name: '快洁干洗店' }, product: { id: 0, title: '羽绒服洗护' }, products: [], decoration: {}, music: null,
    },
  ]
}

/**
 * This row counts towards the limit of campaign 8102: resident 5001 starts with one of three
 * redemptions used.
 */
function seedRedemptions(): AnyRecord[] {
  return [
    {
      id: 9301, user_id: 5001, activity_id: 8102, product_image: media('activity-noodles.png'), product_title: '招牌红烧牛肉面',
      merchant_name: '老街面馆', activity_title: '到店吃面送豆浆', redeem_no: 'HX202612200001', status_text: '已核销',
      redeemed_at: '2026-12-20 18:32:10', pay_channel: 'balance', amount: '0.00',
    },
  ]
}

/**
 * Uses are counted from the redemption rows each time and no counter is kept, so removing a row
 * gives that use back. A guest counts as zero.
 */
function usedBy(ctx: RouteContext, campaign: AnyRecord, userId: number | undefined): number {
  if (!userId) return 0
  return ((ctx.db.marketingRedemptions as AnyRecord[]) || []).filter((r) => r.user_id === userId && r.activity_id === campaign.id).length
}

/** Why a campaign cannot be redeemed now by this caller ("" when it can). */
function refusal(ctx: RouteContext, campaign: AnyRecord): string {
  // The first matching reason wins. State and stock come before the sign-in check, so a guest
  // learns that a campaign is over or sold out instead of being asked to log in for nothing.
  if (campaign.state !== 'active') return '活动已结束'
  if (Number(campaign.remain_stock) <= 0) return '库存已兑完'
  if (!ctx.user) return '登录后可核销'
  // Must stay after the guest check, because it reads ctx.user.id. With a limit of 3, a resident
  // with two redemptions passes (2 >= 3 is false), and after the third is refused.
  if (usedBy(ctx, campaign, ctx.user.id) >= Number(campaign.per_user_limit)) return '已达个人核销上限'
  return ''
}

/** A campaign as this caller sees it: without its token, with whether it can be redeemed now. */
function publicCampaign(ctx: RouteContext, campaign: AnyRecord): AnyRecord {
  // The token is what redeem accepts as proof of a scan, so it must not appear in lists or
  // replies. Callers get can_redeem and status_message in place of the raw state.
  const { token: _token, community_id: _community, state: _state, ...rest } = campaign
  // Worked out once and used for both the flag and the message, so the two cannot disagree.
  const reason = refusal(ctx, campaign)
  return {
    ...copy(rest),
    can_redeem: reason ? 0 : 1,
    status_message: reason || '可核销',
    user_redeemed: usedBy(ctx, campaign, ctx.user?.id),
  }
}

/**
 * Both the list and the token lookup go through this, so a token is only searched for among the
 * campaigns that the same caller could be shown.
 */
const communityCampaigns = (ctx: RouteContext) => ofCommunity(ctx, 'marketingCampaigns')

/**
 * The template campaigns of the caller's community, running ones first; a `type`
 * narrows them to that campaign type (so the culture page's "culture" finds none here).
 */
function templateActivities(ctx: RouteContext): AnyRecord[] {
  const type = typeof ctx.query.type === 'string' ? ctx.query.type : ''
  // Ended campaigns are left out altogether, while sold-out ones stay with can_redeem 0. With type
  // "gift" the seed data yields 8102 alone, since 8105 is also a gift but has ended.
  return communityCampaigns(ctx)
    .filter((c) => c.state === 'active' && (!type || c.campaign_type === type))
    .map((c) => publicCampaign(ctx, c))
}

/**
 * One list for the whole activity family. A request with a `type` (the culture page sends
 * "culture") gets the culture module's events of that type and the template campaigns of that
 * type; without one (this page) it gets the merchants' template campaigns.
 */
function listActivities(ctx: RouteContext) {
  const type = ctx.query.type || ''
  // The two answers differ in shape: without a type the rows are wrapped in an object under list,
  // with a type they are a bare array. Each page depends on its own shape.
  if (!type) return ok({ list: templateActivities(ctx) })
  return ok([...cultureEvents(ctx, type), ...templateActivities(ctx)])
}

/**
 * Shared by preview and redeem, so both accept exactly the same tokens. Redeem lowers the stock on
 * the returned object, so this must return the stored row and not a copy.
 */
function campaignOfToken(ctx: RouteContext, scanResult: unknown): AnyRecord {
  // Anything other than text, or text of only spaces, becomes empty and is stopped on the next
  // line before any token is compared.
  const token = typeof scanResult === 'string' ? scanResult.trim() : ''
  if (!token) throw fail('请扫描商家活动二维码')
  const campaign = communityCampaigns(ctx).find((c) => c.token === token)
  if (!campaign) throw fail('二维码已失效或不属于本社区的营销活动')
  // refusal() would also catch an ended campaign, but throwing here makes preview fail outright
  // instead of returning a campaign that cannot be used.
  if (campaign.state !== 'active') throw fail('该活动已结束，二维码不可用')
  return campaign
}

/**
 * Changes nothing and works for guests. It also succeeds for a campaign that is sold out or over
 * the caller's limit; the reason is then in status_message with can_redeem 0.
 */
function preview(ctx: RouteContext) {
  return ok(publicCampaign(ctx, campaignOfToken(ctx, ctx.body.scan_result)), '活动核验通过')
}

/**
 * Every check comes before the first write, so a refused request leaves no trace. The function
 * runs without awaiting, so no other request in this process can slip between the stock check and
 * the decrement; an await added there would allow overselling.
 */
function redeem(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const campaign = campaignOfToken(ctx, ctx.body.scan_result)
  const channel = ctx.body.pay_channel
  if (channel !== 'balance' && channel !== 'mock') throw fail('不支持的支付方式')
  // Checked again here, because stock and the caller's own count may have changed since the
  // preview.
  const reason = refusal(ctx, campaign)
  if (reason) throw fail(reason)
  const price = cents(campaign.activity_price)
  // The price comes from the stored campaign, not from the request. Payment goes first: if debit
  // throws, stock and records are still untouched. A free campaign such as 8102, priced "0", never
  // calls debit, and neither does the mock channel.
  if (channel === 'balance' && price > 0) debit(ctx.db, resident.id, price, `营销活动核销：${campaign.title}`)
  campaign.remain_stock = Number(campaign.remain_stock) - 1
  // The assignment puts a newly made array into the database as well; with a plain fallback the
  // new record would be lost.
  const rows: AnyRecord[] = (ctx.db.marketingRedemptions ||= [])
  // Feeds redeem_no and is separate from the row id. It moves only after all checks and the
  // payment have passed.
  ctx.db.marketingRedeemSeq = Number(ctx.db.marketingRedeemSeq || 0) + 1
  // Taken once, so the stored record and the reply carry the same time.
  const redeemedAt = secondText()
  // Titles, merchant and image are written into the record, so later edits to the campaign do not
  // change a resident's history. For 8104, whose product has no image, the cover is used.
  const record = {
    id: nextId(rows, 9300),
    user_id: resident.id,
    activity_id: campaign.id,
    product_image: campaign.product?.image_url || campaign.cover_url || '',
    product_title: campaign.product?.title || campaign.title,
    merchant_name: campaign.merchant?.merchant_name || '',
    activity_title: campaign.title,
    redeem_no: datedSerial('HX', ctx.db.marketingRedeemSeq),
    status_text: '已核销',
    redeemed_at: redeemedAt,
    pay_channel: channel,
    amount: yuan(price),
    device_info: typeof ctx.body.device_info === 'string' ? ctx.body.device_info.slice(0, 120) : '',
  }
  // Newest first; records() relies on this order and does not sort.
  rows.unshift(record)
  // Built after the writes, so it shows the new state. After redeeming 8101 (limit 1, stock 18)
  // the reply has remain_stock 17, user_redeemed 1 and can_redeem 0.
  return ok({ activity: publicCampaign(ctx, campaign), redeem_no: record.redeem_no, redeemed_at: redeemedAt }, '核销成功')
}

function records(ctx: RouteContext) {
  // A guest has no redemptions to show.
  const userId = ctx.user?.id
  // The payment channel, amount, device text and internal ids are stripped from each row before it
  // is returned.
  const rows: AnyRecord[] = ctx.db.marketingRedemptions || []
  return ok({
    list: rows
      .filter((r) => userId && r.user_id === userId)
      .map(({ user_id: _u, activity_id: _a, pay_channel: _p, amount: _m, device_info: _d, ...rest }) => copy(rest)),
  })
}

const marketing: RouteModule = {
  name: 'marketing',
  // The rows are built anew on each call because redeem changes them in place; shared constants
  // would carry used stock into the next seeding.
  seed: () => ({
    marketingSummaries: seedSummaries(),
    marketingCampaigns: seedCampaigns(),
    marketingRedemptions: seedRedemptions(),
    marketingRedeemSeq: 0,
  }),
  routes: {
    'GET /api/community/marketing': (ctx) => {
      const community = ctx.community()
      // Falls back to zeros when the caller has no community, when no summaries are stored, or
      // when this community has none.
      return ok(copy((community && ctx.db.marketingSummaries?.[community.id]) || NO_SUMMARY))
    },
    'GET /api/community/marketing/activities': listActivities,
    'GET /api/community/marketing/redeem/records': records,
    'POST /api/community/marketing/redeem/preview': preview,
    'POST /api/community/marketing/redeem': redeem,
  },
}

export default marketing
