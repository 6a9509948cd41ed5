// The shapes the page stack works with: the route table it is given and the entries it keeps.
import type { Component, ComponentPublicInstance } from 'vue';

export interface PageStyle {
  navigationBarTitleText?: string;
  enablePullDownRefresh?: boolean;
  onReachBottomDistance?: number;
  navigationStyle?: string;
  /** Status-bar text colour while the page is on top: "white" or "black". */
  navigationBarTextStyle?: string;
  /** The page's background, seen where its content does not reach. */
  backgroundColor?: string;
  [key: string]: unknown;
}

export interface RoutePage {
  path: string;
  style?: PageStyle;
}

export interface TabBarItem {
  pagePath: string;
  text?: string;
  iconPath?: string;
  selectedIconPath?: string;
}

/** The route table: pages, sub-packages, tab bar and entry page. */
export interface RouteConfig {
  pages: RoutePage[];
  subPackages?: Array<{ root: string; pages: RoutePage[] }>;
  tabBar?: { list: TabBarItem[]; [key: string]: unknown };
  entryPagePath?: string;
  globalStyle?: PageStyle;
  [key: string]: unknown;
}

/** What a page loader hands back: the component or a module whose default it is. */
export type Loaded = Component | { default: Component };
/** Loads a page component (lazily, by sub-package chunk). */
export type PageLoader = () => Promise<Loaded> | Loaded;

/** One page on the stack. */
export interface PageEntry {
  route: string;
  query: Record<string, string>;
  fullPath: string;
  key: string;
  vm: ComponentPublicInstance | null;
  style: PageStyle;
  isTab: boolean;
  component: Component;
}

export interface OpenOptions {
  animationType?: string;
  animationDuration?: number;
}

/** What the route table knows of one route. */
export interface RouteInfo {
  style: PageStyle;
  isTab: boolean;
}
