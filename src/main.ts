import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { platform } from './platform'
import { $Router, $Route, installRouter } from './router'
import { $mRouter } from './router/mRouter'
import { useAppStore } from './store'
import { mHelper } from './utils/helper'
import { mConfig } from './config/env'
import { mConstDataConfig } from './config/constants'
import { mAssetsPath } from './config/assets'
import { mRoutesConfig } from './config/routeKeys'
import 'vant/es/style/base.css'
import './styles/theme.css'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
const store = useAppStore(pinia)

Object.assign(app.config.globalProperties, {
  $mStore: store,
  $store: store,
  $mConfig: mConfig,
  $mAssetsPath: mAssetsPath,
  $mRoutesConfig: mRoutesConfig,
  $mConstDataConfig: mConstDataConfig,
  $mRouter,
  $mHelper: mHelper,
  $Router,
  $Route,
  moneySymbol: mConstDataConfig.moneySymbol,
  singleSkuText: mConstDataConfig.singleSkuText,
})

installRouter(app)
app.mount('#app')

platform.debug.expose('app', { store, $Router, $Route, $mRouter, mHelper, mRoutesConfig, platform })
