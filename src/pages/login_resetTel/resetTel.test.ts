import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { jsonPostRequest } from '@/api/client'
import { getUserInfo, navBack } from '@/utils/functions'
import { toast } from '@/platform/ui'
import { ui } from '@/testing/ui'
import { useStore } from '@/store'
import { initialResetTelState, next, type ResetTelState } from './resetTel'
import resetTelPage from './login_resetTel.vue'

vi.mock('@/api/client', async (orig) => ({ ...(await orig<typeof import('@/api/client')>()), jsonPostRequest: vi.fn() }))
vi.mock('@/utils/functions', () => ({ getUserInfo: vi.fn(), navBack: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())

const post = vi.mocked(jsonPostRequest)
const page = (fields: Partial<ResetTelState> = {}): ResetTelState => ({
  ...initialResetTelState(), tel: '13800000009', code: '4821', iphone: '13800000009', tel_code: '1718000000.mac', ...fields,
})

let pinia = createPinia()
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  ui.reset()
  for (const f of [post, toast, navBack, getUserInfo]) vi.mocked(f).mockReset()
})

describe('phone-number change', () => {
  it.each([
    ['a 5-character code', { code: '48215' }],
    ['an 11-character code', { code: '48215482154' }],
    ['a 10-character number', { tel: '1380000000' }],
  ])('should send nothing with %s', async (_name, fields) => {
    await next(page(fields))
    expect(post).not.toHaveBeenCalled()
  })

  it.each([204, '204'])('should bind the number, refresh the record and go back once on %j', async (code) => {
    post.mockResolvedValue({ code, msg: '修改成功' })
    const s = page()
    const first = next(s)
    await next(s)
    await first
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0][0]).toBe('auth/set_tel')
    expect(Object.entries(post.mock.calls[0][1]!)).toEqual(Object.entries({ password: '4821', tel: '13800000009', iphone: '13800000009', tel_code: '1718000000.mac' }))
    expect(ui.said).toEqual(['修改成功'])
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '修改成功', icon: 'success', duration: 1500 })
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 400, msg: '该手机号已被其他账号绑定' }), '该手机号已被其他账号绑定'],
    ['a failed request', () => Promise.reject({ code: 401, msg: '请先登录' }), '验证码错误'],
  ])('should stay with the fields on %s', async (_name, reply, text) => {
    post.mockImplementation(reply as () => Promise<never>)
    const s = page()
    await next(s)
    expect(ui.said).toEqual([text])
    expect(s).toMatchObject({ tel: '13800000009', code: '4821', busy: false })
    expect(navBack).not.toHaveBeenCalled()
  })

  it('should show the visitor note only while the record is a visitor account', async () => {
    const store = useStore()
    store._userInfo({ uid: 9001, state: 2, vip: 0 })
    const w = mount(resetTelPage, { global: { plugins: [pinia] } })
    expect(w.text()).toContain('注：当前为游客账号，绑定手机号不会同步数据，如果想同步其他平台数据请用手机号注册登陆。')
    store._userInfo({ uid: 9001, state: 1, vip: 0 })
    await nextTick()
    expect(w.text()).not.toContain('注：当前为游客账号')
  })
})
