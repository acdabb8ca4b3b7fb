import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { AudioPlayerOptions } from '@/platform/audio'
import { FakePlayer } from '@/testing/unit'

const made: FakePlayer[] = []

vi.mock('@/platform/audio', () => ({
  createAudioPlayer: (opts: AudioPlayerOptions) => {
    const p = new FakePlayer(opts)
    made.push(p)
    return p
  },
}))
const posts: { path: string; body: Record<string, unknown> }[] = []
vi.mock('@/api/client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/client')>()),
  jsonPostRequest: (path: string, body: Record<string, unknown>) => {
    posts.push({ path, body })
    return Promise.resolve({ code: 204 })
  },
  jsonGetRequest: () => Promise.resolve({}),
}))
const stats: string[] = []
vi.mock('@/platform/stats', () => ({ report: (e: string) => stats.push(e) }))

const { audioSetting, _pause, _play, callbackMp3, resetPlayerForTest } = await import('./player')
type Host = import('./player').PlayerHost
const { useStore } = await import('@/store')

const T0 = 1_700_000_000
const lesson = (id: number, mp3 = `https://media.example/audio/${id}.wav`) => ({ id, mp3, name: `第${id}课`, pen_name: '李老师', img: 'img/c.png' })

function hostFor(id: number, extra: Partial<Host> = {}): Host {
  return { sound: lesson(id), sound_id: id, isPlay: false, slider_max: 100, ...extra }
}

function signIn() {
  localStorage.setItem('zuvelo.userInfo', JSON.stringify({ uid: 7, vip: 0 }))
  localStorage.setItem('zuvelo.e-token', JSON.stringify('Bearer ' + 'x'.repeat(30)))
}

/** Runs steps on the last player: an event name, or seconds passing. */
function run(steps: (string | number)[]) {
  for (const s of steps) {
    const p = made[made.length - 1]
    if (typeof s === 'number') vi.advanceTimersByTime(s * 1000)
    else p.fire(s)
  }
}

const records = () => posts.filter((p) => p.path === 'auth/add_userSound').map((p) => p.body)
const span = (r: Record<string, unknown>) => [Number(r.ks_time) - T0, Number(r.js_time) - T0]

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  made.length = 0
  posts.length = 0
  stats.length = 0
  vi.useFakeTimers()
  vi.setSystemTime(T0 * 1000)
  resetPlayerForTest()
  made.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('listening records', () => {
  it.each([
    ['play → pause', ['play', 95, 'pause'], [[0, 95]]],
    ['play → pause → play → pause', ['play', 10, 'pause', 5, 'play', 20, 'pause'], [[0, 10], [15, 35]]],
    ['play → pause → stop (the paused time is not listening)', ['play', 10, 'pause', 30, 'stop'], [[0, 10]]],
    ['play → stop', ['play', 8, 'stop'], [[0, 8]]],
    ['play → ended', ['play', 12, 'ended'], [[0, 12]]],
    ['a pause with no play before it', ['pause', 5, 'stop'], []],
  ])('should post one record per stretch: %s', (_name, steps, spans) => {
    signIn()
    audioSetting(hostFor(42))
    run(steps)
    expect(records().map(span)).toEqual(spans)
    for (const r of records()) {
      expect(r.sound_id).toBe(42)
      expect(r.ks_time).toMatch(/^\d+$/)
      expect(r.js_time).toMatch(/^\d+$/)
    }
  })

  it.each([
    ['no user record', () => localStorage.setItem('zuvelo.e-token', JSON.stringify('Bearer ' + 'x'.repeat(30)))],
    ['no token', () => localStorage.setItem('zuvelo.userInfo', JSON.stringify({ uid: 7, vip: 0 }))],
    ['nothing stored', () => {}],
  ])('should post nothing when signed out (%s), and still raise course_play', (_name, seed) => {
    seed()
    audioSetting(hostFor(42))
    run(['play', 30, 'pause', 'play', 5, 'ended'])
    expect(records()).toEqual([])
    expect(stats).toEqual(['course_play', 'course_play'])
  })

  it('should name the lesson whose audio is loaded, not the host field that changed since', () => {
    signIn()
    const host = hostFor(42)
    audioSetting(host)
    run(['play', 5, 'pause'])
    host.sound_id = '' // the home tab empties it on pause; a lock-screen resume follows
    run(['play', 7, 'pause'])
    expect(records().map((r) => r.sound_id)).toEqual([42, 42])
  })
})

describe('player state written into the host', () => {
  it('should set isPlay and slider_max on play, clear isPlay on pause, stop and end', () => {
    const host = hostFor(1)
    audioSetting(host)
    const p = made[0]
    p.duration = 95.8
    run(['play'])
    expect(host).toMatchObject({ isPlay: true, slider_max: 95 })
    for (const ev of ['pause', 'stop', 'ended']) {
      run(['play', ev])
      expect(host.isPlay).toBe(false)
    }
  })

  it('should give slider_max 0 while the duration is unknown', () => {
    const host = hostFor(1)
    audioSetting(host)
    made[0].duration = NaN
    run(['play'])
    expect(host.slider_max).toBe(0)
  })

  it('should hand the timer slot to getPosition and stop the timer on pause', () => {
    let ticks = 0
    const host = hostFor(1, {
      getPosition(_h, _p, slot) {
        if (slot.timer) clearInterval(slot.timer)
        slot.timer = setInterval(() => ticks++, 1000)
      },
    })
    audioSetting(host)
    run(['play', 3])
    expect(ticks).toBe(3)
    run(['pause', 5])
    expect(ticks).toBe(3)
  })

  it('should call next at the end and from the lock screen, pre from the lock screen', () => {
    const next = vi.fn()
    const pre = vi.fn()
    audioSetting(hostFor(1, { next, pre }))
    run(['play', 'ended', 'next', 'prev'])
    expect(next).toHaveBeenCalledTimes(2)
    expect(pre).toHaveBeenCalledTimes(1)
  })

  it('should end quietly for a host without next or pre (the home tab)', () => {
    signIn()
    const host = hostFor(1)
    audioSetting(host)
    expect(() => run(['play', 4, 'ended', 'next', 'prev'])).not.toThrow()
    expect(made).toHaveLength(1)
    expect(records()).toHaveLength(1)
  })
})

describe('audioSetting', () => {
  it('should create the player with the lesson on the lock screen', () => {
    audioSetting(hostFor(9))
    expect(made[0].opts).toEqual({
      src: 'https://media.example/audio/9.wav',
      autoplay: true,
      backgroundControl: true,
      title: '第9课',
      epname: '第9课',
      singer: '李老师',
      coverImgUrl: expect.stringMatching(/\/img\/c\.png$/),
      loop: false,
    })
  })

  it('should resume the same source with one player, committing NowPlaySoundId once', () => {
    const store = useStore()
    const commits: unknown[] = []
    store.$onAction(({ name, args }) => {
      if (name === '_NowPlaySoundId') commits.push(args[0])
    })
    const home = hostFor(5)
    audioSetting(home)
    made[0].duration = 60.4
    run(['play', 'pause'])
    const page = hostFor(5, { getPosition: vi.fn(), isPlay: false, slider_max: 100 })
    audioSetting(page)
    expect(made).toHaveLength(1)
    expect(made[0].play).toHaveBeenCalled()
    expect(commits).toEqual([5])
    expect(store.NowPlaySoundId).toBe(5)
    expect(page).toMatchObject({ isPlay: true, slider_max: 60 })
    expect(page.getPosition).toHaveBeenCalledWith(page, made[0], expect.objectContaining({ timer: null }))
    // the creating host keeps the player's events
    run(['play'])
    expect(home.isPlay).toBe(true)
  })

  it("should close the old player on a new source, posting its open stretch without the host's writes", () => {
    signIn()
    let ticks = 0
    const a = hostFor(1, {
      getPosition(_h, _p, slot) {
        slot.timer = setInterval(() => ticks++, 1000)
      },
    })
    audioSetting(a)
    run(['play', 10])
    const b = hostFor(2)
    audioSetting(b)
    expect(made[0].close).toHaveBeenCalled()
    expect(records().map((r) => [r.sound_id, ...span(r)])).toEqual([[1, 0, 10]])
    expect(a.isPlay).toBe(true)
    const before = ticks
    vi.advanceTimersByTime(3000)
    expect(ticks).toBe(before)
    expect(useStore().NowPlaySoundId).toBe(2)
    run(['play', 4, 'pause'])
    expect(b.isPlay).toBe(false)
    expect(records().map((r) => [r.sound_id, ...span(r)])).toEqual([[1, 0, 10], [2, 13, 17]])
  })

  it('should post nothing for a replaced player that was paused', () => {
    signIn()
    audioSetting(hostFor(1))
    run(['play', 10, 'pause'])
    audioSetting(hostFor(2))
    expect(records()).toHaveLength(1)
  })
})

describe('before any lesson', () => {
  it('should have no player, and pause and play should do nothing', () => {
    expect(callbackMp3()).toBeNull()
    expect(() => {
      _pause()
      _play()
    }).not.toThrow()
    expect(made).toHaveLength(0)
  })

  it('should pause and resume the player once there is one', () => {
    audioSetting(hostFor(1))
    const p = callbackMp3()
    expect(p).toBe(made[0])
    _pause()
    _play()
    expect(made[0].pause).toHaveBeenCalledTimes(1)
    expect(made[0].play).toHaveBeenCalledTimes(1)
  })
})
