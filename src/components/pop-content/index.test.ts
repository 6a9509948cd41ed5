/*
 * Drives pop-content through a host page and a faked agreement endpoint, checking what it
 * requests, what its panel shows and how it closes. Each case scripts the answer first, then taps
 * the slot, waits with settle and reads the panel from document.body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountApp } from '@/components/testing/mountApp';
import { fakes } from '@/platform/testing';

const ACCORD = '/v1/api/app/comm/accord/getInfo';

/**
 * Counts the clicks that bubble out of pop-content; a count of 0 means the component kept the tap
 * to itself.
 */
const Host = defineComponent({
  data: () => ({ outerTaps: 0 }),
  template: '<div class="host" @click="outerTaps++"><pop-content><span class="slot">结算说明</span></pop-content></div>',
});

/**
 * Wrappers are attached to the real document body, so one left mounted would let the next case
 * find an old panel.
 */
const mounted: Array<{ unmount(): void }> = [];
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
});

/**
 * Waits in three steps: the tap's own work, the panel's appearance, then the answer and the redraw
 * it causes. It fails if no panel is in the document, so it can be used only after an opening.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises();
  // The panel loads on the first tap.
  await vi.waitFor(() => expect(document.body.querySelector('[data-test="pop-content-panel"]')).not.toBeNull());
  for (let i = 0; i < 4; i++) await flushPromises();
}

function mountHost() {
  const w = mountApp(Host, { attachTo: document.body });
  mounted.push(w);
  return w;
}

function panel(): HTMLElement | null {
  return document.body.querySelector('[data-test="pop-content-panel"]');
}

describe('pop-content', () => {
  it('opens on a tap of its content with the billpact text, and the tap reaches nothing around it', async () => {
    fakes.http.onJson(ACCORD, { code: 200, message: '', data: { title: '结算说明', content: '<p>订单完成后T+1结算。</p>' } });
    const w = mountHost();
    await w.find('.slot').trigger('click');
    await settle();
    expect((w.vm as unknown as { outerTaps: number }).outerTaps).toBe(0);
    expect(fakes.http.last(ACCORD)?.json).toMatchObject({ code: 'billpact', group: 'announce' });
    expect(panel()?.textContent).toContain('订单完成后T+1结算。');
    expect(panel()?.textContent).toContain('知道了');
  });

  it('asks again at every opening and closes with "知道了"', async () => {
    fakes.http.onJson(ACCORD, { code: 200, message: '', data: { title: '结算说明', content: '<p>一</p>' } });
    const w = mountHost();
    await w.find('.slot').trigger('click');
    await settle();
    (panel()!.querySelector('.pop-content-panel__btn') as HTMLElement).click();
    await settle();
    // Closing is read from the component's show flag because the panel element stays in the
    // document: the settle call just above requires it to be there.
    expect((w.findComponent({ name: 'PopContent' }).vm as unknown as { show: boolean }).show).toBe(false);
    await w.find('.slot').trigger('click');
    await settle();
    // Two openings with a close between them give exactly two requests, so closing asks for
    // nothing and the first text is not reused in place of a new request.
    expect(fakes.http.requests.filter((r) => r.url.includes(ACCORD))).toHaveLength(2);
  });

  it.each([
    ['an answer without data', () => fakes.http.onJson(ACCORD, { code: 200, message: '', data: null })],
    ['a network failure', () => fakes.http.onFail(ACCORD)],
  ])('turns the spinner into "暂无内容" after %s while nothing is shown yet', async (_label, script) => {
    // The table holds functions rather than answers, so each fake is set inside its own case,
    // before the tap that sends the request.
    script();
    const w = mountHost();
    await w.find('.slot').trigger('click');
    await settle();
    expect(panel()?.textContent).toContain('暂无内容');
  });

  it.each([
    ['its close icon', '.van-popup__close-icon'],
    ['its mask', '.van-overlay'],
  ])('closes on a tap of %s and asks for nothing more', async (_label, selector) => {
    fakes.http.onJson(ACCORD, { code: 200, message: '', data: { title: '结算说明', content: '<p>一</p>' } });
    const w = mountHost();
    await w.find('.slot').trigger('click');
    await settle();
    const target = document.body.querySelector(selector) as HTMLElement | null;
    expect(target).not.toBeNull();
    // This is a native click on a document element, not a wrapper trigger, so it bubbles as a real
    // tap would; the outerTaps check below covers it as well as the opening tap.
    target!.click();
    await settle();
    expect((w.findComponent({ name: 'PopContent' }).vm as unknown as { show: boolean }).show).toBe(false);
    expect(fakes.http.requestsTo(ACCORD)).toHaveLength(1);
    expect((w.vm as unknown as { outerTaps: number }).outerTaps).toBe(0);
  });

  it('keeps the earlier text when a later answer has none', async () => {
    fakes.http.onJson(ACCORD, { code: 200, message: '', data: null });
    // The one-time answer serves the first opening; the standing answer without data set above it
    // serves the next one.
    fakes.http.once(ACCORD, { code: 200, message: '', data: { title: '结算说明', content: '<p>第一版</p>' } });
    const w = mountHost();
    await w.find('.slot').trigger('click');
    await settle();
    await w.find('.slot').trigger('click');
    await settle();
    expect(panel()?.textContent).toContain('第一版');
    expect(panel()?.textContent).not.toContain('暂无内容');
  });
});
