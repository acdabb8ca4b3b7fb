/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_MEDIA_HOST?: string
  readonly VITE_MOBILE_WEB_BASE?: string
  readonly VITE_WECHAT_AUTH?: string
  /** "off": no simulated payment providers in this build */
  readonly VITE_SIMULATED_PAY?: string
}
