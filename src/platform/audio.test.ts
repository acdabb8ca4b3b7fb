/*
 * Drives the player through a hand-operated media element and checks which events it reports, in
 * order. Each test starts with a fresh fake element and log sink, and `record` collects the
 * player's events into one array. The fake changes `paused` when played or paused but fires
 * nothing by itself, so a test has to fire the matching DOM event to move the player on. Dispatch
 * is synchronous, so expectations can follow at once; only the refused play has to wait for a
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backgroundAudioManager, createAudioPlayer, lockScreenAction, setAudioElementForTest, type AppPlayer, type AudioElementLike } from './audio'
import { setLogSink } from './log'

/** A media element whose DOM events the test fires by hand. */
class FakeAudio extends EventTarget {
  src = ''
  paused = true
  ended = false
  duration = NaN
  currentTime = 0
  /**
   * 0 is below the player's HAVE_METADATA of 1, so a `play` fired now is held back until
   * `metadata` raises it.
   */
  readyState = 0
  loop = false
  playbackRate = 1
  /**
   * Has to be set before the player is created when autoplay is on, because creation already calls
   * `play`.
   */
  refuse: Error | null = null
  play = vi.fn(() => {
    if (this.refuse) return Promise.reject(this.refuse)
    this.paused = false
    return Promise.resolve()
  })
  pause = vi.fn(() => {
    this.paused = true
  })
  load = vi.fn()
  removeAttribute = vi.fn((name: string) => {
    if (name === 'src') this.src = ''
  })
  fire(type: string) {
    this.dispatchEvent(new Event(type))
  }
  metadata(duration: number) {
    this.duration = duration
    this.readyState = 1
    this.fire('loadedmetadata')
  }
}

const opts = (src = 'https://media.example/a.wav?id=1') => ({
  src,
  autoplay: true,
  backgroundControl: true,
  title: '入住登记',
  epname: '入住登记',
  singer: '王老师',
  coverImgUrl: 'https://media.example/c.png',
  loop: false,
})

function record(p: AppPlayer): string[] {
  const seen: string[] = []
  p.onPlay(() => seen.push('play'))
  p.onPause(() => seen.push('pause'))
  p.onStop(() => seen.push('stop'))
  p.onEnded(() => seen.push('ended'))
  p.onPrev(() => seen.push('prev'))
  p.onNext(() => seen.push('next'))
  return seen
}

let el: FakeAudio
let logged: unknown[][]
let player: AppPlayer | null

beforeEach(() => {
  el = new FakeAudio()
  setAudioElementForTest(el as unknown as AudioElementLike)
  logged = []
  setLogSink((_level, args) => logged.push(args))
  player = null
})
afterEach(() => {
  // Closing also clears the module's current player; otherwise the next test's `createAudioPlayer`
  // would close this one first.
  player?.close()
  setLogSink(null)
  vi.unstubAllGlobals()
})

describe('audio player: DOM events to player events', () => {
  it('should report play only once the duration is known, once per DOM play', () => {
    player = createAudioPlayer(opts())
    const seen = record(player)
    expect(el.play).toHaveBeenCalledTimes(1)
    el.fire('play')
    // The play is pending because readyState is still 0. The metadata below releases it only
    // because autoplay has already made `paused` false.
    expect(seen).toEqual([])
    el.metadata(95)
    el.fire('playing')
    el.fire('playing') // after a stall
    expect(seen).toEqual(['play'])
    expect(player.duration).toBe(95)
  })

  it('should report a resume at once when the metadata is already there', () => {
    player = createAudioPlayer(opts())
    const seen = record(player)
    el.metadata(30)
    el.fire('play')
    el.fire('pause')
    el.fire('play')
    expect(seen).toEqual(['play', 'pause', 'play'])
  })

  it('should stop telling a listener once its removal has run', () => {
    player = createAudioPlayer(opts())
    const seen = record(player)
    // Added after the recorder's own pause listener, so its entry follows 'pause' in the list:
    // listeners run in the order they were added.
    const off = player.onPause(() => seen.push('removed pause'))
    el.metadata(30)
    el.fire('play')
    el.fire('pause')
    off()
    el.fire('play')
    el.fire('pause')
    expect(seen).toEqual(['play', 'pause', 'removed pause', 'play', 'pause'])
  })

  it('should swallow the DOM pause that comes before the natural end', () => {
    player = createAudioPlayer(opts())
    const seen = record(player)
    el.metadata(3)
    el.fire('play')
    // Set before the pause is fired, since the handler looks at `ended` to tell a natural end from
    // an ordinary pause.
    el.ended = true
    el.paused = true
    el.fire('pause')
    el.fire('ended')
    expect(seen).toEqual(['play', 'ended'])
  })

  it('should drop a play that waits for metadata when a pause comes first', () => {
    player = createAudioPlayer(opts())
    const seen = record(player)
    el.fire('play')
    el.paused = true
    el.fire('pause')
    el.metadata(10)
    expect(seen).toEqual(['pause'])
  })

  it('should ignore events the previous player left queued on the reused element', () => {
    const first = createAudioPlayer(opts('https://media.example/1.wav'))
    first.close()
    player = createAudioPlayer(opts('https://media.example/2.wav'))
    const seen = record(player)
    el.fire('pause') // queued by the first player's close
    // From this first play on, the new player reports pauses and ends; the pause above came
    // earlier and was dropped.
    el.fire('play')
    el.metadata(5)
    expect(seen).toEqual(['play'])
  })

  it('should keep the source text exactly as given and give 0 for an unknown duration', () => {
    const src = 'https://media.example/a b.wav?id=1&x=é'
    player = createAudioPlayer(opts(src))
    // Imitates a browser's normalising, to show that `src` comes from the options and not from the
    // element.
    el.src = 'https://media.example/a%20b.wav?id=1&x=%C3%A9'
    expect(player.src).toBe(src)
    expect(player.duration).toBe(0)
  })

  it('should log a refused play and stay paused', async () => {
    el.refuse = Object.assign(new Error('play() failed because the user did not interact'), { name: 'NotAllowedError' })
    player = createAudioPlayer(opts())
    const seen = record(player)
    // The refusal is handled in a promise callback, so the log entry appears only after the test
    // yields.
    await Promise.resolve()
    await Promise.resolve()
    expect(player.paused).toBe(true)
    expect(seen).toEqual([])
    expect(logged.some((a) => a[0] === 'audio: play refused')).toBe(true)
  })

  it('should report nothing and release the source after close', () => {
    player = createAudioPlayer(opts())
    const seen = record(player)
    el.metadata(10)
    player.close()
    el.fire('play')
    el.fire('pause')
    el.fire('ended')
    expect(seen).toEqual([])
    expect(el.removeAttribute).toHaveBeenCalledWith('src')
    expect(player.paused).toBe(true)
  })

  it('should clamp seeks into the lesson', () => {
    player = createAudioPlayer(opts())
    el.metadata(60)
    // With a duration of 60, 75 becomes min(75, 60) = 60, and -3 below becomes max(0, -3) = 0.
    player.seek(75)
    expect(el.currentTime).toBe(60)
    player.seek(-3)
    expect(el.currentTime).toBe(0)
  })
})

describe('audio player: lock screen', () => {
  it('should stop on the lock screen: pause, rewind, one stop event and the manager told', () => {
    player = createAudioPlayer(opts())
    const seen = record(player)
    const onStop = vi.fn()
    const off = backgroundAudioManager.onStop(onStop)
    el.metadata(60)
    el.fire('play')
    el.currentTime = 20
    // Autoplay has left the element playing, so stop marks the coming DOM pause as its own before
    // it pauses. The pause fired next uses up that mark and goes unreported.
    expect(lockScreenAction('stop')).toBe(true)
    el.fire('pause') // the DOM's own pause for it
    expect(el.pause).toHaveBeenCalled()
    expect(el.currentTime).toBe(0)
    expect(seen).toEqual(['play', 'stop'])
    expect(onStop).toHaveBeenCalledTimes(1)
    off()
    // The player is still open, so this second stop runs in full, but the manager no longer holds
    // the listener and its count stays at 1.
    lockScreenAction('stop')
    expect(onStop).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['previoustrack', 'prev'],
    ['nexttrack', 'next'],
  ])('should report %s as %s', (action, ev) => {
    player = createAudioPlayer(opts())
    const seen = record(player)
    lockScreenAction(action)
    expect(seen).toEqual([ev])
  })

  it('should play, pause and seek from the lock screen', () => {
    player = createAudioPlayer(opts())
    el.metadata(60)
    // Autoplay already called `play` once during creation; clearing that leaves just the call the
    // lock screen makes.
    el.play.mockClear()
    lockScreenAction('play')
    lockScreenAction('pause')
    lockScreenAction('seekto', { seekTime: 12 })
    expect(el.play).toHaveBeenCalledTimes(1)
    expect(el.pause).toHaveBeenCalledTimes(1)
    expect(el.currentTime).toBe(12)
  })

  it('should register every action on its own, show the lesson and a clamped position', () => {
    const handlers: Record<string, unknown> = {}
    const positions: MediaPositionState[] = []
    const session = {
      metadata: null as unknown,
      playbackState: 'none',
      setActionHandler: vi.fn((a: string, h: unknown) => {
        // The player catches this for the one action, and the other five still register, as the
        // sorted names below show.
        if (a === 'seekto') throw new TypeError('not supported')
        handlers[a] = h
      }),
      setPositionState: vi.fn((s: MediaPositionState) => positions.push(s)),
    }
    // The session has to be in place before creation, which sets the metadata and registers the
    // actions at once.
    vi.stubGlobal('navigator', { ...navigator, mediaSession: session })
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    )
    player = createAudioPlayer(opts())
    expect(Object.keys(handlers).sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop'])
    expect((session.metadata as { init: MediaMetadataInit }).init).toMatchObject({ title: '入住登记', artist: '王老师', artwork: [{ src: 'https://media.example/c.png' }] })
    // Wiped by hand so that the `playing` handler has to bring it back; `loadedmetadata` and
    // `play` do not touch it.
    session.metadata = null
    el.metadata(30)
    // One second past the end, so the reported position is min(31, 30) = 30.
    el.currentTime = 31
    el.fire('play')
    el.fire('playing')
    expect(session.metadata).not.toBeNull() // put back on playing
    expect(positions.at(-1)).toEqual({ duration: 30, playbackRate: 1, position: 30 })
    player.close()
    player = null
    expect(session.metadata).toBeNull()
  })
})
