import type { App, Component } from 'vue'
import { appConfig } from '@/api/basic'
import { mAssetsPath } from '@/config/assets'
import { mConstDataConfig } from '@/config/constants'
import { mConfig } from '@/config/env'
import { mSettingConfig } from '@/config/settings'
import { $Route, $Router } from '@/router'
import { $mRouter } from '@/router/mRouter'
import type { AppStore } from '@/store'
import { mHelper } from '@/utils/helper'
import { formatMoney, keepTwoDecimal } from '@/utils/money'
import { mPayment } from '@/utils/payment'
import { $http } from '@/utils/request'
import { $u } from '@/utils/u'

/** Store values every view reads by name. */
const STORE_FIELDS = ['user', 'appConfig', 'vuex_shopdetails', 'vuex_tabbar', 'vux_statusBars', 'cartNum'] as const

/** Puts the app-wide services on every component. */
export function installServices(app: App, store: AppStore): void {
  const globals = app.config.globalProperties
  Object.assign(globals, {
    $u,
    $mStore: store,
    $store: store,
    $http,
    $mConfig: mConfig,
    $mAssetsPath: mAssetsPath,
    $mConstDataConfig: mConstDataConfig,
    $mRouter,
    $mSettingConfig: mSettingConfig,
    $mPayment: mPayment,
    $mHelper: mHelper,
    $Router,
    $Route,
  })
}

/**
 * The route-key table joins the services once its own small chunk has loaded. Start-up needs no route key, so
 * this waits until the app is idle rather than share the first page's connections.
 */
export function installRouteKeys(app: App): Promise<void> {
  return import('@/config/routeKeys').then(({ mRoutesConfig }) => {
    app.config.globalProperties.$mRoutesConfig = mRoutesConfig
  })
}

/** Read-only store values and the money filter on every view, kept current. */
export function installMixin(app: App, store: AppStore): void {
  const globals = app.config.globalProperties
  for (const field of STORE_FIELDS) {
    Object.defineProperty(globals, field, { get: () => store[field], configurable: true })
  }
  Object.defineProperty(globals, 'themeColor', { get: () => store.themeColor, configurable: true })
  globals.keepTwoDecimal = keepTwoDecimal
}

export function installComponents(app: App, components: Record<string, Component>): void {
  for (const [name, component] of Object.entries(components)) app.component(name, component)
}

export function installConstants(app: App): void {
  app.config.globalProperties.moneySymbol = mConstDataConfig.moneySymbol
  app.config.globalProperties.singleSkuText = mConstDataConfig.singleSkuText
}

export function installFilters(app: App): void {
  app.config.globalProperties.formatMoney = formatMoney
}

/** Asks for the app configuration without waiting; only a good reply replaces the stored one. */
export function requestAppConfig(): Promise<void> {
  return appConfig().then((reply) => {
    if (Number(reply.code) === 0 && reply.data && typeof reply.data === 'object') $u.vuex('appConfig', reply.data)
  })
}
