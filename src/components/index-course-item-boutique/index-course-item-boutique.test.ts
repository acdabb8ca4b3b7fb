/*
 * Mounts the course card with a sample row and checks the texts it draws, the learner sum, the
 * slot that replaces its lines, and the redraw on a new row. Tests that need other values spread
 * the shared row into a new object, so it stays unchanged between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import config from '@/config'
import Card from './index-course-item-boutique.vue'

const row = {
  id: 7,
  img: 'course/7.png',
  name: '前厅接待的十个细节',
  money: 99,
  pen_name: '林雪',
  position: '酒店培训师',
  number: 12,
  browse: 12,
  browse_x: 100,
}

describe('index-course-item-boutique', () => {
  it('should show the course picture, name, price, teacher and lesson count', () => {
    const w = mount(Card, { props: { item: row } })
    expect(w.get('img').attributes('src')).toBe(config.img_url + 'course/7.png')
    expect(w.get('.course-card-name').text()).toBe('前厅接待的十个细节')
    expect(w.get('.course-card-money').text()).toBe('99元')
    expect(w.get('.course-card-teacher').text()).toBe('林雪·酒店培训师')
    expect(w.get('.course-card-number').text()).toBe('共12节课')
  })

  // The counts may arrive as text, where a plain + would join "12" and "100" to "12100" instead of
  // giving 112. A missing browse_x counts as 0.
  it.each([
    [12, 100, '112'],
    ['12', '100', '112'],
    [12, '100', '112'],
    ['0', undefined, '0'],
  ])('should add the learners %j and %j as numbers: %s', (browse, browse_x, sum) => {
    const w = mount(Card, { props: { item: { ...row, browse, browse_x } } })
    expect(w.get('.course-card-learners').text()).toBe('学习人数：' + sum)
  })

  // The slot replaces the text lines only; the cover still comes from the item.
  it('should show the lines a list puts beside the cover in place of its own', () => {
    const w = mount(Card, { props: { item: row }, slots: { default: '<div class="club-line">总时长：30分/12节课</div>' } })
    expect(w.get('img').attributes('src')).toBe(config.img_url + 'course/7.png')
    expect(w.get('.course-card-info').text()).toBe('总时长：30分/12节课')
    expect(w.find('.course-card-name').exists()).toBe(false)
  })

  it('should redraw when its row changes', async () => {
    const w = mount(Card, { props: { item: row } })
    // The price is text here and is shown as given, and the learners become 12 + 1 = 13.
    await w.setProps({ item: { ...row, money: '0.01', browse_x: 1 } })
    expect(w.get('.course-card-money').text()).toBe('0.01元')
    expect(w.get('.course-card-learners').text()).toBe('学习人数：13')
  })
})
