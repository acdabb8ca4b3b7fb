/*
 * Checks what a download gives back for each outcome, with `fetch` stubbed so that no network is
 * used, and that saving refuses an unknown temporary path. Fake timers drive the time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, saveFile } from './files'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('files', () => {
  it.each([
    [200, true],
    [404, false],
    [500, false],
  ])('should complete a download answered %i with its status', async (status, kept) => {
    vi.stubGlobal('fetch', async () => new Response(status === 200 ? 'png' : 'nope', { status }))
    const res = await downloadFile({ url: 'https://media.example/a/b.PNG?v=2' })
    expect(res.statusCode).toBe(status)
    // The extension is taken from `.PNG` without the query and lowercased. For 404 and 500 the
    // path is empty, as no file is kept.
    expect(res.tempFilePath).toMatch(kept ? /^temp\/\w+\.png$/ : /^$/)
  })

  it('should fail with an error record when there is no response', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(downloadFile({ url: 'https://media.example/a.png' })).rejects.toEqual({ errMsg: 'downloadFile:fail Failed to fetch' })
  })

  it('should fail on the time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    const p = downloadFile({ url: 'https://media.example/a.png', timeout: 1000 })
    // Attached before the clock moves, so the rejection already has a handler when the abort
    // fires.
    const settled = expect(p).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await settled
  })

  it('should refuse to save a temporary file it does not have', async () => {
    // Fails on the in-memory lookup, before the database is opened.
    await expect(saveFile({ tempFilePath: 'temp/none.png' })).rejects.toEqual({ errMsg: 'saveFile:fail no such temporary file' })
  })
})
