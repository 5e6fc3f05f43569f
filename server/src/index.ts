import type { FastifyInstance } from 'fastify'
import { createServer } from './server.ts'
import { loadSettings, type Settings } from './settings.ts'
import { startNotes } from './start-notes.ts'

const APP_NAME = 'Quorvel供应链'

// The address a person can open: a wildcard bind is reached through this machine's loopback.
function openUrl({ host, port }: Settings): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host
  return `http://${shown}:${port}/`
}

function fail(message: string): never {
  console.error(`${APP_NAME}: ${message}`)
  process.exit(1)
}

let settings: Settings
try {
  settings = loadSettings()
} catch (error) {
  fail(error instanceof Error ? error.message : String(error))
}

let app: FastifyInstance
let created: boolean
try {
  ;({ app, created } = createServer(settings, { logger: true }))
} catch (error) {
  fail(`could not open the database ${settings.dbPath}: ${error instanceof Error ? error.message : String(error)}`)
}

let closing = false
function shutDown(): void {
  // A second signal while closing stops at once.
  if (closing) process.exit(1)
  closing = true
  app.close().then(
    () => process.exit(0),
    (error: unknown) => fail(`error while stopping: ${error instanceof Error ? error.message : String(error)}`),
  )
}

// Registered before the first await: under tsx, handlers added after a top-level await miss SIGTERM.
process.on('SIGINT', shutDown)
process.on('SIGTERM', shutDown)

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE') fail(`port ${settings.port} is already in use; set PORT to another port`)
  fail(`could not start: ${error instanceof Error ? error.message : String(error)}`)
}

console.log(`${APP_NAME} is running at ${openUrl(settings)}`)
for (const note of startNotes(settings, created)) console.warn(note)
