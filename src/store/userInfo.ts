import { apiGetuserinfo } from '@/api/paths'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { platform } from '@/platform'
import { $http } from '@/utils/request'
import { useAppStore } from './index'

/** Reloads the signed-in user in the background; only a good reply is stored. */
export async function handleGetUserInfo(): Promise<void> {
  const store = useAppStore()
  const userNo = store.user.userNo
  if (!userNo) return
  try {
    const reply = await $http.post(apiGetuserinfo, { userNo })
    const data = reply.data
    if (Number(reply.code) !== 0 || typeof data !== 'object' || data === null || Array.isArray(data)) return
    // a reply for someone who has signed out meanwhile is dropped
    if (store.user.userNo !== userNo) return
    platform.storage.set(STORAGE_KEYS.USER, JSON.stringify(data))
    store.commit('user', data)
  } catch {
    // $http has logged the failure; the store stays as it was
  }
}
