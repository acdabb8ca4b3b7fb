/*
 * Checks where the store's load() gets its rows in preload mode: from a promise left on
 * globalThis, or from its own fetch. The stubbed fetch logs each address and answers with OWN,
 * which differs from EARLY, so both the store's content and the log show which way was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { takeEarlyRows } from './early'
import { useRows, type RowsReply } from './rows'

const EARLY: RowsReply = { banner: '/early.png', rows: [{ id: 1, title: 'early' }] }
const OWN: RowsReply = { banner: '/own.png', rows: [{ id: 2, title: 'own' }] }

type Holder = { __refRows?: Promise<RowsReply> | null }

describe('the preloading variant of the reference store', () => {
  let fetched: string[]
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.stubEnv('MODE', 'preload')
    fetched = []
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url)
      return new Response(JSON.stringify(OWN))
    })
    // Empties the holder, which outlives a test on globalThis.
    takeEarlyRows()
  })
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it.each([
    ['takes the early reply instead of asking', () => Promise.resolve(EARLY), EARLY, []],
    ['asks itself when the early reply failed', () => Promise.reject(new Error('offline')), OWN, ['/rows.json']],
    ['asks itself when nothing was sent early', undefined, OWN, ['/rows.json']],
  ] as const)('%s', async (_, early, shown, asked) => {
    // Called only now, so the rejected promise does not exist before its own test runs.
    if (early) (globalThis as Holder).__refRows = early()
    const store = useRows()
    await store.load()
    expect({ banner: store.banner, rows: store.rows }).toEqual(shown)
    expect(fetched).toEqual(asked)
  })

  it('takes the early reply once', async () => {
    ;(globalThis as Holder).__refRows = Promise.resolve(EARLY)
    const store = useRows()
    await store.load()
    await store.load()
    expect(store.banner).toBe(OWN.banner)
    // Two loads, one request: the first emptied the holder.
    expect(fetched).toEqual(['/rows.json'])
  })
})
