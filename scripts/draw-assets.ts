// Renders the SVG sources in scripts/assets to the PNG/JPEG files the app ships under public/.
// Run by hand after changing a source: tsx scripts/draw-assets.ts [part of an output path, to draw only those]
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'

const targets: { source: string; out: string; type: 'png' | 'jpeg' }[] = [
  { source: 'errorImage.svg', out: 'errorImage.jpg', type: 'jpeg' },
  { source: 'missing-face.svg', out: 'missing-face.png', type: 'png' },
  { source: 'logo.svg', out: 'logo.png', type: 'png' },
  { source: 'kuaibao.svg', out: 'images/kuaibao.png', type: 'png' },
  { source: 'icon_log.svg', out: '../pageSub/public/static/icon_log.png', type: 'png' },
  { source: 'distribution.svg', out: 'distribution.png', type: 'png' },
  { source: 'virtual.svg', out: 'virtual.png', type: 'png' },
  { source: 'pinkage.svg', out: 'pinkage.png', type: 'png' },
  { source: 'news.svg', out: 'news.png', type: 'png' },
  { source: 'user-bg.svg', out: 'user-bg.png', type: 'png' },
  { source: 'vip-card.svg', out: 'vip-card.png', type: 'png' },
  { source: 'vip-price.svg', out: 'vip-price.png', type: 'png' },
  { source: 'arc.svg', out: 'arc.png', type: 'png' },
  { source: 'noNetWork.svg', out: 'noNetWork.png', type: 'png' },
  { source: 'notFound.svg', out: 'notFound.png', type: 'png' },
  { source: 'upgrade-top.svg', out: 'upgrade-top.png', type: 'png' },
  { source: 'top.svg', out: 'top.png', type: 'png' },
  { source: 'share-bg.svg', out: 'share-bg.png', type: 'png' },
  { source: 'presale.svg', out: 'presale.png', type: 'png' },
  { source: 'open-site-bg.svg', out: 'open-site-bg.png', type: 'png' },
  { source: 'login-bg.svg', out: 'login-bg.png', type: 'png' },
  { source: 'login-pic.svg', out: 'login-pic.png', type: 'png' },
  { source: 'wholesale-tag.svg', out: 'wholesale-tag.png', type: 'png' },
  { source: 'group-tag.svg', out: 'group-tag.png', type: 'png' },
  { source: 'bargain-tag.svg', out: 'bargain-tag.png', type: 'png' },
  { source: 'discount-tag.svg', out: 'discount-tag.png', type: 'png' },
  { source: 'wechat.svg', out: 'wechat.png', type: 'png' },
  { source: 'apple.svg', out: 'apple.png', type: 'png' },
  { source: 'money.svg', out: 'money.png', type: 'png' },
  { source: 'money-bg.svg', out: 'money-bg.png', type: 'png' },
  { source: 'tab-home-rf.svg', out: 'tab-home-rf.png', type: 'png' },
  { source: 'tab-cate-rf.svg', out: 'tab-cate-rf.png', type: 'png' },
  { source: 'tab-notify-rf.svg', out: 'tab-notify-rf.png', type: 'png' },
  { source: 'tab-cart-rf.svg', out: 'tab-cart-rf.png', type: 'png' },
  { source: 'tab-my-rf.svg', out: 'tab-my-rf.png', type: 'png' },
  // the stock-in picker's tick on a chosen product
  { source: 'dui.svg', out: 'dui.png', type: 'png' },
  // the shop application's example certificates
  { source: 'yinye.svg', out: 'yinye.jpg', type: 'jpeg' },
  { source: 'jingying.svg', out: 'jingying.jpg', type: 'jpeg' },
  // the sales dashboard's own pictures
  { source: 'dashboard-map_bg.svg', out: '../../hybrid/html/img/map_bg.png', type: 'png' },
  { source: 'dashboard-bj-1.svg', out: '../../hybrid/html/img/bj-1.png', type: 'png' },
  { source: 'dashboard-bj-2.svg', out: '../../hybrid/html/img/bj-2.png', type: 'png' },
  { source: 'dashboard-bj-3.svg', out: '../../hybrid/html/img/bj-3.png', type: 'png' },
  { source: 'dashboard-bj-4.svg', out: '../../hybrid/html/img/bj-4.png', type: 'png' },
]

const only = process.argv[2]

const root = path.resolve(import.meta.dirname, '..')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium' })
const page = await browser.newPage()
for (const target of targets.filter((entry) => !only || entry.out.includes(only))) {
  const svg = readFileSync(path.join(root, 'scripts/assets', target.source), 'utf8')
  const [, width = '256', height = '256'] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
  await page.setViewportSize({ width: Number(width), height: Number(height) })
  await page.setContent(`<body style="margin:0">${svg}</body>`)
  await page.locator('svg').screenshot({
    path: path.join(root, 'public/static', target.out),
    type: target.type,
    omitBackground: target.type === 'png',
    ...(target.type === 'jpeg' ? { quality: 82 } : {}),
  })
}
await browser.close()
