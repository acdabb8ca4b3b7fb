// The app comes to the foreground or goes to the background as the document's visibility changes.
import { registerTestHook } from './testHooks'

export function onAppVisibility(onShow: () => void, onHide: () => void): () => void {
  const handler = () => (document.visibilityState === 'hidden' ? onHide() : onShow())
  document.addEventListener('visibilitychange', handler)
  registerTestHook('appHide', onHide)
  registerTestHook('appShow', onShow)
  return () => document.removeEventListener('visibilitychange', handler)
}
