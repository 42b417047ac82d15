/*
 * Holds the table of screens the app can open and the lookup from a route to its entry. Each entry
 * pairs a route with its title, its kind of bar and a loader that imports the page on demand. The
 * table is indexed once as the module loads, and `findPage` answers from that index. Tab pages
 * wrap their import in `withTabBar`, whose result must still resolve to a module with the page as
 * its default export.
 */
import type { Component } from 'vue'
import { withTabBar } from './tabBar'

/** "own": the page draws the shared Navbar; "system": the shell draws the phone's bar. */
export type BarKind = 'own' | 'system'

/**
 * One row of the registry. The two optional flags are left out rather than set to false, so test
 * them for truth and don't compare them with false.
 */
export interface PageDef {
  /**
   * The lookup key, with a leading "/" and no query. HOME_ROUTE, SIGN_IN_ROUTE and LINKED_ROUTES
   * repeat some of these strings, so a renamed route must change there too.
   */
  route: string
  title: string
  bar: BarKind
  /** A root page: back on it leaves the app. */
  isQuit?: boolean
  /**
   * Entries with this flag also set `isQuit` and load through `withTabBar`; keep the three
   * together when adding a tab. The reverse does not hold: the sign-in page is a root page without
   * a tab bar.
   */
  isTabBar?: boolean
  /** Each page is its own chunk, fetched when the page is first opened. */
  load: () => Promise<{ default: Component }>
}

// The registry, in the order of the app's page list; the first entry is the entry page.
export const pages: readonly [PageDef, ...PageDef[]] = [
  {
    route: '/pages/common/loginguide',
    title: '登录',
    bar: 'own',
    isQuit: true,
    // The import sits inside a function, so building the table downloads no page; the request
    // starts when `load` is called. A literal path lets the bundler find the page and give it a
    // chunk.
    load: () => import('../pages/common/loginguide.vue'),
  },
  {
    route: '/pages/wallet/accountAdd',
    title: '新增账户',
    bar: 'own',
    load: () => import('../pages/wallet/accountAdd.vue'),
  },
  {
    route: '/pages/wallet/bankCard',
    title: '我的银行卡',
    bar: 'own',
    load: () => import('../pages/wallet/bankCard.vue'),
  },
  {
    route: '/pages/wallet/withdrawalCipher',
    title: '提现密码设置',
    bar: 'own',
    load: () => import('../pages/wallet/withdrawalCipher.vue'),
  },
  {
    route: '/pages/wallet/withdrawal',
    title: '提现',
    bar: 'own',
    load: () => import('../pages/wallet/withdrawal.vue'),
  },
  {
    route: '/pages/wallet/takeNotes',
    title: '交易记录',
    bar: 'own',
    load: () => import('../pages/wallet/takeNotes.vue'),
  },
  {
    route: '/pages/wallet/index',
    title: '我的钱包',
    bar: 'own',
    load: () => import('../pages/wallet/index.vue'),
  },
  {
    route: '/pages/common/resetting',
    title: '重置密码',
    bar: 'own',
    load: () => import('../pages/common/resetting.vue'),
  },
  {
    route: '/pages/me/new',
    title: '我的消息',
    bar: 'own',
    load: () => import('../pages/me/new.vue'),
  },
  {
    route: '/pages/me/msgDetail',
    title: '详细',
    bar: 'own',
    // LINKED_ROUTES names this route, so a link that starts the app signed in can open it above
    // the home tab.
    load: () => import('../pages/me/msgDetail.vue'),
  },
  {
    route: '/pages/me/carCode',
    title: '绑定挂车',
    bar: 'own',
    // This entry and the next have the same title, so a title cannot identify a page; use the
    // route.
    load: () => import('../pages/me/carCode.vue'),
  },
  {
    route: '/pages/me/bind',
    title: '绑定挂车',
    bar: 'own',
    load: () => import('../pages/me/bind.vue'),
  },
  {
    route: '/pages/me/handCar',
    title: '新增挂车',
    bar: 'own',
    load: () => import('../pages/me/handCar.vue'),
  },
  {
    route: '/pages/me/goodsTrain',
    title: '新增货车',
    bar: 'own',
    load: () => import('../pages/me/goodsTrain.vue'),
  },
  {
    route: '/pages/me/info',
    title: '个人信息',
    bar: 'own',
    load: () => import('../pages/me/info.vue'),
  },
  {
    route: '/pages/me/car',
    title: '我的车辆',
    bar: 'own',
    load: () => import('../pages/me/car.vue'),
  },
  {
    route: '/pages/common/logon',
    title: '注册',
    bar: 'own',
    load: () => import('../pages/common/logon.vue'),
  },
  {
    route: '/pages/order/success',
    title: '抢单成功',
    bar: 'own',
    load: () => import('../pages/order/success.vue'),
  },
  {
    route: '/pages/order/orderTrajectory',
    title: '订单轨迹',
    bar: 'system',
    load: () => import('../pages/order/orderTrajectory.vue'),
  },
  {
    route: '/pages/order/entrucking',
    title: '确认装车',
    bar: 'own',
    load: () => import('../pages/order/entrucking.vue'),
  },
  {
    route: '/pages/order/disburden',
    title: '确认卸货',
    bar: 'own',
    load: () => import('../pages/order/disburden.vue'),
  },
  {
    route: '/pages/index/index',
    title: '首页',
    bar: 'own',
    isQuit: true,
    isTabBar: true,
    // The home page comes with the tab bar and a signed-in start's work (see homeTab).
    load: () => withTabBar(import('./homeTab')),
  },
  {
    route: '/pages/index/articleDetails',
    title: '文章详细',
    bar: 'own',
    load: () => import('../pages/index/articleDetails.vue'),
  },
  {
    route: '/pages/order/orderGrabbing',
    title: '抢单',
    bar: 'own',
    load: () => import('../pages/order/orderGrabbing.vue'),
  },
  {
    route: '/pages/order/index',
    title: '订单',
    bar: 'own',
    isQuit: true,
    isTabBar: true,
    // `import()` runs before `withTabBar` is called, so the page is already being fetched when the
    // wrapper receives its promise.
    load: () => withTabBar(import('../pages/order/index.vue')),
  },
  {
    route: '/pages/order/goods',
    title: '抢货',
    bar: 'own',
    load: () => import('../pages/order/goods.vue'),
  },
  {
    route: '/pages/me/attestation',
    title: '驾驶员认证',
    bar: 'own',
    load: () => import('../pages/me/attestation.vue'),
  },
  {
    route: '/pages/me/itinerary',
    title: '常跑路线',
    bar: 'own',
    load: () => import('../pages/me/itinerary.vue'),
  },
  {
    route: '/pages/me/about',
    title: '关于我们',
    bar: 'own',
    load: () => import('../pages/me/about.vue'),
  },
  {
    route: '/pages/me/itineraryAdd',
    title: '新增路线',
    bar: 'own',
    load: () => import('../pages/me/itineraryAdd.vue'),
  },
  {
    route: '/pages/order/orderInfo',
    title: '订单详情',
    bar: 'own',
    load: () => import('../pages/order/orderInfo.vue'),
  },
  {
    route: '/pages/order/qrCode',
    title: '海报',
    bar: 'own',
    load: () => import('../pages/order/qrCode.vue'),
  },
  {
    route: '/pages/order/info',
    title: '货源详情',
    bar: 'own',
    load: () => import('../pages/order/info.vue'),
  },
  { route: '/pages/me/set', title: '设置', bar: 'own', load: () => import('../pages/me/set.vue') },
  {
    route: '/pages/me/index',
    title: '我的',
    bar: 'own',
    isQuit: true,
    isTabBar: true,
    load: () => withTabBar(import('../pages/me/index.vue')),
  },
  {
    route: '/pages/evaluation/index',
    title: '评测',
    bar: 'own',
    load: () => import('../pages/evaluation/index.vue'),
  },
  {
    route: '/pages/common/privacyAgreement',
    title: '隐私协议',
    bar: 'system',
    load: () => import('../pages/common/privacyAgreement.vue'),
  },
  {
    route: '/pages/common/userAgreement',
    title: '用户协议',
    bar: 'system',
    load: () => import('../pages/common/userAgreement.vue'),
  },
  {
    route: '/pages/upgrade/index',
    title: '最新版本',
    bar: 'system',
    // Kept out of LINKED_ROUTES, so a starting link that names this route gets null from
    // `linkedRoute` and does not open it.
    load: () => import('../pages/upgrade/index.vue'),
  },
]

/**
 * Routes must be unique: with two equal keys a Map keeps the later entry, and the earlier page
 * could no longer be found.
 */
const byRoute = new Map(pages.map((page) => [page.route, page]))

/**
 * Matches the whole string. "/pages/order/info" finds its entry, but "/pages/order/info?id=5"
 * gives undefined, so strip the query first and handle undefined for a route that is not
 * registered.
 */
export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route)
}

/**
 * Depends on the table's order: moving another entry to the front changes the screen that
 * `renderFirstScreen` draws for a signed-out start. The tuple type guarantees at least one entry,
 * so this is never undefined.
 */
export const entryPage = pages[0]
