// The search page in Chromium: the boutique courses as recommendations before anything is typed,
// a search on every change of the text, late replies for an older text or page dropped, paging on
// scrolling to the end, the text sent exactly as typed, and a row into the course catalogue; a
// search the server refuses is no results and says nothing, while a search that fails says so
// once and draws the failure state (a later page: the retry line under the rows).
import type { Page } from '@playwright/test'
import { backendRequests, dev, events, expect, fault, navIdle, openApp, pageOf, routes, signedInStorage, test, toasts, type Server } from './fixtures'

const SEARCH = 'pages/search/search'
const HOME = 'pages/tabbar/index/index'
const CATALOG = 'pages/course_catalog/course_catalog'
const API = 'auth/serch_soundType'

type Z = { __zuvelo: { pages(): { route: string; options: Record<string, string> }[] } }
const topPage = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.pages().at(-1)!)

/** The search page on top of the stack (the home tab stays in the document under it). */
const searchPage = (page: Page) => pageOf(page, SEARCH)
const input = (page: Page) => searchPage(page).locator('.search-input')
const list = (page: Page) => searchPage(page).locator('.search-list')
const rows = (page: Page) => list(page).locator('.course-row')
const names = (page: Page) => rows(page).locator('.course-row-name').allTextContents()
const failed = (page: Page) => list(page).locator('.load-failed')
const retryLine = (page: Page) => list(page).locator('.load-failed-line')

/** What the backend was asked, in order. */
const searches = async (server: Server) => (await backendRequests(server, API)).map((r) => r.body)

/** The reply to a search for `name`, page `p`, once it has come. */
const replyTo = (page: Page, name: string, p = 1) =>
  page.waitForResponse((r) => r.url().endsWith('/api/' + API) && r.request().postDataJSON()?.name === name && r.request().postDataJSON()?.page === p)

/** Scrolls the page to its end, as a finger would: away from the end first, so the end is reached anew. */
async function toEnd(page: Page) {
  const scroller = searchPage(page).locator('.zv-scroll')
  // settles once the page has seen a scroll event at the target (an earlier pending event does not count)
  const scrollTo = (y: 'away' | 'end') =>
    scroller.evaluate(
      (el, to) =>
        new Promise<void>((done) => {
          // away: to the top, or a pixel down when already there (a list that emptied and refilled leaves the page at the top)
          const target = to === 'away' ? (el.scrollTop < 1 ? 1 : 0) : el.scrollHeight - el.clientHeight
          if (Math.abs(el.scrollTop - target) < 1) return done()
          const seen = () => {
            if (Math.abs(el.scrollTop - target) >= 1) return
            el.removeEventListener('scroll', seen)
            requestAnimationFrame(() => done())
          }
          el.addEventListener('scroll', seen)
          el.scrollTo(0, target)
        }),
      y,
    )
  expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight > 100), 'the page is long enough to scroll').toBe(true)
  await scrollTo('away')
  await scrollTo('end')
}

async function openSearch(page: Page, storage?: Record<string, unknown>) {
  await openApp(page, '/#/' + SEARCH, storage ? { storage } : {})
  await expect(searchPage(page).locator('.title_text')).toHaveText('课程搜索')
}

/** Types into the box one character at a time: one change of the text for each. */
async function typeText(page: Page, text: string) {
  await input(page).click()
  await page.keyboard.type(text)
}

test('should show the boutique courses before anything is typed, asked once', async ({ page, server }) => {
  await openSearch(page, await signedInStorage(server))
  await expect(list(page)).toHaveAttribute('data-list', 'recommend')
  await expect(rows(page)).not.toHaveCount(0)
  expect((await backendRequests(server, 'findGcourse')).map((r) => r.query.page)).toEqual(['1'])
  const boutique = (await (await fetch(server.url + '/api/findGcourse?page=1')).json()) as { data: { name: string }[] }
  await expect(rows(page)).toHaveCount(boutique.data.length)
  expect(await names(page)).toEqual(boutique.data.map((r) => r.name))
  await expect(rows(page).first().locator('.course-row-count')).toHaveText(/^共\d+节课$/)

  const box = searchPage(page).locator('.search-box')
  await expect(input(page)).toHaveAttribute('placeholder', '请输入您想听的内容')
  await expect(input(page)).toHaveAttribute('enterkeyhint', 'search')
  const { height, radius } = await box.evaluate((el) => ({ height: el.getBoundingClientRect().height, radius: parseFloat(getComputedStyle(el).borderTopLeftRadius) }))
  expect(radius).toBeCloseTo(height / 2, 0)
  // the magnifier comes from the media base, joined with one slash
  const icon = searchPage(page).locator('.search-icon')
  await expect(icon).toHaveAttribute('src', /public\/images\/search\.png$/)
  await expect.poll(() => icon.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  // the body starts under the title bar
  const top = await list(page).evaluate((el) => el.getBoundingClientRect().top)
  expect(top).toBeGreaterThanOrEqual(50)

  expect(await searches(server)).toEqual([])
  expect((await events(page, 'stats')).filter((e) => e.event === 'page_search')).toHaveLength(1)
  // the search key is bound to nothing
  await input(page).press('Enter')
  await navIdle(page)
  expect(await searches(server)).toEqual([])
})

test('should search on every keystroke, the results following the text', async ({ page, server }) => {
  await openSearch(page, await signedInStorage(server))
  await expect(rows(page)).toHaveCount(20)
  await typeText(page, '服务')
  await expect.poll(() => searches(server)).toEqual([{ name: '服', page: 1 }, { name: '服务', page: 1 }])
  await expect(list(page)).toHaveAttribute('data-list', 'results')
  await expect(rows(page)).toHaveCount(10)
  for (const name of await names(page)) expect(name).toContain('服务')
  // the search rows carry their lesson count as `numbers`
  await expect(rows(page).first().locator('.course-row-count')).toHaveText(/^共\d+节课$/)

  // a deletion is a change too
  await page.keyboard.press('Backspace')
  await page.keyboard.type('宾')
  await expect.poll(async () => (await searches(server)).slice(2)).toEqual([{ name: '服', page: 1 }, { name: '服宾', page: 1 }])
  await expect(rows(page)).toHaveCount(0)
  await expect(list(page)).toHaveAttribute('data-list', 'results')
})

test('should keep the newer text\'s results when the older text\'s reply comes last', async ({ page, server }) => {
  await openSearch(page, await signedInStorage(server))
  // "礼" finds seven courses, "礼宾" three: a late "礼" reply applied would show seven
  await fault(server, { path: API, delayMs: 1500, times: 1 })
  const late = replyTo(page, '礼')
  await typeText(page, '礼')
  await page.keyboard.type('宾')
  await expect(rows(page)).toHaveCount(3)
  await late
  await navIdle(page)
  await expect(rows(page)).toHaveCount(3)
  for (const name of await names(page)) expect(name).toContain('礼宾')
})

test('should drop a late next page of an older text once the text has changed', async ({ page, server }) => {
  await openSearch(page, await signedInStorage(server))
  await typeText(page, '基础')
  await expect(rows(page)).toHaveCount(10)
  await fault(server, { path: API, delayMs: 1500, times: 1 })
  const late = replyTo(page, '基础', 2)
  await toEnd(page)
  await expect.poll(async () => (await searches(server)).at(-1)).toEqual({ name: '基础', page: 2 })
  await page.keyboard.type('课')
  await late
  await navIdle(page)
  await expect(rows(page)).toHaveCount(10)
  for (const name of await names(page)) expect(name).toContain('基础课')
})

test('should send nothing for spaces alone, and send spaces around a word as typed', async ({ page, server }) => {
  await openSearch(page, await signedInStorage(server))
  await expect(rows(page)).toHaveCount(20)
  await typeText(page, '   ')
  await navIdle(page)
  expect(await searches(server)).toEqual([])
  // the recommendations give way to the (still empty) results
  await expect(list(page)).toHaveAttribute('data-list', 'results')
  await expect(rows(page)).toHaveCount(0)

  await input(page).fill('  服务 ')
  await expect.poll(() => searches(server)).toEqual([{ name: '  服务 ', page: 1 }])
  await expect(input(page)).toHaveValue('  服务 ')

  // spaces alone over held results: nothing is sent, the results stay, and the end of the page asks nothing
  await input(page).fill('课')
  await expect(rows(page)).toHaveCount(10)
  await input(page).fill('  ')
  await navIdle(page)
  await expect(rows(page)).toHaveCount(10)
  await toEnd(page)
  await navIdle(page)
  expect(await searches(server)).toHaveLength(2)
  await expect(rows(page)).toHaveCount(10)
})

test('should ask the next page at each end of the page while there is a text, and nothing without one', async ({ page, server }) => {
  await openSearch(page, await signedInStorage(server))
  await expect(rows(page)).toHaveCount(20)
  // with the text empty the end of the page asks nothing
  await toEnd(page)
  await navIdle(page)
  expect(await searches(server)).toEqual([])

  await typeText(page, '课')
  await expect(rows(page)).toHaveCount(10)
  const first = await names(page)
  await toEnd(page)
  await expect(rows(page)).toHaveCount(20)
  expect((await names(page)).slice(0, 10)).toEqual(first)

  // a page that fails keeps the rows with the retry line under them, and is asked again at the next end of the page, so no rows go missing
  await fault(server, { path: API, status: 500, times: 1 })
  const failedPage = replyTo(page, '课', 3)
  await toEnd(page)
  await failedPage
  await navIdle(page)
  await expect(rows(page)).toHaveCount(20)
  await expect(retryLine(page)).toHaveText('服务器错误，点击重新加载')
  await toEnd(page)
  await expect(rows(page)).toHaveCount(30)
  await expect(retryLine(page)).toHaveCount(0)

  // while a page is out, reaching the end again asks nothing more
  await fault(server, { path: API, delayMs: 1000, times: 1 })
  const slow = replyTo(page, '课', 4)
  await toEnd(page)
  await toEnd(page)
  await slow
  await expect(rows(page)).toHaveCount(40)
  expect((await searches(server)).map((b) => (b as { page: number }).page)).toEqual([1, 2, 3, 3, 4])
  const all = await names(page)
  expect(new Set(all).size).toBe(40)

  // emptying the text keeps the results, and the end of the page then asks nothing
  await input(page).fill('')
  await navIdle(page)
  await expect(rows(page)).toHaveCount(40)
  await expect(list(page)).toHaveAttribute('data-list', 'results')
  await toEnd(page)
  await navIdle(page)
  expect(await searches(server)).toHaveLength(5)
})

test('should open the course catalogue of a tapped row and put the keyboard away', async ({ page, server }) => {
  await openSearch(page, await signedInStorage(server))
  await typeText(page, '礼宾')
  await expect(rows(page)).toHaveCount(3)
  const id = await rows(page).nth(1).getAttribute('data-id')
  await expect(input(page)).toBeFocused()
  // a tap on a phone leaves the focus where it was, and the catalogue slides in over the page for a
  // while: the page itself puts the keyboard away at the tap
  const focusedAfterTap = await rows(page).nth(1).evaluate((el) => {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    return document.activeElement?.className ?? ''
  })
  expect(focusedAfterTap).not.toContain('search-input')
  await navIdle(page)
  expect(await topPage(page)).toEqual({ route: CATALOG, options: { id } })
  expect(await routes(page)).toEqual([HOME, SEARCH, CATALOG])
  await expect(input(page)).not.toBeFocused()
})

test('should say 请先登录 once and draw the failure state when signed out, the HTTP 401 being a failed search', async ({ page }) => {
  await openSearch(page)
  await expect(rows(page)).toHaveCount(20)
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/' + API))
  await input(page).fill('服务')
  expect((await refused).status()).toBe(401)
  await expect(list(page)).toHaveAttribute('data-list', 'results')
  await expect(failed(page).locator('.load-failed-text')).toHaveText('请先登录')
  await expect(rows(page)).toHaveCount(0)
  expect(await toasts(page)).toEqual(['请先登录'])
  expect((await routes(page)).at(-1)).toBe(SEARCH)
})

test('should take a search the server refuses in a success reply as no results, saying nothing, on the first page and on a later one', async ({ page, server }) => {
  await openSearch(page, await signedInStorage(server))
  await typeText(page, '课')
  await expect(rows(page)).toHaveCount(10)
  const refused: unknown[] = []
  await page.route(/\/api\/auth\/serch_soundType/, (route) => {
    refused.push(route.request().postDataJSON())
    return route.fulfill({ json: { code: 400, msg: '搜索内容过长', data: { data: [{ id: 1, name: '不该出现' }] } } })
  })
  // a later page: the rows stay, nothing is added and nothing said
  await toEnd(page)
  await expect.poll(() => refused).toEqual([{ name: '课', page: 2 }])
  await navIdle(page)
  await expect(rows(page)).toHaveCount(10)
  // the first page of a new text: no results
  await page.keyboard.type('程')
  await expect.poll(() => refused).toHaveLength(2)
  await expect(rows(page)).toHaveCount(0)
  await navIdle(page)
  await expect(failed(page)).toHaveCount(0)
  await expect(retryLine(page)).toHaveCount(0)
  expect(await toasts(page)).toEqual([])
})

test.describe('a search that fails', () => {
  const FAULTS: [string, (s: Parameters<typeof fault>[0]) => Promise<unknown>, string, string][] = [
    ['an HTTP 500', (s) => fault(s, { path: API, status: 500 }), '服务器错误', '服务器错误'],
    ['a body that is not JSON', (s) => fault(s, { path: API, malformed: true }), '网络错误', '加载失败'],
    ['a dropped connection', (s) => fault(s, { path: API, drop: true }), '网络错误', '加载失败'],
  ]
  for (const [what, arrange, said, shown] of FAULTS) {
    test(`should put the failure state in place of the older text's results on ${what}, then restart cleanly for a new text`, async ({ page, server }) => {
      await openSearch(page, await signedInStorage(server))
      await typeText(page, '服务')
      await expect(rows(page)).toHaveCount(10)
      await arrange(server)
      await page.keyboard.type('员')
      await expect(failed(page).locator('.load-failed-text')).toHaveText(shown)
      await expect(rows(page)).toHaveCount(0)
      expect(await toasts(page)).toEqual([said])

      await dev(server, 'DELETE', '/__dev/fault')
      // a new text starts from its first page, the failure gone
      await page.keyboard.press('Backspace')
      await expect(rows(page)).toHaveCount(10)
      await expect(failed(page)).toHaveCount(0)
      for (const name of await names(page)) expect(name).toContain('服务')
      expect((await searches(server)).at(-1)).toEqual({ name: '服务', page: 1 })
    })
  }

  test('should ask the failed text again on 重新加载, and bring the recommendations back once the text is emptied', async ({ page, server }) => {
    await openSearch(page, await signedInStorage(server))
    await fault(server, { path: API, status: 500, times: 1 })
    await typeText(page, '礼')
    await expect(failed(page).locator('.load-failed-text')).toHaveText('服务器错误')
    await failed(page).getByRole('button', { name: '重新加载' }).click()
    await expect(rows(page)).toHaveCount(7)
    expect(await searches(server)).toEqual([{ name: '礼', page: 1 }, { name: '礼', page: 1 }])

    await fault(server, { path: API, status: 500, times: 1 })
    await page.keyboard.type('宾')
    await expect(failed(page)).toBeVisible()
    await input(page).fill('')
    await expect(list(page)).toHaveAttribute('data-list', 'recommend')
    await expect(rows(page)).toHaveCount(20)
    await expect(failed(page)).toHaveCount(0)
    expect(await toasts(page)).toEqual(['服务器错误', '服务器错误'])
  })
})

test('should open from the home tab\'s search box', async ({ page, server }) => {
  await dev(server, 'POST', '/__dev/activity', { running: false })
  await openApp(page)
  await page.locator(`.zv-page[data-route="${HOME}"] .home-search`).click()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, SEARCH])
  await expect(searchPage(page).locator('.title_text')).toHaveText('课程搜索')
  await expect(rows(page)).toHaveCount(20)
  // the back arrow goes home
  await searchPage(page).locator('.icon_back').click()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME])
})

test('should draw a page of 1000 results in full and in order, open its last row, and append the next page at the end', async ({ page, server }) => {
  // a thousand rows are drawn a chunk a frame, which a loaded machine stretches out
  test.slow()
  const course = (n: number) => ({ id: 9000 + n, name: '长列表' + n, pen_name: '赵敏', position: '讲师', browse: 0, browse_x: 0, count: 1, money: 1, img: 'images/course-11.svg' })
  await page.route(/\/api\/auth\/serch_soundType/, (route) => {
    const asked = route.request().postDataJSON() as { page: number }
    const from = (asked.page - 1) * 1000
    const rowsOfPage = asked.page <= 2 ? Array.from({ length: 1000 }, (_, i) => course(from + i + 1)) : []
    return route.fulfill({ json: { code: 204, msg: 'ok', data: { data: rowsOfPage } } })
  })
  await openSearch(page, await signedInStorage(server))
  await typeText(page, '长')
  await expect(rows(page)).toHaveCount(1000, { timeout: 20_000 })
  const shown = await names(page)
  expect(shown.slice(0, 2)).toEqual(['长列表1', '长列表2'])
  expect(shown.every((n, i) => n === '长列表' + (i + 1))).toBe(true)
  await toEnd(page)
  await expect(rows(page)).toHaveCount(2000, { timeout: 20_000 })
  expect((await names(page)).at(-1)).toBe('长列表2000')
  await rows(page).last().click()
  await expect.poll(async () => (await topPage(page)).route).toBe(CATALOG)
  expect((await topPage(page)).options.id).toBe('11000')
})
