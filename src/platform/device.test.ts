/*
 * Checks how the platform code chooses between the phone shell's plugins and the browser's own
 * APIs. A test picks the side by placing a fake bridge on window, or none for a browser, and then
 * looks at which side was used. The app and clipboard plugins are mocks shared by the whole file;
 * their recorded calls are cleared and the bridge is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';
import { getNetworkStatus, getSystemInfo, onAppShow, onBackButton, onNetworkStatusChange } from './device';
import { isNativePlatform, nativePlatform } from './native';

/**
 * Mock factories are moved above the imports, so what they refer to has to be created just as
 * early.
 */
const plugins = vi.hoisted(() => {
  const remove = vi.fn(async () => undefined);
  const listeners: Record<string, (arg: unknown) => void> = {};
  return {
    remove,
    listeners,
    App: {
      addListener: vi.fn(async (name: string, fn: (arg: unknown) => void) => {
        // Kept by event name so that a test can play the shell and fire the event itself; a later
        // registration under the same name replaces the earlier one.
        listeners[name] = fn;
        return { remove };
      }),
      exitApp: vi.fn(async () => undefined),
    },
    Clipboard: { write: vi.fn(async () => undefined) },
  };
});
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.Clipboard }));

type Bridge = { isNativePlatform?: () => boolean; getPlatform?: () => string };
/**
 * The modules are imported once for all tests, so a swapped bridge takes effect only because
 * detection looks at window on each call.
 */
function injectShell(bridge: Bridge | undefined): void {
  (window as unknown as { Capacitor?: Bridge }).Capacitor = bridge;
}
const androidShell: Bridge = { isNativePlatform: () => true, getPlatform: () => 'android' };
/**
 * Waits one timer turn, by which time the mocked plugin's import and registration promises have
 * run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  injectShell(undefined);
  // Clears recorded calls but keeps the mock implementations. Without it, a registration from one
  // test would spoil another's count or its check that nothing was called.
  vi.clearAllMocks();
});

describe('shell detection', () => {
  // A bridge that is missing, throws or lacks its methods must count as a browser, not break the
  // caller.
  it.each<[string, Bridge | undefined, boolean, string]>([
    ['no bridge (a browser)', undefined, false, 'web'],
    ['a bridge that says web', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    ['the android shell', androidShell, true, 'android'],
    ['a bridge that throws', { isNativePlatform: () => { throw new Error('broken'); } }, false, 'web'],
    ['a partial bridge', {}, false, 'web'],
  ])('%s', (_label, bridge, native, platform) => {
    injectShell(bridge);
    expect(isNativePlatform()).toBe(native);
    expect(nativePlatform()).toBe(platform);
    const info = getSystemInfo();
    expect(info.uniPlatform).toBe(native ? 'app' : 'web');
    // Checked only for the shell, where the platform name has to match the bridge's; in a browser
    // this test leaves it open.
    if (native) expect(info.platform).toBe(platform);
  });
});

describe('network status in a browser', () => {
  it('reports going offline and back online until unsubscribed', () => {
    const seen: unknown[] = [];
    const off = onNetworkStatusChange((s) => seen.push(s));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    off();
    window.dispatchEvent(new Event('offline'));
    // Three events were sent but two are expected, since the last came after unsubscribing. The
    // online event does not say what kind of network it is, hence "unknown".
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'unknown' },
    ]);
  });

  it('reads the current status without the plugin', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(getNetworkStatus()).resolves.toEqual({ isConnected: false, networkType: 'none' });
    online.mockReturnValue(true);
    expect((await getNetworkStatus()).isConnected).toBe(true);
  });
});

describe('shell listeners', () => {
  it('never touches the plugin in a browser', () => {
    // Subscribes and unsubscribes at once: a removal function has to come back even where no
    // plugin is used.
    onBackButton(() => undefined)();
    onAppShow(() => undefined)();
    expect(plugins.App.addListener).not.toHaveBeenCalled();
  });

  it('removes a listener whose plugin was still loading when unsubscribed', async () => {
    injectShell(androidShell);
    const fn = vi.fn();
    const off = onBackButton(fn);
    // At this moment there is no plugin handle to remove yet. The registration still completes
    // later, so the early unsubscribe has to be remembered and the handle removed as soon as it
    // arrives, or the listener would stay for good.
    off();
    await flush();
    expect(plugins.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    expect(plugins.remove).toHaveBeenCalledTimes(1);
  });

  it('forwards the app state of the shell to show listeners', async () => {
    injectShell(androidShell);
    const shown = vi.fn();
    onAppShow(shown);
    await flush();
    // Both directions come through one event; only the change to active may reach a show listener,
    // so two events give one call.
    plugins.listeners.appStateChange({ isActive: false });
    plugins.listeners.appStateChange({ isActive: true });
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('copyText', () => {
  it('writes through the browser clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard);
    await copyText('SO-1');
    expect(writeText).toHaveBeenCalledWith('SO-1');
    expect(plugins.Clipboard.write).not.toHaveBeenCalled();
  });

  it('rejects where the browser has no clipboard', async () => {
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(undefined as unknown as Clipboard);
    // The message is matched because a plain TypeError from the missing object would also reject,
    // without telling the caller what is unavailable.
    await expect(copyText('x')).rejects.toThrow(/clipboard/);
  });

  it('uses the shell plugin inside the shell', async () => {
    injectShell(androidShell);
    await copyText('SO-2');
    // The plugin takes an object with the text under "string", where the browser's writeText takes
    // the bare text.
    expect(plugins.Clipboard.write).toHaveBeenCalledWith({ string: 'SO-2' });
  });
});
