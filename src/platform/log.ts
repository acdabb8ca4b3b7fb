// The app's one logger. Whatever record it is handed, secrets never reach the console:
// values under these keys are replaced, at any depth, and "Bearer …" texts are masked wherever they appear.

const SECRET_KEYS = new Set(
  [
    'token', 'e-token', 'access_token', 'authorization', 'password', 'repassword', 'psd', 'pwd',
    'code_value', 'verifycode', 'tel_code', 'telcode', 'sms_code', 'authresult', 'auth_result',
    'wxauth', 'openid', 'unionid', 'refresh_token',
  ].map((k) => k.toLowerCase()),
)
const MASK = '***'

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase())
}

function maskText(text: string): string {
  return text.replace(/Bearer\s+[^\s"',;]+/gi, 'Bearer ' + MASK)
}

export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value as object)) return '[circular]'
  if (depth > 8) return '[deep]'
  seen.add(value as object)
  if (value instanceof Error) return { name: value.name, message: maskText(value.message) }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (isSecretKey(k)) out[k] = MASK
    else if (k === 'code' && !isReplyMarker(v, value as object)) out[k] = MASK
    else if ((k === 'header' || k === 'headers') && v && typeof v === 'object') {
      out[k] = Object.fromEntries(Object.entries(v as object).map(([hk, hv]) => [hk, hk.toLowerCase() === 'authorization' ? MASK : redact(hv, depth + 1, seen)]))
    } else out[k] = redact(v, depth + 1, seen)
  }
  return out
}

// `code` is the success marker of a reply (204, "204", 401 …) but the SMS code in a request.
// A request carries a phone number beside it; a marker is a number or a three-digit text.
function isReplyMarker(v: unknown, record: object): boolean {
  if ('tel' in record || 'iphone' in record) return false
  return typeof v === 'number' || (typeof v === 'string' && /^\d{3}$/.test(v))
}

export type LogSink = (level: 'log' | 'warn' | 'error', args: unknown[]) => void
let sink: LogSink = (level, args) => console[level](...args)

/** Tests replace the sink to read what would have been printed. */
export function setLogSink(s: LogSink | null): void {
  sink = s ?? ((level, args) => console[level](...args))
}

function emit(level: 'log' | 'warn' | 'error', args: unknown[]): void {
  sink(level, args.map((a) => redact(a)))
}

export const log = {
  info: (...args: unknown[]) => emit('log', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
}
