// A category list of 1000 rows in Chromium: every row ends up drawn, in the order of the reply,
// the last one opens its course, and scrolling to the end appends the next page after it.
import type { Page } from '@playwright/test'
import { expect, navIdle, openApp, pageOf, test } from './fixtures'

const CATEGORY = 'pages/course_classification/course_classification'
const CATALOG = 'pages/course_catalog/course_catalog'
const FIRST = 1000
const NEXT = 7

const rows = (page: Page) => pageOf(page, CATEGORY).locator('.course-row')
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i))

type Z = { __zuvelo: { pages(): { route: string; options: Record<string, string> }[] } }
const topPage = async (page: Page) => {
  await navIdle(page)
  return page.evaluate(() => (window as unknown as Z).__zuvelo.pages().at(-1)!)
}

/** Scrolls the page to its end, as a finger does: through a point above it, then to the end. */
async function toEnd(page: Page): Promise<void> {
  const scroller = pageOf(page, CATEGORY).locator('.zv-scroll')
  for (const back of [300, 0]) {
    await scroller.evaluate(
      (el, back) =>
        new Promise<void>((done) => {
          const target = el.scrollHeight - el.clientHeight - back
          if (Math.abs(el.scrollTop - target) < 1) return done()
          el.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true })
          el.scrollTo(0, target)
        }),
      back,
    )
  }
}

test('should draw all 1000 rows in order, open the last one, and append the next page at the end', async ({ page, server }) => {
  // a thousand rows are drawn a chunk a frame, which a loaded machine stretches out
  test.slow()
  const model = ((await (await fetch(server.url + '/api/plate_type?pid=1&page=1')).json()) as { data: Record<string, unknown>[] }).data[0]
  const asked: number[] = []
  await page.route(/\/api\/plate_type\?/, async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'))
    asked.push(n)
    const count = n === 1 ? FIRST : n === 2 ? NEXT : 0
    const from = n === 1 ? 1 : FIRST + 1
    const data = Array.from({ length: count }, (_, i) => ({ ...model, id: from + i, name: `课程 ${from + i}` }))
    await route.fulfill({ json: { code: 204, msg: 'ok', data: count ? data : '' } })
  })
  await openApp(page, `/#/${CATEGORY}?type=service`)

  await expect(rows(page)).toHaveCount(FIRST, { timeout: 20_000 })
  expect(await rowIds(page)).toEqual(ids(1, FIRST))
  await expect(rows(page).last().locator('.course-row-name')).toHaveText(`课程 ${FIRST}`)
  expect(asked).toEqual([1])

  await toEnd(page)
  await expect(rows(page)).toHaveCount(FIRST + NEXT, { timeout: 20_000 })
  expect(await rowIds(page)).toEqual(ids(1, FIRST + NEXT))
  expect(asked).toEqual([1, 2])

  await rows(page).last().tap()
  expect(await topPage(page)).toEqual({ route: CATALOG, options: { id: String(FIRST + NEXT) } })
})
