// Vant's toast, drawn for the app-wide feedback of ui.ts. Kept out of the first screen's code: it
// loads on the first toast, or once the app is idle after start.
import { showToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style/index'

export type ToastKind = 'text' | 'success' | 'fail' | 'loading'

export interface ToastLook {
  message: string
  duration: number
  forbidClick: boolean
  overlay: boolean
  overlayStyle: Record<string, string>
  teleport: string
}

export function showKind(kind: ToastKind, look: ToastLook): void {
  if (kind === 'loading') showLoadingToast(look)
  else showToast({ ...look, type: kind })
}

export function close(): void {
  closeToast()
}
