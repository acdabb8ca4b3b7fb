// The feedback page in Chromium: a signed-out writer is sent to sign in and comes back to the same
// text; a sent text is thanked and the page closes when the alert does; blank texts, refusals and
// failures keep the page and the text; a double tap sends once.
import type { Page } from '@playwright/test'
import { backendRequests, dev, events, expect, fault, navIdle, openApp, pageOf, routes, signedInStorage, test, toasts } from './fixtures'
import { hitSide, MIN_SIDE, NARROW } from './hitArea'

const HOME = 'pages/tabbar/index/index'
const SETTING = 'pages/my_setting/my_setting'
const FEEDBACK = 'pages/my_feedback/my_feedback'
const LOGIN = 'pages/login/login'
const ENDPOINT = 'auth/add_userMessage'
const THANKS = '感谢你的反馈，我们会继续努力完善产品。'

type Z = { __zuvelo: { push(url: string): Promise<void> } }

/**
 * `pageOf` takes the last page of a route in the document, so the helpers below act on the topmost
 * one if a route is stacked twice.
 */
const on = pageOf
const text = (page: Page) => on(page, FEEDBACK).getByPlaceholder('写下您的意见或建议，不少于五个字')
const confirmButton = (page: Page) => on(page, FEEDBACK).getByRole('button', { name: '确认' })
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Reads what the backend has stored, whereas `backendRequests` lists what it received. A request
 * that was refused or failed can therefore appear there and still be absent here.
 */
const messages = async (server: Parameters<typeof dev>[0]) => ((await dev(server, 'GET', '/__dev/messages')) as { data: { uid: number; content: string }[] }).data

/** Opens the page the way the check-in page does, by its absolute route, above `below`. */
async function openFeedback(page: Page, below: string, storage?: Record<string, unknown>) {
  // Home is the entry page and opens at '/'. Another page is opened by its hash address, such as
  // '/#/pages/my_setting/my_setting', and the app puts home under it: the double-tap test expects
  // home, settings and feedback in that order.
  await openApp(page, below === HOME ? '/' : '/#/' + below, { storage })
  await page.evaluate(() => (window as unknown as Z).__zuvelo.push('/pages/my_feedback/my_feedback'))
  await navIdle(page)
  await expect(on(page, FEEDBACK).locator('.title_text')).toHaveText('Zuvelo')
}

test('should send a signed-out writer to sign in and back to the same text, then send it as typed', async ({ page, server }) => {
  await openFeedback(page, HOME)
  expect(await routes(page)).toEqual([HOME, FEEDBACK])
  // The spaces at both ends and the line break are deliberate: trimming anywhere on the way would
  // change the stored content compared at the end. The text is 12 characters long, so the counter
  // has to read 12/500.
  const typed = '  好用，谢谢\n第二行 '
  await expect(on(page, FEEDBACK).locator('.my-feedback-count')).toHaveText('0/500')
  await text(page).fill(typed)
  await expect(on(page, FEEDBACK).locator('.my-feedback-count')).toHaveText(typed.length + '/500')

  await confirmButton(page).tap()
  await expect(dialog(page)).toContainText('意见反馈需要登录')
  await expect(dialog(page).getByText('取消')).toBeVisible()
  await expect(dialog(page).getByText('去登录')).toHaveCSS('color', 'rgb(254, 133, 0)')
  await dialog(page).getByText('去登录').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, FEEDBACK, LOGIN])

  const login = on(page, LOGIN)
  await login.getByText('使用密码登录').tap()
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('zuvelo123')
  await login.locator('.sign-btn').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, FEEDBACK])
  await expect(text(page)).toHaveValue(typed)
  // Coming back from sign-in sends nothing by itself. The user has to tap the button again, which
  // the next step does.
  expect(await backendRequests(server, ENDPOINT)).toEqual([])

  await confirmButton(page).tap()
  await expect(dialog(page)).toContainText(THANKS)
  // the alert waits for the user
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, FEEDBACK])
  await dialog(page).getByText('OK', { exact: true }).tap()
  await expect.poll(() => routes(page)).toEqual([HOME])
  // 2001 is the uid of the user who has just signed in. `toMatchObject` ignores further fields of
  // a message but still compares the length of the list, so a second stored message would fail
  // here.
  expect(await messages(server)).toMatchObject([{ uid: 2001, content: typed }])
  expect((await events(page, 'stats')).filter((e) => e.event === 'page_my_feedback')).toHaveLength(1)
})

test('should only say so for a blank text, and send nothing', async ({ page, server }) => {
  await openFeedback(page, HOME, await signedInStorage(server))
  // The blank text mixes a space, a line break, a tab and the full-width space U+3000 that Chinese
  // keyboards type, so a check for plain spaces alone would let it through.
  await text(page).fill(' \n\u3000\t ')
  await confirmButton(page).tap()
  await expect.poll(() => toasts(page)).toEqual(['内容不能为空'])
  await navIdle(page)
  expect(await events(page, 'modal')).toEqual([])
  expect(await backendRequests(server, ENDPOINT)).toEqual([])
  expect(await routes(page)).toEqual([HOME, FEEDBACK])
})

test('should keep the page and the text on a refusal or a failed request, and send again on the next tap', async ({ page, server }) => {
  await openFeedback(page, HOME, await signedInStorage(server))
  await text(page).fill('界面很好看')

  // `times: 1` uses the fault up on the first tap, so it cannot disturb the final send.
  await fault(server, { path: ENDPOINT, status: 500, times: 1 })
  await confirmButton(page).tap()
  await expect.poll(() => toasts(page)).toEqual(['服务器错误'])

  // This refusal is made in the browser and never reaches the backend. `fulfill` answers with HTTP
  // 200 by default, so the refusal is carried by `code` in the body alone, unlike the HTTP 500
  // before it.
  await page.route('**/api/auth/add_userMessage', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 429, msg: '提交太频繁，请稍后再试' }) }),
  )
  await confirmButton(page).tap()
  // `toasts` returns the titles shown since the app opened, so the first failure's title is still
  // in the list.
  await expect.poll(() => toasts(page)).toEqual(['服务器错误', '提交太频繁，请稍后再试'])
  // The handler has no limit on its uses, so it must be removed before the last tap can reach the
  // backend.
  await page.unroute('**/api/auth/add_userMessage')
  expect(await events(page, 'alert')).toEqual([])
  expect(await routes(page)).toEqual([HOME, FEEDBACK])
  await expect(text(page)).toHaveValue('界面很好看')
  expect(await messages(server)).toEqual([])

  await confirmButton(page).tap()
  await expect(dialog(page)).toContainText(THANKS)
  expect(await messages(server)).toMatchObject([{ content: '界面很好看' }])
})

test('should send once, thank once and go back one page on a double tap', async ({ page, server }) => {
  await openFeedback(page, SETTING, await signedInStorage(server))
  expect(await routes(page)).toEqual([HOME, SETTING, FEEDBACK])
  await text(page).fill('希望多出些课程')
  // The 400 ms delay keeps the first request unanswered while the second tap lands; with an
  // instant answer the alert could already cover the button.
  await fault(server, { path: ENDPOINT, delayMs: 400, times: 1 })
  await confirmButton(page).tap()
  await confirmButton(page).tap()
  await expect(dialog(page)).toContainText(THANKS)
  await dialog(page).getByText('OK', { exact: true }).tap()
  await expect.poll(() => routes(page)).toEqual([HOME, SETTING])
  // The poll above passes as soon as the stack is right, even if another step back were still to
  // come. Waiting for navigation to settle and reading the stack again rules out a second close.
  await navIdle(page)
  expect(await routes(page)).toEqual([HOME, SETTING])
  expect(await backendRequests(server, ENDPOINT)).toHaveLength(1)
  expect(await events(page, 'alert')).toHaveLength(1)
})

test('should take 500 characters and count them', async ({ page }) => {
  await openFeedback(page, HOME)
  // 498 characters are filled and three more are typed one by one, which makes 501. The limit has
  // to stop the last one, so '见建' stays and '议' is dropped.
  await text(page).fill('意'.repeat(498))
  await text(page).pressSequentially('见建议')
  await expect(text(page)).toHaveValue('意'.repeat(498) + '见建')
  await expect(on(page, FEEDBACK).locator('.my-feedback-count')).toHaveText('500/500')
})

test('should keep the counter below the text once the text scrolls, and take taps over 40 px or more, 320 px wide', async ({ page }) => {
  await page.setViewportSize(NARROW)
  await openFeedback(page, HOME)
  // Nine lines of 5 characters, 21 lines of 6 and 29 line breaks make 200 characters: enough lines
  // to overflow the box and still well under the limit of 500.
  const lines = Array.from({ length: 30 }, (_, i) => '第' + (i + 1) + '行意见').join('\n')
  await text(page).fill(lines)
  await expect(on(page, FEEDBACK).locator('.my-feedback-count')).toHaveText(lines.length + '/500')
  // scrolled to its end, as it is while typing the last line
  const scrolled = await text(page).evaluate((el) => {
    // The browser clamps `scrollTop` to the largest possible offset, so a value above 0 afterwards
    // proves that the text really overflows. Without that the layout checks below would prove
    // little.
    el.scrollTop = el.scrollHeight
    return el.scrollTop > 0
  })
  expect(scrolled).toBe(true)
  // The boxes come back in the order of the selectors and are measured in CSS pixels. On a 320 px
  // screen, 400 units of a 750-unit layout are about 170.7 px, which the text and the counter must
  // fill together to within half a pixel.
  const [area, count, box] = await Promise.all(['.my-feedback-text', '.my-feedback-count', '.my-feedback-box'].map((s) => on(page, FEEDBACK).locator(s).boundingBox()))
  // no line of text runs under the counter: the counter sits below the scrolling text, inside the white box
  expect(count!.y).toBeGreaterThanOrEqual(area!.y + area!.height - 0.5)
  expect(count!.y + count!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5)
  // the block keeps 400 layout units for the text and the counter
  expect(area!.height + count!.height).toBeCloseTo((400 * NARROW.width) / 750, 0)

  for (const control of [on(page, FEEDBACK).locator('.icon_back'), confirmButton(page)]) expect(await hitSide(control)).toBeGreaterThanOrEqual(MIN_SIDE)
  // the fixed bar leaves the text block clear
  const bar = await on(page, FEEDBACK).locator('.feedback-bar').boundingBox()
  expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y)
})
