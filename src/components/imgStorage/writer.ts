// The image-cache writer: downloads the requested pictures, on Wi-Fi only, saves each as a file
// and records it in the index. The downloads of one list run side by side.
import { getNetworkType } from '@/platform/network'
import { log } from '@/platform/log'
import { downloadToSaved } from '@/utils/savedFiles'
import { putImgEntry, readImgIndex, type CacheRequest } from './lookup'

async function cacheOne(req: CacheRequest): Promise<void> {
  // the stored index, not a copy from earlier: another writer may have saved it, the cache clearing may have removed it
  if (readImgIndex()[req.key]) {
    log.info('有缓存')
    return
  }
  try {
    const savedFilePath = await downloadToSaved(req.path)
    if (savedFilePath === null) return
    putImgEntry(req.key, { path: savedFilePath, img: req.path })
  } catch (e) {
    log.warn('imgStorage: caching failed for', req.path, e)
  }
}

/** Caches a list of pictures; on any network but Wi-Fi it does nothing. */
export async function cacheImages(list: readonly CacheRequest[]): Promise<void> {
  const type = getNetworkType()
  if (type !== 'wifi') return
  await Promise.all(list.map((r) => cacheOne(r)))
}
