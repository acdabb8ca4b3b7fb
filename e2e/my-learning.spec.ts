// The study record in Chromium: opened from the mine tab, it shows the study figures and the chart
// of the last seven days under the loading overlay, today's lessons on the second tab, switches
// tabs without asking again, and draws the failure state in place of the figures or of today's
// lessons that cannot be had, staying usable, until its control brings them.
import type { Page } from '@playwright/test'
import { backendRequests, events, expect, fault, navIdle, openApp, routes, signedInStorage, test, toasts, type Server } from './fixtures'
import { hitSide, MIN_SIDE, NARROW } from './hitArea'
import { listen } from './seed'

const MIND = 'pages/tabbar/mind/mind'
const LEARNING = 'pages/my_learning/my_learning'
const CATALOG = 'pages/course_catalog/course_catalog'
const LISTENED = 'pages/tabbar/listened/listened'
const PLAN = 'auth/study_plan'
const TODAY = 'auth/today_study'
/**
 * Seconds, like every time in these helpers. China keeps UTC+8 all year, so one fixed offset is
 * enough and the results don't depend on the time zone of the machine running the tests.
 */
const CHINA_OFFSET = 8 * 3600
const DAY = 86400

type Z = { __zuvelo: { pages(): { route: string; options: Record<string, string> }[] } }
/**
 * Reads the options of the page on top of the app's own page stack, inside the browser. The stack
 * must not be empty, or reading the options throws.
 */
const topOptions = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.pages().at(-1)!.options)

/**
 * The helpers below search inside this page, so elements of other pages still in the DOM can't
 * match. If the route is there more than once, the last one in the DOM is taken.
 */
const learning = (page: Page) => page.locator(`.zv-page[data-route="${LEARNING}"]`).last()
const tab = (page: Page, name: '学习计划' | '今日学习') => learning(page).getByRole('tab', { name })
const overlay = (page: Page) => learning(page).locator('.loading_container')
const figure = (page: Page, which: 'time' | 'lessons') => learning(page).locator(`[data-figure="${which}"] .plan-figure-value`)
const planPanel = (page: Page) => learning(page).locator('[data-panel="plan"]')
const todayPanel = (page: Page) => learning(page).locator('[data-panel="today"]')
const rows = (page: Page) => learning(page).locator('.today-row')

const nowSeconds = () => Math.floor(Date.now() / 1000)
/** The start of today in China, in Unix seconds. */
const chinaMidnight = (now: number) => Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET

/** The chart's labels as the page should draw them: "MM.DD" of six days ago to yesterday, then "今天". */
function expectedDays(now: number): string[] {
  return Array.from({ length: 7 }, (_, i) => {
    if (i === 6) return '今天'
    // The moment is shifted by the offset and then read with the UTC getters, which gives the
    // calendar date in China whatever the local zone. With i = 0 it lies six days back, with i = 5
    // it is yesterday. Months count from zero, hence the + 1.
    const d = new Date((now + CHINA_OFFSET - (6 - i) * DAY) * 1000)
    return String(d.getUTCMonth() + 1).padStart(2, '0') + '.' + String(d.getUTCDate()).padStart(2, '0')
  })
}

/**
 * Lesson 101 (course 1) up to now, five minutes or since midnight, and lesson 201 for five
 * minutes at noon three days ago. Returns today's minutes.
 */
async function seedWeek(server: Server, storage: Record<string, unknown>): Promise<number> {
  const now = nowSeconds()
  // For example, now = 100000 gives floor(128800 / 86400) = 1, so midnight is 86400 - 28800 =
  // 57600, which is 16:00 UTC and 00:00 in China.
  const midnight = chinaMidnight(now)
  // Just after midnight a full five minutes would reach into yesterday and put minutes on the
  // wrong day of the chart. At 00:02:00 the stretch starts at midnight instead and lasts 120
  // seconds.
  const from = Math.max(now - 300, midnight)
  await listen(server, storage, 101, from, now)
  // Noon is far from both ends of the day, so these five minutes fall on one day, the fourth of
  // the seven points.
  const noon = midnight - 3 * DAY + 12 * 3600
  await listen(server, storage, 201, noon, noon + 300)
  // A started minute counts as a whole one: 300 seconds give 5, 61 seconds give 2. Callers use the
  // result instead of a fixed 5, because a run shortly after midnight has fewer minutes.
  return Math.ceil((now - from) / 60)
}

/** The mine tab, signed in once the launch refresh has answered, then its "学习记录". */
async function openFromMine(page: Page, storage: Record<string, unknown>) {
  await openApp(page, '/#/' + MIND, { storage })
  const mind = page.locator(`.zv-page[data-route="${MIND}"]`).last()
  await expect(mind.locator('.mind-nickname')).not.toHaveText('未登录')
  await mind.locator('.mind-grid-item').filter({ hasText: '学习记录' }).click()
  // The exact stack shows that the record was pushed on top of the mine tab, which the tests that
  // go back rely on.
  await expect.poll(() => routes(page)).toEqual([MIND, LEARNING])
}

/** What the chart drew: its size, the labels under it, the value over each point and the points. */
function chart(page: Page) {
  // This is a single reading that doesn't retry its values, so callers wait for the overlay to go
  // or the chart to show before they take it.
  return learning(page)
    .locator('.study-chart')
    .evaluate((el) => {
      const svg = el.querySelector('svg')
      const box = el.getBoundingClientRect()
      // An attribute that isn't there reads as 0, since Number(null) is 0, while text that is no
      // number reads as NaN.
      const num = (e: Element, a: string) => Number(e.getAttribute(a))
      return {
        box: { width: box.width, height: box.height },
        size: svg ? { width: num(svg, 'width'), height: num(svg, 'height') } : null,
        labels: [...el.querySelectorAll('.zv-chart-x-label')].map((t) => ({ text: t.textContent, x: num(t, 'x') })),
        values: [...el.querySelectorAll('.zv-chart-value')].map((t) => t.textContent),
        dots: [...el.querySelectorAll('.zv-chart-dot')].map((c) => num(c, 'cx')),
        paths: [...el.querySelectorAll('path')].map((p) => p.getAttribute('d') ?? ''),
      }
    })
}

async function expectOverlayGone(page: Page) {
  // Playwright counts an element with zero opacity as visible, so the class shows only that the
  // overlay is told to fade. The second check makes sure it has really left the page.
  await expect(overlay(page)).toHaveClass(/opacity0/)
  await expect(overlay(page)).toBeHidden()
}

test('should show the figures and the week under the overlay, today last', async ({ page, server }) => {
  const storage = await signedInStorage(server)
  const todayMinutes = await seedWeek(server, storage)
  await openFromMine(page, storage)
  // the overlay covers the page at first, and goes once the chart is drawn and its least time has run
  await expect(overlay(page)).toBeVisible()
  // The visibility check above would also pass for an overlay that is already transparent, so the
  // class is checked too.
  await expect(overlay(page)).not.toHaveClass(/opacity0/)
  await expectOverlayGone(page)

  // Five minutes from three days ago plus today's, so 10分 on a run that isn't close to midnight.
  await expect(figure(page, 'time')).toHaveText(`${5 + todayMinutes}分`)
  // The two seeded stretches belong to two different lessons, 101 and 201.
  await expect(figure(page, 'lessons')).toHaveText('2节')
  await expect(planPanel(page).getByText('学习时长', { exact: true })).toBeVisible()
  await expect(planPanel(page).getByText('已学习课程')).toBeVisible()
  await expect(planPanel(page).getByText('最近7天的学习时长/单位：分钟')).toBeVisible()
  await expect(tab(page, '学习计划')).toHaveCSS('color', 'rgb(255, 156, 0)')
  await expect(tab(page, '今日学习')).toHaveCSS('color', 'rgb(0, 0, 0)')

  const c = await chart(page)
  expect(c.labels.map((l) => l.text)).toEqual(expectedDays(nowSeconds()))
  // Index 6 is today and index 3 is three days ago, matching the two stretches of seedWeek. Days
  // without listening must still be drawn as 0 and not left out.
  expect(c.values).toEqual(['0', '0', '0', '5', '0', '0', String(todayMinutes)])
  expect(c.dots).toHaveLength(7)
  // Today's point has to stand over its own label: with one decimal digit the two may differ by
  // less than 0.05.
  expect(c.dots.at(-1)).toBeCloseTo(c.labels.at(-1)!.x, 1)
  // as wide as the card, 400 layout units high (200 px on a 375 px screen)
  expect(c.size).toEqual({ width: expect.closeTo(c.box.width, 1), height: expect.closeTo(200, 1) })
  // 712 layout units on a screen 375 px wide, where 750 units make the full width, come to 356 px.
  // With no decimal digits the width may be off by less than half a pixel.
  expect(c.box.width).toBeCloseTo((712 * 375) / 750, 0)
  for (const d of c.paths) expect(d).not.toMatch(/NaN/)

  expect((await events(page, 'stats')).filter((e) => e.event === 'page_my_learning')).toHaveLength(1)
  // Both lists are asked for once on opening, before the second tab has been shown. The next test
  // builds on this when it counts the requests again after switching.
  expect(await backendRequests(server, PLAN)).toHaveLength(1)
  expect(await backendRequests(server, TODAY)).toHaveLength(1)
})

test("should list today's lessons on the second tab, switch tabs without asking again, and open a row's course", async ({ page, server }) => {
  const storage = await signedInStorage(server)
  await seedWeek(server, storage)
  await openFromMine(page, storage)
  await expectOverlayGone(page)
  // the chart drawn before the switches is the one shown after them
  await learning(page).locator('.study-chart svg').evaluate((svg) => ((svg as unknown as { mark: number }).mark = 1))

  await tab(page, '今日学习').click()
  await expect(tab(page, '今日学习')).toHaveCSS('color', 'rgb(255, 156, 0)')
  await expect(planPanel(page)).toBeHidden()
  // Only lesson 101 was heard today. Lesson 201 counts for the week but must not be listed here.
  await expect(rows(page)).toHaveCount(1)
  const row = rows(page).first()
  await expect(row.locator('.today-row-name')).toHaveText('宾客抵店前的准备')
  await expect(row.locator('.today-row-name')).toHaveCSS('font-weight', '700')
  await expect(row.locator('.today-row-teacher')).toHaveText('林雅婷·五星酒店前厅经理')
  await expect(row.locator('.today-row-learners')).toHaveText('学习人数：2310')
  await expect(row.locator('.today-row-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  // A broken picture also reports complete, so the natural width is needed to tell that it really
  // loaded.
  await expect.poll(() => row.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(todayPanel(page).getByText('今天还没有听课哦~')).toHaveCount(0)

  await tab(page, '学习计划').click()
  await expect(planPanel(page)).toBeVisible()
  await expect(todayPanel(page)).toBeHidden()
  await tab(page, '今日学习').click()
  await tab(page, '学习计划').click()
  // The mark is a property of the element object itself, so an svg drawn anew would come back
  // without it. Reading 1 after four switches shows that the panel was only hidden and shown.
  expect(await learning(page).locator('.study-chart svg').evaluate((svg) => (svg as unknown as { mark?: number }).mark)).toBe(1)
  await expect(learning(page).locator('.study-chart svg')).toHaveCount(1)
  expect(await backendRequests(server, PLAN)).toHaveLength(1)
  expect(await backendRequests(server, TODAY)).toHaveLength(1)

  await tab(page, '今日学习').click()
  await rows(page).first().click()
  await expect.poll(() => routes(page)).toEqual([MIND, LEARNING, CATALOG])
  // The catalogue is opened with the id of the course, 1, not with that of the lesson, 101.
  // Options are compared as strings.
  expect(await topOptions(page)).toEqual({ id: '1' })
})

test("should switch to the listened tab from the plan card's arrow, closing the pushed pages", async ({ page, server }) => {
  await openFromMine(page, await signedInStorage(server))
  await expectOverlayGone(page)
  await learning(page).locator('.plan-arrow').click()
  await expect.poll(() => routes(page)).toEqual([LISTENED])
  await navIdle(page)
  // The stack above is the app's own list. This looks at the DOM as well, where a closed page
  // could otherwise linger.
  await expect(page.locator(`.zv-page[data-route="${LEARNING}"]`)).toHaveCount(0)
  await expect(page.locator(`.zv-page[data-route="${LISTENED}"]`)).toBeVisible()
})

test('should say there is no lesson today on the empty today tab, with the plan unaffected', async ({ page, server }) => {
  await openFromMine(page, await signedInStorage(server))
  await expectOverlayGone(page)
  await expect(figure(page, 'time')).toHaveText('0分')
  // A user without any listening still gets seven points, all at 0, and not an empty chart.
  expect((await chart(page)).values).toEqual(['0', '0', '0', '0', '0', '0', '0'])
  await tab(page, '今日学习').click()
  await expect(todayPanel(page).getByText('今天还没有听课哦~')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  await tab(page, '学习计划').click()
  await expect(learning(page).locator('.study-chart svg')).toBeVisible()
})

/**
 * Each case sets up one way for the plan to fail, and said is the toast that must follow. The
 * failures touch the plan's address only, so today's lessons still answer.
 */
const planFailures: { how: string; arrange: (page: Page, server: Server) => Promise<unknown>; said: string }[] = [
  { how: 'a server error', arrange: (_page, server) => fault(server, { path: PLAN, status: 500 }), said: '服务器错误' },
  { how: 'a body that is no JSON', arrange: (_page, server) => fault(server, { path: PLAN, malformed: true }), said: '网络错误' },
  {
    how: 'a refusal',
    // The refusal arrives with plausible figures beside its code 400. A page that drew them
    // without looking at the code would show a figure and fail the count of 0 below.
    arrange: (page) => page.route('**/api/auth/study_plan', (route) => route.fulfill({ json: { code: 400, msg: '查询失败', user_listen_time: 99, count_time: [1, 2, 3, 4, 5, 6, 7] } })),
    said: '查询失败',
  },
]

for (const { how, arrange, said } of planFailures) {
  test(`should take the overlay away and draw the failure state, not 0分 and 0节, after ${how} to the plan, the page still usable`, async ({ page, server }) => {
    const storage = await signedInStorage(server)
    await seedWeek(server, storage)
    // The page asks for the plan as it opens, so the failure has to be in place before that.
    await arrange(page, server)
    await openFromMine(page, storage)
    await expectOverlayGone(page)
    const failed = planPanel(page).locator('.load-failed')
    await expect(failed).toBeVisible()
    // Server error and refusal show the same words here as in the toast. For a body that can't be
    // parsed the two differ: the toast says 网络错误, the panel 加载失败.
    await expect(failed.locator('.load-failed-text')).toHaveText(said === '网络错误' ? '加载失败' : said)
    await expect(figure(page, 'time')).toHaveCount(0)
    await expect(learning(page).getByText('0分')).toHaveCount(0)
    // the failure state stands alone: no empty card, no blank chart area beside it
    await expect(planPanel(page).locator('.plan-card, .study-chart')).toHaveCount(0)
    await expect.poll(() => toasts(page)).toEqual([said])
    // today's lessons came all the same, and the way back works
    await tab(page, '今日学习').click()
    await expect(rows(page)).toHaveCount(1)
    await learning(page).locator('.icon_back').click()
    await expect.poll(() => routes(page)).toEqual([MIND])
  })
}

test("should draw the failure state in place of today's lessons when only they fail, and ask only them again", async ({ page, server }) => {
  const storage = await signedInStorage(server)
  const minutes = await seedWeek(server, storage)
  // The fault is used up by one request, so the reload further down gets a real answer.
  await fault(server, { path: TODAY, status: 500, times: 1 })
  await openFromMine(page, storage)
  await expectOverlayGone(page)
  await expect(figure(page, 'time')).toHaveText(minutes + 5 + '分')
  await tab(page, '今日学习').click()
  const failed = todayPanel(page).locator('.load-failed')
  await expect(failed).toBeVisible()
  await expect(todayPanel(page).getByText('今天还没有听课哦~')).toHaveCount(0)
  expect(await toasts(page)).toEqual(['服务器错误'])

  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(rows(page)).toHaveCount(1)
  await expect(failed).toHaveCount(0)
  // The plan was asked once. Today's lessons were asked twice, by the opening that failed and by
  // the reload.
  expect([(await backendRequests(server, PLAN)).length, (await backendRequests(server, TODAY)).length]).toEqual([1, 2])
  await tab(page, '学习计划').click()
  await expect(learning(page).locator('.study-chart svg')).toBeVisible()
})

test('should draw the chart at full size when the other tab was shown as the plan came, the title bar usable over the overlay', async ({ page, server }) => {
  const storage = await signedInStorage(server)
  await seedWeek(server, storage)
  // The late answer leaves time to switch tabs while the overlay is still up, so the plan arrives
  // when its panel is hidden.
  await fault(server, { path: PLAN, delayMs: 1500, times: 1 })
  await openFromMine(page, storage)
  // the overlay is up, and the title tabs above it take the tap
  await expect(overlay(page)).not.toHaveClass(/opacity0/)
  await tab(page, '今日学习').click()
  await expect(tab(page, '今日学习')).toHaveAttribute('aria-selected', 'true')
  // The tab has changed, yet the overlay stays: switching must not end the wait for the plan.
  await expect(overlay(page)).not.toHaveClass(/opacity0/)
  await expectOverlayGone(page)
  await expect(rows(page)).toHaveCount(1)

  await tab(page, '学习计划').click()
  await expect(learning(page).locator('.study-chart svg')).toBeVisible()
  const c = await chart(page)
  expect(c.size).toEqual({ width: expect.closeTo(c.box.width, 1), height: expect.closeTo(200, 1) })
  // Comparing the drawing with its box would also succeed if both had no width, as can happen when
  // a hidden panel is measured. The lower bound rules that out.
  expect(c.box.width).toBeGreaterThan(300)
  expect(c.labels.at(-1)?.text).toBe('今天')
})

test('should draw seven points from a week of minutes that is no clean list of seven numbers', async ({ page, server }) => {
  await page.route('**/api/auth/study_plan', (route) =>
    route.fulfill({ json: { code: 204, count_time: ['3', null, 'x', 12], user_listen_time: 'abc', user_listen_sound: 4 } }),
  )
  await openFromMine(page, await signedInStorage(server))
  await expectOverlayGone(page)
  const c = await chart(page)
  expect(c.labels.map((l) => l.text).at(-1)).toBe('今天')
  // The four entries '3', null, 'x', 12 are the latest days, so three zeros are put in front. The
  // numeric string counts as 3, and null and 'x' become 0 without losing their place.
  expect(c.values).toEqual(['0', '0', '0', '3', '0', '0', '12'])
  // Text that is no number shows as 0, not as NaN, and doesn't disturb the lesson figure beside
  // it.
  await expect(figure(page, 'time')).toHaveText('0分')
  await expect(figure(page, 'lessons')).toHaveText('4节')
})

test("should list nothing for today's reply without a list, and leave out rows that are no records", async ({ page, server }) => {
  const storage = await signedInStorage(server)
  await page.route('**/api/auth/today_study', (route) =>
    route.fulfill({ json: { code: 204, sound_detal: [null, 'x', { id: 3, name: '一节课', pen_name: 'A', position: 'B', play_number: 1, create_time: '2024-01-01 08:00:00', img: 'images/course-3.svg' }] } }),
  )
  await openFromMine(page, storage)
  await tab(page, '今日学习').click()
  // Of the three entries only the object makes a row. Null and the bare string are dropped without
  // breaking the list.
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first().locator('.today-row-name')).toHaveText('一节课')

  await page.unroute('**/api/auth/today_study')
  await page.route('**/api/auth/today_study', (route) => route.fulfill({ json: { code: 204, sound_detal: '' } }))
  // The lessons are asked for when the page opens, so it has to be left and opened again to get
  // the second reply.
  await learning(page).locator('.icon_back').click()
  await expect.poll(() => routes(page)).toEqual([MIND])
  await navIdle(page)
  await page.locator(`.zv-page[data-route="${MIND}"]`).locator('.mind-grid-item').filter({ hasText: '学习记录' }).click()
  await expect.poll(() => routes(page)).toEqual([MIND, LEARNING])
  await tab(page, '今日学习').click()
  await expect(todayPanel(page).getByText('今天还没有听课哦~')).toBeVisible()
})

test('should take taps over 40 px or more on every control, and keep the chart\'s labels inside the card, 320 px wide', async ({ page, server }) => {
  // Set before the app opens, so the chart is laid out and drawn at the narrow width from the
  // start.
  await page.setViewportSize(NARROW)
  const storage = await signedInStorage(server)
  await seedWeek(server, storage)
  await openApp(page, '/#/' + LEARNING, { storage })
  await expectOverlayGone(page)
  const controls = [learning(page).locator('.icon_back'), tab(page, '学习计划'), tab(page, '今日学习'), learning(page).locator('.plan-arrow')]
  for (const control of controls) expect(await hitSide(control)).toBeGreaterThanOrEqual(MIN_SIDE)
  const inCard = await learning(page)
    .locator('.plan-card')
    .evaluate((card) => {
      const c = card.getBoundingClientRect()
      return [...card.querySelectorAll('.zv-chart-x-label, .zv-chart-value, .plan-arrow')].every((el) => {
        const r = el.getBoundingClientRect()
        // Half a pixel of slack on either side allows for fractional positions in the layout.
        return r.left >= c.left - 0.5 && r.right <= c.right + 0.5
      })
    })
  expect(inCard).toBe(true)

  await tab(page, '今日学习').click()
  await expect(rows(page)).toHaveCount(1)
  // Measured only now, because the row has no area to tap while its panel is hidden.
  expect(await hitSide(rows(page).first())).toBeGreaterThanOrEqual(MIN_SIDE)
  // the row's lines stay inside the card, cut short where they are long
  const row = await rows(page)
    .first()
    .evaluate((el) => {
      const c = el.getBoundingClientRect()
      return [...el.querySelectorAll('.today-row-name, .today-row-teacher, .today-row-learners, .today-row-time, .today-row-arrow')].every((e) => {
        const r = e.getBoundingClientRect()
        return r.left >= c.left && r.right <= c.right && r.top >= c.top && r.bottom <= c.bottom
      })
    })
  expect(row).toBe(true)
})
