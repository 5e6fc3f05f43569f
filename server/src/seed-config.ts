/** The app configuration that `appConfig` hands out, as first seeded. */

interface Named {
  id: number
  name: string
}

/**
 * A leaf has an empty children array, not a missing one.
 */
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
  /**
   * May carry a query string, as the project entry does with "?id=1".
   */
  path: string
}

/**
 * Ids are unique only within their own list: id 1 is a news class, a delivery company and an
 * after-sales reason at once.
 */
export interface AppConfig {
  appSettingMenu: MenuEntry[]
  productClass: CategoryNode[]
  newsClass: Named[]
  deliverType: Named[]
  orderServer2: Named[]
  orderServerAudit: Named[]
  /**
   * A child's id is its parent's id followed by one digit, such as 11 and 12 under 1.
   */
  zhuanti: TreeNode[]
  /**
   * Shares id numbers with zhuanti: 11 is a topic there and a storage condition here, so an id
   * means nothing without its list.
   */
  productLable: TreeNode[]
}

/**
 * The file is given without folder or extension: "shop" becomes "/static/menu/shop.svg".
 */
const menu = (file: string, name: string, path: string): MenuEntry => ({ icon: `/static/menu/${file}.svg`, name, path })

/**
 * Child ids are the parent's id times 100 plus a position, so 201 and 202 sit under 2.
 */
const category = (id: number, name: string, file: string, children: CategoryNode[] = []): CategoryNode => ({
  id,
  name,
  pic: `/static/menu/${file}.svg`,
  children,
})

/**
 * The default array is created anew on each call, so leaves do not share one.
 */
const node = (id: number, name: string, children: TreeNode[] = []): TreeNode => ({ id, name, children })

/**
 * The newsClass list below takes its ids from here, so code using these names stays in step with
 * it.
 */
export const NEWS_CLASS = { notice: 1, industry: 2, help: 3 } as const

/**
 * One object shared by every importer; changing it in place would change it for all of them.
 */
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
  productClass: [
    category(1, '手机通讯', 'cate-phone', [
      category(101, '智能手机', 'cate-phone'),
      category(102, '手机配件', 'cate-charger'),
    ]),
    category(2, '电脑办公', 'cate-laptop', [
      category(201, '笔记本电脑', 'cate-laptop'),
      category(202, '平板电脑', 'cate-tablet'),
    ]),
    category(3, '智能穿戴', 'cate-watch', [
      category(301, '智能手表', 'cate-watch'),
      category(302, '耳机音箱', 'cate-headphones'),
    ]),
  ],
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
  zhuanti: [
    node(1, '新品首发', [node(11, '春季新品'), node(12, '旗舰首发')]),
    node(2, '限时特惠', [node(21, '以旧换新'), node(22, '清仓特卖')]),
    node(3, '企业采购', [node(31, '办公设备'), node(32, '员工福利')]),
  ],
  productLable: [
    node(1, '存储条件', [node(11, '常温'), node(12, '防潮'), node(13, '避光')]),
    node(2, '搬运要求', [node(21, '易碎品'), node(22, '贵重物品'), node(23, '含电池')]),
  ],
}
