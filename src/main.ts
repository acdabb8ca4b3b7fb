// Boots the platform, the store and the app, in the order a phone would:
// store, shared services, launch hook, entry page, foreground hook.
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import AppFrame from '@/platform/AppFrame.vue'
import { installRoutes, startNavigation } from '@/platform/nav'
import { readLaunchArgsFromAddress } from '@/platform/launch'
import { onAppVisibility } from '@/platform/lifecycle'
import appConfig from '@/pages'
import App from '@/App'
import { initShared } from '@/utils/functions'
import { preloadToast } from '@/platform/ui'
import { afterLoad } from '@/platform/idle'
import '@/styles/global.css'

async function boot(): Promise<void> {
  // the browser tests' hooks, in the test build only (`--mode e2e`); the production build drops this branch
  if (import.meta.env.MODE === 'e2e') await import('@/testing')

  const pinia = createPinia()
  setActivePinia(pinia)
  installRoutes(appConfig)
  readLaunchArgsFromAddress()

  App.onLaunch()

  const vue = createApp(AppFrame)
  vue.use(pinia)
  vue.mount('#app')

  await startNavigation(appConfig.pages[0].path)
  document.getElementById('launch-screen')?.remove()
  // the city look-up and the toast's code wait until the first screen is in
  afterLoad(() => {
    void initShared()
    void preloadToast()
  })
  App.onShow()
  onAppVisibility(
    () => App.onShow(),
    () => App.onHide(),
  )
}

void boot()
