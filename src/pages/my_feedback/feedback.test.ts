/*
 * Drives the feedback page's `submit` with the dialogs, the navigation and the API call mocked, so
 * each case sees just what the user was told, what was sent and where the page went. `submit`
 * tests for blank text first, then for a uid in the store, and only then sends. The state object
 * from `page` carries the text and the busy flag from tap to tap, so cases about repeated taps
 * must pass the same object again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { addUserMessage } from '@/api/profile'
import { alert, confirm, toast } from '@/platform/ui'
import { ui } from '@/testing/ui'
import { useStore } from '@/store'
import { navBack, navTo } from '@/utils/functions'
import { flush } from '@/testing/unit'
import { counterText, isBlank } from '@/utils/text'
import { initialFeedbackState, MAX_FEEDBACK, submit } from './feedback'

// Vitest lifts `vi.mock` calls above the imports, so the factory loads its helper with a dynamic
// import instead of using a name imported at the top.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())
vi.mock('@/utils/functions', () => ({ navBack: vi.fn(), navTo: vi.fn() }))
vi.mock('@/api/profile', () => ({ addUserMessage: vi.fn() }))

const send = vi.mocked(addUserMessage)
const page = (content: string) => ({ ...initialFeedbackState(), content })
const signIn = (uid: number | string = 2001) => useStore()._userInfo({ uid, vip: 0 })
const THANKS = { title: '提示', message: '感谢你的反馈，我们会继续努力完善产品。', buttonText: 'OK' }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  ui.reset()
  // A reset also drops queued one-time replies, so an unused one cannot answer a call in the next
  // case.
  for (const f of [send, toast, alert, confirm, navBack, navTo]) vi.mocked(f).mockReset()
})

describe('the feedback text', () => {
  // Besides ASCII whitespace, the ideographic space U+3000 and the no-break space U+00A0 count as
  // blank. Spaces around real text do not, as '  ab ' shows.
  it.each([
    ['', true],
    ['   ', true],
    ['\t', true],
    ['\n\r\n', true],
    ['\u3000', true],
    ['\u00a0', true],
    [' \n\u3000\t', true],
    ['  ab ', false],
    ['好', false],
  ])('should count %j as blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank)
  })

  // The emoji is one character on screen but a surrogate pair in UTF-16, so it uses up 2 of the
  // 500, as much as the two characters of 很好.
  it('should count UTF-16 code units, as the text area does', () => {
    expect(counterText('', MAX_FEEDBACK)).toBe('0/500')
    expect(counterText('很好', MAX_FEEDBACK)).toBe('2/500')
    expect(counterText('👍', MAX_FEEDBACK)).toBe('2/500')
  })
})

describe('submit', () => {
  // The signed-out row pins the order of the tests: a blank text ends the tap before the sign-in
  // question can come up.
  it.each([true, false])('should only toast a blank text, signed in: %s', async (signedIn) => {
    if (signedIn) signIn()
    await submit(page(' \n\u3000'))
    expect(ui.said).toEqual(['内容不能为空'])
    expect(ui.confirms).toEqual([])
    expect(send).not.toHaveBeenCalled()
  })

  // Either answer ends this tap. Agreeing only opens the login page; the message is not sent
  // afterwards by itself, so the text must survive for another tap.
  it.each([
    ['go to sign-in', true, ['/pages/login/login']],
    ['cancel', false, []],
  ])('should ask a signed-out user to sign in and %s, keeping the text', async (_name, yes, pushed) => {
    ui.confirmAnswer = yes
    const s = page('很好用')
    await submit(s)
    expect(ui.confirms).toEqual([{ title: '提示', content: '意见反馈需要登录', cancelText: '取消', confirmText: '去登录', confirmColor: 'var(--c-brand)' }])
    expect(vi.mocked(navTo).mock.calls.map((c) => c[0])).toEqual(pushed)
    expect(send).not.toHaveBeenCalled()
    expect(s.content).toBe('很好用')
  })

  it.each([0, ''])('should count a uid of %j as signed out', async (uid) => {
    signIn(uid)
    ui.confirmAnswer = false
    await submit(page('很好用'))
    expect(ui.confirms).toHaveLength(1)
    expect(send).not.toHaveBeenCalled()
  })

  it('should send the text as typed once, thank once and go back once the alert closes', async () => {
    signIn()
    let answer!: (v: { code: number }) => void
    send.mockImplementation(() => new Promise((r) => (answer = r)))
    let closeAlert!: () => void
    vi.mocked(alert).mockImplementation(() => new Promise<void>((r) => (closeAlert = r)))
    const s = page('  ab \n')
    const taps = [submit(s), submit(s)]
    // `answer` is set only when the mocked call runs, so this line relies on `submit` reaching the
    // request synchronously, with no await before it.
    answer({ code: 204 })
    await flush()
    // A tap while the thank-you alert is open is dropped as well, because the task of the first
    // tap lasts until the alert closes.
    await submit(s)
    expect(alert).toHaveBeenCalledExactlyOnceWith(THANKS)
    expect(navBack).not.toHaveBeenCalled()
    closeAlert()
    await Promise.all(taps)
    expect(send).toHaveBeenCalledExactlyOnceWith({ content: '  ab \n' })
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  // The reply's own `msg` wins in both branches. Without one, a refusal falls back to 提交失败 and a
  // rejected request to 网络错误.
  it.each([
    ['a refusal with its text', () => Promise.resolve({ code: 400, msg: '内容不能超过500字' }), '内容不能超过500字'],
    ['a refusal without text', () => Promise.resolve({ code: 500 }), '提交失败'],
    ['a failed request with a body', () => Promise.reject({ code: 500, msg: '服务器错误' }), '服务器错误'],
    ['no connection', () => Promise.reject({ errMsg: 'request:fail' }), '网络错误'],
  ])('should keep the page and the text on %s, and take the next tap', async (_name, reply, shown) => {
    signIn()
    send.mockImplementationOnce(reply as () => Promise<never>)
    const s = page('很好用')
    await submit(s)
    expect(ui.said).toEqual([shown])
    expect(ui.alerts).toEqual([])
    expect(navBack).not.toHaveBeenCalled()
    expect(s.content).toBe('很好用')
    // The second tap gets through only if the failed one released the busy flag. The code arrives
    // as text here and still counts as success.
    send.mockResolvedValueOnce({ code: '204' })
    await submit(s)
    expect(send).toHaveBeenCalledTimes(2)
    expect(navBack).toHaveBeenCalledTimes(1)
  })
})
