/*
 * Exercises the customer service chat: text, emoji, pictures, files, voice, the contact form,
 * ratings and reconnection. The app talks over its socket, while sandbox endpoints let a test
 * speak as the agent, drop the connection and list the frames the peer holds. These endpoints are
 * keyed by the conversation id that the app keeps in storage, so the chat must be open before
 * agentSays or conversation is called. The tests use a locally extended fixture, because the fake
 * microphone has to be set up when the browser is launched.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, pageHost, test as base, topPage } from './support'
import { splitBmp } from './pictures'

const HOME = 'pages/index/index'
const CHAT = 'pageSub/product/customerservice/index'
const LOGIN = 'pageSub/public/login/index'
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

// The recorder needs a microphone: Chromium's fake one, allowed without asking.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The existing options and arguments are spread in first, so flags set elsewhere stay in
      // force next to the two added here.
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      })
    },
    { scope: 'worker' },
  ],
})

/** Signs the demo buyer in through the server and hands the grant to the app. */
async function signIn(page: Page) {
  const reply = await (
    await page.request.post('/Base/login', { data: { account: '13800000001', pass: 'demo123456' } })
  ).json()
  expect(reply.code).toBe(0)
  await page.evaluate((grant) => {
    const store = window.__quorvel.app.store
    store.commit('user', grant.user)
    store.commit('token', grant.header)
  }, reply.data)
}

/**
 * The order is fixed: the grant can be committed only in an open app, and a guest who asks for the
 * chat is sent to login instead. The agent's name on screen is the sign that the chat is ready for
 * the test.
 */
async function openChat(page: Page) {
  await openApp(page)
  await signIn(page)
  await page.evaluate(() => window.__quorvel.app.$Router.push({ path: '/pageSub/product/customerservice/index' }))
  await expect(chat(page).getByText('客服小秋').first()).toBeVisible()
}

function chat(page: Page) {
  return pageHost(page, CHAT)
}

/** The conversation id the chat keeps. */
async function conversation(page: Page): Promise<number> {
  // The id is read anew on each call. Once a rating has cleared it, the type check below fails, so
  // agentSays cannot be used after that point.
  const rid = await page.evaluate(() => window.__quorvel.app.platform.storage.get('rid'))
  expect(typeof rid).toBe('number')
  return rid as number
}

async function agentSays(page: Page, frame: Record<string, unknown>) {
  const rid = await conversation(page)
  const reply = await (await page.request.post('/sandbox/chat/agent', { data: { rid, ...frame } })).json()
  // This endpoint reports success as 200, whereas the login call reports it as 0.
  expect(reply.code).toBe(200)
}

/**
 * Fills and clicks once, without waiting for a bubble. A caller that may be ahead of the socket
 * wraps it in a retry.
 */
async function send(page: Page, text: string) {
  await chat(page).getByPlaceholder('请输入').fill(text)
  await chat(page).getByRole('button', { name: '输入' }).click()
}

test('a guest reaches the chat through login and talks with the agent in text, emoji and pictures', async ({
  page,
}) => {
  // Gathers browser messages about blocked connections, images and media during the whole test;
  // the last line expects none. Other policy directives are not matched and do not fail the test.
  const policyErrors: string[] = []
  page.on('console', (message) => {
    // the chat's own needs: its socket, its pictures and recordings
    if (/Content Security Policy directive: "(connect|img|media)-src/.test(message.text())) {
      policyErrors.push(message.text())
    }
  })
  await openApp(page)
  await pageHost(page, HOME).getByRole('navigation', { name: '快捷入口' }).getByText('在线客服').click()
  const login = pageHost(page, LOGIN)
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入您的账号/手机号').fill('13800000001')
  await login.getByPlaceholder('请输入您的密码').fill('demo123456')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // login returns to the page of the tap; the menu now opens the chat
  await expect.poll(async () => (await topPage(page)).route).toBe(HOME)
  await pageHost(page, HOME).getByRole('navigation', { name: '快捷入口' }).getByText('在线客服').click()
  await expect.poll(async () => (await topPage(page)).route).toBe(CHAT)
  const view = chat(page)
  await expect(view.getByText('客服服务')).toBeVisible()
  await expect(view.getByText('你好!')).toBeVisible()
  await expect(view.getByText('客服小秋').first()).toBeVisible()

  // a text goes to the right; markup stays text
  const markup = '<img src=x onerror=alert(1)>'
  // Inserted as HTML, the broken image would run its handler and raise a dialog. The listener
  // notes that and dismisses it, because an open dialog would hold up the page.
  let alerted = false
  page.on('dialog', (dialog) => {
    alerted = true
    void dialog.dismiss()
  })
  // The socket may still be connecting, and a message that is not accepted leaves no bubble, so
  // filling and clicking are repeated until one appears. The short inner timeout brings the next
  // attempt after a second.
  await expect(async () => {
    await send(page, markup)
    await expect(view.getByText(markup)).toBeVisible({ timeout: 1000 })
  }).toPass()
  const mine = view.locator('[data-test="message"]', { hasText: markup })
  const bubble = await mine.locator('.chat-row__bubble').boundingBox()
  // A right edge beyond 300 px puts the buyer's bubble on the right, while the agent's bubble
  // further down must begin left of 100 px.
  expect(bubble!.x + bubble!.width).toBeGreaterThan(300)
  // the peer's canned answer, then the agent from the sandbox, on the left
  await expect(view.getByText(/客服小秋已收到您的消息/)).toBeVisible()
  await agentSays(page, { cmd: 1, media: 'txt', content: '请问您要咨询哪件商品？' })
  const answer = view.locator('[data-test="message"]', { hasText: '请问您要咨询哪件商品？' })
  await expect(answer).toBeVisible()
  expect((await answer.locator('.chat-row__bubble').boundingBox())!.x).toBeLessThan(100)
  // Checked only after the agent's answer has come through, which gives a handler in the markup
  // time to run.
  expect(alerted).toBe(false)

  // at most 140 characters
  const input = view.getByPlaceholder('请输入')
  await input.fill('')
  await input.pressSequentially('好'.repeat(10))
  // Setting 141 characters at once must leave 140, so the limit has to hold for pasted text as
  // well as for typing.
  await input.fill('字'.repeat(141))
  await expect(input).toHaveValue('字'.repeat(140))
  await input.fill('')

  // an emoji is a 48 px picture
  await view.getByRole('button', { name: '表情' }).click()
  // Without the exact match, a name such as "表情30" would fit too.
  await page.getByRole('button', { name: '表情3', exact: true }).click()
  const emoji = view.getByRole('img', { name: '表情' }).last()
  await expect(emoji).toBeVisible()
  // width is the size in the layout, while a naturalWidth above 0 shows that the picture was
  // really decoded.
  expect(await emoji.evaluate((img: HTMLImageElement) => [img.width, img.naturalWidth > 0])).toEqual([48, true])

  // a picture: chosen, uploaded, shown, previewed
  await view.getByRole('button', { name: '更多' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '发图片' }).click()
  await (await chooser).setFiles({ name: 'goods.bmp', mimeType: 'image/bmp', buffer: splitBmp(320, 240) })
  const picture = view.getByRole('button', { name: '查看图片' }).last()
  await expect(picture).toBeVisible()
  // 320 is the width of the generated bitmap, so a picture this small is shown at its own
  // resolution. The check is polled because the button can appear before the image has loaded.
  await expect.poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
  await picture.click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // an upload the service refuses
  await page.route('**/api/attach/upload', (route) => route.fulfill({ status: 404, body: '{"code":200,"data":"x"}' }))
  await view.getByRole('button', { name: '更多' }).click()
  const refused = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '发图片' }).click()
  await (await refused).setFiles({ name: 'again.bmp', mimeType: 'image/bmp', buffer: splitBmp(64, 64) })
  // The stubbed reply pairs status 404 with a body whose code is 200, so the app has to go by the
  // HTTP status to show this notice.
  await expect(page.getByText('网络繁忙请稍后再试')).toBeVisible()
  await page.unroute('**/api/attach/upload')

  // a file from the agent: its size, then the download
  const file = await (
    await page.request.post('/api/attach/upload', {
      multipart: { file: { name: 'price.png', mimeType: 'image/png', buffer: TINY_PNG } },
    })
  ).json()
  expect(file.code).toBe(200)
  // The amount is in bytes: 2048 / 1024 = 2, which the chat shows as 2.00kb.
  await agentSays(page, { cmd: 1, media: 'file', content: file.data, title: '报价单.bmp', amount: 2048 })
  const download = view.getByRole('button', { name: /下载文件 报价单/ })
  await expect(download).toContainText('2.00kb')
  await download.click()
  await expect(page.getByText('下载成功')).toBeVisible()

  // the peer holds what was sent
  const held = await (await page.request.get(`/sandbox/chat/frames?rid=${await conversation(page)}`)).json()
  // Frames with cmd 2 are the buyer's, whereas agentSays sends its messages with cmd 1. The single
  // "txt" shows that the retries above delivered the text once, and the single "pic" that the
  // refused upload sent nothing.
  const sent = held.data.frames.filter((frame: { cmd: number }) => frame.cmd === 2)
  expect(sent.map((frame: { media: string }) => frame.media)).toEqual(['txt', 'emoj', 'pic'])
  expect(policyErrors).toEqual([])
})

test('voice: a long press records and sends, sliding up cancels', async ({ page }) => {
  await openChat(page)
  const view = chat(page)
  await view.getByRole('button', { name: '切换语音' }).click()
  const talk = view.getByRole('button', { name: '按住 说话' })
  // The button is measured once and its centre reused, since a long press is made of separate
  // mouse steps that take coordinates.
  const box = (await talk.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2

  await page.mouse.move(x, y)
  await page.mouse.down()
  await expect(page.getByRole('status').getByText('手指上滑,取消发送')).toBeVisible()
  // Holds the button long enough for a recording to exist before the release sends it.
  await page.waitForTimeout(1500)
  await page.mouse.up()
  await expect(page.getByRole('status')).toBeHidden()
  const voice = view.getByRole('button', { name: '播放语音' })
  await expect(voice).toHaveCount(1)
  // The label is a whole number followed by an apostrophe, with nothing else around it.
  await expect(voice).toContainText(/^\d+'$/)

  await page.mouse.move(x, y)
  await page.mouse.down()
  await expect(page.getByRole('status')).toBeVisible()
  await page.waitForTimeout(1200)
  // The pointer moves up 60 px in four steps, so the page receives intermediate move events as it
  // would from a dragging finger, and the release then falls in the cancelling position.
  await page.mouse.move(x, y - 60, { steps: 4 })
  await page.mouse.up()
  await expect(page.getByRole('status')).toBeHidden()
  // Leaves time for a recording sent despite the cancel to appear before the count is checked
  // again.
  await page.waitForTimeout(800)
  await expect(voice).toHaveCount(1)
  const held = await (await page.request.get(`/sandbox/chat/frames?rid=${await conversation(page)}`)).json()
  // The peer's own list settles it: one audio frame means that the cancelled recording was never
  // delivered, not just left out of the view.
  expect(held.data.frames.map((frame: { media: string }) => frame.media)).toEqual(['audio'])
})

test('the contact form checks its fields, posts its notice and reopens from it; a rating ends the stored conversation', async ({
  page,
}) => {
  await openChat(page)
  const view = chat(page)
  await view.getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '填表试用' }).click()
  const form = page.getByRole('dialog', { name: '填写表单' })
  // This number has the right length, so the notice shows that more than the number of digits is
  // checked. The fields are reported one at a time: once the phone is corrected, the missing name
  // is next.
  await form.getByPlaceholder('请输入联系方式').fill('12345678901')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await form.getByPlaceholder('请输入联系方式').fill('13912345678')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入姓名')).toBeVisible()
  await form.getByPlaceholder('请输入你的称呼').fill('王女士')
  await form.getByPlaceholder('请填写需要咨询的内容').fill('想了解批发价')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('你的信息已提交,请耐心等待')).toBeVisible()
  await expect(form).toBeHidden()
  // The notice in the chat opens the form again with the submitted values. The form now offers
  // "修改" instead of "提交", and using it posts a second notice with its own wording.
  await view.getByRole('button', { name: '我提交了表单,点击可查看' }).click()
  await expect(form.getByPlaceholder('请输入你的称呼')).toHaveValue('王女士')
  await expect(form.getByPlaceholder('请填写需要咨询的内容')).toHaveValue('想了解批发价')
  await form.getByPlaceholder('请输入你的称呼').fill('王小姐')
  await form.getByRole('button', { name: '修改' }).click()
  await expect(view.getByRole('button', { name: '我修改了表单,点击可查看' })).toBeVisible()

  // rating
  await agentSays(page, { cmd: 3, title: '请对本次服务进行评价' })
  const ask = view.locator('[data-test="message"]', { hasText: '请对本次服务进行评价' })
  // nth counts from zero, so index 3 is the fourth radio and gives a score of 4; index 4 further
  // down gives 5.
  await ask.getByRole('radio').nth(3).click()
  await expect(page.getByText('感谢你的评价')).toBeVisible()
  const rated = view.locator('[data-test="message"]', { hasText: '本次服务评分4' })
  await expect(rated).toBeVisible()
  // Rating clears rid and uid from storage but leaves corpid in place.
  expect(
    await page.evaluate(() => [
      window.__quorvel.app.platform.storage.get('rid'),
      window.__quorvel.app.platform.storage.get('uid'),
      window.__quorvel.app.platform.storage.get('corpid'),
    ]),
  ).toEqual([undefined, undefined, 76])
  // The score can still be changed from the message itself, although the stored conversation id is
  // already gone.
  await rated.getByRole('radio').nth(4).click()
  await expect(view.getByText('本次服务评价修改为5')).toBeVisible()
})

test('a dropped connection comes back; a reload resumes the conversation; leaving closes the socket', async ({
  page,
}) => {
  // Keeps one entry for each push socket and marks it when it closes, so the entries not marked
  // are the open connections. The listener comes before openChat in order to see the first one.
  const sockets: { url: string; closed: boolean }[] = []
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/api/ws/push')) return
    const entry = { url: socket.url(), closed: false }
    sockets.push(entry)
    socket.on('close', () => (entry.closed = true))
  })
  await openChat(page)
  const view = chat(page)
  await expect(async () => {
    await send(page, '第一条消息')
    await expect(view.getByText('第一条消息')).toBeVisible({ timeout: 1000 })
  }).toPass()
  const rid = await conversation(page)
  await page.request.post('/sandbox/chat/drop', { data: { rid } })
  // The next message has to be sent while no connection is open, so the drop must have reached the
  // page first.
  await expect.poll(() => sockets.filter((entry) => !entry.closed).length).toBe(0)
  await send(page, '断线时的消息')
  await expect(page.getByText('服务建立中请稍候')).toBeVisible()
  // A message that cannot be sent stays in the box. The retry further down therefore only clicks
  // the button, and the box is emptied once the message has gone out.
  await expect(view.getByPlaceholder('请输入')).toHaveValue('断线时的消息')
  await expect.poll(() => sockets.filter((entry) => !entry.closed).length, { timeout: 5000 }).toBe(1)
  await expect(async () => {
    await view.getByRole('button', { name: '输入' }).click()
    await expect(view.getByText('断线时的消息')).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(view.getByPlaceholder('请输入')).toHaveValue('')

  // Entries from before the reload stay in the list, so only those from this index on belong to
  // the new document.
  const beforeReload = sockets.length
  await page.reload()
  await expect(chat(page).getByText('第一条消息')).toBeVisible()
  expect(await conversation(page)).toBe(rid)
  // Matches come in document order, so the first one being the greeting shows that the restored
  // messages are placed below it.
  const items = chat(page).locator('#init, [data-test="message"]')
  await expect(items.first()).toContainText('你好!')
  await expect(chat(page).getByText('断线时的消息')).toBeVisible()

  const open = () => sockets.slice(beforeReload).filter((entry) => !entry.closed).length
  await expect.poll(open, { timeout: 5000 }).toBe(1)
  await chat(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(async () => (await topPage(page)).route).not.toBe(CHAT)
  await expect.poll(open).toBe(0)
  const count = sockets.length
  // The wait is longer than the 5 seconds allowed for reconnecting above, so a reconnect still
  // pending after the chat was left would show up as a further entry.
  await page.waitForTimeout(6500)
  expect(sockets.length).toBe(count)
})
