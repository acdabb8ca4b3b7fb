// The address form's rules: the four checks in their order, the default switch's value, the
// record handed over in the query, the bodies sent and the region picker's label.
import type { AddressBody, AddressUpdateBody, ShippingAddress } from '@/model'
import { isRecord } from '@/utils/records'
import { isBlank } from '@/utils/text'

export interface AddressFields {
  name: string
  tel: string
  /** the region: province, city and district joined by "-" */
  address: string
  detail_address: string
  /** 1 for a new address until the switch is changed, then the switch's state */
  default_adress: 1 | boolean
}

export function emptyFields(): AddressFields {
  return { name: '', tel: '', address: '', detail_address: '', default_adress: 1 }
}

const CHECKS: readonly [(f: AddressFields) => boolean, string][] = [
  [(f) => !isBlank(f.name), '请输入正确的收件人'],
  // only the length counts, whatever the characters
  [(f) => f.tel.length === 11, '请输入正确的手机号'],
  [(f) => f.address !== '', '选择地区'],
  [(f) => f.detail_address.replace(/\s/g, '').length > 3, '请输入详细地址'],
]

/** The message of the first check that fails, in the form's order; null when all pass. */
export function checkAddress(f: AddressFields): string | null {
  for (const [passes, message] of CHECKS) if (!passes(f)) return message
  return null
}

/** A saved record's default mark as the switch shows it: off for 0, as number or text. */
export function defaultOf(value: unknown): boolean {
  return !(value === 0 || value === '0')
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The saved address in an `address` query value (URI-encoded JSON): a record with an id, since the
 * change is sent under that id. Null for anything else.
 */
export function addressOfQuery(raw: string | undefined): ShippingAddress | null {
  if (raw === undefined) return null
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(raw))
  } catch {
    return null
  }
  if (!isRecord<ShippingAddress>(value) || textOf(value.id) === '') return null
  return value
}

/** The form filled from a saved address. */
export function fieldsOf(item: ShippingAddress): AddressFields {
  return {
    name: textOf(item.uname),
    tel: textOf(item.tel),
    address: textOf(item.region),
    detail_address: textOf(item.adress),
    default_adress: defaultOf(item.default_adress),
  }
}

/** What `add_adress` gets, or `update_adress` with the edited record's id. */
export function bodyOf(f: AddressFields, item: ShippingAddress | null): AddressBody | AddressUpdateBody {
  const body: AddressBody = { uname: f.name, tel: f.tel, region: f.address, adress: f.detail_address, default_adress: f.default_adress }
  return item ? { ...body, id: item.id } : body
}

/** The region picker's label: the names of the chosen province, city and district joined by "-". */
export function regionLabel(options: readonly ({ text?: unknown } | undefined)[]): string {
  return options
    .map((o) => textOf(o?.text))
    .filter((t) => t !== '')
    .join('-')
}
