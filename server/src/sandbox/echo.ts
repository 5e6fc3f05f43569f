import fastifyWebsocket from '@fastify/websocket'
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../http.ts'

/**
 * Test-only: a socket at /sandbox/echo that sends back each text; "close <code> <reason>" makes it close
 * with that code (3000-4999) and reason. Answers 404 when SANDBOX is off.
 */
export function sandboxEcho(ctx: AppContext): FastifyPluginAsync {
  const plugin: FastifyPluginAsync = async (app) => {
    // sockets for the whole server, so later routes (and tests) can use them too
    await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })
    await app.register(async (echo) => {
      echo.addHook('onRequest', async (_request, reply) => {
        if (!ctx.settings.sandbox) return reply.code(404).send({ code: 404, msg: '接口不存在', data: {} })
      })
      echo.get('/sandbox/echo', { websocket: true }, (socket) => {
        socket.on('message', (message, isBinary) => {
          const text = isBinary ? '' : message.toString()
          const close = /^close (\d{4}) ?(.{0,100})$/.exec(text)
          const code = close ? Number(close[1]) : 0
          if (close && code >= 3000 && code <= 4999) socket.close(code, close[2])
          else socket.send(text)
        })
      })
    })
  }
  // not encapsulated: the socket support belongs to the whole server
  Object.assign(plugin, { [Symbol.for('skip-override')]: true })
  return plugin
}
