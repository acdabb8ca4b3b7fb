/*
 * Checks two pure steps: what a reply does to a list, and what row a record turns into. `lesson`
 * serves both, as the current list and as the record drawn. An array under the asked key replaces
 * the list, while the row cases fix the texts, the fallbacks and the path.
 */
import { describe, expect, it } from 'vitest'
import type { LatelyBoughtRow, StudyRecordRow } from '@/model'
import { appliedList, courseRow, lessonRow } from './rows'

const lesson: StudyRecordRow = { id: 101, img: 'images/course-1.svg', name: '宾客抵店前的准备', play_number: 88, play_time: '2024-05-01 10:00:00' }
/**
 * `browse_x` is 30 so that a count adding it to `browse` would read 42 and miss the "12" expected
 * below.
 */
const course = { id: 4, img: 'images/course-4.svg', name: '中餐宴会服务技巧', browse: 12, browse_x: 30, create_time: '2024-05-02 09:30:00' } as LatelyBoughtRow
const IMG = 'https://media.example/'

describe('appliedList', () => {
  const shown = [lesson]
  it.each([
    ['a list replaces the rows', { study_record: [lesson, lesson] }, [lesson, lesson]],
    ['an empty list empties them', { study_record: [] }, []],
    ['an absent field keeps them', { code: 204 }, shown],
    ['null keeps them', { study_record: null }, shown],
    ['0 keeps them', { study_record: 0 }, shown],
    ['false keeps them', { study_record: false }, shown],
    ['"" keeps them', { study_record: '' }, shown],
    ['a record in place of a list keeps them', { study_record: lesson }, shown],
    ['entries that are no records are left out', { study_record: [null, 3, 'x', [lesson], lesson] }, [lesson]],
    ['a reply body that is no record keeps them', '<html>', shown],
    ['no reply body keeps them', undefined, shown],
  ])('%s', (_, reply, rows) => {
    expect(appliedList(shown, reply, 'study_record')).toEqual(rows)
  })

  it('should read only its own field', () => {
    // `toBe` asks for the very same array: without `study_record` in the reply the current list
    // comes back uncopied, and the empty list under `sound_type` does not clear it.
    expect(appliedList(shown, { sound_type: [] }, 'study_record')).toBe(shown)
  })
})

describe('the shown row', () => {
  it('should make a lesson row with its place, learners, time and player page', () => {
    expect(lessonRow(lesson, 2, IMG)).toEqual({
      key: '2:101',
      picture: IMG + 'images/course-1.svg',
      title: '3.宾客抵店前的准备',
      count: '88',
      time: '2024-05-01 10:00:00',
      path: '/pages/course_play/course_play?id=101',
    })
  })

  it('should count a course by browse alone and open its catalogue', () => {
    expect(courseRow(course, 0, IMG)).toMatchObject({
      title: '1.中餐宴会服务技巧',
      count: '12',
      time: '2024-05-02 09:30:00',
      path: '/pages/course_catalog/course_catalog?id=4',
    })
  })

  it('should draw a record with missing fields without "undefined" and lead nowhere without an id', () => {
    // Absent fields become empty text; the count then falls back to "0", and the picture stays
    // empty rather than being the bare image address.
    const bare = lessonRow({} as StudyRecordRow, 0, IMG)
    expect(bare).toEqual({ key: '0:', picture: '', title: '1.', count: '0', time: '', path: '' })
    expect(courseRow({ id: 7, browse: 0 } as LatelyBoughtRow, 1, IMG)).toMatchObject({ count: '0', path: '/pages/course_catalog/course_catalog?id=7' })
  })
})
