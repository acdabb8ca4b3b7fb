// The browser tests' window into the app: `window.__zuvelo`. Loaded by main.ts in the test build
// alone (`vite build --mode e2e`); the production build has none of it. It reads what the platform
// did (its events) and drives what a phone would (launch arguments, the lock screen, the network,
// WeChat), through what the platform modules export.
import { reactive } from 'vue'
import App from '@/App'
import { onPlatformEvent, type PlatformEvent } from '@/platform/events'
import { getCurrentPages, navigateTo, navIdle } from '@/platform/nav'
import { lockScreenAction } from '@/platform/audio'
import { failNextShare } from '@/platform/wechat'
import { planNextWechatAuth, type WechatAuthPlan } from '@/platform/wechatAuth'
import { getLaunchArgs, setLaunchArgs } from '@/platform/launch'
import { setNetworkTypeForTest, type NetworkType } from '@/platform/network'
import { downloadFile, getSavedFileList, removeSavedFile, saveFile, savedFileUrl } from '@/platform/files'
import { audioSetting, callbackMp3, type PlayerHost } from '@/utils/player'
import { useStore } from '@/store'

type TestEvent = PlatformEvent & { at: number }
const events: TestEvent[] = []
onPlatformEvent((e) => {
  events.push({ ...e, at: Date.now() })
  if (events.length > 500) events.splice(0, events.length - 500)
})

type Hooks = Record<string, unknown> & { events: TestEvent[] }
const hooks: Hooks = {
  events,
  pages: () => getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
  navIdle: () => navIdle(),
  // pushes a page, as a control of the page on top would
  push: (url: string) => navigateTo({ url }),
  // the global store's state, as plain data
  store: () => JSON.parse(JSON.stringify(useStore().$state)) as Record<string, unknown>,
  appHide: () => App.onHide(),
  appShow: () => App.onShow(),
  setLaunchArgs,
  getLaunchArgs,
  setNetworkType: (type: NetworkType | null) => setNetworkTypeForTest(type),
  mediaSession: (action: string, details?: { seekTime?: number }) => lockScreenAction(action, details),
  failNextWeChat: (msg: string) => failNextShare(msg),
  wechatAuthNext: (plan: WechatAuthPlan | null) => planNextWechatAuth(plan),

  // plays a lesson through a plain host, as the home tab would; the host is readable as
  // `playerHost`, and `withNext` gives it `next` and `pre` that count calls
  playForTest: (sound: Record<string, unknown>, opts: { withNext?: boolean } = {}) => {
    const host = reactive({ sound, sound_id: (sound.id as number) ?? '', isPlay: false, slider_max: 0, nextCalls: 0, preCalls: 0 }) as PlayerHost & { nextCalls: number; preCalls: number }
    if (opts.withNext) {
      host.next = () => host.nextCalls++
      host.pre = () => host.preCalls++
    }
    hooks.playerHost = host
    audioSetting(host)
    return true
  },
  player: () => {
    const p = callbackMp3()
    return p ? { src: p.src, paused: p.paused, duration: p.duration, currentTime: p.currentTime } : null
  },

  // mounts a shared component that no page places yet ("share" or "imgStorage")
  mountForTest: async (name: 'share' | 'imgStorage') => {
    if (name === 'share') {
      const { mountShareSheet } = await import('./shareMount')
      hooks.shareSheet = mountShareSheet()
    } else {
      const { mountImgStorage } = await import('./imgStorageMount')
      hooks.imgStorageList = mountImgStorage()
    }
    return true
  },
  // draws a saved file in an <img id="saved-file-test">; gives its natural width
  showSavedFile: async (path: string) => {
    const img = (document.getElementById('saved-file-test') as HTMLImageElement | null) ?? document.body.appendChild(Object.assign(document.createElement('img'), { id: 'saved-file-test' }))
    img.src = await savedFileUrl(path)
    await img.decode()
    return img.naturalWidth
  },
  savedFiles: () => getSavedFileList(),
  removeSavedFile: (filePath: string) => removeSavedFile({ filePath }),
  // saves a copy of an address among the app's saved files, as the caches do; gives its path
  seedSavedFile: async (url: string) => {
    const { tempFilePath } = await downloadFile({ url })
    return (await saveFile({ tempFilePath })).savedFilePath
  },
}

;(window as unknown as { __zuvelo: Hooks }).__zuvelo = hooks
