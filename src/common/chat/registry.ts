// The transport's one road to the chat pages: the app's page registry.
import { lookupPage } from '@/common/pageRegistry';
import type { ChatPage } from './types';

/** Looks a page up in the page registry by its key. */
export type PageLookup = (key: string) => unknown;

let lookup: PageLookup = lookupPage;

/** Replaces where chat pages are looked up (tests); null goes back to the app's page registry. */
export function setPageLookup(fn: PageLookup | null): void {
  lookup = fn ?? lookupPage;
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
