/*
 * The tests feed the player page's pure helpers the loose values a server may send, such as
 * numbers as text, 0 for an absent comment list or a body that is not JSON. Each helper must
 * settle on one fixed form, and nothing is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { commentTime, isPlayable, lessonOf, neighbour, panelHeights, placeText } from './lesson'

describe('the lesson as the player page reads it', () => {
  it.each([
    [204, true],
    ['204', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [200, false],
  ])('should let is_pay %j play: %s', (isPay, playable) => {
    expect(isPlayable(isPay)).toBe(playable)
  })

  it.each([
    [{ is_mian: true, index_scourse: 3, number: 12 }, '1/1'],
    [{ is_mian: false, index_scourse: 3, number: 12 }, '3/12'],
  ])('should read the place of %j as %s', (sound, text) => {
    expect(placeText(sound)).toBe(text)
  })

  // Number('') is 0 and Number(undefined) is NaN, so the two fail different checks, but both end
  // as null.
  it.each([
    [102, 102],
    ['7', 7],
    [0, null],
    [-1, null],
    ['', null],
    [undefined, null],
  ])('should take neighbour %j as %j', (id, out) => {
    expect(neighbour(id)).toBe(out)
  })

  // The numeric row is built from local date parts, so it passes in any time zone. The unreadable
  // word fails isValid and comes back untouched.
  it.each([
    ['2019-10-24 09:05:00', '2019年10月24日 09:05:00'],
    ['2024-02-29T23:59:59', '2024年02月29日 23:59:59'],
    // numbers are Unix seconds
    [Math.floor(new Date(2019, 9, 24, 9, 5, 0).getTime() / 1000), '2019年10月24日 09:05:00'],
    ['昨天', '昨天'],
    ['', ''],
  ])('should show the comment time %j as %j', (value, shown) => {
    expect(commentTime(value)).toBe(shown)
  })

  it('should rewrite the comment times of a reply and leave a lesson without comments as it is', () => {
    const base = { id: 1, name: 'a', mp3: '', comment: 0 }
    expect(lessonOf({ code: 204, data: base })).toEqual(base)
    const withComments = lessonOf({ data: { ...base, comment: [{ nickname: 'n', headimgurl: '', evaContent: 'x', create_time: '2019-10-24 09:05:00' }] } })
    expect(withComments?.comment).toEqual([{ nickname: 'n', headimgurl: '', evaContent: 'x', create_time: '2019年10月24日 09:05:00' }])
    expect(lessonOf({ code: 400, msg: '课程不存在' })).toBeNull()
    expect(lessonOf('<html>')).toBeNull()
  })

  // At width 375 a unit is 0.5 px, so 788 units are 394 px and 116 units are 58 px, giving 398 and
  // 340. At width 480 the 788 units come to 504.32 px, more than the 300 px window, so the height
  // is clamped to 0.
  it('should size the comment panel from the window less the status bar and 788 units', () => {
    expect(panelHeights({ windowWidth: 375, windowHeight: 812, statusBarHeight: 20 })).toEqual({ commentHeight: 812 - 20 - 394, commentListHeight: 812 - 20 - 394 - 58 })
    // never negative on a short window
    expect(panelHeights({ windowWidth: 480, windowHeight: 300, statusBarHeight: 0 }).commentHeight).toBe(0)
  })
})
