// The image-cache index: a map in storage under "imgStorage" from a cache key ("banner_" + id,
// "teacher_" + uid) to the saved file of that picture. Pages look their records up when their
// data arrive; the misses go to the writer component as cache requests.
import config from '@/config'
import { putSavedEntry, readSavedIndex } from '@/utils/savedFiles'

export interface ImgCacheEntry {
  /** the saved file's path, as file saving returned it */
  path: string
  /** the remote address it was downloaded from */
  img: string
}
export type ImgCacheIndex = Record<string, ImgCacheEntry>

export interface CacheRequest {
  /** the remote address of the picture */
  path: string
  key: string
}

export const INDEX_KEY = 'imgStorage'

/** The stored index; an absent or unreadable one counts as empty. */
export function readImgIndex(): ImgCacheIndex {
  return readSavedIndex<ImgCacheEntry>(INDEX_KEY) ?? {}
}

/**
 * Puts one entry into the stored index, read fresh at the write, so that entries written meanwhile
 * by another writer (or removed by the cache clearing) are kept as they now stand.
 */
export function putImgEntry(key: string, entry: ImgCacheEntry): void {
  putSavedEntry(INDEX_KEY, key, entry)
}

/**
 * Looks the records up: a hit sets the record's `localPath` to the saved file, a miss adds a cache
 * request to the list. Records without a picture are skipped. Returns the grown list (a new array).
 */
export function lookupImages<T extends { localPath?: string }>(records: T[], keyOf: (r: T) => string, imgOf: (r: T) => string, list: CacheRequest[]): CacheRequest[] {
  const index = readImgIndex()
  const grown = [...list]
  for (const r of records) {
    const img = imgOf(r)
    if (!img) continue
    const key = keyOf(r)
    const hit = index[key]
    if (hit && hit.path) r.localPath = hit.path
    else grown.push({ path: config.img_url + img, key })
  }
  return grown
}
