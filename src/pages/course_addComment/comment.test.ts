/*
 * Covers the comment editor from the blank test to the submit. Fetch is scripted, and the replaced
 * navigation records both returns and opened pages, so a case can tell going back from being sent
 * to sign-in. Storage, records and messages are reset before each case; a case that needs a
 * signed-in user sets that up itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import { ui } from '@/testing/ui'

const nav = vi.hoisted(() => ({ back: 0, pushed: [] as string[] }))
vi.mock('@/platform/nav', () => ({
  navigateBack: () => {
    nav.back++
    return Promise.resolve()
  },
  navigateTo: (o: { url: string }) => {
    nav.pushed.push(o.url)
    return Promise.resolve()
  },
}))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())

const { initialEditorState, MAX_COMMENT, tapSubmit } = await import('./comment')
const { counterText, isBlank } = await import('@/utils/text')

/**
 * Both values are stored as JSON text, the token in its quotes included.
 */
const signIn = () => {
  localStorage.setItem('zuvelo.userInfo', JSON.stringify({ uid: 2001, vip: 0 }))
  localStorage.setItem('zuvelo.e-token', JSON.stringify('Bearer t'))
}
/**
 * Starts from a fresh state on each call, so the busy flag of one case cannot block a tap in
 * another.
 */
const editor = (comment: string) => ({ ...initialEditorState(), sound_id: '102', comment })

beforeEach(() => {
  localStorage.clear()
  nav.back = 0
  nav.pushed.length = 0
  ui.reset()
})

describe('the comment text', () => {
  // Ideographic, no-break and zero-width no-break spaces count as white space here; one visible
  // character among blanks makes the text count as filled.
  it.each([
    ['', true],
    ['   ', true],
    ['\n\t\r', true],
    ['\u3000\u3000', true],
    ['\u00a0', true],
    ['\ufeff', true],
    [' 好 ', false],
  ])('should count %j as blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank)
  })

  it('should count UTF-16 code units, as the text area does', () => {
    expect(counterText('很好', MAX_COMMENT)).toBe('2/150')
    // The emoji lies outside the basic plane and takes two code units, so one sign uses up 2 of
    // the 150.
    expect(counterText('👍', MAX_COMMENT)).toBe('2/150')
    expect(counterText('a'.repeat(150), MAX_COMMENT)).toBe('150/150')
  })
})

describe('tapSubmit', () => {
  it('should send nothing for a blank text', async () => {
    const { sent } = scriptedFetch({})
    await tapSubmit(editor(' \u3000\n'))
    expect(sent).toEqual([])
    expect(ui.said).toEqual(['评论内容不能为空'])
  })

  it('should send the text as typed once and go back once, however often it is tapped', async () => {
    signIn()
    let answer!: (a: Answer) => void
    const { sent } = scriptedFetch({ 'auth/write_comment': () => new Promise<Answer>((r) => (answer = r)) })
    const s = editor('  很实用 ')
    // All three taps happen before the answer, and a fourth follows the success; only the first
    // may send.
    const taps = [tapSubmit(s), tapSubmit(s), tapSubmit(s)]
    await flush()
    answer({ body: { code: 204 } })
    await Promise.all(taps)
    await tapSubmit(s)
    // The blanks around the text are sent too: white space matters for the blank test but is not
    // trimmed from the body.
    expect(sent.map((r) => r.body)).toEqual([{ sound_id: '102', evaContent: '  很实用 ' }])
    expect(nav.back).toBe(1)
  })

  // The first two rows are replies that arrive with a refusing code and fall back to '评论失败'; the
  // last two are failed requests and fall back to '网络错误'.
  it.each([
    ['a refusal with its text', { body: { code: 400, msg: '评论内容不能超过150字' } }, '评论内容不能超过150字'],
    ['a refusal without text', { body: { code: 500 } }, '评论失败'],
    ['an HTTP failure', { status: 502, text: 'Bad Gateway' }, '网络错误'],
    ['no connection', 'offline' as const, '网络错误'],
  ])('should keep the text and stay on %s', async (_case, a, shown) => {
    signIn()
    scriptedFetch({ 'auth/write_comment': a })
    const s = editor('很实用')
    await tapSubmit(s)
    expect(ui.said).toEqual([shown])
    expect(nav.back).toBe(0)
    expect(s.comment).toBe('很实用')
    // and it can be sent again
    expect(s.busy).toBe(false)
  })

  it('should open sign-in when nobody is signed in and the server refuses', async () => {
    // No signIn call comes before this, and storage was cleared, so the 401 meets a user who is
    // signed out. The text must survive, as the editor is still there after sign-in.
    scriptedFetch({ 'auth/write_comment': { status: 401, body: { code: 401, msg: '请先登录' } } })
    const s = editor('很实用')
    await tapSubmit(s)
    expect(nav.pushed).toEqual(['/pages/login/login'])
    expect(nav.back).toBe(0)
    expect(s.comment).toBe('很实用')
  })
})
