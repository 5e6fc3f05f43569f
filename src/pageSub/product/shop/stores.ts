/** Records and texts of the nearby-stores list and the store page. */

/** One store of the nearby list as the page shows it. */
export interface ShownStore {
  id: number | string
  shopid: string
  pic: string
  title: string
  rate: number
  juli: string
  tag: string[]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The distance text for `juli` in metres: "距离您 1km" above 1000, "距离您 1000m" up to it, else none known. */
export function distanceText(juli: unknown): string {
  const text = typeof juli === 'number' ? String(juli) : typeof juli === 'string' ? juli.trim() : ''
  const metres = text === '' ? Number.NaN : Number(text)
  if (!Number.isFinite(metres) || metres < 0) return '暂无距离信息'
  if (metres > 1000) return `距离您 ${Math.floor(metres / 1000)}km`
  return `距离您 ${metres}m`
}

/** Service names from text that leads each with a comma (",A,B"); the first piece is dropped. */
export function splitLabels(labels: unknown): string[] {
  if (typeof labels !== 'string' || labels === '') return []
  return labels
    .split(',')
    .slice(1)
    .filter((name) => name !== '')
}

export function toShownStore(raw: unknown): ShownStore {
  const store = isRecord(raw) ? raw : {}
  const id = store.id
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : 0,
    shopid: String(store.shopid ?? ''),
    pic: String(store.pic ?? ''),
    title: String(store.shopname ?? ''),
    rate: Math.max(0, Math.min(5, Number(store.star) || 0)),
    juli: distanceText(store.juli),
    tag: splitLabels(store.labels),
  }
}

export interface MenuEntry {
  label: string
  value: number | string
  chosen: boolean
}

/** The services a reply offers as filters: a list, or an object keyed by anything, of `id` and `name`. */
export function serviceEntries(shopLabel: unknown): MenuEntry[] {
  const entries = Array.isArray(shopLabel) ? shopLabel : isRecord(shopLabel) ? Object.values(shopLabel) : []
  return entries.filter(isRecord).map((entry) => ({
    label: String(entry.name ?? ''),
    value: typeof entry.id === 'number' ? entry.id : String(entry.id ?? ''),
    chosen: false,
  }))
}

/** The store as the store page shows it. */
export interface ShopInfo {
  id: number | string
  pic: string[]
  picLen: number
  title: string
  address: string
  phone: string
  rate: number
  lat: string | number
  lng: string | number
  content: string
  tag: string[]
  shop_descript: string
}

/** Every store shows this score. */
export const STORE_SCORE = 4.7

const PICTURE_FIELDS = ['pic', 'pic1', 'pic2', 'pic3', 'pic4'] as const

/** Builds the shown store from the reply's `data` and `label`. */
export function toShopInfo(data: unknown, label: unknown): ShopInfo {
  const store = isRecord(data) ? data : {}
  const text = (key: string) =>
    typeof store[key] === 'string' || typeof store[key] === 'number' ? String(store[key]) : ''
  const pic = PICTURE_FIELDS.map(text).filter((address) => address !== '')
  const coordinate = (key: string) => (typeof store[key] === 'number' ? (store[key] as number) : text(key))
  return {
    id: typeof store.id === 'number' ? store.id : text('id'),
    pic,
    picLen: pic.length,
    title: text('shopname'),
    address: text('address'),
    phone: text('phone'),
    rate: STORE_SCORE,
    lat: coordinate('sp_lat1'),
    lng: coordinate('sp_lng1'),
    content: text('content'),
    tag: splitLabels(label),
    shop_descript: text('shop_descript'),
  }
}
