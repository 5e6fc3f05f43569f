/** Demo stores, their services, sales companies, comments and district centres, seeded once. */
import { writeTransaction, type Db } from '../db.ts'

/**
 * The row under this key marks the store tables as filled; its value, the seeding time in seconds,
 * is not read here.
 */
export const STORES_SEEDED_KEY = 'stores_seeded'

/**
 * The literal types of this list form ServiceName, so a store naming a service that is not here
 * fails type checking. The position in the list becomes the service's sort_order.
 */
export const seedServices = ['免费停车', '送货上门', '24小时营业', '免费WiFi'] as const
type ServiceName = (typeof seedServices)[number]

export interface SeedStore {
  shopid: string
  shopname: string
  /**
   * Up to five picture paths. An empty string keeps its place, so later pictures stay in their own
   * columns.
   */
  pics: string[]
  star: number
  province: string
  city: string
  district: string
  street: string
  phone: string
  /**
   * Latitude first, then longitude, in degrees; null for a store without a position, which is
   * stored with both columns null.
   */
  at: [number, number] | null
  services: ServiceName[]
  descript: string
}

const P = (n: number) => `/static/stores/store-${n}.webp`

const HZ = { province: '浙江省', city: '杭州市' } as const

/**
 * The order matters: a store's index sets its tj_rank, and seedStoreComments refers to stores by
 * their place counted from 1. Inserting an entry in the middle shifts both.
 */
export const seedStores: SeedStore[] = [
  {
    shopid: 'S1',
    shopname: 'Quorvel生活馆·未来科技城店',
    pics: [P(1), P(2), P(3)],
    star: 5,
    ...HZ,
    district: '余杭区',
    street: '文一西路998号',
    phone: '0571-88000001',
    at: [30.2776, 119.993],
    services: ['免费停车', '送货上门', '免费WiFi'],
    descript: '旗舰体验店，全品类现货，支持当日送货上门。',
  },
  {
    shopid: 'S2',
    shopname: '禾丰粮油·仓前店',
    pics: [P(2)],
    star: 4,
    ...HZ,
    district: '余杭区',
    street: '仓前街道良睦路1399号',
    phone: '0571-88000002',
    at: [30.292, 119.97],
    services: ['送货上门'],
    descript: '',
  },
  {
    shopid: 'S3',
    shopname: '洁立方日化·闲林店',
    pics: [P(3), '', '', P(4)],
    star: 4,
    ...HZ,
    district: '余杭区',
    street: '闲林街道闲兴路88号',
    phone: '0571-88000003',
    at: [30.23, 119.98],
    services: ['免费停车'],
    descript: '日化家电一站购齐。',
  },
  {
    shopid: 'S1',
    shopname: 'Quorvel便利·五常店',
    pics: [P(4)],
    star: 3,
    ...HZ,
    district: '余杭区',
    street: '五常大道181号',
    phone: '0571-88000004',
    at: [30.265, 120.04],
    services: ['24小时营业', '免费WiFi'],
    descript: '',
  },
  {
    shopid: 'S1',
    shopname: 'Quorvel生活馆·文三路店',
    pics: [P(1), P(4)],
    star: 5,
    ...HZ,
    district: '西湖区',
    street: '文三路259号',
    phone: '0571-88000005',
    at: [30.279, 120.133],
    services: ['免费WiFi', '送货上门'],
    descript: '老城区门店，下单两小时送达。',
  },
  {
    shopid: 'S2',
    shopname: '禾丰粮油·西溪店',
    pics: [P(2), P(3)],
    star: 4,
    ...HZ,
    district: '西湖区',
    street: '天目山路398号',
    phone: '0571-88000006',
    at: [30.273, 120.09],
    services: ['免费停车'],
    descript: '',
  },
  {
    shopid: 'S3',
    shopname: '洁立方日化·转塘店',
    pics: [P(3)],
    star: 3,
    ...HZ,
    district: '西湖区',
    street: '转塘街道之江路1号',
    phone: '0571-88000007',
    at: [30.16, 120.09],
    services: [],
    descript: '',
  },
  {
    shopid: 'S1',
    shopname: 'Quorvel便利·湖滨店',
    pics: [P(4), P(1)],
    star: 5,
    ...HZ,
    district: '上城区',
    street: '延安路258号',
    phone: '0571-88000008',
    at: [30.257, 120.164],
    services: ['24小时营业'],
    descript: '西湖边的便利店，全天营业。',
  },
  {
    shopid: 'S2',
    shopname: '禾丰粮油·钱江新城店',
    pics: [P(2)],
    star: 4,
    ...HZ,
    district: '上城区',
    street: '富春路188号',
    phone: '0571-88000009',
    at: [30.246, 120.21],
    services: ['送货上门', '免费停车'],
    descript: '',
  },
  {
    shopid: 'S3',
    shopname: '洁立方日化·南星店',
    pics: [P(3), P(2)],
    star: 4,
    ...HZ,
    district: '上城区',
    street: '复兴路567号',
    phone: '0571-88000010',
    at: [30.22, 120.17],
    services: ['免费WiFi'],
    descript: '',
  },
  {
    shopid: 'S1',
    shopname: 'Quorvel生活馆·南京路店',
    pics: [P(1)],
    star: 5,
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    street: '南京东路300号',
    phone: '021-66000001',
    at: [31.238, 121.48],
    services: ['免费WiFi'],
    descript: '',
  },
  {
    shopid: 'S2',
    shopname: '禾丰粮油·良渚店（新店筹备中）',
    pics: [P(2)],
    star: 3,
    ...HZ,
    district: '余杭区',
    street: '良渚街道古墩路1888号',
    phone: '0571-88000012',
    at: null,
    services: ['送货上门'],
    descript: '',
  },
]

/** District centres (WGS-84), named as the app's region table spells them. */
export const seedCentres: [string, string, string, number, number][] = [
  ['浙江省', '杭州市', '上城区', 30.242, 120.169],
  ['浙江省', '杭州市', '拱墅区', 30.319, 120.142],
  ['浙江省', '杭州市', '西湖区', 30.2597, 120.13],
  ['浙江省', '杭州市', '滨江区', 30.208, 120.212],
  ['浙江省', '杭州市', '萧山区', 30.163, 120.264],
  ['浙江省', '杭州市', '余杭区', 30.2736, 119.9786],
  ['浙江省', '杭州市', '富阳区', 30.049, 119.96],
  ['浙江省', '杭州市', '临安区', 30.234, 119.725],
  ['浙江省', '杭州市', '临平区', 30.419, 120.3],
  ['浙江省', '杭州市', '钱塘区', 30.323, 120.493],
  ['浙江省', '杭州市', '桐庐县', 29.797, 119.691],
  ['浙江省', '杭州市', '淳安县', 29.609, 119.042],
  ['浙江省', '杭州市', '建德市', 29.475, 119.282],
  ['浙江省', '宁波市', '海曙区', 29.859, 121.551],
  ['浙江省', '宁波市', '鄞州区', 29.817, 121.547],
  ['上海市', '上海市', '黄浦区', 31.231, 121.484],
  ['上海市', '上海市', '徐汇区', 31.188, 121.437],
  ['上海市', '上海市', '静安区', 31.229, 121.448],
  ['上海市', '上海市', '浦东新区', 31.221, 121.544],
  ['北京市', '北京市', '东城区', 39.928, 116.416],
  ['北京市', '北京市', '西城区', 39.912, 116.366],
  ['北京市', '北京市', '朝阳区', 39.921, 116.443],
  ['北京市', '北京市', '海淀区', 39.959, 116.298],
  ['江苏省', '苏州市', '姑苏区', 31.311, 120.617],
  ['广东省', '广州市', '天河区', 23.125, 113.361],
]

/**
 * Twelve places and eight trades are walked in step, and the pairs first repeat after 24 entries,
 * the least common multiple. Indexes 0 to 23 therefore give different names, and index 24, which
 * would repeat index 0, has a name of its own in seedCompanies.
 */
const COMPANY_PLACES = ['杭州', '宁波', '温州', '嘉兴', '湖州', '绍兴', '金华', '台州', '上海', '苏州', '南京', '合肥']
const COMPANY_TRADES = [
  '禾丰贸易',
  '鲜达供应链',
  '万家商贸',
  '优选农品',
  '聚源食品',
  '惠民日化',
  '联创电器',
  '好运粮油',
]

/** Twenty-five sales companies; one name holds a "%" of its own. */
export function seedCompanies(): { userNo: string; name: string; area: string; fans: number }[] {
  return Array.from({ length: 25 }, (_, index) => {
    const place = COMPANY_PLACES[index % COMPANY_PLACES.length]!
    const name =
      index === 24
        ? '百分百（100%）严选销售有限公司'
        : `${place}${COMPANY_TRADES[index % COMPANY_TRADES.length]}有限公司`
    // The fan count is spread over 0 to 199 without randomness: index 5 gives 185, and index 6
    // gives 222 % 200 = 22. The numbers run from C20000001 to C20000025.
    return { userNo: `C${20000001 + index}`, name, area: `${place}市`, fans: (index * 37) % 200 }
  })
}

/**
 * The store number is the place in seedStores counted from 1, not a database id; the real id is
 * looked up when the comments are stored.
 */
export const seedStoreComments: { store: number; name: string; content: string; hoursAgo: number }[] = [
  { store: 1, name: '爱逛街的小王', content: '店面很大，停车方便，店员很热情。', hoursAgo: 30 },
  { store: 1, name: '余杭老李', content: '送货上门很快，下午下单晚上就到了。', hoursAgo: 5 },
  { store: 5, name: '文三路居民', content: '离家近，东西齐全。', hoursAgo: 12 },
]

function storeContent(store: SeedStore): string {
  // A store without services gets a single pickup entry, so the list is never empty.
  const items = store.services.length ? store.services.map((name) => `<li>${name}</li>`).join('') : '<li>到店自提</li>'
  return `<p>本店为 <strong>${store.shopname}</strong>，营业时间 09:00–21:00。</p><ul>${items}</ul>`
}

/** Fills the store tables once. */
export function seedStoreData(db: Db, nowMs: number): void {
  const at = Math.floor(nowMs / 1000)
  // The check inside the write transaction: of two servers started together on a new file, one seeds.
  writeTransaction(db, () => {
    // The marker and all the rows below share one transaction, so they are stored together.
    if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(STORES_SEEDED_KEY)) return
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(STORES_SEEDED_KEY, String(at))
    // The ids come from the inserts themselves through RETURNING, so the links below don't depend
    // on how the table numbers its rows.
    const serviceIds = new Map<string, number>()
    const addService = db.prepare('INSERT INTO store_services (name, sort_order) VALUES (?, ?) RETURNING id')
    seedServices.forEach((name, order) => serviceIds.set(name, (addService.get(name, order) as { id: number }).id))

    const shopExists = db.prepare('SELECT 1 FROM shops WHERE shopid = ?')
    const addStore = db.prepare(
      `INSERT INTO stores (shopid, shopname, pic, pic1, pic2, pic3, pic4, star, address, province, city, district,
         phone, lat, lng, content, shop_descript, tj_rank)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    const link = db.prepare('INSERT INTO store_service_links (store_id, service_id) VALUES (?, ?)')
    // Filled by index in seedStores, with a hole for each store that is skipped.
    const storeIds: number[] = []
    seedStores.forEach((store, order) => {
      // A store whose shop is not in the shops table is left out. The others keep their rank,
      // since that comes from the position in seedStores and not from a running count.
      if (!shopExists.get(store.shopid)) return
      // Exactly five values are needed for pic to pic4, or the later parameters would slide into
      // the wrong columns. Two pictures are followed by three empty strings, and a sixth would be
      // cut off.
      const pics = [...store.pics, '', '', '', '', ''].slice(0, 5)
      // The arguments follow the column list one by one. For the last, tj_rank, indexes 0, 3, 6
      // and 9 keep their own value, while index 1 becomes 101 and index 2 becomes 102.
      const row = addStore.get(
        store.shopid,
        store.shopname,
        ...pics,
        store.star,
        `${store.province}${store.city}${store.district}${store.street}`,
        store.province,
        store.city,
        store.district,
        store.phone,
        store.at?.[0] ?? null,
        store.at?.[1] ?? null,
        storeContent(store),
        store.descript,
        // every third store is promoted to the front of the recommended order
        order % 3 === 0 ? order : order + 100,
      ) as { id: number }
      // Assigned by index rather than pushed, so a skipped store doesn't shift the ids of those
      // after it.
      storeIds[order] = row.id
      for (const name of store.services) link.run(row.id, serviceIds.get(name))
    })

    const addCompany = db.prepare(
      'INSERT INTO sales_companies (user_no, name, pic, area, base_fans, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    )
    seedCompanies().forEach((company, order) =>
      addCompany.run(company.userNo, company.name, '/static/logo.png', company.area, company.fans, order),
    )

    const addComment = db.prepare(
      `INSERT INTO comments (kind, item_id, user_name, user_pic, content, created_at) VALUES (2, ?, ?, ?, ?, ?)`,
    )
    for (const comment of seedStoreComments) {
      // Store 5 reads index 4. The id is undefined when that store was skipped, and its comments
      // are then left out too.
      const id = storeIds[comment.store - 1]
      if (id !== undefined) {
        addComment.run(id, comment.name, '/static/missing-face.png', comment.content, at - comment.hoursAgo * 3600)
      }
    }

    const addCentre = db.prepare(
      'INSERT INTO district_centres (province, city, district, lat, lng) VALUES (?, ?, ?, ?, ?)',
    )
    // Each tuple is spread straight into the parameters, so its order must match the column list:
    // province, city, district, latitude, longitude.
    for (const centre of seedCentres) addCentre.run(...centre)
  })
}
