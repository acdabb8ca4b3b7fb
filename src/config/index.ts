// Settings read by name across the app. Hosts are build-time settings (Vite environment variables);
// by default both are the page's own origin, where the development server serves API and media.
import { getSystemInfoSync, isXModel } from '@/platform/sysinfo'

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}
function host(value: string | undefined): string {
  const h = value && value.length ? value : origin()
  return h.endsWith('/') ? h : h + '/'
}

const apiHost = host(import.meta.env.VITE_API_HOST)
const mediaHost = host(import.meta.env.VITE_MEDIA_HOST)
const system = getSystemInfoSync()

const config = {
  /** API base URL; every endpoint path is put behind it */
  http_host: apiHost + 'api/',
  /** media base URL; the server's relative picture and audio paths are put behind it */
  img_url: mediaHost + 'test/doravine/qo/public/',
  /** scheme and host of the media host, for its pages outside the media folder */
  media_host: mediaHost,
  statusBarHeight: system.statusBarHeight,
  isX: isXModel(system.model),
  /** the default avatar */
  userInfo: { headimgurl: apiHost + 'images/admin.jpg' },
  /** scheme and host of the mobile web site that opens copied share links */
  mobile_web: (import.meta.env.VITE_MOBILE_WEB_BASE as string | undefined) || 'https://m.zuvelo.example',
  /** share defaults */
  share: {
    slogan: '酒店餐饮人的随身课堂',
    logo: mediaHost + 'test/doravine/qo/public/' + 'other/img/logo.png',
    storeUrl: 'https://apps.zuvelo.example/download',
    miniProgramId: 'gh_zuvelo00000',
  },
  /** customer service, as area code "-" local number; the dialler gets its digits */
  service_tel: (import.meta.env.VITE_SERVICE_TEL as string | undefined) || '0571-86000000',
  /** the agreements shown from the sign-in page */
  agreement_url: mediaHost + 'other/UseProtocol.html',
  privacy_url: mediaHost + 'other/PrivacyProtocol.html',
}

export type Config = typeof config

/** `path` put behind `base` with exactly one slash between them, whatever either brings. */
export function joinMedia(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The address of one of the app's own pictures on the media host. */
export function mediaUrl(path: string): string {
  return joinMedia(config.img_url, path)
}
export default config
