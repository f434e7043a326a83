/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_REQUEST_BASE_URL?: string
  readonly VITE_SOCKET_BASE_URL?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_WX_REDIRECT_URI?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_QQMAP_KEY?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
