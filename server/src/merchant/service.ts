/*
 * Opens shops for users, shows a shop's record, lists its products, moves them on and off the
 * shelf, and stores new ones with their SKUs. The body objects read posted fields into typed
 * values, and the functions then check those values against the database. A failed check throws an
 * ApiError through refuse, so nothing after it runs. ownShop ties the caller to a shop id; the
 * functions that take a shopid do not repeat that check themselves. Writes that belong together
 * run in one transaction, so a failure leaves none of them behind.
 */
import type { Db } from '../db.ts'
import { formatChinaTime, formatFen, parseYuan } from '../format.ts'
import { field, idNumber, idOr, text, type Body, type BodyOf } from '../fields.ts'
import { PHONE_PATTERN } from '../fields.ts'
import { ApiError, CODE_FAIL, type UserRow } from '../http.ts'
import { orgSkuNoOf, skuNoOf } from '../seed/catalogue.ts'

export const NO_RIGHT = '无权操作'
export const PAGE_SIZE = 10

/**
 * The never return type lets a call stand on the right of ?? or || without widening the result. A
 * bare call does not narrow variables for TypeScript, because the constant has no type annotation
 * of its own, so places that need narrowing write "return refuse(...)".
 */
const refuse = (msg: string): never => {
  throw new ApiError(CODE_FAIL, msg)
}

/**
 * A top node carries children even when the list is empty; a second-level node has no such key.
 */
export interface TreeNode {
  id: number
  name: string
  children?: TreeNode[]
}

interface NodeRow {
  id: number
  parent_id: number | null
  name: string
}

const shopText = text('店铺', 32)

/** The `shopid` a merchant's page posts: null when absent; when given it must be the caller's own shop. */
export const ownShopBody = {
  shopid: field((body, key) => (key in body ? shopText.read(body, key) : null)),
}

/** The caller's own shop id; a caller without a shop, or a body `shopid` not the caller's, is refused. */
export function ownShop(db: Db, user: UserRow, body: BodyOf<typeof ownShopBody>): string {
  const shopid = user.shopid
  if (!shopid) refuse(NO_RIGHT)
  // users.shopid has no foreign key in the schema, so an id on the user does not prove that the
  // shop row exists.
  const exists = db.prepare('SELECT 1 FROM shops WHERE shopid = ?').get(shopid)
  if (!exists) refuse(NO_RIGHT)
  if (body.shopid !== null && body.shopid !== shopid) refuse(NO_RIGHT)
  return shopid
}

/**
 * Builds exactly two levels and keeps the order of the rows in both. Rows (1, null), (2, 1), (3,
 * 2) give node 1 with child 2; row 3 does not appear, because its parent is not a top node.
 */
function treeOf(rows: NodeRow[]): TreeNode[] {
  return rows
    .filter((row) => row.parent_id === null)
    .map((top) => ({
      id: top.id,
      name: top.name,
      children: rows.filter((row) => row.parent_id === top.id).map((child) => ({ id: child.id, name: child.name })),
    }))
}

/**
 * A table name cannot be a bound parameter, so it is written into the SQL; the union type keeps it
 * to these two literals.
 */
function shopTree(db: Db, table: 'shop_warehouses' | 'shop_suppliers', shopid: string): TreeNode[] {
  const rows = db
    .prepare<[string], NodeRow>(`SELECT id, parent_id, name FROM ${table} WHERE shopid = ? ORDER BY sort_order, id`)
    .all(shopid)
  return treeOf(rows)
}

/**
 * The state is text because it is the key into the counts of shopView. The first entry stands for
 * the total instead of one state.
 */
const MENU: [name: string, state: string][] = [
  ['全部', ''],
  ['待付款', '1'],
  ['待发货', '2'],
  ['待收货', '3'],
  ['已完成', '4'],
]

/** The merchant's shop record: header, order counts by state, warehouses, suppliers and brands. */
export function shopView(db: Db, shopid: string) {
  const shop = db
    .prepare<[string], { shopid: string; name: string; logo: string; created_at: number }>(
      'SELECT shopid, name, logo, created_at FROM shops WHERE shopid = ?',
    )
    .get(shopid)
  // Returning here also narrows shop to a found row for the code below.
  if (!shop) return refuse(NO_RIGHT)
  // A state without orders yields no row here, which is why the menu falls back to 0.
  const counts = new Map(
    db
      .prepare<[string], { state: number; n: number }>(
        'SELECT state, COUNT(*) AS n FROM orders WHERE shopid = ? GROUP BY state',
      )
      .all(shopid)
      .map((row) => [String(row.state), row.n]),
  )
  // Sums every state found, including 5 (closed), which has no menu entry. With two orders in
  // state 1 and three in state 5, the first entry shows 5, 待付款 shows 2 and the others 0.
  const all = [...counts.values()].reduce((sum, n) => sum + n, 0)
  // Brands have no shopid column, so each shop gets the same list.
  const brands = db
    .prepare<[], { id: number; name: string }>('SELECT id, name FROM brands ORDER BY sort_order, id')
    .all()
  return {
    shopid: shop.shopid,
    logo: shop.logo,
    name: shop.name,
    create_time: formatChinaTime(shop.created_at * 1000),
    menu: MENU.map(([name, state]) => ({ name, state, count: state === '' ? all : (counts.get(state) ?? 0) })),
    warehouse: shopTree(db, 'shop_warehouses', shopid),
    supplier: shopTree(db, 'shop_suppliers', shopid),
    brand: brands.map((brand) => ({ id: brand.id, name: brand.name })),
  }
}

/**
 * Anchored at both ends, so the whole value must be one upload path. Group 1 is the bare file
 * name, the form in which ownUpload looks it up in uploads.name.
 */
const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** A picture the caller uploaded here; `required` false lets "" through. */
export function ownUpload(db: Db, userId: number, value: string, missing: string, required = true): string {
  if (value === '') return required ? refuse(missing) : ''
  const match = UPLOAD_PATH.exec(value)
  // A value of the wrong shape skips the query and ends in the same refusal as a file that is
  // unknown or belongs to another user.
  const row = match
    ? db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(match[1], userId)
    : undefined
  if (!row) refuse('图片无效，请重新上传')
  return value
}

const filled = (value: string, missing: string): string => value || refuse(missing)

/**
 * Compares the ids as numbers: with S9 and S10 present the maximum is 10 and the result S11, where
 * a text comparison would pick S9. With no matching shop MAX is null and the result is S1. Call it
 * in the transaction that inserts the shop, since the number is not reserved.
 */
function nextShopId(db: Db): string {
  const row = db
    .prepare<[], { n: number | null }>(
      "SELECT MAX(CAST(substr(shopid, 2) AS INTEGER)) AS n FROM shops WHERE shopid GLOB 'S[0-9]*'",
    )
    .get()
  return `S${(row?.n ?? 0) + 1}`
}

/**
 * sort_content is the one field that applyShop accepts empty.
 */
export const applyShopBody = {
  logo: text('店铺logo', 200),
  name: text('店铺名称', 30),
  address: text('营业地址', 100),
  user_name: text('店主姓名', 20),
  user_phone: text('店主电话', 20),
  tel: text('店铺电话', 20),
  sort_content: text('店铺简介', 200),
  yyzz: text('营业执照', 200),
  jyxkz: text('经营许可证', 200),
}

/** Checks an application and, standing in for the marketplace's review, opens the shop at once. */
export function applyShop(
  db: Db,
  user: UserRow,
  form: BodyOf<typeof applyShopBody>,
  nowSec: number,
): { shopid: string } {
  if (user.shopid) refuse('您已开通店铺')
  const logo = ownUpload(db, user.id, form.logo, '请选择店铺logo')
  const name = filled(form.name, '请输入店铺名称')
  const address = filled(form.address, '请输入店铺营业地点')
  const ownerName = filled(form.user_name, '请输入店主姓名')
  const ownerPhone = filled(form.user_phone, '请输入手机号')
  // Only the owner's phone has to match the pattern; the shop's own tel just has to be filled in.
  if (!PHONE_PATTERN.test(ownerPhone)) refuse('手机号码不正确')
  const tel = filled(form.tel, '请输入店铺电话')
  const intro = form.sort_content
  const licence = ownUpload(db, user.id, form.yyzz, '请选择营业执照')
  const permit = ownUpload(db, user.id, form.jyxkz, '请选择许可证号')
  return db.transaction(() => {
    // The user row passed in was read before this transaction, so the shop id is read again here;
    // otherwise a second application could open another shop for the same user.
    const fresh = db.prepare<[number], { shopid: string }>('SELECT shopid FROM users WHERE id = ?').get(user.id)
    if (fresh?.shopid) refuse('您已开通店铺')
    const shopid = nextShopId(db)
    // The shop row goes first because the warehouse and supplier rows below reference it.
    db.prepare(
      `INSERT INTO shops (shopid, name, logo, tel, address, created_at, owner_id, owner_name, owner_phone, intro,
         licence_pic, permit_pic)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(shopid, name, logo, tel, address, nowSec, user.id, ownerName, ownerPhone, intro, licence, permit)
    // A stock receipt must name a warehouse and a supplier, so a new shop starts with one of each.
    // Both are top nodes, as parent_id stays null.
    db.prepare("INSERT INTO shop_warehouses (shopid, name) VALUES (?, '默认仓库')").run(shopid)
    db.prepare("INSERT INTO shop_suppliers (shopid, name) VALUES (?, '默认供应商')").run(shopid)
    // This link is what ownShop reads later to find the caller's shop.
    db.prepare('UPDATE users SET shopid = ? WHERE id = ?').run(shopid, user.id)
    return { shopid }
  })()
}

/** Sale states of the merchant's list: 1 on sale with stock, 2 off the shelf, 3 on sale without stock. */
const STATE_WHERE: Record<string, string> = {
  '1': 'state = 1 AND stock > 0',
  '2': 'state = 0',
  '3': 'state = 1 AND stock = 0',
}

const anId = idNumber()
const stateText = text('商品状态', 2)

// A page that is given must be a page number: idOr gives null for one that is not.
export const shopProductsBody = { state: stateText, page: idOr(1) }

/** One page of the shop's products in a sale state, newest first. */
export function shopProducts(db: Db, shopid: string, query: BodyOf<typeof shopProductsBody>) {
  // Only the fixed fragments of STATE_WHERE reach the SQL text; a state outside the table is
  // refused.
  const where = STATE_WHERE[query.state] ?? refuse('商品状态不正确')
  const page = query.page ?? refuse('页码不正确')
  // Page 3 skips (3 - 1) * 10 = 20 rows and returns up to 10. The id breaks ties between products
  // created in the same second, so the order does not vary from page to page. A page past the end
  // gives an empty list.
  const rows = db
    .prepare<
      [string, number, number],
      {
        id: number
        name: string
        pic: string
        price_fen: number
        market_price_fen: number
        stock: number
        state: number
        created_at: number
      }
    >(
      `SELECT id, name, pic, price_fen, market_price_fen, stock, state, created_at FROM products
       WHERE shopid = ? AND deleted = 0 AND ${where}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopid, PAGE_SIZE, (page - 1) * PAGE_SIZE)
  // The stored state 0 goes out as 2, matching the numbers the merchant's page posts. Products of
  // list 3 still carry state 1 and are told apart by their stock of 0.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    pic: row.pic,
    price: formatFen(row.price_fen),
    market_price: formatFen(row.market_price_fen),
    stock: row.stock,
    state: row.state === 1 ? 1 : 2,
    create_time: formatChinaTime(row.created_at * 1000),
  }))
}

export const productStateBody = {
  state: stateText,
  // Each entry an id or null; null for a list that is not one.
  list: field((body, key) => {
    // anId reads a key of a body, so each entry is wrapped in a small object and read under that
    // key.
    const list = body[key]
    return Array.isArray(list) ? list.map((entry: unknown) => anId.read({ entry }, 'entry')) : null
  }),
}

/** Puts products of the shop on sale (1) or off the shelf (2); every id is checked before anything changes. */
export function setProductState(db: Db, shopid: string, change: BodyOf<typeof productStateBody>): void {
  const { state, list: ids } = change
  if (state !== '1' && state !== '2') refuse('商品状态不正确')
  // Accepts 1 to 100 ids.
  if (!ids || ids.length === 0 || ids.length > 100) return refuse('请选择商品')
  // The update below selects by id alone, so this lookup is what confines the change to the shop's
  // own, undeleted products.
  const find = db.prepare('SELECT 1 FROM products WHERE id = ? AND shopid = ? AND deleted = 0')
  for (const id of ids) if (id === null || !find.get(id, shopid)) refuse('商品不存在')
  const update = db.prepare('UPDATE products SET state = ? WHERE id = ?')
  db.transaction(() => {
    // The column holds 1 or 0, so the posted 2 becomes 0. An id listed twice is simply written
    // twice with the same value.
    for (const id of ids) update.run(state === '1' ? 1 : 0, id)
  })()
}

// --- new products ---

const isRecord = (value: unknown): value is Body => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Lets a status posted as the number 1 and as the text "1" compare equal.
 */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Ids as a list; "" or absent gives none, and anything but a list of at most 50 ids is refused. */
const idList = (label: string) =>
  field((body, key) => {
    const value = body[key]
    if (value === undefined || value === null || value === '') return []
    if (!Array.isArray(value) || value.length > 50) return refuse(`${label}不正确`)
    return value.map((entry: unknown) => anId.read({ entry }, 'entry') ?? refuse(`${label}不正确`))
  })

/** A figure as the form posts it, a number or its text, trimmed: "" when absent, null when neither. */
const figure = field((body, key): string | null => {
  // The two failure-like results differ for the readers below: costFen takes "" as no cost given,
  // but refuses null.
  const value = body[key]
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string') return value.trim()
  return value === undefined || value === null ? '' : null
})

/**
 * The position of a value in the list matters: combinationsOf picks values by index.
 */
interface SpecGroupInput {
  name: string
  values: string[]
}

const specName = text('规格名称', 20)
const specValue = text('规格值', 20)

/** The spec groups that take part: groups whose status is not 2, with their values whose status is 1. */
const specGroups = field((body, key): SpecGroupInput[] => {
  const skuList = body[key]
  if (skuList === undefined || skuList === null || skuList === '') return []
  if (!Array.isArray(skuList) || skuList.length > 10) return refuse('商品规格不正确')
  // The two filters treat a missing status differently: a group without one takes part, while a
  // value without one is left out.
  return (skuList as unknown[])
    .filter((group): group is Body => isRecord(group) && asText(group.status) !== '2')
    .map((group) => {
      const name = specName.read(group, 'name')
      const list = Array.isArray(group.attrList) ? (group.attrList as unknown[]) : []
      // Counts the values before filtering, so deselected ones use up the limit too.
      if (list.length > 50) refuse('规格值过多')
      const values = list
        .filter((value): value is Body => isRecord(value) && asText(value.status) === '1')
        .map((value) => specValue.read(value, 'name'))
      return { name, values }
    })
})

const skuName = text('规格', 200)
const skuPic = text('规格图', 200)

/** The SKU lines, one per combination of the groups' values. */
const skuLines = field((body, key) => {
  const lines = body[key] === undefined || body[key] === null || body[key] === '' ? [] : body[key]
  if (!Array.isArray(lines) || lines.length > 500) return refuse('商品规格不正确')
  return (lines as unknown[]).map((line) => {
    // A malformed line is refused, not dropped, because addProduct matches lines to combinations
    // by position and a gap would shift the rest.
    if (!isRecord(line)) return refuse('商品规格不正确')
    return {
      name: skuName.read(line, 'name'),
      pic: skuPic.read(line, 'pic'),
      price: figure.read(line, 'price'),
      cost_price: figure.read(line, 'cost_price'),
      stock: figure.read(line, 'stock'),
    }
  })
})

/** A new product as the merchant's form posts it; `price`, `cost_price` and `stock` count only without specs. */
export const productBody = {
  name: text('商品名称', 60),
  class: idList('商品分类'),
  brand_id: idList('品牌'),
  zhuanti_id: idList('专题'),
  label_id: idList('仓库标签'),
  pic: text('商品图', 200),
  codeNo: text('条形码', 40),
  skuList: specGroups,
  sku: skuLines,
  price: figure,
  cost_price: figure,
  stock: figure,
}

export type ProductInput = BodyOf<typeof productBody>

/**
 * Drops repeats and keeps the first position of each id: [3, 5, 3] becomes [3, 5]. The link tables
 * have the product and the id as their primary key, so a repeat would make the insert fail.
 */
function knownIds(db: Db, table: 'brands' | 'zhuanti' | 'labels', ids: number[], label: string): number[] {
  const find = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`)
  for (const id of ids) if (!find.get(id)) refuse(`${label}不存在`)
  return [...new Set(ids)]
}

/**
 * Expects exactly two ids, the top category first. [2, 15] passes only if 2 has no parent and the
 * parent of 15 is 2.
 */
function categoryOf(db: Db, ids: number[]): { class1: number; class2: number } {
  if (ids.length === 0) return refuse('请选择商品分类')
  if (ids.length !== 2) return refuse('请选择商品的二级分类')
  const [top, sub] = ids as [number, number]
  const isTop = db.prepare('SELECT 1 FROM categories WHERE id = ? AND parent_id IS NULL').get(top)
  const isSub = db.prepare('SELECT 1 FROM categories WHERE id = ? AND parent_id = ?').get(sub, top)
  if (!isTop || !isSub) refuse('请选择商品的二级分类')
  return { class1: top, class2: sub }
}

/**
 * A price must be above zero, unlike a cost.
 */
function priceFen(text: string | null): number {
  const fen = text === null ? null : parseYuan(text)
  if (fen === null || fen <= 0) return refuse('请输入正确的销售价')
  return fen
}

function costFen(text: string | null): number {
  if (text === '') return 0
  // The ?? operator lets a cost of 0 through; || would refuse it.
  return (text === null ? null : parseYuan(text)) ?? refuse('请输入正确的成本价')
}

function stockOf(text: string | null): number {
  // One to seven digits, so 0 to 9999999; an empty figure, a sign or a decimal point is refused.
  if (text === null || !/^\d{1,7}$/.test(text)) return refuse('请输入正确的库存')
  return Number(text)
}

/** The groups that count, checked: groups without values drop out, and names are given and differ. */
export function activeGroups(read: SpecGroupInput[]): SpecGroupInput[] {
  const groups: SpecGroupInput[] = []
  for (const group of read) {
    if (group.values.some((value) => value === '')) refuse('请输入规格值')
    // Comes before the name check, so a group without chosen values may also lack a name.
    if (group.values.length === 0) continue
    if (!group.name) refuse('请输入规格名称')
    groups.push(group)
  }
  // addProduct resolves equal names to the same specs row, and product_specs allows each spec once
  // per product.
  if (new Set(groups.map((group) => group.name)).size !== groups.length) refuse('规格名称重复')
  return groups
}

/** Every pick of one value position per group, the first group outermost. */
function combinationsOf(groups: SpecGroupInput[]): number[][] {
  // Without groups the result is empty, not one empty pick; addProduct uses that to recognise a
  // product without specs.
  if (groups.length === 0) return []
  let result: number[][] = [[]]
  // Groups of 2 and 3 values give [0,0], [0,1], [0,2], [1,0], [1,1], [1,2]: the last group changes
  // fastest.
  for (const group of groups) result = result.flatMap((picked) => group.values.map((_, index) => [...picked, index]))
  return result
}

interface SkuInput {
  priceFen: number
  costFen: number
  stock: number
  pic: string
}

/** Checks and stores a new product of the shop, off the shelf; returns its id. */
export function addProduct(db: Db, user: UserRow, shopid: string, input: ProductInput, nowSec: number): number {
  const name = input.name
  if (!name) refuse('请输入商品名称')
  const { class1, class2 } = categoryOf(db, input.class)
  const brandIds = knownIds(db, 'brands', input.brand_id, '品牌')
  // A product has a single brand column, so of several ids the last is stored: [4, 9] stores 9.
  const brandId = brandIds.length > 0 ? brandIds[brandIds.length - 1]! : null
  const zhuanti = knownIds(db, 'zhuanti', input.zhuanti_id, '专题')
  const labels = knownIds(db, 'labels', input.label_id, '仓库标签')
  const pic = ownUpload(db, user.id, input.pic, '', false)
  const codeNo = input.codeNo
  const groups = activeGroups(input.skuList)
  const combos = combinationsOf(groups)
  // Without specs there are no combinations, so any posted SKU line is refused here.
  if (input.sku.length !== combos.length) refuse('商品规格与规格值不一致')
  const skus: SkuInput[] =
    combos.length === 0
      ? [{ priceFen: priceFen(input.price), costFen: costFen(input.cost_price), stock: stockOf(input.stock), pic }]
      : combos.map((combo, index) => {
          const line = input.sku[index]!
          // With values 红, 蓝 and S, M, the line at index 2 has the pick [1, 0] and must be named
          // "蓝 S". The check proves that the form listed its lines in the same order as combos, so
          // each price and stock lands on the right SKU.
          const expected = combo.map((value, group) => groups[group]!.values[value]).join(' ')
          if (line.name !== expected) refuse('商品规格与规格值不一致')
          const linePic = ownUpload(db, user.id, line.pic, '', false)
          return {
            priceFen: priceFen(line.price),
            costFen: costFen(line.cost_price),
            stock: stockOf(line.stock),
            pic: linePic || pic,
          }
        })
  // The product row summarises its SKUs: lowest price, lowest cost and total stock. SKUs of 1200
  // fen (cost 800, stock 5) and 1000 fen (cost 900, stock 3) give 1000, 800 and 8.
  const price = Math.min(...skus.map((sku) => sku.priceFen))
  const cost = Math.min(...skus.map((sku) => sku.costFen))
  const stock = skus.reduce((sum, sku) => sum + sku.stock, 0)

  return db.transaction(() => {
    // The literal 0 is the state, so the product stays off the shelf until setProductState changes
    // it. The sale price also fills the market price.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO products (shopid, name, pic, class1, class2, brand_id, price_fen, market_price_fen, cost_price_fen,
           stock, state, code_no, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(shopid, name, pic, class1, class2, brandId, price, price, cost, stock, codeNo, nowSec)
    const productId = Number(lastInsertRowid)
    if (pic) db.prepare('INSERT INTO product_pics (product_id, path, sort_order) VALUES (?, ?, 0)').run(productId, pic)
    labels.forEach((label, order) =>
      db
        .prepare('INSERT INTO product_labels (product_id, label_id, sort_order) VALUES (?, ?, ?)')
        .run(productId, label, order),
    )
    for (const topic of zhuanti) {
      db.prepare('INSERT INTO product_zhuanti (product_id, zhuanti_id) VALUES (?, ?)').run(productId, topic)
    }
    const specIds = groups.map((group, order) => {
      // Spec names are shared between products, so an existing row is reused and a new one added
      // only for an unknown name.
      const found = db.prepare<[string], { id: number }>('SELECT id FROM specs WHERE name = ?').get(group.name)
      const specId = found
        ? found.id
        : Number(db.prepare('INSERT INTO specs (name) VALUES (?)').run(group.name).lastInsertRowid)
      // This row must exist before the values are inserted, as spec_values references the pair of
      // product and spec.
      db.prepare('INSERT INTO product_specs (product_id, spec_id, sort_order) VALUES (?, ?, ?)').run(
        productId,
        specId,
        order,
      )
      return specId
    })
    // Has the same shape as groups, so valueIds[g][v] is the row id of value v in group g.
    const valueIds = groups.map((group, index) =>
      group.values.map(
        (value, order) =>
          (
            db
              .prepare(
                'INSERT INTO spec_values (product_id, spec_id, name, sort_order) VALUES (?, ?, ?, ?) RETURNING id',
              )
              .get(productId, specIds[index], value, order) as { id: number }
          ).id,
      ),
    )
    const addSku = db.prepare(
      `INSERT INTO skus (product_id, sku_no, org_sku_no, pic, price_fen, market_price_fen, cost_price_fen, stock, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    skus.forEach((sku, order) => {
      // Turns positions into ids: pick [1, 0] with specIds [12, 3] and valueIds [[39, 40], [7, 8]]
      // gives spec 12 value 40 and spec 3 value 7. The single SKU of a product without specs has
      // no combination and gets an empty list.
      const picked = (combos[order] ?? []).map((value, group) => ({
        spec: specIds[group]!,
        valueId: valueIds[group]![value]!,
      }))
      addSku.run(
        productId,
        skuNoOf(picked),
        orgSkuNoOf(picked),
        sku.pic,
        sku.priceFen,
        sku.priceFen,
        sku.costFen,
        sku.stock,
        order,
      )
    })
    return productId
  })()
}
