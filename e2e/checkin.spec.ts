// The daily check-in and the points record in Chromium, against the backend's own clock: checking in
// fills the day, raises the total and shows the points earned here and on the mall tab, a second tap
// is refused and changes nothing, a check-in that fails says why and changes nothing, the points
// record lists the check-in, coming back reloads the record, a failed reload keeps the card, and the
// task shortcuts.
import type { Page } from '@playwright/test'
import { backendRequests, dev, events, expect, fault, navIdle, openApp, routes, signedInStorage, test, toasts, type Server } from './fixtures'
import { hitSide, MIN_SIDE, NARROW } from './hitArea'

const MALL = 'pages/tabbar/mall/mall'
const HOME = 'pages/tabbar/index/index'
const CHECK_IN = 'pages/mall_checkIn/mall_checkIn'
const RECORD = 'pages/mall_integral_record/mall_integral_record'
const FEEDBACK = 'pages/my_feedback/my_feedback'
const DETAIL = 'auth/sign_record_detail'
const SIGN = 'auth/sign_record'
const VIP = '13800000002'
/**
 * One full day in milliseconds, the step by which a test moves the backend's clock to the next
 * day.
 */
const DAY_MS = 86_400_000

const checkIn = (page: Page) => page.locator(`.zv-page[data-route="${CHECK_IN}"]`)
const record = (page: Page) => page.locator(`.zv-page[data-route="${RECORD}"]`)
const button = (page: Page) => checkIn(page).locator('.card-btn')
const total = (page: Page) => checkIn(page).locator('.card-days')
const cardPoints = (page: Page) => checkIn(page).locator('.card-integral')
/**
 * Counts the requests logged so far and does not wait. Where a request may still be on its way the
 * callers poll it; a plain read is for moments when the screen already shows that the answer came.
 */
const asked = async (server: Server, path: string) => (await backendRequests(server, path)).length

/** The strip as the user sees it: each cell's texts, top to bottom, and which cell is highlighted (1 to 7, 0 for none). */
async function strip(page: Page): Promise<{ cells: string[][]; on: number }> {
  const cells = checkIn(page).locator('.strip-cell')
  // A cell without spans gives an empty list, which is how the prize cell with its picture shows
  // up.
  const texts = await cells.evaluateAll((els) => els.map((el) => [...el.querySelectorAll('span')].map((s) => (s.textContent ?? '').trim())))
  // findIndex gives -1 when no cell is highlighted, so adding one turns that into 0 and the first
  // cell into 1.
  const on = await cells.evaluateAll((els) => els.findIndex((el) => el.classList.contains('strip-cell-on')) + 1)
  return { cells: texts, on }
}

/** The check-in page pushed from the mall tab, its first record shown. */
async function openFromMall(page: Page, server: Server) {
  await openApp(page, '/#/' + MALL, { storage: await signedInStorage(server, VIP) })
  await page.locator(`.zv-page[data-route="${MALL}"]`).getByText('打卡赚积分').click()
  await expect.poll(() => routes(page)).toEqual([MALL, CHECK_IN])
  // The counts of record requests in the tests start from this one. Both a check-in that counted
  // and a return to the page add one more.
  await expect.poll(() => asked(server, DETAIL)).toBe(1)
  // This user starts with three days, so the first check-in of a test brings the total to 4.
  await expect(total(page)).toHaveText('3')
  await navIdle(page)
}

/** Opens the points record and comes back; gives the record's rows. */
async function throughRecord(page: Page): Promise<string[][]> {
  await checkIn(page).getByText('积分明细').click()
  await expect.poll(() => routes(page)).toEqual([MALL, CHECK_IN, RECORD])
  await expect(record(page).locator('.title_text')).toHaveText('积分明细')
  await expect(record(page).locator('.record-head')).toHaveText(/变动方式\s*变动时间\s*积分变动/)
  await navIdle(page)
  // The heading carries the row class too and has to be left out. Reading the rows does not wait
  // for them, which is why the heading is checked and the navigation settled first.
  const rows = await record(page)
    .locator('.record-row:not(.record-head)')
    .evaluateAll((els) => els.map((el) => [...el.querySelectorAll('span')].map((s) => s.textContent ?? '')))
  // Going back makes the check-in page load its record again, so a visit here adds one request to
  // the count, which the tests use to bring about a reload.
  await record(page).locator('.icon_back').click()
  await expect.poll(() => routes(page)).toEqual([MALL, CHECK_IN])
  await navIdle(page)
  return rows
}

test('should check in, fill the day, raise the total and the points; a second tap is refused and changes nothing', async ({ page, server }) => {
  await openFromMall(page, server)
  await expect(button(page)).toHaveText('打卡领积分')
  // no run yet: the first cell is the one today's check-in fills
  // each day's points over its number, the prize cell its picture
  expect(await strip(page)).toEqual({ cells: [['+10', '1'], ['+20', '2'], ['+30', '3'], ['+40', '4'], ['+50', '5'], ['+60', '6'], []], on: 1 })
  await expect(checkIn(page).locator('.strip-prize img')).toHaveAttribute('src', /icon_call_prize\.svg$/)
  await expect(cardPoints(page)).toHaveText('1200')
  // Opening the page may itself have asked for the user, so the count is kept as a starting point
  // and the end of the test compares with it.
  const refreshes = await asked(server, 'auth/find_userInfo')

  await button(page).click()
  await expect(button(page)).toHaveText('已打卡')
  await expect(total(page)).toHaveText('4')
  // The first day is worth 10 points: 1200 becomes 1210.
  await expect(cardPoints(page)).toHaveText('1210')
  // The highlight stays on the cell just filled; it moves on when the next day comes.
  expect((await strip(page)).on).toBe(1)
  expect(await asked(server, SIGN)).toBe(1)
  // The opening and the reload after the check-in. The total and the highlight come from that
  // second record.
  expect(await asked(server, DETAIL)).toBe(2)

  // the points record lists the check-in; coming back reloads the record
  const rows = await throughRecord(page)
  expect(rows[0][0]).toBe('每日打卡')
  // The points of the first cell, +10, are what the points record has to list for this check-in.
  expect(rows[0][2]).toBe('+10')
  expect(rows[0][1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect.poll(() => asked(server, DETAIL)).toBe(3)

  // a second tap asks once more, is refused and says so, brings the record again, and nothing changes
  await button(page).click()
  // The fourth request, after the opening, the check-in and the return from the points record: a
  // refusal brings the record again as well.
  await expect.poll(() => asked(server, DETAIL)).toBe(4)
  expect(await asked(server, SIGN)).toBe(2)
  await expect.poll(() => toasts(page)).toEqual(['今天已经打过卡了'])
  await expect(button(page)).toHaveText('已打卡')
  await expect(total(page)).toHaveText('4')
  await expect(cardPoints(page)).toHaveText('1210')
  expect((await strip(page)).on).toBe(1)
  // Still one row, so the refused tap left no entry. This visit also reloads the check-in page's
  // record on the way back.
  expect(await throughRecord(page)).toHaveLength(1)

  // the next day (on the backend's clock) the highlight is on the second cell; checking in fills it
  await dev(server, 'POST', '/__dev/clock', { advanceMs: DAY_MS })
  // Moving the backend's clock tells the open page nothing. The way through the points record
  // makes it load again, and the button then offers the new day's check-in.
  await throughRecord(page)
  await expect(button(page)).toHaveText('打卡领积分')
  // Polled, as the strip is read at one moment and the reloaded record may not be drawn yet.
  await expect.poll(async () => (await strip(page)).on).toBe(2)
  await button(page).click()
  await expect(button(page)).toHaveText('已打卡')
  await expect(total(page)).toHaveText('5')
  expect((await strip(page)).on).toBe(2)
  const after = await throughRecord(page)
  // The newest change comes first: the second day's 20 points above the first day's 10. With the
  // starting 1200 that makes the 1230 on the card.
  expect(after.map((r) => [r[0], r[2]])).toEqual([
    ['每日打卡', '+20'],
    ['每日打卡', '+10'],
  ])
  // each check-in that counted refreshed the user record once, the refused one not
  await expect(cardPoints(page)).toHaveText('1230')
  // Two check-ins counted and each refreshed the user once; adding two to the starting count
  // leaves no room for the refused tap.
  expect(await asked(server, 'auth/find_userInfo')).toBe(refreshes + 2)
  expect(await toasts(page)).toEqual(['今天已经打过卡了'])
  // The page was returned to several times, yet the visit is recorded once, for its opening.
  expect((await events(page, 'stats')).filter((e) => e.event === 'page_mall_checkIn')).toHaveLength(1)
})

test('should send one check-in at a time', async ({ page, server }) => {
  await openFromMall(page, server)
  // The first answer is held back for 600 ms, so the next two taps fall while that check-in is
  // still on its way.
  await fault(server, { path: SIGN, delayMs: 600, times: 1 })
  await button(page).click()
  await button(page).click()
  await button(page).click()
  await expect(button(page)).toHaveText('已打卡')
  // Read after the button has changed, when the first check-in is finished. Had the extra taps
  // been sent, the count would be above one.
  expect(await asked(server, SIGN)).toBe(1)
  await expect.poll(() => asked(server, DETAIL)).toBe(2)
})

test('should keep the card when a reload fails or is refused', async ({ page, server }) => {
  await openFromMall(page, server)
  await button(page).click()
  await expect(button(page)).toHaveText('已打卡')
  await expect(total(page)).toHaveText('4')
  // Taken after the check-in, so a card put back to its empty state by a failed reload would
  // differ from it.
  const shown = await strip(page)

  // The fault is used up by the next reload, the one that the return from the points record brings
  // about.
  await fault(server, { path: DETAIL, status: 500, times: 1 })
  await throughRecord(page)
  // A failed request counts too: the opening, the reload after the check-in, and now this one.
  await expect.poll(() => asked(server, DETAIL)).toBe(3)
  await navIdle(page)
  expect(await strip(page)).toEqual(shown)
  await expect(button(page)).toHaveText('已打卡')
  await expect(total(page)).toHaveText('4')

  // a refusal body (200, code not 204) is no record either
  let refused = 0
  await page.route('**/api/auth/sign_record_detail', (route) => {
    refused++
    return route.fulfill({ json: { code: 401, msg: '请先登录' } })
  })
  // The refusal is answered inside the browser and does not reach the backend's log, so the test
  // keeps its own count to know that the reload took place.
  await throughRecord(page)
  await expect.poll(() => refused).toBe(1)
  await navIdle(page)
  expect(await strip(page)).toEqual(shown)
  await expect(total(page)).toHaveText('4')
  await expect(checkIn(page).locator('.daily-task-progress').last()).toHaveText('完成 0 / 1')
  // each failure said once
  expect(await toasts(page)).toEqual(['服务器错误', '请先登录'])
})

test('should show the points a check-in earned on the card and in the mall tab\'s header', async ({ page, server }) => {
  await openFromMall(page, server)
  // The mall tab stays in the document underneath the check-in page, so its header can be read
  // without going back first.
  const header = page.locator(`.zv-page[data-route="${MALL}"]`).locator('.mall-points-line')
  await expect(header).toHaveText('1200分')
  await expect(cardPoints(page)).toHaveText('1200')
  await button(page).click()
  await expect(button(page)).toHaveText('已打卡')
  await expect(cardPoints(page)).toHaveText('1210')
  await navIdle(page)
  await checkIn(page).locator('.icon_back').click()
  await expect.poll(() => routes(page)).toEqual([MALL])
  // 1200 plus the 10 earned. The header has to follow the card after the way back.
  await expect(header).toHaveText('1210分')
  expect(await toasts(page)).toEqual([])
})

/**
 * The field reloads counts the record requests that follow the failure. An HTTP error or a dropped
 * connection brings none; a reply that arrived, readable or not, brings one, so the card shows the
 * server's state again.
 */
const CHECK_IN_FAILURES: { name: string; arrange: (page: Page, server: Server) => Promise<unknown>; said: string; reloads: number }[] = [
  { name: 'an HTTP 500', arrange: (_page, server) => fault(server, { path: SIGN, status: 500 }), said: '服务器错误', reloads: 0 },
  { name: 'a dropped connection', arrange: (_page, server) => fault(server, { path: SIGN, drop: true }), said: '网络错误', reloads: 0 },
  // a body that is not JSON tells nothing of the check-in: the record is asked again to show the server's
  { name: 'a body that is not JSON', arrange: (_page, server) => fault(server, { path: SIGN, malformed: true }), said: '网络错误', reloads: 1 },
  {
    name: 'a refusal',
    // Answered inside the browser. The pattern has to match the whole address, so the longer
    // sign_record_detail is not caught and the record still comes from the backend.
    arrange: (page) => page.route('**/api/auth/sign_record', (route) => route.fulfill({ json: { code: 400, msg: '打卡失败，请稍后再试' } })),
    said: '打卡失败，请稍后再试',
    reloads: 1,
  },
]

for (const f of CHECK_IN_FAILURES) {
  test(`should say why a check-in failed on ${f.name}, leave the card as it was, and check in once it works`, async ({ page, server }) => {
    await openFromMall(page, server)
    const shown = await strip(page)
    const refreshes = await asked(server, 'auth/find_userInfo')
    // Arranged after the opening, so the first record and the card drawn from it are untouched by
    // the failure.
    await f.arrange(page, server)

    await button(page).click()
    await expect.poll(() => toasts(page)).toEqual([f.said])
    // The opening counts as one and the case adds its own: 1 in all after an HTTP 500, 2 after a
    // refusal.
    await expect.poll(() => asked(server, DETAIL)).toBe(1 + f.reloads)
    await navIdle(page)
    expect(await strip(page)).toEqual(shown)
    await expect(button(page)).toHaveText('打卡领积分')
    await expect(total(page)).toHaveText('3')
    await expect(cardPoints(page)).toHaveText('1200')
    // Points change only with a check-in that counted, so a failed one may not ask for the user
    // again.
    expect(await asked(server, 'auth/find_userInfo')).toBe(refreshes)
    // The failure is told by a toast; the card is not replaced by a failure state.
    await expect(checkIn(page).locator('.load-failed')).toHaveCount(0)

    // The failures were set up in two places, in the browser or at the backend. Clearing both lets
    // the cases share these steps, whichever of the two a case used.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await dev(server, 'DELETE', '/__dev/fault')
    await button(page).click()
    await expect(button(page)).toHaveText('已打卡')
    // The total goes from 3 to 4 and the points from 1200 to 1210, so the failed attempt was not
    // counted on top of this one.
    await expect(total(page)).toHaveText('4')
    await expect(cardPoints(page)).toHaveText('1210')
    // The successful check-in adds no message of its own; the list still holds the one failure.
    expect(await toasts(page)).toEqual([f.said])
  })
}

test('should show the date line and the motto of the weekday on the phone', async ({ page, server }) => {
  // a Sunday evening in China
  await page.clock.setFixedTime(new Date('2024-06-02T21:30:00+08:00'))
  // The browser's clock is fixed before the app opens, so the page reads this time from the start.
  // The backend keeps its own clock, which this does not touch.
  await openApp(page, '/#/' + CHECK_IN, { storage: await signedInStorage(server, VIP) })
  // 21:30 at +08:00 is 13:30 in UTC, the same Sunday. The line has both the 年 and a dot after the
  // year.
  await expect(checkIn(page).locator('.check-in-date')).toHaveText('2024年.06.02 星期天')
  await expect(checkIn(page).locator('.check-in-motto-text')).toHaveText('学而不思则罔，思而不学则殆。')
  await expect(checkIn(page).locator('.check-in-motto-author')).toHaveText('—— 孔子')
})

test('should show the tasks with their progress and lead to where each is done', async ({ page, server }) => {
  await openApp(page, '/#/' + CHECK_IN, { storage: await signedInStorage(server, VIP) })
  // Wait for the record first: the rows are then read in one go, without any waiting.
  await expect(total(page)).toHaveText('3')
  const rows = checkIn(page).locator('.daily-task')
  // The names are trimmed but the progress texts are not, so their spacing counts: the second has
  // no space after the slash, the others do.
  expect(await rows.evaluateAll((els) => els.map((el) => [el.querySelector('.daily-task-name')?.textContent?.trim(), el.querySelector('.daily-task-progress')?.textContent]))).toEqual([
    ['每日购买+50/个', '完成 0 / 无限制'],
    ['每日听课+5/次', '完成 0 /5、10、15、20分钟'],
    ['每日评论、收藏+2/次', '完成 0 / 5'],
    ['有奖反馈+20/仅限一次', '完成 0 / 1'],
  ])
  await expect(checkIn(page).getByText('隐藏任务')).toBeVisible()
  await expect(checkIn(page).getByText('连续打卡4天可额外获得30积分')).toBeVisible()
  await expect(checkIn(page).getByText('连续打卡7天可额外获得70积分及5元优惠券一张')).toBeVisible()

  // the title fades as the page scrolls
  const title = checkIn(page).locator('.check-in-title')
  // The page scrolls inside its own element and not in the window, so that element has to be
  // moved.
  const scrollTo = (y: number) => checkIn(page).locator('.zv-scroll').evaluate((el, top) => el.scrollTo(0, top), y)
  await scrollTo(40)
  // The opacity follows the distance scrolled: 40 px leaves half of it, and back at 0 it is full
  // again.
  await expect(title).toHaveCSS('opacity', '0.5')
  await scrollTo(0)
  await expect(title).toHaveCSS('opacity', '1')

  // the feedback page as a link; coming back reloads the record
  await rows.nth(3).getByText('去完成').click()
  await expect.poll(() => routes(page)).toEqual([HOME, CHECK_IN, FEEDBACK])
  await navIdle(page)
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME, CHECK_IN])
  // The first request came with the opening by address, the second with the return from the
  // feedback page.
  await expect.poll(() => asked(server, DETAIL)).toBe(2)

  // buying, listening, commenting and collecting happen on the home tab
  for (const n of [0, 1, 2]) {
    await navIdle(page)
    // The first round starts on the check-in page already. The earlier tap took it off the stack,
    // so later rounds have to push it again over the home tab.
    if (n > 0) {
      await page.evaluate((route) => (window as unknown as { __zuvelo: { push(u: string): Promise<void> } }).__zuvelo.push('/' + route), CHECK_IN)
      await expect.poll(() => routes(page)).toEqual([HOME, CHECK_IN])
      await navIdle(page)
    }
    await checkIn(page).locator('.daily-task').nth(n).getByText('去完成').click()
    // The stack ends at the home tab alone: the shortcut returns there and does not open a second
    // one above the check-in page.
    await expect.poll(() => routes(page)).toEqual([HOME])
  }
})

test('should show each change of points as the server wrote it, a long name on one line cut short', async ({ page, server }) => {
  // The two entries differ in form on purpose of the comparison below: a time as a date and one as
  // bare digits, points as text and as a number. They have to appear unchanged, so 20 gets no plus
  // sign.
  const list = [
    { name: '积分兑换蓝牙耳机一副及其他赠品', create_time: '2024-06-02 12:30:45', integral: '-1000' },
    { name: '有奖反馈', create_time: '1717372800', integral: 20 },
  ]
  // Set before the app opens, so that the page's first request already gets this list.
  await page.route('**/api/auth/user_integral_list', (route) => route.fulfill({ json: { code: 204, integral_list: list } }))
  await openApp(page, '/#/' + RECORD, { storage: await signedInStorage(server) })
  const rows = record(page).locator('.record-row:not(.record-head)')
  await expect(rows).toHaveCount(2)
  // textContent gives the whole name even where the screen cuts it, so the cut is checked
  // separately below.
  expect(await rows.evaluateAll((els) => els.map((el) => [...el.querySelectorAll('span')].map((s) => s.textContent)))).toEqual([
    ['积分兑换蓝牙耳机一副及其他赠品', '2024-06-02 12:30:45', '-1000'],
    ['有奖反馈', '1717372800', '20'],
  ])
  const name = rows.first().locator('.record-name')
  await expect(name).toHaveCSS('text-overflow', 'ellipsis')
  await expect(name).toHaveCSS('white-space', 'nowrap')
  // The styles alone do not show that anything is cut. Content wider than its box proves that this
  // name is really too long for its column.
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  const row = await rows.first().boundingBox()
  const head = await record(page).locator('.record-head').boundingBox()
  // A name that wrapped would make its row taller than the heading. Rounding keeps fractions of a
  // pixel from deciding.
  expect(Math.round(row!.height)).toBe(Math.round(head!.height))
  await expect(record(page).getByText('暂无记录')).toHaveCount(0)
  expect((await events(page, 'stats')).filter((e) => e.event === 'page_mall_integral_record')).toHaveLength(1)
})

test('should take taps over 40 px or more on every control, and draw nothing over anything else, 320 px wide', async ({ page, server }) => {
  await page.setViewportSize(NARROW)
  await openApp(page, '/#/' + CHECK_IN, { storage: await signedInStorage(server, VIP) })
  // The record has to be drawn before measuring, as the controls and the strip are measured in
  // their final places.
  await expect(total(page)).toHaveText('3')
  const controls = [
    checkIn(page).locator('.icon_back'),
    checkIn(page).getByText('积分明细'),
    button(page),
    ...[0, 1, 2, 3].map((n) => checkIn(page).locator('.daily-task').nth(n).getByText('去完成')),
  ]
  for (const control of controls) expect(await hitSide(control)).toBeGreaterThanOrEqual(MIN_SIDE)

  // the strip's seven cells stand side by side inside the card, each text inside its cell
  const layout = await checkIn(page)
    .locator('.card')
    .evaluate((card) => {
      // Declared inside the callback because that runs in the browser, where helpers of the test
      // are out of reach.
      const box = (el: Element) => el.getBoundingClientRect()
      const c = box(card)
      const cells = [...card.querySelectorAll('.strip-cell')].map(box)
      return {
        inCard: cells.every((r) => r.left >= c.left && r.right <= c.right),
        apart: cells.every((r, i) => i === 0 || r.left >= cells[i - 1].right),
        textsIn: [...card.querySelectorAll('.strip-cell span')].every((s) => {
          const r = box(s)
          // The frame of comparison is the direct parent of the text, so a text sticking out on
          // any of the four sides turns textsIn false.
          const cell = box(s.parentElement!)
          return r.left >= cell.left && r.right <= cell.right && r.top >= cell.top && r.bottom <= cell.bottom
        }),
        // the points and the check-in button side by side
        beside: box(card.querySelector('.card-points')!).right <= box(card.querySelector('.card-btn')!).left,
      }
    })
  // Compared as one object, so a failure names which of the four conditions broke.
  expect(layout).toEqual({ inCard: true, apart: true, textsIn: true, beside: true })
})
