// The slices of a list, `size` entries each, of its first `n` entries. A slice that holds the same
// entries as before is the same array as before, so a part drawn from it is not drawn again.
// Entries compare by their own objects (a reactive list hands out proxies of them).
import { toRaw } from 'vue'

/**
 * `unchanged`: the entries held before are known to be the same (only more of them are asked for),
 * so the slices before are kept without a look at their entries.
 */
export function slicesOf<T>(before: readonly (readonly T[])[], items: readonly T[], n: number, size: number, unchanged = false): (readonly T[])[] {
  const raw = unchanged ? items : toRaw(items)
  const out: (readonly T[])[] = []
  for (let from = 0, k = 0; from < n; from += size, k++) {
    const to = Math.min(from + size, n)
    const kept = before[k]
    const same = kept !== undefined && kept.length === to - from && (unchanged || holds(kept, raw, from))
    out.push(same ? kept : items.slice(from, to))
  }
  return out
}

/** Whether `slice` holds the entries of `raw` from `from` on. */
function holds<T>(slice: readonly T[], raw: readonly T[], from: number): boolean {
  for (let i = 0; i < slice.length; i++) if (toRaw(slice[i]) !== toRaw(raw[from + i])) return false
  return true
}
