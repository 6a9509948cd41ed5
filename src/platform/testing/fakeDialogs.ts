import type { ActionSheetOptions, DialogBackend, LoadingOptions, ModalOptions, ModalResult, ProgressBarView } from '../dialogs';
import { registerOverlay } from '../overlays';

export interface FakeModal extends ModalOptions {
  /** Answers the modal as the user would. */
  answer(how: 'confirm' | 'cancel' | 'close'): void;
  settled: boolean;
}

export interface FakeActionSheet extends ActionSheetOptions {
  choose(index: number | null): void;
  settled: boolean;
}

export interface FakeDialogs extends DialogBackend {
  modals: FakeModal[];
  toasts: Array<{ title: string; duration: number; icon: string }>;
  loading: LoadingOptions | null;
  loadingShown: number;
  actionSheets: FakeActionSheet[];
  banner: string | null;
  /** The progress bar as last drawn; null when hidden. */
  progress: ProgressBarView | null;
  /** Every fill width the bar was drawn with, in order. */
  progressFills: number[];
  /** The modal shown last. */
  lastModal(): FakeModal | undefined;
  /** Answers every later modal at once in this way (null: leave them open). */
  autoAnswer(how: 'confirm' | 'cancel' | 'close' | null): void;
}

/** Dialogs that record what was shown and let the test answer. */
export function fakeDialogs(): FakeDialogs {
  let auto: 'confirm' | 'cancel' | 'close' | null = null;
  const f: FakeDialogs = {
    modals: [],
    toasts: [],
    loading: null,
    loadingShown: 0,
    actionSheets: [],
    banner: null,
    progress: null,
    progressFills: [],
    showModal(o) {
      return new Promise<ModalResult>((resolve) => {
        const unregister = registerOverlay(() => m.answer('close'));
        const m: FakeModal = {
          ...o,
          settled: false,
          answer(how) {
            if (m.settled) return;
            m.settled = true;
            unregister();
            resolve({ confirm: how === 'confirm', cancel: how === 'cancel' });
          },
        };
        f.modals.push(m);
        if (auto) m.answer(auto);
      });
    },
    showToast: (o) => void f.toasts.push(o),
    showLoading(o) {
      f.loading = o;
      f.loadingShown++;
    },
    hideLoading() {
      f.loading = null;
    },
    showActionSheet(o) {
      return new Promise<number | null>((resolve) => {
        const unregister = registerOverlay(() => s.choose(null));
        const s: FakeActionSheet = {
          ...o,
          settled: false,
          choose(i) {
            if (s.settled) return;
            s.settled = true;
            unregister();
            resolve(i);
          },
        };
        f.actionSheets.push(s);
      });
    },
    showBanner: (t) => void (f.banner = t),
    hideBanner: () => void (f.banner = null),
    showProgress(p) {
      f.progress = { ...p };
      f.progressFills.push(p.fill);
    },
    hideProgress: () => void (f.progress = null),
    lastModal: () => f.modals[f.modals.length - 1],
    autoAnswer: (how) => void (auto = how),
  };
  return f;
}
