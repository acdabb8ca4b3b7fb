import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoadState, anyFailure, replyFailure, requestFailure, runLoad } from './load'

const said = vi.hoisted(() => [] as string[])
vi.mock('@/platform/log', () => ({ log: { warn: vi.fn(), info: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ toast: (t: string) => said.push(t) }))

beforeEach(() => {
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
  const run = (state: LoadState, reply: unknown | Error, apply = vi.fn()) =>
    runLoad(state, 'test', () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)), apply)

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
    const first = runLoad(state, 'test', () => new Promise((r) => (answer = r)), apply)
    await run(state, { code: 204, n: 2 }, apply)
    answer('garbled')
    expect(await first).toBe(false)
    expect([state.phase, said, apply.mock.calls.length]).toEqual(['done', [], 1])
  })
})
