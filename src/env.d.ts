/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these values as text, so a flag set to "false" is still truthy and has to be
   * compared as a string. Each may be undefined when not configured.
   */
  readonly VITE_REQUEST_BASE_URL?: string
  readonly VITE_SOCKET_BASE_URL?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_WX_REDIRECT_URI?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_QQMAP_KEY?: string
  readonly VITE_SIGNIN_STANDINS?: string
  readonly VITE_SIGNIN_STANDIN_MOBILE?: string
  readonly VITE_ONE_TAP_START?: string
  readonly VITE_AGREEMENT_USER_URL?: string
  readonly VITE_AGREEMENT_PRIVACY_URL?: string
  readonly VITE_CLOUD_PROVIDER?: string
  readonly VITE_CLOUD_SPACE_NAME?: string
  readonly VITE_CLOUD_SPACE_ID?: string
  readonly VITE_CLOUD_CLIENT_SECRET?: string
  readonly VITE_CLOUD_ENDPOINT?: string
  readonly VITE_OFFICIAL_HAO_GROUP?: string
  readonly VITE_REGISTER_CODE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One general type for every .vue import; it says nothing of a component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
