import { isPlainRecord } from '@/utils/records'

/** Width a category cell's picture takes on screen. */
export const CELL_PICTURE_SIZES = '60px'

/**
 * The picture the category tab opens with, from the configuration's reply: the first cell of the first
 * category's grid, as the tab draws it.
 */
export function firstCellPictureOf(reply: unknown): string | undefined {
  if (!isPlainRecord(reply) || Number(reply.code) !== 0 || !isPlainRecord(reply.data)) return undefined
  const tree = reply.data.productClass
  const first: unknown = Array.isArray(tree) ? tree[0] : undefined
  const cells: unknown[] = isPlainRecord(first) && Array.isArray(first.children) ? first.children : []
  const cell = cells.find(isPlainRecord)
  return cell && typeof cell.pic === 'string' && cell.pic !== '' ? cell.pic : undefined
}
