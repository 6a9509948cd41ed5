// Dialogs and notices. The default backend draws them with Vant, from a module that loads after the
// first draw (or at the first dialog); tests swap in a fake.
import './dialogs.css';
import { frameElement } from './frame';
import { closeTopOverlay as closeOverlay, registerOverlay } from './overlays';
import type { DialogBackend, LoadingOptions, ModalOptions, ModalResult, ProgressBarView, ToastOptions, ActionSheetOptions } from './dialogTypes';
import { drawPlainModal } from './plainModal';

export { drawPlainModal };

export type {
  ActionSheetOptions,
  DialogBackend,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ProgressBarView,
  ToastIcon,
  ToastOptions,
} from './dialogTypes';

export const TOAST_DURATION = 2000;

function overlayEl(id: string, className: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    el.className = className;
    document.body.appendChild(el);
  }
  return el;
}

const NEITHER: ModalResult = { confirm: false, cancel: false };

type VantModule = typeof import('./vantDialogs');

let vantModule: Promise<VantModule> | null = null;
let vantReady: VantModule | null = null;

// A failed load is not kept: the next dialog tries again.
function loadVant(): Promise<VantModule> {
  vantModule ??= import('./vantDialogs').then(
    (m) => (vantReady = m),
    (e: unknown) => {
      vantModule = null;
      throw e;
    },
  );
  return vantModule;
}

/** Loads the Vant dialogs and their pieces ahead of their first use. */
export async function preloadDialogs(): Promise<void> {
  await (await loadVant()).preloadPieces();
}

/**
 * Runs `show` with the Vant module once it has loaded. Until then an overlay stands in for the dialog,
 * so the back button closes one still on its way (answering `closed`); `failed` answers when the module
 * cannot load.
 */
function withVant<T>(show: (m: VantModule) => Promise<T>, closed: T, failed: (e: unknown) => Promise<T> | T): Promise<T> {
  if (vantReady) return show(vantReady);
  return new Promise<T>((resolve) => {
    let settled = false;
    const unregister = registerOverlay(() => {
      settled = true;
      resolve(closed);
    });
    loadVant().then(
      (m) => {
        if (settled) return;
        settled = true;
        unregister();
        resolve(show(m));
      },
      (e: unknown) => {
        if (settled) return;
        settled = true;
        unregister();
        resolve(failed(e));
      },
    );
  });
}

// Toasts and the loading mask keep their order of asking while the module loads.
function whenVant(run: (m: VantModule) => void): void {
  if (vantReady) return run(vantReady);
  loadVant().then(run, (e: unknown) => console.error('[dialogs] toast failed to load', e));
}

/** The backend that draws with Vant and plain DOM overlays. */
export const vantDialogs: DialogBackend = {
  showModal: (o) =>
    withVant(
      (m) => m.vantModal(o),
      NEITHER,
      (e) => {
        // Offline before the module was ever loaded: the message still has to reach the user.
        console.warn('[dialogs] modal failed to load; drawing a plain one', e instanceof Error ? e.message : e);
        return new Promise<ModalResult>((resolve) => {
          let settled = false;
          const done = (r: ModalResult) => {
            if (settled) return;
            settled = true;
            unregister();
            resolve(r);
          };
          const remove = drawPlainModal(o, done);
          const unregister = registerOverlay(() => {
            remove();
            done(NEITHER);
          });
        });
      },
    ),
  showToast(o) {
    const at = Date.now();
    whenVant((m) => m.vantToast(o, at));
  },
  showLoading(o) {
    whenVant((m) => m.vantLoading(o));
  },
  hideLoading() {
    // Nothing asked for the module yet, so no mask is up or on its way.
    if (!vantReady && !vantModule) return;
    whenVant((m) => m.vantHideLoading());
  },
  showActionSheet: (o) =>
    withVant(
      (m) => m.vantActionSheet(o),
      null,
      (e) => {
        console.error('[dialogs] action sheet failed to load', e);
        return null;
      },
    ),
  showBanner(text) {
    const el = overlayEl('platform-banner', 'platform-banner');
    el.textContent = text; // text only: the banner never draws markup
    el.style.display = 'block';
  },
  hideBanner() {
    document.getElementById('platform-banner')?.remove();
  },
  showProgress(bar) {
    const el = overlayEl('platform-progress', 'platform-progress');
    if (!el.firstChild) {
      const track = document.createElement('div');
      track.className = 'platform-progress__track';
      track.dataset.view = 'maskView';
      const fill = document.createElement('div');
      fill.className = 'platform-progress__fill';
      fill.dataset.view = 'maskViewinner';
      el.append(track, fill);
    }
    // Placed within the app frame, which a desktop browser centres.
    const offset = frameElement()?.getBoundingClientRect().left ?? 0;
    const px = (n: number) => `${Math.max(0, Number(n) || 0)}px`;
    Object.assign(el.style, { left: px(offset + bar.left), bottom: px(bar.bottom), width: px(bar.width), height: px(bar.height) });
    const [track, fill] = [el.firstChild as HTMLElement, el.lastChild as HTMLElement];
    track.style.background = bar.trackColor;
    fill.style.background = bar.fillColor;
    fill.style.width = px(Math.min(bar.fill, bar.width));
  },
  hideProgress() {
    document.getElementById('platform-progress')?.remove();
  },
};

let backend: DialogBackend = vantDialogs;

/** Replaces what draws the dialogs (tests); null goes back to Vant. */
export function setDialogBackend(b: DialogBackend | null): void {
  backend = b ?? vantDialogs;
}

/** Shows a modal; resolves with which button closed it (both false for a close by the back button). Never rejects. */
export function showModal(o: ModalOptions = {}): Promise<ModalResult> {
  try {
    return backend.showModal({ ...o, content: o.content == null ? '' : String(o.content) }).catch((e) => {
      console.error('[dialogs] modal failed', e);
      return NEITHER;
    });
  } catch (e) {
    console.error('[dialogs] modal failed', e);
    return Promise.resolve(NEITHER);
  }
}

/** Shows a short notice (2000 ms, no icon by default); replaces the previous notice, not the loading mask. */
export function showToast(o: ToastOptions | string): void {
  const opts = typeof o === 'string' ? { title: o } : o;
  try {
    backend.showToast({ title: String(opts.title ?? ''), duration: opts.duration ?? TOAST_DURATION, icon: opts.icon ?? 'none' });
  } catch (e) {
    console.error('[dialogs] toast failed', e);
  }
}

/** Shows the loading indicator (with a mask that blocks touches unless mask is false). */
export function showLoading(o: LoadingOptions = {}): void {
  try {
    backend.showLoading({ title: o.title ?? '', mask: o.mask ?? true });
  } catch (e) {
    console.error('[dialogs] loading failed', e);
  }
}

/** Hides the loading indicator, whoever showed it. */
export function hideLoading(): void {
  try {
    backend.hideLoading();
  } catch (e) {
    console.error('[dialogs] hide loading failed', e);
  }
}

/** Shows an action sheet; resolves with the tapped index, or null when cancelled. Never rejects. */
export function showActionSheet(o: ActionSheetOptions): Promise<number | null> {
  try {
    return backend.showActionSheet(o).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/** Shows a text banner at the top of the screen. */
export function showBanner(text: string): void {
  backend.showBanner(String(text ?? ''));
}

/** Hides the banner. */
export function hideBanner(): void {
  backend.hideBanner();
}

/** Shows (or updates) the progress bar over every page. */
export function showProgress(bar: ProgressBarView): void {
  backend.showProgress(bar);
}

/** Hides the progress bar overlay. */
export function hideProgress(): void {
  backend.hideProgress();
}

/** Closes the dialog, pop-up or action sheet opened last; false when none is open. */
export function closeTopOverlay(): boolean {
  return closeOverlay();
}

export { registerOverlay };
