// The home tab: the feed, free lessons played in place, the offline notice, pull-down refresh,
// the campaign pop-up and every way out of the page.
import type { Page } from '@playwright/test'
import type { ActivityReply, FindIndexReply } from '../src/model'
import { test, expect, openApp, signedInStorage, events, routes, navIdle, backendRequests, fault, dev, laterRequest } from './fixtures'

type Server = Parameters<typeof backendRequests>[0]

const HOME = 'pages/tabbar/index/index'
/**
 * Matches the home page wherever it is in the stack, so it can be used while another page lies on
 * top.
 */
const home = (page: Page) => page.locator(`[data-route="${HOME}"]`)

/**
 * Asks the backend directly from the test process, so handlers set with `page.route` do not touch
 * it. The request still counts in `feedLoads` and could use up a fault limited by `times`, which
 * is why tests that expect an absolute number of loads do not call it.
 */
async function feedOf(server: Server): Promise<FindIndexReply> {
  return (await (await fetch(server.url + '/api/findIndex')).json()) as FindIndexReply
}
/**
 * Ends the campaign on the backend, so that its pop-up does not cover the page. It has to run
 * before `openApp`; the reset before each test brings the campaign back.
 */
async function noCampaign(server: Server): Promise<void> {
  await dev(server, 'POST', '/__dev/activity', { running: false })
}
/**
 * Waits for navigation to settle before reading the stack, so a page still being opened or closed
 * is not mistaken for the result. The last entry is the page on top.
 */
async function topPage(page: Page): Promise<{ route: string; options: Record<string, string> }> {
  await navIdle(page)
  return page.evaluate(() => {
    const pages = (window as unknown as { __zuvelo: { pages: () => { route: string; options: Record<string, string> }[] } }).__zuvelo.pages()
    return pages[pages.length - 1]
  })
}
/**
 * Counts the feed requests that reached the backend, including those a fault then answered badly.
 * Requests fulfilled inside the browser or made while offline are not among them.
 */
async function feedLoads(server: Server): Promise<number> {
  return (await backendRequests(server, 'findIndex')).length
}
/**
 * Reports a network type through the app's own test handle. The tests that need the browser's
 * connection really cut use `context.setOffline` instead.
 */
async function setNetworkType(page: Page, type: string): Promise<void> {
  await page.evaluate((t) => (window as unknown as { __zuvelo: { setNetworkType: (t: string) => void } }).__zuvelo.setNetworkType(t), type)
}
/** Leaves the home tab for another tab and comes back: one show of the page. */
async function showAgain(page: Page): Promise<void> {
  // Navigation settles after each click, so the way back starts from a tab that has finished
  // opening and the caller finds home fully shown.
  await page.locator('[data-tab="pages/tabbar/listened/listened"]').click()
  await navIdle(page)
  await page.locator(`[data-tab="${HOME}"]`).click()
  await navIdle(page)
}
/** A finger drawn down the page from below the banners. */
async function pullDown(page: Page): Promise<void> {
  // the session stays attached: detaching it would drop the context's offline emulation
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  const y = 380
  // The finger moves in 12 steps of 25 px, from y = 380 to y = 680. The steps let the page follow
  // a drag of 300 px as it would a real one, and the empty list of touch points at the end lifts
  // the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
/** The toast in the middle of the screen has come and gone, so a finger reaches the page. */
async function toastGone(page: Page): Promise<void> {
  // The toast must be seen first, because `toBeHidden` also passes for a toast that has not
  // appeared yet. Call this just where a toast is due: with none coming, the first line fails.
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
}
/**
 * The name is matched as part of the row's text, so the row is found whatever number and teacher
 * stand beside it.
 */
const freeRow = (page: Page, name: string) => home(page).locator('.home-free-row', { hasText: name })

test.describe('feed', () => {
  test('should show the feed from the backend on both feed tabs', async ({ page, server }) => {
    await noCampaign(server)
    // The expected values come from the same backend that serves the page, so the counts and names
    // below follow the seed instead of repeating it.
    const feed = await feedOf(server)
    await openApp(page)
    const h = home(page)

    await expect(h.locator('.home-banner-img')).toHaveCount(feed.banner.length)
    // The picture's path is turned into a pattern anchored at the end, with its dots escaped.
    // Whatever address the app puts before the path is accepted, while a different file name is
    // not.
    await expect(h.locator('.home-banner-img').first()).toHaveAttribute('src', new RegExp(feed.banner[0].img.replace(/[.]/g, '\\.') + '$'))
    await expect(h.locator('.home-search-input')).toHaveAttribute('placeholder', '请输入您想听的内容')
    await expect(h.locator('.home-tab')).toHaveText(['个性推荐', 'Lumora会'])
    // Given a list, `toHaveText` compares the number and the order of the elements as well as
    // their texts, so an extra or misplaced tile fails too.
    await expect(h.locator('.home-tile')).toHaveText(['文化', '营销', '管理', '服务'])
    await expect(h.locator('.home-section-name')).toHaveText(['特邀专栏', '每日Lumora', '精品课程'])
    await expect(h.locator('.home-more')).toHaveText(['查看全部', '查看全部', '查看全部'])
    await expect(h.locator('.home-invited-name')).toHaveText(feed.Invited_column.map((t) => t.pen_name))

    const rows = h.locator('.home-free-row')
    await expect(rows).toHaveCount(feed.free_listen.data.length)
    for (const [i, lesson] of feed.free_listen.data.entries()) {
      // The numbers shown count from 1 while the index counts from 0, so the first lesson must
      // show '1'.
      await expect(rows.nth(i).locator('.home-free-no')).toHaveText(String(i + 1))
      await expect(rows.nth(i).locator('.home-free-teacher')).toHaveText(lesson.pen_name)
      await expect(rows.nth(i).locator('.home-free-name')).toHaveText(lesson.name)
    }
    const cards = h.locator('.home-boutique-item')
    await expect(cards).toHaveCount(feed.Excellent_course.data.length)
    const first = feed.Excellent_course.data[0]
    await expect(cards.first()).toContainText(first.name)
    await expect(cards.first()).toContainText(first.money + '元')
    await expect(cards.first()).toContainText(`${first.pen_name}·${first.position}`)
    await expect(cards.first()).toContainText('共' + first.number + '节课')

    await h.locator('.home-tab', { hasText: 'Lumora会' }).click()
    // The second tab drops the tiles but keeps the banners, which both tabs share.
    await expect(h.locator('.home-tile')).toHaveCount(0)
    await expect(h.locator('.home-banner-img')).toHaveCount(feed.banner.length)
    const club = h.locator('.home-club-card')
    await expect(club).toHaveCount(feed.Brivane.data.length)
    const k = feed.Brivane.data[0]
    await expect(club.first().locator('.home-club-name')).toHaveText(k.name)
    await expect(club.first()).toContainText(`${k.pen_name}·${k.position}`)
    await expect(club.first()).toContainText(`总时长：${k.all_time}分/${k.number}节课`)
    await expect(club.first()).toContainText(`${k.create_time}更新`)
    await expect(club.first()).toContainText(`共${k.number}节`)

    // switching tabs back and forth keeps the feed and fetches nothing
    const loads = await feedLoads(server)
    await h.locator('.home-tab', { hasText: '个性推荐' }).click()
    await expect(h.locator('.home-free-row')).toHaveCount(feed.free_listen.data.length)
    // The count is compared with the one taken just before, not with 1, because `feedOf` at the
    // top of the test is in the backend's log as well.
    expect(await feedLoads(server)).toBe(loads)
    expect((await events(page, 'stats')).filter((e) => e.event === 'page_index')).toHaveLength(1)
  })

  test('should stay usable after a malformed feed reply, and fill in on pull-down', async ({ page, server }) => {
    await noCampaign(server)
    // The fault spoils the first feed load alone, so the pull-down later in this test gets a
    // proper reply without the fault being cleared.
    await fault(server, { path: 'findIndex', malformed: true, times: 1 })
    await openApp(page)
    const h = home(page)
    await expect.poll(() => feedLoads(server)).toBe(1)
    // The tiles and the section names do not depend on the feed, so they have to stand even though
    // there are no rows to go with them.
    await expect(h.locator('.home-tile')).toHaveCount(4)
    await expect(h.locator('.home-section-name')).toHaveText(['特邀专栏', '每日Lumora', '精品课程'])
    await expect(h.locator('.home-free-row')).toHaveCount(0)

    await toastGone(page)
    await pullDown(page)
    await expect(h.locator('.home-free-row')).not.toHaveCount(0)
    await expect(h.locator('.home-boutique-item')).not.toHaveCount(0)
    // One load for the spoiled reply and one for the pull-down: the app does not retry by itself
    // in between.
    expect(await feedLoads(server)).toBe(2)
  })

  test('should keep the last feed when a reload fails', async ({ page, server }) => {
    await noCampaign(server)
    await openApp(page)
    const h = home(page)
    await expect(h.locator('.home-free-row')).not.toHaveCount(0)
    // The rows are counted on the screen instead of being taken from `feedOf`, whose request would
    // upset the count of 2 expected below.
    const rows = await h.locator('.home-free-row').count()
    await fault(server, { path: 'findIndex', status: 503, times: 1 })
    await pullDown(page)
    await expect.poll(() => feedLoads(server)).toBe(2)
    await expect(h.locator('.home-free-row')).toHaveCount(rows)
  })

  test('should show the sections a reply brings and leave the missing ones empty', async ({ page, server }) => {
    await noCampaign(server)
    const feed = await feedOf(server)
    const { banner, Excellent_course, Brivane } = feed
    // The reply lacks data in two ways: `Invited_column` is absent altogether, and `free_listen`
    // is there without its `data`. Both must leave an empty section without spoiling the ones that
    // did arrive.
    await page.route('**/api/findIndex', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 204, banner, Excellent_course, Brivane, free_listen: {} }) }),
    )
    await openApp(page)
    const h = home(page)
    await expect(h.locator('.home-banner-img')).toHaveCount(feed.banner.length)
    await expect(h.locator('.home-tile')).toHaveCount(4)
    await expect(h.locator('.home-boutique-item')).toHaveCount(feed.Excellent_course.data.length)
    await expect(h.locator('.home-free-row')).toHaveCount(0)
    await expect(h.locator('.home-invited-item')).toHaveCount(0)
    await h.locator('.home-tab', { hasText: 'Lumora会' }).click()
    await expect(h.locator('.home-club-card')).toHaveCount(feed.Brivane.data.length)
  })

  test('should leave the screen as it was after a reply without banners', async ({ page, server }) => {
    await noCampaign(server)
    const feed = await feedOf(server)
    // The handler reads this switch at each request, so the first load passes through to the
    // backend and the pull-down gets the bare reply.
    let bare = false
    // `JSON.stringify` leaves out a key whose value is undefined, so the bare reply has no
    // `banner` at all. Its empty `free_listen` would clear the rows if it were applied, so rows
    // that stay show that the whole reply was turned down.
    await page.route('**/api/findIndex', (route) =>
      bare
        ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...feed, banner: undefined, free_listen: { data: [] } }) })
        : route.continue(),
    )
    await openApp(page)
    const h = home(page)
    await expect(h.locator('.home-free-row')).toHaveCount(feed.free_listen.data.length)
    bare = true
    // The wait starts before the pull so that the console line cannot be missed. Awaiting it
    // afterwards makes sure the reply has been judged; otherwise the unchanged screen might only
    // mean that it had not arrived yet.
    const refused = page.waitForEvent('console', (m) => m.text().includes('findIndex: the reply lacks the feed'))
    await pullDown(page)
    await refused
    await expect(h.locator('.home-banner-img')).toHaveCount(feed.banner.length)
    await expect(h.locator('.home-free-row')).toHaveCount(feed.free_listen.data.length)
  })

  test('should reload on pull-down and keep the campaign as it was', async ({ page, server }) => {
    await openApp(page)
    const h = home(page)
    // This test does not call `noCampaign`, so the pop-up opens and has to be closed before a
    // finger can pull the page.
    await expect(h.locator('.home-active-mask')).toBeVisible()
    await h.locator('.home-active-close').click()
    await expect(h.locator('.home-active-mask')).toHaveCount(0)
    await expect.poll(() => feedLoads(server)).toBe(1)

    // the indicator closes at once, while the reload still waits for its answer
    await fault(server, { path: 'findIndex', delayMs: 4000, times: 1 })
    // Turns true when a feed reply reaches the browser. Still being false after the indicator has
    // closed shows that the closing did not wait for the reply, which is held back for 4000 ms.
    let answered = false
    page.on('response', (r) => {
      if (r.url().includes('/api/findIndex')) answered = true
    })
    await pullDown(page)
    await expect.poll(() => feedLoads(server)).toBe(2)
    // The pattern matches a downward offset that begins with 1 to 9, such as `translate3d(0px,
    // 50px`. An offset of 0 or no transform at all counts as closed.
    await expect(h.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d\(0px, [1-9]/)
    expect(answered).toBe(false)
    await expect(h.locator('.home-active-btn')).toBeVisible()
    await expect(h.locator('.home-active-mask')).toHaveCount(0)
    // One request in all: the pull-down reloads the feed but does not ask for the campaign again.
    expect(await backendRequests(server, 'is_activity')).toHaveLength(1)
  })
})

test.describe('offline', () => {
  test('should show the offline notice on a show without network and reload once when the network comes back', async ({ page, server }) => {
    await noCampaign(server)
    await openApp(page)
    const h = home(page)
    await expect(h.locator('.home-free-row')).not.toHaveCount(0)
    // the other tab's page is loaded once while online; with no network its code could not come
    await showAgain(page)
    // The baseline is taken after the round trip through the other tab, so whatever that show
    // loaded is already included.
    const loads = await feedLoads(server)

    await setNetworkType(page, 'none')
    // Two shows without network, not one: if each of them left a reload waiting, the return of the
    // network would send more than the single one allowed below.
    await showAgain(page)
    await showAgain(page)
    const notice = h.locator('.home-offline')
    await expect(notice).toBeVisible()
    await expect(notice.locator('p')).toHaveText(['1、请检查网络状态', "2、在设置中查看是否禁止了'Zuvelo'使用无线网络"])
    // The notice takes the place of the tiles and the sections, while the banners from the earlier
    // load stay.
    await expect(h.locator('.home-tile')).toHaveCount(0)
    await expect(h.locator('.home-section')).toHaveCount(0)
    await expect(h.locator('.home-banner-img')).not.toHaveCount(0)
    // the second tab shows the notice above the rows it had
    await h.locator('.home-tab', { hasText: 'Lumora会' }).click()
    await expect(notice).toBeVisible()
    await expect(h.locator('.home-club-card')).not.toHaveCount(0)
    await h.locator('.home-tab', { hasText: '个性推荐' }).click()

    // From here on the browser's own requests are gathered next to the backend's count, so a
    // second load would show up in either place.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/findIndex')) asked.push(r.url())
    })
    // The wait is set up before the network type changes, because the reload may be answered
    // before the next line of the test runs.
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/findIndex'))
    await setNetworkType(page, 'wifi')
    await reloaded
    // any second feed load would have gone out before it
    await laterRequest(page)
    await expect(notice).toHaveCount(0)
    await expect(h.locator('.home-tile')).toHaveCount(4)
    expect(asked).toHaveLength(1)
    expect(await feedLoads(server)).toBe(loads + 1)
  })

  test('should recover from a real loss of the connection', async ({ page, context, server }) => {
    await noCampaign(server)
    await openApp(page)
    const h = home(page)
    await expect(h.locator('.home-free-row')).not.toHaveCount(0)
    // the other tab's page is loaded once while online; offline, only the home tab is asked to show
    await showAgain(page)
    // The pull-down made offline below never reaches the backend, so one load more than this
    // number is exactly the reload after the connection returns.
    const loads = await feedLoads(server)

    await context.setOffline(true)
    await pullDown(page) // fails, and only logs
    // The notice appears on a show of the page, and the failed pull-down was not one. Leaving the
    // tab and coming back brings it up.
    await showAgain(page)
    await expect(h.locator('.home-offline')).toBeVisible()

    await context.setOffline(false)
    await expect(h.locator('.home-offline')).toHaveCount(0)
    await expect.poll(() => feedLoads(server)).toBe(loads + 1)
    await expect(h.locator('.home-free-row')).not.toHaveCount(0)
  })
})

test.describe('free lessons', () => {
  test('should play a lesson in place, mark its row and open the player page from the now-playing button', async ({ page, server }) => {
    await noCampaign(server)
    const feed = await feedOf(server)
    // Two different lessons, the fourth and the fifth of the list, so that the mark can be seen
    // moving from one row to the other.
    const [a, b] = [feed.free_listen.data[3], feed.free_listen.data[4]]
    await openApp(page)
    const h = home(page)
    const bars = h.locator('.home-now-playing')

    // nothing loaded yet: no row marked, the bars still, and the button only tells so
    await expect(h.locator('.home-free-current')).toHaveCount(0)
    await expect(bars).not.toHaveClass(/home-now-playing-on/)
    await bars.click()
    await expect.poll(async () => (await events(page, 'toast')).map((e) => e.title)).toContain('暂无播放')
    expect(await routes(page)).toEqual([HOME])

    await freeRow(page, a.name).locator('.home-free-play').click()
    await expect(freeRow(page, a.name)).toHaveClass(/home-free-current/)
    await expect(freeRow(page, a.name).locator('.home-free-pause')).toBeVisible()
    await expect(bars).toHaveClass(/home-now-playing-on/)
    // The `course_play` event confirms that the start was reported, not just that the row was
    // marked. The events add up over the test, so the second lesson below brings the count to 2.
    await expect.poll(async () => (await events(page, 'stats')).filter((e) => e.event === 'course_play').length).toBe(1)
    expect(await routes(page)).toEqual([HOME])

    // another lesson takes over: only its row is marked
    await freeRow(page, b.name).locator('.home-free-play').click()
    await expect(h.locator('.home-free-current')).toHaveCount(1)
    await expect(freeRow(page, b.name)).toHaveClass(/home-free-current/)
    await expect.poll(async () => (await events(page, 'stats')).filter((e) => e.event === 'course_play').length).toBe(2)

    await bars.click()
    // Page options come out of the address and are strings, so the lesson's id is turned into one
    // before comparing.
    expect(await topPage(page)).toEqual({ route: 'pages/course_play/course_play', options: { id: String(b.id) } })

    // back on the tab, the lesson loaded in the player is still the marked row
    await page.goBack()
    expect(await routes(page)).toEqual([HOME])
    await expect(h.locator('.home-free-current')).toHaveCount(1)
    await expect(freeRow(page, b.name)).toHaveClass(/home-free-current/)
  })

  test('should post one listening record when a signed-in user pauses', async ({ page, server }) => {
    await noCampaign(server)
    const lesson = (await feedOf(server)).free_listen.data[3]
    await openApp(page, '/', { storage: await signedInStorage(server) })
    await freeRow(page, lesson.name).locator('.home-free-play').click()
    // Waits until the lesson has been reported as played before pausing it, so the pause ends a
    // listening that has really begun.
    await expect.poll(async () => (await events(page, 'stats')).filter((e) => e.event === 'course_play').length).toBe(1)

    await freeRow(page, lesson.name).locator('.home-free-pause').click()
    await expect(home(page).locator('.home-free-current')).toHaveCount(0)
    await expect(home(page).locator('.home-now-playing')).not.toHaveClass(/home-now-playing-on/)
    await expect.poll(async () => (await backendRequests(server, 'auth/add_userSound')).length).toBe(1)
    const [record] = await backendRequests(server, 'auth/add_userSound')
    const body = record.body as { sound_id: unknown; ks_time: string; js_time: string }
    expect(String(body.sound_id)).toBe(String(lesson.id))
    // The start time must be sent as a string of digits. The end may equal the start, since a
    // pause this soon can fall within the same unit of time.
    expect(body.ks_time).toMatch(/^\d+$/)
    expect(Number(body.js_time)).toBeGreaterThanOrEqual(Number(body.ks_time))
  })

  test('should open the share sheet for a row', async ({ page, server }) => {
    await noCampaign(server)
    const lesson = (await feedOf(server)).free_listen.data[0]
    await openApp(page)
    const sheet = home(page).locator('.share-sheet')
    await freeRow(page, lesson.name).locator('.home-free-share').click()
    // The panel stays in the document and moves by its class, while the mask is removed on
    // closing. That is why the one is checked by class and the other by count, here and after the
    // cancel.
    await expect(sheet.locator('.share-panel')).toHaveClass(/share-panel-show/)
    await expect(sheet.locator('.share-mask')).toBeVisible()
    expect(await routes(page)).toEqual([HOME])
    await sheet.getByText('取消').click()
    await expect(sheet.locator('.share-mask')).toHaveCount(0)
    await expect(sheet.locator('.share-panel')).not.toHaveClass(/share-panel-show/)
  })

  test('should lay the open share sheet over the tab bar, so that a tap there only closes it', async ({ page, server }) => {
    await noCampaign(server)
    const lesson = (await feedOf(server)).free_listen.data[0]
    await openApp(page)
    const sheet = home(page).locator('.share-sheet')
    // The centres of the tabs are measured before the sheet opens and used later as bare
    // coordinates, to find out what lies over each tab.
    const centres = await page.locator('.zv-tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const r = tab.getBoundingClientRect()
        return [r.x + r.width / 2, r.y + r.height / 2] as const
      }),
    )
    expect(centres).toHaveLength(4)

    await freeRow(page, lesson.name).locator('.home-free-share').click()
    await expect(sheet.locator('.share-mask')).toBeVisible()
    // the panel has come all the way up
    const panelBottom = async () => {
      // `boundingBox` gives null for an element that is not drawn. The null is passed on, and the
      // poll below simply tries again.
      const box = await sheet.locator('.share-panel').boundingBox()
      return box && box.y + box.height
    }
    // The panel has arrived when its lower edge meets the bottom of the screen. Probing the points
    // earlier could hit a tab that the panel was still about to cover.
    await expect.poll(panelBottom).toBe(page.viewportSize()!.height)
    // Asks the browser for the topmost element at each point. The mask and the panel both count as
    // covering, since each lies inside `.share-sheet`.
    const underSheet = await page.evaluate((points) => points.map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.share-sheet')), centres)
    expect(underSheet).toEqual([true, true, true, true])

    const [x, y] = centres[1]
    // The tap goes to a point on the screen, not to a locator: Playwright would wait for a covered
    // tab to become reachable instead of tapping what lies above it.
    await page.touchscreen.tap(x, y)
    await expect(sheet.locator('.share-mask')).toHaveCount(0)
    await navIdle(page)
    expect(await routes(page)).toEqual([HOME])
    await expect(page.locator(`[data-tab="${HOME}"]`)).toHaveClass(/zv-tab-on/)
    expect(await events(page, 'wechatShare')).toEqual([])
  })
})

// These tests leave out `noCampaign`, so they run with the campaign of the seed, whose pop-up is
// open when the app starts.
test.describe('campaign', () => {
  test('should show the pop-up, lead its picture to the boutique list and stay closed once closed', async ({ page }) => {
    await openApp(page)
    const h = home(page)
    const popup = h.locator('.home-active-mask')
    await expect(popup).toBeVisible()

    await h.locator('.home-active-pic').click()
    expect(await topPage(page)).toEqual({ route: 'pages/course_list/course_list', options: { type: 'boutique' } })
    await page.goBack()
    await navIdle(page)
    // Following the picture does not count as closing: the pop-up is still there on the way back.
    // After the close button, by contrast, it has to stay away even through a new show of the
    // page.
    await expect(popup).toBeVisible()

    await h.locator('.home-active-close').click()
    await expect(popup).toHaveCount(0)
    await showAgain(page)
    await expect(h.locator('.home-active-btn')).toBeVisible()
    await expect(popup).toHaveCount(0)
  })

  test('should send a signed-out user from the campaign button to sign-in', async ({ page }) => {
    await openApp(page)
    const h = home(page)
    await h.locator('.home-active-close').click()
    await h.locator('.home-active-btn').click()
    expect((await topPage(page)).route).toBe('pages/login/login')
  })

  test('should keep the campaign button in its place above an open share sheet', async ({ page, server }) => {
    const lesson = (await feedOf(server)).free_listen.data[0]
    await openApp(page)
    const h = home(page)
    await h.locator('.home-active-close').click()
    const btn = h.locator('.home-active-btn')
    // The button's box is compared as a whole with the one taken after the sheet opens, so a shift
    // of position or a change of size would fail.
    const before = await btn.boundingBox()
    await freeRow(page, lesson.name).locator('.home-free-share').click()
    await expect(h.locator('.share-mask')).toBeVisible()
    expect(await btn.boundingBox()).toEqual(before)
    // Being in the same place is not enough, as the sheet could still cover the button. The
    // topmost element at its centre has to be the button or something inside it; `contains` gives
    // false if the point hits nothing.
    const onTop = await btn.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
    })
    expect(onTop).toBe(true)
  })

  test('should open the campaign page with the user and the campaign in its address for a signed-in user', async ({ page, server }) => {
    const storage = await signedInStorage(server)
    // The uid comes from the same stored record the app starts with, and the campaign straight
    // from the backend, so the expected address is built from data the app has too.
    const uid = (storage.userInfo as { uid: number }).uid
    const campaign = (await (await fetch(server.url + '/api/is_activity')).json()) as ActivityReply
    await openApp(page, '/', { storage })
    const h = home(page)
    await h.locator('.home-active-close').click()
    await h.locator('.home-active-btn').click()
    const top = await topPage(page)
    expect(top.route).toBe('pages/web_view/web_view')
    expect(top.options.type).toBe('active')
    // The address travels encoded as one page option, because its own '?' and '&' would otherwise
    // split it. Decoded, it must be the campaign's address, then '?uid=2001' for this user, then
    // '&' and the text of `sence`.
    expect(decodeURIComponent(top.options.url)).toBe(`${campaign.activity!.webUrl}?uid=${uid}&${campaign.sence}`)
  })

  test('should show no pop-up while the button picture cannot load', async ({ page }) => {
    // The picture of the floating button is answered with 404 inside the browser, while the
    // campaign itself still runs on the backend.
    await page.route('**/activity-float.svg', (route) => route.fulfill({ status: 404, body: '' }))
    await openApp(page)
    const btn = home(page).locator('.home-active-btn')
    await expect(btn).toBeAttached()
    // an empty tap target stays, with no broken picture in it
    await expect(btn.locator('img')).toHaveCount(0)
    await expect(btn).toBeVisible()
    await expect(home(page).locator('.home-active-mask')).toHaveCount(0)
  })

  test('should slide the campaign button out while the page scrolls and back once it rests', async ({ page }) => {
    await openApp(page)
    const h = home(page)
    await h.locator('.home-active-close').click()
    const btn = h.locator('.home-active-btn')
    // The page scrolls inside its own `.zv-scroll` element, so scrolling the window would move
    // nothing and the button would stay where it is.
    await page.locator(`[data-route="${HOME}"] .zv-scroll`).evaluate((el) => el.scrollTo(0, 400))
    await expect(btn).toHaveClass(/home-active-btn-out/)
    await expect(h.locator('.home-head')).toHaveClass(/home-head-clip/)
    // The button comes back by itself once scrolling has stopped, so the test just waits, for up
    // to 3 seconds. The clipped head depends on the position instead and goes away after the
    // return to the top.
    await expect(btn).not.toHaveClass(/home-active-btn-out/, { timeout: 3000 })
    await page.locator(`[data-route="${HOME}"] .zv-scroll`).evaluate((el) => el.scrollTo(0, 0))
    await expect(h.locator('.home-head')).not.toHaveClass(/home-head-clip/)
  })
})

test.describe('ways out', () => {
  // The expected options are a function of the feed because this table is built when the tests are
  // declared, before a backend has been asked. Ids such as that of the second course are known
  // only once a test runs.
  type Way = [what: string, tap: (page: Page, feed: FindIndexReply) => Promise<void>, route: string, options: (feed: FindIndexReply) => Record<string, string>]
  // In this block `h` is a function of the page; in the other tests of the file the same name
  // holds the home locator itself.
  const h = (page: Page) => home(page)
  const ways: Way[] = [
    ['the search box', (p) => h(p).locator('.home-search').click(), 'pages/search/search', () => ({})],
    ['the culture tile', (p) => h(p).locator('.home-tile', { hasText: '文化' }).click(), 'pages/course_classification/course_classification', () => ({ type: 'culture' })],
    ['the service tile', (p) => h(p).locator('.home-tile', { hasText: '服务' }).click(), 'pages/course_classification/course_classification', () => ({ type: 'service' })],
    ['an invited teacher', (p) => h(p).locator('.home-invited-item').nth(1).click(), 'pages/course_catalog/course_catalog', (f) => ({ id: String(f.Invited_column[1].sound_id) })],
    ['the invited "查看全部"', (p) => h(p).locator('.home-more').nth(0).click(), 'pages/course_list/course_list', () => ({ type: 'invite' })],
    ['the free "查看全部"', (p) => h(p).locator('.home-more').nth(1).click(), 'pages/course_list/course_list', () => ({ type: 'free' })],
    ['the boutique "查看全部"', (p) => h(p).locator('.home-more').nth(2).click(), 'pages/course_list/course_list', () => ({ type: 'boutique' })],
    ['a free lesson row', (p) => h(p).locator('.home-free-left').nth(2).click(), 'pages/course_play/course_play', (f) => ({ id: String(f.free_listen.data[2].id) })],
    ['a course card', (p) => h(p).locator('.home-boutique-item').nth(1).click(), 'pages/course_catalog/course_catalog', (f) => ({ id: String(f.Excellent_course.data[1].id) })],
    [
      'a card of the second tab',
      async (p) => {
        // The cards of the second tab have to be brought up by switching to it first.
        await h(p).locator('.home-tab', { hasText: 'Lumora会' }).click()
        await h(p).locator('.home-club-card').nth(2).click()
      },
      'pages/course_catalog/course_catalog',
      (f) => ({ id: String(f.Brivane.data[2].id) }),
    ],
  ]
  for (const [what, tap, route, options] of ways) {
    test(`should open ${route} from ${what}`, async ({ page, server }) => {
      await noCampaign(server)
      const feed = await feedOf(server)
      await openApp(page)
      // Several ways start from an element drawn from the feed, so the tap waits until the feed
      // has filled the page.
      await expect(h(page).locator('.home-free-row')).not.toHaveCount(0)
      await tap(page, feed)
      // The options are compared whole: a parameter too many fails just as a wrong id does.
      expect(await topPage(page)).toEqual({ route, options: options(feed) })
      // The stack must hold home and the one new page, so a way that opened its page twice or
      // replaced home would be caught.
      expect(await routes(page)).toEqual([HOME, route])
    })
  }

  test('should open each banner where its record says', async ({ page, server }) => {
    await noCampaign(server)
    const feed = await feedOf(server)
    await openApp(page)
    const banners = h(page).locator('.home-banner')
    await expect(banners).toHaveCount(feed.banner.length)
    for (const [i, banner] of feed.banner.entries()) {
      // the carousel turns by itself; the banner's own tap is what counts
      await banners.nth(i).dispatchEvent('click')
      const top = await topPage(page)
      // The name is looked at first, then the length of `url`. A banner named 'vip' opens the VIP
      // page whatever its address; otherwise more than 10 characters mean a web address, and
      // anything shorter is a teacher's id, so a `url` of '12' would open the teacher page with id
      // '12'.
      if (banner.name === 'vip') expect(top).toEqual({ route: 'pages/my_vip/my_vip', options: {} })
      else if (String(banner.url).length > 10) {
        expect(top.route).toBe('pages/web_view/web_view')
        expect(Object.keys(top.options)).toEqual(['url'])
        // an address with its own "&" arrives whole
        expect(decodeURIComponent(top.options.url)).toBe(banner.url)
      } else expect(top).toEqual({ route: 'pages/course_teacher/course_teacher', options: { id: banner.url } })
      // Each banner has to start from home alone, or the next page would be stacked on this one.
      await page.goBack()
      expect(await routes(page)).toEqual([HOME])
    }
    // Guards the test itself: without a long address containing '&' in the seed, the loop would
    // never check that such an address arrives whole.
    expect(feed.banner.some((b) => b.url.length > 10 && b.url.includes('&'))).toBe(true)
  })

  test('should open nothing for a banner whose address is not a web address', async ({ page, server }) => {
    await noCampaign(server)
    const feed = await feedOf(server)
    // The address is longer than 10 characters, so by its length alone it would go to the web
    // view. It has to be turned down for its `javascript:` scheme.
    const evil = { id: 99, name: '活动', img: feed.banner[0].img, url: 'javascript:alert(document.cookie)' }
    await page.route('**/api/findIndex', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...feed, banner: [evil] }) }))
    await openApp(page)
    await home(page).locator('.home-banner').first().dispatchEvent('click')
    // Nothing is expected to open, so the test first lets any navigation finish; otherwise a page
    // still on its way would go unnoticed.
    await navIdle(page)
    expect(await routes(page)).toEqual([HOME])
  })
})

test.describe('failures the user sees', () => {
  const toasts = async (page: Page) => (await events(page, 'toast')).map((e) => (e as unknown as { title: string }).title)
  /** How each fault is made on the feed road, and how it is taken away again. */
  const feedFaults: [string, (page: Page, server: Server) => Promise<() => Promise<void>>][] = [
    ['an HTTP 500', async (_p, server) => (await fault(server, { path: 'findIndex', status: 500 }), () => dev(server, 'DELETE', '/__dev/fault').then(() => {}))],
    ['a garbled body', async (_p, server) => (await fault(server, { path: 'findIndex', malformed: true }), () => dev(server, 'DELETE', '/__dev/fault').then(() => {}))],
    ['a dropped connection', async (_p, server) => (await fault(server, { path: 'findIndex', drop: true }), () => dev(server, 'DELETE', '/__dev/fault').then(() => {}))],
    [
      'a reply without the feed',
      async (page) => {
        // The reply is well-formed JSON with the usual code but no feed in it. It is made in the
        // browser, so it is taken away with `unroute` and not by deleting the backend's fault.
        await page.route('**/api/findIndex', (r) => r.fulfill({ json: { code: 204, msg: 'ok' } }))
        return () => page.unroute('**/api/findIndex')
      },
    ],
  ]
  for (const [name, make] of feedFaults) {
    test(`should say 网络错误 once for a feed load with ${name}, and load on pull-down`, async ({ page, server }) => {
      await noCampaign(server)
      // The faults are set without `times` and so last until `clear` runs. The fault must be in
      // place before the app opens, because the first feed load is the one that has to fail.
      const clear = await make(page, server)
      await openApp(page)
      const h = home(page)
      await expect.poll(() => toasts(page)).toEqual(['网络错误'])
      await expect(h.locator('.home-tile')).toHaveCount(4)
      // The order matters: the fault goes first so that the pull-down can succeed, and the toast
      // has to be gone so that the finger reaches the page.
      await clear()
      await toastGone(page)
      await pullDown(page)
      await expect(h.locator('.home-free-row')).not.toHaveCount(0)
      // The list still holds the one title from the failed load, so the successful reload has
      // added no message.
      expect(await toasts(page)).toEqual(['网络错误'])
    })
  }

  test('should say 网络错误 for a pull-down offline, and load on the next once back online', async ({ page, context, server }) => {
    await noCampaign(server)
    // The handler serves a single request, which leaves the page without rows at the start. The
    // rows at the end can therefore only come from the last pull-down.
    await page.route('**/api/findIndex', (r) => r.fulfill({ json: { code: 204, msg: 'ok' } }), { times: 1 })
    await openApp(page)
    await expect.poll(() => toasts(page)).toEqual(['网络错误'])
    await toastGone(page)
    await context.setOffline(true)
    await pullDown(page)
    // Two titles: one from the first load and one from the pull-down made offline.
    await expect.poll(() => toasts(page)).toEqual(['网络错误', '网络错误'])
    await toastGone(page)
    await context.setOffline(false)
    await pullDown(page)
    await expect(home(page).locator('.home-free-row')).not.toHaveCount(0)
  })

  // each way out opens a page whose code is not loaded yet
  const waysOut: [string, (page: Page) => Promise<void>, string][] = [
    ['the search box', (page) => home(page).locator('.home-search').click(), 'pages/search/search'],
    ['a category tile', (page) => home(page).locator('.home-tile').first().click(), 'pages/course_classification/course_classification'],
  ]
  for (const [name, tap, route] of waysOut) {
    test(`should say 网络错误 for ${name} tapped offline, and open its page once back online`, async ({ page, context, server }) => {
      await noCampaign(server)
      await openApp(page)
      // The app has to be fully loaded before the connection is cut, so that the tap is what fails
      // and not the start.
      await expect(home(page).locator('.home-free-row')).not.toHaveCount(0)
      await context.setOffline(true)
      await tap(page)
      await expect.poll(() => toasts(page)).toEqual(['网络错误'])
      // A failed opening must leave the user on home, from where the same tap can be tried again.
      expect((await topPage(page)).route).toBe(HOME)
      await context.setOffline(false)
      await tap(page)
      // The page's code is fetched only after this tap, so the route is polled until the page has
      // arrived.
      await expect.poll(async () => (await topPage(page)).route).toBe(route)
    })
  }

  test('should draw the offline notice with its picture while offline', async ({ page, context, server }) => {
    await noCampaign(server)
    await openApp(page)
    // Visits the other tab once while online, so that its code is already there for the round trip
    // made offline.
    await showAgain(page)
    await context.setOffline(true)
    await showAgain(page)
    const img = home(page).locator('.home-offline-img')
    await expect(img).toBeVisible()
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above 0 as well.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  })

  test('should unmark a free lesson that played to its end on its own', async ({ page, server }) => {
    await noCampaign(server)
    const lesson = (await feedOf(server)).free_listen.data[0]
    await openApp(page)
    await freeRow(page, lesson.name).locator('.home-free-play').click()
    await expect(freeRow(page, lesson.name)).toHaveClass(/home-free-current/)
    const player = () => page.evaluate(() => (window as unknown as { __zuvelo: { player: () => { duration: number; paused: boolean } | null } }).__zuvelo.player())
    // The handle may return null, and a duration may not be known at once. Both read as 0 here,
    // and the poll goes on until there is a real length to seek by.
    await expect.poll(async () => (await player())?.duration ?? 0).toBeGreaterThan(0)
    const { duration } = (await player())!
    // Jumps to 0.3 seconds before the end, so a lesson of 60 seconds continues from 59.7. The rest
    // plays out normally, and the lesson ends on its own without the test waiting through all of
    // it.
    await page.evaluate((t) => (window as unknown as { __zuvelo: { mediaSession: (a: string, d: { seekTime: number }) => void } }).__zuvelo.mediaSession('seekto', { seekTime: t }), duration - 0.3)
    await expect(home(page).locator('.home-free-current')).toHaveCount(0, { timeout: 5000 })
    // A new show of the page must not bring the mark back for the lesson that has ended.
    await showAgain(page)
    await expect(home(page).locator('.home-free-current')).toHaveCount(0)
  })

  test('should hand a launch link id to its page as it was given', async ({ page }) => {
    // The id contains an encoded space. It must reach the page as '4%202', still encoded, and not
    // as '4 2'.
    await openApp(page, '/?type=sound&id=4%202')
    await expect.poll(() => topPage(page)).toEqual({ route: 'pages/course_play/course_play', options: { id: '4%202' } })
  })
})

test.describe('first screen', () => {
  test('should fetch the course pictures far below only once they come near, and the other banners after the first', async ({ page, server }) => {
    await noCampaign(server)
    const feed = await feedOf(server)
    // The listener is set before the app opens, so the list holds the requests of the first screen
    // in the order they were sent. Keeping the path alone makes them comparable with the pictures
    // named in the feed.
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await openApp(page)
    const h = home(page)
    await expect(h.locator('.home-boutique-item')).not.toHaveCount(0)
    // Waits until the second banner has been given an address; until then there is no second
    // request to compare with the first.
    await expect(h.locator('.home-banner-img').nth(1)).toHaveAttribute('src', /.+/)
    // Gives the position of the first request for a picture, so a smaller number means it was
    // asked for earlier.
    const bannerAt = (img: string) => asked.findIndex((p) => p.endsWith(img))
    expect(bannerAt(feed.banner[0].img)).toBeLessThan(bannerAt(feed.banner[1].img))
    const last = feed.Excellent_course.data[feed.Excellent_course.data.length - 1]
    const lastPicture = () => asked.some((p) => p.endsWith(last.img))
    // This has to be read before the scroll below, which is what brings the last card near and
    // sets off its picture.
    expect(lastPicture()).toBe(false)
    await h.locator('.home-boutique-item').last().scrollIntoViewIfNeeded()
    await expect.poll(lastPicture).toBe(true)
    // A request alone does not show that the picture is drawn. A natural width above 0 rules out a
    // broken one, for which `complete` is true as well.
    await expect.poll(() => h.locator('.home-boutique-item .course-card-img').last().evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  })
})
