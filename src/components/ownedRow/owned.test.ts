/*
 * Checks how a reply body becomes rows, how a page's rows and load state come through several
 * requests, and what one row draws. The load tests pass a plain object as host and a hand-made
 * request function, so each test decides when and how a request settles. A host used for several
 * loads keeps its `LoadState`, which is how a later load can tell that rows are already shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setLogSink } from '@/platform/log'
import { LoadState } from '@/utils/load'
import { loadOwned, ownedList, OwnedRow } from '.'

const lesson = { id: 101, cover: 'images/course-1.svg', name: '宾客抵店前的准备', abstract: '前厅服务', create_time: '2024-05-01 10:00:00' }

beforeEach(() => setLogSink(() => {}))
afterEach(() => setLogSink(null))

describe('ownedList', () => {
  // Each case gives the reply and the rows expected under `sound`. A single record there is not
  // wrapped into a list, and entries that are no records are dropped while the others stay.
  it.each([
    ['a list', { sound: [lesson] }, [lesson]],
    ['an empty list', { sound: [] }, []],
    ['0', { sound: 0 }, []],
    ['an empty text', { sound: '' }, []],
    ['missing', { code: 204 }, []],
    ['null', { sound: null }, []],
    ['a record', { sound: lesson }, []],
    ['a list with entries that are no records', { sound: [null, 3, lesson, 'x'] }, [lesson]],
  ])('should make %s the rows it holds', (_, reply, rows) => {
    expect(ownedList(reply, 'sound')).toEqual(rows)
  })

  it.each([undefined, null, '<html>', 0])('should give no rows for a reply body of %j', (reply) => {
    expect(ownedList(reply, 'sound_type')).toEqual([])
  })
})

describe('loadOwned', () => {
  // A promise the test settles by hand. The executor runs at once, so both functions are set
  // before they are returned.
  const deferred = () => {
    let resolve!: (v: unknown) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<unknown>((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  it('should keep the rows shown when a later request fails or is refused', async () => {
    // One host goes through all three loads. The last reply carries an empty `sound`, so reading
    // the rows of a refused reply would empty the list.
    const host = { dataList: [] as unknown[], load: new LoadState() }
    await loadOwned(host, () => Promise.resolve({ code: 204, sound: [lesson] }), 'sound')
    await loadOwned(host, () => Promise.reject({ code: 401, msg: '请先登录' }), 'sound')
    await loadOwned(host, () => Promise.resolve({ code: 500, msg: '服务器错误', sound: [] }), 'sound')
    expect([host.dataList, host.load.phase]).toEqual([[lesson], 'done'])
  })

  it.each([
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a garbled body', () => Promise.resolve('{"code":204,')],
  ])('should fail the first load on %s, with no rows read', async (_name, send) => {
    // The garbled body arrives by a resolved promise, so this failure has to come from looking at
    // the body.
    const host = { dataList: [] as unknown[], load: new LoadState() }
    await loadOwned(host, send, 'sound_type')
    expect([host.dataList, host.load.failed, host.load.shown]).toEqual([[], true, false])
  })

  it('should show the reply of the latest request when two overlap, whichever answers last', async () => {
    const host = { dataList: [] as unknown[], load: new LoadState() }
    const first = deferred()
    const second = deferred()
    const a = loadOwned(host, () => first.promise, 'sound')
    const b = loadOwned(host, () => second.promise, 'sound')
    // The second request answers first and is awaited before the first one settles. If the late
    // reply counted, the list would hold the lesson.
    second.resolve({ sound: [] })
    await b
    first.resolve({ sound: [lesson] })
    await a
    expect(host.dataList).toEqual([])
  })
})

describe('OwnedRow', () => {
  it('should show the picture, the four lines and the badge, and draw a block without a picture', () => {
    const w = mount(OwnedRow, { props: { picture: 'https://media/a.png', name: '课', abstract: '简介', note: '收藏时间:2024', badge: '已收藏' } })
    expect(w.get('img').attributes('src')).toBe('https://media/a.png')
    expect(w.findAll('.owned-row-info p').map((p) => p.text())).toEqual(['课', '简介', '学习人数233', '收藏时间:2024'])
    expect(w.get('.owned-row-badge').text()).toBe('已收藏')
    // Without a picture the `img` element is gone but its block stays.
    const bare = mount(OwnedRow, { props: { badge: '已购买' } })
    expect(bare.find('img').exists()).toBe(false)
    expect(bare.find('.owned-row-img').exists()).toBe(true)
  })
})
