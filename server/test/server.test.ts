/*
 * Tests server behaviour that a single request and reply does not show: what the log holds, how
 * settings decide the sandbox and the start notes, how slow connections and password hashing
 * affect other clients, and how several processes share one SQLite file. The tests on requests get
 * their server from start, which records it in a shared list that is closed after each test. Slow
 * clients use real sockets on a listening port, while the database tests run a writer script in
 * child processes against a file in a temporary directory.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { seedCart } from '../src/cart/seed.ts'
import { seedDashboard } from '../src/dashboard/seed.ts'
import { openDatabase, type Db } from '../src/db.ts'
import { seedHelp } from '../src/help/seed.ts'
import { seedDemoOrders } from '../src/orders/seed.ts'
import { DEMO_BUYER, seedDatabase } from '../src/seed/index.ts'
import { seedStoreData } from '../src/stores/seed.ts'
import { loadSettings } from '../src/settings.ts'
import { startNotes } from '../src/start-notes.ts'
import { BUYER, call, grantHeaders, login, startServer, type TestServer } from './support.ts'

const servers: TestServer[] = []

// splice(0) empties the list while handing over its entries, so a server is closed once and the
// next test begins with none.
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close()
})

/**
 * Servers have to come from here rather than from startServer directly, or afterEach does not know
 * about them and leaves them open.
 */
function start(...args: Parameters<typeof startServer>): TestServer {
  const server = startServer(...args)
  servers.push(server)
  return server
}

describe('the log', () => {
  // JSON.parse throws on anything but one complete JSON document, so this also checks that each
  // write to the stream is exactly one entry.
  function logged(lines: string[]) {
    return lines.map((line) => JSON.parse(line) as Record<string, unknown>)
  }

  it('writes one line a request and never a token, a password or a code', async () => {
    const lines: string[] = []
    const server = start({}, { logger: { stream: { write: (line) => lines.push(line) } } })
    const { header } = await login(server.app)
    await call(server.app, 'apiGetuserinfo', {}, header)
    // The code is a fixed value, so the search below has a known text to look for. The reply is
    // not checked here; the log is expected to show status 200 for it.
    await call(server.app, 'smsCodeLogin', { phone: '13800000001', code: '123456' })
    const requests = logged(lines).filter((entry) => entry.msg === 'request')
    expect(requests.map((entry) => [entry.level, entry.method, entry.url, entry.status])).toEqual([
      [30, 'POST', '/Base/login', 200],
      [30, 'POST', '/Base/apiGetuserinfo', 200],
      [30, 'POST', '/Base/smsCodeLogin', 200],
    ])
    // The raw text is searched instead of chosen fields, so a secret is found wherever it sits in
    // an entry, nested objects included.
    const text = lines.join('')
    for (const secret of [BUYER.pass, header.access_token, header.refresh_token, '123456']) {
      expect(text).not.toContain(secret)
    }
  })

  it('writes an error with its stack, and redacts what the error carries', async () => {
    const lines: string[] = []
    const server = start({}, { logger: { stream: { write: (line) => lines.push(line) } } })
    const { header } = await login(server.app)
    // Login needs the database, so it is closed only afterwards. The next request then fails
    // inside the server, which forces the 500 reply and the error entry.
    server.ctx.db.close()
    const res = await server.app.inject({
      method: 'POST',
      url: '/Base/apiGetuserinfo',
      payload: {},
      headers: grantHeaders(header),
    })
    expect(res.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: {} })
    const errors = logged(lines).filter((entry) => entry.level === 50)
    expect(errors).toHaveLength(1)
    // Matches a stack frame with a TypeScript file and line number, so an entry with only the
    // error's message would not pass.
    expect(String((errors[0].err as { stack?: string }).stack)).toMatch(/at .*\.ts:\d+/)
    expect(lines.join('')).not.toContain(header.access_token)
  })
})

describe('the sandbox by host', () => {
  it.each([
    { host: '127.0.0.1', sandbox: true },
    { host: 'localhost', sandbox: true },
    { host: '::1', sandbox: true },
    { host: '0.0.0.0', sandbox: false },
    { host: '192.168.1.20', sandbox: false },
  ])('is $sandbox by default with HOST=$host', ({ host, sandbox }) => {
    // SANDBOX is not given in these cases, so the host alone decides the result.
    expect(loadSettings({ HOST: host }).sandbox).toBe(sandbox)
  })

  it('can still be switched on for another host, with a warning at start', () => {
    const settings = loadSettings({ HOST: '0.0.0.0', SANDBOX: 'on' })
    expect(settings.sandbox).toBe(true)
    const [warning] = startNotes(settings, false)
    expect(warning).toMatch(/^WARNING: SANDBOX is on while HOST is 0\.0\.0\.0/)
    expect(warning).toContain('log in as any sandbox WeChat user')
    // The warning needs both conditions: sandbox on by default at a loopback host gives no note,
    // and neither does an open host with the sandbox off.
    expect(startNotes(loadSettings({ HOST: '127.0.0.1' }), false)).toEqual([])
    expect(startNotes(loadSettings({ HOST: '0.0.0.0' }), false)).toEqual([])
  })

  it('tells the demo passwords of a new database from the settings', () => {
    const settings = loadSettings({ DEMO_BUYER_PASSWORD: 'buyer-pw-1', DEMO_MERCHANT_PASSWORD: 'merchant-pw-2' })
    // The second argument tells startNotes that the database is new; with false, as in the test
    // above, the demo accounts are not mentioned.
    const [note] = startNotes(settings, true)
    expect(note).toContain('13800000001 / buyer-pw-1')
    expect(note).toContain('13800000002 / merchant-pw-2')
  })
})

describe('slow clients', () => {
  // Port 0 lets the system pick a free port, which can be read from address() only once listen has
  // resolved.
  async function listening(server: TestServer): Promise<number> {
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    return (server.app.server.address() as net.AddressInfo).port
  }

  // Announces a body of 100 bytes but sends 5, so the server keeps waiting for the other 95. The
  // error listener stays on after the promise resolves; its reject then does nothing, but without
  // a listener a later connection reset would be thrown as an unhandled error event.
  function stalledBody(port: number): Promise<net.Socket> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /Base/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"acc',
        )
        resolve(socket)
      })
      socket.on('error', reject)
    })
  }

  it('closes a connection whose body stalls', async () => {
    // The request limit is far below the connection limit, so a close within 3000 ms cannot be due
    // to the 10-second one.
    const server = start({}, { timeouts: { request: 600, connection: 10_000 } })
    const socket = await stalledBody(await listening(server))
    const started = Date.now()
    const answer = await new Promise<string>((resolve) => {
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('close', () => resolve(text))
    })
    expect(Date.now() - started).toBeLessThan(3000)
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
  })

  it('serves a normal request beside hundreds of stalled ones', async () => {
    const server = start()
    const port = await listening(server)
    const stalled = await Promise.all(Array.from({ length: 400 }, () => stalledBody(port)))
    try {
      // All 400 sockets are connected by now. The abort signal turns a server that no longer
      // answers into a failure after 5 seconds.
      const res = await fetch(`http://127.0.0.1:${port}/Base/appConfig`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
        signal: AbortSignal.timeout(5000),
      })
      expect((await res.json()) as unknown).toMatchObject({ code: 0 })
    } finally {
      // Runs on failure too, so that the open sockets do not outlast the test.
      for (const socket of stalled) socket.destroy()
    }
  })
})

describe('password hashing beside other replies', () => {
  it('keeps the product list under 50 ms (p50) while 200 wrong logins are hashed', async () => {
    const server = start()
    const produce = () => call(server.app, 'produce', { page: 1 })
    // One untimed call first, so that the cost of a first request does not count in the samples.
    await produce()
    // The logins are started but not awaited, so they are still under way while the list is timed.
    // Their accounts are all different, from 13900000000 to 13900000199.
    const logins = Array.from({ length: 200 }, (_, i) =>
      call(server.app, 'login', { account: `1390000${String(i).padStart(4, '0')}`, pass: 'wrong-password' }),
    )
    const times: number[] = []
    for (let i = 0; i < 21; i++) {
      const started = performance.now()
      expect((await produce()).code).toBe(0)
      times.push(performance.now() - started)
    }
    const answers = await Promise.all(logins)
    expect(answers.every((answer) => answer.msg === '账号或密码错误')).toBe(true)
    // Without a comparator, sort would compare the numbers as text and put 10.2 before 9. Of 21
    // sorted samples, index 10 is the median, with ten on either side.
    times.sort((a, b) => a - b)
    expect(times[10]).toBeLessThan(50)
  })
})

describe('several processes on one database file', () => {
  const writer = fileURLToPath(new URL('./fixtures/writer.ts', import.meta.url))
  let dir = ''

  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  // Resolves on close, not exit, because only then have both output streams ended. A failing child
  // does not reject: callers must check code, which is null if a signal ended it.
  function run(...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
    return new Promise((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', writer, ...args], { stdio: 'pipe' })
      let out = ''
      let err = ''
      child.stdout.on('data', (chunk) => (out += chunk.toString()))
      child.stderr.on('data', (chunk) => (err += chunk.toString()))
      child.on('close', (code) => resolve({ code, out, err }))
    })
  }

  it('two servers started together on a new file both come up, and seed it once', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'quorvel-two-'))
    const dbPath = path.join(dir, 'new.sqlite')
    const results = await Promise.all([run('start', dbPath), run('start', dbPath)])
    // An empty err is part of the check, so a mere warning from either process fails the test.
    for (const result of results) expect(result).toMatchObject({ code: 0, out: 'up\n', err: '' })
    const db = openDatabase({ ...loadSettings({}), dbPath })
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone IS NOT NULL').get()).toEqual({ n: 4 })
    db.close()
  }, 30_000)

  // The counts come back in the order of this table list, so the results of two databases can be
  // compared position by position.
  const rowCounts = (db: Db) =>
    ['orders', 'order_lines', 'cart_items', 'stores', 'comments', 'article_classes', 'articles'].map(
      (table) => db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number },
    )

  // Another start seeds the file while this one is between its check and its write.
  it.each([
    ['orders', (db: Db) => seedDemoOrders(db, Date.now())],
    ['dashboard', (db: Db) => seedDashboard(db, Date.now())],
    ['cart', (db: Db) => seedCart(db, DEMO_BUYER.phone, Date.now())],
    ['stores', (db: Db) => seedStoreData(db, Date.now())],
    ['help', (db: Db) => seedHelp(db)],
  ])(
    'the %s seed waits for another start seeding the file and then leaves it as it is',
    async (_name, seed) => {
      dir = mkdtempSync(path.join(tmpdir(), 'quorvel-held-'))
      const dbPath = path.join(dir, 'held.sqlite')
      const db = openDatabase({ ...loadSettings({}), dbPath })
      const child = spawn(process.execPath, ['--import', 'tsx', writer, 'hold', dbPath, '500'], { stdio: 'pipe' })
      // The listener is attached before any waiting, so the child's close event cannot be missed.
      const done = new Promise<number | null>((resolve) => child.on('close', resolve))
      // Seeding may start only after the child has printed that it holds the file; earlier, the
      // two would not overlap.
      await new Promise<void>((resolve) =>
        child.stdout.on('data', (chunk) => chunk.toString().includes('held') && resolve()),
      )
      expect(() => seed(db)).not.toThrow()
      expect(await done).toBe(0)
      // seeded once: as many rows as a file one start seeded
      const once = openDatabase({ ...loadSettings({}), dbPath: ':memory:' })
      // Seeds a separate in-memory database in one go to get the expected counts, so no numbers
      // need updating here when the seed data changes.
      seedDatabase(once, loadSettings({}), Date.now())
      expect(rowCounts(db)).toEqual(rowCounts(once))
      once.close()
      db.close()
    },
    30_000,
  )

  it('two writers that read before they write never fail on a busy database', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'quorvel-writers-'))
    const dbPath = path.join(dir, 'busy.sqlite')
    // Creates the file beforehand, so the writers compete only over their writes and not over
    // setting it up.
    openDatabase({ ...loadSettings({}), dbPath }).close()
    const results = await Promise.all([run('write', dbPath, '400'), run('write', dbPath, '400')])
    for (const result of results) expect(result).toMatchObject({ code: 0, out: 'wrote\n', err: '' })
    const db = openDatabase({ ...loadSettings({}), dbPath })
    // Two writers with 400 rows each make 800; a lost write or a key used by both would give
    // fewer.
    expect(db.prepare("SELECT COUNT(*) AS n FROM app_settings WHERE key LIKE 'writer-%'").get()).toEqual({ n: 800 })
    db.close()
  }, 30_000)
})
