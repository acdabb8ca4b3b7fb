// Usage statistics. There is no statistics service on the web build: events go to the console
// and to a recorder that tests read.
import { log } from './log'
import { recordTestEvent } from './testHooks'

export function report(event: string, data?: Record<string, unknown>): void {
  log.info('stats:', event)
  recordTestEvent('stats', { event, ...(data ? { data } : {}) })
}
