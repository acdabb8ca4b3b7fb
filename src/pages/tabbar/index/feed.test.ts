import { beforeEach, describe, expect, it } from 'vitest'
import config from '@/config'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import { emptyFeed, feedImageMisses, feedOf } from './feed'

const banner = { id: 1, name: 'vip', img: 'images/b1.svg', url: '' }
const course = { id: 3, uid: 1004, img: 'images/c3.svg', name: '餐饮服务礼仪入门', money: 0, pen_name: '赵敏', position: '培训师', number: 4, browse: 1, browse_x: 2, all_time: 2, create_time: '2024-04-15' }
const lesson = { id: 301, name: '仪容仪表与站姿', mp3: 'http://m/a.wav', img: 'images/c3.svg', pen_name: '赵敏', position: '培训师', play_number: 1 }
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
    ['banner', (f: ReturnType<typeof emptyFeed>) => f.banner],
    ['Invited_column', (f: ReturnType<typeof emptyFeed>) => f.Invited_column],
    ['free_listen', (f: ReturnType<typeof emptyFeed>) => f.free_listen.data],
    ['Excellent_course', (f: ReturnType<typeof emptyFeed>) => f.Excellent_course.data],
    ['Brivane', (f: ReturnType<typeof emptyFeed>) => f.Brivane.data],
  ])('should show an empty section when the reply lacks %s, and the others as sent', (field, list) => {
    const reply: Record<string, unknown> = { ...full }
    delete reply[field]
    const feed = feedOf(reply)!
    expect(list(feed)).toEqual([])
    expect(feed.free_listen.data.length + feed.banner.length + feed.Brivane.data.length).toBeGreaterThan(0)
  })

  it('should make lists of the wrong form empty and drop rows that are no records', () => {
    const feed = feedOf({ banner: 'none', Invited_column: null, free_listen: { data: [null, lesson, 7] }, Excellent_course: [], Brivane: { data: {} } })!
    expect(feed.banner).toEqual([])
    expect(feed.Invited_column).toEqual([])
    expect(feed.free_listen.data).toEqual([lesson])
    expect(feed.Excellent_course.data).toEqual([])
    expect(feed.Brivane.data).toEqual([])
  })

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

  it('should ask for every banner and course picture while the cache is empty, each load afresh', () => {
    const feed = feedOf(full)!
    const expected = [
      { path: config.img_url + 'images/b1.svg', key: 'banner_1' },
      { path: config.img_url + 'images/c3.svg', key: 'teacher_1004' },
      { path: config.img_url + 'images/c3.svg', key: 'teacher_1004' },
    ]
    expect(feedImageMisses(feed)).toEqual(expected)
    expect(feedImageMisses(feed)).toEqual(expected)
  })

  it('should set the saved picture on the rows the cache holds', () => {
    setStorageSync('imgStorage', { banner_1: { path: 'saved/b1', img: 'x' }, teacher_1004: { path: 'saved/t', img: 'y' } })
    const feed = feedOf(full)!
    expect(feedImageMisses(feed)).toEqual([])
    expect(feed.banner[0].localPath).toBe('saved/b1')
    expect(feed.Brivane.data[0].localPath).toBe('saved/t')
  })
})
