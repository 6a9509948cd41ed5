// The dialogs drawn with Vant: the modal, the toast and loading mask, the action sheet. Loaded after the
// first draw (or at the first dialog); each Vant piece in turn loads the first time one shows.
import { createApp, h, ref, type Ref } from 'vue';
import type { ActionSheetOptions, DialogBackend, LoadingOptions, ModalOptions, ModalResult } from './dialogTypes';
import { drawPlainModal } from './plainModal';
import { registerOverlay } from './overlays';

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


/** Loads the toast's, the modal's and the action sheet's Vant pieces ahead of their first use. */
export async function preloadPieces(): Promise<void> {
  await Promise.all([loadToastPiece(), loadDialogPiece(), loadSheetPiece()]);
}

/** Shows a toast asked for at `at` (ms since the epoch): one asked before the piece loaded keeps only the time it has left. */
export function vantToast(o: ToastRequest, at = Date.now()): void {
  if (toastReady) return drawToast(toastReady, o, o.duration);
  pendingToast = { o, at, seq: ++requestSeq };
  whenToastReady();
}

/** Shows the loading mask, or keeps it for when the piece has loaded. */
export function vantLoading(o: LoadingOptions): void {
  if (toastReady) return drawLoading(toastReady, o);
  pendingLoading = { o, seq: ++requestSeq };
  whenToastReady();
}

/** Hides the loading mask, and cancels one that has not shown yet. */
export function vantHideLoading(): void {
  pendingLoading = null;
  loadingHandle?.close();
  loadingHandle = null;
}

export { vantModal, vantActionSheet };
