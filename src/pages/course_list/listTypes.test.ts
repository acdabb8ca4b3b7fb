import { describe, expect, it } from 'vitest'
import { listType, rowPath } from './listTypes'

describe('listType', () => {
  it.each([
    ['invite', '特邀专栏', 'find_invite'],
    ['free', '每日Lumora', 'every_e'],
    ['boutique', '精品课程', 'findGcourse'],
  ])('should give %s the title %s from %s', (type, title, endpoint) => {
    expect(listType(type)).toMatchObject({ title })
    expect(listType(type)?.fetch.endpoint).toBe(endpoint)
  })

  // The prototype names matter most: a bare lookup of "constructor" on the table would return an
  // inherited function, so only the own-key check yields null.
  it.each([['constructor'], ['__proto__'], ['hasOwnProperty'], [''], ['Free'], [undefined], [null]])('should find no list for %j', (type) => {
    expect(listType(type)).toBeNull()
  })
})

describe('rowPath', () => {
  it('should open a lesson in the player and a course in its catalogue, the id kept inside its own query key', () => {
    expect(rowPath(true, 101)).toBe('/pages/course_play/course_play?id=101')
    expect(rowPath(false, 7)).toBe('/pages/course_catalog/course_catalog?id=7')
    expect(rowPath(false, '7&type=x')).toBe('/pages/course_catalog/course_catalog?id=7%26type%3Dx')
  })
})
