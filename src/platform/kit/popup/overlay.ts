import type { ComponentPublicInstance } from 'vue';
import { registerOverlay } from '@/platform/overlays';
import { pageOf } from '@/platform/router';

/**
 * Keeps one control's entry in the back-button overlay stack in step with its visibility:
 * `sync(true)` registers it, `sync(false)` forgets it. `owner` gives the key of the page the control
 * stands on (the page of `vm`), so the back key on another page leaves it alone.
 */
export function overlayEntry(close: () => void, vm?: ComponentPublicInstance): { sync(open: boolean): void } {
  let forget: (() => void) | null = null;
  return {
    sync(open: boolean) {
      if (open && !forget) {
        forget = registerOverlay(() => {
          forget = null;
          close();
        }, pageOf(vm)?.key);
      } else if (!open && forget) {
        forget();
        forget = null;
      }
    },
  };
}
