// What the picture and the audio caches share: an index in storage from an entry name to a saved
// file, written one entry at a time against the stored index (never a stale whole copy), and the
// download that becomes a saved file.
import { NETWORK_TIMEOUT } from '@/platform/http'
import { loadOnce } from '@/platform/lazy'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export type SavedIndex<E> = Record<string, E>

/** The stored index, or null when storage holds none (or nothing readable as one). */
export function readSavedIndex<E>(storageKey: string): SavedIndex<E> | null {
  const v = getStorageSync<SavedIndex<E>>(storageKey)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : null
}

/** Puts one entry into the index as it stands now, so entries another writer saved meanwhile stay. */
export function putSavedEntry<E>(storageKey: string, name: string, entry: E): SavedIndex<E> {
  const next = { ...(readSavedIndex<E>(storageKey) ?? {}), [name]: entry }
  setStorageSync(storageKey, next)
  return next
}

/** Removes one entry from the index as it stands now. */
export function dropSavedEntry<E>(storageKey: string, name: string): SavedIndex<E> {
  const next = { ...(readSavedIndex<E>(storageKey) ?? {}) }
  delete next[name]
  setStorageSync(storageKey, next)
  return next
}

// the file layer is loaded by the first download, not with the pages that only read an index
const fileLayer = loadOnce(() => import('@/platform/files'))

/**
 * Downloads an address and saves it among the app's files: the saved path, or null for any HTTP
 * status but 200. A download or save that fails throws.
 */
export async function downloadToSaved(url: string): Promise<string | null> {
  const { downloadFile, saveFile } = await fileLayer()
  const { statusCode, tempFilePath } = await downloadFile({ url, timeout: NETWORK_TIMEOUT })
  if (statusCode !== 200) return null
  const { savedFilePath } = await saveFile({ tempFilePath })
  return savedFilePath
}
