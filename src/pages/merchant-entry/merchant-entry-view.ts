// Pure builders of merchant onboarding: category options, the application form,
// the upload slots, and the status and brand co-build panels.
import { chainText, isRecord, numberOf, recordOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import { fixedAmount } from '@/common/commerce/money'

export interface CategoryOption {
  id: unknown
  name: string
  label: string
}

/** The application exactly as it is sent (the server names these keys in camelCase). */
export interface MerchantApplyForm {
  name: string
  categoryId: unknown
  category: string
  legalPerson: string
  mobile: string
  address: string
  licenseUrl: string
  idcardUrl: string
  storeImageUrl: string
}

export type UploadKey = 'licenseUrl' | 'idcardUrl' | 'storeImageUrl'

export interface UploadSlot {
  title: string
  desc: string
  key: UploadKey
  label: string
}

export const MERCHANT_SCENE = 'merchant'
const DEFAULT_FEE = 380

export const PROCESS_STEPS = [
  { number: '1', title: '资料提交', desc: '填写商户、法人、联系方式与门店信息' },
  { number: '2', title: '资质审核', desc: '社区初审，平台复核营业执照与经营资质' },
  { number: '3', title: '签约上线', desc: '完成电子签约后接入商城、优惠券和订单核销' },
] as const

export function emptyForm(): MerchantApplyForm {
  return { name: '', categoryId: '', category: '', legalPerson: '', mobile: '', address: '', licenseUrl: '', idcardUrl: '', storeImageUrl: '' }
}

export function uploadSlots(): UploadSlot[] {
  return [
    { title: '营业执照', desc: '平台/社区审核', key: 'licenseUrl', label: '' },
    { title: '法人证件', desc: '实名校验', key: 'idcardUrl', label: '' },
    { title: '门店照片', desc: '展示与监管', key: 'storeImageUrl', label: '' },
  ]
}

/** The status before (or instead of) a successful read. */
export function emptyStatus(): AnyRecord {
  return { has_application: 0, brand_co_build: {} }
}

/** One option per named category: "name（手续费X%）". */
export function categoryOptions(list: unknown): CategoryOption[] {
  return recordsOf(list)
    .map((entry) => {
      const name = chainText(entry.category_name, entry.name)
      const rate = textOf(entry.fee_rate) || '0'
      return { id: entry.id, name, label: `${name}（手续费${rate}%）` }
    })
    .filter((option) => option.name)
}

/** The form after a pick in the category picker; an index without an option changes nothing. */
export function chooseCategoryForm(form: MerchantApplyForm, options: readonly CategoryOption[], index: unknown): MerchantApplyForm {
  const option = options[Math.trunc(numberOf(index))]
  return option ? { ...form, categoryId: option.id, category: option.name } : form
}

/** Name and contact telephone are required as typed (blanks count). */
export function missingRequired(form: MerchantApplyForm): boolean {
  return !form.name || !form.mobile
}

export function submitToast(envelope: unknown): string {
  const data = isRecord(envelope) ? envelope.data : undefined
  const id = isRecord(data) ? chainText(data.id) : ''
  return id ? `已提交申请 #${id}` : '已提交，等待社区/平台审核'
}

export function brandOf(status: AnyRecord): AnyRecord {
  return recordOf(status.brand_co_build)
}

export function isOpened(status: AnyRecord): boolean {
  return numberOf(brandOf(status).enabled) === 1
}

export function isPayable(status: AnyRecord): boolean {
  return numberOf(brandOf(status).can_pay) === 1 && !isOpened(status)
}

export function feeText(status: AnyRecord): string {
  const fee = numberOf(brandOf(status).fee)
  return fixedAmount(fee || DEFAULT_FEE)
}

export function brandBalanceText(status: AnyRecord): string {
  return fixedAmount(brandOf(status).balance)
}

export function hasApplication(status: AnyRecord): boolean {
  return numberOf(status.has_application) !== 0
}

export function isFormShown(status: AnyRecord): boolean {
  return !hasApplication(status) || numberOf(status.audit_status, NaN) === -1
}

export interface StatusCard {
  title: string
  state: string
  badge: string
  remark: string
}

export function statusCard(status: AnyRecord): StatusCard {
  return {
    title: chainText(status.merchant_name, '商家入驻申请'),
    state: chainText(status.audit_status_text, '审核中'),
    badge: isOpened(status) ? '品牌共建已开通' : '品牌共建未开通',
    remark: textOf(status.audit_remark),
  }
}

/** The last line of the brand panel: the pay button, the opened line, or a hint. */
export function brandLine(status: AnyRecord): { kind: 'pay' | 'opened' | 'hint'; text: string } {
  if (isPayable(status)) return { kind: 'pay', text: `余额支付 ¥${feeText(status)}` }
  if (isOpened(status)) return { kind: 'opened', text: `已于 ${chainText(brandOf(status).paid_at, '-')} 开通品牌共建` }
  const online = status.audit_status === 4 || status.audit_status === '4'
  return { kind: 'hint', text: online ? '权限状态处理中，请刷新页面' : '商家上线后可支付开通' }
}

export function paymentQuestion(status: AnyRecord): string {
  return `将从当前余额扣除 ¥${feeText(status)}，支付成功后立即开通品牌共建权限。`
}
