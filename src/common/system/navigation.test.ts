/*
 * Drives the navigation functions against a fake router and compares the router calls they cause,
 * in order, as texts such as "open /a". A page change stays open until completeAll resolves it,
 * and only then does the 300 ms release timer of the lock start, so tests complete first and move
 * the fake clock second. The lock, the call log and the kept next action outlive a single test, so
 * all are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A page stack whose page changes complete when the test says so.
const fake = vi.hoisted(() => {
  const calls: string[] = [];
  let pages = 1;
  let refuseRedirect = false;
  let pending: Array<() => void> = [];
  const change = (name: string) => (url: string) => {
    calls.push(`${name} ${url}`);
    // A refused redirect is still logged, but rejects at once and never joins the pending list, so
    // completeAll has no part in it.
    if (name === 'redirect' && refuseRedirect) return Promise.reject(new Error('refused'));
    return new Promise<void>((resolve) => pending.push(resolve));
  };
  return {
    calls,
    setPages: (n: number) => (pages = n),
    refuseRedirect: (v: boolean) => (refuseRedirect = v),
    completeAll: () => {
      // The list is detached before resolving, so a later completeAll settles only changes begun
      // since.
      const list = pending;
      pending = [];
      list.forEach((r) => r());
    },
    reset: () => {
      // Emptied in place because fake.calls refers to this same array; assigning a new one would
      // leave the tests reading the old log.
      calls.splice(0);
      pages = 1;
      refuseRedirect = false;
      pending = [];
    },
    router: {
      open: change('open'),
      redirect: change('redirect'),
      switchTab: change('switchTab'),
      reLaunch: change('reLaunch'),
      back: (n: number) => {
        calls.push(`back ${n}`);
        return Promise.resolve();
      },
      // Only the length matters here: closeWindow and back compare it with one.
      getCurrentPages: () => Array.from({ length: pages }, () => ({})),
      currentPage: () => ({ query: { a: '1' } }),
    },
  };
});

vi.mock('@/platform/router', () => ({ router: fake.router }));

import { getApp } from '@/common/app';
import { back, closeWindow, getPageData, nextAction, openWindow, reLaunch, resetNavigation, toIndex } from './navigation';

const HOME = '/pages/velquin/tabbar/home/index';

/** Lets the completion promise continue, then moves the clock. */
async function advance(ms: number) {
  // The async variant also lets promise callbacks run, which is needed for the release timer to be
  // set after completeAll.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  fake.reset();
  resetNavigation();
  getApp().globalData.nextAction = null;
});

afterEach(() => {
  fake.completeAll();
});

describe('navigation lock', () => {
  it('openWindow hands every change to the router, even while locked', () => {
    openWindow('/a');
    openWindow('/b', undefined, {}, true);
    openWindow('/pages/velquin/tabbar/my/index', undefined, { type: 'tab' });
    expect(fake.calls).toEqual(['open /a', 'redirect /b', 'switchTab /pages/velquin/tabbar/my/index']);
  });

  it('drops a second open of the same address while its change runs, and takes it once the lock is free', async () => {
    const second = vi.fn();
    openWindow('/chat?code=5');
    openWindow('/chat?code=5', second);
    expect(fake.calls).toEqual(['open /chat?code=5']);
    fake.completeAll();
    // At 299 ms the lock still holds with the same pending address, so the next open is dropped;
    // one more millisecond frees it.
    await advance(299);
    openWindow('/chat?code=5');
    expect(fake.calls).toEqual(['open /chat?code=5']);
    await advance(1);
    // A dropped open discards its callback too, rather than keeping it for the release.
    expect(second).not.toHaveBeenCalled();
    openWindow('/chat?code=5');
    expect(fake.calls).toEqual(['open /chat?code=5', 'open /chat?code=5']);
  });

  it('drops toIndex 100 ms after openWindow and accepts it 400 ms after the completion', async () => {
    openWindow('/a');
    await advance(100);
    toIndex();
    expect(fake.calls).toEqual(['open /a']);
    fake.completeAll();
    await advance(299);
    toIndex();
    expect(fake.calls).toEqual(['open /a']);
    // 299 + 101 puts this 400 ms after the completion, past the 300 ms hold.
    await advance(101);
    toIndex();
    expect(fake.calls).toEqual(['open /a', `reLaunch ${HOME}`]);
  });

  it('releases the lock, clears the pending address and then runs the callback 300 ms after the router reports', async () => {
    const done = vi.fn();
    openWindow('/a', done);
    fake.completeAll();
    await advance(299);
    expect(done).not.toHaveBeenCalled();
    await advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    // reLaunch is dropped by a held lock or by a matching pending address, so passing with "/a"
    // shows that both were cleared.
    reLaunch('/a');
    expect(fake.calls).toContain('reLaunch /a');
  });

  it('releases the lock after a refused change too', async () => {
    const done = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.refuseRedirect(true);
    openWindow('/nowhere', done, {}, true);
    // No completeAll is needed: the rejection itself starts the 300 ms timer, and the callback
    // runs as after a success.
    await advance(300);
    expect(done).toHaveBeenCalled();
  });

  it('a relaunch dropped by the lock is not repeated, and the same address is accepted once the lock is free', async () => {
    const first = vi.fn();
    const dropped = vi.fn();
    reLaunch('/x', first);
    reLaunch('/x', dropped);
    fake.completeAll();
    await advance(300);
    expect(fake.calls).toEqual(['reLaunch /x']);
    expect(first).toHaveBeenCalled();
    expect(dropped).not.toHaveBeenCalled();
    reLaunch('/x');
    expect(fake.calls).toEqual(['reLaunch /x', 'reLaunch /x']);
  });
});

describe('closeWindow and back', () => {
  it.each([
    [3, () => closeWindow(2), ['back 2']],
    [1, () => closeWindow(), [`reLaunch ${HOME}`]],
    [2, () => back(), ['back 1']],
    [1, () => back(), [`switchTab ${HOME}`]],
  ])('with %d pages', (pages, act, calls) => {
    fake.setPages(pages);
    // The back rule is async but reaches the router before its first await, so the call is already
    // logged when act returns.
    act();
    expect(fake.calls).toEqual(calls);
  });

  it('back never sets the lock', () => {
    // back calls the router directly without taking the lock, so the relaunch right after it goes
    // through.
    back();
    toIndex();
    expect(fake.calls).toEqual([`switchTab ${HOME}`, `reLaunch ${HOME}`]);
  });

  it('closeWindow on the only page does nothing while a change is under way', () => {
    openWindow('/a');
    // With one page closeWindow turns into a relaunch, which the lock held by "/a" drops.
    closeWindow();
    expect(fake.calls).toEqual(['open /a']);
  });
});

describe('nextAction', () => {
  it('does nothing with nothing pending', () => {
    nextAction();
    expect(fake.calls).toEqual([]);
  });

  it('replaces the page for a flagged record and clears the record before the change completes', () => {
    getApp().globalData.nextAction = { url: '/pages/velquin/order/index', flag: true };
    nextAction();
    expect(fake.calls).toEqual(['redirect /pages/velquin/order/index']);
    expect(getApp().globalData.nextAction).toBeNull();
    nextAction();
    expect(fake.calls).toHaveLength(1);
  });

  it('pushes an unflagged record', () => {
    getApp().globalData.nextAction = { url: '/pages/velquin/good/index' };
    nextAction();
    expect(fake.calls).toEqual(['open /pages/velquin/good/index']);
  });
});

it('getPageData gives a copy of the top page query', () => {
  const q = getPageData();
  expect(q).toEqual({ a: '1' });
});
