// What the root component does on launch: the launch query, the screen lock, the network listener and the start routine.
import { lockOrientation, onNetworkStatusChange } from '@/platform/device';
import { Setting } from '@/common/setting';
import { Store } from '@/store';
import { isEmpty } from '@/common/system/storage';

/** The edition's root hooks: launch, show and hide run first inside the root's own; methods and watchers become the root's. */
export interface EditionAppHooks {
  onLaunch?: (options: LaunchQueryOptions) => unknown;
  onShow?: () => unknown;
  onHide?: () => unknown;
  methods?: Record<string, (...args: any[]) => any>;
  watch?: Record<string, any>;
}

/** Launch options as the shell hands them over. */
export interface LaunchQueryOptions {
  path?: string;
  query?: Record<string, string | undefined>;
}

const quiet = (p: Promise<unknown>) => {
  p.catch(() => undefined);
};

/** Resets the per-start keys, reads the device, and fetches the member or the start data; waits for nothing. */
export function startRoutine(): void {
  Store.commit('SET_DATA', { needLogin: false, cartList: [], msgCount: 0 });
  quiet(Store.dispatch('setSystem'));
  if (!Setting.useApi) return;
  if (Store.state.loginType === 'sms' && Setting.smsLogin) {
    // Without a token this rejects at once by design; nothing else is fetched.
    quiet(Store.dispatch('getMemberinfo'));
  } else {
    quiet(Store.dispatch('initData'));
  }
}

let unsubscribeNetwork: (() => void) | null = null;

/** The root's launch hook: the edition's hook, the launch query, the screen lock, the network listener, one start routine. */
export function launch(options: LaunchQueryOptions = {}, hooks: EditionAppHooks = {}): void {
  try {
    hooks.onLaunch?.(options);
  } catch (e) {
    console.error('[app] edition launch hook failed:', e);
  }
  const query = options?.query ?? {};
  if (!isEmpty(query.referrer)) Store.commit('SET_DATA', { referrer: query.referrer });
  if (!isEmpty(query.scene)) Store.commit('SET_DATA', { scene: query.scene });
  try {
    quiet(Promise.resolve(lockOrientation('portrait-primary')));
  } catch {
    /* a shell without orientation lock stays as it is */
  }
  unsubscribeNetwork?.();
  const off = onNetworkStatusChange((status: { isConnected?: boolean }) => {
    if (status?.isConnected) startRoutine();
  });
  unsubscribeNetwork = typeof off === 'function' ? off : null;
  startRoutine();
}

/** The root's show hook. */
export function appShow(hooks: EditionAppHooks = {}): void {
  hooks.onShow?.();
}

/** The root's hide hook. */
export function appHide(hooks: EditionAppHooks = {}): void {
  hooks.onHide?.();
}

const appModules = import.meta.glob<{ default?: EditionAppHooks }>(['/src/pages/*/App.ts']);

/** Loads the edition's root hooks by its code; an edition without them gets empty hooks (a console line says where). */
export async function loadEditionAppHooks(type: string): Promise<EditionAppHooks> {
  const loader = appModules[`/src/pages/${type}/App.ts`];
  if (!loader) {
    console.log(`%c[edition] ${type}: no App hooks; add them as src/pages/${type}/App.ts`, 'color:#e6a23c');
    return {};
  }
  try {
    const mod = await loader();
    console.log(`%c[edition] ${type}: App hooks found`, 'color:#2e9d4f');
    return mod.default ?? {};
  } catch (e) {
    console.log(`%c[edition] ${type}: App hooks failed to load; running without them`, 'color:#e6a23c', e);
    return {};
  }
}
