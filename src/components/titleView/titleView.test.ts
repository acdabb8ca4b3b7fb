import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { onPlatformEvent, type PlatformEvent } from '@/platform/events'
import { navBack } from '@/utils/functions'
import TitleView from './titleView.vue'

vi.mock('@/utils/functions', async (actual) => ({ ...(await actual<typeof import('@/utils/functions')>()), navBack: vi.fn() }))

const DARK = '/static/img/icon_back.svg'
const WHITE = '/static/img/icon_back_white.svg'

afterEach(() => vi.mocked(navBack).mockClear())

describe('TitleView', () => {
  // props, the arrow drawn, whether the bar is an opaque `title-view`, the system bar's colours asked for
  it.each([
    ['standard', { title: '账号', back: true }, DARK, true, true],
    ['standard without a title', { back: true }, null, true, true],
    ['clear', { clear: true, back: true }, WHITE, false, false],
    ['on a ground', { ground: '#000000', back: true }, WHITE, true, false],
    ['fading, part way', { fading: true, opacity: 0.5, back: true }, WHITE, false, false],
    ['fading, opaque', { fading: true, opacity: 1, back: true }, DARK, false, false],
  ] as const)('should draw the %s bar', (_name, props, arrow, opaque, colours) => {
    const calls: PlatformEvent[] = []
    const off = onPlatformEvent((e) => e.kind === 'navbarColor' && calls.push(e))
    const w = mount(TitleView, { props })
    off()
    const back = w.find('.icon_back')
    expect(back.exists() ? back.attributes('src') : null).toBe(arrow)
    expect(w.classes('title-view')).toBe(opaque)
    expect(calls.map((c) => [c.front, c.background])).toEqual(colours ? [['#000000', '#FFFFFF']] : [])
  })

  it('should fade the ground and the title with the opacity, and hand the slots the ink', () => {
    const w = mount(TitleView, {
      props: { fading: true, opacity: 0.4, title: '课程' },
      slots: { right: `<template #right="{ dark }"><i class="ink">{{ dark ? 'dark' : 'light' }}</i></template>` },
    })
    expect(w.get('.title-bar-ground').attributes('style')).toContain('opacity: 0.4')
    expect(w.get('.title_text').attributes('style')).toContain('opacity: 0.4')
    expect(w.get('.ink').text()).toBe('light')
  })

  it('should go back from the arrow, or leave it to the page that listens', async () => {
    await mount(TitleView, { props: { title: '账号', back: true } }).get('.icon_back').trigger('click')
    expect(navBack).toHaveBeenCalledTimes(1)

    const onBack = vi.fn()
    await mount(TitleView, { props: { clear: true, back: true, onBack } }).get('.icon_back').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  it('should draw the left slot in place of the arrow and the title slot on the title ground', () => {
    const w = mount(TitleView, {
      props: { back: true },
      slots: { left: '<img class="own-back" />', title: '<div class="tabs">tabs</div>' },
    })
    expect(w.find('.icon_back').exists()).toBe(false)
    expect(w.find('.own-back').exists()).toBe(true)
    expect(w.get('.title_text .tabs').text()).toBe('tabs')
  })
})
