/*
 * Drives the running app in a browser and checks its page stack, tab bar, launch address, stored
 * sign-in, title bar and page-view events. Each test opens the app through openApp, which takes an
 * address and sometimes storage or system values, then acts and reads the stack back with routes.
 * navIdle sits between a navigation and the next look at the stack, so that a half-finished move
 * is not read. Server verdicts and faults have to be set before openApp, because the token check
 * under test runs during launch.
 */
import { test, expect, openApp, signedInStorage, events, routes, navIdle, dev, fault } from './fixtures'

const HOME = 'pages/tabbar/index/index'

test('should open on the home tab with the four tabs in order, and switch tabs', async ({ page }) => {
  await openApp(page)
  await expect(page.locator('.zv-tab')).toHaveText(['首页', '已听', '商城', '我的'])
  expect(await routes(page)).toEqual([HOME])
  await expect(page.locator('.zv-tab-on')).toHaveText('首页')

  await page.locator('.zv-tab', { hasText: '商城' }).tap()
  await navIdle(page)
  // Switching tabs replaces the stack instead of adding to it: one entry is left, so HOME must be
  // gone and not lie underneath.
  expect(await routes(page)).toEqual(['pages/tabbar/mall/mall'])
  await expect(page.locator('.zv-tab-on')).toHaveText('商城')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/mall\/mall$/)

  await page.locator('.zv-tab', { hasText: '首页' }).tap()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME])
})

test('should rebuild a reloaded page above the home tab, and go back with the browser back button', async ({ page }) => {
  await openApp(page, '/#/pages/my_vip/my_vip')
  // Opened straight at an inner page, the app still puts HOME below it, bottom first, which gives
  // goBack an entry to land on.
  expect(await routes(page)).toEqual([HOME, 'pages/my_vip/my_vip'])
  await expect(page.locator('.zv-tabbar')).toBeHidden()
  await page.goBack()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME])
  await expect(page.locator('.zv-tabbar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
})

test('should rebuild the stack on a reload without leaving a dead history entry behind', async ({ page }) => {
  await openApp(page, '/#/pages/my_vip/my_vip')
  // Read before the reload so the later comparison has a baseline; a rebuild that pushed its pages
  // again would leave a larger number.
  const entries = await page.evaluate(() => history.length)
  await page.reload()
  // The reload does not go through openApp, so the test itself waits for the launch screen to
  // leave the document before reading the stack.
  await page.waitForFunction(() => !document.getElementById('launch-screen'))
  expect(await routes(page)).toEqual([HOME, 'pages/my_vip/my_vip'])
  expect(await page.evaluate(() => history.length)).toBe(entries)
  await page.goBack()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME])
})

test('should go back one page from the title bar back icon', async ({ page }) => {
  await openApp(page, '/#/pages/my_setting/my_setting')
  // Scoped by data-route so that an icon belonging to another page in the document cannot be
  // tapped by mistake.
  await page.locator('[data-route="pages/my_setting/my_setting"] .icon_back').tap()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME])
})

test('should sign out on a cold start whose token check says 401', async ({ page, server }) => {
  await dev(server, 'POST', '/__dev/verdict', { status: 401 })
  await openApp(page, '/', { storage: await signedInStorage(server) })
  await expect(page.getByText('登录已过期')).toBeVisible()
  // storage is emptied; the home tab then puts back the empty record it finds, as on every show
  await expect
    .poll(() => page.evaluate(() => Object.entries(localStorage).filter(([k, v]) => k.startsWith('zuvelo.') && v !== '""')))
    .toEqual([])
})

test('should keep the user signed in when the token check answers 503', async ({ page, server }) => {
  await fault(server, { path: 'auth/verification_token', status: 503 })
  await openApp(page, '/', { storage: await signedInStorage(server) })
  // Waiting for the message proves the check has already failed; the token read below would
  // otherwise pass before the answer had any effect.
  await expect(page.getByText('网络错误')).toBeVisible()
  const token = await page.evaluate(() => localStorage.getItem('zuvelo.e-token'))
  // The stored value is JSON text, so the quotes are part of it.
  expect(token).toMatch(/^"Bearer .{13,}"$/)
})

test('should refresh the user record when the token is valid', async ({ page, server }) => {
  const storage = await signedInStorage(server)
  // The record is cut down to uid and vip, so a numeric vip_jstime_X found later must have been
  // written after launch.
  await openApp(page, '/', { storage: { ...storage, userInfo: { uid: (storage.userInfo as { uid: number }).uid, vip: 0 } } })
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('zuvelo.userInfo') ?? '{}').vip_jstime_X))
    .toEqual(expect.any(Number))
  await expect(page.getByText('登录已过期')).toHaveCount(0)
})

test('should open the player page above the home tab from a launch address carrying "sound"', async ({ page }) => {
  await openApp(page, '/?type=sound&id=42')
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, 'pages/course_play/course_play'])
  // Index 1 is the page above HOME. Its options hold id as the string '42', and type is not passed
  // on.
  const options = await page.evaluate(() => (window as unknown as { __zuvelo: { pages: () => { options: Record<string, string> }[] } }).__zuvelo.pages()[1].options)
  expect(options).toEqual({ id: '42' })
  // the launch arguments are used once: coming back to the foreground opens nothing more
  await page.evaluate(() => {
    const z = (window as unknown as { __zuvelo: { appHide: () => void; appShow: () => void } }).__zuvelo
    z.appHide()
    z.appShow()
  })
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, 'pages/course_play/course_play'])
  await page.goBack()
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME])
})

test('should open a deep link that arrives while the app lives in the background', async ({ page }) => {
  await openApp(page, '/#/pages/mall/exchange_record/exchange_record')
  await page.evaluate(() => {
    const z = (window as unknown as { __zuvelo: { setLaunchArgs: (t: string) => void; appShow: () => void } }).__zuvelo
    // The arguments go in first, because appShow is the call after which the page is expected to
    // open.
    z.setLaunchArgs('type=teacher&id=3')
    z.appShow()
  })
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, 'pages/mall/exchange_record/exchange_record', 'pages/course_teacher/course_teacher'])
})

test('should start page content at status-bar height + 50 px under the title bar', async ({ page }) => {
  await openApp(page, '/#/pages/my_setting/my_setting', { system: { statusBarHeight: 44 } })
  const top = page.locator('[data-route="pages/my_setting/my_setting"]')
  const bar = await top.locator('.title-bar').boundingBox()
  // 44 px of status bar plus 50 px of title bar gives 94, the same figure the content padding must
  // match.
  expect(bar).toMatchObject({ y: 0, height: 94 })
  const content = await top.locator('.zv-scroll > *').first().evaluate((el) => getComputedStyle(el).paddingTop)
  expect(content).toBe('94px')
  // 32 layout units on a 375 px wide screen are 16 px
  const backWidth = await top.locator('.icon_back').evaluate((el) => getComputedStyle(el).width)
  // 32 × 375 / 750 = 16.
  expect(backWidth).toBe('16px')
})

test('should raise the page-view event of the home tab once', async ({ page }) => {
  await openApp(page)
  const views = (await events(page, 'stats')).filter((e) => e.event === 'page_index')
  expect(views).toHaveLength(1)
})
