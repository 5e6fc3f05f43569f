/**
 * The demo catalogue a new database starts with.
 *
 * Products worth knowing by id (also exported as SEED_PRODUCTS):
 *   1  五常稻花香大米    spec groups 重量 (id 12) and 包装 (id 3): their ids sort differently as text and as numbers
 *   4  非转基因大豆油    market price equal to the price
 *   8  特级芝麻香油      no spec groups: one default SKU
 *   9  五谷杂粮组合装    the one product without a brand
 *   10 原切薯片          two spec groups, 规格 and 口味
 *   14 风干牛肉干        a purchase limit (lock_stock 5) below the stock (20 a SKU)
 *   15 手剥山核桃        out of stock
 *   18 天然矿泉水        free shipping, recommended
 *   26 明前西湖龙井      a <video> with a source in its description; 10% commission
 *   31 茶礼电子兑换券    virtual goods
 *   32 桂花乌龙冷泡茶    sold on presale
 *   41 含氯消毒液        off sale (state 0): never listed
 *   50 旧款5W充电头      deleted: never listed
 * 50 products in all, 48 of them listed (20 a page: pages of 20, 20 and 8).
 * Shops S1, S2, S3; brands 1–8; categories 1 (101, 102), 2 (201, 202), 3 (301, 302).
 */
import { type Db, writeTransaction } from '../db.ts'
import { escapeHtml, parseYuan } from '../format.ts'
import { seedData } from './data.ts'

export const CATALOGUE_SEEDED_KEY = 'catalogue_seeded'

export const SEED_PRODUCTS = {
  specIds3And12: 1,
  marketEqualsPrice: 4,
  noSpecs: 8,
  noBrand: 9,
  twoSpecGroups: 10,
  lockStock: 14,
  outOfStock: 15,
  freeShipping: 18,
  withVideo: 26,
  virtual: 31,
  presell: 32,
  offSale: 41,
  deleted: 50,
} as const

const pic = (file: string): string => `/static/products/${file}.webp`

export interface SeedShop {
  shopid: string
  name: string
  logo: string
  rank: number
  tel: string
  address: string
  lat: number
  lng: number
}

export const seedShops = seedData<SeedShop[]>('shops')

export interface Named {
  id: number
  name: string
}

export const BRAND = {
  hefeng: 1,
  jinsui: 2,
  shanquan: 3,
  mingxiang: 4,
  cuixiang: 5,
  jielifang: 6,
  qinghe: 7,
  dianxiaoer: 8,
} as const

export const seedBrands = seedData<Named[]>('brands')

export interface SeedCategory extends Named {
  pic: string
  children: SeedCategory[]
}

/** The category tree, two levels; `appConfig.productClass` is built from the same list. */
export const seedCategories = seedData<SeedCategory[]>('categories')

export interface SeedTreeNode extends Named {
  children: SeedTreeNode[]
}

export const LABEL = {
  new: 11,
  hot: 12,
  freeShipping: 13,
  deal: 14,
  ambient: 21,
  chilled: 22,
  dry: 23,
  fragile: 31,
  battery: 32,
} as const

/** Product labels; `appConfig.productLable` is built from the same list. */
export const seedLabels = seedData<SeedTreeNode[]>('labels')

export const ZHUANTI = {
  spring: 11,
  seasonal: 12,
  caseDeal: 21,
  clearance: 22,
  officeTea: 31,
  welfare: 32,
} as const

/** Special topics; `appConfig.zhuanti` is built from the same list. */
export const seedZhuanti = seedData<SeedTreeNode[]>('zhuanti')

export const SPEC = {
  size: 1,
  flavor: 2,
  pack: 3,
  colour: 4,
  volume: 5,
  scent: 6,
  length: 7,
  power: 8,
  origin: 9,
  grade: 10,
  set: 11,
  weight: 12,
} as const

export const seedSpecs = seedData<Named[]>('specs')

/** A value of a spec group: its name, and what it adds to the product's price in yuan. */
export type SeedSpecValue = string | [name: string, extraYuan: string]

export interface SeedSpecGroup {
  spec: number
  values: SeedSpecValue[]
}

export type SeedFlag = 'tj' | 'new' | 'hot' | 'free' | 'virtual' | 'presell' | 'off' | 'deleted'

export interface SeedProduct {
  id: number
  shopid: string
  class2: number
  brand: number | null
  name: string
  sketch: string
  /** A picture under /static/products/, without its extension. */
  pic: string
  /** Yuan, the price of the cheapest SKU. */
  price: string
  /** Yuan. */
  market: string
  /** Spec groups in the order the product shows them; none gives one default SKU. */
  specs: SeedSpecGroup[]
  /** Units of each SKU; a spread of numbers when not given. */
  stock?: number
  lockStock?: number
  /** Percent. */
  commission?: string
  flags?: SeedFlag[]
  /** Labels besides those the flags bring ("新品", "热销", "包邮"). */
  labels?: number[]
  zhuanti?: number[]
  detail: string
}

/** The description video of the product that has one. */
export const SEED_VIDEO = '/static/products/tea-intro.mp4'

export const seedProducts = seedData<SeedProduct[]>('products')

export interface SeedBanner {
  id: number
  pic: string
  link: string
}

export const seedBanners = seedData<SeedBanner[]>('banners')

export interface SeedShopCategory {
  title: string
  /** The catalogue category a category or sub-category opens. */
  category: number
  cover?: string
  children?: SeedShopCategory[]
}

export interface SeedShopGroup {
  id: number
  title: string
  categories: SeedShopCategory[]
}

/** The product category page's tree: a group without categories and a category without sub-categories included. */
export const seedShopGroups = seedData<SeedShopGroup[]>('shop-groups')

// ---- building the rows ----

function fen(yuan: string): number {
  const value = parseYuan(yuan)
  if (value === null) throw new Error(`not an amount in yuan: "${yuan}"`)
  return value
}

function secondLevel(id: number): SeedCategory {
  const found = seedCategories.flatMap((top) => top.children).find((child) => child.id === id)
  if (!found) throw new Error(`no second-level category ${id}`)
  return found
}

/** The top-level category of a second-level one. */
export function parentCategory(class2: number): number {
  const top = seedCategories.find((entry) => entry.children.some((child) => child.id === class2))
  if (!top) throw new Error(`no second-level category ${class2}`)
  return top.id
}

export function isListed(product: SeedProduct): boolean {
  const flags = product.flags ?? []
  return !flags.includes('off') && !flags.includes('deleted')
}

const has = (product: SeedProduct, flag: SeedFlag): boolean => (product.flags ?? []).includes(flag)

/** Every label of a product: those its flags bring, then its own. */
export function labelsOf(product: SeedProduct): number[] {
  const fromFlags: number[] = []
  if (has(product, 'new')) fromFlags.push(LABEL.new)
  if (has(product, 'hot')) fromFlags.push(LABEL.hot)
  if (has(product, 'free')) fromFlags.push(LABEL.freeShipping)
  return [...fromFlags, ...(product.labels ?? [])]
}

/** Units sold, made up but steady: hot products sell most, recommended ones well. */
export function saleNumOf(product: SeedProduct): number {
  return 120 + ((product.id * 7919) % 997) + (has(product, 'hot') ? 3000 : 0) + (has(product, 'tj') ? 800 : 0)
}

export function favNumOf(product: SeedProduct): number {
  return 10 + ((product.id * 613) % 211) + (has(product, 'tj') ? 100 : 0)
}

function skuStock(product: SeedProduct, index: number): number {
  return product.stock ?? 40 + ((product.id * 37 + index * 53) % 460)
}

const valueName = (value: SeedSpecValue): string => (typeof value === 'string' ? value : value[0])
const valueExtra = (value: SeedSpecValue): number => (typeof value === 'string' ? 0 : fen(value[1]))

interface Picked {
  spec: number
  valueId: number
  extra: number
}

/** Every combination of one value per group, in group order, the last group changing fastest. */
function combinations(groups: { spec: number; values: { id: number; extra: number }[] }[]): Picked[][] {
  let result: Picked[][] = [[]]
  for (const group of groups) {
    result = result.flatMap((picked) =>
      group.values.map((value) => [...picked, { spec: group.spec, valueId: value.id, extra: value.extra }]),
    )
  }
  return result
}

/** The SKU key: spec id and value id per group, in ascending numeric order of spec id, written together. */
export function skuNoOf(picked: { spec: number; valueId: number }[]): string {
  return [...picked]
    .sort((a, b) => a.spec - b.spec)
    .map((entry) => `${entry.spec}${entry.valueId}`)
    .join('')
}

/** The SKU's values as "spec|value" pairs in the product's group order, joined by "-". */
export function orgSkuNoOf(picked: { spec: number; valueId: number }[]): string {
  return picked.map((entry) => `${entry.spec}|${entry.valueId}`).join('-')
}

function contentOf(product: SeedProduct, brandName: string, categoryName: string): string {
  const rows: [string, string][] = [
    ['品牌', brandName || '无'],
    ['分类', categoryName],
    ['发货', has(product, 'presell') ? '预售，下单后十五天内发货' : has(product, 'virtual') ? '线上发放' : '48小时内'],
    ['运费', has(product, 'free') || has(product, 'virtual') ? '包邮' : '8.00元'],
  ]
  const table = rows.map(([key, value]) => `<tr><th>${escapeHtml(key)}</th><td>${escapeHtml(value)}</td></tr>`).join('')
  const video =
    product.id === SEED_PRODUCTS.withVideo
      ? `<video controls playsinline preload="metadata" poster="${pic(product.pic)}" width="320" height="180">` +
        `<source src="${SEED_VIDEO}" type="video/mp4">您的设备暂不支持视频播放</video>`
      : ''
  return (
    `<h3>商品介绍</h3><p>${escapeHtml(product.detail)}</p>${video}` +
    `<p><img src="${pic(product.pic)}" alt="${escapeHtml(product.name)}" width="375" height="375"></p>` +
    `<h3>规格参数</h3><table><tbody>${table}</tbody></table>` +
    `<h3>购买须知</h3><p>商品图片仅供参考，请以收到的实物为准；如有质量问题，收货后七天内可在订单详情申请售后。</p>`
  )
}

const FREIGHT_FEN = 800

/** Fills the catalogue tables of a new database once; later starts leave them alone. */
export function seedCatalogue(db: Db, nowMs: number): void {
  const at = Math.floor(nowMs / 1000)
  // The check inside the write transaction: of two servers started together on a new file, one seeds.
  writeTransaction(db, () => {
    if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(CATALOGUE_SEEDED_KEY)) return
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(CATALOGUE_SEEDED_KEY, String(at))

    const addShop = db.prepare(
      `INSERT INTO shops (shopid, name, logo, rank, tel, address, lat, lng, created_at)
       VALUES (@shopid, @name, @logo, @rank, @tel, @address, @lat, @lng, @at)`,
    )
    for (const shop of seedShops) addShop.run({ ...shop, at })

    const addBrand = db.prepare('INSERT INTO brands (id, name, sort_order) VALUES (?, ?, ?)')
    seedBrands.forEach((brand, index) => addBrand.run(brand.id, brand.name, index))

    const addCategory = db.prepare(
      'INSERT INTO categories (id, parent_id, name, pic, sort_order) VALUES (?, ?, ?, ?, ?)',
    )
    seedCategories.forEach((top, index) => {
      addCategory.run(top.id, null, top.name, top.pic, index)
      top.children.forEach((child, childIndex) => addCategory.run(child.id, top.id, child.name, child.pic, childIndex))
    })

    const addTree = (table: 'labels' | 'zhuanti', tree: SeedTreeNode[]) => {
      const insert = db.prepare(`INSERT INTO ${table} (id, parent_id, name, sort_order) VALUES (?, ?, ?, ?)`)
      tree.forEach((top, index) => {
        insert.run(top.id, null, top.name, index)
        top.children.forEach((child, childIndex) => insert.run(child.id, top.id, child.name, childIndex))
      })
    }
    addTree('labels', seedLabels)
    addTree('zhuanti', seedZhuanti)

    const addSpec = db.prepare('INSERT INTO specs (id, name) VALUES (?, ?)')
    for (const spec of seedSpecs) addSpec.run(spec.id, spec.name)

    const addProduct = db.prepare(
      `INSERT INTO products (id, shopid, name, sketch, pic, class1, class2, brand_id, price_fen, market_price_fen,
         cost_price_fen, freight_fen, stock, lock_stock, sale_num, fav_num, commission_rate, is_virtual, shipping_type,
         is_open_presell, is_tj, is_new, is_hot, state, deleted, content_html, video, created_at)
       VALUES (@id, @shopid, @name, @sketch, @pic, @class1, @class2, @brandId, @priceFen, @marketFen,
         @costFen, @freightFen, @stock, @lockStock, @saleNum, @favNum, @commission, @isVirtual, @shippingType,
         @presell, @isTj, @isNew, @isHot, @state, @deleted, @content, @video, @createdAt)`,
    )
    const addPic = db.prepare('INSERT INTO product_pics (product_id, path, sort_order) VALUES (?, ?, ?)')
    const addLabel = db.prepare('INSERT INTO product_labels (product_id, label_id, sort_order) VALUES (?, ?, ?)')
    const addZhuanti = db.prepare('INSERT INTO product_zhuanti (product_id, zhuanti_id) VALUES (?, ?)')
    const addProductSpec = db.prepare('INSERT INTO product_specs (product_id, spec_id, sort_order) VALUES (?, ?, ?)')
    const addValue = db.prepare(
      'INSERT INTO spec_values (product_id, spec_id, name, sort_order) VALUES (?, ?, ?, ?) RETURNING id',
    )
    const addSku = db.prepare(
      `INSERT INTO skus (product_id, sku_no, org_sku_no, pic, price_fen, market_price_fen, cost_price_fen, stock,
         lock_stock, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const updateStock = db.prepare('UPDATE products SET stock = ? WHERE id = ?')

    seedProducts.forEach((product, index) => {
      const class1 = parentCategory(product.class2)
      const brandName = seedBrands.find((brand) => brand.id === product.brand)?.name ?? ''
      const priceFen = fen(product.price)
      const marketFen = fen(product.market)
      const free = has(product, 'free')
      const virtual = has(product, 'virtual')
      const picture = pic(product.pic)
      addProduct.run({
        id: product.id,
        shopid: product.shopid,
        name: product.name,
        sketch: product.sketch,
        pic: picture,
        class1,
        class2: product.class2,
        brandId: product.brand,
        priceFen,
        marketFen,
        costFen: Math.round(priceFen * 0.75),
        freightFen: free || virtual ? 0 : FREIGHT_FEN,
        stock: 0,
        lockStock: product.lockStock ?? 0,
        saleNum: saleNumOf(product),
        favNum: favNumOf(product),
        commission: product.commission ? fen(product.commission) : 0,
        isVirtual: virtual ? 1 : 0,
        shippingType: free ? 1 : 0,
        presell: has(product, 'presell') ? 1 : 0,
        isTj: has(product, 'tj') ? 1 : 0,
        isNew: has(product, 'new') ? 1 : 0,
        isHot: has(product, 'hot') ? 1 : 0,
        state: has(product, 'off') ? 0 : 1,
        deleted: has(product, 'deleted') ? 1 : 0,
        content: contentOf(product, brandName, secondLevel(product.class2).name),
        video: product.id === SEED_PRODUCTS.withVideo ? SEED_VIDEO : '',
        // One hour apart, the last of the list the newest.
        createdAt: at - (seedProducts.length - index) * 3600,
      })
      // The main picture first, then the category's when it is another one.
      const categoryPic = secondLevel(product.class2).pic
      const pictures = categoryPic === picture ? [picture] : [picture, categoryPic]
      pictures.forEach((path, order) => addPic.run(product.id, path, order))
      labelsOf(product).forEach((label, order) => addLabel.run(product.id, label, order))
      for (const topic of product.zhuanti ?? []) addZhuanti.run(product.id, topic)

      const groups = product.specs.map((group, order) => {
        addProductSpec.run(product.id, group.spec, order)
        return {
          spec: group.spec,
          values: group.values.map((value, valueOrder) => {
            const row = addValue.get(product.id, group.spec, valueName(value), valueOrder) as { id: number }
            return { id: row.id, extra: valueExtra(value) }
          }),
        }
      })
      let total = 0
      combinations(groups).forEach((picked, order) => {
        const extra = picked.reduce((sum, entry) => sum + entry.extra, 0)
        const stock = skuStock(product, order)
        total += stock
        addSku.run(
          product.id,
          skuNoOf(picked),
          orgSkuNoOf(picked),
          picture,
          priceFen + extra,
          marketFen + extra,
          Math.round((priceFen + extra) * 0.75),
          stock,
          product.lockStock ?? 0,
          order,
        )
      })
      updateStock.run(total, product.id)
    })

    const addBanner = db.prepare('INSERT INTO banners (id, pic, link, sort_order) VALUES (?, ?, ?, ?)')
    seedBanners.forEach((banner, index) => addBanner.run(banner.id, banner.pic, banner.link, index))

    const addNode = db.prepare(
      `INSERT INTO shop_categories (id, parent_id, level, category_id, title, cover, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    const addShopCategory = (entry: SeedShopCategory, parent: number, level: 2 | 3, order: number) => {
      const row = addNode.get(null, parent, level, entry.category, entry.title, entry.cover ?? '', order) as {
        id: number
      }
      entry.children?.forEach((child, childOrder) => addShopCategory(child, row.id, 3, childOrder))
    }
    // The groups keep their ids; the entries below them are numbered after all of them.
    seedShopGroups.forEach((group, order) => addNode.get(group.id, null, 1, null, group.title, '', order))
    for (const group of seedShopGroups) {
      group.categories.forEach((entry, order) => addShopCategory(entry, group.id, 2, order))
    }
  })
}
