// The audio cache: on Wi-Fi, the audio of each lesson the user may play is downloaded once into a
// saved file and recorded under "mp3Storage" as "mp3_" + lesson id → {path, mp3}. Playback streams
// from the recorded address; the saved file itself is never opened by playback.
//
// A player page keeps its own copy of the index for look-ups, but every write goes to the index as
// it is stored now, one entry at a time, so two pages (or a page and sign-out) never undo each
// other's work. A download runs once per entry at a time, whichever page asks.
import { removeSavedFile } from '@/platform/files'
import { getNetworkType } from '@/platform/network'
import { setStorageSync } from '@/platform/storage'
import { log } from '@/platform/log'
import { downloadToSaved, dropSavedEntry, putSavedEntry, readSavedIndex, type SavedIndex } from './savedFiles'

export const MP3_INDEX_KEY = 'mp3Storage'

export interface Mp3CacheEntry {
  /** the saved file, as file saving returned it */
  path: string
  /** the address the file was downloaded from */
  mp3: string
}

/** A page's copy of the index; null while storage holds none. */
export interface Mp3Copy {
  index: SavedIndex<Mp3CacheEntry> | null
}

export const mp3EntryName = (lessonId: number | string): string => 'mp3_' + lessonId

/** Reads the stored index into a page's copy (when the page is made). */
export function mp3Copy(): Mp3Copy {
  return { index: readSavedIndex<Mp3CacheEntry>(MP3_INDEX_KEY) }
}

/**
 * The entry for a lesson in the page's copy. An entry recorded for another address than the
 * server's now (the file moved) is dropped, so the server's address plays and is cached anew.
 */
export function lookupMp3(copy: Mp3Copy, name: string, serverMp3: string): Mp3CacheEntry | null {
  const hit = copy.index?.[name]
  if (!hit) return null
  if (hit.mp3 === serverMp3) return hit
  log.info('mp3Storage: the lesson moved, its entry is dropped', name)
  copy.index = dropSavedEntry<Mp3CacheEntry>(MP3_INDEX_KEY, name)
  if (hit.path) removeSavedFile({ filePath: hit.path }).catch((e) => log.info('mp3Storage: no file to remove', e))
  return null
}

const inFlight = new Set<string>()

/**
 * Downloads and records a lesson's audio, on Wi-Fi only. Starts on its own; resolves with the
 * entry once recorded, or null when nothing was (not Wi-Fi, known already, a status but 200, a failure).
 */
export async function storeMp3(copy: Mp3Copy, mp3: string, name: string): Promise<Mp3CacheEntry | null> {
  const type = getNetworkType()
  log.info('mp3Storage: network', type)
  if (type !== 'wifi' || !mp3) return null
  if (!copy.index) {
    // a fresh install: the index starts empty (another page may have made one meanwhile)
    copy.index = readSavedIndex<Mp3CacheEntry>(MP3_INDEX_KEY) ?? {}
    setStorageSync(MP3_INDEX_KEY, copy.index)
  }
  if (copy.index[name] || inFlight.has(name)) return null
  inFlight.add(name)
  try {
    const path = await downloadToSaved(mp3)
    if (path === null) return null
    log.info('mp3Storage: saved', name, path)
    const entry: Mp3CacheEntry = { path, mp3 }
    copy.index = putSavedEntry(MP3_INDEX_KEY, name, entry)
    return entry
  } catch (e) {
    log.warn('mp3Storage: caching failed for', name, e)
    return null
  } finally {
    inFlight.delete(name)
  }
}
