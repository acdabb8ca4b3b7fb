// The blurred, darkened picture behind the dark headers.
export { default as BlurBackdrop } from './blurBackdrop.vue'
