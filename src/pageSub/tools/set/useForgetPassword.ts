import { reactive } from 'vue'
import { useCodeSender } from '@/composables/useCodeSender'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { forgetPw } from '@/api/auth'
import { $Router } from '@/router'
import { toast } from '@/utils/helper'
import { test } from '@/utils/u'

export type { CodeControl } from '@/composables/useCodeSender'

export interface ForgetPasswordForm {
  phone: string
  pass: string
  repass: string
  mobile_code: string
  /** Joins the form once the user types a code. */
  code?: string
}

export const CODE_KEY = 'pageSub-user-my-bind_phone'
export const CODE_SECONDS = 300

/** Password recovery: the SMS code request and the new password's submit. */
export function useForgetPassword() {
  const form = reactive<ForgetPasswordForm>({ phone: '', pass: '', repass: '', mobile_code: '' })
  const submitLock = useSubmitLock()
  const submitting = submitLock.busy

  /** The toast for a phone number that cannot be used, or '' when it can. */
  function phoneError(): string {
    if (!form.phone) return '抱歉，请填写好手机号码'
    if (!test.mobile(form.phone)) return '抱歉，手机号码格式错误'
    return ''
  }

  const { codeTips, is_send, sending, codeSent, codeControl, getCode, onCodeTips, onCountdownEnd } = useCodeSender({
    phone: () => form.phone,
    phoneError,
    act: 'forgetpass',
  })

  const submit = submitLock.locked(async () => {
    const error =
      phoneError() ||
      (!form.pass ? '抱歉，请填写好新密码' : '') ||
      (form.pass !== form.repass ? '抱歉，两次密码输入不一致' : '')
    if (error) return toast(error)
    const reply = await forgetPw({ ...form })
    if (reply.code === 0) void $Router.back()
    else toast(reply.msg)
  })

  return {
    form,
    codeTips,
    is_send,
    codeSent,
    sending,
    submitting,
    codeControl,
    getCode,
    onCodeTips,
    onCountdownEnd,
    submit,
  }
}
