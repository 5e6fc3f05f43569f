/** Environment configuration; the values come from the build settings. */
export interface EnvConfig {
  /** Prefix of the bundled asset paths. */
  assetsPath: string
  /** API server base; empty means the app's own origin (the bundled local server). */
  baseUrl: string
  /** Base of share links, e.g. hostUrl + "/#/pageSub/product/detail/index?id=" + id. */
  hostUrl: string
  websocketUrl: string
  weixinAppId: string
}

const env = import.meta.env
const baseUrl = env.VITE_API_BASE_URL ?? ''
const weixinAppId = env.VITE_WEIXIN_APP_ID ?? 'wx-sandbox-app'

export const envConfigs: { readonly development: EnvConfig; readonly production: EnvConfig } = {
  development: {
    assetsPath: '/static',
    baseUrl,
    hostUrl: env.VITE_DEV_HOST_URL ?? 'http://127.0.0.1:5173',
    websocketUrl: '',
    weixinAppId,
  },
  production: {
    assetsPath: '/static',
    baseUrl,
    hostUrl: env.VITE_HOST_URL ?? '',
    websocketUrl: '',
    weixinAppId,
  },
}

/** The configuration in force. */
export const mConfig: EnvConfig = envConfigs.production
