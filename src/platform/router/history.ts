// The browser history seen through a small interface, so the router can be tested without a browser.

/** What the router keeps in each history entry. */
export interface HistoryState {
  depth: number;
  session: string;
}

export interface HistoryBackend {
  /** The address after "#", e.g. "/pages/a/index?x=1"; "" when there is none. */
  currentPath(): string;
  /** Query of the address outside the hash (launch parameters such as scene). */
  currentSearch(): string;
  currentState(): HistoryState | null;
  push(state: HistoryState, path: string): void;
  replace(state: HistoryState, path: string): void;
  /** Moves in history; the listener hears of it later, as a popstate. */
  go(delta: number): void;
  listen(fn: (state: HistoryState | null) => void): () => void;
}

function isState(v: unknown): v is HistoryState {
  return !!v && typeof v === 'object' && typeof (v as HistoryState).depth === 'number';
}

/**
 * The address after "#" with its escapes read, except "%25": the query reader decodes each value once
 * more, and a "%" read here would turn "%2541" into "A" there. A part holding an escape that is not
 * UTF-8 ("%u65D7", "%E9") is kept as written.
 */
export function hashPath(hash: string): string {
  return hash
    .replace(/^#/, '')
    .split(/(%25)/i)
    .map((part, i) => {
      if (i % 2 === 1) return part;
      try {
        return decodeURI(part);
      } catch {
        return part;
      }
    })
    .join('');
}

/** History of the window, with hash addresses so a static server serves every route. */
export function browserHistory(): HistoryBackend {
  return {
    currentPath: () => hashPath(location.hash),
    currentSearch: () => location.search.replace(/^\?/, ''),
    currentState: () => (isState(history.state) ? history.state : null),
    push: (state, path) => history.pushState(state, '', `#${path}`),
    replace: (state, path) => history.replaceState(state, '', `#${path}`),
    go: (delta) => history.go(delta),
    listen(fn) {
      const handler = (e: PopStateEvent) => fn(isState(e.state) ? e.state : null);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}
