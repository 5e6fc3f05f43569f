/*
 * Keeps a working copy of the stored user in `form` and sends it to one of three requests
 * according to `type`. Loading sets the type and title, takes the copy and starts listening for
 * cropped pictures; unloading stops the listener. `submit` checks the input and chooses the
 * request, and `run` carries it out. Asking for a phone code is separate, with its own `sending`
 * flag, and `codeControl` says whether another code may be asked for.
 */
import { ref } from 'vue'
import { sendCode } from '@/api/auth'
import { bindUserPhone, editUserInfo, setUserPic, userViewByNo } from '@/api/user'
import { onLoad, onUnload, type PageQuery } from '@/platform'
import { $Router } from '@/router'
import { useAppStore, type UserRecord } from '@/store'
import { toast } from '@/utils/helper'
import { deepClone, test } from '@/utils/u'
import type { CodeControl } from '../../tools/set/useForgetPassword'
import { listenForCroppedAvatar, openAvatarCropper, uploadAvatar } from './avatar'

export const EDIT_TITLES: Record<string, string> = { '1': '上传头像', '2': '修改资料', '3': '绑定手机号码' }

type EditForm = UserRecord & { code: string; nickname: string; name: string; sex: string; email: string; phone: string }

/** The profile edit page: avatar, profile fields or a phone with its code, by the query's `type`. */
export function useUserEdit() {
  const store = useAppStore()
  const type = ref('')
  const title = ref('上传头像')
  // The copy of an empty user gives blank strings and sex '0', so the inputs have values before
  // the page loads.
  const form = ref<EditForm>(copyOf({}))
  const loading = ref(false)
  const sending = ref(false)
  const codeTips = ref('获取验证码')
  const codeControl = ref<CodeControl | null>(null)
  let stopListening: (() => void) | undefined

  function copyOf(user: UserRecord): EditForm {
    // Works on a clone, so typing in the form does not alter the stored user before the server
    // accepts the change.
    const copy = deepClone(user)
    return {
      ...copy,
      code: '',
      nickname: copy.nickname ?? '',
      name: copy.name ?? '',
      sex: String(copy.sex ?? '0'),
      email: copy.email ?? '',
      phone: copy.phone ?? '',
    }
  }

  async function onCropped(path: string) {
    const stored = await uploadAvatar(path)
    // Only fills the form; the picture is not the user's until `submit` sends it. A failed upload
    // leaves the previous one in place.
    if (stored) form.value.pic = stored
  }

  // Runs one submit at a time and ignores further ones meanwhile. A refusal toasts the message and
  // stays on the page with the input kept.
  async function run(task: () => Promise<{ code: number; msg: string }>) {
    if (loading.value) return
    loading.value = true
    try {
      const reply = await task()
      if (reply.code === 0) {
        // The user is fetched before going back, so the page underneath finds the new values in
        // the store.
        await userViewByNo()
        await $Router.back()
      } else {
        toast(reply.msg)
      }
    } finally {
      loading.value = false
    }
  }

  function submit() {
    if (type.value === '1') {
      const pic = form.value.pic
      if (!pic) return toast('抱歉，新头像不能为空')
      return run(() => setUserPic({ pic }))
    }
    if (type.value === '2') {
      // The code belongs to binding a phone, so it is left out of the profile record; all other
      // fields of the copy are sent.
      const { code: _code, ...record } = form.value
      return run(() => editUserInfo(record))
    }
    // Any type other than these three falls through, and submitting sends nothing.
    if (type.value === '3') {
      if (!form.value.phone || !form.value.code) return toast('抱歉，信息请填写完整')
      return run(() => bindUserPhone({ ...form.value }))
    }
  }

  async function getCode() {
    if (sending.value) return
    const { phone } = form.value
    if (!test.mobile(phone)) return toast('手机号码格式不正确')
    // While the control refuses, the tap is dropped without a message. With no control attached
    // this check is skipped.
    if (codeControl.value && !codeControl.value.canGetCode) return
    sending.value = true
    try {
      const reply = await sendCode({ phone, act: 'bindphone' })
      if (reply.code === 0) {
        toast('验证码已发送')
        // Started only after code 0, so a refused request leaves the user free to ask again.
        codeControl.value?.start()
      } else {
        toast(reply.msg)
      }
    } finally {
      sending.value = false
    }
  }

  function onCodeTips(text: string) {
    codeTips.value = text
  }

  onLoad((query: PageQuery) => {
    // A query of 2 or '2' both give '2'; a missing value or another kind gives ''.
    type.value = typeof query.type === 'string' || typeof query.type === 'number' ? String(query.type) : ''
    title.value = EDIT_TITLES[type.value] ?? '上传头像'
    form.value = copyOf(store.user)
    stopListening = listenForCroppedAvatar((path) => void onCropped(path))
  })

  onUnload(() => stopListening?.())

  return {
    type,
    title,
    form,
    loading,
    sending,
    codeTips,
    codeControl,
    openCropper: openAvatarCropper,
    submit,
    getCode,
    onCodeTips,
  }
}
