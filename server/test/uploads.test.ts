/*
 * Checks what uploads leave on disk: nothing extra after a refusal, and a tidy folder after a
 * restart. Servers made through start() go into one shared list that is closed after each test, so
 * a test can run several of them, even on the same folder. upload() posts a picture under a grant
 * and hands back the reply body, and the tests then compare that answer with what the folder
 * really holds.
 */
import { existsSync, mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { GrantRecord } from '../src/auth/grants.ts'
import { TINY_PNG, grantHeaders, login, multipart, startServer, type TestServer } from './support.ts'

const servers: TestServer[] = []

afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test starts with none
  // and closes nothing twice.
  for (const server of servers.splice(0)) await server.close()
})

function start(...args: Parameters<typeof startServer>): TestServer {
  const server = startServer(...args)
  servers.push(server)
  return server
}

async function upload(server: TestServer, grant: GrantRecord, fields: Record<string, string> = {}, data = TINY_PNG) {
  const body = multipart(fields, { filename: 'a.png', contentType: 'image/png', data })
  const res = await server.app.inject({
    method: 'POST',
    url: '/Base/saveSingleFile',
    payload: body.payload,
    headers: { ...body.headers, ...grantHeaders(grant) },
  })
  // A refused upload is answered with status 200 as well; the code in the body tells success from
  // refusal.
  expect(res.statusCode).toBe(200)
  return res.json<{ code: number; msg: string; data: { path?: string } }>()
}

const stored = (server: TestServer) => readdirSync(server.settings.uploadDir).sort()

describe('upload refusals', () => {
  it.each([61, 62, 200])('refuses an upload with %i text fields, and stores nothing', async (count) => {
    const server = start()
    const { header } = await login(server.app)
    const fields = Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}`, 'x'.repeat(100)]))
    expect(await upload(server, header, fields)).toEqual({ code: 1, msg: '提交的内容过大', data: {} })
    expect(stored(server)).toEqual([])
  })

  it('refuses an upload past the user quota, without a file left behind, and counts per user', async () => {
    // Room for exactly two pictures: TINY_PNG has 70 bytes, so the limit is reported as 140B and a
    // third upload would need 210.
    const server = start({ uploadQuotaBytes: TINY_PNG.length * 2 })
    const buyer = await login(server.app)
    expect((await upload(server, buyer.header)).code).toBe(0)
    expect((await upload(server, buyer.header)).code).toBe(0)
    expect(await upload(server, buyer.header)).toEqual({ code: 1, msg: '上传空间已满（上限140B）', data: {} })
    expect(stored(server)).toHaveLength(2)
    const merchant = await login(server.app, { account: '13800000002', pass: 'demo123456' })
    expect((await upload(server, merchant.header)).code).toBe(0)
  })
})

describe('the upload folder at start', () => {
  it('removes files without a row and unfinished ones, finishes one whose row is in, and keeps the rest', async () => {
    // This server is started just for its directory. The database is placed inside the upload
    // folder so that the cleanup meets a file that is not an upload and has to leave it alone.
    const dir = path.join(start().dir, 'kept-uploads')
    const dbPath = path.join(dir, 'db.sqlite')
    const first = start({ uploadDir: dir, dbPath })
    const { header } = await login(first.app)
    const kept = (await upload(first, header)).data.path?.split('/').pop() ?? ''
    const finished = (await upload(first, header)).data.path?.split('/').pop() ?? ''
    // The first app must stop before its files are altered and a second server opens the same
    // database and folder.
    await first.app.close()

    // As crashes would leave them: one recorded but not yet renamed, one never recorded, one half written.
    const orphan = `${'a'.repeat(32)}.png`
    mkdirSync(dir, { recursive: true })
    writeFileSync(path.join(dir, orphan), TINY_PNG)
    writeFileSync(path.join(dir, `.tmp-${'b'.repeat(32)}.png`), TINY_PNG)
    // The row still holds the final name while the file goes back to its .tmp- name, the state
    // between recording and renaming.
    renameSync(path.join(dir, finished), path.join(dir, `.tmp-${finished}`))
    const again = start({ uploadDir: dir, dbPath })
    await again.app.ready()
    expect(existsSync(path.join(dir, orphan))).toBe(false)
    // Covers both .tmp- files: the one without a row is gone, and the recorded one is served under
    // its final name below.
    expect(readdirSync(dir).filter((name) => name.startsWith('.tmp-'))).toEqual([])
    expect(existsSync(path.join(dir, 'db.sqlite'))).toBe(true)
    for (const name of [kept, finished]) {
      const res = await again.app.inject({ url: `/uploads/${name}` })
      expect(res.statusCode).toBe(200)
      expect(res.rawPayload.equals(TINY_PNG)).toBe(true)
    }
  })
})
