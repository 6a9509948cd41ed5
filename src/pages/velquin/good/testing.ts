// Mounting a goods page as the app does: global and edition mixins, a logged-in merchant, fixture answers.
import type { App, Component, ComponentOptions, ComponentPublicInstance } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountApp } from '@/components/testing/mountApp';
import { callHook } from '@/platform/lifecycle';
import velquinMixin from '@/mixins/modules/velquin';

export const MERCHANT_STATE = { token: 'tok-1', businessData: { id: 501, merchantName: 'Orvanta旗舰店' } };

const mounted: Array<{ unmount(): void }> = [];

/** Unmounts every page the test opened (their dialogs are attached to the document). */
export function closeAll(): void {
  while (mounted.length) mounted.pop()!.unmount();
}

/** Mounts a page with the edition mixin and runs its load hook with the query. */
export function openPage<C extends Component>(page: C, query: Record<string, string> = {}, state: Record<string, unknown> = MERCHANT_STATE) {
  const w = mountApp(page, {
    state,
    attachTo: document.body,
    global: { plugins: [{ install: (app: App) => void app.mixin(velquinMixin as ComponentOptions) }] },
  });
  mounted.push(w);
  callHook(w.vm as unknown as ComponentPublicInstance, 'onLoad', query);
  return w;
}

/** Lets every pending promise and the next redraw run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}
