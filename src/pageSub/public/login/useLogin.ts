/*
 * Runs the login page's three ways in: password, SMS code and WeChat. Each action sends its own
 * request, and a reply with code 0 puts the user and token into the store before returnAfterLogin
 * opens the next page. The three actions share one lock, while requesting an SMS code has its own
 * guard, is_send. The countdown belongs to a control that the page supplies through codeControl.
 */
import { reactive, ref } from 'vue'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { appWxCodeLogin, login, sendCode, smsCodeLogin } from '@/api/auth'
import type { TokenRecord, UserRecord } from '@/api/records'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { onLoad, platform } from '@/platform'
import { useAppStore } from '@/store'
import { toast } from '@/utils/helper'
import type { ApiReply } from '@/utils/request'
import { returnAfterLogin } from './returnAfterLogin'

export type LoginMethod = 'wx_login' | 'password_login' | 'verification_login'

export const AGREEMENT_TOAST = '请先勾选同意《注册协议》，《隐私政策》'

/** The countdown control as the page uses it. */
export interface CodeControl {
  /**
   * False while the countdown runs; getCode then refuses to send another code.
   */
  canGetCode: boolean
  start(): void
}

type LoginReply = ApiReply<{ user?: UserRecord; header?: TokenRecord } | null>

/** State and actions of the login page: three modes, the SMS code button and the return after login. */
export function useLogin() {
  const store = useAppStore()
  const login_method = ref<LoginMethod>('wx_login')
  const form = reactive({ account: '', pass: '' })
  const code_form = reactive({ phone: '', code: '' })
  const check = ref(true)
  const codeTips = ref('获取验证码')
  const iscode = ref(false)
  const is_send = ref(false)
  const loading = ref(false)
  const codeControl = ref<CodeControl | null>(null)

  onLoad(() => {
    login_method.value = 'wx_login'
    // Prefills the account that jumpLogin stored at the last successful login.
    form.account = platform.storage.get<string>(STORAGE_KEYS.ACCOUNT) ?? ''
  })

  async function getCode() {
    if (!code_form.phone) return toast('请输入手机号')
    // Without a control yet, the countdown check is passed over and only is_send holds back a
    // second request.
    if (codeControl.value && !codeControl.value.canGetCode) return toast('倒计时结束后再发送')
    if (is_send.value) return
    is_send.value = true
    loading.value = true
    try {
      const reply = await sendCode({ phone: code_form.phone, act: 'login' })
      loading.value = false
      if (Number(reply.code) === 0) {
        toast('验证码已发送')
        iscode.value = true
        // Started only on success, so a refused request can be repeated at once.
        codeControl.value?.start()
      } else {
        toast(reply.msg)
      }
    } finally {
      // Also covers a request that throws: the error still reaches the caller, but the button is
      // usable again.
      loading.value = false
      is_send.value = false
    }
  }

  function signIn(reply: LoginReply) {
    // A missing part of the reply is committed as an empty object.
    store.commit('user', reply.data?.user ?? {})
    store.commit('token', reply.data?.header ?? {})
  }

  async function jumpLogin(reply: LoginReply) {
    if (Number(reply.code) !== 0) return toast(reply.msg)
    // SMS logins come through here too, and they store whatever the password form's account holds,
    // not the phone number.
    platform.storage.set(STORAGE_KEYS.ACCOUNT, form.account)
    // Has to come before the return, so that the page opened next finds the session in the store.
    signIn(reply)
    await returnAfterLogin()
  }

  // one login at a time, whichever button started it: taps while it runs are ignored
  const loginLock = useSubmitLock()

  const submitForm = loginLock.locked(async () => {
    if (!check.value) return toast(AGREEMENT_TOAST)
    await jumpLogin((await login({ ...form })) as LoginReply)
  })

  const submitCodeForm = loginLock.locked(async () => {
    if (!check.value) return toast(AGREEMENT_TOAST)
    await jumpLogin((await smsCodeLogin({ ...code_form })) as LoginReply)
  })

  /** WeChat one-tap login; the agreement box is not consulted. */
  const appLogin = loginLock.locked(async () => {
    // A failed provider query counts as no providers, and the tap then ends without a message.
    const providers = await platform.oauth.getProviders().catch(() => [] as string[])
    if (!providers.includes('weixin')) return
    let result: Awaited<ReturnType<typeof platform.oauth.login>>
    try {
      result = await platform.oauth.login({ provider: 'weixin' })
    } catch {
      return toast('微信登录失败')
    }
    const reply = (await appWxCodeLogin(result)) as LoginReply
    // Does not go through jumpLogin, so the remembered account stays as it was.
    if (Number(reply.code) !== 0) return toast(reply.msg)
    signIn(reply)
    await returnAfterLogin()
  })

  return {
    login_method,
    form,
    code_form,
    check,
    codeTips,
    iscode,
    is_send,
    loading,
    codeControl,
    getCode,
    submitForm,
    submitCodeForm,
    appLogin,
  }
}
