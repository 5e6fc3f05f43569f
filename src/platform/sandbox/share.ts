/*
 * Turns a share request into a confirmation sheet. An unsupported provider or scene is rejected
 * before a sheet opens, and declining the sheet rejects as well, so a resolved promise means the
 * user confirmed.
 */
import type { PlatformError, ShareOptions, ShareService } from '../types'
import { askInSandbox } from './sheet'

const SCENE_TITLES: Record<ShareOptions['scene'], string> = {
  WXSceneSession: '分享到微信好友',
  WXSceneTimeline: '分享到朋友圈',
}

function fail(errMsg: string): PlatformError {
  return { errMsg }
}

/** WeChat share in a sandbox: the user sees what would be shared and confirms; nothing is sent. */
export function createSandboxShare(win: Window): ShareService {
  return {
    async share(options) {
      if (options.provider !== 'weixin') throw fail('share:fail provider not supported')
      const title = SCENE_TITLES[options.scene]
      if (!title) throw fail('share:fail scene not supported')
      // Empty parts drop out: a title without an href leaves just the quoted title, and with
      // neither the message falls back to the current page.
      const parts = [options.title ? `「${options.title}」` : '', options.href ?? ''].filter(Boolean)
      const shared = await askInSandbox(win.document, {
        title,
        message: parts.length ? `将分享 ${parts.join(' ')}` : '将分享当前页面',
        confirmText: '分享',
        cancelText: '取消',
      })
      if (!shared) throw fail('share:fail cancel')
    },
  }
}
