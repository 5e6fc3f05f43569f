/** A value of a spec group; only values whose `status` is 1 take part. */
export interface SpecValue {
  id: string | number
  name: string
  status: string | number
  state?: string | number
}

/** A spec group; a group whose `status` is 2 takes no part. */
export interface SpecGroup {
  id: string | number
  name: string
  status: string | number
  attrValue: string
  attrList: SpecValue[]
}

export interface SkuPicture {
  url: string
}

/** One SKU of the product being created; prices and stock are text as typed once edited. */
export interface SkuEntry {
  name: string
  price: string | number
  cost_price?: string | number
  stock: string | number
  pic: string
  state: string
  id: string
  pics?: SkuPicture[]
}

export const newGroup = (name: string): SpecGroup => ({ id: '', name, status: '1', attrValue: '', attrList: [] })
export const newValue = (name: string): SpecValue => ({ id: '', name, status: '1', state: '1' })
const newEntry = (): SkuEntry => ({ price: 0, stock: 0, pic: '', state: '1', id: '', name: '' })

/** Every pick of one value name per group, the first group changing slowest; none without a group that has values. */
export function combinations(groups: readonly SpecGroup[]): string[][] {
  const lists = groups
    .filter((group) => String(group.status) !== '2')
    .map((group) => group.attrList.filter((value) => String(value.status) === '1').map((value) => value.name))
    .filter((names) => names.length > 0)
  if (lists.length === 0) return []
  return lists.reduce<string[][]>((picks, names) => picks.flatMap((pick) => names.map((name) => [...pick, name])), [[]])
}

/**
 * The SKU entries fitted to the combinations by position: entries past the count are dropped, new ones
 * appended; kept entries keep what they hold. Each gets the name of its combination.
 */
export function fitSkus(entries: readonly SkuEntry[], groups: readonly SpecGroup[]): SkuEntry[] {
  const combos = combinations(groups)
  return combos.map((combo, index) => {
    const entry = entries[index] ?? newEntry()
    entry.name = combo.join(' ')
    return entry
  })
}

/** Every entry overlaid by the batch fields that were entered, with the batch picture as its preview. */
export function applyBatch(
  entries: readonly SkuEntry[],
  setting: Partial<Pick<SkuEntry, 'price' | 'cost_price' | 'stock' | 'pic'>>,
): SkuEntry[] {
  return entries.map((entry) => ({ ...entry, ...setting, pics: [{ url: setting.pic ?? '' }] }))
}
