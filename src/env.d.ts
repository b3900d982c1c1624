/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Site address of the back end, scheme and host without a trailing "/". */
  readonly VITE_BASE_URL?: string
  /** Chat socket address (ws:// or wss://, port 8888 by default). */
  readonly VITE_CHAT_URL?: string
  readonly VITE_OLDER_API_BASE?: string
  readonly VITE_STORE_SERVICE_BASE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
