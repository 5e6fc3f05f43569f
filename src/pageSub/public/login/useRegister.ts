/*
 * Registers a user by phone and SMS code combined with a WeChat login, or signs in through WeChat
 * alone. Both ways obtain a WeChat result, post it to the check and store the session from its
 * reply. The full registration then binds the phone, which needs the user number that was just
 * stored; the WeChat button skips that step. Both end in actOnStatus, which picks the next page
 * from the status in the check's reply. Delayed navigation is collected in timers and cancelled
 * when the page unloads.
 */
import { reactive, ref } from 'vue'
import { apiQueryregisterCode, apiQueryuserphoneSave, apiQuerywxCheckLogin } from '@/api/paths'
import type { UserRecord } from '@/api/records'
import { mRoutesConfig } from '@/config/routeKeys'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { onLoad, onUnload, platform } from '@/platform'
import { $mRouter } from '@/router/mRouter'
import { useAppStore } from '@/store'
import { handleGetUserInfo, toast } from '@/utils/helper'
import type { ApiReply } from '@/utils/request'
import { $http } from '@/utils/request'
import { test } from '@/utils/u'
import { checkRouterPath, takeBackToPage } from './returnAfterLogin'
import type { CodeControl } from './useLogin'

/** The WeChat check's reply: the user in `data`, the grant fields beside it. */
type CheckReply = ApiReply<UserRecord | null> & {
  access_token?: string
  refresh_token?: string
  timestamp?: number | string
  randomStr?: string
  expire_time?: number | string
}

type LoginResult = Awaited<ReturnType<typeof platform.oauth.login>>

const SYSTEM_ERROR = '系统错误，请稍后重试'
const SERVER_BUSY = '服务器繁忙'

/** "+8613800000001" → "13800000001". */
export function localPhoneNumber(number: string): string {
  // The plus goes first, so that 86 stands at the start for the anchored pattern. An 86 further
  // inside the number, as in 13868000001, is kept.
  return number.replace('+', '').replace(/^86/, '')
}

/** State and actions of the registration page: phone and SMS code, WeChat check, phone binding. */
export function useRegister() {
  const store = useAppStore()
  const form = reactive({ phone: '', mobile_code: '' })
  const check = ref(true)
  const codeTips = ref('获取验证码')
  const is_send = ref(false)
  const seconds = 300
  const loading = ref(false)
  const codeControl = ref<CodeControl | null>(null)
  // Holds the timeouts made by later, so that unloading the page can clear them.
  const timers: ReturnType<typeof setTimeout>[] = []

  onLoad(() => {
    if (platform.system.getSystemInfo().osName !== 'Android') return
    platform.oauth.getPhoneNumber().then(
      ({ phoneNumber }) => {
        if (phoneNumber) form.phone = localPhoneNumber(phoneNumber)
      },
      () => {
        // no number on this device: the field stays empty
      },
    )
  })
  onUnload(() => timers.forEach(clearTimeout))

  /** The form's rules, checked when a field's value is committed. */
  function validate(field: 'phone' | 'mobile_code') {
    if (field === 'phone') {
      // Only reports: nothing is returned and no action is blocked. Length is tested first, so 10
      // digits get the first message and 11 digits of a wrong pattern the second.
      if (!form.phone || form.phone.length !== 11) toast('请输入正确的手机号')
      else if (!test.mobile(form.phone)) toast('请输入正确的手机号码')
    } else if (!form.mobile_code) {
      toast('请输入验证码')
    }
  }

  async function getCode() {
    if (!form.phone) return toast('抱歉，手机号码不能为空')
    // Unlike the empty phone, a running request or countdown ends the tap without a message.
    if (is_send.value || (codeControl.value && !codeControl.value.canGetCode)) return
    is_send.value = true
    platform.ui.showLoading({ title: '正在获取验证码', mask: true })
    try {
      const reply = await $http.post(apiQueryregisterCode, {
        userNo: store.user.userNo ?? '',
        mobile: form.phone,
        type: 'register',
      })
      // The loading overlay is closed before either toast; the catch branch closes it for a
      // request that failed.
      platform.ui.hideLoading()
      if (Number(reply.code) === 0) {
        toast('验证码已发送')
        codeControl.value?.start()
      } else {
        toast(reply.msg)
      }
    } catch {
      platform.ui.hideLoading()
    } finally {
      is_send.value = false
    }
  }

  // Gives null when no WeChat login was obtained, and callers then just stop. A missing provider
  // passes without a message, a failed login shows one here.
  async function weixinLogin(): Promise<LoginResult | null> {
    const providers = await platform.oauth.getProviders().catch(() => [] as string[])
    if (!providers.includes('weixin')) return null
    try {
      return await platform.oauth.login({ provider: 'weixin' })
    } catch {
      toast(SYSTEM_ERROR)
      return null
    }
  }

  function signInFromCheck(reply: CheckReply) {
    // The user comes from data, but the grant fields sit beside it on the reply and are gathered
    // one by one.
    const user = reply.data ?? {}
    const token: Record<string, unknown> = {
      access_token: reply.access_token,
      refresh_token: reply.refresh_token,
      timestamp: reply.timestamp,
      randomStr: reply.randomStr,
    }
    // keeps the grant's lifetime, so it expires and is refreshed like any other
    if (reply.expire_time !== undefined) token.expire_time = reply.expire_time
    store.commit('user', user)
    store.commit('token', token)
    platform.storage.set(STORAGE_KEYS.USER, JSON.stringify(user))
  }

  function later(run: () => void) {
    timers.push(setTimeout(run, 500))
  }

  function actOnStatus(status: unknown) {
    // Compared as text, so a status of 2 and "2" take the same branch.
    switch (String(status)) {
      case '1': {
        loading.value = false
        // Taking the stored page also removes it from storage, so it is used for one return only.
        const stored = takeBackToPage()
        if (!stored) return
        if (checkRouterPath(stored.path)) $mRouter.reLaunch({ route: stored.path, query: stored.query })
        else $mRouter.redirectTo({ route: stored.path, query: stored.query })
        return
      }
      case '2':
        toast('您的账户未填写邀请码')
        // The page moves on half a second after the toast. When appLogin led here, loading stays
        // on until then.
        later(() => {
          loading.value = false
          $mRouter.push({ route: mRoutesConfig.publicLonigFriend })
        })
        return
      case '3':
        toast('您已经被禁止使用,请联系管理员')
        later(() => {
          loading.value = false
          // The session was already stored by signInFromCheck, so it has to be dropped again for a
          // banned user.
          store.commit('logout')
          // Keeps a later login from returning to the page remembered for this one.
          platform.storage.remove(STORAGE_KEYS.BACK_TO_PAGE)
          $mRouter.switchTab({ route: mRoutesConfig.tabIndex })
        })
        return
      default:
        loading.value = false
    }
  }

  // The parameter hides the agreement ref of the same name. It is the WeChat check's reply, whose
  // status decides the next page; the binding's own reply only tells whether to go on.
  async function setBindUserPhone(check: CheckReply) {
    loading.value = true
    let reply: ApiReply
    try {
      reply = await $http.post(apiQueryuserphoneSave, {
        userNo: store.user.userNo ?? '',
        phone: form.phone,
        mobile_code: form.mobile_code,
      })
    } catch {
      loading.value = false
      return toast(SERVER_BUSY)
    }
    loading.value = false
    if (Number(reply.code) !== 0) return toast(reply.msg)
    // Not awaited, so the navigation does not wait for the user's data.
    void handleGetUserInfo()
    actOnStatus(check.data?.status)
  }

  /** "下一步": WeChat login, the check, then the phone is bound. */
  async function getUserInfo3() {
    if (!form.phone || !form.mobile_code) return toast('抱歉，请填写手机号码和验证码')
    if (!check.value) return toast('抱歉，请同意 《会员注册协议》')
    const result = await weixinLogin()
    if (!result) return
    let reply: CheckReply
    try {
      reply = (await $http.post(apiQuerywxCheckLogin, result)) as CheckReply
    } catch {
      return toast(SYSTEM_ERROR)
    }
    if (Number(reply.code) !== 0) return toast(reply.msg)
    // Must precede the binding, which reads the user number from the store.
    signInFromCheck(reply)
    await setBindUserPhone(reply)
  }

  /** The WeChat button: login and check only; phone, code and agreement are not consulted. */
  async function appLogin() {
    const result = await weixinLogin()
    if (!result) return
    // Set only after the WeChat step, so a login that ends there leaves no loading state behind.
    // From here each failure resets it, and on success actOnStatus does.
    loading.value = true
    let reply: CheckReply
    try {
      reply = (await $http.post(apiQuerywxCheckLogin, result)) as CheckReply
    } catch {
      loading.value = false
      return toast(SERVER_BUSY)
    }
    if (Number(reply.code) !== 0) {
      loading.value = false
      return toast(reply.msg)
    }
    signInFromCheck(reply)
    appCheckLogin(reply)
  }

  function appCheckLogin(reply: CheckReply) {
    actOnStatus(reply.data?.status)
  }

  function openArticle(id: number) {
    $mRouter.push({ route: mRoutesConfig.publicSysNews_view, query: { id } })
  }

  return {
    form,
    check,
    codeTips,
    is_send,
    seconds,
    loading,
    codeControl,
    validate,
    getCode,
    getUserInfo3,
    appLogin,
    openArticle,
  }
}
