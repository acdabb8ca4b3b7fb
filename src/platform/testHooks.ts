// One object on `window.__zuvelo` through which browser tests read what the platform did
// (toasts, statistics, shares …) and drive what a phone would (launch arguments, lock-screen buttons).
export interface TestEvent {
  kind: string
  at: number
  [field: string]: unknown
}

interface Hooks {
  events: TestEvent[]
  [hook: string]: unknown
}

function hooks(): Hooks {
  const w = globalThis as unknown as { __zuvelo?: Hooks }
  if (!w.__zuvelo) w.__zuvelo = { events: [] }
  return w.__zuvelo
}

export function recordTestEvent(kind: string, fields: Record<string, unknown> = {}): void {
  const list = hooks().events
  list.push({ kind, at: Date.now(), ...fields })
  if (list.length > 500) list.splice(0, list.length - 500)
}

export function testEvents(kind?: string): TestEvent[] {
  return hooks().events.filter((e) => !kind || e.kind === kind)
}

export function registerTestHook(name: string, fn: unknown): void {
  hooks()[name] = fn
}
