/*
 * Checks when the overlay fades, with fake timers so that the boundaries can be tested to the
 * millisecond. The fade needs both conditions: loading has ended and the minimum time since the
 * first draw has passed. The timing tests run once for each look, and the rest cover the defaults,
 * an unknown look, the log line and removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setLogSink } from '@/platform/log'
import Loading from './loading.vue'

const panelOf: Record<string, string> = { gear: '.loading_container', JellyBox: '.JellyBoxContainer' }

beforeEach(() => {
  // Must be in place before a test mounts the overlay, or its timer would run on the real clock.
  vi.useFakeTimers()
  setLogSink(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  setLogSink(null)
})

describe.each(['gear', 'JellyBox'])('loading overlay, look %s', (loadType) => {
  const panel = panelOf[loadType]
  // Fading is a class on the panel, not its removal: get throws if the panel is gone, so these
  // checks also prove that it is still drawn.
  const faded = (w: ReturnType<typeof mount>) => w.get(panel).classes().includes('opacity0')

  it('should stay up for the minimum time when the data arrive sooner, then fade', async () => {
    const w = mount(Loading, { props: { minTime: 600, loadType } })
    await vi.advanceTimersByTimeAsync(100)
    await w.setProps({ isLoading: false })
    expect(faded(w)).toBe(false)
    // 100 + 499 = 599 ms, one short of the minimum; the next step reaches 600.
    await vi.advanceTimersByTimeAsync(499)
    expect(faded(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(faded(w)).toBe(true)
  })

  it('should fade as soon as loading ends when the data come after the minimum time', async () => {
    const w = mount(Loading, { props: { minTime: 600, loadType } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(faded(w)).toBe(false)
    await w.setProps({ isLoading: false })
    expect(faded(w)).toBe(true)
  })

  // Even with nothing to wait for, the first draw is visible, and the fade comes only once timers
  // due at 0 ms have run.
  it('should fade right after it is drawn with no minimum time and nothing loading', async () => {
    const w = mount(Loading, { props: { minTime: 0, isLoading: false, loadType } })
    expect(faded(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(faded(w)).toBe(true)
  })

  // The minimum time belongs to the first showing only. After it has passed, the class follows
  // isLoading with no timer advanced in between.
  it('should show again at once when loading starts after the fade, and follow loading alone from then on', async () => {
    const w = mount(Loading, { props: { isLoading: false, loadType } })
    await vi.advanceTimersByTimeAsync(0)
    expect(faded(w)).toBe(true)
    await w.setProps({ isLoading: true })
    expect(faded(w)).toBe(false)
    await w.setProps({ isLoading: false })
    expect(faded(w)).toBe(true)
  })

  it('should stay up while loading never ends', async () => {
    const w = mount(Loading, { props: { minTime: 800, loadType } })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(faded(w)).toBe(false)
  })
})

describe('loading overlay', () => {
  it('should default to the gear look with the loading text, shown', () => {
    const w = mount(Loading)
    expect(w.get('.loading_container').classes()).not.toContain('opacity0')
    expect(w.findAll('.gear')).toHaveLength(3)
    expect(w.text()).toBe('loading...')
  })

  it('should draw nothing for any other look', async () => {
    const w = mount(Loading, { props: { loadType: 'spinner' } })
    expect(w.element.children).toHaveLength(0)
    // Checked again after the timers ran, since the end of the minimum time must not make an
    // unknown look draw something either.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.element.children).toHaveLength(0)
  })

  it('should log the flag when the minimum time has passed, and not after it was removed', async () => {
    const lines: unknown[][] = []
    setLogSink((_level, args) => lines.push(args))
    mount(Loading, { props: { minTime: 600 } })
    await vi.advanceTimersByTimeAsync(600)
    // The logged value is false: the flag is up during the minimum time and drops when it ends.
    expect(lines).toEqual([['loading minTimeFlag', false]])

    lines.length = 0
    // Removed before its 600 ms are over, so a timer left running would still log a line below.
    mount(Loading, { props: { minTime: 600 } }).unmount()
    await vi.advanceTimersByTimeAsync(600)
    expect(lines).toEqual([])
  })

  it('should count the minimum time from its first draw', async () => {
    // These 500 ms pass before the mount. If they counted, the overlay would fade 100 ms after it,
    // not at 600.
    await vi.advanceTimersByTimeAsync(500) // time spent by the page before it draws the overlay
    const w = mount(Loading, { props: { minTime: 600, isLoading: false } })
    await vi.advanceTimersByTimeAsync(599)
    expect(w.get('.loading_container').classes()).not.toContain('opacity0')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.get('.loading_container').classes()).toContain('opacity0')
  })
})
