/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** API server base address; empty: same origin as the app. */
  readonly VITE_API_BASE_URL?: string
  /** Address share links are built on (production). */
  readonly VITE_HOST_URL?: string
  /** Address share links are built on (development machine). */
  readonly VITE_DEV_HOST_URL?: string
  readonly VITE_WEIXIN_APP_ID?: string
  /** The customer-service service's host and base path, without a scheme; empty: this host and "/api". */
  readonly VITE_CHAT_SERVER?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
