// Canvas export and the photo album.
import { emitPlatformEvent } from './events'
import { makeTempFile, readTempFile } from './tempFiles'

/** Exports the canvas (or a part of it) to a temporary picture file. */
export function canvasToTempFilePath(opts: {
  canvas: HTMLCanvasElement
  fileType?: 'png' | 'jpg'
  quality?: number
}): Promise<{ tempFilePath: string }> {
  const type = opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  return new Promise((resolve, reject) => {
    try {
      opts.canvas.toBlob((blob) => (blob ? resolve({ tempFilePath: makeTempFile(blob) }) : reject({ errMsg: 'canvasToTempFilePath:fail empty' })), type, opts.quality)
    } catch (e) {
      // a canvas that drew a picture from a host without CORS cannot be read back
      reject({ errMsg: 'canvasToTempFilePath:fail ' + (e instanceof Error ? e.message : String(e)) })
    }
  })
}

let saved = 0

/**
 * Saves a temporary picture to the photo album. A browser has no album: the picture is downloaded
 * instead, which on a phone lands where the user keeps pictures.
 */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  let blob: Blob
  try {
    blob = await readTempFile(opts.filePath)
  } catch (e) {
    throw { errMsg: 'saveImageToPhotosAlbum:fail ' + ((e as { errMsg?: string }).errMsg ?? String(e)) }
  }
  const ext = blob.type === 'image/jpeg' ? '.jpg' : '.png'
  const a = document.createElement('a')
  a.href = opts.filePath
  a.download = `zuvelo-${Date.now()}-${++saved}${ext}`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  emitPlatformEvent('saveImageToAlbum', { filePath: opts.filePath, size: blob.size })
}
