/*
 * Runs the wallet through its endpoints: withdrawals, transfers, bank cards, top-ups, the ledger,
 * fans and favourites. One server and one demo buyer serve all tests, so the buyer's balances
 * drift, and the tests compare them before and after a request. Where an exact amount or an empty
 * ledger matters, newUser() makes a fresh account directly in the database. Money is stored in fen
 * but travels as text in yuan, so 10000 fen is sent back as 100.00.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueGrant, type GrantRecord } from '../src/auth/grants.ts'
import { signOrderInfo } from '../src/payments/service.ts'
import { createUserForPhone } from '../src/users/service.ts'
import { DEMO_BUYER_FANS, seedPresets } from '../src/wallet/seed.ts'
import { call, login, startServer, type Reply, type TestServer } from './support.ts'

interface Balances {
  money: string
  czjifen: string
  profit_yu: string
}

interface LedgerRow {
  act: string
  type_name: string
  note: string
  price: string
}

let server: TestServer
let buyer: GrantRecord
/**
 * Filled in by beforeAll, so it is still undefined while the test tables are being built.
 */
let buyerNo: string
let phoneSeq = 0

beforeAll(async () => {
  server = startServer()
  const data = await login(server.app)
  buyer = data.header
  buyerNo = String(data.user.userNo)
})

afterAll(async () => {
  await server.close()
})

/** A new user, unverified unless asked, with a wallet balance in fen. */
function newUser(options: { verified?: boolean; moneyFen?: number } = {}) {
  // The counter gives each user a number of their own: the first gets 13900000001, the second
  // 13900000002. Padding to four digits keeps the phone at eleven.
  phoneSeq += 1
  const user = createUserForPhone(server.ctx, `1390000${String(phoneSeq).padStart(4, '0')}`)
  // Sets the flag and the balance on the users row itself, without going through a top-up.
  server.ctx.db
    .prepare('UPDATE users SET is_v = ?, money_fen = ? WHERE id = ?')
    .run(options.verified ? 1 : 0, options.moneyFen ?? 0, user.id)
  return { grant: issueGrant(server.ctx, user.id), userNo: user.user_no, phone: user.phone ?? '', id: user.id }
}

/**
 * Picks the three amounts out of the full user record, so a before and after comparison isn't
 * upset by other fields, such as counters. The amounts stay text; Number() is needed before doing
 * sums.
 */
async function balances(grant: GrantRecord): Promise<Balances> {
  const data = (await call(server.app, 'userViewByNo', {}, grant)).data as Balances
  return { money: data.money, czjifen: data.czjifen, profit_yu: data.profit_yu }
}

/**
 * Entries come newest first, so the latest movement is at index 0.
 */
async function ledger(grant: GrantRecord, page = 1): Promise<LedgerRow[]> {
  return (await call(server.app, 'wallet', { page }, grant)).data as LedgerRow[]
}

/**
 * Sends the number twice, as the form asks for a repeat. The user must be verified, and the reply
 * is returned unchecked so that callers can also test a refusal.
 */
async function bindCard(grant: GrantRecord, bankNo = '6222020200112233445'): Promise<Reply> {
  return call(
    server.app,
    'apiQueryuserBanksave',
    { bankname: 1, cardholder_name: '张三', bankNo1: bankNo, bankNo2: bankNo, mobile_code: '' },
    grant,
  )
}

async function cardId(grant: GrantRecord): Promise<number> {
  const cards = (await call(server.app, 'apiGetuserBanklist', {}, grant)).data as { id: number }[]
  // A user can hold one card at most, so the first is the one. Call this after a successful
  // bindCard(), as an empty list would throw here.
  return cards[0]!.id
}

/**
 * Shared by the withdrawal and the transfer tests. The values go into the request as they are, so
 * null arrives as JSON null and not as text.
 */
const badAmounts: [string, unknown][] = [
  ['empty', ''],
  ['null', null],
  ['zero', '0'],
  ['negative', '-1'],
  ['three decimals', '1.234'],
  ['not a number', 'abc'],
  ['above the balance', '100000000'],
]

describe('withdrawals', () => {
  it('refuses an unverified user with 200029', async () => {
    const user = newUser({ moneyFen: 10_000 })
    // Type 2 moves profit into the wallet and needs no card, hence bankid 0.
    const reply = await call(server.app, 'apiQueryusertxSave', { money: '1', bankid: 0, type: 2 }, user.grant)
    expect(reply.code).toBe(200029)
  })

  it.each(badAmounts)('refuses an amount that is %s and moves nothing', async (_label, money) => {
    const before = await balances(buyer)
    // Type 1 pays out to a bank card and type 2 moves profit into the wallet; a bad amount has to
    // fail in both.
    for (const type of [1, 2]) {
      const reply = await call(server.app, 'apiQueryusertxSave', { money, bankid: 0, type }, buyer)
      expect(reply.code).not.toBe(0)
    }
    expect(await balances(buyer)).toEqual(before)
  })

  it('needs the caller’s own card for a withdrawal to the bank', async () => {
    const other = newUser({ verified: true })
    expect((await bindCard(other.grant)).code).toBe(0)
    const before = await balances(buyer)
    // The card exists and is valid for its owner, so the one thing wrong with this request is that
    // the buyer doesn't own it.
    const reply = await call(
      server.app,
      'apiQueryusertxSave',
      { money: '1', bankid: await cardId(other.grant), type: 1 },
      buyer,
    )
    expect(reply.code).not.toBe(0)
    expect(await balances(buyer)).toEqual(before)
  })

  it('moves profit into the wallet once per request key, and both entries show in the ledger', async () => {
    const before = await balances(buyer)
    // The same body goes out twice with the same request_key. The repeat must answer just like the
    // first, with code 0 and the same message, so that a client can retry after a lost reply.
    const body = { money: '12.5', bankid: 0, type: 2, request_key: 'tx-profit-1' }
    const first = await call(server.app, 'apiQueryusertxSave', body, buyer)
    const again = await call(server.app, 'apiQueryusertxSave', body, buyer)
    expect([first.code, again.code]).toEqual([0, 0])
    expect(again.msg).toBe(first.msg)
    const after = await balances(buyer)
    // 12.50 must move once, not 25.00. toBeCloseTo is used because Number() turns the amounts into
    // floating point, where a subtraction may be off by a tiny fraction.
    expect(Number(after.profit_yu)).toBeCloseTo(Number(before.profit_yu) - 12.5)
    expect(Number(after.money)).toBeCloseTo(Number(before.money) + 12.5)
    // One move writes two entries, and the credit to the wallet is listed above the debit from the
    // profit.
    const rows = (await ledger(buyer)).slice(0, 2)
    expect(rows.map((row) => [row.act, row.price])).toEqual([
      ['add', '12.50'],
      ['sub', '12.50'],
    ])
  })
})

describe('transfers', () => {
  it('refuses an unverified sender for every kind', async () => {
    const sender = newUser({ moneyFen: 100_000 })
    const receiver = newUser()
    // Each kind has its own source for the amount, so the body carries both num and zhuan_id.
    // Whichever applies, the missing verification is what gets reported.
    for (const type of ['yibei', 'cz', 'wallet_2']) {
      const reply = await call(
        server.app,
        'apiQueryuserZhuanSave',
        { type, num: '1', zhuan_id: 1, userNo_receive: receiver.userNo },
        sender.grant,
      )
      expect(reply.code).toBe(200029)
    }
    expect((await balances(sender.grant)).money).toBe('1000.00')
  })

  it.each(badAmounts)('refuses an amount that is %s and moves nothing', async (_label, num) => {
    const receiver = newUser()
    const before = await balances(buyer)
    const reply = await call(
      server.app,
      'apiQueryuserZhuanSave',
      { type: 'yibei', num, userNo_receive: receiver.userNo },
      buyer,
    )
    expect(reply.code).not.toBe(0)
    expect(await balances(buyer)).toEqual(before)
    // The receiver is checked too, as a refusal that had already credited the other side would not
    // show in the buyer's balances.
    expect((await balances(receiver.grant)).money).toBe('0.00')
  })

  // The accounts are functions because this table is built before beforeAll runs. A plain buyerNo
  // would be read while still undefined.
  it.each<[string, () => string, string]>([
    ['oneself', () => buyerNo, '不能转让给自己'],
    ['an unknown account', () => 'U99999999', '用户不存在'],
  ])('refuses %s as the receiver', async (_label, account, msg) => {
    const before = await balances(buyer)
    const reply = await call(
      server.app,
      'apiQueryuserZhuanSave',
      { type: 'yibei', num: '1', userNo_receive: account() },
      buyer,
    )
    expect(reply).toMatchObject({ code: 1, msg })
    // The lookup made before a transfer has to give the same message as the transfer itself, so
    // the user sees one reason in both places.
    expect((await call(server.app, 'apiCheckusername', { userNo: account() }, buyer)).msg).toBe(msg)
    expect(await balances(buyer)).toEqual(before)
  })

  it('finds the receiver by user number or phone and moves the money once per key; both ledgers show it', async () => {
    const receiver = newUser()
    const lookup = await call(server.app, 'apiCheckusername', { userNo: receiver.phone }, buyer)
    expect(lookup.code).toBe(0)
    expect(lookup.data).toBeTruthy()
    const before = await balances(buyer)
    // The receiver is named by phone here, although the field is called userNo_receive. The fixed
    // request_key makes the second call a repeat of the first.
    const body = { type: 'cz', num: '8.88', userNo_receive: receiver.phone, Memo: '饭钱', request_key: 'zhuan-1' }
    expect((await call(server.app, 'apiQueryuserZhuanSave', body, buyer)).code).toBe(0)
    expect((await call(server.app, 'apiQueryuserZhuanSave', body, buyer)).code).toBe(0)
    // Two accepted calls, yet the buyer is down by 8.88 and not by 17.76.
    expect(Number((await balances(buyer)).money)).toBeCloseTo(Number(before.money) - 8.88)
    expect((await balances(receiver.grant)).money).toBe('8.88')
    expect((await ledger(buyer))[0]).toMatchObject({ act: 'sub', price: '8.88' })
    const received = await ledger(receiver.grant)
    // A new user starts with an empty ledger, so exactly one entry shows that the repeat wrote
    // nothing.
    expect(received).toHaveLength(1)
    expect(received[0]).toMatchObject({ act: 'add', price: '8.88' })
    expect(received[0]!.note).toContain('饭钱')
  })

  it('moves the preset price for "wallet_2", whatever num says', async () => {
    const receiver = newUser()
    const list = (await call(server.app, 'apiGetuserwallet2list', {}, buyer)).data as {
      id: number
      price: string
      Memo: string
    }[]
    // The list must keep the order of the seed, not merely hold the same presets.
    expect(list.map((entry) => entry.Memo)).toEqual(seedPresets.map((preset) => preset.memo))
    const preset = list[0]!
    // num is set to 0.01 on purpose: if the server used it, the receiver would end up with 0.01
    // and not with the price of the preset.
    const reply = await call(
      server.app,
      'apiQueryuserZhuanSave',
      { type: 'wallet_2', zhuan_id: preset.id, num: '0.01', userNo_receive: receiver.userNo },
      buyer,
    )
    expect(reply.code).toBe(0)
    expect((await balances(receiver.grant)).money).toBe(preset.price)
  })

  it('refuses a transfer above the wallet', async () => {
    // 500 fen is 5.00 and the transfer asks for 5.01, one fen too much, which tests the edge of
    // the balance check.
    const sender = newUser({ verified: true, moneyFen: 500 })
    const receiver = newUser()
    const reply = await call(
      server.app,
      'apiQueryuserZhuanSave',
      { type: 'yibei', num: '5.01', userNo_receive: receiver.userNo },
      sender.grant,
    )
    expect(reply.code).not.toBe(0)
    expect((await balances(sender.grant)).money).toBe('5.00')
  })
})

describe('bank cards', () => {
  it('needs a verified user, refuses bad forms and a second card, and lists the number masked', async () => {
    const unverified = newUser()
    expect((await bindCard(unverified.grant)).code).toBe(200029)
    const user = newUser({ verified: true })
    const base = { bankname: 2, cardholder_name: '李四', bankNo1: '6222020200112233', bankNo2: '6222020200112233' }
    // Each entry spoils one thing in a form that is otherwise valid: an unknown bank, a number of
    // 11 digits, one of 20 digits, a repeat that differs in its last digit, and a name of 21
    // characters. Numbers of 16 and 19 digits are accepted elsewhere in these tests.
    for (const wrong of [
      { bankname: 999 },
      { bankNo1: '12345678901', bankNo2: '12345678901' },
      { bankNo1: '62220202001122334455', bankNo2: '62220202001122334455' },
      { bankNo2: '6222020200112234' },
      { cardholder_name: '一二三四五六七八九十一二三四五六七八九十一' },
    ]) {
      expect((await call(server.app, 'apiQueryuserBanksave', { ...base, ...wrong }, user.grant)).code).toBe(1)
    }
    // Succeeds only if none of the bad forms was saved, since a user may keep just one card.
    expect((await call(server.app, 'apiQueryuserBanksave', base, user.grant)).code).toBe(0)
    expect((await bindCard(user.grant)).msg).toBe('最多只能保存一个银行卡账号')
    const cards = (await call(server.app, 'apiGetuserBanklist', {}, user.grant)).data
    expect(cards).toEqual([
      { id: expect.any(Number), bank_name: '中国农业银行', cardholder_name: '李四', bankNo: '************2233' },
    ])
  })

  it('deletes only the caller’s own card', async () => {
    const owner = newUser({ verified: true })
    await bindCard(owner.grant)
    const id = await cardId(owner.grant)
    // The id is real, so the refusal comes from ownership. The list is read again afterwards to
    // show that the card is still there.
    expect((await call(server.app, 'apiQueryuserBankdel', { id }, buyer)).code).toBe(1)
    expect((await call(server.app, 'apiGetuserBanklist', {}, owner.grant)).data).toHaveLength(1)
    expect((await call(server.app, 'apiQueryuserBankdel', { id }, owner.grant)).code).toBe(0)
    expect((await call(server.app, 'apiGetuserBanklist', {}, owner.grant)).data).toEqual([])
  })

  it('lists the bank types as an object keyed by id', async () => {
    const types = (await call(server.app, 'apiGetuserBankType', {}, buyer)).data as Record<
      string,
      { id: number; type: string }
    >
    // JSON turns the ids into text keys, so the entry with the number 1 is found under '1'.
    expect(types['1']).toEqual({ id: 1, type: '中国工商银行' })
  })
})

describe('top-ups', () => {
  // Plays the part of the payment provider by reporting an order as paid. It takes any value so
  // that altered orders can be sent too.
  async function confirm(orderInfo: unknown) {
    const res = await server.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { orderInfo } })
    return res.json<Reply>()
  }

  // 3000.01 is one fen above the largest amount accepted in these tests, the 3000 of the next one.
  // %j prints the value as JSON, which keeps the empty string visible in the test name.
  it.each(['3000.01', '0', '', '1.001', 'abc'])('refuses the amount %j', async (money) => {
    const reply = await call(server.app, 'walletRecharge', { money, provider: 'wxpay' }, buyer)
    expect(reply).toMatchObject({ code: 1, msg: '请输入正确的充值金额' })
  })

  it('credits a confirmed top-up once and refuses a forged one', async () => {
    const user = newUser()
    const reply = await call(server.app, 'walletRecharge', { money: '3000', provider: 'alipay' }, user.grant)
    expect(reply.code).toBe(0)
    const { orderInfo } = reply.data as { orderInfo: string }
    // Preparing a top-up credits nothing; the money arrives with the confirmation.
    expect((await balances(user.grant)).money).toBe('0.00')
    expect((await confirm(orderInfo)).data).toMatchObject({ paid: true })
    // Confirming again still reports the order as paid, but the balance stays at 3000.00 and the
    // ledger at one entry.
    expect((await confirm(orderInfo)).data).toMatchObject({ paid: true })
    expect((await balances(user.grant)).money).toBe('3000.00')
    expect((await ledger(user.grant)).map((row) => [row.act, row.type_name, row.price])).toEqual([
      ['add', '钱包充值', '3000.00'],
    ])

    // orderInfo has two parts joined by a dot: the order as JSON in base64url, then its signature.
    const [payload] = orderInfo.split('.')
    const raised = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<string, unknown>
    raised.amount_fen = 999_999
    // Raises the amount to 9999.99 but keeps the old signature, which no longer fits the changed
    // order.
    const forged = `${Buffer.from(JSON.stringify(raised)).toString('base64url')}.${orderInfo.split('.')[1]}`
    expect((await confirm(forged)).code).not.toBe(0)
    // signed, but not the top-up the server prepared
    const made = signOrderInfo('not-the-secret', {
      ...(raised as unknown as Parameters<typeof signOrderInfo>[1]),
      amount_fen: 1,
    })
    // This order was signed anew, so its signature fits its content, yet it is refused. The 1 fen
    // is written after the spread and so replaces the raised amount.
    expect((await confirm(made)).code).not.toBe(0)
    expect((await balances(user.grant)).money).toBe('3000.00')
  })
})

describe('the ledger', () => {
  // Page numbers that are out of range or unreadable fall back to page 1. Together with the next
  // test this fixes the border: 100000 is taken as a page, 100001 is not.
  it.each<[string, unknown]>([
    ['past 100 000', 100_001],
    ['past 100 000 as text', '100001'],
    ['zero', 0],
    ['not a number', 'x'],
  ])('shows the first page for a page %s', async (_label, page) => {
    const first = await ledger(buyer)
    // Without entries every page would look alike and the comparison below would prove nothing.
    expect(first.length).toBeGreaterThan(0)
    // The cast only satisfies the compiler; text such as 'x' is sent unchanged.
    expect(await ledger(buyer, page as number)).toEqual(first)
  })

  it('shows nothing on the last page far past the entries', async () => {
    expect(await ledger(buyer, 100_000)).toEqual([])
  })
})

describe('fans and favourites', () => {
  it('pages the caller’s fans with the totals, and no one else’s', async () => {
    const first = await call(server.app, 'apiGetuserteam', { page: 1 }, buyer)
    const second = await call(server.app, 'apiGetuserteam', { page: 2 }, buyer)
    expect(first).toMatchObject({ code: 0, team_num1: DEMO_BUYER_FANS, classname: '金卡会员' })
    // The two pages together hold exactly the total, so the split between them neither drops nor
    // repeats a count.
    expect((first.data as unknown[]).length + (second.data as unknown[]).length).toBe(DEMO_BUYER_FANS)
    // team_num1 appears on two levels: beside data it counts the caller's fans, and inside a row
    // it belongs to that fan.
    expect((first.data as { team_num1: number }[])[0]!.team_num1).toBe(3)
    const stranger = newUser()
    const theirs = await call(server.app, 'apiGetuserteam', { page: 1 }, stranger.grant)
    expect(theirs).toMatchObject({ code: 0, data: [], team_num1: 0 })
    // Naming the buyer in the body is refused, not answered with the stranger's own empty list.
    expect((await call(server.app, 'apiGetuserteam', { page: 1, userNo: buyerNo }, stranger.grant)).code).not.toBe(0)
  })

  it('lists a product favourite under type 1 and an article one under type 2, each with item_id', async () => {
    const user = newUser()
    expect((await call(server.app, 'userFavAdd', { pid: 1 }, user.grant)).code).toBe(0)
    // The type numbers differ between the endpoints: an article is added with type 3 but listed
    // with type 2.
    expect((await call(server.app, 'apiQueryuserFavadd', { type: 3, item_id: 56 }, user.grant)).code).toBe(0)
    const goods = (
      (await call(server.app, 'userFav', { type: 1, page: 1 }, user.grant)).data as { list: Record<string, unknown>[] }
    ).list
    const articles = (
      (await call(server.app, 'userFav', { type: 2, page: 1 }, user.grant)).data as { list: Record<string, unknown>[] }
    ).list
    expect(goods).toEqual([
      expect.objectContaining({ item_id: 1, marketing_type: 'discount', price_money: expect.any(String) }),
    ])
    expect(articles).toEqual([
      expect.objectContaining({ item_id: 56, id: expect.any(Number), name: expect.any(String) }),
    ])
    // item_id names the thing that was saved, while id belongs to the favourite and must differ
    // between the two lists.
    expect(articles[0]!.id).not.toBe(goods[0]!.id)
  })
})
