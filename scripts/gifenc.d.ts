// The parts of gifenc (a CommonJS module without types of its own) that draw-assets.ts uses.
declare module 'gifenc' {
  type Palette = number[][]
  type Format = 'rgb565' | 'rgb444' | 'rgba4444'
  interface Encoder {
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options?: { palette?: Palette; transparent?: boolean; transparentIndex?: number; delay?: number },
    ): void
    finish(): void
    bytes(): Uint8Array
  }
  const gifenc: {
    quantize(
      rgba: Uint8Array | Uint8ClampedArray,
      maxColors: number,
      options?: { format?: Format; oneBitAlpha?: boolean | number; clearAlpha?: boolean },
    ): Palette
    applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: Format): Uint8Array
    GIFEncoder(): Encoder
  }
  export default gifenc
}
