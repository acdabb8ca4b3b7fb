// The VIP page in Chromium: a VIP upgrades through WeChat Pay and the page moves to the new level
// once the refreshed record arrives; refusals show their text and go no further; a signed-out
// visitor is offered both years; leaving the page takes the loading indicator with it.
import type { Page } from '@playwright/test'
import { backendRequests, events, expect, fault, openApp, pageOf, routes, signedInStorage, test, toasts, withUserFields } from './fixtures'
import { hitSide, MIN_SIDE, NARROW } from './hitArea'

const VIP_PAGE = 'pages/my_vip/my_vip'
const LEARNER = '13800000001'
const VIP = '13800000002'

const vipPage = (page: Page) => pageOf(page, VIP_PAGE)
/**
 * Finds the button by its offer and not by its label, since the label changes between 开通, 续费 and
 * 升级 with the user's level.
 */
const offerButton = (page: Page, offer: '388' | '998') => vipPage(page).locator(`[data-offer="${offer}"] .vip-offer-button`)
const openVip = (page: Page, storage?: Record<string, unknown>) => openApp(page, '/#/' + VIP_PAGE, { storage })

test('should upgrade a VIP through WeChat Pay, paying what the last opening of the sheet chose', async ({ page, server }) => {
  await openVip(page, await signedInStorage(server, VIP))
  const vip = vipPage(page)
  await expect(vip.locator('.vip-card-name')).toHaveText('张丽')
  // Checks the form of the date and not the day, so the test does not depend on when it runs.
  await expect(vip.locator('.vip-card-hint')).toHaveText(/^VIP会员将于\d{4}年\d{2}月\d{2}日到期$/)
  await expect(offerButton(page, '388')).toHaveText('续费')
  expect((await events(page, 'stats')).map((e) => e.event)).toContain('page_my_vip')

  // "续费" opens the sheet, the mask closes it, and "升级" opens it again for the upgrade
  await offerButton(page, '388').click()
  const sheet = vip.locator('.pay-sheet')
  await expect(sheet).toHaveClass(/pay-sheet-open/)
  await vip.locator('.pay-mask').click({ position: { x: 180, y: 120 } })
  // Waits until the mask is gone, since a mask still lying over the page would get in the way of
  // the next tap.
  await expect(vip.locator('.pay-mask')).toBeHidden()
  await expect(offerButton(page, '998')).toHaveText('升级')
  await offerButton(page, '998').click()
  await expect(sheet).toHaveClass(/pay-sheet-open/)
  await expect(sheet.locator('.pay-item-mark')).toHaveAttribute('src', /icon_pay_sel/)
  await sheet.getByText('确认支付').click()

  const payPrompt = page.locator('.sim-pay')
  // The prompt comes up once the pay order has been answered, so waiting for it lets the single
  // reads of the request log below find both requests.
  await expect(payPrompt).toBeVisible()
  // Type 2 belongs to the 998 offer. Had the first opening of the sheet counted, the body would be
  // { vip_type: 1 }, as in the refused pay order test.
  expect((await backendRequests(server, 'auth/add_wechatRecord')).map((r) => r.body)).toEqual([{ vip_type: 2 }])
  const payOrders = await backendRequests(server, 'velmoth_wechatpay')
  expect(payOrders).toHaveLength(1)
  // The two requests number the same choice differently: the 998 offer is vip_type 2 in the record
  // but type 3 in the pay order.
  expect(payOrders[0].body).toMatchObject({ type: 3 })
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  await payPrompt.locator('[data-answer="pay"]').click()
  // The hint changes from VIP会员 to 企业VIP without the page being opened again. The assertion
  // retries until the refreshed record has been drawn.
  await expect(vip.locator('.vip-card-hint')).toHaveText(/^企业VIP将于\d{4}年\d{2}月\d{2}日到期$/)
  // At the higher level the 388 offer leaves the page altogether, and the label of the 998 offer
  // turns from 升级 into 续费.
  await expect(vip.locator('[data-offer="388"]')).toHaveCount(0)
  await expect(offerButton(page, '998')).toHaveText('续费')
  expect(await toasts(page)).toEqual([])
})

test('should show a failed order record its text, take the loader away and ask for no pay order', async ({ page, server }) => {
  await openVip(page, await signedInStorage(server, LEARNER))
  await expect(offerButton(page, '998')).toHaveText('开通')
  // Set after the page has loaded and before the tap, so it meets the request made by 确认支付.
  await fault(server, { path: 'auth/add_wechatRecord', status: 400 })
  await offerButton(page, '998').click()
  await vipPage(page).getByText('确认支付').click()
  await expect(page.locator('.van-toast').filter({ hasText: '服务器错误' })).toBeVisible()
  // The event log keeps a loader that has already gone, so this shows that exactly one was raised.
  // The next line shows that it was taken down again.
  expect((await events(page, 'loading')).map((e) => e.title)).toEqual(['加载中...'])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // not.toHaveClass needs the element to exist: a closed sheet stays in the DOM and merely loses
  // its open class.
  await expect(vipPage(page).locator('.pay-sheet')).not.toHaveClass(/pay-sheet-open/)
  // A request answered with a fault is still logged, so a list of one means the record was sent
  // once and not tried again.
  expect((await backendRequests(server, 'auth/add_wechatRecord')).map((r) => r.body)).toEqual([{ vip_type: 2 }])
  expect(await backendRequests(server, 'velmoth_wechatpay')).toEqual([])
  await expect(page.locator('.sim-pay')).toHaveCount(0)
})

test('should show a refused pay order its text and start no payment', async ({ page, server }) => {
  await openVip(page, await signedInStorage(server, LEARNER))
  // The fault sits on the second of the two requests. The order record must therefore go through
  // first, which is why one record and one pay order are both expected below.
  await fault(server, { path: 'velmoth_wechatpay', status: 500 })
  await offerButton(page, '388').click()
  await vipPage(page).getByText('确认支付').click()
  await expect(page.locator('.van-toast').filter({ hasText: '服务器错误' })).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect((await backendRequests(server, 'auth/add_wechatRecord')).map((r) => r.body)).toEqual([{ vip_type: 1 }])
  expect(await backendRequests(server, 'velmoth_wechatpay')).toHaveLength(1)
  await expect(page.locator('.sim-pay')).toHaveCount(0)
})

test('should offer a signed-out visitor both years, and say why an order goes nowhere', async ({ page, server }) => {
  await openVip(page)
  const vip = vipPage(page)
  await expect(vip.locator('.vip-card-name')).toHaveText('未登录')
  await expect(vip.locator('.vip-card-hint')).toHaveText('Zuvelo普通会员')
  await expect(offerButton(page, '388')).toHaveText('开通')
  await expect(offerButton(page, '998')).toHaveText('开通')
  // These counts of zero come after the name and hint have appeared, so they describe a card that
  // has been drawn.
  await expect(vip.locator('.vip-card-avatar img')).toHaveCount(0)
  await expect(vip.locator('.vip-card-upgrade')).toHaveCount(0)
  await expect(vip.locator('.vip-visitor')).toHaveCount(0)

  await offerButton(page, '388').click()
  await vip.getByText('确认支付').click()
  await expect(page.locator('.van-toast').filter({ hasText: '请先登录' })).toBeVisible()
  // The refusal has to come before any pay order is requested. Whether an order record was tried
  // is not checked here.
  expect(await backendRequests(server, 'velmoth_wechatpay')).toEqual([])
})

test('should take the loading indicator away when the page is left while an order is out', async ({ page, server }) => {
  await openVip(page, await signedInStorage(server, LEARNER))
  // the order record's answer comes long after the user has gone, and with a toast of its own
  await fault(server, { path: 'auth/add_wechatRecord', delayMs: 8000, status: 503 })
  await offerButton(page, '998').click()
  await vipPage(page).getByText('确认支付').click()
  // The indicator must be seen before going back, or the later check that it is hidden would pass
  // without it ever having been shown.
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/tabbar/index/index'])
  // The wait has to end before the delayed answer arrives. Playwright's default of 5 seconds for
  // an assertion is shorter than the 8000 ms delay; with a longer timeout the delay would have to
  // grow as well.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // hidden by the page that went, not by the answer
  expect(await toasts(page)).toEqual([])
})

const ENTERPRISE = '13800000003'
// `as const` makes each row a tuple, so the telephone number stays a string and the hint a
// pattern. Without it, each would be typed as either of the two.
for (const [who, tel, hint] of [
  ['a VIP', VIP, /^VIP会员将于\d{4}年\d{2}月\d{2}日到期$/],
  ['an enterprise VIP', ENTERPRISE, /^企业VIP将于\d{4}年\d{2}月\d{2}日到期$/],
] as const) {
  test(`should keep the whole hint of ${who} with its end date and "升级年费" on the card, 320 px wide`, async ({ page, server }) => {
    // Set before the page opens, so that its first layout already uses the narrow width.
    await page.setViewportSize(NARROW)
    // `vip_state` 2: the header card shows "升级年费"
    await openVip(page, await withUserFields(page, server, tel, { vip_state: 2 }))
    const card = vipPage(page).locator('.vip-card')
    await expect(card.locator('.vip-card-hint')).toHaveText(hint)
    await expect(card.locator('.vip-card-upgrade')).toHaveText('升级年费')
    // All boxes are measured in one call inside the page, so they belong to the same layout;
    // separate calls could fall on either side of a redraw.
    const fit = await card.evaluate((el) => {
      const box = (s: string) => el.querySelector(s)!.getBoundingClientRect()
      const hintEl = el.querySelector('.vip-card-hint')!
      const c = el.getBoundingClientRect()
      const hintBox = box('.vip-card-hint')
      const up = box('.vip-card-upgrade')
      return {
        // drawn whole, not cut short with an ellipsis
        whole: hintEl.scrollWidth <= hintEl.clientWidth,
        // the control after the hint on the same line, inside the card
        after: up.left >= hintBox.right && up.right <= c.right,
        oneLine: Math.abs(up.top + up.height / 2 - (hintBox.top + hintBox.height / 2)) < 2,
      }
    })
    // Lines are compared by their centres, so heights may differ: a hint at top 100 and 20 high
    // and a control at top 98 and 24 high both centre on 110. Comparing the whole object shows
    // which of the three conditions failed.
    expect(fit).toEqual({ whole: true, after: true, oneLine: true })
  })
}

test('should take taps over 40 px or more on every control, the sheet\'s too, 320 px wide', async ({ page, server }) => {
  await page.setViewportSize(NARROW)
  await openVip(page, await signedInStorage(server, VIP))
  const vip = vipPage(page)
  await expect(offerButton(page, '388')).toHaveText('续费')
  // Measured while the sheet is closed, because its mask would lie over these controls once it is
  // open.
  for (const control of [vip.locator('.icon_back'), offerButton(page, '388'), offerButton(page, '998')]) {
    expect(await hitSide(control)).toBeGreaterThanOrEqual(MIN_SIDE)
  }
  await offerButton(page, '998').click()
  const sheet = vip.locator('.pay-sheet')
  await expect(sheet).toHaveClass(/pay-sheet-open/)
  // The open class can be there while the sheet is still sliding in. The identity matrix means no
  // offset is left, so the areas below are measured at rest.
  await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)')
  for (const control of [sheet.locator('.pay-item'), sheet.getByText('确认支付')]) expect(await hitSide(control)).toBeGreaterThanOrEqual(MIN_SIDE)
})
