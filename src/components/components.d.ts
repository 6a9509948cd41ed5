// Types of the app-wide components, so templates are checked against their inputs.
import type BackBtn from './back-btn/index.vue';
import type BackBtnV1 from './back-btn-v1/index.vue';
import type FixedBottom from './fixed-bottom/index.vue';
import type FixedTop from './fixed-top/index.vue';
import type Layout from './layout/index.vue';
import type Loading from './loading/index.vue';
import type Navbar from './navbar/index.vue';
import type PopContent from './pop-content/index.vue';
import type PopLogin from './pop-login/index.vue';
import type QuickChangeAvatar from './quick-change-avatar/index.vue';
import type SafeAreaInsetBottom from './safe-area-inset-bottom/index.vue';
import type StatusNavHeight from './status-nav-height/index.vue';
import type TabBar from './tab-bar/index.vue';
import type ToLogin from './to-login/index.vue';

/**
 * Because this file is a module, the block merges into Vue's own types instead of replacing them.
 */
declare module 'vue' {
  // Each key must match the name used in `registerGlobalComponents`; nothing ties the two lists
  // together, so a new component needs an entry in both. The imports are type-only and vanish at
  // build time, so listing the lazily loaded components here does not pull them into the entry.
  export interface GlobalComponents {
    'pop-login': typeof PopLogin;
    Loading: typeof Loading;
    'fixed-top': typeof FixedTop;
    'fixed-bottom': typeof FixedBottom;
    'status-nav-height': typeof StatusNavHeight;
    'safe-area-inset-bottom': typeof SafeAreaInsetBottom;
    'tab-bar': typeof TabBar;
    'to-login': typeof ToLogin;
    'back-btn': typeof BackBtn;
    'back-btn-v1': typeof BackBtnV1;
    'quick-change-avatar': typeof QuickChangeAvatar;
    navbar: typeof Navbar;
    layout: typeof Layout;
    'pop-content': typeof PopContent;
  }
}

/**
 * Keeps the file a module even without its imports; as a plain script it would declare `vue` anew.
 */
export {};
