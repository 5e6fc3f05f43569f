import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './account/routes.ts'
import { addressRoutes } from './addresses/routes.ts'
import { afterSalesRoutes } from './aftersales/routes.ts'
import { buildApp, type LogOptions, type Timeouts } from './app.ts'
import { articleRoutes } from './articles/routes.ts'
import { authRoutes } from './auth/routes.ts'
import { cartRoutes } from './cart/routes.ts'
import { catalogueRoutes } from './catalogue/routes.ts'
import { chatRoutes } from './chat/routes.ts'
import { dashboardRoutes } from './dashboard/routes.ts'
import { SECRET_KEY, openDatabase, readSetting } from './db.ts'
import { downloadFiles } from './downloads/routes.ts'
import { favouriteRoutes } from './favourites/routes.ts'
import { helpRoutes } from './help/routes.ts'
import { homeRoutes } from './home/routes.ts'
import {
  ApiError,
  CODE_FAIL,
  RATE_LIMITED_MSG,
  acceptEmptyJson,
  apiErrorHandler,
  nowSeconds,
  type AppContext,
} from './http.ts'
import { sharedLimitStore } from './limits.ts'
import { buyerOrderRoutes } from './orders/buyer-routes.ts'
import { orderRoutes } from './orders/routes.ts'
import { closeExpiredOrders } from './orders/state.ts'
import { payRoutes } from './payments/routes.ts'
import { productRoutes } from './products/routes.ts'
import { registerRoutes } from './register/routes.ts'
import { sandboxRoutes } from './sandbox/routes.ts'
import { seedDatabase } from './seed/index.ts'
import { sandboxEcho } from './sandbox/echo.ts'
import type { Settings } from './settings.ts'
import { uploadFiles } from './uploads/routes.ts'
import { userRoutes } from './users/routes.ts'
import { wechatRoutes } from './wechat/routes.ts'
import { storeRoutes } from './stores/routes.ts'
import { commentRoutes } from './comments/routes.ts'
import { followRoutes } from './follows/routes.ts'
import { companyRoutes } from './companies/routes.ts'
import { walletRoutes } from './wallet/routes.ts'
import { newsRoutes } from './news/routes.ts'
import { merchantRoutes } from './merchant/routes.ts'
import { shopOrderRoutes } from './shop-orders/routes.ts'

export interface ServerOptions {
  /** Log with Fastify's logger: one line a request, errors with their stack, secrets redacted. Off by default. */
  logger?: boolean | LogOptions
  /** Time-outs for stalled connections, in milliseconds; the defaults suit a real server. */
  timeouts?: Partial<Timeouts>
  /** The clock in Unix milliseconds. Default `Date.now`. */
  now?: () => number
  /** Where operator lines go (sandbox SMS codes). Default the console. */
  log?: (line: string) => void
}

export interface Server {
  app: FastifyInstance
  ctx: AppContext
  /** True when this start made the database and its demo accounts. */
  created: boolean
}

function apiRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    // The app posts an empty JSON body for calls without fields.
    acceptEmptyJson(api)
    api.setErrorHandler(apiErrorHandler)
    // Orders left unpaid too long close before any answer could show or pay them.
    api.addHook('onRequest', async () => {
      closeExpiredOrders(ctx.db, nowSeconds(ctx), ctx.settings.orderPayMinutes)
    })
    // Limits per client address, on the routes that ask for one (`post(..., { limit })`).
    await api.register(fastifyRateLimit, {
      global: false,
      store: sharedLimitStore(),
      errorResponseBuilder: () => new ApiError(CODE_FAIL, RATE_LIMITED_MSG),
    })
    // One plugin per domain folder.
    await api.register(homeRoutes(ctx))
    await api.register(articleRoutes(ctx))
    await api.register(authRoutes(ctx))
    await api.register(wechatRoutes(ctx))
    await api.register(registerRoutes(ctx))
    await api.register(userRoutes(ctx))
    await api.register(catalogueRoutes(ctx))
    await api.register(productRoutes(ctx))
    await api.register(cartRoutes(ctx))
    await api.register(favouriteRoutes(ctx))
    await api.register(addressRoutes(ctx))
    await api.register(orderRoutes(ctx))
    await api.register(buyerOrderRoutes(ctx))
    await api.register(payRoutes(ctx))
    await api.register(dashboardRoutes(ctx))
    await api.register(storeRoutes(ctx))
    await api.register(commentRoutes(ctx))
    await api.register(followRoutes(ctx))
    await api.register(companyRoutes(ctx))
    await api.register(walletRoutes(ctx))
    await api.register(accountRoutes(ctx))
    await api.register(helpRoutes(ctx))
    await api.register(afterSalesRoutes(ctx))
    await api.register(newsRoutes(ctx))
    await api.register(merchantRoutes(ctx))
    await api.register(shopOrderRoutes(ctx))
  }
}

/** The whole server: database (created and seeded on first use), the API under /Base, uploads, the update package, sandbox and the app. */
export function createServer(settings: Settings, options: ServerOptions = {}): Server {
  const now = options.now ?? Date.now
  const db = openDatabase(settings)
  let created: boolean
  try {
    created = seedDatabase(db, settings, now())
  } catch (error) {
    db.close()
    throw error
  }
  const ctx: AppContext = {
    db,
    settings,
    now,
    log: options.log ?? ((line) => console.log(line)),
    secret: readSetting(db, SECRET_KEY) ?? '',
    sandboxSms: new Map(),
  }
  if (!ctx.secret) throw new Error('the database has no server secret')
  const app = buildApp(settings, { logger: options.logger, timeouts: options.timeouts, plugins: [apiRoutes(ctx)] })
  void app.register(uploadFiles(ctx))
  void app.register(downloadFiles(ctx))
  void app.register(sandboxRoutes(ctx))
  void app.register(sandboxEcho(ctx))
  void app.register(chatRoutes(ctx))
  // and on a timer, so that stock goes back even while nobody asks
  const closer = setInterval(() => closeExpiredOrders(db, nowSeconds(ctx), settings.orderPayMinutes), 60_000)
  closer.unref()
  app.addHook('onClose', async () => {
    clearInterval(closer)
    db.close()
  })
  return { app, ctx, created }
}
