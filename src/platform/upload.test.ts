// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'

// Stands in for the temporary file store: one known path gives a three-byte JPEG blob, and any
// other path rejects.
vi.mock('./tempFiles', () => ({
  readTempFile: vi.fn(async (path: string) => {
    if (path !== 'blob:known') throw { errMsg: 'readFile:fail no such temporary file' }
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
  }),
}))

import { uploadFile } from './upload'

afterEach(() => vi.unstubAllGlobals())

describe('uploadFile', () => {
  it('should send the file in its field with the headers, and complete with any status and the body text', async () => {
    // The expectations inside this stub run within uploadFile's try block, so a failed one
    // surfaces as an "uploadFile:fail" rejection carrying its message.
    const fetch = vi.fn(async (_url: string, init: RequestInit) => {
      const form = init.body as FormData
      const file = form.get('img') as File
      // The name comes from the blob's type, image/jpeg giving ".jpg", and not from the path.
      expect(file.name).toBe('upload.jpg')
      expect(file.type).toBe('image/jpeg')
      expect(init.headers).toEqual({ Authorization: 'Bearer abc' })
      return new Response('{"code":0,"msg":"图片不能超过5MB"}', { status: 413 })
    })
    vi.stubGlobal('fetch', fetch)
    const r = await uploadFile({ url: 'http://m/up', filePath: 'blob:known', name: 'img', header: { Authorization: 'Bearer abc' } })
    expect(r).toEqual({ statusCode: 413, data: '{"code":0,"msg":"图片不能超过5MB"}' })
  })

  // The first row fails while reading the file, before fetch is called; the second reads the file
  // and fails in fetch.
  it.each([
    ['a file the app did not make', 'blob:other', () => new Response('')],
    ['no answer', 'blob:known', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('should fail for %s with a record that names neither the file nor the headers', async (_name, filePath, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    // Turns the rejection into a value to inspect; an upload that succeeded would yield a response
    // record and fail the match below.
    const err = await uploadFile({ url: 'http://m/up', filePath, name: 'img', header: { Authorization: 'Bearer secret-token' } }).catch((e: unknown) => e)
    expect(err).toEqual({ errMsg: expect.stringMatching(/^uploadFile:fail /) })
    expect(JSON.stringify(err)).not.toMatch(/secret-token|blob:/)
  })
})
