// A long list drawn a chunk per frame, its rows through the default slot.
export { default as SlicedList } from './slicedList.vue'
