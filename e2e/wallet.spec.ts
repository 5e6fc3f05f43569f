/*
 * Covers the money side of an account in the browser: bank cards, withdrawals, transfers, top-ups
 * and the ledger, plus the favourites and fans lists. Accounts are created or logged in by direct
 * server requests, and `hand` then puts the grant into the app's store so that the page steps run
 * as that user. openApp has to come before it, since the store exists only in a running app. The
 * same grant also signs requests outside the page, which prepare data and read the balance.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, pageHost, test, topPage } from './support'

const BANK = 'pageSub/user/bank/bank'
const BIND = 'pageSub/user/bank/bank_bind'
const CHARGE = 'pageSub/user/wallet/charge'
const LEDGER = 'pageSub/user/wallet/index'
const CHANGE = 'pageSub/tools/set/changs'
const FANS = 'pageSub/user/my/fans'
const COLLECT = 'pageSub/user/my/collect'
const DETAIL = 'pageSub/product/detail/index'

interface Grant {
  header: Record<string, unknown>
  /**
   * Amounts are text with two decimals, such as '0.00' or '12.34', and are compared as text.
   */
  user: { userNo: string; money: string } & Record<string, unknown>
}

/** A phone of this spec's own range. */
const newPhone = () => `1351${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`

/**
 * Replaces the user and token of the running app. A second call with another grant switches
 * accounts without the login page, as the transfer test does to look at the receiver's ledger.
 */
async function hand(page: Page, grant: Grant) {
  await page.evaluate((data) => {
    const store = window.__quorvel.app.store
    store.commit('user', data.user)
    store.commit('token', data.header)
  }, grant)
}

/**
 * Signs up through the server alone and leaves the app's store untouched, so an account can be
 * made while the app runs as someone else.
 */
async function newUser(page: Page): Promise<Grant & { phone: string }> {
  const phone = newPhone()
  await page.request.post('/Base/sendCode', { data: { phone, act: 'login' } })
  const sms = await (await page.request.get(`/sandbox/sms/last?phone=${phone}`)).json()
  const reply = await (await page.request.post('/Base/smsCodeLogin', { data: { phone, code: sms.data.code } })).json()
  expect(reply.code).toBe(0)
  // The phone is kept beside the grant because a transfer names its receiver by it.
  return { ...(reply.data as Grant), phone }
}

/**
 * This account is shared and lasts as long as the server's data, so whatever a test changes on it
 * is still there for the next run.
 */
async function demoBuyer(page: Page): Promise<Grant> {
  const reply = await (
    await page.request.post('/Base/login', { data: { account: '13800000001', pass: 'demo123456' } })
  ).json()
  expect(reply.code).toBe(0)
  return reply.data as Grant
}

/**
 * Renames the grant's fields to the header names the server reads: access_token becomes token,
 * randomStr becomes random-str and timestamp becomes time-stamp. Header values must be strings, so
 * a numeric timestamp is converted.
 */
function headersOf(grant: Grant): Record<string, string> {
  const { access_token, randomStr, timestamp } = grant.header as Record<string, string | number>
  return { token: String(access_token), 'random-str': String(randomStr), 'time-stamp': String(timestamp) }
}

/**
 * Acts as the owner of the grant, whoever the app is showing. It returns the parsed body without
 * checking it, so callers look at `code` where it matters.
 */
async function api(page: Page, grant: Grant, url: string, data: Record<string, unknown> = {}) {
  return (await page.request.post(`/Base/${url}`, { data, headers: headersOf(grant) })).json()
}

/**
 * Takes a path with a leading slash and strips it for the comparison, as the stack reports routes
 * without one: '/pageSub/user/bank/bank' is awaited as 'pageSub/user/bank/bank'. The wait looks at
 * the route, not at the query.
 */
async function go(page: Page, path: string, query: Record<string, unknown> = {}) {
  await page.evaluate(({ path, query }) => window.__quorvel.app.$Router.push({ path, query }), { path, query })
  await expect.poll(async () => (await topPage(page)).route).toBe(path.replace(/^\//, ''))
}

/**
 * The card bound below has 19 digits: 15 are starred and the last four, 3445, stay readable.
 */
const MASKED = `${'*'.repeat(15)}3445`

/**
 * Looks inside the toast element, so the same words elsewhere on the page do not count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

test('a new user meets the real-name step on the bank cards and on a transfer', async ({ page }) => {
  await openApp(page)
  await hand(page, await newUser(page))
  await go(page, `/${BANK}`)
  const list = pageHost(page, BANK)
  await expect(page.getByText('我的银行卡')).toBeVisible()
  await list.getByText('点击添加银行卡账号').click()
  await expect(toast(page, '抱歉，请先实名认证')).toBeVisible()
  await expect.poll(async () => (await topPage(page)).route).toBe(CHANGE)
  await expect(pageHost(page, CHANGE).getByText('修改邮箱')).toBeVisible()

  await go(page, `/${CHARGE}`, { type: 3 })
  // Submitted with nothing filled in: the real-name check has to answer before any complaint about
  // empty fields.
  await pageHost(page, CHARGE).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '抱歉，请先实名认证')).toBeVisible()
  await expect.poll(async () => (await topPage(page)).route).toBe(CHANGE)
})

test('a product favourite shows under 商品, opens its product, and swipes open to be deleted', async ({ page }) => {
  await openApp(page)
  const user = await newUser(page)
  await hand(page, user)
  // Adds the favourite through the server, so the test depends on the list alone and not on the
  // product page's button.
  expect((await api(page, user, 'userFavAdd', { pid: 2 })).code).toBe(0)
  await go(page, `/${COLLECT}`)
  const host = pageHost(page, COLLECT)
  await expect(host.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true')
  const row = host.getByRole('link').first()
  await expect(row).toBeVisible()
  await row.click()
  await expect.poll(async () => (await topPage(page)).query.id).toBe(2)
  expect((await topPage(page)).route).toBe(DETAIL)
  await page.goBack()
  await expect.poll(async () => (await topPage(page)).route).toBe(COLLECT)

  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // A swipe from 250 to 150 pixels inside the row: 100 to the left and 2 down, clearly horizontal.
  // The end event carries no touches, as the finger has left the screen.
  await row.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 250, clientY: y }] })
  await row.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 150, clientY: y + 2 }] })
  await row.dispatchEvent('touchend', { touches: [] })
  // Waits for the row to report itself open before the delete button is pressed.
  await expect(row).toHaveAttribute('data-open', 'true')
  await host.getByRole('button', { name: '删除收藏' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(host.getByRole('link')).toHaveCount(0)
})

test('the demo buyer binds a card, withdraws, and transfers to a new user', async ({ page }) => {
  await openApp(page)
  const buyer = await demoBuyer(page)
  const receiver = await newUser(page)
  // a retry against the same server starts without a card
  for (const card of (await api(page, buyer, 'apiGetuserBanklist')).data as { id: number }[]) {
    await api(page, buyer, 'apiQueryuserBankdel', { id: card.id })
  }
  // Handed over after the old cards are deleted, so the card page opens on an empty list.
  await hand(page, buyer)

  await go(page, `/${BANK}`)
  await pageHost(page, BANK).getByText('点击添加银行卡账号').click()
  await expect.poll(async () => (await topPage(page)).route).toBe(BIND)
  const bind = pageHost(page, BIND)
  await bind.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '抱歉，请先将信息填写完整')).toBeVisible()
  await bind.getByPlaceholder('选择开户行').click()
  // No bank is picked by name; confirming takes the entry the picker opens on.
  await page.getByRole('button', { name: '确认' }).click()
  await bind.getByPlaceholder('户主姓名').fill('演示买家')
  // Exact, because the placeholder of the repeat field, '再次输入银行卡账号', contains this text too.
  await bind.getByPlaceholder('银行卡账号', { exact: true }).fill('6222020200112233445')
  await bind.getByPlaceholder('再次输入银行卡账号').fill('6222020200112233445')
  await bind.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect.poll(async () => (await topPage(page)).route).toBe(BANK)
  await expect(pageHost(page, BANK).getByText(MASKED)).toBeVisible()

  // withdraw a few cents of this run's own
  const cents = String(Math.floor(Math.random() * 90) + 10)
  // The cents run from 10 to 99, so they need no padding and the amount lies between 0.10 and
  // 0.99. A random 0.5 gives 55 and so '0.55'.
  const amount = `0.${cents}`
  await go(page, `/${CHARGE}`, { type: 2 })
  const charge = pageHost(page, CHARGE)
  // The card's leading digits must not appear on the page; only the masked form may.
  await expect(charge.getByText('6222')).toHaveCount(0)
  await expect(charge.getByText(MASKED)).toBeVisible()
  await charge.getByPlaceholder('请输入金额').fill(amount)
  await charge.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提现申请已提交')).toBeVisible()
  await expect.poll(async () => (await topPage(page)).route).toBe(BANK)
  await go(page, `/${LEDGER}`, { type: 10 })
  // Earlier runs may have withdrawn the same amount from this shared account, so the first match
  // is enough.
  await expect(pageHost(page, LEDGER).getByText(`-${amount}`).first()).toBeVisible()

  await go(page, `/${CHARGE}`, { type: 3 })
  const transfer = pageHost(page, CHARGE)
  await transfer.getByPlaceholder('请输入金额').fill('1.23')
  await transfer.getByPlaceholder('请输入对方账号/手机号').fill(receiver.phone)
  // Enter makes the page look up the receiver; the nickname label shows that the account was found
  // before the transfer is submitted.
  await transfer.getByPlaceholder('请输入对方账号/手机号').press('Enter')
  await expect(transfer.getByText('会员昵称')).toBeVisible()
  await transfer.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '转让成功')).toBeVisible()

  await hand(page, receiver)
  await go(page, `/${LEDGER}`)
  // The receiver is new, so this amount can match a single entry; a second match would make the
  // locator fail.
  await expect(pageHost(page, LEDGER).getByText('+1.23')).toBeVisible()
})

test('a preset transfer asks for an amount first; the fans page totals and pages', async ({ page }) => {
  await openApp(page)
  await hand(page, await demoBuyer(page))
  await go(page, `/${CHARGE}`, { type: 12 })
  const charge = pageHost(page, CHARGE)
  // The receiver is filled in and the amount left out, so the message can only be about the
  // amount.
  await charge.getByPlaceholder('请输入对方账号/手机号').fill('13800000002')
  await charge.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择转让金额')).toBeVisible()

  await go(page, `/${FANS}`)
  const fans = pageHost(page, FANS)
  await expect(fans.getByText('粉丝总人数 23')).toBeVisible()
  const rows = fans.getByRole('list', { name: '粉丝列表' }).getByRole('listitem')
  // The first page holds 20 of the 23 fans. Scrolling past its end has to load the last three,
  // while the total above already counts them all.
  await expect(rows).toHaveCount(20)
  await rows.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
  await expect(rows).toHaveCount(23)
})

test('a top-up paid in the WeChat sandbox raises the balance by its amount; a cancelled one does not', async ({
  page,
}) => {
  await openApp(page)
  const user = await newUser(page)
  await hand(page, user)
  // Asks the server for the balance, so the check does not rest on what the page displays.
  const money = async () => (await api(page, user, 'userViewByNo')).data.money as string

  await go(page, `/${CHARGE}`, { type: 1 })
  const charge = pageHost(page, CHARGE)
  await charge.getByPlaceholder('请输入金额').fill('12.34')
  await charge.getByRole('button', { name: '提交' }).click()
  await page.getByRole('button', { name: '微信支付' }).click()
  await page.getByRole('dialog', { name: '微信支付（沙盒）' }).getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '用户中途取消支付操作')).toBeVisible()
  expect(await money()).toBe('0.00')

  // The form still holds 12.34 after the cancelled payment, so it is submitted again without
  // typing; the sheet's amount confirms it.
  await charge.getByRole('button', { name: '提交' }).click()
  await page.getByRole('button', { name: '微信支付' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付（沙盒）' })
  await expect(sheet).toContainText('￥12.34')
  // Searched inside the sheet, because '支付' is also part of the '微信支付' button's name.
  await sheet.getByRole('button', { name: '支付' }).click()
  await expect(toast(page, '充值成功')).toBeVisible()
  expect(await money()).toBe('12.34')
  await go(page, `/${LEDGER}`)
  // toHaveText compares the whole text, so the balance must read exactly 12.34; the ledger entry
  // is told apart by its plus sign.
  await expect(pageHost(page, LEDGER).locator('[data-test="money"]')).toHaveText('12.34')
  await expect(pageHost(page, LEDGER).getByText('+12.34')).toBeVisible()
})
