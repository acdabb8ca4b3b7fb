// The longest task while a list of 1000 rows draws, scrolls to its end and loads more: for each of
// the four long lists, a phone-sized page with the CPU slowed 4×, the list's endpoint answered with
// 1000 rows (paged lists: page 2 another 1000, then none), and a long-task observer listening from
// the moment the rows are asked for until the last row has been scrolled to.
import type { Browser, Page, Route } from '@playwright/test'
import { phoneContext, requestsOnTheirWay, seedStorage, settle, signedInStorage, slowCpu, watchLongTasks } from './watch'

/** Rows in a reply, and rows per page of a paged list. */
const ROWS = 1000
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
  const storage = await signedInStorage(baseUrl, TEL)
  const courses = await courseRows(baseUrl)
  const out: { name: string; ms: number }[] = []
  for (const list of LISTS) out.push({ name: list.name, ms: await longestTaskOf(browser, baseUrl, list, storage, courses) })
  return out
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

async function longestTaskOf(browser: Browser, baseUrl: string, list: ListCase, storage: Record<string, unknown>, courses: Row[]): Promise<number> {
  const context = await phoneContext(browser)
  try {
    // signed in, as the browser tests are: the token and the user record in the app's storage
    await seedStorage(context, storage)
    const page = await context.newPage()
    // the list's own requests are held or answered here; the page settles on the others
    const ofList = (url: string) => url.endsWith('/api/' + list.endpoint) || url.includes('/api/' + list.endpoint + '?')
    const inFlight = requestsOnTheirWay(page, (url) => !ofList(url))

    // page 1 is held until the observer listens
    let letGo = () => {}
    const held = new Promise<void>((resolve) => (letGo = resolve))
    const pageRows = (n: number) => Array.from({ length: ROWS }, (_, i) => list.row(courses[i % courses.length], (n - 1) * ROWS + i))
    await page.route((url) => ofList(url.href), async (route) => {
      const n = list.paged ? pageAsked(route) : 1
      if (n === 1) await held
      await route.fulfill({ json: list.reply(n <= 2 ? pageRows(n) : []) })
    })

    await slowCpu(page)
    await list.open(page, baseUrl)
    const top = page.locator(`.zv-page[data-route="${list.route}"]`).last()
    await top.waitFor({ state: 'visible', timeout: 30_000 })
    await settle(page, inFlight)

    const longest = await watchLongTasks(page)
    letGo()
    if (list.ask) await list.ask(page)
    await waitForCount(page, list.route, list.rows, ROWS)
    await scrollToEnd(page, list.route)
    if (list.paged) {
      await waitForCount(page, list.route, list.rows, 2 * ROWS)
      await scrollToEnd(page, list.route)
    }
    await page.waitForTimeout(TAIL_MS)
    // a list that drew fewer or more rows than it was sent would read as a fast one
    const drawn = await top.locator(list.rows).count()
    if (drawn !== (list.paged ? 2 : 1) * ROWS) throw new Error(`${list.name}: ${drawn} rows drawn`)
    return await longest()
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
    async ({ route, timeout, frames }) => {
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
          el.scrollTop = Math.min(end, el.scrollTop + el.clientHeight)
        }
        // named helpers would not survive the trip into the page (the bundler names them)
        for (let i = 0; i < frames; i++) await new Promise((r) => requestAnimationFrame(r))
      }
    },
    { route, timeout: DRAWN_MS, frames: 2 },
  )
}
