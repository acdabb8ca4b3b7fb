// Work that must not hold up the first screen: run it once the browser is idle (or after a while).

export function whenIdle(fn: () => void, timeout = 1500): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  if (ric) ric(fn, { timeout })
  else setTimeout(fn, 1)
}

/** Runs once the page has loaded (its first screen's pictures in), then idle. */
export function afterLoad(fn: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') return whenIdle(fn)
  window.addEventListener('load', () => whenIdle(fn), { once: true })
}
