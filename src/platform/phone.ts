// The phone dialler: opens the system's call screen with the number filled in.
import { emitPlatformEvent } from './events'

export function makePhoneCall(opts: { phoneNumber: string }): void {
  const digits = String(opts.phoneNumber).replace(/[^\d+]/g, '')
  emitPlatformEvent('phoneCall', { phoneNumber: digits })
  if (!digits) return
  const a = document.createElement('a')
  a.href = 'tel:' + digits
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
