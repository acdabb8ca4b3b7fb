// What the share sheet sends for each target: a mini-program card to a WeChat chat, a web page or
// music card to the WeChat timeline, or a link for the clipboard.
import config from '@/config'
import { queryValue } from '@/utils/query'
import type { ShareRequest } from '@/utils/functions'

export type ShareType = 'sound' | 'course' | 'teacher'
export type ShareTarget = 'wx' | 'wxfriend' | 'copyLink'

export interface ShareRecord {
  id?: number | string
  name?: string
  img?: string
  mp3?: string
}
export interface ShareData {
  type?: ShareType | string
  data?: ShareRecord
}

/** Per type: the mini-program page name and the share page on the media host. */
const PAGES: Record<ShareType, { page: string; web: string }> = {
  sound: { page: 'Alreadybuydetail', web: 'index/trevand/sound.html' },
  course: { page: 'Personalplaylist', web: 'index/trevand/sound_type.html' },
  teacher: { page: 'speackerlist', web: 'index/trevand/course_teacher.html' },
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const pagesOf = (type: unknown) => (typeof type === 'string' && type in PAGES ? PAGES[type as ShareType] : null)

/** The request for a WeChat target, or null when the record's type is none of the three. */
export function buildShareRequest(target: 'wx' | 'wxfriend', share: ShareData): ShareRequest | null {
  const p = pagesOf(share.type)
  if (!p) return null
  const d = share.data ?? {}
  const id = text(d.id)
  const name = text(d.name)
  // without a picture the request carries none, so the logo default applies
  const picture = text(d.img) ? { imageUrl: config.img_url + text(d.img) } : {}
  if (target === 'wx') {
    return { type: 5, title: name, ...picture, path: `pages/index/index?page=${p.page}&val=${p.page}&id=${id}` }
  }
  const mp3 = text(d.mp3)
  return {
    type: mp3 ? 3 : 0,
    title: name,
    summary: name,
    ...picture,
    mediaUrl: mp3,
    href: config.img_url + p.web + '?id=' + id,
  }
}

/** The copied link, or null when the record's type is none of the three. */
export function copyLinkOf(share: ShareData): string | null {
  if (!pagesOf(share.type)) return null
  return config.mobile_web + '/course/index.html?type=' + share.type + '&id=' + queryValue(text(share.data?.id))
}
