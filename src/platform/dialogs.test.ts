/*
 * Drives the dialog functions against real Vant drawing, against modules that load late or fail,
 * and against a recording fake. The loaded-Vant tests use the statically imported module and read
 * the DOM by Vant's class names. The loading tests need a module that has loaded nothing, so they
 * reset the module registry, register mocks and only then import ./dialogs again, choosing Vant
 * with setDialogBackend(null). All of them draw into one shared document, so text left by one test
 * can be seen by the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopOverlay, hideLoading, preloadDialogs, setDialogBackend, showActionSheet, showLoading, showModal, showToast, vantDialogs } from './dialogs';
import { fakes } from './testing';

const wait = (ms = 50) => new Promise((r) => setTimeout(r, ms));
/**
 * Vant hides a dismissed toast with display: none and may leave its element in the page, so
 * counting elements alone would include closed ones.
 */
const visibleToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none');

describe('dialogs drawn with Vant', () => {
  // With the module already loaded, withVant draws at once. Otherwise the fixed 50 ms waits below
  // would race against the import.
  beforeAll(() => preloadDialogs());
  beforeEach(() => setDialogBackend(vantDialogs));
  afterEach(async () => {
    hideLoading();
    // closeTopOverlay returns false once nothing is open, which ends the loop.
    while (closeTopOverlay()) {
      /* close what a test left open */
    }
    await wait(20);
  });

  it('a toast and the loading mask are separate: showing a toast leaves loading up, hiding loading leaves the toast', async () => {
    showLoading({ title: '加载中' });
    await wait();
    showToast('已保存');
    await wait();
    expect(visibleToasts().map((e) => e.textContent?.trim())).toEqual(expect.arrayContaining(['加载中', '已保存']));
    hideLoading();
    // Long enough for the mask to fade out, yet the toast, shown about 450 ms before the check, is
    // still well inside its 2000 ms.
    await wait(400);
    expect(visibleToasts().map((e) => e.textContent?.trim())).toEqual(['已保存']);
  });

  it('the modal answers confirm, and a close by the back button answers neither', async () => {
    const p = showModal({ title: '温馨提示', content: '确认发货？', confirmText: '确定', cancelText: '取消' });
    await wait();
    expect(document.body.textContent).toContain('确认发货？');
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });

    const q = showModal({ content: 'x' });
    await wait();
    expect(closeTopOverlay()).toBe(true);
    await expect(q).resolves.toEqual({ confirm: false, cancel: false });
  });

  // Vant's own confirm dialog rejects on cancel, and Vitest fails a run that has an unhandled
  // rejection. Callers of showModal get cancel as an ordinary result instead.
  it('the modal answers cancel without leaving a rejection behind', async () => {
    const p = showModal({ content: '删除？' });
    await wait();
    (document.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await expect(p).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('the action sheet resolves the tapped index, or null when closed', async () => {
    const p = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    await wait();
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择']);
    items[1].click();
    await expect(p).resolves.toBe(1);
    const q = showActionSheet({ itemList: ['a'] });
    await wait();
    // Closing gives null and not a number, because 0 is a valid answer for the first item. Callers
    // have to compare with null, not test for truthiness.
    closeTopOverlay();
    await expect(q).resolves.toBeNull();
  });
});

describe('dialogs whose Vant piece is not loaded yet', () => {
  afterEach(() => {
    vi.doUnmock('./kit/vant-dialog');
    vi.doUnmock('./kit/vant-action-sheet');
    vi.resetModules();
  });

  it('the back button closes a modal and a sheet still loading, and nothing is drawn after', async () => {
    // The static import was preloaded by the block above. A reset registry gives a new ./dialogs
    // whose vantReady is null, so withVant takes its waiting path with a placeholder overlay.
    vi.resetModules();
    const d = await import('./dialogs');
    d.setDialogBackend(null);
    const modal = d.showModal({ content: '还在路上' });
    await Promise.resolve();
    expect(d.closeTopOverlay()).toBe(true);
    await expect(modal).resolves.toEqual({ confirm: false, cancel: false });
    const sheet = d.showActionSheet({ itemList: ['仍在加载'] });
    expect(d.closeTopOverlay()).toBe(true);
    await expect(sheet).resolves.toBeNull();
    // Waits for the same import the two closed dialogs were waiting on. Their late handlers have
    // then run and found settled true, so the checks below are not merely too early.
    await d.preloadDialogs();
    await wait();
    expect(document.body.textContent).not.toContain('还在路上');
    expect(document.body.textContent).not.toContain('仍在加载');
  });

  it('a piece that fails to load gives a plain modal or a null sheet, and the next open tries again', async () => {
    vi.resetModules();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the pieces fail here; ./vantDialogs itself still loads. The last load test below fails
    // that whole module instead.
    vi.doMock('./kit/vant-dialog', () => Promise.reject(new Error('offline')));
    vi.doMock('./kit/vant-action-sheet', () => Promise.reject(new Error('offline')));
    const d = await import('./dialogs');
    d.setDialogBackend(null);
    const plain = d.showModal({ content: 'x' });
    await vi.waitFor(() => expect(document.querySelector('.platform-modal')?.textContent).toContain('x'));
    expect(d.closeTopOverlay()).toBe(true);
    await expect(plain).resolves.toEqual({ confirm: false, cancel: false });
    await expect(d.showActionSheet({ itemList: ['a'] })).resolves.toBeNull();
    // A sheet that could not load must take its overlay away too, or the next back press would be
    // spent on nothing.
    expect(d.closeTopOverlay()).toBe(false);
    expect(error).toHaveBeenCalled();

    vi.doUnmock('./kit/vant-dialog');
    const again = d.showModal({ content: '再试一次' });
    // The action sheet piece is still mocked to fail, so the preload may reject even though the
    // dialog piece can load.
    await d.preloadDialogs().catch(() => undefined);
    // The real piece loads now; under a loaded machine that can take a while.
    await vi.waitFor(() => expect(document.body.textContent).toContain('再试一次'), { timeout: 5000 });
    expect(d.closeTopOverlay()).toBe(true);
    await expect(again).resolves.toEqual({ confirm: false, cancel: false });
  });
});

describe('dialogs while their Vant module cannot load (offline start)', () => {
  afterEach(() => {
    vi.doUnmock('./vantDialogs');
    vi.resetModules();
  });

  it('the alert still shows as a plain modal and answers; a toast is dropped, and a later dialog loads the module', async () => {
    vi.resetModules();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.doMock('./vantDialogs', () => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    const d = await import('./dialogs');
    d.setDialogBackend(null);
    const alertShown = d.showModal({ title: '温馨提示', content: '网络开小差了', showCancel: false });
    // withVant's failed branch draws this one: it logs a warning, calls drawPlainModal and
    // registers an overlay that the confirm click has to remove again.
    await vi.waitFor(() => expect(document.querySelector('.platform-modal')?.textContent).toContain('网络开小差了'));
    (document.querySelector('.platform-modal__button--confirm') as HTMLElement).click();
    await expect(alertShown).resolves.toEqual({ confirm: true, cancel: false });
    expect(d.closeTopOverlay()).toBe(false);

    d.showToast('离线');
    // The modal's fallback logs through console.warn, so this error comes from the toast. whenVant
    // logs it and keeps nothing to show later.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    await expect(d.showActionSheet({ itemList: ['a'] })).resolves.toBeNull();

    // The registry is not reset here: the same instance has to recover, which works because
    // loadVant sets vantModule back to null after a failure.
    vi.doUnmock('./vantDialogs');
    const again = d.showModal({ content: '恢复了' });
    // Looks inside .van-dialog and not the whole body, since a plain modal with the same text
    // would otherwise pass as a successful retry.
    await vi.waitFor(() => expect([...document.querySelectorAll('.van-dialog')].map((e) => e.textContent).join()).toContain('恢复了'), { timeout: 5000 });
    expect(d.closeTopOverlay()).toBe(true);
    await expect(again).resolves.toEqual({ confirm: false, cancel: false });
  });
});

describe('toast and loading mask asked for before their Vant piece has loaded', () => {
  type Call = [kind: 'toast' | 'loading' | 'close', text: string, duration?: number];
  let calls: Call[];
  let release: () => void;

  // A stand-in for the piece that records what it draws and loads only when released.
  function mockToastPiece(fail = false): void {
    calls = [];
    // The Promise executor runs at once, so release is set before mockToastPiece returns. Calling
    // mockToastPiece again replaces both release and calls.
    const gate = new Promise<void>((r) => (release = r));
    const handle = (text: string) => ({ close: () => calls.push(['close', text]) });
    vi.doMock('./kit/vant-toast', async () => {
      await gate;
      if (fail) throw new Error('offline');
      return {
        allowMultipleToast: () => undefined,
        showToast: (o: { message: string; duration: number }) => (calls.push(['toast', o.message, o.duration]), handle(o.message)),
        showLoadingToast: (o: { message: string }) => (calls.push(['loading', o.message]), handle(o.message)),
      };
    });
  }

  // Call it after mockToastPiece, since a mock affects only imports made after it is registered.
  async function freshDialogs() {
    vi.resetModules();
    const d = await import('./dialogs');
    d.setDialogBackend(null);
    return d;
  }

  // A still clock: the time a toast has left is only what a test moves it by.
  beforeEach(() => void vi.spyOn(Date, 'now').mockReturnValue(1_000));
  afterEach(() => {
    vi.doUnmock('./kit/vant-toast');
    vi.resetModules();
  });

  it('shows both once loaded, in the order asked, the newest toast only', async () => {
    mockToastPiece();
    const d = await freshDialogs();
    d.showToast('第一条');
    d.showLoading({ title: '加载中' });
    d.showToast('第二条');
    expect(calls).toEqual([]);
    release();
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    // Asked: toast, loading, second toast. Drawn: loading, then the second toast, because the
    // first was replaced while waiting. The clock stood still, so the full 2000 ms remain.
    expect(calls).toEqual([
      ['loading', '加载中'],
      ['toast', '第二条', 2000],
    ]);
    // Once the piece is loaded, a toast is drawn within the call itself, so the next line checks
    // without waiting.
    d.showToast('之后');
    expect(calls.at(-1)).toEqual(['toast', '之后', 2000]);
  });

  it('a hide asked before the piece loaded wins, and leaves the toast alone', async () => {
    mockToastPiece();
    const d = await freshDialogs();
    d.showLoading({ title: '加载中' });
    d.showToast('已保存');
    d.hideLoading();
    release();
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    // The exact list also shows that the mask was never drawn and then closed, which would have
    // left loading and close entries.
    expect(calls).toEqual([['toast', '已保存', 2000]]);
  });

  it('a toast keeps only the time it has left, and one whose time ran out never shows', async () => {
    mockToastPiece();
    const d = await freshDialogs();
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    d.showToast({ title: '快', duration: 1500 });
    d.showLoading({ title: '加载中' });
    now.mockReturnValue(11_000);
    release();
    // Asked at 10000 for 1500 ms and released at 11000: 1500 - 1000 leaves 500 ms. The loading
    // mask has no duration and is drawn as asked.
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    expect(calls).toEqual([
      ['toast', '快', 500],
      ['loading', '加载中'],
    ]);

    mockToastPiece();
    const e = await freshDialogs();
    now.mockReturnValue(20_000);
    e.showToast({ title: '过期', duration: 1500 });
    e.showLoading({ title: '仍要' });
    // 2000 ms have passed against a duration of 1500, so the toast is dropped. The loading call
    // still arrives and gives waitFor something to wait for.
    now.mockReturnValue(22_000);
    release();
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    expect(calls).toEqual([['loading', '仍要']]);
  });

  it('a piece that fails to load shows nothing, and the next toast tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mockToastPiece(true);
    const d = await freshDialogs();
    d.showToast('丢了');
    release();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(calls).toEqual([]);

    // Same instance again, without a reset: the failed piece must be imported anew, and the lost
    // toast must not be replayed with the new one.
    vi.doUnmock('./kit/vant-toast');
    d.showToast('再来');
    await vi.waitFor(() => expect(visibleToasts().map((e) => e.textContent?.trim())).toContain('再来'));
    expect(document.body.textContent).not.toContain('丢了');
  });
});

describe('dialog fakes', () => {
  it('record what was shown and answer as told', async () => {
    // No backend is set here, so the fake must already be in place. The number 0 checks that
    // showModal replaces only null and undefined with an empty string; a truthiness test would
    // lose it.
    const p = showModal({ content: 0 as unknown as string, showCancel: false });
    fakes.dialogs.lastModal()!.answer('confirm');
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });
    expect(fakes.dialogs.lastModal()!.content).toBe('0');
    showToast({ title: 'hi' });
    // showToast fills in the duration and icon before the backend is called, so the fake sees the
    // defaults.
    expect(fakes.dialogs.toasts).toEqual([{ title: 'hi', duration: 2000, icon: 'none' }]);
  });
});

describe('progress bar', () => {
  it('draws the track and its fill at the given place, the fill never wider than the track', async () => {
    const { vantDialogs } = await import('./dialogs');
    const bar = { left: 90, bottom: 80, width: 180, height: 10, fill: 1, trackColor: 'rgba(50,50,50,0.8)', fillColor: '#165DFF' };
    vantDialogs.showProgress(bar);
    // The second call must reuse the existing element, hence still two children. The fill is cut
    // to min(400, 180) = 180px.
    vantDialogs.showProgress({ ...bar, fill: 400 });
    const el = document.getElementById('platform-progress')!;
    expect([el.style.left, el.style.bottom, el.style.width, el.style.height]).toEqual(['90px', '80px', '180px', '10px']);
    const [track, fill] = Array.from(el.children) as HTMLElement[];
    expect([track.dataset.view, fill.dataset.view]).toEqual(['maskView', 'maskViewinner']);
    expect(fill.style.width).toBe('180px');
    expect(el.children).toHaveLength(2);
    vantDialogs.hideProgress();
    expect(document.getElementById('platform-progress')).toBeNull();
  });
});
