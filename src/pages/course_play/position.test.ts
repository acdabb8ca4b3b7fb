import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePlayer } from '@/testing/unit'
import { ui } from '@/testing/ui'
import { showLoading } from '@/platform/ui'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())
const { getPosition, heldPlayer, resetHeldPlayerForTest, LOADING_TIMEOUT_MS } = await import('./position')

const player = () => new FakePlayer({ src: 'a.wav', autoplay: true, backgroundControl: true, title: '', epname: '', singer: '', loop: false })

/** how often "加载中..." went up, and down */
const shown = () => ui.loading.filter((e) => e.startsWith('show ')).length
const hidden = () => ui.loading.filter((e) => e === 'hide').length

beforeEach(() => {
  vi.useFakeTimers()
  ui.reset()
  vi.mocked(showLoading).mockClear()
})
afterEach(() => {
  // "加载中..." never holds the taps of the page
  for (const [o] of vi.mocked(showLoading).mock.calls) expect(o).toEqual({ title: '加载中...', mask: false })
  resetHeldPlayerForTest()
  vi.useRealTimers()
})

describe('getPosition', () => {
  it('should hold the player and move the slider each second, in whole seconds', () => {
    const page = { slider_value: 0, isLoading: false }
    const p = player()
    const slot = { timer: null }
    getPosition(page, p, slot)
    expect(heldPlayer()).toBe(p)
    p.currentTime = 2.9
    vi.advanceTimersByTime(999)
    expect(page.slider_value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(page.slider_value).toBe(2)
  })

  it('should run one position timer whatever the number of starts', () => {
    const page = { slider_value: 0, isLoading: false }
    const slot = { timer: null as ReturnType<typeof setInterval> | null }
    const p = player()
    getPosition(page, p, slot)
    const first = slot.timer
    getPosition(page, p, slot)
    expect(slot.timer).not.toBe(first)
    // The second start clears the first interval through the slot and the first time-out through
    // waitEnd, leaving 2 timers rather than 4.
    expect(vi.getTimerCount()).toBe(2) // the interval and the waiting time-out
  })

  it.each([
    ['the position passes 0', (p: FakePlayer) => ((p.currentTime = 0.4), vi.advanceTimersByTime(1000))],
    ['a pause', (p: FakePlayer) => p.fire('pause')],
    ['a stop', (p: FakePlayer) => p.fire('stop')],
    ['the end', (p: FakePlayer) => p.fire('ended')],
    ['an audio error', (p: FakePlayer) => p.fire('error')],
    ['the time-out', () => vi.advanceTimersByTime(LOADING_TIMEOUT_MS)],
  ])('should take "加载中..." down at %s', (_case, happen) => {
    const page = { slider_value: 0, isLoading: false }
    const p = player()
    getPosition(page, p, { timer: null })
    expect(page.isLoading).toBe(true)
    expect(shown()).toBe(1)
    happen(p)
    expect(page.isLoading).toBe(false)
    expect(hidden()).toBe(1)
    // what took it down is gone with it: a later pause hides nothing more
    p.fire('pause')
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS)
    expect(hidden()).toBe(1)
  })

  it('should keep "加载中..." up while the position stays at 0', () => {
    const page = { slider_value: 0, isLoading: false }
    getPosition(page, player(), { timer: null })
    vi.advanceTimersByTime(3000)
    expect(page.isLoading).toBe(true)
    expect(hidden()).toBe(0)
  })
})
