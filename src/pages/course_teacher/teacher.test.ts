/*
 * Replies of varying shape go through teacherOf, and isShown then decides whether the result can
 * be displayed. A faulty course list must cost only the courses and the share picture, while a
 * reply without a usable data record gives null.
 */
import { describe, expect, it } from 'vitest'
import { isShown, teacherOf } from './teacher'

/**
 * The id is part of the picture path, so an expected img also proves which course it was taken
 * from.
 */
const course = (id: number) => ({ id, uid: 1001, img: `images/course-${id}.svg`, name: '课程' + id, money: 99, pen_name: '林雅婷', position: '五星酒店前厅经理', number: 3, browse: 1, browse_x: 2 })
const data = { uid: 1001, pen_name: '林雅婷', position: '五星酒店前厅经理', headimgurl: 'https://media/t.png', ms: '从业十五年' }

describe('teacherOf', () => {
  it('should add the share fields and keep the courses in the order received', () => {
    const t = teacherOf({ code: 204, data: { ...data, gcourse: [course(1), course(7), course(12)] } })
    expect(t).toMatchObject({ ...data, name: '林雅婷·五星酒店前厅经理', id: 1001, img: 'images/course-1.svg' })
    expect(t!.gcourse.map((k) => k.id)).toEqual([1, 7, 12])
  })

  // All six values end as an empty list, the single record included, since only an array counts.
  // The teacher is still shown because isShown looks at headimgurl alone.
  it.each([
    ['empty', []],
    ['missing', undefined],
    ['0', 0],
    ['an empty text', ''],
    ['a record', { id: 1 }],
    ['null', null],
  ])('should show a teacher whose gcourse is %s with no course and no share picture', (_, gcourse) => {
    const t = teacherOf({ code: 204, data: { ...data, gcourse } })
    expect(t).toMatchObject({ name: '林雅婷·五星酒店前厅经理', id: 1001, img: '', gcourse: [] })
    expect(isShown(t)).toBe(true)
  })

  // Entries are filtered before the first is taken; otherwise the leading null would leave the
  // share picture empty.
  it('should leave out course entries that are not records, and take the picture from the first one kept', () => {
    const t = teacherOf({ data: { ...data, gcourse: [null, 3, course(7)] } })
    expect(t!.gcourse.map((k) => k.id)).toEqual([7])
    expect(t!.img).toBe('images/course-7.svg')
  })

  it('should keep the uid as it came, text or number', () => {
    expect(teacherOf({ data: { ...data, uid: '1001', gcourse: [] } })!.id).toBe('1001')
  })

  // The list case holds a complete teacher and is still refused: data must itself be a record.
  it.each([
    ['an unknown uid (no data)', { code: 404, msg: '讲师不存在' }],
    ['data null', { code: 204, data: null }],
    ['data a list', { code: 204, data: [data] }],
    ['data a text', { code: 204, data: '' }],
    ['no reply body', undefined],
    ['a text body', '<html>'],
  ])('should give no record for %s', (_, reply) => {
    expect(teacherOf(reply)).toBeNull()
  })
})

describe('isShown', () => {
  it.each([
    [{}, false],
    [{ ...data, headimgurl: '' }, false],
    [{ pen_name: '林雅婷' }, false],
    [null, false],
    [data, true],
  ])('should show the teacher view for %j: %s', (teacher, shown) => {
    expect(isShown(teacher)).toBe(shown)
  })
})
