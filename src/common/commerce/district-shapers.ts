// How the business district shapes products and coupons: only what it needs to
// build and tag its store cards (it draws no product or coupon itself).
import { chainText, numberOf, recordOf, textOf } from '../loose'
import { deliveryTypeOf } from './records'

export type BusinessMerchantType = 'merchant' | 'self_owned'

/** The district's fallback merchant name of a product or coupon. */
export const FALLBACK_MERCHANT_NAME = '社区商户'

export interface DistrictProduct {
  id: unknown
  merchantId: number
  merchantName: string
  /** False when the record named no merchant and `merchantName` is the fallback. */
  merchantNamed: boolean
  merchantType: BusinessMerchantType
  category: string
  deliveryType: string
}

export interface DistrictCoupon {
  id: unknown
  merchantId: number
  merchantName: string
  merchantNamed: boolean
  merchantType: BusinessMerchantType
}

/** "self_owned" only for exactly that text (trimmed); everything else is a local merchant. */
export function normalizeMerchantType(value: unknown): BusinessMerchantType {
  return textOf(value).trim() === 'self_owned' ? 'self_owned' : 'merchant'
}

function owner(record: Record<string, any>) {
  return {
    merchantId: numberOf(record.merchant_id),
    merchantName: chainText(record.merchant_name, FALLBACK_MERCHANT_NAME),
    merchantNamed: chainText(record.merchant_name) !== '',
    merchantType: normalizeMerchantType(chainText(record.merchant_type, recordOf(record.merchant).merchant_type)),
  }
}

export function normalizeProduct(item: unknown): DistrictProduct {
  const record = recordOf(item)
  return {
    id: record.id,
    ...owner(record),
    category: chainText(record.category, '优选'),
    deliveryType: deliveryTypeOf(record.delivery_type),
  }
}

export function normalizeCoupon(item: unknown): DistrictCoupon {
  const record = recordOf(item)
  return { id: record.id, ...owner(record) }
}
