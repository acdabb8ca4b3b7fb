// The address list's logic: the addresses of a reply, the two lines of a row, whether the page
// below is an exchange page, and the fresh copy of the chosen address after a reload.
import type { ShippingAddress } from '@/model'
import { isRecord, recordsIn } from '@/utils/records'
import { addressForm } from '@/paths'

/** The saved addresses of a `select_adress` reply, in its order; none for 0, "" or a missing list. */
export function addressesOf(reply: unknown): ShippingAddress[] {
  return recordsIn<ShippingAddress>(reply, 'adress')
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A row's two lines: receiver and number, then region and street address. */
export function rowLines(a: ShippingAddress): [string, string] {
  return [textOf(a.uname) + ' ' + textOf(a.tel), textOf(a.region) + ' ' + textOf(a.adress)]
}

/** Whether the page under the top one is an exchange page: its route holds "exchange/". */
export function underExchange(pages: readonly { route: string }[]): boolean {
  const below = pages[pages.length - 2]
  return !!below && below.route.includes('exchange/')
}

/**
 * The listed record of the chosen address (same id), so that an address changed in the form is the
 * one the exchange sends; null when nothing is chosen or the chosen one is not listed.
 */
export function freshCopy(chosen: unknown, list: readonly ShippingAddress[]): ShippingAddress | null {
  if (!isRecord<ShippingAddress>(chosen)) return null
  const id = textOf(chosen.id)
  if (id === '') return null
  return list.find((a) => textOf(a.id) === id) ?? null
}

/** The address form's path: empty, or editing the record handed over whole, encoded as the form decodes it. */
export function formPath(record?: ShippingAddress): string {
  return addressForm(record)
}
