// The toast's code could not load (offline before its first use): the message still shows.
import { afterEach, describe, expect, it, vi } from 'vitest'

// The throwing factory makes the dynamic import of the toast view reject, which sends ui.ts to its
// plain box.
vi.mock('./toastView', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

const { hideLoading, showLoading, toast } = await import('./ui')
const boxes = () => [...document.querySelectorAll('.zv-plain-toast')].map((el) => el.textContent)
const settle = () => new Promise((r) => setTimeout(r, 10))

afterEach(() => vi.useRealTimers())

describe('toast without its code', () => {
  it('should show the text plainly, one at a time, for its duration', async () => {
    toast('网络错误')
    await settle()
    expect(boxes()).toEqual(['网络错误'])
    // Faked only now, since settle waits on a real timer. The box appears within the first 10 ms
    // and its 1500 ms timer starts then, so advancing 1500 more is enough to remove it.
    vi.useFakeTimers()
    toast({ title: '登录已过期', duration: 1500 })
    await vi.advanceTimersByTimeAsync(10)
    expect(boxes()).toEqual(['登录已过期'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(boxes()).toEqual([])
  })

  it('should keep a waiting text until it is hidden', async () => {
    // A loading text has duration 0, so no timer is set and only hideLoading removes it.
    showLoading({ title: '加载中...' })
    await settle()
    expect(boxes()).toEqual(['加载中...'])
    hideLoading()
    await settle()
    expect(boxes()).toEqual([])
  })
})
