// The home feed as the page shows it. The reply is kept whole. A reply without one of the lists the
// picture look-up walks (banners, boutique and second-tab courses) is no feed: the page keeps what it
// shows. The other lists are made safe to draw, so a reply that lacks one shows that section empty.
import type { Banner, CourseRow, FindIndexReply, InvitedItem, SoundRow } from '@/model'
import { lookupImages, type CacheRequest } from '@/components/imgStorage'
import { isRecord } from '@/utils/records'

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

const rows = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

/** The lists a reply must carry to be shown: `banner` and the `data` of `Excellent_course` and `Brivane`. */
function hasLookupLists(reply: Record<string, unknown>): boolean {
  const dataOf = (v: unknown) => (isRecord(v) ? v.data : undefined)
  return Array.isArray(reply.banner) && Array.isArray(dataOf(reply.Excellent_course)) && Array.isArray(dataOf(reply.Brivane))
}

/**
 * The feed to show for a reply of "findIndex", or null when the page keeps what it shows: the reply
 * is not a JSON record (an empty or broken body), or it lacks `banner` or the `data` list of
 * `Excellent_course` or `Brivane` (an error envelope among them). The body's `code` is not looked at.
 */
export function feedOf(reply: unknown): HomeFeed | null {
  if (!isRecord(reply) || !hasLookupLists(reply)) return null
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
 * second-tab courses under "teacher_" + the teacher's uid. Returns `list` grown by this load's misses;
 * the list is never emptied, as the image-cache writer takes the whole of it.
 */
export function feedImageMisses(feed: HomeFeed, list: CacheRequest[]): CacheRequest[] {
  const teacherKey = (r: CourseRow) => 'teacher_' + r.uid
  let misses = lookupImages(feed.banner, (b) => 'banner_' + b.id, (b) => b.img, list)
  misses = lookupImages(feed.Excellent_course.data, teacherKey, (r) => r.img, misses)
  return lookupImages(feed.Brivane.data, teacherKey, (r) => r.img, misses)
}
