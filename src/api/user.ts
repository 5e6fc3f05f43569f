import { useAppStore } from '@/store'
import { http, type ApiFields } from '@/utils/request'
import { saveSingleFile as uploadPath } from './basic'
import { basePath } from './basePath'
import { endpoint } from './endpoint'
import type { UploadReply } from './records'

export const userSaveBase64Pic = endpoint('userSaveBase64Pic')

/** Uploads one local file; the client adds `userNo` to the form fields. */
export function saveSingleFile(
  filePath: string,
  formData: Record<string, string> = {},
  name = 'file',
): Promise<UploadReply> {
  return http.middleware({ method: 'UPLOAD', url: uploadPath, filePath, formData, name }) as Promise<UploadReply>
}

/**
 * Reloads the user into the store; any reply but code 0 signs out.
 * A reply is dropped when the grant it was sent with has been replaced meanwhile.
 */
export async function userViewByNo(record: ApiFields = {}): Promise<void> {
  const store = useAppStore()
  const sentWith = store.token.access_token
  const reply = await http.middleware({ method: 'POST', url: basePath('userViewByNo'), data: record })
  if (store.token.access_token !== sentWith) return
  if (reply.code === 0) {
    store.commit('user', reply.data)
  } else {
    store.commit('user', {})
    store.commit('token', {})
  }
}

export const setUserPic = endpoint('setUserPic')
export const editUserInfo = endpoint('editUserInfo')
export const bindUserPhone = endpoint('bindUserPhone')
export const setUserPw = endpoint('setUserPw')
export const setUserPayPw = endpoint('setUserPayPw')
export const userAddress = endpoint('userAddress')
export const userAddressView = endpoint('userAddressView')
export const userAddressAdd = endpoint('userAddressAdd')
export const userAddressDel = endpoint('userAddressDel')
export const userFav = endpoint('userFav')
export const userFavAdd = endpoint('userFavAdd')
export const userFavDel = endpoint('userFavDel')
export const apiGeruserMessage = endpoint('apiGeruserMessage')
