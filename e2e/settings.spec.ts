// The settings and account pages in Chromium: clearing the caches removes every saved file and the
// picture index but leaves the audio index and the sign-in; signing out clears the device on any
// HTTP success and on a 401 for a token the server has forgotten, takes one tap at a time and keeps
// the user signed in when the request fails otherwise; the account page shows the masked number
// and opens its two pages.
import type { Page } from '@playwright/test'
import { api, backendRequests, events, expect, fault, navIdle, openApp, pageOf, routes, signedInStorage, test, toasts } from './fixtures'

/**
 * Routes are written without a leading slash, the form in which `routes` reports them. Opening one
 * takes '/#/' in front, while the hook behind `push` is given '/pages/...'.
 */
const HOME = 'pages/tabbar/index/index'
const MINE = 'pages/tabbar/mind/mind'
const SETTING = 'pages/my_setting/my_setting'
const ACCOUNT = 'pages/my_account/my_account'
const RESET = 'pages/login_resetPassword/login_resetPassword'
const RESET_TEL = 'pages/login_resetTel/login_resetTel'
const PICTURE = '/test/doravine/qo/public/images/course-1.svg'
const AUDIO = '/test/doravine/qo/public/audio/tone-03s.wav'

/**
 * The hooks the app puts on `window`, reduced to what these tests call. They exist only in the
 * browser, so each use sits inside a `page.evaluate` callback.
 */
type Z = {
  __zuvelo: {
    seedSavedFile(url: string): Promise<string>
    savedFiles(): Promise<{ fileList: { filePath: string }[] }>
    push(url: string): Promise<void>
    store(): { userInfo: Record<string, unknown> }
  }
}

const on = pageOf
/**
 * The callback runs in the browser and can't close over test variables, so the path travels as an
 * argument. It resolves with the name the file was saved under, which the tests later look for in
 * `savedFiles`.
 */
const seed = (page: Page, path: string) => page.evaluate((p) => (window as unknown as Z).__zuvelo.seedSavedFile(location.origin + p), path)
/**
 * Sorted, so that a comparison doesn't hang on the order in which the files are listed; an
 * expected list of several files has to be sorted too.
 */
const savedFiles = (page: Page) => page.evaluate(async () => (await (window as unknown as Z).__zuvelo.savedFiles()).fileList.map((f) => f.filePath).sort())
/**
 * Waits until navigation is idle, so a caller may read the routes or tap on the new page straight
 * away.
 */
const push = async (page: Page, url: string) => {
  await page.evaluate((u) => (window as unknown as Z).__zuvelo.push(u), url)
  await navIdle(page)
}
/**
 * The signed-in record as the running app holds it in memory. Storage is read separately through
 * `appStorage`, because a sign-out has to empty both.
 */
const storedUser = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.store().userInfo)
/** The app's storage keys with their raw values. */
const appStorage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('zuvelo.')).map((k) => [k, localStorage.getItem(k)])))
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Given to `openApp` with bare keys, these come back from `appStorage` as `zuvelo.imgStorage` and
 * `zuvelo.mp3Storage`, with JSON text as values. Their paths name no seeded file: the tests follow
 * the index entries and the saved files separately.
 */
const INDEXES = {
  imgStorage: { banner_1: { path: 'saved/old.svg', img: 'https://media.example/banner-1.svg' } },
  mp3Storage: { sound_102: { path: 'saved/old.wav', mp3: 'https://media.example/102.wav' } },
}

test.describe('clearing the caches', () => {
  test('should remove every saved file and the picture index, and leave the audio index and the sign-in', async ({ page, server }) => {
    await openApp(page, '/#/' + SETTING, { storage: { ...(await signedInStorage(server)), ...INDEXES } })
    const picture = await seed(page, PICTURE)
    const audio = await seed(page, AUDIO)
    // Proves that both files are there before the tap; without this, the empty list expected later
    // could pass on a seed that saved nothing.
    expect(await savedFiles(page)).toEqual([picture, audio].sort())
    const before = await appStorage(page)

    await on(page, SETTING).getByText('清理缓存').tap()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page)).toContainText('清理成功！')
    // The dialog only informs: there is nothing to cancel, as the clearing is already done when it
    // shows.
    await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
    // Read once, without polling, so the files must be gone by the time the dialog reports
    // success. A dialog shown before the removal ends would fail here.
    expect(await savedFiles(page)).toEqual([])
    const after = await appStorage(page)
    // The key itself has to be gone. An index merely emptied would still be listed, with the text
    // of an empty object as its value.
    expect(after['zuvelo.imgStorage']).toBeUndefined()
    // Raw strings are compared, so even rewriting the audio index with other contents or another
    // key order would fail.
    expect(after['zuvelo.mp3Storage']).toBe(before['zuvelo.mp3Storage'])
    expect(after['zuvelo.e-token']).toBe(before['zuvelo.e-token'])
    expect(await storedUser(page)).toMatchObject({ uid: 2001 })

    await dialog(page).getByText('确认').tap()
    await expect(dialog(page)).toBeHidden()
    await navIdle(page)
    // Confirming closes the dialog and nothing else: the settings page stays on top of the home
    // tab that was placed beneath it at launch.
    expect(await routes(page)).toEqual([HOME, SETTING])
    expect((await events(page, 'stats')).filter((e) => e.event === 'page_my_setting')).toHaveLength(1)
  })

  test('should say so at once and keep the picture index when nothing is saved', async ({ page, server }) => {
    await openApp(page, '/#/' + SETTING, { storage: { ...(await signedInStorage(server)), ...INDEXES } })
    expect(await savedFiles(page)).toEqual([])
    await on(page, SETTING).getByText('清理缓存').tap()
    await expect(dialog(page)).toContainText('清理成功！')
    // With no file to remove, the index is left as it was, unlike in the test above. The stored
    // value is JSON text, so it is parsed before the comparison.
    expect(JSON.parse((await appStorage(page))['zuvelo.imgStorage']!)).toEqual(INDEXES.imgStorage)
  })
})

test.describe('signing out', () => {
  test('should clear the device but not its saved files and show the signed-out mine tab', async ({ page, server }) => {
    await openApp(page, '/#/' + MINE, { storage: await signedInStorage(server) })
    const picture = await seed(page, PICTURE)
    await push(page, '/pages/my_setting/my_setting')
    // A tab opened directly is the bottom of the stack, with no home page under it. Going back
    // from settings therefore lands on the mine tab.
    expect(await routes(page)).toEqual([MINE, SETTING])

    await on(page, SETTING).getByText('退出登录').tap()
    await expect.poll(() => routes(page)).toEqual([MINE])
    // The exact list also shows that signing out gives one toast and no error beside it.
    expect((await events(page, 'toast')).map((e) => [e.title, e.icon])).toEqual([['已退出', 'success']])
    expect(await appStorage(page)).toEqual({})
    // `toEqual` and not `toMatchObject`: any field of the old user left in memory, such as `uid`,
    // would fail the test.
    expect(await storedUser(page)).toEqual({ vip: 0 })
    // The saved files are not part of what signing out clears; only the cache row on the settings
    // page removes them.
    expect(await savedFiles(page)).toEqual([picture])
    await expect(on(page, MINE).locator('.mind-nickname')).toHaveText('未登录')
    expect(await backendRequests(server, 'auth/logout')).toHaveLength(1)
  })

  test('should sign the device out as on a success when the server no longer knows the token', async ({ page, server }) => {
    const signedIn = await signedInStorage(server)
    await openApp(page, '/#/' + MINE, { storage: signedIn })
    await push(page, '/pages/my_setting/my_setting')
    await navIdle(page)
    // the sign-in ends on the server behind the device's back, as a password change elsewhere does
    // the reply of a success, which only an HTTP 200 carries
    expect(await api(server, signedIn, 'auth/logout', {})).toMatchObject({ code: 204 })

    await on(page, SETTING).getByText('退出登录').tap()
    await expect.poll(() => routes(page)).toEqual([MINE])
    // The 200 belongs to the call the test made itself, the 401 to the tap on the page. Without
    // the 401 the test would only repeat the plain success.
    expect((await backendRequests(server, 'auth/logout')).map((r) => r.status)).toEqual([200, 401])
    expect((await events(page, 'toast')).map((e) => [e.title, e.icon])).toEqual([['已退出', 'success']])
    expect(await appStorage(page)).toEqual({})
    expect(await storedUser(page)).toEqual({ vip: 0 })
    await expect(on(page, MINE).locator('.mind-nickname')).toHaveText('未登录')
  })

  test('should keep the user signed in and say so when the request fails or no network answers', async ({ page, context, server }) => {
    const signedIn = await signedInStorage(server)
    await openApp(page, '/#/' + SETTING, { storage: signedIn })
    // A locator is looked up anew on each use, so this one serves for all three taps, including
    // those after a failure.
    const logout = on(page, SETTING).getByText('退出登录')
    // the launch refresh rewrites the stored record once; compare against storage after it
    await expect.poll(async () => (await storedUser(page)).vip_jstime_X).toBe(0)
    const before = await appStorage(page)

    // `times: 1` uses the fault up on the first tap, so the last tap of the test reaches the
    // working backend.
    await fault(server, { path: 'auth/logout', status: 500, times: 1 })
    await logout.tap()
    await expect.poll(() => toasts(page)).toEqual(['网络错误'])
    await context.setOffline(true)
    await logout.tap()
    // Toasts add up over the test and both failures have the same text, so it is the second entry
    // that shows the offline tap was answered too.
    await expect.poll(() => toasts(page)).toEqual(['网络错误', '网络错误'])
    await context.setOffline(false)
    await navIdle(page)
    expect(await routes(page)).toEqual([HOME, SETTING])
    // The whole storage is compared, not just the token: a failed sign-out may neither remove nor
    // rewrite any key.
    expect(await appStorage(page)).toEqual(before)
    expect(await storedUser(page)).toMatchObject({ uid: 2001 })

    // the row still works afterwards
    await logout.tap()
    await expect.poll(() => routes(page)).toEqual([HOME])
    // the home tab, shown again, puts its empty record back; the sign-in is gone
    expect(await appStorage(page)).not.toHaveProperty(['zuvelo.e-token'])
    // Only the absence of `uid` is checked, because the home tab has been shown again and may have
    // filled other fields of the record.
    expect(await storedUser(page)).not.toHaveProperty('uid')
  })

  test('should send one request and go back one page on a double tap', async ({ page, server }) => {
    await openApp(page, '/#/' + ACCOUNT, { storage: await signedInStorage(server) })
    // Settings is put on top of two pages so that a second step back would show: it would leave
    // [HOME] instead of [HOME, ACCOUNT].
    await push(page, '/pages/my_setting/my_setting')
    expect(await routes(page)).toEqual([HOME, ACCOUNT, SETTING])
    // The delay keeps the first request open while the second tap lands. With an instant reply the
    // page could be gone before that tap.
    await fault(server, { path: 'auth/logout', delayMs: 400, times: 1 })
    const logout = on(page, SETTING).getByText('退出登录')
    await logout.tap()
    await logout.tap()
    await expect.poll(() => routes(page)).toEqual([HOME, ACCOUNT])
    // a second request would have reached the backend on the second tap, before the first reply
    await navIdle(page)
    // The poll above passes as soon as one page is closed. Checking again once navigation is idle
    // catches a second step back that comes late.
    expect(await routes(page)).toEqual([HOME, ACCOUNT])
    expect(await backendRequests(server, 'auth/logout')).toHaveLength(1)
    expect(await toasts(page)).toEqual(['已退出'])
  })
})

test.describe('the account page', () => {
  test('should open from the settings page with the masked number and lead to both account pages', async ({ page, server }) => {
    await openApp(page, '/#/' + SETTING, { storage: await signedInStorage(server) })
    await on(page, SETTING).getByText('账号/绑定设置').tap()
    await expect.poll(() => routes(page)).toEqual([HOME, SETTING, ACCOUNT])
    const account = on(page, ACCOUNT)
    await expect(account.locator('.title_text')).toHaveText('账号')
    // The first three and last four digits of the eleven stay readable, and the four between
    // become asterisks.
    await expect(account.locator('.my-account-phone')).toHaveText('138****0001')
    // Given an array, `toHaveText` checks the number of rows and their order as well as the texts.
    await expect(account.locator('.menu-row')).toHaveText(['修改密码', '更换手机号'])
    expect((await events(page, 'stats')).filter((e) => e.event === 'page_my_account')).toHaveLength(1)

    await account.getByText('修改密码').tap()
    await expect.poll(() => routes(page)).toEqual([HOME, SETTING, ACCOUNT, RESET])
    await on(page, RESET).locator('.icon_back').tap()
    await expect.poll(() => routes(page)).toEqual([HOME, SETTING, ACCOUNT])
    await account.getByText('更换手机号').tap()
    await expect.poll(() => routes(page)).toEqual([HOME, SETTING, ACCOUNT, RESET_TEL])
  })

  test('should say "未登录" and offer to bind a phone when the record has no number', async ({ page }) => {
    // No storage is passed, so the page opens without a sign-in and its record has no number to
    // mask.
    await openApp(page, '/#/' + ACCOUNT)
    const account = on(page, ACCOUNT)
    await expect(account.locator('.my-account-phone')).toHaveText('未登录')
    // The row has another label than for a user with a number, but leads to the same page,
    // RESET_TEL.
    await account.getByText('绑定手机').tap()
    await expect.poll(() => routes(page)).toEqual([HOME, ACCOUNT, RESET_TEL])
  })
})
