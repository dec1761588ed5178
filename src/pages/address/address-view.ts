// Pure builders of the address book: the form, its checks and the save body, and the address cards.
import { chainText, isRecord, numberOf, recordOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'

export const ADDRESS_ROUTE = '/pages/address/address'

export interface AddressForm {
  id: number
  receiver: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  doorplate: string
  is_default: number
}

const TEXT_FIELDS = ['receiver', 'mobile', 'province', 'city', 'district', 'address', 'doorplate'] as const

/** A new address: every text empty, the default mark on. */
export function emptyForm(): AddressForm {
  return { id: 0, receiver: '', mobile: '', province: '', city: '', district: '', address: '', doorplate: '', is_default: 1 }
}

/** The form of "新增地址" / "清空": the first address, and every address typed in select mode, starts as the default. */
export function createForm(hasAddresses: boolean, selectMode: boolean): AddressForm {
  const form = emptyForm()
  if (hasAddresses && !selectMode) form.is_default = 0
  return form
}

/** The form filled from a card's address. */
export function formFromAddress(address: AnyRecord): AddressForm {
  const form = emptyForm()
  form.id = numberOf(address.id)
  for (const field of TEXT_FIELDS) form[field] = textOf(address[field])
  form.is_default = numberOf(address.is_default) === 1 ? 1 : 0
  return form
}

/** The first failed check of a form, or "" when it may be sent. */
export function formProblem(form: AddressForm): string {
  if (!form.receiver.trim()) return '请填写收货人'
  if (!form.mobile.trim()) return '请填写手机号'
  if (!form.address.trim()) return '请填写详细地址'
  return ''
}

/** The save body: every field; receiver, mobile and address trimmed; always the default in select mode. */
export function savePayload(form: AddressForm, selectMode: boolean): AddressForm {
  return {
    id: form.id,
    receiver: form.receiver.trim(),
    mobile: form.mobile.trim(),
    province: form.province,
    city: form.city,
    district: form.district,
    address: form.address.trim(),
    doorplate: form.doorplate,
    is_default: selectMode ? 1 : form.is_default,
  }
}

/** The address a write answered with (its `data`, else the envelope), when it has an id. */
export function answeredAddress(reply: unknown): AnyRecord | null {
  const record = recordOf(reply)
  const address = isRecord(record.data) ? record.data : record
  return address.id ? address : null
}

export interface AddressCard {
  address: AnyRecord
  contact: string
  fullAddress: string
  isDefault: boolean
}

export function addressCards(list: unknown): AddressCard[] {
  return recordsOf(list).map((address) => ({
    address,
    contact: `${textOf(address.receiver)} ${textOf(address.mobile)}`,
    fullAddress: textOf(address.full_address),
    isDefault: numberOf(address.is_default) === 1,
  }))
}

/** `select` turns the chooser on only when it reads exactly "1". */
export function isSelectMode(query: unknown): boolean {
  return chainText(recordOf(query).select) === '1'
}
