/*
 * Checks that a page already scrolled to its end asks for more rows when its content grows, with
 * no new scroll event. A real PageStackView is mounted with a one-page route table on a fake
 * history, while a hand-driven ResizeObserver and invented scroll measurements stand in for
 * layout. The test changes the height, fires the recorded observer and watches the hook counter.
 */
import { createApp, defineComponent, h, nextTick } from 'vue';
import type { App } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHookMergeStrategies } from '../lifecycle';
import { fakeHistory } from '../testing';
import PageStackView from './PageStackView.vue';
import { installRouter, router } from './index';
import type { RouteConfig } from './index';

const LIST = 'pages/velquin/tabbar/home/index';
const config: RouteConfig = { pages: [{ path: LIST }], tabBar: { list: [{ pagePath: LIST }] } };

let reached = 0;
const loaders = {
  [LIST]: async () => ({
    default: defineComponent({
      onReachBottom() {
        reached++;
      },
      render: () => h('div', { class: 'rows' }),
    }),
  }),
};

// A resize observer the test triggers by hand.
const observed: Array<{ el: Element; fire: () => void }> = [];
/**
 * Records each observed element with a `fire` that runs its callback on demand, so a resize
 * happens just when the test says so. Disconnecting removes nothing from `observed`; the setup
 * empties it.
 */
class ManualResizeObserver {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe(el: Element) {
    observed.push({ el, fire: () => this.cb([{ target: el } as ResizeObserverEntry], this as unknown as ResizeObserver) });
  }
  unobserve() {}
  disconnect() {}
}

let app: App | null = null;
let host: HTMLElement;

/** Gives the page's scroll area a layout: its content height, a 800 px view, scrolled to the end. */
function layOut(scroller: HTMLElement, contentHeight: () => number) {
  // The getters read the height afresh each time: at 1200 the scroll top is 390, so the view ends
  // at 1190, 10 px short of the end.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => Math.max(800, contentHeight()) });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => Math.max(0, contentHeight() - 800 - 10) });
}

beforeEach(async () => {
  reached = 0;
  observed.length = 0;
  // Must precede the mount, so observers created while the page mounts are the manual ones.
  vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp({ render: () => h(PageStackView) });
  installHookMergeStrategies(app);
  installRouter(app, config, { loaders, history: fakeHistory('') });
  app.mount(host);
  await router.start();
  await router.settled();
  await new Promise((r) => setTimeout(r, 30));
  await nextTick();
});

afterEach(() => {
  app?.unmount();
  app = null;
  host.remove();
  vi.unstubAllGlobals();
});

describe('page stack: the end of a page that grows while in view', () => {
  it('fires the reached-bottom hook again when rows grow while the view stays at the end, without a scroll', () => {
    const scroller = host.querySelector('.page-stack__scroll') as HTMLElement;
    let height = 1200;
    layOut(scroller, () => height);
    reached = 0;
    scroller.dispatchEvent(new Event('scroll'));
    expect(reached).toBe(1);
    const page = observed.find((o) => o.el.classList.contains('rows'));
    expect(page).toBeDefined();
    // Still at the end, the same height: no second ask.
    page!.fire();
    expect(reached).toBe(1);
    // Growth alone moves the scroll top to 1090, again 10 px short of the end.
    height = 1900;
    page!.fire();
    expect(reached).toBe(2);
  });
});
