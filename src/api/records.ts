// Shared record types: this module imports nothing, so every layer may use it.

/** The server's reply to every /Base/ call. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
  [extra: string]: unknown
}

export type ApiFields = Record<string, unknown>

/** An identifier; the server sends ids as numbers or texts. */
export type Id = number | string
/** A number the server may send as a number or as numeric text. */
export type NumberLike = number | string
/** A small code value ("1", 1, ...). */
export type Code = number | string

/** The login grant (`data.header` of the login and refresh replies); empty when signed out. */
export interface TokenRecord {
  access_token?: string
  refresh_token?: string
  /** Seconds of validity counted from `timestamp`. */
  expire_time?: NumberLike
  /** Issue time in Unix seconds. */
  timestamp?: NumberLike
  randomStr?: string
  [field: string]: unknown
}

/** A delivery address. */
export interface AddressData {
  id?: Id
  realname?: string
  tel?: string
  /** The picked region as one label. */
  address_name?: string
  province?: string
  city?: string
  area?: string
  /** Street and house details. */
  juti?: string
  /** The full address as the server composes it. */
  address?: string
  /** 1 or "1" marks the default address; the editor sends true or false. */
  is_moren?: Code | boolean
  /** Region label that preselects the editor's picker. */
  queryIndex?: string
  [field: string]: unknown
}

/** The signed-in user; an empty record when nobody is signed in. */
export interface UserRecord {
  userNo?: string
  nickname?: string
  name?: string
  pic?: string
  phone?: string
  email?: string
  /** "0" not stated, "1" man, "2" woman. */
  sex?: Code
  create_time?: string
  /** The user's shop; empty for a user without one. */
  shopid?: Id
  /** "1" once the identity is verified. */
  is_v?: Code
  /** Wallet balance in yuan. */
  money?: NumberLike
  /** Balance that may be withdrawn to a bank card. */
  czjifen?: NumberLike
  /** Profit that may be withdrawn into the wallet. */
  profit_yu?: NumberLike
  /** Orders awaiting payment. */
  order_num1?: NumberLike
  /** Orders awaiting receipt. */
  order_num3?: NumberLike
  message?: { content?: string; [field: string]: unknown }
  msg_num?: NumberLike
  empty_pw?: boolean
  empty_pay_pw?: boolean
  cart_num?: NumberLike
  /** The default delivery address. */
  order_address?: AddressData
  /** "1" normal, "2" registered without an invitation code, "3" banned. */
  status?: Code
  [field: string]: unknown
}

export interface IdName {
  id: Id
  name: string
}

export interface TreeNode extends IdName {
  children?: TreeNode[]
}

export interface AppMenuItem {
  /** Picture address. */
  icon: string
  name: string
  /** Page path, opened with the router's push. */
  path: string
}

export interface CategoryChild extends IdName {
  pic?: string
}

export interface CategoryNode extends IdName {
  children?: CategoryChild[]
}

/** The app configuration, fetched at every start. */
export interface AppConfig {
  appSettingMenu?: AppMenuItem[]
  productClass?: CategoryNode[]
  newsClass?: IdName[]
  /** After-sales reasons. */
  orderServer2?: IdName[]
  /** After-sales review states, as a list or as a record of entries. */
  orderServerAudit?: IdName[] | Record<string, IdName>
  /** Carriers. */
  deliverType?: IdName[]
  /** Topics. */
  zhuanti?: TreeNode[]
  /** Labels. */
  productLable?: TreeNode[]
  [field: string]: unknown
}

/** The reply to a file upload; on code 0 `data.path` is the stored file's address. */
export type UploadReply = ApiReply<{ path?: string }>

export type MarketingType = 'discount' | 'bargain' | 'group_buy' | 'wholesale'

/** A favourite as `userFav` lists it. */
export interface FavItem {
  /** The favourite itself; `userFavDel` takes it. */
  id: Id
  pic?: string
  name?: string
  price_money?: NumberLike
  marketing_type?: MarketingType | ''
  create_time?: string
}

/** A news list entry. */
export interface NewsItem {
  id: Id
  title: string
  /** The news tab's picture. */
  pic1?: string
  /** The merchant home's notice picture. */
  pic?: string
  time?: string
  /** Reads. */
  hits?: NumberLike
}

/** An article. */
export interface NewsInfo {
  title?: string
  time?: string
  /** The body as HTML. */
  content?: string
  pic?: string
  /** Source line; also the share summary. */
  come?: string
  /** Abstract. */
  Memo?: string
  /** Neighbouring articles; empty at either end. */
  prev_id?: Id
  next_id?: Id
  tj_list?: Pick<NewsItem, 'id' | 'hits' | 'time' | 'title' | 'pic1'>[]
}

/** One order tab of the merchant: `state` "" for all, "1" to "5" for the order states. */
export interface ShopMenuEntry {
  name: string
  state: Code
  count: NumberLike
}

/** The merchant's own shop, kept as `vuex_shopdetails`. */
export interface ShopDetails {
  logo?: string
  name?: string
  create_time?: string
  menu?: ShopMenuEntry[]
  warehouse?: TreeNode[]
  supplier?: TreeNode[]
  brand?: TreeNode[]
  [field: string]: unknown
}

/** True for the default address (`is_moren` 1 or "1"). */
export function isDefaultAddress(address: AddressData | null | undefined): boolean {
  const flag = address?.is_moren
  return flag === 1 || flag === '1'
}

function isIdName(value: unknown): value is IdName {
  if (typeof value !== 'object' || value === null) return false
  const { id, name } = value as Record<string, unknown>
  return (typeof id === 'string' || typeof id === 'number') && typeof name === 'string'
}

/** The after-sales review tabs: "全部" first, then the configured states (a list or a record of them). */
export function auditTabs(orderServerAudit: unknown): IdName[] {
  const entries: unknown[] = Array.isArray(orderServerAudit)
    ? orderServerAudit
    : typeof orderServerAudit === 'object' && orderServerAudit !== null
      ? Object.values(orderServerAudit)
      : []
  return [{ id: '', name: '全部' }, ...entries.filter(isIdName).map(({ id, name }) => ({ id, name }))]
}
