// The page hooks: what the page host reports of a page object (made, first rendered) and the hooks
// it calls on the page; and per page object the removals of what it added, run when it unloads.
import { markRaw, type ComponentPublicInstance } from 'vue'
import { log } from '../log'

export type PageHook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPageScroll' | 'onReachBottom' | 'onPullDownRefresh'

/** What the hooks know of a page on the stack. */
export interface HookedPage {
  key: number
  route: string
  /** query keys as handed to onLoad (raw) */
  options: Record<string, string>
  /** the page object, once created */
  $vm: ComponentPublicInstance | null
  loaded: boolean
}

export function callHook(entry: HookedPage, hook: PageHook, arg?: unknown): void {
  const vm = entry.$vm
  if (!vm) return
  const fn = (vm.$options as Record<string, unknown>)[hook]
  if (typeof fn === 'function') {
    try {
      fn.call(vm, arg)
    } catch (e) {
      log.error(`page ${entry.route} ${hook} failed:`, e)
    }
  }
}

/** Per page object: the removals of what it added (listeners, subscriptions), run when it unloads. */
const removals = new WeakMap<object, (() => void)[]>()
const unloaded = new WeakSet<object>()

/**
 * Keeps removals until the page unloads: the page adds a listener where it needs it and hands
 * over what `on…` returned; the page host runs them all right after onUnload, in order.
 */
export function untilUnload(page: object, ...offs: (() => void)[]): void {
  // a page that has gone already (a late reply adding a listener) removes at once
  if (unloaded.has(page)) return runRemovals('closed page', offs)
  const list = removals.get(page)
  if (list) list.push(...offs)
  else removals.set(page, [...offs])
}

function runRemovals(route: string, offs: (() => void)[]): void {
  for (const off of offs) {
    try {
      off()
    } catch (e) {
      log.error(`page ${route}: a removal failed`, e)
    }
  }
}

/** The page has unloaded: runs its removals, and any handed over later at once. */
export function releasePage(page: object, route = ''): void {
  unloaded.add(page)
  const list = removals.get(page)
  removals.delete(page)
  if (list) runRemovals(route, list)
}

const waiting = new Map<number, () => void>()

/** Resolves once the page has rendered first (its onReady has run), or after 3 s at most. */
export function untilReady(entry: HookedPage): Promise<void> {
  return new Promise<void>((resolve) => {
    waiting.set(entry.key, resolve)
    // a page whose render throws must not hold the queue for ever
    setTimeout(resolve, 3000)
  })
}

/** Called by the page host when the page object is created: onLoad, then onShow. */
export function pageCreated(entry: HookedPage, vm: ComponentPublicInstance): void {
  entry.$vm = markRaw(vm)
  entry.loaded = true
  callHook(entry, 'onLoad', { ...entry.options })
  callHook(entry, 'onShow')
}
/** Called by the page host after the first render. */
export function pageMounted(entry: HookedPage): void {
  callHook(entry, 'onReady')
  waiting.get(entry.key)?.()
  waiting.delete(entry.key)
}
