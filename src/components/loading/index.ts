// The loading overlay a page shows until its first data arrive.
export { default as Loading } from './loading.vue'
