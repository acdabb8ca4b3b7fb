/*
 * Plays scripted replies into PagedList and checks which pages it asks for, which rows it keeps,
 * when it ends and how it reports a failed page. Where a case holds the resolvers itself, replies
 * can arrive late or out of order, which tries the one-page-at-a-time rule and the dropping of
 * older texts. Row ids show a lost, doubled or misplaced row. `said` runs on from case to case
 * here, so a case that compares toasts must empty it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { PagedList, dataRows } from './pagedList'
import { ui } from '@/testing/ui'

vi.mock('@/platform/log', () => ({ log: { warn: vi.fn(), info: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())
const said = ui.said

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
type Step = number | 'fail' | 'junk'

/** Plays replies into a list of page size `size`: a number is that many rows, 'fail' a rejection, 'junk' a reply whose data is no list. */
async function play(size: number, steps: Step[]) {
  const list = new PagedList<{ id: number }>(size)
  const asked: number[] = []
  // `next` carries the ids on over the pages and moves just when rows are sent, so ids 1 to n
  // without a gap mean that no page was skipped or applied twice.
  let next = 1
  for (const step of steps) {
    // Once the list has ended, next() returns without calling the fetcher, so later steps leave no
    // trace in `asked`.
    await list.next((page) => {
      asked.push(page)
      if (step === 'fail') return Promise.reject(new Error('HTTP 500'))
      if (step === 'junk') return Promise.resolve({ code: 204, data: { rows: [] } })
      const data = rows(step, next)
      next += step
      return Promise.resolve({ data })
    })
  }
  return { list, asked }
}

describe('PagedList', () => {
  // In the retry case at size 10, page 1 brings 10 rows, page 2 fails and the counter stays at 1,
  // page 2 then brings 10 more, and page 3 ends the list with 3: asked 1, 2, 2, 3 and 23 rows.
  it.each<{ name: string; size: number; steps: Step[]; asked: number[]; rows: number; page: number; end: boolean }>([
    { name: 'a short first page ends the list', size: 20, steps: [7, 20], asked: [1], rows: 7, page: 1, end: true },
    { name: 'an empty first page ends the list', size: 20, steps: [0, 20], asked: [1], rows: 0, page: 1, end: true },
    { name: '40 rows take three requests, the third empty', size: 20, steps: [20, 20, 0, 20], asked: [1, 2, 3], rows: 40, page: 3, end: true },
    { name: 'a failed page is asked again, no rows missing', size: 10, steps: [10, 'fail', 10, 3], asked: [1, 2, 2, 3], rows: 23, page: 3, end: true },
    { name: 'a failed first page keeps the list open', size: 10, steps: ['fail', 'fail'], asked: [1, 1], rows: 0, page: 0, end: false },
    { name: 'data that is no list counts as no rows', size: 20, steps: [20, 'junk', 20], asked: [1, 2], rows: 20, page: 2, end: true },
  ])('$name', async ({ size, steps, asked, rows: count, page, end }) => {
    const r = await play(size, steps)
    expect(r.asked).toEqual(asked)
    expect(r.list.dataList.map((x) => x.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    expect(r.list.page).toBe(page)
    expect(r.list.is_end).toBe(end)
    expect(r.list.loading).toBeNull()
  })

  it('should ignore end-of-page events while a page is out, and keep rows in page order', async () => {
    const list = new PagedList<{ id: number }>(2)
    const pending: ((v: unknown) => void)[] = []
    const fetch = vi.fn(() => new Promise((resolve) => pending.push(resolve)))
    const first = list.next(fetch)
    // The first call set `loading` to 1 before it waited, so this one and the next get no ticket
    // and resolve without a fetch.
    const again = list.next(fetch)
    const third = list.next(fetch)
    expect(fetch).toHaveBeenCalledTimes(1)
    pending[0]({ data: rows(2) })
    await Promise.all([first, again, third])
    const second = list.next(fetch)
    // 2 rows fill a page of 2, so the list stays open and asks page 2; the key is '' because
    // nothing called restart().
    expect(fetch).toHaveBeenLastCalledWith(2, '')
    pending[1]({ data: rows(1, 3) })
    await second
    expect(list.dataList.map((x) => x.id)).toEqual([1, 2, 3])
    expect(list.is_end).toBe(true)
  })

  it('should leave out entries that are no records without ending the list early', async () => {
    const list = new PagedList<{ id: number }>(3)
    await list.next(() => Promise.resolve({ data: [{ id: 1 }, null, 'x'] }))
    expect(list.dataList).toEqual([{ id: 1 }])
    // The end is judged by the 3 entries sent, not the 1 kept; counting the kept one would end the
    // list.
    expect(list.is_end).toBe(false)
  })

  describe('following a text', () => {
    it('should drop a late reply to an older text, and page 1 of the new text replaces the rows', async () => {
      const list = new PagedList<{ id: number }>(null)
      const replies: Record<string, (v: unknown) => void> = {}
      // Resolvers are stored by key and page, such as 'ab#1', so that the case picks which request
      // is answered first.
      const fetch = (page: number, key: string) => new Promise((resolve) => (replies[`${key}#${page}`] = resolve))
      list.restart('a')
      const a = list.next(fetch)
      list.restart('ab')
      const ab = list.next(fetch)
      replies['ab#1']({ data: rows(2, 10) })
      // Both requests are for page 1, so the page number cannot tell them apart: the list's `seq`
      // is at 4 by now, while the ticket for 'a' holds 2.
      replies['a#1']({ data: rows(2, 1) })
      await Promise.all([a, ab])
      expect(list.dataList.map((x) => x.id)).toEqual([10, 11])

      // page 2 of "ab" is out when the text changes again: its reply must not land in "abc"
      const ab2 = list.next(fetch)
      list.restart('abc')
      expect(list.dataList.map((x) => x.id)).toEqual([10, 11])
      const abc = list.next(fetch)
      replies['abc#1']({ data: rows(1, 20) })
      replies['ab#2']({ data: rows(2, 12) })
      await Promise.all([ab2, abc])
      expect(list.dataList.map((x) => x.id)).toEqual([20])
      expect(list.page).toBe(1)
    })

    it('should have no end: an empty page still lets the next one be asked', async () => {
      const list = new PagedList<{ id: number }>(null)
      list.restart('x')
      await list.next(() => Promise.resolve({ data: [] }))
      await list.next(() => Promise.resolve({ data: [] }))
      // Size null skips the end test in apply(), so 0 rows still count as an arrived page and
      // raise `page` to 2.
      expect(list.is_end).toBe(false)
      expect(list.page).toBe(2)
    })

    it('should count a reply that changes nothing as a failed page', async () => {
      const list = new PagedList<{ id: number }>(null)
      list.restart('x')
      await list.next(() => Promise.resolve({ data: rows(3) }))
      // The undefined from this `rowsOf` marks page 2 as failed; the counter stays at 1, and the
      // rows stay because fail() clears them for page 1 only.
      await list.next(() => Promise.resolve({ code: 500 }), () => undefined)
      expect(list.page).toBe(1)
      expect(list.dataList).toHaveLength(3)
    })
  })

  describe('failures', () => {
    it.each<[string, () => Promise<unknown>, string, string]>([
      ['a failed request', () => Promise.reject({ errMsg: 'request:fail' }), '网络错误', '加载失败'],
      ['an HTTP error with its text', () => Promise.reject({ code: 500, msg: '服务器错误' }), '服务器错误', '服务器错误'],
      ['a garbled body', () => Promise.resolve('{"code":204,'), '网络错误', '加载失败'],
      ['a refusal', () => Promise.resolve({ code: 403, msg: '无权查看', data: [] }), '无权查看', '无权查看'],
    ])('should keep %s of page 1 as the failure, said once, and ask page 1 again', async (_name, reply, toast, shown) => {
      said.length = 0
      const list = new PagedList<{ id: number }>(10)
      await list.next(reply)
      expect([list.failedFirst, list.failedMore, list.failure?.shown, said]).toEqual([true, false, shown, [toast]])
      const fetch = vi.fn(() => Promise.resolve({ code: 204, data: rows(10) }))
      await list.next(fetch)
      expect(fetch).toHaveBeenCalledWith(1, '')
      expect([list.failure, list.dataList.length]).toEqual([null, 10])
    })

    it('should keep the rows when a later page fails, and offer the retry under them', async () => {
      const list = new PagedList<{ id: number }>(2)
      await list.next(() => Promise.resolve({ code: 204, data: rows(2) }))
      await list.next(() => Promise.reject({ errMsg: 'request:fail' }))
      expect([list.failedFirst, list.failedMore, list.dataList.length, list.page]).toEqual([false, true, 2, 1])
    })

    it('should read a success without its list as no rows, which ends the list', async () => {
      const list = new PagedList<{ id: number }>(10)
      await list.next(() => Promise.resolve({ code: 204, msg: 'ok' }))
      // Missing `data` becomes an empty list, not undefined, so this is an arrived page with 0 of
      // 10 rows rather than a failure.
      expect([list.failure, list.dataList, list.is_end]).toEqual([null, [], true])
    })

    it('should forget a failure when the list follows a new text', async () => {
      const list = new PagedList<{ id: number }>(null)
      list.restart('a')
      await list.next(() => Promise.resolve('garbled'))
      list.restart('ab')
      // No new request is needed: restart() itself clears `failure`.
      expect(list.failure).toBeNull()
    })
  })

  it.each([
    [{ data: [{ id: 1 }] }, 1],
    [{ data: '' }, 0],
    [{ data: null }, 0],
    [{}, 0],
    ['<html>', 0],
    [null, 0],
  ])('dataRows(%j) has %i rows', (reply, n) => {
    expect(dataRows(reply)).toHaveLength(n)
  })
})
