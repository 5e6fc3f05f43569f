// The product poster: 750 x 1300 design units, drawn on a 2D canvas.

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1300
/** Side of the QR code, in design units. */
export const POSTER_QR_SIZE = 200

const BACKGROUND = '#FD8257'
const CARD = '#FFFFFF'
const TEXT = '#333333'
const RED = '#F23B55'
const GREY = '#9E9E9E'
const FONT_FAMILY = '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif'

const TAGS = ['运费优惠', '包邮', '买一送一'] as const
const CAPTION = '长按识别小程序码查看详情'

/** Anything that can be drawn as a picture; its size is in pixels. */
export interface PosterImage {
  readonly width: number
  readonly height: number
}

/** The part of a 2D canvas context the poster uses. */
export interface PosterContext<I extends PosterImage = PosterImage> {
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  save(): void
  restore(): void
  clearRect(x: number, y: number, width: number, height: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void
  closePath(): void
  fill(): void
  stroke(): void
  clip(): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(
    image: I,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void
}

export interface PosterInput<I extends PosterImage = PosterImage> {
  name: string
  price: string
  /** The undiscounted price; nothing is drawn beside the price when empty. */
  marketPrice: string
  /** The goods picture; a grey square stands in when it could not be loaded. */
  picture: I | null
  /** The QR code carrying the share link. */
  qrCode: I
  /** The app logo in the middle of the QR code. */
  logo: I | null
}

/** Converts design units to canvas pixels. */
export type PosterUnit = (rpx: number) => number

interface Box {
  left: number
  top: number
  width: number
  height: number
}

const right = (box: Box) => box.left + box.width
const bottom = (box: Box) => box.top + box.height

function font(size: number, unit: PosterUnit, bold = false): string {
  return `${bold ? 'bold ' : ''}${unit(size)}px ${FONT_FAMILY}`
}

function roundRectPath<I extends PosterImage>(ctx: PosterContext<I>, box: Box, radius: number, unit: PosterUnit) {
  const x = unit(box.left)
  const y = unit(box.top)
  const w = unit(box.width)
  const h = unit(box.height)
  const r = Math.min(unit(radius), w / 2, h / 2)
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

function fillRoundRect<I extends PosterImage>(
  ctx: PosterContext<I>,
  box: Box,
  radius: number,
  color: string,
  unit: PosterUnit,
) {
  ctx.fillStyle = color
  roundRectPath(ctx, box, radius, unit)
  ctx.fill()
}

/** Draws a picture cropped to fill its box (centre kept), inside rounded corners. */
function drawCover<I extends PosterImage>(ctx: PosterContext<I>, image: I, box: Box, radius: number, unit: PosterUnit) {
  const ratio = box.width / box.height
  let sw = image.width
  let sh = image.height
  if (sw / sh > ratio) sw = sh * ratio
  else sh = sw / ratio
  ctx.save()
  roundRectPath(ctx, box, radius, unit)
  ctx.clip()
  ctx.drawImage(
    image,
    (image.width - sw) / 2,
    (image.height - sh) / 2,
    sw,
    sh,
    unit(box.left),
    unit(box.top),
    unit(box.width),
    unit(box.height),
  )
  ctx.restore()
}

/** Draws one line of text with its box's top-left corner at (left, top); answers its box. */
function drawText<I extends PosterImage>(
  ctx: PosterContext<I>,
  text: string,
  at: { left: number; top: number; size: number; color: string; bold?: boolean },
  unit: PosterUnit,
): Box {
  ctx.font = font(at.size, unit, at.bold)
  ctx.fillStyle = at.color
  if (text) ctx.fillText(text, unit(at.left), unit(at.top))
  const width = text ? ctx.measureText(text).width / unit(1) : 0
  return { left: at.left, top: at.top, width, height: at.size }
}

/**
 * Breaks a text into lines no wider than `maxWidth` pixels with the context's current font,
 * keeping at most `maxLines` lines; the rest is left out.
 */
export function wrapText<I extends PosterImage>(
  ctx: PosterContext<I>,
  text: string,
  maxWidth: number,
  maxLines: number,
): string[] {
  const lines: string[] = []
  let line = ''
  for (const char of text.replace(/\s+/g, ' ').trim()) {
    const next = line + char
    if (line && ctx.measureText(next).width > maxWidth) {
      lines.push(line.trimEnd())
      if (lines.length === maxLines) return lines
      line = char === ' ' ? '' : char
    } else {
      line = next
    }
  }
  if (line) lines.push(line)
  return lines.slice(0, maxLines)
}

/** Draws the product poster; `unit` converts the poster's design units into canvas pixels. */
export function drawPoster<I extends PosterImage>(
  ctx: PosterContext<I>,
  input: PosterInput<I>,
  unit: PosterUnit,
): void {
  ctx.clearRect(0, 0, unit(POSTER_WIDTH), unit(POSTER_HEIGHT))
  ctx.textAlign = 'left'
  ctx.textBaseline = 'top'

  fillRoundRect(ctx, { left: 0, top: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT }, 20, BACKGROUND, unit)

  const card: Box = { left: 30, top: 30, width: POSTER_WIDTH - 60, height: POSTER_HEIGHT - 40 }
  fillRoundRect(ctx, card, 20, CARD, unit)

  const side = card.width - 60
  const picture: Box = { left: card.left + 30, top: card.top + 30, width: side, height: side }
  if (input.picture && input.picture.width > 0 && input.picture.height > 0) {
    drawCover(ctx, input.picture, picture, 20, unit)
  } else {
    fillRoundRect(ctx, picture, 20, '#F2F2F2', unit)
  }

  // the name: at most two lines of 42 units within the picture's width
  const nameSize = 32
  const lineHeight = 42
  ctx.font = font(nameSize, unit, true)
  const lines = wrapText(ctx, input.name, unit(picture.width), 2)
  const name: Box = {
    left: picture.left,
    top: bottom(picture) + 30,
    width: picture.width,
    height: Math.max(lines.length, 1) * lineHeight,
  }
  lines.forEach((line, index) => {
    const top = name.top + index * lineHeight + (lineHeight - nameSize) / 2
    drawText(ctx, line, { left: name.left, top, size: nameSize, color: TEXT, bold: true }, unit)
  })

  const price = drawText(
    ctx,
    input.price,
    { left: name.left, top: bottom(name) + 20, size: 50, color: RED, bold: true },
    unit,
  )
  if (input.marketPrice) {
    const market = drawText(
      ctx,
      input.marketPrice,
      { left: right(price) + 20, top: price.top + 10, size: 36, color: GREY, bold: true },
      unit,
    )
    const middle = unit(market.top + market.height / 2)
    ctx.strokeStyle = GREY
    ctx.lineWidth = unit(2)
    ctx.beginPath()
    ctx.moveTo(unit(market.left), middle)
    ctx.lineTo(unit(right(market)), middle)
    ctx.stroke()
  }

  // the tags stand at a fixed height, whatever the length of the name
  let firstFrame: Box | null = null
  let textLeft = 70
  for (const tag of TAGS) {
    const text = drawText(ctx, tag, { left: textLeft, top: 1025, size: 24, color: RED }, unit)
    const frame: Box = { left: text.left - 10, top: text.top - 10, width: text.width + 20, height: text.height + 20 }
    ctx.strokeStyle = RED
    ctx.lineWidth = unit(1.5)
    roundRectPath(ctx, frame, 5, unit)
    ctx.stroke()
    firstFrame ??= frame
    textLeft = right(frame) + 30
  }

  const qr: Box = {
    left: firstFrame?.left ?? 60,
    top: firstFrame ? bottom(firstFrame) : 1059,
    width: POSTER_QR_SIZE,
    height: POSTER_QR_SIZE,
  }
  ctx.drawImage(
    input.qrCode,
    0,
    0,
    input.qrCode.width,
    input.qrCode.height,
    unit(qr.left),
    unit(qr.top),
    unit(qr.width),
    unit(qr.height),
  )
  if (input.logo && input.logo.width > 0 && input.logo.height > 0) {
    const centreX = qr.left + qr.width / 2
    const centreY = qr.top + qr.height / 2
    const logo: Box = { left: centreX - 30, top: centreY - 30, width: 60, height: 60 }
    const border: Box = { left: logo.left - 14, top: logo.top - 14, width: 88, height: 88 }
    fillRoundRect(ctx, border, 24, CARD, unit)
    drawCover(ctx, input.logo, logo, 10, unit)
  }

  drawText(ctx, CAPTION, { left: right(qr) + 30, top: qr.top + 80, size: 32, color: GREY }, unit)
}

/** The QR code picture (a PNG data URL) for the poster, `width` pixels wide. */
export async function createPosterQrCode(text: string, width: number): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text, { margin: 1, width: Math.max(Math.ceil(width), 1), errorCorrectionLevel: 'H' })
}
