// The share sheet as a page draws it. Its code (and CSS) loads when the page first draws it; a load
// that fails (the connection dropped, offline) is kept quiet until the user asks for the sheet: the
// tap then tries once more and, failing again, says "网络错误" and asks the host to hide the sheet.
// The page works on without it.
import { defineComponent, h, onMounted, shallowRef, watch, type Component, type PropType } from 'vue'
import { log } from '@/platform/log'
import { toast } from '@/platform/ui'
import type { ShareData } from './shareRequest'

export function lazyShare(load: () => Promise<{ default: Component }>) {
  return defineComponent({
    name: 'Share',
    props: {
      show: { type: Boolean, default: false },
      share_data: { type: Object as PropType<ShareData>, default: () => ({}) },
    },
    emits: ['ccc'],
    setup(props, { emit }) {
      const sheet = shallowRef<Component | null>(null)
      let loading: Promise<void> | null = null

      function fetchSheet(asked: boolean): void {
        loading ??= load().then(
          (m) => {
            sheet.value = m.default
          },
          (err) => {
            log.warn('the share sheet could not be loaded:', err)
            loading = null
            // asked for now, or opened while the first load was out
            if (asked || props.show) {
              toast('网络错误')
              emit('ccc', false)
            }
          },
        )
      }

      onMounted(() => fetchSheet(props.show))
      watch(
        () => props.show,
        (open) => {
          if (open && !sheet.value) fetchSheet(true)
        },
      )
      return () => (sheet.value ? h(sheet.value, { show: props.show, share_data: props.share_data, onCcc: (v: boolean) => emit('ccc', v) }) : null)
    },
  })
}
