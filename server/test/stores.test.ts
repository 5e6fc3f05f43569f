/*
 * Tests the store list, the coordinate lookup, comments and follows through the API of one running
 * server. The groups share that server and its in-memory database, so rows written by one test
 * stay for the next, and the paging test for comments reads what the test before it saved. Two
 * users take part: the demo buyer, who logs in through the API, and a second one who gets a grant
 * directly and serves to show what another user sees. Small helpers fill in the usual request
 * fields and unwrap the replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedArticles } from '../src/seed/articles.ts'
import { issueGrant, type GrantRecord } from '../src/auth/grants.ts'
import { distanceMetres } from '../src/stores/geo.ts'
import { seedStores } from '../src/stores/seed.ts'
import { createUserForPhone } from '../src/users/service.ts'
import { call, login, startServer, type Reply, type TestServer } from './support.ts'

/**
 * juli is a distance in whole metres, or an empty string when the request had no position or the
 * store has no coordinates. labels joins the service names with a comma before each one, and is
 * empty for a store without services.
 */
interface StoreEntry {
  id: number
  shopname: string
  star: number
  juli: number | ''
  labels: string
  district: string
}

interface CommentEntry {
  name: string
  content: string
  time: string
}

let server: TestServer
let buyer: GrantRecord
let buyerNo: string
let other: GrantRecord

// the 余杭区 centre of the seed
const YUHANG = { sp_lat: 30.2736, sp_lng: 119.9786 }

beforeAll(async () => {
  server = startServer()
  const data = await login(server.app)
  buyer = data.header
  buyerNo = String(data.user.userNo)
  // Created straight in the server's context, with no login request. The phone number has to
  // differ from the demo buyer's for this to be a second user.
  other = issueGrant(server.ctx, createUserForPhone(server.ctx, '13900000077').id)
})

afterAll(async () => {
  await server.close()
})

/**
 * The empty strings stand for no district and no position, and the empty labelId for no service
 * filter. The caller's fields are spread last, so they replace these values one by one.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  labelId: [],
  is_tj: 1,
  page: 1,
  address: '',
  sp_lat: '',
  sp_lng: '',
  ...fields,
})

/**
 * Gives the whole reply beside the typed list because shop_label lies next to data and refused
 * requests are judged by their code. It does not check the code itself.
 */
async function stores(fields: Record<string, unknown> = {}): Promise<{ reply: Reply; list: StoreEntry[] }> {
  const reply = await call(server.app, 'apiGetshopList', form(fields), buyer)
  return { reply, list: reply.data as StoreEntry[] }
}

/**
 * Finds the id by name in the shop_label of an unfiltered request, so the tests do not depend on
 * the order in which services were seeded. An unknown name throws here instead of passing
 * undefined into a filter.
 */
async function serviceId(name: string): Promise<number> {
  const { reply } = await stores()
  const found = (reply.shop_label as { id: number; name: string }[]).find((entry) => entry.name === name)
  if (!found) throw new Error(`no service ${name}`)
  return found.id
}

describe('the store list', () => {
  it('needs a login', async () => {
    // Without a grant the answer is still HTTP 200 and the refusal is in the code. With another
    // status, call would throw before this check.
    expect((await call(server.app, 'apiGetshopList', form())).code).toBe(-200)
  })

  it('lists every store by rank without a position, with no distance and the services beside it', async () => {
    const { reply, list } = await stores()
    expect(reply.code).toBe(0)
    expect(list).toHaveLength(seedStores.length)
    expect(list.every((store) => store.juli === '')).toBe(true)
    expect(reply.shop_label).toEqual(expect.arrayContaining([expect.objectContaining({ name: '送货上门' })]))
    const first = list.find((store) => store.shopname === 'Quorvel生活馆·未来科技城店')
    // The leading comma is part of the format: n services give n commas, and no services give an
    // empty string, as the next check shows.
    expect(first?.labels).toBe(',免费停车,送货上门,免费WiFi')
    expect(list.find((store) => store.shopname === '洁立方日化·转塘店')?.labels).toBe('')
  })

  it('narrows to one service and to one district, both exactly', async () => {
    const delivery = await serviceId('送货上门')
    const { list } = await stores({ labelId: [delivery] })
    const expected = seedStores.filter((store) => store.services.includes('送货上门')).map((store) => store.shopname)
    // Both sides are sorted because the reply comes in rank order, which does not matter for this
    // check.
    expect(list.map((store) => store.shopname).sort()).toEqual([...expected].sort())

    const west = await stores({ address: '西湖区' })
    expect(west.list.map((store) => store.district)).toEqual(['西湖区', '西湖区', '西湖区'])
    // A part of a district's name must find nothing, which tells an exact comparison from a prefix
    // or substring search.
    expect((await stores({ address: '西湖' })).list).toEqual([])
    // The quotes must be taken as part of the district's name. If they reached the SQL as syntax,
    // the condition would hold for every store and the list would not be empty.
    expect((await stores({ address: "西湖区' OR '1'='1" })).list).toEqual([])
  })

  it('puts the nearest first with whole metres from the position, and stores without coordinates last', async () => {
    const { list } = await stores({ is_tj: 2, ...YUHANG })
    const metres = list.map((store) => store.juli)
    // The type guard narrows the values to number, so that the sort below can subtract them.
    const known = metres.filter((value): value is number => value !== '')
    expect(known).toEqual([...known].sort((a, b) => a - b))
    expect(metres.at(-1)).toBe('')
    const nearest = seedStores.find((store) => store.shopname === list[0]!.shopname)!
    // Recomputes the distance from the seed's own coordinates, where at holds latitude first and
    // longitude second, and compares it with the reply after rounding.
    const expected = distanceMetres(
      { lat: YUHANG.sp_lat, lng: YUHANG.sp_lng },
      { lat: nearest.at![0], lng: nearest.at![1] },
    )
    expect(list[0]!.juli).toBe(Math.round(expected))
    expect(list[0]!.shopname).toBe('Quorvel生活馆·未来科技城店')
    expect(Number.isInteger(list[0]!.juli)).toBe(true)
  })

  // A refusal has to come with an empty array in data, not null or a missing field, so a client
  // that loops over the list keeps working.
  it.each([
    ['two service ids', { labelId: [1, 2] }],
    ['a service id that is no id', { labelId: ['x'] }],
    ['is_tj 3', { is_tj: 3 }],
    ['words as coordinates', { sp_lat: 'north', sp_lng: 'east' }],
    ['a latitude out of range', { sp_lat: 91, sp_lng: 120 }],
    ['a latitude without a longitude', { sp_lat: 30.2, sp_lng: '' }],
  ])('refuses %s', async (_name, fields) => {
    const { reply } = await stores(fields)
    expect(reply.code).not.toBe(0)
    expect(reply.data).toEqual([])
  })
})

describe('coordinates to a place', () => {
  const place = async (fields: Record<string, unknown>) => call(server.app, 'coord2addr', fields, buyer)

  it('names the district at a centre, spelt as the region table spells it', async () => {
    const reply = await place(YUHANG)
    expect(reply.code).toBe(0)
    // data is a string that itself contains JSON, so it needs a second parse after the one that
    // read the reply.
    expect(JSON.parse(reply.data as string)).toEqual({
      result: { province: '浙江省', city: '杭州市', district: '余杭区' },
    })
  })

  // The first point lies about 60 km north of the 余杭区 centre (0.54 degrees × 111 km) and, at
  // longitude 119.0, also some 90 km west of it.
  it.each([
    ['60 km from any centre', { sp_lat: 30.2736 + 0.54, sp_lng: 119.0 }],
    ['no numbers', { sp_lat: 'abc', sp_lng: '' }],
    ['no position', {}],
  ])('refuses %s', async (_name, fields) => {
    expect((await place(fields)).code).not.toBe(0)
  })
})

describe('one store', () => {
  it('gives the store with its services beside it, and refuses an unknown one', async () => {
    const { list } = await stores()
    const first = list.find((store) => store.shopname === 'Quorvel生活馆·未来科技城店')!
    const reply = await call(server.app, 'apiGetshopInfo', { id: first.id }, buyer)
    expect(reply.code).toBe(0)
    expect(reply.label).toBe(',免费停车,送货上门,免费WiFi')
    // toMatchObject compares only the fields named here, so the store may carry others without
    // failing the test.
    expect(reply.data).toMatchObject({
      id: first.id,
      shopname: first.shopname,
      sp_lat1: 30.2776,
      pic: '/static/stores/store-1.webp',
    })
    const unknown = await call(server.app, 'apiGetshopInfo', { id: 99999 }, buyer)
    expect(unknown).toMatchObject({ code: 1, msg: '门店不存在' })
  })
})

describe('comments', () => {
  let storeId: number
  beforeAll(async () => {
    // Runs after the file's own beforeAll, which it needs for the server and the buyer's grant.
    storeId = (await stores({ address: '上城区' })).list[0]!.id
  })
  // A default parameter applies only to undefined, so null is the way to ask for a guest here. It
  // is turned back into undefined for call, whose grant is optional.
  const save = (fields: Record<string, unknown>, grant: GrantRecord | null = buyer) =>
    call(server.app, 'apiQuerypinglunSave', { type: 2, pid: storeId, ...fields }, grant ?? undefined)

  // None of these may leave a row behind: the next test compares the store's comments with an
  // exact list.
  it.each([
    ['blank', { content: '   ' }],
    ['501 characters', { content: '评'.repeat(501) }],
    ['on an unknown store', { content: '好', pid: 99999 }],
    ['of kind 9', { content: '好', type: 9 }],
    ["with another user's userNo", { content: '好', userNo: 'U99999999' }],
  ])('refuses a comment %s', async (_name, fields) => {
    const reply = await save(fields)
    expect(reply.code).not.toBe(0)
  })

  it('keeps a comment of 500 characters as typed, by the signed-in user, newest first; guests read them', async () => {
    expect((await save({ content: '第一条' })).code).toBe(0)
    // Moves the clock by a minute between comments so that their times differ and newest first has
    // a single right order.
    server.advance(60)
    // 498 characters and two spaces make exactly 500, the longest comment accepted; 501 are
    // refused above. The spaces must come back unchanged, so the text may not be trimmed before it
    // is stored.
    expect((await save({ content: ` ${'长'.repeat(498)} ` })).code).toBe(0)
    server.advance(60)
    // Naming one's own userNo is allowed, while another user's is refused above. The markup has to
    // come back as typed, neither stripped nor escaped.
    expect((await save({ content: '<b>最新</b>', userNo: buyerNo })).code).toBe(0)
    expect((await save({ content: '游客' }, null)).code).toBe(-200)

    // No grant is passed: reading is open to guests, although saving as one was refused with -200
    // just before.
    const read = await call(server.app, 'apiGetpinglun', { type: 2, pid: storeId })
    expect(read.code).toBe(0)
    const list = read.data as CommentEntry[]
    expect(list.map((entry) => entry.content)).toEqual(['<b>最新</b>', ` ${'长'.repeat(498)} `, '第一条'])
    expect(list[0]!.name).toBe('演示买家')
    expect(list[0]!.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('pages by page and size, gives the first ones for size alone, and refuses a reader naming another user', async () => {
    const page = (fields: Record<string, unknown>) =>
      call(server.app, 'apiGetpinglun', { type: 2, pid: storeId, ...fields }, buyer).then((reply) =>
        (reply.data as CommentEntry[]).map((entry) => entry.content),
      )
    // Relies on the three comments saved by the previous test. Newest first, a page size of 2 puts
    // the first two on page 1 and leaves the oldest alone on page 2.
    expect(await page({ page: 2, size: 2 })).toEqual(['第一条'])
    expect(await page({ size: 1 })).toEqual(['<b>最新</b>'])
    const stranger = await call(server.app, 'apiGetpinglun', { type: 2, pid: storeId, userNo: buyerNo }, other)
    expect(stranger.code).not.toBe(0)
  })

  it('takes comments on an article as kind 3', async () => {
    const articleId = seedArticles[0]!.id
    expect(
      (await call(server.app, 'apiQuerypinglunSave', { type: 3, pid: articleId, content: '写得好' }, buyer)).code,
    ).toBe(0)
    const read = await call(server.app, 'apiGetpinglun', { type: 3, pid: articleId })
    expect((read.data as CommentEntry[]).map((entry) => entry.content)).toContain('写得好')
  })
})

describe('follows and sales companies', () => {
  const companies = (fields: Record<string, unknown>, grant = buyer) =>
    call(server.app, 'apiGetuserLei', { keyword: '', page: 1, ...fields }, grant).then(
      (reply) => reply.data as { id: number; name: string; id_fav: number; team_num1: number }[],
    )
  // Counts rows of a type in the table itself, over all users, because a duplicate row might not
  // be visible in a reply.
  const count = (type: number) =>
    (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM favourites WHERE type = ?').get(type) as { n: number }).n

  it('pages twenty companies at a time', async () => {
    expect(await companies({})).toHaveLength(20)
    // Twenty on the first page and five on the second mean 25 companies in all.
    expect(await companies({ page: 2 })).toHaveLength(5)
  })

  it('keeps a follow sent twice as one row, shows it only to the follower, and counts the fan', async () => {
    const [first] = await companies({})
    // Read before the follow is sent, so the check does not depend on the fan count the seed
    // starts with.
    const before = first!.team_num1
    for (let i = 0; i < 2; i++) {
      expect((await call(server.app, 'apiQueryuserFavadd', { type: 6, item_id: first!.id }, buyer)).code).toBe(0)
    }
    expect(count(6)).toBe(1)
    const mine = (await companies({})).find((company) => company.id === first!.id)!
    // One more than before, not two: the repeated request must neither add a row nor raise the
    // count again.
    expect(mine).toMatchObject({ id_fav: 1, team_num1: before + 1 })
    const theirs = (await companies({}, other)).find((company) => company.id === first!.id)!
    expect(theirs.id_fav).toBe(0)
  })

  it('keeps a store favourite apart from an article favourite of the same id', async () => {
    const storeId = (await stores()).list[0]!.id
    for (let i = 0; i < 2; i++) {
      const reply = await call(server.app, 'apiQueryuserFavadd', { type: 3, item_id: storeId, target: 'store' }, buyer)
      expect(reply.code).toBe(0)
    }
    expect(count(3)).toBe(1)
    // Checks that the store favourite was not also filed under type 2, which would mix the two
    // kinds wherever their ids coincide.
    expect(count(2)).toBe(0)
    expect(
      (await call(server.app, 'apiQueryuserFavadd', { type: 3, item_id: 99999, target: 'store' }, buyer)).code,
    ).not.toBe(0)
    expect((await call(server.app, 'apiQueryuserFavadd', { type: 9, item_id: storeId }, buyer)).code).not.toBe(0)
  })

  // In SQL LIKE, % matches any text and _ any single character. Unescaped, either keyword would
  // return every company instead of one and none.
  it('matches "%" only literally', async () => {
    const found = await companies({ keyword: '%' })
    expect(found.map((company) => company.name)).toEqual(['百分百（100%）严选销售有限公司'])
    expect(await companies({ keyword: '_' })).toEqual([])
    expect((await companies({ keyword: '禾丰' })).every((company) => company.name.includes('禾丰'))).toBe(true)
  })
})
