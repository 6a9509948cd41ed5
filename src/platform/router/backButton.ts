// The stack follows the browser: its back and forward buttons, an address typed into the bar, and the
// phone's back key. Back closes the top overlay first, then the page.
import { callHook } from '../lifecycle';
import { closeTopOverlay } from '../overlays';
import type { HistoryBackend, HistoryState } from './history';
import { indexOfState, linkedHistory, moveHistory, stateAt, takeOwnPop } from './historyLink';
import { doBack, doSwitchTab } from './navigation';
import { loadComponent, routeInfo, target } from './routes';
import { cancelledByPage, makeEntry, popPages, recordInHistory, serial, stack, top, waitMounted } from './stack';
import { fullPathOf, resolveUrl, sameAddress } from './url';

/** The browser's back (or forward) button moved history: follows it with the stack. */
export function onPop(state: HistoryState | null): void {
  if (takeOwnPop()) return;
  const h = linkedHistory();
  if (!h) return;
  if (state === null) {
    followTypedAddress(h);
    return;
  }
  const current = stack.length - 1;
  const index = indexOfState(state);
  const restore = () => {
    const t = top();
    if (t) h.push(stateAt(stack.length - 1), t.fullPath);
  };
  if (index > current) {
    // Forward to a page that was closed: the stack cannot rebuild it, so step back again.
    moveHistory(current - index);
    return;
  }
  if (index === current) return;
  if (closeTopOverlay(top()?.key)) {
    restore();
    return;
  }
  void serial(async () => {
    if (index < 0 || stack.length <= 1 || cancelledByPage('backbutton')) {
      restore();
      return;
    }
    popPages(current - index);
  });
}

// An address typed in or a plain "#/pages/..." link: the browser made a new entry without our state.
function followTypedAddress(h: HistoryBackend): void {
  const path = h.currentPath();
  const parsed = path ? resolveUrl(path) : null;
  const info = parsed ? routeInfo(parsed.route) : undefined;
  const t = top();
  if (!parsed || !info || !t || sameAddress(parsed, t)) {
    if (t) h.replace(stateAt(stack.length - 1), t.fullPath);
    return;
  }
  const url = fullPathOf(parsed.route, parsed.search);
  void serial(async () => {
    if (info.isTab) {
      h.replace(stateAt(stack.length - 1), t.fullPath);
      moveHistory(-1); // the tab switch rewrites history from the bottom entry
      await new Promise((r) => setTimeout(r, 0));
      return doSwitchTab(url);
    }
    const entry = makeEntry(target(url, t.route), await loadComponent(parsed.route), { animationType: 'pop-in' });
    callHook(t.vm, 'onHide');
    stack.push(entry);
    recordInHistory('replace', entry);
    await waitMounted(entry);
  }).catch((e) => console.error('[router] could not open the address', e));
}

/** Handles the phone's back key: closes an overlay, else the top page; false when there was nothing to close. */
export function handleBackButton(): boolean {
  if (closeTopOverlay(top()?.key)) return true;
  if (stack.length <= 1) return false;
  void serial(() => doBack(1)).catch(() => undefined);
  return true;
}
