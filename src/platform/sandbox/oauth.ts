import { mConfig } from '@/config/env'
import { mConstDataConfig } from '@/config/constants'
import type { OAuthService, PlatformError, StorageService } from '../types'
import { askInSandbox } from './sheet'

const OPENID_KEY = 'sandbox.wechatOpenid'
const PHONE_KEY = 'sandbox.devicePhoneNumber'

function fail(errMsg: string): PlatformError {
  return { errMsg }
}

/**
 * WeChat login in a sandbox: the user allows it in a sheet, and the local server issues the one-time
 * code a real WeChat app would hand over. The same sandbox WeChat account is used on every login.
 */
export function createSandboxOAuth(win: Window, storage: StorageService): OAuthService {
  return {
    getProviders: () => Promise.resolve(['weixin']),
    async login({ provider }) {
      if (provider !== 'weixin') throw fail('login:fail provider not supported')
      const allowed = await askInSandbox(win.document, {
        title: '微信授权登录',
        message: `${mConstDataConfig.appName} 申请使用你的微信身份（头像、昵称）登录。`,
        confirmText: '允许',
        cancelText: '拒绝',
      })
      if (!allowed) throw fail('login:fail auth deny')
      let body: { code?: number; data?: { code?: string; openid?: string } }
      try {
        const response = await win.fetch(mConfig.baseUrl + '/sandbox/wechat/code', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ openid: storage.get<string>(OPENID_KEY) }),
        })
        body = (await response.json()) as typeof body
      } catch {
        throw fail('login:fail 网络连接失败')
      }
      const code = body.data?.code
      if (body.code !== 0 || !code) throw fail('login:fail 微信沙盒不可用')
      if (body.data?.openid) storage.set(OPENID_KEY, body.data.openid)
      return { code, errMsg: 'login:ok', authResult: { code } }
    },
    getPhoneNumber() {
      // a browser knows no phone number of its own; the sandbox setting may give one
      const phoneNumber = storage.get<string>(PHONE_KEY)
      return phoneNumber ? Promise.resolve({ phoneNumber }) : Promise.reject(fail('getPhoneNumber:fail not supported'))
    },
  }
}
