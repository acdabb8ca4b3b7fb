/*
 * Tests storing and looking up audio copies with download, save and network faked but the index
 * kept in real local storage. The `files` record both steers the fakes and notes what they were
 * asked to do. Each `mp3Copy()` plays the part of one page's view of the index, which the tests
 * compare with the stored one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created with `vi.hoisted` so that it exists when the lifted mock factories run.
 */
const files = vi.hoisted(() => ({
  status: 200,
  failSave: false,
  downloads: [] as string[],
  removed: [] as string[],
  saved: 0,
  /** resolves the download of an address by hand when set */
  hold: null as null | Promise<void>,
}))
vi.mock('@/platform/files', () => ({
  downloadFile: async ({ url }: { url: string }) => {
    files.downloads.push(url)
    if (files.hold) await files.hold
    // The path carries the download count: the first download gives temp/1, and `saveFile` cuts
    // the five characters of "temp/" to give saved/1.
    return { statusCode: files.status, tempFilePath: files.status === 200 ? 'temp/' + files.downloads.length : '' }
  },
  saveFile: async ({ tempFilePath }: { tempFilePath: string }) => {
    if (files.failSave) throw { errMsg: 'saveFile:fail' }
    files.saved++
    return { savedFilePath: 'saved/' + tempFilePath.slice(5) }
  },
  removeSavedFile: async ({ filePath }: { filePath: string }) => {
    files.removed.push(filePath)
  },
}))
const net = vi.hoisted(() => ({ type: 'wifi' }))
vi.mock('@/platform/network', () => ({ getNetworkType: () => net.type }))

const { lookupMp3, mp3Copy, mp3EntryName, storeMp3 } = await import('./audioCache')

/**
 * Null means the index was never written, while {} means an empty one was; the table below depends
 * on the difference.
 */
const stored = () => {
  const raw = localStorage.getItem('zuvelo.mp3Storage')
  return raw === null ? null : JSON.parse(raw)
}
const A = 'http://media/audio/a.wav?id=101'
const B = 'http://media/audio/b.wav?id=102'

beforeEach(() => {
  localStorage.clear()
  // Assigning into the same object keeps the fakes' reference valid, while the arrays start fresh.
  Object.assign(files, { status: 200, failSave: false, downloads: [], removed: [], saved: 0, hold: null })
  net.type = 'wifi'
})

describe('storeMp3', () => {
  // The columns are case, setup, stored index and number of downloads. Mobile data and offline
  // stop before the download and write nothing; status 206 and a failed save cost one download and
  // leave an empty index.
  it.each([
    ['a fresh install on Wi-Fi', {}, { mp3_101: { path: 'saved/1', mp3: A } }, 1],
    ['mobile data', { type: '4g' }, null, 0],
    ['offline', { type: 'none' }, null, 0],
    ['a status other than 200', { status: 206 }, {}, 1],
    ['a failed save', { failSave: true }, {}, 1],
  ] as const)('should record what %s allows', async (_case, setup, index, downloads) => {
    net.type = 'type' in setup ? setup.type : 'wifi'
    if ('status' in setup) files.status = setup.status
    if ('failSave' in setup) files.failSave = setup.failSave
    const entry = await storeMp3(mp3Copy(), A, mp3EntryName(101))
    expect(stored()).toEqual(index)
    expect(files.downloads).toHaveLength(downloads)
    expect(entry).toEqual(index && Object.keys(index).length ? { path: 'saved/1', mp3: A } : null)
  })

  it('should download nothing for a lesson it knows, in the copy or in flight', async () => {
    const copy = mp3Copy()
    let release!: () => void
    // The executor runs at once, so `release` is set before the download starts to wait on `hold`.
    files.hold = new Promise((r) => (release = r))
    const first = storeMp3(copy, A, 'mp3_101')
    // a reload while the download runs, from this page or another one
    expect(await storeMp3(mp3Copy(), A, 'mp3_101')).toBeNull()
    release()
    await first
    // The download is over by now, so here it is the entry in the copy that prevents a second one.
    expect(await storeMp3(copy, A, 'mp3_101')).toBeNull()
    expect(files.downloads).toEqual([A])
  })

  it('should keep the entries of two pages that save apart', async () => {
    const one = mp3Copy()
    const two = mp3Copy()
    await storeMp3(one, A, 'mp3_101')
    await storeMp3(two, B, 'mp3_102')
    // Both copies were taken while the index was empty. If the second save wrote only its own
    // view, mp3_101 would be lost.
    expect(Object.keys(stored())).toEqual(['mp3_101', 'mp3_102'])
    expect(two.index).toEqual(stored())
  })
})

describe('lookupMp3', () => {
  it('should hit an entry of the same address and start no download', () => {
    localStorage.setItem('zuvelo.mp3Storage', JSON.stringify({ mp3_101: { path: 'saved/x', mp3: A } }))
    expect(lookupMp3(mp3Copy(), 'mp3_101', A)).toEqual({ path: 'saved/x', mp3: A })
    expect(lookupMp3(mp3Copy(), 'mp3_102', B)).toBeNull()
    expect(files.downloads).toEqual([])
  })

  it('should drop an entry whose address the server changed, so the new address is cached again', async () => {
    localStorage.setItem('zuvelo.mp3Storage', JSON.stringify({ mp3_101: { path: 'saved/old', mp3: A }, mp3_102: { path: 'saved/y', mp3: B } }))
    const copy = mp3Copy()
    // Same lesson id under a new path, so the entry name matches while the address does not.
    const moved = 'http://media/audio/a2.wav?id=101'
    expect(lookupMp3(copy, 'mp3_101', moved)).toBeNull()
    expect(stored()).toEqual({ mp3_102: { path: 'saved/y', mp3: B } })
    // `lookupMp3` gives no promise for the removal of the old file, so the test polls until it is
    // noted.
    await vi.waitFor(() => expect(files.removed).toEqual(['saved/old']))
    await storeMp3(copy, moved, 'mp3_101')
    expect(stored().mp3_101).toEqual({ path: 'saved/1', mp3: moved })
  })
})
