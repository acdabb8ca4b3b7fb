/*
 * Opens the points record page against a scripted reply and checks what it shows: the rows, the
 * empty state or the failure state. Tests go through `open`, which scripts the answer, mounts the
 * page, flushes, and returns the texts together with the requests sent. Platform events are
 * gathered in `seen` from before the mount, so `toasts` can tell how often a failure was
 * announced. The head row counts as a row, so a page without changes still reads as `[HEAD]`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setLogSink } from '@/platform/log'
import { onPlatformEvent, type PlatformEvent } from '@/platform/events'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import { openPage } from '@/testing/ui'
import IntegralRecord from './mall_integral_record.vue'

const PATH = 'auth/user_integral_list'
const HEAD = ['变动方式', '变动时间', '积分变动']

let seen: PlatformEvent[] = []
let off = () => {}
// Storage is cleared before the token is written; the other way round the page would open without
// one.
beforeEach(() => {
  setActivePinia(createPinia())
  setLogSink(() => {})
  clearStorageSync()
  setStorageSync('e-token', 'Bearer t')
  seen = []
  // The listener looks up `seen` at each event, so one left over from an earlier test would also
  // push into the new array and a single toast would count twice.
  off = onPlatformEvent((e) => seen.push(e))
})
afterEach(() => {
  off()
  setLogSink(null)
})

const toasts = () => seen.filter((e) => e.kind === 'toast').map((e) => (e as { title?: string }).title)

/** What the page shows: the rows' texts, the empty state's text and the failure state's text. */
function shown(w: VueWrapper) {
  // Null means the element is absent, which an empty text could not tell apart; `text()` on a
  // missing element would throw.
  const text = (sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null)
  return {
    rows: w.findAll('.record-row').map((r) => r.findAll('span').map((s) => s.text())),
    empty: text('.no-content-text'),
    failed: text('.load-failed-text'),
  }
}

/** Mounts the page as its host would and waits for its request. */
async function open(answer: Answer) {
  // The answer has to be scripted before the page opens, because opening it sends the request.
  const { sent } = scriptedFetch({ [PATH]: answer })
  const w = openPage(IntegralRecord, {}, { show: false })
  await flush()
  // The texts are a snapshot of this moment; after a later click, call `shown(w)` again.
  return { w, ...shown(w), sent }
}

const ROW = { name: '每日打卡', create_time: '2024-06-03 08:00:01', integral: '+10' }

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
    // Neither a timestamp nor a word in the time column is reformatted, and the number -300
    // appears as "-300".
    expect(rows).toEqual([HEAD, ['每日打卡', '2024-06-03 08:00:01', '+10'], ['积分兑换', '1717372800', '-300'], ['有奖反馈', '昨天', '20']])
    expect(empty).toBeNull()
    expect(sent.map((r) => [r.method, r.path])).toEqual([['GET', PATH]])
  })

  it.each<[string, Answer]>([
    ['a reply without the list', { body: { code: 204 } }],
    ['a list that is 0', { body: { code: 204, integral_list: 0 } }],
    ['a list that is null', { body: { code: 204, integral_list: null } }],
  ])('should show the head row and "暂无记录" after %s', async (_what, answer) => {
    const { rows, empty, failed } = await open(answer)
    expect([rows, empty, failed]).toEqual([[HEAD], '暂无记录', null])
    expect(toasts()).toEqual([])
  })

  // The last two columns are the toast and the text drawn in the page. They agree when the reply
  // carries a `msg`, and differ ("网络错误" against "加载失败") when it has none.
  it.each<[string, Answer, string, string]>([
    ['a refusal', { body: { code: 401, msg: '请先登录' } }, '请先登录', '请先登录'],
    ['an HTTP 500', { status: 500, body: { code: 500, msg: '服务器错误' } }, '服务器错误', '服务器错误'],
    ['a body that is not JSON', { text: '<html>Bad Gateway</html>' }, '网络错误', '加载失败'],
    ['no network', 'offline', '网络错误', '加载失败'],
  ])('should on %s say it once and draw the failure state under the head row, never "暂无记录"; 重新加载 asks again', async (_what, answer, said, text) => {
    const { w, rows, empty, failed } = await open(answer)
    expect([rows, empty, failed]).toEqual([[HEAD], null, text])
    expect(toasts()).toEqual([said])

    // This script has its own `sent`, so the length of 1 below counts the reload alone.
    const { sent } = scriptedFetch({ [PATH]: { body: { code: 204, integral_list: [ROW] } } })
    await w.get('.load-failed-reload').trigger('click')
    await flush()
    expect(shown(w)).toEqual({ rows: [HEAD, ['每日打卡', '2024-06-03 08:00:01', '+10']], empty: null, failed: null })
    expect(sent).toHaveLength(1)
    expect(toasts()).toEqual([said])
  })

  it('should show no empty state while the list is on its way', async () => {
    // The answer never settles, so the flush ends with the request still pending.
    const { empty, failed } = await open(() => new Promise<Answer>(() => {}))
    expect([empty, failed]).toEqual([null, null])
  })
})
