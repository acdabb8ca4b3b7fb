import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setLogSink } from '@/platform/log'
import { setNetworkTypeForTest } from '@/platform/network'
import { backgroundAudioManager } from '@/platform/audio'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import { openPage } from '@/testing/ui'

const pushed = vi.hoisted(() => [] as string[])
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  navigateTo: (o: { url: string }) => {
    pushed.push(o.url)
    return Promise.resolve()
  },
  stopPullDownRefresh: vi.fn(),
}))

const Index = (await import('./index.vue')).default
// the sections below the first screen are a chunk of their own: loaded here once, so a page's own load of it settles within a flush
await import('./sections')
const nav = await import('@/platform/nav')

const lesson = (id: number) => ({ id, name: '课' + id, mp3: `http://m/${id}.wav`, img: 'i.svg', pen_name: '赵敏', position: '', play_number: 0 })
const feed = (...ids: number[]) => ({ code: 204, banner: [], Invited_column: [], free_listen: { data: ids.map(lesson) }, Excellent_course: { data: [] }, Brivane: { data: [] } })
const campaign = { code: 204, sence: 'a=1&b=2', activity: { webUrl: 'https://act.example/p.html', suspensionImage: 'http://m/f.svg', indexImage: 'http://m/p.svg' } }

type Page = InstanceType<typeof Index> & { $options: Record<string, (arg?: unknown) => void> }
const hook = (vm: Page, name: string, arg?: unknown) => vm.$options[name].call(vm, arg)
/** What the page host does when the page goes: onUnload, then the page's removals. */
const unload = (vm: Page) => {
  hook(vm, 'onUnload')
  nav.releasePage(vm)
}
const names = (w: VueWrapper) => w.findAll('.home-free-name').map((n) => n.text())

let wrapper: VueWrapper | null = null
async function openHome(answers: Record<string, Answer>) {
  const http = scriptedFetch({ is_activity: { body: { code: 404 } }, ...answers })
  wrapper = openPage(Index, {}, { mount: { global: { stubs: { Swipe: true, SwipeItem: true, Share: true, CourseCard: true } } } })
  const vm = wrapper.vm as unknown as Page
  await flush()
  const loads = () => http.sent.filter((r) => r.path === 'findIndex').length
  return { vm, w: wrapper, http, loads }
}

beforeEach(() => {
  setActivePinia(createPinia())
  setLogSink(() => {})
  clearStorageSync()
  pushed.length = 0
})
afterEach(() => {
  if (wrapper) unload(wrapper.vm as unknown as Page)
  wrapper?.unmount()
  wrapper = null
  setNetworkTypeForTest(null)
  setLogSink(null)
})

describe('home tab listeners', () => {
  it('should reload the feed once per reconnection however many offline shows came before', async () => {
    const { vm, w, loads } = await openHome({ findIndex: { body: feed(1) } })
    expect(loads()).toBe(1)
    setNetworkTypeForTest('none')
    for (let i = 0; i < 3; i++) hook(vm, 'onShow')
    await flush()
    expect(w.find('.home-offline').exists()).toBe(true)

    setNetworkTypeForTest('wifi')
    await flush()
    expect(loads()).toBe(2)
    expect(w.find('.home-offline').exists()).toBe(false)
  })

  it('should add one background-stop listener for the page and remove the listeners when it goes', async () => {
    const onStop = vi.spyOn(backgroundAudioManager, 'onStop')
    const { vm, loads } = await openHome({ findIndex: { body: feed(1) } })
    setNetworkTypeForTest('none')
    for (let i = 0; i < 4; i++) hook(vm, 'onShow')
    expect(onStop).toHaveBeenCalledTimes(1)
    const removeStop = onStop.mock.results[0].value as () => boolean

    unload(vm)
    expect(removeStop()).toBe(false) // already removed
    setNetworkTypeForTest('wifi')
    await flush()
    expect(loads()).toBe(1)
  })
})

describe('home tab feed replies', () => {
  it.each([
    ['a malformed body', { text: '{"code":204,' }],
    ['an HTTP failure', { status: 503, body: { code: 503, msg: '服务器错误' } }],
    ['no connection', 'offline' as const],
    ['a reply without banner', { body: { ...feed(9), banner: undefined } }],
    ['a reply without the boutique list', { body: { ...feed(9), Excellent_course: {} } }],
  ])('should keep the feed it shows after %s, and take the next good one', async (_what, bad) => {
    let answer: Answer = { body: feed(1, 2) }
    const { vm, w } = await openHome({ findIndex: () => answer })
    expect(names(w)).toEqual(['课1', '课2'])

    answer = bad
    hook(vm, 'onPullDownRefresh')
    await flush()
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
    expect(names(w)).toEqual(['课1', '课2'])

    answer = { body: feed(3) }
    hook(vm, 'onPullDownRefresh')
    await flush()
    expect(names(w)).toEqual(['课3'])
  })

  it('should show a reply without free lessons with that section empty', async () => {
    let answer: Answer = { body: feed(1, 2) }
    const { vm, w } = await openHome({ findIndex: () => answer })
    answer = { body: { ...feed(), free_listen: undefined, Invited_column: undefined } }
    hook(vm, 'onPullDownRefresh')
    await flush()
    expect(names(w)).toEqual([])
    expect(w.findAll('.home-tile')).toHaveLength(4)
  })

  it('should add the pictures missing from the image cache at every load, never emptying the list', async () => {
    const body = { ...feed(1), banner: [{ id: 5, img: 'b5.svg', name: '', url: '' }], Brivane: { data: [{ id: 8, uid: 1001, img: 'k8.svg' }] } }
    const { vm } = await openHome({ findIndex: { body } })
    const page = vm as unknown as { StorageImgList: { key: string }[] }
    expect(page.StorageImgList.map((r) => r.key)).toEqual(['banner_5', 'teacher_1001'])
    hook(vm, 'onPullDownRefresh')
    await flush()
    expect(page.StorageImgList.map((r) => r.key)).toEqual(['banner_5', 'teacher_1001', 'banner_5', 'teacher_1001'])
  })

  it('should drop a feed reply that arrives after a later one', async () => {
    const replies: ((a: Answer) => void)[] = []
    const { vm, w } = await openHome({ findIndex: () => new Promise<Answer>((r) => replies.push(r)) })
    hook(vm, 'onPullDownRefresh')
    await flush()
    replies[1]({ body: feed(2) })
    await flush()
    replies[0]({ body: feed(1) })
    await flush()
    expect(names(w)).toEqual(['课2'])
  })
})

describe('home tab campaign', () => {
  it('should send a signed-out user to sign-in and a signed-in one to the campaign with the uid of the tap', async () => {
    const { vm, w } = await openHome({ findIndex: { body: feed() }, is_activity: { body: campaign } })
    // the campaign is asked for once the page has loaded, and its block loads then
    window.dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(w.find('.home-active-btn').exists()).toBe(true), { timeout: 5000 })
    await w.find('.home-active-btn').trigger('click')
    expect(pushed).toEqual(['/pages/login/login'])

    setStorageSync('userInfo', { uid: 77, vip: 0 })
    await w.find('.home-active-btn').trigger('click')
    const url = new URLSearchParams(pushed[1].split('?')[1]).get('url')
    expect(url).toBe('https://act.example/p.html?uid=77&a=1&b=2')
    expect(pushed[1]).toContain('web_view?type=active')

    // the pop-up waits for the button's picture, and once closed stays closed
    expect(w.find('.home-active-mask').exists()).toBe(false)
    await w.find('.home-active-btn-img').trigger('load')
    expect(w.find('.home-active-mask').exists()).toBe(true)
    await w.find('.home-active-close').trigger('click')
    hook(vm, 'onShow')
    hook(vm, 'onPullDownRefresh')
    await flush()
    expect(w.find('.home-active-mask').exists()).toBe(false)
  })

  it('should show no campaign for a reply other than 204', async () => {
    const { w } = await openHome({ findIndex: { body: feed() }, is_activity: { body: { ...campaign, code: 400 } } })
    expect(w.find('.home-active-btn').exists()).toBe(false)
  })
})

describe('a home tab built under another page', () => {
  it('should say nothing of a feed that fails before it is first shown, and ask again when it is', async () => {
    const said: string[] = []
    const ui = await import('@/platform/ui')
    vi.spyOn(ui, 'toast').mockImplementation((o) => void said.push(typeof o === 'string' ? o : o.title))
    const entry = reactive({ seen: false })
    const http = scriptedFetch({ is_activity: { body: { code: 404 } }, findIndex: { status: 500, body: {} } })
    wrapper = openPage(Index, {}, { mount: { global: { provide: { zvPage: entry }, stubs: { Swipe: true, SwipeItem: true, Share: true, CourseCard: true } } } })
    const vm = wrapper.vm as unknown as Page
    await flush()
    expect(said).toEqual([])
    entry.seen = true
    http.sent.length = 0
    hook(vm, 'onShow')
    await flush()
    expect(http.sent.map((r) => r.path)).toContain('findIndex')
    expect(said).toEqual(['网络错误'])
  })
})
