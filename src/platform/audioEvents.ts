// The background-audio manager: tells pages when the player reports stop. Apart from the player's
// engine, so a page can listen before the engine has ever loaded.
import { log } from './log'

type Listener = () => void
const stopListeners = new Set<Listener>()

export const backgroundAudioManager = {
  /** Adds a stop listener; returns its removal. */
  onStop(fn: Listener): () => void {
    stopListeners.add(fn)
    return () => stopListeners.delete(fn)
  },
}

export function notifyStop(): void {
  for (const fn of [...stopListeners]) {
    try {
      fn()
    } catch (e) {
      log.error('audio: stop listener failed', e)
    }
  }
}
