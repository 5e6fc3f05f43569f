/*
 * Checks the notices, the project pages and the class lists of articles against one shared server.
 * Two users made at the start are compared with each other: the first opens a notice, and the
 * second must go on seeing all five as unread. The project cases use a buyer of their own, whose
 * interest, follow and comment stay in the database, and the class lists are read without a login.
 * Cases run in order and some expected counts depend on it, so a new case that reads, comments or
 * adds articles can upset a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueGrant, type GrantRecord } from '../src/auth/grants.ts'
import { seedNewNotices } from '../src/news/seed.ts'
import { createUserForPhone } from '../src/users/service.ts'
import { call, startServer, type TestServer } from './support.ts'

interface NoticeEntry {
  id: number
  type: number
  type_name: string
  /**
   * 2 means unread and 1 read, for the user who asks.
   */
  is_read: number
  create_time: string
  sort: string
  num: number
}

let server: TestServer
let first: GrantRecord
let second: GrantRecord

/**
 * Creates the user and the grant directly through the services, with no SMS step. It reads
 * server.ctx, so it can run just after startServer.
 */
const newUser = (phone: string) => issueGrant(server.ctx, createUserForPhone(server.ctx, phone).id)

async function notices(grant: GrantRecord, page?: number): Promise<NoticeEntry[]> {
  const reply = await call(server.app, 'messagePush', page === undefined ? {} : { page }, grant)
  expect(reply.code).toBe(0)
  return (reply.data as { list: NoticeEntry[] }).list
}

async function userRecord(grant: GrantRecord) {
  const reply = await call(server.app, 'userViewByNo', {}, grant)
  return reply.data as { msg_num: number; message: { content: string } }
}

beforeAll(() => {
  server = startServer()
  first = newUser('13900000201')
  second = newUser('13900000202')
})

afterAll(async () => {
  await server.close()
})

describe('notices', () => {
  it('lists the five notices newest first, kinds 1 to 5, all unread for a new user', async () => {
    const list = await notices(first)
    expect(list.map((entry) => entry.type).sort()).toEqual([1, 2, 3, 4, 5])
    expect(list.every((entry) => entry.is_read === 2)).toBe(true)
    const times = list.map((entry) => entry.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    expect(list[0]).toMatchObject({ id: 103, type_name: expect.any(String), sort: expect.any(String), num: 2 })
  })

  it('marks a notice read for the one who opened it only, and the unread count drops by one', async () => {
    const before = await userRecord(first)
    expect(before.msg_num).toBe(5)
    expect(before.message.content).toBe('钱包充值功能升级说明')
    // The first user's count goes from 5 to 4 on opening and stays at 4 on a second opening, while
    // the second user's stays at 5. The read mark therefore belongs to the pair of user and
    // notice, not to the notice.
    const notice = seedNewNotices[0]!
    const opened = await call(server.app, 'messagePushView', { id: notice.id }, first)
    expect(opened.code).toBe(0)
    expect(opened.data).toMatchObject({ title: notice.title, name: notice.title, come: notice.come })
    expect((opened.data as { content: string }).content).toContain('<script>')

    const mine = await notices(first)
    const theirs = await notices(second)
    expect(mine.find((entry) => entry.id === notice.id)?.is_read).toBe(1)
    expect(theirs.find((entry) => entry.id === notice.id)?.is_read).toBe(2)
    expect((await userRecord(first)).msg_num).toBe(4)
    expect((await userRecord(second)).msg_num).toBe(5)

    // opening it again changes nothing
    await call(server.app, 'messagePushView', { id: notice.id }, first)
    expect((await userRecord(first)).msg_num).toBe(4)
  })

  // Article 104 exists and is listed by newsList further down, so the first row shows that the id
  // alone is not enough: the article has to be a notice. The unread count proves that a refused
  // opening leaves no read mark.
  it.each([
    ['an article that is not a notice', 104],
    ['an unknown id', 99999],
    ['no id', undefined],
  ])('refuses to open %s', async (_case, id) => {
    const reply = await call(server.app, 'messagePushView', id === undefined ? {} : { id }, second)
    expect(reply.code).not.toBe(0)
    expect((await userRecord(second)).msg_num).toBe(5)
  })

  it('pages by ten, and needs a login', async () => {
    // The five notices fit on page 1, and a page past the end is an empty list, not an error.
    expect(await notices(first, 2)).toEqual([])
    const guest = await call(server.app, 'messagePush', { page: 1 })
    expect(guest.code).toBe(-200)
    expect((await call(server.app, 'messagePushView', { id: 103 })).code).toBe(-200)
  })
})

describe('projects', () => {
  let buyer: GrantRecord
  beforeAll(() => {
    buyer = newUser('13900000203')
  })

  const project = async (id: unknown, grant = buyer) => call(server.app, 'apiGetxiangmuInfo', { id }, grant)

  it('gives the project with its sections beside the record', async () => {
    const reply = await project(1)
    expect(reply.code).toBe(0)
    const data = reply.data as Record<string, unknown>
    expect(data).toMatchObject({ title: expect.any(String), hangye: expect.any(String), phone: expect.any(String) })
    expect(String(data.renzheng).split(',').length).toBe(3)
    expect((data.pinglun as unknown[]).length).toBe(3)
    expect(data.tj_list).toEqual([
      expect.objectContaining({ id: 2, title: expect.any(String), Memo1: expect.any(String) }),
    ])
    // data1 stands next to data at the top of the reply, not inside it, so a client that reads
    // just data misses the sections.
    expect(reply.data1).toHaveLength(3)
    expect((reply.data1 as { content: string }[])[0]!.content).toMatch(/^<p>/)
  })

  it.each([
    ['an unknown id', 999],
    ['no id', ''],
    ['a bad id', 'x'],
  ])('refuses %s', async (_case, id) => {
    expect((await project(id)).code).not.toBe(0)
  })

  it('needs a login', async () => {
    expect((await call(server.app, 'apiGetxiangmuInfo', { id: 1 })).code).toBe(-200)
  })

  it('counts one interest per user, however often it is sent', async () => {
    const num = async () => ((await project(2)).data as { num: number }).num
    // Read live, so the case does not depend on the seeded number. Both requests answer 0, but the
    // count rises by one in total: a repeat is accepted without effect.
    const before = await num()
    for (let i = 0; i < 2; i++) {
      expect((await call(server.app, 'apiQueryxiangmuFavadd', { item_id: 2 }, buyer)).code).toBe(0)
    }
    expect(await num()).toBe(before + 1)
    expect((await call(server.app, 'apiQueryxiangmuFavadd', { item_id: 404 }, buyer)).code).not.toBe(0)
  })

  it('keeps a follow of a project once', async () => {
    for (let i = 0; i < 2; i++) {
      expect((await call(server.app, 'apiQueryuserFavadd', { type: 5, item_id: 1 }, buyer)).code).toBe(0)
    }
    // Both replies look alike, so only the table shows whether a second row was written. The query
    // is not limited to the buyer and expects that no one else here follows project 1.
    const rows = server.ctx.db.prepare('SELECT * FROM favourites WHERE type = 5 AND item_id = 1').all()
    expect(rows).toHaveLength(1)
    expect((await call(server.app, 'apiQueryuserFavadd', { type: 5, item_id: 404 }, buyer)).code).not.toBe(0)
  })

  it('takes comments on an existing project only, and the project page gives the newest three', async () => {
    const refused = await call(server.app, 'apiQuerypinglunSave', { type: 4, pid: 404, content: '好项目' }, buyer)
    expect(refused.code).not.toBe(0)
    expect((await call(server.app, 'apiQuerypinglunSave', { type: 4, pid: 1, content: '想加盟' }, buyer)).code).toBe(0)
    const newest = await call(server.app, 'apiGetpinglun', { type: 4, pid: 1, size: 3 })
    const contents = (newest.data as { content: string }[]).map((entry) => entry.content)
    expect(contents).toHaveLength(3)
    expect(contents[0]).toBe('想加盟')
    const page = ((await project(1)).data as { pinglun: { content: string }[] }).pinglun
    expect(page.map((entry) => entry.content)).toEqual(contents)
    const all = await call(server.app, 'apiGetpinglun', { type: 4, pid: 1 })
    // Without a size the whole list comes back: four comments that were there before and the one
    // saved above. Another comment on project 1 earlier in this file would change the 5.
    expect((all.data as unknown[]).length).toBe(5)
  })
})

describe('newsList', () => {
  interface NewsReply {
    code: number
    count: number
    data: { className: string; list: { id: number; title: string; pic1: string; time: string; hits: number }[] }
  }
  const news = async (body: Record<string, unknown>) =>
    (await call(server.app, 'newsList', body)) as unknown as NewsReply

  it('lists a news class under 74 newest first, each with its card picture, for guests too', async () => {
    const reply = await news({ class: 74, class1: 2 })
    expect(reply.code).toBe(0)
    expect(reply.data.className).toBe('行业资讯')
    expect(reply.data.list.map((entry) => entry.id)).toContain(104)
    const times = reply.data.list.map((entry) => entry.time)
    expect([...times].sort().reverse()).toEqual(times)
    expect(reply.data.list.every((entry) => entry.pic1.startsWith('/static/news/'))).toBe(true)
    // Equal just while the class fits on one page of twenty. The paging case below adds ten
    // articles to the same class and has to run after this one.
    expect(reply.count).toBe(reply.data.list.length)
  })

  it('lists a help category under the help class', async () => {
    const reply = await news({ class: 3, class1: 302 })
    expect(reply.data.className).toBe('退款与售后')
    expect(reply.data.list.map((entry) => entry.id)).toContain(113)
  })

  // class and class1 must be a real parent and child. 302 is listed under 3 above, so asking for
  // it under 74 finds nothing, and the answer is a success with an empty list.
  it.each([
    ['a class under another parent', { class: 74, class1: 302 }],
    ['a child given as its own parent', { class: 2, class1: 2 }],
    ['an unknown pair', { class: 999, class1: 998 }],
    ['no class at all', {}],
  ])('lists nothing for %s', async (_case, body) => {
    const reply = await news(body)
    expect(reply.code).toBe(0)
    expect(reply.data).toEqual({ className: '', list: [] })
    expect(reply.count).toBe(0)
  })

  it('pages by twenty, page 1 when none is given', async () => {
    const add = server.ctx.db.prepare(
      "INSERT INTO articles (cate, title, content, published_at) VALUES (2, ?, '<p>正文</p>', ?)",
    )
    for (let i = 0; i < 10; i++) add.run(`分页文章${i}`, 1_600_000_000 + i)
    // These names hold replies and hide the file's grants first and second inside this case.
    const first = await news({ class: 74, class1: 2 })
    const again = await news({ class: 74, class1: 2, page: 1 })
    const second = await news({ class: 74, class1: 2, page: 2 })
    expect(first.data.list).toHaveLength(20)
    expect(again.data.list).toEqual(first.data.list)
    expect(first.count).toBeGreaterThan(20)
    // With a count of 23, page 2 would hold 3. The set of ids below then has to reach the full
    // count, which catches an article shown on both pages or on neither.
    expect(second.data.list).toHaveLength(first.count - 20)
    const ids = new Set([...first.data.list, ...second.data.list].map((entry) => entry.id))
    expect(ids.size).toBe(first.count)
    expect((await news({ class: 74, class1: 2, page: 3 })).data.list).toEqual([])
  })
})
