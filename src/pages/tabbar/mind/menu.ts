// What the mine tab offers and where each entry leads. Whether a user is signed in is read from the
// store's record alone here.
import type { UserView } from '@/utils/userView'
import { imgCropper, login, pathOf, type Route } from '@/paths'

const ICONS = '/static/img/mind/'

/** A page whose route is its name twice ("my_vip" for pages/my_vip/my_vip). */
export type PageName = { [R in Route]: R extends `pages/${infer P}/${infer Q}` ? (P extends Q ? (Q extends P ? P : never) : never) : never }[Route]

/** The route of a page named twice; the type admits only names whose route is that. */
const routeOf = (page: PageName) => `pages/${page}/${page}` as Route

/** Pages that need a signed-in user; a target containing one of these names is guarded. */
export const GUARDED = ['my_balance', 'my_setting', 'my_vip', 'my_learning', 'my_coupon'] as const satisfies readonly PageName[]

export interface MenuEntry {
  text: string
  icon: string
  /** the page pushed; null for the customer-service prompt */
  target: string | null
  /** shown only for this kind of user */
  only?: 'teacher' | 'staff'
}

const entry = (text: string, icon: string, page: PageName | null, only?: MenuEntry['only']): MenuEntry => ({
  text,
  icon: ICONS + icon + '.svg',
  target: page === null ? null : pathOf(routeOf(page)),
  ...(only ? { only } : {}),
})

export const GRID: readonly MenuEntry[] = [
  entry('我的VIP', 'icon_mind_vip', 'my_vip'),
  entry('学习记录', 'icon_mind_learn', 'my_learning'),
  entry('收藏课程', 'icon_mind_collection', 'my_collect'),
]

export const ROWS: readonly MenuEntry[] = [
  entry('我的课程', 'icon_mind_course', 'my_course'),
  entry('优惠券', 'icon_mind_coupon', 'my_coupon'),
  entry('导师收益', 'icon_mind_teacher', 'my_teacherIncome', 'teacher'),
  entry('员工记录', 'icon_mind_staff', 'my_staff', 'staff'),
  entry('意见反馈', 'icon_mind_opinion', 'my_feedback'),
  entry('联系我们', 'icon_mind_contact', null),
  entry('个人设置', 'icon_mind_setting', 'my_setting'),
]

export function isSignedIn(user: Pick<UserView, 'uid'>): boolean {
  return user.uid !== undefined && user.uid !== null && user.uid !== ''
}

/** Where a tap on `target` leads: the sign-in page for a guarded target while nobody is signed in. */
export function guardedPath(target: string, user: Pick<UserView, 'uid'>): string {
  if (isSignedIn(user)) return target
  return GUARDED.some((name) => target.includes(name)) ? login() : target
}

/** The rows this user sees: the teacher's earnings above state 2, the staff record for enterprise VIPs. */
export function shownRows(user: Pick<UserView, 'state' | 'vip'>): MenuEntry[] {
  return ROWS.filter((row) => (row.only === 'teacher' ? user.state > 2 : row.only === 'staff' ? user.vip === 2 : true))
}

/** The cropper, handed the picked file's path (a blob: address) encoded whole, as the cropper decodes it. */
export function cropperPath(tempFilePath: string): string {
  return imgCropper(tempFilePath)
}

/** The customer-service number as shown (area code "-" local number) and as the dialler takes it. */
export function serviceNumber(setting: string): { shown: string; digits: string } {
  const shown = String(setting ?? '').trim()
  return { shown, digits: shown.replace(/\D/g, '') }
}
