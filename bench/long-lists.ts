// The longest task while a list of 1000 rows draws, scrolls to its end and loads more: for each of
// the four long lists, a phone-sized page with the CPU slowed 4×, the list's endpoint answered with
// 1000 rows (paged lists: page 2 another 1000, then none), and a long-task observer listening from
// the moment the rows are asked for until the last row has been scrolled to.
import type { Browser, Page, Route } from '@playwright/test'

/** Rows in a reply, and rows per page of a paged list. */
const ROWS = Number(process.env.LISTS_ROWS || 1000)
/** How long the rows may take to be drawn or to be scrolled to, in ms. */
const DRAWN_MS = 90_000
/** How long to keep looking for tasks after the last scroll. */
const TAIL_MS = 500
const TEL = '13800000001'
const HOME = 'pages/tabbar/index/index'
const CHECK_IN = 'pages/mall_checkIn/mall_checkIn'
/** the home tab's category tiles */
const TILES = `.zv-page[data-route="${HOME}"] .home-tiles`
// the campaign pop-up lies over the home tab until it is closed
const CAMPAIGN_CLOSE = '.home-active-close'

type Row = Record<string, unknown>
type Watched = Window & { benchLongTasks?: number[] }

interface ListCase {
  name: string
  route: string
  /** from a settled app, to the list's page as a user goes there (the home tab already built) */
  open(page: Page, baseUrl: string): Promise<void>
  /** the endpoint under /api/ */
  endpoint: string
  /** the rows, inside the page */
  rows: string
  /** page 2 comes when the end is reached */
  paged: boolean
  /** the reply that carries `rows` (none: the list's end) */
  reply(rows: Row[]): unknown
  /** the rows of one page, from a course row of the development backend */
  row(course: Row, i: number): Row
  /** what the user does to ask for the rows, once the page has settled (default: nothing, the held reply is let go) */
  ask?(page: Page): Promise<void>
}

const courseRow = (course: Row, i: number): Row => ({ ...course, id: i + 1, name: `${String(course.name)} ${i + 1}` })

const LISTS: ListCase[] = [
  {
    name: 'category',
    route: 'pages/course_classification/course_classification',
    open: (page, baseUrl) => fromHome(page, baseUrl, `${TILES} .home-tile:has-text("服务")`),
    endpoint: 'plate_type',
    rows: '.course-row',
    paged: true,
    // a page past the last sends "", as the backend does
    reply: (rows) => ({ code: 204, msg: 'ok', data: rows.length ? rows : '' }),
    row: courseRow,
  },
  {
    name: 'search',
    route: 'pages/search/search',
    open: (page, baseUrl) => fromHome(page, baseUrl, `.zv-page[data-route="${HOME}"] .home-search`),
    endpoint: 'auth/serch_soundType',
    rows: '.search-list[data-list="results"] .course-row',
    paged: true,
    reply: (rows) => ({ code: 204, msg: 'ok', data: { data: rows } }),
    row: (course, i) => ({ ...courseRow(course, i), count: '', numbers: course.count }),
    ask: (page) => page.locator('.zv-page[data-route="pages/search/search"] .search-input').fill('课程'),
  },
  {
    name: 'listened tab',
    route: 'pages/tabbar/listened/listened',
    open: (page, baseUrl) => fromHome(page, baseUrl, '[data-tab="pages/tabbar/listened/listened"]'),
    endpoint: 'auth/study_record',
    rows: '.listened-row',
    paged: false,
    reply: (rows) => ({ code: 204, msg: 'ok', study_record: rows }),
    row: (course, i) => ({ id: i + 1, img: course.img, name: `${String(course.name)} ${i + 1}`, play_number: 100 + i, play_time: '2024-06-03 08:00' }),
  },
  {
    name: 'points record',
    route: 'pages/mall_integral_record/mall_integral_record',
    open: async (page, baseUrl) => {
      // the check-in page opened by its address, the home tab built under it, then its 积分明细
      await page.goto(`${baseUrl}/#/${CHECK_IN}`)
      await page.locator(`.zv-page[data-route="${HOME}"] .home-search`).waitFor({ state: 'attached', timeout: 30_000 })
      await page.locator(`.zv-page[data-route="${CHECK_IN}"] .card-link`).tap()
    },
    endpoint: 'auth/user_integral_list',
    rows: '.record-row:not(.record-head)',
    paged: false,
    reply: (rows) => ({ code: 204, msg: 'ok', integral_list: rows }),
    row: (_course, i) => ({ name: i % 2 ? '积分兑换' : '每日打卡', create_time: '2024-06-03 08:00:01', integral: i % 2 ? -300 : '+10' }),
  },
]

/** The home tab, settled, then a tap on `target`. */
async function fromHome(page: Page, baseUrl: string, target: string): Promise<void> {
  await page.goto(baseUrl + '/')
  const close = page.locator(CAMPAIGN_CLOSE)
  await page.locator(target).first().waitFor({ state: 'visible', timeout: 30_000 })
  await settle(page, () => 0)
  if (await close.isVisible()) await close.tap()
  await page.locator(target).first().tap()
}

/** The longest task in ms per list (0 when none passed 50 ms). */
export async function longestListTask(browser: Browser, baseUrl: string): Promise<{ name: string; ms: number }[]> {
  const session = await signIn(baseUrl)
  const courses = await courseRows(baseUrl)
  const out: { name: string; ms: number }[] = []
  for (const list of LISTS.filter((l) => !process.env.LISTS_ONLY || l.name === process.env.LISTS_ONLY)) out.push({ name: list.name, ms: await longestTaskOf(browser, baseUrl, list, session, courses) })
  return out
}

async function signIn(baseUrl: string): Promise<{ token: string; userInfo: unknown }> {
  const res = await fetch(baseUrl + '/__dev/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ tel: TEL }) })
  const body = (await res.json()) as { token?: string; userInfo?: unknown }
  if (!body.token) throw new Error('no seeded user with tel ' + TEL)
  return { token: body.token, userInfo: body.userInfo }
}

/** The development backend's course rows, the models of the rows answered. */
async function courseRows(baseUrl: string): Promise<Row[]> {
  const body = (await (await fetch(baseUrl + '/api/plate_type?pid=1&page=1')).json()) as { data?: Row[] }
  if (!Array.isArray(body.data) || !body.data.length) throw new Error('plate_type sent no rows')
  return body.data
}

/** The page number a list request asks for: the query's or the body's `page`, else 1. */
function pageAsked(route: Route): number {
  const req = route.request()
  const fromQuery = new URL(req.url()).searchParams.get('page')
  const fromBody = req.method() === 'POST' ? (req.postDataJSON() as { page?: unknown } | null)?.page : undefined
  return Number(fromQuery ?? fromBody ?? 1) || 1
}

async function longestTaskOf(browser: Browser, baseUrl: string, list: ListCase, session: { token: string; userInfo: unknown }, courses: Row[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    // signed in, as the browser tests are: the token and the user record in the app's storage
    await context.addInitScript(({ token, userInfo }) => {
      if (window.top !== window) return
      localStorage.setItem('zuvelo.e-token', JSON.stringify('Bearer ' + token))
      localStorage.setItem('zuvelo.userInfo', JSON.stringify(userInfo))
    }, session)
    if (process.env.LISTS_SLICED) await context.addInitScript(`window.__sliced = ${process.env.LISTS_SLICED}`)
    const page = await context.newPage()
    let inFlight = 0
    page.on('request', (r) => {
      if (!r.url().endsWith('/api/' + list.endpoint) && !r.url().includes('/api/' + list.endpoint + '?')) inFlight++
    })
    const done = (r: { url(): string }) => {
      if (!r.url().endsWith('/api/' + list.endpoint) && !r.url().includes('/api/' + list.endpoint + '?')) inFlight--
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)

    // page 1 is held until the observer listens
    let letGo = () => {}
    const held = new Promise<void>((resolve) => (letGo = resolve))
    const pageRows = (n: number) => Array.from({ length: ROWS }, (_, i) => list.row(courses[i % courses.length], (n - 1) * ROWS + i))
    await page.route(new RegExp('/api/' + list.endpoint.replace('/', '\\/') + '(\\?|$)'), async (route) => {
      const n = list.paged ? pageAsked(route) : 1
      if (n === 1) await held
      await route.fulfill({ json: list.reply(n <= 2 ? pageRows(n) : []) })
    })

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await list.open(page, baseUrl)
    const top = page.locator(`.zv-page[data-route="${list.route}"]`).last()
    await top.waitFor({ state: 'visible', timeout: 30_000 })
    await settle(page, () => inFlight)
    if (process.env.LISTS_CSS) await page.addStyleTag({ content: process.env.LISTS_CSS })

    if (process.env.LISTS_TRACE) await browser.startTracing(page, { path: process.env.LISTS_TRACE, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8.execute'] })
    await page.evaluate(() => {
      const w = window as Watched
      w.benchLongTasks = []
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) w.benchLongTasks!.push(e.duration)
      }).observe({ type: 'longtask', buffered: false })
    })
    if (process.env.LISTS_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    letGo()
    if (list.ask) await list.ask(page)
    if (process.env.LISTS_PROFILE_MS) {
      await page.waitForTimeout(Number(process.env.LISTS_PROFILE_MS))
      const { profile } = await cdp.send('Profiler.stop')
      ;(await import('node:fs')).writeFileSync(process.env.LISTS_PROFILE!, JSON.stringify(profile))
    }
    const rows = top.locator(list.rows)
    const mark = async (what: string) => {
      if (process.env.LISTS_DEBUG) console.error(list.name, what, JSON.stringify((await page.evaluate(() => (window as Watched).benchLongTasks!.splice(0))).map(Math.round)))
    }
    await waitForCount(page, list.route, list.rows, ROWS)
    await mark('draw')
    if (process.env.LISTS_PD) console.error(JSON.stringify(await page.evaluate(() => (window as unknown as { __pd: unknown }).__pd)))
    if (process.env.LISTS_PROFILE && !process.env.LISTS_PROFILE_MS) {
      const { profile } = await cdp.send('Profiler.stop')
      ;(await import('node:fs')).writeFileSync(process.env.LISTS_PROFILE, JSON.stringify(profile))
    }
    const wrap = async () => {
      if (!process.env.LISTS_WRAP) return
      await page.evaluate(({ sel, spec }) => {
        const rows = [...document.querySelectorAll(sel)].filter((r) => !r.parentElement!.dataset.w)
        let group: HTMLElement | null = null
        for (let i = 0; i < rows.length; i += spec.chunk) {
          if (spec.group && i % spec.group === 0) {
            group = document.createElement('div')
            group.dataset.w = 'g'
            group.setAttribute('style', spec.groupCss)
            rows[i].before(group)
          }
          const d = document.createElement('div')
          d.dataset.w = 'c'
          d.setAttribute('style', spec.chunkCss)
          if (group) group.append(d)
          else rows[i].before(d)
          for (const r of rows.slice(i, i + spec.chunk)) d.append(r)
        }
      }, { sel: list.rows, spec: JSON.parse(process.env.LISTS_WRAP) })
      await mark('wrap')
    }
    await wrap()
    await scrollToEnd(page, list.route)
    await mark('scroll')
    if (list.paged) {
      await waitForCount(page, list.route, list.rows, 2 * ROWS)
      await mark('page2')
      await wrap()
      await scrollToEnd(page, list.route)
      await mark('scroll2')
      if (process.env.LISTS_AGAIN) {
        await page.evaluate((route) => {
          const pages = document.querySelectorAll(`.zv-page[data-route="${route}"]`)
          pages[pages.length - 1].querySelector<HTMLElement>('.zv-scroll')!.scrollTop = 0
        }, list.route)
        await page.waitForTimeout(1000)
        await mark('top')
        await scrollToEnd(page, list.route)
        await mark('again')
      }
    }
    await page.waitForTimeout(TAIL_MS)
    if (process.env.LISTS_TRACE) await browser.stopTracing()
    // a list that drew fewer or more rows than it was sent would read as a fast one
    const drawn = await rows.count()
    if (drawn !== (list.paged ? 2 : 1) * ROWS) throw new Error(`${list.name}: ${drawn} rows drawn`)
    const tasks = await page.evaluate(() => (window as Watched).benchLongTasks ?? [])
    return Math.round(Math.max(0, ...tasks))
  } finally {
    await context.close()
  }
}

/** Until `want` rows of the top page are in the document. */
async function waitForCount(page: Page, route: string, rows: string, want: number): Promise<void> {
  await page.waitForFunction(
    ({ route, rows, want }) => {
      const pages = document.querySelectorAll(`.zv-page[data-route="${route}"]`)
      return pages[pages.length - 1]?.querySelectorAll(rows).length === want
    },
    { route, rows, want },
    { timeout: DRAWN_MS, polling: 250 },
  )
}

/** Scrolls the top page down a screen at a time, a frame between steps, until its end holds still. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  await page.evaluate(
    async ({ route, timeout, step, frames }) => {
      const pages = document.querySelectorAll(`.zv-page[data-route="${route}"]`)
      const el = pages[pages.length - 1].querySelector<HTMLElement>('.zv-scroll')!
      const until = Date.now() + timeout
      let still = 0
      while (still < 3) {
        if (Date.now() > until) throw new Error('the end of the list was not reached')
        const end = el.scrollHeight - el.clientHeight
        if (el.scrollTop >= end - 1) still++
        else {
          still = 0
          el.scrollTop = Math.min(end, el.scrollTop + Math.round(el.clientHeight * step))
        }
        // named helpers would not survive the trip into the page (the bundler names them)
        for (let i = 0; i < frames; i++) await new Promise((r) => requestAnimationFrame(r))
      }
    },
    { route, timeout: DRAWN_MS, step: Number(process.env.LISTS_STEP || 1), frames: Number(process.env.LISTS_FRAMES || 2) },
  )
}

/** Until no other request has been open for half a second (10 s at most) and the main thread has been idle twice. */
async function settle(page: Page, open: () => number): Promise<void> {
  const until = Date.now() + 10_000
  let quietSince = Date.now()
  while (Date.now() < until) {
    if (open() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= 500) break
    await page.waitForTimeout(100)
  }
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), { timeout: 2000 })
      }),
  )
}
