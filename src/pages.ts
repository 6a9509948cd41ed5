// The route configuration: every page with its window style, the sub-packages, the tab bar and the entry page.
// A page's file path is its route: src/pages/velquin/tabbar/home/index.vue is route pages/velquin/tabbar/home/index.
import homeIcon from '@/static/private/tabBar/home.svg';
import homeActiveIcon from '@/static/private/tabBar/home-active.svg';
import messageIcon from '@/static/private/tabBar/message.svg';
import messageActiveIcon from '@/static/private/tabBar/message-active.svg';
import myIcon from '@/static/private/tabBar/my.svg';
import myActiveIcon from '@/static/private/tabBar/my-active.svg';

/** Window style of one page. */
export interface PageStyle {
  /**
   * May be missing or empty. `take-cash-status` leaves it out and several other pages hold an
   * empty string, so code that reads it has to accept both.
   */
  navigationBarTitleText?: string;
  /**
   * Every page below sets 'custom', and the page test demands it. `globalStyle` gives no value for
   * it, so a new page has to state it itself.
   */
  navigationStyle?: 'custom' | 'default';
  /**
   * The colour of the status-bar text, not of the bar. Only the home tab uses 'white'; the other
   * pages use 'black'.
   */
  navigationBarTextStyle?: 'white' | 'black';
  /**
   * Painted by the page frame behind the page. It is set page by page: in the same package,
   * `setting` has '#fff' and `notice` has '#f2f2f2'.
   */
  backgroundColor?: string;
  /**
   * No page below sets it, so a reader meets undefined here and not false.
   */
  enablePullDownRefresh?: boolean;
  /**
   * Lets a page carry further style keys. The price is that a misspelt key still compiles, and a
   * value read through an undeclared key is `unknown` until narrowed.
   */
  [extra: string]: unknown;
}

/** Marks of a page the router reads. */
export interface PageMeta {
  /** A tab page, kept alive by the page stack. */
  isTab?: boolean;
  /** The system back action leaves the app from this page. */
  exitOnBack?: boolean;
}

/** One page of the configuration; `path` is relative to its package root. */
export interface PageEntry {
  /**
   * Relative only inside a sub-package. Pages in the main list have no root and hold the full
   * route, as do the entries returned by `allPages`.
   */
  path: string;
  /**
   * Required, even where a page wants the same values as `globalStyle`. `allPages` passes on this
   * same object and not a copy, so changing it there changes the configuration.
   */
  style: PageStyle;
  /**
   * Left out for ordinary pages, which means neither mark is set. Below, only the three tab pages
   * have it.
   */
  meta?: PageMeta;
}

/** A sub-package: one folder of pages loaded together. */
export interface SubPackage {
  /**
   * Written without a slash at either end, since `allPages` puts one between root and path:
   * 'pages/modules/chat' and 'index' give 'pages/modules/chat/index'.
   */
  root: string;
  /**
   * The order is kept when the packages are flattened. A path may go several folders deep, as
   * 'temp/mode-one/edit' does.
   */
  pages: PageEntry[];
}

/** One entry of the tab bar. */
export interface TabBarItem {
  /**
   * The full route without a leading slash. It has to equal the `path` of a page in the main list,
   * and nothing in the types checks that.
   */
  pagePath: string;
  /**
   * Kept apart from the page's own window title. The two read the same today, but changing one
   * does not change the other.
   */
  text: string;
  /**
   * Filled from an imported SVG, so the string is what the bundler makes of the import and not a
   * path to write by hand.
   */
  iconPath: string;
  selectedIconPath: string;
}

/** The tab bar. */
export interface TabBarConfig {
  color: string;
  selectedColor: string;
  borderStyle: string;
  backgroundColor: string;
  /**
   * The first item is the entry page, and the page test pins the order because going back on the
   * only open page leads to the first tab.
   */
  list: TabBarItem[];
  [key: string]: unknown;
}

/** The whole route configuration. */
export interface RouteConfigRecord {
  /**
   * The main package. The page test expects every page in it to be a tab that exits on back, so an
   * ordinary page belongs in a sub-package.
   */
  pages: PageEntry[];
  /**
   * The order matters: `allPages` flattens the packages as they stand here, and the page test
   * compares the result with its own table.
   */
  subPackages: SubPackage[];
  /**
   * The two added keys would be accepted by the index signature anyway; naming them gives them the
   * type string instead of `unknown`.
   */
  globalStyle: PageStyle & { navigationBarBackgroundColor?: string; bounce?: string };
  tabBar: TabBarConfig;
  /**
   * Written out and not derived from the first page, so a new first page means changing this too.
   * The page test compares them.
   */
  entryPagePath: string;
  /**
   * All four are required, so each limit is stated even when, as below, they share one value.
   */
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
  [key: string]: unknown;
}

/**
 * One object shared by the three tab pages, so an edit here changes them all. `as const` stops
 * writes at compile time only; the object is not frozen at run time.
 */
const TAB = { isTab: true, exitOnBack: true } as const;

export const RouteConfig: RouteConfigRecord = {
  pages: [
    { path: 'pages/velquin/tabbar/home/index', style: { navigationBarTitleText: "首页", navigationStyle: 'custom', navigationBarTextStyle: 'white', backgroundColor: '#f2f2f2' }, meta: TAB },
    { path: 'pages/velquin/tabbar/message/index', style: { navigationBarTitleText: "消息", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' }, meta: TAB },
    { path: 'pages/velquin/tabbar/my/index', style: { navigationBarTitleText: "我的", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' }, meta: TAB },
  ],
  subPackages: [
    {
      root: 'pages/velquin/good',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "商品管理", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'add', style: { navigationBarTitleText: "新增商品", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'platform-class', style: { navigationBarTitleText: "选择平台分类", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'class', style: { navigationBarTitleText: "商品分类", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'class-add', style: { navigationBarTitleText: "添加分类", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'freight-add', style: { navigationBarTitleText: "运费模板", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'freight-address-chose', style: { navigationBarTitleText: "选择地区", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/velquin/message',
      pages: [
        { path: 'list', style: { navigationBarTitleText: "列表", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/velquin/my',
      pages: [
        { path: 'setting', style: { navigationBarTitleText: "设置", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#fff' } },
        { path: 'notice', style: { navigationBarTitleText: "消息通知设置", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/velquin/order',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "订单管理", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'edit-addr', style: { navigationBarTitleText: "修改地址", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'edit-price', style: { navigationBarTitleText: "修改价格", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'pro-send', style: { navigationBarTitleText: "商品发货", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'info', style: { navigationBarTitleText: "订单详情", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/velquin/after-sales',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "退款/售后", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'info', style: { navigationBarTitleText: "订单详情", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/velquin/wallet',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "我的钱包", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'take-cash', style: { navigationBarTitleText: "余额提现", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'take-cash-status', style: { navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'take-cash-result', style: { navigationBarTitleText: "", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'settlement', style: { navigationBarTitleText: "结算记录", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'list', style: { navigationBarTitleText: "余额明细", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/velquin/data',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "数据中心", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/velquin/marketing',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "营销工具", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/velquin/shop',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "店铺管理", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'setting', style: { navigationBarTitleText: "店铺管理", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/velquin/room',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "包间管理", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'info', style: { navigationBarTitleText: "包间详情", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/modules/address',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "地址管理", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'temp/mode-one/edit', style: { navigationBarTitleText: "", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/modules/login',
      pages: [
        { path: 'sms-login', style: { navigationBarTitleText: "登录", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/modules/news',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "资讯", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
        { path: 'temp/info', style: { navigationBarTitleText: "", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2', enablePullDownRefresh: true } },
      ],
    },
    {
      root: 'pages/modules/rich-text',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/modules/webView',
      pages: [
        { path: 'outerChain', style: { navigationBarTitleText: "", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/modules/location',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "收货地址", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#fff' } },
        { path: 'choseCity', style: { navigationBarTitleText: "城市选择", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#fff' } },
        { path: 'chose-qqmap-poi', style: { navigationBarTitleText: "地图选择", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/modules/editor',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "富文本编辑器", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
    {
      root: 'pages/modules/config',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "系统配置", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#fff' } },
      ],
    },
    {
      root: 'pages/modules/message',
      pages: [
        { path: 'info', style: { navigationBarTitleText: "消息详情", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#fff' } },
      ],
    },
    {
      root: 'pages/modules/chat',
      pages: [
        { path: 'index', style: { navigationBarTitleText: "聊天", navigationStyle: 'custom', navigationBarTextStyle: 'black', backgroundColor: '#f2f2f2' } },
      ],
    },
  ],
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#fff',
    backgroundColor: '#fff',
    bounce: 'none',
  },
  tabBar: {
    color: '#999999',
    selectedColor: '#2b2d3c',
    borderStyle: 'black',
    backgroundColor: '#fff',
    list: [
      { pagePath: 'pages/velquin/tabbar/home/index', text: '首页', iconPath: homeIcon, selectedIconPath: homeActiveIcon },
      { pagePath: 'pages/velquin/tabbar/message/index', text: '消息', iconPath: messageIcon, selectedIconPath: messageActiveIcon },
      { pagePath: 'pages/velquin/tabbar/my/index', text: '我的', iconPath: myIcon, selectedIconPath: myActiveIcon },
    ],
  },
  entryPagePath: 'pages/velquin/tabbar/home/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
};

/** Every page in the shell's order, with its full route. */
export function allPages(config: RouteConfigRecord = RouteConfig): PageEntry[] {
  // Main pages come first and are passed on as they are; sub-package pages follow as shallow
  // copies. The joined path is written after the spread so that it replaces the relative one: root
  // 'pages/modules/address' with 'temp/mode-one/edit' gives
  // 'pages/modules/address/temp/mode-one/edit'. Because the originals keep their relative paths,
  // calling this again does not add the root twice. With the three tabs at 0 to 2,
  // 'pages/velquin/good/index' lands at index 3. A package with no pages adds nothing, and
  // repeated routes are not filtered out.
  return [
    ...config.pages,
    ...config.subPackages.flatMap((pkg) => pkg.pages.map((p) => ({ ...p, path: `${pkg.root}/${p.path}` }))),
  ];
}

/**
 * The same object as the named export, so both ways of importing it share one configuration.
 */
export default RouteConfig;
