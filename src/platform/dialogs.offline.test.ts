/*
 * Exercises what showModal falls back to when the import of the Vant dialog piece rejects:
 * vantModal catches the rejection and hands over to drawPlainModal. Each test opens a modal, lets
 * the failed import settle, ends the modal by its button or by closeTopOverlay, then checks both
 * the answer and that the box has left the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopOverlay, setDialogBackend, showModal, vantDialogs } from './dialogs';

// As when the app started offline: the modal's piece was never loaded and cannot be now.
vi.mock('./kit/vant-dialog', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const wait = (ms = 30) => new Promise((r) => setTimeout(r, ms));

describe('the modal without its piece', () => {
  beforeEach(() => {
    setDialogBackend(vantDialogs);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    while (closeTopOverlay()) {
      /* close what a test left open */
    }
  });

  it('still shows the message with its buttons and answers the tap', async () => {
    const p = showModal({ title: '温馨提示', content: '网络开小差了', confirmText: '确定', showCancel: false });
    // The plain box is drawn only once the import has rejected, so there is nothing to query
    // before this pause.
    await wait();
    const box = document.querySelector('.platform-modal')!;
    expect(box.textContent).toContain('网络开小差了');
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确定']);
    (box.querySelector('.platform-modal__button--confirm') as HTMLElement).click();
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });
    expect(document.querySelector('.platform-modal')).toBeNull();
  });

  it('closes by the back button, answering neither, and draws text as text', async () => {
    const p = showModal({ content: '<img src=x onerror=alert(1)>' });
    await wait();
    // The content is set through textContent, so the tag stays as characters and no img element is
    // created.
    expect(document.querySelector('.platform-modal img')).toBeNull();
    expect(closeTopOverlay()).toBe(true);
    await expect(p).resolves.toEqual({ confirm: false, cancel: false });
    expect(document.querySelector('.platform-modal')).toBeNull();
  });
});
