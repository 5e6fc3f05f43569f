import { saveSingleFile } from '@/api/user'
import { AVATAR_CROPPER_PATH } from '@/config/pages'
import { platform, type EventHandler } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'

/** Raised by the cropper page with the cropped picture's local path. */
export const AVATAR_CROPPED_EVENT = 'uAvatarCropper'
export const AVATAR_SIDE = 300

/** Opens the cropper for a 300 × 300 JPEG. */
export function openAvatarCropper(): Promise<boolean> {
  return $Router.push({
    path: '/' + AVATAR_CROPPER_PATH,
    query: { rectWidth: AVATAR_SIDE, destWidth: AVATAR_SIDE, fileType: 'jpg' },
  })
}

/** Listens for cropped pictures from now until `stop` is called. */
export function listenForCroppedAvatar(handler: (path: string) => void): () => void {
  const listener: EventHandler = (path) => {
    if (typeof path === 'string' && path) handler(path)
  }
  platform.events.on(AVATAR_CROPPED_EVENT, listener)
  return () => platform.events.off(AVATAR_CROPPED_EVENT, listener)
}

/** Uploads a cropped picture; its stored address, or '' after toasting why it failed. */
export async function uploadAvatar(path: string): Promise<string> {
  const reply = await saveSingleFile(path, { userNo: useAppStore().user.userNo ?? '' })
  const stored = reply.code === 0 ? reply.data?.path : undefined
  if (typeof stored === 'string' && stored) return stored
  toast(reply.msg || '上传失败，请重试')
  return ''
}
