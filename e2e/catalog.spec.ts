// The course catalogue in Chromium: the bar by course and user, the teacher rule, the lesson rows,
// and the whole purchase through the coupon page, the simulated WeChat Pay and the pop-up after it.
import type { Page } from '@playwright/test'
import { api, backendRequests, dev, expect, fault, openApp, pageOf, routes, signedInStorage, test, toasts } from './fixtures'

const CATALOG = 'pages/course_catalog/course_catalog'
const COUPON = 'pages/my_coupon/my_coupon'
const HOME = 'pages/tabbar/index/index'
const TEACHER = 'pages/course_teacher/course_teacher'
const LEARNER = '13800000001'

const on = pageOf
const catalog = (page: Page) => on(page, CATALOG)
/**
 * Without storage the course opens signed out. Returning only when the course is visible lets the
 * callers read the bar and the rows at once.
 */
const openCourse = async (page: Page, id: number, storage?: Record<string, unknown>) => {
  await openApp(page, `/#/${CATALOG}?id=${id}`, { storage })
  await expect(catalog(page).locator('.catalog-course')).toBeVisible()
}
/**
 * Pushes inside the running app, so the page lands on top of the present stack and the app is not
 * loaded again. The promise of the push is handed back and awaited by evaluate.
 */
const push = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __zuvelo: { push(u: string): Promise<void> } }).__zuvelo.push(u), url)
/**
 * Gives a snapshot: the store is serialised on its way out of the browser, so later changes call
 * for another read.
 */
const store = (page: Page) => page.evaluate(() => (window as unknown as { __zuvelo: { store(): Record<string, unknown> } }).__zuvelo.store())
const sheet = (page: Page) => catalog(page).locator('.pay-sheet')
/**
 * The click waits for the button to appear, so this may be called while the order is still on its
 * way to the server.
 */
const simPay = (page: Page, answer: 'pay' | 'fail' | 'cancel') => page.locator(`.sim-pay [data-answer="${answer}"]`).click()

test('should buy a course with a coupon, then show it bought, play its lessons and follow with the pop-up', async ({ page, server }) => {
  await openCourse(page, 12, await signedInStorage(server, LEARNER))
  const bar = catalog(page).locator('.pay-bar')
  // The unbought state that the end of the purchase is compared with: a price on the bar and a 试听
  // mark on the first lesson.
  await expect(bar).toHaveText('购买：99元')
  await expect(catalog(page).locator('.catalog-lesson').first()).toContainText('试听')

  await bar.click()
  await expect(sheet(page)).toHaveClass(/pay-sheet-open/)
  await expect(sheet(page).locator('.pay-amount')).toHaveText('99元')
  await expect(sheet(page).locator('.pay-coupon')).toContainText('请选择优惠券')

  // the coupon page hands the choice back through the store; the sheet is still open
  await sheet(page).locator('.pay-coupon').click()
  // The course was opened by its address and HOME still lies under it, so the coupon page is the
  // third entry.
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOG, COUPON])
  await on(page, COUPON).getByText('新人专享券').click()
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOG])
  await expect(sheet(page)).toHaveClass(/pay-sheet-open/)
  await expect(sheet(page).locator('.pay-coupon')).toContainText('新人专享券')
  await expect(sheet(page).locator('.pay-coupon-money')).toHaveText('-10元')
  // 99 less the 10 of the coupon is 89, now written with two decimals where the full price had
  // none.
  await expect(sheet(page).locator('.pay-amount')).toHaveText('89.00元')
  // Read from the store while the choice is in force; the order sent further down has to carry
  // this same id.
  const couponId = ((await store(page)).coupon as { id: number }).id

  // a second confirm while the road is out orders nothing
  await fault(server, { path: 'auth/add_wechatRecord', delayMs: 800, times: 1 })
  await sheet(page).getByText('确认支付').click()
  await expect(sheet(page)).not.toHaveClass(/pay-sheet-open/)
  // The first order is held back for 800 ms and the sheet has closed, so the bar can open it again
  // and a second confirm falls inside that time.
  await bar.click()
  await sheet(page).getByText('确认支付').click()
  await expect(page.locator('.sim-pay-amount')).toHaveText('¥89.00')
  await simPay(page, 'pay')

  await expect(bar).toHaveText('已购买')
  await expect(catalog(page).locator('.catalog-lesson').first()).not.toContainText('试听')
  const orders = await backendRequests(server, 'auth/add_wechatRecord')
  // Comparing the whole list proves both points at once: a single order went out in spite of two
  // confirms, and it names the chosen coupon. The course id is sent as text, '12'.
  expect(orders.map((r) => r.body)).toEqual([{ sound_id: '12', coupon_id: couponId }])
  // The number is made by the server and differs from run to run, so just its type is fixed. A
  // single entry also shows that the second confirm asked for no pay order.
  expect((await backendRequests(server, 'velmoth_wechatpay')).map((r) => r.body)).toEqual([{ number: expect.any(String), type: 1 }])

  // the campaign pop-up: its button opens the campaign page of the user who paid, and stays
  const popup = catalog(page).locator('.campaign-mask')
  await expect(popup.locator('.campaign-card-1')).toBeVisible()
  await popup.locator('.campaign-button').click()
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOG, 'pages/web_view/web_view'])
  const frame = page.frameLocator('.zv-page[data-route="pages/web_view/web_view"] iframe')
  // The campaign page is a document inside an iframe and has to be reached through a frame
  // locator. Its query carries type 1 and the id of the user who paid.
  await expect(frame.locator('#raw')).toHaveText('?type=1&uid=2001')
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOG])
  // The pop-up belongs to the course page, which stayed in the stack underneath, so coming back
  // finds it still open.
  await expect(popup).toBeVisible()
  // the mask does nothing; the close picture hides the pop-up
  await popup.click({ position: { x: 8, y: 400 } })
  await expect(popup).toBeVisible()
  await popup.locator('.campaign-close').click()
  await expect(popup).toBeHidden()

  // a bought lesson plays
  await catalog(page).locator('.catalog-lesson').nth(1).click()
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOG, 'pages/course_play/course_play'])
  // Asked again until it holds, because the player may be null at first and may have its source
  // before it runs. The index 1 is the second row, and its lesson is 1202.
  await page.waitForFunction(() => {
    const p = (window as unknown as { __zuvelo: { player(): { src: string; paused: boolean } | null } }).__zuvelo.player()
    return !!p && !p.paused && p.src.endsWith('id=1202')
  })
})

test('should stop a refused order with its message, and leave a course unbought when the payment is cancelled', async ({ page, server }) => {
  await openCourse(page, 12, await signedInStorage(server, LEARNER))
  const bar = catalog(page).locator('.pay-bar')
  // The fault covers a single order, so the second attempt in this test gets as far as the
  // payment.
  await fault(server, { path: 'auth/add_wechatRecord', status: 503, times: 1 })
  await bar.click()
  await sheet(page).getByText('确认支付').click()
  await expect.poll(() => toasts(page)).toEqual(['服务器错误'])
  // The pay order depends on the number of a recorded order. When recording fails, the chain has
  // to end before it.
  expect(await backendRequests(server, 'velmoth_wechatpay')).toEqual([])
  await expect(page.locator('.sim-pay')).toHaveCount(0)

  await bar.click()
  await sheet(page).getByText('确认支付').click()
  await simPay(page, 'cancel')
  await expect(page.locator('.sim-pay')).toHaveCount(0)
  // The reload asks the server for the course again, so the price on the bar is the server's view
  // and not just what was left on screen.
  await page.reload()
  await expect(catalog(page).locator('.pay-bar')).toHaveText('购买：99元')
  // The list of toasts began again with the reload, so the earlier 服务器错误 is not in it.
  expect(await toasts(page)).toEqual([])
  // This log reaches back over the whole test: neither the refused order nor the cancelled payment
  // may have asked for a pop-up.
  expect(await backendRequests(server, 'app_activity')).toEqual([])
})

test('should say "支付失败" and charge nothing when the same course was ordered again on another phone meanwhile', async ({ page, server }) => {
  // The same storage serves the page and the direct calls below, so both phones act as the same
  // user.
  const storage = await signedInStorage(server, LEARNER)
  await openCourse(page, 12, storage)
  const bar = catalog(page).locator('.pay-bar')
  await bar.click()
  await sheet(page).getByText('确认支付').click()
  await expect(page.locator('.sim-pay-amount')).toHaveText('¥99.00')

  // the other phone orders the course and gets its own pay order while this sheet is open
  type Reply = { number?: string; msg: string }
  // The other phone is played by direct calls to the backend: first the order, with coupon_id 0 as
  // no coupon is used, then the pay order for its number.
  const { number } = await api<Reply>(server, storage, 'auth/add_wechatRecord', { sound_id: 12, coupon_id: 0 })
  // The msg of this reply is itself JSON text, so it is parsed a second time to get at the
  // prepayid.
  const { prepayid } = JSON.parse((await api<Reply>(server, storage, 'velmoth_wechatpay', { number, type: 1 })).msg) as { prepayid: string }

  // This answers the sheet opened before the other order, so the payment now meets a pay order
  // that the newer one has overtaken.
  await simPay(page, 'pay')
  await expect.poll(() => toasts(page)).toEqual(['支付失败'])
  await expect(bar).toHaveText('购买：99元')
  // the other phone's payment is the one that counts, once
  expect(await dev(server, 'POST', '/__dev/wechatpay/notify', { prepayid })).toMatchObject({ code: 204 })
  const orders = (await dev(server, 'GET', '/__dev/orders?uid=2001')) as { data: { paid: boolean }[] }
  // Two orders exist and one is paid, the second in the list, which is the one the notification
  // named.
  expect(orders.data.map((o) => o.paid)).toEqual([false, true])
  // The payment was made elsewhere, so the page is made to ask the server again before the bar is
  // expected to change.
  await page.reload()
  await expect(catalog(page).locator('.pay-bar')).toHaveText('已购买')
})

// course, signed in, the bar's text, "试听" on the first row, where a tap on the bar leads
const BAR_CASES: [number, boolean, string, boolean, string[]][] = [
  [1, true, 'VIP免费听', true, [HOME, CATALOG]],
  [12, false, '立即登陆', true, [HOME, CATALOG, 'pages/login/login']],
  [4, true, '已购买', false, [HOME, CATALOG]],
]
// Each case differs in what the bar offers, and in none of them may a tap open the pay sheet.
// Course 12 signed out is the one case that leads to another page.
for (const [id, signedIn, label, trial, after] of BAR_CASES) {
  test(`should draw the bar of course ${id} ${signedIn ? 'signed in' : 'signed out'} as ${label}`, async ({ page, server }) => {
    await openCourse(page, id, signedIn ? await signedInStorage(server, LEARNER) : undefined)
    await expect(catalog(page).locator('.pay-bar')).toHaveText(label)
    await expect(catalog(page).locator('.catalog-lesson').first().locator('.catalog-lesson-trial')).toHaveCount(trial ? 1 : 0)
    await catalog(page).locator('.pay-bar').click()
    await expect.poll(() => routes(page)).toEqual(after)
    await expect(sheet(page)).not.toHaveClass(/pay-sheet-open/)
  })
}

test('should number the lessons by place, share a row without opening it, and close the sheet only by its icon', async ({ page, server }) => {
  await openCourse(page, 12, await signedInStorage(server, LEARNER))
  const rows = catalog(page).locator('.catalog-lesson-name')
  await expect(rows).toHaveCount(3)
  // The number comes from the place in the list, so the third row starts with "3." whatever the id
  // of its lesson is.
  await expect(rows.nth(2)).toHaveText(/^3\./)
  await expect(catalog(page).locator('.catalog-lesson-time').first()).toHaveText(/^时长\d\d:\d\d$/)

  await catalog(page).locator('.catalog-lesson-share').nth(1).click()
  await expect(page.getByRole('dialog').getByText('复制链接')).toBeVisible()
  // The share icon sits inside a row that opens the lesson when tapped. With the dialog already
  // visible, an unchanged stack shows that the tap did not reach the row as well.
  expect(await routes(page)).toEqual([HOME, CATALOG])
  await page.getByRole('dialog').getByText('取消', { exact: true }).click()

  // the title bar fades with the scroll, its back icon dark only when opaque
  const title = catalog(page).locator('.catalog-title')
  await expect(title.locator('.catalog-title-back')).toHaveAttribute('src', /icon_back_white/)

  await catalog(page).locator('.pay-bar').click()
  // A tap outside the sheet leaves it open here, unlike the sheet of the balance page, which its
  // mask closes.
  await page.mouse.click(180, 100)
  await expect(sheet(page)).toHaveClass(/pay-sheet-open/)
  await sheet(page).locator('.pay-close').click()
  await expect(sheet(page)).not.toHaveClass(/pay-sheet-open/)

  // a stored user without a token is sent to sign in and nothing is ordered
  await page.evaluate(() => localStorage.removeItem('zuvelo.e-token'))
  // The page was not reloaded after the token went, so the bar still opens the sheet and the
  // missing token is noticed at the confirm.
  await catalog(page).locator('.pay-bar').click()
  await sheet(page).getByText('确认支付').click()
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOG, 'pages/login/login'])
  expect(await backendRequests(server, 'auth/add_wechatRecord')).toEqual([])
})

test('should go back to the teacher page it was opened from, and push it otherwise', async ({ page }) => {
  await openApp(page, '/#/pages/course_teacher/course_teacher?id=1001')
  await push(page, `/${CATALOG}?id=1`)
  await expect(catalog(page).locator('.catalog-teacher')).toBeVisible()
  await catalog(page).locator('.catalog-teacher').click()
  // The stack gets shorter: the teacher page directly beneath is returned to, and no second one is
  // put on top.
  await expect.poll(() => routes(page)).toEqual([HOME, TEACHER])

  await push(page, `/${CATALOG}?id=1`)
  // Now another course page lies directly beneath. The teacher page further down does not count,
  // so the tap adds a new one and the stack grows to five.
  await push(page, `/${CATALOG}?id=12`)
  await catalog(page).locator('.catalog-teacher').click()
  await expect.poll(() => routes(page)).toEqual([HOME, TEACHER, CATALOG, CATALOG, TEACHER])
})

test('should draw the failure state under the title bar when the course never arrives, keep the way back, and show the course once it comes', async ({ page, server }) => {
  // No times is given, so the fault lasts until it is lifted below; the page cannot recover by
  // itself in between.
  await fault(server, { path: 'get_scourse', status: 500 })
  await openApp(page, '/#/pages/tabbar/index/index')
  // Pushed over the home tab so that the title bar's way back has somewhere to lead.
  await push(page, `/${CATALOG}?id=12`)
  const failed = catalog(page).locator('.load-failed')
  await expect(failed.locator('.load-failed-text')).toHaveText('服务器错误')
  await expect(catalog(page).locator('.catalog-course, .pay-bar')).toHaveCount(0)
  const title = (await catalog(page).locator('.catalog-title').boundingBox())!
  // The upper edge of the failure state may not lie above the lower edge of the title bar, or the
  // bar would cover it. A bounding box is null for something not visible, and the test would then
  // fail here.
  expect((await failed.boundingBox())!.y).toBeGreaterThanOrEqual(title.y + title.height)
  const back = catalog(page).locator('.catalog-title-back')
  // The pattern asks for the dark icon; icon_back_white does not match it.
  await expect(back).toHaveAttribute('src', /icon_back\.svg/)

  // Lifted before the button is pressed, so the retry is the first request that can succeed.
  await dev(server, 'DELETE', '/__dev/fault')
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(catalog(page).locator('.catalog-lesson-name')).toHaveCount(3)
  await expect(catalog(page).locator('.load-failed')).toHaveCount(0)
  // One failure, one toast: the successful retry added none.
  expect(await toasts(page)).toEqual(['服务器错误'])
  await back.click()
  await expect.poll(() => routes(page)).toEqual([HOME])
})

test('should keep the course on screen when a later load fails, and say so once', async ({ page, server }) => {
  await openCourse(page, 12, await signedInStorage(server, LEARNER))
  // Set after the course has been drawn, so it hits the later loads and not the first one.
  await fault(server, { path: 'get_scourse', drop: true })
  // back from a page pushed over it: the course is asked for again
  await catalog(page).locator('.catalog-lesson').first().click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/course_play/course_play')
  await page.goBack()
  await expect.poll(() => toasts(page)).toEqual(['网络错误'])
  // The three rows are those of the first load, since no later load could have brought any.
  await expect(catalog(page).locator('.catalog-lesson-name')).toHaveCount(3)
  await expect(catalog(page).locator('.pay-bar')).toHaveText('购买：99元')
  await expect(catalog(page).locator('.load-failed')).toHaveCount(0)
})

test('should follow a payment with the pop-up the server names', async ({ page, server }) => {
  const storage = await signedInStorage(server, LEARNER)
  // Tells the backend which pop-up to name. Status 2 gives the second card, where the purchase
  // further up got the first without any setting.
  await dev(server, 'POST', '/__dev/app_activity', { status: 2 })
  await openApp(page, '/#/pages/tabbar/index/index', { storage })
  await push(page, `/${CATALOG}?id=12`)
  await catalog(page).locator('.pay-bar').click()
  await sheet(page).getByText('确认支付').click()
  await simPay(page, 'pay')
  const popup = catalog(page).locator('.campaign-card-2')
  await expect(popup).toBeVisible()
  await popup.locator('.campaign-button').click()
  // The button of this card leads to the home tab and takes the course page off the stack, while
  // that of the first card puts a page on top.
  await expect.poll(() => routes(page)).toEqual([HOME])
})
