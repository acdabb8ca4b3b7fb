// The title bar of a page and its variants (standard, clear, on a ground, fading); the stacking
// layers as numbers for Vant's `z-index` props.
export { default as TitleView } from './titleView.vue'
