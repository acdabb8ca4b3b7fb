// The title bar of a page and its variants (standard, clear, on a ground, fading).
export { default as TitleView } from './titleView.vue'
