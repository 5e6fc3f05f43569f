import { type Db, writeTransaction } from '../db.ts'
import { formatChinaTime } from '../format.ts'
import { type BodyOf, field, idField, text } from '../fields.ts'
import { ApiError, CODE_FAIL } from '../http.ts'

/** Addresses a page of the address list holds. */
export const ADDRESS_PAGE_SIZE = 10
/** The most addresses one user may keep. */
export const MAX_ADDRESSES = 50
/** Pages past this one are empty. */
const LAST_PAGE = 10_000

export const NO_ADDRESS_MSG = '地址不存在'
export const NAME_MSG = '请填写收货人姓名'
export const TEL_MSG = '请输入正确的手机号码'
export const REGION_MSG = '抱歉，请选择地址！'

/** A mainland mobile number, optionally behind "+86" or "0086", as the address editor accepts it. */
export const ADDRESS_TEL_PATTERN = /^(?:\+86|0086)?1[3-9]\d{9}$/

interface AddressRow {
  id: number
  user_id: number
  realname: string
  tel: string
  province: string
  city: string
  area: string
  address_name: string
  juti: string
  address: string
  is_default: number
  created_at: number
}

/** A delivery address as the app reads it. */
export interface AddressRecord {
  id: number
  realname: string
  tel: string
  province: string
  city: string
  area: string
  address_name: string
  juti: string
  address: string
  /** "1" for the user's default address, else "0". */
  is_moren: string
  /** The region as the editor's picker finds it by name: the three names joined by blanks. */
  queryIndex: string
  create_time: string
}

/** What an order keeps of the address it is sent to. */
export interface AddressSnapshot {
  id: number
  realname: string
  tel: string
  address: string
}

function recordOf(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    realname: row.realname,
    tel: row.tel,
    province: row.province,
    city: row.city,
    area: row.area,
    address_name: row.address_name,
    juti: row.juti,
    address: row.address,
    is_moren: row.is_default === 1 ? '1' : '0',
    queryIndex: [row.province, row.city, row.area].filter((name) => name !== '').join(' '),
    create_time: formatChinaTime(row.created_at * 1000),
  }
}

function ownRow(db: Db, userId: number, id: number): AddressRow | undefined {
  return db
    .prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
    .get(id, userId)
}

/** The user's addresses, the default first and then the newest, one page of them. */
export function listAddresses(db: Db, userId: number, page: number): AddressRecord[] {
  if (page > LAST_PAGE) return []
  return db
    .prepare<[number, number, number], AddressRow>(
      `SELECT * FROM addresses WHERE user_id = ?
       ORDER BY is_default DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ADDRESS_PAGE_SIZE, (page - 1) * ADDRESS_PAGE_SIZE)
    .map(recordOf)
}

/** One of the user's own addresses; another user's is as unknown as a missing one. */
export function viewAddress(db: Db, userId: number, id: number | null): AddressRecord {
  const row = id === null ? undefined : ownRow(db, userId, id)
  if (!row) throw new ApiError(CODE_FAIL, NO_ADDRESS_MSG)
  return recordOf(row)
}

/** The user's default address, or undefined when they have none. */
export function defaultAddress(db: Db, userId: number): AddressRecord | undefined {
  const row = db
    .prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1')
    .get(userId)
  return row ? recordOf(row) : undefined
}

/** What an order copies of one of the user's own addresses; undefined for anyone else's. */
export function addressSnapshot(db: Db, userId: number, id: number): AddressSnapshot | undefined {
  const row = ownRow(db, userId, id)
  return row ? { id: row.id, realname: row.realname, tel: row.tel, address: row.address } : undefined
}

/** The editor's switch: true, 1 and "1" (and "true") mean default; anything else does not. */
export function isDefaultFlag(value: unknown): boolean {
  if (value === true || value === 1) return true
  return typeof value === 'string' && ['1', 'true'].includes(value.trim().toLowerCase())
}

/** The address line of a region and its street; a municipality's city, named like its province, is written once. */
export function composeAddress(province: string, city: string, area: string, juti: string): string {
  return `${province}${city === province ? '' : city}${area}${juti}`
}

interface Region {
  province: string
  city: string
  area: string
  addressName: string
}

/** The address an edit names: null for a new one (absent, "" or 0); a given id that is not one is refused. */
const addressId = field((body, key) => {
  const given = body[key]
  if (given === undefined || given === null || given === '' || given === 0 || given === '0') return null
  const id = idField(body, key)
  if (id === null) throw new ApiError(CODE_FAIL, NO_ADDRESS_MSG)
  return id
})

/** An address as the edit page posts it. */
export const addressBody = {
  id: addressId,
  realname: text('收货人姓名', 32),
  tel: text('手机号码', 20),
  province: text('省份', 32),
  city: text('城市', 32),
  area: text('区县', 32),
  address_name: text('所在地区', 100),
  juti: text('详细地址', 120),
  is_moren: field((body, key) => isDefaultFlag(body[key])),
}

export type AddressInput = BodyOf<typeof addressBody>

// The picker sends the three names and their label; a client that sends only the label gets it split.
function regionOf(input: AddressInput): Region {
  let { province, city, area, address_name: addressName } = input
  if (!province && !city && !area && addressName) {
    const names = addressName.split(/\s+/).filter((name) => name !== '')
    province = names[0] ?? ''
    city = names[1] ?? ''
    area = names.slice(2).join('')
    if (province.length > 32 || city.length > 32 || area.length > 32) throw new ApiError(CODE_FAIL, REGION_MSG)
  }
  if (!province && !city && !area) throw new ApiError(CODE_FAIL, REGION_MSG)
  if (!addressName) addressName = [province, city, area].filter((name) => name !== '').join(' ')
  return { province, city, area, addressName }
}

export interface SavedAddress {
  id: number
  created: boolean
}

/**
 * Creates an address, or saves the caller's own one named by `id`. The server composes `address` from the
 * region and `juti`; a default address is the only one of its user, and a user's first address is the default.
 */
export function saveAddress(db: Db, userId: number, input: AddressInput, nowSeconds: number): SavedAddress {
  const { id, realname, tel, juti, is_moren: wantsDefault } = input
  if (!realname) throw new ApiError(CODE_FAIL, NAME_MSG)
  if (!ADDRESS_TEL_PATTERN.test(tel)) throw new ApiError(CODE_FAIL, TEL_MSG)
  const region = regionOf(input)
  const address = composeAddress(region.province, region.city, region.area, juti)

  return writeTransaction(db, (): SavedAddress => {
    const count =
      db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId)?.n ?? 0
    if (id !== null && !ownRow(db, userId, id)) throw new ApiError(CODE_FAIL, NO_ADDRESS_MSG)
    if (id === null && count >= MAX_ADDRESSES) throw new ApiError(CODE_FAIL, `最多只能保存${MAX_ADDRESSES}个收货地址`)
    const isDefault = wantsDefault || (id === null && count === 0)
    if (isDefault) {
      db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
    }
    const fields = {
      userId,
      realname,
      tel,
      province: region.province,
      city: region.city,
      area: region.area,
      addressName: region.addressName,
      juti,
      address,
      isDefault: isDefault ? 1 : 0,
      at: nowSeconds,
    }
    if (id !== null) {
      db.prepare(
        `UPDATE addresses SET realname = @realname, tel = @tel, province = @province, city = @city, area = @area,
           address_name = @addressName, juti = @juti, address = @address, is_default = @isDefault, updated_at = @at
         WHERE id = @id AND user_id = @userId`,
      ).run({ ...fields, id })
      return { id, created: false }
    }
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO addresses (user_id, realname, tel, province, city, area, address_name, juti, address, is_default,
           created_at, updated_at)
         VALUES (@userId, @realname, @tel, @province, @city, @area, @addressName, @juti, @address, @isDefault, @at, @at)`,
      )
      .run(fields)
    return { id: Number(lastInsertRowid), created: true }
  })
}

/** Deletes one of the caller's addresses; when it was the default, the newest remaining address takes its place. */
export function deleteAddress(db: Db, userId: number, id: number | null): void {
  writeTransaction(db, () => {
    const row = id === null ? undefined : ownRow(db, userId, id)
    if (!row) throw new ApiError(CODE_FAIL, NO_ADDRESS_MSG)
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(row.id, userId)
    if (row.is_default !== 1) return
    db.prepare(
      `UPDATE addresses SET is_default = 1 WHERE id = (
         SELECT id FROM addresses WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1)`,
    ).run(userId)
  })
}
