// The points mall end to end in Chromium, as a learner without an address walks it from the tab bar:
// signed out the mall asks for the sign-in and comes back to the tab; a good leads to the exchange
// page, whose address block opens the address list, which opens the form by itself; an address made
// with the region picker comes back chosen; two pieces are confirmed with a double tap, which sends
// one exchange; the order page shows the points the server has left and "返回首页" leaves the home tab
// alone; the exchange record lists the order and opens it; a check-in fills the first day once; the
// points record lists the check-in and the exchange.
import type { Page } from '@playwright/test'
import { GOODS } from '../server/fixtures/mall'
import { backendRequests, expect, navIdle, openApp, routes, test } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const MALL = 'pages/tabbar/mall/mall'
const LOGIN = 'pages/login/login'
const EXCHANGE = 'pages/mall/exchange/exchange'
const ADDRESS_LIST = 'pages/address_sel/address_sel'
const ADDRESS_FORM = 'pages/address_add/address_add'
const ORDER = 'pages/mall/exchange_success/exchange_success'
const RECORD = 'pages/mall/exchange_record/exchange_record'
const CHECK_IN = 'pages/mall_checkIn/mall_checkIn'
const POINTS = 'pages/mall_integral_record/mall_integral_record'
const LANYARD = GOODS[2] // 50 points a piece

const top = (page: Page, route: string) => page.locator(`.zv-page[data-route="${route}"]`).last()
const tab = (page: Page, text: string) => page.locator('.zv-tab').filter({ hasText: text })
const toastGone = (page: Page) => expect(page.locator('.van-toast')).toBeHidden()
const lanyardCell = (page: Page) => top(page, MALL).locator('.goods-cell').filter({ hasText: LANYARD.name })

async function signInWithPassword(page: Page) {
  const login = top(page, LOGIN)
  await login.getByText('使用密码登录').tap()
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('zuvelo123')
  await login.locator('.sign-btn').tap()
}

async function pickRegion(page: Page, names: [string, string, string]) {
  const form = top(page, ADDRESS_FORM)
  await form.locator('.address-add-region').click()
  const picker = form.locator('.van-picker')
  await expect(picker).toBeVisible()
  for (const [i, name] of names.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    await column.getByText(name, { exact: true }).click()
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.address-add-region-text')).toHaveText(names.join('-'))
}

test('should walk the mall from the tab bar: sign-in, address, exchange, order, record, check-in and points', async ({ page, server }) => {
  test.setTimeout(60_000)
  await openApp(page, '/')
  await tab(page, '商城').click()
  const mall = top(page, MALL)
  await expect(lanyardCell(page)).toBeVisible()
  await expect(mall.locator('.mall-points-value')).toHaveText('0')

  // signed out: the good asks for the sign-in, which comes back to the tab with the user's points
  await lanyardCell(page).getByText('立即兑换').click()
  await expect.poll(() => routes(page)).toEqual([MALL, LOGIN])
  await signInWithPassword(page)
  await expect.poll(() => routes(page)).toEqual([MALL])
  await expect(mall.locator('.mall-points-value')).toHaveText('350')
  await toastGone(page)
  await navIdle(page)

  // the good on the exchange page, with no address yet
  await lanyardCell(page).getByText('立即兑换').click()
  await expect.poll(() => routes(page)).toEqual([MALL, EXCHANGE])
  const exchange = top(page, EXCHANGE)
  await expect(exchange.locator('.good-card-name')).toHaveText(LANYARD.name)
  await expect(exchange.getByText('请填写收货地址')).toBeVisible()
  await navIdle(page)

  // the address list finds none and opens the form by itself; the saved address comes back listed
  await exchange.getByText('请填写收货地址').click()
  await expect.poll(() => routes(page)).toEqual([MALL, EXCHANGE, ADDRESS_LIST, ADDRESS_FORM])
  await navIdle(page)
  const form = top(page, ADDRESS_FORM)
  await form.getByPlaceholder('收货人').fill('李雷')
  await form.getByPlaceholder('联系电话').fill('13912345678')
  await pickRegion(page, ['广东省', '广州市', '天河区'])
  await form.getByPlaceholder('详细地址：如道路、门牌号、小区、楼栋号、单元室等').fill('体育西路1号 5楼')
  await form.getByText('保存', { exact: true }).click()
  await expect.poll(() => routes(page)).toEqual([MALL, EXCHANGE, ADDRESS_LIST])
  const row = top(page, ADDRESS_LIST).locator('.address-row')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.address-row-person')).toHaveText('李雷 13912345678')
  await navIdle(page)

  // the tapped row is the exchange's address
  await row.click()
  await expect.poll(() => routes(page)).toEqual([MALL, EXCHANGE])
  await expect(exchange.locator('.address-who')).toHaveText('李雷 13912345678')
  await expect(exchange.locator('.address-where')).toHaveText('广东省-广州市-天河区 体育西路1号 5楼')
  await navIdle(page)

  // two pieces; a double tap on the pop-up's "确认兑换" sends one exchange
  await exchange.getByRole('button', { name: '增加' }).click()
  await expect(exchange.locator('.exchange-bar-total')).toHaveText('合计积分：100')
  await exchange.locator('.exchange-bar-btn').click()
  const confirm = exchange.locator('.confirm-mask').getByRole('button', { name: '确认兑换' })
  await confirm.dblclick()

  // the order page in the exchange page's place, with the points the server has left
  await expect.poll(() => routes(page)).toEqual([MALL, ORDER])
  const order = top(page, ORDER)
  await expect(order.getByText('兑换成功')).toBeVisible()
  await expect(order.locator('.order-back')).toHaveCount(0)
  await expect(order.locator('.order-receiver-who')).toHaveText('李雷 13912345678')
  await expect(order.locator('.order-total')).toHaveText('100')
  await expect(order.locator('.order-left')).toHaveText('250')
  expect((await backendRequests(server, 'integral_exchange')).map((r) => r.body)).toEqual([
    { shop_id: LANYARD.id, count: 2, address: '广东省-广州市-天河区 体育西路1号 5楼', uname: '李雷', tel: '13912345678' },
  ])
  await navIdle(page)

  // "返回首页" leaves the home tab alone
  await order.getByText('返回首页').click()
  await expect.poll(() => routes(page)).toEqual([HOME])
  await navIdle(page)

  // the mall shows the points left; the exchange record lists the order and opens it with a way back
  await tab(page, '商城').click()
  await expect(mall.locator('.mall-points-value')).toHaveText('250')
  await mall.getByText('兑换记录').click()
  await expect.poll(() => routes(page)).toEqual([MALL, RECORD])
  const card = top(page, RECORD).locator('.record-card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText(LANYARD.name)
  await navIdle(page)
  await card.click()
  await expect.poll(() => routes(page)).toEqual([MALL, RECORD, ORDER])
  await expect(top(page, ORDER).locator('.order-total')).toHaveText('100')
  await navIdle(page)
  await top(page, ORDER).locator('.order-back').click()
  await expect.poll(() => routes(page)).toEqual([MALL, RECORD])
  await navIdle(page)
  await top(page, RECORD).locator('.icon_back').click()
  await expect.poll(() => routes(page)).toEqual([MALL])
  await navIdle(page)

  // a check-in fills the first day and the total; a second one the same day changes nothing
  await mall.getByText('打卡赚积分').click()
  await expect.poll(() => routes(page)).toEqual([MALL, CHECK_IN])
  const checkIn = top(page, CHECK_IN)
  const button = checkIn.locator('.card-btn')
  await expect(button).toHaveText('打卡领积分')
  await expect(checkIn.locator('.card-days')).toHaveText('0')
  await button.click()
  await expect(button).toHaveText('已打卡')
  await expect(checkIn.locator('.card-days')).toHaveText('1')
  await expect(checkIn.locator('.strip-cell').nth(0)).toHaveClass(/strip-cell-on/)
  await button.click()
  await expect.poll(async () => (await backendRequests(server, 'auth/sign_record')).length).toBe(2)
  await expect.poll(async () => (await backendRequests(server, 'auth/sign_record_detail')).length).toBe(3)
  await expect(checkIn.locator('.card-days')).toHaveText('1')
  await expect(checkIn.locator('.strip-cell').nth(0)).toHaveClass(/strip-cell-on/)
  await navIdle(page)

  // the points record lists the check-in and the exchange, newest first
  await checkIn.getByText('积分明细').click()
  await expect.poll(() => routes(page)).toEqual([MALL, CHECK_IN, POINTS])
  const rows = top(page, POINTS).locator('.record-row:not(.record-head)')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('每日打卡')
  await expect(rows.nth(0)).toContainText('+10')
  await expect(rows.nth(1)).toContainText('积分兑换')
  await expect(rows.nth(1)).toContainText('-100')
})
