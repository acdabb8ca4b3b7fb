import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import type { AppConfig } from './routes'

// Every page records its hooks as "<route name>:<hook>".
let calls: string[] = []
/** also records, at onReady, whether the page's view is painted */
let probePaint = false
function page(name: string) {
  return {
    default: defineComponent({
      name,
      onLoad(q: Record<string, string>) {
        calls.push(`${name}:onLoad${Object.keys(q).length ? JSON.stringify(q) : ''}`)
      },
      onShow() {
        calls.push(`${name}:onShow`)
      },
      onReady() {
        calls.push(`${name}:onReady`)
        if (probePaint) calls.push(`${name}:${(this as unknown as { $el: Element }).$el.parentElement?.closest('.zv-page')?.classList.contains('zv-covered') ? 'covered' : 'painted'}`)
      },
      onHide() {
        calls.push(`${name}:onHide`)
      },
      onUnload() {
        calls.push(`${name}:onUnload`)
      },
      onPageScroll(e: { scrollTop: number }) {
        calls.push(`${name}:onPageScroll:${e.scrollTop}`)
      },
      onReachBottom() {
        calls.push(`${name}:onReachBottom`)
      },
      render: () => h('div', name),
    }),
  }
}
const route = (path: string) => ({ path, load: async () => page(path.split('/').pop()!) })
const config: AppConfig = {
  pages: [
    ...['pages/tabbar/index/index', 'pages/tabbar/mall/mall', 'pages/a/a', 'pages/b/b', 'pages/mall/exchange/exchange'].map(route),
    // a page whose code does not arrive
    { path: 'pages/gone/gone', load: () => Promise.reject(new Error('chunk not loaded')) },
  ],
  globalStyle: {},
  tabBar: {
    color: '',
    selectedColor: '',
    backgroundColor: '',
    borderStyle: 'black',
    height: 50,
    list: ['pages/tabbar/index/index', 'pages/tabbar/mall/mall'].map((p) => ({ pagePath: p, text: p, iconPath: '', selectedIconPath: '' })),
  },
  networkTimeout: { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 },
}

type Nav = typeof import('./nav')
let nav: Nav

/** A fresh navigation module in a fresh frame, started as the app starts, at an address. */
async function boot(hash: string) {
  vi.resetModules()
  calls = []
  location.hash = hash
  nav = await import('./nav')
  const Frame = (await import('./AppFrame.vue')).default
  nav.installRoutes(config)
  const root = document.createElement('div')
  document.body.replaceChildren(root)
  createApp(Frame).mount(root)
  await nav.startNavigation('pages/tabbar/index/index')
  await settle()
}

beforeEach(async () => {
  await boot('')
  calls = []
})

async function settle() {
  await nav.navIdle()
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}
const stack = () => nav.getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('should push with onHide below, then onLoad, onShow, onReady, and back with onUnload then onShow', async () => {
    await nav.navigateTo({ url: '../../a/a?id=42&u=x%26y', animationDuration: 0 })
    await settle()
    expect(calls).toEqual(['index:onHide', 'a:onLoad{"id":"42","u":"x%26y"}', 'a:onShow', 'a:onReady'])
    expect(stack()).toEqual(['pages/tabbar/index/index', 'pages/a/a'])
    calls = []
    await nav.navigateBack({ animationDuration: 0 })
    await settle()
    expect(calls).toEqual(['a:onUnload', 'index:onShow'])
    expect(stack()).toEqual(['pages/tabbar/index/index'])
  })

  it('should queue navigation asked for while another one runs, never drop it', async () => {
    void nav.navigateTo({ url: '/pages/a/a?id=1' })
    void nav.navigateTo({ url: '/pages/b/b?id=1' })
    await settle()
    expect(stack()).toEqual(['pages/tabbar/index/index', 'pages/a/a', 'pages/b/b'])
  })

  it('should do nothing for a path that names no page, or back from the bottom page', async () => {
    await nav.navigateTo({ url: '../a/a' })
    await nav.navigateBack({})
    await settle()
    expect(stack()).toEqual(['pages/tabbar/index/index'])
    expect(calls).toEqual([])
  })

  it('should redirect in place: the page below gets no onShow', async () => {
    await nav.navigateTo({ url: '/pages/a/a', animationDuration: 0 })
    await settle()
    calls = []
    await nav.redirectTo({ url: '../b/b' })
    await settle()
    expect(calls).toEqual(['a:onUnload', 'b:onLoad', 'b:onShow', 'b:onReady'])
    expect(stack()).toEqual(['pages/tabbar/index/index', 'pages/b/b'])
  })

  it('should close every pushed page on switchTab and make a tab only once', async () => {
    await nav.navigateTo({ url: '/pages/a/a', animationDuration: 0 })
    await nav.navigateTo({ url: '/pages/b/b', animationDuration: 0 })
    await settle()
    calls = []
    await nav.switchTab({ url: '/pages/tabbar/mall/mall' })
    await settle()
    expect(calls).toEqual(['b:onUnload', 'a:onUnload', 'mall:onLoad', 'mall:onShow', 'mall:onReady'])
    calls = []
    await nav.switchTab({ url: '/pages/tabbar/index/index' })
    await settle()
    expect(calls).toEqual(['mall:onHide', 'index:onShow'])
    expect(stack()).toEqual(['pages/tabbar/index/index'])
  })

  it('should relaunch: every page unloaded, the tab made anew', async () => {
    await nav.navigateTo({ url: '/pages/a/a', animationDuration: 0 })
    await settle()
    calls = []
    await nav.reLaunch({ url: '/pages/tabbar/index/index' })
    await settle()
    expect(calls).toEqual(['a:onUnload', 'index:onUnload', 'index:onLoad', 'index:onShow', 'index:onReady'])
  })

  it('should close a relaunched page that is not a tab when a tab is switched to', async () => {
    await nav.reLaunch({ url: '/pages/a/a' })
    await settle()
    calls = []
    await nav.switchTab({ url: '/pages/tabbar/mall/mall' })
    await settle()
    expect(calls).toEqual(['a:onUnload', 'mall:onLoad', 'mall:onShow', 'mall:onReady'])
    expect(stack()).toEqual(['pages/tabbar/mall/mall'])
    expect(document.querySelector('[data-route="pages/a/a"]')).toBeNull()
  })

  it('should raise onPageScroll on every scroll and onReachBottom once per arrival at the end', async () => {
    await nav.navigateTo({ url: '/pages/a/a', animationDuration: 0 })
    await settle()
    calls = []
    const el = document.querySelector<HTMLElement>('[data-route="pages/a/a"] .zv-scroll')!
    let height = 1000
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    Object.defineProperty(el, 'clientHeight', { get: () => 500 })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    scrollTo(100)
    scrollTo(460) // within 50 px of the end
    scrollTo(480)
    height = 2000 // the page appended rows
    scrollTo(600)
    scrollTo(1500)
    expect(calls).toEqual([
      'a:onPageScroll:100',
      'a:onPageScroll:460',
      'a:onReachBottom',
      'a:onPageScroll:480',
      'a:onPageScroll:600',
      'a:onPageScroll:1500',
      'a:onReachBottom',
    ])
  })

  it('should refuse to push a tab page', async () => {
    await nav.navigateTo({ url: '/pages/tabbar/mall/mall' })
    await settle()
    expect(stack()).toEqual(['pages/tabbar/index/index'])
  })

  it('should run a page\'s removals after its onUnload, on back and on relaunch, and at once for a closed page', async () => {
    const log: string[] = []
    await nav.navigateTo({ url: '/pages/a/a', animationDuration: 0 })
    await settle()
    const [tab, pushed] = nav.getCurrentPages().map((p) => p.$vm!)
    nav.untilUnload(pushed, () => log.push('a:1'), () => {
      throw new Error('a broken removal')
    })
    nav.untilUnload(pushed, () => log.push('a:2'))
    nav.untilUnload(tab, () => log.push('index:1'))
    calls = []
    await nav.navigateBack({ animationDuration: 0 })
    await settle()
    expect([...calls, ...log]).toEqual(['a:onUnload', 'index:onShow', 'a:1', 'a:2'])
    nav.untilUnload(pushed, () => log.push('a:late'))
    expect(log).toEqual(['a:1', 'a:2', 'a:late'])
    await nav.reLaunch({ url: '/pages/tabbar/index/index' })
    await settle()
    expect(log).toEqual(['a:1', 'a:2', 'a:late', 'index:1'])
  })

  it('should keep a closed page object usable', async () => {
    await nav.navigateTo({ url: '/pages/a/a', animationDuration: 0 })
    await settle()
    const entry = nav.getCurrentPages()[1]
    const vm = entry.$vm as unknown as { $options: { name: string } }
    await nav.navigateBack({ animationDuration: 0 })
    await settle()
    expect(vm.$options.name).toBe('a')
  })

  it('should put the top page in the address bar', async () => {
    await nav.navigateTo({ url: '/pages/a/a?id=3', animationDuration: 0 })
    await settle()
    expect(location.hash).toBe('#/pages/a/a?id=3')
    await nav.navigateBack({ animationDuration: 0 })
    await settle()
    expect(location.hash).toBe('#/pages/tabbar/index/index')
  })

  it('should stop painting the pages under the top one, and paint a page again as soon as it is revealed', async () => {
    const covered = () => nav.getCurrentPages().map((p) => p.covered)
    await nav.navigateTo({ url: '/pages/a/a', animationDuration: 0 })
    await nav.navigateTo({ url: '/pages/b/b', animationDuration: 0 })
    await settle()
    expect(covered()).toEqual([true, true, false])
    expect(document.querySelectorAll('.zv-covered')).toHaveLength(2)
    await nav.redirectTo({ url: '/pages/mall/exchange/exchange' })
    await settle()
    expect(covered()).toEqual([true, true, false])
    const back = nav.navigateBack({ animationDuration: 50 })
    await Promise.resolve()
    // revealed before the animation runs, so the page slides off the page below
    expect(covered()).toEqual([true, false])
    await back
    await nav.switchTab({ url: '/pages/tabbar/index/index' })
    await settle()
    expect(covered()).toEqual([false])
  })
})

describe('a start on the address of a pushed page', () => {
  it('should put the tab below it on the stack at once and build it covered only after the page', async () => {
    probePaint = true
    await boot('#/pages/a/a?id=7')
    expect(stack()).toEqual(['pages/tabbar/index/index', 'pages/a/a'])
    expect(calls.some((c) => c.startsWith('index:'))).toBe(false)
    await vi.waitFor(() => expect(calls).toContain('index:onHide'))
    probePaint = false
    expect(calls.filter((c) => c.endsWith('covered') || c.endsWith('painted'))).toEqual(['a:painted', 'index:covered'])
    // made as a tab that a page was pushed on; never on screen until it is revealed
    expect(calls.filter((c) => c.startsWith('index:'))).toEqual(['index:onLoad', 'index:onShow', 'index:onReady', 'index:covered', 'index:onHide'])
    expect(nav.getCurrentPages().map((p) => [p.covered, p.seen])).toEqual([[true, false], [false, true]])
    expect(document.querySelectorAll('.zv-unseen')).toHaveLength(1)
    await nav.navigateBack({ animationDuration: 0 })
    expect(calls.slice(-2)).toEqual(['a:onUnload', 'index:onShow'])
    expect(nav.getCurrentPages().map((p) => [p.covered, p.seen])).toEqual([[false, true]])
    expect(document.querySelectorAll('.zv-unseen')).toHaveLength(0)
  })

  it('should build the tab at once, shown, when back comes before it was built', async () => {
    await boot('#/pages/a/a?id=7')
    await nav.navigateBack({ animationDuration: 0 })
    expect(stack()).toEqual(['pages/tabbar/index/index'])
    expect(calls.filter((c) => c.startsWith('index:'))).toEqual(['index:onLoad', 'index:onShow', 'index:onReady'])
    expect(document.querySelectorAll('.zv-page')).toHaveLength(1)
    expect(document.querySelector('.zv-covered, .zv-unseen')).toBeNull()
    // the later build finds nothing left to build
    await new Promise((r) => setTimeout(r, 50))
    await nav.navIdle()
    expect(document.querySelectorAll('.zv-page')).toHaveLength(1)
  })

  it('should show the tab at once when the page at the address cannot load', async () => {
    await boot('#/pages/gone/gone')
    expect(stack()).toEqual(['pages/tabbar/index/index'])
    expect(calls).toEqual(['index:onLoad', 'index:onShow', 'index:onReady'])
    expect(document.querySelector('.zv-covered, .zv-unseen')).toBeNull()
  })

  it('should build the tab when another tab is left for it before it was built', async () => {
    await boot('#/pages/a/a?id=7')
    await nav.switchTab({ url: '/pages/tabbar/mall/mall' })
    await nav.switchTab({ url: '/pages/tabbar/index/index' })
    expect(stack()).toEqual(['pages/tabbar/index/index'])
    expect(calls.filter((c) => c.startsWith('index:'))).toEqual(['index:onLoad', 'index:onShow', 'index:onReady'])
    expect(document.querySelector('[data-route="pages/tabbar/index/index"]')?.classList.contains('zv-hidden')).toBe(false)
  })
})
