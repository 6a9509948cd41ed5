import { defineAsyncComponent, type App, type Component } from 'vue';
import './shared.css';
import BackBtn from './back-btn/index.vue';
import BackBtnV1 from './back-btn-v1/index.vue';
import FixedBottom from './fixed-bottom/index.vue';
import FixedTop from './fixed-top/index.vue';
import Layout from './layout/index.vue';
import Loading from './loading/index.vue';
import Navbar from './navbar/index.vue';
import PopContent from './pop-content/index.vue';
import PopLogin from './pop-login/index.vue';
import SafeAreaInsetBottom from './safe-area-inset-bottom/index.vue';
import StatusNavHeight from './status-nav-height/index.vue';
import TabBar from './tab-bar/index.vue';

// Placed by no screen at start: their code loads when one first draws them, not with the entry.
const QuickChangeAvatar = defineAsyncComponent(() => import('./quick-change-avatar/index.vue'));
const ToLogin = defineAsyncComponent(() => import('./to-login/index.vue'));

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
