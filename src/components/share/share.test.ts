/*
 * Checks what each share target receives, first on the pure request builders and then on the
 * mounted sheet. The WeChat call and the clipboard write are replaced by recorders that append to
 * two shared arrays, so a tap in the sheet can be compared with what the builders return for the
 * same record. Those arrays are emptied before each test. The builders and the sheet are loaded by
 * dynamic import once the mocks are registered, so both run against the recorders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import config from '@/config'
import { setLogSink } from '@/platform/log'

/**
 * Vitest moves vi.mock calls above the imports. vi.hoisted moves these arrays up with them, so the
 * factories can refer to them whenever a mocked module is first loaded.
 */
const calls = vi.hoisted(() => ({ shares: [] as unknown[], copies: [] as string[] }))
vi.mock('@/utils/functions', () => ({ shareWeiXi: (r: unknown) => calls.shares.push(r) }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: async (t: string) => void calls.copies.push(t) }))

const { buildShareRequest, copyLinkOf } = await import('./shareRequest')
const share = (await import('./share.vue')).default

/**
 * The base ends in "/", so a relative picture path is joined to it without a separator.
 */
const M = config.img_url
const lesson = { id: 101, name: '宾客抵店前的准备', img: 'course/1.png', mp3: 'https://media/a.wav' }
const course = { id: 7, name: '前厅服务', img: 'course/7.png' }
const teacher = { id: 3, uid: 3, name: '王芳·前厅经理', img: 'course/3.png' }

beforeEach(() => {
  setLogSink(() => {})
  // A record left over from an earlier tap would break the exact comparisons in the sheet tests.
  calls.shares.length = 0
  calls.copies.length = 0
})

afterEach(() => setLogSink(null))

describe('share requests', () => {
  it.each([
    ['sound', lesson, { type: 5, title: lesson.name, imageUrl: M + 'course/1.png', path: 'pages/index/index?page=Alreadybuydetail&val=Alreadybuydetail&id=101' }],
    ['course', course, { type: 5, title: course.name, imageUrl: M + 'course/7.png', path: 'pages/index/index?page=Personalplaylist&val=Personalplaylist&id=7' }],
    ['teacher', teacher, { type: 5, title: teacher.name, imageUrl: M + 'course/3.png', path: 'pages/index/index?page=speackerlist&val=speackerlist&id=3' }],
  ])('should send a %s to a chat as a mini-program card', (type, data, expected) => {
    expect(buildShareRequest('wx', { type, data })).toEqual(expected)
  })

  it.each([
    ['sound', 3, lesson, lesson.mp3, 'index/trevand/sound.html?id=101'],
    ['sound', 0, { ...lesson, mp3: '' }, '', 'index/trevand/sound.html?id=101'],
    ['course', 0, course, '', 'index/trevand/sound_type.html?id=7'],
    ['teacher', 0, teacher, '', 'index/trevand/course_teacher.html?id=3'],
  ])('should send a %s to the timeline as type %i (music when it has audio)', (type, kind, data, mediaUrl, page) => {
    // The type follows the audio, not the kind of record: the same lesson gives 3 with its mp3 and
    // 0 with an empty one. Without audio, `mediaUrl` is still present as an empty string.
    expect(buildShareRequest('wxfriend', { type, data })).toEqual({
      type: kind,
      title: data.name,
      summary: data.name,
      imageUrl: M + data.img,
      mediaUrl,
      href: M + page,
    })
  })

  it.each(['wx', 'wxfriend'] as const)('should leave imageUrl out for a record without a picture (%s), so the logo default applies', (target) => {
    for (const img of [undefined, '']) {
      const req = buildShareRequest(target, { type: 'teacher', data: { id: 3, name: '王芳', img } })
      // toEqual would accept a key whose value is undefined; this check demands that the key
      // itself is absent.
      expect(req).not.toHaveProperty('imageUrl')
    }
  })

  it.each([
    ['sound', lesson, '/course/index.html?type=sound&id=101'],
    ['course', course, '/course/index.html?type=course&id=7'],
    ['teacher', teacher, '/course/index.html?type=teacher&id=3'],
    // an escaped id is copied as it was given, not escaped twice
    ['sound', { ...lesson, id: '4%202' }, '/course/index.html?type=sound&id=4%202'],
  ])('should copy the mobile web link of a %s', (type, data, tail) => {
    // For the id "4%202", a plain second escape would turn "%" into "%25" and give "4%25202".
    expect(copyLinkOf({ type, data })).toBe(config.mobile_web + tail)
  })

  // The empty record fails because its type is not a string, "video" because it is no key of the
  // page table.
  it.each([{}, { type: 'video', data: lesson }])('should build nothing for a record of no known type (%j)', (data) => {
    expect(buildShareRequest('wx', data)).toBeNull()
    expect(buildShareRequest('wxfriend', data)).toBeNull()
    expect(copyLinkOf(data)).toBeNull()
  })
})

describe('share sheet', () => {
  const open = (props = {}) => mount(share, { props: { show: true, share_data: { type: 'sound', data: lesson }, ...props } })

  it('should draw no mask while hidden, and keep the panel below the screen', () => {
    const w = open({ show: false })
    expect(w.find('.share-mask').exists()).toBe(false)
    expect(w.find('.share-panel').classes()).not.toContain('share-panel-show')
  })

  it('should show the three targets and 取消', () => {
    const w = open()
    expect(w.findAll('.share-label').map((l) => l.text())).toEqual(['微信', '朋友圈', '复制链接'])
    expect(w.find('.share-cancel').text()).toBe('取消')
    expect(w.find('.share-panel').classes()).toContain('share-panel-show')
  })

  it.each(['.share-mask', '.share-cancel', '[data-target=wx]', '[data-target=wxfriend]', '[data-target=copyLink]'])(
    'should ask the host to close with false on a tap on %s, and not close itself',
    async (sel) => {
      const w = open()
      await w.find(sel).trigger('click')
      // One event with the single argument false. The mask stays because visibility follows the
      // `show` prop, which nobody changes here.
      expect(w.emitted('ccc')).toEqual([[false]])
      expect(w.find('.share-mask').exists()).toBe(true)
    },
  )

  it('should hand the timeline request to shareWeiXi and the link to the clipboard only', async () => {
    const w = open()
    await w.find('[data-target=wxfriend]').trigger('click')
    // The expected value comes from the real builder, so this covers only the wiring; the contents
    // are pinned in the tests above.
    expect(calls.shares).toEqual([buildShareRequest('wxfriend', { type: 'sound', data: lesson })])
    await w.find('[data-target=copyLink]').trigger('click')
    expect(calls.copies).toEqual([config.mobile_web + '/course/index.html?type=sound&id=101'])
    expect(calls.shares).toHaveLength(1)
  })

  it('should lay its page over the tab bar while open, and give it back on closing or going away', async () => {
    const page = { sheetsOverTabBar: 0 }
    const w = mount(share, { props: { show: false }, global: { provide: { zvPage: page } } })
    expect(page.sheetsOverTabBar).toBe(0)
    await w.setProps({ show: true })
    // Changing another prop while the sheet is open must not count it a second time, so the
    // counter stays at 1.
    await w.setProps({ share_data: { type: 'sound', data: lesson } })
    expect(page.sheetsOverTabBar).toBe(1)
    await w.setProps({ show: false })
    expect(page.sheetsOverTabBar).toBe(0)
    await w.setProps({ show: true })
    // Unmounting while still open has to undo the count too, or the page would keep a sheet that
    // no longer exists.
    w.unmount()
    expect(page.sheetsOverTabBar).toBe(0)
  })

  it('should do nothing on a tap elsewhere on the panel', async () => {
    const w = open()
    await w.find('.share-row').trigger('click')
    expect(w.emitted('ccc')).toBeUndefined()
  })
})
