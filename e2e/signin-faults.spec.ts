// The sign-in roads and the launch check when the network or the server fails: every failure says
// so and leaves the page ready for another try; only a real reply judges a code, a password or a
// stored sign-in. One test per row of each road's table.
import type { Page } from '@playwright/test'
import { backendRequests, dev, events, expect, fault, navIdle, openApp, routes, signedInStorage, test } from './fixtures'

/**
 * Taken from the signature of `dev`, so the type follows the fixture if that changes.
 */
type Server = Parameters<typeof dev>[0]
/**
 * What a row's `arrange` and `heal` receive: some failures are made in the browser through `page`,
 * others in the backend through `server`.
 */
interface Ctx {
  page: Page
  server: Server
}

const HOME = 'pages/tabbar/index/index'
const LOGIN = 'pages/login/login'
/**
 * Matches a running countdown at any second, such as "59s后重新获取". The anchors keep out the resting
 * label "获取验证码" and any text around the countdown.
 */
const COUNTING = /^\d+s后重新获取$/

type Z = { __zuvelo: { store(): { userInfo: { uid?: number } } } }

/**
 * The last match is taken, so that the newest login page is used should more than one be in the
 * document.
 */
const login = (page: Page) => page.locator(`.zv-page[data-route="${LOGIN}"]`).last()
const toasts = async (page: Page) => (await events(page, 'toast')).map((e) => e.title)
/**
 * Counts exact matches. A message that comes twice can then be told from one still there from the
 * first tap.
 */
const shownTimes = async (page: Page, text: string) => (await toasts(page)).filter((t) => t === text).length
const sent = async (server: Server, path: string) => (await backendRequests(server, path)).length
/**
 * The raw stored text, so a token comes with its JSON quotes, and null means that nothing is
 * stored.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('zuvelo.e-token'))
const storeUid = (page: Page) => page.evaluate(() => (window as unknown as Z).__zuvelo.store().userInfo.uid)

/**
 * Cuts off the whole browser context, page loads included, so it may only be arranged once the app
 * is open.
 */
const offline = ({ page }: Ctx) => page.context().setOffline(true)
const online = ({ page }: Ctx) => page.context().setOffline(false)
/** A dropped connection on every try until healed: Chromium sends a GET again by itself once. */
const dropping = (path: string) => ({ server }: Ctx) => fault(server, { path, drop: true })
/**
 * Needed for faults set without `times`, which last until they are deleted. Those with `times: 1`
 * are spent by the first request and need no heal.
 */
const healed = (path: string) => ({ server }: Ctx) => dev(server, 'DELETE', '/__dev/fault?path=' + encodeURIComponent(path))

/**
 * `tel` falls back to 13800000001 when left out, and `heal` is left out where the failure ends by
 * itself. `name` and `shown` form the test title, so together they must be unique.
 */
interface CodeRow {
  name: string
  tel?: string
  arrange: (ctx: Ctx) => Promise<unknown>
  shown: string
  heal?: (ctx: Ctx) => Promise<unknown>
  /** what the tap right after gets: a code and the countdown, or the same refusal again */
  again: 'counts' | 'refused'
}

const CODE_ROWS: CodeRow[] = [
  { name: 'an HTTP 500', arrange: ({ server }) => fault(server, { path: 'aliyunsend', status: 500, times: 1 }), shown: '服务器错误', again: 'counts' },
  { name: 'a garbled body', arrange: ({ server }) => fault(server, { path: 'aliyunsend', malformed: true, times: 1 }), shown: '网络错误', again: 'counts' },
  { name: 'a dropped connection', arrange: dropping('aliyunsend'), shown: '网络错误', heal: healed('aliyunsend'), again: 'counts' },
  { name: 'no network', arrange: offline, shown: '网络错误', heal: online, again: 'counts' },
  // eleven letters pass the page's own test; the backend refuses them
  { name: "the backend's refusal of the number", tel: 'abcdefghijk', arrange: async () => {}, shown: '请输入正确的手机号', again: 'refused' },
  {
    name: 'a send within 60 s of the last to the number',
    tel: '13800000005',
    // Sent by the test process straight to the backend, so the server has a recent send for this
    // number while the page knows of none. The refusal on the first tap must then come from the
    // server.
    arrange: ({ server }) => fetch(server.url + '/api/aliyunsend?tel=13800000005'),
    shown: '验证码发送过于频繁，请稍后再试',
    again: 'refused',
  },
  {
    // no fault of the backend gives a 204 without its proof: the reply is stood in for here
    name: 'a 204 without tel_code',
    arrange: ({ page }) => page.route('**/api/aliyunsend?*', (r) => r.fulfill({ json: { code: 204, msg: '发送成功' } }), { times: 1 }),
    shown: '验证码发送失败',
    again: 'counts',
  },
]

test.describe('asking for an SMS code', () => {
  for (const row of CODE_ROWS) {
    test(`should say "${row.shown}" on ${row.name} and take a new tap at once`, async ({ page, server }) => {
      const ctx = { page, server }
      await openApp(page, '/#/' + LOGIN)
      const control = login(page).locator('.sms-code')
      await login(page).getByPlaceholder('请输入手机号码').fill(row.tel ?? '13800000001')
      await row.arrange(ctx)
      await control.tap()
      await expect.poll(() => shownTimes(page, row.shown)).toBe(1)
      // The label and the full opacity show that the failure started no countdown and left the
      // control ready for use.
      await expect(control).toHaveText('获取验证码')
      await expect(control).toHaveCSS('opacity', '1')

      await row.heal?.(ctx)
      // Counted here because the rows arrive with different totals: after the HTTP 500 one request
      // has been recorded, while with no network none got through. Only the growth by one says
      // that the second tap was sent.
      const before = await sent(server, 'aliyunsend')
      await control.tap()
      await expect.poll(() => sent(server, 'aliyunsend')).toBe(before + 1)
      if (row.again === 'counts') await expect(control).toHaveText(COUNTING)
      else {
        // The first refusal already left this text among the toasts, so only a count of two proves
        // that the second tap was answered.
        await expect.poll(() => shownTimes(page, row.shown)).toBe(2)
        await expect(control).toHaveText('获取验证码')
      }
      // Guards against the second tap being turned away by the page as too quick, which would mean
      // the failed try still held the control.
      expect(await toasts(page)).not.toContain('点的太快了，休息一下吧')
    })
  }

  test('should send once while the request is out, then count', async ({ page, server }) => {
    await openApp(page, '/#/' + LOGIN)
    const control = login(page).locator('.sms-code')
    await login(page).getByPlaceholder('请输入手机号码').fill('13800000001')
    // Keeps the first request open for 600 ms, so that the second tap falls between the request
    // and its reply.
    await fault(server, { path: 'aliyunsend', delayMs: 600, times: 1 })
    await control.tap()
    await control.tap()
    await expect(control).toHaveText(COUNTING)
    expect(await sent(server, 'aliyunsend')).toBe(1)
    // The second tap is dropped silently: it sends nothing and shows no message.
    expect(await toasts(page)).toEqual([])
  })
})

interface SignInRow {
  name: string
  arrange: (ctx: Ctx) => Promise<unknown>
  heal?: (ctx: Ctx) => Promise<unknown>
}

/**
 * Shared by the password and the SMS tests, since both forms post to `app_userLogin`. The message
 * is left out because it is the same for each of these rows.
 */
const LOGIN_FAULTS: SignInRow[] = [
  { name: 'an HTTP 500', arrange: ({ server }) => fault(server, { path: 'app_userLogin', status: 500, times: 1 }) },
  { name: 'a dropped connection', arrange: dropping('app_userLogin'), heal: healed('app_userLogin') },
  { name: 'no network', arrange: offline, heal: online },
]

/**
 * The route is polled, then the token is read once, so it must be stored by the time the login
 * page has closed. The pattern includes the JSON quotes and asks for at least 20 characters after
 * "Bearer ".
 */
async function expectSignedInBack(page: Page) {
  await expect.poll(() => routes(page)).toEqual([HOME])
  expect(await storedToken(page)).toMatch(/^"Bearer .{20,}"$/)
}

test.describe('signing in by password', () => {
  for (const row of LOGIN_FAULTS) {
    test(`should say "网络错误" on ${row.name}, keep the input and sign in on the next tap`, async ({ page, server }) => {
      const ctx = { page, server }
      await openApp(page, '/#/' + LOGIN)
      const form = login(page)
      await form.getByText('使用密码登录').tap()
      await form.getByPlaceholder('请输入手机号码').fill('13800000002')
      await form.getByPlaceholder('请输入密码').fill('zuvelo456')
      // Arranged after the form is open and filled: with no network the app couldn't load at all.
      await row.arrange(ctx)
      await form.locator('.sign-btn').tap()
      await expect.poll(() => toasts(page)).toEqual(['网络错误'])
      // Lets any navigation finish first; otherwise the route check could pass just before the
      // page wrongly closed.
      await navIdle(page)
      expect(await routes(page)).toEqual([HOME, LOGIN])
      await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue('13800000002')
      await expect(form.getByPlaceholder('请输入密码')).toHaveValue('zuvelo456')
      expect(await storedToken(page)).toBeNull()

      await row.heal?.(ctx)
      // Nothing is typed again, so the second try succeeds only if the form really kept both
      // fields.
      await form.locator('.sign-btn').tap()
      await expectSignedInBack(page)
    })
  }
})

test.describe('signing in by SMS code', () => {
  const rows: (SignInRow & { shown: string })[] = [
    ...LOGIN_FAULTS.map((r) => ({ ...r, shown: '网络错误' })),
    {
      name: 'a wrong code',
      // Builds a wrong code from the right one in the field, so it has to run after the field is
      // filled. Adding one modulo 10000 gives a different number, and the padding keeps four
      // digits: "0041" becomes "0042", and "9999" becomes "0000".
      arrange: async ({ page }) => {
        const field = login(page).getByPlaceholder('请输入验证码')
        const code = await field.inputValue()
        await field.fill(String((Number(code) + 1) % 10000).padStart(4, '0'))
      },
      shown: '验证码错误',
    },
  ]
  for (const row of rows) {
    test(`should say "${row.shown}" on ${row.name} and sign in with the code on the next tap`, async ({ page, server }) => {
      const ctx = { page, server }
      await openApp(page, '/#/' + LOGIN)
      const form = login(page)
      await form.getByPlaceholder('请输入手机号码').fill('13800000001')
      await form.locator('.sms-code').tap()
      // The countdown starts only after the backend has answered with a code. Waiting for it makes
      // sure the outbox has an entry to read.
      await expect(form.locator('.sms-code')).toHaveText(COUNTING)
      const box = (await dev(server, 'GET', '/__dev/outbox?tel=13800000001')) as { data: { code: string }[] }
      const code = box.data.at(-1)!.code
      const field = form.getByPlaceholder('请输入验证码')
      await field.fill(code)

      await row.arrange(ctx)
      await form.locator('.sign-btn').tap()
      await expect.poll(() => toasts(page)).toEqual([row.shown])
      await navIdle(page)
      expect(await routes(page)).toEqual([HOME, LOGIN])
      await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue('13800000001')
      expect(await storedToken(page)).toBeNull()

      await row.heal?.(ctx)
      // Puts the right code back for the row that altered it; for the others it writes the same
      // value again. No new code is requested, so a failed try must not use up the first one.
      await field.fill(code)
      await form.locator('.sign-btn').tap()
      await expectSignedInBack(page)
    })
  }
})

test.describe('signing in through WeChat', () => {
  // This road has its own endpoint, so it can't share LOGIN_FAULTS, and it adds a reply that can't
  // be parsed.
  const rows: SignInRow[] = [
    { name: 'an HTTP 500', arrange: ({ server }) => fault(server, { path: 'weixin_login', status: 500, times: 1 }) },
    { name: 'a garbled body', arrange: ({ server }) => fault(server, { path: 'weixin_login', malformed: true, times: 1 }) },
    { name: 'a dropped connection', arrange: dropping('weixin_login'), heal: healed('weixin_login') },
    { name: 'no network', arrange: offline, heal: online },
  ]
  for (const row of rows) {
    test(`should say "网络错误" on ${row.name}, store nothing and sign in on the next tap`, async ({ page, server }) => {
      const ctx = { page, server }
      await openApp(page, '/#/' + LOGIN)
      await row.arrange(ctx)
      await login(page).getByAltText('微信登录').tap()
      await expect.poll(() => toasts(page)).toEqual(['网络错误'])
      await navIdle(page)
      expect(await routes(page)).toEqual([HOME, LOGIN])
      expect(await storedToken(page)).toBeNull()

      await row.heal?.(ctx)
      await login(page).getByAltText('微信登录').tap()
      await expectSignedInBack(page)
      // Still the one toast of the failed try: the successful sign-in adds no message.
      expect(await toasts(page)).toEqual(['网络错误'])
    })
  }
})

test.describe('the launch check of a stored sign-in', () => {
  // The faults have no `times` and no row has a `heal`: the failure lasts for the whole test, so a
  // repeated check can't succeed and hide it.
  const kept: { name: string; arrange: (ctx: Ctx) => Promise<unknown> }[] = [
    { name: 'a garbled 200', arrange: ({ server }) => fault(server, { path: 'auth/verification_token', malformed: true }) },
    { name: 'a dropped connection', arrange: dropping('auth/verification_token') },
    // offline for the check alone: the app itself has to load
    { name: 'no network', arrange: ({ page }) => page.route('**/api/auth/verification_token', (r) => r.abort('internetdisconnected')) },
  ]
  for (const row of kept) {
    test(`should keep the user signed in on ${row.name}`, async ({ page, server, consoleLines }) => {
      const storage = await signedInStorage(server, '13800000001')
      // Has to come before `openApp`, because the check runs during launch.
      await row.arrange({ page, server })
      await openApp(page, '/', { storage })
      // the check has been answered (or has failed) once it is logged
      await expect.poll(() => consoleLines.some((l) => l.startsWith('checkToken'))).toBe(true)
      await navIdle(page)
      expect(await toasts(page)).not.toContain('登录已过期')
      // The stored token must be the very one the test put in. It is stored as JSON, hence the
      // `JSON.stringify` on the expected side.
      expect(await storedToken(page)).toBe(JSON.stringify(storage['e-token']))
      // The user must also survive in memory: a token left in storage beside an emptied store
      // would still look signed out.
      expect(await storeUid(page)).toBe(2001)
    })
  }

  test('should sign out with "登录已过期" on a 401 JSON refusal', async ({ page, server }) => {
    // Unlike the failures above, this is a well-formed refusal from the server, the one case here
    // that may end the sign-in. It is set before the app opens so that the launch check meets it.
    await dev(server, 'POST', '/__dev/verdict', { status: 401, code: 401, msg: '请先登录' })
    await openApp(page, '/', { storage: await signedInStorage(server, '13800000001') })
    await expect.poll(() => toasts(page)).toContain('登录已过期')
    // Polled, as the toast and the clearing of the token need not happen at the same moment.
    await expect.poll(() => storedToken(page)).toBeNull()
    expect(await storeUid(page)).toBeUndefined()
  })
})
