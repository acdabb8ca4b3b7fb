import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoContent from './noContent.vue'

describe('noContent', () => {
  it('should show the picture with the text under it', () => {
    const w = mount(NoContent, { props: { value: '暂无地址' } })
    expect(w.get('img').attributes('src')).toMatch(/svg/)
    expect(w.get('.no-content-text').text()).toBe('暂无地址')
  })

  // The body is a centred flex child, so its top margin moves it down by half: 180 gives 90 px.
  it.each([
    [undefined, '0px'],
    [80, '80px'],
    [180, '180px'],
    ['180', '180px'],
  ])('should give mtop %j as a top margin of %s', (mtop, margin) => {
    const w = mount(NoContent, { props: { value: '暂无记录', mtop } })
    expect((w.get('.no-content-body').element as HTMLElement).style.marginTop).toBe(margin)
  })
})
