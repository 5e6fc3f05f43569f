/*
 * Drives the service chat from mounting to leaving against a scripted back end: HTTP answers come
 * from queues kept per path, and sockets are fakes that a test opens by hand. The state is rebuilt
 * before each test, so a test adjusts the replies or the stored ids first, then mounts, then reads
 * the recorded calls, sockets, toasts and DOM. Covered are the site check, creating or resuming a
 * conversation, sending, picking a picture and the teardown on unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/platform'
import { fake } from '../../../../../test/fakePlatform'
import { FakeSocket } from '../../../../../test/fakeSocket'
import ServiceChat from './ServiceChat.vue'

// The factory's import and the static one resolve to the same module, so the fake that a test
// adjusts is the one the chat uses.
vi.mock('@/platform', async () => (await import('../../../../../test/fakePlatform')).fakePlatformModule())

type Answer = Record<string, unknown> | (() => never)

/**
 * Answers queued per API path; a request removes the first one, so a path asked twice needs two
 * entries.
 */
let replies: Record<string, Answer[]>
let calls: { path: string; body: Record<string, unknown> }[]
let sockets: FakeSocket[]
let wrapper: VueWrapper | undefined

const corp = { code: 200, data: { id: 76, name: '客服中心', numkefu: 1 } }
/**
 * The visitor id contains a blank and an ampersand to exercise URL encoding, and it differs from
 * the uid prop, so tests can tell which of the two was kept.
 */
const created = { code: 200, data: { id: 31, uid: 'v 31&x', corpid: 76, kfid: 7601, uavatar: '', uname: '' } }
const agent = { code: 200, data: { id: 7601, name: '客服小秋', workno: 'KF1', avatar: '' } }

beforeEach(() => {
  fake.reset()
  // The arrays must be new for each test because requests empty them.
  replies = { 'corp/get': [corp], 'routine/create': [created], 'kefu/info': [agent] }
  calls = []
  sockets = []
  fake.platform.network.request.mockImplementation(async ({ url, data }: RequestOptions) => {
    // The greedy pattern cuts through the last "/api/", leaving keys such as "corp/get" whatever
    // the host is.
    const path = url.replace(/^.*\/api\//, '')
    calls.push({ path, body: data as Record<string, unknown> })
    const next = replies[path]?.shift()
    if (typeof next === 'function') next()
    // An unscripted request still resolves with HTTP status 200; the failure is the code 404 in
    // the body.
    return { statusCode: 200, data: next ?? { code: 404, msg: '没有' }, header: {} }
  })
  fake.platform.network.connectSocket.mockImplementation(async ({ url }) => {
    const socket = new FakeSocket(url)
    sockets.push(socket)
    return socket
  })
})

afterEach(() => {
  // A chat left mounted could go on working during the next test. The wrapper is undefined when
  // the test has already unmounted it.
  wrapper?.unmount()
  wrapper = undefined
})

async function mountChat(props: Record<string, unknown> = {}) {
  // Stubbing teleport keeps teleported content inside the wrapper, where chat.get and chat.find
  // can reach it.
  wrapper = mount(ServiceChat, {
    props: { siteid: 76, https: false, server: 'peer/api', uid: 'U1', uname: '买家', ...props },
    attachTo: document.body,
    global: { stubs: { teleport: true } },
  })
  // Start-up is a chain of awaited requests. The mocks answer at once, so flushing lets it settle
  // before the test looks at anything.
  await flushPromises()
  return wrapper
}

const toasts = () => fake.platform.ui.showToast.mock.calls.map(([options]) => options.title)
const paths = () => calls.map((call) => call.path)

describe('start-up', () => {
  it.each([0, '', 'abc'])('refuses the site id %j without asking anything', async (siteid) => {
    const chat = await mountChat({ siteid })
    expect(toasts()).toEqual(['请正确配置站点信息'])
    // A tap after a failed start has to explain itself again instead of opening a panel, here with
    // a longer message than the first.
    await chat.get('[aria-label="更多"]').trigger('click')
    expect(toasts()).toEqual(['请正确配置站点信息', '站点信息无效,请正确配置站点信息'])
    expect(calls).toEqual([])
    expect(sockets).toEqual([])
  })

  it('stops at a site without agents', async () => {
    replies['corp/get'] = [{ code: 200, data: { numkefu: 0 } }]
    const chat = await mountChat()
    expect(toasts()).toEqual(['请先配置客服'])
    await chat.get('[aria-label="表情"]').trigger('click')
    expect(toasts()).toEqual(['请先配置客服', '请先配置客服'])
    expect(paths()).toEqual(['corp/get'])
  })

  it('creates a conversation, keeps its ids and opens the socket with the visitor id encoded', async () => {
    const chat = await mountChat({ uavatar: '/static/me.png' })
    expect(calls[1]).toEqual({
      path: 'routine/create',
      body: { corpid: 76, kfid: 0, cmd: 2, rid: 0, uid: 'U1', uavatar: '/static/me.png', uname: '买家', uxtern: '' },
    })
    // The stored ids come from the service's answer, not from the props: the uid kept is "v 31&x",
    // not "U1".
    expect([
      fake.platform.storage.get('rid'),
      fake.platform.storage.get('uid'),
      fake.platform.storage.get('corpid'),
    ]).toEqual([31, 'v 31&x', 76])
    // Left unencoded, the ampersand would end the uid early and start another query parameter
    // named x.
    expect(sockets.map((socket) => socket.url)).toEqual(['ws://peer/api/ws/push?role=0&uid=v%2031%26x&siteid=76'])
    expect(chat.text()).toContain('客服小秋')
    expect(chat.text()).toContain('你好!')
    expect(fake.platform.pages.setNavigationBarTitle).toHaveBeenCalledWith({ title: '客服中心' })
  })

  it.each([
    ['of another site', { rid: 5, uid: 'old', corpid: 77 }, []],
    ['that the service has ended', { rid: 5, uid: 'old', corpid: 76 }, [{ code: 200, data: { stat: 2, id: 5 } }]],
    ['that the service no longer knows', { rid: 5, uid: 'old', corpid: 76 }, [{ code: 400, msg: '会话不存在' }]],
  ])('opens a new conversation instead of one %s', async (_name, stored, found) => {
    // The stored rid is 5 in all three cases, so finding 31 afterwards shows that the old
    // conversation was replaced.
    for (const [key, value] of Object.entries(stored)) fake.platform.storage.set(key, value)
    replies['routine/find'] = found
    await mountChat()
    expect(paths()).toContain('routine/create')
    expect(fake.platform.storage.get('rid')).toBe(31)
    expect(sockets).toHaveLength(1)
  })

  it('resumes the stored conversation with its history under the greeting, drawn safely', async () => {
    fake.platform.storage.set('rid', 5)
    fake.platform.storage.set('uid', 'v5')
    fake.platform.storage.set('corpid', 76)
    // With stat 1 and the matching site 76 the conversation is resumed; stat 2 counts as ended.
    replies['routine/find'] = [{ code: 200, data: { stat: 1, id: 5, uid: 'v5', corpid: 76, kfid: 7601 } }]
    replies['routine/detail'] = [
      {
        code: 200,
        rows: [
          { id: 1, cmd: 2, media: 'txt', content: '<img src=x onerror=alert(1)>' },
          { id: 2, cmd: 1, media: 'emoj', content: '41' },
          { id: 3, cmd: 1, media: 'pic', content: 'javascript:alert(1)' },
          { id: 4, cmd: 1, media: 'file', content: '/api/attach/a.png', title: '<b>报价</b>', amount: 2048 },
          { id: 5, cmd: 11, createat: '2027-01-01 12:00:00', content: '不显示' },
        ],
      },
    ]
    const chat = await mountChat()
    expect(paths()).not.toContain('routine/create')
    expect(calls.find((call) => call.path === 'routine/detail')?.body).toEqual({ rid: 5, uid: 'v5' })
    expect(sockets[0].url).toContain('uid=v5')
    const rows = chat.findAll('[data-test="message"]')
    // The row with cmd 11 contributes its time but no message, so four of the five rows appear.
    expect(rows.map((row) => row.attributes('id'))).toEqual(['dom1', 'dom2', 'dom3', 'dom4'])
    // Markup in a message must come out as literal characters; the next check makes sure that no
    // image element was created from it.
    expect(rows[0].text()).toContain('<img src=x onerror=alert(1)>')
    expect(chat.find('img[src="x"]').exists()).toBe(false)
    expect(rows[1].find('.chat-row__emoji').exists()).toBe(false)
    expect(rows[2].find('.chat-row__picture').exists()).toBe(false)
    expect(rows[3].text()).toContain('<b>报价</b>')
    // 2048 bytes divided by 1024 and written with two decimals.
    expect(rows[3].text()).toContain('2.00kb')
    expect(chat.text()).toContain('2027-01-01 12:00:00')
    expect(chat.text()).not.toContain('不显示')
    expect(chat.html().indexOf('你好!')).toBeLessThan(chat.html().indexOf('dom1'))
  })

  it('disables the chat when no conversation can be created', async () => {
    replies['routine/create'] = [{ code: 500, msg: '客服忙' }]
    const chat = await mountChat()
    expect(toasts()).toEqual(['客服忙'])
    await chat.get('[aria-label="更多"]').trigger('click')
    // The reason given by the service is kept and repeated on later taps, and no socket is opened.
    expect(toasts()).toEqual(['客服忙', '客服忙'])
    expect(sockets).toEqual([])
  })
})

describe('the composer', () => {
  it('keeps a text that could not go out and clears it once sent', async () => {
    const chat = await mountChat()
    const input = chat.get('input[placeholder="请输入"]')
    await input.setValue('在吗')
    // The socket exists but is not open yet, so sending is refused and the typed text must stay in
    // the input.
    await chat.get('.service-chat__send').trigger('click')
    expect(toasts()).toContain('服务建立中请稍候')
    expect((input.element as HTMLInputElement).value).toBe('在吗')
    sockets[0].open()
    await input.trigger('keydown', { key: 'Enter' })
    // Exactly one text went out: the refused attempt was not queued for sending once the socket
    // opened.
    expect(sockets[0].sent.map((text) => JSON.parse(text).content)).toEqual(['在吗'])
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(chat.find('.chat-row--right').text()).toContain('在吗')
  })

  it('a cancelled picture pick shows nothing; a failed one tells why', async () => {
    const chat = await mountChat()
    // Cancelling arrives as a rejection too, and the word "cancel" in errMsg tells it apart. For
    // other failures the toast drops the "chooseImage:fail " prefix.
    fake.platform.media.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await chat.get('[aria-label="更多"]').trigger('click')
    await chat.findAll('.service-chat__addon')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
    fake.platform.media.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail 请选择图片' })
    await chat.findAll('.service-chat__addon')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请选择图片'])
  })

  it('stops everything when it is left', async () => {
    // Fake timers must be in place before mounting, so that timers started by the chat are under
    // the test's control.
    vi.useFakeTimers()
    try {
      const chat = await mountChat()
      sockets[0].open()
      chat.unmount()
      wrapper = undefined
      // Forty seconds give a leftover reconnect or periodic message time to show up as a second
      // socket or a sent text.
      await vi.advanceTimersByTimeAsync(40_000)
      expect(sockets).toHaveLength(1)
      expect(sockets[0].closed).toBe(true)
      expect(sockets[0].sent).toEqual([])
    } finally {
      // Restored even when an assertion fails; otherwise later tests would run on a frozen clock.
      vi.useRealTimers()
    }
  })
})
