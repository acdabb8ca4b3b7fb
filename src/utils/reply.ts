// How a refused or failed request reaches the user.
import { navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { isLogin } from './session'

export const LOGIN_PAGE = '/pages/login/login'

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
  if (!isLogin()) void navigateTo({ url: LOGIN_PAGE, animationType: 'pop-in', animationDuration: 200 })
  else toast(replyText(reply, fallback))
}
