// The balance page's figures: the top-up amounts, each an App Store product, and the balance line.
import { isRecord } from '@/utils/records'

export const AMOUNTS = [6, 18, 68, 128, 328, 648] as const

export const PRICE_LIST = AMOUNTS.map((n) => ({ value: 'cn_kestrune_CNY_' + n, text: n + 'Pelcoin' }))

/** said by "确认支付" where the platform has no top-up road */
export const NO_TOP_UP = '当前设备暂不支持充值'

/** A decimal figure as a record may write it: "12", "12.50", "-3". */
const FIGURE = /^-?\d+(\.\d+)?$/

/**
 * The balance as the user record writes it, directly followed by "Pelcoin": a figure sent as text
 * keeps its own decimals ("12.50"), a number shows as it is; a record without a figure shows 0.
 */
export function balanceText(money: unknown): string {
  let figure = '0'
  if (typeof money === 'number' && Number.isFinite(money)) figure = String(money)
  else if (typeof money === 'string' && FIGURE.test(money.trim())) figure = money.trim()
  return figure + 'Pelcoin'
}

/** The balance line of the user record as the store holds it: its `money` (see `balanceText`); no record shows 0. */
export function recordBalanceText(record: unknown): string {
  return balanceText(isRecord(record) ? record.money : undefined)
}
