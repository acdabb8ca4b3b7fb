// The request log's view of what a request carried: the app logger's redaction plus the two
// request-only secrets. In a request, `code` is always an SMS code, and `weixin_login`'s `data`
// is the whole WeChat authorisation result.
import { redact } from '../src/platform/log'

const MASK = '***'

export function redactRequestData(path: string, data: Record<string, unknown>): unknown {
  const copy: Record<string, unknown> = { ...data }
  if ('code' in copy) copy.code = MASK
  if (path === 'weixin_login' && 'data' in copy) copy.data = MASK
  return redact(copy)
}
