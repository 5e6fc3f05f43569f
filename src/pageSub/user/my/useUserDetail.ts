/*
 * Backs the user detail page: it shows the avatar and the storage size, changes the picture,
 * clears cached keys and signs out. These three actions share the `loading` flag, so while one
 * runs the others return at once. A cropped picture arrives as an event, is uploaded, then saved
 * as the user's picture, after which the user is fetched again. Listening starts on load and has
 * to be stopped on unload.
 */
import { ref } from 'vue'
import { logout as postLogout } from '@/api/auth'
import { setUserPic, userViewByNo } from '@/api/user'
import { CACHE_CLEAR_KEYS } from '@/config/storageKeys'
import { onLoad, onUnload, platform } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'
import { listenForCroppedAvatar, openAvatarCropper, uploadAvatar } from './avatar'

export const CACHE_CLEAR_DELAY = 1000

/** The size of the app's storage in KB as the platform reports it; 0 when it reports none. */
export function storageSizeKB(): number {
  const size = platform.storage.info().currentSize
  // NaN and Infinity count as no size, just like a missing value.
  return typeof size === 'number' && Number.isFinite(size) ? size : 0
}

/** The user detail page: avatar change, cache clear and sign-out. */
export function useUserDetail() {
  const store = useAppStore()
  const avatar = ref('')
  const cacheSize = ref<number | string>('点击清除')
  const loading = ref(false)
  const year = new Date().getFullYear()
  let stopListening: (() => void) | undefined
  let clearTimer: ReturnType<typeof setTimeout> | undefined

  async function onCropped(path: string) {
    if (loading.value) return
    loading.value = true
    try {
      const stored = await uploadAvatar(path)
      // An empty result means `uploadAvatar` has already toasted the reason, and the old picture
      // stays.
      if (!stored) return
      // Shown before it is saved; `saveAvatar` goes back to the stored picture if the server
      // refuses it.
      avatar.value = stored
      await saveAvatar()
    } finally {
      loading.value = false
    }
  }

  async function saveAvatar() {
    if (!avatar.value) return toast('抱歉，新头像不能为空')
    const reply = await setUserPic({ pic: avatar.value })
    if (reply.code === 0) {
      // Fetches the user again after the save, so the store does not keep the old picture.
      await userViewByNo()
    } else {
      toast(reply.msg)
      // the row shows what is saved
      avatar.value = store.user.pic ?? ''
    }
  }

  function clearCache() {
    if (loading.value) return
    loading.value = true
    for (const key of CACHE_CLEAR_KEYS) platform.storage.remove(key)
    // The keys are gone at once, but the message and the 0 follow a second later. `loading` stays
    // true until then, so another tap in that second does nothing.
    clearTimer = setTimeout(() => {
      clearTimer = undefined
      loading.value = false
      toast('缓存清除完成')
      cacheSize.value = 0
    }, CACHE_CLEAR_DELAY)
  }

  async function signOut() {
    if (loading.value) return
    loading.value = true
    try {
      // whatever the server says, the app signs out
      await postLogout({})
      // The user and token are emptied before home opens, so home already finds nobody signed in.
      store.commit('user', {})
      store.commit('token', {})
      await $Router.pushTab('/')
    } finally {
      loading.value = false
    }
  }

  function openArticle(id: number) {
    void $Router.push({ path: '/pageSub/public/sys/news_view', query: { id } })
  }

  onLoad(() => {
    avatar.value = store.user.pic ?? ''
    cacheSize.value = storageSizeKB()
    stopListening = listenForCroppedAvatar((path) => void onCropped(path))
  })

  onUnload(() => {
    // Without this a picture cropped after the page closed would still be uploaded. Both calls do
    // nothing when there is no listener or timer.
    stopListening?.()
    clearTimeout(clearTimer)
  })

  return {
    store,
    avatar,
    cacheSize,
    loading,
    year,
    openCropper: openAvatarCropper,
    clearCache,
    signOut,
    openArticle,
  }
}
