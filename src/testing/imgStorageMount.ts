// Mounts the image-cache writer for browser tests while no page places it; the returned function
// hands it a list of pictures to keep.
import { createApp, h, ref } from 'vue'
import { ImgStorage } from '@/components/imgStorage'
import type { CacheRequest } from '@/components/imgStorage'

export function mountImgStorage(): (next: CacheRequest[]) => void {
  const list = ref<CacheRequest[]>([])
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp({ render: () => h(ImgStorage, { imgList: list.value }) }).mount(el)
  return (next) => {
    list.value = next
  }
}
