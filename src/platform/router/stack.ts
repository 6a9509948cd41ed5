// The page stack's state: the entries, the pages they draw, the one-at-a-time lock and the marks of
// pages that left. Every open page stays mounted (hidden) under the top one.
import { markRaw, nextTick, reactive, shallowReactive } from 'vue';
import type { Component, ComponentPublicInstance } from 'vue';
import { callHook } from '../lifecycle';
import type { Target } from './routes';
import type { OpenOptions, PageEntry } from './types';
import { fullPathOf } from './url';

interface EntryState {
  mounted: Promise<void>;
  markMounted: () => void;
  ready: boolean;
}

/** How the stack tells the browser history what it did; none is set where there is no history. */
export interface HistoryLink {
  /** A page was pushed on top. */
  pushed(entry: PageEntry): void;
  /** The page on top now stands where the previous top stood. */
  replaced(entry: PageEntry): void;
  /** n pages were closed: move history back as far. */
  back(n: number): Promise<void>;
}

/** How long a page slides in, in ms. */
export const SLIDE_MS = 300;

/** The open pages, bottom first. */
export const stack = shallowReactive<PageEntry[]>([]);
/** Tab pages that were left by switchTab: kept mounted, hidden, not on the stack. */
export const alive = shallowReactive<PageEntry[]>([]);
/** Per-page view state the stack view draws (entry animation, pull-down). */
export const viewState = reactive({
  animating: {} as Record<string, number>,
  pull: {} as Record<string, { distance: number; refreshing: boolean }>,
});

let keySeq = 0;
let chain: Promise<unknown> = Promise.resolve();
let link: HistoryLink | null = null;
const entryState = new WeakMap<PageEntry, EntryState>();
let readyListeners: Array<(entry: PageEntry) => void> = [];
// Page components taken off the stack: whatever they still do when a late answer arrives must not
// reach the pages that remain.
let closedPages = new WeakSet<object>();

/** The page on top. */
export function top(): PageEntry | undefined {
  return stack[stack.length - 1];
}

/** Every mounted page: hidden tab pages first, then the stack (what the view draws). */
export function mountedPages(): PageEntry[] {
  return [...alive, ...stack];
}

/** Sets (or, with null, drops) the link that keeps the browser history in step with the stack. */
export function setHistoryLink(next: HistoryLink | null): void {
  link = next;
}

/** Tells the history that the entry was pushed or put in the top's place. */
export function recordInHistory(kind: 'push' | 'replace', entry: PageEntry): void {
  if (kind === 'push') link?.pushed(entry);
  else link?.replaced(entry);
}

/** Moves the history back by n entries once n pages were closed. */
export function historyBack(n: number): Promise<void> {
  return link && n > 0 ? link.back(n) : Promise.resolve();
}

/** Runs page changes one at a time, in the order asked: a change waits for the one before it, failed or not. */
export function serial<T>(op: () => Promise<T>): Promise<T> {
  const p = chain.then(op, op);
  chain = p.catch(() => undefined);
  return p;
}

/** Resolves once the page changes queued so far are done. */
export function afterQueued(): Promise<void> {
  return chain.then(() => undefined);
}

/** Waits until queued page changes are done and drawn. */
export function settledStack(): Promise<void> {
  return chain.then(() => nextTick());
}

/** A new entry for a resolved address; with opts it slides in unless told not to. */
export function makeEntry(t: Target, component: Component, opts?: OpenOptions): PageEntry {
  const entry: PageEntry = markRaw({
    route: t.route,
    query: t.query,
    fullPath: fullPathOf(t.route, t.search),
    key: `p${++keySeq}`,
    vm: null,
    style: t.info.style,
    isTab: t.info.isTab,
    component,
  });
  let markMounted = () => {};
  const mounted = new Promise<void>((r) => (markMounted = r));
  entryState.set(entry, { mounted, markMounted, ready: false });
  if (opts && opts.animationType !== 'none' && opts.animationDuration !== 0) {
    viewState.animating[entry.key] = opts.animationDuration ?? SLIDE_MS;
  }
  return entry;
}

/** Resolves once the entry's page has drawn for the first time. */
export function waitMounted(entry: PageEntry): Promise<void> {
  return entryState.get(entry)?.mounted ?? Promise.resolve();
}

function setTitle(entry: PageEntry | undefined): void {
  const t = entry?.style.navigationBarTitleText;
  if (t && typeof document !== 'undefined') document.title = t;
}

/** Shows the entry's page: its title and its onShow. */
export function show(entry: PageEntry | undefined): void {
  if (!entry) return;
  setTitle(entry);
  callHook(entry.vm, 'onShow');
}

/** Marks the entry's page closed and runs its onUnload; the caller takes it off the stack. */
export function unload(entry: PageEntry): void {
  if (entry.vm) closedPages.add(entry.vm);
  callHook(entry.vm, 'onUnload');
  delete viewState.pull[entry.key];
  delete viewState.animating[entry.key];
}

/** Drops the top n pages (top first, never the bottom one), then shows the page that is on top afterwards. */
export function popPages(n: number): void {
  for (let i = 0; i < n && stack.length > 1; i++) {
    const e = stack[stack.length - 1];
    unload(e);
    stack.pop();
  }
  show(top());
}

/** Whether the top page's onBackPress answered true, keeping it open. */
export function cancelledByPage(from: 'backbutton' | 'navigateBack'): boolean {
  return callHook(top()?.vm, 'onBackPress', { from }).some((r) => r === true);
}

/** Called by the stack view when a page component was created, before its first draw. */
export function attachPage(entry: PageEntry, vm: ComponentPublicInstance): void {
  entry.vm = vm;
  setTitle(entry);
  callHook(vm, 'onLoad', { ...entry.query });
  // A page created under another (the entry page restored under a reloaded page) is not showing yet.
  if (top() === entry) callHook(vm, 'onShow');
}

/** Called by the stack view after a page's first draw. */
export function pageMounted(entry: PageEntry): void {
  const st = entryState.get(entry);
  st?.markMounted();
  const fire = () => {
    // A page closed before its first frame never becomes ready.
    if (!st || st.ready || !entry.vm || !mountedPages().includes(entry)) return;
    st.ready = true;
    callHook(entry.vm, 'onReady');
    for (const fn of readyListeners) fn(entry);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fire());
  else setTimeout(fire, 0);
}

/** Called by the stack view when a page's entry animation ended. */
export function animationDone(entry: PageEntry): void {
  delete viewState.animating[entry.key];
}

/** Calls fn each time a page has drawn for the first time; returns the unsubscribe. */
export function onPageReady(fn: (entry: PageEntry) => void): () => void {
  readyListeners.push(fn);
  return () => {
    readyListeners = readyListeners.filter((f) => f !== fn);
  };
}

/** Empties the stack and every mark (test isolation). */
export function clearStack(): void {
  stack.splice(0);
  alive.splice(0);
  for (const k of Object.keys(viewState.animating)) delete viewState.animating[k];
  for (const k of Object.keys(viewState.pull)) delete viewState.pull[k];
  chain = Promise.resolve();
  link = null;
  readyListeners = [];
  closedPages = new WeakSet<object>();
}

/** Whether the component sits on a page that has left the stack (closed, replaced or relaunched away). */
export function pageClosed(vm: ComponentPublicInstance | null | undefined): boolean {
  for (let v: ComponentPublicInstance | null | undefined = vm; v; v = v.$parent) {
    if (closedPages.has(v)) return true;
  }
  return false;
}
