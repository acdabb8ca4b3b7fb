// The collected lessons and the bought courses in Chromium: a lesson collected on the player page
// shows under the collection and goes when it is uncollected there, the list is fetched again on
// every show and keeps its rows when that fails; the bought course opens its catalogue and the list
// is not fetched again; signed out, or with nothing to show, each page shows its empty text.
import type { Page } from '@playwright/test'
import { backendRequests, events, expect, fault, navIdle, openApp, routes, signedInStorage, test } from './fixtures'

/**
 * Routes carry no leading slash here: the same string is matched against `data-route`, put after
 * `/#/` in an address, and compared with the stack entries.
 */
const HOME = 'pages/tabbar/index/index'
const MIND = 'pages/tabbar/mind/mind'
const COLLECT = 'pages/my_collect/my_collect'
const COURSE = 'pages/my_course/my_course'
const PLAY = 'pages/course_play/course_play'
const CATALOG = 'pages/course_catalog/course_catalog'
/**
 * The tests count on what each user starts with: LEARNER owns course 4 and has collected nothing,
 * VIP has bought nothing. Tests below collect lessons for LEARNER while another expects none, so
 * what one test collects must not reach the next.
 */
const LEARNER = '13800000001'
const VIP = '13800000002'
const MEDIA = '/test/doravine/qo/public/'

type Z = { __zuvelo: { pages(): { route: string; options: Record<string, string> }[] } }
/**
 * Picks the last match in document order, so a route present more than once resolves to its latest
 * page.
 */
const on = (page: Page, route: string) => page.locator(`.zv-page[data-route="${route}"]`).last()
/**
 * Waits for navigation to settle before reading the stack; read earlier, the last entry could
 * still be the page being left. Options come back as strings, so an id is compared as '101', not
 * 101.
 */
const topPage = async (page: Page) => {
  await navIdle(page)
  return page.evaluate(() => (window as unknown as Z).__zuvelo.pages().at(-1)!)
}
/**
 * Gives the row's paragraphs by position: name, abstract, learners, note. It reads once without
 * retrying, so callers first wait for the row to be there.
 */
const lines = (row: ReturnType<Page['locator']>) => row.locator('.owned-row-info p').allTextContents()
// the request log records each reply's HTTP status beside the request
const statuses = async (server: Parameters<typeof backendRequests>[0], path: string) =>
  (await backendRequests(server, path)).map((r) => (r as { status?: number }).status)
/**
 * A count of 0 on this locator also passes on a page not drawn yet, so each such check needs an
 * earlier one that proves the page has rendered.
 */
const empty = (page: Page, route: string) => on(page, route).locator('.no-content-text')

/** Collects lessons straight on the server, as the player page would. */
async function collect(server: Parameters<typeof signedInStorage>[0], token: string, ...ids: number[]) {
  // One request at a time, so the order of the ids is the order of collecting: 101 then 201 makes
  // 201 the newest.
  for (const id of ids) {
    const res = await fetch(`${server.url}/api/auth/add_collection?sound_id=${id}`, { headers: { Authorization: token } })
    expect(res.ok).toBe(true)
  }
}

test('should list a lesson collected on the player page, and drop it once it is uncollected there', async ({ page, server }) => {
  await openApp(page, `/#/${PLAY}?id=101`, { storage: await signedInStorage(server, LEARNER) })
  const heart = on(page, PLAY).locator('.stage-collect')
  // The tap is a toggle, so the starting picture is checked first; from an already collected
  // lesson the same tap would remove it.
  await expect(heart.locator('img')).toHaveAttribute('src', /icon_like_nor/)
  await heart.click()
  await expect(heart.locator('img')).toHaveAttribute('src', /icon_like_sel/)

  // back home, over to the mine tab, into the collection
  await on(page, PLAY).locator('.play-title-back').click()
  await expect.poll(() => routes(page)).toEqual([HOME])
  await page.locator(`.zv-tab[data-tab="${MIND}"]`).click()
  // The entry is found by its text in either of the two layouts, grid item or row, so the test
  // does not depend on which one draws it.
  await on(page, MIND).locator('.mind-grid-item, .mind-row').filter({ hasText: '收藏课程' }).click()
  expect(await topPage(page)).toEqual({ route: COLLECT, options: {} })

  const list = on(page, COLLECT)
  await expect(list.locator('.title-view')).toHaveText('收藏')
  const row = list.locator('.owned-row')
  await expect(row).toHaveCount(1)
  // The gap in the pattern skips the abstract, which this test does not check.
  const [name, , learners, note] = await lines(row)
  expect(name).toBe('宾客抵店前的准备')
  expect(learners).toBe('学习人数233')
  // The time depends on when the test runs, so only its form is checked.
  expect(note).toMatch(/^收藏时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await expect(row.locator('.owned-row-badge')).toHaveText('已收藏')
  await expect(row.locator('.owned-row-badge')).toHaveCSS('background-color', 'rgb(254, 133, 0)')
  // Only the path is compared, leaving the host and port free. `new URL` without a base throws on
  // a relative address, so this also requires the picture's `src` to be absolute.
  expect(new URL((await row.locator('img').getAttribute('src'))!).pathname).toBe(MEDIA + 'images/course-1.svg')
  expect((await events(page, 'stats')).map((e) => e.event)).toContain('page_my_collect')

  // the row opens the lesson; uncollected there, it is gone on coming back
  await row.click()
  expect(await topPage(page)).toEqual({ route: PLAY, options: { id: '101' } })
  const again = on(page, PLAY).locator('.stage-collect')
  await expect(again.locator('img')).toHaveAttribute('src', /icon_like_sel/)
  await again.click()
  await expect(again.locator('img')).toHaveAttribute('src', /icon_like_nor/)
  await on(page, PLAY).locator('.play-title-back').click()
  await expect.poll(() => routes(page)).toEqual([MIND, COLLECT])
  // `list` is a locator and is resolved again here. The check retries until the fetch made on
  // coming back has replaced the old row.
  await expect(list.locator('.owned-row')).toHaveCount(0)
  await expect(empty(page, COLLECT)).toHaveText('暂无收藏')
  // One request for the first show and one for the return from the player.
  expect(await backendRequests(server, 'auth/my_collection')).toHaveLength(2)
})

test('should show no empty state while the first list is on its way, then the lessons newest first, and keep them when a later fetch fails', async ({ page, server }) => {
  const storage = await signedInStorage(server, LEARNER)
  await collect(server, storage['e-token'] as string, 101, 201)
  // Set before the app opens so that the delay falls on the first fetch; `times: 1` leaves later
  // ones at normal speed.
  await fault(server, { path: 'auth/my_collection', delayMs: 1500, times: 1 })
  await openApp(page, `/#/${COLLECT}`, { storage })
  const list = on(page, COLLECT)
  await expect(list.locator('.title-view')).toHaveText('收藏')
  // The title above proves the page is drawn, and the reply is held for 1.5 seconds, so this looks
  // at the page while it waits.
  await expect(empty(page, COLLECT)).toHaveCount(0)
  await expect(list.locator('.owned-row-name')).toHaveText(['走客房清扫顺序', '宾客抵店前的准备'])
  await expect(empty(page, COLLECT)).toHaveCount(0)

  // Set only now that the first list has come, so the single failure hits the fetch made on
  // returning from the player.
  await fault(server, { path: 'auth/my_collection', status: 500, times: 1 })
  await list.locator('.owned-row').first().click()
  expect(await topPage(page)).toEqual({ route: PLAY, options: { id: '201' } })
  await page.goBack()
  // The same rows were on screen before the failure, so checking them means something only once
  // the 500 is in the log. This wait must stay ahead of the row check.
  await expect.poll(() => statuses(server, 'auth/my_collection')).toEqual([200, 500])
  await expect(list.locator('.owned-row-name')).toHaveText(['走客房清扫顺序', '宾客抵店前的准备'])
})

test('should list the bought course, open its catalogue, and show the same list without a new request on coming back', async ({ page, server }) => {
  await openApp(page, `/#/${MIND}`, { storage: await signedInStorage(server, LEARNER) })
  await on(page, MIND).locator('.mind-grid-item, .mind-row').filter({ hasText: '我的课程' }).click()
  expect(await topPage(page)).toEqual({ route: COURSE, options: {} })
  const list = on(page, COURSE)
  await expect(list.locator('.title-view')).toHaveText('我的课程')
  const row = list.locator('.owned-row')
  await expect(row).toHaveCount(1)
  const [name, abstract, learners, note] = await lines(row)
  // The abstract is left out of this comparison and only has to be non-empty, so its wording can
  // change freely.
  expect([name, learners, note]).toEqual(['中餐宴会服务技巧', '学习人数233', '15:47分/8节课'])
  expect(abstract).not.toBe('')
  await expect(row.locator('.owned-row-badge')).toHaveText('已购买')
  expect(new URL((await row.locator('img').getAttribute('src'))!).pathname).toBe(MEDIA + 'images/course-4.svg')
  expect((await events(page, 'stats')).map((e) => e.event)).toContain('page_my_course')

  await row.click()
  expect(await topPage(page)).toEqual({ route: CATALOG, options: { id: '4' } })
  await expect(on(page, CATALOG).locator('.catalog-course')).toBeVisible()
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([MIND, COURSE])
  await expect(list.locator('.owned-row-name')).toHaveText(['中餐宴会服务技巧'])
  // Counted after the return has settled and the row is seen again. The collection page makes two
  // requests on the same kind of round trip; this one keeps its first list.
  expect(await backendRequests(server, 'auth/my_course')).toHaveLength(1)
})

test.describe('empty states', () => {
  // signed out, the server refuses the list: the page says so rather than "you have none"
  for (const route of [COLLECT, COURSE]) {
    // No storage is passed, which is what makes the launch signed out.
    test(`${route} should show the refusal, not its empty state, signed out`, async ({ page }) => {
      await openApp(page, '/#/' + route)
      const host = on(page, route)
      await expect(host.locator('.load-failed-text')).toHaveText('请先登录')
      await expect(empty(page, route)).toHaveCount(0)
      await host.locator('.title-view .icon_back').click()
      await expect.poll(() => routes(page)).toEqual([HOME])
    })
  }

  // Each case holds the title's ending, the route, the expected text and the phone number to sign
  // in with.
  const cases: [string, string, string, string][] = [
    ['for a user who has bought nothing', COURSE, '暂无课程', VIP],
    ['for a user who has collected nothing', COLLECT, '暂无收藏', LEARNER],
  ]
  for (const [what, route, text, tel] of cases) {
    test(`${route} should show ${text} ${what}`, async ({ page, server }) => {
      await openApp(page, '/#/' + route, { storage: await signedInStorage(server, tel) })
      const path = route === COLLECT ? 'auth/my_collection' : 'auth/my_course'
      // Requires exactly one successful reply before the text is checked, so the empty state is
      // known to come from an answered request.
      await expect.poll(() => statuses(server, path)).toEqual([200])
      await expect(empty(page, route)).toHaveText(text)
      await expect(on(page, route).locator('.owned-row')).toHaveCount(0)
      await on(page, route).locator('.title-view .icon_back').click()
      await expect.poll(() => routes(page)).toEqual([HOME])
    })
  }

  // Replies that succeed by their body code but whose list field is a number, a string or absent.
  // The page must treat each as having no rows.
  const shapes: [string, string, Record<string, unknown>, string][] = [
    [COLLECT, 'auth/my_collection', { code: 204, sound: 0 }, '暂无收藏'],
    [COLLECT, 'auth/my_collection', { code: 204, sound: '' }, '暂无收藏'],
    [COURSE, 'auth/my_course', { code: 204 }, '暂无课程'],
    [COURSE, 'auth/my_course', { code: 204, sound_type: 0 }, '暂无课程'],
  ]
  for (const [route, path, body, text] of shapes) {
    test(`${route} should show ${text} for the reply ${JSON.stringify(body)}`, async ({ page, server }) => {
      let answered = 0
      // These replies are made in the browser and never reach the server, so its request log stays
      // empty and a local counter takes its place. The handler must be in place before the app
      // opens, or the first fetch would slip past it.
      await page.route('**/api/' + path, (r) => {
        answered++
        return r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
      })
      await openApp(page, '/#/' + route, { storage: await signedInStorage(server, LEARNER) })
      await expect.poll(() => answered).toBe(1)
      await expect(empty(page, route)).toHaveText(text)
      await expect(on(page, route).locator('.owned-row')).toHaveCount(0)
    })
  }
})
