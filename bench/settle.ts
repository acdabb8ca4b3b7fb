// Waiting for a page to settle before a bench watches it: no request open for a while, optionally
// no long task for a while, then the main thread idle twice.
import type { Page } from '@playwright/test'

type Watched = Window & { benchLastTaskEnd?: number }

/** Counts the page's requests on their way, from now on. */
export function requestsOnTheirWay(page: Page): () => number {
  let open = 0
  page.on('request', () => open++)
  page.on('requestfinished', () => open--)
  page.on('requestfailed', () => open--)
  return () => open
}

/**
 * Until no request has been open for half a second and, with `taskFreeMs`, no long task has run for
 * that long (`maxMs` at most), then until the main thread has been idle twice.
 */
export async function settle(page: Page, open: () => number, opts: { maxMs?: number; taskFreeMs?: number } = {}): Promise<void> {
  const { maxMs = 10_000, taskFreeMs } = opts
  if (taskFreeMs) {
    await page.evaluate(() => {
      const w = window as Watched
      w.benchLastTaskEnd = performance.now()
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.benchLastTaskEnd = Math.max(w.benchLastTaskEnd ?? 0, e.startTime + e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
  }
  const taskFree = async () => !taskFreeMs || (await page.evaluate(() => performance.now() - ((window as Watched).benchLastTaskEnd ?? 0))) >= taskFreeMs
  const until = Date.now() + maxMs
  let quietSince = Date.now()
  while (Date.now() < until) {
    if (open() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= 500 && (await taskFree())) break
    await page.waitForTimeout(100)
  }
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), { timeout: 2000 })
      }),
  )
}
