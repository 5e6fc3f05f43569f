import type { Db } from '../db.ts'
import { formatChinaTime, formatFen, parseYuan } from '../format.ts'
import { ApiError, CODE_FAIL, PHONE_PATTERN, idField, textField, type Body, type UserRow } from '../http.ts'
import { orgSkuNoOf, skuNoOf } from '../seed/catalogue.ts'

export const NO_RIGHT = '无权操作'
export const PAGE_SIZE = 10

const refuse = (msg: string): never => {
  throw new ApiError(CODE_FAIL, msg)
}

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

/** The caller's own shop id; a caller without a shop, or a body `shopid` not the caller's, is refused. */
export function ownShop(db: Db, user: UserRow, body: Body): string {
  const shopid = user.shopid
  if (!shopid) refuse(NO_RIGHT)
  const exists = db.prepare('SELECT 1 FROM shops WHERE shopid = ?').get(shopid)
  if (!exists) refuse(NO_RIGHT)
  if ('shopid' in body) {
    const given = textField(body, 'shopid', '店铺', 32)
    if (given !== shopid) refuse(NO_RIGHT)
  }
  return shopid
}

function treeOf(rows: NodeRow[]): TreeNode[] {
  return rows
    .filter((row) => row.parent_id === null)
    .map((top) => ({
      id: top.id,
      name: top.name,
      children: rows.filter((row) => row.parent_id === top.id).map((child) => ({ id: child.id, name: child.name })),
    }))
}

function shopTree(db: Db, table: 'shop_warehouses' | 'shop_suppliers', shopid: string): TreeNode[] {
  const rows = db
    .prepare<[string], NodeRow>(`SELECT id, parent_id, name FROM ${table} WHERE shopid = ? ORDER BY sort_order, id`)
    .all(shopid)
  return treeOf(rows)
}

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
  if (!shop) return refuse(NO_RIGHT)
  const counts = new Map(
    db
      .prepare<[string], { state: number; n: number }>(
        'SELECT state, COUNT(*) AS n FROM orders WHERE shopid = ? GROUP BY state',
      )
      .all(shopid)
      .map((row) => [String(row.state), row.n]),
  )
  const all = [...counts.values()].reduce((sum, n) => sum + n, 0)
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

const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** A picture the caller uploaded here; `required` false lets "" through. */
export function ownUpload(db: Db, userId: number, value: string, missing: string, required = true): string {
  if (value === '') return required ? refuse(missing) : ''
  const match = UPLOAD_PATH.exec(value)
  const row = match
    ? db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(match[1], userId)
    : undefined
  if (!row) refuse('图片无效，请重新上传')
  return value
}

function requiredText(body: Body, key: string, label: string, missing: string, max: number): string {
  const text = textField(body, key, label, max)
  if (!text) refuse(missing)
  return text
}

function nextShopId(db: Db): string {
  const row = db
    .prepare<[], { n: number | null }>(
      "SELECT MAX(CAST(substr(shopid, 2) AS INTEGER)) AS n FROM shops WHERE shopid GLOB 'S[0-9]*'",
    )
    .get()
  return `S${(row?.n ?? 0) + 1}`
}

/** Checks an application and, standing in for the marketplace's review, opens the shop at once. */
export function applyShop(db: Db, user: UserRow, body: Body, nowSec: number): { shopid: string } {
  if (user.shopid) refuse('您已开通店铺')
  const logo = ownUpload(db, user.id, textField(body, 'logo', '店铺logo', 200), '请选择店铺logo')
  const name = requiredText(body, 'name', '店铺名称', '请输入店铺名称', 30)
  const address = requiredText(body, 'address', '营业地址', '请输入店铺营业地点', 100)
  const ownerName = requiredText(body, 'user_name', '店主姓名', '请输入店主姓名', 20)
  const ownerPhone = requiredText(body, 'user_phone', '店主电话', '请输入手机号', 20)
  if (!PHONE_PATTERN.test(ownerPhone)) refuse('手机号码不正确')
  const tel = requiredText(body, 'tel', '店铺电话', '请输入店铺电话', 20)
  const intro = textField(body, 'sort_content', '店铺简介', 200)
  const licence = ownUpload(db, user.id, textField(body, 'yyzz', '营业执照', 200), '请选择营业执照')
  const permit = ownUpload(db, user.id, textField(body, 'jyxkz', '经营许可证', 200), '请选择许可证号')
  return db.transaction(() => {
    const fresh = db.prepare<[number], { shopid: string }>('SELECT shopid FROM users WHERE id = ?').get(user.id)
    if (fresh?.shopid) refuse('您已开通店铺')
    const shopid = nextShopId(db)
    db.prepare(
      `INSERT INTO shops (shopid, name, logo, tel, address, created_at, owner_id, owner_name, owner_phone, intro,
         licence_pic, permit_pic)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(shopid, name, logo, tel, address, nowSec, user.id, ownerName, ownerPhone, intro, licence, permit)
    db.prepare("INSERT INTO shop_warehouses (shopid, name) VALUES (?, '默认仓库')").run(shopid)
    db.prepare("INSERT INTO shop_suppliers (shopid, name) VALUES (?, '默认供应商')").run(shopid)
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

function pageOf(body: Body): number {
  if (body.page === undefined || body.page === null || body.page === '') return 1
  const page = idField(body, 'page')
  return page ?? refuse('页码不正确')
}

/** One page of the shop's products in a sale state, newest first. */
export function shopProducts(db: Db, shopid: string, body: Body) {
  const state = textField(body, 'state', '商品状态', 2)
  const where = STATE_WHERE[state] ?? refuse('商品状态不正确')
  const page = pageOf(body)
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

/** Puts products of the shop on sale (1) or off the shelf (2); every id is checked before anything changes. */
export function setProductState(db: Db, shopid: string, body: Body): void {
  const state = textField(body, 'state', '商品状态', 2)
  if (state !== '1' && state !== '2') refuse('商品状态不正确')
  const list = body.list
  if (!Array.isArray(list) || list.length === 0 || list.length > 100) refuse('请选择商品')
  const ids = (list as unknown[]).map((_, index) => idField(list as unknown as Body, String(index)))
  const find = db.prepare('SELECT 1 FROM products WHERE id = ? AND shopid = ? AND deleted = 0')
  for (const id of ids) if (id === null || !find.get(id, shopid)) refuse('商品不存在')
  const update = db.prepare('UPDATE products SET state = ? WHERE id = ?')
  db.transaction(() => {
    for (const id of ids) update.run(state === '1' ? 1 : 0, id)
  })()
}

// --- new products ---

function idList(value: unknown, label: string): number[] {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value) || value.length > 50) return refuse(`${label}不正确`)
  return value.map((_, index) => idField(value as unknown as Body, String(index)) ?? refuse(`${label}不正确`))
}

function knownIds(db: Db, table: 'brands' | 'zhuanti' | 'labels', ids: number[], label: string): number[] {
  const find = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`)
  for (const id of ids) if (!find.get(id)) refuse(`${label}不存在`)
  return [...new Set(ids)]
}

function categoryOf(db: Db, value: unknown): { class1: number; class2: number } {
  const ids = idList(value, '商品分类')
  if (ids.length === 0) return refuse('请选择商品分类')
  if (ids.length !== 2) return refuse('请选择商品的二级分类')
  const [top, sub] = ids as [number, number]
  const isTop = db.prepare('SELECT 1 FROM categories WHERE id = ? AND parent_id IS NULL').get(top)
  const isSub = db.prepare('SELECT 1 FROM categories WHERE id = ? AND parent_id = ?').get(sub, top)
  if (!isTop || !isSub) refuse('请选择商品的二级分类')
  return { class1: top, class2: sub }
}

function amountText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string') return value.trim()
  return value === undefined || value === null ? '' : '\u0000'
}

function priceFen(value: unknown): number {
  const fen = parseYuan(amountText(value))
  if (fen === null || fen <= 0) return refuse('请输入正确的销售价')
  return fen
}

function costFen(value: unknown): number {
  const text = amountText(value)
  if (text === '') return 0
  return parseYuan(text) ?? refuse('请输入正确的成本价')
}

function stockOf(value: unknown): number {
  const text = amountText(value)
  if (!/^\d{1,7}$/.test(text)) return refuse('请输入正确的库存')
  return Number(text)
}

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

interface SpecGroupInput {
  name: string
  values: string[]
}

/** The groups and values that take part: groups whose status is not 2, values whose status is 1, names given. */
export function activeGroups(skuList: unknown): SpecGroupInput[] {
  if (skuList === undefined || skuList === null || skuList === '') return []
  if (!Array.isArray(skuList) || skuList.length > 10) return refuse('商品规格不正确')
  const groups: SpecGroupInput[] = []
  for (const group of skuList as unknown[]) {
    if (!isRecord(group) || asText(group.status) === '2') continue
    const name = textField(group, 'name', '规格名称', 20)
    const list = Array.isArray(group.attrList) ? (group.attrList as unknown[]) : []
    if (list.length > 50) refuse('规格值过多')
    const values = list
      .filter((value): value is Body => isRecord(value) && asText(value.status) === '1')
      .map((value) => textField(value, 'name', '规格值', 20))
    if (values.some((value) => value === '')) refuse('请输入规格值')
    if (values.length === 0) continue
    if (!name) refuse('请输入规格名称')
    groups.push({ name, values })
  }
  if (new Set(groups.map((group) => group.name)).size !== groups.length) refuse('规格名称重复')
  return groups
}

/** Every pick of one value position per group, the first group outermost. */
function combinationsOf(groups: SpecGroupInput[]): number[][] {
  if (groups.length === 0) return []
  let result: number[][] = [[]]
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
export function addProduct(db: Db, user: UserRow, shopid: string, body: Body, nowSec: number): number {
  const name = textField(body, 'name', '商品名称', 60)
  if (!name) refuse('请输入商品名称')
  const { class1, class2 } = categoryOf(db, body.class)
  const brandIds = knownIds(db, 'brands', idList(body.brand_id, '品牌'), '品牌')
  const brandId = brandIds.length > 0 ? brandIds[brandIds.length - 1]! : null
  const zhuanti = knownIds(db, 'zhuanti', idList(body.zhuanti_id, '专题'), '专题')
  const labels = knownIds(db, 'labels', idList(body.label_id, '仓库标签'), '仓库标签')
  const pic = ownUpload(db, user.id, textField(body, 'pic', '商品图', 200), '', false)
  const codeNo = textField(body, 'codeNo', '条形码', 40)
  const groups = activeGroups(body.skuList)
  const combos = combinationsOf(groups)
  const skuRaw = body.sku === undefined || body.sku === null || body.sku === '' ? [] : body.sku
  if (!Array.isArray(skuRaw) || skuRaw.length > 500) return refuse('商品规格不正确')
  if (skuRaw.length !== combos.length) refuse('商品规格与规格值不一致')
  const skus: SkuInput[] =
    combos.length === 0
      ? [{ priceFen: priceFen(body.price), costFen: costFen(body.cost_price), stock: stockOf(body.stock), pic }]
      : combos.map((combo, index) => {
          const entry = skuRaw[index] as unknown
          if (!isRecord(entry)) return refuse('商品规格不正确')
          const expected = combo.map((value, group) => groups[group]!.values[value]).join(' ')
          if (textField(entry, 'name', '规格', 200) !== expected) refuse('商品规格与规格值不一致')
          const skuPic = ownUpload(db, user.id, textField(entry, 'pic', '规格图', 200), '', false)
          return {
            priceFen: priceFen(entry.price),
            costFen: costFen(entry.cost_price),
            stock: stockOf(entry.stock),
            pic: skuPic || pic,
          }
        })
  const price = Math.min(...skus.map((sku) => sku.priceFen))
  const cost = Math.min(...skus.map((sku) => sku.costFen))
  const stock = skus.reduce((sum, sku) => sum + sku.stock, 0)

  return db.transaction(() => {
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
      const found = db.prepare<[string], { id: number }>('SELECT id FROM specs WHERE name = ?').get(group.name)
      const specId = found
        ? found.id
        : Number(db.prepare('INSERT INTO specs (name) VALUES (?)').run(group.name).lastInsertRowid)
      db.prepare('INSERT INTO product_specs (product_id, spec_id, sort_order) VALUES (?, ?, ?)').run(
        productId,
        specId,
        order,
      )
      return specId
    })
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
