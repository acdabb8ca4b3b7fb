// The failure state of a load: what failed and a control that asks again.
export { default as LoadFailed } from './loadFailed.vue'
