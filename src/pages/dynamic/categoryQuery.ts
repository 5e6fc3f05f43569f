import type { Id } from '@/api/records'
import { isPlainRecord } from '@/utils/records'

// The category tab's tree as the tab draws it, from the configuration's `productClass`: plain functions, which
// the page's first script uses too.

/** A left-menu entry; the two leading entries ("品牌", "全部商品") have no id. */
export interface CategoryMenuEntry {
  id?: Id
  name: string
  pic?: string
}

/** A top-level category with its menu. */
export interface CategoryTab {
  id?: Id
  name: string
  children: CategoryMenuEntry[]
}

export const BRAND_ENTRY = '品牌'
export const ALL_ENTRY = '全部商品'
/** Width a category cell's picture takes on screen. */
export const CELL_PICTURE_SIZES = '60px'

function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isPlainRecord) : []
}

function idOf(value: unknown): Id | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A copy of the stored tree with the two synthetic entries in front of every menu. */
export function buildCategoryTabs(productClass: unknown): CategoryTab[] {
  return recordsOf(productClass).map((node) => ({
    id: idOf(node.id),
    name: textOf(node.name),
    children: [
      { name: BRAND_ENTRY },
      { name: ALL_ENTRY },
      ...recordsOf(node.children).map((child) => ({
        id: idOf(child.id),
        name: textOf(child.name),
        pic: textOf(child.pic),
      })),
    ],
  }))
}

/** The real second-level categories of a top-level one, for the grid. */
export function gridOf(tab: CategoryTab): CategoryMenuEntry[] {
  return tab.children.slice(2)
}

/**
 * The picture the category tab opens with, from the configuration's reply: the first cell of the first
 * category's grid.
 */
export function firstCellPictureOf(reply: unknown): string | undefined {
  if (!isPlainRecord(reply) || Number(reply.code) !== 0 || !isPlainRecord(reply.data)) return undefined
  // what `gridOf(buildCategoryTabs(tree)[0])[0]` holds, without building the whole tree
  const [cell] = recordsOf(recordsOf(reply.data.productClass)[0]?.children)
  return textOf(cell?.pic) || undefined
}
