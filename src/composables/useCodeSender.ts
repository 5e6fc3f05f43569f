import { computed, ref, type Ref } from 'vue'
import { sendCode } from '@/api/auth'
import { toast } from '@/utils/helper'

/** What a page uses of the verification-code countdown (`VerifyCodeControl`). */
export interface CodeControl {
  canGetCode: boolean
  start(): void
  reset(): void
}

export interface CodeSenderOptions {
  /** The number the code goes to. */
  phone: () => string
  /** The toast for a number that cannot be used, or '' when it can. */
  phoneError: () => string
  /** What the code is for, as the server names it. */
  act: string
}

/**
 * The SMS code request beside a countdown: one request at a time, none while the countdown runs,
 * and a new one once it has ended.
 */
export function useCodeSender(options: CodeSenderOptions) {
  const codeTips = ref('获取验证码')
  const is_send = ref(false)
  const sending = ref(false)
  const codeControl: Ref<CodeControl | null> = ref(null)

  const codeSent = computed(() => is_send.value || codeControl.value?.canGetCode === false)

  async function getCode() {
    if (sending.value) return
    const error = options.phoneError()
    if (error) return toast(error)
    if (codeControl.value && !codeControl.value.canGetCode) return toast('倒计时结束后再发送')
    if (is_send.value) return
    sending.value = true
    try {
      const reply = await sendCode({ phone: options.phone(), act: options.act })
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

  return { codeTips, is_send, sending, codeSent, codeControl, getCode, onCodeTips, onCountdownEnd }
}
