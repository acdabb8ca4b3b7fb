// A bare Vue + Vant + Pinia page with the home tab's first screen: what the home tab is measured against.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import ReferencePage from './ReferencePage.vue'

createApp(ReferencePage).use(createPinia()).mount('#app')
