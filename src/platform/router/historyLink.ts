// The browser history follows the stack: one history entry per page, each carrying its depth and this
// run's session, so a later pop can tell how many pages it closes and ignore entries of an earlier run.
import type { HistoryBackend, HistoryState } from './history';
import { setHistoryLink, stack } from './stack';
import type { PageEntry } from './types';

// How long a move back may take before the stack stops waiting for its popstate.
const HISTORY_WAIT_MS = 400;

let backend: HistoryBackend | null = null;
let unlisten: (() => void) | null = null;
let baseDepth = 0;
let session = '';
// Pops the router caused itself, each with the waiter that resolves its move.
let ignoredPops = 0;
let popWaiters: Array<() => void> = [];

/** The history state of the stack's index-th page. */
export function stateAt(index: number): HistoryState {
  return { depth: baseDepth + index, session };
}

/** The stack index a history state of this run stands for; -1 for a state of an earlier run. */
export function indexOfState(state: HistoryState): number {
  return state.session === session ? state.depth - baseDepth : -1;
}

function writeHistory(kind: 'push' | 'replace', entry: PageEntry): void {
  const h = backend;
  if (!h) return;
  const state = stateAt(stack.indexOf(entry));
  if (kind === 'push') h.push(state, entry.fullPath);
  else h.replace(state, entry.fullPath);
}

// Moves the browser back by n entries and waits for its popstate (which the router then ignores).
function goBack(n: number): Promise<void> {
  const h = backend;
  if (!h || n <= 0) return Promise.resolve();
  ignoredPops++;
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    popWaiters.push(finish);
    // A browser that drops the move (nothing to go back to) must not hold the stack up.
    setTimeout(() => {
      if (!done) {
        ignoredPops = Math.max(0, ignoredPops - 1);
        popWaiters = popWaiters.filter((w) => w !== finish);
        finish();
      }
    }, HISTORY_WAIT_MS);
    h.go(-n);
  });
}

/** Moves history by delta without waiting; its popstate is the router's own and is not followed. */
export function moveHistory(delta: number): void {
  ignoredPops++;
  popWaiters.push(() => {});
  backend?.go(delta);
}

/** True, and the waiting move resolved, when a popstate came from a move the router made itself. */
export function takeOwnPop(): boolean {
  if (ignoredPops <= 0) return false;
  ignoredPops--;
  popWaiters.shift()?.();
  return true;
}

/** Ties the stack to a history (or to none) for a new run: the stack writes it, its pops go to onPop. */
export function linkHistory(h: HistoryBackend | null, onPop: (state: HistoryState | null) => void): void {
  unlinkHistory();
  backend = h;
  session = Math.random().toString(36).slice(2, 10);
  if (!h) return;
  unlisten = h.listen(onPop);
  setHistoryLink({ pushed: (e) => writeHistory('push', e), replaced: (e) => writeHistory('replace', e), back: goBack });
}

/** Stops following the history and forgets its moves (test isolation). */
export function unlinkHistory(): void {
  unlisten?.();
  unlisten = null;
  setHistoryLink(null);
  backend = null;
  baseDepth = 0;
  ignoredPops = 0;
  popWaiters = [];
}

/** The linked history, if any. */
export function linkedHistory(): HistoryBackend | null {
  return backend;
}

/** Sets the history depth of the bottom page (a reload starts where the browser's entries already are). */
export function setBaseDepth(depth: number): void {
  baseDepth = depth;
}
