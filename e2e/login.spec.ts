/*
 * Drives the login page, the password reset and the change of phone number in a browser, against a
 * backend whose outbox and request record the tests can read. A typical test opens a hash route,
 * fills the page found by its route, then checks three places: the route stack, localStorage and
 * the requests the backend received. Codes come through `requestCode`, which also registers them
 * in the `secrets` array, and finished sign-ins go through `expectSignedInBack`. The extended
 * `test` watches traffic while the body runs and does its leak check after the body ends, so a
 * test whose own steps pass can still fail there.
 */
import type { Page } from '@playwright/test'
import { test as base, expect, openApp, signedInStorage, events, routes, navIdle, backendRequests, dev, fault } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const LOGIN = 'pages/login/login'
const RESET = 'pages/login_resetPassword/login_resetPassword'
const RESET_TEL = 'pages/login_resetTel/login_resetTel'
const WEB_VIEW = 'pages/web_view/web_view'

/** Whether a text carries a secret; short codes count only where they stand alone. */
function carries(text: string, secret: string): boolean {
  // Six characters or more are looked up as a plain substring. A shorter one, such as a
  // 4-character code, could sit by chance inside a longer number, so it has to stand apart: 1234
  // is found in "code=1234&" but not in "91234". The short form goes into the pattern unescaped,
  // so it must hold no regex metacharacters.
  if (secret.length >= 6) return text.includes(secret)
  return new RegExp(`(?<![0-9A-Za-z])${secret}(?![0-9A-Za-z])`).test(text)
}

// Every test collects the secrets it meets (passwords it types, codes from the outbox, every token
// and proof the backend hands the page) and checks at the end that no console line, request
// address or page address carried one.
const test = base.extend<{ secrets: string[] }>({
  secrets: [
    async ({ page, consoleLines }, use) => {
      // The test receives this very array, so whatever it pushes, at any moment, is seen by the
      // check that follows. With `auto` the fixture also runs for tests that never name `secrets`.
      const secrets: string[] = []
      const addresses: string[] = []
      page.on('request', (r) => addresses.push(r.url()))
      page.on('framenavigated', (f) => {
        // A change of the hash route sends no request, so page addresses are noted from
        // navigations. Frames inside the page are left out here; what they load still passes the
        // request listener.
        if (f === page.mainFrame()) addresses.push(f.url())
      })
      page.on('response', async (r) => {
        // The tail `(\?|$)` ends the path, so `/api/tourist` and `/api/tourist?x=1` match but a
        // longer name starting the same way does not.
        if (!/\/api\/(app_userLogin|tourist|weixin_login|aliyunsend)(\?|$)/.test(r.url())) return
        // A body that is not JSON, or can no longer be read, becomes an empty object; otherwise
        // the rejection would surface outside any awaited step.
        const body = (await r.json().catch(() => ({}))) as { token?: unknown; tel_code?: unknown }
        // Empty strings must stay out: `carries` would build a pattern with nothing between its
        // lookarounds, which matches between the two slashes of any address.
        for (const v of [body.token, body.tel_code]) if (typeof v === 'string' && v) secrets.push(v)
      })
      // The test body runs inside this call; everything below it is teardown.
      await use(secrets)
      addresses.push(page.url())
      for (const secret of secrets) {
        // Filtering and comparing with an empty list, rather than asserting a boolean, makes a
        // failure print the offending lines.
        expect(consoleLines.filter((l) => carries(l, secret)), 'console lines carrying a secret').toEqual([])
        expect(addresses.filter((a) => carries(a, secret)), 'addresses carrying a secret').toEqual([])
      }
    },
    { auto: true },
  ],
})

/**
 * Pages lower in the stack keep their elements, and the login and reset pages share placeholders
 * such as "请输入手机号码". Locators therefore start from one route's page, or they could match two
 * fields.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function storedToken(page: Page): Promise<string | null> {
  // Stored values are JSON, so the raw token is wrapped in quotes and has to be parsed before it
  // can equal a request header.
  const raw = await page.evaluate(() => localStorage.getItem('zuvelo.e-token'))
  return raw === null ? null : (JSON.parse(raw) as string)
}

async function storedUser(page: Page): Promise<{ uid?: number; tel?: string; state?: number } | null> {
  const raw = await page.evaluate(() => localStorage.getItem('zuvelo.userInfo'))
  return raw === null ? null : JSON.parse(raw)
}

/** Taps "获取验证码" and reads the code from the development outbox. */
async function requestCode(page: Page, route: string, server: Parameters<typeof dev>[0], tel: string, secrets: string[]): Promise<string> {
  const control = on(page, route).locator('.sms-code')
  await control.tap()
  // The countdown shows that the page took the tap. If it had refused the number, the test stops
  // here instead of waiting on an outbox that stays empty.
  await expect(control).toHaveText(/^\d+s后重新获取$/)
  let code = ''
  // The message may reach the outbox after the countdown starts, so the box is read until its last
  // entry has a code. An empty box gives '' and keeps the poll going; the closure leaves the final
  // value in `code`.
  await expect
    .poll(async () => {
      const box = (await dev(server, 'GET', '/__dev/outbox?tel=' + tel)) as { data: { code: string }[] }
      code = box.data.at(-1)?.code ?? ''
      return code
    })
    .not.toBe('')
  // The outbox is read from the test side, not by the page, so the response listener does not see
  // this code and it is registered by hand.
  secrets.push(code)
  return code
}

async function expectSignedInBack(page: Page, uid: number): Promise<void> {
  // Order matters: once the stack is back to the home page, the token is read a single time and so
  // must already be stored, while the user record may arrive later and is polled.
  await expect.poll(() => routes(page)).toEqual([HOME])
  const token = await storedToken(page)
  expect(token).toMatch(/^Bearer .{20,}$/)
  await expect.poll(async () => (await storedUser(page))?.uid).toBe(uid)
}

test('should sign in by an SMS code from the outbox, store the token and go back with "登陆成功"', async ({ page, server, secrets }) => {
  await openApp(page, '/#/' + LOGIN)
  // Opening the login address directly puts the home page beneath it, which gives the later step
  // back somewhere to land.
  expect(await routes(page)).toEqual([HOME, LOGIN])
  const login = on(page, LOGIN)
  await expect(login.getByText('登录/注册', { exact: true }).first()).toBeVisible()
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  const code = await requestCode(page, LOGIN, server, '13800000001', secrets)
  await expect(login.locator('.sms-code')).toHaveCSS('opacity', '0.7')
  await login.getByPlaceholder('请输入验证码').fill(code)

  // The wait is set up before the tap; started afterwards, it could miss a request that had
  // already gone out.
  const refresh = page.waitForRequest((r) => r.url().endsWith('/api/auth/find_userInfo'))
  await login.locator('.sign-btn').tap()
  await expectSignedInBack(page, 2001)
  // The refresh after signing in has to carry the token just stored, character for character.
  expect((await refresh).headers()['authorization']).toBe(await storedToken(page))
  await expect(page.locator('.van-toast').filter({ hasText: '登陆成功' })).toBeVisible()
  expect((await events(page, 'toast')).map((e) => [e.title, e.icon])).toContainEqual(['登陆成功', 'success'])

  const [sent] = await backendRequests(server, 'app_userLogin')
  // Comparing the key list pins both the set of fields and their order. `password` is sent in SMS
  // mode too.
  expect(Object.keys(sent.body as object)).toEqual(['password', 'tel', 'iphone', 'tel_code'])
})

test('should sign in by password, taking one tap at a time', async ({ page, server, secrets }) => {
  // Typed passwords do not come back in the watched responses, so each test that uses one adds it
  // itself.
  secrets.push('zuvelo456')
  await openApp(page, '/#/' + LOGIN)
  const login = on(page, LOGIN)
  await login.getByText('使用密码登录').tap()
  await expect(login.getByText('忘记密码')).toBeVisible()
  await expect(login.getByText('使用验证码登录')).toBeVisible()
  await login.getByPlaceholder('请输入手机号码').fill('13800000002')
  const field = login.getByPlaceholder('请输入密码')
  // Two characters short of the right password, yet enough to enable the button, so the refusal
  // comes from the backend and not from the form.
  await field.fill('zuvelo4')
  await login.locator('.sign-btn').tap()
  await expect(login.locator('.sign-btn')).toHaveCSS('opacity', '1')
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await expect(field).toHaveAttribute('type', 'password')
  await login.locator('.login-eye').tap()
  await expect(field).toHaveAttribute('type', 'text')

  await field.fill('zuvelo456')
  // Holding the answer back for 400 ms keeps the first request open while the second tap lands.
  // Without the delay the sign-in could finish between the taps and the guard would go untested.
  await fault(server, { path: 'app_userLogin', delayMs: 400, times: 1 })
  await login.locator('.sign-btn').tap()
  await login.locator('.sign-btn').tap()
  await expectSignedInBack(page, 2002)
  // One request for the wrong password plus one for the two quick taps; a third would mean the
  // second tap was sent.
  expect(await backendRequests(server, 'app_userLogin')).toHaveLength(2)
})

test('should keep the number, the countdown and the proof across a mode switch and empty the rest', async ({ page, server, secrets }) => {
  await openApp(page, '/#/' + LOGIN)
  const login = on(page, LOGIN)
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  const code = await requestCode(page, LOGIN, server, '13800000001', secrets)
  await login.getByPlaceholder('请输入验证码').fill(code)
  await expect(login.getByText('忘记密码')).toBeHidden()

  await login.getByText('使用密码登录').tap()
  await expect(login.getByText('忘记密码')).toBeVisible()
  await expect(login.getByPlaceholder('请输入验证码')).toBeHidden()
  // the field takes 16 characters and refuses a 17th
  await login.getByPlaceholder('请输入密码').pressSequentially('abcdefghijklmnopq')
  // The 17 typed letters run from a to q; q is dropped and the first 16 stay as typed.
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('abcdefghijklmnop')

  await login.getByText('使用验证码登录').tap()
  await expect(login.getByText('忘记密码')).toBeHidden()
  await expect(login.getByPlaceholder('请输入验证码')).toHaveValue('')
  await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue('13800000001')
  // Any number of seconds will do, since the switches take time. What counts is that the text has
  // not returned to its initial state, which would allow a second code to be requested.
  await expect(login.locator('.sms-code')).toHaveText(/^\d+s后重新获取$/)
  await login.getByText('使用密码登录').tap()
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('')
  await login.getByText('使用验证码登录').tap()

  // the code requested before the switches still signs in: `iphone` and `tel_code` were kept
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.locator('.sign-btn').tap()
  await expectSignedInBack(page, 2001)
  // A single SMS request for the whole test shows that the sign-in used the first code and its
  // kept proof.
  expect(await backendRequests(server, 'aliyunsend')).toHaveLength(1)
  expect(await backendRequests(server, 'app_userLogin')).toHaveLength(1)
})

test('should send nothing while the input is incomplete', async ({ page, server }) => {
  await openApp(page, '/#/' + LOGIN)
  const login = on(page, LOGIN)
  // Ten digits, one short of a phone number. The code below has its full four characters, so the
  // number alone makes the input incomplete.
  await login.getByPlaceholder('请输入手机号码').fill('1380000000')
  await login.getByPlaceholder('请输入验证码').fill('1234')
  await expect(login.locator('.sign-btn')).toHaveCSS('opacity', '0.7')
  // The dimmed button still receives the tap, so this exercises the page's own check and not a
  // disabled element.
  await login.locator('.sign-btn').tap()
  await login.locator('.sms-code').tap()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  // An absent request can only be asserted once the page has settled; checked at once, the empty
  // lists below would prove little.
  await navIdle(page)
  expect(await backendRequests(server, 'app_userLogin')).toEqual([])
  expect(await backendRequests(server, 'aliyunsend')).toEqual([])
  expect(await routes(page)).toEqual([HOME, LOGIN])
})

test('should make a visitor account and go back only when its alert is closed', async ({ page }) => {
  await openApp(page, '/#/' + LOGIN)
  await on(page, LOGIN).getByText('游客登录').tap()
  const dialog = page.locator('.van-dialog')
  // 100 followed by eight digits makes eleven in all, the length of a phone number.
  await expect(dialog).toContainText(/您当前为游客100\d{8}。注：游客账号容易丢失/)
  expect((await events(page, 'loading')).map((e) => e.title)).toContain('正在创建...')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('登陆成功')
  // While the dialog is open the token is already stored but the login page is still on top;
  // closing the dialog is what triggers the step back.
  expect(await routes(page)).toEqual([HOME, LOGIN])
  expect(await storedToken(page)).toMatch(/^Bearer /)
  await dialog.getByText('知道了').tap()
  await expect.poll(() => routes(page)).toEqual([HOME])
  await expect.poll(async () => (await storedUser(page))?.state).toBe(2)
})

test('should sign in through WeChat without a toast', async ({ page, server }) => {
  await openApp(page, '/#/' + LOGIN)
  await on(page, LOGIN).getByAltText('微信登录').tap()
  await expectSignedInBack(page, 2001)
  const [sent] = await backendRequests(server, 'weixin_login')
  expect(sent.body).toEqual({ data: '***' })
  // The password and SMS route ends in a toast; this one must leave no toast event at all, not
  // merely one that has already faded.
  expect(await events(page, 'toast')).toEqual([])
})

test('should show a refused WeChat sign-in and stay, and do nothing when WeChat is cancelled', async ({ page, server }) => {
  // Set before the page opens, so the first tap already meets a backend that refuses the WeChat
  // sign-in.
  await dev(server, 'POST', '/__dev/wechat', { accept: false })
  await openApp(page, '/#/' + LOGIN)
  const icon = on(page, LOGIN).getByAltText('微信登录')
  await icon.tap()
  await expect(page.getByText('微信登录失败，请稍后再试')).toBeVisible()
  expect(await routes(page)).toEqual([HOME, LOGIN])
  expect(await storedToken(page)).toBeNull()

  // Makes the next WeChat prompt answer with a cancel; it must be set before the tap that consumes
  // it.
  await page.evaluate(() => (window as unknown as { __zuvelo: { wechatAuthNext: (p: unknown) => void } }).__zuvelo.wechatAuthNext({ fail: 'login:fail cancel' }))
  await icon.tap()
  // The second recorded prompt shows that the cancelled attempt really ran. Only then does the
  // unchanged count of one backend request, left from the refused try, mean anything.
  await expect.poll(async () => (await events(page, 'wechatAuth')).length).toBe(2)
  await navIdle(page)
  expect(await backendRequests(server, 'weixin_login')).toHaveLength(1)
  expect(await routes(page)).toEqual([HOME, LOGIN])
})

test('should reset the password with an SMS code and then sign in with the new one', async ({ page, server, secrets }) => {
  secrets.push('zuvelo789', 'fresh-pw1')
  await openApp(page, '/#/' + LOGIN)
  const login = on(page, LOGIN)
  await login.getByText('使用密码登录').tap()
  await login.getByText('忘记密码').tap()
  await expect.poll(() => routes(page)).toEqual([HOME, LOGIN, RESET])

  const reset = on(page, RESET)
  await expect(reset.locator('.title_text')).toHaveText('忘记密码')
  await reset.getByPlaceholder('请输入手机号码').fill('13800000003')
  const code = await requestCode(page, RESET, server, '13800000003', secrets)
  await reset.getByPlaceholder('请输入验证码').fill(code)
  await reset.getByText('下一步').tap()
  await expect(reset.getByText('输入新密码：')).toBeVisible()
  await expect(reset.getByText('确认修改')).toHaveCSS('opacity', '0.7')
  // new passwords take 11 characters, a 12th is refused
  await reset.getByPlaceholder('请输入新的密码').pressSequentially('fresh-pw1234')
  // Eleven characters remain of the twelve typed. The field is then refilled with a shorter
  // password, which the confirmation field has to repeat.
  await expect(reset.getByPlaceholder('请输入新的密码')).toHaveValue('fresh-pw123')
  await reset.getByPlaceholder('请输入新的密码').fill('fresh-pw1')
  await reset.getByPlaceholder('请再次输入密码').fill('fresh-pw1')
  await reset.getByText('确认修改').tap()
  await expect(page.getByText('修改成功,请重新登陆')).toBeVisible()
  // The login page comes back as it was left, still in password mode, so the steps below fill the
  // password without switching first.
  await expect.poll(() => routes(page)).toEqual([HOME, LOGIN])
  const [sent] = await backendRequests(server, 'update_password')
  expect(Object.keys(sent.body as object)).toEqual(['tel', 'password', 'repassword', 'code', 'iphone', 'tel_code'])

  await login.getByPlaceholder('请输入手机号码').fill('13800000003')
  // The old password is tried first: its refusal shows that the reset replaced it and did not
  // merely add a second one.
  await login.getByPlaceholder('请输入密码').fill('zuvelo789')
  await login.locator('.sign-btn').tap()
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await login.getByPlaceholder('请输入密码').fill('fresh-pw1')
  await login.locator('.sign-btn').tap()
  await expectSignedInBack(page, 2003)
})

test('should refuse a reset whose proof does not hold', async ({ page, server, secrets }) => {
  secrets.push('zuvelo123', 'stolen-pw1')
  await openApp(page, '/#/' + RESET)
  const reset = on(page, RESET)
  await reset.getByPlaceholder('请输入手机号码').fill('13800000001')
  const code = await requestCode(page, RESET, server, '13800000001', secrets)
  // the code went to one number; it proves nothing for another
  await reset.getByPlaceholder('请输入手机号码').fill('13800000002')
  // The code is genuine, but the number beside it is not the one it was sent to.
  await reset.getByPlaceholder('请输入验证码').fill(code)
  await reset.getByText('下一步').tap()
  await expect(page.getByText('手机号与接收验证码的号码不一致')).toBeVisible()
  await expect(reset.getByText('下一步')).toBeVisible()

  // Only the number is put back. The code field still holds its value, so the same code now passes
  // and the mismatch is shown to have been the sole obstacle.
  await reset.getByPlaceholder('请输入手机号码').fill('13800000001')
  await reset.getByText('下一步').tap()
  await expect(reset.getByText('输入新密码：')).toBeVisible()
  // a client that sends step 2 without the step-1 proof is refused
  await page.route('**/api/update_password', (route) => {
    // The body is rebuilt from three fields, which drops `code`, `iphone` and `tel_code` before
    // the request goes on to the backend.
    const { tel, password, repassword } = route.request().postDataJSON() as Record<string, string>
    return route.continue({ postData: JSON.stringify({ tel, password, repassword }) })
  })
  await reset.getByPlaceholder('请输入新的密码').fill('stolen-pw1')
  await reset.getByPlaceholder('请再次输入密码').fill('stolen-pw1')
  await reset.getByText('确认修改').tap()
  await expect(page.getByText('请先获取验证码')).toBeVisible()
  // A refusal keeps the second step open with its input.
  await expect(reset.getByPlaceholder('请输入新的密码')).toHaveValue('stolen-pw1')
  expect(await routes(page)).toEqual([HOME, RESET])

  // Sent from the test process, so neither the page's route handler nor its listeners touch it.
  // The old password still being accepted shows that the refused reset changed nothing.
  const old = (await fetch(server.url + '/api/app_userLogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tel: '13800000001', password: 'zuvelo123' }),
  }).then((r) => r.json())) as { code: number }
  // This 204 is the `code` field inside the JSON body, not the HTTP status.
  expect(old.code).toBe(204)
})

test('should bind a new phone number and refresh the user record', async ({ page, server, secrets }) => {
  await openApp(page, '/#/' + RESET_TEL, { storage: await signedInStorage(server, '13800000001') })
  const bind = on(page, RESET_TEL)
  await expect(bind.locator('.title_text')).toHaveText('更改手机号')
  await expect(bind.getByText('注：当前为游客账号', { exact: false })).toBeHidden()
  await bind.getByPlaceholder('请输入手机号码').fill('13800000088')
  const code = await requestCode(page, RESET_TEL, server, '13800000088', secrets)
  // the code field takes 11 characters, but only a 4-character code is sent
  const codeField = bind.getByPlaceholder('请输入验证码')
  // Four characters of code and eight more make twelve; the field keeps eleven, so the last 8 is
  // missing from the expected value.
  await codeField.pressSequentially(code + '12345678')
  await expect(codeField).toHaveValue(code + '1234567')
  await expect(bind.getByText('确认修改')).toHaveCSS('opacity', '0.7')
  await bind.getByText('确认修改').tap()
  await navIdle(page)
  expect(await backendRequests(server, 'auth/set_tel')).toEqual([])
  // The same code goes through once it stands alone, so it was the length that held the earlier
  // tap back.
  await codeField.fill(code)
  await bind.getByText('确认修改').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([HOME])
  // The stored record changes only after the refresh, which can end later than the step back,
  // hence the poll.
  await expect.poll(async () => (await storedUser(page))?.tel).toBe('13800000088')
  expect(await backendRequests(server, 'auth/set_tel')).toHaveLength(1)
})

test('should tell a visitor account that binding carries no data over', async ({ page, server }) => {
  await openApp(page, '/#/' + RESET_TEL, { storage: await signedInStorage(server, '10000009001') })
  await expect(on(page, RESET_TEL).getByText('注：当前为游客账号，绑定手机号不会同步数据，如果想同步其他平台数据请用手机号注册登陆。')).toBeVisible()
})

test('should open both agreements in the web view', async ({ page, server }) => {
  await openApp(page, '/#/' + LOGIN)
  const cases: [string, string][] = [
    ['《使用协议》', server.url + '/other/UseProtocol.html'],
    ['《隐私协议》', server.url + '/other/PrivacyProtocol.html'],
  ]
  for (const [title, address] of cases) {
    await on(page, LOGIN).getByText(title).tap()
    await expect.poll(() => routes(page)).toEqual([HOME, LOGIN, WEB_VIEW])
    const top = await page.evaluate(() => {
      const stack = (window as unknown as { __zuvelo: { pages: () => { options: Record<string, string> }[] } }).__zuvelo.pages()
      return stack[stack.length - 1].options
    })
    // The address travels percent-encoded in the page options, so it is decoded before comparing;
    // the iframe below must have the plain form.
    expect(decodeURIComponent(top.url)).toBe(address)
    await expect(on(page, WEB_VIEW).locator('iframe')).toHaveAttribute('src', address)
    // The next agreement is tapped on the login page, so each round has to leave that page on top
    // again.
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual([HOME, LOGIN])
  }
})
