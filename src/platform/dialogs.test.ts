import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeTopOverlay, hideLoading, setDialogBackend, showActionSheet, showLoading, showModal, showToast, vantDialogs } from './dialogs';
import { fakes } from './testing';

const wait = (ms = 50) => new Promise((r) => setTimeout(r, ms));
const visibleToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none');

describe('dialogs drawn with Vant', () => {
  beforeEach(() => setDialogBackend(vantDialogs));
  afterEach(async () => {
    hideLoading();
    while (closeTopOverlay()) {
      /* close what a test left open */
    }
    await wait(20);
  });

  it('a toast and the loading mask are separate: showing a toast leaves loading up, hiding loading leaves the toast', async () => {
    showLoading({ title: '加载中' });
    await wait();
    showToast('已保存');
    await wait();
    expect(visibleToasts().map((e) => e.textContent?.trim())).toEqual(expect.arrayContaining(['加载中', '已保存']));
    hideLoading();
    await wait(400);
    expect(visibleToasts().map((e) => e.textContent?.trim())).toEqual(['已保存']);
  });

  it('the modal answers confirm, and a close by the back button answers neither', async () => {
    const p = showModal({ title: '温馨提示', content: '确认发货？', confirmText: '确定', cancelText: '取消' });
    await wait();
    expect(document.body.textContent).toContain('确认发货？');
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });

    const q = showModal({ content: 'x' });
    await wait();
    expect(closeTopOverlay()).toBe(true);
    await expect(q).resolves.toEqual({ confirm: false, cancel: false });
  });

  it('the modal answers cancel without leaving a rejection behind', async () => {
    const p = showModal({ content: '删除？' });
    await wait();
    (document.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await expect(p).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('the action sheet resolves the tapped index, or null when closed', async () => {
    const p = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    await wait();
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择']);
    items[1].click();
    await expect(p).resolves.toBe(1);
    const q = showActionSheet({ itemList: ['a'] });
    await wait();
    closeTopOverlay();
    await expect(q).resolves.toBeNull();
  });
});

describe('dialog fakes', () => {
  it('record what was shown and answer as told', async () => {
    const p = showModal({ content: 0 as unknown as string, showCancel: false });
    fakes.dialogs.lastModal()!.answer('confirm');
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });
    expect(fakes.dialogs.lastModal()!.content).toBe('0');
    showToast({ title: 'hi' });
    expect(fakes.dialogs.toasts).toEqual([{ title: 'hi', duration: 2000, icon: 'none' }]);
  });
});
