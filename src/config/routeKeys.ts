/*
 * Holds the named navigation targets and exposes them as a read-only table, a key type, a key list
 * and a run-time check. The literal `table` is the single source: `RouteKey` is derived from it at
 * compile time, and `freezeTable` locks it at load time before it is exported as `mRoutesConfig`.
 * `ROUTE_KEYS` and `isRouteKey` read that exported table, so a new row reaches them without
 * further edits. Paths here start with a slash, unlike those in the page list, and a row does not
 * prove that its page is registered.
 */
import type { RouteKeyEntry } from './types'

/** Route keys for `$mRouter`; some point at pages that are not registered and so open nothing. */
const table = {
  userMyUser: { name: '用户详情', path: '/pageSub/user/my/user', requiresAuth: true },
  Business_center: { name: '商家中心', path: '/pageSub/public/Business_center/index', requiresAuth: true },
  Business_center_order: { name: '商家中心', path: '/pageSub/public/Business_center/order_manage', requiresAuth: true },
  Business_center_shop: { name: '商品管理', path: '/pageSub/public/Business_center/shop_manage', requiresAuth: true },
  shop_detail: { name: '店铺详情', path: '/pageSub/product/shop/detail', requiresAuth: true },
  Business_center_edit: { name: '商品管理', path: '/pageSub/public/Business_center/edit_manage', requiresAuth: true },
  in_shop: { name: '商家中心', path: '/pageSub/public/in_shop/in_shop', requiresAuth: true },
  webview: { name: '系统管理', path: '/pageSub/public/webview/index', requiresAuth: true },
  sales_company_details: { name: '销售公司', path: '/pageSub/public/sales_company/detail', requiresAuth: true },
  sales_company: { name: '销售公司', path: '/pageSub/public/sales_company/index', requiresAuth: true },
  userSend_dynamic: { name: '发布动态', path: '/pageSub/user/my/send_dynamic', requiresAuth: true },
  userAddressAddress: { name: '我的地址', path: '/pageSub/user/address/address', requiresAuth: true },
  userAddressManage: { name: '新增地址', path: '/pageSub/user/address/manage', requiresAuth: true },
  userMyFans: { name: '我的粉丝', path: '/pageSub/user/my/fans', requiresAuth: true },
  userMyBind_phone: { name: '绑定手机号码', path: '/pageSub/user/my/bind_phone', requiresAuth: true },
  userMyCollect: { name: '我的收藏', path: '/pageSub/user/my/collect', requiresAuth: true },
  userBankBank: { name: '我的银行卡', path: '/pageSub/user/bank/bank', requiresAuth: true },
  userBankBank_bind: { name: '绑定银行卡', path: '/pageSub/user/bank/bank_bind', requiresAuth: true },
  userExchangeExchange: { name: '兑换商店', path: '/pageSub/user/exchange/exchange', requiresAuth: true },
  userMyTaskIndex: { name: '小目标', path: '/pageSub/user/task/index', requiresAuth: true },
  userMyTaskHabit: { name: '小目标', path: '/pageSub/user/task/habit', requiresAuth: true },
  userMyTaskAddTask: { name: '爱心早餐', path: '/pageSub/user/task/addTask', requiresAuth: true },
  userMyTaskTraining: { name: '每日锻炼', path: '/pageSub/user/task/training', requiresAuth: true },
  userMyIdentification: { name: '实名认证', path: '/pageSub/user/my/identification', requiresAuth: true },
  userMyIdentification_person: {
    name: '实名认证第二步',
    path: '/pageSub/user/my/identification_person',
    requiresAuth: true,
  },
  userMyWalletIndex: { name: '钱包', path: '/pageSub/user/wallet/index', requiresAuth: true },
  userMyWalletCharge: { name: '充值', path: '/pageSub/user/wallet/charge', requiresAuth: true },
  userMyRightRight: { name: '会员权益', path: '/pageSub/user/right/right', requiresAuth: true },
  userMyRightIndex: { name: '会员权益', path: '/pageSub/user/right/index', requiresAuth: true },
  toolsMusicIndexIndex: { name: '睡眠音乐馆', path: '/pageSub/tools/music/index/index' },
  toolsMusicInfoIndex: { name: '音乐播放', path: '/pageSub/tools/music/info/index' },
  toolsMusicNewIndex: { name: '音乐列表', path: '/pageSub/tools/music/new/index' },
  toolsFeedbackMy: { name: '我的反馈', path: '/pageSub/tools/feedback/my' },
  toolsFeedbackMy_ask: { name: '我要提问', path: '/pageSub/tools/feedback/my_ask' },
  toolsFeedbackAsk_view: { name: '问题描述', path: '/pageSub/tools/feedback/ask_view' },
  field: { name: '留言评论', path: '/pageSub/public/word/field' },
  toolsSetSecurity: { name: '安全设置', path: '/pageSub/tools/set/security', requiresAuth: true },
  navToWordView: { name: '需求详情', path: '/pageSub/public/word/word' },
  toolsSetForget_passwd: { name: '忘记密码', path: '/pageSub/tools/set/forget_passwd' },
  toolsSetChange: { name: '修改密码', path: '/pageSub/tools/set/changs', requiresAuth: true },
  toolsEquipmentIndex: { name: '我的设备', path: '/pageSub/tools/equipment/index', requiresAuth: true },
  toolsEquipmentEquipment_view: {
    name: '设备信息',
    path: '/pageSub/tools/equipment/equipment_view',
    requiresAuth: true,
  },
  toolsEquipmentEquipment_success: {
    name: '设备信息',
    path: '/pageSub/tools/equipment/equipment_success',
    requiresAuth: true,
  },
  toolsSetNoticeIndex: { name: '消息', path: '/pageSub/tools/notice/index', requiresAuth: true },
  orderIndexIndex: { name: '我的订单', path: '/pageSub/order/index/index', requiresAuth: true },
  orderServiceService: { name: '售后服务', path: '/pageSub/order/service/service', requiresAuth: true },
  orderDetailDetail: { name: '订单详情', path: '/pageSub/order/detail/detail', requiresAuth: true },
  orderCreateOrder: { name: '创建订单', path: '/pageSub/order/create/order', requiresAuth: true },
  orderShippingShipping: { name: '查看物流', path: '/pageSub/order/shipping/shipping', requiresAuth: true },
  orderMoneyPay: { name: '订单支付', path: '/pageSub/order/money/pay', requiresAuth: true },
  orderMoneySuccess: { name: '支付成功', path: '/pageSub/order/money/success', requiresAuth: true },
  orderEvaluationEvaluation: { name: '商品评价', path: '/pageSub/order/evaluation/evaluation', requiresAuth: true },
  orderEvaluationList: { name: '评价列表', path: '/pageSub/order/evaluation/list' },
  productDetailIndex: { name: '商品详情', path: '/pageSub/product/detail/index' },
  productCartCart: { name: '购物车', path: '/pageSub/product/cart/cart', requiresAuth: true },
  productCategoryCategory: { name: '商品分类', path: '/pageSub/product/category/category' },
  productMarket: { name: '商品分类', path: '/pageSub/product/market/index', requiresAuth: true },
  productCustomerserviceIndex: { name: '客服', path: '/pageSub/product/customerservice/index', requiresAuth: true },
  productSearchSearch: { name: '搜索', path: '/pageSub/product/search/search' },
  productListList: { name: '商品列表', path: '/pageSub/product/list/list' },
  productShopShop: { name: '附近门店', path: '/pageSub/product/shop/shop' },
  productShopView: { name: '门店详情', path: '/pageSub/product/shop/view' },
  projectDetail: { name: '项目详情', path: '/pageSub/tools/project/project' },
  projectOrderDetail: { name: '项目订单提交', path: '/pageSub/order/pjCreate/pjCreate', requiresAuth: true },
  plList: { name: '评论列表', path: '/pageSub/public/word/plList' },
  WalletInfo: { name: '钱包详情', path: '/pageSub/user/wallet/WalletInfo' },
  tabIndex: { name: '首页', path: '/pages/index/index' },
  tabDynamic: { name: '动态', path: '/pages/dynamic/index' },
  tabShop: { name: '商城', path: '/pages/shop/index' },
  tabMy: { name: '我的', path: '/pages/my/index' },
  publicLonigRegister: { name: '注册', path: '/pageSub/public/login/register' },
  publicLonigIndex: { name: '登录', path: '/pageSub/public/login/index' },
  publicSysApp_downloadurl: { name: 'APP下载', path: '/pageSub/public/sys/app_downloadurl' },
  publicSysAbout: { name: '关于我们', path: '/pageSub/public/sys/about' },
  publicSysGuide: { name: '使用指南', path: '/pageSub/public/sys/guide' },
  publicSysSys_data: { name: '数据中心', path: '/pageSub/public/sys/sys_data', requiresAuth: true },
  publicSysNews_view: { name: '通告详情', path: '/pageSub/public/sys/news_view' },
  publicSysNews_list: { name: '通告详情', path: '/pageSub/public/sys/news_list' },
  publicLonigFriend: { name: '邀请码', path: '/pageSub/public/login/friend' },
  publicLonigFriend_invite: { name: '好友注册', path: '/pageSub/public/login/friend_invite' },
  publicLonigGet_user_phone: { name: '获取手机号码', path: '/pageSub/public/login/get_user_phone' },
} as const satisfies Record<string, RouteKeyEntry>

/**
 * The keys stay literal because the table is declared with `as const satisfies`: each row is
 * checked against `RouteKeyEntry` without the keys being widened to string. Adding or renaming a
 * row therefore changes this union, and callers that use an old key stop compiling.
 */
export type RouteKey = keyof typeof table

/**
 * Locks the rows first and then the table holding them, because Object.freeze reaches only one
 * level. Two levels are enough here, since a row holds nothing but strings and a boolean; a nested
 * object or array added to a row would remain writable. Freezing happens in place, so the result
 * is the same object that was passed in, not a copy.
 */
function freezeTable<T extends Record<string, RouteKeyEntry>>(t: T): Readonly<T> {
  // Without this loop the table would refuse new or replaced rows, yet a write such as changing
  // the `path` of `tabIndex` would still succeed. In module code, which is strict, that write now
  // throws a TypeError.
  for (const entry of Object.values(t)) Object.freeze(entry)
  // Stops rows from being added, removed or replaced; the return value is `t` itself, with its
  // type narrowed to read-only.
  return Object.freeze(t)
}

/**
 * The annotation gives the rows one common type in place of their separate literal types. That
 * lets a caller read `requiresAuth` on any row, including those that leave it out, where the value
 * is undefined and not false. For example, `tabIndex` has no flag while `orderIndexIndex` has
 * true. The keys remain exact, so an unknown key is still a compile error.
 */
export const mRoutesConfig: Readonly<Record<RouteKey, Readonly<RouteKeyEntry>>> = freezeTable(table)

/**
 * Object.keys returns plain strings, and the cast is sound because the keys come from the table
 * that defines `RouteKey`. They follow the order of the rows, from `userMyUser` to
 * `publicLonigGet_user_phone`. The array is frozen as well, so a caller that wants to sort it in
 * place must copy it first.
 */
export const ROUTE_KEYS = Object.freeze(Object.keys(mRoutesConfig) as RouteKey[])

/**
 * Narrows a string known only at run time, so that after a true result it can index
 * `mRoutesConfig`. The match is exact and case-sensitive: 'tabIndex' passes, 'tabindex' does not.
 * True means only that the key exists; 'publicLonigFriend' passes although `pageByPath` finds no
 * page for its path.
 */
export function isRouteKey(key: string): key is RouteKey {
  // Looks at own properties only. The `in` operator would also accept inherited names such as
  // 'toString', and the caller would then get a function where a row is expected. Calling the
  // method through Object.prototype keeps the check working even if a row were itself named
  // 'hasOwnProperty'.
  return Object.prototype.hasOwnProperty.call(mRoutesConfig, key)
}
