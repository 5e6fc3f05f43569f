/** The login grant. Times are seconds; the server may send them as numbers or numeric text. */
export interface TokenRecord {
  access_token?: string
  refresh_token?: string
  expire_time?: number | string
  timestamp?: number | string
  randomStr?: string
  [field: string]: unknown
}

/** The signed-in user as the server returns it; an empty record when nobody is signed in. */
export interface UserRecord {
  userNo?: string
  nickname?: string
  name?: string
  pic?: string
  phone?: string
  shopid?: string | number
  cart_num?: number | string
  [field: string]: unknown
}

export interface AppConfig {
  appSettingMenu?: unknown[]
  [field: string]: unknown
}

export interface TabBarEntry {
  iconPath: string
  selectedIconPath: string
  text: string
  pagePath: string
  midButton: false
  customIcon: 'iconpage'
  count?: number
}
