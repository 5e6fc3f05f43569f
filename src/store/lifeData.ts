import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { isPlainRecord } from '@/utils/records'

/** Store fields kept in "lifeData", in their order. */
export const PERSISTED_KEYS = [
  'user',
  'token',
  'BUSINESS_CENTER',
  'vuex_shopdetails',
  'vuex_token',
  'vuex_user',
  'appConfig',
  'vuex_indexauth',
] as const

export type PersistedKey = (typeof PERSISTED_KEYS)[number]

export function isPersistedKey(name: string): name is PersistedKey {
  return (PERSISTED_KEYS as readonly string[]).includes(name)
}

/** Absent, false, 0 and "" count as empty; an empty record does not. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === ''
}

export function readLifeData(): Record<string, unknown> {
  const stored = platform.storage.get<unknown>(STORAGE_KEYS.LIFE_DATA)
  return isPlainRecord(stored) ? stored : {}
}

/** Saves one field: reads the stored record, sets that field and writes the record back. */
export function saveLifeField(name: string, value: unknown): void {
  if (!isPersistedKey(name)) return
  const record = readLifeData()
  record[name] = isEmptyValue(value) ? {} : value
  platform.storage.set(STORAGE_KEYS.LIFE_DATA, record)
}
