// The balance page in Chromium: on iOS the amounts load as App Store products, a purchase's
// receipt is checked and the balance follows; a check that got no answer, or a reply that is not
// JSON, is sent again at the next opening, and only while the user who bought it is signed in.
// Without the App Store there is no top-up, and the page says so.
import type { Page } from '@playwright/test'
import { backendRequests, events, expect, fault, openApp, signedInStorage, test, withUserFields } from './fixtures'
import { hitSide, MIN_SIDE, NARROW } from './hitArea'

const BALANCE = 'pages/my_balance/my_balance'
const LEARNER = '13800000001'
/**
 * Takes the last match in document order, so the locator still resolves to one element if the page
 * holds more than one balance page.
 */
const balance = (page: Page) => page.locator(`.zv-page[data-route="${BALANCE}"]`).last()
/**
 * Reduces the recorded events of one kind to their texts: the title, or the message where an event
 * has no title. The list starts again with a page load, which is why a single loading title is
 * still expected after two reloads below. Comparing the whole list also proves that nothing else
 * of that kind was recorded up to that moment.
 */
const titles = async (page: Page, kind: string) => (await events(page, kind)).map((e) => e.title ?? e.message)
const IOS = { platform: 'ios' as const }

/**
 * Ends once the payment is answered and does not wait for the receipt check. A caller therefore
 * has to set its fault before the call and wait for the outcome itself afterwards.
 */
async function buy68(page: Page) {
  await balance(page).getByText('68Pelcoin').click()
  await expect(balance(page).locator('.balance-tile-on')).toHaveText('68Pelcoin')
  await balance(page).getByText('充值', { exact: true }).click()
  await balance(page).getByText('确认支付').click()
  // The amount ties the payment sheet to the chosen tile before it is paid: 68Pelcoin has to
  // arrive there as ¥68.00.
  await expect(page.locator('.sim-pay-amount')).toHaveText('¥68.00')
  await page.locator('.sim-pay [data-answer="pay"]').click()
}

test('should top up through the App Store: products, purchase, receipt check, alert, new balance', async ({ page, server }) => {
  await openApp(page, '/#/' + BALANCE, { storage: await signedInStorage(server, LEARNER), system: IOS })
  await expect(balance(page).locator('.balance-money')).toHaveText('120Pelcoin')
  await expect.poll(() => titles(page, 'loading')).toEqual(['正在加载...'])
  // The loading toast has to be gone before a tile is tapped, as the amounts come from the
  // products being loaded.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await buy68(page)

  await expect(page.getByText('支付成功：感谢你的支持，我们会继续努力完善产品。')).toBeVisible()
  const checks = await backendRequests(server, 'auth/open_vip')
  // One purchase means one check. The count is read after the success text is visible, when the
  // check has already been answered.
  expect(checks).toHaveLength(1)
  // the receipt stays out of the backend's request log
  expect(String((checks[0].body as { data?: unknown }).data)).not.toContain('.')
  await page.getByRole('button', { name: 'OK' }).click()
  // 120 before the purchase plus the 68 bought gives 188.
  await expect(balance(page).locator('.balance-money')).toHaveText('188Pelcoin')
  await expect(page.locator('.zv-waiting')).toHaveCount(0)
})

/**
 * Two ways for a check to end without a verdict. With times: 1 the fault is spent on the first
 * check, so the one sent after the reload gets through without the test lifting anything.
 */
const NO_VERDICT: [string, Parameters<typeof fault>[1]][] = [
  ['got no answer', { path: 'auth/open_vip', status: 502, times: 1 }],
  ['got a reply that is not JSON', { path: 'auth/open_vip', malformed: true, times: 1 }],
]
for (const [name, spec] of NO_VERDICT) {
  test(`should keep a purchase whose check ${name} and send it again at the next opening`, async ({ page, server }) => {
    await openApp(page, '/#/' + BALANCE, { storage: await signedInStorage(server, LEARNER), system: IOS })
    // Set before the purchase, because buy68 leads straight into the check that has to fail.
    await fault(server, spec)
    await buy68(page)
    await expect.poll(() => titles(page, 'toast')).toEqual(['支付结果确认失败，下次打开时将自动重试'])
    await expect(page.locator('.zv-waiting')).toHaveCount(0)
    // The payment went through but the credit did not, so the balance still stands at 120.
    await expect(balance(page).locator('.balance-money')).toHaveText('120Pelcoin')

    // Nothing is bought after this reload, so the success text that follows can come only from the
    // purchase kept earlier.
    await page.reload()
    await expect(page.getByText('支付成功：感谢你的支持，我们会继续努力完善产品。')).toBeVisible()
    await page.getByRole('button', { name: 'OK' }).click()
    await expect(balance(page).locator('.balance-money')).toHaveText('188Pelcoin')
    // The failed check and its repeat make two; the backend's request log runs on across reloads,
    // unlike the page's own events.
    expect(await backendRequests(server, 'auth/open_vip')).toHaveLength(2)

    // credited once: a later opening has nothing left to send
    await page.reload()
    await expect(balance(page).locator('.balance-money')).toHaveText('188Pelcoin')
    // Waiting for the loading title gives the new opening time to get going before the count is
    // read. A count still at two then shows that the finished purchase was not sent a third time.
    await expect.poll(() => titles(page, 'loading')).toEqual(['正在加载...'])
    expect(await backendRequests(server, 'auth/open_vip')).toHaveLength(2)
  })
}

/** Signs out as the app does (every key of the app goes) and signs another user in. */
async function switchUser(page: Page, storage: Record<string, unknown>) {
  // The function runs in the browser and cannot see the test's variables, so the storage is handed
  // over as an argument. A pending purchase has to outlive this wipe, so the test relies on it
  // being kept outside the 'zuvelo.' keys.
  await page.evaluate((next) => {
    // Object.keys gives a list made beforehand, so removing entries inside the loop skips none.
    for (const k of Object.keys(localStorage)) if (k.startsWith('zuvelo.')) localStorage.removeItem(k)
    // Keys arrive without the prefix and values as plain data; both get the form the app reads
    // here.
    for (const [k, v] of Object.entries(next)) localStorage.setItem('zuvelo.' + k, JSON.stringify(v))
  }, storage)
  await page.reload()
}

test('should send a pending purchase only under its buyer, keeping it while another user is signed in', async ({ page, server }) => {
  const buyer = await signedInStorage(server, LEARNER)
  await openApp(page, '/#/' + BALANCE, { storage: buyer, system: IOS })
  // The fault is used up by the buyer's first check, so a check sent under the other user would
  // get through and show in the count and the balance.
  await fault(server, { path: 'auth/open_vip', status: 502, times: 1 })
  await buy68(page)
  await expect.poll(() => titles(page, 'toast')).toEqual(['支付结果确认失败，下次打开时将自动重试'])

  // another user opens the balance: the purchase is not sent under that user's token, nor dropped
  await switchUser(page, await signedInStorage(server, '13800000002'))
  // 58 is the other user's own balance. It proves that the switch took effect and that the 68 were
  // not added here.
  await expect(balance(page).locator('.balance-money')).toHaveText('58Pelcoin')
  await expect.poll(() => titles(page, 'loading')).toEqual(['正在加载...'])
  expect(await backendRequests(server, 'auth/open_vip')).toHaveLength(1)
  await expect(page.getByText('支付成功：感谢你的支持，我们会继续努力完善产品。')).toHaveCount(0)

  // the buyer again: sent with the buyer's token and credited to the buyer
  await switchUser(page, buyer)
  await expect(page.getByText('支付成功：感谢你的支持，我们会继续努力完善产品。')).toBeVisible()
  // The first, failed check and the one sent now; the visit of the other user added none.
  expect(await backendRequests(server, 'auth/open_vip')).toHaveLength(2)
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(balance(page).locator('.balance-money')).toHaveText('188Pelcoin')
})

test('should offer no top-up without the App Store, and start each opening afresh', async ({ page, server }) => {
  await openApp(page, '/#/' + BALANCE, { storage: await signedInStorage(server, '10000009001') })
  await expect(balance(page).locator('.balance-visitor')).toHaveText('注：当前为游客账号，建议及时绑定手机账号，以防产生不必要的损失。')
  await balance(page).getByText('328Pelcoin').click()
  await balance(page).getByText('充值', { exact: true }).click()
  // A locator is looked up anew at each use, so this one also serves after the reload further
  // down.
  const sheet = balance(page).locator('.pay-sheet')
  await sheet.getByText('支付宝支付').click()
  await expect(sheet.locator('.pay-item').nth(1).locator('.pay-item-mark')).toHaveAttribute('alt', '已选')
  await sheet.getByText('确认支付').click()
  await expect(sheet).not.toHaveClass(/pay-sheet-open/)
  await expect.poll(() => titles(page, 'toast')).toEqual(['当前设备暂不支持充值'])
  await expect.poll(() => backendRequests(server, 'velmoth_wechatpay')).toHaveLength(1)
  // Without the App Store there are no products to fetch, so no loading toast may have been
  // recorded.
  expect(await titles(page, 'loading')).toEqual([])

  await page.reload()
  // The 328Pelcoin tile chosen before the reload is forgotten and the choice is back at 6Pelcoin;
  // the way of paying goes back to the first one too.
  await expect(balance(page).locator('.balance-tile-on')).toHaveText('6Pelcoin')
  await balance(page).getByText('充值', { exact: true }).click()
  await expect(sheet.locator('.pay-item').first().locator('.pay-item-mark')).toHaveAttribute('alt', '已选')
  // the mask closes this sheet
  await page.mouse.click(180, 150)
  await expect(sheet).not.toHaveClass(/pay-sheet-open/)
})

// The amount is shown as sent, without rounding or padding: the text '12.50' keeps its last zero,
// while the number 12.5 gains none. The const assertion keeps text and number apart in the types,
// and JSON.stringify does so in the test names.
for (const [money, shown] of [['12.50', '12.50Pelcoin'], [12.5, '12.5Pelcoin'], ['0', '0Pelcoin']] as const) {
  test(`should show a balance sent as ${JSON.stringify(money)} as ${shown}`, async ({ page, server }) => {
    await openApp(page, '/#/' + BALANCE, { storage: await withUserFields(page, server, LEARNER, { money }) })
    await expect(balance(page).locator('.balance-money')).toHaveText(shown)
  })
}

test('should take taps over 40 px or more on every control, the sheet\'s too, 320 px wide', async ({ page, server }) => {
  // The width is set before the app opens, so the page is laid out narrow from the start.
  await page.setViewportSize(NARROW)
  await openApp(page, '/#/' + BALANCE, { storage: await withUserFields(page, server, LEARNER, { money: '12345.50' }) })
  const b = balance(page)
  // The long balance has to be on screen before anything is measured. The .all() calls below take
  // the elements present at that moment and do not wait for more.
  await expect(b.locator('.balance-money')).toHaveText('12345.50Pelcoin')
  // the longest amount stays inside its tile
  for (const tile of await b.locator('.balance-tile').all()) expect(await tile.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  const controls = [b.locator('.icon_back'), ...(await b.locator('.balance-tile').all()), b.getByText('充值', { exact: true })]
  for (const control of controls) expect(await hitSide(control)).toBeGreaterThanOrEqual(MIN_SIDE)

  await b.getByText('充值', { exact: true }).click()
  const sheet = b.locator('.pay-sheet')
  await expect(sheet).toHaveClass(/pay-sheet-open/)
  // The identity matrix means that the sheet is no longer shifted. Measuring while it still slides
  // would test positions the user does not tap.
  await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)')
  for (const control of [sheet.locator('.pay-item').first(), sheet.locator('.pay-item').nth(1), sheet.getByText('确认支付')]) {
    expect(await hitSide(control)).toBeGreaterThanOrEqual(MIN_SIDE)
  }
})
