/** The app configuration that `appConfig` hands out, as first seeded. */
import { seedData } from './data.ts'
import { seedCategories, seedLabels, seedZhuanti, type SeedCategory, type SeedTreeNode } from './catalogue.ts'

interface Named {
  id: number
  name: string
}

interface TreeNode extends Named {
  children: TreeNode[]
}

interface CategoryNode extends Named {
  pic: string
  children: CategoryNode[]
}

export interface MenuEntry {
  icon: string
  name: string
  path: string
}

export interface AppConfig {
  appSettingMenu: MenuEntry[]
  productClass: CategoryNode[]
  newsClass: Named[]
  deliverType: Named[]
  orderServer2: Named[]
  orderServerAudit: Named[]
  zhuanti: TreeNode[]
  productLable: TreeNode[]
}

/** The category tree as the category tab reads it, from the catalogue's own list. */
export function productClassOf(categories: SeedCategory[]): CategoryNode[] {
  return categories.map((entry) => ({
    id: entry.id,
    name: entry.name,
    pic: entry.pic,
    children: productClassOf(entry.children),
  }))
}

export function treeOf(nodes: SeedTreeNode[]): TreeNode[] {
  return nodes.map((entry) => ({ id: entry.id, name: entry.name, children: treeOf(entry.children) }))
}

export const NEWS_CLASS = { notice: 1, industry: 2, help: 3 } as const

/** The menu, the article classes, the carriers and the after-sales reasons and states; the trees come from the catalogue. */
type StoredConfig = Omit<AppConfig, 'productClass' | 'zhuanti' | 'productLable'>

export const appConfig: AppConfig = {
  ...seedData<StoredConfig>('app-config'),
  productClass: productClassOf(seedCategories),
  zhuanti: treeOf(seedZhuanti),
  productLable: treeOf(seedLabels),
}
