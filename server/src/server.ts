import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './account/routes.ts'
import { buildApp } from './app.ts'
import { SECRET_KEY, openDatabase, readSetting } from './db.ts'
import { downloadFiles } from './downloads.ts'
import { helpRoutes } from './help/routes.ts'
import { acceptEmptyJson, apiErrorHandler, type AppContext } from './http.ts'
import { addressRoutes } from './routes/addresses.ts'
import { authRoutes } from './routes/auth.ts'
import { basicRoutes } from './routes/basic.ts'
import { cartRoutes } from './routes/cart.ts'
import { catalogueRoutes } from './routes/catalogue.ts'
import { favouriteRoutes } from './routes/favourites.ts'
import { homeRoutes } from './routes/home.ts'
import { orderRoutes } from './routes/orders.ts'
import { payRoutes } from './routes/pay.ts'
import { productRoutes } from './routes/product.ts'
import { registerRoutes } from './routes/register.ts'
import { sandboxRoutes } from './routes/sandbox.ts'
import { userRoutes } from './routes/user.ts'
import { wechatRoutes } from './routes/wechat.ts'
import type { Settings } from './settings.ts'
import { uploadFiles } from './uploads.ts'

export interface ServerOptions {
  /** Log requests with Fastify's logger. Off by default. */
  logger?: boolean
  /** The clock in Unix milliseconds. Default `Date.now`. */
  now?: () => number
  /** Where operator lines go (sandbox SMS codes). Default the console. */
  log?: (line: string) => void
}

export interface Server {
  app: FastifyInstance
  ctx: AppContext
}

function apiRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    // The app posts an empty JSON body for calls without fields.
    acceptEmptyJson(api)
    api.setErrorHandler(apiErrorHandler)
    await api.register(basicRoutes(ctx))
    await api.register(authRoutes(ctx))
    await api.register(wechatRoutes(ctx))
    await api.register(registerRoutes(ctx))
    await api.register(userRoutes(ctx))
    await api.register(catalogueRoutes(ctx))
    await api.register(homeRoutes(ctx))
    await api.register(productRoutes(ctx))
    await api.register(cartRoutes(ctx))
    await api.register(favouriteRoutes(ctx))
    await api.register(addressRoutes(ctx))
    await api.register(orderRoutes(ctx))
    await api.register(payRoutes(ctx))
    await api.register(accountRoutes(ctx))
    await api.register(helpRoutes(ctx))
  }
}

/** The whole server: database (created and seeded on first use), the API under /Base, uploads, the update package, sandbox and the app. */
export function createServer(settings: Settings, options: ServerOptions = {}): Server {
  const now = options.now ?? Date.now
  const db = openDatabase(settings, now())
  const ctx: AppContext = {
    db,
    settings,
    now,
    log: options.log ?? ((line) => console.log(line)),
    secret: readSetting(db, SECRET_KEY) ?? '',
    sandboxSms: new Map(),
  }
  if (!ctx.secret) throw new Error('the database has no server secret')
  const app = buildApp(settings, { logger: options.logger, plugins: [apiRoutes(ctx)] })
  void app.register(uploadFiles(ctx))
  void app.register(downloadFiles(ctx))
  void app.register(sandboxRoutes(ctx))
  app.addHook('onClose', async () => {
    db.close()
  })
  return { app, ctx }
}
