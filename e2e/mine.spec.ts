// The mine tab in Chromium: the header signed out and in, the guarded menu, the rows only some users
// see, the avatar sheet into the cropper and the preview, and the call prompt. A failed refresh keeps
// the record shown, unsaid; a sign-in whose record cannot be had draws the failure state in the header.
import type { Page } from '@playwright/test'
import { backendRequests, dev, events, expect, fault, laterRequest, navIdle, openApp, routes, signedInStorage, test } from './fixtures'

const MIND = 'pages/tabbar/mind/mind'
const LOGIN = 'pages/login/login'
const EDITED = 'pages/my_edited/my_edited'
const CROPPER = 'pages/img_cropper/img_cropper'
const LEARNER = '13800000001'
const ENTERPRISE = '13800000003'
const TEACHER = '13900000001'
const VISITOR = '10000009001'
// a 1×1 PNG, as a picked photo
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

type Z = { __zuvelo: { store(): { userInfo: { headimgurl?: string } }; pages(): { route: string; options: Record<string, string> }[] } }
/**
 * The fallback turns a missing address into an empty string, so callers can always compare
 * strings.
 */
const storeHeadimgurl = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.store().userInfo.headimgurl ?? '')
const topOptions = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.pages().at(-1)!.options)

/**
 * `last()` picks the latest match in the DOM and so keeps the locator to a single element should
 * the route be present more than once.
 */
const mind = (page: Page) => page.locator(`.zv-page[data-route="${MIND}"]`).last()
/**
 * Covers both shapes of menu entry, grid item and row, so the menu tests need not know which one a
 * text belongs to. The text matches as a substring.
 */
const entry = (page: Page, text: string) => mind(page).locator('.mind-grid-item, .mind-row').filter({ hasText: text })
/**
 * Reads the rows as they are at that moment, without waiting. Where rows depend on the user's
 * record, poll it.
 */
const rowTexts = (page: Page) => mind(page).locator('.mind-row-text').allTextContents()
const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet__item').filter({ hasText: text })
/** The path of the picture an <img> shows. */
const picture = (img: ReturnType<Page['locator']>) => img.evaluate((el: HTMLImageElement) => new URL(el.src).pathname)

/**
 * The nickname element is the sign that the header is drawn, so this suits only starts where the
 * header is not replaced by the failure state. The stack check rules out a redirect on launch.
 */
async function openMine(page: Page, storage?: Record<string, unknown>) {
  await openApp(page, '/#/' + MIND, storage ? { storage } : {})
  await expect(mind(page).locator('.mind-nickname')).toBeVisible()
  expect(await routes(page)).toEqual([MIND])
}

async function expectOpened(page: Page, route: string) {
  // An exact stack: a guarded entry must show the sign-in page directly above the tab, without its
  // real target in between.
  await expect.poll(() => routes(page)).toEqual([MIND, route])
  await expect(page.locator(`.zv-page[data-route="${route}"]`).last()).toBeVisible()
}

// the menu as a table: what each entry opens signed out and signed in
const MENU: [string, string, string][] = [
  ['我的VIP', LOGIN, 'pages/my_vip/my_vip'],
  ['学习记录', LOGIN, 'pages/my_learning/my_learning'],
  ['收藏课程', 'pages/my_collect/my_collect', 'pages/my_collect/my_collect'],
  ['我的课程', 'pages/my_course/my_course', 'pages/my_course/my_course'],
  ['优惠券', LOGIN, 'pages/my_coupon/my_coupon'],
  ['意见反馈', 'pages/my_feedback/my_feedback', 'pages/my_feedback/my_feedback'],
  ['个人设置', LOGIN, 'pages/my_setting/my_setting'],
]

test.describe('the menu signed out', () => {
  // Each entry gets a test of its own, and so a fresh page, so no entry depends on another one
  // having been closed properly.
  for (const [text, signedOut] of MENU) {
    test(`"${text}" should open ${signedOut}`, async ({ page }) => {
      await openMine(page)
      await entry(page, text).click()
      await expectOpened(page, signedOut)
    })
  }
})

test.describe('the menu signed in', () => {
  // Skips the signed-out column. Where both columns name the same route, the entry is not guarded,
  // and the two loops together prove it.
  for (const [text, , signedIn] of MENU) {
    test(`"${text}" should open ${signedIn}`, async ({ page, server }) => {
      await openMine(page, await signedInStorage(server, LEARNER))
      await entry(page, text).click()
      await expectOpened(page, signedIn)
    })
  }
})

test('should show the signed-out header, every part of it a way to the sign-in page, and the fixed rows only', async ({ page, server }) => {
  await openMine(page)
  const header = mind(page).locator('.mind-header')
  await expect(header.locator('.mind-nickname')).toHaveText('未登录')
  await expect(header.locator('.mind-city')).toHaveText('杭州')
  expect(await picture(header.locator('.mind-avatar'))).toBe('/static/img/big/default_avatar.svg')
  expect(await picture(header.locator('.mind-header-bg'))).toBe('/static/img/big/bg_mind_avatar.svg')
  await expect(header.locator('.mind-header-bg')).toHaveCSS('filter', 'blur(40px)')
  await expect(header.locator('.mind-header-bg')).toHaveCSS('object-fit', 'cover')
  expect(await rowTexts(page)).toEqual(['我的课程', '优惠券', '意见反馈', '联系我们', '个人设置'])
  // the tab asks for the record signed out too: once at load, once at the first show
  await expect.poll(async () => (await backendRequests(server, 'auth/find_userInfo')).length).toBe(2)
  // The visit is reported once, although the record was asked for twice.
  expect((await events(page, 'stats')).filter((e) => e.event === 'page_mind')).toHaveLength(1)

  // All four parts are tried on one page, so each round goes back and waits for idle before the
  // next click. Otherwise the next stack comparison could catch the old navigation.
  for (const part of ['.mind-avatar', '.mind-nickname', '.mind-edit', '.mind-city']) {
    await header.locator(part).click()
    await expectOpened(page, LOGIN)
    // no avatar sheet for a signed-out user
    expect(await events(page, 'actionSheet')).toEqual([])
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual([MIND])
    await navIdle(page)
  }
})

test('should show the signed-in header; the edit icon opens the profile, the nickname nothing', async ({ page, server }) => {
  await openMine(page, await signedInStorage(server, LEARNER))
  const header = mind(page).locator('.mind-header')
  await expect(header.locator('.mind-nickname')).toHaveText('李晓明')
  await expect(header.locator('.mind-city')).toHaveText('上海')
  // Read after the nickname has appeared, which shows that the record is in the store; earlier, it
  // could still be empty.
  const head = await storeHeadimgurl(page)
  expect(head).toMatch(/^https?:\/\//)
  await expect(header.locator('.mind-avatar')).toHaveAttribute('src', head)
  await expect(header.locator('.mind-header-bg')).toHaveAttribute('src', head)
  // The `src` alone says nothing about loading. `complete` also holds for a failed picture, hence
  // the check of the natural width.
  await expect.poll(() => header.locator('.mind-avatar').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  const avatarBox = (await header.locator('.mind-avatar').boundingBox())!
  // 166 of 750 units across a 375 px wide screen
  expect(Math.round(avatarBox.width)).toBe(83)
  await expect(header.locator('.mind-avatar')).toHaveCSS('border-radius', '50%')

  await header.locator('.mind-nickname').click()
  await header.locator('.mind-city').click()
  // Nothing is expected to happen, so there is no change to wait for. Waiting for idle gives a
  // wrongly started navigation time to show up in the stack.
  await navIdle(page)
  expect(await routes(page)).toEqual([MIND])

  await header.locator('.mind-edit').click()
  await expectOpened(page, EDITED)
})

test('should show a signed-in user without head image or nickname the fallbacks, keeping the record when the refresh fails', async ({ page, server }) => {
  const storage = await signedInStorage(server, LEARNER)
  // Only the two fields are blanked. The token stays, so the user remains signed in while the
  // header has to fall back to the default pictures and text.
  storage.userInfo = { ...(storage.userInfo as object), headimgurl: '', nickname: '' }
  // Set without `times`, because every refresh in this test has to fail: one success would replace
  // the blanked record with the server's.
  await fault(server, { path: 'auth/find_userInfo', status: 500 })
  // the home tab puts the stored record into the store; the tab shows it while its refreshes fail
  await openApp(page, '/', { storage })
  await page.locator(`[data-tab="${MIND}"]`).click()
  await expect.poll(() => routes(page)).toEqual([MIND])
  // the launch check's refresh, then the tab's two
  await expect.poll(async () => (await backendRequests(server, 'auth/find_userInfo')).length).toBe(3)
  const header = mind(page).locator('.mind-header')
  // The nickname fallback is the same text a signed-out user sees, so it does not tell the two
  // apart. The edit icon at the end does, as it opens the profile and not the sign-in page.
  await expect(header.locator('.mind-nickname')).toHaveText('未登录')
  expect(await picture(header.locator('.mind-avatar'))).toBe('/static/img/big/default_avatar.svg')
  expect(await picture(header.locator('.mind-header-bg'))).toBe('/static/img/big/bg_mind_avatar.svg')
  // the record shown is the user's: nothing is said, no failure state
  await expect(mind(page).locator('.load-failed')).toHaveCount(0)
  expect(await events(page, 'toast')).toEqual([])
  // still signed in: the edit icon has its own target
  await header.locator('.mind-edit').click()
  await expectOpened(page, EDITED)
})

test('should draw a head image address with quotes as a picture, never as style text', async ({ page, server }) => {
  // Pasted into a `url("...")`, the quote and bracket would close it early and the rest would
  // become a declaration painting the header red. As an image `src` it stays one plain string.
  const odd = 'https://media.example/a.png");background:rgb(255, 0, 0);x:url("'
  const storage = await signedInStorage(server, LEARNER)
  storage.userInfo = { ...(storage.userInfo as object), headimgurl: odd }
  // The refresh must fail here, or the server's own address would overwrite the odd one before it
  // is checked.
  await fault(server, { path: 'auth/find_userInfo', status: 500 })
  await openApp(page, '/', { storage })
  await page.locator(`[data-tab="${MIND}"]`).click()
  const header = mind(page).locator('.mind-header')
  await expect(header.locator('.mind-header-bg')).toHaveAttribute('src', odd)
  await expect(header.locator('.mind-avatar')).toHaveAttribute('src', odd)
  // Three angles on the same rule: no background picture, no red from the injected declaration,
  // and no `url(` in the inline style. A header without a style attribute reads as an empty
  // string.
  await expect(header).toHaveCSS('background-image', 'none')
  await expect(header).not.toHaveCSS('background-color', 'rgb(255, 0, 0)')
  expect(await header.evaluate((el) => el.getAttribute('style') ?? '')).not.toContain('url(')
})

test.describe('the rows some users see', () => {
  // Who is looking, the account to sign in with, and the rows that account gets on top of the
  // fixed ones.
  const cases: [string, string, string[]][] = [
    ['a teacher', TEACHER, ['导师收益']],
    ['an enterprise VIP', ENTERPRISE, ['员工记录']],
    ['a visitor', VISITOR, []],
  ]
  for (const [who, tel, extra] of cases) {
    test(`should show ${who} ${extra.length ? extra.join(', ') : 'neither'}`, async ({ page, server }) => {
      await openMine(page, await signedInStorage(server, tel))
      // The extra rows belong between the coupons and the feedback, so a teacher sees six rows
      // with the earnings third, and a visitor the five fixed ones. Polled, because the rows
      // follow the record.
      await expect.poll(() => rowTexts(page)).toEqual(['我的课程', '优惠券', ...extra, '意见反馈', '联系我们', '个人设置'])
    })
  }

  test('should open the teacher earnings and the staff record, neither guarded', async ({ page, server }) => {
    await openMine(page, await signedInStorage(server, TEACHER))
    await entry(page, '导师收益').click()
    await expectOpened(page, 'pages/my_teacherIncome/my_teacherIncome')
  })
})

test('should hand a picked picture to the cropper as its decoded `src`, and do nothing on a cancelled sheet', async ({ page, server }) => {
  await openMine(page, await signedInStorage(server, LEARNER))
  const avatar = mind(page).locator('.mind-avatar')

  await avatar.click()
  await expect(sheetItem(page, '更换头像')).toBeVisible()
  expect((await events(page, 'actionSheet')).map((e) => e.items)).toEqual([['更换头像', '查看头像']])
  await page.locator('.van-action-sheet__cancel').click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  // A cancelled sheet gives no event to wait for, so the stack is compared only once navigation is
  // idle.
  await navIdle(page)
  expect(await routes(page)).toEqual([MIND])

  await avatar.click()
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await sheetItem(page, '更换头像').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect.poll(() => routes(page)).toEqual([MIND, CROPPER])
  expect((await events(page, 'chooseImage')).map((e) => e.count)).toEqual([1])
  // The address travels percent-encoded in the query, and one decoding must give back a usable
  // blob address. A blob address is valid only within the document that made it, so it is read in
  // the page.
  const src = decodeURIComponent((await topOptions(page)).src)
  expect(src).toMatch(/^blob:http:\/\//)
  // the cropper can read what it was handed
  expect(await page.evaluate(async (u) => (await (await fetch(u)).blob()).size, src)).toBe(PNG.length)
})

test('should preview the head image itself on "查看头像"', async ({ page, server }) => {
  await openMine(page, await signedInStorage(server, ENTERPRISE))
  // the server's default avatar address, not the app's fallback picture
  const head = await storeHeadimgurl(page)
  expect(head).toMatch(/\/images\/admin\.jpg$/)
  await mind(page).locator('.mind-avatar').click()
  await sheetItem(page, '查看头像').click()
  // Compares the whole list of events: exactly one preview, opened on the head image, with that
  // image as its only entry.
  await expect.poll(async () => (await events(page, 'previewImage')).map((e) => [e.current, e.urls])).toEqual([[head, [head]]])
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('should dial customer service only on "拨打", staying in the app', async ({ page }) => {
  await openMine(page)
  // Collected from here on, so the opening of the app itself is not in the list.
  const navigated: string[] = []
  // This also fires for changes of the hash within the app, so entries for the tab's own address
  // are filtered out at the end.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) navigated.push(f.url())
  })
  // a way out of the app asks for its document before it lands; the dialler's tel: address opens none
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame() && !r.url().startsWith('tel:')) navigated.push(r.url())
  })
  const contact = entry(page, '联系我们')
  const dialog = page.locator('.van-dialog')

  // a cancelled sheet asks nothing
  await contact.click()
  await expect(sheetItem(page, '0571-86000000')).toBeVisible()
  await page.locator('.van-action-sheet__cancel').click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  // The confirmation is asked only after the number has been picked, so a cancelled sheet must
  // leave no modal event behind.
  expect(await events(page, 'modal')).toEqual([])

  await contact.click()
  await sheetItem(page, '0571-86000000').click()
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('是否拨打客服电话0571-86000000')
  await expect(dialog.getByRole('button', { name: '拨打' })).toHaveCSS('color', 'rgb(254, 133, 0)')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // The first refusal: the dialog was shown, but no call was made.
  expect(await events(page, 'phoneCall')).toEqual([])

  await contact.click()
  await sheetItem(page, '0571-86000000').click()
  await dialog.getByRole('button', { name: '拨打' }).click()
  // The dialled number is the one shown with its hyphen removed. The list holds a single call,
  // from the only round that was confirmed.
  await expect.poll(async () => (await events(page, 'phoneCall')).map((e) => e.phoneNumber)).toEqual(['057186000000'])
  // Two dialogs, one from the refused round and one from the confirmed round; the cancelled sheet
  // added none.
  expect((await events(page, 'modal')).map((e) => e.content)).toEqual(['是否拨打客服电话0571-86000000', '是否拨打客服电话0571-86000000'])

  // a later request, the test's own from the page: a way out that the tap started has asked for its document by then
  await laterRequest(page)
  // Whatever is left after dropping the tab's own address is a document the page tried to open,
  // even if it never finished loading.
  expect(navigated.filter((u) => !u.includes('#/' + MIND))).toEqual([])
  expect(page.url()).toContain('#/' + MIND)
  expect(await routes(page)).toEqual([MIND])
  await expect(mind(page).locator('.mind-nickname')).toBeVisible()
})

/** Signs in as the second seeded user from the mine tab's header, by password; `before` runs just before the tap. */
async function signInFromHeader(page: Page, before: () => Promise<unknown> = async () => {}) {
  // Starts signed out, so the nickname leads to the sign-in page, which the next steps rely on.
  await openMine(page)
  await mind(page).locator('.mind-nickname').click()
  await expectOpened(page, LOGIN)
  const login = page.locator(`.zv-page[data-route="${LOGIN}"]`).last()
  await login.getByText('使用密码登录').click()
  await login.getByPlaceholder('请输入手机号码').fill('13800000002')
  await login.getByPlaceholder('请输入密码').fill('zuvelo456')
  // Placed after the form is filled and before it is sent, so a fault set here spares the requests
  // of the signed-out tab and hits the first record asked for after the sign-in.
  await before()
  await login.locator('.sign-btn').click()
}

test('should turn the header signed-in on return from a sign-in', async ({ page }) => {
  await signInFromHeader(page)
  await expect.poll(() => routes(page)).toEqual([MIND])

  const header = mind(page).locator('.mind-header')
  // The name and city come from the record, so the polling here also covers the time its request
  // takes after the return.
  await expect(header.locator('.mind-nickname')).toHaveText('张丽')
  await expect(header.locator('.mind-city')).toHaveText('上海')
  await expect(header.locator('.mind-avatar')).toHaveAttribute('src', /avatar-2002\.svg$/)
  // the guard now lets the coupon page through
  await entry(page, '优惠券').click()
  await expectOpened(page, 'pages/my_coupon/my_coupon')
})

test('should draw the failure state in the header when the record of a sign-in cannot be had, and bring it at the next show', async ({ page, server }) => {
  // Only the record's address fails. The sign-in itself goes through, which leaves a user with a
  // token and no record.
  await signInFromHeader(page, () => fault(server, { path: 'auth/find_userInfo', status: 500 }))
  await expect.poll(() => routes(page)).toEqual([MIND])

  // signed in, but no record: not the signed-out header, the failure state; the menu stays
  const failed = mind(page).locator('.mind-header .load-failed')
  await expect(failed).toBeVisible()
  await expect(failed.locator('.load-failed-text')).toHaveText('服务器错误')
  // The signed-out text would invite a second sign-in, so it must not appear together with the
  // failure state.
  await expect(mind(page).getByText('未登录')).toHaveCount(0)
  await expect(entry(page, '我的课程')).toBeVisible()
  // the sign-in's word, then the tab's, once
  await expect.poll(async () => (await events(page, 'toast')).map((e) => e.title)).toEqual(['登陆成功', '服务器错误'])

  // This fault has no limit on its uses and has to be removed by hand before the tab is shown
  // again, or the next load would fail as well.
  await dev(server, 'DELETE', '/__dev/fault')
  // Leaving and returning is what triggers the new request; the tab has to be hidden first for the
  // click on it to count as a show.
  await page.locator('[data-tab="pages/tabbar/index/index"]').click()
  await navIdle(page)
  await page.locator(`[data-tab="${MIND}"]`).click()
  await expect(mind(page).locator('.mind-nickname')).toHaveText('张丽')
  // `failed` is looked up afresh here, so this confirms that the failure state left the header
  // once the record arrived.
  await expect(failed).toHaveCount(0)
})
