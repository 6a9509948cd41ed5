// Page and app hooks as component options, merged so that every mixin's hook and the component's run.
import type { App, ComponentPublicInstance } from 'vue';

/** Page hooks the router calls on page components. */
export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
] as const;

/** App hooks called on the root component. */
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const;

export type HookName = (typeof PAGE_HOOKS)[number] | (typeof APP_HOOKS)[number];

export interface PageScrollEvent {
  scrollTop: number;
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack';
}

export interface LaunchOptions {
  path: string;
  query: Record<string, string> & { referrer?: string; scene?: string };
}

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): unknown;
    onShow?(): unknown;
    onReady?(): unknown;
    onHide?(): unknown;
    onUnload?(): unknown;
    onPullDownRefresh?(): unknown;
    onReachBottom?(): unknown;
    onPageScroll?(e: PageScrollEvent): unknown;
    onBackPress?(e: BackPressEvent): boolean | void | undefined;
    onLaunch?(options: LaunchOptions): unknown;
  }
}

type HookFn = (...args: any[]) => unknown;

function toList(v: unknown): HookFn[] {
  if (!v) return [];
  return (Array.isArray(v) ? v : [v]) as HookFn[];
}

/** Merges two hook options into one list, the earlier (mixin) hooks first. */
export function mergeHooks(to: unknown, from: unknown): HookFn[] | undefined {
  const list = [...toList(to), ...toList(from)];
  // A mixin applied twice (a component listing one already global) must not run twice.
  const unique = list.filter((fn, i) => list.indexOf(fn) === i);
  return unique.length ? unique : undefined;
}

/** Registers merge strategies so hooks of every mixin and the component all run, mixins first. */
export function installHookMergeStrategies(app: App): void {
  const names = new Set<string>([...PAGE_HOOKS, ...APP_HOOKS]);
  for (const name of names) app.config.optionMergeStrategies[name] = mergeHooks;
}

/** The hook functions a component carries under a name, in run order. */
export function hooksOf(vm: ComponentPublicInstance | null | undefined, name: HookName): HookFn[] {
  if (!vm) return [];
  const own = toList((vm.$options as Record<string, unknown>)[name]);
  // A hook written among the methods still runs after the mixins' hooks, as a page author would expect.
  const method = (vm.$options.methods as Record<string, unknown> | undefined)?.[name];
  return typeof method === 'function' && !own.includes(method as HookFn) ? [...own, method as HookFn] : own;
}

/** Calls every hook of that name on the component; a failing hook is logged and the rest still run. */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: HookName, ...args: unknown[]): unknown[] {
  const results: unknown[] = [];
  for (const fn of hooksOf(vm, name)) {
    try {
      const r = fn.apply(vm, args);
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        (r as Promise<unknown>).then(undefined, (e) => console.error(`[lifecycle] ${name} failed`, e));
      }
      results.push(r);
    } catch (e) {
      console.error(`[lifecycle] ${name} failed`, e);
      results.push(undefined);
    }
  }
  return results;
}
