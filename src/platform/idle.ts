// Work that must not hold up the first screen: run it once the browser is idle (or after a while).

export function whenIdle(fn: () => void, timeout = 1500): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  if (ric) ric(fn, { timeout })
  else setTimeout(fn, 1)
}
