import type { App, Component } from 'vue';
import { lazyControl, preloadControls } from '@/platform/kit/lazy';
import './shared.css';
import BackBtnV1 from './back-btn-v1/index.vue';
import FixedBottom from './fixed-bottom/index.vue';
import FixedTop from './fixed-top/index.vue';
import Layout from './layout/index.vue';
import Loading from './loading/index.vue';
import Navbar from './navbar/index.vue';
import PopContent from './pop-content/index.vue';
import PopLogin from './pop-login/index.vue';
import StatusNavHeight from './status-nav-height/index.vue';

// Drawn by no tab page and called through no ref: their code loads after the first draw (or when a page
// first draws one), not with the entry. The ones a tab page draws stay in the entry, so switching tabs
// never waits; so do the loading mark and pop-content, whose callers reach them through refs.
const QuickChangeAvatar = lazyControl('quick-change-avatar', () => import('./quick-change-avatar/index.vue'));
const ToLogin = lazyControl('to-login', () => import('./to-login/index.vue'));
const BackBtn = lazyControl('back-btn', () => import('./back-btn/index.vue'));
const SafeAreaInsetBottom = lazyControl('safe-area-inset-bottom', () => import('./safe-area-inset-bottom/index.vue'));
const TabBar = lazyControl('tab-bar', () => import('./tab-bar/index.vue'));
const LAZY = [QuickChangeAvatar, ToLogin, BackBtn, SafeAreaInsetBottom, TabBar];

/** The app-wide components of this folder, in their order of registration. */
export const globalComponents: ReadonlyArray<readonly [string, Component]> = [
  ['pop-login', PopLogin],
  ['Loading', Loading],
  ['fixed-top', FixedTop],
  ['fixed-bottom', FixedBottom],
  ['status-nav-height', StatusNavHeight],
  ['safe-area-inset-bottom', SafeAreaInsetBottom],
  ['tab-bar', TabBar],
  ['to-login', ToLogin],
  ['back-btn', BackBtn],
  ['back-btn-v1', BackBtnV1],
  ['quick-change-avatar', QuickChangeAvatar],
  ['navbar', Navbar],
  ['layout', Layout],
  ['pop-content', PopContent],
];

/** Registers the app-wide components under their names. */
export function registerGlobalComponents(app: App): void {
  for (const [name, component] of globalComponents) app.component(name, component);
}

/** Loads the app-wide components that load on first draw, so each draws at once from then on. */
export async function preloadGlobalComponents(): Promise<void> {
  await preloadControls(LAZY);
}
