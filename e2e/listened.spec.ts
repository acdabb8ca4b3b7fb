// The listened tab in Chromium: signed out it asks nothing and shows both empty states; signed in
// it lists the lessons studied lately and the courses bought, opens the player page and the
// catalogue, asks again only on a change of sub-tab, keeps the grid form across sub-tabs, leads
// its search box to the search page, and forgets the last user's records once signed out.
import type { Page } from '@playwright/test'
import { backendRequests, dev, events, expect, fault, navIdle, openApp, routes, signedInStorage, test, toasts, type Server } from './fixtures'
import { listen } from './seed'

const LISTENED = 'pages/tabbar/listened/listened'
const MIND = 'pages/tabbar/mind/mind'
const SETTING = 'pages/my_setting/my_setting'
const SEARCH = 'pages/search/search'
const PLAY = 'pages/course_play/course_play'
const CATALOG = 'pages/course_catalog/course_catalog'
/**
 * Paths as backendRequests and fault take them, without the "/api/" prefix. A pathname read in the
 * browser has that prefix, so the check of a late reply adds it.
 */
const STUDY = 'auth/study_record'
const BOUGHT = 'auth/lately_buyRecord'

type Z = { __zuvelo: { pages(): { route: string; options: Record<string, string> }[] } }
/**
 * Reads the last entry of the page stack the app exposes on window. Option values are strings, so
 * an id is compared as '101', not 101.
 */
const topOptions = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.pages().at(-1)!.options)

const tab = (page: Page) => page.locator(`.zv-page[data-route="${LISTENED}"]`)
const subTab = (page: Page, name: '最近学习' | '最近购买') => tab(page).locator('.listened-tab', { hasText: name })
const rows = (page: Page) => tab(page).locator('.listened-row')
/**
 * allTextContents reads what is there at that moment and does not wait. Callers first wait for the
 * row count or wrap this in expect.poll.
 */
const titles = (page: Page) => tab(page).locator('.listened-title').allTextContents()
const toggle = (page: Page) => tab(page).locator('.listened-toggle')
/**
 * The pair is always study first, bought second: [1, 2] means one request for the lessons and two
 * for the purchases.
 */
const asked = async (server: Server) => [(await backendRequests(server, STUDY)).length, (await backendRequests(server, BOUGHT)).length]

/** Five minutes, from and to, ending `agoS` seconds ago. */
function fiveMinutes(agoS: number): [number, number] {
  // Date.now() is in milliseconds and the records take whole seconds. With the clock at 1000000 s,
  // an agoS of 600 gives end 999400 and the pair [999100, 999400].
  const end = Math.floor(Date.now() / 1000) - agoS
  return [end - 300, end]
}

/** The learner with lessons 101 and then 201 listened to (201 the latest), on the tab. */
async function openWithRecords(page: Page, server: Server) {
  const storage = await signedInStorage(server)
  // Both records are sent before the app opens, so the first load already finds them. The spans,
  // 900 to 600 and 300 to 0 seconds ago, do not overlap, which leaves no doubt about which lesson
  // is the latest.
  await listen(server, storage, 101, ...fiveMinutes(600))
  await listen(server, storage, 201, ...fiveMinutes(0))
  await openApp(page, '/#/' + LISTENED, { storage })
  // Waiting for both rows here lets a caller read titles() straight away.
  await expect(rows(page)).toHaveCount(2)
  return storage
}

/**
 * From now on, notes the path of each reply whose body the page has read. What the page does with
 * a reply runs on in that same turn, so it is done once the path shows here.
 */
function noteReplies(page: Page) {
  // The wrapper replaces fetch in the document now loaded, so call this after openApp and before
  // the request of interest. A full reload would bring the browser's own fetch back and lose the
  // list.
  return page.evaluate(() => {
    const w = window as unknown as { __replies: string[] }
    const send = window.fetch
    w.__replies = []
    window.fetch = async (...args) => {
      const res = await send(...args)
      // text() has to run with its own Response as this, and the property is about to be
      // overwritten, so the original is bound and kept first.
      const text = res.text.bind(res)
      res.text = async () => {
        const body = await text()
        // Noted after the body has arrived and before the caller gets it. The pathname leaves out
        // host and query. Bodies read through json() are not noted, as text() alone is wrapped.
        w.__replies.push(new URL(res.url).pathname)
        return body
      }
      return res
    }
  })
}
const repliesRead = (page: Page) => page.evaluate(() => (window as unknown as { __replies: string[] }).__replies)

async function showTab(page: Page, route: string) {
  await page.locator(`.zv-tab[data-tab="${route}"]`).click()
  await navIdle(page)
}

test('signed out it should ask nothing and show both empty states', async ({ page, server }) => {
  await openApp(page, '/#/' + LISTENED)
  await expect(tab(page).getByText('暂无学习记录')).toBeVisible()
  await subTab(page, '最近购买').click()
  await expect(tab(page).getByText('暂无购买记录')).toBeVisible()
  await subTab(page, '最近学习').click()
  await expect(tab(page).getByText('暂无学习记录')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  // Read once, not polled: a poll for [0, 0] would pass at its first look. By now the page has
  // loaded and both sub-tabs have been shown.
  expect(await asked(server)).toEqual([0, 0])
  // The event name is spelled as the app sends it. One opening counts once, whatever the two
  // changes of sub-tab since.
  expect((await events(page, 'stats')).filter((e) => e.event === 'page_lintened')).toHaveLength(1)
})

test.describe('signed in', () => {
  test('should list the lessons latest first with their learners and time, and open the player on a tap', async ({ page, server }) => {
    await openWithRecords(page, server)
    // The number before each title is the row's place in the list, not the lesson's id: lesson 201
    // is row 1 and lesson 101 is row 2.
    expect(await titles(page)).toEqual(['1.走客房清扫顺序', '2.宾客抵店前的准备'])
    await expect(rows(page).first().locator('.listened-count')).toHaveText('学习人数:1650')
    await expect(rows(page).nth(1).locator('.listened-count')).toHaveText('学习人数:2310')
    // The time depends on when the test runs, so its shape alone is checked.
    await expect(rows(page).first().locator('.listened-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(rows(page).first().locator('.listened-cover-img')).toHaveAttribute('src', /images\/.+/)

    await rows(page).nth(1).click()
    await expect.poll(() => routes(page)).toEqual([LISTENED, PLAY])
    expect(await topOptions(page)).toEqual({ id: '101' })
  })

  test('should list the bought course with its browse count alone and open its catalogue', async ({ page, server }) => {
    await openWithRecords(page, server)
    await subTab(page, '最近购买').click()
    await expect(subTab(page, '最近购买')).toHaveClass(/listened-tab-on/)
    await expect.poll(() => titles(page)).toEqual(['1.中餐宴会服务技巧'])
    // browse 158; browse_x 600 is not added on this tab
    await expect(rows(page).first().locator('.listened-count')).toHaveText('学习人数:158')
    await rows(page).first().click()
    await expect.poll(() => routes(page)).toEqual([LISTENED, CATALOG])
    expect(await topOptions(page)).toEqual({ id: '4' })
  })

  test('should ask once at load for each list, again only on a change of sub-tab, and not on a revisit', async ({ page, server }) => {
    await openWithRecords(page, server)
    // Both lists are asked for at load, although the bought one is not on screen yet.
    await expect.poll(() => asked(server)).toEqual([1, 1])

    // This sub-tab is already the one shown, so the tap must add nothing; the next one is a real
    // change and brings the counts from [1, 1] to [1, 2]. A stray request would stay in the counts
    // and spoil the later comparisons too.
    await subTab(page, '最近学习').click()
    await subTab(page, '最近购买').click()
    await expect.poll(() => asked(server)).toEqual([1, 2])
    await subTab(page, '最近购买').click()
    await subTab(page, '最近学习').click()
    await expect.poll(() => asked(server)).toEqual([2, 2])
    // Another tap on the sub-tab already shown. The final count, still [2, 2], covers this tap as
    // well as the revisit.
    await subTab(page, '最近学习').click()

    await showTab(page, MIND)
    await showTab(page, LISTENED)
    await expect(rows(page)).toHaveCount(2)
    await navIdle(page)
    expect(await asked(server)).toEqual([2, 2])
  })

  test('should keep the rows when a request fails or its reply cannot be read, say so, and ask again at the next show', async ({ page, server }) => {
    await openWithRecords(page, server)
    // Set after the first load, so the one failure falls on the next study request. That request
    // needs a real change of sub-tab, hence the trip to the bought list and back.
    await fault(server, { path: STUDY, status: 500, times: 1 })
    await subTab(page, '最近购买').click()
    await subTab(page, '最近学习').click()
    // The 500 must be on record before the next fault is set, so that the malformed body goes to
    // the third request and not to this one.
    await expect.poll(async () => (await backendRequests(server, STUDY)).map((r) => r.status)).toEqual([200, 500])
    await fault(server, { path: STUDY, malformed: true, times: 1 })
    await subTab(page, '最近购买').click()
    await subTab(page, '最近学习').click()
    await expect.poll(async () => (await backendRequests(server, STUDY)).length).toBe(3)
    await navIdle(page)
    expect(await titles(page)).toEqual(['1.走客房清扫顺序', '2.宾客抵店前的准备'])
    await expect(tab(page).locator('.load-failed')).toHaveCount(0)
    await expect.poll(() => toasts(page)).toEqual(['服务器错误', '网络错误'])

    // the list whose last load failed is asked again when the tab shows again; the other is not
    await showTab(page, MIND)
    await showTab(page, LISTENED)
    // Study: the load, the 500, the unreadable body and this show make 4. Bought: the load and two
    // trips to its sub-tab make 3.
    await expect.poll(() => asked(server)).toEqual([4, 3])
    // The fourth study request succeeded, so this second return has nothing left to ask for and
    // the counts stay.
    await showTab(page, MIND)
    await showTab(page, LISTENED)
    await navIdle(page)
    expect(await asked(server)).toEqual([4, 3])
  })

  test('should draw the failure state on the sub-tab whose list failed only, never its empty state', async ({ page, server }) => {
    const storage = await signedInStorage(server)
    await listen(server, storage, 101, ...fiveMinutes(0))
    // No times limit here: the fault outlasts the first load and also fails the request made by
    // the change of sub-tab, until it is deleted below.
    await fault(server, { path: BOUGHT, status: 500 })
    await openApp(page, '/#/' + LISTENED, { storage })
    await expect(rows(page)).toHaveCount(1)
    await expect(tab(page).locator('.load-failed')).toHaveCount(0)
    await expect.poll(() => toasts(page)).toEqual(['服务器错误'])
    // the change of sub-tab asks again, and fails again
    await subTab(page, '最近购买').click()
    const failed = tab(page).locator('.load-failed')
    await expect(failed).toBeVisible()
    await expect(tab(page).getByText('暂无购买记录')).toHaveCount(0)
    await expect.poll(async () => (await events(page, 'toast')).length).toBe(2)

    // The fault has to go before the button is pressed, or the reload would fail as well.
    await dev(server, 'DELETE', '/__dev/fault')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(failed).toHaveCount(0)
    // The bought list was asked for at load, on the change of sub-tab and by the button. The study
    // list, which loaded well, is not asked again by that button.
    expect(await asked(server)).toEqual([1, 3])
  })

  test('should keep the grid form across sub-tabs, without the time text, and swap the toggle icon', async ({ page, server }) => {
    await openWithRecords(page, server)
    const grid = tab(page).locator('.listened-rows')
    await expect(toggle(page)).toHaveAttribute('src', /icon_list\.svg$/)
    await expect(rows(page).first().locator('.listened-time')).toBeVisible()

    await toggle(page).click()
    await expect(grid).toHaveClass(/listened-grid/)
    await expect(toggle(page)).toHaveAttribute('src', /icon_spread\.svg$/)
    // The grid hides the time texts but leaves them in the DOM. The count comes first because
    // all() does not wait, and a loop over no elements would pass without checking anything.
    await expect(tab(page).locator('.listened-time')).toHaveCount(2)
    for (const time of await tab(page).locator('.listened-time').all()) await expect(time).toBeHidden()
    // two cards side by side, once the short change of form has run
    await expect
      .poll(async () => {
        // Side by side means tops within one pixel and the second card starting beyond the first
        // one's right edge: with x 10 and width 170, the second must start past 180.
        const [a, b] = await Promise.all([rows(page).nth(0).boundingBox(), rows(page).nth(1).boundingBox()])
        return Math.abs(a!.y - b!.y) < 1 && b!.x > a!.x + a!.width
      })
      .toBe(true)

    await subTab(page, '最近购买').click()
    await expect.poll(() => titles(page)).toEqual(['1.中餐宴会服务技巧'])
    await expect(grid).toHaveClass(/listened-grid/)
    await expect(rows(page).first().locator('.listened-time')).toBeHidden()
    await subTab(page, '最近学习').click()
    await expect(rows(page)).toHaveCount(2)
    await expect(grid).toHaveClass(/listened-grid/)

    await toggle(page).click()
    await expect(grid).not.toHaveClass(/listened-grid/)
    await expect(rows(page).first().locator('.listened-time')).toBeVisible()
  })
})

test.describe('the search box', () => {
  for (const [what, target] of [
    ['the field', '.listened-search-input'],
    ['the label', '.listened-search-label'],
    ['the icon', '.listened-search-icon'],
  ] as const) {
    test(`a tap on ${what} should open the search page once`, async ({ page }) => {
      await openApp(page, '/#/' + LISTENED)
      await tab(page).locator(target).tap()
      await expect.poll(() => routes(page)).toEqual([LISTENED, SEARCH])
      await navIdle(page)
      // The poll above passes as soon as the search page is there. This second look, after things
      // settle, would show a page opened twice as an extra SEARCH entry.
      expect(await routes(page)).toEqual([LISTENED, SEARCH])
    })
  }

  test('should leave no focus layer behind after the trip to the search page', async ({ page }) => {
    await openApp(page, '/#/' + LISTENED)
    await tab(page).locator('.listened-search-input').tap()
    await expect.poll(() => routes(page)).toEqual([LISTENED, SEARCH])
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual([LISTENED])
    await expect(tab(page).locator('.listened-focus-layer')).toHaveCount(0)
    // A leftover layer would catch this tap and open the search page instead of changing the
    // sub-tab, so the empty state and the unchanged route prove it is gone.
    await subTab(page, '最近购买').tap()
    await expect(tab(page).getByText('暂无购买记录')).toBeVisible()
    await navIdle(page)
    expect(await routes(page)).toEqual([LISTENED])
  })

  test('while the field has the focus a tap anywhere should open the search page, and the search key only puts the keyboard away', async ({ page }) => {
    await openApp(page, '/#/' + LISTENED)
    const field = tab(page).locator('.listened-search-input')
    // focus() gives the field the focus without a tap, which would itself open the search page.
    // That leaves the layer up with the tab still on screen.
    await field.focus()
    await expect(field).toHaveAttribute('enterkeyhint', 'search')
    await expect(tab(page).locator('.listened-focus-layer')).toHaveCount(1)
    await page.keyboard.type('礼仪')
    await page.keyboard.press('Enter')
    await expect(tab(page).locator('.listened-focus-layer')).toHaveCount(0)
    await expect(field).not.toBeFocused()
    expect(await routes(page)).toEqual([LISTENED])

    await field.focus()
    // a tap low on the screen lands on the layer, not on the rows' area
    await page.mouse.click(200, 500)
    await expect.poll(() => routes(page)).toEqual([LISTENED, SEARCH])
    // The text typed earlier is not handed to the search page: it opens without options.
    expect(await topOptions(page)).toEqual({})
  })
})

test.describe('signing out', () => {
  test('through the settings page should empty both lists when the tab shows again', async ({ page, server }) => {
    await openWithRecords(page, server)
    await showTab(page, MIND)
    await page.locator(`.zv-page[data-route="${MIND}"] .mind-row`, { hasText: '个人设置' }).click()
    await expect.poll(() => routes(page)).toEqual([MIND, SETTING])
    await page.locator(`.zv-page[data-route="${SETTING}"]`).getByText('退出登录').tap()
    await expect.poll(() => routes(page)).toEqual([MIND])

    await showTab(page, LISTENED)
    await expect(tab(page).getByText('暂无学习记录')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    await subTab(page, '最近购买').click()
    await expect(tab(page).getByText('暂无购买记录')).toBeVisible()
    // Both requests date from the signed-in load. Neither the new show nor the change of sub-tab
    // asks anything once signed out.
    expect(await asked(server)).toEqual([1, 1])
  })

  test('should drop a reply that arrives after the sign-out', async ({ page, server }) => {
    await openWithRecords(page, server)
    // The delay is set after the opening load and holds back the next bought reply for 1.5
    // seconds, long enough to sign out while it is under way. noteReplies must also be in place
    // before that request leaves.
    await fault(server, { path: BOUGHT, delayMs: 1500, times: 1 })
    await noteReplies(page)
    await subTab(page, '最近购买').click()
    // Emptying the storage removes the sign-in without a visit to the settings page. Leaving the
    // tab and showing it again is what makes it drop its lists.
    await page.evaluate(() => localStorage.clear())
    await showTab(page, MIND)
    await showTab(page, LISTENED)
    await expect(tab(page).getByText('暂无购买记录')).toBeVisible()
    // the late reply has reached the page, and the page is done with it
    await expect.poll(() => repliesRead(page)).toContain('/api/' + BOUGHT)
    // A count of zero would pass at once before the reply came, so this check means something only
    // after the wait above.
    await expect(rows(page)).toHaveCount(0)
    await expect(tab(page).getByText('暂无购买记录')).toBeVisible()
    expect(await events(page, 'toast')).toEqual([])
  })
})
