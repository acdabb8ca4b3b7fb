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
import '@/styles/global.css'

const pinia = createPinia()
setActivePinia(pinia)
installRoutes(appConfig)
readLaunchArgsFromAddress()

void initShared()
App.onLaunch()

const vue = createApp(AppFrame)
vue.use(pinia)
vue.mount('#app')

void startNavigation(appConfig.pages[0].path).then(() => {
  document.getElementById('launch-screen')?.remove()
  App.onShow()
  onAppVisibility(
    () => App.onShow(),
    () => App.onHide(),
  )
})
