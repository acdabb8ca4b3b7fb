// The app-wide player. One player for the whole app, outside any page, so a lesson plays on while
// the user moves between pages and while the app is in the background. The page that hands a
// lesson over (the host) gets the playing state written into it and is called back for the
// position timer and the next or previous lesson, for the whole life of the player it created.
//
// Every stretch of listening of a signed-in user, from a start to the next pause, stop or end,
// is posted once as a listening record of the lesson whose audio is loaded (kept and sent later
// when it gets no response).
import { createAudioPlayer, type AppPlayer } from '@/platform/audio'
import { report } from '@/platform/stats'
import { log } from '@/platform/log'
import { useStore } from '@/store'
import config from '@/config'
import { postListening } from './listeningQueue'
import { setCurrentPlayer } from './playerRef'
import type { ListeningRecord } from '@/model'

export type { AppPlayer }

export interface TimerSlot {
  timer: ReturnType<typeof setInterval> | null
}

export interface PlayerHost {
  sound: { mp3: string; name: string; pen_name: string; [k: string]: unknown } | null | Record<string, unknown>
  sound_id: number | string | null | ''
  isPlay: boolean
  slider_max: number
  getPosition?(host: PlayerHost, player: AppPlayer, slot: TimerSlot): void
  next?(): void
  pre?(): void
}

/** One listening stretch of one player. */
interface Stretch {
  /** the lesson committed when the player was created: the one whose audio is loaded */
  lesson: number | string | null | ''
  start: string
  open: boolean
}

let player: AppPlayer | null = null
let stretch: Stretch | null = null
const slot: TimerSlot = { timer: null }

const nowText = () => String(Math.floor(Date.now() / 1000))
const wholeSeconds = (s: number) => (Number.isFinite(s) && s > 0 ? Math.floor(s) : 0)

function stopTimer(): void {
  if (slot.timer !== null) clearInterval(slot.timer)
  slot.timer = null
}

/** Ends the open stretch, if any, and posts it for a signed-in user. */
function closeStretch(s: Stretch): void {
  if (!s.open) return
  s.open = false
  const record: ListeningRecord = { sound_id: s.lesson ?? '', ks_time: s.start, js_time: nowText() }
  void postListening(record)
}

function field(sound: PlayerHost['sound'], key: string): string {
  const v = sound && typeof sound === 'object' ? (sound as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

function bind(p: AppPlayer, host: PlayerHost, s: Stretch): void {
  const over = (what: string) => () => {
    log.info(what)
    closeStretch(s)
    host.isPlay = false
    stopTimer()
  }
  p.onPlay(() => {
    report('course_play')
    log.info('play')
    s.start = nowText()
    s.open = true
    host.slider_max = wholeSeconds(p.duration)
    host.getPosition?.(host, p, slot)
    host.isPlay = true
  })
  p.onPause(over('pause'))
  p.onStop(over('stop'))
  const ended = over('ended')
  p.onEnded(() => {
    ended()
    host.next?.()
  })
  p.onPrev(() => host.pre?.())
  p.onNext(() => host.next?.())
}

/** Plays the host's lesson: resumes it when it is the one loaded, else replaces the player. */
export function audioSetting(host: PlayerHost): void {
  const mp3 = field(host.sound, 'mp3')
  if (player) {
    log.info('audioSetting: player', player.src)
    if (player.src === mp3) {
      log.info('isPaused:', player.paused)
      player.play()
      host.slider_max = wholeSeconds(player.duration)
      host.getPosition?.(host, player, slot)
      host.isPlay = true
      return
    }
    // the replaced lesson's listening is posted; its host is left as it is, the new lesson starts at once
    if (stretch) closeStretch(stretch)
    stopTimer()
    player.close()
  }
  useStore()._NowPlaySoundId(host.sound_id ?? '')
  const name = field(host.sound, 'name')
  const cover = field(host.sound, 'cover') || field(host.sound, 'img')
  const coverImgUrl = !cover ? undefined : /^https?:/.test(cover) ? cover : config.img_url + cover
  const s: Stretch = { lesson: host.sound_id, start: '', open: false }
  const p = createAudioPlayer({
    src: mp3,
    autoplay: true,
    backgroundControl: true,
    title: name,
    epname: name,
    singer: field(host.sound, 'pen_name'),
    coverImgUrl,
    loop: false,
  })
  bind(p, host, s)
  player = p
  setCurrentPlayer(p)
  stretch = s
}

export { _pause, callbackMp3 } from './playerRef'

export function _play(): void {
  player?.play()
}

/** Forgets the player (unit tests only). */
export function resetPlayerForTest(): void {
  player?.close()
  player = null
  setCurrentPlayer(null)
  stretch = null
  stopTimer()
}
