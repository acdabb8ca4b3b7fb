// Membership rules shared by the WeChat Pay orders and the App Store receipts: prices, how a
// bought year adds on, and the upgrade from VIP to enterprise VIP.
import type { UserRecord } from './context'

export type VipLevel = 1 | 2

/** Yuan for a year of each level. */
export const VIP_PRICES: Readonly<Record<VipLevel, number>> = { 1: 388, 2: 998 }

export const YEAR_S = 365 * 86400
const DAY_S = 86400

function endOf(user: UserRecord): number {
  const end = Number(user.vip_jstime)
  return Number.isFinite(end) ? end : 0
}

/**
 * The upgrade to enterprise VIP: its year price less one yuan for each whole day left of the
 * current membership. An ended membership leaves no days, and a very long one cannot make it negative.
 */
export function upgradePrice(user: UserRecord, nowMs: number): number {
  const days = Math.floor((endOf(user) - nowMs / 1000) / DAY_S)
  return Math.max(0, VIP_PRICES[2] - Math.max(0, days))
}

/** A bought year: added on to a running membership of the same level, else counted from now. */
export function grantVipYear(user: UserRecord, level: VipLevel, nowMs: number): void {
  const now = Math.floor(nowMs / 1000)
  const end = endOf(user)
  const from = user.vip === level && end > now ? end : now
  user.vip = level
  user.vip_state = 1
  user.vip_jstime = from + YEAR_S
}

/**
 * The upgrade: enterprise VIP until a year from now, or until the old end when that is later, so
 * no paid time is lost.
 */
export function upgradeToEnterprise(user: UserRecord, nowMs: number): void {
  user.vip = 2
  user.vip_state = 1
  user.vip_jstime = Math.max(endOf(user), Math.floor(nowMs / 1000) + YEAR_S)
}
