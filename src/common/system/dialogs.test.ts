/*
 * Drives the dialog helpers against the fake platform. A helper call records its modal, toast or
 * loading state in fakes.dialogs, and the test reads that record or answers the modal by hand as
 * confirm, cancel or close. The texts come from the store's locale and the catalogue handed over
 * beforehand, so a test that wants other texts than the fallbacks sets both before it opens a
 * dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import { createStore, setStore, Store } from '@/store';
import { Setting } from '@/common/setting';
import { alert, confirm, hideLoading, setDialogCatalogue, showLoading, toast } from './dialogs';

/**
 * A locale missing from the map yields an empty pack, so the lookup of SystemConfig finds nothing
 * and the fallback texts apply.
 */
const catalogue = (messages: Record<string, unknown>) => ({ global: { getLocaleMessage: (l: string) => messages[l] ?? {} } });

/** Lets dialog answers reach their callers. */
const tick = () => new Promise((r) => setTimeout(r, 0));

// The catalogue is module state in dialogs.ts and would leak into the next test if it were not set
// back to null. console.log is silenced because confirm logs when cancel is tapped.
beforeEach(() => {
  setStore(createStore({ edition: null }));
  setDialogCatalogue(null);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('alert', () => {
  it.each([
    [0, ''],
    [null, ''],
    [false, ''],
    [undefined, ''],
    [42, '42'],
    ['text', 'text'],
  ])('content %j shows %j in a one-button dialog with the fallback texts', (content, shown) => {
    void alert(content);
    // The colour comes from Setting.color.base, since the fallback would be #11aa83.
    expect(fakes.dialogs.lastModal()).toMatchObject({
      title: '温馨提示',
      content: shown,
      confirmText: '确定',
      confirmColor: '#165DFF',
      showCancel: false,
    });
  });

  it('calls the callback after the confirm tap and before the promise resolves', async () => {
    const order: string[] = [];
    const p = alert('x', () => order.push('callback')).then(() => order.push('resolved'));
    expect(order).toEqual([]);
    fakes.dialogs.lastModal()!.answer('confirm');
    await p;
    expect(order).toEqual(['callback', 'resolved']);
  });

  it('rejects without calling back when closed another way', async () => {
    const cb = vi.fn();
    const p = alert('x', cb);
    fakes.dialogs.lastModal()!.answer('close');
    // alert throws undefined for any answer but confirm, so the rejection carries no reason.
    await expect(p).rejects.toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
  });

  it('uses the fallback colour when the theme has none', () => {
    // Setting is shared by the tests, hence the restore in finally even when the expectation
    // fails.
    const base = Setting.color.base;
    Setting.color.base = '';
    try {
      void alert('x');
      expect(fakes.dialogs.lastModal()!.confirmColor).toBe('#11aa83');
    } finally {
      Setting.color.base = base;
    }
  });
});

describe('confirm', () => {
  it('takes its texts from the catalogue of the current locale', () => {
    setDialogCatalogue(catalogue({ en: { SystemConfig: { dialogTip: 'Notice', confirmText: 'OK', cancelText: 'Cancel' } } }));
    Store.commit('SET_DATA', { locale: 'en' });
    void confirm('sure?');
    expect(fakes.dialogs.lastModal()).toMatchObject({ title: 'Notice', confirmText: 'OK', cancelText: 'Cancel', showCancel: true });
  });

  it('falls back per missing text and for a locale without a pack', () => {
    // An empty confirmText counts as missing just like the absent cancelText, while dialogTip is
    // still taken from the pack.
    setDialogCatalogue(catalogue({ en: { SystemConfig: { dialogTip: 'Notice', confirmText: '' } } }));
    Store.commit('SET_DATA', { locale: 'en' });
    void confirm('x');
    expect(fakes.dialogs.lastModal()).toMatchObject({ title: 'Notice', confirmText: '确定', cancelText: '取消' });
    Store.commit('SET_DATA', { locale: 'ja' });
    void confirm('x');
    expect(fakes.dialogs.lastModal()).toMatchObject({ title: '温馨提示', confirmText: '确定', cancelText: '取消' });
  });

  it('lays the extra settings over its own', () => {
    void confirm('x', undefined, { confirmText: '删除', confirmColor: '#f00' });
    expect(fakes.dialogs.lastModal()).toMatchObject({ confirmText: '删除', confirmColor: '#f00' });
  });

  // The middle column lists the callback's arguments; an empty list means it is not called.
  it.each([
    ['confirm', [true], 'resolved'],
    ['cancel', [false], 'rejected'],
    ['close', [], 'pending'],
  ] as const)('%s: callback %j, promise %s', async (how, cbArgs, outcome) => {
    const cb = vi.fn();
    let state = 'pending';
    confirm('x', cb).then(
      () => (state = 'resolved'),
      () => (state = 'rejected'),
    );
    fakes.dialogs.lastModal()!.answer(how);
    // A promise that stays pending cannot be awaited, so a zero timeout lets the queued promise
    // callbacks run before the state is read.
    await tick();
    expect(state).toBe(outcome);
    expect(cb.mock.calls).toEqual(cbArgs.length ? [cbArgs] : []);
  });
});

describe('toast and loading', () => {
  it('shows a toast for 2000 ms without an icon by default', () => {
    toast('saved');
    toast(undefined, 'success');
    expect(fakes.dialogs.toasts).toEqual([
      { title: 'saved', duration: 2000, icon: 'none' },
      { title: '', duration: 2000, icon: 'success' },
    ]);
  });

  it('shows the loading indicator with a mask and a default title, and hides it', () => {
    const done = vi.fn();
    showLoading(undefined, done);
    expect(fakes.dialogs.loading).toEqual({ title: 'Loading...', mask: true });
    // The callback runs at once, while the indicator is still showing.
    expect(done).toHaveBeenCalled();
    hideLoading();
    expect(fakes.dialogs.loading).toBeNull();
  });
});
