/*
 * Runs the contact form and the rating through the real api on the fake platform, with a stub
 * socket. Request paths and bodies, frames sent and toasts are gathered in lists that are renewed
 * before each test, so a test can assert both what happened and in which order. Replies are queued
 * by call path, and a call with nothing queued succeeds with empty data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../../../test/fakePlatform'
import { createChatApi, chatAddresses } from './api'
import type { ChatFrame } from './frames'
import { BAD_MOBILE, FORM_SAVED, NO_NAME, RATED, createChatForm } from './form'
import type { ChatSocket } from './socket'

let sent: ChatFrame[]
let toasts: string[]
let calls: { path: string; body: Record<string, unknown> }[]
let replies: Record<string, unknown[]>

beforeEach(() => {
  fake.reset()
  sent = []
  toasts = []
  calls = []
  replies = {}
  fake.platform.network.request.mockImplementation(async ({ url, data }) => {
    const path = url.replace(/^.*\/api\//, '')
    calls.push({ path, body: data as Record<string, unknown> })
    return { statusCode: 200, data: replies[path]?.shift() ?? { code: 200, data: {} }, header: {} }
  })
})

function setUp() {
  // push returns the new length, so the comparison is true and the stub reports the frame as sent.
  // The cast is needed because sendmsg is the one socket method provided.
  const socket = { sendmsg: vi.fn((frame: ChatFrame) => sent.push(frame) > 0) } as unknown as ChatSocket
  return createChatForm({
    platform: fake.platform,
    api: createChatApi(fake.platform, () => chatAddresses('peer/api', false)),
    socket,
    allowed: () => true,
    conversation: () => ({ rid: 9, uid: 'v1' }),
    toast: (text) => toasts.push(text),
    closeAddons: () => {},
  })
}

describe('the contact form', () => {
  // The first row breaks both rules and expects the number's message, which pins the order of the
  // checks. Its number fails on the second digit, which must be 3 to 9.
  it.each([
    ['an empty name and a bad number', '', '12912345678', BAD_MOBILE],
    ['a ten-digit number', '王', '1391234567', BAD_MOBILE],
    ['a number with dashes', '王', '139-1234-5678', BAD_MOBILE],
    ['a good number and an empty name', ' ', '13912345678', NO_NAME],
  ])('refuses %s before asking the service', async (_name, name, tel, message) => {
    const form = setUp()
    form.postdata.value = { name, tel, memo: '' }
    await form.postform()
    expect(toasts).toEqual([message])
    expect(calls).toEqual([])
  })

  // The default reply carries no id, so the save succeeds without a notice and the form keeps its
  // id of 0.
  it.each(['13912345678', '17012345678'])('takes %s', async (tel) => {
    const form = setUp()
    form.postdata.value = { name: '王', tel, memo: '' }
    await form.postform()
    expect(calls.map((call) => call.path)).toEqual(['routine/addform'])
  })

  it('adds a form, posts its notice, then updates it under its id with a changed notice', async () => {
    const form = setUp()
    replies['routine/addform'] = [{ code: 200, data: { id: 15 } }]
    // The second update answers with empty data. It still counts as saved and shows its toast, but
    // no notice goes out, hence three toasts and two frames below.
    replies['routine/updateform'] = [
      { code: 200, data: { id: 15 } },
      { code: 200, data: '' },
    ]
    form.postdata.value = { name: '王女士', tel: '13912345678', memo: '批发' }
    form.formShow.value = true
    // Each save is awaited before the next, since postform returns at once while another save is
    // running.
    await form.postform()
    expect(form.formShow.value).toBe(false)
    expect(form.formid.value).toBe(15)
    await form.postform()
    await form.postform()
    expect(calls.map((call) => [call.path, call.body.id])).toEqual([
      ['routine/addform', undefined],
      ['routine/updateform', 15],
      ['routine/updateform', 15],
    ])
    expect(sent).toEqual([
      { cmd: 20, title: '我提交了表单,点击可查看', amount: 15 },
      { cmd: 20, title: '我修改了表单,点击可查看', amount: 15 },
    ])
    expect(toasts).toEqual([FORM_SAVED, FORM_SAVED, FORM_SAVED])
  })

  // A refused save leaves postdata untouched, so the user can correct it and send again, and no
  // notice is posted.
  it('keeps what was typed and tells the refusal when the save fails', async () => {
    const form = setUp()
    replies['routine/addform'] = [{ code: 400, msg: '称呼不能超过20个字符' }]
    form.postdata.value = { name: '王', tel: '13912345678', memo: '批发' }
    await form.postform()
    expect(toasts).toEqual(['称呼不能超过20个字符'])
    expect(form.postdata.value).toMatchObject({ name: '王', memo: '批发' })
    expect(sent).toEqual([])
  })

  // The loaded data is spread over a blank form, so a field the form does not know, here source,
  // survives and returns with the update.
  it('opens a notice form with what the service holds, sending its other fields back', async () => {
    const form = setUp()
    replies['routine/getform'] = [
      { code: 200, data: { id: 15, name: '王', tel: '13912345678', memo: '', source: 'app' } },
    ]
    await form.showform(15)
    expect(form.formShow.value).toBe(true)
    expect(form.postdata.value).toMatchObject({ name: '王', source: 'app' })
    await form.postform()
    // The first call was the load, so the save is the second. It is an update because showform
    // made 15 the current id.
    expect(calls[1]).toMatchObject({ path: 'routine/updateform', body: { id: 15, source: 'app' } })
  })
})

describe('rating', () => {
  it('rates, thanks, posts the rating and ends the stored conversation; a change posts its own frame', async () => {
    // The ids posted with the rating come from the conversation function in setUp. The stored ones
    // are here to show that rating removes rid and uid and leaves other keys such as corpid alone.
    fake.platform.storage.set('rid', 9)
    fake.platform.storage.set('uid', 'v1')
    fake.platform.storage.set('corpid', 76)
    const form = setUp()
    expect(await form.score(4)).toBe(true)
    expect(toasts).toEqual([RATED])
    expect(sent).toEqual([{ cmd: 4, title: '本次服务评分4', amount: 4 }])
    expect(fake.storage.has('rid') || fake.storage.has('uid')).toBe(false)
    expect(fake.platform.storage.get('corpid')).toBe(76)
    // A changed rating uses the same call but has its own title, shows no toast and does not touch
    // storage.
    expect(await form.rescore(5)).toBe(true)
    expect(sent[1]).toEqual({ cmd: 4, title: '本次服务评价修改为5', amount: 5 })
    expect(toasts).toEqual([RATED])
    expect(calls.map((call) => call.body)).toEqual([
      { rid: 9, uid: 'v1', score: 4 },
      { rid: 9, uid: 'v1', score: 5 },
    ])
  })

  // The thanks, the frame and the removal from storage all come after the service has accepted the
  // rating, so a refusal skips them together.
  it('sends nothing and keeps the conversation when the service refuses', async () => {
    fake.platform.storage.set('rid', 9)
    replies['routine/score'] = [{ code: 400, msg: '会话不存在' }]
    const form = setUp()
    expect(await form.score(3)).toBe(false)
    expect(sent).toEqual([])
    expect(toasts).toEqual(['会话不存在'])
    expect(fake.platform.storage.get('rid')).toBe(9)
  })
})
