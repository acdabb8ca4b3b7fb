// The app's background audio player: one reused <audio> element with lock-screen control through
// the Media Session API. It reports play, pause, stop, ended, prev and next the way a phone's
// native player does, which the DOM's own media events do not:
// - play is reported once per DOM play, and only once the duration is known (never on `playing`,
//   which also fires after every buffering stall);
// - the DOM pause fired just before a natural end is not reported (the end is);
// - stop exists only on the lock screen: it pauses, rewinds and reports stop.
import { log } from './log'
import { notifyStop } from './audioEvents'

export { backgroundAudioManager } from './audioEvents'

export interface AudioPlayerOptions {
  src: string
  autoplay: boolean
  backgroundControl: boolean
  title: string
  epname: string
  singer: string
  coverImgUrl?: string
  loop: boolean
}

type Listener = () => void
export type PlayerEvent = 'play' | 'pause' | 'stop' | 'ended' | 'prev' | 'next' | 'error'

export interface AppPlayer {
  /** the source exactly as given (the element normalises its own `src`) */
  readonly src: string
  readonly paused: boolean
  /** the lesson played to its end (and was not started again) */
  readonly ended: boolean
  /** seconds; 0 while unknown */
  readonly duration: number
  readonly currentTime: number
  play(): void
  pause(): void
  seek(seconds: number): void
  /** detaches the player from the element and stops the sound; reports nothing */
  close(): void
  /** each `on…` adds a listener and returns its removal */
  onPlay(fn: Listener): () => void
  onPause(fn: Listener): () => void
  onStop(fn: Listener): () => void
  onEnded(fn: Listener): () => void
  onPrev(fn: Listener): () => void
  onNext(fn: Listener): () => void
  /** the source cannot be loaded or played */
  onError(fn: Listener): () => void
}

/** What the player needs of the element; tests hand in a fake. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  'src' | 'paused' | 'ended' | 'duration' | 'currentTime' | 'readyState' | 'loop' | 'playbackRate' | 'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener' | 'removeEventListener'
>

const HAVE_METADATA = 1

let element: AudioElementLike | null = null
let makeElement: () => AudioElementLike = () => {
  const a = new Audio()
  a.preload = 'auto'
  return a
}

/** Tests replace the element the player plays through. */
export function setAudioElementForTest(el: AudioElementLike | null): void {
  element = el
  if (el) makeElement = () => el
}

function audioElement(): AudioElementLike {
  if (!element) element = makeElement()
  return element
}

// --- lock-screen control ---

type ActionHandler = (details?: { seekTime?: number }) => void
const MEDIA_ACTIONS = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto'] as const
type MediaAction = (typeof MEDIA_ACTIONS)[number]

/** The handlers of the player that holds the lock screen. */
let actions: Partial<Record<MediaAction, ActionHandler>> = {}

function mediaSession(): MediaSession | null {
  const nav = globalThis.navigator as Navigator | undefined
  return nav && 'mediaSession' in nav ? nav.mediaSession : null
}

function setActions(next: Partial<Record<MediaAction, ActionHandler>>): void {
  actions = next
  const ms = mediaSession()
  if (!ms) return
  // each on its own: a browser that lacks one action throws for it alone
  for (const a of MEDIA_ACTIONS) {
    try {
      const h = next[a]
      ms.setActionHandler(a, h ? (d: MediaSessionActionDetails) => h(d) : null)
    } catch (e) {
      log.info('audio: lock-screen action not supported:', a, e)
    }
  }
}

function setMetadata(opts: AudioPlayerOptions | null): void {
  const ms = mediaSession()
  if (!ms) return
  try {
    if (!opts) {
      ms.metadata = null
      return
    }
    if (typeof MediaMetadata === 'undefined') return
    ms.metadata = new MediaMetadata({
      title: opts.title,
      artist: opts.singer,
      album: opts.epname,
      artwork: opts.coverImgUrl ? [{ src: opts.coverImgUrl }] : [],
    })
  } catch (e) {
    log.info('audio: lock-screen metadata refused', e)
  }
}

function setPlaybackState(state: MediaSessionPlaybackState): void {
  const ms = mediaSession()
  if (!ms) return
  try {
    ms.playbackState = state
  } catch {
    /* not supported */
  }
}

function setPositionState(el: AudioElementLike): void {
  const ms = mediaSession()
  if (!ms || typeof ms.setPositionState !== 'function') return
  const duration = el.duration
  if (!Number.isFinite(duration) || duration <= 0) return
  try {
    ms.setPositionState({
      duration,
      playbackRate: el.playbackRate > 0 ? el.playbackRate : 1,
      position: Math.min(Math.max(el.currentTime || 0, 0), duration),
    })
  } catch (e) {
    log.info('audio: position state refused', e)
  }
}

/** Runs a lock-screen action as the system would (a native shell's own controls, or a test); false when no player takes it. */
export function lockScreenAction(action: string, details?: { seekTime?: number }): boolean {
  const h = actions[action as MediaAction]
  if (!h) return false
  h(details)
  return true
}

// --- the player ---

let current: { close(): void } | null = null

export function createAudioPlayer(opts: AudioPlayerOptions): AppPlayer {
  current?.close()
  const el = audioElement()
  const listeners: Record<PlayerEvent, Listener[]> = { play: [], pause: [], stop: [], ended: [], prev: [], next: [], error: [] }
  let closed = false
  /** a DOM play whose report waits for the duration */
  let playPending = false
  /** the DOM pause that our own stop causes is reported as the stop */
  let swallowPause = false
  /** the element is reused: events the last player's close still has queued come before our first play */
  let seenPlay = false

  const emit = (ev: PlayerEvent) => {
    if (closed) return
    for (const fn of listeners[ev].slice()) {
      try {
        fn()
      } catch (e) {
        log.error(`audio: ${ev} listener failed`, e)
      }
    }
  }

  const dom: Record<string, () => void> = {
    play() {
      seenPlay = true
      swallowPause = false
      if (el.readyState >= HAVE_METADATA) emit('play')
      else playPending = true
    },
    loadedmetadata() {
      setPositionState(el)
      if (playPending && !el.paused) {
        playPending = false
        emit('play')
      }
    },
    playing() {
      // the browser may drop the lock-screen card between tracks
      if (opts.backgroundControl) setMetadata(opts)
      setPlaybackState('playing')
      setPositionState(el)
    },
    pause() {
      playPending = false
      setPlaybackState('paused')
      setPositionState(el)
      if (!seenPlay) return
      if (swallowPause) {
        swallowPause = false
        return
      }
      // at a natural end the DOM reports pause and then ended: the end alone counts
      if (el.ended) return
      emit('pause')
    },
    ended() {
      if (!seenPlay) return
      playPending = false
      setPlaybackState('none')
      emit('ended')
    },
    seeked() {
      setPositionState(el)
    },
    error() {
      log.warn('audio: the source cannot be played:', opts.src)
      emit('error')
    },
  }

  const play = () => {
    if (closed || !opts.src) return
    let p: Promise<void> | undefined
    try {
      p = el.play()
    } catch (e) {
      log.warn('audio: play refused', e)
      return
    }
    // refused by the autoplay rule: the element stays paused; a pause or a new source interrupting it is no fault
    p?.catch?.((e: unknown) => {
      if (e instanceof Error && e.name === 'AbortError') log.info('audio: play interrupted')
      else log.warn('audio: play refused', e)
    })
  }
  const pause = () => {
    if (!closed) el.pause()
  }
  const seek = (seconds: number) => {
    if (closed || !Number.isFinite(seconds)) return
    const d = el.duration
    el.currentTime = Math.max(0, Number.isFinite(d) && d > 0 ? Math.min(seconds, d) : seconds)
    setPositionState(el)
  }
  const stop = () => {
    if (closed) return
    if (!el.paused) swallowPause = true
    el.pause()
    try {
      el.currentTime = 0
    } catch {
      /* nothing loaded yet */
    }
    setPlaybackState('paused')
    emit('stop')
    notifyStop()
  }

  const detach = () => {
    if (closed) return
    closed = true
    for (const [ev, fn] of Object.entries(dom)) el.removeEventListener(ev, fn)
    el.pause()
    el.removeAttribute('src')
    try {
      el.load()
    } catch {
      /* a fake element */
    }
    if (current === handle) current = null
    if (opts.backgroundControl) {
      setActions({})
      setMetadata(null)
      setPlaybackState('none')
    }
  }
  const handle = { close: detach }
  current = handle

  for (const [ev, fn] of Object.entries(dom)) el.addEventListener(ev, fn)
  el.loop = opts.loop
  if (opts.backgroundControl) {
    setMetadata(opts)
    setActions({
      play,
      pause,
      stop,
      previoustrack: () => emit('prev'),
      nexttrack: () => emit('next'),
      seekto: (d) => {
        if (d && typeof d.seekTime === 'number') seek(d.seekTime)
      },
    })
  }
  if (opts.src) {
    el.src = opts.src
    if (opts.autoplay) play()
  }

  const on = (ev: PlayerEvent) => (fn: Listener) => {
    listeners[ev].push(fn)
    return () => {
      const i = listeners[ev].indexOf(fn)
      if (i >= 0) listeners[ev].splice(i, 1)
    }
  }

  return {
    get src() {
      return opts.src
    },
    get paused() {
      return closed || el.paused
    },
    get ended() {
      return !closed && el.ended
    },
    get duration() {
      const d = el.duration
      return closed || !Number.isFinite(d) ? 0 : d
    },
    get currentTime() {
      return closed ? 0 : el.currentTime || 0
    },
    play,
    pause,
    seek,
    close: detach,
    onPlay: on('play'),
    onPause: on('pause'),
    onStop: on('stop'),
    onEnded: on('ended'),
    onPrev: on('prev'),
    onNext: on('next'),
    onError: on('error'),
  }
}
