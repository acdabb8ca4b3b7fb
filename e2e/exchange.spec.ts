// Exchanging points in Chromium: the exchange page with the first saved address, the quantity and
// the total, the confirmation and the order page that takes the exchange page's place with the
// points left as the server counts them; a refusal in a dialog, one exchange per double tap, a
// failed request that keeps the pop-up, no exchange without an address, an address load that failed
// or is still out holds the exchange, a good that cannot be read; the order page's failure state and
// ways out when the order cannot be loaded; the exchange record and its orders.
import type { Page } from '@playwright/test'
import { GOODS } from '../server/fixtures/mall'
import { exchangeOnce } from './seed'
import { api, backendRequests, dev, events, expect, fault, navIdle, openApp, pageOf, routes, signedInStorage, test, toasts, type Server } from './fixtures'

/**
 * Routes are written without the leading slash or hash, because the same strings are spliced into
 * the address, compared with what `routes` returns and matched against `data-route`.
 */
const EXCHANGE = 'pages/mall/exchange/exchange'
const ORDER = 'pages/mall/exchange_success/exchange_success'
const RECORD = 'pages/mall/exchange_record/exchange_record'
const HOME = 'pages/tabbar/index/index'
const ADDRESS_LIST = 'pages/address_sel/address_sel'
/** 1200 points, two saved addresses */
const VIP = '13800000002'
/** 350 points, no address */
const LEARNER = '13800000001'
/**
 * The goods are picked by position in the fixture, and the totals below are spelled out from their
 * prices, so reordering `GOODS` or repricing one of these changes what the tests expect.
 */
const CUP = GOODS[0] // 300 points
const BAG = GOODS[4] // 200 points
/**
 * At 1000 points this costs more than the 350 of `LEARNER`, which is what brings out the refusal.
 */
const EARPHONES = GOODS[3] // 1000 points
/**
 * `where` is the region and the detail joined by one space. The same string is expected in the
 * address block, in the request body and on the order page.
 */
const FIRST_ADDRESS = { uname: '王芳', tel: '13800000002', where: '上海市-上海市-黄浦区 南京东路100号 8楼' }

const top = pageOf
/**
 * The whole good travels in the query as JSON, and the exchange page draws its card from it. The
 * encoding is needed because the quotes, braces and Chinese text of the JSON cannot stand raw in a
 * query.
 */
const exchangeAt = (good: unknown) => `/#/${EXCHANGE}?item=` + encodeURIComponent(JSON.stringify(good))
/**
 * A Playwright locator is looked up again at each use, so this can be called before the pop-up
 * exists and can also check that it has gone.
 */
const popup = (page: Page) => top(page, EXCHANGE).locator('.confirm-mask')
/** the toast sits mid-screen over the pop-up's button: wait for it to go before the next tap */
const toastGone = (page: Page) => expect(page.locator('.van-toast')).toBeHidden()

/**
 * Waiting for the mask here means a caller can tap inside the pop-up, or on the mask, straight
 * after this returns.
 */
async function openPopup(page: Page) {
  await top(page, EXCHANGE).locator('.exchange-bar-btn').click()
  await expect(popup(page)).toBeVisible()
}

test('should exchange two cups with the first address, then show the order with the points the server has left', async ({ page, server }) => {
  await openApp(page, exchangeAt(CUP), { storage: await signedInStorage(server, VIP) })
  const ex = top(page, EXCHANGE)
  await expect(ex.locator('.title_text')).toHaveText('积分兑换')
  await expect(ex.locator('.address-who')).toHaveText(`${FIRST_ADDRESS.uname} ${FIRST_ADDRESS.tel}`)
  await expect(ex.locator('.address-where')).toHaveText(FIRST_ADDRESS.where)
  await expect(ex.locator('.good-card-name')).toHaveText(CUP.name)
  await expect(ex.locator('.good-type')).toHaveText(CUP.type)
  await expect(ex.locator('.good-price')).toHaveText('需要积分：300')
  await expect(ex.locator('.exchange-bar-total')).toHaveText('合计积分：300')

  // "-" at 1 is refused; "+" makes 2
  await ex.getByRole('button', { name: '减少' }).click()
  // `toasts` gives the texts shown so far, not just the current one, so the exact list also proves
  // that nothing else was said.
  await expect.poll(() => toasts(page)).toEqual(['不能再减少了'])
  await expect(ex.locator('.good-count')).toHaveText('1')
  await ex.getByRole('button', { name: '增加' }).click()
  await expect(ex.locator('.good-count')).toHaveText('2')
  // Two cups at 300 points each: 2 × 300 = 600.
  await expect(ex.locator('.exchange-bar-total')).toHaveText('合计积分：600')

  // the pop-up shows the same total; a tap on its mask leaves it open, the close icon shuts it
  await openPopup(page)
  await expect(popup(page).locator('.confirm-total')).toHaveText('600积分')
  // A plain click would land on the centre of the element. The position moves the tap close to the
  // left edge of the mask instead.
  await popup(page).click({ position: { x: 10, y: 200 } })
  await expect(popup(page)).toBeVisible()
  await popup(page).getByRole('button', { name: '关闭' }).click()
  await expect(popup(page)).toHaveCount(0)
  // Closing the pop-up does not reset the quantity: the order made after this second opening is
  // still for two.
  await openPopup(page)
  await popup(page).getByRole('button', { name: '确认兑换' }).click()

  const order = top(page, ORDER)
  await expect(order.locator('.order-title-text')).toHaveText('确认订单')
  await expect(order.getByText('兑换成功')).toBeVisible()
  await expect(order.locator('.order-receiver-who')).toHaveText(`${FIRST_ADDRESS.uname} ${FIRST_ADDRESS.tel}`)
  await expect(order.locator('.order-receiver-where')).toHaveText(FIRST_ADDRESS.where)
  await expect(order.locator('.good-card-name')).toHaveText(CUP.name)
  await expect(order.locator('.order-good-price')).toHaveText('300积分×2')
  await expect(order.locator('.order-line').nth(0)).toHaveText('运费包邮')
  await expect(order.locator('.order-total')).toHaveText('600')
  // the user record is refreshed as the page opens: 1200 − 600
  await expect(order.locator('.order-left')).toHaveText('600')
  // The number and the time differ from run to run, so only their form is checked.
  await expect(order.locator('.order-number')).toHaveText(/^订单编号：JF\d+$/)
  await expect(order.locator('.order-time')).toHaveText(/^兑换时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  // opened from the exchange: no back arrow, and the exchange page is gone from the stack
  await expect(order.locator('.order-back')).toHaveCount(0)
  await navIdle(page)
  // The stack is read once, with no retry, so the navigation has to be over before this line.
  expect(await routes(page)).toEqual([HOME, ORDER])
  // Comparing the whole list of bodies proves three things at once: one request was sent, it
  // carried the quantity of 2, and it held no price or total from the page.
  expect((await backendRequests(server, 'integral_exchange')).map((r) => r.body)).toEqual([
    { shop_id: CUP.id, count: 2, address: FIRST_ADDRESS.where, uname: FIRST_ADDRESS.uname, tel: FIRST_ADDRESS.tel },
  ])
  // The visit is counted once, although the quantity changed and the pop-up was opened twice in
  // between.
  expect((await events(page, 'stats')).filter((e) => e.event === 'page_mall_exchange')).toHaveLength(1)

  // the browser's back does not lead to the exchange page again
  await page.goBack()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME])
  // This looks at the document as well as the stack: no element of the exchange page may be left
  // behind.
  await expect(page.locator(`.zv-page[data-route="${EXCHANGE}"]`)).toHaveCount(0)
})

test('should show a refusal in the "提示" dialog and go back after "ok"', async ({ page, server }) => {
  const storage = await signedInStorage(server, LEARNER)
  // This user starts without an address, and without one the page would stop at asking for it and
  // never reach the server's refusal. The same `storage` then opens the app, so the address
  // belongs to the signed-in user.
  const saved = await api(server, storage, 'add_adress', { uname: '李晓明', tel: LEARNER, region: '北京市-北京市-朝阳区', adress: '建国路88号 2单元', default_adress: 1 })
  // Checking the setup reply makes a failed save show up here and not as a puzzling mismatch on
  // the page. 204 is the code of a successful call.
  expect(saved.code).toBe(204)
  await openApp(page, exchangeAt(EARPHONES), { storage })
  await expect(top(page, EXCHANGE).locator('.address-who')).toHaveText(`李晓明 ${LEARNER}`)
  await openPopup(page)
  await popup(page).getByRole('button', { name: '确认兑换' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('积分不足')
  // The exact list shows that the refusal raised one dialog and no more.
  expect((await events(page, 'alert')).map((e) => [e.title, e.message])).toEqual([['提示', '积分不足']])
  await dialog.getByRole('button', { name: 'ok' }).click()
  await navIdle(page)
  await expect.poll(() => routes(page)).toEqual([HOME])
})

test('should send one exchange for a double tap, under a masked loader', async ({ page, server }) => {
  await openApp(page, exchangeAt(CUP), { storage: await signedInStorage(server, VIP) })
  // The address must be in before the taps, since the page holds an exchange while its addresses
  // are still loading.
  await expect(top(page, EXCHANGE).locator('.address-who')).toHaveCount(1)
  // The delay keeps the first request open for 600 ms, long enough to see the loader and for the
  // second tap to fall while the request is out.
  await fault(server, { path: 'integral_exchange', delayMs: 600, times: 1 })
  await openPopup(page)
  // two taps in a row, faster than any reply
  await popup(page).locator('.confirm-btn').evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect.poll(async () => (await events(page, 'loading')).map((e) => e.title)).toEqual(['加载中...'])
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  await expect(top(page, ORDER).locator('.order-title-text')).toHaveText('确认订单')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Counted only after the order is drawn and the loader is gone, by which time a second request
  // would have reached the log.
  expect(await backendRequests(server, 'integral_exchange')).toHaveLength(1)
})

test('should keep the pop-up open and say why when the exchange request fails', async ({ page, server }) => {
  await openApp(page, exchangeAt(CUP), { storage: await signedInStorage(server, VIP) })
  await expect(top(page, EXCHANGE).locator('.address-who')).toHaveCount(1)
  await openPopup(page)
  const sure = popup(page).getByRole('button', { name: '确认兑换' })

  // With `times: 1` the fault is used up by the next tap, so the later taps meet a working server.
  await fault(server, { path: 'integral_exchange', status: 500, times: 1 })
  await sure.click()
  await expect.poll(() => toasts(page)).toEqual(['服务器错误'])
  await expect(popup(page)).toBeVisible()
  await toastGone(page)

  // no reply at all
  await page.context().setOffline(true)
  await sure.click()
  // Offline, the request fails in the browser with no status at all, and the text differs from the
  // one for a 500. The first toast stays in the list.
  await expect.poll(() => toasts(page)).toEqual(['服务器错误', '网络错误'])
  await expect(popup(page)).toBeVisible()
  await page.context().setOffline(false)
  await toastGone(page)
  expect(await routes(page)).toEqual([HOME, EXCHANGE])

  // and it can be tapped again
  await sure.click()
  // 1200 − 300 = 900, so the two failed attempts cost no points.
  await expect(top(page, ORDER).locator('.order-left')).toHaveText('900')
})

test('should ask for an address and open the address list, sending nothing, when none is chosen', async ({ page, server }) => {
  await openApp(page, exchangeAt(CUP), { storage: await signedInStorage(server, LEARNER) })
  const ex = top(page, EXCHANGE)
  // The prompt appears only when the reply is in and holds no address. Seeing it first means the
  // tap below meets a known empty list and not a load still under way.
  await expect(ex.locator('.address-empty')).toHaveText('请填写收货地址')
  await expect.poll(async () => (await backendRequests(server, 'select_adress')).length).toBe(1)
  await openPopup(page)
  await popup(page).getByRole('button', { name: '确认兑换' }).click()
  await expect.poll(() => toasts(page)).toEqual(['请填写收货地址'])
  // The list page is opened on top of the exchange page, so the check is for its presence in the
  // stack and not for an exact stack.
  await expect.poll(() => routes(page)).toContain(ADDRESS_LIST)
  await expect(ex.locator('.confirm-mask')).toHaveCount(0)
  expect(await backendRequests(server, 'integral_exchange')).toEqual([])
})

test('should show a failed address load in the block with the good, hold the exchange, and show the address on 重新加载', async ({ page, server }) => {
  // Without `times` the fault holds for each request until it is deleted further down. It is set
  // before the app opens because the page loads its addresses on opening.
  await fault(server, { path: 'select_adress', status: 500 })
  await openApp(page, exchangeAt(CUP), { storage: await signedInStorage(server, VIP) })
  const ex = top(page, EXCHANGE)
  const failed = ex.locator('.address-block .load-failed')
  await expect(failed.locator('.load-failed-text')).toHaveText('服务器错误')
  // the good of the query still shows; the user with two addresses is not asked for one
  await expect(ex.locator('.good-card-name')).toHaveText(CUP.name)
  await expect(ex.locator('.exchange-bar-total')).toHaveText('合计积分：300')
  await expect(ex.getByText('请填写收货地址')).toHaveCount(0)
  await expect.poll(() => toasts(page)).toEqual(['服务器错误'])
  await toastGone(page)

  // the exchange cannot go without a known address: it says why and opens nothing
  await openPopup(page)
  await popup(page).getByRole('button', { name: '确认兑换' }).click()
  await expect.poll(() => toasts(page)).toEqual(['服务器错误', '收货地址加载失败，请重新加载'])
  // Here the pop-up closes, unlike after a failed exchange request, because the reload button the
  // user needs is in the address block of the page itself.
  await expect(popup(page)).toHaveCount(0)
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, EXCHANGE])
  expect(await backendRequests(server, 'integral_exchange')).toEqual([])

  // The fault has to be lifted before the reload is tapped, or the reload would fail the same way.
  await dev(server, 'DELETE', '/__dev/fault')
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(ex.locator('.address-who')).toHaveText(`${FIRST_ADDRESS.uname} ${FIRST_ADDRESS.tel}`)
  await expect(ex.locator('.load-failed')).toHaveCount(0)
  await openPopup(page)
  await popup(page).getByRole('button', { name: '确认兑换' }).click()
  // The address fetched by the reload is the one the order goes out with, so the page recovers
  // without being reopened.
  await expect(top(page, ORDER).locator('.order-receiver-who')).toHaveText(`${FIRST_ADDRESS.uname} ${FIRST_ADDRESS.tel}`)
})

test('should ask for no address while the saved ones are on their way, and hold the exchange until they come', async ({ page, server }) => {
  // The promise executor runs at once and assigns `release`, but TypeScript cannot see that, hence
  // the `!`.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // The request is held in the browser before it reaches the server, then passed on unchanged. The
  // handler must be in place before the app opens, or the first load would slip past it.
  await page.route('**/api/select_adress', async (route) => {
    await held
    await route.continue()
  })
  await openApp(page, exchangeAt(CUP), { storage: await signedInStorage(server, VIP) })
  const ex = top(page, EXCHANGE)
  await expect(ex.locator('.good-card-name')).toHaveText(CUP.name)
  await expect(ex.locator('.address-block')).toBeVisible()
  // None of the three outcomes may show yet: no prompt, no address and no failure.
  await expect(ex.locator('.address-empty, .address-who, .load-failed')).toHaveCount(0)
  await openPopup(page)
  await popup(page).getByRole('button', { name: '确认兑换' }).click()
  await expect.poll(() => toasts(page)).toEqual(['收货地址加载中，请稍候'])
  await expect(popup(page)).toHaveCount(0)
  expect(await routes(page)).toEqual([HOME, EXCHANGE])

  release()
  await expect(ex.locator('.address-who')).toHaveText(`${FIRST_ADDRESS.uname} ${FIRST_ADDRESS.tel}`)
  // The tap made while loading is dropped, not queued: the arrival of the address does not send
  // the exchange by itself.
  expect(await backendRequests(server, 'integral_exchange')).toEqual([])
})

/**
 * Each pair is the wording for the test title and the raw query value. The first ends in an
 * incomplete escape, so decoding throws; the second decodes but is not JSON; the third is valid
 * JSON that lacks an id.
 */
const BAD_ITEMS: [string, string][] = [
  ['a bad percent-encoding', '%7B%22id%22%3A1%E0%A4%A'],
  ['no JSON', 'abc'],
  ['a good without id', encodeURIComponent(JSON.stringify({ name: '定制保温杯', integral: 300 }))],
]
for (const [name, item] of BAD_ITEMS) {
  test(`should say the good is wrong and go back for an item with ${name}`, async ({ page, server }) => {
    // The value goes in as it stands. Passing it through `exchangeAt` would encode it again and
    // turn the broken escape into a valid one.
    await openApp(page, `/#/${EXCHANGE}?item=${item}`, { storage: await signedInStorage(server, VIP) })
    await expect.poll(() => toasts(page)).toEqual(['商品信息有误'])
    await expect.poll(() => routes(page)).toEqual([HOME])
    // With no usable good the page does not ask for the addresses.
    expect(await backendRequests(server, 'select_adress')).toEqual([])
  })
}

// a load that fails draws the failure state with its reload; without an id there is nothing to ask again
const ORDER_FAILURES: { name: string; query: string; arrange?: (server: Server) => Promise<void>; shown: string; said?: string }[] = [
  { name: 'its request fails', query: '?id=1', arrange: (server) => fault(server, { path: 'auth/order_record', status: 500 }), shown: '服务器错误', said: '服务器错误' },
  { name: 'the server has no such order', query: '?id=999', shown: '订单不存在', said: '订单不存在' },
  { name: 'no id is given', query: '', shown: '订单加载失败' },
]
for (const c of ORDER_FAILURES) {
  test(`should show the title bar, the ways out and why when ${c.name}`, async ({ page, server }) => {
    // Only one case needs preparing, so the call is optional. It must come before the app opens,
    // because the page requests its order on opening.
    await c.arrange?.(server)
    await openApp(page, `/#/${ORDER}${c.query}`, { storage: await signedInStorage(server, VIP) })
    const order = top(page, ORDER)
    await expect(order.locator('.order-title-text')).toHaveText('确认订单')
    // The search is limited to the order page, so a toast with the same words elsewhere in the
    // document cannot satisfy it.
    await expect(order.getByText(c.shown, { exact: true })).toBeVisible()
    await expect(order.getByText('兑换成功')).toHaveCount(0)
    await expect(order.locator('.loading_container')).toHaveCount(0)
    // `said` decides both this and the toast: a request that failed or found nothing can be
    // repeated, while a page without an id offers no reload and raises no toast.
    await expect(order.getByRole('button', { name: '重新加载' })).toHaveCount(c.said ? 1 : 0)
    expect(await toasts(page)).toEqual(c.said ? [c.said] : [])
    await expect(order.getByRole('button', { name: '返回首页' })).toBeVisible()
    // Opened by its address the page has a back arrow, which it lacks when it follows an exchange.
    await order.locator('.order-back').click()
    await navIdle(page)
    expect(await routes(page)).toEqual([HOME])
  })
}

test('should list the exchanges newest first and open each order with a way back to the list', async ({ page, server }) => {
  const storage = await signedInStorage(server, VIP)
  const address = { address: FIRST_ADDRESS.where, uname: FIRST_ADDRESS.uname, tel: FIRST_ADDRESS.tel }
  // The calls are awaited one after the other, so the cup becomes order 1 and the bag is the newer
  // one. Together they cost 300 + 200 = 500 of the 1200 points.
  for (const good of [CUP, BAG]) expect((await api(server, storage, 'integral_exchange', { shop_id: good.id, count: 1, ...address })).code).toBe(204)
  await openApp(page, `/#/${RECORD}`, { storage })
  const record = top(page, RECORD)
  await expect(record.locator('.title_text')).toHaveText('兑换记录')
  const cards = record.locator('.record-card')
  await expect(cards.locator('.good-card-name')).toHaveText([BAG.name, CUP.name])
  // Given an array, `toHaveText` needs one element per entry, so this also fixes the number of
  // cards at two.
  await expect(cards.locator('.record-time')).toHaveText([/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/])
  await expect(record.getByText('暂无记录')).toHaveCount(0)

  // Newest first puts the bag at index 0, so index 1 is the cup, whose order id is 1.
  await cards.nth(1).click()
  const order = top(page, ORDER)
  await expect(order.locator('.good-card-name')).toHaveText(CUP.name)
  await navIdle(page)
  expect((await page.evaluate(() => location.hash))).toBe(`#/${ORDER}?isRecord=true&id=1`)
  await order.locator('.order-back').click()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, RECORD])
  await expect(cards).toHaveCount(2)
  // Coming back from the order shows the list already there and does not fetch it again.
  expect(await backendRequests(server, 'exchange_record')).toHaveLength(1)

  // "返回首页" closes the record too and leaves the home tab alone
  await cards.nth(0).click()
  await expect(top(page, ORDER).locator('.good-card-name')).toHaveText(BAG.name)
  await top(page, ORDER).getByRole('button', { name: '返回首页' }).click()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME])
  expect((await events(page, 'stats')).filter((e) => e.event === 'page_mall_exchange_record')).toHaveLength(1)
})

test('should say there is no record for a user without exchanges', async ({ page, server }) => {
  await openApp(page, `/#/${RECORD}`, { storage: await signedInStorage(server, LEARNER) })
  await expect.poll(async () => (await backendRequests(server, 'exchange_record')).length).toBe(1)
  await expect(top(page, RECORD).getByText('暂无记录')).toBeVisible()
  await expect(top(page, RECORD).locator('.record-card')).toHaveCount(0)
})

test('should ask for the user record once when the order is opened by its address', async ({ page, server }) => {
  const storage = await signedInStorage(server, VIP)
  // The order is made through the server before the app opens, so requests logged afterwards come
  // from opening the order page.
  const id = await exchangeOnce(server, storage)
  await openApp(page, `/#/${ORDER}?isRecord=true&id=${id}`, { storage })
  await expect(top(page, ORDER).locator('.order-receiver-who')).not.toHaveText('')
  // the launch check of the sign-in and the page's own refresh settle on one request
  await expect.poll(async () => (await backendRequests(server, 'auth/verification_token')).length).toBe(1)
  await expect.poll(async () => (await backendRequests(server, 'auth/find_userInfo')).length).toBe(1)
  await page.waitForLoadState('networkidle')
  // The poll above stops as soon as it sees one request, and a second could still follow. Reading
  // the log again after the network has gone quiet rules that out.
  expect(await backendRequests(server, 'auth/find_userInfo')).toHaveLength(1)
})
