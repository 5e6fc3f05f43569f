import type { Db } from '../db.ts'
import { ApiError, type Body, CODE_FAIL, idField, textField } from '../http.ts'
import { type Point, distanceMetres } from './geo.ts'

export const STORE_NOT_FOUND_MSG = '门店不存在'
export const BAD_POSITION_MSG = '位置格式不正确'
export const NO_PLACE_MSG = '未找到所在地区'
/** The store list never holds more than this. */
export const STORE_LIST_MAX = 50
/** A district centre farther than this does not name the place. */
export const CENTRE_RANGE_M = 50_000

/** `is_tj`: 1 recommended order, 2 nearest first. */
export type StoreSort = 1 | 2

export interface StoreQuery {
  serviceId: number | null
  sort: StoreSort
  district: string
  position: Point | null
}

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
function coordinate(body: Body, key: string, limit: number): number | null {
  const value = body[key]
  if (value === undefined || value === null || value === '') return null
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null
  if (text === null || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) throw new ApiError(CODE_FAIL, BAD_POSITION_MSG)
  const number = Number(text)
  if (!Number.isFinite(number) || Math.abs(number) > limit) throw new ApiError(CODE_FAIL, BAD_POSITION_MSG)
  return number
}

/** `sp_lat` and `sp_lng` together, or neither. */
export function positionOf(body: Body): Point | null {
  const lat = coordinate(body, 'sp_lat', 90)
  const lng = coordinate(body, 'sp_lng', 180)
  if ((lat === null) !== (lng === null)) throw new ApiError(CODE_FAIL, BAD_POSITION_MSG)
  return lat === null || lng === null ? null : { lat, lng }
}

/** The list request as the nearby-stores page sends it; anything else is refused. */
export function storeQueryOf(body: Body): StoreQuery {
  const labels = body.labelId ?? []
  if (!Array.isArray(labels) || labels.length > 1) throw new ApiError(CODE_FAIL, '门店服务格式不正确')
  const serviceId = labels.length ? idField({ id: labels[0] as unknown }, 'id') : null
  if (labels.length && serviceId === null) throw new ApiError(CODE_FAIL, '门店服务格式不正确')
  const sortValue = body.is_tj ?? 1
  const sort = String(sortValue) === '1' ? 1 : String(sortValue) === '2' ? 2 : null
  if (sort === null || (typeof sortValue !== 'number' && typeof sortValue !== 'string')) {
    throw new ApiError(CODE_FAIL, '排序方式不正确')
  }
  return { serviceId, sort, district: textField(body, 'address', '区域', 50), position: positionOf(body) }
}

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
  const where: string[] = []
  const args: unknown[] = []
  if (query.district) {
    where.push('district = ?')
    args.push(query.district)
  }
  if (query.serviceId !== null) {
    where.push('id IN (SELECT store_id FROM store_service_links WHERE service_id = ?)')
    args.push(query.serviceId)
  }
  const rows = db
    .prepare<unknown[], StoreRow>(
      `SELECT * FROM stores ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY tj_rank, id`,
    )
    .all(...args)
  const measured = rows.map((row) => {
    const at = pointOf(row)
    return { row, metres: query.position && at ? Math.round(distanceMetres(query.position, at)) : null }
  })
  if (query.sort === 2) {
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
