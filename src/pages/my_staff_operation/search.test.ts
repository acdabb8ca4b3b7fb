/*
 * Checks what `lookUp` resolves with for a single reply, and which reply counts when requests
 * overlap. Replies are scripted by endpoint: the table's cases answer without waiting for the
 * test, while the overlap cases hold each reply until the test releases it, which fixes the order
 * of arrival. Each case makes its own host, so its request count starts at 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setLogSink } from '@/platform/log'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import { lookUp, type LookupHost } from './search'

const FIND = 'auth/enterpriseUser_find'
const user = { code: 204, uid: 2006, tel: '13800000006', nickname: '陈静', headimgurl: 'https://m/a.jpg' }
const host = (): LookupHost => ({ asked: 0, gone: false })

/** Answers the look-ups in the order they were sent, each when the test says so. */
function heldAnswers() {
  // Filled as requests go out, so index 0 releases the first one sent.
  const answers: ((a: Answer) => void)[] = []
  scriptedFetch({ [FIND]: () => new Promise<Answer>((r) => answers.push(r)) })
  return answers
}

beforeEach(() => setLogSink(() => {}))
afterEach(() => setLogSink(null))

describe('lookUp', () => {
  it.each<[string, Answer, unknown, string | null]>([
    ['a user', { body: user }, user, null],
    ['nobody with that number', { body: { code: 404, msg: '未找到该用户' } }, null, '未找到该用户'],
    ['a 204 that names nobody', { body: { code: 204, msg: 'ok' } }, null, '未找到该用户'],
    ['a refusal', { body: { code: 403, msg: '仅企业VIP可管理员工' } }, null, '仅企业VIP可管理员工'],
    ['a body that is not JSON', { text: '{"code":204,' }, null, '网络错误'],
    ['an HTTP 500', { status: 500, body: { code: 500, msg: '服务器错误' } }, null, '服务器错误'],
    ['no connection', 'offline', null, '网络错误'],
  ])('should come to %s', async (_what, answer, found, why) => {
    const { sent } = scriptedFetch({ [FIND]: answer })
    await expect(lookUp(host(), '13800000006')).resolves.toEqual({ found, why })
    expect(sent.map((r) => [r.path, r.query])).toEqual([[FIND, { tel: '13800000006' }]])
  })

  // The first look-up takes number 1. A later look-up or a list load raises the count to 2, so 1
  // no longer matches; closing leaves the count at 1, and `gone` alone drops the reply.
  it.each<[string, (h: LookupHost) => void]>([
    ['a later look-up', (h) => void lookUp(h, '13800000007')],
    ['a list load', (h) => void h.asked++],
    ['the page closing', (h) => void (h.gone = true)],
  ])('should drop the reply of a look-up when %s came before it', async (_what, meanwhile) => {
    const answers = heldAnswers()
    const h = host()
    const first = lookUp(h, '13800000006')
    meanwhile(h)
    // Lets the request go out first; until then `answers[0]` may not exist.
    await flush()
    answers[0]({ body: user })
    await expect(first).resolves.toBeNull()
  })

  it('should count the latest look-up even when an earlier one answers after it', async () => {
    const answers = heldAnswers()
    const h = host()
    const first = lookUp(h, '13800000006')
    const second = lookUp(h, '13800000007')
    await flush()
    expect(answers).toHaveLength(2)
    // Number 2 is still the current count, so this miss is a full outcome, not null.
    answers[1]({ body: { code: 404, msg: '未找到该用户' } })
    answers[0]({ body: user })
    await expect(second).resolves.toEqual({ found: null, why: '未找到该用户' })
    await expect(first).resolves.toBeNull()
  })
})
