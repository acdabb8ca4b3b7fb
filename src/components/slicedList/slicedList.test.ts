/*
 * Mounts the list in a small host component and steps it frame by frame, comparing the rows in the
 * DOM with the rows expected so far. The host's row slot also counts its own calls, which shows
 * which chunks were rendered again. Every test starts from the chunk drawn on mount and then lets
 * frames pass.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, type PropType } from 'vue'
import { SlicedList } from './index'

interface Row {
  name: string
}

const rowsOf = (names: string[]): Row[] => names.map((name) => ({ name }))
/**
 * `names(3, 10)` gives r10, r11 and r12.
 */
const names = (n: number, from = 0) => Array.from({ length: n }, (_, i) => 'r' + (from + i))

/** Lets `n` frames pass, and what they changed render. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    // Vue renders changes in a later microtask, so the DOM is current only after this wait.
    await nextTick()
  }
}

/** A list of `size` rows a chunk, in a container; `drawn` counts how often each row was drawn. */
function host(list: { items: Row[] }, size = 4) {
  // A plain Map, not a reactive one: the slot writes to it while rendering, which must not trigger
  // another render.
  const drawn = new Map<string, number>()
  const Host = defineComponent({
    props: { list: { type: Object as PropType<{ items: Row[] }>, required: true } },
    setup(props) {
      return () =>
        h('div', { class: 'box' }, [
          h(SlicedList, { items: props.list.items, size }, {
            default: ({ item, index }: { item: Row; index: number }) => {
              drawn.set(item.name, (drawn.get(item.name) ?? 0) + 1)
              return [h('p', { class: 'row', key: index, 'data-index': index }, item.name)]
            },
          }),
        ])
    },
  })
  const w = mount(Host, { props: { list } })
  const shown = () => w.findAll('.row').map((r) => [r.text(), r.attributes('data-index')])
  return { w, drawn, shown }
}

/**
 * The index counts through the whole list, not within a chunk, and is text because `shown` reads
 * it from an attribute.
 */
const expected = (list: string[]) => list.map((name, i) => [name, String(i)])

describe('SlicedList', () => {
  it('should draw one chunk at once, then a chunk more each frame, in order, until every row is in', async () => {
    // 23 rows make six chunks, the last of 3 rows: 4 rows at once, 8 after one frame, and all 23
    // after five frames. The sixth frame finds nothing left to add.
    const { shown } = host({ items: rowsOf(names(23)) })
    expect(shown()).toEqual(expected(names(4)))
    await frames(1)
    expect(shown()).toEqual(expected(names(8)))
    await frames(5)
    expect(shown()).toEqual(expected(names(23)))
    await frames(2)
    expect(shown()).toHaveLength(23)
  })

  it('should draw rows appended to the list without drawing the full chunks before them again', async () => {
    const list = reactive({ items: rowsOf(names(10)) })
    const { drawn, shown } = host(list)
    await frames(4)
    // The push changes the same array in place, so the list has to notice its growth without
    // getting a new array. A chunk that renders again calls the slot for all its rows, hence the
    // second count for r8 and r9.
    list.items.push(...rowsOf(names(10, 10)))
    await nextTick()
    await frames(6)
    expect(shown()).toEqual(expected(names(20)))
    // rows 0 to 7 fill two chunks; the chunk of rows 8 and 9 takes the first new rows
    expect(names(20).map((n) => drawn.get(n))).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 2, 2, ...Array(10).fill(1)])
  })

  // The new lists start at r100, so a row left over from r0 to r13 would show up in the
  // comparison.
  it.each<[string, (list: { items: Row[] }) => void, string[]]>([
    ['a new list in its place', (list) => (list.items = rowsOf(names(9, 100))), names(9, 100)],
    ['a longer new list in its place', (list) => (list.items = rowsOf(names(30, 100))), names(30, 100)],
    ['its rows cut short', (list) => list.items.splice(5), names(5)],
    ['its rows gone', (list) => (list.items = []), []],
  ])('should show no row of the list before after %s', async (_what, change, after) => {
    const list = reactive({ items: rowsOf(names(14)) })
    const { shown } = host(list)
    await frames(4)
    change(list)
    await nextTick()
    // what is drawn at once is a start of the new rows, never one left from before
    expect(shown()).toEqual(expected(after).slice(0, shown().length))
    // At least the first chunk is there without a frame passing: 4 rows when the list is cut to 5,
    // none when it is empty.
    expect(shown().length).toBeGreaterThanOrEqual(Math.min(4, after.length))
    await frames(10)
    expect(shown()).toEqual(expected(after))
  })

  it('should put rows straight into its parts, which hold nothing else, all inside the container', async () => {
    // 50 rows by 5 are ten chunks, so 12 frames are enough to draw them all.
    const { w } = host({ items: rowsOf(names(50)) }, 5)
    await frames(12)
    const rows = w.findAll('.row')
    expect(rows).toHaveLength(50)
    for (const r of rows) expect(r.element.parentElement!.classList.contains('sliced-part')).toBe(true)
    const parts = w.findAll('.sliced-part')
    for (const p of parts) {
      // Parts nest, so a part's child may be a row or another part.
      expect([...p.element.children].every((c) => c.classList.contains('row') || c.classList.contains('sliced-part'))).toBe(true)
      expect(p.element.closest('.box')).not.toBeNull()
    }
  })

  it('should draw no more once it is gone', async () => {
    const { w, drawn } = host({ items: rowsOf(names(40)) })
    // Unmounted with only the first chunk drawn. Three more frames would have brought 16 distinct
    // rows into `drawn` had the list gone on.
    w.unmount()
    await frames(3)
    expect(drawn.size).toBe(4)
  })
})
