// Where the home tab's elements lead, as the routes of src/paths.ts.
// the tiles' pictures are part of the first screen, so inlined in the bundle rather than fetched
import tileCulture from './icons/icon_classification_culture.svg'
import tileMarketing from './icons/icon_classification_marketing.svg'
import tileManagement from './icons/icon_classification_management.svg'
import tileService from './icons/icon_classification_service.svg'
import type { Activity, Banner } from '@/model'
import { courseClassification, courseList, courseTeacher, login, myVip } from '@/paths'
import { webViewPath } from '@/utils/webview'

export const TILES = [
  { text: '文化', icon: tileCulture, url: courseClassification('culture') },
  { text: '营销', icon: tileMarketing, url: courseClassification('marketing') },
  { text: '管理', icon: tileManagement, url: courseClassification('management') },
  { text: '服务', icon: tileService, url: courseClassification('service') },
] as const

/** The "查看全部" targets of the three sections. */
export const MORE = {
  invite: courseList('invite'),
  free: courseList('free'),
  boutique: courseList('boutique'),
} as const

/**
 * A banner's target: the VIP page for the "vip" banner, the web view for an address longer than
 * 10 characters, else the teacher page with `url` as the teacher's uid. An address that is not
 * http(s) opens nothing (null).
 */
export function bannerTarget(banner: Pick<Banner, 'name' | 'url'>): string | null {
  if (banner.name === 'vip') return myVip()
  const url = banner.url == null ? '' : String(banner.url)
  if (url.length > 10) return webViewPath(url)
  return courseTeacher(url)
}

/**
 * The campaign page in the web view: `webUrl` + "?uid=" + uid + "&" + `sence`, travelling encoded
 * as the one query value `url`; `type=active` marks the path for the campaign guard.
 */
export function campaignPath(activity: Pick<Activity, 'webUrl'>, uid: unknown, sence: unknown): string | null {
  const link = String(activity.webUrl ?? '') + '?uid=' + String(uid ?? '') + '&' + String(sence ?? '')
  return webViewPath(link, { type: 'active' })
}

/** The campaign guard: a campaign page opens only for a stored user with a uid, anyone else signs in first. */
export function guardedTarget(path: string, storedUid: unknown): string {
  if (!path.includes('web_view?type=active')) return path
  return storedUid !== undefined && storedUid !== null && storedUid !== '' ? path : login()
}
