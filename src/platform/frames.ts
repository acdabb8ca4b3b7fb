// Work spread over animation frames: one step before each of the next frames the browser draws.

/** Runs `fn` before the next frame is drawn; the returned function cancels it if it has not run. */
export function beforeNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn())
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(fn, 16)
  return () => clearTimeout(id)
}

/** Resolves once the next frame is on screen: it is presented before the frame after it begins. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}
