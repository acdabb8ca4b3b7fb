// Mounts the share sheet as a host would (show bound to its flag, `ccc` setting it), for browser
// tests while no page places it. The returned function opens it with a record.
import { createApp, h, reactive } from 'vue'
import { Share } from '@/components/share'
import type { ShareData } from '@/components/share'

let open: ((type: string, data: Record<string, unknown>) => void) | null = null

export function mountShareSheet(): (type: string, data: Record<string, unknown>) => void {
  if (open) return open
  const state = reactive({ share_show: false, share_data: {} as ShareData })
  const el = document.createElement('div')
  el.id = 'share-test-host'
  document.body.appendChild(el)
  createApp({
    render: () => h(Share, { show: state.share_show, share_data: state.share_data, onCcc: (v: boolean) => (state.share_show = v) }),
  }).mount(el)
  open = (type, data) => {
    state.share_data = { type, data }
    state.share_show = true
  }
  return open
}
