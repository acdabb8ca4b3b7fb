// WeChat share and sign-in need the native SDK, which a browser does not have. The web build
// talks to a simulated bridge with the same interface: it records each request and succeeds, or
// fails when a test says so (`failNextShare`).
import { emitPlatformEvent } from './events'

export interface WeChatShareRequest {
  provider: 'weixin'
  scene: 'WXSenceTimeline' | 'WXSceneSession'
  type: 0 | 3 | 5
  title: string
  summary?: string
  imageUrl: string
  href?: string
  mediaUrl?: string
  miniProgram?: { id: string; path: string; type: 0; webUrl: string }
}

export interface WeChatBridge {
  share(req: WeChatShareRequest): Promise<{ errMsg: string }>
}

let failNext: string | null = null

const simulated: WeChatBridge = {
  async share(req) {
    emitPlatformEvent('wechatShare', { request: req })
    if (failNext) {
      const errMsg = failNext
      failNext = null
      throw { errMsg }
    }
    return { errMsg: 'share:ok' }
  },
}

let bridge: WeChatBridge = simulated

/** A native shell installs the real bridge here. */
export function installWeChatBridge(b: WeChatBridge): void {
  bridge = b
}

export function shareToWeChat(req: WeChatShareRequest): Promise<{ errMsg: string }> {
  return bridge.share(req)
}

/** Makes the next simulated share fail with the given text. */
export function failNextShare(msg: string): void {
  failNext = msg || 'share:fail'
}
