// The page stack: the active tab page plus the pages pushed on it.
// Tab pages are made once and kept until a relaunch; every push makes a new page instance, destroyed
// when popped (its object stays usable: only its view goes). Navigation asked for while another one
// runs is queued in order, never dropped.
import { reactive, shallowReactive, markRaw, type Component } from 'vue'
import { log } from '../log'
import { loadWhenOnline } from '../lazy'
import { toast } from '../ui'
import { parseQuery, resolvePath, type AppConfig, type RouteDef } from '../routes'
import { callHook, releasePage, untilReady, type HookedPage } from './hooks'

export interface PageEntry extends HookedPage {
  isTab: boolean
  component: Component | null
  /** animation the view runs when it enters or leaves */
  anim: 'pop-in' | 'pop-out' | 'none'
  leaving: boolean
  /** a kept tab page that is not the active one */
  hidden: boolean
  /** a page with another one on top of it, once no animation shows it: it is not painted */
  covered: boolean
  /** the page has been on top at least once; a tab made under the page an address opened has not, and fetches no pictures until it is */
  seen: boolean
  refreshing: boolean
  /** sheets of this page that lie over the tab bar while they are open */
  sheetsOverTabBar: number
  alive: boolean
}

export interface NavOptions {
  url: string
  animationType?: 'pop-in' | 'pop-out' | 'none'
  animationDuration?: number
}

const DEFAULT_ANIM_MS = 200

let config: AppConfig | null = null
let routeMap = new Map<string, RouteDef>()
let tabRoutes = new Set<string>()
let nextKey = 1

/** What the frame draws: every live view, including one that is still animating out. */
export const views = shallowReactive<PageEntry[]>([])
/** The logical stack, bottom to top. */
const stack: PageEntry[] = []
/** Tab pages made so far, by route. */
const tabs = new Map<string, PageEntry>()

export const navState = reactive({ topKey: 0, activeTab: '', tabBarVisible: false, systemBar: false, animating: false })

let queue: Promise<void> = Promise.resolve()
function enqueue(op: () => Promise<void>): Promise<void> {
  queue = queue.then(op).catch((e) => log.error('nav:', e))
  return queue
}

export function installRoutes(app: AppConfig): void {
  config = app
  routeMap = new Map(app.pages.map((p) => [p.path, p]))
  tabRoutes = new Set(app.tabBar.list.map((t) => t.pagePath))
}

export function appConfig(): AppConfig {
  if (!config) throw new Error('routes not installed')
  return config
}

/** The installed route of that path, if there is one. */
export function routeDef(route: string): RouteDef | undefined {
  return routeMap.get(route)
}
export function isTabRoute(route: string): boolean {
  return tabRoutes.has(route)
}
export function routeStyle(route: string) {
  return { ...(config?.globalStyle ?? {}), ...(routeMap.get(route)?.style ?? {}) }
}

/** The stack, bottom to top, as pages see it. */
export function getCurrentPages(): PageEntry[] {
  return stack.slice()
}
/** Whether the page object is the one on screen (a closed page, or one covered by another, is not). */
export function isOnTop(page: object): boolean {
  return !!page && top()?.$vm === page
}
export function top(): PageEntry | null {
  return stack[stack.length - 1] ?? null
}
export function stackDepth(): number {
  return stack.length
}

/** Told after every change of the stack, once its top is set (the address bar follows it). */
let follower: () => void = () => {}
export function followStack(fn: () => void): void {
  follower = fn
}

// --- the views of the pages ---

async function makeEntry(route: string, queryText: string, anim: PageEntry['anim']): Promise<PageEntry | null> {
  const def = routeMap.get(route)
  if (!def) {
    log.warn('nav: no page at', route)
    return null
  }
  let mod: { default: unknown }
  try {
    mod = await loadWhenOnline(def.load)
  } catch (err) {
    // offline, or the page's code did not arrive: the tap says so and may be tried again
    log.warn('nav: the page could not be loaded:', route, err)
    toast('网络错误')
    return null
  }
  return reactive({
    key: nextKey++,
    route,
    options: parseQuery(queryText),
    isTab: tabRoutes.has(route),
    component: markRaw(mod.default as Component),
    $vm: null,
    anim,
    leaving: false,
    hidden: false,
    covered: false,
    seen: true,
    refreshing: false,
    sheetsOverTabBar: 0,
    alive: true,
    loaded: false,
  }) as PageEntry
}

function mountView(entry: PageEntry): Promise<void> {
  const ready = untilReady(entry)
  views.push(entry)
  return ready
}

function unmountView(entry: PageEntry, anim: PageEntry['anim'], ms: number): Promise<void> {
  entry.alive = false
  callHook(entry, 'onUnload')
  if (entry.$vm) releasePage(entry.$vm, entry.route)
  if (anim === 'none' || ms <= 0) {
    removeView(entry)
    return Promise.resolve()
  }
  entry.anim = anim
  entry.leaving = true
  return new Promise((r) =>
    setTimeout(() => {
      removeView(entry)
      r()
    }, ms),
  )
}

function removeView(entry: PageEntry): void {
  const i = views.indexOf(entry)
  if (i >= 0) views.splice(i, 1)
}

/** Pages below the top one stop being painted once the top one covers them. */
function coverBelowTop(): void {
  for (const e of stack.slice(0, -1)) e.covered = true
}

function settle(): void {
  const t = top()
  if (t) {
    t.covered = false
    t.seen = true
  }
  navState.topKey = t?.key ?? 0
  navState.tabBarVisible = !!t && t.isTab && stack.length === 1
  navState.systemBar = !!t && routeStyle(t.route).navigationStyle === 'default'
  // the active tab stays drawn under the pages pushed on it; the other kept tabs are hidden
  for (const [, tab] of tabs) tab.hidden = tab !== stack[0]
  follower()
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

// --- operations ---

export function navigateTo(opts: NavOptions): Promise<void> {
  return enqueue(async () => {
    const t = top()
    const { route, queryText } = resolvePath(opts.url, t?.route ?? null)
    if (tabRoutes.has(route)) {
      log.warn('nav: a tab page is opened by switchTab, not by push:', route)
      return
    }
    const anim = opts.animationType ?? 'pop-in'
    const ms = opts.animationDuration ?? DEFAULT_ANIM_MS
    const entry = await makeEntry(route, queryText, stack.length === 0 ? 'none' : anim)
    if (!entry) return
    if (t) callHook(t, 'onHide')
    stack.push(entry)
    navState.animating = true
    settle()
    await mountView(entry)
    if (entry.anim !== 'none') await wait(ms)
    entry.anim = 'none'
    if (top() === entry) coverBelowTop()
    navState.animating = false
  })
}

export function navigateBack(opts: { delta?: number; animationType?: 'pop-out' | 'none'; animationDuration?: number } = {}): Promise<void> {
  return enqueue(async () => {
    let delta = Math.max(1, Math.floor(opts.delta ?? 1))
    if (stack.length <= 1) return
    delta = Math.min(delta, stack.length - 1)
    const gone = stack.splice(stack.length - delta, delta).reverse()
    const anim = opts.animationType ?? 'pop-out'
    const ms = opts.animationDuration ?? DEFAULT_ANIM_MS
    settle()
    const revealed = top()
    // a tab whose view is not built yet is built now, shown: its onLoad and onShow run then
    const built = !!revealed && revealed === unbuilt
    if (built) await buildTab(revealed)
    navState.animating = true
    const done = gone.map((e, i) => unmountView(e, i === 0 ? anim : 'none', i === 0 ? ms : 0))
    if (revealed && !built) callHook(revealed, 'onShow')
    await Promise.all(done)
    navState.animating = false
  })
}

export function redirectTo(opts: NavOptions): Promise<void> {
  return enqueue(async () => {
    const t = top()
    const { route, queryText } = resolvePath(opts.url, t?.route ?? null)
    if (tabRoutes.has(route)) {
      log.warn('nav: cannot redirect to a tab page:', route)
      return
    }
    const entry = await makeEntry(route, queryText, 'none')
    if (!entry) return
    if (t && !t.isTab) {
      stack.pop()
      await unmountView(t, 'none', 0)
    } else if (t) callHook(t, 'onHide')
    stack.push(entry)
    settle()
    await mountView(entry)
    if (top() === entry) coverBelowTop()
  })
}

/**
 * A tab made under the page an address opened: it is on the stack from the start (so back lands on
 * it), but its view is built only once that page has painted (`buildTabUnder`), or at once when it
 * is shown before that.
 */
let unbuilt: PageEntry | null = null
let deferFirstTab = false

/** The next tab made goes on the stack without its view, until `buildTabUnder` or until it is shown. */
export function deferNextTab(): void {
  deferFirstTab = true
}

/**
 * Mounts the view of the tab that was put on the stack without one. Under other pages it is made
 * covered and then hidden (onLoad, onShow, onHide, as a tab that a page was pushed on).
 */
async function buildTab(tab: PageEntry): Promise<void> {
  if (tab !== unbuilt) return
  unbuilt = null
  if (!tab.alive) return
  tab.covered = top() !== tab
  const ready = untilReady(tab)
  // it lies under every page pushed on it
  views.unshift(tab)
  await ready
  if (tab.covered) callHook(tab, 'onHide')
}

/** Builds the deferred tab under the pages above it, painted only once it is revealed (in turn with navigation). */
export function buildTabUnder(): Promise<void> {
  return enqueue(async () => {
    if (!unbuilt) return
    // the page above it never came (its code did not load): the tab is the page shown
    if (top() === unbuilt) settle()
    await buildTab(unbuilt)
  })
}

async function showTab(route: string): Promise<void> {
  let tab = tabs.get(route)
  const fresh = !tab
  if (!tab) {
    const made = await makeEntry(route, '', 'none')
    if (!made) return
    tab = made
    tabs.set(route, tab)
  }
  const defer = fresh && deferFirstTab
  deferFirstTab = false
  stack.push(tab)
  navState.activeTab = route
  if (defer) {
    // the page the address names is pushed on it next: nothing shows the tab meanwhile
    tab.seen = false
    unbuilt = tab
    for (const [, t] of tabs) t.hidden = t !== tab
    return
  }
  settle()
  if (tab === unbuilt) await buildTab(tab)
  else if (fresh) await mountView(tab)
  else callHook(tab, 'onShow')
}

export function switchTab(opts: { url: string }): Promise<void> {
  return enqueue(async () => {
    const t = top()
    const { route } = resolvePath(opts.url, t?.route ?? null)
    if (!tabRoutes.has(route)) {
      log.warn('nav: switchTab needs a tab page:', route)
      return
    }
    if (stack.length === 1 && t?.route === route) return
    const pushed = stack.splice(1).reverse()
    const bottom = stack.pop()
    for (const p of pushed) await unmountView(p, 'none', 0)
    // after a relaunch to a page that is not a tab, that page is the bottom one: it closes too
    if (bottom && !bottom.isTab) await unmountView(bottom, 'none', 0)
    else if (bottom && pushed.length === 0) callHook(bottom, 'onHide')
    await showTab(route)
  })
}

export function reLaunch(opts: { url: string }): Promise<void> {
  return enqueue(async () => {
    const t = top()
    const { route, queryText } = resolvePath(opts.url, t?.route ?? null)
    if (!routeMap.has(route)) {
      log.warn('nav: no page at', route)
      return
    }
    const all = stack.splice(0).reverse()
    for (const p of all) await unmountView(p, 'none', 0)
    for (const [, tab] of tabs) if (tab.alive) await unmountView(tab, 'none', 0)
    tabs.clear()
    unbuilt = null
    if (tabRoutes.has(route)) await showTab(route)
    else {
      const entry = await makeEntry(route, queryText, 'none')
      if (!entry) return
      stack.push(entry)
      settle()
      await mountView(entry)
    }
  })
}

/**
 * A sheet of the page opens over the tab bar: while the tab page is shown alone, its view lies above
 * the bar, and the sheet reaches down over it (by `--zv-below-page`), so its mask and panel cover the
 * bar as well. Returns the removal, for when the sheet closes.
 */
export function coverTabBar(entry: PageEntry): () => void {
  entry.sheetsOverTabBar++
  let done = false
  return () => {
    if (done) return
    done = true
    entry.sheetsOverTabBar--
  }
}

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.refreshing = false
}

/** A page's pull-down refresh shown (a pull let go) or taken down, on the page's own record. */
export function setRefreshing(entry: PageEntry, on: boolean): void {
  entry.refreshing = on
}

/** Resolves once every navigation asked for so far has run (tests and start-up wait on it). */
export function navIdle(): Promise<void> {
  return queue
}
