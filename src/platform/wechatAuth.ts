// WeChat sign-in needs the native SDK. The web build uses a simulated provider with the same
// interface: it hands back a fake authorisation result, or fails the way a phone would (WeChat
// missing, the user cancelled) when a test or the development switch says so. The result is a
// credential: it is sent to the backend whole and never logged.
import type { WechatAuthResult } from '@/model'
import { emitPlatformEvent } from './events'

export interface WechatAuthRequest {
  provider: 'weixin'
}

export interface WechatAuthError {
  errMsg: string
}

export interface WechatAuthProvider {
  authorize(req: WechatAuthRequest): Promise<WechatAuthResult>
}

/** The account the simulated WeChat names unless a test picks another. */
export const SIMULATED_OPENID = 'sim-openid-2001'

export type WechatAuthPlan = { fail: string } | { result: Partial<WechatAuthResult> }
let next: WechatAuthPlan | null = null

/** Development switch: VITE_WECHAT_AUTH=fail makes every simulated authorisation fail. */
function switchedOff(): boolean {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>
  return env.VITE_WECHAT_AUTH === 'fail'
}

const simulated: WechatAuthProvider = {
  async authorize(req) {
    const planned = next
    next = null
    emitPlatformEvent('wechatAuth', { provider: req.provider })
    if (req.provider !== 'weixin') throw { errMsg: 'login:fail provider not supported' } satisfies WechatAuthError
    if (planned && 'fail' in planned) throw { errMsg: planned.fail } satisfies WechatAuthError
    if (!planned && switchedOff()) throw { errMsg: 'login:fail WeChat not installed' } satisfies WechatAuthError
    return { openid: SIMULATED_OPENID, code: 'sim-auth-code', nickname: '微信用户', ...(planned?.result ?? {}) }
  },
}

let provider: WechatAuthProvider = simulated

/** A native shell installs the real provider here. */
export function installWechatAuthProvider(p: WechatAuthProvider): void {
  provider = p
}

/** Asks WeChat for an authorisation; fails when WeChat is missing or the user cancels. */
export function wechatAuthorize(req: WechatAuthRequest): Promise<WechatAuthResult> {
  return provider.authorize(req)
}

/** Plans the outcome of the next simulated authorisation: a failure text, or fields of the result. */
export function planNextWechatAuth(plan: WechatAuthPlan | null): void {
  next = plan
}
