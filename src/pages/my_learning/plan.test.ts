import { describe, expect, it } from 'vitest'
import { planFailure } from './plan'

const MISSING = { said: '网络错误', shown: '加载失败' }

describe('planFailure', () => {
  it.each([
    ['a whole plan', { code: 204, count_time: [0, 0, 0, 0, 0, 0, 3], user_listen_time: 3, user_listen_sound: 1 }, null],
    ['the code as text', { code: '204', user_listen_sound: 0 }, null],
    ['a plan with some figures only', { code: 204, user_listen_time: 0 }, null],
    ['figures that are no numbers (drawn as 0)', { code: 204, count_time: 'x' }, null],
    ['a 204 without the plan', { code: 204, msg: 'ok' }, MISSING],
    ['figures that are null', { code: 204, count_time: null, user_listen_time: null }, MISSING],
    ['a plan without code', { count_time: [1, 2, 3, 4, 5, 6, 7] }, MISSING],
    ['a refusal carrying figures', { code: 400, msg: '查询失败', user_listen_time: 99 }, { said: '查询失败', shown: '查询失败' }],
    ['a body that is no record', '<html>', MISSING],
  ])('should read %s', (_what, reply, failure) => {
    expect(planFailure(reply)).toEqual(failure)
  })
})
