/** A 24-bit BMP, left half red and right half blue: a picture the browser decodes, made without any image library. */
export function splitBmp(width: number, height: number): Buffer {
  const rowSize = Math.ceil((width * 3) / 4) * 4
  const pixels = rowSize * height
  const file = Buffer.alloc(54 + pixels)
  file.write('BM', 0, 'ascii')
  file.writeUInt32LE(54 + pixels, 2)
  file.writeUInt32LE(54, 10)
  file.writeUInt32LE(40, 14)
  file.writeInt32LE(width, 18)
  file.writeInt32LE(height, 22)
  file.writeUInt16LE(1, 26)
  file.writeUInt16LE(24, 28)
  file.writeUInt32LE(pixels, 34)
  const left = Buffer.from([0x20, 0x20, 0xe0]) // BGR red
  const right = Buffer.from([0xe0, 0x20, 0x20]) // BGR blue
  const row = Buffer.alloc(rowSize)
  for (let x = 0; x < width; x++) (x < width / 2 ? left : right).copy(row, x * 3)
  for (let y = 0; y < height; y++) row.copy(file, 54 + y * rowSize)
  return file
}
