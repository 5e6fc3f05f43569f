/*
 * Builds the paths of the bundled pictures once, at module load, by putting the configured asset
 * prefix in front of each file name; `logo` alone is a literal and does not follow that prefix.
 */
import { mConfig } from './env'

/**
 * Joins without adding a separator, so `file` must begin with a slash: '/static' + '/top.png'
 * gives '/static/top.png'.
 */
const p = (file: string): string => mConfig.assetsPath + file

/** Pictures bundled with the app. */
export const mAssetsPath = {
  headImg: p('/missing-face.png'),
  errorImage: p('/errorImage.jpg'),
  logo: '/static/logo.png',
  newsBg: p('/news.png'),
  userBg: p('/user-bg.png'),
  vipCardBg: p('/vip-card.png'),
  vipPrice: p('/vip-price.png'),
  arc: p('/arc.png'),
  noNetWorkImg: p('/noNetWork.png'),
  notFoundImg: p('/notFound.png'),
  upgradeTop: p('/upgrade-top.png'),
  backTop: p('/top.png'),
  shareBg: p('/share-bg.png'),
  distribution: p('/distribution.png'),
  presale: p('/presale.png'),
  openSiteBg: p('/open-site-bg.png'),
  virtual: p('/virtual.png'),
  loginBg: p('/login-bg.png'),
  loginPic: p('/login-pic.png'),
  wholesaleTag: p('/wholesale-tag.png'),
  groupTag: p('/group-tag.png'),
  bargainTag: p('/bargain-tag.png'),
  discountTag: p('/discount-tag.png'),
  wechat: p('/wechat.png'),
  apple: p('/apple.png'),
  money: p('/money.png'),
  moneyBg: p('/money-bg.png'),
  pinkage: p('/pinkage.png'),
} as const

export type AssetKey = keyof typeof mAssetsPath
