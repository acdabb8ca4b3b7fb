// The course catalogue and the player page.
import type { FailureRow } from './row'

export const playingRows: FailureRow[] = []
