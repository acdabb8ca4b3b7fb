// How a refused or failed request reaches the user.
import { navigateTo } from '@/platform/nav'
import { login } from '@/paths'
import { toast } from '@/platform/ui'
import { isRecord } from './records'
import { isLogin } from '@/api/session'

/** The text a refusal carries under the first of `keys` that holds one, or the fallback. */
export function replyText(reply: unknown, fallback: string, keys: readonly string[] = ['msg']): string {
  if (!reply || typeof reply !== 'object') return fallback
  for (const key of keys) {
    const v = (reply as Record<string, unknown>)[key]
    if (typeof v === 'string' && v !== '') return v
    if (typeof v === 'number') return String(v)
  }
  return fallback
}

/**
 * A refusal of a request that needs a user: with nobody signed in the sign-in page opens (pushed,
 * so what the user typed stays below it); otherwise the reply's text, or the fallback, is shown.
 */
export function showRefusal(reply: unknown, fallback: string): void {
  if (!isLogin()) void navigateTo({ url: login(), animationType: 'pop-in', animationDuration: 200 })
  else toast(replyText(reply, fallback))
}

/**
 * What a reply says against the request, or null for a success: the text of a refusal (a `code`
 * that is there and is not 204), or "网络错误" for a body that is no record (garbled, or an
 * error page), which tells nothing was done. A record without `code` counts as a success.
 */
export function refusalOf(reply: unknown): string | null {
  if (!isRecord(reply)) return '网络错误'
  if (reply.code === undefined || Number(reply.code) === 204) return null
  return replyText(reply, '操作失败')
}

/** What a failed request tells the user: the text of the refusal it carries, else "网络错误". */
export function failureText(err: unknown): string {
  return replyText(err, '网络错误')
}
