// Test hook: mounts the image-cache writer for browser tests while no page places it, and shows a
// saved file. `__zuvelo.imgStorageList(list)` hands the writer a list; `__zuvelo.showSavedFile(path)`
// draws that file in an <img id="saved-file-test">.
import { createApp, h, ref } from 'vue'
import { registerTestHook } from '@/platform/testHooks'
import { getSavedFileList, removeSavedFile, savedFileUrl } from '@/platform/files'
import imgStorage from './imgStorage.vue'
import type { CacheRequest } from './lookup'

export function mountForTest(): void {
  const list = ref<CacheRequest[]>([])
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp({ render: () => h(imgStorage, { imgList: list.value }) }).mount(el)
  registerTestHook('imgStorageList', (next: CacheRequest[]) => {
    list.value = next
  })
  registerTestHook('showSavedFile', async (path: string) => {
    const img = (document.getElementById('saved-file-test') as HTMLImageElement | null) ?? document.body.appendChild(Object.assign(document.createElement('img'), { id: 'saved-file-test' }))
    img.src = await savedFileUrl(path)
    await img.decode()
    return img.naturalWidth
  })
  registerTestHook('savedFiles', () => getSavedFileList())
  registerTestHook('removeSavedFile', (filePath: string) => removeSavedFile({ filePath }))
}
