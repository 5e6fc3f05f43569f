/*
 * Drives createChatSocket on fake timers, with a fake platform whose connectSocket hands out
 * FakeSocket objects. Each test builds a chat with setUp, usually opens it with connect, then lets
 * seconds pass or fires socket events. Results are read from the frames a socket recorded, the
 * shared message list, and the collected toasts and counts. The timing cases depend on the
 * countdown in ttllive, which falls by one per tick once heartbeat has been called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fake } from '../../../../../test/fakePlatform'
import { FakeSocket } from '../../../../../test/fakeSocket'
import type { ChatEntry } from './frames'
import { NOT_CONNECTED, SOCKET_FAILED, createChatSocket } from './socket'

/**
 * The sockets handed out in the current test, in order of opening, so the length counts
 * connections and the last one is the newest.
 */
let sockets: FakeSocket[]

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  sockets = []
  // The mock is async, so a socket reaches the chat only after pending promises have run, not
  // during initsocket.
  fake.platform.network.connectSocket.mockImplementation(async ({ url }) => {
    const socket = new FakeSocket(url)
    sockets.push(socket)
    return socket
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The uid given here is what stamp reports, and therefore what the tick reopens with; connect
 * passes its own uid to the first opening.
 */
function setUp(uid = 'v1') {
  const msglist = ref<ChatEntry[]>([])
  const toasts: string[] = []
  const received: number[] = []
  const chat = createChatSocket({
    platform: fake.platform,
    address: (id) => `ws://peer/ws/push?role=0&uid=${id}&siteid=76`,
    stamp: () => ({ corpid: 76, kfid: 7601, cmd: 2, rid: 9, uid }),
    msglist,
    toast: (text) => toasts.push(text),
    onReceived: (num) => received.push(num),
  })
  return { chat, msglist, toasts, received }
}

/** Opens the chat's socket and lets it report open. */
async function connect(chat: ReturnType<typeof setUp>['chat'], uid = 'v1') {
  chat.initsocket(uid)
  // Advancing by zero lets the connect promise settle, so the chat has its handlers on the socket
  // before open() fires.
  await vi.advanceTimersByTimeAsync(0)
  const socket = sockets[sockets.length - 1]
  socket.open()
  return socket
}

const sentOn = (socket: FakeSocket) => socket.sent.map((text) => JSON.parse(text) as Record<string, unknown>)

describe('the one-second tick', () => {
  // The frame at 20 s puts the countdown back to 30. Thirty ticks bring it to 0, which sends
  // nothing; the 31st makes it -1, which sends the heartbeat and restores 30.
  it('sends the bare heartbeat 31 s after the last received frame, and again 31 s later', async () => {
    const { chat } = setUp()
    const socket = await connect(chat)
    chat.heartbeat()
    await vi.advanceTimersByTimeAsync(20_000)
    socket.receive('{"cmd":1,"media":"txt","content":"在的"}')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(socket.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(socket.sent).toEqual(['{"cmd":10}'])
    await vi.advanceTimersByTimeAsync(31_000)
    expect(socket.sent).toEqual(['{"cmd":10}', '{"cmd":10}'])
  })

  // A close sets the countdown to 6, so tick 1 reaches 5, a multiple of five, and reopens. Each
  // reopening sets it to 10, and the new sockets never report open, so the next openings come at
  // ticks 6 and 11.
  it.each([
    [1, 1],
    [5, 1],
    [6, 2],
    [10, 2],
    [11, 3],
    [12, 3],
  ])('after a close, %i ticks have made %i new connections', async (ticks, opened) => {
    const { chat } = setUp()
    const first = await connect(chat)
    chat.heartbeat()
    first.drop()
    await vi.advanceTimersByTimeAsync(ticks * 1000)
    expect(sockets.length - 1).toBe(opened)
    expect(first.closed).toBe(true)
    expect(sockets[sockets.length - 1].url).toBe('ws://peer/ws/push?role=0&uid=v1&siteid=76')
  })

  // An error sets the countdown to 0. The next tick makes it -1: no multiple of five, but below
  // zero, so a heartbeat is tried, refused with a toast, and the countdown returns to 30. Five
  // more ticks reach 25 and reopen.
  it('after an error: a toast, a heartbeat attempt at the next tick, and a new connection five ticks later', async () => {
    const { chat, toasts } = setUp()
    const first = await connect(chat)
    chat.heartbeat()
    first.fail()
    expect(toasts).toEqual([SOCKET_FAILED])
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts).toEqual([SOCKET_FAILED, NOT_CONNECTED])
    expect(sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(4000)
    expect(sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(2)
  })

  it('opens nothing while no visitor id is known', async () => {
    const { chat } = setUp('')
    chat.heartbeat()
    // Within 12 ticks the countdown hits 25 and then 5, so reopening is tried twice, each time
    // with an empty id.
    await vi.advanceTimersByTimeAsync(12_000)
    expect(sockets).toHaveLength(0)
  })

  it('stops for good when the page is left', async () => {
    const { chat } = setUp()
    const socket = await connect(chat)
    chat.heartbeat()
    chat.stop()
    expect(socket.closed).toBe(true)
    // A minute is long enough for the 31 s heartbeat to have shown up if the tick were still
    // running.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(1)
    expect(socket.sent).toEqual([])
  })
})

describe('sending and showing', () => {
  it('stamps a frame with the conversation and shows it on the right at once', async () => {
    const { chat, msglist } = setUp()
    const socket = await connect(chat)
    expect(chat.sendmsg({ media: 'txt', content: '你好' })).toBe(true)
    expect(sentOn(socket)).toEqual([
      { media: 'txt', content: '你好', corpid: 76, kfid: 7601, cmd: 2, rid: 9, uid: 'v1' },
    ])
    expect(msglist.value).toMatchObject([{ content: '你好', position: 'right', id: expect.stringMatching(/^dom\d+$/) }])
  })

  // Command 4 survives because the stamp's command only fills a missing one. For command 10 the
  // whole frame is replaced after stamping, so its media and content are lost too.
  it('keeps a frame of its own command and sends a heartbeat bare, unshown', async () => {
    const { chat, msglist } = setUp()
    const socket = await connect(chat)
    chat.sendmsg({ cmd: 4, title: '本次服务评分4', amount: 4 })
    chat.sendmsg({ cmd: 10, media: 'txt', content: 'x' })
    expect(socket.sent[1]).toBe('{"cmd":10}')
    expect(sentOn(socket)[0]).toMatchObject({ cmd: 4, rid: 9 })
    expect(msglist.value.map((entry) => entry.cmd)).toEqual([4])
  })

  it('refuses to send while not connected, showing nothing', async () => {
    const { chat, msglist, toasts } = setUp()
    // The socket is attached here but never reports open, which sendmsg treats as not connected.
    chat.initsocket('v1')
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.sendmsg({ media: 'txt', content: '在吗' })).toBe(false)
    expect(toasts).toEqual([NOT_CONNECTED])
    expect(msglist.value).toEqual([])
    expect(sockets[0].sent).toEqual([])
  })

  it('shows received objects by their command, reports them, and drops anything else', async () => {
    const { chat, msglist, received } = setUp()
    const socket = await connect(chat)
    for (const text of ['{"cmd":1,"content":"a"}', 'oops', '[1]', '"text"', '{"cmd":10}', '{"cmd":20,"amount":3}']) {
      socket.receive(text)
    }
    expect(msglist.value.map((entry) => [entry.cmd, entry.position])).toEqual([
      [1, 'left'],
      [20, 'right'],
    ])
    // The heartbeat is reported although it is not shown, so the list length stays 1 and the count
    // 2 comes twice.
    expect(received).toEqual([2, 2, 3])
    // The fake clock stands still between these frames, so distinct ids prove that they do not
    // rest on the time alone.
    expect(new Set(msglist.value.map((entry) => entry.id)).size).toBe(2)
  })

  it('ignores every event of a replaced socket', async () => {
    const { chat, msglist, toasts } = setUp()
    const old = await connect(chat)
    const current = await connect(chat)
    expect(old.closed).toBe(true)
    old.drop()
    old.fail()
    old.receive('{"cmd":1,"content":"旧的"}')
    expect(chat.socketOpend.value).toBe(true)
    // Still 30 means neither the close handler, which sets 6, nor the error handler, which sets 0,
    // acted for the old socket.
    expect(chat.ttllive.value).toBe(30)
    expect(toasts).toEqual([])
    expect(msglist.value).toEqual([])
    chat.sendmsg({ media: 'txt', content: '新的' })
    expect(current.sent).toHaveLength(1)
    expect(old.sent).toEqual([])
  })
})
