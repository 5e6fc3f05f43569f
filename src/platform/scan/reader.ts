import type { ScanResult } from '../types'

export interface CodeReader {
  /** Decodes from the camera into `video` until a code is found; resolves with a stop function. */
  fromCamera(video: HTMLVideoElement, found: (result: ScanResult) => void): Promise<() => void>
  /** A code in a picture, or null when it holds none. */
  fromPicture(file: Blob): Promise<ScanResult | null>
}

/** ZXing, loaded when the scanner first opens, reading the formats asked for. */
export async function loadReader(formats: ('barCode' | 'qrCode')[]): Promise<CodeReader> {
  const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
  ])
  const wanted: number[] = []
  if (formats.includes('qrCode')) wanted.push(BarcodeFormat.QR_CODE, BarcodeFormat.DATA_MATRIX)
  if (formats.includes('barCode')) {
    wanted.push(
      BarcodeFormat.EAN_13,
      BarcodeFormat.EAN_8,
      BarcodeFormat.UPC_A,
      BarcodeFormat.UPC_E,
      BarcodeFormat.CODE_128,
      BarcodeFormat.CODE_39,
      BarcodeFormat.CODE_93,
      BarcodeFormat.CODABAR,
      BarcodeFormat.ITF,
    )
  }
  const hints = new Map<number, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, wanted],
    [DecodeHintType.TRY_HARDER, true],
  ])
  const reader = new BrowserMultiFormatReader(hints as never)
  const toResult = (result: { getText(): string; getBarcodeFormat(): number }): ScanResult => ({
    result: result.getText(),
    scanType: BarcodeFormat[result.getBarcodeFormat()] ?? '',
    errMsg: 'scanCode:ok',
  })

  return {
    async fromCamera(video, found) {
      const controls = await reader.decodeFromConstraints(
        { video: { facingMode: 'environment' }, audio: false },
        video,
        (result) => {
          if (result) found(toResult(result))
        },
      )
      return () => controls.stop()
    },
    async fromPicture(file) {
      const url = URL.createObjectURL(file)
      try {
        return toResult(await reader.decodeFromImageUrl(url))
      } catch {
        return null
      } finally {
        URL.revokeObjectURL(url)
      }
    },
  }
}
