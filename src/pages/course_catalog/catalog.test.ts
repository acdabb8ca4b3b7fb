/*
 * Fixes the catalogue page's rules as tables of input and result: the amount on the pay sheet, the
 * fade of the title bar, the state of the bottom bar, the course taken from a reply and the
 * campaign address. The functions are called directly with small records, many of them with
 * numbers sent as text, since the rules must treat both forms alike.
 */
import { describe, expect, it } from 'vitest'
import config from '@/config'
import { webViewPath } from '@/utils/webview'
import { barState, campaignUrl, courseOf, nowMoney, titleOpacity } from './catalog'

describe('the catalogue rules', () => {
  // The type of the result matters. Without a deduction the price comes back as it was sent, 99 or
  // '99'; with one it is text with two decimals, so 99 - 99 gives '0.00', while 99 - 120 is below
  // zero and gives the number 0.
  it.each([
    ['no course', null, { money: 10 }, 0],
    ['no coupon', { money: 99 }, null, 99],
    ['a 10 coupon', { money: 99 }, { money: 10 }, '89.00'],
    ['a 99 coupon', { money: 99 }, { money: 99 }, '0.00'],
    ['a 120 coupon', { money: 99 }, { money: 120 }, 0],
    ['a price sent as text', { money: '99' }, null, '99'],
    ['a price sent as text, with a coupon', { money: '99' }, { money: '9.5' }, '89.50'],
    ['a coupon worth 0', { money: 99 }, { money: 0 }, 99],
    ['a coupon without money', { money: 99 }, { name: '券' }, 99],
  ])('should show the amount for %s', (_n, course, coupon, amount) => {
    expect(nowMoney(course, coupon)).toEqual(amount)
  })

  // Past 80 px the value is s / 150: 81 gives 0.54 and 120 gives 0.8. The last row scrolls back up
  // from an opaque bar: the lower limit is tested before the current value, so 60 px clears it.
  it.each([
    [0, 0, 0],
    [80, 0, 0],
    [81, 0, 0.54],
    [120, 0.54, 0.8],
    [150, 0.8, 1],
    [400, 1, 1],
    [60, 1, 0],
  ])('should fade the title bar at %d px (from %d) to %d', (s, current, opacity) => {
    expect(titleOpacity(s, current)).toBeCloseTo(opacity, 2)
  })

  // The VIP flag is decided before the sign-in, so a VIP course looks the same signed out. Only a
  // flag of exactly 0, as number or text, goes on to sign-in and purchase; a missing or negative
  // one gives 'none'.
  it.each([
    ['a VIP course, signed in', { is_vip: 1, is_pay: 0, money: 99 }, 7, { kind: 'vip' }],
    ['a VIP course, signed out', { is_vip: 2, is_pay: 204, money: 99 }, undefined, { kind: 'vip' }],
    ['a sold course, signed out', { is_vip: 0, is_pay: 0, money: 99 }, undefined, { kind: 'login' }],
    ['a sold course, signed in', { is_vip: 0, is_pay: 0, money: 99 }, 7, { kind: 'buy', money: 99 }],
    ['a bought course', { is_vip: 0, is_pay: '204', money: 99 }, 7, { kind: 'bought' }],
    ['a flag sent as text', { is_vip: '0', is_pay: 0, money: '59' }, '7', { kind: 'buy', money: '59' }],
    ['no flag', { is_pay: 0, money: 99 }, 7, { kind: 'none' }],
    ['a negative flag', { is_vip: -1, is_pay: 0, money: 99 }, 7, { kind: 'none' }],
  ])('should draw the bar of %s', (_n, course, uid, state) => {
    expect(barState(course as never, uid)).toEqual(state)
  })

  it('should take the course of a reply, keep the id it was asked by and drop lesson rows that are not records', () => {
    // The null and the 3 are dropped from the lessons, and the id is the text '12' passed in, as
    // the reply has none.
    const course = courseOf({ data: { name: '课', sound: [{ id: 1, name: 'a', sound_time: '00:06' }, null, 3] } }, '12')
    expect(course).toMatchObject({ id: '12', name: '课', sound: [{ id: 1 }] })
    expect(courseOf({ code: 204 }, '12')).toBeNull()
    expect(courseOf({ data: [] }, '12')).toBeNull()
    expect(courseOf({ data: { name: 'x' } }, '1')?.sound).toEqual([])
  })

  it('should open the campaign address of the user in the web view, as one encoded query value', () => {
    const url = campaignUrl(2001)
    expect(url).toBe(config.media_host + 'other/active191024.html?type=1&uid=2001')
    // The address has its own "?" and "&"; without the encoding, uid would be read as a parameter
    // of the web view page.
    expect(webViewPath(url)).toBe('/pages/web_view/web_view?url=' + encodeURIComponent(url))
  })
})
