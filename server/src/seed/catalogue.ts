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
import type { Db } from '../db.ts'
import { escapeHtml, parseYuan } from '../format.ts'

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

const pic = (file: string): string => `/static/products/${file}.svg`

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

export const seedShops: SeedShop[] = [
  {
    shopid: 'S1',
    name: 'Quorvel自营旗舰店',
    logo: pic('shop-s1'),
    rank: 5,
    tel: '400-800-1001',
    address: '浙江省杭州市余杭区仓前街道供应链产业园1号',
    lat: 30.2936,
    lng: 120.0068,
  },
  {
    shopid: 'S2',
    name: '禾丰粮油专营店',
    logo: pic('shop-s2'),
    rank: 4,
    tel: '0451-8800-2002',
    address: '黑龙江省哈尔滨市五常市粮食物流园8号',
    lat: 44.9318,
    lng: 127.1676,
  },
  {
    shopid: 'S3',
    name: '洁立方日化家电店',
    logo: pic('shop-s3'),
    rank: 4,
    tel: '020-3600-3003',
    address: '广东省广州市白云区日化产业基地A座',
    lat: 23.1577,
    lng: 113.2732,
  },
]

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

export const seedBrands: Named[] = [
  { id: BRAND.hefeng, name: '禾丰源' },
  { id: BRAND.jinsui, name: '金穗坊' },
  { id: BRAND.shanquan, name: '山泉记' },
  { id: BRAND.mingxiang, name: '茗香阁' },
  { id: BRAND.cuixiang, name: '脆享派' },
  { id: BRAND.jielifang, name: '洁立方' },
  { id: BRAND.qinghe, name: '青禾' },
  { id: BRAND.dianxiaoer, name: '电小二' },
]

export interface SeedCategory extends Named {
  pic: string
  children: SeedCategory[]
}

const category = (id: number, name: string, file: string, children: SeedCategory[] = []): SeedCategory => ({
  id,
  name,
  pic: pic(file),
  children,
})

/** The category tree, two levels; `appConfig.productClass` is built from the same list. */
export const seedCategories: SeedCategory[] = [
  category(1, '粮油食品', 'rice', [category(101, '米面粮油', 'rice'), category(102, '休闲零食', 'snack')]),
  category(2, '酒水饮品', 'can', [category(201, '饮料冲调', 'water'), category(202, '茶叶酒水', 'tea')]),
  category(3, '日化家电', 'detergent', [category(301, '洗护日化', 'shampoo'), category(302, '家电配件', 'plug')]),
]

export interface SeedTreeNode extends Named {
  children: SeedTreeNode[]
}

const node = (id: number, name: string, children: SeedTreeNode[] = []): SeedTreeNode => ({ id, name, children })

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
export const seedLabels: SeedTreeNode[] = [
  node(1, '促销标签', [
    node(LABEL.new, '新品'),
    node(LABEL.hot, '热销'),
    node(LABEL.freeShipping, '包邮'),
    node(LABEL.deal, '限时特价'),
  ]),
  node(2, '存储条件', [node(LABEL.ambient, '常温'), node(LABEL.chilled, '冷藏'), node(LABEL.dry, '防潮避光')]),
  node(3, '搬运要求', [node(LABEL.fragile, '易碎品'), node(LABEL.battery, '含电池')]),
]

export const ZHUANTI = {
  spring: 11,
  seasonal: 12,
  caseDeal: 21,
  clearance: 22,
  officeTea: 31,
  welfare: 32,
} as const

/** Special topics; `appConfig.zhuanti` is built from the same list. */
export const seedZhuanti: SeedTreeNode[] = [
  node(1, '新品首发', [node(ZHUANTI.spring, '春季新品'), node(ZHUANTI.seasonal, '当季尝鲜')]),
  node(2, '限时特惠', [node(ZHUANTI.caseDeal, '整箱特惠'), node(ZHUANTI.clearance, '清仓特卖')]),
  node(3, '企业采购', [node(ZHUANTI.officeTea, '办公茶歇'), node(ZHUANTI.welfare, '员工福利')]),
]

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

export const seedSpecs: Named[] = [
  { id: SPEC.size, name: '规格' },
  { id: SPEC.flavor, name: '口味' },
  { id: SPEC.pack, name: '包装' },
  { id: SPEC.colour, name: '颜色' },
  { id: SPEC.volume, name: '容量' },
  { id: SPEC.scent, name: '香型' },
  { id: SPEC.length, name: '长度' },
  { id: SPEC.power, name: '功率' },
  { id: SPEC.origin, name: '产地' },
  { id: SPEC.grade, name: '等级' },
  { id: SPEC.set, name: '套装' },
  { id: SPEC.weight, name: '重量' },
]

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
  /** A picture under /static/products/, without ".svg". */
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

export const seedProducts: SeedProduct[] = [
  // 米面粮油
  {
    id: 1,
    shopid: 'S2',
    class2: 101,
    brand: BRAND.hefeng,
    name: '五常稻花香大米',
    sketch: '当季新米 粒粒饱满',
    pic: 'rice',
    price: '59.90',
    market: '79.90',
    specs: [
      { spec: SPEC.weight, values: ['5kg', ['10kg', '50.00']] },
      { spec: SPEC.pack, values: ['真空袋装', ['礼盒装', '20.00']] },
    ],
    flags: ['tj', 'hot'],
    labels: [LABEL.ambient],
    zhuanti: [ZHUANTI.seasonal],
    detail: '产自黑龙江五常核心产区，一年一季，米粒细长，蒸煮后米香浓郁、软糯回甘。',
  },
  {
    id: 2,
    shopid: 'S2',
    class2: 101,
    brand: BRAND.hefeng,
    name: '东北珍珠米',
    sketch: '圆润晶莹 软糯香甜',
    pic: 'pearl-rice',
    price: '45.90',
    market: '55.00',
    specs: [
      { spec: SPEC.size, values: ['5kg', ['10kg', '40.00']] },
      { spec: SPEC.grade, values: ['一级', ['特级', '8.00']] },
    ],
    labels: [LABEL.ambient],
    zhuanti: [ZHUANTI.caseDeal],
    detail: '东北黑土地种植的圆粒粳米，适合日常蒸饭、煮粥，家庭食堂都合适。',
  },
  {
    id: 3,
    shopid: 'S1',
    class2: 101,
    brand: BRAND.jinsui,
    name: '压榨一级花生油',
    sketch: '物理压榨 浓香四溢',
    pic: 'oil',
    price: '89.90',
    market: '109.00',
    specs: [
      { spec: SPEC.volume, values: ['1.8L', ['5L', '60.00']] },
      { spec: SPEC.set, values: ['单桶', ['两桶装', '85.00']] },
    ],
    commission: '5',
    flags: ['free'],
    labels: [LABEL.dry],
    zhuanti: [ZHUANTI.welfare],
    detail: '精选大颗粒花生，物理压榨，不含防腐剂，炒菜凉拌香气足。',
  },
  {
    id: 4,
    shopid: 'S2',
    class2: 101,
    brand: BRAND.jinsui,
    name: '非转基因大豆油',
    sketch: '清亮不油腻 炒菜更香',
    pic: 'soybean-oil',
    price: '69.90',
    market: '69.90',
    specs: [
      { spec: SPEC.volume, values: ['5L', ['10L', '65.00']] },
      { spec: SPEC.set, values: ['单桶', ['两桶装', '69.00']] },
    ],
    labels: [LABEL.dry],
    zhuanti: [ZHUANTI.caseDeal],
    detail: '东北非转基因大豆浸出，色泽清亮，烟点高，适合煎炒烹炸。',
  },
  {
    id: 5,
    shopid: 'S2',
    class2: 101,
    brand: BRAND.hefeng,
    name: '高筋小麦粉',
    sketch: '面筋足 做面包馒头都合适',
    pic: 'flour',
    price: '29.90',
    market: '35.00',
    specs: [
      { spec: SPEC.size, values: ['2.5kg', ['5kg', '25.00']] },
      { spec: SPEC.grade, values: ['一级', ['特一级', '5.00']] },
    ],
    labels: [LABEL.dry],
    detail: '优质硬质小麦研磨，蛋白质含量高，揉面筋道，烘焙家用两相宜。',
  },
  {
    id: 6,
    shopid: 'S1',
    class2: 101,
    brand: BRAND.hefeng,
    name: '手工鸡蛋挂面',
    sketch: '久煮不糊 爽滑劲道',
    pic: 'egg-noodles',
    price: '12.90',
    market: '15.90',
    specs: [
      { spec: SPEC.size, values: ['500g', ['1kg', '10.00']] },
      { spec: SPEC.flavor, values: ['原味', ['鸡蛋', '2.00'], ['蔬菜', '3.00']] },
    ],
    flags: ['new'],
    zhuanti: [ZHUANTI.spring],
    detail: '传统工艺晾晒，面条细滑有韧性，三分钟即可出锅。',
  },
  {
    id: 7,
    shopid: 'S2',
    class2: 101,
    brand: BRAND.hefeng,
    name: '有机黄小米',
    sketch: '熬粥金黄 米油丰富',
    pic: 'millet',
    price: '26.80',
    market: '32.00',
    specs: [
      { spec: SPEC.size, values: ['1kg', ['2.5kg', '36.00']] },
      { spec: SPEC.origin, values: ['山西', '内蒙古'] },
    ],
    labels: [LABEL.dry],
    detail: '有机认证基地种植，颗粒饱满，熬粥易出米油，口感绵密。',
  },
  {
    id: 8,
    shopid: 'S1',
    class2: 101,
    brand: BRAND.jinsui,
    name: '特级芝麻香油',
    sketch: '小磨工艺 一滴就香',
    pic: 'sesame-oil',
    price: '19.90',
    market: '25.00',
    specs: [],
    stock: 120,
    labels: [LABEL.dry],
    detail: '石磨慢磨，水代法取油，凉拌、蘸料、煲汤点几滴即香。',
  },
  {
    id: 9,
    shopid: 'S2',
    class2: 101,
    brand: null,
    name: '五谷杂粮组合装',
    sketch: '六种杂粮 营养搭配',
    pic: 'grain-mix',
    price: '39.90',
    market: '49.90',
    specs: [
      { spec: SPEC.size, values: ['6种×400g', ['10种×400g', '25.00']] },
      { spec: SPEC.pack, values: ['袋装', ['礼盒装', '15.00']] },
    ],
    zhuanti: [ZHUANTI.welfare],
    detail: '黑米、红豆、绿豆、燕麦米、荞麦、薏仁独立小包装，一餐一袋。',
  },
  // 休闲零食
  {
    id: 10,
    shopid: 'S1',
    class2: 102,
    brand: BRAND.cuixiang,
    name: '原切薯片',
    sketch: '原切土豆 薄脆爽口',
    pic: 'snack',
    price: '6.90',
    market: '8.50',
    specs: [
      { spec: SPEC.size, values: ['70g', ['150g', '5.00']] },
      { spec: SPEC.flavor, values: ['原味', '烧烤', '番茄'] },
    ],
    flags: ['hot'],
    detail: '整颗土豆切片烘烤，薄而不碎，三种口味任选。',
  },
  {
    id: 11,
    shopid: 'S1',
    class2: 102,
    brand: BRAND.cuixiang,
    name: '每日坚果',
    sketch: '六种坚果果干 科学配比',
    pic: 'nuts',
    price: '39.90',
    market: '59.00',
    specs: [
      { spec: SPEC.size, values: ['25g×7袋', ['25g×30袋', '100.00']] },
      { spec: SPEC.flavor, values: ['混合果仁', ['纯坚果', '10.00']] },
    ],
    commission: '8',
    flags: ['tj', 'hot'],
    zhuanti: [ZHUANTI.officeTea],
    detail: '腰果、巴旦木、榛子、核桃仁、蔓越莓、蓝莓干，每日一袋刚刚好。',
  },
  {
    id: 12,
    shopid: 'S3',
    class2: 102,
    brand: BRAND.cuixiang,
    name: '盐焗腰果',
    sketch: '颗颗大果 咸香酥脆',
    pic: 'cashews',
    price: '29.90',
    market: '36.00',
    specs: [
      { spec: SPEC.size, values: ['200g', ['500g', '35.00']] },
      { spec: SPEC.flavor, values: ['盐焗', '炭烧'] },
    ],
    detail: '越南大颗腰果低温烘烤，咸香适口，追剧办公好搭档。',
  },
  {
    id: 13,
    shopid: 'S1',
    class2: 102,
    brand: BRAND.cuixiang,
    name: '海苔脆片',
    sketch: '低油烘烤 儿童也爱吃',
    pic: 'seaweed-chips',
    price: '9.90',
    market: '12.00',
    specs: [
      { spec: SPEC.size, values: ['40g', ['80g', '8.00']] },
      { spec: SPEC.flavor, values: ['原味', '芝麻', '辣味'] },
    ],
    detail: '优质紫菜双层夹心烘烤，香脆不油腻。',
  },
  {
    id: 14,
    shopid: 'S1',
    class2: 102,
    brand: BRAND.cuixiang,
    name: '风干牛肉干',
    sketch: '手撕风干 越嚼越香',
    pic: 'beef-jerky',
    price: '35.90',
    market: '45.00',
    specs: [
      { spec: SPEC.size, values: ['100g', ['250g', '45.00']] },
      { spec: SPEC.flavor, values: ['五香', '麻辣'] },
    ],
    stock: 20,
    lockStock: 5,
    labels: [LABEL.deal],
    detail: '内蒙古草原牛肉，低温风干四十八小时，每人限购五件。',
  },
  {
    id: 15,
    shopid: 'S2',
    class2: 102,
    brand: BRAND.cuixiang,
    name: '手剥山核桃',
    sketch: '临安山核桃 奶油味',
    pic: 'hickory-nuts',
    price: '49.00',
    market: '68.00',
    specs: [
      { spec: SPEC.size, values: ['250g', ['500g', '45.00']] },
      { spec: SPEC.flavor, values: ['奶油', '椒盐'] },
    ],
    stock: 0,
    detail: '临安小核桃，壳薄易剥，新货到仓前暂时缺货。',
  },
  {
    id: 16,
    shopid: 'S1',
    class2: 102,
    brand: BRAND.cuixiang,
    name: '黄油曲奇礼盒',
    sketch: '丹麦风味 酥松化口',
    pic: 'butter-cookies',
    price: '45.00',
    market: '58.00',
    specs: [
      { spec: SPEC.size, values: ['454g', ['908g', '40.00']] },
      { spec: SPEC.pack, values: ['纸盒', ['铁盒', '6.00']] },
    ],
    flags: ['new'],
    zhuanti: [ZHUANTI.welfare],
    detail: '新西兰黄油烘焙，五种花式曲奇，节日送礼体面大方。',
  },
  {
    id: 17,
    shopid: 'S1',
    class2: 102,
    brand: BRAND.cuixiang,
    name: '零食大礼包',
    sketch: '二十款零食 一箱装满',
    pic: 'snack-gift',
    price: '79.00',
    market: '99.00',
    specs: [
      { spec: SPEC.set, values: ['经典款', ['豪华款', '50.00']] },
      { spec: SPEC.size, values: ['20包', ['40包', '60.00']] },
    ],
    flags: ['tj', 'free'],
    zhuanti: [ZHUANTI.welfare, ZHUANTI.caseDeal],
    detail: '薯片、饼干、坚果、肉脯一箱配齐，团建福利省心之选。',
  },
  // 饮料冲调
  {
    id: 18,
    shopid: 'S1',
    class2: 201,
    brand: BRAND.shanquan,
    name: '天然矿泉水',
    sketch: '深层水源 弱碱性',
    pic: 'water',
    price: '36.00',
    market: '42.00',
    specs: [
      { spec: SPEC.size, values: ['550ml×24瓶', ['1.5L×12瓶', '6.00']] },
      { spec: SPEC.pack, values: ['整箱', ['两箱', '36.00']] },
    ],
    flags: ['tj', 'free'],
    labels: [LABEL.ambient],
    zhuanti: [ZHUANTI.caseDeal, ZHUANTI.officeTea],
    detail: '长白山深层水源地灌装，含天然矿物质，整箱配送到家。',
  },
  {
    id: 19,
    shopid: 'S1',
    class2: 201,
    brand: BRAND.shanquan,
    name: '柠檬气泡水',
    sketch: '0糖0卡 清爽解腻',
    pic: 'can',
    price: '39.90',
    market: '48.00',
    specs: [
      { spec: SPEC.size, values: ['330ml×12罐', ['330ml×24罐', '36.00']] },
      { spec: SPEC.flavor, values: ['柠檬', '白桃', '青柚'] },
    ],
    flags: ['new'],
    zhuanti: [ZHUANTI.spring],
    detail: '强劲气泡，零糖零卡，冰镇后口感更佳。',
  },
  {
    id: 20,
    shopid: 'S1',
    class2: 201,
    brand: BRAND.shanquan,
    name: '纯牛奶',
    sketch: '每100ml含3.2g乳蛋白',
    pic: 'milk',
    price: '59.90',
    market: '69.90',
    specs: [
      { spec: SPEC.size, values: ['250ml×12盒', ['250ml×24盒', '50.00']] },
      { spec: SPEC.flavor, values: ['全脂', '低脂'] },
    ],
    labels: [LABEL.ambient],
    detail: '牧场直供生牛乳，超高温灭菌，常温保存六个月。',
  },
  {
    id: 21,
    shopid: 'S3',
    class2: 201,
    brand: BRAND.shanquan,
    name: '生榨椰子汁',
    sketch: '鲜榨椰肉 椰香浓郁',
    pic: 'coconut-juice',
    price: '49.90',
    market: '59.90',
    specs: [
      { spec: SPEC.size, values: ['245ml×10罐', ['245ml×24罐', '60.00']] },
      { spec: SPEC.pack, values: ['整箱', ['礼盒', '10.00']] },
    ],
    detail: '海南椰肉鲜榨，不加香精，聚餐宴席常备。',
  },
  {
    id: 22,
    shopid: 'S1',
    class2: 201,
    brand: BRAND.shanquan,
    name: '运动电解质水',
    sketch: '快速补水 运动必备',
    pic: 'electrolyte-water',
    price: '5.50',
    market: '6.00',
    specs: [
      { spec: SPEC.size, values: ['600ml', ['600ml×15瓶', '70.00']] },
      { spec: SPEC.flavor, values: ['青柠', '西柚'] },
    ],
    detail: '含钠钾等电解质，运动出汗后及时补充。',
  },
  {
    id: 23,
    shopid: 'S2',
    class2: 201,
    brand: BRAND.hefeng,
    name: '即食燕麦片',
    sketch: '澳洲燕麦 开袋即冲',
    pic: 'oatmeal',
    price: '25.90',
    market: '32.00',
    specs: [
      { spec: SPEC.size, values: ['1kg', ['1.5kg', '10.00']] },
      { spec: SPEC.flavor, values: ['原味', ['水果', '5.00']] },
    ],
    labels: [LABEL.dry],
    detail: '整粒燕麦压片，热水冲泡一分钟即食，早餐代餐都方便。',
  },
  {
    id: 24,
    shopid: 'S1',
    class2: 201,
    brand: BRAND.shanquan,
    name: '冷萃咖啡饮料',
    sketch: '低温萃取 顺滑不苦',
    pic: 'cold-brew-coffee',
    price: '69.00',
    market: '89.00',
    specs: [
      { spec: SPEC.size, values: ['270ml×6瓶', ['270ml×15瓶', '90.00']] },
      { spec: SPEC.flavor, values: ['美式', ['拿铁', '6.00']] },
    ],
    zhuanti: [ZHUANTI.officeTea],
    detail: '云南阿拉比卡咖啡豆冷萃十二小时，开盖即饮。',
  },
  {
    id: 25,
    shopid: 'S3',
    class2: 201,
    brand: BRAND.shanquan,
    name: '蜂蜜柚子茶',
    sketch: '果肉饱满 冲泡即饮',
    pic: 'honey-citron-tea',
    price: '32.00',
    market: '39.00',
    specs: [
      { spec: SPEC.size, values: ['500g', ['1kg', '20.00']] },
      { spec: SPEC.flavor, values: ['柚子', '柠檬'] },
    ],
    labels: [LABEL.fragile],
    detail: '柚子皮果肉与蜂蜜熬制，冷热水冲泡皆可，玻璃瓶装。',
  },
  // 茶叶酒水
  {
    id: 26,
    shopid: 'S1',
    class2: 202,
    brand: BRAND.mingxiang,
    name: '明前西湖龙井',
    sketch: '明前头采 嫩芽鲜爽',
    pic: 'tea',
    price: '168.00',
    market: '198.00',
    specs: [
      { spec: SPEC.size, values: ['125g', ['250g', '150.00']] },
      { spec: SPEC.pack, values: ['罐装', ['礼盒装', '30.00']] },
    ],
    commission: '10',
    flags: ['tj'],
    labels: [LABEL.dry],
    zhuanti: [ZHUANTI.spring],
    detail: '西湖产区明前采摘，一芽一叶，手工炒制，豆花香明显。',
  },
  {
    id: 27,
    shopid: 'S1',
    class2: 202,
    brand: BRAND.mingxiang,
    name: '安溪铁观音',
    sketch: '兰花香型 七泡有余香',
    pic: 'tieguanyin',
    price: '128.00',
    market: '158.00',
    specs: [
      { spec: SPEC.size, values: ['250g', ['500g', '110.00']] },
      { spec: SPEC.grade, values: ['一级', ['特级', '40.00']] },
    ],
    labels: [LABEL.dry],
    detail: '福建安溪高山茶园，清香型工艺，汤色金黄明亮。',
  },
  {
    id: 28,
    shopid: 'S1',
    class2: 202,
    brand: BRAND.mingxiang,
    name: '云南普洱茶饼',
    sketch: '古树原料 越陈越香',
    pic: 'puer-cake',
    price: '89.00',
    market: '120.00',
    specs: [
      { spec: SPEC.size, values: ['357g', ['357g×7饼', '500.00']] },
      { spec: SPEC.origin, values: ['勐海', '临沧'] },
    ],
    labels: [LABEL.dry],
    detail: '云南大叶种晒青毛茶压制，适合收藏与日常品饮。',
  },
  {
    id: 29,
    shopid: 'S3',
    class2: 202,
    brand: BRAND.mingxiang,
    name: '茉莉花茶',
    sketch: '七窨工艺 花香浓郁',
    pic: 'jasmine-tea',
    price: '39.90',
    market: '49.90',
    specs: [
      { spec: SPEC.size, values: ['100g', ['250g', '50.00']] },
      { spec: SPEC.pack, values: ['袋装', ['罐装', '10.00']] },
    ],
    zhuanti: [ZHUANTI.officeTea],
    detail: '广西横县茉莉鲜花七次窨制，冲泡后花香持久。',
  },
  {
    id: 30,
    shopid: 'S1',
    class2: 202,
    brand: BRAND.shanquan,
    name: '精酿原浆啤酒',
    sketch: '德式小麦 麦香醇厚',
    pic: 'craft-beer',
    price: '99.00',
    market: '128.00',
    specs: [
      { spec: SPEC.size, values: ['500ml×12罐', ['1L×6瓶', '20.00']] },
      { spec: SPEC.flavor, values: ['小麦', ['IPA', '10.00']] },
    ],
    flags: ['hot'],
    detail: '未过滤原浆工艺，酒体饱满，冷藏后饮用风味最佳。',
  },
  {
    id: 31,
    shopid: 'S1',
    class2: 202,
    brand: BRAND.mingxiang,
    name: '茶礼电子兑换券',
    sketch: '线上发放 全店通用',
    pic: 'tea-voucher',
    price: '100.00',
    market: '100.00',
    specs: [{ spec: SPEC.size, values: ['100元面值', ['200元面值', '100.00']] }],
    flags: ['virtual'],
    zhuanti: [ZHUANTI.welfare],
    detail: '付款后兑换码发送到账户，可兑换茗香阁全系列茶品，有效期一年。',
  },
  {
    id: 32,
    shopid: 'S1',
    class2: 202,
    brand: BRAND.mingxiang,
    name: '桂花乌龙冷泡茶',
    sketch: '新茶预售 下单后十五天内发货',
    pic: 'osmanthus-oolong',
    price: '59.00',
    market: '69.00',
    specs: [
      { spec: SPEC.size, values: ['10袋装', ['30袋装', '100.00']] },
      { spec: SPEC.flavor, values: ['桂花乌龙', '白桃乌龙'] },
    ],
    flags: ['presell', 'new'],
    zhuanti: [ZHUANTI.seasonal],
    detail: '三角茶包，冷水冲泡四小时即可饮用，新茶制作完成后按下单顺序发货。',
  },
  {
    id: 33,
    shopid: 'S2',
    class2: 202,
    brand: BRAND.mingxiang,
    name: '福鼎白茶寿眉',
    sketch: '三年陈 枣香清甜',
    pic: 'white-tea',
    price: '139.00',
    market: '189.00',
    specs: [
      { spec: SPEC.size, values: ['100g', ['300g', '230.00']] },
      { spec: SPEC.pack, values: ['饼茶', '散茶'] },
    ],
    labels: [LABEL.dry],
    detail: '福鼎高山茶园寿眉，自然存放三年，可泡可煮。',
  },
  // 洗护日化
  {
    id: 34,
    shopid: 'S3',
    class2: 301,
    brand: BRAND.qinghe,
    name: '氨基酸洗发水',
    sketch: '温和洁净 无硅油配方',
    pic: 'shampoo',
    price: '49.90',
    market: '69.00',
    specs: [
      { spec: SPEC.volume, values: ['400ml', ['750ml', '30.00']] },
      { spec: SPEC.scent, values: ['樱花', '海盐'] },
    ],
    commission: '6',
    flags: ['hot'],
    detail: '氨基酸表活温和清洁，蓬松不干涩，敏感头皮也可用。',
  },
  {
    id: 35,
    shopid: 'S3',
    class2: 301,
    brand: BRAND.qinghe,
    name: '香氛沐浴露',
    sketch: '留香持久 滋润不紧绷',
    pic: 'body-wash',
    price: '39.90',
    market: '52.00',
    specs: [
      { spec: SPEC.volume, values: ['500ml', ['1L', '30.00']] },
      { spec: SPEC.scent, values: ['白茶', '玫瑰', '柑橘'] },
    ],
    detail: '绵密泡沫，洗后肌肤水润，淡淡香氛留香一整天。',
  },
  {
    id: 36,
    shopid: 'S3',
    class2: 301,
    brand: BRAND.qinghe,
    name: '清新护龈牙膏',
    sketch: '含氟防蛀 清新口气',
    pic: 'toothpaste',
    price: '15.90',
    market: '19.90',
    specs: [
      { spec: SPEC.size, values: ['120g', ['180g×3支', '28.00']] },
      { spec: SPEC.flavor, values: ['薄荷', '茶香'] },
    ],
    detail: '含氟配方防蛀固齿，细腻膏体温和护龈。',
  },
  {
    id: 37,
    shopid: 'S3',
    class2: 301,
    brand: BRAND.jielifang,
    name: '浓缩洗衣液',
    sketch: '深层去渍 低泡易漂',
    pic: 'detergent',
    price: '32.90',
    market: '45.00',
    specs: [
      { spec: SPEC.volume, values: ['2kg', ['3kg', '15.00']] },
      { spec: SPEC.scent, values: ['薰衣草', '阳光清香'] },
    ],
    flags: ['tj', 'free'],
    zhuanti: [ZHUANTI.caseDeal],
    detail: '生物酶配方，领口袖口污渍轻松去除，机洗手洗都适用。',
  },
  {
    id: 38,
    shopid: 'S3',
    class2: 301,
    brand: BRAND.jielifang,
    name: '食品级洗洁精',
    sketch: '果蔬餐具可用 不伤手',
    pic: 'dish-soap',
    price: '12.90',
    market: '15.90',
    specs: [
      { spec: SPEC.volume, values: ['1.5kg', ['3kg', '10.00']] },
      { spec: SPEC.scent, values: ['柠檬', '绿茶'] },
    ],
    detail: '食品级原料，快速去油，清洗果蔬餐具更安心。',
  },
  {
    id: 39,
    shopid: 'S3',
    class2: 301,
    brand: BRAND.qinghe,
    name: '儿童防蛀牙膏',
    sketch: '可吞咽配方 水果味',
    pic: 'kids-toothpaste',
    price: '18.80',
    market: '22.00',
    specs: [
      { spec: SPEC.size, values: ['60g', ['60g×2支', '15.00']] },
      { spec: SPEC.flavor, values: ['草莓', '香橙'] },
    ],
    flags: ['new'],
    detail: '专为三至十二岁儿童设计，低泡温和，水果口味更爱刷牙。',
  },
  {
    id: 40,
    shopid: 'S3',
    class2: 301,
    brand: BRAND.qinghe,
    name: '修护护手霜',
    sketch: '秋冬必备 快速吸收',
    pic: 'hand-cream',
    price: '22.00',
    market: '29.00',
    specs: [
      { spec: SPEC.size, values: ['50g', ['50g×3支', '36.00']] },
      { spec: SPEC.scent, values: ['樱花', '无香'] },
    ],
    labels: [LABEL.deal],
    detail: '乳木果油与甘油配方，质地轻薄不黏腻。',
  },
  {
    id: 41,
    shopid: 'S3',
    class2: 301,
    brand: BRAND.jielifang,
    name: '含氯消毒液',
    sketch: '高效杀菌 家居消毒',
    pic: 'disinfectant',
    price: '19.90',
    market: '25.00',
    specs: [
      { spec: SPEC.volume, values: ['1L', ['2.5L', '15.00']] },
      { spec: SPEC.set, values: ['单瓶', ['两瓶装', '18.00']] },
    ],
    flags: ['off'],
    detail: '按说明稀释后使用，可用于地面、衣物和餐具消毒。',
  },
  // 家电配件
  {
    id: 42,
    shopid: 'S1',
    class2: 302,
    brand: BRAND.dianxiaoer,
    name: '20W快充充电器',
    sketch: 'PD快充 半小时充至五成',
    pic: 'plug',
    price: '39.00',
    market: '59.00',
    specs: [
      { spec: SPEC.colour, values: ['白色', '黑色'] },
      { spec: SPEC.set, values: ['单头', ['头加线套装', '20.00']] },
    ],
    flags: ['free'],
    detail: '支持PD与QC快充协议，多重保护，兼容主流手机平板。',
  },
  {
    id: 43,
    shopid: 'S1',
    class2: 302,
    brand: BRAND.dianxiaoer,
    name: '编织快充数据线',
    sketch: '尼龙编织 耐弯折',
    pic: 'cable',
    price: '19.90',
    market: '29.90',
    specs: [
      { spec: SPEC.length, values: ['1m', ['2m', '6.00']] },
      { spec: SPEC.colour, values: ['黑色', '白色', '红色'] },
    ],
    commission: '5',
    flags: ['hot'],
    detail: '加粗铜芯，支持3A快充，弯折测试两万次以上。',
  },
  {
    id: 44,
    shopid: 'S3',
    class2: 302,
    brand: BRAND.dianxiaoer,
    name: '多功能插线板',
    sketch: '独立开关 儿童保护门',
    pic: 'power-strip',
    price: '59.00',
    market: '79.00',
    specs: [
      { spec: SPEC.length, values: ['1.8m', ['3m', '10.00']] },
      { spec: SPEC.size, values: ['4位', ['6位', '15.00']] },
    ],
    detail: '阻燃外壳，每位独立开关，带两个USB充电口。',
  },
  {
    id: 45,
    shopid: 'S1',
    class2: 302,
    brand: BRAND.dianxiaoer,
    name: '车载快充充电器',
    sketch: '双口输出 金属机身',
    pic: 'car-charger',
    price: '45.00',
    market: '59.00',
    specs: [
      { spec: SPEC.colour, values: ['银色', '黑色'] },
      { spec: SPEC.size, values: ['双USB', ['USB+Type-C', '10.00']] },
    ],
    detail: '点烟器接口通用，两口同时快充，铝合金机身散热好。',
  },
  {
    id: 46,
    shopid: 'S1',
    class2: 302,
    brand: BRAND.dianxiaoer,
    name: 'Type-C转接头',
    sketch: '即插即用 支持OTG',
    pic: 'type-c-adapter',
    price: '9.90',
    market: '15.00',
    specs: [
      { spec: SPEC.size, values: ['USB转Type-C', ['Type-C转3.5mm', '4.00']] },
      { spec: SPEC.set, values: ['1个', ['2个装', '8.00']] },
    ],
    detail: '小巧便携，连接U盘、键盘、耳机都方便。',
  },
  {
    id: 47,
    shopid: 'S3',
    class2: 302,
    brand: BRAND.dianxiaoer,
    name: 'LED节能灯泡',
    sketch: '高显色 不频闪',
    pic: 'bulb',
    price: '12.90',
    market: '18.00',
    specs: [
      { spec: SPEC.power, values: ['9W', ['12W', '3.00'], ['18W', '6.00']] },
      { spec: SPEC.colour, values: ['暖白光', '正白光'] },
    ],
    labels: [LABEL.fragile],
    detail: 'E27螺口通用，显色指数大于八十，护眼不频闪。',
  },
  {
    id: 48,
    shopid: 'S3',
    class2: 302,
    brand: BRAND.dianxiaoer,
    name: '智能感应夜灯',
    sketch: '人体感应 充电式',
    pic: 'night-light',
    price: '29.90',
    market: '39.00',
    specs: [
      { spec: SPEC.colour, values: ['暖光', '白光'] },
      { spec: SPEC.set, values: ['单个', ['3个装', '50.00']] },
    ],
    flags: ['new'],
    labels: [LABEL.battery],
    detail: '人来灯亮人走灯灭，磁吸安装，一次充电可用一个月。',
  },
  {
    id: 49,
    shopid: 'S1',
    class2: 302,
    brand: BRAND.dianxiaoer,
    name: 'USB桌面小风扇',
    sketch: '静音大风 三档调速',
    pic: 'desk-fan',
    price: '35.00',
    market: '45.00',
    specs: [
      { spec: SPEC.colour, values: ['白色', '薄荷绿'] },
      { spec: SPEC.size, values: ['插电款', ['充电款', '15.00']] },
    ],
    labels: [LABEL.battery],
    zhuanti: [ZHUANTI.clearance],
    detail: '无刷电机，低噪运行，办公桌宿舍都适用。',
  },
  {
    id: 50,
    shopid: 'S1',
    class2: 302,
    brand: BRAND.dianxiaoer,
    name: '旧款5W充电头',
    sketch: '已停产',
    pic: 'old-charger',
    price: '9.90',
    market: '15.00',
    specs: [{ spec: SPEC.colour, values: ['白色', '黑色'] }],
    flags: ['deleted'],
    zhuanti: [ZHUANTI.clearance],
    detail: '旧款充电头，已停止销售。',
  },
]

export interface SeedBanner {
  id: number
  pic: string
  link: string
}

export const seedBanners: SeedBanner[] = [
  { id: 1, pic: '/static/banners/banner-grain.svg', link: '/pageSub/product/list/list?class1=1' },
  { id: 2, pic: '/static/banners/banner-sale.svg', link: '/pageSub/product/list/list?zhuanti_id=2' },
  { id: 3, pic: '/static/banners/banner-brand.svg', link: '' },
]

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
export const seedShopGroups: SeedShopGroup[] = [
  {
    id: 1,
    title: '食品饮料',
    categories: [
      {
        title: '粮油食品',
        category: 1,
        children: [
          { title: '米面粮油', category: 101, cover: pic('rice') },
          { title: '休闲零食', category: 102, cover: pic('snack') },
        ],
      },
      {
        title: '酒水饮品',
        category: 2,
        children: [
          { title: '饮料冲调', category: 201, cover: pic('water') },
          { title: '茶叶酒水', category: 202 },
        ],
      },
    ],
  },
  {
    id: 2,
    title: '家居日用',
    categories: [
      {
        title: '日化家电',
        category: 3,
        children: [
          { title: '洗护日化', category: 301, cover: pic('shampoo') },
          { title: '家电配件', category: 302, cover: pic('plug') },
        ],
      },
    ],
  },
  { id: 3, title: '企业采购', categories: [{ title: '粮油整箱批发', category: 1 }] },
  { id: 4, title: '生鲜冷链', categories: [] },
]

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
  const done = db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(CATALOGUE_SEEDED_KEY)
  if (done) return
  const at = Math.floor(nowMs / 1000)
  db.transaction(() => {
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
  })()
}
