/*
 * Checks the API wrapper modules and two record helpers against a mocked `http.middleware`, so a
 * test sees the exact request a wrapper would send. Wrappers are gathered from the modules'
 * exports, which brings a newly exported function into the table tests without a new entry. Before
 * each test the fake platform is reset, a fresh store is made and the middleware answers code 0;
 * tests then sign in where they need a user, call a wrapper and read the request back with
 * `lastSent`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fake } from '../../test/fakePlatform'
import { useAppStore } from '@/store'
import type { ApiFields, ApiReply } from '@/utils/request'
import * as afterSales from './afterSales'
import * as auth from './auth'
import * as basic from './basic'
import * as cart from './cart'
import * as merchant from './merchant'
import * as orderModule from './order'
import * as pay from './pay'
import * as paths from './paths'
import * as productModule from './product'
import * as user from './user'
import * as walletModule from './wallet'
import { auditTabs, isDefaultAddress } from './records'

/**
 * Covers both request shapes: a POST carries `data`, an UPLOAD carries `filePath`, `formData` and
 * `name` instead.
 */
interface SentRequest {
  method: 'POST' | 'UPLOAD'
  url: string
  data?: ApiFields
  filePath?: string
  formData?: Record<string, string>
  name?: string
}

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary constants are set; a plain
 * `const` would not be ready when the factory reads it.
 */
const middleware = vi.hoisted(() => vi.fn<(options: SentRequest) => Promise<ApiReply>>())

vi.mock('@/utils/request', () => ({ http: { middleware } }))
vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

const reply = (code: number, data: unknown = []): ApiReply => ({ code, msg: code === 0 ? '' : '网络连接失败', data })

/**
 * Throws when nothing was sent, so a wrapper that skips its request fails with a clear message.
 */
function lastSent(): SentRequest {
  const call = middleware.mock.lastCall
  if (!call) throw new Error('nothing was sent')
  return call[0]
}

/**
 * One call shape for the table tests. The upload function does not truly fit it, as its first
 * argument is a file path, so tests that pass a record or inspect `data` filter it out by name.
 */
type Wrapper = (record?: ApiFields) => Promise<unknown>

/**
 * The keys become the module names in the test titles. A wrapper module has to be listed here for
 * the table tests to reach it.
 */
const modules = {
  auth,
  merchant,
  basic,
  afterSales,
  user,
  cart,
  product: productModule,
  pay,
  order: orderModule,
  wallet: walletModule,
}

/** Every function export of the wrapper modules, as [module, export name, function]. */
const wrappers: [string, string, Wrapper][] = Object.entries(modules).flatMap(([moduleName, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, Wrapper] => typeof entry[1] === 'function')
    .map(([name, fn]): [string, string, Wrapper] => [moduleName, name, fn]),
)

/**
 * Exports whose server path is not simply `/Base/` plus their name, for wrappers and path
 * constants alike. For example `product` must post to `/Base/produce`; a name absent here falls
 * back to `/Base/${name}`.
 */
const SERVER_PATHS: Record<string, string> = {
  index: '/Base/apiGetindex',
  product: '/Base/produce',
  apiGetuserFav: '/Base/apiGetuserfav',
  apiGetuserAddress: '/Base/apiGetuseraddress',
}

/**
 * Wrappers expected to add `shopid`, matched by export name alone. Moving a wrapper to or from
 * `shopEndpoint` means changing this list too, since the table test checks both directions.
 */
const SHOP_WRAPPERS = [
  'product2',
  'saveShopProductState',
  'shopOrder',
  'shopOrderView',
  'orderDeliverSave',
  'shopOrderCancel',
  'productWareAddSave',
  'searchProductWare',
  'productWareSaleAddSave2',
  'orderConfirm2',
  'searchWarehouseProduct',
  'productAddSave',
]

/**
 * Issues a grant stamped now and valid for 7200 seconds, so it counts as current. `fields` is
 * spread last and may therefore override `userNo`, which the test with user U2 relies on.
 */
function signIn(fields: Record<string, unknown>, accessToken = 'A1'): void {
  const store = useAppStore()
  const now = Math.floor(Date.now() / 1000)
  store.commit('token', { access_token: accessToken, refresh_token: 'R1', timestamp: now, expire_time: 7200 })
  store.commit('user', { userNo: 'U1', ...fields })
}

// `mockReset` drops the recorded calls along with the configured answer, so the default reply has
// to be set again after it.
beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  middleware.mockReset()
  middleware.mockResolvedValue(reply(0))
})

describe('shop number of the merchant wrappers', () => {
  // The presence of the `shopid` key decides, not its value: an empty text given by the caller is
  // kept, and S9 is filled in only where the key is missing.
  it.each([
    ['a merchant with shop S9', { shopid: 'S9' }, { state: 2, page: 1 }, { state: 2, page: 1, shopid: 'S9' }],
    [
      'a merchant giving an empty shopid',
      { shopid: 'S9' },
      { state: 2, page: 1, shopid: '' },
      { state: 2, page: 1, shopid: '' },
    ],
    ['a merchant giving another shopid', { shopid: 'S9' }, { shopid: 'S4' }, { shopid: 'S4' }],
    ['a user without a shop', { shopid: '' }, { state: '', page: 1 }, { state: '', page: 1, shopid: '' }],
    ['a user record with no shopid field', {}, { page: 3 }, { page: 3, shopid: '' }],
  ])('shopOrder for %s posts the expected record', async (_who, userFields, record, posted) => {
    signIn(userFields)
    await merchant.shopOrder(record)
    expect(lastSent()).toEqual({ method: 'POST', url: '/Base/shopOrder', data: posted })
  })

  it('posts only the shop when called with no argument', async () => {
    signIn({ shopid: 'S9' })
    await merchant.product2()
    expect(lastSent().data).toEqual({ shopid: 'S9' })
  })

  // No sign-in here, so the store's user is an empty record and its undefined `shopid` becomes "".
  it('fills in the shop for a signed-out caller as an empty text', async () => {
    await merchant.product2({ state: 1 })
    expect(lastSent().data).toEqual({ state: 1, shopid: '' })
  })

  // The first call writes S9 onto the caller's own object. The second finds the key present and
  // leaves it, so S9 is posted although the user's shop is S2 by then. Paging with one record thus
  // stays within one shop.
  it('leaves the added shopid on the record the caller keeps', async () => {
    signIn({ shopid: 'S9' })
    const record: ApiFields = { state: 1, page: 1 }
    await merchant.product2(record)
    useAppStore().commit('user', { userNo: 'U1', shopid: 'S2' })
    record.page = 2
    await merchant.product2(record)
    expect(record).toEqual({ state: 1, page: 2, shopid: 'S9' })
    expect(lastSent().data).toEqual({ state: 1, page: 2, shopid: 'S9' })
  })

  it.each(wrappers.filter(([, name]) => name !== 'saveSingleFile'))(
    '%s.%s adds shopid only when it is a merchant wrapper',
    async (_module, name, fn) => {
      signIn({ shopid: 'S9' })
      // Passes a new literal for every wrapper, because a merchant wrapper changes the record it
      // receives.
      await fn({ page: 1 })
      const data = lastSent().data ?? {}
      if (SHOP_WRAPPERS.includes(name)) expect(data).toEqual({ page: 1, shopid: 'S9' })
      else expect(data).toEqual({ page: 1 })
    },
  )
})

describe('paths', () => {
  it.each(wrappers)('%s.%s posts to its own path', async (_module, name, fn) => {
    await fn()
    expect(lastSent().url).toBe(SERVER_PATHS[name] ?? `/Base/${name}`)
  })

  // Merchant wrappers are left out because they would post `shopid` even without an argument.
  it.each(wrappers.filter(([, name]) => name !== 'saveSingleFile' && !SHOP_WRAPPERS.includes(name)))(
    '%s.%s posts an empty record when called with no argument',
    async (_module, _name, fn) => {
      await fn()
      expect(lastSent().method).toBe('POST')
      expect(lastSent().data).toEqual({})
    },
  )

  it.each(Object.entries(paths))('path constant %s holds its server path', (name, path) => {
    expect(path).toBe(SERVER_PATHS[name] ?? `/Base/${name}`)
  })

  // Fixed names guard against removal: the table above is built from the exports themselves, so a
  // deleted constant would just lose its case there, while here the lookup gives undefined and
  // fails.
  it.each([
    'apiGetuserinfo',
    'apiQueryuserFavadd',
    'apiGetuserteam',
    'apiQueryuserphoneSave',
    'apiGetuserBanklist',
    'apiQueryuserBankdel',
    'apiQueryuserBanksave',
    'apiGetuserBankType',
    'apiQueryxiangmuFavadd',
    'apiGeruserMessage',
    'apiGetshopList',
    'coord2addr',
    'apiGetshopInfo',
    'apiGetpinglun',
    'apiQuerypinglunSave',
    'apiGetuserLei',
    'apiGetshopproCategroy',
    'apiGetcart',
    'apiQuerycartUpdate',
    'apiQuerydelfromcart',
    'apiQuerycartSave',
    'apiGetxiangmuInfo',
    'apiQueryusertxSave',
    'apiQueryuserZhuanSave',
    'apiGetuserwallet2list',
    'apiCheckusername',
  ])('pages find the path constant %s', (name) => {
    expect((paths as Record<string, unknown>)[name]).toBe(`/Base/${name}`)
  })

  it('has both spellings of the address list path', () => {
    expect(paths.apiGetuserAddress).toBe('/Base/apiGetuseraddress')
    expect(paths.apiGetuseraddress).toBe(paths.apiGetuserAddress)
  })

  // The user module exports a function under this same name; the one in the basic module has to
  // remain a plain path.
  it('gives the basic module the upload path as text', () => {
    expect(basic.saveSingleFile).toBe('/Base/saveSingleFile')
  })

  // `toBe` compares identity, so a second `endpoint` call with the same name would not pass.
  it('shares one storefront wrapper between the basic and product modules', () => {
    expect(basic.queryByIdShopView1).toBe(productModule.queryByIdShopView1)
  })

  it('carries no blank in any path', async () => {
    const sent: string[] = []
    for (const [, , fn] of wrappers) {
      await fn()
      sent.push(lastSent().url)
    }
    const constants = [basic.saveSingleFile, ...Object.values(paths).filter((value) => typeof value === 'string')]
    // `\S+` up to the end of the text rejects a blank inside a path as well as a trailing one.
    for (const path of [...sent, ...constants]) expect(path).toMatch(/^\/Base\/\S+$/)
  })
})

describe('saveSingleFile', () => {
  // An undefined argument triggers the parameter default, so the first row must send `{}` and
  // "file", while the third shows a given field name replacing "file".
  it.each<[string, Record<string, string> | undefined, string | undefined, Partial<SentRequest>]>([
    ['blob:pic-1', undefined, undefined, { formData: {}, name: 'file' }],
    ['blob:pic-2', { type: 'avatar' }, undefined, { formData: { type: 'avatar' }, name: 'file' }],
    ['blob:pic-3', {}, 'img', { formData: {}, name: 'img' }],
  ])('uploads %s with form fields %j and field name %s', async (filePath, formData, name, expected) => {
    await user.saveSingleFile(filePath, formData, name)
    expect(lastSent()).toEqual({ method: 'UPLOAD', url: '/Base/saveSingleFile', filePath, ...expected })
  })

  it('resolves to the upload reply', async () => {
    middleware.mockResolvedValue(reply(0, { path: '/uploads/a.png' }))
    const result = await user.saveSingleFile('blob:pic-1')
    expect(result.data.path).toBe('/uploads/a.png')
  })
})

describe('userViewByNo', () => {
  it('commits the reply as the user on code 0', async () => {
    signIn({ nickname: 'old' })
    middleware.mockResolvedValue(reply(0, { userNo: 'U1', nickname: '新名字', cart_num: 4 }))
    await expect(user.userViewByNo()).resolves.toBeUndefined()
    const store = useAppStore()
    // The exact match shows that the reply replaces the whole user record and is not merged into
    // it.
    expect(store.user).toEqual({ userNo: 'U1', nickname: '新名字', cart_num: 4 })
    // Committing a user also carries `cart_num` over to the count of the tab at index 3.
    expect(store.vuex_tabbar[3]!.count).toBe(4)
    expect(store.hasLogin).toBe(true)
    expect(lastSent()).toEqual({ method: 'POST', url: '/Base/userViewByNo', data: {} })
  })

  // Only code 0 keeps the login; the three codes take the same branch, which empties both user and
  // token.
  it.each([
    ['a failed request', -400],
    ['an expired login', -200],
    ['any other code', 1],
  ])('signs out on %s', async (_what, code) => {
    signIn({ nickname: 'old' })
    middleware.mockResolvedValue(reply(code))
    await user.userViewByNo()
    const store = useAppStore()
    expect(store.user).toEqual({})
    expect(store.token).toEqual({})
    expect(store.hasLogin).toBe(false)
  })

  // Both answers matter: without the token check the failure would sign U2 out, and the success
  // would put the old user back over U2.
  it.each([
    ['fails', reply(-400)],
    ['brings the old user', reply(0, { userNo: 'U1', nickname: 'old' })],
  ])('leaves a login made while the request ran alone when the old request %s', async (_what, answer) => {
    signIn({ nickname: 'old' }, 'A1')
    // Signs in while the request is pending. `userViewByNo` noted A1 before sending and finds A2
    // afterwards, so it returns before looking at the reply's code.
    middleware.mockImplementation(async () => {
      signIn({ userNo: 'U2', nickname: 'new' }, 'A2')
      return answer
    })
    await user.userViewByNo()
    const store = useAppStore()
    expect(store.token.access_token).toBe('A2')
    expect(store.user).toEqual({ userNo: 'U2', nickname: 'new' })
  })
})

describe('isDefaultAddress', () => {
  // The comparison is strict against 1 and "1", so even `true`, which the address editor sends,
  // does not count as default.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    ['', false],
    [undefined, false],
    [2, false],
  ])('is_moren %j gives %s', (flag, expected) => {
    expect(isDefaultAddress({ id: 7, is_moren: flag })).toBe(expected)
  })

  it.each([null, undefined])('is false for a missing address (%s)', (address) => {
    expect(isDefaultAddress(address)).toBe(false)
  })
})

describe('auditTabs', () => {
  const all = { id: '', name: '全部' }
  const pending = { id: 1, name: '待审核' }
  // A text id next to the numeric one of `pending` checks that ids keep their type.
  const passed = { id: '2', name: '审核通过' }

  // Only a record's values are used; its keys play no part in the result.
  it.each([
    ['a list', [pending, passed]],
    ['a record of entries', { a: pending, b: passed }],
    ['a record keyed by id', { 1: pending, 2: passed }],
  ])('puts "全部" before the states given as %s', (_shape, audit) => {
    expect(auditTabs(audit)).toEqual([all, pending, passed])
  })

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', '待审核'],
    ['a number', 3],
    ['an empty list', []],
    ['an empty record', {}],
  ])('gives only "全部" for %s', (_what, audit) => {
    expect(auditTabs(audit)).toEqual([all])
  })

  // `toEqual` would fail on a leftover `sort`, so this also proves that entries are cut down to
  // `id` and `name`.
  it('skips entries without an id and a name, and extra fields', () => {
    expect(auditTabs([null, 'x', { name: '无编号' }, { ...pending, sort: 3 }])).toEqual([all, pending])
  })
})
