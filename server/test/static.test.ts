/*
 * Checks the app's HTTP behaviour in process, through Fastify's inject: static files with their
 * caching and stored compressed forms, security headers, paths that must not leave the served
 * folder, and the JSON 404 and compression under /Base. A temporary folder, made before the tests
 * and removed after them, holds a small fake build, an empty folder, and a package.json with a
 * marker string beside the build. The first group shares one app over that build, while the later
 * groups start an app per test and close it in a finally block. Some tests add files to the
 * temporary folder as they run, so the build on disk is not fixed from start to end.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { loadSettings } from '../src/settings.ts'

/**
 * Written to package.json one level above the served folder, so a path that escaped the build
 * would show this text in the response body.
 */
const SECRET = 'outside-the-build-do-not-serve'

// Repetitive but not trivially so, like minified code: a few KB that compress well.
const assetSource = Array.from(
  { length: 120 },
  (_, i) => `export const item${i} = { id: ${i}, name: "商品${i}" };`,
).join('\n')

/**
 * Set by the beforeAll below, which runs after the describe bodies have been collected. Only code
 * inside hooks, tests and functions called from them can read it.
 */
let workDir: string

/**
 * Passing an empty object to loadSettings gives the defaults, so the served folder is the only
 * setting that differs between these apps.
 */
function appFor(staticDir: string): FastifyInstance {
  return buildApp({ ...loadSettings({}), staticDir })
}

beforeAll(() => {
  workDir = mkdtempSync(path.join(tmpdir(), 'quorvel-static-'))
  const dist = path.join(workDir, 'dist')
  // recursive also creates dist itself on the way, which the index.html written below needs.
  mkdirSync(path.join(dist, 'assets'), { recursive: true })
  mkdirSync(path.join(dist, 'static'), { recursive: true })
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><html><head><title>Quorvel供应链</title></head><body><div id="app"></div></body></html>',
  )
  // As the build writes them: the file, and beside it its brotli and gzip forms.
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), assetSource)
  // The compressed siblings hold the same source as the plain file, which lets the encoding tests
  // decode a response and compare it with assetSource.
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(assetSource))
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js.gz'), gzipSync(assetSource))
  // Same content as the other script but with no .br or .gz beside it, so a compressed answer for
  // it could only have been made at request time.
  writeFileSync(path.join(dist, 'assets', 'plain-def456.js'), assetSource)
  writeFileSync(path.join(dist, 'static', 'x.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>')
  // Sits in workDir, beside dist, so a single step up from the served root reaches it.
  writeFileSync(path.join(workDir, 'package.json'), JSON.stringify({ secret: SECRET }))
  // Exists but has no index.html, which is a different case from a folder that is not there at
  // all.
  mkdirSync(path.join(workDir, 'empty'))
})

afterAll(() => {
  rmSync(workDir, { recursive: true, force: true })
})

describe('serving the built app', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = appFor(path.join(workDir, 'dist'))
    // Finishes loading the plugins here, so a failure to start is reported by the hook and not by
    // whichever test happens to run first.
    await app.ready()
  })

  afterAll(async () => {
    await app.close()
  })

  it.each(['/', '/index.html'])('serves index.html at %s with no-cache', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('<div id="app">')
  })

  it('caches hashed assets for a year as immutable', async () => {
    const res = await app.inject({ url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    // 31536000 seconds is 365 × 24 × 3600, one year. Such a lifetime only works because the name
    // carries a hash: changed content gets a new URL, while index.html stays no-cache and points
    // to it.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('does not mark files outside assets/ immutable', async () => {
    const res = await app.inject({ url: '/static/x.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).not.toContain('immutable')
  })

  // The second case names gzip first and still expects br. With no q values the codings weigh the
  // same, so the server's own preference decides and not the order in the header.
  it.each([
    { accept: 'br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
  ])('answers accept-encoding "$accept" with $encoding', async ({ accept, encoding, decode }) => {
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Tells caches to keep a separate copy per accept-encoding value. Without it a cache could
    // hand brotli bytes to a client that asked for gzip.
    expect(res.headers.vary).toBe('accept-encoding')
    // rawPayload is the body before decoding. The source is measured in bytes because each Chinese
    // character is one string unit but three bytes in UTF-8, so assetSource.length would come out
    // too small.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(assetSource))
    expect(decode(res.rawPayload).toString()).toBe(assetSource)
  })

  it('sends the asset as is when the client accepts no compression', async () => {
    // identity asks for the body unencoded, so the .br and .gz siblings must be passed over even
    // though they exist.
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'identity' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(assetSource)
  })

  it('compresses no file on the fly: one the build left as it was goes out as it is', async () => {
    const res = await app.inject({ url: '/assets/plain-def456.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(assetSource)
  })

  it('sends the app page with its security headers', async () => {
    // The host is set explicitly because the policy's ws: and wss: sources are built from it, port
    // included, as the connect-src check below expects.
    const res = await app.inject({ url: '/', headers: { host: 'shop.example:8080' } })
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("img-src 'self' data: blob:")
    expect(policy).toContain("media-src 'self' blob:")
    expect(policy).toContain("frame-src 'self'")
    expect(policy).toContain("frame-ancestors 'self'")
    expect(policy).toContain("connect-src 'self' blob: ws://shop.example:8080 wss://shop.example:8080")
    // Semicolons separate directives, so [^;]* keeps the match inside script-src. An unsafe
    // keyword in another directive would not fail this check.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/)
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('allows the page’s own inline script by its hash, and a rebuilt page’s by its new one', async () => {
    const dist = path.join(workDir, 'inline')
    mkdirSync(dist, { recursive: true })
    const page = (script: string) => `<!doctype html><html><head><script>${script}</script></head><body></body></html>`
    // A browser hashes exactly the text between the script tags, as UTF-8. update() encodes a
    // string the same way, so the non-ASCII title in the scripts also shows up a page that was
    // decoded wrongly before hashing.
    const hash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`
    const first = "(function(){document.title='早'})();"
    const index = path.join(dist, 'index.html')
    writeFileSync(index, page(first))
    // A separate app over its own folder, so rewriting index.html here does not disturb the page
    // the other tests read.
    const inline = appFor(dist)
    try {
      const policy = String((await inline.inject({ url: '/' })).headers['content-security-policy'])
      // The closing semicolon is part of the expected text: after 'self' the directive holds this
      // one hash and nothing more.
      expect(policy).toContain(`script-src 'self' ${hash(first)};`)
      expect(policy).not.toMatch(/script-src[^;]*unsafe/)

      const next = "(function(){document.title='新'})();"
      writeFileSync(index, page(next))
      // Both scripts have the same byte length, so the file's size does not reveal the change.
      // Moving the modification time five seconds ahead makes it differ for certain, even if both
      // writes fall within one tick of the file system's clock.
      utimesSync(index, new Date(), new Date(Date.now() + 5000))
      const rebuilt = String((await inline.inject({ url: '/' })).headers['content-security-policy'])
      expect(rebuilt).toContain(hash(next))
      // The old hash has to go, otherwise the policy would still allow a script the page no longer
      // contains.
      expect(rebuilt).not.toContain(hash(first))
    } finally {
      await inline.close()
    }
  })

  it('names no socket source for a host header that is not a host', async () => {
    // Copied as it stands, this value would end connect-src at its semicolon and begin a directive
    // of its own.
    const res = await app.inject({ url: '/', headers: { host: "x; script-src 'unsafe-inline'" } })
    // The expected text runs from blob: straight to the semicolon, which proves that no ws: or
    // wss: source was added.
    expect(String(res.headers['content-security-policy'])).toContain("connect-src 'self' blob:; ")
  })

  it('leaves files under the threshold uncompressed', async () => {
    const res = await app.inject({ url: '/static/x.svg', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toContain('<svg')
  })

  // The list covers the page, a hashed asset, another static file, the JSON 404 and the plain 404,
  // so the header has to be set for errors as well as for files.
  it.each(['/', '/assets/index-abc123.js', '/static/x.svg', '/Base/foo', '/missing.txt'])(
    'sends nosniff with %s',
    async (url) => {
      const res = await app.inject({ url })
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    },
  )

  // %2f and %5c are an encoded slash and backslash. URL parsing leaves them inside one path
  // segment, and they turn into separators only when the path is decoded later, so they test a
  // different step from plain dot segments.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/%2e%2e%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/static/%2e%2e/%2e%2e/package.json',
    '/..%5cpackage.json',
  ])('does not leak files outside the build through %s', async (url) => {
    const res = await app.inject({ url })
    // The exact refusal is left open, since different forms may fail at different steps. What
    // counts is that none succeeds and that the marker text stays out of the body.
    expect(res.statusCode).not.toBe(200)
    expect(res.body).not.toContain(SECRET)
  })

  it('does not serve the build manifest under .vite', async () => {
    mkdirSync(path.join(workDir, 'dist', '.vite'), { recursive: true })
    // The manifest is on disk before the request goes out, so the 404 is not just the answer for a
    // file that does not exist.
    writeFileSync(path.join(workDir, 'dist', '.vite', 'manifest.json'), '{}')
    const res = await app.inject({ url: '/.vite/manifest.json' })
    expect(res.statusCode).toBe(404)
  })

  // as const keeps each method a literal type, which inject's options require; a plain string
  // would not type-check. The last case is the bare prefix with no trailing slash.
  it.each([
    { method: 'GET', url: '/Base/foo' },
    { method: 'POST', url: '/Base/foo' },
    { method: 'POST', url: '/Base/user/info?x=1' },
    { method: 'GET', url: '/Base' },
  ] as const)('answers $method $url with the JSON 404', async ({ method, url }) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: [] })
  })

  it('answers an unknown file outside /Base with a plain 404', async () => {
    const res = await app.inject({ url: '/nope.js' })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).not.toMatch(/json/)
  })
})

describe('API plugins', () => {
  // Sixty entries come to roughly 1.6 KB of JSON, above the 1 KB limit, while the /small reply is
  // only 31 bytes.
  const big = { code: 0, msg: 'ok', data: Array.from({ length: 60 }, (_, i) => ({ id: i, name: `商品${i}` })) }
  // The routes are registered without a prefix, yet the tests call them under /Base: buildApp adds
  // it when it mounts the plugin.
  const replies: FastifyPluginAsync = async (api) => {
    api.post('/big', async () => big)
    api.post('/small', async () => ({ code: 0, msg: 'ok', data: [] }))
  }

  // In the last case br;q=0 rules brotli out, although it wins over gzip when both are acceptable.
  it.each([
    { accept: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'gzip;q=1, br;q=0', encoding: 'gzip', decode: gunzipSync },
  ])(
    'compresses a reply above 1 KB for "$accept" with $encoding, not a small one',
    async ({ accept, encoding, decode }) => {
      const app = buildApp({ ...loadSettings({}), staticDir: path.join(workDir, 'dist') }, { plugins: [replies] })
      try {
        const res = await app.inject({
          method: 'POST',
          url: '/Base/big',
          payload: {},
          headers: { 'accept-encoding': accept },
        })
        expect(res.headers['content-encoding']).toBe(encoding)
        expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(big)
        // Sent with the same accept-encoding as the big request, so only the size of the reply can
        // explain the missing encoding.
        const small = await app.inject({
          method: 'POST',
          url: '/Base/small',
          payload: {},
          headers: { 'accept-encoding': accept },
        })
        expect(small.headers['content-encoding']).toBeUndefined()
        expect(small.json()).toEqual({ code: 0, msg: 'ok', data: [] })
        const plain = await app.inject({
          method: 'POST',
          url: '/Base/big',
          payload: {},
          headers: { 'accept-encoding': 'identity' },
        })
        expect(plain.headers['content-encoding']).toBeUndefined()
        expect(plain.json()).toEqual(big)
      } finally {
        await app.close()
      }
    },
  )

  it('mounts the given plugins under /Base, ahead of the JSON 404', async () => {
    const ping: FastifyPluginAsync = async (api) => {
      api.post('/ping', async () => ({ code: 0, msg: 'ok', data: { pong: true } }))
    }
    const app = buildApp({ ...loadSettings({}), staticDir: path.join(workDir, 'dist') }, { plugins: [ping] })
    try {
      const hit = await app.inject({ method: 'POST', url: '/Base/ping', payload: {} })
      expect(hit.json()).toEqual({ code: 0, msg: 'ok', data: { pong: true } })
      // The same route without the prefix must be unknown, which shows that the plugin is mounted
      // under /Base and nowhere else at the root.
      const miss = await app.inject({ method: 'POST', url: '/ping', payload: {} })
      expect(miss.statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })
})

describe('without a build', () => {
  // The folders are given as functions because this table is built during collection, before
  // beforeAll has set workDir. Calling path.join here directly would fail on undefined.
  it.each([
    { name: 'an empty folder', dir: () => path.join(workDir, 'empty') },
    { name: 'a folder that does not exist', dir: () => path.join(workDir, 'no-such-dist') },
  ])('answers / with 503 and tells to build, given $name', async ({ dir }) => {
    // Building the app must succeed even without a folder to serve; the missing build is reported
    // per request, with a 503.
    const app = appFor(dir())
    try {
      const res = await app.inject({ url: '/' })
      expect(res.statusCode).toBe(503)
      expect(res.body).toContain('npm run build')
    } finally {
      await app.close()
    }
  })
})
