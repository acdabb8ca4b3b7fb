// Test hook: mounts the share sheet as a host would (show bound to its flag, `ccc` setting it),
// for browser tests while no page places it. `__zuvelo.shareSheet` opens it with a record.
import { createApp, h, reactive } from 'vue'
import { registerTestHook } from '@/platform/testHooks'
import share from './share.vue'
import type { ShareData } from './shareRequest'

export function mountForTest(): void {
  if (document.getElementById('share-test-host')) return
  const state = reactive({ share_show: false, share_data: {} as ShareData })
  const el = document.createElement('div')
  el.id = 'share-test-host'
  document.body.appendChild(el)
  createApp({
    render: () => h(share, { show: state.share_show, share_data: state.share_data, onCcc: (v: boolean) => (state.share_show = v) }),
  }).mount(el)
  registerTestHook('shareSheet', (type: string, data: Record<string, unknown>) => {
    state.share_data = { type, data }
    state.share_show = true
  })
}
