/*
 * Checks when the page wrapper carries the `hidez` class, which two sources can set: `needLogin`
 * in the store and an event named after the page's full path. Fake timers drive the delayed
 * removal of the class, and the current page is faked so that the event name is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { events } from '@/platform/events';
import { router } from '@/platform/router';
import { mountApp } from '../testing/mountApp';
import Layout from './index.vue';
import { layoutEventName } from './types';

describe('layout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(router, 'currentPage').mockReturnValue({ fullPath: '/pages/velquin/room/index?id=1' } as never);
  });
  afterEach(() => vi.useRealTimers());

  it('stays marked until 300 ms after a pop-up shown and hidden quickly', async () => {
    const w = mountApp(Layout, { state: { needLogin: false } });
    w.store.commit('SET_DATA', { needLogin: true });
    await nextTick();
    await nextTick();
    expect(w.classes()).toContain('hidez');
    vi.advanceTimersByTime(100);
    w.store.commit('SET_DATA', { needLogin: false });
    await nextTick();
    // The 300 ms run from the hiding, not the showing: after 100 ms shown and 299 ms hidden the
    // class remains, and one more millisecond removes it.
    vi.advanceTimersByTime(299);
    await nextTick();
    expect(w.classes()).toContain('hidez');
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(w.classes()).not.toContain('hidez');
  });

  it('answers the app-wide event of its own page, once, and stops after unmount', async () => {
    const w = mountApp(Layout);
    const name = layoutEventName('/pages/velquin/room/index?id=1');
    expect(events.count(name)).toBe(1);
    events.emit(name, true);
    await nextTick();
    expect(w.classes()).toContain('hidez');
    events.emit(name, false);
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(w.classes()).not.toContain('hidez');
    w.unmount();
    // The listener must go with the wrapper, or each visit to the page would leave one more
    // behind.
    expect(events.count(name)).toBe(0);
  });
});
