import { registerOverlay } from '@/platform/overlays';

/**
 * Keeps one control's entry in the back-button overlay stack in step with its visibility:
 * `sync(true)` registers it, `sync(false)` forgets it.
 */
export function overlayEntry(close: () => void): { sync(open: boolean): void } {
  let forget: (() => void) | null = null;
  return {
    sync(open: boolean) {
      if (open && !forget) {
        forget = registerOverlay(() => {
          forget = null;
          close();
        });
      } else if (!open && forget) {
        forget();
        forget = null;
      }
    },
  };
}
