/*
 * Covers the mall tab's grid rules, its ways out and its reading of a goods reply. The exit cases
 * write the sign-in into storage, build a path and resolve it back to a route, so they test the
 * address a page would really receive. Storage is cleared before each case because the sign-in
 * check reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { parseQuery, resolvePath } from '@/platform/routes'
import { cellDividers, exitPath, goodsOf, type MallExit } from './goods'

const MALL = 'pages/tabbar/mall/mall'
/**
 * The name and type hold "&", "=", "?", "%" and "#", which would cut or garble a query if they
 * travelled unencoded.
 */
const good = { id: 7, name: '杯子&盖=套装?新款', img: 'images/mall/good-1.svg', integral: '300', type: '50% 棉 #2', extra: { a: [1, null] } }

beforeEach(() => clearStorageSync())

describe('cellDividers', () => {
  // With 5 goods, index 3 is odd and not below 5 - 2, so it has no rule; index 4 is even and keeps
  // its right one.
  it.each([
    [5, [[true, true], [false, true], [true, true], [false, false], [true, false]]],
    [1, [[true, false]]],
  ])('should give %i goods their rules (right, below) cell by cell', (length, rules) => {
    const got = Array.from({ length }, (_, i) => cellDividers(i, length)).map(({ right, below }) => [right, below])
    expect(got).toEqual(rules)
  })
})

describe('exitPath', () => {
  // `undefined` leaves a key unstored, while an empty string is stored as such, so missing and
  // empty values are tested apart.
  const signIn = (uid: unknown, token: unknown) => {
    if (uid !== undefined) setStorageSync('userInfo', { uid, vip: 0 })
    if (token !== undefined) setStorageSync('e-token', token)
  }

  it.each([
    ['nothing stored', undefined, undefined],
    ['a uid but no token', 2001, undefined],
    ['a uid and an empty token', 2001, ''],
    ['a token but no uid', undefined, 'Bearer t'],
    ['a token and an empty uid', '', 'Bearer t'],
  ])('should send every way out to the sign-in page with %s', (_what, uid, token) => {
    signIn(uid, token)
    for (const exit of ['check-in', 'record', 'exchange'] as MallExit[]) {
      expect(resolvePath(exitPath(exit, good), MALL).route).toBe('pages/login/login')
    }
  })

  it('should let a signed-in user through, the exchange page with the whole good intact', () => {
    signIn(2001, 'Bearer t')
    expect(resolvePath(exitPath('check-in'), MALL).route).toBe('pages/mall_checkIn/mall_checkIn')
    expect(resolvePath(exitPath('record'), MALL).route).toBe('pages/mall/exchange_record/exchange_record')
    const { route, queryText } = resolvePath(exitPath('exchange', good), MALL)
    expect(route).toBe('pages/mall/exchange/exchange')
    // the page gets the query raw, split at "&" and "=": the encoded JSON must survive that
    const query = parseQuery(queryText)
    expect(Object.keys(query)).toEqual(['item'])
    // One decode must be enough: the "% " in `type` would make a second one throw.
    expect(JSON.parse(decodeURIComponent(query.item))).toEqual(good)
  })
})

describe('the goods list', () => {
  it('should keep the goods whole and in order, and take a missing or broken list as none', () => {
    expect(goodsOf({ code: 204, integral_shops: [good, { ...good, id: 8 }] })).toEqual([good, { ...good, id: 8 }])
    for (const reply of [{ code: 204 }, { code: 500, msg: 'x' }, { integral_shops: 0 }, null, 'Bad Gateway']) expect(goodsOf(reply)).toEqual([])
  })
})
