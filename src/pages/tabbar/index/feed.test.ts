/*
 * Covers the path of a home reply from raw body to drawn feed, then from feed to the list of
 * pictures still to be saved. The first group separates the sections that may be missing or
 * broken, which turn empty, from those whose absence rejects the whole reply with null. The second
 * group passes the accepted feed to the cache look-up, which reads saved pictures from storage, so
 * storage is cleared before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import config from '@/config'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import { emptyFeed, feedImageMisses, feedOf } from './feed'

const banner = { id: 1, name: 'vip', img: 'images/b1.svg', url: '' }
/**
 * The uid, not the id, forms the picture key, so this course is looked up as teacher_1004.
 */
const course = { id: 3, uid: 1004, img: 'images/c3.svg', name: '餐饮服务礼仪入门', money: 0, pen_name: '赵敏', position: '培训师', number: 4, browse: 1, browse_x: 2, all_time: 2, create_time: '2024-04-15' }
const lesson = { id: 301, name: '仪容仪表与站姿', mp3: 'http://m/a.wav', img: 'images/c3.svg', pen_name: '赵敏', position: '培训师', play_number: 1 }
/**
 * Each section is filled and well formed, so a case can spoil one part and blame the result on
 * that alone. The same course stands in both course lists.
 */
const full = {
  code: 204,
  msg: 'ok',
  banner: [banner],
  Invited_column: [{ sound_id: 3, headimgurl: 'http://m/t.svg', pen_name: '赵敏' }],
  free_listen: { data: [lesson] },
  Excellent_course: { data: [course] },
  Brivane: { data: [course] },
}

describe('feedOf', () => {
  it('should keep a whole reply as it came, whatever its code', () => {
    const reply = { ...full, code: 500, extra: 'kept' }
    expect(feedOf(reply)).toEqual(reply)
  })

  it.each([
    ['Invited_column', (f: ReturnType<typeof emptyFeed>) => f.Invited_column],
    ['free_listen', (f: ReturnType<typeof emptyFeed>) => f.free_listen.data],
  ])('should show an empty section when the reply lacks %s, and the others as sent', (field, list) => {
    // The delete works on a shallow copy, so the shared reply stays whole for the later cases.
    const reply: Record<string, unknown> = { ...full }
    delete reply[field]
    const feed = feedOf(reply)!
    expect(list(feed)).toEqual([])
    expect(feed.banner).toEqual([banner])
    expect(feed.Excellent_course.data).toEqual([course])
    expect(feed.Brivane.data).toEqual([course])
  })

  // An undefined value counts the same as a missing key, because the check asks for a real list in
  // each place. A bare list in place of a record with data is refused too.
  it.each([
    ['without banner', { banner: undefined }],
    ['without Excellent_course', { Excellent_course: undefined }],
    ['without the data of Brivane', { Brivane: {} }],
    ['with a banner list of the wrong form', { banner: 'none' }],
    ['with an Excellent_course of the wrong form', { Excellent_course: [course] }],
    ['with a Brivane data of the wrong form', { Brivane: { data: {} } }],
  ])('should take a reply %s for no feed, so the page keeps what it shows', (_what, change) => {
    expect(feedOf({ ...full, ...change })).toBeNull()
  })

  it('should make the other lists of the wrong form empty and drop rows that are no records', () => {
    const feed = feedOf({
      banner: [banner, 'x'],
      Invited_column: null,
      free_listen: { data: [null, lesson, 7] },
      Excellent_course: { data: [course, null] },
      Brivane: { data: [] },
    })!
    expect(feed.banner).toEqual([banner])
    expect(feed.Invited_column).toEqual([])
    expect(feed.free_listen.data).toEqual([lesson])
    expect(feed.Excellent_course.data).toEqual([course])
    expect(feed.Brivane.data).toEqual([])
    // A section that is plain text is replaced by a record with an empty data list, so reading its
    // data still works.
    expect(feedOf({ ...full, free_listen: 'none' })!.free_listen.data).toEqual([])
  })

  // The first four are no records at all; the last two are, but carry no banner list.
  it.each([
    ['an empty text', ''],
    ['a text that is no JSON', '<html>bad gateway'],
    ['null', null],
    ['a list', [banner]],
    ['an empty record', {}],
    ['an error envelope', { code: 500, msg: '服务器错误' }],
  ])('should take %s for no feed', (_what, reply) => {
    expect(feedOf(reply)).toBeNull()
  })
})

describe('feedImageMisses', () => {
  beforeEach(() => clearStorageSync())

  it('should ask for every banner and course picture while the cache is empty, and append each load to the list', () => {
    const feed = feedOf(full)!
    // Banners come first, then the two course lists. The teacher's key appears twice because
    // misses are not deduplicated, even within one load.
    const once = [
      { path: config.img_url + 'images/b1.svg', key: 'banner_1' },
      { path: config.img_url + 'images/c3.svg', key: 'teacher_1004' },
      { path: config.img_url + 'images/c3.svg', key: 'teacher_1004' },
    ]
    const first = feedImageMisses(feed, [])
    expect(first).toEqual(once)
    // Nothing was saved between the calls, so the second load misses the same three again and the
    // list grows from 3 to 6.
    expect(feedImageMisses(feed, first)).toEqual([...once, ...once])
    expect(first).toEqual(once) // the list handed in is not changed in place
  })

  it('should set the saved picture on the rows the cache holds', () => {
    // The saved img values differ from the rows' own, yet both rows count as hits: the key
    // decides, and path is what reaches localPath.
    setStorageSync('imgStorage', { banner_1: { path: 'saved/b1', img: 'x' }, teacher_1004: { path: 'saved/t', img: 'y' } })
    const feed = feedOf(full)!
    expect(feedImageMisses(feed, [])).toEqual([])
    expect(feed.banner[0].localPath).toBe('saved/b1')
    expect(feed.Brivane.data[0].localPath).toBe('saved/t')
  })
})
