// The page changes a page asks for: open, replace, back, switch tab and relaunch. Each runs inside the
// stack's lock (see `serial`), so two taps never interleave.
import type { Component } from 'vue';
import { callHook } from '../lifecycle';
import { loadComponent, target } from './routes';
import type { OpenOptions } from './types';
import {
  SLIDE_MS,
  alive,
  cancelledByPage,
  historyBack,
  makeEntry,
  popPages,
  recordInHistory,
  show,
  stack,
  top,
  unload,
  waitMounted,
} from './stack';

function resolve(url: string) {
  return target(url, top()?.route ?? '');
}

/** Opens a page on top of the stack; rejects for an unknown route or a tab page. */
export async function doOpen(url: string, opts: OpenOptions = {}): Promise<void> {
  const t = resolve(url);
  if (t.info.isTab) throw new Error(`"${t.route}" is a tab page: open it with switchTab`);
  const component = await loadComponent(t.route);
  const prev = top();
  const entry = makeEntry(t, component, { animationType: opts.animationType ?? 'pop-in', animationDuration: opts.animationDuration ?? SLIDE_MS });
  if (prev) callHook(prev.vm, 'onHide');
  stack.push(entry);
  recordInHistory('push', entry);
  await waitMounted(entry);
}

/** Replaces the top page, which unloads. */
export async function doRedirect(url: string): Promise<void> {
  const t = resolve(url);
  if (t.info.isTab) throw new Error(`"${t.route}" is a tab page: open it with switchTab`);
  const component = await loadComponent(t.route);
  const old = top();
  const entry = makeEntry(t, component);
  if (old) unload(old);
  if (old) stack.splice(stack.length - 1, 1, entry);
  else stack.push(entry);
  recordInHistory('replace', entry);
  await waitMounted(entry);
}

/** Closes delta pages (at least one, never the bottom one) unless the top page's onBackPress keeps it. */
export async function doBack(delta: number): Promise<void> {
  if (stack.length <= 1) throw new Error('No page to go back to');
  if (cancelledByPage('navigateBack')) return;
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
  popPages(n);
  await historyBack(n);
}

// Empties the stack; with keepTabs its tab page stays mounted (hidden) for a later switchTab.
async function emptyStack(keepTabs: boolean): Promise<void> {
  const depth = stack.length - 1;
  let wasTop = true;
  while (stack.length) {
    const e = stack[stack.length - 1];
    stack.pop();
    const hide = wasTop;
    wasTop = false;
    if (keepTabs && e.isTab) {
      if (hide) callHook(e.vm, 'onHide');
      alive.push(e);
    } else {
      unload(e);
    }
  }
  if (!keepTabs) {
    for (const e of alive.splice(0)) unload(e);
  }
  await historyBack(depth);
}

/** Switches to a tab page, closing every page that is not a tab; tab pages left stay mounted for later. */
export async function doSwitchTab(url: string): Promise<void> {
  const t = resolve(url);
  if (!t.info.isTab) throw new Error(`"${t.route}" is not a tab page`);
  const bottom = stack[0];
  if (bottom && bottom.isTab && bottom.route === t.route) {
    if (stack.length === 1) return;
    const depth = stack.length - 1;
    popPages(depth);
    await historyBack(depth);
    return;
  }
  const kept = alive.find((e) => e.route === t.route);
  const component = kept ? null : await loadComponent(t.route);
  await emptyStack(true);
  if (kept) {
    alive.splice(alive.indexOf(kept), 1);
    stack.push(kept);
    recordInHistory('replace', kept);
    show(kept);
    return;
  }
  const entry = makeEntry({ ...t, search: '', query: {} }, component as Component);
  stack.push(entry);
  recordInHistory('replace', entry);
  await waitMounted(entry);
}

/** Closes every page, kept tab pages included, and opens the address as the only one. */
export async function doReLaunch(url: string): Promise<void> {
  const t = resolve(url);
  const component = await loadComponent(t.route);
  await emptyStack(false);
  const entry = makeEntry(t, component);
  stack.push(entry);
  recordInHistory('replace', entry);
  await waitMounted(entry);
}
