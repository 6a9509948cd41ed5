/*
 * Checks the remark dialog of the reject button, placed in a card that counts taps. Either dialog
 * button closes it, text typed earlier is gone at the next opening, and the whole round sends no
 * request. The dialog is looked up in the document and not in the wrapper, through functions that
 * query afresh at each use.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountApp } from '@/components/testing/mountApp';
import { fakes } from '@/platform/testing';
import RejectBtn from './index.vue';

const remark = () => document.querySelector<HTMLTextAreaElement>('[data-test="remark-text"]');
/**
 * A dialog hidden with display none can still be in the document, so finding the element is not
 * enough.
 */
const dialogShown = () => {
  const d = document.querySelector<HTMLElement>('.van-dialog');
  return !!d && d.style.display !== 'none';
};

// The button sits in a tappable card: its taps must not reach the card.
const Card = defineComponent({
  components: { RejectBtn },
  data: () => ({ taps: 0 }),
  template: '<div class="card" @click="taps++"><reject-btn /></div>',
});

describe('reject-btn', () => {
  it.each(['.van-dialog__confirm', '.van-dialog__cancel'])('opens empty, %s closes it, and it is empty when opened again', async (button) => {
    const w = mountApp(Card, { attachTo: document.body });
    await w.find('.reject-btn').trigger('click');
    await flushPromises();
    expect(dialogShown()).toBe(true);
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('添加备注');
    expect(remark()?.placeholder).toBe('请输入备注内容');
    expect(remark()?.value).toBe('');
    remark()!.value = '顾客要求改日送达';
    // Setting value from script fires no event; without this one the component would not learn of
    // the typed text.
    remark()!.dispatchEvent(new Event('input'));

    document.querySelector<HTMLElement>(button)!.click();
    await flushPromises();
    expect((w.findComponent(RejectBtn).vm as any).show).toBe(false);

    await w.find('.reject-btn').trigger('click');
    await flushPromises();
    expect(remark()?.value).toBe('');
    expect((w.vm as any).taps).toBe(0);
    expect(fakes.http.requests).toHaveLength(0);
    w.unmount();
  });
});
