/*
 * Checks the category lookup by its query value and the image-cache key of a row.
 */
import { describe, expect, it } from 'vitest'
import { cacheKey, category } from './categories'

describe('category', () => {
  it.each([
    ['service', '服务', 1],
    ['culture', '文化', 2],
    ['management', '管理', 3],
    ['marketing', '营销', 4],
  ])('should give %s the title %s, pid %s and its own header picture', (type, title, pid) => {
    expect(category(type)).toEqual({ title, pid, background: `/static/img/bg_classification_${type}.svg` })
  })

  // Names such as 'constructor' exist on every plain object, so a bare index would find something;
  // the own-key test turns them away.
  it.each([['constructor'], ['__proto__'], ['toString'], [''], ['Service'], [undefined], [2]])('should find no category for %j', (type) => {
    expect(category(type)).toBeNull()
  })

  it('should key a row by its teacher', () => {
    expect(cacheKey({ uid: 1004 })).toBe('teacher_1004')
  })
})
