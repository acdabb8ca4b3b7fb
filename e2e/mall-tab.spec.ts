// The mall tab in Chromium: nothing asked before the tab is first shown, the goods asked once; every
// way out through the login guard, also after a sign-in started from the tab; a good reaching the
// exchange page whole; a goods load that failed drawn as the failure state and asked again at the next
// show; a success without goods shown as empty.
import type { Page } from '@playwright/test'
import { backendRequests, events, expect, fault, navIdle, openApp, routes, signedInStorage, test } from './fixtures'
import { hitSide, MIN_SIDE, NARROW } from './hitArea'

const MALL = 'pages/tabbar/mall/mall'
const HOME = 'pages/tabbar/index/index'
const LOGIN = 'pages/login/login'
const CHECK_IN = 'pages/mall_checkIn/mall_checkIn'
const EXCHANGE_RECORD = 'pages/mall/exchange_record/exchange_record'
const EXCHANGE = 'pages/mall/exchange/exchange'
const GOODS = 'integral_shop'

/**
 * Only the part of the `window.__zuvelo` handle that this spec reads. The cast goes through
 * `unknown` because the DOM's `Window` type does not declare it, so the compiler cannot check this
 * shape against the app.
 */
type Z = { __zuvelo: { pages(): { route: string; options: Record<string, string> }[] } }
/**
 * Runs in the browser and returns a serialised copy of the options of the last page on the stack.
 * The `!` is erased at compile time, so an empty stack would throw inside the page instead of
 * giving `undefined`.
 */
const topOptions = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.pages().at(-1)!.options)

/**
 * A locator is looked up again at each use, so these helpers stay valid across tab switches and
 * navigation. Scoping by route keeps text and classes found on another page in the DOM from
 * matching.
 */
const mall = (page: Page) => page.locator(`.zv-page[data-route="${MALL}"]`)
const cells = (page: Page) => mall(page).locator('.goods-cell')
const points = (page: Page) => mall(page).locator('.mall-points-line')
const empty = (page: Page) => mall(page).getByText('暂无商品')
const tabBar = (page: Page, text: string) => page.locator('.zv-tab').filter({ hasText: text })
/**
 * Counts what reached the test backend. A request that `page.route` fulfils never leaves the
 * browser, so a test that answers the goods itself needs its own counter.
 */
const goodsAsked = async (server: Parameters<typeof backendRequests>[0]) => (await backendRequests(server, GOODS)).length

/**
 * Opens the tab directly by its hash address, signed out unless a storage is given. It waits for
 * the title only, not for the goods, so each caller still has to wait for cells, the empty text or
 * the failure state.
 */
async function openMall(page: Page, storage?: Record<string, unknown>) {
  await openApp(page, '/#/' + MALL, storage ? { storage } : {})
  await expect(mall(page).locator('.mall-title')).toHaveText('做任务可以赚积分啦')
}

async function expectOn(page: Page, route: string) {
  // Compares the whole stack, so a page opened twice or one that replaced the tab fails here too.
  // The `navIdle` after it lets the navigation settle before the caller goes back or taps again.
  await expect.poll(() => routes(page)).toEqual([MALL, route])
  await navIdle(page)
}

test('should ask for nothing before the tab is first shown, then for the goods once, under the header', async ({ page, server }) => {
  await openApp(page, '/')
  await expect(page.locator(`.zv-page[data-route="${HOME}"]`)).toBeVisible()
  await navIdle(page)
  // A plain read that does not retry, which is why the wait for idle comes first: taken earlier, a
  // zero could merely mean that the request had not gone out yet.
  expect(await goodsAsked(server)).toBe(0)
  // The tab's own script must not be fetched ahead either. The pattern wants `/mall-`, then no
  // further slash, then `.js` at the end, so `/mall-abc.js` matches while `/mall_checkIn-abc.js`
  // does not.
  expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/mall-[^/]*\.js$/.test(e.name)))).toBe(false)

  await tabBar(page, '商城').click()
  // the overlay first, then the content
  await expect(mall(page).locator('.JellyBoxContainer')).toBeVisible()
  // Retries until the goods are drawn, so the one-time reads of names, points and borders below
  // see the complete list.
  await expect(cells(page)).toHaveCount(6)
  await expect(mall(page).locator('.JellyBoxContainer')).toBeHidden()
  // Whitespace is stripped from the points only, so a number and its unit on separate lines or
  // with a space between them still compare as `300积分`. The order of the goods is part of the
  // check.
  expect(await cells(page).evaluateAll((els) => els.map((el) => [el.querySelector('.goods-name')?.textContent, el.querySelector('.goods-points')?.textContent?.replace(/\s/g, '')]))).toEqual([
    ['定制保温杯', '300积分'],
    ['服务礼仪手册', '150积分'],
    ['酒店工牌挂绳', '50积分'],
    ['蓝牙耳机', '1000积分'],
    ['帆布托特包', '200积分'],
    ['5元课程优惠券', '100积分'],
  ])
  await expect(cells(page).first().locator('.goods-img')).toHaveAttribute('src', /public\/images\/mall\/good-1\.svg$/)
  // `complete` is also true for a picture that failed to load; only a natural width above 0 shows
  // that it was decoded.
  await expect.poll(() => cells(page).first().locator('.goods-img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  // signed out: the default avatar and 0 points
  await expect(points(page)).toHaveText('0分')
  await expect(mall(page).getByText('可兑换积分')).toBeVisible()
  expect(await mall(page).locator('.mall-avatar').evaluate((el: HTMLImageElement) => new URL(el.src).pathname)).toBe('/static/img/big/default_avatar.svg')
  // the first row of goods starts right under the fixed header
  const header = await mall(page).locator('.mall-header').boundingBox()
  // The header is fixed and takes no room in the flow, so the list makes way for it with its top
  // padding. With the list at the top of the viewport and unscrolled, that padding must equal the
  // header's bottom edge.
  const list = await mall(page).locator('.mall-list').evaluate((el) => parseFloat(getComputedStyle(el).paddingTop))
  expect(Math.abs(header!.y + header!.height - list)).toBeLessThan(1)
  await expect(empty(page)).toHaveCount(0)

  // the grid's rules: right of the left column, below all but the last two
  const rules = await cells(page).evaluateAll((els) => els.map((el) => [getComputedStyle(el).borderRightWidth, getComputedStyle(el).borderBottomWidth]))
  // Six goods in two columns: cells 0, 2 and 4 are on the left and carry the right border, and
  // cells 4 and 5 form the last row and have no bottom border.
  expect(rules).toEqual([['1px', '1px'], ['0px', '1px'], ['1px', '1px'], ['0px', '1px'], ['1px', '0px'], ['0px', '0px']])

  // showing the tab again asks nothing
  await tabBar(page, '首页').click()
  await tabBar(page, '商城').click()
  await expect(cells(page)).toHaveCount(6)
  expect(await goodsAsked(server)).toBe(1)
  // The tab has been shown twice by now, yet the visit is reported once.
  expect((await events(page, 'stats')).filter((e) => e.event === 'page_mall')).toHaveLength(1)
})

/**
 * `signedIn` is the route a way leads to with a session. The last way taps the second good, so at
 * least two goods must be drawn before it is used.
 */
const WAYS_OUT: { text: string; tap: (page: Page) => Promise<void>; signedIn: string }[] = [
  { text: '打卡赚积分', tap: (page) => mall(page).getByText('打卡赚积分').click(), signedIn: CHECK_IN },
  { text: '兑换记录', tap: (page) => mall(page).getByText('兑换记录').click(), signedIn: EXCHANGE_RECORD },
  { text: '立即兑换', tap: (page) => cells(page).nth(1).getByText('立即兑换').click(), signedIn: EXCHANGE },
]

/** Takes each way out in turn, checks the page it opened and comes back. */
async function leaveByEach(page: Page, opened: (way: (typeof WAYS_OUT)[number]) => string) {
  // One after another, since all three share one page. Each round has to end with the tab alone on
  // the stack, because `expectOn` compares against exactly the tab plus one route.
  for (const way of WAYS_OUT) {
    await way.tap(page)
    await expectOn(page, opened(way))
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual([MALL])
    await navIdle(page)
  }
}

// (a token without a stored uid cannot be set up here: the launch check stores the token's user)
const SIGNED_OUT_STORES: { how: string; storage: (s: Record<string, unknown>) => Record<string, unknown> | undefined }[] = [
  { how: 'signed out', storage: () => undefined },
  { how: 'with a stored user but no token', storage: (s) => ({ userInfo: s.userInfo }) },
]

for (const { how, storage } of SIGNED_OUT_STORES) {
  test(`should open the sign-in page from each way out ${how}`, async ({ page, server }) => {
    // The signed-in storage is fetched in both cases. The first case drops it and starts with no
    // storage at all; the second keeps only `userInfo`, which shows that a stored user without a
    // token does not pass the guard.
    await openMall(page, storage(await signedInStorage(server)))
    await expect(cells(page)).toHaveCount(6)
    await leaveByEach(page, () => LOGIN)
  })
}

test('should start the goods right under the header below a 44 px status bar', async ({ page }) => {
  await openApp(page, '/#/' + MALL, { system: { statusBarHeight: 44 } })
  await expect(cells(page)).toHaveCount(6)
  const header = await mall(page).locator('.mall-header').boundingBox()
  const list = await mall(page).locator('.mall-list').evaluate((el) => parseFloat(getComputedStyle(el).paddingTop))
  expect(Math.abs(header!.y + header!.height - list)).toBeLessThan(1)
  // the status bar, the title bar's 50 px, then the header's 236 layout units (750 across the width)
  const width = Math.min(page.viewportSize()!.width, 480)
  // At 375 px wide this is 44 + 50 + 236 × 375 / 750 = 212. The layout stops growing at 480 px,
  // which gives about 245 on any wider viewport. A precision of 0 digits allows a difference of
  // less than half a pixel.
  expect(list).toBeCloseTo(44 + 50 + (236 * width) / 750, 0)
})

test('should lead a signed-in user to the check-in, the exchange record and the exchange of a good', async ({ page, server }) => {
  await openMall(page, await signedInStorage(server))
  await expect(points(page)).toHaveText('350分')
  // The points shown above prove that the session is in place before the first tap; without it the
  // guard would send the taps to the sign-in page.
  await leaveByEach(page, (way) => way.signedIn)
})

test('should come back from a sign-in started on the tab with the points shown and the goods not asked again', async ({ page, server }) => {
  await openMall(page)
  await expect(cells(page)).toHaveCount(6)
  await mall(page).getByText('打卡赚积分').click()
  await expectOn(page, LOGIN)
  const login = page.locator(`.zv-page[data-route="${LOGIN}"]`)
  await login.getByText('使用密码登录').tap()
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('zuvelo123')
  await login.locator('.sign-btn').tap()
  // The sign-in page must be gone from the stack, not just covered, so that the user is back on
  // the same tab.
  await expect.poll(() => routes(page)).toEqual([MALL])
  await expect(points(page)).toHaveText('350分')
  expect(await mall(page).locator('.mall-avatar').evaluate((el: HTMLImageElement) => new URL(el.src).pathname)).not.toBe('/static/img/big/default_avatar.svg')
  // One request over the whole test: the return from the sign-in is another show of the tab, and
  // the goods it already holds are kept.
  expect(await goodsAsked(server)).toBe(1)

  // and now the guard lets the user through
  await expect(page.locator('.van-toast')).toBeHidden()
  await mall(page).getByText('打卡赚积分').click()
  await expectOn(page, CHECK_IN)
})

test('should hand the exchange page the whole good, whatever its name holds', async ({ page, server }) => {
  // The name carries characters that mean something in a query: a raw `&` would cut the value
  // short and a raw `#` would end the query. The `%` before the closing quote makes a second
  // decoding throw. The nested `note` would be lost if only known fields were passed on.
  const good = { id: 3, name: '礼盒&套装=A?B 100%', img: 'images/mall/good-3.svg', integral: 50, type: '颜色#随机/两件', note: { tags: ['新品', '限量'] } }
  // Registered before the tab opens, otherwise the first request would go to the backend. The 204
  // is the success code in the body; the HTTP status stays 200.
  await page.route('**/api/integral_shop', (route) => route.fulfill({ json: { code: 204, integral_shops: [good] } }))
  await openMall(page, await signedInStorage(server))
  await expect(cells(page)).toHaveCount(1)
  await expect(cells(page).locator('.goods-name')).toHaveText(good.name)
  await cells(page).getByText('立即兑换').click()
  await expectOn(page, EXCHANGE)
  const options = await topOptions(page)
  // A single key shows that no `&` or `=` in the name split the query into further options.
  expect(Object.keys(options)).toEqual(['item'])
  expect(JSON.parse(decodeURIComponent(options.item))).toEqual(good)
})

test('should draw the failure state between the header and the tab bar after a failed goods load, and ask again at the next show only', async ({ page, server }) => {
  // Only the first goods request fails, so the load at the next show succeeds without the fault
  // being cleared.
  await fault(server, { path: GOODS, status: 500, times: 1 })
  await openMall(page, await signedInStorage(server))
  const failed = mall(page).locator('.load-failed')
  await expect(failed).toBeVisible()
  await expect(failed.locator('.load-failed-text')).toHaveText('服务器错误')
  await expect(mall(page).locator('.JellyBoxContainer')).toBeHidden()
  // `exact` keeps longer texts that contain these words from matching as well.
  await expect(mall(page).getByText('积分兑换', { exact: true })).toBeVisible()
  await expect(points(page)).toHaveText('350分')
  await expect(cells(page)).toHaveCount(0)
  // A failed load must not pass for a shop without goods; the two states exclude each other.
  await expect(empty(page)).toHaveCount(0)
  // where the goods would be: below the fixed header, its control above the tab bar
  const header = await mall(page).locator('.mall-header').boundingBox()
  const picture = await failed.locator('.load-failed-img').boundingBox()
  const reload = await failed.getByRole('button', { name: '重新加载' }).boundingBox()
  const bar = await page.locator('.zv-tabbar').boundingBox()
  expect(picture!.y).toBeGreaterThan(header!.y + header!.height)
  expect(reload!.y + reload!.height).toBeLessThan(bar!.y)
  expect(await goodsAsked(server)).toBe(1)
  expect((await events(page, 'toast')).map((e) => e.title)).toEqual(['服务器错误'])

  await tabBar(page, '首页').click()
  await tabBar(page, '商城').click()
  await expect(cells(page)).toHaveCount(6)
  await expect(mall(page).locator('.load-failed')).toHaveCount(0)
  // The second request is the retry made by showing the tab again. Up to that point the count was
  // 1, so nothing was retried while the failure state was on screen.
  expect(await goodsAsked(server)).toBe(2)

  // a good load is never repeated
  await tabBar(page, '首页').click()
  await tabBar(page, '商城').click()
  await expect(cells(page)).toHaveCount(6)
  await navIdle(page)
  expect(await goodsAsked(server)).toBe(2)
  expect((await events(page, 'toast')).map((e) => e.title)).toEqual(['服务器错误'])
})

test('should show "暂无商品" under the header for a success without goods, and not ask again', async ({ page, server }) => {
  let asked = 0
  await page.route('**/api/integral_shop', (route) => {
    asked++
    // The answer has no `integral_shops` key at all, not an empty list, so the tab has to cope
    // with the field being absent.
    return route.fulfill({ json: { code: 204 } })
  })
  await openMall(page, await signedInStorage(server))
  await expect(empty(page)).toBeVisible()
  await expect(mall(page).locator('.load-failed')).toHaveCount(0)
  const header = await mall(page).locator('.mall-header').boundingBox()
  const picture = await mall(page).locator('.no-content-img').boundingBox()
  expect(picture!.y).toBeGreaterThan(header!.y + header!.height)
  await tabBar(page, '首页').click()
  await tabBar(page, '商城').click()
  await expect(empty(page)).toBeVisible()
  await navIdle(page)
  // Counted after the second show has settled. Here an empty answer is a finished load, unlike a
  // failed one, and is not asked for again.
  expect(asked).toBe(1)
  expect(await events(page, 'toast')).toEqual([])
})

test('should leave the empty frame where a good\'s picture cannot load, the grid as it was', async ({ page, server }) => {
  await page.route('**/api/integral_shop', async (route) => {
    // Fetches the real answer and changes only the first good's picture, so the other five remain
    // as the backend sent them and serve as the comparison.
    const res = await route.fetch()
    const body = (await res.json()) as { integral_shops: { img: string }[] }
    body.integral_shops[0].img = 'images/mall/no-such-good.png'
    await route.fulfill({ response: res, json: body })
  })
  let missed = 0
  await page.route('**/images/mall/no-such-good.png', (route) => {
    missed++
    return route.fulfill({ status: 404, body: 'Not Found' })
  })
  await openMall(page, await signedInStorage(server))
  await expect(cells(page)).toHaveCount(6)
  // Proves that the missing picture was really requested; without this, the checks below could run
  // before the error has happened.
  await expect.poll(() => missed).toBe(1)

  // no broken-image mark: the picture is gone and its frame keeps the picture's place
  const broken = cells(page).first()
  await expect(broken.locator('img')).toHaveCount(0)
  await expect(broken.locator('.goods-frame')).toBeVisible()
  await expect(broken.locator('.goods-frame')).toHaveCSS('background-color', 'rgb(247, 247, 247)')
  // 214 of 750 layout units at 375 px give 107 px. The width is written in, so this holds only for
  // a viewport of that width.
  const side = (214 * 375) / 750
  // The first two cells share a row, the broken picture beside a good one. Equal tops and equal
  // cell heights show that the missing picture did not shift the row.
  const frames = await cells(page).evaluateAll((els) => els.slice(0, 2).map((el) => {
    const r = el.querySelector('.goods-frame')!.getBoundingClientRect()
    return { width: r.width, height: r.height, top: r.top, cell: el.getBoundingClientRect().height }
  }))
  for (const f of frames) {
    expect(f.width).toBeCloseTo(side, 0)
    expect(f.height).toBeCloseTo(side, 0)
  }
  expect(frames[0].top).toBeCloseTo(frames[1].top, 0)
  expect(frames[0].cell).toBeCloseTo(frames[1].cell, 0)
  await expect(broken.locator('.goods-name')).toHaveText('定制保温杯')
  // the goods whose pictures load show them
  await expect.poll(() => cells(page).nth(1).locator('.goods-img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  await expect(cells(page)).toHaveCount(6)
})

test('should take taps over 40 px or more on every way out, 320 px wide', async ({ page, server }) => {
  // Set before the page opens, so the layout is computed at the narrow width from the start.
  await page.setViewportSize(NARROW)
  await openMall(page, await signedInStorage(server))
  await expect(cells(page)).toHaveCount(6)
  await expect(mall(page).locator('.JellyBoxContainer')).toBeHidden()
  // The first and last rows stand for the grid, as the goods there lie nearest to the header and
  // the tab bar.
  const controls = [mall(page).getByText('打卡赚积分'), mall(page).getByText('兑换记录'), ...[0, 1, 4, 5].map((n) => cells(page).nth(n).getByText('立即兑换'))]
  for (const control of controls) expect(await hitSide(control)).toBeGreaterThanOrEqual(MIN_SIDE)
  // the points and the two buttons side by side in the header, the buttons one above the other
  const [user, first, second] = await Promise.all(['.mall-user', '.mall-action-fill', '.mall-action-line'].map((s) => mall(page).locator(s).boundingBox()))
  // Each box must end before the next begins: the points left of the first button, the first
  // button above the second. Touching edges are accepted.
  expect(user!.x + user!.width).toBeLessThanOrEqual(first!.x)
  expect(first!.y + first!.height).toBeLessThanOrEqual(second!.y)
})
