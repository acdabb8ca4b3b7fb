// The share sheet: WeChat, the timeline, or the copied link of a lesson, course or teacher.
export { default as Share } from './share.vue'
export { buildShareRequest, copyLinkOf, shareHostMethods, type ShareHost, type ShareData, type ShareRecord, type ShareTarget, type ShareType } from './shareRequest'
