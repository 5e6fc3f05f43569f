import type { Db } from '../db.ts'
import { field, idNumber, text, type BodyOf } from '../fields.ts'
import { ApiError, CODE_FAIL } from '../http.ts'
import { type Point, distanceMetres } from './geo.ts'

export const STORE_NOT_FOUND_MSG = '门店不存在'
export const BAD_POSITION_MSG = '位置格式不正确'
export const NO_PLACE_MSG = '未找到所在地区'
/** The store list never holds more than this. */
export const STORE_LIST_MAX = 50
/** A district centre farther than this does not name the place. */
export const CENTRE_RANGE_M = 50_000

const refuse = (msg: string): never => {
  throw new ApiError(CODE_FAIL, msg)
}

/** `is_tj`: 1 recommended order, 2 nearest first. */
export type StoreSort = 1 | 2

interface StoreRow {
  id: number
  shopid: string
  shopname: string
  pic: string
  pic1: string
  pic2: string
  pic3: string
  pic4: string
  star: number
  address: string
  province: string
  city: string
  district: string
  phone: string
  lat: number | null
  lng: number | null
  content: string
  shop_descript: string
  tj_rank: number
}

export interface StoreService {
  id: number
  name: string
}

/** A coordinate given as a number or numeric text; "" or absent gives null. Words and out-of-range values are refused. */
const coordinate = (limit: number) =>
  field((body, key) => {
    const value = body[key]
    if (value === undefined || value === null || value === '') return null
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null
    if (text === null || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return refuse(BAD_POSITION_MSG)
    const number = Number(text)
    return Number.isFinite(number) && Math.abs(number) <= limit ? number : refuse(BAD_POSITION_MSG)
  })

export const positionBody = { sp_lat: coordinate(90), sp_lng: coordinate(180) }

/** `sp_lat` and `sp_lng` together, or neither. */
export function positionOf({ sp_lat: lat, sp_lng: lng }: BodyOf<typeof positionBody>): Point | null {
  if ((lat === null) !== (lng === null)) refuse(BAD_POSITION_MSG)
  return lat === null || lng === null ? null : { lat, lng }
}

const anId = idNumber()
const SERVICE_FORMAT_MSG = '门店服务格式不正确'

/** The one store service to filter by, as a list of at most one id; null for none. */
const serviceLabel = field((body, key) => {
  const labels = body[key] ?? []
  if (!Array.isArray(labels) || labels.length > 1) return refuse(SERVICE_FORMAT_MSG)
  if (!labels.length) return null
  return anId.read({ id: labels[0] as unknown }, 'id') ?? refuse(SERVICE_FORMAT_MSG)
})

/** `is_tj`: 1 (also when absent) or 2, as a number or text. */
const storeSort = field((body, key): StoreSort => {
  const value = body[key] ?? 1
  if (typeof value === 'number' || typeof value === 'string') {
    if (String(value) === '1') return 1
    if (String(value) === '2') return 2
  }
  return refuse('排序方式不正确')
})

/** The list request as the nearby-stores page sends it; anything else is refused. */
export const storeQueryBody = {
  labelId: serviceLabel,
  is_tj: storeSort,
  address: text('区域', 50),
  ...positionBody,
}

export type StoreQuery = BodyOf<typeof storeQueryBody>

function servicesOfStores(db: Db, ids: number[]): Map<number, string[]> {
  const names = new Map<number, string[]>()
  if (!ids.length) return names
  const rows = db
    .prepare<unknown[], { store_id: number; name: string }>(
      `SELECT l.store_id, s.name FROM store_service_links l JOIN store_services s ON s.id = l.service_id
       WHERE l.store_id IN (${ids.map(() => '?').join(', ')}) ORDER BY s.sort_order, s.id`,
    )
    .all(...ids)
  for (const row of rows) names.set(row.store_id, [...(names.get(row.store_id) ?? []), row.name])
  return names
}

/** Service names as the app reads them: each led by a comma, "" for none. */
export function labelText(names: readonly string[]): string {
  return names.map((name) => `,${name}`).join('')
}

export function storeServices(db: Db): StoreService[] {
  return db.prepare<[], StoreService>('SELECT id, name FROM store_services ORDER BY sort_order, id').all()
}

const pointOf = (row: { lat: number | null; lng: number | null }): Point | null =>
  row.lat === null || row.lng === null ? null : { lat: row.lat, lng: row.lng }

/** Stores matching the query, at most fifty: by rank, or nearest first with those of unknown distance last. */
export function listStores(db: Db, query: StoreQuery) {
  const position = positionOf(query)
  const where: string[] = []
  const args: unknown[] = []
  if (query.address) {
    where.push('district = ?')
    args.push(query.address)
  }
  if (query.labelId !== null) {
    where.push('id IN (SELECT store_id FROM store_service_links WHERE service_id = ?)')
    args.push(query.labelId)
  }
  const rows = db
    .prepare<unknown[], StoreRow>(
      `SELECT * FROM stores ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY tj_rank, id`,
    )
    .all(...args)
  const measured = rows.map((row) => {
    const at = pointOf(row)
    return { row, metres: position && at ? Math.round(distanceMetres(position, at)) : null }
  })
  if (query.is_tj === 2) {
    // a stable sort keeps the rank order among equals and among the unknown
    measured.sort((a, b) => (a.metres ?? Infinity) - (b.metres ?? Infinity))
  }
  const shown = measured.slice(0, STORE_LIST_MAX)
  const services = servicesOfStores(
    db,
    shown.map(({ row }) => row.id),
  )
  return shown.map(({ row, metres }) => ({
    id: row.id,
    shopid: row.shopid,
    pic: row.pic,
    shopname: row.shopname,
    star: row.star,
    juli: metres ?? '',
    labels: labelText(services.get(row.id) ?? []),
    address: row.address,
    district: row.district,
  }))
}

/** One store as the store page reads it, with its service names beside it. */
export function storeInfo(db: Db, id: number | null) {
  const row = id === null ? undefined : db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE id = ?').get(id)
  if (!row) throw new ApiError(CODE_FAIL, STORE_NOT_FOUND_MSG)
  const data = {
    id: row.id,
    shopid: row.shopid,
    shopname: row.shopname,
    address: row.address,
    phone: row.phone,
    sp_lat1: row.lat ?? '',
    sp_lng1: row.lng ?? '',
    content: row.content,
    shop_descript: row.shop_descript,
    pic: row.pic,
    pic1: row.pic1,
    pic2: row.pic2,
    pic3: row.pic3,
    pic4: row.pic4,
    star: row.star,
  }
  return { data, label: labelText(servicesOfStores(db, [row.id]).get(row.id) ?? []) }
}

export function storeExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM stores WHERE id = ?').get(id) !== undefined
}

/** The district whose centre is nearest to the point, within fifty kilometres. */
export function placeAt(db: Db, point: Point | null): { province: string; city: string; district: string } {
  if (!point) throw new ApiError(CODE_FAIL, BAD_POSITION_MSG)
  const centres = db
    .prepare<[], { province: string; city: string; district: string; lat: number; lng: number }>(
      'SELECT province, city, district, lat, lng FROM district_centres',
    )
    .all()
  let best: { place: (typeof centres)[number]; metres: number } | null = null
  for (const place of centres) {
    const metres = distanceMetres(point, place)
    if (!best || metres < best.metres) best = { place, metres }
  }
  if (!best || best.metres > CENTRE_RANGE_M) throw new ApiError(CODE_FAIL, NO_PLACE_MSG)
  const { province, city, district } = best.place
  return { province, city, district }
}
