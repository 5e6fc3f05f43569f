/*
 * Gives TypeScript the types of the values that templates and `this` reach on component instances
 * without an import. It declares types only and sets nothing, so a member added here also has to
 * be installed at start-up, or it type-checks and is undefined at run time.
 */
import type { AppStore } from './store'
import type { Helper } from './utils/helper'
import type { $Router, $Route } from './router'
import type { $mRouter } from './router/mRouter'
import type { EnvConfig } from './config/env'
import type { mConstDataConfig } from './config/constants'
import type { mAssetsPath } from './config/assets'
import type { mRoutesConfig } from './config/routeKeys'
import type { mSettingConfig } from './config/settings'
import type { AppConfig, TabBarEntry, UserRecord } from './store/types'
import type { ThemeColor } from './config/constants'
import type { PageClient } from './utils/request'
import type { U } from './utils/u'
import type { mPayment } from './utils/payment'
import type { Amount } from './utils/money'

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
    $u: U
    $http: PageClient
    $mSettingConfig: typeof mSettingConfig
    $mPayment: typeof mPayment
    moneySymbol: string
    singleSkuText: string
    /**
     * From here the members are `readonly`: a view can read these values, but assigning to them
     * through `this` is a type error.
     */
    readonly user: UserRecord
    readonly appConfig: AppConfig
    readonly vuex_shopdetails: Record<string, unknown>
    readonly vuex_tabbar: TabBarEntry[]
    readonly vux_statusBars: number
    readonly cartNum: number
    readonly themeColor: ThemeColor
    formatMoney(value: Amount): string
    keepTwoDecimal(value: Amount): string
  }
}

/**
 * `declare module` extends Vue's types only inside a module; this line keeps the file one even
 * without its imports.
 */
export {}
