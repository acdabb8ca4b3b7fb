// Unit-test helpers (Vitest only): a scripted fetch that answers by path and records what was sent.
import { vi } from 'vitest'
import type { AppPlayer, AudioPlayerOptions } from '@/platform/audio'

export interface SentRequest {
  method: string
  url: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export type Answer = { status?: number; body?: unknown; text?: string } | 'offline' | ((req: SentRequest) => Answer | Promise<Answer>)

/**
 * Replaces the global `fetch`, so a later call takes over from an earlier one, whose `sent` list
 * then stops growing. Answers are keyed by path without the leading `/api/`: a URL path of
 * `/api/auth/open_vip` is looked up as `auth/open_vip`, and a path with no entry gets a 404.
 */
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
    // Recorded before the answer is worked out, so a request that ends offline is in `sent` too.
    sent.push(req)
    let a: Answer = answers[path] ?? { status: 404, body: { code: 404 } }
    // A function may return another function, so this runs until a plain answer or 'offline' is
    // left.
    while (typeof a === 'function') a = await a(req)
    if (a === 'offline') throw new TypeError('Failed to fetch')
    // `text` goes out as it stands, which lets a test send broken JSON; without it `body` is
    // serialised, or `{}` if absent.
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

/** A player that plays nothing: tests fire its events by hand. */
export class FakePlayer implements AppPlayer {
  paused = true
  ended = false
  duration = 0
  currentTime = 0
  handlers: Record<string, (() => void)[]> = {}
  play = vi.fn(() => {
    this.paused = false
    this.ended = false
  })

  pause = vi.fn(() => {
    this.paused = true
  })

  seek = vi.fn()
  close = vi.fn()
  constructor(readonly opts: AudioPlayerOptions) {}
  get src() {
    return this.opts.src
  }

  /**
   * Must stay above the `onPlay` to `onError` fields: class fields are initialised in order, and
   * those call it at once.
   */
  private on = (ev: string) => (fn: () => void) => {
    ;(this.handlers[ev] ??= []).push(fn)
    return () => {
      this.handlers[ev] = (this.handlers[ev] ?? []).filter((f) => f !== fn)
    }
  }

  onPlay = this.on('play')
  onPause = this.on('pause')
  onStop = this.on('stop')
  onEnded = this.on('ended')
  onPrev = this.on('prev')
  onNext = this.on('next')
  onError = this.on('error')
  fire(ev: string) {
    // Loops over a copy, so a handler added while firing waits for the next event.
    for (const fn of [...(this.handlers[ev] ?? [])]) fn()
  }
}
