import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import {
  installComponents,
  installConstants,
  installFilters,
  installMixin,
  installRouteKeys,
  installServices,
  requestAppConfig,
} from './boot'
import rfBackTop from './components/rfBackTop.vue'
import { renewExpiredGrant } from './store/grant'
import rfEmpty from './components/rfEmpty.vue'
import rfImage from './components/rfImage.vue'
import rfLoading from './components/rfLoading.vue'
import { firstRequestOf } from './firstRequests'
import { platform } from './platform'
import { $Route, $Router } from './router'
import { installRouter } from './router/install'
import { $mRouter } from './router/mRouter'
import { useAppStore } from './store'
import { http } from './utils/request'
import { $u } from './utils/u'
import { mHelper } from './utils/helper'
import 'vant/es/style/base.css'
import './styles/theme.css'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)

// 1. the store restores "lifeData"
const store = useAppStore(pinia)
// 2-4. the kit's utilities with the helper over them, store values on every view, the app-wide services
installServices(app, store)
installMixin(app, store)
// 5-6. global components and constants
installComponents(app, { rfImage, rfEmpty, rfLoading, rfBackTop })
installConstants(app)
// a grant whose access token ran out while the app was closed is renewed now; the guard waits for it
void renewExpiredGrant()
// 7. the configuration arrives whenever it does; start-up goes on
void requestAppConfig()
// 8. money filter
installFilters(app)
// 9. router and router-link; the first page's data is asked for while its code loads
installRouter(app, {
  onFirstPage(route, query) {
    const first = firstRequestOf(route, query)
    if (first) http.sendAhead(first.url, first.data)
  },
  onIdle: () => void installRouteKeys(app).catch(() => undefined),
})
// 10. mount: the first page shows
app.mount('#app')

if (platform.debug.enabled) {
  const bag: Record<string, unknown> = { store, $Router, $Route, $mRouter, $u, mHelper, platform }
  platform.debug.expose('app', bag)
  // start-up's and the user's API and the route keys join the bag once loaded. Only those: the bag keeps every
  // function of a module it holds, and the other API modules' would then all come with the entry
  void Promise.all([import('./api/basic'), import('./api/user'), import('./config/routeKeys')]).then(
    ([basicApi, userApi, { mRoutesConfig }]) => Object.assign(bag, { api: { basicApi, userApi }, mRoutesConfig }),
  )
}
