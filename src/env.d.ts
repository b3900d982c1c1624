/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Site address of the back end, scheme and host without a trailing "/". */
  readonly VITE_BASE_URL?: string
  /** Chat socket address (ws:// or wss://, port 8888 by default). */
  readonly VITE_CHAT_URL?: string
  /** Base of the older back end, ending in "/" (default: the site address followed by "/legacy/api/"). */
  readonly VITE_LEGACY_API_URL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
