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
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
