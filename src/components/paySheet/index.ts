// The pay sheet and its payment items.
export { default as PaySheet } from './PaySheet.vue'
export { WECHAT_ITEM, ALIPAY_ITEM, type PayItem } from './items'
