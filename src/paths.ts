// Every route of the app, and one typed function per route a page opens. The functions give the
// address from the root ("/pages/…"), with each query value made safe once here (`queryValue`), so
// pages never write a route or a query by hand.
import { queryValue } from '@/utils/query'

/** The routes in their order; the first is the entry page. */
export const ROUTES = [
  'pages/tabbar/index/index',
  'pages/tabbar/mall/mall',
  'pages/tabbar/listened/listened',
  'pages/tabbar/mind/mind',
  'pages/mall_checkIn/mall_checkIn',
  'pages/mall/exchange_record/exchange_record',
  'pages/mall/exchange/exchange',
  'pages/address_sel/address_sel',
  'pages/address_add/address_add',
  'pages/mall/exchange_success/exchange_success',
  'pages/course_list/course_list',
  'pages/img_cropper/img_cropper',
  'pages/course_play/course_play',
  'pages/my_vip/my_vip',
  'pages/my_collect/my_collect',
  'pages/my_course/my_course',
  'pages/course_catalog/course_catalog',
  'pages/my_coupon/my_coupon',
  'pages/my_teacherIncome/my_teacherIncome',
  'pages/my_staff/my_staff',
  'pages/my_staff_operation/my_staff_operation',
  'pages/my_feedback/my_feedback',
  'pages/my_code/my_code',
  'pages/my_learning/my_learning',
  'pages/course_teacher/course_teacher',
  'pages/login/login',
  'pages/login_resetPassword/login_resetPassword',
  'pages/my_edited/my_edited',
  'pages/my_balance/my_balance',
  'pages/course_addComment/course_addComment',
  'pages/my_setting/my_setting',
  'pages/my_account/my_account',
  'pages/search/search',
  'pages/web_view/web_view',
  'pages/login_resetTel/login_resetTel',
  'pages/mall_integral_record/mall_integral_record',
  'pages/course_classification/course_classification',
] as const

export type Route = (typeof ROUTES)[number]

type QueryValue = string | number | boolean | null | undefined

/** The address of `route` with the query pairs whose value is given, in their order, each value made safe. */
export function pathOf(route: Route, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => k + '=' + queryValue(String(v)))
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '')
}

/** An id as the query carries it: missing ids travel as the empty text, as the pages read them. */
const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id))

export const homeTab = () => pathOf('pages/tabbar/index/index')
export const listenedTab = () => pathOf('pages/tabbar/listened/listened')

export const coursePlay = (id: unknown) => pathOf('pages/course_play/course_play', { id: idText(id) })
export const courseCatalog = (id: unknown) => pathOf('pages/course_catalog/course_catalog', { id: idText(id) })
export const courseTeacher = (uid: unknown) => pathOf('pages/course_teacher/course_teacher', { id: idText(uid) })
export const courseAddComment = (id: unknown) => pathOf('pages/course_addComment/course_addComment', { id: idText(id) })
/** A course list by its kind: "invite", "free" or "boutique". */
export const courseList = (type: string) => pathOf('pages/course_list/course_list', { type })
/** A category's page: "culture", "marketing", "management" or "service". */
export const courseClassification = (type: string) => pathOf('pages/course_classification/course_classification', { type })
export const search = () => pathOf('pages/search/search')

export const login = () => pathOf('pages/login/login')
export const resetPassword = () => pathOf('pages/login_resetPassword/login_resetPassword')
export const resetTel = () => pathOf('pages/login_resetTel/login_resetTel')

export const myVip = () => pathOf('pages/my_vip/my_vip')
export const myEdited = () => pathOf('pages/my_edited/my_edited')
export const myAccount = () => pathOf('pages/my_account/my_account')
export const myFeedback = () => pathOf('pages/my_feedback/my_feedback')
/** The coupons; `choosing` opens them to choose one for a payment. */
export const myCoupon = (choosing = false) => pathOf('pages/my_coupon/my_coupon', { isSel: choosing ? 'true' : undefined })
/** The staff page's add or delete form. */
export const staffOperation = (type: 'add' | 'delete') => pathOf('pages/my_staff_operation/my_staff_operation', { type })

export const checkIn = () => pathOf('pages/mall_checkIn/mall_checkIn')
export const pointsRecord = () => pathOf('pages/mall_integral_record/mall_integral_record')
export const addressList = () => pathOf('pages/address_sel/address_sel')
/** The address form; with a record, the form to edit it (the record travels as encoded JSON). */
export const addressForm = (record?: object) =>
  pathOf('pages/address_add/address_add', { address: record ? encodeURIComponent(JSON.stringify(record)) : undefined })
export const exchangeRecord = () => pathOf('pages/mall/exchange_record/exchange_record')
/** The exchange of a good (the good travels as encoded JSON). */
export const exchange = (good: object) => pathOf('pages/mall/exchange/exchange', { item: encodeURIComponent(JSON.stringify(good)) })
/** The cropper for a picture just chosen. */
export const imgCropper = (src: string) => pathOf('pages/img_cropper/img_cropper', { src: encodeURIComponent(src) })
/** An exchange order's page; `fromRecord` when it is opened from the exchange record. */
export const exchangeOrder = (id: unknown, fromRecord = false) =>
  pathOf('pages/mall/exchange_success/exchange_success', { isRecord: fromRecord ? 'true' : undefined, id: idText(id) })
