/*
 * Mounts the failure state in its full and its line form, and checks that one click on either's
 * button emits `reload` once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadFailed from './loadFailed.vue'

describe('loadFailed', () => {
  it('should show the picture, what failed as text, and ask again on 重新加载', async () => {
    // Tags in the text tell escaping from markup: rendered as HTML, they would vanish from
    // `text()` and a `b` element would appear.
    const w = mount(LoadFailed, { props: { text: '<b>服务器错误</b>' } })
    expect(w.get('img').attributes('src')).toMatch(/svg/)
    expect(w.get('.load-failed-text').text()).toBe('<b>服务器错误</b>')
    expect(w.find('b').exists()).toBe(false)
    await w.get('button').trigger('click')
    expect(w.get('button').text()).toBe('重新加载')
    expect(w.emitted('reload')).toHaveLength(1)
  })

  it('should say 加载失败 by default, and as a line be one control under a list', async () => {
    expect(mount(LoadFailed).get('.load-failed-text').text()).toBe('加载失败')
    const w = mount(LoadFailed, { props: { line: true } })
    // Without a picture, the button's own label carries the message.
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('button').text()).toBe('加载失败，点击重新加载')
    await w.get('button').trigger('click')
    expect(w.emitted('reload')).toHaveLength(1)
  })
})
