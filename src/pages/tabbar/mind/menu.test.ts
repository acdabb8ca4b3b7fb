/*
 * Checks where the mine tab's entries lead, which rows a user sees, and the texts made for the
 * dialler and the cropper. Users are built with `userView`, as raw records may carry text or empty
 * values, and the menu functions then work on that view. Paths are resolved to routes before
 * comparing, so a test fails on a wrong page and not on the spelling of an address.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolvePath } from '@/platform/routes'
import { userView } from '@/utils/userView'
import { GRID, ROWS, cropperPath, guardedPath, serviceNumber, shownRows } from './menu'

const MIND = 'pages/tabbar/mind/mind'
const SIGNED_OUT = userView({ vip: 0 })
const LEARNER = userView({ uid: 2001, vip: 0, state: 1 })
const routeOf = (path: string) => resolvePath(path, MIND).route
/**
 * Looks an entry up by its label. "联系我们" has a null target, so it cannot be used here.
 */
const targetOf = (text: string) => [...GRID, ...ROWS].find((e) => e.text === text)!.target!

describe('guardedPath', () => {
  // Columns are the label, the route signed out and the route signed in; the two differ just for
  // entries whose page is in `GUARDED`.
  it.each([
    ['我的VIP', 'pages/login/login', 'pages/my_vip/my_vip'],
    ['学习记录', 'pages/login/login', 'pages/my_learning/my_learning'],
    ['收藏课程', 'pages/my_collect/my_collect', 'pages/my_collect/my_collect'],
    ['我的课程', 'pages/my_course/my_course', 'pages/my_course/my_course'],
    ['优惠券', 'pages/login/login', 'pages/my_coupon/my_coupon'],
    ['导师收益', 'pages/my_teacherIncome/my_teacherIncome', 'pages/my_teacherIncome/my_teacherIncome'],
    ['员工记录', 'pages/my_staff/my_staff', 'pages/my_staff/my_staff'],
    ['意见反馈', 'pages/my_feedback/my_feedback', 'pages/my_feedback/my_feedback'],
    ['个人设置', 'pages/login/login', 'pages/my_setting/my_setting'],
  ])('should open for "%s" %s signed out and %s signed in', (text, signedOut, signedIn) => {
    expect(routeOf(guardedPath(targetOf(text), SIGNED_OUT))).toBe(signedOut)
    expect(routeOf(guardedPath(targetOf(text), LEARNER))).toBe(signedIn)
  })

  // The guard looks for a name anywhere in the target, query included, so `?from=my_vip` is enough
  // to be sent to sign in. The sign-in page contains no guarded name and therefore leads to
  // itself.
  it.each([
    ['the balance page, which no entry opens', '/pages/my_balance/my_balance', 'pages/login/login'],
    ['a guarded name anywhere in the path', '/pages/x/x?from=my_vip', 'pages/login/login'],
    ['the profile edit page as it is', '/pages/my_edited/my_edited', 'pages/my_edited/my_edited'],
    ['the sign-in page as it is', '/pages/login/login', 'pages/login/login'],
  ])('should lead a signed-out user from %s', (_what, target, route) => {
    expect(routeOf(guardedPath(target, SIGNED_OUT))).toBe(route)
  })

  // `vip: 1` shows that membership does not stand in for a uid.
  it.each([
    ['the empty record the home tab may store', ''],
    ['a record with an empty uid', { uid: '', vip: 1 }],
    ['a record with a null uid', { uid: null, vip: 1 }],
  ])('should treat %s as signed out', (_what, record) => {
    expect(routeOf(guardedPath(targetOf('我的VIP'), userView(record)))).toBe('pages/login/login')
  })
})

describe('shownRows', () => {
  const texts = (record: object) => shownRows(userView(record)).map((r) => r.text)
  const ALWAYS = ['我的课程', '优惠券', '意见反馈', '联系我们', '个人设置']
  // The teacher row needs a state above 2, so 2 fails and 3 passes. The staff row compares `vip`
  // with the number 2 strictly, so "2" as text passes only because `userView` converts it first.
  it.each([
    ['signed out', { vip: 0 }, []],
    ['a visitor (state 2)', { uid: 9001, state: 2, vip: 0 }, []],
    ['a teacher (state 3)', { uid: 1001, state: 3, vip: 0 }, ['导师收益']],
    ['a VIP (vip 1)', { uid: 2002, state: 1, vip: 1 }, []],
    ['an enterprise VIP (vip 2)', { uid: 2003, state: 1, vip: 2 }, ['员工记录']],
    ['an enterprise VIP given as text', { uid: 2003, state: '1', vip: '2' }, ['员工记录']],
    ['a teacher who is an enterprise VIP', { uid: 7, state: 4, vip: 2 }, ['导师收益', '员工记录']],
  ])('should show for %s the conditional rows %j', (_what, record, extra) => {
    const rows = texts(record)
    expect(rows.filter((t) => !ALWAYS.includes(t))).toEqual(extra)
    // the fixed rows keep their places around them
    expect(rows.filter((t) => ALWAYS.includes(t))).toEqual(ALWAYS)
    // Both conditional rows come after the coupons, so showing them must not move that row from
    // index 1.
    expect(rows.indexOf('优惠券')).toBe(1)
  })
})

describe('serviceNumber', () => {
  it.each([
    ['0571-86000000', '0571-86000000', '057186000000'],
    [' 0571-86000000 ', '0571-86000000', '057186000000'],
    ['400-800-1234', '400-800-1234', '4008001234'],
  ])('should show %j as %j and dial %j', (setting, shown, digits) => {
    expect(serviceNumber(setting)).toEqual({ shown, digits })
  })
})

describe('cropperPath', () => {
  it('should hand the cropper the picked path whole, as one `src` value it decodes', () => {
    // The "&", "=" and "?" inside the address would split it into several query pairs if it were
    // not encoded.
    const blob = 'blob:http://127.0.0.1:8080/3f2a-11&x=1?y=2'
    const { route, queryText } = resolvePath(cropperPath(blob), MIND)
    expect(route).toBe('pages/img_cropper/img_cropper')
    const query = parseQuery(queryText)
    expect(Object.keys(query)).toEqual(['src'])
    expect(decodeURIComponent(query.src)).toBe(blob)
  })
})
