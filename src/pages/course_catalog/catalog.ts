// The catalogue's rules: the course record as the page keeps it, the amount on the pay sheet, the
// bottom bar's state, the title bar's fade, the teacher rule and the campaign address.
import type { Course, CourseLesson } from '@/model'
import { lookupImages, type CacheRequest } from '@/components/imgStorage'
import config from '@/config'
import { log } from '@/platform/log'
import { is204 } from '@/api/client'
import { isRecord } from '@/utils/records'

/** The course as shown: the server's record, the id it was asked by, and its saved picture. */
export interface CourseShown extends Course {
  id: string
  localPath?: string
}

/** The course of a `get_scourse` reply, or null when it holds none. Lessons that are not records are left out. */
export function courseOf(reply: unknown, id: string): CourseShown | null {
  if (!isRecord(reply) || !isRecord(reply.data)) return null
  const data = reply.data as unknown as Course
  const sound = Array.isArray(data.sound) ? data.sound.filter((s): s is CourseLesson => isRecord(s)) : []
  return { ...data, sound, id }
}

/** Looks the header picture up in the image cache under "teacher_" + the teacher's uid; a miss joins the cache requests. */
export function lookupHeader(course: CourseShown, list: CacheRequest[]): CacheRequest[] {
  const key = 'teacher_' + course.uid
  const grown = lookupImages([course], () => key, (c) => c.img, list)
  log.info((course.localPath ? '已有缓存' : '正在缓存') + key)
  return grown
}

/** The chosen coupon as the sheet reads it: the store's empty text, or a record with `id`, `name`, `money`. */
export interface ChosenCoupon {
  id?: number | string
  name?: string
  money?: number | string
}

export function chosenCoupon(stored: unknown): ChosenCoupon | null {
  return isRecord(stored) ? (stored as ChosenCoupon) : null
}

/** Whether the coupon takes money off: present and not zero. */
export function couponTakesOff(coupon: ChosenCoupon | null): boolean {
  return !!coupon && coupon.money !== undefined && coupon.money !== null && coupon.money !== '' && Number(coupon.money) !== 0
}

/**
 * The amount on the pay sheet: 0 before the course is loaded; with a coupon that takes money off,
 * the difference with two decimals, or 0 when below zero; otherwise the price as the server sent it.
 * Only shown: the server prices the order itself.
 */
export function nowMoney(course: Pick<Course, 'money'> | null, coupon: ChosenCoupon | null): number | string {
  if (!course) return 0
  if (!couponTakesOff(coupon)) return course.money
  const rest = Number(course.money) - Number(coupon!.money)
  return rest < 0 ? 0 : rest.toFixed(2)
}

export type BarState = { kind: 'vip' } | { kind: 'none' } | { kind: 'bought' } | { kind: 'buy'; money: number | string } | { kind: 'login' }

/** The bottom bar: by the VIP flag (a number, or its text), then by the signed-in user and the purchase. */
export function barState(course: Pick<Course, 'is_vip' | 'is_pay' | 'money'>, uid: unknown): BarState {
  const flag: unknown = course.is_vip
  const vip = (typeof flag === 'number' || typeof flag === 'string') && flag !== '' ? Number(flag) : NaN
  if (vip > 0) return { kind: 'vip' }
  if (vip !== 0) return { kind: 'none' }
  if (uid === undefined || uid === null || uid === '') return { kind: 'login' }
  return is204(course.is_pay) ? { kind: 'bought' } : { kind: 'buy', money: course.money }
}

export const FADE_FROM = 80
export const OPAQUE_AT = 150

/** The title bar's opacity at a scroll offset: clear up to 80 px, then s / 150, opaque from 150 px. */
export function titleOpacity(scrollTop: number, current: number): number {
  if (scrollTop <= FADE_FROM) return 0
  if (current === 1) return 1
  return Math.min(scrollTop / OPAQUE_AT, 1)
}

/** The address of the campaign page of the user who paid. */
export function campaignUrl(uid: unknown): string {
  return config.media_host + 'other/active191024.html?type=1&uid=' + String(uid ?? '')
}
