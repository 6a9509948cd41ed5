// What the root component does on launch: the launch query, the screen lock, the network listener and the start routine.
import { lockOrientation, onNetworkStatusChange } from '@/platform/device';
import { afterNextFrame } from '@/platform/idle';
import { Setting } from '@/common/setting';
import { Store } from '@/common/storeHandle';
import { isEmpty } from '@/common/system/storage';

/** The edition's root hooks: launch, show and hide run first inside the root's own; methods and watchers become the root's. */
export interface EditionAppHooks {
  onLaunch?: (options: LaunchQueryOptions) => unknown;
  onShow?: () => unknown;
  onHide?: () => unknown;
  methods?: Record<string, (...args: any[]) => any>;
  watch?: Record<string, any>;
  /** The edition's own start-up code: awaited after the store is built and before the catalogue. */
  setup?: () => unknown;
}

/** Launch options as the shell hands them over. */
export interface LaunchQueryOptions {
  path?: string;
  query?: Record<string, string | undefined>;
}

const quiet = (p: Promise<unknown>) => {
  p.catch(() => undefined);
};

/**
 * Resets the per-start keys, reads the device, and fetches the member or the start data; waits for nothing.
 * With `dataAfterDraw` the start data goes out once the next frame is drawn (no first screen draws it);
 * the member is always asked for at once, before anything a screen asks with its token.
 */
export function startRoutine(options: { dataAfterDraw?: boolean } = {}): void {
  Store.commit('SET_DATA', { needLogin: false, cartList: [], msgCount: 0 });
  quiet(Store.dispatch('setSystem'));
  if (!Setting.useApi) return;
  if (Store.state.loginType === 'sms' && Setting.smsLogin) {
    // Without a token this rejects at once by design; nothing else is fetched.
    quiet(Store.dispatch('getMemberinfo'));
    return;
  }
  const startData = () => quiet(Store.dispatch('initData'));
  if (options.dataAfterDraw) afterNextFrame(startData);
  else startData();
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
  // The first page is drawn before the start data is asked for; a reconnection asks at once.
  startRoutine({ dataAfterDraw: true });
}

/** The root's show hook. */
export function appShow(hooks: EditionAppHooks = {}): void {
  hooks.onShow?.();
}

/** The root's hide hook. */
export function appHide(hooks: EditionAppHooks = {}): void {
  hooks.onHide?.();
}

type HooksModule = { default?: EditionAppHooks | null };

/**
 * Loads the root hooks this build carries through `loader` (the start-up hands the edition's module, chosen
 * when the app was built); an edition without them, or hooks that fail to load, give empty hooks.
 */
export async function loadEditionAppHooks(loader: () => Promise<HooksModule>): Promise<EditionAppHooks> {
  try {
    const mod = await loader();
    return mod.default ?? {};
  } catch (e) {
    console.log(`%c[edition] ${Setting.type}: App hooks failed to load; running without them`, 'color:#e6a23c', e);
    return {};
  }
}

/** Runs the edition's start-up step once the store is built; a failing step is reported and the start goes on. */
export async function runEditionSetup(hooks: EditionAppHooks): Promise<void> {
  if (!hooks.setup) return;
  try {
    await hooks.setup();
  } catch (e) {
    console.error('[app] edition start-up step failed:', e);
  }
}
