// Unit-test helpers (Vitest only): a scripted fetch that answers by path and records what was sent.
import { vi } from 'vitest'

export interface SentRequest {
  method: string
  url: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export type Answer = { status?: number; body?: unknown; text?: string } | 'offline' | ((req: SentRequest) => Answer | Promise<Answer>)

export function scriptedFetch(answers: Record<string, Answer>) {
  const sent: SentRequest[] = []
  const fn = vi.fn(async (input: string, init: RequestInit = {}) => {
    const u = new URL(input)
    const path = u.pathname.replace(/^\/api\//, '')
    const req: SentRequest = {
      method: init.method ?? 'GET',
      url: input,
      path,
      query: Object.fromEntries(u.searchParams),
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    }
    sent.push(req)
    let a: Answer = answers[path] ?? { status: 404, body: { code: 404 } }
    while (typeof a === 'function') a = await a(req)
    if (a === 'offline') throw new TypeError('Failed to fetch')
    const text = a.text ?? JSON.stringify(a.body ?? {})
    return new Response(text, { status: a.status ?? 200, headers: { 'content-type': a.text !== undefined ? 'text/plain' : 'application/json' } })
  })
  vi.stubGlobal('fetch', fn)
  return { sent, fn }
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}
