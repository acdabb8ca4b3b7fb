/*
 * Drives saveAddress from the tap to its outcome, with fetch scripted and navigation and messages
 * replaced by recorders. Each case looks at three traces: the requests sent, the texts shown and
 * the number of times the page went back. Where timing matters, the answer is held in a promise,
 * so that a test can tap again or close the form while the request is out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import { ui } from '@/testing/ui'

/**
 * Vitest moves vi.mock calls above the imports, so the counter their factory uses must be created
 * by vi.hoisted to exist in time.
 */
const nav = vi.hoisted(() => ({ back: 0 }))
vi.mock('@/platform/nav', () => ({
  navigateBack: () => {
    nav.back++
    return Promise.resolve()
  },
  navigateTo: () => Promise.resolve(),
}))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())

/**
 * Imported once the mocks are registered, so that the code under it gets the replaced navigation
 * and messages.
 */
const { saveAddress } = await import('./save')
type Form = Parameters<typeof saveAddress>[0]

const saved = { id: 2, uname: '王芳', tel: '13800000002', region: '浙江省-杭州市-西湖区', adress: '文三路200号', default_adress: 0 }
/**
 * A function and not a shared object: the form carries the busy and gone flags, and one test's
 * state must not reach the next.
 */
const newForm = (): Form => ({
  name: '李晓明',
  tel: '13800000001',
  address: '北京市-北京市-东城区',
  detail_address: '东长安街1号',
  default_adress: 1,
  isChange: false,
  item: null,
  busy: false,
  gone: false,
})

beforeEach(() => {
  nav.back = 0
  ui.reset()
})

describe('saving the address form', () => {
  it('should send nothing and say why when a check fails', async () => {
    const { sent } = scriptedFetch({})
    await saveAddress({ ...newForm(), tel: '1380000000' })
    expect(sent).toEqual([])
    expect(ui.said).toEqual(['请输入正确的手机号'])
  })

  it('should add once and go back once, however often "保存" is tapped while the request is out', async () => {
    let answer!: (a: Answer) => void
    const { sent } = scriptedFetch({ add_adress: () => new Promise<Answer>((r) => (answer = r)) })
    const form = newForm()
    const taps = [saveAddress(form), saveAddress(form), saveAddress(form)]
    // The resolver is assigned only when the scripted fetch is called, so the request has to be
    // out before answer can be used.
    await flush()
    answer({ body: { code: 204, msg: '保存成功' } })
    await Promise.all(taps)
    // A tap after the success must stay without effect too, or the address would be added twice.
    await saveAddress(form)
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'add_adress', { uname: '李晓明', tel: '13800000001', region: '北京市-北京市-东城区', adress: '东长安街1号', default_adress: 1 }],
    ])
    expect(nav.back).toBe(1)
    expect(ui.said).toEqual([])
  })

  it('should send a change under the record\'s id, with the switch as it stands', async () => {
    // Here the code arrives as text, '204', and counts as a yes just like the number above.
    const { sent } = scriptedFetch({ update_adress: { body: { code: '204' } } })
    // The item is used only while isChange is true. Of the saved record only id 2 is sent; the
    // other values are the form's.
    await saveAddress({ ...newForm(), isChange: true, item: saved, default_adress: false })
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['update_adress', { uname: '李晓明', tel: '13800000001', region: '北京市-北京市-东城区', adress: '东长安街1号', default_adress: false, id: 2 }],
    ])
    expect(nav.back).toBe(1)
  })

  // A reply whose code is no yes shows its own text or '保存失败'; a request that fails without a text
  // shows '网络错误'.
  it.each<[string, Answer, string]>([
    ['a refusal with its text', { body: { code: 400, msg: '请输入正确的手机号' } }, '请输入正确的手机号'],
    ['a refusal without text', { body: { code: 500 } }, '保存失败'],
    ['a reply without code', { body: { msg: '' } }, '保存失败'],
    ['a reply that is no JSON', { text: '{"code":204,' }, '保存失败'],
    ['an HTTP failure with a text', { status: 500, body: { code: 500, msg: '服务器错误' } }, '服务器错误'],
    ['an HTTP failure without one', { status: 502, text: 'Bad Gateway' }, '网络错误'],
    ['no connection', 'offline', '网络错误'],
  ])('should stay with what was typed on %s, and let it be saved again', async (_, a, shown) => {
    scriptedFetch({ add_adress: a })
    const form = newForm()
    await saveAddress(form)
    expect(ui.said).toEqual([shown])
    expect(nav.back).toBe(0)
    // Comparing the whole form covers the busy flag as well: it must be false again, or the next
    // tap would be ignored.
    expect(form).toEqual(newForm())
  })

  it('should show nothing for a reply that arrives after the form has closed', async () => {
    let answer!: (a: Answer) => void
    scriptedFetch({ add_adress: () => new Promise<Answer>((r) => (answer = r)) })
    const form = newForm()
    const tap = saveAddress(form)
    await flush()
    // Closed between request and answer. The same 'offline' on an open form shows '网络错误', so the
    // silence here comes from the flag.
    form.gone = true
    answer('offline')
    await tap
    expect(ui.said).toEqual([])
    expect(nav.back).toBe(0)
  })
})
