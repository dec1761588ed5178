// Merchant onboarding: the categories a merchant may apply for, each resident's
// application as it moves through the community and platform audit, and the
// one-time brand co-build fee, paid from the wallet once the merchant is online.
import { copy, minuteText } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type Db, type RouteContext, type RouteModule } from '../types.ts'
import { cents, debit, walletOf } from './wallet.ts'

/** Audit steps: 1 submitted, 2 community review, 3 platform review, 4 online; -1 rejected. */
const AUDIT_TEXTS: Record<number, string> = { 1: '已提交，待社区初审', 2: '社区初审通过，待平台复核', 3: '平台复核中', 4: '已上线', [-1]: '审核未通过' }
/**
 * Both the fee shown in the status and the amount debited come from this constant, so they cannot
 * drift apart.
 */
const BRAND_FEE = '198.00'

function seedCategories(): AnyRecord[] {
  return [
    { id: 11, category_name: '生鲜果蔬', fee_rate: '3' },
    { id: 12, category_name: '餐饮美食', fee_rate: '5' },
    { id: 13, category_name: '家政服务', fee_rate: '4.5' },
    { id: 14, name: '文体娱乐', fee_rate: '' },
    { id: 15, category_name: '', fee_rate: '2' },
  ]
}

/**
 * Keyed by resident id, so a resident has at most one application at a time.
 */
function seedApplications(): Record<number, AnyRecord> {
  return {
    // Already audited and online: the brand co-build fee may be paid.
    5001: {
      id: 3301, merchant_name: '林记手作烘焙', audit_status: 4, audit_remark: '资质齐全，已完成电子签约。',
      form: { name: '林记手作烘焙', categoryId: 12, category: '餐饮美食', legalPerson: '林晓', mobile: '13800138000', address: '临桥苑南门商业街 8 号' },
      brand: { enabled: 0, paid_at: '' },
    },
  }
}

/**
 * The sequence starts at the seeded application's id, so the next application gets 3302.
 */
function seed(): Db {
  return { merchantCategories: seedCategories(), merchantApplications: seedApplications(), merchantApplySeq: 3301 }
}

/**
 * Serves both the status route and the reply after payment. The wallet is read on each call, so
 * the reply after paying carries the balance left.
 */
function statusOf(ctx: RouteContext, residentId: number): AnyRecord {
  const application = (ctx.db.merchantApplications as Record<number, AnyRecord>)[residentId]
  const balance = walletOf(ctx.db, residentId).balance
  if (!application) {
    return { has_application: 0, brand_co_build: { fee: BRAND_FEE, enabled: 0, eligible: 0, can_pay: 0, balance } }
  }
  // eligible stays 1 after payment, while can_pay drops to 0 once the brand is enabled. Neither
  // looks at the balance; a shortfall only shows when debit runs.
  const online = application.audit_status === 4
  const enabled = application.brand.enabled ? 1 : 0
  return {
    has_application: 1,
    id: application.id,
    audit_status: application.audit_status,
    audit_status_text: AUDIT_TEXTS[application.audit_status] || '审核中',
    audit_remark: application.audit_remark || '',
    merchant_name: application.merchant_name,
    brand_co_build: {
      fee: BRAND_FEE, enabled, eligible: online ? 1 : 0, can_pay: online && !enabled ? 1 : 0, balance,
      paid_at: application.brand.paid_at || '',
    },
  }
}

/**
 * Turns a missing or non-text form field into empty text, so trimming and testing it cannot throw.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

function apply(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const applications = ctx.db.merchantApplications as Record<number, AnyRecord>
  const existing = applications[resident.id]
  // Only a rejected application (-1) may be followed by a new one, which replaces it under a new
  // id. An online merchant is refused as well.
  if (existing && existing.audit_status !== -1) throw fail('您已提交过入驻申请，请等待审核结果')
  const body = ctx.body
  const name = text(body.name).trim()
  const mobile = text(body.mobile).trim()
  if (!name || !mobile) throw fail('请填写商户名称和联系电话')
  // Allows 6 to 20 digits, plus signs, hyphens and spaces, so an 11-digit mobile number passes and
  // a five-digit one does not.
  if (!/^[0-9+\- ]{6,20}$/.test(mobile)) throw fail('联系电话格式不正确')
  if (!text(body.licenseUrl)) throw fail('请上传营业执照')
  // Advanced only after validation, so a refused form uses up no id.
  ctx.db.merchantApplySeq = Number(ctx.db.merchantApplySeq || 0) + 1
  const id = ctx.db.merchantApplySeq
  // The audit status and brand state are set here and never taken from the request. Of the uploads
  // only the licence is required; the others are stored as empty text when absent.
  applications[resident.id] = {
    id, merchant_name: name, audit_status: 1, audit_remark: '',
    form: {
      name, categoryId: body.categoryId ?? '', category: text(body.category), legalPerson: text(body.legalPerson), mobile,
      address: text(body.address), licenseUrl: text(body.licenseUrl), idcardUrl: text(body.idcardUrl), storeImageUrl: text(body.storeImageUrl),
    },
    brand: { enabled: 0, paid_at: '' },
    create_at: minuteText(),
  }
  return ok({ id }, '入驻申请已提交')
}

function payBrandCoBuild(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const application = (ctx.db.merchantApplications as Record<number, AnyRecord>)[resident.id]
  if (!application || application.audit_status !== 4) throw fail('商家上线后才能开通品牌共建')
  // Stops a second charge, since a paid application would otherwise reach the debit again.
  if (application.brand.enabled) throw fail('品牌共建已开通，无需重复支付')
  if (ctx.body.pay_channel !== 'balance') throw fail('品牌共建仅支持余额支付')
  // Must come before the brand is enabled: if debit throws, the application stays unpaid and
  // can_pay remains 1.
  debit(ctx.db, resident.id, cents(BRAND_FEE), '品牌共建开通', '余额不足，请先充值')
  application.brand = { enabled: 1, paid_at: minuteText() }
  return ok(statusOf(ctx, resident.id), '品牌共建已开通')
}

const merchantEntry: RouteModule = {
  name: 'merchant-entry',
  seed,
  routes: {
    'GET /api/community/merchant/categories': (ctx) => ok(copy(ctx.db.merchantCategories)),
    'GET /api/user/merchant/apply/status': (ctx) => ok(statusOf(ctx, ctx.requireUser().id)),
    'POST /api/user/merchant/apply': apply,
    'POST /api/user/merchant/brand-co-build/pay': payBrandCoBuild,
  },
}

export default merchantEntry
