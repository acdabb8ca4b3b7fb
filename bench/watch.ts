// What the benches that watch a page in Chromium share: a phone-sized page with the CPU slowed 4×,
// a signed-in user's storage, waiting for the page to settle (no request open for a while,
// optionally no long task for a while, then the main thread idle twice), and the long tasks seen
// from a given moment on.
import type { Browser, BrowserContext, Page } from '@playwright/test'

type Watched = Window & { benchLastTaskEnd?: number; benchLongTasks?: number[] }

/** A phone-sized browser context, as the app's users hold it. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
}

/** Slows the page's CPU 4×. */
export async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** The app's storage of the seeded user with `tel`, signed in through the development backend. */
export async function signedInStorage(baseUrl: string, tel: string): Promise<Record<string, unknown>> {
  const res = await fetch(baseUrl + '/__dev/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ tel }) })
  const { token, userInfo } = (await res.json()) as { token?: string; userInfo?: unknown }
  if (!token) throw new Error('no seeded user with tel ' + tel)
  return { 'e-token': 'Bearer ' + token, userInfo }
}

/** Puts `storage` into the app's storage before each of its documents starts (not into a framed one). */
export async function seedStorage(target: Page | BrowserContext, storage: Record<string, unknown>): Promise<void> {
  await target.addInitScript((values) => {
    if (window.top !== window) return
    for (const [k, v] of Object.entries(values)) localStorage.setItem('zuvelo.' + k, JSON.stringify(v))
  }, storage)
}

/** Counts the page's requests on their way, from now on; `counted` leaves out those it says no to. */
export function requestsOnTheirWay(page: Page, counted: (url: string) => boolean = () => true): () => number {
  let open = 0
  const done = (r: { url(): string }) => {
    if (counted(r.url())) open--
  }
  page.on('request', (r) => {
    if (counted(r.url())) open++
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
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

/**
 * Watches the page's long tasks from now on. The function returned gives the longest one so far in
 * ms, rounded (0 when none passed 50 ms).
 */
export async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as Watched
    w.benchLongTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks!.push(e.duration)
    }).observe({ type: 'longtask', buffered: false })
  })
  return async () => Math.round(Math.max(0, ...(await page.evaluate(() => (window as Watched).benchLongTasks ?? []))))
}
