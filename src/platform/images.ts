// Pictures: the chooser (album or camera), the full-screen preview, and image information.
import { emitPlatformEvent } from './events'
import { loadedOrNull, loadOnce } from './lazy'
import { makeTempFile } from './tempFiles'
import { toast } from './ui'

// the viewer's code comes on the first preview; a failed load is tried again at the next one
const loadPreview = loadOnce(() => import('./imagePreview'))

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}
export interface ChosenFile {
  path: string
  size: number
}

/**
 * Opens the system picker for pictures. On a phone the picker itself offers the album and the
 * camera; with only "camera" asked for it goes straight to the camera. Rejects when nothing is picked.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }> {
  emitPlatformEvent('chooseImage', { count: opts.count ?? 9 })
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 9) > 1
    if (opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.capture = 'environment'
    input.className = 'zv-file-input'
    input.style.display = 'none'
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, opts.count ?? 9)
      if (!files.length) return done(() => reject({ errMsg: 'chooseImage:fail no picture' }))
      const tempFiles = files.map((f) => ({ path: makeTempFile(f), size: f.size }))
      done(() => resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles }))
    })
    input.addEventListener('cancel', () => done(() => reject({ errMsg: 'chooseImage:fail cancel' })))
    document.body.appendChild(input)
    input.click()
  })
}

/** The full-screen picture viewer, swiping between `urls`, opened at `current`. */
export async function previewImage(opts: { current?: string; urls: string[] }): Promise<void> {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  emitPlatformEvent('previewImage', { current: opts.current ?? '', urls })
  if (!urls.length) return
  const viewer = await loadedOrNull(loadPreview, 'the picture viewer')
  if (!viewer) return toast('网络错误')
  const { showImagePreview } = viewer
  const start = Math.max(0, urls.indexOf(opts.current ?? urls[0]))
  showImagePreview({ images: urls, startPosition: start, closeOnPopstate: false, teleport: 'body' })
}

export interface ImageInfo {
  /** a local copy, safe to draw into a canvas that is later exported */
  path: string
  width: number
  height: number
}

/**
 * Loads a picture into a local temporary file and tells its size. Pictures from other hosts are
 * fetched with CORS, so a canvas that draws the copy can still be exported; a host that does not
 * allow it fails here, cleanly, instead of tainting the canvas later.
 */
export async function getImageInfo(opts: { src: string }): Promise<ImageInfo> {
  let blob: Blob
  try {
    const res = await fetch(opts.src, { mode: 'cors', credentials: 'omit' })
    if (!res.ok) throw new Error('HTTP ' + res.status)
    blob = await res.blob()
  } catch (e) {
    throw { errMsg: 'getImageInfo:fail ' + (e instanceof Error ? e.message : String(e)) }
  }
  const path = makeTempFile(blob)
  const img = new Image()
  img.src = path
  try {
    await img.decode()
  } catch {
    throw { errMsg: 'getImageInfo:fail not a picture' }
  }
  return { path, width: img.naturalWidth, height: img.naturalHeight }
}
