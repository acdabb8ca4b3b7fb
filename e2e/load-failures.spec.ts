// Every page that loads data, opened while its first load fails in each way a phone meets (an HTTP
// 500, a body that is not JSON, a dropped connection, no network, and for a page of one record a
// success without it): the page says once what failed, shows the failure state in place of its
// empty state or zeros, keeps no loader up, and its "重新加载" asks again and shows the real page.
// Tab pages also ask again when they are next shown.
import type { BrowserContext, Page, Request } from '@playwright/test'
import { dev, expect, fault, navIdle, openApp, pageOf, signedInStorage, test, toasts, type Server } from './fixtures'
import type { FailureRow } from './failures/row'
import { ownedRows } from './failures/owned'
import { coursesRows } from './failures/courses'
import { playingRows } from './failures/playing'
import { personalRows } from './failures/personal'
import { walletRows } from './failures/wallet'
import { mallPointsRows } from './failures/mallPoints'
import { mallExchangeRows } from './failures/mallExchange'

interface Ctx {
  page: Page
  context: BrowserContext
  server: Server
  /** resolves once the app is up (its launch screen gone) */
  started: Promise<void>
}

interface Fault {
  name: string
  /** makes every one of the paths fail */
  arrange: (ctx: Ctx, paths: string[]) => Promise<unknown>
  /** puts things right again */
  heal: (ctx: Ctx) => Promise<unknown>
  /** what the toast says */
  said: string
  /** what the failure state says */
  shown: string
  /** only for pages of one record */
  recordOnly?: boolean
}

const apiRoute = (path: string) => new RegExp(`/api/${path.replace(/[/]/g, '\\/')}(\\?|$)`)
const unrouteAll = ({ page }: Ctx) => page.unrouteAll({ behavior: 'ignoreErrors' })
const healFaults = ({ server }: Ctx) => dev(server, 'DELETE', '/__dev/fault')

const FAULTS: Fault[] = [
  {
    name: 'an HTTP 500',
    arrange: ({ server }, paths) => Promise.all(paths.map((path) => fault(server, { path, status: 500 }))),
    heal: healFaults,
    said: '服务器错误',
    shown: '服务器错误',
  },
  {
    name: 'a body that is not JSON',
    arrange: ({ server }, paths) => Promise.all(paths.map((path) => fault(server, { path, malformed: true }))),
    heal: healFaults,
    said: '网络错误',
    shown: '加载失败',
  },
  {
    // Chromium sends a dropped GET again by itself once: the fault stays until healed
    name: 'a dropped connection',
    arrange: ({ server }, paths) => Promise.all(paths.map((path) => fault(server, { path, drop: true }))),
    heal: healFaults,
    said: '网络错误',
    shown: '加载失败',
  },
  {
    // the network goes as the first request leaves: the page's code has come, its data cannot (a
    // request index.html sends before the app's code has run loses it once the app is up)
    name: 'no network',
    arrange: ({ page, context, started }, paths) =>
      Promise.all(
        paths.map((path) =>
          page.route(apiRoute(path), async (route) => {
            if (!(await page.evaluate(() => '__zuvelo' in window))) await started
            await context.setOffline(true)
            await route.abort('internetdisconnected')
          }),
        ),
      ),
    heal: async (ctx) => {
      await unrouteAll(ctx)
      await ctx.context.setOffline(false)
    },
    said: '网络错误',
    shown: '加载失败',
  },
  {
    name: 'a success without its record',
    arrange: ({ page }, paths) => Promise.all(paths.map((path) => page.route(apiRoute(path), (route) => route.fulfill({ json: { code: 204, msg: 'ok' } })))),
    heal: unrouteAll,
    said: '网络错误',
    shown: '加载失败',
    recordOnly: true,
  },
]

const ROWS: FailureRow[] = [...ownedRows, ...coursesRows, ...playingRows, ...personalRows, ...walletRows, ...mallPointsRows, ...mallExchangeRows]

const LOADERS = '.loading_container:not(.opacity0), .JellyBoxContainer:not(.opacity0), .van-toast--loading, .zv-waiting, .van-pull-refresh__loading'

const toastCount = async (page: Page, text: string) => (await toasts(page)).filter((t) => t === text).length

/** Whether each of the paths has had a request answered or failed, as the page sees it, since the call. */
function answering(page: Page, paths: string[]): () => boolean {
  const answered = new Set<string>()
  const seen = (request: Request) => paths.filter((path) => apiRoute(path).test(request.url())).forEach((path) => answered.add(path))
  page.on('requestfinished', seen)
  page.on('requestfailed', seen)
  return () => answered.size === paths.length
}

/** Opens the row's page; `up` is told once the app is up, before any road to the page is taken. */
async function open(page: Page, server: Server, row: FailureRow, up: () => void) {
  const signedIn = row.user ? await signedInStorage(server, row.user) : undefined
  const storage = signedIn && row.withoutRecord ? { 'e-token': signedIn['e-token'] } : signedIn
  if (row.open) {
    await openApp(page, '/', storage ? { storage } : {})
    up()
    await row.open(page, server)
  } else {
    await openApp(page, '/#/' + row.route + (row.query ? '?' + row.query : ''), storage ? { storage } : {})
    up()
  }
}

/** Shows the tab again by leaving it for another tab and coming back through the tab bar. */
async function showTabAgain(page: Page) {
  const bar = page.locator('.zv-tab')
  const current = await bar.evaluateAll((tabs) => tabs.findIndex((t) => t.classList.contains('zv-tab-on')))
  await bar.nth(current === 0 ? 1 : 0).click()
  await navIdle(page)
  await bar.nth(current).click()
}

for (const row of ROWS) {
  test.describe(row.name, () => {
    FAULTS.filter((f) => !f.recordOnly || row.record).forEach((f, n) => {
      // a tab takes every other fault back at its next show, the rest by its control
      const byShow = row.tab && n % 2 === 1
      test(`should say what failed on ${f.name}, draw no empty state and no loader, and load again ${byShow ? 'at the next show' : 'on 重新加载'}`, async ({ page, context, server }) => {
        let appUp = () => {}
        const ctx = { page, context, server, started: new Promise<void>((resolve) => (appUp = resolve)) }
        await row.prepare?.(server)
        await f.arrange(ctx, row.paths)
        const allAnswered = answering(page, row.paths)
        await open(page, server, row, appUp)
        const host = pageOf(page, row.route)

        const failed = host.locator('.load-failed')
        await expect(failed).toBeVisible()
        await expect(failed.locator('.load-failed-text')).toHaveText(f.shown)
        await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
        // every failing request has had its answer
        await expect.poll(allAnswered).toBe(true)
        await expect.poll(() => toastCount(page, f.said)).toBe(1)
        for (const text of row.empty ?? []) await expect(host.getByText(text, { exact: true })).toHaveCount(0)
        await expect(page.locator(LOADERS).locator('visible=true')).toHaveCount(0)
        // said once for them all, also after the page has settled
        expect(await toastCount(page, f.said)).toBe(1)

        await f.heal(ctx)
        if (byShow) await showTabAgain(page)
        else await failed.getByRole('button', { name: '重新加载' }).click()
        await expect(row.content(host)).toBeVisible()
        await expect(host.locator('.load-failed')).toHaveCount(0)
      })
    })
  })
}
