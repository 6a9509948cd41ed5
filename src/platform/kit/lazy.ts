// Controls and Vant pieces that load when first drawn.
import { defineAsyncComponent, type Component } from 'vue';

/** What loads a lazy control: the component itself or a module whose default it is. */
export type Loader = () => Promise<Component | { default: Component }>;

/** Tries a failed chunk load again this often (a flaky network) before the control gives up. */
export const LAZY_RETRIES = 2;

// Each wrapper's own loader, so a load ahead of the first draw can fetch the module without the wrapper.
const rawLoaders = new WeakMap<Component, Loader>();

type AsyncWrapper = Component & { __asyncLoader?: () => Promise<unknown> };

/** An async control that tries a failed load again before it gives up and draws nothing. */
export function lazyControl(name: string, loader: Loader): Component {
  const wrapper = defineAsyncComponent({
    loader,
    // Drawn in place of a control that could not load: nothing, rather than an error thrown at the page.
    errorComponent: { render: () => null },
    onError(error, retry, fail, attempts) {
      if (attempts <= LAZY_RETRIES) retry();
      else {
        console.error(`[kit] ${name} failed to load`, error);
        fail();
      }
    },
  });
  rawLoaders.set(wrapper, loader);
  return wrapper;
}

/**
 * Loads lazy controls ahead of their first draw, so each draws at once from then on. A wrapper whose
 * load failed for good keeps that failure for the session, so the modules come through their own
 * loaders first (a failure here leaves the wrappers to load at their first draw), and only then are the
 * wrappers resolved, from modules already loaded.
 */
export async function preloadControls(wrappers: readonly Component[]): Promise<void> {
  await Promise.all(wrappers.map((w) => rawLoaders.get(w)?.()));
  await Promise.all(wrappers.map((w) => (w as AsyncWrapper).__asyncLoader?.()));
}
