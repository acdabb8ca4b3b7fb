// The typed course lists and the category lists in Chromium: each pages by scrolling to its end
// and stops after the short page, a failed page keeps the rows with a retry line under them and is
// asked again by it or at the next end of the page, a refused first page is a failure and not an
// empty list, an unknown list asks for nothing and can be left; the category page's overlay, its
// title bar that turns opaque on scrolling, and a teacher's saved picture from the image cache.
import type { Locator, Page } from '@playwright/test'
import { backendRequests, dev, events, expect, fault, laterRequest, navIdle, openApp, pageOf, routes, signedInStorage, test, toasts, type Server } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const LIST = 'pages/course_list/course_list'
const CATEGORY = 'pages/course_classification/course_classification'
const ENDPOINTS = ['find_invite', 'every_e', 'findGcourse'] as const

const onTop = pageOf
const rows = (page: Page, route: string) => onTop(page, route).locator('.course-row')
const retryLine = (page: Page, route: string) => onTop(page, route).locator('.load-failed-line')

async function topPage(page: Page): Promise<{ route: string; options: Record<string, string> }> {
  await navIdle(page)
  return page.evaluate(() => {
    const pages = (window as unknown as { __zuvelo: { pages: () => { route: string; options: Record<string, string> }[] } }).__zuvelo.pages()
    return pages[pages.length - 1]
  })
}

/** Scrolls the page's container to an offset and waits until the page has had the scroll event. */
function scrollTo(page: Page, route: string, to: number): Promise<void> {
  return onTop(page, route)
    .locator('.zv-scroll')
    .evaluate(
      (el, y) =>
        new Promise<void>((done) => {
          const target = Math.max(0, Math.min(y, el.scrollHeight - el.clientHeight))
          if (Math.abs(el.scrollTop - target) < 1) return done()
          el.addEventListener('scroll', () => done(), { once: true })
          el.scrollTo(0, target)
        }),
      to,
    )
}

/**
 * Scrolls the page to an offset, or as a finger does to its end: through a point well above the
 * end, then to the end (the end-of-page event fires on arriving there).
 */
async function scrollPage(page: Page, route: string, to?: number): Promise<void> {
  if (to !== undefined) return scrollTo(page, route, to)
  const end = await onTop(page, route).locator('.zv-scroll').evaluate((el) => el.scrollHeight - el.clientHeight)
  await scrollTo(page, route, end - 200)
  await scrollTo(page, route, end)
}

/** The pages of an endpoint the app asked for, in order (the test's own look-ups left out). */
const pagesAsked = async (server: Server, path: string) =>
  (await backendRequests(server, path)).filter((r) => !r.query.probe).map((r) => Number(r.query.page))

type BackendRow = { id: number; uid?: number; img: string }

/** A list's pages as the backend holds them, up to its short last page; the look-ups are marked `probe`. */
async function backendPages(server: Server, path: string, query = ''): Promise<BackendRow[][]> {
  const pages: BackendRow[][] = []
  for (let n = 1; n < 20; n++) {
    const body = (await (await fetch(`${server.url}/api/${path}?${query}page=${n}&probe=1`)).json()) as { data: BackendRow[] | '' }
    const rows = body.data || []
    pages.push(rows)
    if (rows.length < (path === 'plate_type' ? 10 : 20)) break
  }
  return pages
}

/** The ids of the rows shown, in order. */
const rowIds = (page: Page, route: string) => rows(page, route).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))

/**
 * Scrolls to the end once for each page after the first and sees it appended, then goes back up
 * and down to the end once more, after which the list (ended) must have asked for nothing.
 */
async function pageThrough(page: Page, route: string, pages: BackendRow[][]): Promise<void> {
  for (let i = 1; i < pages.length; i++) {
    await scrollPage(page, route)
    await expect(rows(page, route)).toHaveCount(pages.slice(0, i + 1).flat().length)
  }
  await scrollPage(page, route, 0)
  await scrollPage(page, route)
  await laterRequest(page)
  expect(await rowIds(page, route)).toEqual(pages.flat().map((r) => String(r.id)))
}

/** The picture of a row as its address's path. */
const picture = (row: Locator) => row.locator('.course-card-img').evaluate((el: HTMLImageElement) => new URL(el.src).pathname)
const drawn = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)

test.describe('typed course lists', () => {
  const TYPES = [
    { type: 'invite', title: '特邀专栏', url: 'find_invite', lesson: false, opens: 'pages/course_catalog/course_catalog' },
    { type: 'free', title: '每日Lumora', url: 'every_e', lesson: true, opens: 'pages/course_play/course_play' },
    { type: 'boutique', title: '精品课程', url: 'findGcourse', lesson: false, opens: 'pages/course_catalog/course_catalog' },
  ]
  for (const t of TYPES) {
    test(`should page the ${t.type} list to its short last page and open a row`, async ({ page, server }) => {
      const pages = await backendPages(server, t.url)
      expect(pages.length).toBeGreaterThanOrEqual(3)
      if (t.type === 'free') {
        // the road from the home tab's "查看全部", with no campaign pop-up over the tab
        await dev(server, 'POST', '/__dev/activity', { running: false })
        await openApp(page)
        await page.locator(`.zv-page[data-route="${HOME}"] .home-more`).nth(1).click()
      } else {
        await openApp(page, `/#/${LIST}?type=${t.type}`)
      }
      const list = onTop(page, LIST)
      await expect(list.locator('.title_text')).toHaveText(t.title)
      await expect(rows(page, LIST)).toHaveCount(20)
      expect(await pagesAsked(server, t.url)).toEqual([1])
      await pageThrough(page, LIST, pages)
      expect(await pagesAsked(server, t.url)).toEqual(pages.map((_, i) => i + 1))
      for (const other of ENDPOINTS.filter((e) => e !== t.url)) expect(await pagesAsked(server, other)).toEqual([])

      // each row in the list's form
      const ids = pages.flat().map((r) => String(r.id))
      const first = rows(page, LIST).first()
      await expect(first.locator('.course-row-learners')).toContainText('学习人数：')
      await expect(first.locator('.course-row-foot')).toHaveCount(t.lesson ? 0 : 1)
      if (!t.lesson) await expect(first.locator('.course-row-foot')).toContainText(/共\d+节课\s*\d+(\.\d+)?元/)
      expect((await events(page, 'stats')).filter((e) => e.event === 'page_course_list')).toHaveLength(1)

      await rows(page, LIST).nth(41).click()
      expect(await topPage(page)).toEqual({ route: t.opens, options: { id: ids[41] } })
    })
  }

  test('should ask a failed page again at the next end of the page, with no rows missing', async ({ page, server }) => {
    const pages = await backendPages(server, 'find_invite')
    await openApp(page, `/#/${LIST}?type=invite`)
    await expect(rows(page, LIST)).toHaveCount(20)
    await fault(server, { path: '/api/find_invite', status: 500, times: 1 })
    await scrollPage(page, LIST)
    await expect.poll(async () => (await backendRequests(server, 'find_invite')).filter((r) => !r.query.probe).map((r) => r.status)).toEqual([200, 500])
    await expect(rows(page, LIST)).toHaveCount(20)
    await expect(retryLine(page, LIST)).toHaveText('服务器错误，点击重新加载')
    await expect(onTop(page, LIST).locator('.load-failed')).toHaveCount(0)
    expect(await toasts(page)).toEqual(['服务器错误'])

    await scrollPage(page, LIST, 0)
    await scrollPage(page, LIST)
    await expect(rows(page, LIST)).toHaveCount(40)
    await expect(retryLine(page, LIST)).toHaveCount(0)
    await scrollPage(page, LIST)
    await expect(rows(page, LIST)).toHaveCount(pages.flat().length)
    expect(await pagesAsked(server, 'find_invite')).toEqual([1, 2, 2, 3])
    expect(await rowIds(page, LIST)).toEqual(pages.flat().map((r) => String(r.id)))
  })

  test('should ask a failed first page again by 重新加载, and a failed later page by the line under the rows', async ({ page, server }) => {
    await fault(server, { path: 'every_e', malformed: true, times: 1 })
    await openApp(page, `/#/${LIST}?type=free`)
    const failed = onTop(page, LIST).locator('.load-failed')
    await expect(failed.locator('.load-failed-text')).toHaveText('加载失败')
    await expect(rows(page, LIST)).toHaveCount(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(rows(page, LIST)).toHaveCount(20)
    await expect(failed).toHaveCount(0)

    await fault(server, { path: 'every_e', drop: true })
    await scrollPage(page, LIST)
    await expect(retryLine(page, LIST)).toHaveText('加载失败，点击重新加载')
    await expect(rows(page, LIST)).toHaveCount(20)
    await dev(server, 'DELETE', '/__dev/fault')
    await retryLine(page, LIST).click()
    await expect(rows(page, LIST)).toHaveCount(40)
    await expect(retryLine(page, LIST)).toHaveCount(0)
    expect((await pagesAsked(server, 'every_e')).filter((n, i, all) => n !== all[i - 1])).toEqual([1, 2])
    expect(await toasts(page)).toEqual(['网络错误', '网络错误'])
  })

  test('should ask for nothing for a list it does not know, and leave by its back arrow', async ({ page, server }) => {
    await openApp(page, `/#/${LIST}?type=constructor`)
    const list = onTop(page, LIST)
    const back = list.locator('.icon_back')
    await expect(back).toBeVisible()
    await expect(list.locator('.title_text')).toHaveCount(0)
    await expect(rows(page, LIST)).toHaveCount(0)
    await scrollPage(page, LIST)
    await laterRequest(page)
    for (const path of ENDPOINTS) expect(await backendRequests(server, path)).toEqual([])
    await back.click()
    await navIdle(page)
    expect(await routes(page)).toEqual([HOME])
  })
})

test.describe('category course lists', () => {
  const bar = (page: Page) => onTop(page, CATEGORY).locator('.title-view')
  const overlay = (page: Page) => onTop(page, CATEGORY).locator('.loading_container')

  test('should show the overlay, then the rows under the picture, and page to the short last page', async ({ page, server }) => {
    const pages = await backendPages(server, 'plate_type', 'pid=2&')
    expect(pages.length).toBeGreaterThanOrEqual(3)
    // the first page is held until the overlay has been seen over the empty list
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/api\/plate_type\?/, async (route) => {
      await held
      await route.continue()
    }, { times: 1 })
    await openApp(page, `/#/${CATEGORY}?type=culture`)
    await expect(overlay(page)).not.toHaveClass(/opacity0/)
    // the arrow is dark over the white overlay, white over the picture once the overlay has gone
    await expect(bar(page).locator('.icon_back')).toHaveAttribute('src', '/static/img/icon_back.svg')
    release()
    await expect(rows(page, CATEGORY)).toHaveCount(10)
    await expect(overlay(page)).toHaveClass(/opacity0/)
    await expect(bar(page).locator('.icon_back')).toHaveAttribute('src', '/static/img/icon_back_white.svg')
    const c = onTop(page, CATEGORY)
    await expect(c.locator('.title_text')).toHaveText('文化')
    const header = c.locator('.classification-bg')
    await expect(header).toHaveAttribute('src', '/static/img/bg_classification_culture.svg')
    await expect.poll(() => drawn(header)).toBe(true)
    // the first card lies over the picture's lower edge
    const [pic, card] = await Promise.all([header.boundingBox(), rows(page, CATEGORY).first().boundingBox()])
    expect(card!.y).toBeLessThan(pic!.y + pic!.height)
    expect(card!.y).toBeGreaterThan(50)

    await pageThrough(page, CATEGORY, pages)
    const asked = (await backendRequests(server, 'plate_type')).filter((r) => !r.query.probe)
    expect(asked.map((r) => [r.query.pid, r.query.page])).toEqual(pages.map((_, i) => ['2', String(i + 1)]))
    expect((await events(page, 'stats')).filter((e) => e.event === 'page_course_classification')).toHaveLength(1)

    const id = await rows(page, CATEGORY).nth(12).getAttribute('data-id')
    await rows(page, CATEGORY).nth(12).click()
    expect(await topPage(page)).toEqual({ route: 'pages/course_catalog/course_catalog', options: { id: id! } })
  })

  test('should turn the title bar white as the page scrolls, its text dark and then its arrow', async ({ page }) => {
    await openApp(page, `/#/${CATEGORY}?type=marketing`)
    await expect(rows(page, CATEGORY)).toHaveCount(10)
    await expect(overlay(page)).toHaveClass(/opacity0/)
    const back = bar(page).locator('.icon_back')
    const text = bar(page).locator('.title_text')
    const at = [
      [0, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)', '/static/img/icon_back_white.svg'],
      [50, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)', '/static/img/icon_back_white.svg'],
      [75, 'rgba(255, 255, 255, 0.75)', 'rgb(64, 64, 64)', '/static/img/icon_back_white.svg'],
      [150, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', '/static/img/icon_back.svg'],
      [20, 'rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)', '/static/img/icon_back_white.svg'],
    ] as const
    for (const [offset, background, colour, arrow] of at) {
      await scrollPage(page, CATEGORY, offset)
      await expect(bar(page), `background at ${offset}px`).toHaveCSS('background-color', background)
      await expect(text, `text at ${offset}px`).toHaveCSS('color', colour)
      await expect(back, `arrow at ${offset}px`).toHaveAttribute('src', arrow)
    }
    await expect.poll(() => drawn(back)).toBe(true)
  })

  test("should show a teacher's saved picture from the image cache on each of that teacher's rows", async ({ page, server }) => {
    const first = (await backendPages(server, 'plate_type', 'pid=1&'))[0]
    const uid = first[0].uid!
    const other = first.findIndex((r) => r.uid !== uid)
    expect(other).toBeGreaterThan(0)
    const saved = '/static/img/no_content.svg'
    // a signed-out launch clears all storage, the index too: the seeded index needs a signed-in user
    const storage = { ...(await signedInStorage(server)), imgStorage: { ['teacher_' + uid]: { path: saved, img: 'https://media.example/t.svg' } } }
    await openApp(page, `/#/${CATEGORY}?type=service`, { storage })
    await expect(rows(page, CATEGORY)).toHaveCount(10)
    for (const [i, row] of first.entries()) {
      const want = row.uid === uid ? saved : new URL(row.img, 'http://x/test/doravine/qo/public/').pathname
      expect(await picture(rows(page, CATEGORY).nth(i)), `row ${i}`).toBe(want)
    }
    await expect.poll(() => drawn(rows(page, CATEGORY).first().locator('.course-card-img'))).toBe(true)
  })

  test('should take the overlay down when the first page fails, draw the failure state under the picture, and leave by the back arrow', async ({ page, server }) => {
    await fault(server, { path: '/api/plate_type', status: 500 })
    await openApp(page, `/#/${CATEGORY}?type=management`)
    const c = onTop(page, CATEGORY)
    const failed = c.locator('.load-failed')
    await expect(failed.locator('.load-failed-text')).toHaveText('服务器错误')
    await expect(overlay(page)).toHaveClass(/opacity0/)
    await expect(rows(page, CATEGORY)).toHaveCount(0)
    await expect(c.locator('.classification-bg')).toBeVisible()
    // the failure state starts below the picture's upper part, whole on the screen
    const [pic, box] = await Promise.all([c.locator('.classification-bg').boundingBox(), failed.boundingBox()])
    expect(box!.y).toBeGreaterThan(pic!.y + 50)
    expect(box!.y + box!.height).toBeLessThanOrEqual(page.viewportSize()!.height)
    // white over the picture, now that the overlay has gone
    await expect(bar(page).locator('.icon_back')).toHaveAttribute('src', '/static/img/icon_back_white.svg')
    await bar(page).locator('.icon_back').click()
    await navIdle(page)
    expect(await routes(page)).toEqual([HOME])
  })

  test('should keep the rows when a later page fails, with the retry line asking that page again', async ({ page, server }) => {
    await openApp(page, `/#/${CATEGORY}?type=culture`)
    await expect(rows(page, CATEGORY)).toHaveCount(10)
    await fault(server, { path: 'plate_type', status: 500, times: 1 })
    await scrollPage(page, CATEGORY)
    await expect(retryLine(page, CATEGORY)).toHaveText('服务器错误，点击重新加载')
    await expect(rows(page, CATEGORY)).toHaveCount(10)
    await retryLine(page, CATEGORY).click()
    await expect(rows(page, CATEGORY)).toHaveCount(20)
    await expect(retryLine(page, CATEGORY)).toHaveCount(0)
    expect((await backendRequests(server, 'plate_type')).map((r) => [r.query.page, r.status])).toEqual([['1', 200], ['2', 500], ['2', 200]])
  })

  test('should show the picture and no rows for a category without courses, and ask no more', async ({ page }) => {
    let asked = 0
    await page.route(/\/api\/plate_type/, (route) => {
      // the test's own request (`probe`) comes through here after any the page sent before it
      if (!new URL(route.request().url()).searchParams.has('probe')) asked++
      return route.fulfill({ json: { code: 204, msg: 'ok', data: '' } })
    })
    await openApp(page, `/#/${CATEGORY}?type=service`)
    await expect(overlay(page)).toHaveClass(/opacity0/)
    const c = onTop(page, CATEGORY)
    await expect(c.locator('.classification-bg')).toBeVisible()
    await expect(rows(page, CATEGORY)).toHaveCount(0)
    await expect(c.locator('.no-content')).toHaveCount(0)
    await scrollPage(page, CATEGORY)
    await page.evaluate(() => fetch('/api/plate_type?pid=1&page=1&probe=1').then((r) => r.text()))
    expect(asked).toBe(1)
  })

  test('should ask for nothing for a category it does not know, drop the overlay and leave by the back arrow', async ({ page, server }) => {
    await openApp(page, `/#/${CATEGORY}?type=__proto__`)
    await expect(overlay(page)).toHaveClass(/opacity0/)
    const c = onTop(page, CATEGORY)
    await expect(c.locator('.title_text')).toHaveText('')
    await expect(c.locator('.classification-bg')).toHaveCount(0)
    // with no picture behind it the arrow is drawn dark, so it can be seen
    await expect(bar(page).locator('.icon_back')).toHaveAttribute('src', '/static/img/icon_back.svg')
    await laterRequest(page)
    expect(await backendRequests(server, 'plate_type')).toEqual([])
    await bar(page).locator('.icon_back').click()
    await navIdle(page)
    expect(await routes(page)).toEqual([HOME])
  })
})

test.describe('a refused first page', () => {
  const PAGES = [
    { name: 'the typed list', route: LIST, query: 'type=boutique', api: /\/api\/findGcourse/ },
    { name: 'the category list', route: CATEGORY, query: 'type=service', api: /\/api\/plate_type/ },
  ]
  for (const p of PAGES) {
    test(`should draw the failure state with the refusal's text on ${p.name}, not an empty list`, async ({ page }) => {
      let asked = 0
      await page.route(p.api, (route) => {
        asked++
        // rows beside the refusal are not taken for the list
        return route.fulfill({ json: asked === 1 ? { code: 400, msg: '页码错误', data: [{ id: 1, name: '不该出现' }] } : { code: 204, msg: 'ok', data: [{ id: 2, name: '再次加载' }] } })
      })
      await openApp(page, `/#/${p.route}?${p.query}`)
      const failed = onTop(page, p.route).locator('.load-failed')
      await expect(failed.locator('.load-failed-text')).toHaveText('页码错误')
      await expect(rows(page, p.route)).toHaveCount(0)
      await expect(page.locator('.loading_container:not(.opacity0)')).toHaveCount(0)
      expect(await toasts(page)).toEqual(['页码错误'])
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(rows(page, p.route)).toHaveText([/再次加载/])
      await expect(failed).toHaveCount(0)
    })
  }
})
