// Services every page shares: navigation with the app's animations, the login guard, the system bar
// colours, WeChat sharing, a short notice, the user-record refresh and the app-wide player.
import { navigateBack, navigateTo } from '@/platform/nav'
import { setNavigationBarColor } from '@/platform/navbar'
import { toast } from '@/platform/ui'
import { log } from '@/platform/log'
import { shareToWeChat, type WeChatShareRequest } from '@/platform/wechat'
import config from '@/config'
import { useStore } from '@/store'
import { userIp } from '@/api/home'

export { getUserInfo } from './userInfo'
export { isLogin } from '@/api/session'

/** Pushes a page ("pop-in", 200 ms); the path is relative to the page on top, or absolute. */
export function navTo(url: string): void {
  void navigateTo({ url, animationType: 'pop-in', animationDuration: 200 })
}

/** Back one page ("pop-out", 200 ms). */
export function navBack(): void {
  void navigateBack({ animationType: 'pop-out', animationDuration: 200 })
}

/** System bar colours ("easeIn"); the front value 2 means black on white at once. */
export function setNavigationBar(frontColor: string | number = '#ffffff', backgroundColor = '#ff0000', duration = 0): void {
  if (frontColor === 2) setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#FFFFFF', animation: { duration: 0, timingFunc: 'easeIn' } })
  else setNavigationBarColor({ frontColor: String(frontColor), backgroundColor, animation: { duration, timingFunc: 'easeIn' } })
}

export interface ShareRequest {
  type?: number
  title?: string
  summary?: string
  imageUrl?: string
  href?: string
  mediaUrl?: string
  path?: string
}

const or = (v: string | undefined, d: string) => (v === undefined || v === null || v === '' ? d : v)

/** The request that goes to WeChat for a share, defaults filled in; null for a type that shares nothing. */
export function weChatShareOf(req: ShareRequest): WeChatShareRequest | null {
  const title = or(req.title, 'Zuvelo')
  const summary = or(req.summary, config.share.slogan)
  const imageUrl = or(req.imageUrl, config.share.logo)
  const href = or(req.href, config.share.storeUrl)
  switch (req.type) {
    case 0:
      return { provider: 'weixin', scene: 'WXSenceTimeline', type: 0, href, title, summary, imageUrl }
    case 3:
      return { provider: 'weixin', scene: 'WXSenceTimeline', type: 3, mediaUrl: req.mediaUrl, href, title, summary, imageUrl }
    case 5:
      return {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl,
        title,
        miniProgram: { id: config.share.miniProgramId, path: or(req.path, 'pages/index/index'), type: 0, webUrl: config.share.storeUrl },
      }
    default:
      return null
  }
}

export function shareWeiXi(req: ShareRequest): void {
  log.info('shareWeiXi', req)
  const out = weChatShareOf(req)
  if (!out) return
  shareToWeChat(out).then(
    (res) => log.info(out.type === 5 ? JSON.stringify(res) : 'success:' + JSON.stringify(res)),
    (err) => {
      if (out.type !== 5) log.warn('fail:' + JSON.stringify(err))
    },
  )
}

/** A short text notice. */
export function toastNo(text: string): void {
  toast({ title: text, icon: 'none', duration: 1500 })
}

/** Start-up work of this module: asks the backend once for the user's city. */
export function initShared(): Promise<void> {
  return userIp().then(
    (reply) => {
      if (!reply || typeof reply !== 'object' || !reply.data) {
        log.warn(userIp.endpoint + ': no data', reply)
        return
      }
      useStore()._city(reply.data.city)
    },
    (err) => log.warn(userIp.endpoint + ' failed:', err),
  )
}

/**
 * For pages that load in onLoad and load again on every later show: false at the first show
 * (which follows the load at once, and clears `not_once`), true at every later one.
 */
export function isLaterShow(page: { not_once: boolean }): boolean {
  if (!page.not_once) return true
  page.not_once = false
  return false
}
