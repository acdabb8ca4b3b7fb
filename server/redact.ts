// The request log's view of what a request carried: a bounded summary with the app logger's
// redaction plus the request-only secrets. In a request, `code` is always an SMS code,
// `weixin_login`'s `data` is the whole WeChat authorisation result and `auth/open_vip`'s `data` an
// App Store receipt. A receipt is close to a credential, so a `transactionReceipt` is masked
// wherever it appears.
import { redact } from '../src/platform/log'

const MASK = '***'
/** Paths whose `data` is a secret whole. */
const SECRET_DATA = new Set(['weixin_login', 'auth/open_vip'])

/** Texts longer than this are cut, ending in "…". */
export const LOGGED_TEXT_MAX = 200
const LOGGED_KEY_MAX = 64
/** Keys and items kept in one summary, at every depth together. */
export const LOGGED_VALUES_MAX = 100
/** Objects and arrays nested deeper are shown as "{…}" and "[…]". */
export const LOGGED_DEPTH_MAX = 4
const MORE = '…'

function cut(s: string, max: number): string {
  return s.length > max ? s.slice(0, max) + MORE : s
}

/** A copy of bounded size: texts cut, depth capped, and the keys and items counted. */
export function summarise(value: unknown): unknown {
  let left = LOGGED_VALUES_MAX
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return cut(v, LOGGED_TEXT_MAX)
    if (v === null || typeof v !== 'object') return v
    if (depth >= LOGGED_DEPTH_MAX) return Array.isArray(v) ? '[…]' : '{…}'
    if (Array.isArray(v)) {
      const out: unknown[] = []
      for (const item of v) {
        if (left-- <= 0) {
          out.push(MORE)
          break
        }
        out.push(walk(item, depth + 1))
      }
      return out
    }
    const out: Record<string, unknown> = {}
    for (const k in v) {
      if (!Object.hasOwn(v, k)) continue
      if (left-- <= 0) {
        out[MORE] = MORE
        break
      }
      out[cut(k, LOGGED_KEY_MAX)] = walk((v as Record<string, unknown>)[k], depth + 1)
    }
    return out
  }
  return walk(value, 0)
}

function maskReceipts(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 8) return value
  if (Array.isArray(value)) return value.map((v) => maskReceipts(v, depth + 1))
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, k.toLowerCase() === 'transactionreceipt' ? MASK : maskReceipts(v, depth + 1)]),
  )
}

export function redactRequestData(path: string, data: Record<string, unknown>): unknown {
  const copy = maskReceipts(summarise(data)) as Record<string, unknown>
  if ('code' in copy) copy.code = MASK
  if (SECRET_DATA.has(path) && 'data' in copy) copy.data = MASK
  return redact(copy)
}
