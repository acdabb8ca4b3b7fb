// Clipboard. The async Clipboard API needs a secure context (localhost counts); older browsers get
// the selection fallback.
import { log } from './log'
import { emitPlatformEvent } from './events'

export async function setClipboardData(text: string): Promise<boolean> {
  emitPlatformEvent('clipboard', { text })
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch (e) {
    try {
      const ta = document.createElement('textarea')
      ta.value = text
      ta.style.position = 'fixed'
      ta.style.opacity = '0'
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      return ok
    } catch {
      log.warn('clipboard: copy failed', e)
      return false
    }
  }
}
