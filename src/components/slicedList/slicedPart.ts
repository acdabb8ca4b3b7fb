// The parts of a sliced list. A group holds up to `capacity` rows (the list's entries from `from`
// on) as chunks of `size` rows; a chunk draws its rows by `row`, the list's row slot. A part renders
// again only when its own rows change, or what they read.
/* eslint-disable vue/one-component-per-file -- a group and its chunks are one unit: the group renders only chunks */
import { computed, defineComponent, h, type PropType, type VNode } from 'vue'
import { slicesOf } from './slices'

export type RowSlot = (scope: { item: unknown; index: number }) => VNode[]

const partProps = {
  rows: { type: Array as PropType<readonly unknown[]>, required: true as const },
  from: { type: Number, required: true as const },
  row: { type: Function as PropType<RowSlot>, required: true as const },
}

export const SlicedChunk = defineComponent({
  name: 'SlicedChunk',
  props: partProps,
  setup(props) {
    return () => h('div', { class: 'sliced-part' }, props.rows.flatMap((item, i) => props.row({ item, index: props.from + i })))
  },
})

export const SlicedGroup = defineComponent({
  name: 'SlicedGroup',
  props: { ...partProps, size: { type: Number, required: true } },
  setup(props) {
    let kept: (readonly unknown[])[] = []
    const chunks = computed(() => (kept = slicesOf(kept, props.rows, props.rows.length, props.size)))
    return () =>
      h(
        'div',
        { class: 'sliced-part' },
        chunks.value.map((rows, k) => h(SlicedChunk, { key: k, rows, from: props.from + k * props.size, row: props.row })),
      )
  },
})
