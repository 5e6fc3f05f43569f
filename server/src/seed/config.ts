/** The app configuration that `appConfig` hands out, as first seeded. */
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

const menu = (file: string, name: string, path: string): MenuEntry => ({ icon: `/static/menu/${file}.svg`, name, path })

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

export const appConfig: AppConfig = {
  appSettingMenu: [
    menu('shop', '附近门店', '/pageSub/product/shop/shop'),
    menu('market', '销售公司', '/pageSub/product/market/index'),
    menu('category', '商品分类', '/pageSub/product/category/category'),
    menu('dashboard', '数据看板', '/pageSub/public/sys/sys_data'),
    menu('charge', '钱包充值', '/pageSub/user/wallet/charge'),
    menu('fans', '我的粉丝', '/pageSub/user/my/fans'),
    menu('project', '项目合作', '/pageSub/tools/project/project?id=1'),
    menu('service', '在线客服', '/pageSub/product/customerservice/index'),
  ],
  productClass: productClassOf(seedCategories),
  newsClass: [
    { id: NEWS_CLASS.notice, name: '平台公告' },
    { id: NEWS_CLASS.industry, name: '行业资讯' },
    { id: NEWS_CLASS.help, name: '帮助中心' },
  ],
  deliverType: [
    { id: 1, name: '顺丰速运' },
    { id: 2, name: '中通快递' },
    { id: 3, name: '圆通速递' },
    { id: 4, name: '韵达快递' },
    { id: 5, name: '京东物流' },
    { id: 6, name: '中国邮政EMS' },
  ],
  orderServer2: [
    { id: 1, name: '商品质量问题' },
    { id: 2, name: '商品与描述不符' },
    { id: 3, name: '发错货或漏发' },
    { id: 4, name: '商品破损' },
    { id: 5, name: '不想要了' },
    { id: 6, name: '其他原因' },
  ],
  orderServerAudit: [
    { id: 1, name: '待审核' },
    { id: 2, name: '已同意' },
    { id: 3, name: '已拒绝' },
    { id: 4, name: '已完成' },
  ],
  zhuanti: treeOf(seedZhuanti),
  productLable: treeOf(seedLabels),
}
