// Unit-test helpers (Vitest only) for the platform's feedback and for pages: a stand-in for
// `@/platform/ui` that records every call and draws nothing, and a page mounted as its host opens it.
//
//   vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())
//   beforeEach(() => ui.reset())
import { vi } from 'vitest'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import type * as PlatformUi from '@/platform/ui'

type ToastArg = Parameters<typeof PlatformUi.toast>[0]
type AlertArg = Parameters<typeof PlatformUi.alert>[0]
type ConfirmArg = Parameters<typeof PlatformUi.confirm>[0]

/** What the stand-in was asked to show, in order; `confirmAnswer` is what the next confirmations answer. */
export const ui = {
  /** toast texts */
  said: [] as string[],
  /** "show <title>" and "hide" for the loader */
  loading: [] as string[],
  /** "waiting <title>" and "closed" for the waiting indicator */
  waiting: [] as string[],
  alerts: [] as AlertArg[],
  confirms: [] as ConfirmArg[],
  confirmAnswer: true,
  reset(): void {
    ui.said.length = 0
    ui.loading.length = 0
    ui.waiting.length = 0
    ui.alerts.length = 0
    ui.confirms.length = 0
    ui.confirmAnswer = true
  },
}

const textOf = (o: ToastArg) => (typeof o === 'string' ? o : o.title)

/** The module `@/platform/ui` as the stand-in: the same names, each a `vi.fn` that records into `ui`. */
export function mockPlatformUi(): typeof PlatformUi {
  return {
    preloadToast: vi.fn(async () => {}),
    toast: vi.fn((o: ToastArg) => void ui.said.push(textOf(o))),
    hideToast: vi.fn(),
    showLoading: vi.fn((o: { title: string }) => void ui.loading.push('show ' + o.title)),
    hideLoading: vi.fn(() => void ui.loading.push('hide')),
    alert: vi.fn(async (o: AlertArg) => void ui.alerts.push(o)),
    confirm: vi.fn(async (o: ConfirmArg) => {
      ui.confirms.push(o)
      return { confirm: ui.confirmAnswer }
    }),
    showWaiting: vi.fn((title = '') => void ui.waiting.push('waiting ' + title)),
    closeWaiting: vi.fn(() => void ui.waiting.push('closed')),
  }
}

type PageHooks = { onLoad?: (query: Record<string, string | undefined>) => void; onShow?: () => void }

export interface OpenOptions<C> {
  /** run `onShow` after `onLoad`, as the host does (default); false to look at `onLoad` alone */
  show?: boolean
  mount?: ComponentMountingOptions<C>
}

/** Mounts a page and runs its `onLoad` with `query`, then its `onShow`, as the page host does when it opens it. */
export function openPage<C extends Component>(page: C, query: Record<string, string | undefined> = {}, opts: OpenOptions<C> = {}) {
  const wrapper = mount(page, opts.mount)
  const hooks = wrapper.vm.$options as unknown as PageHooks
  hooks.onLoad?.call(wrapper.vm, query)
  if (opts.show !== false) hooks.onShow?.call(wrapper.vm)
  return wrapper
}
