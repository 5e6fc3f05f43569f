import { computed, reactive, ref } from 'vue'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { forgetPw, sendCode } from '@/api/auth'
import { $Router } from '@/router'
import { toast } from '@/utils/helper'
import { test } from '@/utils/u'

/** What the page uses of the verification-code countdown. */
export interface CodeControl {
  canGetCode: boolean
  start(): void
  reset(): void
}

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
  const codeTips = ref('获取验证码')
  const is_send = ref(false)
  const sending = ref(false)
  const submitLock = useSubmitLock()
  const submitting = submitLock.busy
  const codeControl = ref<CodeControl | null>(null)

  const codeSent = computed(() => is_send.value || codeControl.value?.canGetCode === false)

  /** The toast for a phone number that cannot be used, or '' when it can. */
  function phoneError(): string {
    if (!form.phone) return '抱歉，请填写好手机号码'
    if (!test.mobile(form.phone)) return '抱歉，手机号码格式错误'
    return ''
  }

  async function getCode() {
    if (sending.value) return
    const error = phoneError()
    if (error) return toast(error)
    if (codeControl.value && !codeControl.value.canGetCode) return toast('倒计时结束后再发送')
    if (is_send.value) return
    sending.value = true
    try {
      const reply = await sendCode({ phone: form.phone, act: 'forgetpass' })
      if (reply.code === 0) {
        is_send.value = true
        toast('验证码已发送')
        codeControl.value?.start()
      } else {
        is_send.value = false
        toast(reply.msg)
      }
    } finally {
      sending.value = false
    }
  }

  function onCodeTips(text: string) {
    codeTips.value = text
  }

  // a new code may be requested once the countdown is over
  function onCountdownEnd() {
    is_send.value = false
  }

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
