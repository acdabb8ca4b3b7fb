import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flush, scriptedFetch } from '@/testing/unit'
import { ui } from '@/testing/ui'
import type { UploadOptions } from '@/platform/upload'

const nav = vi.hoisted(() => ({ back: 0 }))
vi.mock('@/platform/nav', () => ({
  navigateBack: () => {
    nav.back++
    return Promise.resolve()
  },
  navigateTo: () => Promise.resolve(),
}))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())
vi.mock('@/platform/log', () => ({ log: { info: () => {}, warn: () => {}, error: () => {} } }))

/** what the media host answers each upload; `gate` holds the answer back until opened */
const media = vi.hoisted(() => ({
  uploads: [] as UploadOptions[],
  answer: { statusCode: 200, data: '' } as { statusCode: number; data: string } | 'offline',
  gate: null as Promise<void> | null,
}))
vi.mock('@/platform/upload', () => ({
  uploadFile: async (opts: UploadOptions) => {
    media.uploads.push(opts)
    if (media.gate) await media.gate
    if (media.answer === 'offline') throw { errMsg: 'uploadFile:fail offline' }
    return media.answer
  },
}))
const chooser = vi.hoisted(() => ({ result: null as { tempFilePaths: string[] } | null, asked: [] as unknown[] }))
vi.mock('@/platform/images', () => ({
  chooseImage: async (opts: unknown) => {
    chooser.asked.push(opts)
    if (!chooser.result) throw { errMsg: 'chooseImage:fail cancel' }
    return chooser.result
  },
}))

const { getCropperImage, srcOf, uploadTap } = await import('./roads')
const { useStore } = await import('@/store')
type Page = Parameters<typeof getCropperImage>[0]

const ISSUED = 'http://127.0.0.1:8080/test/doravine/qo/public/uploads/ab12.jpg'
const stored = (data: unknown) => ({ statusCode: 200, data: JSON.stringify(data) })

function cropperPage(exportPath = 'blob:cut-1'): Page & { loaded: string[] } {
  const loaded: string[] = []
  return {
    busy: false,
    gone: false,
    loaded,
    cropper: { exportCut: (cb) => setTimeout(() => cb(exportPath), 0), load: (p) => loaded.push(p) },
  }
}

function signIn() {
  localStorage.setItem('zuvelo.userInfo', JSON.stringify({ uid: 2001, vip: 0 }))
  localStorage.setItem('zuvelo.e-token', JSON.stringify('Bearer secret-token-of-user-2001'))
}

function backend(update: Parameters<typeof scriptedFetch>[0][string] = { body: { code: 204, msg: '修改成功' } }) {
  return scriptedFetch({
    'auth/update_userDetail': update,
    'auth/find_userInfo': { body: { code: 204, userInfo: { uid: 2001, vip: 0, headimgurl: ISSUED } } },
  })
}
const pathsOf = (sent: { path: string }[]) => sent.map((r) => r.path)

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  nav.back = 0
  ui.reset()
  media.uploads.length = 0
  media.answer = stored({ code: 1, data: ISSUED })
  media.gate = null
  chooser.result = null
  chooser.asked.length = 0
})

describe('getCropperImage', () => {
  it('should upload the framed square with the stored token, store its address, refresh the record and go back', async () => {
    signIn()
    const { sent } = backend()
    await getCropperImage(cropperPage('blob:cut-1'))
    expect(media.uploads).toEqual([
      expect.objectContaining({ url: expect.stringMatching(/\/test\/doravine\/qo\/public\/api\/user\/uploadhead$/), filePath: 'blob:cut-1', name: 'img', header: { Authorization: 'Bearer secret-token-of-user-2001' } }),
    ])
    await flush()
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['auth/update_userDetail', { headimgurl: ISSUED }],
      ['auth/find_userInfo', undefined],
    ])
    expect(useStore().userInfo).toMatchObject({ headimgurl: ISSUED })
    expect(nav.back).toBe(1)
    expect(ui.said).toEqual([])
  })

  it('should upload once and go back once however often it is tapped', async () => {
    signIn()
    const { sent } = backend()
    let open!: () => void
    media.gate = new Promise((r) => (open = r))
    const page = cropperPage()
    const taps = [getCropperImage(page), getCropperImage(page), getCropperImage(page)]
    await flush()
    open()
    await Promise.all(taps)
    // a tap during the closing animation goes nowhere either
    await getCropperImage(page)
    await flush()
    expect(media.uploads).toHaveLength(1)
    expect(pathsOf(sent).filter((p) => p === 'auth/update_userDetail')).toHaveLength(1)
    expect(nav.back).toBe(1)
  })

  it.each([
    ['the API success code', stored({ code: 204, data: ISSUED }), '头像上传失败'],
    ['a refusal of a signed-out upload', { statusCode: 401, data: JSON.stringify({ code: 0, msg: '请先登录' }) }, '请先登录'],
    ['a server error', { statusCode: 500, data: JSON.stringify({ code: 500, msg: '服务器错误' }) }, '服务器错误'],
    ['an error page', { statusCode: 502, data: '<html>Bad Gateway</html>' }, '网络错误'],
    ['an empty body', { statusCode: 200, data: '' }, '网络错误'],
    ['code 1 without an address', stored({ code: 1, data: null }), '头像上传失败'],
    ['no answer at all', 'offline' as const, '网络错误'],
  ])('should store nothing after %s, say why and stay, ready for another tap', async (_case, answer, said) => {
    signIn()
    const { sent } = backend()
    media.answer = answer
    const page = cropperPage()
    await getCropperImage(page)
    await flush()
    expect(sent).toEqual([])
    expect(ui.said).toEqual([said])
    expect(nav.back).toBe(0)
    expect(page.busy).toBe(false)
  })

  it('should accept code 1 sent as text', async () => {
    signIn()
    const { sent } = backend()
    media.answer = stored({ code: '1', data: ISSUED })
    await getCropperImage(cropperPage())
    expect(sent[0].body).toEqual({ headimgurl: ISSUED })
    expect(nav.back).toBe(1)
  })

  it('should send nothing when the export gives no file', async () => {
    const { sent } = backend()
    const page = cropperPage('')
    await getCropperImage(page)
    expect(media.uploads).toEqual([])
    expect(sent).toEqual([])
    expect(page.busy).toBe(false)
  })

  it.each([
    ['a refusal with its text', { body: { code: 400, msg: '头像地址无效' } }, '头像地址无效'],
    ['a refusal without text', { body: { code: 500 } }, '头像修改失败'],
    ['a cut-off reply', { text: '{"code":204,"msg":"ok",' }, '头像修改失败'],
  ])('should show %s, refresh the record and stay', async (_case, answer, shown) => {
    signIn()
    const { sent } = backend(answer)
    const page = cropperPage()
    await getCropperImage(page)
    await flush()
    expect(ui.said).toEqual([shown])
    expect(pathsOf(sent)).toEqual(['auth/update_userDetail', 'auth/find_userInfo'])
    expect(nav.back).toBe(0)
    expect(page.busy).toBe(false)
  })

  it.each([
    ['an HTTP failure with its text', { status: 500, body: { code: 500, msg: '服务器错误' } }, '服务器错误'],
    ['an HTTP failure without text', { status: 502, body: { code: 502 } }, '网络错误'],
    ['no connection', 'offline' as const, '网络错误'],
  ])('should say %s of the update and stay, without a refresh', async (_case, answer, said) => {
    signIn()
    const { sent } = backend(answer)
    const page = cropperPage()
    await getCropperImage(page)
    await flush()
    expect(pathsOf(sent)).toEqual(['auth/update_userDetail'])
    expect(ui.said).toEqual([said])
    expect(nav.back).toBe(0)
    expect(page.busy).toBe(false)
  })

  it('should not store the address when the page closed while the upload was out', async () => {
    signIn()
    const { sent } = backend()
    let open!: () => void
    media.gate = new Promise((r) => (open = r))
    const page = cropperPage()
    const tap = getCropperImage(page)
    await flush()
    page.gone = true
    open()
    await tap
    expect(sent).toEqual([])
    expect(nav.back).toBe(0)
  })
})

describe('uploadTap', () => {
  it('should load the one chosen picture from the album or the camera', async () => {
    chooser.result = { tempFilePaths: ['blob:picked-1'] }
    const page = cropperPage()
    await uploadTap(page)
    expect(chooser.asked).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    expect(page.loaded).toEqual(['blob:picked-1'])
  })

  it('should change nothing when the chooser is cancelled', async () => {
    const page = cropperPage()
    await expect(uploadTap(page)).resolves.toBeUndefined()
    expect(page.loaded).toEqual([])
  })
})

describe('srcOf', () => {
  it.each([
    ['an encoded temporary file', encodeURIComponent('blob:http://127.0.0.1:8080/5b1e-77'), 'blob:http://127.0.0.1:8080/5b1e-77'],
    ['a value decoded once only', encodeURIComponent(encodeURIComponent('blob:a b')), encodeURIComponent('blob:a b')],
    ['broken percent-encoding', 'blob:%E0%A4%A', 'blob:%E0%A4%A'],
    ['no value', undefined, ''],
  ])('should read %s', (_case, raw, src) => {
    expect(srcOf(raw)).toBe(src)
  })
})
