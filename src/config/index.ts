// Settings read by name across the app. The hosts are build-time settings (./hosts).
import { getSystemInfoSync, isXModel } from '@/platform/sysinfo'
import { API_BASE, API_HOST, MEDIA_BASE, MEDIA_HOST } from './hosts'

const system = getSystemInfoSync()

const config = {
  /** API base URL; every endpoint path is put behind it */
  http_host: API_BASE,
  /** media base URL; the server's relative picture and audio paths are put behind it */
  img_url: MEDIA_BASE,
  /** scheme and host of the media host, for its pages outside the media folder */
  media_host: MEDIA_HOST,
  isX: isXModel(system.model),
  /** the default avatar */
  userInfo: { headimgurl: API_HOST + 'images/admin.jpg' },
  /** scheme and host of the mobile web site that opens copied share links */
  mobile_web: (import.meta.env.VITE_MOBILE_WEB_BASE as string | undefined) || 'https://m.zuvelo.example',
  /** share defaults */
  share: {
    slogan: '酒店餐饮人的随身课堂',
    logo: MEDIA_BASE + 'other/img/logo.png',
    storeUrl: 'https://apps.zuvelo.example/download',
    miniProgramId: 'gh_zuvelo00000',
  },
  /** customer service, as area code "-" local number; the dialler gets its digits */
  service_tel: (import.meta.env.VITE_SERVICE_TEL as string | undefined) || '0571-86000000',
  /** the agreements shown from the sign-in page */
  agreement_url: MEDIA_HOST + 'other/UseProtocol.html',
  privacy_url: MEDIA_HOST + 'other/PrivacyProtocol.html',
}

/** `path` put behind `base` with exactly one slash between them, whatever either brings. */
export function joinMedia(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The address of one of the app's own pictures on the media host. */
export function mediaUrl(path: string): string {
  return joinMedia(config.img_url, path)
}
export default config
