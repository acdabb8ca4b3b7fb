/*
 * Checks the scroll flags and their quiet timer on a plain host object, under a fake clock that
 * makes the 1000 ms pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onScrollEvent, stopScrollTimer, type ScrollHost } from './scroll'

describe('scroll state', () => {
  let host: ScrollHost
  beforeEach(() => {
    vi.useFakeTimers()
    // A fresh host per test, so no timer handle from an earlier clock is cleared by mistake.
    host = { isScroll: false, scrolling: false, scrollTimer: null }
  })
  afterEach(() => vi.useRealTimers())

  it('should mark the page scrolled away from its top, and not at 0', () => {
    onScrollEvent(host, 120)
    expect(host.isScroll).toBe(true)
    onScrollEvent(host, 0)
    expect(host.isScroll).toBe(false)
  })

  it('should keep scrolling while events follow closer than 1000 ms and clear it 1000 ms after the last', () => {
    // Events fall at 0, 900, 1800, 2700 and 3600 ms; the loop ends 900 ms after the last, so 99 ms
    // more stays just short of the limit and 1 ms reaches it.
    for (let i = 0; i < 5; i++) {
      onScrollEvent(host, 10 * i + 1)
      vi.advanceTimersByTime(900)
      expect(host.scrolling).toBe(true)
    }
    vi.advanceTimersByTime(99)
    expect(host.scrolling).toBe(true)
    vi.advanceTimersByTime(1)
    expect(host.scrolling).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should run one timer however many events arrive', () => {
    for (let i = 0; i < 20; i++) onScrollEvent(host, i)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('should leave no timer once stopped', () => {
    onScrollEvent(host, 5)
    stopScrollTimer(host)
    expect(vi.getTimerCount()).toBe(0)
    expect(host.scrollTimer).toBeNull()
  })
})
