// The SMS-code control's logic. Its state lives on the embedding page (`tel`, `code_cd`, `iphone`,
// `tel_code`), so the page's code-using request can send `iphone` and `tel_code` back beside the code.
// The countdown belongs to the page instance: the page stops it when it closes.
import { isOk } from '@/api/client'
import { failureText, replyText } from '@/utils/reply'
import { aliyunsend } from '@/api/account'
import { toast } from '@/platform/ui'
import { log } from '@/platform/log'
import type { BusyHost } from '@/utils/oneAtATime'

export interface SmsHost extends Pick<BusyHost, 'gone'> {
  tel: string
  code_cd: number
  iphone: string
  tel_code: string
}

export const COUNTDOWN_SECONDS = 60

/** The phone field holds exactly 11 characters, of any kind. */
export function telOk(tel: string): boolean {
  return typeof tel === 'string' && tel.length === 11
}

/** The code field holds exactly 4 characters. */
export function codeOk(code: string): boolean {
  return typeof code === 'string' && code.length === 4
}

/** The control's label: "获取验证码" when idle, else the seconds left and "s后重新获取". */
export function smsLabel(codeCdValue: number): string {
  return codeCdValue > 0 ? `${codeCdValue}s后重新获取` : '获取验证码'
}

// One timer per page instance, keyed by the page object.
const timers = new WeakMap<object, ReturnType<typeof setInterval>>()
// The pages whose code request is out: a tap meanwhile sends nothing.
const sending = new WeakSet<object>()

/** What an "aliyunsend" reply means: the proof of a sent code, or the text that says why none was sent. */
function sentCode(reply: unknown): { telCode: string } | { text: string } {
  if (!reply || typeof reply !== 'object') return { text: '网络错误' }
  if (!isOk(reply)) return { text: replyText(reply, '验证码发送失败') }
  // a 204 without the proof sent nothing usable; its `msg` is a success text
  const telCode = (reply as { tel_code?: unknown }).tel_code
  if (typeof telCode === 'string' && telCode !== '') return { telCode }
  if (typeof telCode === 'number') return { telCode: String(telCode) }
  return { text: '验证码发送失败' }
}

/** A tap on the control: refuse while counting (tested first), then refuse a bad number, else send. */
export function sendCode(host: SmsHost): void {
  if (host.code_cd > 0) {
    toast('点的太快了，休息一下吧')
    return
  }
  if (!telOk(host.tel)) {
    toast('请输入正确的手机号')
    return
  }
  void codeCd(host)
}

/**
 * Asks for a code and, once one was sent, counts 60 seconds down. A refused or failed request says
 * why and leaves the control idle, so the user can ask again at once. A reply that arrives after
 * the page closed changes nothing.
 */
export function codeCd(host: SmsHost): Promise<void> {
  if (sending.has(host)) return Promise.resolve()
  sending.add(host)
  const tel = host.tel
  return aliyunsend({ tel })
    .then(
      (reply) => {
        if (host.gone) return
        const got = sentCode(reply)
        if ('text' in got) {
          log.warn('aliyunsend: no code sent:', got.text)
          toast(got.text)
          return
        }
        host.iphone = tel
        host.tel_code = got.telCode
        startCountdown(host)
      },
      (err) => {
        log.warn('aliyunsend failed:', err)
        if (!host.gone) toast(failureText(err))
      },
    )
    .finally(() => sending.delete(host))
}

function startCountdown(host: SmsHost): void {
  stopCountdown(host)
  host.code_cd = COUNTDOWN_SECONDS
  const timer = setInterval(() => {
    host.code_cd = Math.max(0, host.code_cd - 1)
    if (host.code_cd <= 0) stopCountdown(host)
  }, 1000)
  timers.set(host, timer)
}

/** Ends the page's countdown (when the page closes). */
export function stopCountdown(host: SmsHost): void {
  const t = timers.get(host)
  if (t !== undefined) clearInterval(t)
  timers.delete(host)
}

/** The page methods bound to the control, for a page whose state holds the control's fields. */
export const smsCodeMethods = {
  sendCode(this: SmsHost): void {
    sendCode(this)
  },
  codeCd(this: SmsHost): Promise<void> {
    return codeCd(this)
  },
}
