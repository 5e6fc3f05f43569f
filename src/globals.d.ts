import type { AppStore } from './store'
import type { Helper } from './utils/helper'
import type { $Router, $Route } from './router'
import type { $mRouter } from './router/mRouter'
import type { EnvConfig } from './config/env'
import type { mConstDataConfig } from './config/constants'
import type { mAssetsPath } from './config/assets'
import type { mRoutesConfig } from './config/routeKeys'

declare module 'vue' {
  interface ComponentCustomProperties {
    $mStore: AppStore
    $store: AppStore
    $mConfig: EnvConfig
    $mAssetsPath: typeof mAssetsPath
    $mRoutesConfig: typeof mRoutesConfig
    $mConstDataConfig: typeof mConstDataConfig
    $mRouter: typeof $mRouter
    $mHelper: Helper
    $Router: typeof $Router
    $Route: typeof $Route
    moneySymbol: string
    singleSkuText: string
  }
}

export {}
