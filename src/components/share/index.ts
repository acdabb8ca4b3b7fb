// The share sheet: WeChat, the timeline, or the copied link of a lesson, course or teacher.
// The sheet's code loads when a page first draws it; without it the page works on.
import { loadOnce } from '@/platform/lazy'
import { lazyShare } from './lazyShare'

export const loadShareSheet = loadOnce(() => import('./share.vue'))
export const Share = lazyShare(loadShareSheet)
export { buildShareRequest, copyLinkOf, type ShareData, type ShareRecord, type ShareTarget, type ShareType } from './shareRequest'
export { shareHostMethods, type ShareHost } from './host'
