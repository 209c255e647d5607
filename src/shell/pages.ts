/*
 * Holds the table of the application's pages and derives from it what navigation needs: the type
 * of a valid path, addresses, and the window and loader of a page. The rows' literal paths form
 * the path type, against which the page names and the entry page are checked while compiling. At
 * run time a path is looked up in the table, and its row is joined with the lazy import of the
 * view file of the same path. A new page needs a row, a name and a line in the import list; the
 * compiler holds the first two together, the tests the third.
 */
import type { Component } from 'vue'
import type { PageTarget, PageWindow } from '@/platform/pageStack'

/** Window settings every page has unless its row says otherwise. */
export const GLOBAL_WINDOW = {
  titleColor: '#000000',
  titleBarBackground: '#FFFFFF',
  backgroundColor: 'var(--page-background)',
  /** the platform title bar is hidden; screens draw their own with Nav */
  navigationStyle: 'custom',
} as const

/**
 * The registry is checked against this with `satisfies` rather than annotated with it, so each row
 * keeps its literal path for PagePath. An annotation would widen the paths to string, and a
 * mistyped page name would then compile.
 */
export interface PageRecord {
  /**
   * Written without leading slash, query or extension: pageUrl puts the slash in front, and
   * resolvePage builds the view's key from it. It must be unique, since the lookup takes the first
   * row that matches.
   */
  path: string
  /** registered title: page metadata, not visible text */
  title: string
  /** the page's name in the document title where the registered title is empty or not what the screen shows */
  heading?: string
  /** the root of the stack: the back key there leaves the application */
  isQuit?: boolean
  titleView?: boolean
  softInputMode?: 'adjustResize'
  /**
   * Absent counts as false; windowOf fills that in.
   */
  pullDownRefresh?: boolean
}

/**
 * `satisfies` checks the path against the registry, so renaming the row alone stops the build.
 * PagePath may be used ahead of its declaration because types are gone at run time.
 * keepDestination compares bare paths with this value, so it must not start with a slash.
 */
export const ENTRY_PAGE = 'pages/index/index' satisfies PagePath

/** Every page of the application, in registry order. */
export const PAGE_REGISTRY = [
  { path: 'pages/index/index', title: '', heading: '首页', isQuit: true, pullDownRefresh: true },
  { path: 'pages/login/login', title: '', heading: '登录', titleView: false },
  { path: 'pages/index/news/moudles/news-search/news-search', title: '', heading: '搜索消息' },
  { path: 'pages/index/news/chatMsg', title: '', heading: '聊天', softInputMode: 'adjustResize', pullDownRefresh: true },
  { path: 'pages/shop/set-shop/index', title: '店铺设置' },
  { path: 'pages/shop/money-code/index', title: '', heading: '收款码' },
  { path: 'pages/shop/convey-expense/index', title: '', heading: '运费模板' },
  { path: 'pages/shop/convey-expense/moudles/edit-add/edit-add', title: '', heading: '编辑运费模板' },
  { path: 'pages/goods/goods-list/index', title: '', heading: '商品列表', pullDownRefresh: true },
  { path: 'pages/goods/add-goods/index', title: '', heading: '新增商品' },
  { path: 'pages/goods/goods-search/index', title: '', heading: '搜索商品' },
  { path: 'pages/goods/supply-shop/supply-shop', title: '进货专区' },
  { path: 'pages/goods/supply-shop/module/goods-info', title: '商品详情' },
  { path: 'pages/goods/supply-shop/module/goods-order', title: '确认订单' },
  { path: 'pages/financialControl/my-account/my-account', title: '', heading: '我的账户', pullDownRefresh: true },
  { path: 'pages/financialControl/my-account/bind-bank-card', title: '', heading: '设置银行卡' },
  { path: 'pages/financialControl/my-account/put-in-balance', title: '', heading: '申请结算' },
  { path: 'pages/financialControl/my-account/amend-debit-card', title: '', heading: '修改银行卡' },
  { path: 'pages/financialControl/my-account/account-changes-detail', title: '', heading: '账户变动明细', pullDownRefresh: true },
  { path: 'pages/financialControl/offline-revenue/offline-revenue', title: '', heading: '线下营收', pullDownRefresh: true },
  { path: 'pages/financialControl/fans-list/fans-list', title: '', heading: '粉丝列表', pullDownRefresh: true },
  { path: 'pages/financialControl/store-sales/store-sales', title: '', heading: '商场营收', pullDownRefresh: true },
  { path: 'pages/staff-management/staff-management', title: '', heading: '员工列表', pullDownRefresh: true },
  { path: 'pages/role-list/role-list', title: '', heading: '角色列表', pullDownRefresh: true },
  { path: 'pages/order-manage/offline-order/offline-order', title: '', heading: '线下订单', pullDownRefresh: true },
  { path: 'pages/order-manage/refund-return/refund-return', title: '', heading: '退款/退货', pullDownRefresh: true },
  { path: 'pages/order-manage/order-list/order-list', title: '', heading: '订单列表', pullDownRefresh: true },
  { path: 'pages/index/my/modeles/version-number', title: '', heading: '关于' },
  { path: 'pages/index/my/modeles/agreement', title: '', heading: '协议' },
  { path: 'pages/index/my/modeles/change-password', title: '', heading: '密码修改' },
  { path: 'pages/search/search', title: '', heading: '搜索收款' },
  { path: 'pages/login/forgetPassword', title: '', heading: '找回密码' },
  { path: 'pages/develop-earnings/team-manage', title: '团队管理' },
  { path: 'pages/develop-earnings/my-earnings', title: '我的收益', pullDownRefresh: true },
  { path: 'pages/develop-earnings/to-promote-code', title: '推广二维码' },
  { path: 'pages/develop-earnings/my-balance', title: '我的余额', pullDownRefresh: true },
  { path: 'pages/develop-earnings/change-detail', title: '账户变动明细', pullDownRefresh: true },
  { path: 'pages/develop-earnings/team-manage-module/distributors-manage', title: '分销商管理实体店' },
  { path: 'pages/develop-earnings/team-manage-module/county-manage', title: '县级管理分销商' },
  { path: 'pages/develop-earnings/withdrawal-detail', title: '县级管理分销商', heading: '提现明细', pullDownRefresh: true },
  { path: 'pages/index/my/modeles/person-info-change', title: '个人信息修改' },
] as const satisfies readonly PageRecord[]

/** A registered page path. */
export type PagePath = typeof PAGE_REGISTRY[number]['path']

/** Page paths by name, so screens refer to the table instead of repeating literals. */
export const PAGES = {
  index: 'pages/index/index',
  login: 'pages/login/login',
  newsSearch: 'pages/index/news/moudles/news-search/news-search',
  chatMsg: 'pages/index/news/chatMsg',
  setShop: 'pages/shop/set-shop/index',
  moneyCode: 'pages/shop/money-code/index',
  conveyExpense: 'pages/shop/convey-expense/index',
  conveyExpenseEdit: 'pages/shop/convey-expense/moudles/edit-add/edit-add',
  goodsList: 'pages/goods/goods-list/index',
  addGoods: 'pages/goods/add-goods/index',
  goodsSearch: 'pages/goods/goods-search/index',
  supplyShop: 'pages/goods/supply-shop/supply-shop',
  supplyGoodsInfo: 'pages/goods/supply-shop/module/goods-info',
  supplyGoodsOrder: 'pages/goods/supply-shop/module/goods-order',
  myAccount: 'pages/financialControl/my-account/my-account',
  bindBankCard: 'pages/financialControl/my-account/bind-bank-card',
  putInBalance: 'pages/financialControl/my-account/put-in-balance',
  amendDebitCard: 'pages/financialControl/my-account/amend-debit-card',
  accountChangesDetail: 'pages/financialControl/my-account/account-changes-detail',
  offlineRevenue: 'pages/financialControl/offline-revenue/offline-revenue',
  fansList: 'pages/financialControl/fans-list/fans-list',
  storeSales: 'pages/financialControl/store-sales/store-sales',
  staffManagement: 'pages/staff-management/staff-management',
  roleList: 'pages/role-list/role-list',
  offlineOrder: 'pages/order-manage/offline-order/offline-order',
  refundReturn: 'pages/order-manage/refund-return/refund-return',
  orderList: 'pages/order-manage/order-list/order-list',
  versionNumber: 'pages/index/my/modeles/version-number',
  agreement: 'pages/index/my/modeles/agreement',
  changePassword: 'pages/index/my/modeles/change-password',
  search: 'pages/search/search',
  forgetPassword: 'pages/login/forgetPassword',
  teamManage: 'pages/develop-earnings/team-manage',
  myEarnings: 'pages/develop-earnings/my-earnings',
  toPromoteCode: 'pages/develop-earnings/to-promote-code',
  myBalance: 'pages/develop-earnings/my-balance',
  changeDetail: 'pages/develop-earnings/change-detail',
  distributorsManage: 'pages/develop-earnings/team-manage-module/distributors-manage',
  countyManage: 'pages/develop-earnings/team-manage-module/county-manage',
  withdrawalDetail: 'pages/develop-earnings/withdrawal-detail',
  personInfo: 'pages/index/my/modeles/person-info-change',
} as const satisfies Record<string, PagePath>

// Every registered page has a name: this stops compiling when one is missing.
export const EVERY_PAGE_NAMED: [Exclude<PagePath, typeof PAGES[keyof typeof PAGES]>] extends [never] ? true : never = true

/** Absolute address of a page for the stack operations, with an optional query. */
export function pageUrl(path: PagePath, query?: Record<string, string | number>): string {
  // Values become text first, so a 0 is kept as "0". URLSearchParams also encodes them: { name:
  // 'a&b', page: 0 } gives "name=a%26b&page=0", and the ampersand in the value cannot split the
  // query. A space becomes "+", which the reader of the query has to turn back.
  const q = query ? new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString() : ''
  // An empty query object gives empty text, just as no query does, so no bare "?" is left at the
  // end: pageUrl(PAGES.search, {}) is "/pages/search/search", and with { id: 7 } it is
  // "/pages/search/search?id=7".
  return `/${path}${q ? `?${q}` : ''}`
}

/**
 * The shape import.meta.glob gives each file when not asked to load eagerly: a function that
 * fetches the module when called. Vite reads the glob's patterns while building and takes only
 * literals, which is why the list below cannot be computed from PAGE_REGISTRY.
 */
type Loader = () => Promise<{ default: Component }>

// One lazy chunk per registered page, and none for the components private to a page: the
// list names the registry's own files (a page whose file does not exist yet has no view).
const screens = import.meta.glob<{ default: Component }>([
  '../pages/index/index.vue',
  '../pages/login/login.vue',
  '../pages/index/news/moudles/news-search/news-search.vue',
  '../pages/index/news/chatMsg.vue',
  '../pages/shop/set-shop/index.vue',
  '../pages/shop/money-code/index.vue',
  '../pages/shop/convey-expense/index.vue',
  '../pages/shop/convey-expense/moudles/edit-add/edit-add.vue',
  '../pages/goods/goods-list/index.vue',
  '../pages/goods/add-goods/index.vue',
  '../pages/goods/goods-search/index.vue',
  '../pages/goods/supply-shop/supply-shop.vue',
  '../pages/goods/supply-shop/module/goods-info.vue',
  '../pages/goods/supply-shop/module/goods-order.vue',
  '../pages/financialControl/my-account/my-account.vue',
  '../pages/financialControl/my-account/bind-bank-card.vue',
  '../pages/financialControl/my-account/put-in-balance.vue',
  '../pages/financialControl/my-account/amend-debit-card.vue',
  '../pages/financialControl/my-account/account-changes-detail.vue',
  '../pages/financialControl/offline-revenue/offline-revenue.vue',
  '../pages/financialControl/fans-list/fans-list.vue',
  '../pages/financialControl/store-sales/store-sales.vue',
  '../pages/staff-management/staff-management.vue',
  '../pages/role-list/role-list.vue',
  '../pages/order-manage/offline-order/offline-order.vue',
  '../pages/order-manage/refund-return/refund-return.vue',
  '../pages/order-manage/order-list/order-list.vue',
  '../pages/index/my/modeles/version-number.vue',
  '../pages/index/my/modeles/agreement.vue',
  '../pages/index/my/modeles/change-password.vue',
  '../pages/search/search.vue',
  '../pages/login/forgetPassword.vue',
  '../pages/develop-earnings/team-manage.vue',
  '../pages/develop-earnings/my-earnings.vue',
  '../pages/develop-earnings/to-promote-code.vue',
  '../pages/develop-earnings/my-balance.vue',
  '../pages/develop-earnings/change-detail.vue',
  '../pages/develop-earnings/team-manage-module/distributors-manage.vue',
  '../pages/develop-earnings/team-manage-module/county-manage.vue',
  '../pages/develop-earnings/withdrawal-detail.vue',
  '../pages/index/my/modeles/person-info-change.vue',
])

/**
 * Joins a row's own values with the background colour shared by all pages. The object is new at
 * each call, so changing an answer does not reach the registry.
 */
function windowOf(record: PageRecord): PageWindow {
  // The title goes over even when empty, and a row without a heading gives undefined, so the
  // reader chooses between them. The withdrawal-detail row carries both, 县级管理分销商 as title and 提现明细
  // as heading; the set-shop row has only its title, 店铺设置.
  return { title: record.title, heading: record.heading, backgroundColor: GLOBAL_WINDOW.backgroundColor, pullDownRefresh: record.pullDownRefresh ?? false }
}

/** The registered pages that have a screen, by file. */
export const SCREEN_FILES: readonly string[] = Object.keys(screens)

/**
 * Answers undefined for a path that is not registered, which keepDestination uses to test whether
 * an address names a page. The comparison is exact, so query and leading slashes must be stripped
 * first. The lookup itself loads nothing. A caller may pass its own `views`, keyed like the import
 * list.
 */
export function resolvePage(path: string, views: Record<string, Loader> = screens): PageTarget | undefined {
  const record = PAGE_REGISTRY.find(r => r.path === path)
  // The registry decides, not the import list: a view without a row cannot be reached by its path.
  if (!record) return undefined
  // For pages/search/search the key is "../pages/search/search.vue", spelled just as in the import
  // list. When no such key exists, the page still resolves but `load` is undefined, so check it
  // before calling.
  return { path, window: windowOf(record), load: views[`../${path}.vue`] }
}
