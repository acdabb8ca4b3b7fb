// The page's one fetch sent from index.html before the page's script has arrived (the preloading
// variant's starter), and handed to the store once.
import type { RowsReply } from './rows'

type Holder = { __refRows?: Promise<RowsReply> | null }

/** Asks for the rows, then for their banner picture at high priority; never throws. */
export function sendEarlyRows(): void {
  try {
    const reply = fetch('/rows.json').then((res) => {
      if (!res.ok) throw new Error(`rows.json: ${res.status}`)
      return res.json() as Promise<RowsReply>
    })
    ;(globalThis as Holder).__refRows = reply
    reply
      .then(({ banner }) => {
        if (!banner) return
        const img = new Image()
        img.fetchPriority = 'high'
        img.src = banner
      })
      .catch(() => {})
  } catch {
    // nothing early: the store asks itself
  }
}

/** The early reply, once: null when none was sent or it was taken already. */
export function takeEarlyRows(): Promise<RowsReply> | null {
  const holder = globalThis as Holder
  const early = holder.__refRows ?? null
  holder.__refRows = null
  return early
}
