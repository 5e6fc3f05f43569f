/** Keys of the app's persistent key-value storage. */
export const STORAGE_KEYS = {
  LIFE_DATA: 'lifeData',
  USER: 'user',
  TOKENS: 'tokens',
  BACK_TO_PAGE: 'backToPage',
  ACCOUNT: 'account',
  OLD_KEYS: 'OldKeys',
  GONGGAO_ID: 'gonggaoId',
  THEME_COLOR: 'themeColor',
  RID: 'rid',
  UID: 'uid',
  CORPID: 'corpid',
  UPDATE_INFO: 'updateInfo',
  GONGGAO: 'gonggao',
  USER_PHONE: 'userPhone',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]

/** What the user detail page's cache clear removes, in this order; the login and "backToPage" stay. */
export const CACHE_CLEAR_KEYS: readonly StorageKey[] = [
  STORAGE_KEYS.UPDATE_INFO,
  STORAGE_KEYS.ACCOUNT,
  STORAGE_KEYS.RID,
  STORAGE_KEYS.GONGGAO,
  STORAGE_KEYS.CORPID,
  STORAGE_KEYS.USER_PHONE,
  STORAGE_KEYS.OLD_KEYS,
]
