// Dialogs and notices. The default backend draws them with Vant; tests swap in a fake.
import { createApp, h, ref, type Ref } from 'vue';
// Each Vant piece (toast and loading mask, modal, action sheet) loads the first time one shows.
import './dialogs.css';
import { frameElement } from './frame';
import { closeTopOverlay as closeOverlay, registerOverlay } from './overlays';

export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
  showCancel?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'fail' | 'loading';

export interface ToastOptions {
  title: string;
  duration?: number;
  icon?: ToastIcon | string;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

/** The progress bar drawn over every page: a track and its fill, in px within the app frame. */
export interface ProgressBarView {
  left: number;
  bottom: number;
  width: number;
  height: number;
  /** Width of the fill, from the track's left edge. */
  fill: number;
  trackColor: string;
  fillColor: string;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  cancelText?: string;
}

/** What draws the dialogs; swapped for a fake in tests. */
export interface DialogBackend {
  showModal(o: ModalOptions): Promise<ModalResult>;
  showToast(o: Required<Pick<ToastOptions, 'title' | 'duration' | 'icon'>>): void;
  showLoading(o: LoadingOptions): void;
  hideLoading(): void;
  showActionSheet(o: ActionSheetOptions): Promise<number | null>;
  showBanner(text: string): void;
  hideBanner(): void;
  showProgress(bar: ProgressBarView): void;
  hideProgress(): void;
}

export const TOAST_DURATION = 2000;
const NEITHER: ModalResult = { confirm: false, cancel: false };

type ToastPiece = typeof import('./kit/vant-toast');
type ToastHandle = import('./kit/vant-toast').ToastWrapperInstance;
type DialogPiece = typeof import('./kit/vant-dialog');
type ActionSheetPiece = typeof import('./kit/vant-action-sheet');

let dialogPiece: Promise<DialogPiece> | null = null;
let sheetPiece: Promise<ActionSheetPiece> | null = null;

// A failed load is not kept: the next modal or sheet tries again.
function loadDialogPiece(): Promise<DialogPiece> {
  dialogPiece ??= import('./kit/vant-dialog').catch((e: unknown) => {
    dialogPiece = null;
    throw e;
  });
  return dialogPiece;
}

function loadSheetPiece(): Promise<ActionSheetPiece> {
  sheetPiece ??= import('./kit/vant-action-sheet').catch((e: unknown) => {
    sheetPiece = null;
    throw e;
  });
  return sheetPiece;
}

/** Loads the toast's, the modal's and the action sheet's Vant pieces ahead of their first use. */
export async function preloadDialogs(): Promise<void> {
  await Promise.all([loadToastPiece(), loadDialogPiece(), loadSheetPiece()]);
}

/**
 * A modal of plain elements, for when the modal's piece cannot load (the app started offline, so the
 * network-failure alert must still show). Calls `answer` once; gives the function that removes it.
 */
export function drawPlainModal(o: ModalOptions, answer: (r: ModalResult) => void): () => void {
  const mask = document.createElement('div');
  mask.className = 'platform-modal';
  mask.setAttribute('role', 'dialog');
  const box = document.createElement('div');
  box.className = 'platform-modal__box';
  const title = document.createElement('div');
  title.className = 'platform-modal__title';
  title.textContent = o.title ?? '';
  const message = document.createElement('div');
  message.className = 'platform-modal__message';
  message.textContent = o.content ?? '';
  const buttons = document.createElement('div');
  buttons.className = 'platform-modal__buttons';
  const remove = () => mask.remove();
  const button = (text: string, kind: 'confirm' | 'cancel', color?: string) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = `platform-modal__button platform-modal__button--${kind}`;
    b.textContent = text;
    if (color) b.style.color = color;
    b.addEventListener('click', () => {
      remove();
      answer(kind === 'confirm' ? { confirm: true, cancel: false } : { confirm: false, cancel: true });
    });
    return b;
  };
  if (o.showCancel !== false) buttons.appendChild(button(o.cancelText || '取消', 'cancel', o.cancelColor));
  buttons.appendChild(button(o.confirmText || '确定', 'confirm', o.confirmColor));
  box.append(title, message, buttons);
  mask.appendChild(box);
  document.body.appendChild(mask);
  return remove;
}

// One modal at a time: a second waits for the first, so neither loses its answer.
let modalChain: Promise<unknown> = Promise.resolve();

function vantModal(o: ModalOptions): Promise<ModalResult> {
  const run = () =>
    new Promise<ModalResult>((resolve) => {
      let settled = false;
      let piece: DialogPiece | null = null;
      let removePlain: (() => void) | null = null;
      const done = (r: ModalResult) => {
        if (settled) return;
        settled = true;
        unregister();
        resolve(r);
      };
      // Registered before the piece has loaded, so the back button closes a modal still on its way.
      const unregister = registerOverlay(() => {
        piece?.closeDialog();
        removePlain?.();
        done(NEITHER);
      });
      const show = ({ showDialog }: DialogPiece) =>
        showDialog({
          title: o.title ?? '',
          message: o.content ?? '',
          confirmButtonText: o.confirmText || '确定',
          cancelButtonText: o.cancelText || '取消',
          confirmButtonColor: o.confirmColor || undefined,
          cancelButtonColor: o.cancelColor || undefined,
          showCancelButton: o.showCancel !== false,
          closeOnPopstate: false, // the router decides what the back button closes
        }).then(
          () => done({ confirm: true, cancel: false }),
          (action) => done(action === 'cancel' ? { confirm: false, cancel: true } : NEITHER),
        );
      loadDialogPiece().then(
        (loaded) => {
          if (settled) return;
          piece = loaded;
          show(loaded);
        },
        (e: unknown) => {
          // Offline before the piece was ever loaded: the message still has to reach the user.
          console.warn('[dialogs] modal piece failed to load; drawing a plain one', e instanceof Error ? e.message : e);
          if (!settled) removePlain = drawPlainModal(o, done);
        },
      );
    });
  const p = modalChain.then(run, run);
  modalChain = p;
  return p;
}

let toastPiece: Promise<ToastPiece> | null = null;
let toastReady: ToastPiece | null = null;
let toastHandle: ToastHandle | null = null;
let loadingHandle: ToastHandle | null = null;

type ToastRequest = Parameters<DialogBackend['showToast']>[0];

// What was asked while the toast piece was still loading. Only the latest of each counts: a newer
// toast replaces an older one, and a hide cancels a loading mask that has not shown yet.
let pendingToast: { o: ToastRequest; at: number; seq: number } | null = null;
let pendingLoading: { o: LoadingOptions; seq: number } | null = null;
let requestSeq = 0;

// Toast and loading mask are two instances, so showing one never closes the other. A failed load
// is not kept: the next toast or loading mask tries again.
function loadToastPiece(): Promise<ToastPiece> {
  toastPiece ??= import('./kit/vant-toast').then(
    (piece) => {
      piece.allowMultipleToast(true);
      toastReady = piece;
      return piece;
    },
    (e: unknown) => {
      toastPiece = null;
      throw e;
    },
  );
  return toastPiece;
}

function drawToast(piece: ToastPiece, o: ToastRequest, duration: number): void {
  toastHandle?.close();
  toastHandle = piece.showToast({ message: o.title, duration, type: TOAST_TYPE[o.icon] ?? 'text', forbidClick: false });
}

function drawLoading(piece: ToastPiece, o: LoadingOptions): void {
  loadingHandle?.close();
  loadingHandle = piece.showLoadingToast({
    message: o.title ?? '',
    forbidClick: o.mask !== false,
    duration: 0,
    overlay: o.mask !== false,
    overlayStyle: { background: 'transparent' },
  });
}

// Shows what was asked while loading, in the order asked; a toast keeps only the time it has left.
function flushPendingToasts(piece: ToastPiece): void {
  const toast = pendingToast;
  const loading = pendingLoading;
  pendingToast = null;
  pendingLoading = null;
  const steps: Array<{ seq: number; run: () => void }> = [];
  if (loading) steps.push({ seq: loading.seq, run: () => drawLoading(piece, loading.o) });
  if (toast) {
    // A duration of 0 keeps the toast up until replaced.
    const left = toast.o.duration > 0 ? toast.o.duration - (Date.now() - toast.at) : toast.o.duration;
    if (toast.o.duration <= 0 || left > 0) steps.push({ seq: toast.seq, run: () => drawToast(piece, toast.o, left) });
  }
  for (const step of steps.sort((a, b) => a.seq - b.seq)) step.run();
}

function whenToastReady(): void {
  loadToastPiece().then(flushPendingToasts, (e: unknown) => {
    console.error('[dialogs] toast failed to load', e);
    pendingToast = null;
    pendingLoading = null;
  });
}

const TOAST_TYPE: Record<string, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  fail: 'fail',
  loading: 'loading',
};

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

function vantActionSheet(o: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const show = ref(true);
    let result: number | null = null;
    let finished = false;
    let drawn: { app: ReturnType<typeof createApp>; host: HTMLElement } | null = null;
    const finish = () => {
      if (finished) return;
      finished = true;
      unregister();
      const d = drawn;
      // Let the closing animation run before the sheet leaves the document.
      if (d)
        setTimeout(() => {
          d.app.unmount();
          d.host.remove();
        }, 300);
      resolve(result);
    };
    // Registered before the piece has loaded, so the back button closes a sheet still on its way.
    const unregister = registerOverlay(() => {
      show.value = false;
      finish();
    });
    loadSheetPiece().then(
      (piece) => {
        if (!finished) drawn = drawSheet(piece, o, show, (index) => (result = index), finish);
      },
      (e: unknown) => {
        console.error('[dialogs] action sheet failed to load', e);
        finish();
      },
    );
  });
}

function drawSheet(
  { ActionSheet }: ActionSheetPiece,
  o: ActionSheetOptions,
  show: Ref<boolean>,
  choose: (index: number | null) => void,
  finish: () => void,
): { app: ReturnType<typeof createApp>; host: HTMLElement } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
        cancelText: o.cancelText ?? '取消',
        closeOnClickAction: true,
        closeOnPopstate: false,
        teleport: 'body',
        'onUpdate:show': (v: boolean) => {
          show.value = v;
          // Vant reports the tapped item after it closes the sheet; give it that tick.
          if (!v) setTimeout(finish, 0);
        },
        onSelect: (_a: unknown, index: number) => {
          choose(index);
          finish();
        },
        onCancel: () => {
          choose(null);
        },
      }),
  });
  app.mount(host);
  return { app, host };
}

/** The backend that draws with Vant and plain DOM overlays. */
export const vantDialogs: DialogBackend = {
  showModal: vantModal,
  showToast(o) {
    if (toastReady) return drawToast(toastReady, o, o.duration);
    pendingToast = { o, at: Date.now(), seq: ++requestSeq };
    whenToastReady();
  },
  showLoading(o) {
    if (toastReady) return drawLoading(toastReady, o);
    pendingLoading = { o, seq: ++requestSeq };
    whenToastReady();
  },
  hideLoading() {
    pendingLoading = null;
    loadingHandle?.close();
    loadingHandle = null;
  },
  showActionSheet: vantActionSheet,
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
