// The app comes to the foreground or goes to the background as the document's visibility changes.

export function onAppVisibility(onShow: () => void, onHide: () => void): () => void {
  const handler = () => (document.visibilityState === 'hidden' ? onHide() : onShow())
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}
