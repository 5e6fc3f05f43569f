/*
 * Checks the article reader, the standalone article page and the app configuration against one
 * server that is started once and closed at the end. Because the database is shared, read counts
 * go up as tests open articles, and a row added by one group stays for the groups after it. Most
 * tests go through call and look at the code, msg and data envelope; those that need the HTTP
 * status, headers or raw HTML use app.inject instead. Expected ids, titles and menu paths come
 * from the seeded data, so changing that data means changing the expectations here.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { repoRoot } from '../src/settings.ts'
import { call, startServer, type TestServer } from './support.ts'

let server: TestServer

beforeAll(() => {
  server = startServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * Writes straight to the table, so the title and content are stored exactly as given and any
 * filtering has to happen when they are read. A missing cate becomes 0, and the publish time is
 * fixed so that it does not depend on the clock.
 */
function addArticle(fields: { id: number; title: string; content: string; cate?: number }): void {
  server.ctx.db
    .prepare('INSERT INTO articles (id, cate, title, content, published_at) VALUES (?, ?, ?, ?, ?)')
    .run(fields.id, fields.cate ?? 0, fields.title, fields.content, 1_700_000_000)
}

describe('newsView', () => {
  // One id is a number and the other a string; both forms must be accepted, and the reply must
  // carry a number either way, so '81' comes back as 81.
  it.each([
    { id: 56, title: '服务协议' },
    { id: '81', title: '隐私政策' },
  ])('gives article $id with its HTML body', async ({ id, title }) => {
    const reply = await call(server.app, 'newsView', { id })
    expect(reply.code).toBe(0)
    const data = reply.data as Record<string, unknown>
    // Without neighbours the links are empty strings, not null or 0.
    expect(data).toMatchObject({ id: Number(id), title, prev_id: '', next_id: '', tj_list: [] })
    expect(data.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(data.content).toMatch(/^<h2>[^<]+<\/h2>/)
    expect(String(data.content).length).toBeGreaterThan(500)
    for (const key of ['pic', 'come', 'Memo']) expect(typeof data[key]).toBe('string')
  })

  // The last case starts with the digits of an existing article: a lenient parse such as parseInt
  // would turn it into 56 and return the agreement. In the same way, dropping the sign of -56
  // would find it.
  it.each([
    { name: 'an unknown id', body: { id: 999999 } },
    { name: 'no id', body: {} },
    { name: 'a text id', body: { id: 'abc' } },
    { name: 'a negative id', body: { id: -56 } },
    { name: 'an id with SQL in it', body: { id: '56 OR 1=1' } },
  ])('answers 文章不存在 for $name', async ({ body }) => {
    expect(await call(server.app, 'newsView', body)).toEqual({ code: 1, msg: '文章不存在', data: {} })
  })

  it('links the notices of one class as previous and next, and recommends the others', async () => {
    // The recommended ids are sorted before the comparison, so their order is not tested. The
    // default sort compares them as text, which matches numeric order here because each id has
    // three digits.
    const reply = await call(server.app, 'newsView', { id: 102 })
    const data = reply.data as { prev_id: unknown; next_id: unknown; tj_list: { id: number }[] }
    expect(data.prev_id).toBe(101)
    expect(data.next_id).toBe(103)
    // the four most read of the others in the class
    expect(data.tj_list.map((entry) => entry.id).sort()).toEqual([101, 103, 601, 632])
    expect(Object.keys(data.tj_list[0]).sort()).toEqual(['hits', 'id', 'pic1', 'time', 'title'])
  })

  it('counts a read', async () => {
    // Only the difference is checked, since the starting count belongs to the shared database: a
    // first reply of 7 requires 8 in the second.
    const first = (await call(server.app, 'newsView', { id: 104 })).data as { hits: number }
    const second = (await call(server.app, 'newsView', { id: 104 })).data as { hits: number }
    expect(second.hits).toBe(first.hits + 1)
  })
})

describe('newsViewTemp', () => {
  beforeAll(() => {
    // Pairs markup that must disappear with content that must survive it, such as the text on both
    // sides of the script element and the second link beside the first.
    addArticle({
      id: 900,
      title: '<img src=x onerror=alert(1)>标题',
      content: [
        '<p onclick="steal()">正文<script>alert("x")</script>第二句</p>',
        '<a href="javascript:alert(1)">坏链接</a><a href="https://example.com/a">好链接</a>',
        '<iframe src="https://evil.example"></iframe><img src="/static/logo.svg" onerror="alert(2)">',
        '<style>body{display:none}</style>',
      ].join(''),
    })
  })

  it('shows the seeded agreement as a page of its own', async () => {
    const res = await server.app.inject({ url: '/Base/newsViewTemp?id=56' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // Scripts have no directive of their own, so they fall under default-src 'none' and stay
    // blocked even if one got through the filter.
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; img-src * data:; style-src 'unsafe-inline'",
    )
    expect(res.body).toContain('<h1>服务协议</h1>')
    expect(res.body).toContain('<h3>一、协议的接受与变更</h3>')
  })

  it('escapes the title and cleans the body', async () => {
    const res = await server.app.inject({ url: '/Base/newsViewTemp?id=900' })
    expect(res.statusCode).toBe(200)
    const body = res.body
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;标题')
    expect(body).toContain('<p>正文第二句</p>')
    expect(body).toContain('<a href="https://example.com/a" rel="noopener noreferrer nofollow">好链接</a>')
    expect(body).toContain('<img src="/static/logo.svg">')
    // The quote in 'onerror="' matters: the escaped title legitimately contains onerror= as
    // visible text, so the bare word would fail this check.
    for (const bad of ['<script', 'alert("x")', 'javascript:', 'onclick', 'onerror="', '<iframe', 'display:none']) {
      expect(body).not.toContain(bad)
    }
  })

  // Unlike newsView, which reports a missing article inside the envelope, the page uses a real 404
  // status, and the error page carries the content policy too.
  it.each(['999999', 'abc', ''])('answers 404 for id "%s"', async (id) => {
    const res = await server.app.inject({ url: `/Base/newsViewTemp?id=${id}` })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('文章不存在')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
  })
})

describe('appConfig', () => {
  interface Config {
    appSettingMenu: { icon: string; name: string; path: string }[]
    productClass: { id: number; name: string; pic: string; children: { id: number; name: string; pic: string }[] }[]
    [key: string]: unknown
  }

  async function config(): Promise<Config> {
    const reply = await call(server.app, 'appConfig')
    expect(reply.code).toBe(0)
    return reply.data as Config
  }

  it('answers guests, also with an empty body', async () => {
    // JSON.parse('') throws, so an empty payload labelled as JSON has to be handled as a case of
    // its own.
    const res = await server.app.inject({
      method: 'POST',
      url: '/Base/appConfig',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json()).toMatchObject({ code: 0, data: { appSettingMenu: expect.any(Array) } })
  })

  it('leads the shortcut menu to the pages nothing else opens', async () => {
    const { appSettingMenu } = await config()
    expect(appSettingMenu.map((entry) => entry.path)).toEqual([
      '/pageSub/product/shop/shop',
      '/pageSub/product/market/index',
      '/pageSub/product/category/category',
      '/pageSub/public/sys/sys_data',
      '/pageSub/user/wallet/charge?type=1',
      '/pageSub/user/wallet/charge?type=2',
      '/pageSub/user/wallet/charge?type=3',
      '/pageSub/user/wallet/charge?type=12',
      '/pageSub/user/my/fans',
      '/pageSub/tools/project/project?id=1',
      '/pageSub/product/customerservice/index',
      '/pageSub/user/my/user_edit?type=1',
      '/pageSub/user/my/user_edit?type=2',
      '/pageSub/user/my/user_edit?type=3',
    ])
    for (const entry of appSettingMenu) expect(entry.name).not.toBe('')
  })

  it('points every icon and category picture at a file of the app', async () => {
    const { appSettingMenu, productClass } = await config()
    const pictures = [
      ...appSettingMenu.map((entry) => entry.icon),
      ...productClass.flatMap((top) => [top.pic, ...top.children.map((child) => child.pic)]),
    ]
    for (const picture of pictures) {
      expect(picture).toMatch(/^\/static\/(menu\/[\w-]+\.svg|products\/[\w-]+\.webp)$/)
      // path.join keeps the leading slash of the picture inside public, whereas path.resolve would
      // restart from the filesystem root. The second argument of expect names the picture when the
      // check fails.
      expect(existsSync(path.join(repoRoot, 'public', picture)), picture).toBe(true)
    }
  })

  it('holds a two-level category tree with unique ids', async () => {
    const { productClass } = await config()
    expect(productClass.length).toBeGreaterThan(0)
    // Both levels go into one list, so a child may not reuse the id of a top class either: ids 1,
    // 2, 2 give a set of 2 against a length of 3.
    const ids = productClass.flatMap((top) => [top.id, ...top.children.map((child) => child.id)])
    expect(new Set(ids).size).toBe(ids.length)
    for (const top of productClass) {
      expect(top.children.length).toBeGreaterThan(0)
      for (const child of top.children)
        expect(child).toEqual({
          id: expect.any(Number),
          name: expect.any(String),
          pic: expect.any(String),
          children: [],
        })
    }
  })

  it.each(['newsClass', 'deliverType', 'orderServer2', 'orderServerAudit'])(
    'holds %s as a list of {id, name}',
    async (key) => {
      const list = (await config())[key] as unknown[]
      expect(list.length).toBeGreaterThan(0)
      for (const entry of list) expect(entry).toEqual({ id: expect.any(Number), name: expect.any(String) })
    },
  )

  // Only the top level is checked; children may be empty and their entries are not looked at.
  it.each(['zhuanti', 'productLable'])('holds %s as a tree of {id, name, children}', async (key) => {
    const tree = (await config())[key] as { id: number; name: string; children: unknown[] }[]
    expect(tree.length).toBeGreaterThan(0)
    for (const node of tree) {
      expect(node).toEqual({ id: expect.any(Number), name: expect.any(String), children: expect.any(Array) })
    }
  })
})
