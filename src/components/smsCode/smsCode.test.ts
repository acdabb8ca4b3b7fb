import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { jsonGetRequest } from '@/api/client'
import { ui } from '@/testing/ui'
import { codeCd, codeOk, sendCode, smsLabel, stopCountdown, telOk, type SmsHost } from './smsCode'
import smsCodeView from './smsCode.vue'

vi.mock('@/api/client', async (orig) => ({ ...(await orig<typeof import('@/api/client')>()), jsonGetRequest: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())

const get = vi.mocked(jsonGetRequest)
const shown = () => ui.said

function host(tel = '13800000001'): SmsHost {
  return { tel, code_cd: 0, iphone: '', tel_code: '', gone: false }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('SMS-code validity', () => {
  it.each([
    ['', false],
    ['1380000000', false],
    ['13800000001', true],
    ['abcdefghijk', true],
    ['138000000012', false],
  ])('should count the phone %j as valid: %s', (tel, ok) => {
    expect(telOk(tel)).toBe(ok)
  })

  it.each([
    ['123', false],
    ['1234', true],
    ['abcd', true],
    ['12345', false],
  ])('should count the code %j as valid: %s', (code, ok) => {
    expect(codeOk(code)).toBe(ok)
  })
})

describe('SMS-code control', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    get.mockReset()
    ui.reset()
  })
  afterEach(() => vi.useRealTimers())

  /** A tap on the control, with the reply handled. */
  async function tap(h: SmsHost) {
    sendCode(h)
    await vi.advanceTimersByTimeAsync(0)
  }

  it('should count 60 seconds down from a sent code and then offer a new code', async () => {
    get.mockResolvedValue({ code: 204, tel_code: 'proof-1' })
    const h = host()
    await tap(h)
    expect(smsLabel(h.code_cd)).toBe('60s后重新获取')
    expect(get).toHaveBeenCalledWith('aliyunsend', { tel: '13800000001' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsLabel(h.code_cd)).toBe('59s后重新获取')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(smsLabel(h.code_cd)).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsLabel(h.code_cd)).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    expect(h.tel_code).toBe('proof-1')
  })

  it('should refuse a tap while counting before it looks at the number', async () => {
    get.mockResolvedValue({ code: 204, tel_code: 'p' })
    const h = host()
    await tap(h)
    h.tel = '123'
    sendCode(h)
    expect(shown()).toEqual(['点的太快了，休息一下吧'])
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('should refuse a number of other than 11 characters and stay idle', () => {
    const h = host('1380000000')
    sendCode(h)
    expect(shown()).toEqual(['请输入正确的手机号'])
    expect(get).not.toHaveBeenCalled()
    expect(h.code_cd).toBe(0)
  })

  it('should send eleven letters as they are', () => {
    get.mockResolvedValue({ code: 204, tel_code: 'p' })
    sendCode(host('abcdefghijk'))
    expect(get).toHaveBeenCalledWith('aliyunsend', { tel: 'abcdefghijk' })
  })

  it.each([
    ['204 as a number', () => Promise.resolve({ code: 204, msg: '发送成功', tel_code: 'new' }), 'new'],
    ['204 as text', () => Promise.resolve({ code: '204', tel_code: 'new' }), 'new'],
  ])('should start counting on %s with a proof and keep the number it went to', async (_name, reply, telCode) => {
    get.mockImplementation(reply as () => Promise<never>)
    const h = { ...host(), iphone: '13800000009', tel_code: 'old' }
    await tap(h)
    expect(h).toMatchObject({ code_cd: 60, tel_code: telCode, iphone: '13800000001' })
    expect(shown()).toEqual([])
    sendCode(h)
    expect(shown()).toEqual(['点的太快了，休息一下吧'])
    expect(get).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 429, msg: '验证码发送过于频繁，请稍后再试' }), '验证码发送过于频繁，请稍后再试'],
    ['a refusal as text', () => Promise.resolve({ code: '400', msg: '请输入正确的手机号' }), '请输入正确的手机号'],
    ['a refusal without text', () => Promise.resolve({ code: 500 }), '验证码发送失败'],
    ['a 204 without a proof', () => Promise.resolve({ code: 204, msg: '发送成功' }), '验证码发送失败'],
    ['a 204 with an empty proof', () => Promise.resolve({ code: 204, msg: '发送成功', tel_code: '' }), '验证码发送失败'],
    ['a body that is not JSON', () => Promise.resolve('{"code":204,"msg":"ok",'), '网络错误'],
    ['an empty body', () => Promise.resolve(undefined), '网络错误'],
    ['an HTTP failure with a body', () => Promise.reject({ code: 500, msg: '服务器错误' }), '服务器错误'],
    ['an HTTP failure without a body', () => Promise.reject('<html>502</html>'), '网络错误'],
    ['no response', () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }), '网络错误'],
  ])('should say so on %s and stay idle, ready for a new tap', async (_name, reply, text) => {
    get.mockImplementation(reply as () => Promise<never>)
    const h = { ...host(), iphone: '13800000009', tel_code: 'old' }
    await tap(h)
    expect(shown()).toEqual([text])
    expect(h).toMatchObject({ code_cd: 0, tel_code: 'old', iphone: '13800000009' })
    expect(vi.getTimerCount()).toBe(0)
    get.mockResolvedValue({ code: 204, tel_code: 'new' })
    await tap(h)
    expect(get).toHaveBeenCalledTimes(2)
    expect(h).toMatchObject({ code_cd: 60, tel_code: 'new', iphone: '13800000001' })
  })

  it('should send one request at a time', async () => {
    const reply = deferred<unknown>()
    get.mockReturnValueOnce(reply.promise as never)
    const h = host()
    sendCode(h)
    sendCode(h)
    await vi.advanceTimersByTimeAsync(0)
    expect(get).toHaveBeenCalledTimes(1)
    expect(shown()).toEqual([])
    reply.resolve({ code: 429, msg: '验证码发送过于频繁，请稍后再试' })
    await vi.advanceTimersByTimeAsync(0)
    get.mockResolvedValue({ code: 204, tel_code: 'p' })
    await tap(h)
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('should keep the number the code went to when the phone field changes', async () => {
    const reply = deferred<unknown>()
    get.mockReturnValueOnce(reply.promise as never)
    const h = host('13800000001')
    sendCode(h)
    h.tel = '13800000002'
    reply.resolve({ code: 204, tel_code: 'p' })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.iphone).toBe('13800000001')
    get.mockResolvedValue({ code: 204, tel_code: 'q' })
    await tap(h)
    expect(h.iphone).toBe('13800000002')
    expect(h.tel_code).toBe('q')
  })

  it.each([
    ['a sent code', (r: ReturnType<typeof deferred<unknown>>) => r.resolve({ code: 204, tel_code: 'late' })],
    ['a refusal', (r: ReturnType<typeof deferred<unknown>>) => r.resolve({ code: 429, msg: '验证码发送过于频繁，请稍后再试' })],
    ['a failure', (r: ReturnType<typeof deferred<unknown>>) => r.reject({ errMsg: 'request:fail' })],
  ])('should change nothing on %s that arrives after the page closed', async (_name, settle) => {
    const reply = deferred<unknown>()
    get.mockReturnValueOnce(reply.promise as never)
    const h = host()
    sendCode(h)
    h.gone = true
    stopCountdown(h)
    settle(reply)
    await vi.advanceTimersByTimeAsync(0)
    expect(h).toMatchObject({ code_cd: 0, tel_code: '', iphone: '' })
    expect(vi.getTimerCount()).toBe(0)
    expect(shown()).toEqual([])
  })

  it('should stop counting when the page closes', async () => {
    get.mockResolvedValue({ code: 204, tel_code: 'p' })
    const h = host()
    await codeCd(h)
    await vi.advanceTimersByTimeAsync(3000)
    stopCountdown(h)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(h.code_cd).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('SMS-code view', () => {
  it.each([
    [0, true, '获取验证码', '1'],
    [42, true, '42s后重新获取', '0.7'],
    [42, false, '42s后重新获取', '1'],
  ])('should show %i seconds (dimmed while counting: %s) as %j at opacity %s', (cd, dim, label, opacity) => {
    const w = mount(smsCodeView, { props: { codeCd: cd, dimWhileCounting: dim } })
    expect(w.text()).toBe(label)
    expect((w.element as HTMLElement).style.opacity).toBe(opacity)
  })

  it('should hand a tap to the page', async () => {
    const w = mount(smsCodeView)
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
