import type { HistoryBackend, HistoryState } from '../router/history';

export interface FakeHistory extends HistoryBackend {
  entries: Array<{ state: HistoryState | null; path: string }>;
  index: number;
  /** The user presses the browser's back button. */
  userBack(): void;
  /** The user presses the browser's forward button. */
  userForward(): void;
  /** The user types an address (or follows a plain "#/..." link): a new entry without state. */
  userTypes(path: string): void;
}

/** A browser history in memory; moves are reported asynchronously as a browser does. */
export function fakeHistory(startPath = '', search = ''): FakeHistory {
  const listeners: Array<(s: HistoryState | null) => void> = [];
  const h: FakeHistory = {
    entries: [{ state: null, path: startPath }],
    index: 0,
    currentPath: () => h.entries[h.index].path,
    currentSearch: () => search,
    currentState: () => h.entries[h.index].state,
    push(state, path) {
      h.entries.splice(h.index + 1);
      h.entries.push({ state, path });
      h.index = h.entries.length - 1;
    },
    replace(state, path) {
      h.entries[h.index] = { state, path };
    },
    go(delta) {
      const next = Math.max(0, Math.min(h.entries.length - 1, h.index + delta));
      if (next === h.index) return;
      h.index = next;
      const state = h.entries[next].state;
      setTimeout(() => listeners.forEach((l) => l(state)), 0);
    },
    listen(fn) {
      listeners.push(fn);
      return () => listeners.splice(listeners.indexOf(fn), 1);
    },
    userBack: () => h.go(-1),
    userForward: () => h.go(1),
    userTypes(path) {
      h.entries.splice(h.index + 1);
      h.entries.push({ state: null, path });
      h.index = h.entries.length - 1;
      setTimeout(() => listeners.forEach((l) => l(null)), 0);
    },
  };
  return h;
}
