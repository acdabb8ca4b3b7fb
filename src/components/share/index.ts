// The share sheet: WeChat, the timeline, or the copied link of a lesson, course or teacher.
// The sheet's code loads when a page first draws it.
import { defineAsyncComponent } from 'vue'
import { loadOnce } from '@/platform/lazy'

export const loadShareSheet = loadOnce(() => import('./share.vue'))
export const Share = defineAsyncComponent(loadShareSheet)
export { buildShareRequest, copyLinkOf, type ShareData, type ShareRecord, type ShareTarget, type ShareType } from './shareRequest'
export { shareHostMethods, type ShareHost } from './host'
