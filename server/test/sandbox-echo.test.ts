/*
 * Checks the echo WebSocket through an in-process connection, with the sandbox on and off. The
 * bare import brings in the plugin's typings, which add injectWS to the app.
 */
import '@fastify/websocket'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './support.ts'

let server: TestServer | undefined

afterEach(async () => {
  await server?.close()
  server = undefined
})

describe('sandbox echo socket', () => {
  it('sends back each text and closes with the code and reason asked for', async () => {
    server = startServer()
    await server.app.ready()
    const socket = await server.app.injectWS('/sandbox/echo')
    // The listener is attached before the send, so the echo cannot arrive unheard; the close
    // listener below follows the same order.
    const echoed = new Promise<string>((resolve) => socket.once('message', (data) => resolve(data.toString())))
    socket.send('你好 hello')
    expect(await echoed).toBe('你好 hello')
    const closed = new Promise<[number, string]>((resolve) =>
      socket.once('close', (code, reason) => resolve([code, reason.toString()])),
    )
    socket.send('close 4001 done')
    expect(await closed).toEqual([4001, 'done'])
  })

  it('is not there when the sandbox is off', async () => {
    server = startServer({ sandbox: false })
    await server.app.ready()
    // Without the route the upgrade request itself fails, so the promise rejects and no socket
    // opens.
    await expect(server.app.injectWS('/sandbox/echo')).rejects.toThrow(/404/)
  })
})
