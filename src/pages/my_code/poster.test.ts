/*
 * Follows the invitation poster from picture addresses through loading and drawing to the album,
 * with the platform's picture, indicator and canvas calls mocked. The mocks append what they were
 * asked to `calls`, while `failing` tells them when to reject, hang or name no path, so tests
 * compare whole call sequences. Drawing is checked apart from loading: `recorder` stands in for
 * the 2D context and accepts plain strings as pictures. Both shared objects are emptied in place
 * before each test, because the mocks hold on to the same ones throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '@/platform/log'

// what the platform was asked, in order: indicator, picture loads, toasts, export, album, preview
const calls = vi.hoisted(() => [] as unknown[][])
/**
 * Faults a test can switch on: `src` lists addresses whose load rejects, `hang` those that stay
 * pending. It is hoisted because `vi.mock` factories are moved above ordinary declarations.
 */
const failing = vi.hoisted(() => ({ src: new Set<string>(), hang: new Set<string>(), noPath: false, exportFails: false, saveFails: false }))
vi.mock('@/platform/images', () => ({
  // The call is recorded before any fault applies, so a picture that fails or hangs still counts
  // as asked for.
  getImageInfo: async ({ src }: { src: string }) => {
    calls.push(['getImageInfo', src])
    if (failing.src.has(src)) throw { errMsg: 'getImageInfo:fail HTTP 500' }
    // a host that takes the request and never answers
    if (failing.hang.has(src)) await new Promise(() => {})
    // The "blob:" prefix tells a local path from the address it came from; an empty path makes the
    // loader fall back to the address.
    return { path: failing.noPath ? '' : 'blob:' + src, width: 1, height: 1 }
  },
  previewImage: async (o: unknown) => void calls.push(['previewImage', o]),
}))
vi.mock('@/platform/ui', () => ({
  showLoading: (o: unknown) => calls.push(['showLoading', o]),
  hideLoading: () => calls.push(['hideLoading']),
  toast: (o: unknown) => calls.push(['toast', o]),
}))
vi.mock('@/platform/canvas', () => ({
  canvasToTempFilePath: async () => {
    calls.push(['canvasToTempFilePath'])
    if (failing.exportFails) throw { errMsg: 'canvasToTempFilePath:fail tainted' }
    return { tempFilePath: 'blob:poster' }
  },
  saveImageToPhotosAlbum: async (o: unknown) => {
    calls.push(['saveImageToPhotosAlbum', o])
    if (failing.saveFails) throw { errMsg: 'saveImageToPhotosAlbum:fail' }
  },
}))

/**
 * Imported after the mocks are declared, so the poster module binds to the recording functions.
 */
const { joinMedia } = await import('@/config')
const { PICTURE_TIMEOUT_MS, drawPoster, makePoster, pictureAddresses, posterOf, posterUser, savePoster, unitOf } = await import('./poster')
type Poster = ReturnType<typeof posterOf<string>>

/** A 2D context that records every call with the colours and font in force at that moment. */
function recorder() {
  const ops: unknown[][] = []
  // Rounds to six decimals, so floating-point noise from products such as 0.28 * u cannot break an
  // exact comparison.
  const r = (n: number) => Math.round(n * 1e6) / 1e6
  const ctx = {
    fillStyle: '#000000' as unknown,
    strokeStyle: '#000000' as unknown,
    font: '10px sans-serif',
    // The colour is copied into the entry at call time; `ctx` is changed between calls and would
    // later show only its last value.
    fillRect: (x: number, y: number, w: number, h: number) => ops.push(['fillRect', ctx.fillStyle, r(x), r(y), r(w), r(h)]),
    drawImage: (img: string, x: number, y: number, w: number, h: number) => ops.push(['drawImage', img, r(x), r(y), r(w), r(h)]),
    fillText: (t: string, x: number, y: number) => ops.push(['fillText', t, r(x), r(y), ctx.font, ctx.fillStyle]),
    save: () => ops.push(['save']),
    restore: () => ops.push(['restore']),
    beginPath: () => ops.push(['beginPath']),
    arc: (x: number, y: number, rad: number, s: number, e: number) => ops.push(['arc', r(x), r(y), r(rad), s, r(e)]),
    stroke: () => ops.push(['stroke', ctx.strokeStyle]),
    clip: () => ops.push(['clip']),
  }
  return { ctx, ops }
}

/**
 * Names stand in for pictures, in the order `posterOf` expects: code, avatar, background, button.
 */
const pictures = posterOf(['code', 'avatar', 'bg', 'btn'])
const draw = (W: number, H: number, poster: Poster = pictures) => {
  const { ctx, ops } = recorder()
  drawPoster(ctx, poster, W, H)
  return ops
}

beforeEach(() => {
  // Emptied rather than replaced, since the mocks push into this very array.
  calls.length = 0
  failing.src.clear()
  failing.hang.clear()
  failing.noPath = false
  failing.exportFails = false
  failing.saveFails = false
})

describe('drawPoster', () => {
  it.each([
    [375, 50],
    [750, 100],
  ])('should draw the ten steps in order at W = %i (u = %i px)', (W, u) => {
    // Turns layout units into px with the recorder's rounding. At W = 375, u is 375 / 750 * 100 =
    // 50, so 0.76 becomes 38.
    const at = (f: number) => Math.round(f * u * 1e6) / 1e6
    const font = (f: number) => `${at(f)}px sans-serif`
    expect(unitOf(W)).toBe(u)
    // The order matters because later drawing covers earlier drawing: ground, background, then the
    // rest. H = 812 is below the minimum, so the ground is 1334 high, and the background at W =
    // 375 is 375 * 952 / 750 = 476 high. The empty second title leaves no entry.
    expect(draw(W, 812)).toEqual([
      ['fillRect', '#ffffff', 0, 0, W, 1334],
      ['drawImage', 'bg', 0, 0, W, (W * 952) / 750],
      ['save'],
      ['beginPath'],
      ['arc', at(0.76), at(10.74), at(0.48), 0, Math.round(2 * Math.PI * 1e6) / 1e6],
      ['stroke', 'transparent'],
      ['clip'],
      ['drawImage', 'avatar', at(0.28), at(10.26), at(0.96), at(0.96)],
      ['restore'],
      ['drawImage', 'code', at(5), at(10.32), at(2.24), at(2.21)],
      ['fillText', '邀请您一起加入Zuvelo', at(1.4), at(10.62), font(0.29), '#4e4e4e'],
      ['fillText', '知识就是力量，', at(0.37), at(11.6), font(0.2), '#8c8c8c'],
      ['fillText', '知识就是安全，知识就是幸福。', at(0.37), at(11.9), font(0.2), '#8c8c8c'],
      ['drawImage', 'btn', at(0.37), at(12.18), at(3), at(0.42)],
      ['fillText', '分享图片', at(5.52), at(12.85), font(0.24), '#4e4e4e'],
    ])
  })

  // The ground's height is the larger of H and 1334, with cases on both sides of that limit and
  // one exactly on it.
  it.each([
    [375, 667, 1334],
    [375, 1333, 1334],
    [375, 1334, 1334],
    [414, 1500, 1500],
    [750, 2000, 2000],
  ])('should make the white ground of W = %i, H = %i as high as %i px', (W, H, high) => {
    expect(draw(W, H)[0]).toEqual(['fillRect', '#ffffff', 0, 0, W, high])
  })

  it('should clip the avatar alone: only its picture lies between save and restore', () => {
    const ops = draw(375, 812)
    const names = ops.map((o) => o[0])
    expect(names.filter((n) => n === 'save')).toHaveLength(1)
    expect(names.filter((n) => n === 'restore')).toHaveLength(1)
    const inside = ops.slice(names.indexOf('save'), names.indexOf('restore') + 1)
    expect(inside.map((o) => (o[0] === 'drawImage' ? 'drawImage ' + o[1] : o[0]))).toEqual(['save', 'beginPath', 'arc', 'stroke', 'clip', 'drawImage avatar', 'restore'])
    // the circle is the one inscribed in the avatar's square
    const [, cx, cy, radius] = inside[2] as number[]
    // At u = 50 the centre is (38, 537) and the radius 24, so the left edge is 14, the top 513 and
    // the diameter 48, which are the avatar's x, y and side. `closeTo` absorbs the error of the
    // subtraction.
    const [, , x, y, side] = inside[5] as number[]
    expect([cx - radius, cy - radius, 2 * radius]).toEqual([x, y, side].map((v) => expect.closeTo(v, 6)))
  })

  it('should draw the second title only when it has a text', () => {
    const texts = (p: Poster) => draw(375, 812, p).filter((o) => o[0] === 'fillText').map((o) => o.slice(1))
    expect(texts(pictures).map((t) => t[0])).toEqual(['邀请您一起加入Zuvelo', '知识就是力量，', '知识就是安全，知识就是幸福。', '分享图片'])
    // Index 1, because the second title is drawn right after the first. At u = 50 it lies at 1.4 *
    // 50 = 70 and 11 * 50 = 550, in 0.24 * 50 = 12 px.
    expect(texts({ ...pictures, title_2: '第二行' })[1]).toEqual(['第二行', 70, 550, '12px sans-serif', '#4e4e4e'])
  })
})

describe('the picture addresses', () => {
  const user = { uid: 2001, share_img: 'images/invite-code.svg', headimgurl: 'http://a.test/images/avatar.svg' }
  it.each([
    ['http://m.test/pub/', 'images/invite-code.svg'],
    ['http://m.test/pub', 'images/invite-code.svg'],
    ['http://m.test/pub/', '/images/invite-code.svg'],
    ['http://m.test/pub//', '//images/invite-code.svg'],
  ])('should join %j and %j with one slash', (base, share_img) => {
    expect(joinMedia(base, share_img)).toBe('http://m.test/pub/images/invite-code.svg')
    // The avatar is passed through as it stands, while the other three are joined to the media
    // base.
    expect(pictureAddresses({ ...user, share_img }, base)).toEqual([
      'http://m.test/pub/images/invite-code.svg',
      'http://a.test/images/avatar.svg',
      'http://m.test/pub/images/invite_poster.jpg',
      'http://m.test/pub/images/invite_btn.png',
    ])
  })

  // A single missing or empty picture field is enough for null; the caller never gets a partial
  // list.
  it.each([
    ['no code picture', { uid: 1, headimgurl: 'http://a.test/x.svg' }],
    ['an empty code picture', { uid: 1, share_img: '', headimgurl: 'http://a.test/x.svg' }],
    ['no avatar', { uid: 1, share_img: 'images/c.svg' }],
    ['the signed-out record', { vip: 0 }],
  ])('should give none for %s', (_, record: object) => {
    expect(pictureAddresses(record, 'http://m.test/pub/')).toBeNull()
  })
})

describe('posterUser', () => {
  // Both records share a uid, so only the nickname shows which one was taken.
  const fresh = { uid: 2001, vip: 0, nickname: 'fresh', share_img: 'images/a.svg' }
  const kept = { uid: 2001, vip: 0, nickname: 'kept', share_img: 'images/a.svg' }
  // A store record with a uid wins. The kept copy counts only while signed in, and an empty text
  // in the store ends as `{ vip: 0 }`.
  it.each([
    ['the store\'s record once it has come', fresh, kept, true, fresh],
    ['the kept copy while the launch refresh is on its way', { vip: 0 }, kept, true, kept],
    ['the store\'s empty text replaced by the kept copy', '' as const, kept, true, kept],
    ['the signed-out record when not signed in', { vip: 0 }, kept, false, { vip: 0 }],
    ['the signed-out record when the store holds the empty text', '' as const, '', false, { vip: 0 }],
  ])('should take %s', (_, store, stored, signedIn, expected) => {
    expect(posterUser(store, stored, signedIn)).toEqual(expected)
  })
})

describe('makePoster', () => {
  const user = { uid: 2001, share_img: 'images/invite-code.svg', headimgurl: 'http://a.test/avatar.svg' }
  // Built with the default media base, the one `makePoster` uses too, so these are the exact
  // addresses it will ask for.
  const base = pictureAddresses(user)!
  const drawn: Poster[] = []
  const run = (u: object = user, fn: (p: Poster) => void = (p) => void drawn.push(p)) => makePoster(u, fn)
  beforeEach(() => {
    drawn.length = 0
  })

  it('should load the four pictures one after another, draw them, then close the indicator', async () => {
    expect(await run()).toBe(true)
    // Comparing the whole list also proves that success shows no toast.
    expect(calls).toEqual([['showLoading', { title: '加载中...', mask: true }], ...base.map((src) => ['getImageInfo', src]), ['hideLoading']])
    expect(drawn).toEqual([posterOf(base.map((src) => 'blob:' + src))])
  })

  it('should draw from the addresses when the platform names no local path', async () => {
    failing.noPath = true
    await run()
    expect(drawn[0]).toMatchObject({ qrCode: base[0], uerPic: base[1], bgImg: base[2], btnImg: base[3] })
  })

  it.each([0, 1, 2, 3])('should stop at picture %i when it fails: no later load, nothing drawn, the indicator closed and a toast', async (i) => {
    failing.src.add(base[i])
    expect(await run()).toBe(false)
    // The failing picture is included: with i = 1 two addresses are asked for and the last two
    // never are.
    expect(calls.filter((c) => c[0] === 'getImageInfo').map((c) => c[1])).toEqual(base.slice(0, i + 1))
    expect(drawn).toEqual([])
    expect(calls.filter((c) => c[0] !== 'getImageInfo')).toEqual([['showLoading', { title: '加载中...', mask: true }], ['hideLoading'], ['toast', '图片加载失败']])
  })

  describe('a picture that does not answer', () => {
    beforeEach(() => {
      // Fake timers must be in place before `run`, or the timeout would be set on the real clock.
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it.each([0, 2])('should count picture %i as failed once the time is up, and not before', async (i) => {
      failing.hang.add(base[i])
      // Stays undefined until the promise settles, which keeps "still waiting" apart from a false
      // result.
      let settled: boolean | undefined
      void run().then((ok) => (settled = ok))
      // The limit runs per picture. With i = 2 the first two answer without the clock moving, so
      // the third one's 15000 ms also start at zero; 14999 leaves it pending and one more fails
      // it.
      await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS - 1)
      expect(settled).toBeUndefined()
      expect(calls.at(-1)).toEqual(['getImageInfo', base[i]])
      await vi.advanceTimersByTimeAsync(1)
      expect(settled).toBe(false)
      expect(drawn).toEqual([])
      expect(calls.filter((c) => c[0] === 'getImageInfo').map((c) => c[1])).toEqual(base.slice(0, i + 1))
      expect(calls.slice(-2)).toEqual([['hideLoading'], ['toast', '图片加载失败']])
    })

    it('should draw when every picture answers, and leave no timer behind', async () => {
      let settled: boolean | undefined
      void run().then((ok) => (settled = ok))
      // Advancing by 0 reaches no timeout but lets pending promises run, which is enough for four
      // pictures that answer at once.
      await vi.advanceTimersByTimeAsync(0)
      expect(settled).toBe(true)
      // Each load clears its own timer when it settles.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  // The missing addresses are noticed after the indicator has opened, so it has to be closed here
  // too.
  it.each([
    ['a signed-out user', { vip: 0 }],
    ['a record without a code picture', { uid: 2001, headimgurl: 'http://a.test/avatar.svg' }],
  ])('should ask for no picture for %s, close the indicator and say so', async (_, record) => {
    expect(await run(record)).toBe(false)
    expect(calls).toEqual([['showLoading', { title: '加载中...', mask: true }], ['hideLoading'], ['toast', '图片加载失败']])
  })

  it('should close the indicator and say so when a picture cannot be drawn', async () => {
    // `draw` is awaited inside the same try as the loads, so its rejection ends in the same
    // indicator and toast handling.
    await run(user, () => Promise.reject(new Error('not a picture')))
    expect(calls.slice(-2)).toEqual([['hideLoading'], ['toast', '图片加载失败']])
  })
})

describe('savePoster', () => {
  const logged: unknown[][] = []
  beforeEach(() => {
    logged.length = 0
    setLogSink((_level, args) => logged.push(args))
  })
  // An empty object will do, because the mocked export never looks at the canvas.
  const canvas = {} as HTMLCanvasElement

  it('should export the canvas, save it to the album and preview the saved picture alone', async () => {
    await savePoster(canvas)
    // The path returned by the export is the one saved and then previewed.
    expect(calls).toEqual([
      ['canvasToTempFilePath'],
      ['saveImageToPhotosAlbum', { filePath: 'blob:poster' }],
      ['previewImage', { current: 'blob:poster', urls: ['blob:poster'] }],
    ])
  })

  // Each row names the flag to set, the calls made up to and including the failing one, and the
  // first argument logged.
  it.each([
    ['a failed export', 'exportFails' as const, ['canvasToTempFilePath'], 'canvasToTempFilePath failed:'],
    ['a failed save', 'saveFails' as const, ['canvasToTempFilePath', 'saveImageToPhotosAlbum'], '保存失败'],
  ])('should only log %s, and show nothing', async (_, fault, asked, text) => {
    failing[fault] = true
    await savePoster(canvas)
    // Toasts would land in `calls` as well, so this equality also shows that the user is told
    // nothing.
    expect(calls.map((c) => c[0])).toEqual(asked)
    expect(logged.map((l) => l[0])).toEqual([text])
  })
})
