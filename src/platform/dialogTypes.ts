// The shapes of the dialogs and of what draws them, shared by the synchronous front and the backends it loads.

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
