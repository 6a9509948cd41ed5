// The modal of plain elements that needs no Vant piece: what still shows when the app started offline.
import type { ModalOptions, ModalResult } from './dialogTypes';

/**
 * A modal of plain elements, for when the modal's piece cannot load (the app started offline, so the
 * network-failure alert must still show). Calls `answer` once; gives the function that removes it.
 */
export function drawPlainModal(o: ModalOptions, answer: (r: ModalResult) => void): () => void {
  const mask = document.createElement('div');
  mask.className = 'platform-modal';
  mask.setAttribute('role', 'dialog');
  const box = document.createElement('div');
  box.className = 'platform-modal__box';
  const title = document.createElement('div');
  title.className = 'platform-modal__title';
  title.textContent = o.title ?? '';
  const message = document.createElement('div');
  message.className = 'platform-modal__message';
  message.textContent = o.content ?? '';
  const buttons = document.createElement('div');
  buttons.className = 'platform-modal__buttons';
  const remove = () => mask.remove();
  const button = (text: string, kind: 'confirm' | 'cancel', color?: string) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = `platform-modal__button platform-modal__button--${kind}`;
    b.textContent = text;
    if (color) b.style.color = color;
    b.addEventListener('click', () => {
      remove();
      answer(kind === 'confirm' ? { confirm: true, cancel: false } : { confirm: false, cancel: true });
    });
    return b;
  };
  if (o.showCancel !== false) buttons.appendChild(button(o.cancelText || '取消', 'cancel', o.cancelColor));
  buttons.appendChild(button(o.confirmText || '确定', 'confirm', o.confirmColor));
  box.append(title, message, buttons);
  mask.appendChild(box);
  document.body.appendChild(mask);
  return remove;
}
