// System information. A browser tells neither the status-bar height nor the device model the way a
// phone does: the status bar is 0 unless a native shell (or a test) sets `window.__zuveloSystem`,
// and the model comes from that record or from the user agent.
/** the width of the app's frame on a large screen (the frame and the layout unit use the same) */
export const APP_MAX_WIDTH = 480

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  model: string
  /** the phone's system; a browser passes for Android unless told otherwise */
  platform: 'ios' | 'android'
}

interface Override {
  statusBarHeight?: number
  model?: string
  platform?: string
}

/**
 * The system a browser passes for: `window.__zuveloSystem.platform` (a native shell or a test), else
 * "?os=ios" in the address (a person trying the iOS roads), else Android.
 */
function platformOf(o: Override, w: Window): 'ios' | 'android' {
  if (o.platform === 'ios' || o.platform === 'android') return o.platform
  try {
    return new URLSearchParams(w.location?.search ?? '').get('os') === 'ios' ? 'ios' : 'android'
  } catch {
    return 'android'
  }
}

export function getSystemInfoSync(): SystemInfo {
  const o = (globalThis as unknown as { __zuveloSystem?: Override }).__zuveloSystem ?? {}
  const w = globalThis as unknown as Window
  const sbh = Number(o.statusBarHeight)
  return {
    statusBarHeight: Number.isFinite(sbh) && sbh > 0 ? sbh : 0,
    // the app's window: on a large screen the app is drawn at most APP_MAX_WIDTH px wide
    windowWidth: Math.min(w.innerWidth ?? 375, APP_MAX_WIDTH),
    windowHeight: w.innerHeight ?? 812,
    model: o.model ?? modelFromAgent(w.navigator?.userAgent ?? ''),
    platform: platformOf(o, w),
  }
}

function modelFromAgent(ua: string): string {
  const m = /\(([^;)]+)/.exec(ua)
  return m ? m[1] : ''
}

/** True for the "iPhone X" family: any model name containing it, letter case as written. */
export function isXModel(model: string): boolean {
  return model.includes('iPhone X')
}
