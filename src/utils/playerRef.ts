// The app-wide player as pages see it before they need its engine: the home tab asks whether a
// lesson is loaded and pauses it without loading the player's code.
import type { AppPlayer } from '@/platform/audio'

let current: AppPlayer | null = null

/** Set by the player when it makes or replaces the one player. */
export function setCurrentPlayer(p: AppPlayer | null): void {
  current = p
}

/** The player, or null before the first lesson. */
export function callbackMp3(): AppPlayer | null {
  return current
}

export function _pause(): void {
  current?.pause()
}
