// The sign-in page's roads: SMS code, password, visitor account and WeChat. Every road that
// succeeds stores "Bearer " + token under "e-token" before it starts the user-record refresh
// (the request layer reads the token afresh for each request), then goes back one page.
// Passwords, codes and `tel_code` stay in page state: they are sent, never stored or logged.
import { callAround, callOf, isOk } from '@/api/client'
import { appUserLogin, tourist, weixinLogin } from '@/api/account'
import { getUserInfo, navBack } from '@/utils/functions'
import { webViewPath } from '@/utils/webview'
import { setStorageSync } from '@/platform/storage'
import { alert, hideLoading, showLoading, toast } from '@/platform/ui'
import { wechatAuthorize } from '@/platform/wechatAuth'
import { log } from '@/platform/log'
import config from '@/config'
import { codeOk, telOk, type SmsHost } from '@/components/smsCode'
import { replyText } from '@/utils/reply'
import { isRecord } from '@/utils/records'
import { oneAtATime, replyOf, type BusyHost } from '@/utils/oneAtATime'
import type { LoginBody, LoginReply, WechatAuthResult } from '@/model'

export interface LoginState extends SmsHost, BusyHost {
  code: string
  psd: string
  use_password: boolean
  password_show: boolean
}

/** The page's fields when it opens: SMS-code mode, everything empty, the password masked. */
export function initialLoginState(): LoginState {
  return { tel: '', code: '', psd: '', iphone: '', tel_code: '', code_cd: 0, use_password: false, password_show: true, busy: false, gone: false }
}

/** The password field holds at least 6 characters. */
export function psdOk(psd: string): boolean {
  return typeof psd === 'string' && psd.length >= 6
}

/** The current mode's input is complete: the number and the code, or the number and the password. */
export function inputValid(s: LoginState): boolean {
  return telOk(s.tel) && (s.use_password ? psdOk(s.psd) : codeOk(s.code))
}

/** What the sign-in request (`appUserLogin`) is sent; on the SMS road the code travels under `password`. */
export function loginBody(s: LoginState): LoginBody {
  if (s.use_password) return { tel: s.tel, password: s.psd }
  return { password: s.code, tel: s.tel, iphone: s.iphone, tel_code: s.tel_code }
}

/** The token of a reply that grants the sign-in (`code` 204 and a token), else null. */
export function grantedToken(reply: unknown): string | null {
  if (!isOk(reply)) return null
  const token = (reply as LoginReply).token
  return typeof token === 'string' && token !== '' ? token : null
}

/** What a reply that grants nothing shows: its refusal text, or the fallback (a 204 without a token carries a success text). */
function refusalText(reply: unknown, fallback: string, keys?: readonly string[]): string {
  return isOk(reply) ? fallback : replyText(reply, fallback, keys)
}

/** Stores the access token, then starts the refresh of the user record with it. */
export function keepSignIn(token: string): void {
  setStorageSync('e-token', 'Bearer ' + token)
  void getUserInfo()
}

/** Mode switch: empties the code and the password; the number, countdown and `tel_code` stay. */
export function tapUsePassword(s: LoginState): void {
  s.use_password = !s.use_password
  s.code = ''
  s.psd = ''
}

/** The sign-in tap, by SMS code or by password. Invalid input ends it silently. */
export function login(s: LoginState): Promise<void> {
  if (!inputValid(s)) return Promise.resolve()
  const body = loginBody(s)
  return oneAtATime(s, async () => {
    // Only a reply judges the code or the password: a failed request (a server fault, no
    // connection) is the network's, whatever body a 5xx carries.
    const got = await replyOf(s, callOf(appUserLogin, body), () => toast('网络错误'))
    if (!got) return 'stay'
    const token = grantedToken(got.reply)
    if (!token) {
      toast(refusalText(got.reply, '登录失败'))
      return 'stay'
    }
    toast({ title: '登陆成功', icon: 'success', duration: 1500 })
    keepSignIn(token)
    navBack()
    return 'leave'
  })
}

export function visitorNotice(tel: string): string {
  return '您当前为游客' + tel + '。注：游客账号容易丢失，以至产生不必要的麻烦，建议及时绑定手机账号（我的→个人设置）'
}

/** Visitor sign-in: the backend makes an account; the page goes back when its alert is closed. */
export function tapTourists(s: LoginState): Promise<void> {
  return oneAtATime(s, async () => {
    showLoading({ title: '正在创建...', mask: true })
    const got = await replyOf(
      s,
      callAround(() => tourist().finally(hideLoading), tourist),
      (err) => toast(replyText(err, '网络错误', ['messge', 'msg'])),
    )
    if (!got) return 'stay'
    const reply = got.reply
    const token = grantedToken(reply)
    if (!token) {
      toast(refusalText(reply, '创建失败', ['messge', 'msg']))
      return 'stay'
    }
    keepSignIn(token)
    const tel = reply.userInfo && typeof reply.userInfo === 'object' ? String(reply.userInfo.tel ?? '') : ''
    await alert({ title: '登陆成功', message: visitorNotice(tel), buttonText: '知道了' })
    // the system back may have closed the page while the alert was up
    if (!s.gone) navBack()
    return 'leave'
  })
}

/** WeChat sign-in: a refused authorisation shows nothing; a refused sign-in shows its `msg`, a failed one "网络错误". */
export function tapWxLogin(s: LoginState): Promise<void> {
  return oneAtATime(s, async () => {
    let auth: WechatAuthResult
    try {
      auth = await wechatAuthorize({ provider: 'weixin' })
    } catch (err) {
      const errMsg = err && typeof err === 'object' ? (err as { errMsg?: unknown }).errMsg : undefined
      log.info('WeChat authorisation failed:', typeof errMsg === 'string' ? errMsg : 'unknown')
      return 'stay'
    }
    if (s.gone) return 'stay'
    // as on the password road, a failed request is the network's, whatever body a 5xx carries
    const got = await replyOf(s, callOf(weixinLogin, { data: auth }), () => toast('网络错误'))
    if (!got) return 'stay'
    const token = grantedToken(got.reply)
    if (!token) {
      // a body that is no record (garbled, an error page) tells nothing was granted
      toast(isRecord(got.reply) ? refusalText(got.reply, '微信登录失败') : '网络错误')
      return 'stay'
    }
    keepSignIn(token)
    navBack()
    return 'leave'
  })
}

/** The web view routes of the two agreements (null when a setting is not an http(s) address). */
export function agreementPaths(): { use: string | null; privacy: string | null } {
  return { use: webViewPath(config.agreement_url), privacy: webViewPath(config.privacy_url) }
}
