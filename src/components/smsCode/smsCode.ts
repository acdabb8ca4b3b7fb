// The SMS-code control's logic. Its state lives on the embedding page (`tel`, `code_cd`, `iphone`,
// `tel_code`), so the page's code-using request can send `iphone` and `tel_code` back beside the code.
// The countdown belongs to the page instance: the page stops it when it closes.
import { isOk } from '@/utils/applyApi'
import { replyText } from '@/utils/reply'
import { aliyunsend } from '@/api/account'
import { toast } from '@/platform/ui'
import { log } from '@/platform/log'

export interface SmsHost {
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
  codeCd(host)
}

/** Starts the 60-second countdown, then asks for the code; the count runs its full length whatever the reply. */
export function codeCd(host: SmsHost): Promise<void> {
  stopCountdown(host)
  host.code_cd = COUNTDOWN_SECONDS
  const timer = setInterval(() => {
    host.code_cd = Math.max(0, host.code_cd - 1)
    if (host.code_cd <= 0) stopCountdown(host)
  }, 1000)
  timers.set(host, timer)
  host.iphone = host.tel
  return aliyunsend({ tel: host.tel }).then(
    (reply) => {
      if (isOk(reply)) host.tel_code = String(reply.tel_code ?? '')
      else toast(replyText(reply, '验证码发送失败'))
    },
    (err) => log.warn('aliyunsend failed:', err),
  )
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
