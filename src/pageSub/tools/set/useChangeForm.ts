/*
 * Holds the state and the actions of the account change form. Loading picks a spec from the query
 * type and the stored password flags, then starts from an empty form or a copy of the user. Saving
 * checks the fields, sends the request for that type under a loading lock and passes the reply to
 * one shared handler. The store is not written here directly; an accepted save asks the server for
 * the user again.
 */
import { ref } from 'vue'
import { bindUserPhone, editUserInfo, setUserPayPw, setUserPw, userViewByNo } from '@/api/user'
import { useCodeSender } from '@/composables/useCodeSender'
import { onLoad, type PageQuery } from '@/platform'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'
import { deepClone, test } from '@/utils/u'
import { changeFormSpec, passwordFormError, type ChangeFormSpec } from './changeForm'

export { CODE_KEY, CODE_SECONDS } from './useForgetPassword'

type FormRecord = Record<string, unknown> & {
  pw: string
  pw1: string
  pw2: string
  phone: string
  code: string
  nickname: string
  name: string
  sex: string
  email?: string
}

/**
 * Password and phone saves spread this first, so the request has the same keys whichever form is
 * open.
 */
const emptyForm = (): FormRecord => ({ pw: '', pw1: '', pw2: '', phone: '', code: '', nickname: '', name: '', sex: '' })

/** The account change form: passwords, phone, e-mail and identity by the query's `type`. */
export function useChangeForm() {
  const store = useAppStore()
  // Gives the template a valid login password spec until the query arrives.
  const spec = ref<ChangeFormSpec>(changeFormSpec(undefined, store.user))
  const form = ref<FormRecord>(emptyForm())
  const loading = ref(false)
  const { codeTips, sending, codeSent, codeControl, getCode, onCodeTips, onCountdownEnd } = useCodeSender({
    // Passed as functions because load replaces the whole form object; a value read here would
    // stay at the first empty phone.
    phone: () => form.value.phone,
    phoneError: () => (test.mobile(form.value.phone) ? '' : '抱歉，手机号码格式错误'),
    act: 'bindphone',
  })

  const shows = (field: string) => (spec.value.fields as string[]).includes(field)

  // the edit changes nothing in the store until the server has taken it
  function userCopy(): FormRecord {
    const user = deepClone(store.user)
    return {
      ...user,
      pw: '',
      pw1: '',
      pw2: '',
      code: '',
      phone: user.phone ?? '',
      nickname: user.nickname ?? '',
      name: user.name ?? '',
      sex: String(user.sex ?? '0'),
      email: user.email ?? '',
    }
  }

  function load(query: PageQuery) {
    spec.value = changeFormSpec(query.type, store.user)
    form.value = spec.value.type === '4' || spec.value.type === '5' ? userCopy() : emptyForm()
  }

  // The order counts: the user is reloaded before going back, and the toast is raised after the
  // navigation. A refusal does neither, so the typed values stay on the page.
  async function accepted(reply: { code: number; msg: string }, toastAfter: boolean): Promise<boolean> {
    if (reply.code !== 0) {
      toast(reply.msg)
      return false
    }
    await userViewByNo()
    await $Router.back()
    if (toastAfter) toast(reply.msg)
    return true
  }

  async function run(task: () => Promise<void>) {
    if (loading.value) return
    loading.value = true
    try {
      await task()
    } finally {
      // Runs even when the request throws, so a failed save does not leave the form locked.
      loading.value = false
    }
  }

  function save() {
    const { type } = spec.value
    if (type === '1' || type === '2') {
      const error = passwordFormError(spec.value, form.value)
      if (error) return toast(error)
      const { pw, pw1, pw2 } = form.value
      const send = type === '1' ? setUserPw : setUserPayPw
      return run(async () => {
        await accepted(await send({ ...emptyForm(), pw, pw1, pw2 }), true)
      })
    }
    if (type === '3') {
      const { phone, code } = form.value
      if (!phone || !code) return toast('抱歉，信息请填写完整')
      return run(async () => {
        await accepted(await bindUserPhone({ ...emptyForm(), phone, code }), false)
      })
    }
    if (type === '4' || type === '5') {
      return run(async () => {
        // Takes the password and code keys, which userCopy added for the form, out of the record
        // sent.
        const { pw: _pw, pw1: _pw1, pw2: _pw2, code: _code, ...record } = form.value
        await accepted(await editUserInfo(record), false)
      })
    }
  }

  onLoad(load)

  return {
    spec,
    form,
    loading,
    sending,
    codeTips,
    codeSent,
    codeControl,
    shows,
    load,
    save,
    getCode,
    onCodeTips,
    onCountdownEnd,
  }
}
