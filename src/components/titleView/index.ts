// The title bar of a page: back arrow, title, the status-bar gap.
export { default as TitleView } from './titleView.vue'
