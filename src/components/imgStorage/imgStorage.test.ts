/*
 * Runs the look-up, the writer and the component together over one index in localStorage, with
 * file access and network type replaced by fakes. A test steers the fakes through two shared
 * objects, which are reset before each test along with the storage. Look-ups turn misses into
 * requests, the writer turns requests into saved files and index entries, and the tests then read
 * the index back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import config from '@/config'

/**
 * Vitest moves vi.mock calls to the top of the file, so the state their fakes use is created with
 * vi.hoisted to exist by then. statusOf needs an entry only for a URL that should not answer 200.
 */
const files = vi.hoisted(() => ({
  statusOf: new Map<string, number>(),
  downloads: [] as string[],
  saved: 0,
  failSave: false,
}))
vi.mock('@/platform/files', () => ({
  downloadFile: async ({ url }: { url: string }) => {
    files.downloads.push(url)
    // The short wait keeps a download pending after cacheImages has returned its promise. The
    // tests that change the index in the middle of a run depend on this gap.
    await new Promise((r) => setTimeout(r, 1))
    const statusCode = files.statusOf.get(url) ?? 200
    return { statusCode, tempFilePath: statusCode === 200 ? 'temp/' + encodeURIComponent(url) : '' }
  },
  saveFile: async ({ tempFilePath }: { tempFilePath: string }) => {
    // A plain object is thrown, not an Error, so code that catches it finds errMsg and no message.
    if (files.failSave) throw { errMsg: 'saveFile:fail' }
    files.saved++
    // slice(5) drops the leading "temp/", and the counter keeps paths distinct: the first save of
    // temp/abc gives saved/1-abc.
    return { savedFilePath: 'saved/' + files.saved + '-' + tempFilePath.slice(5) }
  },
}))
const net = vi.hoisted(() => ({ type: 'wifi' }))
// The type is read at the call, so a test can switch networks after the modules are loaded.
vi.mock('@/platform/network', () => ({ getNetworkType: () => net.type }))

const { lookupImages, readImgIndex, putImgEntry } = await import('./lookup')
const { cacheImages } = await import('./writer')
const imgStorage = (await import('./imgStorage.vue')).default

const index = () => readImgIndex()
/**
 * Writes past the helpers, so the key is spelled as stored: INDEX_KEY is only "imgStorage", the
 * "zuvelo." in front is part of the stored name.
 */
const setIndex = (v: unknown) => localStorage.setItem('zuvelo.imgStorage', JSON.stringify(v))
const course = (id: number, uid: number, img = `course/${id}.png`) => ({ id, uid, img }) as { id: number; uid: number; img: string; localPath?: string }
const teacherKey = (c: { uid: number }) => 'teacher_' + c.uid

beforeEach(() => {
  localStorage.clear()
  files.statusOf.clear()
  // Emptied in place, because the fake and the tests share this one array.
  files.downloads.length = 0
  files.saved = 0
  files.failSave = false
  net.type = 'wifi'
})

describe('lookupImages', () => {
  it('should set localPath on a hit and add a cache request for each miss', () => {
    setIndex({ teacher_1: { path: 'saved/a.png', img: 'x' } })
    // One row for each outcome: teacher_1 is in the index, teacher_2 is not, and the third has no
    // picture, so it gets neither a path nor a request.
    const rows = [course(10, 1), course(11, 2), course(12, 3, '')]
    const list = lookupImages(rows, teacherKey, (r) => r.img, [{ path: 'old', key: 'banner_1' }])
    expect(rows.map((r) => r.localPath)).toEqual(['saved/a.png', undefined, undefined])
    expect(list).toEqual([
      { path: 'old', key: 'banner_1' },
      { path: config.img_url + 'course/11.png', key: 'teacher_2' },
    ])
  })

  // The raw text bypasses setIndex, which would turn it into valid JSON. The last case is valid
  // JSON but not a map; null stands for leaving the key unset.
  it.each([['absent', null], ['not JSON', '{oops'], ['a text', '"x"']])('should treat an index that is %s as empty', (_n, raw) => {
    if (raw !== null) localStorage.setItem('zuvelo.imgStorage', raw)
    const rows = [course(1, 1)]
    expect(lookupImages(rows, teacherKey, (r) => r.img, [])).toHaveLength(1)
    expect(rows[0].localPath).toBeUndefined()
  })

  it('should grow the list at every load and return a new array', () => {
    const first = lookupImages([course(1, 1)], teacherKey, (r) => r.img, [])
    // The same record misses twice and is listed twice: the look-up does not remove duplicate
    // keys, so a list passed along from load to load keeps growing.
    const second = lookupImages([course(1, 1)], teacherKey, (r) => r.img, first)
    expect(second).not.toBe(first)
    expect(second).toHaveLength(2)
  })
})

describe('the writer', () => {
  const req = (n: number, key = 'banner_' + n) => ({ path: `${config.img_url}banner/${n}.png`, key })

  it('should download and save on Wi-Fi, so a following look-up hits', async () => {
    await cacheImages([req(1), req(2)])
    expect(Object.keys(index()).sort()).toEqual(['banner_1', 'banner_2'])
    expect(index().banner_1.img).toBe(req(1).path)
    const banners = [{ id: 1, img: 'banner/1.png' } as { id: number; img: string; localPath?: string }]
    // An empty result means no miss, so the look-up builds the same key and finds the entry the
    // writer stored.
    expect(lookupImages(banners, (b) => 'banner_' + b.id, (b) => b.img, [])).toEqual([])
    expect(banners[0].localPath).toBe(index().banner_1.path)
  })

  it.each(['4g', 'none', 'unknown'])('should download nothing on %s', async (type) => {
    net.type = type
    await cacheImages([req(1)])
    expect(files.downloads).toEqual([])
    expect(index()).toEqual({})
  })

  // Only the key decides. A picture that gets a new address under the same key is not fetched
  // again while its entry stands.
  it('should not download a key the index holds, whatever its address', async () => {
    setIndex({ banner_1: { path: 'saved/old.png', img: 'https://elsewhere/old.png' } })
    await cacheImages([req(1)])
    expect(files.downloads).toEqual([])
    expect(index().banner_1.path).toBe('saved/old.png')
  })

  // The second request succeeds beside the failing one: cacheOne handles its own failure, so
  // Promise.all does not reject and the rest of the list is still cached.
  it.each([404, 500, 304])('should leave no entry for a download answered %i', async (status) => {
    files.statusOf.set(req(1).path, status)
    await cacheImages([req(1), req(2)])
    expect(Object.keys(index())).toEqual(['banner_2'])
  })

  it('should leave no entry when the save fails', async () => {
    files.failSave = true
    await cacheImages([req(1)])
    expect(index()).toEqual({})
  })

  // Both requests check the index before either download has finished, so both miss and both
  // download. The later putImgEntry then overwrites the earlier entry.
  it('should keep one entry for two requests of one key, the last saved', async () => {
    await cacheImages([
      { path: config.img_url + 'course/1.png', key: 'teacher_9' },
      { path: config.img_url + 'course/2.png', key: 'teacher_9' },
    ])
    expect(files.downloads).toHaveLength(2)
    expect(Object.keys(index())).toEqual(['teacher_9'])
  })

  it('should keep entries another writer stored meanwhile', async () => {
    // Deliberately not awaited: the index check is already done and the download is pending when
    // the next line stores banner_7.
    const running = cacheImages([req(1)])
    putImgEntry('banner_7', { path: 'saved/seven.png', img: 'x' }) // a second writer, while the download runs
    await running
    expect(Object.keys(index()).sort()).toEqual(['banner_1', 'banner_7'])
  })

  it('should not bring back entries the cache clearing removed', async () => {
    setIndex({ banner_5: { path: 'saved/five.png', img: 'x' } })
    const running = cacheImages([req(1)])
    // The index held banner_5 when the run began. Had the writer kept that copy and stored it
    // back, the cleared entry would return; reading afresh at the write leaves banner_1 alone.
    localStorage.removeItem('zuvelo.imgStorage')
    await running
    expect(Object.keys(index())).toEqual(['banner_1'])
  })
})

describe('imgStorage component', () => {
  it('should act on each changed list, not on the one it is created with', async () => {
    const wrapper = mount(imgStorage, { props: { imgList: [{ path: config.img_url + 'a.png', key: 'banner_1' }] } })
    await nextTick()
    // Longer than the fake download takes, so caching started by the mount would show up by now.
    await new Promise((r) => setTimeout(r, 5))
    expect(files.downloads).toEqual([])
    await wrapper.setProps({ imgList: [{ path: config.img_url + 'b.png', key: 'banner_2' }] })
    // setProps resolves after the redraw, not after the caching, so the test polls the index until
    // the entry appears.
    await vi.waitFor(() => expect(index().banner_2).toBeDefined())
    expect(files.downloads).toEqual([config.img_url + 'b.png'])
    expect(wrapper.html()).toBe('<div class="img-storage"></div>')
  })
})
