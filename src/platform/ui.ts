// App-wide feedback: toasts, loading and waiting indicators, native alerts, modal questions and
// action sheets. They belong to the app, not to a page, so they stay up across navigation (the
// browser's back included: closed that way, a dialog would never tell its caller how it closed).
import { emitPlatformEvent } from './events'
import { log } from './log'
import { loadedOrNull, loadOnce, loadWhenOnline } from './lazy'
import type { ToastKind, ToastLook } from './toastView'

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

/** A mask only stops taps from reaching the page; it does not darken it. */
function maskOf(mask: boolean | undefined) {
  return { forbidClick: !!mask, overlay: !!mask, overlayStyle: { background: 'transparent' } }
}

type ToastView = Pick<typeof import('./toastView'), 'showKind' | 'close'>
let view: ToastView | null = null
let viewLoading: Promise<void> | null = null
/** what was asked of the toast before its code arrived, in order */
const queued: ((v: ToastView) => void)[] = []

const loadDialogs = loadOnce(() => import('./dialogs'))

/** The dialogs' code, or null when it cannot load. */
const dialogsOrNone = () => loadedOrNull(loadDialogs, 'dialogs')

/** Loads the toast's code (once); the app calls it when idle, so a toast offline still has it. */
export function preloadToast(): Promise<void> {
  viewLoading ??= loadWhenOnline(() => import('./toastView')).then(
    (m) => {
      view = m
      for (const fn of queued.splice(0)) fn(m)
    },
    (err) => {
      // without its code (offline before it ever loaded) the message still shows, plainly
      log.warn('toast view failed to load:', err)
      viewLoading = null
      for (const fn of queued.splice(0)) fn(plainView)
    },
  )
  return viewLoading
}

function withView(fn: (v: ToastView) => void): void {
  if (view) return fn(view)
  queued.push(fn)
  void preloadToast()
}

/** The stand-in when Vant's toast cannot load: the text in a dark box for its duration. */
let plainBox: HTMLElement | null = null
let plainTimer: ReturnType<typeof setTimeout> | undefined
const plainView: ToastView = {
  showKind(_kind: ToastKind, look: ToastLook) {
    plainView.close()
    if (typeof document === 'undefined') return
    plainBox = document.body.appendChild(document.createElement('div'))
    plainBox.className = 'zv-plain-toast'
    plainBox.setAttribute('role', 'status')
    plainBox.textContent = look.message
    if (look.duration > 0) plainTimer = setTimeout(() => plainView.close(), look.duration)
  },
  close() {
    clearTimeout(plainTimer)
    plainBox?.remove()
    plainBox = null
  },
}

/** Closes what shows: the toast, and a plain one left from before its code came. */
function closeBoth(): void {
  plainView.close()
  withView((v) => v.close())
}

const KINDS: Record<ToastIcon, ToastKind> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' }

/** whether the waiting indicator is what the one toast slot shows */
let loadingOpen = false

export function toast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  const icon = o.icon ?? 'none'
  emitPlatformEvent('toast', { title: o.title, icon })
  // one toast at a time: this one takes the waiting indicator's place, so a later hideLoading must not close it
  loadingOpen = false
  const look: ToastLook = { message: String(o.title ?? ''), duration: o.duration ?? 1500, ...maskOf(o.mask), teleport: 'body' }
  withView((v) => v.showKind(KINDS[icon] ?? 'text', look))
}

export function hideToast(): void {
  loadingOpen = false
  closeBoth()
}

/** The waiting indicator ("加载中..."); it stays until hideLoading. */
export function showLoading(opts: { title: string; mask?: boolean }): void {
  loadingOpen = true
  emitPlatformEvent('loading', { title: opts.title })
  withView((v) => v.showKind('loading', { message: opts.title, duration: 0, ...maskOf(opts.mask), teleport: 'body' }))
}
export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeBoth()
}

/** A blocking notice with one button; settles when it closes. */
export async function alert(opts: { title?: string; message: string; buttonText?: string }): Promise<void> {
  emitPlatformEvent('alert', { title: opts.title ?? '', message: opts.message })
  const dialogs = await dialogsOrNone()
  // without the dialog's code the notice still reaches the user, as a toast
  if (!dialogs) return toast(opts.message)
  await dialogs.showDialog({ title: opts.title, message: opts.message, confirmButtonText: opts.buttonText ?? 'OK', teleport: 'body', closeOnPopstate: false })
}

export interface ConfirmOptions {
  title?: string
  content: string
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  showCancel?: boolean
}
/** A modal question; `confirm` tells which button closed it. */
export async function confirm(opts: ConfirmOptions): Promise<{ confirm: boolean }> {
  emitPlatformEvent('modal', { title: opts.title ?? '提示', content: opts.content })
  const dialogs = await dialogsOrNone()
  // a question that cannot be asked is not answered yes
  if (!dialogs) {
    toast('网络错误')
    return { confirm: false }
  }
  const { showDialog, showConfirmDialog } = dialogs
  const show = opts.showCancel === false ? showDialog : showConfirmDialog
  try {
    await show({
      title: opts.title ?? '提示',
      message: opts.content,
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonText: opts.confirmText ?? '确定',
      confirmButtonColor: opts.confirmColor,
      teleport: 'body',
      closeOnPopstate: false,
    })
    return { confirm: true }
  } catch {
    return { confirm: false }
  }
}

let waiting: HTMLElement | null = null

/**
 * The native waiting indicator: a dark spinner in the middle over a clear layer that keeps taps
 * from the page. Apart from the loading toast, so each closes only itself.
 */
export function showWaiting(title = ''): void {
  emitPlatformEvent('waiting', { open: true, title })
  if (waiting || typeof document === 'undefined') return
  waiting = document.createElement('div')
  waiting.className = 'zv-waiting'
  waiting.setAttribute('role', 'progressbar')
  const box = waiting.appendChild(document.createElement('div'))
  box.className = 'zv-waiting-box'
  box.appendChild(document.createElement('span')).className = 'zv-waiting-spin'
  if (title) {
    const t = box.appendChild(document.createElement('p'))
    t.className = 'zv-waiting-title'
    t.textContent = title
  }
  document.body.appendChild(waiting)
}

export function closeWaiting(): void {
  if (!waiting) return
  emitPlatformEvent('waiting', { open: false })
  waiting.remove()
  waiting = null
}
