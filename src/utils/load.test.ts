/*
 * Checks what counts as a failed load, how a load's state moves between loading, done and failed,
 * and how parts loaded together share one toast. The cases feed settled or hand-held promises to
 * the loading functions, then compare the state's fields with the toast texts gathered in `said`.
 * That array is shared, so it must be empty when a case starts; its content is then what that case
 * told the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoadState, PartLoad, anyFailure, loadPart, loadTogether, replyFailure, requestFailure, runLoad } from './load'
import { ui } from '@/testing/ui'

vi.mock('@/platform/log', () => ({ log: { warn: vi.fn(), info: vi.fn(), error: vi.fn() } }))
// The factory imports the helper itself: Vitest hoists vi.mock above the imports, where `ui` may
// not be bound yet.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())
const said = ui.said

beforeEach(() => {
  // Emptied in place, since `said` and `ui.said` are one array and a replacement would not get the
  // toasts.
  said.length = 0
})

describe('what a reply or a failed request stands for', () => {
  it.each([
    ['a success', { code: 204, msg: 'ok', data: [] }, null],
    ['a success with the code as text', { code: '204' }, null],
    ['a record without code', { study_record: [] }, null],
    ['a refusal with its text', { code: 401, msg: '请先登录' }, { said: '请先登录', shown: '请先登录' }],
    ['a refusal without text', { code: 0 }, { said: '网络错误', shown: '加载失败' }],
    ['a body cut short', '{"code":204,"msg":"ok",', { said: '网络错误', shown: '加载失败' }],
    ['an error page', '<html>502</html>', { said: '网络错误', shown: '加载失败' }],
    ['a list', [{ code: 204 }], { said: '网络错误', shown: '加载失败' }],
    ['nothing', undefined, { said: '网络错误', shown: '加载失败' }],
  ])('should read %s', (_name, reply, failure) => {
    // null marks a success. `{ code: 0 }` has a code other than 204, so it is a refusal; without a
    // msg it falls back to the same two texts as a body that is no record.
    expect(replyFailure(reply)).toEqual(failure)
  })

  it.each([
    ['an HTTP error with a text', { code: 500, msg: '服务器错误' }, '服务器错误'],
    ['no response', { errMsg: 'request:fail timeout' }, '网络错误'],
    ['an HTTP error without a body', '', '网络错误'],
  ])('should say %s as %j', (_name, err, text) => {
    expect(requestFailure(err).said).toBe(text)
  })

  it('should give the first failure among replies read together', () => {
    expect(anyFailure([{ code: 204 }, { code: 403, msg: '无权限' }, 'x'])?.said).toBe('无权限')
    expect(anyFailure([{ code: 204 }, { code: '204' }])).toBeNull()
  })
})

describe('LoadState', () => {
  // An Error stands for a request that rejects; any other value, a refusal included, is a reply
  // that arrives. The default `apply` returns undefined, which runLoad takes as no failure.
  const run = (state: LoadState, reply: unknown | Error, apply = vi.fn()) =>
    runLoad(state, () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)), apply)

  it('should draw the failure state for a first load that fails, and say it once', async () => {
    const state = new LoadState()
    const apply = vi.fn()
    expect(await run(state, new Error('offline'), apply)).toBe(false)
    expect(state.phase).toBe('failed')
    expect(state.failText).toBe('加载失败')
    expect(said).toEqual(['网络错误'])
    expect(apply).not.toHaveBeenCalled()
  })

  it('should show the refusal text in the failure state and read nothing of the reply', async () => {
    const state = new LoadState()
    const apply = vi.fn()
    await run(state, { code: 403, msg: '仅企业VIP可查看', data: [] }, apply)
    expect([state.phase, state.failText, said]).toEqual(['failed', '仅企业VIP可查看', ['仅企业VIP可查看']])
    expect(apply).not.toHaveBeenCalled()
  })

  it('should turn to loading on a reload and to done on its success', async () => {
    const state = new LoadState()
    await run(state, 'garbled')
    const ticket = state.begin()
    expect(state.loading).toBe(true)
    expect(state.succeed(ticket)).toBe(true)
    expect([state.phase, state.shown, state.failText]).toEqual(['done', true, ''])
  })

  it('should keep what shows when a later load fails, saying so', async () => {
    const state = new LoadState()
    await run(state, { code: 204 })
    await run(state, new Error('offline'))
    // The first load set `shown`, so hold() puts the phase at 'done' rather than 'failed'; the
    // toast is still said.
    expect(state.phase).toBe('done')
    expect(said).toEqual(['网络错误'])
  })

  it('should count a reply that the page finds wanting as a failure', async () => {
    const state = new LoadState()
    await run(state, { code: 204 }, vi.fn(() => ({ said: '网络错误', shown: '加载失败' })))
    expect(state.failed).toBe(true)
  })

  it('should drop a reply to a load that a later one replaced', async () => {
    const state = new LoadState()
    let answer!: (v: unknown) => void
    const apply = vi.fn()
    const first = runLoad(state, () => new Promise((r) => (answer = r)), apply)
    await run(state, { code: 204, n: 2 }, apply)
    // The second load took ticket 2, so ticket 1 is dropped before its reply is judged: no toast
    // for the garbled body, and `apply` ran just for the second.
    answer('garbled')
    expect(await first).toBe(false)
    expect([state.phase, said, apply.mock.calls.length]).toEqual(['done', [], 1])
  })
})

const deferred = () => {
  let resolve!: (v: unknown) => void
  const promise = new Promise<unknown>((res) => (resolve = res))
  return { promise, resolve }
}
type Send = () => Promise<unknown>
const ok: Send = () => Promise.resolve({ code: 204, rows: [] })
const refused: Send = () => Promise.resolve({ code: 500, msg: '服务器错误' })
const offline: Send = () => Promise.reject({ errMsg: 'request:fail' })

describe('parts loaded together', () => {
  it.each([
    ['both fail', [refused, offline], ['服务器错误'], [true, true]],
    ['one fails', [ok, offline], ['网络错误'], [false, true]],
    ['none fails', [ok, ok], [], [false, false]],
  ])('should say the failure once when %s, each failed part drawing its failure state', async (_what, sends, toasts, failed) => {
    const parts = [new PartLoad(), new PartLoad()]
    const came = await loadTogether(parts.map((p, i) => loadPart(p, sends[i], () => undefined)))
    // Failures are picked in array order, not by arrival: with both failing, the refusal at index
    // 0 is said and the network error is not.
    expect([came, said, parts.map((p) => p.failed)]).toEqual([toasts.length === 0, toasts, failed])
  })

  it('should keep what a part shows when its later load fails, and still tell the failure', async () => {
    const part = new PartLoad()
    await loadPart(part, ok, () => undefined)
    const failure = await loadPart(part, refused, () => undefined)
    // `shown` keeps `failed` false, yet `failure` stays set, which is what loadFailedAgain filters
    // on.
    expect([failure?.said, part.failed, part.phase, part.failure]).toEqual(['服务器错误', false, 'done', failure])
    // asked again, the failure is forgotten while the load is out
    void loadPart(part, () => new Promise(() => {}), () => undefined)
    // No await is needed: begin() clears `failure` before loadPart first waits, and this request
    // never settles.
    expect(part.failure).toBeNull()
  })

  it('should let only the latest load of a part answer, so a failure is not said twice', async () => {
    const part = new PartLoad()
    const first = deferred()
    const older = loadPart(part, () => first.promise, () => undefined)
    const newer = loadPart(part, refused, () => undefined)
    // Ticket 1 is no longer current, so the older load resolves with null and loadTogether finds
    // one failure, that of ticket 2.
    first.resolve({ code: 403, msg: '旧的' })
    await loadTogether([older, newer])
    expect([said, part.failText]).toEqual([['服务器错误'], '服务器错误'])
  })

  it('should drop a load still out when the part settles with nothing to ask', async () => {
    const part = new PartLoad()
    const out = deferred()
    const apply = vi.fn()
    const load = loadPart(part, () => out.promise, apply)
    // settle() begins ticket 2 and succeeds with it at once, so the 500 answering ticket 1 is
    // dropped: not applied, and not a failure.
    part.settle()
    out.resolve({ code: 500, msg: '服务器错误' })
    expect(await load).toBeNull()
    expect([apply.mock.calls.length, part.shown, part.failed]).toEqual([0, true, false])
  })
})
