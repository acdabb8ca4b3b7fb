// The request log's view of what a request carried: the app logger's redaction plus the
// request-only secrets. In a request, `code` is always an SMS code, `weixin_login`'s `data` is the
// whole WeChat authorisation result and `auth/open_vip`'s `data` an App Store receipt. A receipt
// is close to a credential, so a `transactionReceipt` is masked wherever it appears.
import { redact } from '../src/platform/log'

const MASK = '***'
/** Paths whose `data` is a secret whole. */
const SECRET_DATA = new Set(['weixin_login', 'auth/open_vip'])

function maskReceipts(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 8) return value
  if (Array.isArray(value)) return value.map((v) => maskReceipts(v, depth + 1))
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, k.toLowerCase() === 'transactionreceipt' ? MASK : maskReceipts(v, depth + 1)]),
  )
}

export function redactRequestData(path: string, data: Record<string, unknown>): unknown {
  const copy = maskReceipts(data) as Record<string, unknown>
  if ('code' in copy) copy.code = MASK
  if (SECRET_DATA.has(path) && 'data' in copy) copy.data = MASK
  return redact(copy)
}
