/** Where a query of the paged list came from. */
export type QueryFrom = 'reload' | 'pull' | 'loadMore' | 'tap';

/** The list's one state: waiting, asking, nothing more to ask, or the last ask failed. */
export type PagerStatus = 'idle' | 'loading' | 'done' | 'error';

/** Methods and state of refresh-pager that pages call through `$refs.paging`. */
export interface PagerExpose {
  /** The rows shown, in list order (newest first in chat-record mode). */
  readonly list: unknown[];
  readonly status: PagerStatus;
  /** Asks for the first page again; the list is replaced when it answers. */
  reload(from?: 'reload' | 'pull'): void;
  /** Asks again for every page loaded so far, in one query from page 1. */
  refresh(): void;
  /** Answers the current query with its rows (`sent`: how many the server answered, bad ones included); false reports a failure. */
  complete(rows?: unknown[] | false | null, sent?: number): void;
  /** Answers the current query; no more pages once the list holds `total` rows. */
  completeByTotal(rows: unknown[], total: number): void;
  /** Reports that the current query failed; a refusal's message shows over the retry line. */
  completeError(message?: unknown): void;
  /** Answers the current query with the whole list, shown one page at a time from memory. */
  setLocalPaging(rows: unknown[], success?: boolean): void;
  /** Adds rows at the newest end (the top of the list; the bottom of the view in chat-record mode). */
  addChatRecordData(rows: unknown | unknown[], toBottom?: boolean): void;
  /** Takes rows out of the list and out of the rows still waiting in memory (local paging). */
  removeRows(match: (row: unknown) => boolean): void;
  /** Empties the list without asking. */
  clear(): void;
  /** Asks for the next page, when the list is waiting. */
  doLoadMore(from?: 'loadMore' | 'tap'): void;
  /** Called when the page scrolled to its end (page-scroll mode). */
  pageReachBottom(): void;
  /** Called with the page's scroll position (page-scroll mode). */
  updatePageScrollTop(scrollTop: number): void;
  /** Scrolls to the newest end in chat-record mode, else to the end of the list. */
  scrollToBottom(animate?: boolean): void;
  /** Scrolls to the start of the list. */
  scrollToTop(animate?: boolean): void;
  /** Re-measures the areas around the list after the page's fixed bars changed. */
  updateFixedLayout(): void;
}
