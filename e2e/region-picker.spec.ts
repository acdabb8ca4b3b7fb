// The region picker of the address form in Chromium: its region data is not fetched when the form
// opens, only at the picker's first opening; an opening offline says so and the next one online
// fetches it; every opening starts at the first province, its first city and that city's first
// district, whatever the last one was left at (cancelled, closed on the mask, confirmed, swiped and
// closed while the column still glides), and only confirm hands over a region.
import type { Page } from '@playwright/test'
import { events, expect, navIdle, openApp, pageOf, signedInStorage, test } from './fixtures'

const FORM = 'pages/address_add/address_add'
// the columns are swiped with touches
test.use({ hasTouch: true })
const FIRST = ['北京市', '北京市', '东城区']

const form = (page: Page) => pageOf(page, FORM)
const picker = (page: Page) => form(page).locator('.van-picker')
const regionLine = (page: Page) => form(page).locator('.address-add-region-text')
/** The names the picker's three columns stand at. */
const pickerAt = (page: Page) => picker(page).locator('.van-picker-column__item--selected').allTextContents()
/** The names drawn in the picker's middle band, column by column. */
const pickerShows = (page: Page) =>
  picker(page).evaluate((el) => {
    const band = el.querySelector('.van-picker__frame')!.getBoundingClientRect()
    const middle = band.top + band.height / 2
    return [...el.querySelectorAll('.van-picker-column')].map(
      (column) =>
        [...column.querySelectorAll('.van-picker-column__item')].find((item) => {
          const box = item.getBoundingClientRect()
          return box.top <= middle && box.bottom >= middle
        })?.textContent ?? '',
    )
  })

/** Both what the columns stand at and what they draw in the middle band, once the sheet is in. */
async function expectAt(page: Page, names: string[], what?: string) {
  await expect(picker(page)).toBeInViewport({ ratio: 1 })
  expect(await pickerAt(page), what).toEqual(names)
  await expect.poll(() => pickerShows(page), what).toEqual(names)
}
const toasts = async (page: Page) => (await events(page, 'toast')).map((e) => e.title)

/** The scripts the page asks for, in order. */
function scriptsAsked(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(r.url())
  })
  return urls
}

/** Those of `urls` that carry the region data (the code of 东城区 among them). */
async function regionScripts(asked: readonly string[]): Promise<string[]> {
  // the page may ask for more while these are read
  const urls = [...asked]
  const bodies = await Promise.all(urls.map((u) => fetch(u).then((r) => r.text())))
  return urls.filter((_, i) => bodies[i].includes('110101'))
}

async function openPicker(page: Page) {
  await form(page).locator('.address-add-region').click()
  await expect(picker(page)).toBeVisible()
}

test('should fetch the region data at the first opening of the picker, not with the form', async ({ page, server }) => {
  const asked = scriptsAsked(page)
  await openApp(page, `/#/${FORM}`, { storage: await signedInStorage(server) })
  await navIdle(page)
  await expect(form(page).getByPlaceholder('收货人')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await regionScripts(asked)).toEqual([])

  await openPicker(page)
  expect(await pickerAt(page)).toEqual(FIRST)
  expect(await regionScripts(asked)).toHaveLength(1)
  await picker(page).getByRole('button', { name: '取消' }).click()
  await expect(picker(page)).toBeHidden()
  await openPicker(page)
  expect(await regionScripts(asked)).toHaveLength(1)
})

test('should say so when the picker is opened offline, and fetch the region data at an opening online', async ({ page, server }) => {
  const asked = scriptsAsked(page)
  await openApp(page, `/#/${FORM}`, { storage: await signedInStorage(server) })
  await navIdle(page)
  await page.context().setOffline(true)
  await form(page).locator('.address-add-region').click()
  await expect.poll(() => toasts(page)).toEqual(['网络错误'])
  await expect(picker(page)).toHaveCount(0)

  await page.context().setOffline(false)
  await openPicker(page)
  expect(await pickerAt(page)).toEqual(FIRST)
  expect(await regionScripts(asked)).toHaveLength(1)
  await expect(regionLine(page)).toHaveText('选择所在地区')
})

test('should start every opening at the first entries, whatever the last one was left at', async ({ page, server }) => {
  await openApp(page, `/#/${FORM}`, { storage: await signedInStorage(server) })
  await navIdle(page)
  const column = (i: number) => picker(page).locator('.van-picker-column').nth(i)
  /** Chooses another province by a tap on it, once the columns have settled on it. */
  const chooseProvince = async (name: string) => {
    await column(0).getByText(name, { exact: true }).click()
    await expect.poll(async () => (await pickerAt(page))[0]).toBe(name)
  }
  const ends: [string, () => Promise<void>][] = [
    ['cancel', () => picker(page).getByRole('button', { name: '取消' }).click()],
    // the mask above the sheet
    ['a tap on the mask', () => form(page).locator('.van-overlay').click({ position: { x: 180, y: 100 } })],
    ['confirm', () => picker(page).getByRole('button', { name: '确认' }).click()],
  ]
  const lines: (string | null)[] = []
  for (const [end, close] of ends) {
    await openPicker(page)
    await expectAt(page, FIRST, 'the opening before ' + end)
    await chooseProvince('浙江省')
    await close()
    await expect(picker(page)).toBeHidden()
    lines.push(await regionLine(page).textContent())
  }
  expect(lines).toEqual(['选择所在地区', '选择所在地区', '浙江省-杭州市-上城区'])

  // a quick swipe up the provinces, which sets the column gliding, and a cancel before it stops
  await openPicker(page)
  await expectAt(page, FIRST)
  const box = (await column(0).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height - 10
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  for (let step = 1; step <= 4; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 40, id: 1 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(column(0).locator('.van-picker-column__wrapper')).not.toHaveCSS('transition-duration', '0s')
  await picker(page).getByRole('button', { name: '取消' }).click()
  await expect(picker(page)).toBeHidden()
  await openPicker(page)
  // once the column has come to rest, it rests on the first province
  await expect(column(0).locator('.van-picker-column__wrapper')).toHaveCSS('transition-duration', '0s')
  await expectAt(page, FIRST)
  await picker(page).getByRole('button', { name: '确认' }).click()
  await expect(regionLine(page)).toHaveText(FIRST.join('-'))
})
