// The delivery addresses in Chromium: a user without addresses opened the list from an exchange
// page, gets the form once by itself, saves a first address with a region from the picker and
// chooses it for the exchange; "编辑" opens the filled form and chooses nothing, and the chosen
// address follows a change; a list that fails to load draws the failure state (never the form's
// first-time road) or keeps its rows; rows choose nothing when no exchange page lies below; a
// refused or failed save keeps the form and says why; "保存" sends one request at a time.
import type { Page } from '@playwright/test'
import { backendRequests, dev, events, expect, fault, navIdle, openApp, routes, signedInStorage, test } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const EXCHANGE = 'pages/mall/exchange/exchange'
const SEL = 'pages/address_sel/address_sel'
const ADD = 'pages/address_add/address_add'
const LEARNER = '13800000001'
const VIP = '13800000002'

const GOOD = { id: 1, name: '定制保温杯', img: 'images/mall/good-1.svg', integral: 300, type: '304不锈钢 500ml' }
const exchangePath = `/#/${EXCHANGE}?item=${encodeURIComponent(JSON.stringify(GOOD))}`

type Z = { __zuvelo: { store(): { ShippingAddress: unknown }; push(url: string): Promise<void> } }
const chosen = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.store().ShippingAddress)
const push = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Z).__zuvelo.push(u), url)
const toasts = async (page: Page) => (await events(page, 'toast')).map((e) => e.title)
const lastToast = async (page: Page) => (await toasts(page)).at(-1)

const top = (page: Page, route: string) => page.locator(`.zv-page[data-route="${route}"]`).last()
const list = (page: Page) => top(page, SEL)
const form = (page: Page) => top(page, ADD)
/** Each row's two lines. */
const rows = (page: Page) =>
  list(page)
    .locator('.address-row')
    .evaluateAll((els) => els.map((el) => [el.querySelector('.address-row-person')?.textContent, el.querySelector('.address-row-place')?.textContent]))
const field = (page: Page, placeholder: string) => form(page).getByPlaceholder(placeholder)
const regionLine = (page: Page) => form(page).locator('.address-add-region-text')
const defaultSwitch = (page: Page) => form(page).getByRole('switch')
const save = (page: Page) => form(page).getByText('保存', { exact: true })

/** What the form shows: receiver, phone, region line, detail, switch. */
async function formState(page: Page) {
  return [
    await field(page, '收货人').inputValue(),
    await field(page, '联系电话').inputValue(),
    await regionLine(page).textContent(),
    await field(page, '详细地址：如道路、门牌号、小区、楼栋号、单元室等').inputValue(),
    await defaultSwitch(page).getAttribute('aria-checked'),
  ]
}

const picker = (page: Page) => form(page).locator('.van-picker')
const column = (page: Page, i: number) => picker(page).locator('.van-picker-column').nth(i)
/** The names the picker's three columns stand at. */
const pickerAt = (page: Page) => picker(page).locator('.van-picker-column__item--selected').allTextContents()

async function openPicker(page: Page) {
  await form(page).locator('.address-add-region').click()
  await expect(picker(page)).toBeVisible()
}
/** Picks a name in each column, each once the column before has settled. */
async function pick(page: Page, names: [string, string, string]) {
  for (const [i, name] of names.entries()) {
    await column(page, i).getByText(name, { exact: true }).click()
    await expect.poll(async () => (await pickerAt(page))[i]).toBe(name)
  }
}

/** The next save is answered with this body, without reaching the server. */
async function refuseOnce(page: Page, json: Record<string, unknown>) {
  await page.route('**/api/add_adress', (r) => r.fulfill({ json }), { times: 1 })
}

/** Back from the form, once the list's new load has come and any navigation it asked for has run. */
async function backAndReload(page: Page) {
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/select_adress'))
  await form(page).locator('.icon_back').click()
  await (await reloaded).finished()
  await navIdle(page)
}

async function fillForm(page: Page, f: { name?: string; tel?: string; detail?: string }) {
  if (f.name !== undefined) await field(page, '收货人').fill(f.name)
  if (f.tel !== undefined) await field(page, '联系电话').fill(f.tel)
  if (f.detail !== undefined) await field(page, '详细地址：如道路、门牌号、小区、楼栋号、单元室等').fill(f.detail)
}

test('should open the form once for a user without addresses, save one with a picked region and choose it for the exchange', async ({ page, server }) => {
  await openApp(page, exchangePath, { storage: await signedInStorage(server, LEARNER) })
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, EXCHANGE])
  // the list's loads (the exchange page asks for the addresses too)
  let loads = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/select_adress')) loads++
  })
  await push(page, '/pages/address_sel/address_sel')

  // the empty list opens the form by itself
  await expect.poll(() => routes(page)).toEqual([HOME, EXCHANGE, SEL, ADD])
  await navIdle(page)
  await expect(form(page).locator('.title_text')).toHaveText('添加地址')
  expect(await formState(page)).toEqual(['', '', '选择所在地区', '', 'true'])
  await expect(field(page, '收货人')).toHaveAttribute('maxlength', '12')
  await expect(field(page, '联系电话')).toHaveAttribute('maxlength', '11')
  await expect(field(page, '联系电话')).toHaveAttribute('inputmode', 'numeric')
  await expect(form(page).getByText('+86')).toBeVisible()

  // back without saving: the empty list again, and no second opening
  await backAndReload(page)
  await expect(list(page).getByText('暂无地址')).toBeVisible()
  expect(loads).toBe(2)
  expect(await routes(page)).toEqual([HOME, EXCHANGE, SEL])

  await list(page).getByText('新增地址').click()
  await navIdle(page)
  // the checks in their order, each shown alone
  const steps: [() => Promise<void>, string][] = [
    [async () => {}, '请输入正确的收件人'],
    [() => fillForm(page, { name: '  ' }), '请输入正确的收件人'],
    [() => fillForm(page, { name: '李晓明', tel: '1380000000' }), '请输入正确的手机号'],
    [() => fillForm(page, { tel: '13800000001', detail: 'a' }), '选择地区'],
  ]
  for (const [i, [change, message]] of steps.entries()) {
    await change()
    await save(page).click()
    await expect.poll(() => toasts(page)).toHaveLength(i + 1)
    expect(await lastToast(page)).toBe(message)
  }

  // a picked province, city and district, then a cancelled pick that changes nothing
  await openPicker(page)
  expect(await pickerAt(page)).toEqual(['北京市', '北京市', '东城区'])
  await pick(page, ['河北省', '唐山市', '路北区'])
  await picker(page).getByRole('button', { name: '确认' }).click()
  await expect(regionLine(page)).toHaveText('河北省-唐山市-路北区')
  await expect(picker(page)).toBeHidden()
  await openPicker(page)
  expect(await pickerAt(page)).toEqual(['北京市', '北京市', '东城区'])
  await pick(page, ['天津市', '天津市', '河西区'])
  await picker(page).getByRole('button', { name: '取消' }).click()
  await expect(picker(page)).toBeHidden()
  await expect(regionLine(page)).toHaveText('河北省-唐山市-路北区')

  await fillForm(page, { detail: 'a b c' })
  await save(page).click()
  await expect.poll(() => toasts(page)).toHaveLength(5)
  expect(await lastToast(page)).toBe('请输入详细地址')
  expect(await backendRequests(server, 'add_adress')).toEqual([])

  await fillForm(page, { detail: '新华道 12号' })
  await save(page).click()
  await navIdle(page)
  await expect.poll(() => routes(page)).toEqual([HOME, EXCHANGE, SEL])
  expect((await backendRequests(server, 'add_adress')).map((r) => r.body)).toEqual([
    { uname: '李晓明', tel: '13800000001', region: '河北省-唐山市-路北区', adress: '新华道 12号', default_adress: 1 },
  ])
  await expect.poll(() => rows(page)).toEqual([['李晓明 13800000001', '河北省-唐山市-路北区 新华道 12号']])
  await expect(list(page).getByText('暂无地址')).toHaveCount(0)

  // the row becomes the exchange's address, on the way back to the exchange page
  await list(page).locator('.address-row').click()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, EXCHANGE])
  expect(await chosen(page)).toEqual({ id: expect.anything(), uname: '李晓明', tel: '13800000001', region: '河北省-唐山市-路北区', adress: '新华道 12号', default_adress: 1 })
})

test('should open a saved address filled for "编辑" without choosing it, and keep the chosen one as it was saved', async ({ page, server }) => {
  await openApp(page, exchangePath, { storage: await signedInStorage(server, VIP) })
  await navIdle(page)
  await push(page, '/pages/address_sel/address_sel')
  await expect.poll(() => rows(page)).toEqual([
    ['王芳 13800000002', '上海市-上海市-黄浦区 南京东路100号 8楼'],
    ['王芳 13800000002', '浙江省-杭州市-西湖区 文三路200号 3幢501'],
  ])
  // the second row is chosen; then the list is opened again
  await list(page).locator('.address-row').nth(1).click()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, EXCHANGE])
  expect(await chosen(page)).toMatchObject({ id: 2, adress: '文三路200号 3幢501' })
  await push(page, '/pages/address_sel/address_sel')
  await expect.poll(() => rows(page)).toHaveLength(2)

  // "编辑" opens the filled form and leaves the choice alone
  await list(page).locator('.address-row').nth(1).getByRole('button', { name: '编辑' }).click()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, EXCHANGE, SEL, ADD])
  await expect(form(page).locator('.title_text')).toHaveText('添加地址')
  expect(await formState(page)).toEqual(['王芳', '13800000002', '浙江省-杭州市-西湖区', '文三路200号 3幢501', 'false'])
  expect(await chosen(page)).toMatchObject({ id: 2, adress: '文三路200号 3幢501' })

  // the picker starts at the first entries, and cancelled it keeps the saved region
  await openPicker(page)
  expect(await pickerAt(page)).toEqual(['北京市', '北京市', '东城区'])
  await picker(page).getByRole('button', { name: '取消' }).click()
  await expect(regionLine(page)).toHaveText('浙江省-杭州市-西湖区')

  // saved with the switch untouched: false and the record's id
  await fillForm(page, { detail: '文三路201号' })
  await save(page).click()
  await navIdle(page)
  await expect.poll(() => routes(page)).toEqual([HOME, EXCHANGE, SEL])
  expect((await backendRequests(server, 'update_adress')).map((r) => r.body)).toEqual([
    { uname: '王芳', tel: '13800000002', region: '浙江省-杭州市-西湖区', adress: '文三路201号', default_adress: false, id: 2 },
  ])
  await expect.poll(() => rows(page)).toEqual([
    ['王芳 13800000002', '上海市-上海市-黄浦区 南京东路100号 8楼'],
    ['王芳 13800000002', '浙江省-杭州市-西湖区 文三路201号'],
  ])
  // the exchange would send the address as it is saved now
  await expect.poll(() => chosen(page)).toMatchObject({ id: 2, adress: '文三路201号' })

  // switched off and on again, a change sends true and makes it the default (listed first)
  await list(page).locator('.address-row').nth(1).getByRole('button', { name: '编辑' }).click()
  await navIdle(page)
  await defaultSwitch(page).click()
  await expect(defaultSwitch(page)).toHaveAttribute('aria-checked', 'true')
  await defaultSwitch(page).click()
  await defaultSwitch(page).click()
  await save(page).click()
  await navIdle(page)
  await expect.poll(() => routes(page)).toEqual([HOME, EXCHANGE, SEL])
  expect((await backendRequests(server, 'update_adress')).map((r) => (r.body as { default_adress: unknown }).default_adress)).toEqual([false, true])
  await expect.poll(() => rows(page)).toEqual([
    ['王芳 13800000002', '浙江省-杭州市-西湖区 文三路201号'],
    ['王芳 13800000002', '上海市-上海市-黄浦区 南京东路100号 8楼'],
  ])
})

test('should draw the failure state, not open the form, when the first load of an empty list fails; 重新加载 then opens it', async ({ page, server }) => {
  await openApp(page, exchangePath, { storage: await signedInStorage(server, LEARNER) })
  await expect(top(page, EXCHANGE).getByText('请填写收货地址')).toBeVisible()
  await navIdle(page)
  await fault(server, { path: 'select_adress', status: 500 })
  await push(page, '/pages/address_sel/address_sel')
  const failed = list(page).locator('.load-failed')
  await expect(failed.locator('.load-failed-text')).toHaveText('服务器错误')
  await expect.poll(() => toasts(page)).toEqual(['服务器错误'])
  await expect(list(page).getByText('暂无地址')).toHaveCount(0)
  await navIdle(page)
  // the user may well have addresses: the first-time road stays shut
  expect(await routes(page)).toEqual([HOME, EXCHANGE, SEL])

  await dev(server, 'DELETE', '/__dev/fault')
  await failed.getByRole('button', { name: '重新加载' }).click()
  // the list has answered that there is none: now the form opens by itself
  await expect.poll(() => routes(page)).toEqual([HOME, EXCHANGE, SEL, ADD])
  await backAndReload(page)
  await expect(list(page).getByText('暂无地址')).toBeVisible()
  expect(await routes(page)).toEqual([HOME, EXCHANGE, SEL])
})

test('should keep the rows and say once why when the list fails to load again on return from the form', async ({ page, server }) => {
  await openApp(page, `/#/${SEL}`, { storage: await signedInStorage(server, VIP) })
  await expect.poll(() => rows(page)).toHaveLength(2)
  const before = await rows(page)
  await list(page).getByText('新增地址').click()
  await navIdle(page)
  await fault(server, { path: 'select_adress', malformed: true })
  await backAndReload(page)
  await expect.poll(() => toasts(page)).toEqual(['网络错误'])
  expect(await rows(page)).toEqual(before)
  await expect(list(page).locator('.load-failed')).toHaveCount(0)
  await expect(list(page).getByText('暂无地址')).toHaveCount(0)
  expect(await routes(page)).toEqual([HOME, SEL])
})

test('should choose nothing when no exchange page lies below, and open an empty form from "新增地址"', async ({ page, server }) => {
  await openApp(page, `/#/${SEL}`, { storage: await signedInStorage(server, VIP) })
  await expect.poll(() => rows(page)).toHaveLength(2)
  await list(page).locator('.address-row').first().click()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, SEL])
  expect(await chosen(page)).toBe('')

  await list(page).getByText('新增地址').click()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, SEL, ADD])
  expect(await formState(page)).toEqual(['', '', '选择所在地区', '', 'true'])
  // a list with addresses never opens the form by itself
  await backAndReload(page)
  expect(await backendRequests(server, 'select_adress')).toHaveLength(2)
  expect(await routes(page)).toEqual([HOME, SEL])
})

test('should keep the form and say why when a save is refused or fails, and send one save at a time', async ({ page, server }) => {
  await openApp(page, `/#/${ADD}`, { storage: await signedInStorage(server, LEARNER) })
  await fillForm(page, { name: '李晓明', tel: '13800000001', detail: '东长安街1号' })
  await openPicker(page)
  await picker(page).getByRole('button', { name: '确认' }).click()
  await expect(regionLine(page)).toHaveText('北京市-北京市-东城区')
  const typed = await formState(page)

  const cases: { name: string; arrange: () => Promise<void>; said: string }[] = [
    {
      name: 'a refusal',
      arrange: () => refuseOnce(page, { code: 400, msg: '最多保存20个地址' }),
      said: '最多保存20个地址',
    },
    { name: 'a refusal without text', arrange: () => refuseOnce(page, { code: 0 }), said: '保存失败' },
    { name: 'an HTTP failure', arrange: () => fault(server, { path: 'add_adress', status: 500, times: 1 }), said: '服务器错误' },
    { name: 'no connection', arrange: () => page.context().setOffline(true), said: '网络错误' },
  ]
  for (const [i, c] of cases.entries()) {
    await c.arrange()
    await save(page).click()
    await expect.poll(() => toasts(page), c.name).toHaveLength(i + 1)
    expect(await lastToast(page), c.name).toBe(c.said)
    expect(await routes(page), c.name).toEqual([HOME, ADD])
    expect(await formState(page), c.name).toEqual(typed)
    await page.context().setOffline(false)
  }
  // the server saw the one that reached it
  expect(await backendRequests(server, 'add_adress')).toHaveLength(1)

  // a double tap while the save is out sends once and goes back once
  await fault(server, { path: 'add_adress', delayMs: 400, times: 1 })
  await save(page).dblclick()
  await navIdle(page)
  await expect.poll(() => routes(page)).toEqual([HOME])
  expect(await backendRequests(server, 'add_adress')).toHaveLength(2)
  expect((await backendRequests(server, 'add_adress')).at(-1)?.status).toBe(200)
})

test('should say so and open an empty new form when the address handed over cannot be read', async ({ page, server }) => {
  await openApp(page, `/#/${ADD}?address=%7B%22id%22%3A2%2C`, { storage: await signedInStorage(server, VIP) })
  await expect.poll(() => toasts(page)).toEqual(['地址信息有误'])
  expect(await formState(page)).toEqual(['', '', '选择所在地区', '', 'true'])
  await fillForm(page, { name: '王芳', tel: '13800000002', detail: '南京西路1号' })
  await openPicker(page)
  await picker(page).getByRole('button', { name: '确认' }).click()
  await save(page).click()
  await expect.poll(() => routes(page)).toEqual([HOME])
  expect(await backendRequests(server, 'update_adress')).toEqual([])
  expect((await backendRequests(server, 'add_adress')).map((r) => r.body)).toEqual([
    { uname: '王芳', tel: '13800000002', region: '北京市-北京市-东城区', adress: '南京西路1号', default_adress: 1 },
  ])
})
