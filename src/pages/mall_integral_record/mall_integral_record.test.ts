/*
 * Mounts the points record page against scripted replies and reads back what it renders.
 * `beforeEach` sets up a fresh store, a silent log and a stored token, then `open` runs one page
 * load and returns the rows, the empty-state text and the requests sent. The tests compare these
 * with the reply, from a full list to no network.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setLogSink } from '@/platform/log'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import IntegralRecord from './mall_integral_record.vue'

const PATH = 'auth/user_integral_list'
const HEAD = ['变动方式', '变动时间', '积分变动']

beforeEach(() => {
  setActivePinia(createPinia())
  setLogSink(() => {})
  clearStorageSync()
  // Must follow the clearing, which would otherwise wipe the token again.
  setStorageSync('e-token', 'Bearer t')
})
afterEach(() => setLogSink(null))

/** Mounts the page as its host would and waits for its request; gives the rows' texts and the empty state. */
async function open(answer: Answer) {
  // The answers are scripted before mounting, so the page can't send a request ahead of them.
  const { sent } = scriptedFetch({ [PATH]: answer })
  // Mounting runs Vue's own hooks but not `onLoad`, a page hook the host calls, so `open` calls it
  // by hand with the instance as `this`.
  const w = mount(IntegralRecord)
  ;(w.vm.$options as { onLoad: (q: object) => void }).onLoad.call(w.vm, {})
  await flush()
  const rows = w.findAll('.record-row').map((r) => r.findAll('span').map((s) => s.text()))
  // Null means the empty-state element is absent, which differs from an element without text.
  return { rows, empty: w.find('.no-content-text').exists() ? w.find('.no-content-text').text() : null, sent }
}

describe('the points record', () => {
  it('should list the changes in the order of the reply, every value as the server wrote it, asked once', async () => {
    const { rows, empty, sent } = await open({
      body: {
        code: 204,
        integral_list: [
          { name: '每日打卡', create_time: '2024-06-03 08:00:01', integral: '+10' },
          { name: '积分兑换', create_time: '1717372800', integral: -300 },
          { name: '有奖反馈', create_time: '昨天', integral: 20 },
        ],
      },
    })
    // The head row carries the same class as the data rows, so it comes first here and stays alone
    // when the list is empty.
    expect(rows).toEqual([HEAD, ['每日打卡', '2024-06-03 08:00:01', '+10'], ['积分兑换', '1717372800', '-300'], ['有奖反馈', '昨天', '20']])
    expect(empty).toBeNull()
    expect(sent.map((r) => [r.method, r.path])).toEqual([['GET', PATH]])
  })

  it.each<[string, Answer]>([
    ['a reply without the list', { body: { code: 204 } }],
    ['a list that is 0', { body: { code: 204, integral_list: 0 } }],
    ['a list that is null', { body: { code: 204, integral_list: null } }],
    ['a refusal', { body: { code: 401, msg: '请先登录' } }],
    ['a failed request', { status: 500, body: { code: 500 } }],
    ['no network', 'offline'],
  ])('should show the head row and "暂无记录" after %s', async (_what, answer) => {
    const { rows, empty } = await open(answer)
    expect(rows).toEqual([HEAD])
    expect(empty).toBe('暂无记录')
  })
})
