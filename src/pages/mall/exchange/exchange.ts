// The exchange page's logic: reading the good handed over in the address, the quantity and the
// total, and the body of the exchange request.
import type { ExchangeBody, IntegralShop, ShippingAddress } from '@/model'
import { isRecord } from '@/utils/records'

/** A good of this exchange with the quantity chosen. */
export interface OrderEntry extends IntegralShop {
  num: number
}

/**
 * The good of the query's `item` (URI-encoded JSON), or null when it does not read as a good with
 * an id: the value comes from the address, which anyone can edit.
 */
export function goodOf(item: unknown): IntegralShop | null {
  if (typeof item !== 'string' || item === '') return null
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(item))
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  const id = value.id
  const hasId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
  return hasId ? (value as IntegralShop) : null
}

/** The points one costs, as a number; a price that is no number counts as 0 (the server prices the exchange). */
export function priceOf(good: Pick<IntegralShop, 'integral'>): number {
  const n = Number(good.integral)
  return Number.isFinite(n) ? n : 0
}

/**
 * The quantity after a tap on "+" (direction 1) or "-" (any other direction). "+" has no upper
 * bound; "-" at 1 or less is refused: null, and the quantity stays.
 */
export function nextNum(num: number, direction: number): number | null {
  if (direction === 1) return num + 1
  return num <= 1 ? null : num - 1
}

/** The points the exchange costs: the sum of quantity × price. */
export function totalOf(list: readonly OrderEntry[]): number {
  return list.reduce((sum, entry) => sum + entry.num * priceOf(entry), 0)
}

/** The chosen delivery address, or null while none is chosen (the store holds ''). */
export function chosenAddress(value: unknown): ShippingAddress | null {
  return isRecord<ShippingAddress>(value) ? value : null
}

/** The exchange request for the good and the address as they stand at the tap. */
export function exchangeBody(entry: OrderEntry, address: ShippingAddress): ExchangeBody {
  return {
    shop_id: entry.id,
    count: entry.num,
    address: address.region + ' ' + address.adress,
    uname: address.uname,
    tel: address.tel,
  }
}

/**
 * What the address block stands for: the chosen address, no address at all, the saved addresses
 * still on their way, or their load failed. The address is `known` once the page's load of the
 * saved addresses has succeeded, or once the user has chosen one since it began; until then an
 * empty choice says nothing about the user's addresses.
 */
export type AddressView = 'chosen' | 'none' | 'loading' | 'failed'

export function addressViewOf(chosen: ShippingAddress | null, known: boolean, failed: boolean): AddressView {
  if (known) return chosen ? 'chosen' : 'none'
  return failed ? 'failed' : 'loading'
}

export const ADDRESS_FAILED = '收货地址加载失败，请重新加载'
export const ADDRESS_LOADING = '收货地址加载中，请稍候'
export const NO_ADDRESS = '请填写收货地址'

/** Why the exchange cannot be sent with the address block as it stands, or null when it can. */
export function addressHold(view: AddressView): string | null {
  switch (view) {
    case 'chosen':
      return null
    case 'none':
      return NO_ADDRESS
    case 'loading':
      return ADDRESS_LOADING
    case 'failed':
      return ADDRESS_FAILED
  }
}
