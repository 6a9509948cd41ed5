// App hooks on the root component: launch once, then show and hide with the app's visibility.
import type { ComponentPublicInstance } from 'vue';
import { hideSplash, onAppHide, onAppShow, onBackButton, exitApp } from './device';
import { callHook } from './lifecycle';
import type { LaunchOptions } from './lifecycle';
import { handleBackButton, launchTarget, router } from './router';

let unsubscribers: Array<() => void> = [];
let appRoot: ComponentPublicInstance | null = null;

/** Marks the app's root component: it is no page, so what a page does when shown is not its to do. */
export function markAppRoot(vm: ComponentPublicInstance | null): void {
  appRoot = vm;
}

/** Whether the component is the app's root (holder of the page stack). */
export function isAppRoot(vm: ComponentPublicInstance | null | undefined): boolean {
  return !!vm && vm === appRoot;
}

/** The launch options read from the start address: `{ path, query: { referrer?, scene?, ... } }`. */
export function launchOptions(): LaunchOptions {
  const t = launchTarget();
  return { path: t.route, query: t.query };
}

/** Calls onLaunch and onShow on the root, opens the first page, and wires show, hide, back key and start screen. */
export async function runAppHooks(rootVm: ComponentPublicInstance): Promise<void> {
  for (const off of unsubscribers) off();
  unsubscribers = [];
  markAppRoot(rootVm);
  callHook(rootVm, 'onLaunch', launchOptions());
  callHook(rootVm, 'onShow');
  unsubscribers.push(
    onAppShow(() => {
      callHook(rootVm, 'onShow');
      callHook(router.currentPage()?.vm, 'onShow');
    }),
    onAppHide(() => {
      callHook(router.currentPage()?.vm, 'onHide');
      callHook(rootVm, 'onHide');
    }),
    onBackButton(() => {
      if (!handleBackButton()) exitApp();
    }),
  );
  try {
    await router.start();
  } catch (e) {
    console.error('[app] the first page could not open', e);
  }
  // The first page is in the document now: its first frame is drawn without the start screen over it.
  void hideSplash();
}
