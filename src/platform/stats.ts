// Usage statistics. There is no statistics service on the web build: events go to the console
// and out as platform events.
import { log } from './log'
import { emitPlatformEvent } from './events'

export function report(event: string, data?: Record<string, unknown>): void {
  log.info('stats:', event)
  emitPlatformEvent('stats', { event, ...(data ? { data } : {}) })
}
