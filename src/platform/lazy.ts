// Code that loads on first use (a page, the toast, the share sheet, the player). The browser keeps a
// failed module load for the rest of the session, so a load is never tried while offline: the tap
// says so and works again once the network is back.
import { log } from './log'
import { getNetworkType } from './network'

export class OfflineError extends Error {
  constructor() {
    super('offline: code not loaded')
  }
}

/** Runs the loader only while online; offline it fails at once with an OfflineError. */
export function loadWhenOnline<T>(load: () => Promise<T>): Promise<T> {
  if (getNetworkType() === 'none') return Promise.reject(new OfflineError())
  return load()
}

/** The loader's result, or null when the code cannot load (the connection dropped, offline before it ever came), logged as `what`. */
export async function loadedOrNull<T>(load: () => Promise<T>, what: string): Promise<T | null> {
  try {
    return await load()
  } catch (err) {
    log.warn(what + ' failed to load:', err)
    return null
  }
}

/** One loader shared by every caller; a failed load (offline or not) may be tried again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    pending ??= loadWhenOnline(load).catch((err) => {
      pending = null
      throw err
    })
    return pending
  }
}
