import { mAssetsPath } from '@/config/assets'
import { mConfig } from '@/config/env'
import { platform, type ShareOptions } from '@/platform'

const hostOf = () => (mConfig.hostUrl || platform.origin()).replace(/\/+$/, '')

/** Notices are articles: the share link opens the notice in the article viewer. */
export function noticeShareLink(id: unknown): string {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  return `${hostOf()}/#/pageSub/public/sys/news_view?id=${encodeURIComponent(text)}`
}

/** The share to a chat (title and source) or to moments (the title twice); its result shows nothing. */
export function shareNotice(scene: ShareOptions['scene'], id: unknown, title: string, come: string): void {
  platform.share
    .share({
      provider: 'weixin',
      scene,
      type: 0,
      href: noticeShareLink(id),
      title,
      summary: scene === 'WXSceneSession' ? come : title,
      imageUrl: hostOf() + mAssetsPath.logo,
    })
    .catch((error: unknown) => platform.log('[notice] share', error))
}
