import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonGetRequest, jsonPostRequest } from '@/api/client'
import { getUserInfo, navBack } from '@/utils/functions'
import { alert, hideLoading, showLoading, toast } from '@/platform/ui'
import { planNextWechatAuth } from '@/platform/wechatAuth'
import { setLogSink } from '@/platform/log'
import { getStorageSync } from '@/platform/storage'
import { ui } from '@/testing/ui'
import { initialLoginState, inputValid, login, loginBody, tapTourists, tapUsePassword, tapWxLogin, visitorNotice, type LoginState } from './login'

vi.mock('@/api/client', async (orig) => ({ ...(await orig<typeof import('@/api/client')>()), jsonGetRequest: vi.fn(), jsonPostRequest: vi.fn() }))
vi.mock('@/utils/functions', () => ({ getUserInfo: vi.fn(), navBack: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())

const post = vi.mocked(jsonPostRequest)
const get = vi.mocked(jsonGetRequest)
const storedToken = () => getStorageSync('e-token')

/** The token that was stored when the refresh of the user record started. */
let tokenAtRefresh: unknown
const logLines: string[] = []

function page(fields: Partial<LoginState> = {}): LoginState {
  return { ...initialLoginState(), ...fields }
}
const smsPage = () => page({ tel: '13800000001', code: '4821', iphone: '13800000001', tel_code: '1718000000.mac' })
const passwordPage = () => page({ tel: '13800000001', psd: 'secret-pw', use_password: true })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  localStorage.clear()
  ui.reset()
  for (const f of [post, get, toast, alert, showLoading, hideLoading, navBack, getUserInfo]) vi.mocked(f).mockReset()
  tokenAtRefresh = undefined
  vi.mocked(getUserInfo).mockImplementation(() => {
    tokenAtRefresh = storedToken()
    return Promise.resolve()
  })
  planNextWechatAuth(null)
  logLines.length = 0
  setLogSink((_level, args) => logLines.push(JSON.stringify(args)))
})
afterEach(() => setLogSink(null))

describe('sign-in validity', () => {
  it.each([
    ['SMS: 10-character phone', { tel: '1380000000', code: '1234' }, false],
    ['SMS: 11 letters and 4 characters', { tel: 'abcdefghijk', code: 'ab12' }, true],
    ['SMS: 3-character code', { tel: '13800000001', code: '123' }, false],
    ['password: 5 characters', { tel: '13800000001', psd: '12345', use_password: true }, false],
    ['password: 6 characters', { tel: '13800000001', psd: '123456', use_password: true }, true],
    ['password mode ignores the code', { tel: '13800000001', code: '1234', use_password: true }, false],
  ])('should judge %s', (_name, fields, ok) => {
    expect(inputValid(page(fields))).toBe(ok)
  })

  it.each([
    ['SMS road', smsPage(), { password: '4821', tel: '13800000001', iphone: '13800000001', tel_code: '1718000000.mac' }],
    ['SMS road without a code requested', page({ tel: '13800000001', code: '4821' }), { password: '4821', tel: '13800000001', iphone: '', tel_code: '' }],
    ['password road', passwordPage(), { tel: '13800000001', password: 'secret-pw' }],
  ])('should send the %s keys in order', (_name, s, body) => {
    expect(Object.entries(loginBody(s))).toEqual(Object.entries(body))
  })

  it('should empty the code and password on a mode switch and keep the rest', () => {
    const s = page({ tel: '13800000001', code: '12', psd: 'abc', iphone: '13800000009', tel_code: 'p', code_cd: 40, password_show: false })
    tapUsePassword(s)
    expect(s).toMatchObject({ use_password: true, code: '', psd: '', tel: '13800000001', iphone: '13800000009', tel_code: 'p', code_cd: 40, password_show: false })
    tapUsePassword(s)
    expect(s.use_password).toBe(false)
  })
})

describe('sign-in by SMS code or password', () => {
  it.each([
    ['SMS', smsPage],
    ['password', passwordPage],
  ])('should send nothing on the %s road while the input is incomplete', async (_name, make) => {
    const s = make()
    s.tel = s.tel.slice(1)
    await login(s)
    expect(post).not.toHaveBeenCalled()
    expect(ui.said).toEqual([])
  })

  it.each([
    ['204 as a number', 204],
    ['204 as text', '204'],
  ])('should store the token before the refresh and go back once on %s', async (_name, code) => {
    post.mockResolvedValue({ code, msg: '登录成功', token: 'tok-123456789012345678' })
    await login(smsPage())
    expect(post).toHaveBeenCalledWith('app_userLogin', expect.objectContaining({ password: '4821' }))
    expect(ui.said).toEqual(['登陆成功'])
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '登陆成功', icon: 'success', duration: 1500 })
    expect(tokenAtRefresh).toBe('Bearer tok-123456789012345678')
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['SMS', smsPage, { code: 400, msg: '验证码错误次数过多，请重新获取' }, '验证码错误次数过多，请重新获取'],
    ['password', passwordPage, { code: 400, msg: '手机号或密码错误' }, '手机号或密码错误'],
    ['password', passwordPage, { code: 204, msg: '登录成功' }, '登录失败'],
    ['password', passwordPage, { code: 500 }, '登录失败'],
  ])('should show the refusal on the %s road and stay: %j', async (_name, make, reply, text) => {
    post.mockResolvedValue(reply)
    const s = make()
    const before = { ...s }
    await login(s)
    expect(ui.said).toEqual([text])
    expect(storedToken()).toBe('')
    expect(getUserInfo).not.toHaveBeenCalled()
    expect(navBack).not.toHaveBeenCalled()
    expect(s).toEqual(before)
  })

  it.each([
    ['SMS', smsPage, 'no response', { errMsg: 'request:fail Failed to fetch' }],
    ['SMS', smsPage, 'a server fault', { code: 500, msg: '服务器错误' }],
    ['SMS', smsPage, 'a server fault without a body', '<html>502 Bad Gateway</html>'],
    ['password', passwordPage, 'no response', { errMsg: 'request:fail Failed to fetch' }],
    ['password', passwordPage, 'a server fault', { code: 500, msg: '服务器错误' }],
    ['password', passwordPage, 'a time-out', { errMsg: 'request:fail timeout' }],
  ])('should show "网络错误" on the %s road for %s and keep the input', async (_road, make, _name, err) => {
    post.mockRejectedValue(err)
    const s = make()
    const before = { ...s }
    await login(s)
    expect(ui.said).toEqual(['网络错误'])
    expect(storedToken()).toBe('')
    expect(navBack).not.toHaveBeenCalled()
    expect(s).toEqual(before)
    // the next tap sends again
    post.mockResolvedValue({ code: 204, token: 'tok-123456789012345678' })
    await login(s)
    expect(post).toHaveBeenCalledTimes(2)
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  it('should take one tap at a time, and a new one after a refusal', async () => {
    const reply = deferred<unknown>()
    post.mockReturnValueOnce(reply.promise as never)
    const s = passwordPage()
    const first = login(s)
    await login(s)
    expect(post).toHaveBeenCalledTimes(1)
    reply.resolve({ code: 400, msg: '手机号或密码错误' })
    await first
    post.mockResolvedValue({ code: 204, token: 'tok-123456789012345678' })
    await login(s)
    await login(s)
    expect(post).toHaveBeenCalledTimes(2)
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  it('should drop a reply that arrives after the page closed', async () => {
    const reply = deferred<unknown>()
    post.mockReturnValueOnce(reply.promise as never)
    const s = smsPage()
    const pending = login(s)
    s.gone = true
    reply.resolve({ code: 204, token: 'tok-123456789012345678' })
    await pending
    expect(storedToken()).toBe('')
    expect(navBack).not.toHaveBeenCalled()
  })
})

describe('visitor sign-in', () => {
  it('should keep the page masked while the account is made and go back only when the alert closes', async () => {
    get.mockResolvedValue({ code: 204, messge: '创建成功', token: 'visitor-token-1234567890', userInfo: { uid: 9002, tel: '10000009002', vip: 0 } })
    const closed = deferred<void>()
    vi.mocked(alert).mockReturnValueOnce(closed.promise)
    const done = tapTourists(page())
    expect(showLoading).toHaveBeenCalledWith({ title: '正在创建...', mask: true })
    await vi.waitFor(() => expect(alert).toHaveBeenCalled())
    expect(get).toHaveBeenCalledWith('tourist')
    expect(ui.loading).toContain('hide')
    expect(tokenAtRefresh).toBe('Bearer visitor-token-1234567890')
    expect(alert).toHaveBeenCalledWith({ title: '登陆成功', message: visitorNotice('10000009002'), buttonText: '知道了' })
    expect(visitorNotice('10000009002')).toBe('您当前为游客10000009002。注：游客账号容易丢失，以至产生不必要的麻烦，建议及时绑定手机账号（我的→个人设置）')
    expect(navBack).not.toHaveBeenCalled()
    closed.resolve()
    await done
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  it('should not go back a second page when the page was closed while its alert was up', async () => {
    get.mockResolvedValue({ code: 204, token: 'visitor-token-1234567890', userInfo: { tel: '10000009002', vip: 0 } })
    const closed = deferred<void>()
    vi.mocked(alert).mockReturnValueOnce(closed.promise)
    const s = page()
    const done = tapTourists(s)
    await vi.waitFor(() => expect(alert).toHaveBeenCalled())
    s.gone = true
    closed.resolve()
    await done
    expect(navBack).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 429, messge: '游客账号创建过于频繁，请稍后再试' }), '游客账号创建过于频繁，请稍后再试'],
    ['a 204 without a token', () => Promise.resolve({ code: '204', messge: '创建成功' }), '创建失败'],
    ['a rejection with a body', () => Promise.reject({ code: 500, messge: '服务繁忙' }), '服务繁忙'],
    ['a lost connection', () => Promise.reject({ errMsg: 'request:fail' }), '网络错误'],
  ])('should hide the indicator and show %s', async (_name, reply, text) => {
    get.mockImplementation(reply as () => Promise<never>)
    await tapTourists(page())
    expect(ui.loading).toContain('hide')
    expect(ui.said).toEqual([text])
    expect(storedToken()).toBe('')
    expect(ui.alerts).toEqual([])
    expect(navBack).not.toHaveBeenCalled()
  })
})

describe('WeChat sign-in', () => {
  it('should send the authorisation whole and go back without a toast', async () => {
    planNextWechatAuth({ result: { openid: 'sim-openid-2001', code: 'wx-code' } })
    post.mockResolvedValue({ code: '204', token: 'wx-token-12345678901234' })
    await tapWxLogin(page())
    expect(post).toHaveBeenCalledWith('weixin_login', { data: expect.objectContaining({ openid: 'sim-openid-2001', code: 'wx-code' }) })
    expect(tokenAtRefresh).toBe('Bearer wx-token-12345678901234')
    expect(navBack).toHaveBeenCalledTimes(1)
    expect(ui.said).toEqual([])
  })

  it('should do nothing when WeChat refuses the authorisation', async () => {
    planNextWechatAuth({ fail: 'login:fail cancel' })
    await tapWxLogin(page())
    expect(post).not.toHaveBeenCalled()
    expect(ui.said).toEqual([])
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 403, msg: '微信登录失败，请稍后再试' }), ['微信登录失败，请稍后再试']],
    ['a refusal as text', () => Promise.resolve({ code: '400', msg: '微信授权无效' }), ['微信授权无效']],
    ['a 204 without a token', () => Promise.resolve({ code: 204, msg: '登录成功' }), ['微信登录失败']],
    ['a refusal without text', () => Promise.resolve({ code: 400 }), ['微信登录失败']],
    ['a garbled body', () => Promise.resolve('{"code":204,"token":'), ['网络错误']],
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail' }), ['网络错误']],
    ['a server error', () => Promise.reject({ code: 500, msg: '服务器错误' }), ['网络错误']],
  ])('should never store a token on %s', async (_name, reply, shown) => {
    post.mockImplementation(reply as () => Promise<never>)
    const s = page()
    await tapWxLogin(s)
    expect(storedToken()).toBe('')
    expect(getUserInfo).not.toHaveBeenCalled()
    expect(navBack).not.toHaveBeenCalled()
    expect(ui.said).toEqual(shown)
    expect(s.busy).toBe(false)
  })
})

describe('secrets', () => {
  it('should keep passwords, codes, proofs, tokens and the authorisation out of storage and the log', async () => {
    post.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await login(smsPage())
    post.mockResolvedValueOnce({ code: 204, token: 'tok-abcdefghijklmnopqrstu' })
    await login(passwordPage())
    get.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await tapTourists(page())
    planNextWechatAuth({ result: { openid: 'openid-secret-1', code: 'wx-secret-code' } })
    post.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await tapWxLogin(page())
    const stored = JSON.stringify({ ...localStorage })
    const logged = logLines.join('\n')
    for (const secret of ['4821', '1718000000.mac', 'secret-pw', 'openid-secret-1', 'wx-secret-code']) {
      expect(stored).not.toContain(secret)
      expect(logged).not.toContain(secret)
    }
    expect(logged).not.toContain('tok-abcdefghijklmnopqrstu')
    expect(storedToken()).toBe('Bearer tok-abcdefghijklmnopqrstu')
  })
})
