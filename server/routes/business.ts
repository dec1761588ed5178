// The business district: the community's merchants with their store pages and
// decorations, and the merchant governance (credit, complaints, blacklist). A
// store page bundles the merchant with its goods and coupons from the mall's data.
import { copy } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type Db, type RouteContext, type RouteModule } from '../types.ts'

/**
 * Names must match files written by make-sample-media.ts, such as 'store-laojie-noodles'.
 */
const media = (name: string) => `/sample-media/${name}.png`

/**
 * The merchants differ in shape on purpose of coverage, and detail returns them as stored, so the
 * reader has to cope with each form. Decorations may be an array or an object whose `all` holds
 * the blocks; a block may name its kind in component_type or type, and its settings in config or
 * as JSON text in config_json. Fields can be absent as well: 403 has no category_name and 405 has
 * no rating.
 */
function seedMerchants(): AnyRecord[] {
  return [
    {
      id: 401, merchant_name: '临桥鲜果生鲜店', category: '生鲜果蔬', category_name: '生鲜果蔬', mobile: '0571-88012401',
      address: '临桥苑南门商业街 12 号', distance: '120m', rating: '4.9', business_hours: '07:00-21:00',
      logo_url: '', cover_url: '', theme_color: '#2e9d5b', merchant_type: 'merchant',
      slogan: '城郊农场直供，每日清晨到店', intro: '社区老字号水果铺，支持电话预订和到店自提',
      announcement: '端午期间营业至 22:00，满 50 元免费送货上楼。',
      decorations: [
        { id: 1, component_type: 'banner', title: '当季鲜果节', subtitle: '每日清晨到店，当天售完', sort: 1,
          config: { images: `${media('lqy-market-banner')}|${media('lqy-life-banner')}`, height_percent: 110 } },
        { id: 2, component_type: 'coupon', title: '进店领券', sort: 2, config: { gradient: 'linear-gradient(90deg, #fff4e6, #ffe0cc)' } },
        { id: 3, component_type: 'product_group', title: '今日推荐', subtitle: '店长每天挑选', sort: 3, config: { product_ids: '603, 602' } },
        { id: 4, component_type: 'image', title: '逛逛社区商城', subtitle: '更多自营好物', sort: 4, image_url: media('lqy-life-banner'),
          link_type: 'mall' },
        { id: 5, type: 'notice', subtitle: '电话预订，到店即取', sort: 5, link_type: 'phone', link_value: '0571-88012401', bg_color: '#fff8e1' },
      ],
    },
    {
      id: 402, merchant_name: '老街面馆', category: '餐饮美食', category_name: '餐饮美食', mobile: '13957112402',
      address: '临桥苑南门商业街 3 号', distance: '260m', rating: '4.7', business_hours: '06:30-20:30',
      logo_url: media('store-laojie-noodles'), theme_color: 'rgb(198, 74, 32)', merchant_type: 'merchant',
      slogan: '', intro: '老汤慢炖二十年，一碗面的街坊味道', announcement: '午市 11:00-13:00 外卖高峰，请提前下单。',
      // The store back end sends its blocks grouped by type with every block in `all`.
      decorations: {
        banner: [{ id: 11, component_type: 'banner', sort: 1 }],
        all: [
          { id: 12, component_type: 'notice', title: '本店招牌：红烧牛肉面', sort: 2, link_type: 'product', link_value: '604' },
          { id: 13, component_type: 'coupon', sort: 3 },
        ],
      },
    },
    {
      // Decorations typed in by hand in an old back end, several of them hostile.
      id: 403, merchant_name: '西湖龙井茶庄', category: '茶饮茶叶', mobile: '0571-8801-2403', address: '', distance: '',
      rating: '4.8', business_hours: '', merchant_type: 'merchant',
      cover_url: 'javascript:alert(1)', theme_color: 'red;position:fixed;inset:0', logo_url: 'javascript:alert(2)',
      slogan: '明前龙井，茶农直供', intro: '', announcement: '',
      decorations: [
        { id: 21, component_type: 'banner', title: '春茶上新', sort: 1, bg_color: '<script>alert(1)</script>',
          config: { gradient: 'linear-gradient(red, blue), url(javascript:alert(1))', image_urls: ['javascript:alert(3)'] } },
        { id: 22, component_type: 'custom', title: '官方商城', subtitle: '点击前往', sort: 2, link_type: 'page',
          link_value: 'https://evil.example/phish', config_json: '{"gradient":"linear-gradient(#111,#333);position:fixed"}' },
        { id: 23, component_type: 'custom', title: '茶艺课堂', sort: 3, link_type: 'page', link_value: '/pages/unknown/unknown' },
        { id: 24, component_type: 'notice', subtitle: '客服热线', sort: 4, link_type: 'phone', link_value: 'javascript:alert(4)' },
        { id: 25, component_type: 'custom', title: '社区活动', subtitle: '看看社区里的新鲜事', sort: 5, link_type: 'page',
          link_value: 'pages/culture/culture', bg_color: '#f4efe6' },
      ],
    },
    {
      id: 404, merchant_name: '快洁干洗店', category: '生活服务', mobile: '', address: '临桥苑北门 2 号商铺', distance: '450m',
      rating: '3.6', business_hours: '09:00-19:00', merchant_type: 'merchant', slogan: '', intro: '衣物干洗、皮具护理',
      announcement: '', decorations: [],
    },
    {
      id: 405, merchant_name: '社区便民服务站', category: '便民服务', mobile: '0571-87019000', address: '临桥苑社区服务中心一楼',
      distance: '80m', business_hours: '08:30-17:30', merchant_type: 'self_owned', slogan: '家电维修、代收快递、磨刀配钥匙',
      intro: 'Community service point', announcement: '', decorations: [],
    },
  ]
}

/**
 * Rows point to merchants by merchant_id, but name, category and merchant_type are repeated here,
 * so a change to a merchant must be made in both lists. Merchant 403 has no row, which makes this
 * list one shorter than the merchant list.
 */
function seedGovernance(): AnyRecord[] {
  return [
    { merchant_id: 401, merchant_name: '临桥鲜果生鲜店', category: '生鲜果蔬', credit_score: 96, credit_level: 'A', praise_rate: '98%', complaint_count: 0, latest_violation: '', blacklisted: 0, blacklist_reason: '', merchant_type: 'merchant', settlement_status_text: '已结算' },
    { merchant_id: 402, merchant_name: '老街面馆', category: '餐饮美食', credit_score: 89, credit_level: 'B', praise_rate: '93%', complaint_count: 2, latest_violation: '2025-05-12 后厨卫生抽检整改（已复查）', blacklisted: 0, blacklist_reason: '', merchant_type: 'merchant', settlement_status_text: '结算中' },
    { merchant_id: 404, merchant_name: '快洁干洗店', category: '生活服务', credit_score: 58, credit_level: 'D', praise_rate: '71%', complaint_count: 9, latest_violation: '2025-04-28 多次延误交付并拒绝赔付', blacklisted: 1, blacklist_reason: '多次投诉未整改', merchant_type: 'merchant', settlement_status_text: '已暂停' },
    { merchant_id: 405, merchant_name: '社区便民服务站', category: '便民服务', credit_score: 99, credit_level: 'A', praise_rate: '99%', complaint_count: 0, latest_violation: '', blacklisted: 0, blacklist_reason: '', merchant_type: 'self_owned', settlement_status_text: '自营' },
  ]
}

function seed(): Db {
  // The two keys are the ones the handlers below read from the shared database, so renaming either
  // means changing its handler too.
  return { businessMerchants: seedMerchants(), businessGovernance: seedGovernance() }
}

/**
 * Accepts only the two known types and turns anything else into '', which both lists read as no
 * filter. An unknown type thus returns all rows, not an empty list or an error.
 */
function typeFilter(ctx: RouteContext): string {
  const type = String(ctx.query.merchant_type || '')
  return type === 'merchant' || type === 'self_owned' ? type : ''
}

function listMerchants(ctx: RouteContext) {
  const type = typeFilter(ctx)
  const list = (ctx.db.businessMerchants as AnyRecord[]).filter((merchant) => !type || merchant.merchant_type === type)
  // Leaves the decorations out of the list; they are sent by detail alone. The rest is copied, so
  // changes to the reply cannot reach the stored merchants. Governance is not consulted here, so
  // the blacklisted 404 is still listed.
  return ok(list.map(({ decorations: _blocks, ...merchant }) => copy(merchant)))
}

/**
 * The summary is worked out from the filtered rows, so it always agrees with the list sent beside
 * it. Without a filter the seed gives 3 merchants, 1 blacklisted and an average of (96 + 89 + 58 +
 * 99) / 4 = 85.5.
 */
function governance(ctx: RouteContext) {
  const type = typeFilter(ctx)
  const list = (ctx.db.businessGovernance as AnyRecord[]).filter((row) => !type || row.merchant_type === type)
  // Blacklisted rows count towards the average although merchant_count leaves them out. For type
  // 'merchant' that means (96 + 89 + 58) / 3 = 81 beside a count of 2. A score that is not a
  // number counts as 0.
  const scores = list.map((row) => Number(row.credit_score) || 0)
  // Multiplying by 10 before rounding and dividing after keeps one decimal. The length check
  // avoids 0 / 0, which would put NaN in the summary when no row matches.
  return ok({
    summary: {
      merchant_count: list.filter((row) => !row.blacklisted).length,
      blacklist_count: list.filter((row) => row.blacklisted).length,
      avg_credit_score: scores.length ? Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10 : 0,
    },
    list: copy(list),
  })
}

/**
 * Joins one merchant with the goods and coupons that carry its id. No sign-in is required; a
 * signed-in resident only changes the claimed flags.
 */
function detail(ctx: RouteContext) {
  // A missing or non-numeric id becomes 0 or NaN, which equals no seeded id, so the request ends
  // in the not-found reply. The comparisons below are strict, so merchant_id in the mall's rows
  // must be a number as well.
  const id = Number(ctx.query.id)
  const shop = (ctx.db.businessMerchants as AnyRecord[]).find((merchant) => merchant.id === id)
  if (!shop) throw fail('商户不存在或已下架')
  // 0 stands for a visitor who is not signed in.
  const userId = ctx.user?.id ?? 0
  // Claims, products and coupons are not seeded by this module, so each falls back to an empty
  // list and the store page still opens without them.
  const claims: AnyRecord[] = ctx.db.mallCouponClaims || []
  const products = ((ctx.db.mallProducts as AnyRecord[]) || []).filter((product) => product.merchant_id === id)
  const coupons = ((ctx.db.mallCoupons as AnyRecord[]) || [])
    .filter((coupon) => coupon.merchant_id === id)
    .map((coupon) => {
      // The check for a positive id keeps a visitor from matching a claim row whose user_id is 0.
      // A claim counts only when both coupon and resident match.
      const claimed = userId > 0 && claims.some((row) => row.coupon_id === coupon.id && row.user_id === userId)
      // The flag is added to a copy because it depends on who asks; on the stored coupon it would
      // show up in other residents' replies. Placed after the spread, it also wins over a claimed
      // value the coupon may already carry.
      return { ...copy(coupon), claimed: claimed ? 1 : 0 }
    })
  // Coupons were copied one by one above, so only the shop and the products still need it.
  return ok({ shop: copy(shop), products: copy(products), coupons })
}

const business: RouteModule = {
  name: 'business',
  seed,
  routes: {
    'GET /api/community/merchants': listMerchants,
    'GET /api/community/merchant/governance': governance,
    'GET /api/community/merchant/detail': detail,
  },
}

export default business
