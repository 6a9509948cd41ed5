// Controls and Vant pieces that load when first drawn.
import { defineAsyncComponent, type Component } from 'vue';

/** What loads a lazy control: the component itself or a module whose default it is. */
export type Loader = () => Promise<Component | { default: Component }>;

/** Tries a failed chunk load again this often (a flaky network) before the control gives up. */
export const LAZY_RETRIES = 2;

/** An async control that tries a failed load again before it gives up and draws nothing. */
export function lazyControl(name: string, loader: Loader): Component {
  return defineAsyncComponent({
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
}
