/// <reference lib="dom" />
// Renders the SVG sources in scripts/assets to the PNG/JPEG/GIF files the app ships under public/, and the
// drawn product, banner and shop pictures (public/static/{products,banners,stores}/*.svg) to WebP photos in
// two widths: NAME.webp (750 px) and NAME-375.webp.
// Run by hand after changing a source: tsx scripts/draw-assets.ts [part of an output path, to draw only those]
// Needs Chromium: CHROMIUM_PATH=/usr/bin/chromium
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'
import gifenc from 'gifenc'

/**
 * Each name stands for both a source and an output: 'kb' reads service-chat/kb.svg and writes
 * service-chat/icon/kb.png, so an added name needs an SVG of that name in
 * scripts/assets/service-chat.
 */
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
/**
 * Faces are numbered from zero, so 41 means 0.svg up to 40.svg; a gap in the numbering makes the
 * read fail and ends the run.
 */
const EMOJI_COUNT = 41

/**
 * `source` is relative to scripts/assets and `out` to public/static, which is why some outputs
 * climb: '../pageSub/user/static/icon_money.png' lands in public/pageSub, and
 * '../../hybrid/html/img/bj-1.png' in hybrid at the repository root. `type` picks the encoder, not
 * the file extension, so the two have to be kept in agreement.
 */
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
  // The pixels cross from the browser as a plain array of numbers, four per pixel, and become a
  // typed array again for the encoder.
  const rgba = Uint8ClampedArray.from(pixels)
  // A GIF palette holds at most 256 colours. The rgba4444 format keeps alpha in the palette, and
  // oneBitAlpha forces it to fully clear or fully opaque, as GIF has no partial transparency.
  const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true })
  // The format has to match the one given to `quantize`, so that pixels are matched to the palette
  // with their alpha counted.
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

/**
 * A plain substring test, with no argument meaning everything. Targets are matched on `out` as
 * written in the table, photos on static/DIR/NAME.
 */
const only = process.argv[2]

const root = path.resolve(import.meta.dirname, '..')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium' })
/**
 * One page serves every drawing below. Viewport and content are state on it, so the drawings are
 * awaited one after another; running them in parallel would mix their sizes and markup.
 */
const page = await browser.newPage()
for (const target of targets.filter((entry) => !only || entry.out.includes(only))) {
  const svg = readFileSync(path.join(root, 'scripts/assets', target.source), 'utf8')
  // Takes the first width="…" height="…" pair in the text: whole numbers, in that order, one space
  // apart. Anything else, such as a size in px or a viewBox alone, falls back to 256 by 256.
  const [, width = '256', height = '256'] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
  const out = path.join(root, 'public/static', target.out)
  mkdirSync(path.dirname(out), { recursive: true })
  if (target.type === 'gif') {
    // twice the size, for sharp faces on phone screens
    writeFileSync(out, await drawGif(page, svg, Number(width) * 2, Number(height) * 2))
    // Playwright's screenshot below writes no GIF, so this kind is finished here.
    continue
  }
  await page.setViewportSize({ width: Number(width), height: Number(height) })
  // Without the zero margin the body's default one would push the drawing off the corner and
  // partly out of a viewport cut to its exact size.
  await page.setContent(`<body style="margin:0">${svg}</body>`)
  // The locator is strict, so a source with a nested svg element would throw. Quality is passed
  // for JPEG alone because Playwright rejects it for PNG, and only PNG can keep a clear
  // background.
  await page.locator('svg').screenshot({
    path: out,
    type: target.type,
    omitBackground: target.type === 'png',
    ...(target.type === 'jpeg' ? { quality: 82 } : {}),
  })
}

// ---- photos: lit like a shot on a table, with a soft shadow and a little grain, then WebP ----
const PHOTO_DIRS = ['products', 'banners', 'stores']
/**
 * The loop at the end compares with 750 to decide which file goes without a width suffix; change
 * both together.
 */
const WIDTHS = [750, 375]

/**
 * Draws one SVG at the given width in the shared page and returns the WebP bytes. The callback
 * runs in the browser and cannot see this script's variables, so its inputs travel as an argument
 * and the result comes back as base64 text.
 */
async function photo(svg: string, width: number, product: boolean): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ svg, width, product }) => {
      const picture = new Image()
      // Encoding matters: a bare # in an SVG colour would otherwise end the data URL.
      picture.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
      // The natural size used next is known only once decoding is done; a broken SVG rejects here.
      await picture.decode()
      // Keeps the proportions: an 800 by 600 source at width 375 gives 281.25, rounded to 281.
      const height = Math.round((width * picture.naturalHeight) / picture.naturalWidth)
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')!
      if (product) {
        // the pack stands on a table: backdrop first, then the pack with its shadow
        g.drawImage(picture, 0, 0, width, height)
        // Floor shading and ellipse are painted over the finished picture. On a 750 by 750 canvas
        // the shading starts at 585 and the ellipse is centred at 375, 663.75.
        const floor = g.createLinearGradient(0, height * 0.78, 0, height)
        floor.addColorStop(0, 'rgba(0,0,0,0)')
        floor.addColorStop(1, 'rgba(0,0,0,0.10)')
        g.fillStyle = floor
        g.fillRect(0, height * 0.78, width, height * 0.22)
        g.fillStyle = 'rgba(0,0,0,0.16)'
        g.beginPath()
        g.ellipse(width / 2, height * 0.885, width * 0.27, height * 0.03, 0, 0, Math.PI * 2)
        g.fill()
      } else {
        g.drawImage(picture, 0, 0, width, height)
      }
      // window light from the upper left, falling off to the corners
      const light = g.createRadialGradient(
        width * 0.3,
        height * 0.2,
        0,
        width * 0.5,
        height * 0.5,
        Math.max(width, height),
      )
      light.addColorStop(0, 'rgba(255,255,255,0.22)')
      light.addColorStop(0.55, 'rgba(255,255,255,0)')
      // The outer circle's radius is the longer side, so this stop lies beyond the corners and
      // they get less than the full 18% black.
      light.addColorStop(1, 'rgba(0,0,0,0.18)')
      g.fillStyle = light
      g.fillRect(0, 0, width, height)
      // sensor grain
      const frame = g.getImageData(0, 0, width, height)
      // The fixed seed makes the grain repeat from run to run, so a redraw does not change files
      // through noise alone.
      let seed = 7
      for (let i = 0; i < frame.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff
        // The mask above keeps the seed non-negative, so the remainder is 0 to 6 and the noise -3
        // to 3. The first pixel: seed 1282168116, shifted 19564, remainder 6, noise 3.
        const noise = ((seed >> 16) % 7) - 3
        // The same step on all three channels shifts brightness rather than hue; the clamped array
        // stops at 0 and 255, and alpha is left alone.
        frame.data[i] += noise
        frame.data[i + 1] += noise
        frame.data[i + 2] += noise
      }
      g.putImageData(frame, 0, 0)
      // Quality here runs from 0 to 1, unlike the screenshot's 0 to 100. What follows the comma is
      // the bare base64.
      return canvas.toDataURL('image/webp', 0.76).split(',')[1]!
    },
    { svg, width, product },
  )
  return Buffer.from(base64, 'base64')
}

for (const dir of PHOTO_DIRS) {
  const folder = path.join(root, 'public/static', dir)
  // Outputs land beside their sources, so the .svg filter keeps earlier WebP files from being read
  // as input.
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.svg'))) {
    const name = file.replace(/\.svg$/, '')
    // The name is tested without width or extension, so a match redraws both sizes.
    if (only && !`static/${dir}/${name}`.includes(only)) continue
    const svg = readFileSync(path.join(folder, file), 'utf8')
    for (const width of WIDTHS) {
      const out = path.join(folder, width === 750 ? `${name}.webp` : `${name}-${width}.webp`)
      // Each width is drawn afresh from the SVG, not scaled down, so the small file keeps its own
      // sharp edges and per-pixel grain.
      writeFileSync(out, await photo(svg, width, dir === 'products'))
    }
  }
}
// Has to come last, since `photo` still draws in this browser's page.
await browser.close()
