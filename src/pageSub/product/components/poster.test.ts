/*
 * Checks the poster's layout and line breaking without a real canvas. drawPoster runs against a
 * recording context that keeps each text, fill, stroke and picture in drawing order, together with
 * the style or clip in force, and the tests compare those records with exact pixel positions.
 * Characters have a fixed width, so the expected numbers can be worked out by hand from the design
 * units. Most poster tests use a unit that halves the design, giving 375 x 650 px.
 */
import { describe, expect, it } from 'vitest'
import { drawPoster, wrapText, type PosterContext, type PosterImage, type PosterInput } from './poster'

interface FakeImage extends PosterImage {
  label: string
}

interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** A 2D context that records what is drawn; every character is one font size wide. */
class RecordingContext implements PosterContext<FakeImage> {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000'
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000'
  lineWidth = 1
  font = '10px sans-serif'
  textAlign: CanvasTextAlign = 'start'
  textBaseline: CanvasTextBaseline = 'alphabetic'

  texts: { text: string; x: number; y: number; font: string; color: unknown; baseline: string }[] = []
  fills: { color: unknown; rect: Rect }[] = []
  strokes: { color: unknown; width: number; rect: Rect }[] = []
  images: { label: string; source: Rect; target: Rect; clip: Rect | null }[] = []
  /**
   * Points of the current path; beginPath empties the list, and fill, stroke and clip read its
   * bounding box.
   */
  private points: [number, number][] = []
  /**
   * One entry per save level, the last being the clip in force; null means unclipped.
   */
  private clips: (Rect | null)[] = [null]

  /**
   * Reduces the path to its bounding box. The path must hold at least one point, as Math.min of
   * nothing is Infinity.
   */
  private pathRect(): Rect {
    const xs = this.points.map(([x]) => x)
    const ys = this.points.map(([, y]) => y)
    const x = Math.min(...xs)
    const y = Math.min(...ys)
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y }
  }

  /**
   * Copies the clip alone. Colours and fonts set between save and restore are not put back, unlike
   * on a real canvas.
   */
  save() {
    this.clips.push(this.clips.at(-1) ?? null)
  }
  restore() {
    this.clips.pop()
  }
  clearRect() {}
  beginPath() {
    this.points = []
  }
  moveTo(x: number, y: number) {
    this.points.push([x, y])
  }
  lineTo(x: number, y: number) {
    this.points.push([x, y])
  }
  arcTo(x1: number, y1: number, x2: number, y2: number) {
    // Records both control points and drops the radius. For a rounded rectangle these are its
    // corners, so the bounding box is the full rectangle, and the tests do not cover corner radii.
    this.points.push([x1, y1], [x2, y2])
  }
  closePath() {}
  fill() {
    this.fills.push({ color: this.fillStyle, rect: this.pathRect() })
  }
  stroke() {
    this.strokes.push({ color: this.strokeStyle, width: this.lineWidth, rect: this.pathRect() })
  }
  clip() {
    // Replaces the clip of the current level rather than intersecting it, which is enough for a
    // single clip per save.
    this.clips[this.clips.length - 1] = this.pathRect()
  }
  fillText(text: string, x: number, y: number) {
    this.texts.push({ text, x, y, font: this.font, color: this.fillStyle, baseline: this.textBaseline })
  }
  measureText(text: string) {
    // The size is read from the font string, so "bold 16px ..." gives 16 px per character; the
    // font must be set before measuring.
    const size = Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 10)
    return { width: [...text].length * size }
  }
  drawImage(
    image: FakeImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ) {
    this.images.push({
      label: image.label,
      source: { x: sx, y: sy, width: sw, height: sh },
      target: { x: dx, y: dy, width: dw, height: dh },
      clip: this.clips.at(-1) ?? null,
    })
  }

  text(text: string) {
    return this.texts.find((entry) => entry.text === text)
  }
}

const half = (rpx: number) => rpx / 2

function image(label: string, width = 400, height = 400): FakeImage {
  return { label, width, height }
}

/**
 * The goods picture is wider than it is high by default, so the square target forces a crop.
 */
function input(overrides: Partial<PosterInput<FakeImage>> = {}): PosterInput<FakeImage> {
  return {
    name: '高山乌龙茶',
    price: '199.00',
    marketPrice: '259.00',
    picture: image('goods', 800, 600),
    qrCode: image('qr', 220, 220),
    logo: image('logo', 120, 120),
    ...overrides,
  }
}

function draw(overrides: Partial<PosterInput<FakeImage>> = {}, unit = half) {
  const ctx = new RecordingContext()
  drawPoster(ctx, input(overrides), unit)
  return ctx
}

/**
 * Has to be longer than 38 characters, two full lines of 19, so that something is left to cut off.
 */
const longName = '云南普洱熟茶七子饼茶叶礼盒装经典老班章古树纯料茶叶送礼佳品大份量家庭装口粮茶自饮收藏两相宜'

describe('the product poster', () => {
  it('paints the orange background and the white card with rounded corners', () => {
    const ctx = draw()
    expect(ctx.fills[0]).toEqual({ color: '#FD8257', rect: { x: 0, y: 0, width: 375, height: 650 } })
    expect(ctx.fills[1]).toEqual({ color: '#FFFFFF', rect: { x: 15, y: 15, width: 345, height: 630 } })
  })

  it('fills the picture square with the goods picture, cropped at its centre', () => {
    const goods = draw().images.find((entry) => entry.label === 'goods')
    // 800 x 600 into a square keeps 600 x 600, and (800 - 600) / 2 puts the crop at x = 100.
    expect(goods).toEqual({
      label: 'goods',
      source: { x: 100, y: 0, width: 600, height: 600 },
      target: { x: 30, y: 30, width: 315, height: 315 },
      clip: { x: 30, y: 30, width: 315, height: 315 },
    })
  })

  it('draws a grey square in place of a picture that could not be loaded', () => {
    const ctx = draw({ picture: null })
    expect(ctx.images.map((entry) => entry.label)).toEqual(['qr', 'logo'])
    expect(ctx.fills).toContainEqual({ color: '#F2F2F2', rect: { x: 30, y: 30, width: 315, height: 315 } })
  })

  // Positions are design units halved. The name's top is 690 + 30 + 5 = 725, so 362.5. The price
  // is 6 characters of 25 px, 150 px wide, so its neighbour starts at 30 + 150 + 10 = 190.
  it.each([
    ['高山乌龙茶', 30, 362.5, 'bold 16px', '#333333'],
    ['199.00', 30, 391, 'bold 25px', '#F23B55'],
    ['259.00', 190, 396, 'bold 18px', '#9E9E9E'],
    ['运费优惠', 35, 512.5, '12px', '#F23B55'],
    ['包邮', 103, 512.5, '12px', '#F23B55'],
    ['买一送一', 147, 512.5, '12px', '#F23B55'],
    ['长按识别小程序码查看详情', 145, 569.5, '16px', '#9E9E9E'],
  ])('draws "%s" with its top-left corner at (%d, %d) px in %s %s', (text, x, y, font, color) => {
    const drawn = draw().text(text)
    expect(drawn).toMatchObject({ x, y, color, baseline: 'top' })
    // The match starts at the head of the font string, so a bold font would fail the plain 12px
    // and 16px rows.
    expect(drawn?.font.startsWith(font + ' ')).toBe(true)
  })

  it('strikes through the undiscounted price with a line 2 units wide', () => {
    // The line runs at half the text's height, 396 + 18 / 2 = 405, across 6 characters of 18 px.
    // It is stroked before the tag frames, hence index 0.
    expect(draw().strokes[0]).toEqual({
      color: '#9E9E9E',
      width: 1,
      rect: { x: 190, y: 405, width: 108, height: 0 },
    })
  })

  it('draws nothing to the right of the price when there is no undiscounted price', () => {
    const ctx = draw({ marketPrice: '' })
    // This band holds the price row: the name ends above it and the tags start at 512.5.
    const priceRow = ctx.texts.filter((entry) => entry.y >= 391 && entry.y < 420)
    expect(priceRow.map((entry) => entry.text)).toEqual(['199.00'])
    expect(ctx.strokes.every((stroke) => stroke.color === '#F23B55')).toBe(true)
  })

  // Each frame is the text box plus 10 units a side: 包邮 is 48 x 24 units, so 68 x 44 framed, or 34
  // x 22 px. The next text starts 30 units after the frame.
  it.each([
    ['运费优惠', { x: 30, y: 507.5, width: 58, height: 22 }],
    ['包邮', { x: 98, y: 507.5, width: 34, height: 22 }],
    ['买一送一', { x: 142, y: 507.5, width: 58, height: 22 }],
  ])('frames the tag "%s" in a red rectangle a line 1.5 wide', (_tag, rect) => {
    expect(draw().strokes).toContainEqual({ color: '#F23B55', width: 0.75, rect })
  })

  it('puts the QR code under the first tag frame with the logo in its centre, on a white border', () => {
    const ctx = draw()
    const qr = ctx.images.find((entry) => entry.label === 'qr')!
    const logo = ctx.images.find((entry) => entry.label === 'logo')!
    expect(qr.target).toEqual({ x: 30, y: 529.5, width: 100, height: 100 })
    expect(qr.source).toEqual({ x: 0, y: 0, width: 220, height: 220 })
    expect(logo.target).toEqual({ x: 65, y: 564.5, width: 30, height: 30 })
    expect(logo.target.x + logo.target.width / 2).toBe(qr.target.x + qr.target.width / 2)
    expect(logo.target.y + logo.target.height / 2).toBe(qr.target.y + qr.target.height / 2)
    expect(ctx.fills).toContainEqual({ color: '#FFFFFF', rect: { x: 58, y: 557.5, width: 44, height: 44 } })
  })

  it('draws the QR code alone when the logo could not be loaded', () => {
    const ctx = draw({ logo: null })
    expect(ctx.images.map((entry) => entry.label)).toEqual(['goods', 'qr'])
  })

  it('shows only the first two lines of a long name and moves the price under them', () => {
    const ctx = draw({ name: longName })
    const lines = ctx.texts.filter((entry) => entry.font.startsWith('bold 16px'))
    // The width is 315 px: 19 characters take 304 px, while 20 would need 320.
    expect(lines).toEqual([
      expect.objectContaining({ text: longName.slice(0, 19), x: 30, y: 362.5 }),
      expect.objectContaining({ text: longName.slice(19, 38), x: 30, y: 383.5 }),
    ])
    expect(ctx.texts.some((entry) => entry.text.includes(longName.slice(38)))).toBe(false)
    // The second line adds 42 units, or 21 px, moving the price from 391 to 412.
    expect(ctx.text('199.00')).toMatchObject({ x: 30, y: 412 })
    expect(ctx.text('259.00')).toMatchObject({ x: 190, y: 417 })
  })

  // An empty name still reserves one line, and the tags start from a fixed height, so nothing
  // below the price row moves.
  it.each([
    ['a short name', '茶'],
    ['a long name', longName],
    ['no name', ''],
  ])('keeps the tags, the QR code and the caption in place for %s', (_case, name) => {
    const fixed = (ctx: RecordingContext) => ({
      tags: ['运费优惠', '包邮', '买一送一', '长按识别小程序码查看详情'].map((text) => ctx.text(text)),
      qr: ctx.images.find((entry) => entry.label === 'qr')?.target,
    })
    expect(fixed(draw({ name }))).toEqual(fixed(draw()))
  })

  it('scales every position with the unit', () => {
    // The first tag's text is at 70, 1025 in design units, which gives 84 and 1230.
    const ctx = draw({}, (rpx) => rpx * 1.2)
    expect(ctx.text('运费优惠')).toMatchObject({ x: 84, y: 1230 })
    expect(ctx.images.find((entry) => entry.label === 'qr')?.target).toEqual({
      x: 72,
      y: 1270.8,
      width: 240,
      height: 240,
    })
  })
})

describe('wrapText', () => {
  const ctx = new RecordingContext()
  ctx.font = '10px sans-serif'

  // At 10 px a character, 30 px holds exactly three; a line breaks when the next character would
  // exceed the width, not when it equals it. In "abc def" the space is the fourth character and is
  // dropped at the break.
  it.each([
    ['fits on one line', '一二三', 30, ['一二三']],
    ['breaks where the next character would not fit', '一二三四五', 30, ['一二三', '四五']],
    ['leaves out what passes the last line', '一二三四五六七八', 30, ['一二三', '四五六']],
    ['starts no line with a space', 'abc def', 30, ['abc', 'def']],
    ['gives no line for an empty text', '', 30, []],
  ])('%s', (_case, text, width, lines) => {
    expect(wrapText(ctx, text, width, 2)).toEqual(lines)
  })
})
