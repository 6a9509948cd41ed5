// Mounting a goods page as the app does: global and edition mixins, a logged-in merchant, fixture answers.
import type { App, Component, ComponentOptions, ComponentPublicInstance } from 'vue';
import { flushPromises, type ComponentMountingOptions } from '@vue/test-utils';
import { mountApp } from '@/components/testing/mountApp';
import { callHook } from '@/platform/lifecycle';
import { fakes } from '@/platform/testing';
import velquinMixin from '@/mixins/modules/velquin';

export const MERCHANT_STATE = { token: 'tok-1', businessData: { id: 501, merchantName: 'Orvanta旗舰店' } };

/** The edition's mixin as a plugin, for a mounted component's global plugins. */
export const velquinEdition = { install: (app: App) => void app.mixin(velquinMixin as ComponentOptions) };

const mounted: Array<{ unmount(): void }> = [];

/** Unmounts every page the test opened (their dialogs are attached to the document). */
export function closeAll(): void {
  while (mounted.length) mounted.pop()!.unmount();
}

/** What a test sets up on the mounted page before its load hook runs. */
export interface OpenPageOptions {
  /** Components drawn as stubs. */
  stubs?: NonNullable<ComponentMountingOptions<Component>['global']>['stubs'];
  /** Runs on the mounted page before the load hook (swap a store action, say). */
  beforeLoad?(w: ReturnType<typeof mountApp>): void;
}

/** Mounts a page with the edition mixin and runs its load hook with the query. */
export function openPage<C extends Component>(
  page: C,
  query: Record<string, string> = {},
  state: Record<string, unknown> = MERCHANT_STATE,
  options: OpenPageOptions = {},
) {
  const w = mountApp(page, {
    state,
    attachTo: document.body,
    global: {
      ...(options.stubs ? { stubs: options.stubs } : {}),
      plugins: [velquinEdition],
    },
  });
  mounted.push(w);
  options.beforeLoad?.(w);
  callHook(w.vm as unknown as ComponentPublicInstance, 'onLoad', query);
  return w;
}

/** The page numbers of the list requests sent so far whose address holds `urlPart` (or matches it). */
export function pagesAsked(urlPart: string | RegExp): number[] {
  return fakes.http.requestsTo(urlPart).map((r) => (r.json as { page: number }).page);
}

/** Lets every pending promise and the next redraw run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}
