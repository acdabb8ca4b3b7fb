// One white row of a settings list, its text at the left and the arrow at the right edge.
export { default as MenuRow } from './menuRow.vue'
