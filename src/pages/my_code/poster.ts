// The invitation poster: whose pictures it shows, their addresses, loading them one after another,
// drawing the poster on a 2D context, and saving the drawn canvas to the album.
import config, { joinMedia } from '@/config'
import type { StoredUser, UserInfo } from '@/model'
import { getImageInfo, previewImage } from '@/platform/images'
import { canvasToTempFilePath, saveImageToPhotosAlbum } from '@/platform/canvas'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { log } from '@/platform/log'

/** the least height in px of the poster's white ground */
export const MIN_HEIGHT = 1334
/** the canvas height in layout units (750 span the width) */
export const CANVAS_UNITS = 1334

export interface PosterData<P> {
  qrCode: P
  uerPic: P
  bgImg: P
  btnImg: P
  title_1: string
  title_2: string
  content_1: string
  content_2: string
  min_height: number
}

export function posterOf<P>([qrCode, uerPic, bgImg, btnImg]: readonly P[]): PosterData<P> {
  return {
    qrCode,
    uerPic,
    bgImg,
    btnImg,
    title_1: '邀请您一起加入Zuvelo',
    title_2: '',
    content_1: '知识就是力量，',
    content_2: '知识就是安全，知识就是幸福。',
    min_height: MIN_HEIGHT,
  }
}

/** What the drawing needs of a canvas 2D context; a real context is one. */
export interface PosterContext<I> {
  fillStyle: unknown
  strokeStyle: unknown
  font: string
  fillRect(x: number, y: number, w: number, h: number): void
  drawImage(image: I, x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  save(): void
  restore(): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  stroke(): void
  clip(): void
}

/** The poster unit: 100 layout units in px. */
export const unitOf = (W: number) => (W / 750) * 100

function text<I>(ctx: PosterContext<I>, value: string, x: number, y: number, size: number, color: string): void {
  if (!value) return
  ctx.font = `${Math.round(size * 1000) / 1000}px sans-serif`
  ctx.fillStyle = color
  ctx.fillText(value, x, y)
}

/** Draws the poster in px of a window W wide and H high; alignment and baseline stay the context's own. */
export function drawPoster<I>(ctx: PosterContext<I>, poster: PosterData<I>, W: number, H: number): void {
  const u = unitOf(W)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, W, Math.max(H, poster.min_height))
  ctx.drawImage(poster.bgImg, 0, 0, W, (W * 952) / 750)
  // the clip is saved and restored around the avatar, so it touches nothing else
  ctx.save()
  ctx.beginPath()
  ctx.arc(0.76 * u, 10.74 * u, 0.48 * u, 0, 2 * Math.PI)
  ctx.strokeStyle = 'transparent'
  ctx.stroke()
  ctx.clip()
  ctx.drawImage(poster.uerPic, 0.28 * u, 10.26 * u, 0.96 * u, 0.96 * u)
  ctx.restore()
  ctx.drawImage(poster.qrCode, 5 * u, 10.32 * u, 2.24 * u, 2.21 * u)
  text(ctx, poster.title_1, 1.4 * u, 10.62 * u, 0.29 * u, '#4e4e4e')
  text(ctx, poster.title_2, 1.4 * u, 11 * u, 0.24 * u, '#4e4e4e')
  text(ctx, poster.content_1, 0.37 * u, 11.6 * u, 0.2 * u, '#8c8c8c')
  text(ctx, poster.content_2, 0.37 * u, 11.9 * u, 0.2 * u, '#8c8c8c')
  ctx.drawImage(poster.btnImg, 0.37 * u, 12.18 * u, 3 * u, 0.42 * u)
  text(ctx, '分享图片', 5.52 * u, 12.85 * u, 0.24 * u, '#4e4e4e')
}

const hasUid = (r: unknown): r is UserInfo => !!r && typeof r === 'object' && (r as UserInfo).uid !== undefined && (r as UserInfo).uid !== ''

/**
 * Whose poster: the store's record. The page is opened by its address, that is at launch, before the
 * launch check has refreshed the store; until then a signed-in user's record is the copy the store
 * keeps in storage.
 */
export function posterUser(store: StoredUser, stored: unknown, signedIn: boolean): UserInfo {
  if (hasUid(store)) return store
  if (signedIn && hasUid(stored)) return stored
  return store && typeof store === 'object' ? store : { vip: 0 }
}

/** What the poster reads of the record. */
export type PosterUser = Pick<UserInfo, 'share_img' | 'headimgurl'>

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The four pictures in loading order (code, avatar, background, button); null when the record lacks its own two. */
export function pictureAddresses(user: PosterUser, img_url = config.img_url): string[] | null {
  if (!nonEmpty(user.share_img) || !nonEmpty(user.headimgurl)) return null
  return [
    joinMedia(img_url, user.share_img),
    user.headimgurl,
    joinMedia(img_url, 'images/invite_poster.jpg'),
    joinMedia(img_url, 'images/invite_btn.png'),
  ]
}

/** The longest one picture may take: a picture that has not come by then counts as failed. */
export const PICTURE_TIMEOUT_MS = 15000

/** What the page says when its poster cannot be made, and what stands in the canvas's place. */
export const PICTURES_FAILED = '图片加载失败'
/** What "保存图片" says while no poster has been drawn. */
export const NOT_DRAWN = '海报未生成'

/** The picture's promise, failed when it has not settled within `ms`. */
function inTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject({ errMsg: 'getImageInfo:fail timeout ' + what }), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/**
 * A picture's local path, once it has loaded; the address itself when the platform names none.
 * A picture that has not come within PICTURE_TIMEOUT_MS fails like one that cannot load.
 */
export async function wxGetImgInfoP(src: string): Promise<string> {
  const info = await inTime(getImageInfo({ src }), PICTURE_TIMEOUT_MS, src)
  return info.path || src
}

/**
 * Loads the pictures one after another, each only after the one before, and hands them to `draw`,
 * all under the masked loading indicator. A picture that fails (or does not come in time) ends the
 * chain: the indicator goes, so the page can be left, and a toast says why nothing was drawn.
 */
export async function makePoster(user: PosterUser, draw: (poster: PosterData<string>) => Promise<void> | void): Promise<boolean> {
  showLoading({ title: '加载中...', mask: true })
  try {
    const addresses = pictureAddresses(user)
    if (!addresses) throw new Error('no invitation code or avatar in the user record')
    const paths: string[] = []
    for (const src of addresses) paths.push(await wxGetImgInfoP(src))
    await draw(posterOf(paths))
    hideLoading()
    return true
  } catch (e) {
    log.warn('poster pictures failed:', e)
    hideLoading()
    toast(PICTURES_FAILED)
    return false
  }
}

/** Exports the canvas as it is, saves it to the album and previews the saved picture; failures are only logged. */
export async function savePoster(canvas: HTMLCanvasElement): Promise<void> {
  let path: string
  try {
    path = (await canvasToTempFilePath({ canvas })).tempFilePath
  } catch (e) {
    log.warn('canvasToTempFilePath failed:', e)
    return
  }
  try {
    await saveImageToPhotosAlbum({ filePath: path })
  } catch (e) {
    log.warn('保存失败', e)
    return
  }
  await previewImage({ current: path, urls: [path] }).catch((e) => log.warn('previewImage failed:', e))
}

/** A loaded picture's element, ready to be drawn. */
export async function pictureOf(path: string): Promise<HTMLImageElement> {
  const img = new Image()
  img.src = path
  await img.decode()
  return img
}

/**
 * The canvas's 2D context, its pixels sized for the screen's density while drawing goes on in
 * CSS px: the exported poster stays sharp on a phone.
 */
export function posterContext(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const ratio = Math.min(Math.max(globalThis.devicePixelRatio || 1, 1), 3)
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  const ctx = canvas.getContext('2d')
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0)
  return ctx
}
