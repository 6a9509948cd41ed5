/*
 * Exercises the kit's overlays from outside: how they enter and leave the back-button stack, what
 * the picker confirms, and when the dialog closes. The controls do not change their own show prop;
 * they emit update:show and rely on the parent to answer. Most tests therefore inspect the emitted
 * events, or set the prop themselves in the parent's place.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { closeTopOverlay, openOverlayCount } from '@/platform/overlays';
import UiActionSheet from './action-sheet/index.vue';
import UiModal from './modal/index.vue';
import UiPopup from './popup/index.vue';
import UiSelect from './select/index.vue';
import type { ModalExpose } from './modal/props';

describe('kit overlays and the back button', () => {
  it.each([
    ['ui-popup', UiPopup],
    ['ui-modal', UiModal],
    ['ui-action-sheet', UiActionSheet],
  ])('%s registers while open, and back closes it through update:show', async (_name, component) => {
    // The cast gives the three components one type, so a single mount call serves them all.
    const w = mount(component as typeof UiPopup, { props: { show: false } });
    // The count is shared by all mounts, so an overlay left registered by an earlier case would
    // fail here.
    expect(openOverlayCount()).toBe(0);
    await w.setProps({ show: true });
    expect(openOverlayCount()).toBe(1);

    expect(closeTopOverlay()).toBe(true);
    expect(w.emitted('update:show')?.at(-1)).toEqual([false]);
    // Back only asked for the close. With no parent bound to the event, the test sets the prop
    // itself, and the count must still end at 0.
    await w.setProps({ show: false });
    expect(openOverlayCount()).toBe(0);
  });

  it('forgets an open popup that is unmounted', () => {
    const w = mount(UiPopup, { props: { show: true } });
    // No show=false comes before this, so unmounting alone has to remove the entry; otherwise a
    // later back press would be spent on a popup that is gone.
    w.unmount();
    expect(openOverlayCount()).toBe(0);
  });

  it('closes the newest of two open overlays first', async () => {
    const outer = mount(UiPopup, { props: { show: true } });
    const inner = mount(UiModal, { props: { show: true } });
    // The modal was mounted last and is on top, so one call closes it alone and the popup receives
    // no event.
    closeTopOverlay();
    expect(inner.emitted('update:show')).toEqual([[false]]);
    expect(outer.emitted('update:show')).toBeUndefined();
  });
});

describe('ui-select', () => {
  // Values that collide when compared loosely, or are not texts at all.
  const list = [
    { label: '是', value: true },
    { label: '否', value: false },
    { label: '一', value: 1 },
    { label: '一（文本）', value: '1' },
  ];

  it('confirms the chosen option with its own value, label and index', async () => {
    // defaultValue holds an index, not a value: 3 is the text '1'. Under loose comparison it
    // equals the number 1 at index 2 and true at index 0, so a lookup by loose value would confirm
    // the wrong option.
    const w = mount(UiSelect, { props: { show: true, list, defaultValue: [3] } });
    await flushPromises();
    await w.find('.van-picker__confirm').trigger('click');
    expect(w.emitted('confirm')?.[0]).toEqual([[{ value: '1', label: '一（文本）', index: 3 }]]);
    expect(w.emitted('update:show')?.at(-1)).toEqual([false]);
  });

  it('starts at the first option when the starting index is out of range', async () => {
    // The list has indexes 0 to 3, so 9 points at nothing and the selection falls back to index 0.
    const w = mount(UiSelect, { props: { show: true, list, defaultValue: [9] } });
    await flushPromises();
    await w.find('.van-picker__confirm').trigger('click');
    expect(w.emitted('confirm')?.[0]).toEqual([[{ value: true, label: '是', index: 0 }]]);
  });

  it('cancelling emits cancel and closes without a confirm', async () => {
    const w = mount(UiSelect, { props: { show: true, list } });
    await flushPromises();
    await w.find('.van-picker__cancel').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(w.emitted('confirm')).toBeUndefined();
  });
});

describe('ui-modal', () => {
  it('stays open and busy after an asynchronous confirm until the page clears it', async () => {
    const w = mount(UiModal, { props: { show: true, asyncClose: true, showCancelButton: true } });
    await flushPromises();
    await w.find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(w.emitted('confirm')).toHaveLength(1);
    // With asyncClose the confirm event goes out alone; the dialog leaves closing to the page.
    expect(w.emitted('update:show')).toBeUndefined();
    expect(w.find('.van-dialog__confirm .van-loading').exists()).toBe(true);

    // clearLoading ends the busy state and nothing more, as the checks below show: the spinner
    // goes, yet no close is requested.
    (w.vm as unknown as ModalExpose).clearLoading();
    await flushPromises();
    expect(w.find('.van-dialog__confirm .van-loading').exists()).toBe(false);
    expect(w.emitted('update:show')).toBeUndefined();
  });

  it('closes on confirm when not asynchronous', async () => {
    // A host with v-model closes the loop, so the test can read the resulting state instead of an
    // event.
    const Host = defineComponent({
      components: { UiModal },
      data: () => ({ show: true }),
      template: '<ui-modal v-model:show="show" content="确定？" />',
    });
    const w = mount(Host);
    await flushPromises();
    await w.find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(w.vm.show).toBe(false);
  });
});
