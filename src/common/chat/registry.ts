// The transport's one road to the chat pages: the page registry of the global mixin, reached
// through the root component's `getPage`, which the start-up hooks hand in.
import type { ChatPage } from './types';

/** Looks a page up in the page registry by its key. */
export type PageLookup = (key: string) => unknown;

let lookup: PageLookup = () => ({});

/** Sets where chat pages are looked up (the root component's `getPage`). */
export function setPageLookup(fn: PageLookup | null): void {
  lookup = fn ?? (() => ({}));
}

/** The chat page registered under a key, or an empty record; an empty key matches no page. */
export function findChatPage(key: string): ChatPage {
  if (!key) return {};
  let page: unknown;
  try {
    page = lookup(key);
  } catch {
    return {};
  }
  // An empty key would give the list of every page; a list or a non-object is never a chat page.
  if (!page || typeof page !== 'object' || Array.isArray(page)) return {};
  return page as ChatPage;
}
