// App-wide feedback: toasts, loading and waiting indicators, native alerts, modal questions and
// action sheets. They belong to the app, not to a page, so they stay up across navigation (the
// browser's back included: closed that way, a dialog would never tell its caller how it closed).
import { showToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style/index'
import { emitPlatformEvent } from './events'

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

/** whether the waiting indicator is what the one toast slot shows */
let loadingOpen = false

export function toast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  const icon = o.icon ?? 'none'
  emitPlatformEvent('toast', { title: o.title, icon })
  // one toast at a time: this one takes the waiting indicator's place, so a later hideLoading must not close it
  loadingOpen = false
  const common = { message: String(o.title ?? ''), duration: o.duration ?? 1500, ...maskOf(o.mask), teleport: 'body' }
  if (icon === 'loading') showLoadingToast(common)
  else if (icon === 'success') showToast({ ...common, type: 'success' })
  else if (icon === 'error') showToast({ ...common, type: 'fail' })
  else showToast({ ...common, type: 'text' })
}

export function hideToast(): void {
  loadingOpen = false
  closeToast()
}

/** The waiting indicator ("加载中..."); it stays until hideLoading. */
export function showLoading(opts: { title: string; mask?: boolean }): void {
  loadingOpen = true
  emitPlatformEvent('loading', { title: opts.title })
  showLoadingToast({ message: opts.title, duration: 0, ...maskOf(opts.mask), teleport: 'body' })
}
export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}

/** A blocking notice with one button; settles when it closes. */
export async function alert(opts: { title?: string; message: string; buttonText?: string }): Promise<void> {
  emitPlatformEvent('alert', { title: opts.title ?? '', message: opts.message })
  const { showDialog } = await import('./dialogs')
  await showDialog({ title: opts.title, message: opts.message, confirmButtonText: opts.buttonText ?? 'OK', teleport: 'body', closeOnPopstate: false })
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
  const { showDialog, showConfirmDialog } = await import('./dialogs')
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
