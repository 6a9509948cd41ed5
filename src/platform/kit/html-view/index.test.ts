/*
 * Mounts the HTML view over a mocked safeHtml and checks both what reaches the DOM and how events
 * inside the drawn text are handled. Markup passed as html or content goes through the mock, and
 * the first tests compare its call record with the elements drawn. The later tests dispatch
 * hand-made events on drawn elements and read defaultPrevented.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { safeHtml } from '@/platform/html';
import UiHtmlView from './index.vue';

// DOMPurify cannot walk happy-dom's tree reliably (it skips nodes after the first removal), so the
// real sanitiser is exercised in the browser; here a strict stand-in proves that nothing else is drawn.
vi.mock('@/platform/html', () => ({
  safeHtml: vi.fn((html: unknown) =>
    String(html ?? '')
      .replace(/<script[\s\S]*?<\/script>/gi, '')
      .replace(/\son\w+="[^"]*"/gi, '')
      .replace(/href="javascript:[^"]*"/gi, ''),
  ),
}));

/**
 * One sample for each pattern the mock strips: an event attribute, a script element and a
 * javascript: link. What is left is the price paragraph, the img with only its src, and the link
 * without an href.
 */
const HOSTILE = '<p>价格<b>12</b></p><img src="x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>';

describe('ui-html-view', () => {
  // mockClear empties the call record but keeps the stripping implementation, so a call made by
  // one test cannot satisfy an assertion in the next.
  beforeEach(() => vi.mocked(safeHtml).mockClear());

  it('draws server HTML only as the sanitiser returns it', () => {
    const w = mount(UiHtmlView, { props: { html: HOSTILE } });
    expect(safeHtml).toHaveBeenCalledWith(HOSTILE);
    const body = w.find('.ui-html-view__body').element as HTMLElement;
    expect(body.querySelector('b')?.textContent).toBe('12');
    expect(body.innerHTML).not.toMatch(/onerror|<script|javascript:/i);
  });

  it('sanitises content when html is not given, and again when it changes', async () => {
    const w = mount(UiHtmlView, { props: { content: '<i>hi</i><script>x()</script>' } });
    expect(w.find('i').text()).toBe('hi');
    await w.setProps({ content: '<u>new</u>' });
    expect(safeHtml).toHaveBeenLastCalledWith('<u>new</u>');
    expect(w.find('u').text()).toBe('new');
  });

  it('reports a tapped link instead of following it', async () => {
    const w = mount(UiHtmlView, { props: { html: '<a href="https://example.org/x">more</a>' } });
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false; bubbles lets a listener on an ancestor of the link see the event.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    w.find('a').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(w.emitted('linktap')?.[0]).toEqual([{ href: 'https://example.org/x', text: 'more' }]);
  });

  it('never lets a form inside the text submit', () => {
    const w = mount(UiHtmlView, { props: { html: '<form action="https://evil/x"><input name="p"></form>' }, attachTo: document.body });
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    w.find('form').element.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    // The view was attached to document.body, so it has to be taken out again or its form would
    // stay there for later tests.
    w.unmount();
  });
});
