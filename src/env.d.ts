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

declare module 'virtual:orvl-screens' {
  import type { Component } from 'vue'
  /** The route paths whose screen file exists. */
  export const screenPaths: readonly string[]
  /** Loaders of the screens a user meets first (build/first-screens.ts). */
  export const firstScreens: Record<string, () => Promise<{ default: Component }>>
}
