/*
 * Checks which page routes a launch text opens, in what order, and how its id is read and written
 * into them.
 */
import { describe, expect, it } from 'vitest'
import { deepLinkTargets, launchId } from './deepLink'

describe('deep link', () => {
  // "course_teacher" holds both "course" and "teacher", so one text gives two routes, the catalog
  // first; a text with none of the words gives no route.
  it.each([
    ['type=sound&id=42', ['/pages/course_play/course_play?id=42']],
    ['x?type=course&id=7', ['/pages/course_catalog/course_catalog?id=7']],
    ['type=course_teacher&id=3', ['/pages/course_catalog/course_catalog?id=3', '/pages/course_teacher/course_teacher?id=3']],
    ['course?type=teacher&id=9', ['/pages/course_catalog/course_catalog?id=9', '/pages/course_teacher/course_teacher?id=9']],
    ['type=sound&id=5=6', ['/pages/course_play/course_play?id=5']],
    // an escaped id reaches its page as it was given
    ['type=sound&id=4%202', ['/pages/course_play/course_play?id=4%202']],
    ['from=home&id=1', []],
    ['', []],
  ])('should open the pages of %j', (text, urls) => {
    expect(deepLinkTargets(text)).toEqual(urls)
  })

  // The last id wins, and a bare "id" without "=" has no value, hence undefined.
  it.each([
    ['a?id=1&id=2', '2'],
    ['id', undefined],
    ['id=5=6', '5'],
    ['x=1', undefined],
  ])('should read the id of %j', (text, id) => {
    expect(launchId(text)).toBe(id)
  })

  it('should encode an id that would change the route', () => {
    expect(deepLinkTargets('type=sound&id=1/../../x')).toEqual(['/pages/course_play/course_play?id=1%2F..%2F..%2Fx'])
  })
})
