import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { jsonPostRequest } from '@/api/client'
import { navBack } from '@/utils/functions'
import { toast } from '@/platform/ui'
import { ui } from '@/testing/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { initialResetState, next, stepValid, type ResetState } from './resetPassword'

vi.mock('@/api/client', async (orig) => ({ ...(await orig<typeof import('@/api/client')>()), jsonPostRequest: vi.fn() }))
vi.mock('@/utils/functions', () => ({ navBack: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())

const post = vi.mocked(jsonPostRequest)

const proof = { tel: '13800000001', code: '4821', iphone: '13800000001', tel_code: '1718000000.mac' }
const step1 = (fields: Partial<ResetState> = {}): ResetState => ({ ...initialResetState(), ...proof, ...fields })
const step2 = (fields: Partial<ResetState> = {}): ResetState => step1({ code_yes: false, password: 'newpw1', repassword: 'newpw1', ...fields })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  ui.reset()
  for (const f of [post, toast, navBack]) vi.mocked(f).mockReset()
})

describe('password reset validity', () => {
  it.each([
    ['step 1: number and code', step1(), true],
    ['step 1: 10-character number', step1({ tel: '1380000000' }), false],
    ['step 1: 3-character code', step1({ code: '482' }), false],
    ['step 2: both fields empty', step2({ password: '', repassword: '' }), false],
    ['step 2: 5 characters twice', step2({ password: '12345', repassword: '12345' }), false],
    ['step 2: 6 characters, second empty', step2({ repassword: '' }), false],
    ['step 2: 6 characters twice', step2(), true],
    ['step 2: different by one character', step2({ repassword: 'newpw2' }), false],
  ])('should judge %s', (_name, s, ok) => {
    expect(stepValid(s)).toBe(ok)
  })
})

describe('password reset, step 1', () => {
  it('should send nothing without a valid number and code', async () => {
    await next(step1({ code: '12' }))
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['204 as a number', { code: 204 }, false, []],
    ['204 as text', { code: '204' }, false, []],
    ['a refusal', { code: 400, msg: '手机号与接收验证码的号码不一致' }, true, ['手机号与接收验证码的号码不一致']],
  ])('should check the code with the proof and handle %s', async (_name, reply, stillStep1, shown) => {
    post.mockResolvedValue(reply)
    const s = step1()
    await next(s)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0][0]).toBe('is_code')
    expect(Object.entries(post.mock.calls[0][1]!)).toEqual(Object.entries(proof))
    expect(s.code_yes).toBe(stillStep1)
    expect(ui.said).toEqual(shown)
  })

  it('should show nothing and stay when the request fails', async () => {
    post.mockRejectedValue({ errMsg: 'request:fail' })
    const s = step1()
    await next(s)
    expect(s.code_yes).toBe(true)
    expect(ui.said).toEqual([])
  })
})

describe('password reset, step 2', () => {
  it.each([
    ['5 characters, whatever the second field', { password: '12345', repassword: 'zzz' }, []],
    ['6 characters, second field empty', { repassword: '' }, ['两次密码不一致']],
  ])('should send nothing for %s', async (_name, fields, shown) => {
    await next(step2(fields))
    expect(post).not.toHaveBeenCalled()
    expect(ui.said).toEqual(shown)
  })

  it.each([204, '204'])('should send the step-1 proof again, sign out and go back once on %j', async (code) => {
    setStorageSync('e-token', 'Bearer some-other-account-token')
    useStore()._userInfo({ uid: 2002, vip: 1 })
    post.mockResolvedValue({ code, msg: '修改成功' })
    const s = step2()
    const first = next(s)
    await next(s)
    await first
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0][0]).toBe('update_password')
    expect(Object.entries(post.mock.calls[0][1]!)).toEqual(
      Object.entries({ tel: '13800000001', password: 'newpw1', repassword: 'newpw1', code: '4821', iphone: '13800000001', tel_code: '1718000000.mac' }),
    )
    expect(ui.said).toEqual(['修改成功,请重新登陆'])
    expect(getStorageSync('e-token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(useStore().userInfo).toEqual({ vip: 0 })
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 400, msg: '验证码已使用，请重新获取' }), ['验证码已使用，请重新获取']],
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail' }), []],
  ])('should stay in step 2 with the fields as typed on %s', async (_name, reply, shown) => {
    setStorageSync('e-token', 'Bearer kept-token-123456789')
    post.mockImplementation(reply as () => Promise<never>)
    const s = step2()
    await next(s)
    expect(ui.said).toEqual(shown)
    expect(s).toMatchObject({ code_yes: false, password: 'newpw1', repassword: 'newpw1', busy: false })
    expect(getStorageSync('e-token')).toBe('Bearer kept-token-123456789')
    expect(navBack).not.toHaveBeenCalled()
  })
})
