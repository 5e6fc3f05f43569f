/*
 * Drives the chat API, the attachment store, the visitor socket and the sandbox controls through a
 * Fastify app by way of inject and injectWS. One server started before the tests is shared by most
 * of them, so each test opens conversations of its own instead of counting on an empty store.
 * Tests change state through the API, a socket or the sandbox routes, then read it back, often
 * from the sandbox's frames route, which shows what was stored. The canned-reply test and the
 * sandbox-off test start and close servers with other settings, and the idle test uses ChatHub
 * directly under fake timers.
 */
import '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from 'ws'
import { ChatHub, type HubSocket } from '../src/chat/hub.ts'
import { SEED_AGENT, SEED_SITE } from '../src/chat/seed.ts'
import { TINY_PNG, multipart, startServer, type TestServer } from './support.ts'

/**
 * The envelope of the JSON replies. The verdict is in code and msg, not in the HTTP status, and
 * data stays unknown so that each caller casts it to what its route returns. The tests read rows
 * only from routine/detail.
 */
interface ChatReply {
  code: number | string
  msg: string
  data: unknown
  rows?: Record<string, unknown>[]
}

interface Conversation {
  id: number
  uid: string
  corpid: number
  kfid: number
  stat: number
  uavatar: string
  uname: string
}

let server: TestServer

beforeAll(async () => {
  server = startServer({ chatAutoReply: '' })
  // injectWS needs an app that is ready, whereas inject would wait for that by itself.
  await server.app.ready()
})

afterAll(async () => {
  await server.close()
})

/**
 * Posts to an API route and returns the envelope. HTTP 200 is asserted even when the call is
 * refused, so callers tell a refusal by code or msg. A route that answers with another HTTP status
 * has to be injected directly, as the upload tests do. The app parameter serves tests that run
 * their own server.
 */
async function chat(url: string, body: Record<string, unknown> = {}, app: FastifyInstance = server.app) {
  const res = await app.inject({ method: 'POST', url: `/api/${url}`, payload: body })
  expect(res.statusCode).toBe(200)
  return res.json<ChatReply>()
}

/**
 * Opens a conversation on site 76; fields in body override the defaults because they are spread
 * last. The uid sent here is not the one the conversation gets, so later calls must use the uid of
 * the returned record.
 */
async function open(body: Record<string, unknown> = {}): Promise<Conversation> {
  const reply = await chat('routine/create', { corpid: 76, kfid: 0, cmd: 2, rid: 0, uid: 'U10000001', ...body })
  expect(reply.code).toBe(200)
  return reply.data as Conversation
}

/**
 * Leaves the HTTP status unchecked, since several callers expect a refusal and look at the
 * envelope's code.
 */
async function sandbox(url: string, body: Record<string, unknown>) {
  return (await server.app.inject({ method: 'POST', url: `/sandbox/chat/${url}`, payload: body })).json<ChatReply>()
}

/**
 * Reads what the server has stored for a conversation, which lets a test prove that a refused
 * frame or score left no trace. The score is null until one is accepted.
 */
async function held(rid: number) {
  const res = await server.app.inject({ url: `/sandbox/chat/frames?rid=${rid}` })
  return res.json<{ data: { frames: Record<string, unknown>[]; score: number | null; forms: unknown[] } }>().data
}

/** A visitor's socket with every text it receives, and a promise of its close. */
async function connect(query: string, app: FastifyInstance = server.app) {
  const socket: WebSocket = await app.injectWS(`/api/ws/push?${query}`)
  const received: string[] = []
  socket.on('message', (data) => received.push(data.toString()))
  // The promise is made right after the handshake and keeps the close code, so a test can await it
  // later even if the socket has closed in the meantime.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  return { socket, received, closed }
}

const visitorQuery = (c: Conversation) => `role=0&uid=${c.uid}&siteid=76`

/**
 * Returns the raw response because refusals here carry HTTP 400. The file name has no extension,
 * so the server can judge only the bytes and the declared content type.
 */
async function upload(data: Buffer, contentType = 'application/octet-stream', field = 'file') {
  const body = multipart({}, { field, filename: 'x', contentType, data })
  return server.app.inject({ method: 'POST', url: '/api/attach/upload', ...body })
}

async function attach(data = TINY_PNG): Promise<string> {
  const res = await upload(data, 'image/png')
  expect(res.statusCode).toBe(200)
  return res.json<ChatReply>().data as string
}

/**
 * waitFor retries as long as its callback throws, so the expect turns a false check into another
 * attempt, for up to two seconds.
 */
const until = async (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 2000 })
/**
 * Gives an unwanted extra message 80 ms to arrive. Waiting for a condition cannot show that
 * nothing more comes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 80))

describe('site and agent records', () => {
  it('answers the seeded site and agent and refuses unknown ids', async () => {
    expect(await chat('corp/get', { id: 76 })).toMatchObject({ code: 200, data: { id: 76, numkefu: 1 } })
    expect(await chat('kefu/info', { id: SEED_AGENT.id })).toMatchObject({
      code: 200,
      data: { id: SEED_AGENT.id, name: SEED_AGENT.name, workno: SEED_AGENT.workno, avatar: SEED_AGENT.avatar },
    })
    for (const [url, id] of [
      ['corp/get', 77],
      ['corp/get', 'x'],
      ['kefu/info', 1],
    ] as const) {
      expect((await chat(url, { id })).code).not.toBe(200)
    }
  })

  it('answers JSON for an unknown call and for a body that is not JSON', async () => {
    // Injected directly because chat() would demand HTTP 200; here only the code in the JSON body
    // is pinned.
    const missing = await server.app.inject({ method: 'POST', url: '/api/nothing/here', payload: {} })
    expect(missing.json()).toMatchObject({ code: 404 })
    const bad = await server.app.inject({
      method: 'POST',
      url: '/api/corp/get',
      headers: { 'content-type': 'application/json' },
      payload: '{oops',
    })
    expect(bad.json()).toMatchObject({ code: 400 })
  })
})

describe('conversations', () => {
  it('opens one with the site agent and a fresh visitor id, and finds it by that id', async () => {
    const first = await open({ uname: '演示买家', uavatar: '/static/a.png' })
    const second = await open()
    expect(first).toMatchObject({ corpid: 76, kfid: SEED_AGENT.id, uname: '演示买家', uavatar: '/static/a.png' })
    // The server makes the visitor id itself, 24 hex digits, and does not adopt the outside id
    // that open() sends. Find, detail, score and the socket all ask for this id.
    expect(first.uid).toMatch(/^[0-9a-f]{24}$/)
    expect(first.uid).not.toBe('U10000001')
    expect(second.uid).not.toBe(first.uid)
    expect(await chat('routine/find', { id: first.id, uid: first.uid })).toMatchObject({
      code: 200,
      data: { id: first.id, uid: first.uid, stat: 1, corpid: 76, kfid: SEED_AGENT.id },
    })
  })

  it('refuses a site without agents and an agent of another site', async () => {
    // The two settings reach different refusals. With a count of 0 the site has no agents
    // configured; with a count of 1 it passes that check but no agent record is found. Site 90
    // stays in the shared server, and no other test uses it.
    await sandbox('site', { id: 90, numkefu: 0 })
    expect(await chat('routine/create', { corpid: 90 })).toMatchObject({ msg: '请先配置客服' })
    await sandbox('site', { id: 90, numkefu: 1 })
    expect(await chat('routine/create', { corpid: 90 })).toMatchObject({ msg: '客服不存在' })
    expect((await chat('routine/create', { corpid: 76, kfid: 999 })).code).not.toBe(200)
  })

  // Builds, from two fresh conversations, a rid and uid that do not belong together.
  type Pairing = (mine: Conversation, other: Conversation) => { rid: number; uid?: string }
  it.each<[string, Pairing]>([
    ['a wrong visitor id', (c: Conversation) => ({ rid: c.id, uid: 'f'.repeat(24) })],
    ['another conversation', (c: Conversation, other: Conversation) => ({ rid: other.id, uid: c.uid })],
    ['no visitor id', (c: Conversation) => ({ rid: c.id })],
    ['the outside id', (c: Conversation) => ({ rid: c.id, uid: 'U10000001' })],
  ])('refuses %s on find, detail and score', async (_name, pair) => {
    const mine = await open()
    const other = await open()
    const { rid, uid } = pair(mine, other)
    // The message is the same for a wrong id, a missing id and another visitor's conversation, so
    // the reply does not reveal whether the rid exists.
    for (const [url, body] of [
      ['routine/find', { id: rid, uid }],
      ['routine/detail', { rid, uid }],
      ['routine/score', { rid, uid, score: 5 }],
    ] as const) {
      expect(await chat(url, body)).toMatchObject({ msg: '会话不存在' })
    }
    // Matters for the pairing with another conversation, where the score of 5 was aimed at
    // other.id and must not have been written.
    expect((await held(other.id)).score).toBeNull()
  })

  it('keeps the later of two scores and refuses one outside 1 to 5', async () => {
    const c = await open()
    // 0 and 6 lie just outside the range, 2.5 is inside it but not whole, and 'x' is no number.
    for (const score of [0, 6, 2.5, 'x']) {
      expect((await chat('routine/score', { rid: c.id, uid: c.uid, score })).code).not.toBe(200)
    }
    expect((await chat('routine/score', { rid: c.id, uid: c.uid, score: 4 })).code).toBe(200)
    // A numeric string is accepted and stored as a number: the check below is strict, so '5' must
    // come back as 5.
    expect((await chat('routine/score', { rid: c.id, uid: c.uid, score: '5' })).code).toBe(200)
    expect((await held(c.id)).score).toBe(5)
  })
})

describe('contact forms', () => {
  it('saves, reads and updates a form under a random 12-digit id', async () => {
    const added = await chat('routine/addform', { name: '张三', tel: '13912345678', memo: '想试用' })
    const id = (added.data as { id: number }).id
    expect(String(id)).toMatch(/^[1-9]\d{11}$/)
    expect(await chat('routine/getform', { id })).toMatchObject({
      data: { id, name: '张三', tel: '13912345678', memo: '想试用' },
    })
    // The unknown field extra must not make the update fail.
    const updated = await chat('routine/updateform', { id, name: '张三丰', tel: '17712345678', memo: '', extra: 1 })
    expect(updated).toMatchObject({ code: 200, data: { id, name: '张三丰', tel: '17712345678', memo: '' } })
    expect((await chat('routine/getform', { id: id + 1 })).code).not.toBe(200)
  })

  // The lengths are one over their limits, 21 against 20 and 501 against 500. The row with both a
  // bad number and an empty name fixes the order of the checks: the number is judged first.
  it.each([
    ['an empty name', { name: '', tel: '13912345678' }, '请输入姓名'],
    ['a number beginning with 12', { name: '张', tel: '12912345678' }, '请输入正确的手机号'],
    ['a bad number before an empty name', { name: '', tel: '139-1234-5678' }, '请输入正确的手机号'],
    ['a name of 21 characters', { name: '张'.repeat(21), tel: '13912345678' }, '称呼不能超过20个字符'],
    [
      'a request of 501 characters',
      { name: '张', tel: '13912345678', memo: '字'.repeat(501) },
      '内容不能超过500个字符',
    ],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await chat('routine/addform', body)).toMatchObject({ msg })
  })
})

describe('attachments', () => {
  // Just the opening bytes of each format, not playable media. The mp4 and m4a buffers differ only
  // in the four characters after ftyp.
  const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01])
  const ogg = Buffer.concat([Buffer.from('OggS'), Buffer.alloc(20)])
  const wav = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt '), Buffer.alloc(8)])
  const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(12)])
  const m4a = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(12)])

  // The same WebM bytes are served as audio or video according to the declared type. Ogg, WAV and
  // M4A are declared as plain octet streams yet come back with their own types, so those must be
  // recognised from the bytes.
  it.each([
    ['a PNG', TINY_PNG, 'image/png', 'image/png'],
    ['a recording in WebM', webm, 'audio/webm', 'audio/webm'],
    ['a video in WebM', webm, 'video/webm', 'video/webm'],
    ['Ogg', ogg, 'application/octet-stream', 'audio/ogg'],
    ['WAV', wav, 'application/octet-stream', 'audio/wav'],
    ['a video in MP4', mp4, 'video/mp4', 'video/mp4'],
    ['sound in MP4', m4a, 'application/octet-stream', 'audio/mp4'],
  ])('stores %s and serves it with its type', async (_name, data, declared, served) => {
    const res = await upload(data, declared)
    const reply = res.json<ChatReply>()
    expect(reply.code).toBe(200)
    expect(reply.data).toMatch(/^\/api\/attach\/[0-9a-f]{32}\.\w+$/)
    const got = await server.app.inject({ url: reply.data as string })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe(served)
    // Keeps a browser from reading the uploaded bytes as some type other than the one served.
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.rawPayload.equals(data)).toBe(true)
  })

  // Each row is sent as image/png, so the HTML has to be refused for its bytes and not its label.
  // The last row begins as a valid PNG and exceeds 10 MB only by the length of that PNG, which
  // leaves size as the reason for refusal.
  it.each([
    ['an HTML file', Buffer.from('<html><script>alert(1)</script></html>'), 'file', '只能上传图片、音频或视频'],
    ['an empty file', Buffer.alloc(0), 'file', '请选择要上传的文件'],
    ['a file under another field', TINY_PNG, 'upload', '请选择要上传的文件'],
    ['a file over 10 MB', Buffer.concat([TINY_PNG, Buffer.alloc(10 * 1024 * 1024)]), 'file', '文件不能超过10MB'],
  ])('refuses %s with HTTP 400', async (_name, data, field, msg) => {
    const res = await upload(data, 'image/png', field)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ msg })
  })

  it('serves nothing it did not store', async () => {
    // The first name has the right shape but was not stored. The second hides its slash as %2F, so
    // it reaches the route as one path segment and must not lead out of the store.
    for (const url of ['/api/attach/' + 'a'.repeat(32) + '.png', '/api/attach/..%2Fquorvel.sqlite']) {
      expect((await server.app.inject({ url })).statusCode).toBe(404)
    }
  })
})

describe('the visitor socket', () => {
  it.each([
    ['a wrong visitor id', () => `role=0&uid=${'f'.repeat(24)}&siteid=76`],
    ['another site', (c: Conversation) => `role=0&uid=${c.uid}&siteid=77`],
    ['the agent role', (c: Conversation) => `role=1&uid=${c.uid}&siteid=76`],
    ['no visitor id', () => 'role=0&uid=&siteid=76'],
  ])('closes at once for %s', async (_name, query) => {
    const c = await open()
    const { closed } = await connect(query(c))
    // The refusal comes after the handshake: connect() resolves first, then the socket closes with
    // 4404, from the range WebSocket leaves to applications.
    expect(await closed).toBe(4404)
  })

  it('stores checked visitor frames without echoing them, answers the heartbeat and drops bad frames', async () => {
    const c = await open()
    const picture = await attach()
    const { socket, received } = await connect(visitorQuery(c))
    const stamp = { corpid: 76, kfid: c.kfid, rid: c.id, uid: c.uid }
    // Markup in a text is stored exactly as sent, so whatever displays it has to escape it. A
    // stored attachment may be named by its path or by a full URL.
    const good = [
      { ...stamp, cmd: 2, media: 'txt', content: '<img src=x onerror=alert(1)>' },
      { ...stamp, cmd: 2, media: 'emoj', content: '40', key: 40, url: '' },
      { ...stamp, cmd: 2, media: 'pic', content: picture },
      { ...stamp, cmd: 2, media: 'audio', content: `http://localhost${picture}`, amount: 3 },
      { ...stamp, cmd: 4, title: '本次服务评分4', amount: 4 },
      { ...stamp, cmd: 20, title: '我提交了表单,点击可查看', amount: 123456789012 },
    ]
    // Besides malformed JSON, these break the rules on content, command and ownership: key 41
    // where 40 passes, a text of 501 characters, an address outside the attachment store, the
    // agent's cmd 1, a score of 9, and a rid or uid other than the socket's own.
    const bad = [
      'not json',
      '[1,2]',
      JSON.stringify({ ...stamp, cmd: 2, media: 'emoj', content: '41' }),
      JSON.stringify({ ...stamp, cmd: 2, media: 'txt', content: '字'.repeat(501) }),
      JSON.stringify({ ...stamp, cmd: 2, media: 'txt', content: '' }),
      JSON.stringify({ ...stamp, cmd: 2, media: 'pic', content: 'https://evil.example/x.png' }),
      JSON.stringify({ ...stamp, cmd: 2, media: 'video', content: 'javascript:alert(1)' }),
      JSON.stringify({ ...stamp, cmd: 2, media: 'html', content: 'x' }),
      JSON.stringify({ ...stamp, cmd: 1, media: 'txt', content: '冒充客服' }),
      JSON.stringify({ ...stamp, cmd: 4, title: '评分', amount: 9 }),
      JSON.stringify({ ...stamp, rid: c.id + 1, cmd: 2, media: 'txt', content: '别的会话' }),
      JSON.stringify({ ...stamp, uid: 'someone', cmd: 2, media: 'txt', content: '别的访客' }),
    ]
    // The bad frames go first on the same socket, so the good ones being stored also proves that a
    // bad frame does not close it.
    for (const text of bad) socket.send(text)
    for (const frame of good) socket.send(JSON.stringify(frame))
    // Sent last because WebSocket keeps messages in order: the answer shows that the frames before
    // it have reached the server.
    socket.send(JSON.stringify({ ...stamp, cmd: 10 }))
    await until(() => received.length > 0)
    await settle()
    // Exact equality rules out an echo or an error message for any of the frames, good or bad.
    expect(received).toEqual(['{"cmd":10}'])
    const { frames } = await held(c.id)
    // Frames are kept in the order sent. Fields a frame did not carry are filled in: amount
    // becomes 0, media and content become empty text.
    expect(frames.map(({ cmd, media, content, amount }) => ({ cmd, media, content, amount }))).toEqual([
      { cmd: 2, media: 'txt', content: '<img src=x onerror=alert(1)>', amount: 0 },
      { cmd: 2, media: 'emoj', content: '40', amount: 0 },
      { cmd: 2, media: 'pic', content: picture, amount: 0 },
      { cmd: 2, media: 'audio', content: `http://localhost${picture}`, amount: 3 },
      { cmd: 4, media: '', content: '', amount: 4 },
      { cmd: 20, media: '', content: '', amount: 123456789012 },
    ])
    expect(frames[0].createat).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const history = await chat('routine/detail', { rid: c.id, uid: c.uid })
    expect(history.rows?.map((row) => row.content)).toEqual(frames.map((frame) => frame.content))
    expect(history.rows?.[0]).toMatchObject({ rid: c.id, uid: c.uid, corpid: 76, kfid: c.kfid })
    socket.terminate()
  })

  it('pushes a sandbox agent frame to the socket, stores it, and ends the conversation on a stop', async () => {
    const c = await open()
    const { socket, received } = await connect(visitorQuery(c))
    const file = await attach()
    const sent = await sandbox('agent', {
      rid: c.id,
      cmd: 1,
      media: 'file',
      content: file,
      title: '报价单.png',
      amount: 2048,
    })
    // delivered counts the sockets the frame was pushed to, here the one opened above.
    expect(sent).toMatchObject({ code: 200, data: { delivered: 1 } })
    await until(() => received.length === 1)
    expect(JSON.parse(received[0])).toMatchObject({
      cmd: 1,
      media: 'file',
      content: file,
      title: '报价单.png',
      amount: 2048,
      rid: c.id,
      uid: c.uid,
    })
    expect(await sandbox('agent', { rid: c.id, cmd: 3, title: '请评价' })).toMatchObject({ code: 200 })
    // An agent frame is checked for its content as well, and cmd 2 is refused here because it
    // belongs to the visitor, just as cmd 1 is refused from the visitor's socket.
    expect((await sandbox('agent', { rid: c.id, cmd: 1, media: 'pic', content: 'javascript:x' })).code).not.toBe(200)
    expect((await sandbox('agent', { rid: c.id, cmd: 2, media: 'txt', content: 'x' })).code).not.toBe(200)
    // cmd 12 ends the conversation: stat goes from the 1 of a new one to 2. The list of commands
    // below also shows that the two refused frames were not stored.
    await sandbox('agent', { rid: c.id, cmd: 12 })
    expect((await chat('routine/find', { id: c.id, uid: c.uid })).data).toMatchObject({ stat: 2 })
    expect((await held(c.id)).frames.map((frame) => frame.cmd)).toEqual([1, 3, 12])
    socket.terminate()
  })

  // A stored value of null means the frame is refused and nothing is kept. Missing or non-text
  // media falls back to txt, and a missing amount becomes 0, but an explicit null amount is
  // refused. For cmd 3 the string '5' becomes 5 while 6 is out of range; for cmd 11 a null content
  // becomes empty text while the number 5 is refused.
  it.each([
    { body: { cmd: 1, content: 'hi' }, stored: { media: 'txt', content: 'hi', amount: 0 } },
    { body: { cmd: 1, media: 5, content: 'hi' }, stored: { media: 'txt', content: 'hi', amount: 0 } },
    { body: { cmd: 1, media: 'txt', content: 'hi', amount: null }, stored: null },
    { body: { cmd: 1, media: 'txt' }, stored: null },
    { body: { cmd: 3, amount: '5' }, stored: { title: '请对本次服务进行评价', amount: 5 } },
    { body: { cmd: 3, amount: 6 }, stored: null },
    { body: { cmd: 11, content: null }, stored: { content: '' } },
    { body: { cmd: 11, content: 5 }, stored: null },
    { body: { cmd: 11, content: 'x', title: ['x'] }, stored: null },
  ])('takes the sandbox agent frame $body as $stored', async ({ body, stored }) => {
    const c = await open()
    const reply = await sandbox('agent', { rid: c.id, ...body })
    const { frames } = await held(c.id)
    if (stored === null) {
      expect(reply).toMatchObject({ code: 400, msg: '消息格式不正确' })
      expect(frames).toEqual([])
    } else {
      expect(reply.code).toBe(200)
      expect(frames).toEqual([expect.objectContaining({ cmd: body.cmd, ...stored })])
    }
  })

  it('closes the sockets of a conversation on a sandbox drop', async () => {
    const c = await open()
    const { closed } = await connect(visitorQuery(c))
    expect(await sandbox('drop', { rid: c.id })).toMatchObject({ data: { closed: 1 } })
    // 4000 sets a deliberate drop apart from a refused connection (4404) and an idle one (4408).
    expect(await closed).toBe(4000)
  })

  it("answers a conversation's first visitor text once with the canned reply", async () => {
    const talkative = startServer({ chatAutoReply: '您好，请稍候' })
    try {
      await talkative.app.ready()
      const created = await chat('routine/create', { corpid: 76 }, talkative.app)
      const c = created.data as Conversation
      const { socket, received } = await connect(visitorQuery(c), talkative.app)
      // These frames carry no rid or uid, so the server takes the conversation from the socket's
      // own query.
      for (const content of ['在吗', '有人吗']) socket.send(JSON.stringify({ cmd: 2, media: 'txt', content }))
      await until(() => received.length === 1)
      // The wait above ends at the first reply; this pause gives a wrong second one time to show.
      // toMatchObject also compares array lengths, so exactly one reply passes.
      await settle()
      expect(received.map((text) => JSON.parse(text) as Record<string, unknown>)).toMatchObject([
        { cmd: 1, media: 'txt', content: '您好，请稍候' },
      ])
      socket.terminate()
    } finally {
      await talkative.close()
    }
  })
})

describe('idle sockets', () => {
  it('closes a socket silent for the idle time and keeps one that speaks', () => {
    // Switched on before the hub is built, so that timers it sets are the faked ones.
    vi.useFakeTimers()
    try {
      const hub = new ChatHub(90_000)
      const closedWith: Record<string, number | undefined> = {}
      const socket = (name: string): HubSocket => ({
        send: () => undefined,
        close: (code) => (closedWith[name] = code),
      })
      const silent = socket('silent')
      const talking = socket('talking')
      hub.add(silent, 1)
      hub.add(talking, 1)
      vi.advanceTimersByTime(60_000)
      // Restarts the idle time of this socket at 60 s. At 90 s the silent one has been quiet for
      // the full 90 s and is closed, while this one has been quiet for only 30 s.
      hub.heard(talking)
      vi.advanceTimersByTime(30_000)
      expect(closedWith).toEqual({ silent: 4408 })
      // The push reaches one socket, so the hub has also let go of the one it closed.
      expect(hub.push(1, 'x')).toBe(1)
    } finally {
      // Without this, later tests that wait on real time would hang.
      vi.useRealTimers()
    }
  })
})

describe('sandbox', () => {
  it('is not there when SANDBOX is off', async () => {
    const closed = startServer({ sandbox: false })
    try {
      await closed.app.ready()
      for (const [method, url] of [
        ['POST', '/sandbox/chat/agent'],
        ['POST', '/sandbox/chat/drop'],
        ['POST', '/sandbox/chat/site'],
        ['GET', '/sandbox/chat/frames?rid=1'],
      ] as const) {
        const res = await closed.app.inject({ method, url, payload: method === 'POST' ? { rid: 1 } : undefined })
        expect(res.statusCode).toBe(404)
      }
      // An ordinary call still works, so the 404s come from the sandbox being off and not from a
      // server that failed to load its routes.
      expect((await chat('corp/get', { id: SEED_SITE.id }, closed.app)).code).toBe(200)
    } finally {
      await closed.close()
    }
  })
})
