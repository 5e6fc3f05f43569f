/** A node of a picker tree. */
export interface TreeNode {
  id: string | number
  name: string
  children?: TreeNode[]
}

/** A node as the picker confirms it: with its ancestors, nearest first. */
export interface ChosenNode extends TreeNode {
  parents?: ChosenNode[]
}

/**
 * The path of a picker's choice: each chosen node's value, then its ancestors' (depth first), the whole
 * list reversed. One child under a top node gives [top, child]; several flat nodes come out reversed.
 */
export function pathOfChoice<K extends 'id' | 'name'>(chosen: readonly ChosenNode[], key: K): ChosenNode[K][] {
  const values: ChosenNode[K][] = []
  const walk = (node: ChosenNode) => {
    values.push(node[key])
    for (const parent of node.parents ?? []) walk(parent)
  }
  chosen.forEach(walk)
  return values.reverse()
}
