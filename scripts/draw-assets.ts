// Renders the SVG sources in scripts/assets to the PNG/JPEG/GIF files the app ships under public/.
// Run by hand after changing a source: tsx scripts/draw-assets.ts [part of an output path, to draw only those]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'
import gifenc from 'gifenc'

const CHAT_ICONS = [
  'recorder',
  'kb',
  'face',
  'plus',
  'image',
  'fujian',
  'video',
  'shiyong',
  'file',
  'audiol',
  'excel-w',
]
const EMOJI_COUNT = 41

const targets: { source: string; out: string; type: 'png' | 'jpeg' | 'gif' }[] = [
  { source: 'errorImage.svg', out: 'errorImage.jpg', type: 'jpeg' },
  { source: 'missing-face.svg', out: 'missing-face.png', type: 'png' },
  { source: 'logo.svg', out: 'logo.png', type: 'png' },
  { source: 'kuaibao.svg', out: 'images/kuaibao.png', type: 'png' },
  { source: 'icon_weixin.svg', out: 'images/icon_weixin.jpg', type: 'jpeg' },
  { source: 'icon_pengyouquan.svg', out: 'images/icon_pengyouquan.jpg', type: 'jpeg' },
  { source: 'icon_log.svg', out: '../pageSub/public/static/icon_log.png', type: 'png' },
  { source: 'icon_money.svg', out: '../pageSub/user/static/icon_money.png', type: 'png' },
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
  // the customer-service chat: the visitor's and the local agent's pictures, its icons and its emoji faces
  { source: 'service-chat/avatar.svg', out: 'service-chat/avatar.jpg', type: 'jpeg' },
  { source: 'service-chat/kefu.svg', out: 'service-chat/kefu.jpg', type: 'jpeg' },
  ...CHAT_ICONS.map((name) => ({
    source: `service-chat/${name}.svg`,
    out: `service-chat/icon/${name}.png`,
    type: 'png' as const,
  })),
  ...Array.from({ length: EMOJI_COUNT }, (_, n) => ({
    source: `service-chat/emoj/${n}.svg`,
    out: `service-chat/emoj/${n}.gif`,
    type: 'gif' as const,
  })),
]

const { GIFEncoder, applyPalette, quantize } = gifenc

// The SVG drawn on a canvas in the page, read back as RGBA, and encoded as a GIF with one-bit transparency.
async function drawGif(page: Page, svg: string, width: number, height: number): Promise<Uint8Array> {
  // runs in the page (this script is type-checked without the DOM's types)
  const pixels = await page.evaluate<number[]>(`(async () => {
    const image = new Image()
    image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(${JSON.stringify(svg)})
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = ${width}
    canvas.height = ${height}
    const context = canvas.getContext('2d')
    context.drawImage(image, 0, 0, ${width}, ${height})
    return Array.from(context.getImageData(0, 0, ${width}, ${height}).data)
  })()`)
  const rgba = Uint8ClampedArray.from(pixels)
  const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true })
  const index = applyPalette(rgba, palette, 'rgba4444')
  const transparentIndex = Math.max(
    palette.findIndex((colour) => colour[3] === 0),
    0,
  )
  const gif = GIFEncoder()
  gif.writeFrame(index, width, height, { palette, transparent: true, transparentIndex })
  gif.finish()
  return gif.bytes()
}

const only = process.argv[2]

const root = path.resolve(import.meta.dirname, '..')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium' })
const page = await browser.newPage()
for (const target of targets.filter((entry) => !only || entry.out.includes(only))) {
  const svg = readFileSync(path.join(root, 'scripts/assets', target.source), 'utf8')
  const [, width = '256', height = '256'] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
  const out = path.join(root, 'public/static', target.out)
  mkdirSync(path.dirname(out), { recursive: true })
  if (target.type === 'gif') {
    // twice the size, for sharp faces on phone screens
    writeFileSync(out, await drawGif(page, svg, Number(width) * 2, Number(height) * 2))
    continue
  }
  await page.setViewportSize({ width: Number(width), height: Number(height) })
  await page.setContent(`<body style="margin:0">${svg}</body>`)
  await page.locator('svg').screenshot({
    path: out,
    type: target.type,
    omitBackground: target.type === 'png',
    ...(target.type === 'jpeg' ? { quality: 82 } : {}),
  })
}
await browser.close()
