// Browser-test harness: each worker runs its own development backend serving the built app;
// each test starts from the seeded state, and fails on any uncaught page error.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { startServer } from '../server/serve'

/** the development backend of a worker */
export type Server = Awaited<ReturnType<typeof startServer>>

export interface TestEvent {
  kind: string
  at: number
  [field: string]: unknown
}

export interface AppOptions {
  /** sets `window.__zuveloSystem` before the app loads */
  system?: { statusBarHeight?: number; model?: string; platform?: 'ios' | 'android' }
  /** values put into the app's storage before it loads (keys without the `zuvelo.` prefix) */
  storage?: Record<string, unknown>
}

// the test build (`npm run build:e2e`); ZUVELO_DIST points the tests at one kept elsewhere
const dist = process.env.ZUVELO_DIST || fileURLToPath(new URL('../dist-e2e', import.meta.url))

export const test = base.extend<{ pageErrors: string[]; consoleLines: string[] }, { server: Server }>({
  server: [
    async ({}, use) => {
      // the backend's request log stays out of the test report; ZUVELO_LOG=1 brings it back
      const server = await startServer({ port: 0, dist, log: process.env.ZUVELO_LOG ? undefined : false })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await use(lines)
  },
  pageErrors: [
    async ({ page, server }, use) => {
      await dev(server, 'POST', '/__dev/reset', {})
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await use(errors)
      // a route handler still fetching when the test ends loses its response as the page closes
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      expect(errors, 'uncaught page errors').toEqual([])
    },
    { auto: true },
  ],
})
export { expect }

/** Prepares storage and system information, then opens the app at `path` (default: the entry page). */
export async function openApp(page: Page, path = '/', opts: AppOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ system, storage }) => {
      // only the app's own document: a sandboxed web-view frame may not touch storage
      if (window.top !== window) return
      if (system) (window as unknown as { __zuveloSystem: unknown }).__zuveloSystem = system
      if (storage && !sessionStorage.getItem('zuvelo-test-seeded')) {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem('zuvelo.' + k, JSON.stringify(v))
        sessionStorage.setItem('zuvelo-test-seeded', '1')
      }
    },
    { system: opts.system, storage: opts.storage },
  )
  await page.goto(path)
  await page.waitForFunction(() => !document.getElementById('launch-screen'))
}

/** A signed-in storage for a seeded user: the token as "Bearer …" under "e-token" and the user record. */
export async function signedInStorage(server: Server, tel = '13800000001'): Promise<Record<string, unknown>> {
  const { token, userInfo } = (await dev(server, 'POST', '/__dev/login', { tel })) as { token: string; userInfo: unknown }
  if (!token) throw new Error('no seeded user with tel ' + tel)
  return { 'e-token': 'Bearer ' + token, userInfo }
}

/**
 * Calls the app's API as the signed-in user of `storage`, as the app would: POST with a JSON body,
 * GET without one. Resolves with the reply's JSON.
 */
export async function api<T = Record<string, unknown>>(
  server: Server,
  storage: Record<string, unknown>,
  path: string,
  body?: unknown,
  method: 'GET' | 'POST' = body === undefined ? 'GET' : 'POST',
): Promise<T> {
  const res = await fetch(server.url + '/api/' + path, {
    method,
    headers: { Authorization: String(storage['e-token']), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

/**
 * A signed-in storage for a seeded user whose record carries `fields` as given: in the stored
 * record and in every refresh of it (`auth/find_userInfo`) the page makes.
 */
export async function withUserFields(page: Page, server: Server, tel: string, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
  await page.route('**/api/auth/find_userInfo', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { userInfo?: Record<string, unknown> }
    if (body.userInfo) Object.assign(body.userInfo, fields)
    await route.fulfill({ response: res, json: body })
  })
  const storage = await signedInStorage(server, tel)
  return { ...storage, userInfo: { ...(storage.userInfo as object), ...fields } }
}

/** The page of `route` on top of the stack (pages under it stay in the document). */
export const pageOf = (page: Page, route: string): Locator => page.locator(`.zv-page[data-route="${route}"]`).last()

export async function events(page: Page, kind?: string): Promise<TestEvent[]> {
  return page.evaluate((k) => {
    const list = (window as unknown as { __zuvelo: { events: TestEvent[] } }).__zuvelo.events
    return list.filter((e) => !k || e.kind === k)
  }, kind)
}

/** The titles of the toasts shown so far, in order. */
export async function toasts(page: Page): Promise<unknown[]> {
  return (await events(page, 'toast')).map((e) => e.title)
}

export async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zuvelo: { pages: () => { route: string }[] } }).__zuvelo.pages().map((p) => p.route))
}

export async function navIdle(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __zuvelo: { navIdle: () => Promise<void> } }).__zuvelo.navIdle())
}

/** A request the backend received; `status` is the HTTP status it answered with. */
export interface BackendRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  status?: number
}

/** The requests the backend received for a path, secrets redacted. */
export async function backendRequests(server: Server, path: string): Promise<BackendRequest[]> {
  const body = (await dev(server, 'GET', '/__dev/requests?path=' + encodeURIComponent(path))) as { data: unknown[] }
  return body.data as BackendRequest[]
}

export async function fault(server: Server, spec: { path: string; delayMs?: number; status?: number; malformed?: boolean; drop?: boolean; times?: number }): Promise<void> {
  await dev(server, 'POST', '/__dev/fault', spec)
}

/** Calls a development-only endpoint of the backend. */
export async function dev(server: Server, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`)
  return text ? JSON.parse(text) : {}
}

/**
 * A later request on the same road, answered: whatever the app would have sent before it (a second
 * load, a post) has reached the backend by the time it resolves, so a count taken after it is final.
 */
export function laterRequest(page: Page): Promise<string> {
  return page.evaluate(() => fetch('/api/user_ip').then((r) => r.text()))
}

/** Whether a canvas holds nothing drawn: every pixel still clear. */
export function canvasBlank(canvas: Locator): Promise<boolean> {
  return canvas.evaluate((el: HTMLCanvasElement) => el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data.every((v) => v === 0))
}
