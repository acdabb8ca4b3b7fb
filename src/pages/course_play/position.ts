// The position timer of the player page and the held player. The app-wide player calls the page's
// getPosition at each start of playback: the page keeps that player (one for every player page,
// so the slider and the play button of any of them act on it), puts up "加载中..." and starts the
// one position timer in the player's slot, which the player stops at pause, stop and end.
//
// The waiting indicator never blocks taps, and it always comes down: at the first position past
// 0, or at a pause, stop, end or audio error, or after a time-out.
import { hideLoading, showLoading } from '@/platform/ui'
import type { AppPlayer, TimerSlot } from '@/utils/player'

export const LOADING_TEXT = '加载中...'
export const LOADING_TIMEOUT_MS = 15000

export interface PositionPage {
  slider_value: number
  isLoading: boolean
}

let held: AppPlayer | null = null

/** The player most recently handed to a player page, or null before the first. */
export function heldPlayer(): AppPlayer | null {
  return held
}

/** What takes the indicator down, besides progress; one set at a time, like the indicator. */
let waitEnd: (() => void) | null = null

function endWaiting(page: PositionPage | null): void {
  waitEnd?.()
  waitEnd = null
  if (page) page.isLoading = false
  hideLoading()
}

function waitForProgress(page: PositionPage, player: AppPlayer): void {
  waitEnd?.()
  const end = () => endWaiting(page)
  const offs = [player.onPause(end), player.onStop(end), player.onEnded(end), player.onError(end)]
  const timer = setTimeout(end, LOADING_TIMEOUT_MS)
  waitEnd = () => {
    clearTimeout(timer)
    offs.forEach((off) => off())
  }
  page.isLoading = true
  showLoading({ title: LOADING_TEXT, mask: false })
}

export function getPosition(page: PositionPage, player: AppPlayer, slot: TimerSlot): void {
  held = player
  waitForProgress(page, player)
  if (slot.timer !== null) clearInterval(slot.timer)
  slot.timer = setInterval(() => {
    const at = player.currentTime
    page.slider_value = Math.floor(at)
    if (at > 0 && page.isLoading) endWaiting(page)
  }, 1000)
}

/** Forgets the held player (unit tests only). */
export function resetHeldPlayerForTest(): void {
  endWaiting(null)
  held = null
}
