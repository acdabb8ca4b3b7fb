// The home feed as the page shows it. The reply is kept whole; each list the page draws is made
// safe to draw, so a reply that lacks one shows that section empty instead of breaking the page.
import type { Banner, CourseRow, FindIndexReply, InvitedItem, SoundRow } from '@/api/types'
import { lookupImages, type CacheRequest } from '@/components/imgStorage/lookup'

/** `localPath`: the saved picture the image cache holds for the row's key. */
type Cached<T> = T & { localPath?: string }

export interface HomeFeed extends FindIndexReply {
  banner: Cached<Banner>[]
  Invited_column: InvitedItem[]
  free_listen: { data: SoundRow[] }
  Excellent_course: { data: Cached<CourseRow>[] }
  Brivane: { data: Cached<CourseRow>[] }
}

const LISTS = ['banner', 'Invited_column'] as const
const RECORDS = ['free_listen', 'Excellent_course', 'Brivane'] as const

/** What the page shows before the first reply: every section empty. */
export function emptyFeed(): HomeFeed {
  return { banner: [], Invited_column: [], free_listen: { data: [] }, Excellent_course: { data: [] }, Brivane: { data: [] } }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const rows = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

/**
 * The feed to show for a reply of "findIndex", or null when the reply is no feed at all (not a JSON
 * record, or one that carries none of the feed's fields: an empty body, an error envelope).
 * The body's `code` is not looked at.
 */
export function feedOf(reply: unknown): HomeFeed | null {
  if (!isRecord(reply)) return null
  if (![...LISTS, ...RECORDS].some((k) => k in reply)) return null
  const out = { ...reply } as Record<string, unknown>
  for (const k of LISTS) out[k] = rows(reply[k])
  for (const k of RECORDS) {
    const rec = reply[k]
    out[k] = { ...(isRecord(rec) ? rec : {}), data: rows(isRecord(rec) ? rec.data : undefined) }
  }
  return out as HomeFeed
}

/**
 * Looks the feed's pictures up in the image cache: banners under "banner_" + id, the boutique and
 * second-tab courses under "teacher_" + the teacher's uid. Returns the misses of this load.
 */
export function feedImageMisses(feed: HomeFeed): CacheRequest[] {
  const teacherKey = (r: CourseRow) => 'teacher_' + r.uid
  let misses = lookupImages(feed.banner, (b) => 'banner_' + b.id, (b) => b.img, [])
  misses = lookupImages(feed.Excellent_course.data, teacherKey, (r) => r.img, misses)
  return lookupImages(feed.Brivane.data, teacherKey, (r) => r.img, misses)
}
