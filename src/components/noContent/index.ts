// The empty state of a list.
export { default as NoContent } from './noContent.vue'
