/*
 * Takes one buyer through everything that can follow a purchase: shipping, receipt, an after-sales
 * request, its review and an evaluation of the goods. Account, address, shipment and review
 * decision are made by direct requests, and the buyer's own steps go through the pages. The steps
 * build on each other: the order number read on the pay page serves the shipment, the order page
 * and the evaluation, and the review count taken before buying is compared at the end. The
 * navigation helpers return once the wanted route is on top, since each page is then looked up by
 * its route.
 */
import type { Page } from '@playwright/test'
import { splitBmp } from './pictures'
import { expect, openApp, pageHost, test, topPage } from './support'

const DETAIL = 'pageSub/product/detail/index'
const ORDER = 'pageSub/order/create/order'
const PAY = 'pageSub/order/money/pay'
const SUCCESS = 'pageSub/order/money/success'
const ORDER_DETAIL = 'pageSub/order/detail/detail'
const SERVICE = 'pageSub/order/service/service'
const SERVICE_LIST = 'pageSub/order/service/index'
const SERVICE_VIEW = 'pageSub/order/service/view'
const EVALUATION = 'pageSub/order/evaluation/evaluation'
const AWAITING = 'pageSub/order/evaluation/index'
const REVIEWS = 'pageSub/order/evaluation/list'
const PRODUCT_ID = 4

/**
 * Builds an upload in memory in the form setFiles accepts, so no image file has to exist on disk.
 * Calls differ in the file name alone.
 */
const picture = (name: string) => ({ name, mimeType: 'image/bmp', buffer: splitBmp(24, 16) })

/**
 * Navigates inside the running app, without a page load, and returns once the new page is on top.
 * The path must start with a slash: slice(1) turns "/pageSub/order/detail/detail" into the route
 * form without one, and a path lacking it would lose its first letter and time out.
 */
async function push(page: Page, path: string, query: Record<string, unknown> = {}) {
  // The callback runs in the browser and can't see variables of the test, so path and query are
  // handed over as an argument and must be serialisable.
  await page.evaluate(({ path, query }) => window.__quorvel.app.$Router.push({ path, query }), { path, query })
  await expect.poll(async () => (await topPage(page)).route).toBe(path.slice(1))
}

/**
 * Polls because a tap starts a navigation that ends some time later. Routes are compared without a
 * leading slash.
 */
const onTop = (page: Page, route: string) => expect.poll(async () => (await topPage(page)).route).toBe(route)

/**
 * Reads the number out of the button's label, so "评价：(12)" gives 12. Text without such a part
 * gives NaN, not 0. It reads once, so a caller that expects a change has to poll.
 */
async function reviewCount(page: Page): Promise<number> {
  const summary = pageHost(page, DETAIL).getByRole('button', { name: /评价：\(\d+\)/ })
  const text = (await summary.textContent()) ?? ''
  return Number(/评价：\((\d+)\)/.exec(text)?.[1])
}

test('a buyer asks for after-sales service, follows its review and evaluates the goods', async ({ page }) => {
  await openApp(page)
  // Random digits give nearly each run its own buyer, without orders left from earlier runs.
  // padStart keeps the number at 11 digits: 42 becomes "0042".
  const phone = `1391616${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`
  await page.request.post('/Base/sendCode', { data: { phone, act: 'login' } })
  // The login code is read back from the sandbox, so the request that sends it has to come first.
  const sms = await (await page.request.get(`/sandbox/sms/last?phone=${phone}`)).json()
  const login = await (await page.request.post('/Base/smsCodeLogin', { data: { phone, code: sms.data.code } })).json()
  const grant = login.data.header as { access_token: string; randomStr: string; timestamp: number }
  // The API wants the grant's fields under other names than the login reply uses, and header
  // values must be strings, hence String() around the numeric timestamp.
  const headers = { token: grant.access_token, 'random-str': grant.randomStr, 'time-stamp': String(grant.timestamp) }
  // The address is stored before buying because the order is later submitted without a stop at the
  // address page.
  await page.request.post('/Base/userAddressAdd', {
    headers,
    data: {
      realname: '售后买家',
      tel: phone,
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      juti: '世纪大道8号',
      is_moren: true,
    },
  })
  const user = (await (await page.request.post('/Base/userViewByNo', { headers, data: {} })).json()).data
  // Logging in by request leaves the app in the browser unaware of it. Committing the user and the
  // grant to its store makes the pages act for this buyer. The store takes the grant as the server
  // sent it, not the renamed headers.
  await page.evaluate(
    ({ user, header }) => {
      const store = window.__quorvel.app.store
      store.commit('user', user)
      store.commit('token', header)
    },
    { user, header: login.data.header },
  )

  // buy, pay in the WeChat sandbox
  await push(page, `/${DETAIL}`, { id: PRODUCT_ID })
  // reviewCount doesn't wait for a particular number, so the label has to be rendered with its
  // count before the starting value is taken.
  await expect(pageHost(page, DETAIL).getByRole('button', { name: /评价：\(\d+\)/ })).toBeVisible()
  const countBefore = await reviewCount(page)
  await pageHost(page, DETAIL).getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click()
  await onTop(page, ORDER)
  await pageHost(page, ORDER).getByRole('button', { name: '提交订单' }).click()
  await onTop(page, PAY)
  // The order number is taken from the pay page's query, so this has to run before paying puts the
  // success page on top.
  const { orderNo } = (await topPage(page)).query as { orderNo: string }
  await pageHost(page, PAY).getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('dialog', { name: '微信支付（沙盒）' }).getByRole('button', { name: '支付' }).click()
  await onTop(page, SUCCESS)

  // the sandbox ships, the buyer confirms receipt
  expect((await (await page.request.post('/sandbox/order/ship', { data: { orderNo } })).json()).code).toBe(0)
  await push(page, `/${ORDER_DETAIL}`, { orderNo })
  const detail = pageHost(page, ORDER_DETAIL)
  await detail.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('订单完成成功')).toBeVisible()
  // Fetches the order in the browser to learn the first line's total and SKU name. Both stay
  // strings, because they are compared with page text exactly as the server wrote them.
  const lineTotal = await page.evaluate(
    async ({ orderNo, headers }) => {
      const reply = await fetch('/Base/orderView', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ orderNo }),
      }).then((res) => res.json())
      return {
        total: reply.data.products[0].total_price as string,
        sku: reply.data.products[0].product_sku_name as string,
      }
    },
    { orderNo, headers },
  )

  // the after-sales request
  await detail.getByRole('button', { name: '售后服务' }).click()
  await onTop(page, SERVICE)
  const form = pageHost(page, SERVICE)
  // Exchange is preselected and has no refund amount. The amount appears after switching to refund
  // only, and the submit button takes over the name of the chosen type.
  await expect(form.getByRole('radio', { name: '换货' })).toHaveAttribute('aria-checked', 'true')
  await expect(form.getByRole('button', { name: '换货' })).toBeVisible()
  await expect(form.getByText('退款金额')).toHaveCount(0)
  await form.getByRole('radio', { name: '仅退款' }).click()
  await expect(form.getByText('退款金额')).toBeVisible()
  await expect(form.getByText(`￥${lineTotal.total}`, { exact: true })).toBeVisible()
  await expect(form.getByRole('button', { name: '仅退款' })).toBeVisible()
  await form.getByLabel('原因类型').click()
  // Confirming the picker without moving it takes the entry it stands on, which the next line
  // expects to be the quality reason.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByLabel('原因类型')).toHaveValue('商品质量问题')
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([picture('a.bmp'), picture('b.bmp')])
  await expect(form.getByText('2/9')).toBeVisible()
  // The radio and the submit button share this name, so the role tells them apart.
  await form.getByRole('button', { name: '仅退款' }).click()
  await onTop(page, ORDER_DETAIL)

  // the list, then the sandbox review, then the detail
  await push(page, `/${SERVICE_LIST}`)
  const list = pageHost(page, SERVICE_LIST)
  const card = list.getByRole('article').first()
  await expect(card.getByText('待审核')).toBeVisible()
  await expect(card.getByRole('button', { name: '取消售后' })).toBeVisible()
  // The list is asked for in the browser to get the request's number, which the sandbox review
  // needs. Its first entry is taken to be the request on the first card.
  const services = await page.evaluate(async (headers) => {
    const reply = await fetch('/Base/orderServer', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ audit: '', page: 1 }),
    }).then((res) => res.json())
    return reply.data.list as { retureNo: string }[]
  }, headers)
  // The reason given here is looked for on the view page below, so the two texts must stay the
  // same.
  const reviewed = await page.request.post('/sandbox/service/review', {
    data: { retureNo: services[0]!.retureNo, audit: 3, audit_why: '商品已拆封' },
  })
  expect((await reviewed.json()).code).toBe(0)
  await card.getByRole('link').first().click()
  await onTop(page, SERVICE_VIEW)
  const view = pageHost(page, SERVICE_VIEW)
  await expect(view.getByText('审核人')).toBeVisible()
  await expect(view.getByText('审核理由')).toBeVisible()
  await expect(view.getByText('商品已拆封')).toBeVisible()
  await expect(view.getByText('审核时间')).toBeVisible()
  await expect(view.getByText('实退金额')).toBeVisible()

  // the evaluation, from the order's line
  await push(page, `/${ORDER_DETAIL}`, { orderNo })
  await pageHost(page, ORDER_DETAIL).getByRole('button', { name: '我要评价' }).click()
  await onTop(page, EVALUATION)
  const evaluation = pageHost(page, EVALUATION)
  await expect(evaluation.getByText('整体评价')).toBeVisible()
  // The rating starts at its maximum. The group marks five radios as checked at once, not just the
  // last one as a usual radio group would.
  await expect(evaluation.getByRole('radiogroup', { name: '评分' }).getByRole('radio', { checked: true })).toHaveCount(
    5,
  )
  // The wording also serves to find this review in the product's list later, so both places must
  // match.
  await evaluation.getByRole('textbox', { name: /宝贝满足您的期待吗/ }).fill('油很香，包装结实。')
  const single = page.waitForEvent('filechooser')
  await evaluation.getByRole('button', { name: '添加图片' }).click()
  await (await single).setFiles(picture('c.bmp'))
  await expect(evaluation.getByRole('img', { name: '评价图片1' })).toBeVisible()
  await evaluation.getByRole('button', { name: '发表评价' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await onTop(page, ORDER_DETAIL)

  await push(page, `/${AWAITING}`)
  await expect(pageHost(page, AWAITING).getByText('已评价')).toBeVisible()

  // the product page counts it, the review list shows it
  await push(page, `/${DETAIL}`, { id: PRODUCT_ID })
  // Polls because the page may still show the old count while it loads: with 12 reviews before the
  // purchase, it waits for 13.
  await expect.poll(() => reviewCount(page)).toBe(countBefore + 1)
  await pageHost(page, DETAIL)
    .getByRole('button', { name: /评价：\(\d+\)/ })
    .click()
  await onTop(page, REVIEWS)
  const reviews = pageHost(page, REVIEWS)
  await expect(reviews.getByText('产品评论')).toBeVisible()
  // The list can hold other buyers' reviews, so the card is found by its text and not by its
  // position.
  const mine = reviews.getByRole('article').filter({ hasText: '油很香，包装结实。' })
  await expect(mine).toBeVisible()
  // A line without a SKU name is shown under a fixed label, so the expectation falls back to the
  // same one.
  await expect(mine.getByText(`| ${lineTotal.sku || '基础款'}`)).toBeVisible()
  // A top rating must not turn up among the bad reviews. The empty text also requires that this
  // product has no other bad review in the server's data.
  await reviews.getByRole('tab', { name: /差评/ }).click()
  await expect(reviews.getByText('暂无相关评价')).toBeVisible()
})
