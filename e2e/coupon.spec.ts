// The coupon page in Chromium: both tabs list the signed-in user's coupons with their pictures and
// stamps, a failure of either list draws the failure state on both tabs (never "暂无优惠券") until
// its control brings both lists, switching tabs asks for nothing, and a tapped usable coupon goes
// into the store on the way back.
import type { Locator, Page } from '@playwright/test'
import { backendRequests, events, expect, fault, navIdle, openApp, routes, signedInStorage, test } from './fixtures'

const COUPON = 'pages/my_coupon/my_coupon'
/**
 * Neither path contains the other, so a fault or a request count for one list does not touch the
 * other.
 */
const USABLE = 'auth/userCoupons'
const PAST = 'auth/used_userCoupons'
/**
 * Written in the `rgb()` form because `toHaveCSS` compares computed values.
 */
const YELLOW = 'rgb(249, 199, 24)'

type Z = { __zuvelo: { store(): { coupon: unknown } } }
/**
 * The tests expect an empty string here until a coupon is chosen, then the coupon object itself.
 */
const storedCoupon = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.store().coupon)

/** The coupon page on top of the stack (the home tab stays in the document under it). */
const couponPage = (page: Page) => page.locator(`.zv-page[data-route="${COUPON}"]`).last()
/**
 * Finds the cards of the chosen tab only: with three coupons in each list the count is 3, not 6.
 */
const cards = (page: Page) => couponPage(page).locator('.coupon-card')
const tab = (page: Page, name: '可用' | '历史') => couponPage(page).getByRole('tab', { name })
const empty = (page: Page) => couponPage(page).getByText('暂无优惠券')

/** A drawn picture: loaded, and not a broken one. */
const drawn = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)

/** Each card's texts as a row: name, amount, date line, link. */
const cardRows = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els.map((el) => [
      el.querySelector('.coupon-card-name')?.textContent,
      el.querySelector('.coupon-card-money')?.textContent,
      el.querySelector('.coupon-card-date')?.textContent,
      el.querySelector('.coupon-card-use')?.textContent ?? null,
    ]),
  )

/**
 * Waits for the title but not for the lists, so a test can look at the page while they are still
 * on their way.
 */
async function openCoupons(page: Page, storage: Record<string, unknown>) {
  await openApp(page, `/#/${COUPON}`, { storage })
  await expect(couponPage(page).locator('.title_text')).toHaveText('优惠券')
}

test('should list the usable and the past coupons with their pictures and stamps, each list asked for once', async ({ page, server }) => {
  await openCoupons(page, await signedInStorage(server))
  // `cardRows` reads the page once without retrying, so the cards must be waited for first.
  await expect(cards(page)).toHaveCount(3)
  expect(await cardRows(page)).toEqual([
    ['新人专享券', '10元', '有效期至：2027-06-30', '去使用'],
    ['满减优惠券', '99元', '有效期至：2027-06-30', '去使用'],
    ['超值大额券', '120元', '有效期至：2027-06-30', '去使用'],
  ])
  await expect(tab(page, '可用')).toHaveCSS('color', YELLOW)
  await expect(tab(page, '可用')).toHaveCSS('border-bottom-color', YELLOW)
  await expect(tab(page, '历史')).not.toHaveCSS('color', YELLOW)
  await expect(cards(page).first().locator('.coupon-card-figure')).toHaveCSS('color', YELLOW)
  await expect(empty(page)).toHaveCount(0)
  // the card pictures come from the media base, joined with one slash
  const first = cards(page).first()
  await expect(first.locator('.coupon-card-icon')).toHaveAttribute('src', /public\/images\/coupon_yellow\.png$/)
  // Polled because the `src` is set before the picture has loaded, and `drawn` answers for one
  // moment only.
  await expect.poll(() => drawn(first.locator('.coupon-card-icon'))).toBe(true)
  await expect.poll(() => drawn(first.locator('.coupon-card-arrow'))).toBe(true)
  await expect(first.locator('.coupon-card-stamp')).toHaveCount(0)

  await tab(page, '历史').click()
  await expect(tab(page, '历史')).toHaveCSS('color', YELLOW)
  // Both lists hold three cards, so this count cannot tell them apart; the rows compared next do.
  // The null in each row means the card has no link to use it.
  await expect(cards(page)).toHaveCount(3)
  expect(await cardRows(page)).toEqual([
    ['课程体验券', '5元', '失效日期：2027-06-30', null],
    ['春节限时券', '20元', '失效日期：2024-01-31', null],
    ['开学季优惠券', '15元', '失效日期：2024-02-29', null],
  ])
  // static 1, 0 and none: the "已使用" stamp, then the "已失效" one twice
  const stamps = await cards(page).locator('.coupon-card-stamp').evaluateAll((els) => els.map((el) => new URL((el as HTMLImageElement).src).pathname))
  expect(stamps).toEqual(['/static/img/coupon/coupon_shixiao2.svg', '/static/img/coupon/coupon_shixiao.svg', '/static/img/coupon/coupon_shixiao.svg'])
  for (const stamp of await cards(page).locator('.coupon-card-stamp').all()) await expect.poll(() => drawn(stamp)).toBe(true)
  await expect.poll(() => drawn(cards(page).first().locator('.coupon-card-icon'))).toBe(true)
  await expect(cards(page).first().locator('.coupon-card-figure')).not.toHaveCSS('color', YELLOW)

  // a past card takes no tap
  await cards(page).first().click()
  // Lets any navigation the tap might have started finish; without this the route check could pass
  // before the page had left.
  await navIdle(page)
  expect((await routes(page)).at(-1)).toBe(COUPON)
  expect(await storedCoupon(page)).toBe('')

  await tab(page, '可用').click()
  await expect(cards(page)).toHaveCount(3)
  // With equal counts on both tabs, the first card's name is what shows that the list has really
  // changed.
  await expect(cards(page).first().locator('.coupon-card-name')).toHaveText('新人专享券')
  await tab(page, '历史').click()
  await expect(cards(page).first().locator('.coupon-card-name')).toHaveText('课程体验券')
  // Counted after three tab switches, so one request for each list shows that both are kept.
  expect((await backendRequests(server, USABLE)).length).toBe(1)
  expect((await backendRequests(server, PAST)).length).toBe(1)
  expect((await events(page, 'stats')).filter((e) => e.event === 'page_my_coupon')).toHaveLength(1)
})

test('should say nothing on either tab until both lists have come', async ({ page, server }) => {
  // Each intercepted request is stored as a function that lets it go on, so neither list can
  // arrive until the test calls them.
  const held: (() => Promise<void>)[] = []
  await page.route(/\/api\/auth\/(used_)?userCoupons/, (route) => void held.push(() => route.continue()))
  await openCoupons(page, await signedInStorage(server))
  // Both requests are out before a tab is touched, so the page asks for the two lists on opening.
  await expect.poll(() => held.length).toBe(2)
  // Ends on 可用, the tab whose cards are counted once the requests are released.
  for (const name of ['历史', '可用'] as const) {
    await tab(page, name).click()
    await expect(empty(page)).toHaveCount(0)
    await expect(couponPage(page).locator('.load-failed')).toHaveCount(0)
  }

  // Releases both lists together; the empty text must stay away now too, since each has rows.
  await Promise.all(held.map((go) => go()))
  await expect(cards(page)).toHaveCount(3)
  await expect(empty(page)).toHaveCount(0)
  await tab(page, '历史').click()
  await expect(cards(page)).toHaveCount(3)
  await expect(empty(page)).toHaveCount(0)
})

for (const failing of [USABLE, PAST]) {
  test(`should draw the failure state on both tabs when ${failing} fails, say it once, and bring both lists on 重新加载`, async ({ page, server }) => {
    // `times: 1` fails only the first request, so the reload further down succeeds.
    await fault(server, { path: failing, status: 500, times: 1 })
    await openCoupons(page, await signedInStorage(server))
    const failed = couponPage(page).locator('.load-failed')
    // Returns to the first tab at the end to see that the failure outlasts switching away and
    // back.
    for (const name of ['可用', '历史', '可用'] as const) {
      await tab(page, name).click()
      await expect(failed).toBeVisible()
      await expect(failed.locator('.load-failed-text')).toHaveText('服务器错误')
      // Holds on both tabs, so the list that did arrive is not shown while the other is missing.
      await expect(cards(page)).toHaveCount(0)
      await expect(empty(page)).toHaveCount(0)
    }
    // switching tabs asks nothing and says nothing more
    expect((await backendRequests(server, failing)).length).toBe(1)
    expect((await events(page, 'toast')).map((e) => e.title)).toEqual(['服务器错误'])

    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(cards(page)).toHaveCount(3)
    await expect(failed).toHaveCount(0)
    await tab(page, '历史').click()
    await expect(cards(page)).toHaveCount(3)
    // The reload asks for both lists again, including the one that had succeeded: one request on
    // opening and one on reloading makes 2 for each.
    expect([(await backendRequests(server, USABLE)).length, (await backendRequests(server, PAST)).length]).toEqual([2, 2])
  })
}

/**
 * Each way of leaving is paired with what the store should hold afterwards. The cards are picked
 * by position, so `nth(1)` must be the coupon with id 2 and `nth(0)` the one with id 1.
 */
const leaving: { how: string; tap: (page: Page) => Promise<void>; coupon: unknown }[] = [
  { how: 'a tap on a card', tap: (page) => cards(page).nth(1).click(), coupon: { id: 2, name: '满减优惠券', money: 99, end_time: '2027-06-30' } },
  { how: 'a tap on a card\'s "去使用"', tap: (page) => cards(page).nth(0).getByText('去使用').click(), coupon: { id: 1, name: '新人专享券', money: 10, end_time: '2027-06-30' } },
  { how: 'the back icon', tap: (page) => couponPage(page).locator('.icon_back').click(), coupon: '' },
]

for (const { how, tap, coupon } of leaving) {
  test(`should go back after ${how}, with ${coupon ? 'that coupon' : 'no coupon'} in the store`, async ({ page, server }) => {
    await openCoupons(page, await signedInStorage(server))
    await expect(cards(page)).toHaveCount(3)
    // Opening the page by its address puts the home tab under it, which gives every way of leaving
    // a page to return to.
    expect(await routes(page)).toEqual(['pages/tabbar/index/index', COUPON])
    await tap(page)
    await expect.poll(() => routes(page)).toEqual(['pages/tabbar/index/index'])
    // The stack is checked first, then the document once navigation has settled, when the page's
    // element must be gone as well.
    await navIdle(page)
    await expect(page.locator(`.zv-page[data-route="${COUPON}"]`)).toHaveCount(0)
    // Read after the page has gone, so the coupon must outlive it. The back icon must leave the
    // empty value in place.
    expect(await storedCoupon(page)).toEqual(coupon)
  })
}
