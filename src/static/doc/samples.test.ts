/*
 * Mounts the gallery's sample components and checks what they render and what a tap on them does,
 * then checks that each folder's index lists its samples. Components come from two eager globs and
 * are looked up by relative path. Sample tests go through mountSample(), which stubs the clipboard
 * and adds the shared mixin; expected fallback pictures are read from the mounted store, so they
 * follow its values.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountApp } from '@/components/testing/mountApp';
import { System } from '@/common/system';
import velquinMixin from '@/mixins/modules/velquin';
import { router } from '@/platform/router';
import { fakes } from '@/platform/testing';

/**
 * The keys are paths such as "./lists/3.vue". The pattern takes one digit, so a file named 10.vue
 * would not be loaded here.
 */
const samples = import.meta.glob<{ default: Component }>('./*/[0-9].vue', { eager: true });
const indexes = import.meta.glob<{ default: Component }>('./*/index.vue', { eager: true });

/**
 * "lists/3" becomes the key "./lists/3.vue"; a path without a file fails at `.default`. The
 * clipboard is stubbed because a tap inside a sample can also start its copy.
 */
function mountSample(path: string, state: Record<string, unknown> = {}) {
  vi.spyOn(System, 'setClipboardData').mockResolvedValue();
  return mountApp(samples[`./${path}.vue`].default, { state, global: { mixins: [velquinMixin as never] } });
}

type WithData = { data: Record<string, unknown>; form: Record<string, unknown> };

describe('picture fallback', () => {
  it.each([
    ['images/0', 'noImgSrc'],
    ['images/1', 'avatarSrc'],
    ['lists/0', 'noImgSrc'],
    ['lists/1', 'noImgSrc'],
    ['lists/3', 'moduleSvgSrc'],
    ['lists/5', 'avatarSrc'],
    ['lists/7', 'avatarSrc'],
    ['lists/9', 'noImgSrc'],
  ])('%s shows its fallback %s unprocessed while the field is empty', (path, fallback) => {
    const w = mountSample(path);
    const src = w.find('code img').attributes('src');
    expect(src).toBe(String((w.vm.$store.state as Record<string, unknown>)[fallback]));
  });

  // The resize parameter belongs to a set picture only. After the error event the field itself
  // holds the fallback, and the src equals it with no parameter added.
  it.each([
    ['images/0', 'image/resize,w_680', 'noImgSrc'],
    ['images/1', 'image/resize,w_320', 'avatarSrc'],
    ['lists/9', 'image/resize,w_680', 'noImgSrc'],
  ])('%s asks for a set picture with %s, and keeps the fallback once it fails', async (path, param, fallback) => {
    const w = mountSample(path);
    (w.vm as unknown as WithData).data.image = 'https://x/a.png';
    await flushPromises();
    const img = w.find('code img');
    expect(img.attributes('src')).toBe(`https://x/a.png?x-oss-process=${param}`);
    // The load failure is simulated by triggering the event on the element.
    await img.trigger('error');
    const stored = String((w.vm.$store.state as Record<string, unknown>)[fallback]);
    expect((w.vm as unknown as WithData).data.image).toBe(stored);
    expect(w.find('code img').attributes('src')).toBe(stored);
  });
});

describe('samples', () => {
  // Zero counts as a chosen value: it shows "0" in #333, while undefined, null and an empty string
  // show the placeholder in #999. A plain falsy check in the sample would break the fourth row.
  it.each([
    [undefined, '请选择', '#999'],
    ['', '请选择', '#999'],
    [null, '请选择', '#999'],
    [0, '0', '#333'],
    ['x', 'x', '#333'],
  ])('forms/1 with brand %j shows %j in %s', async (brand, text, color) => {
    const w = mountSample('forms/1');
    (w.vm as unknown as WithData).form.brandName = brand;
    await flushPromises();
    const value = w.find('.form-row__value');
    expect(value.text()).toBe(text);
    expect(value.attributes('style')).toContain(color);
  });

  it('lists/3 reads "我是Label" for a row without a name', () => {
    expect(mountSample('lists/3').find('.label-row__name').text()).toBe('我是Label');
  });

  // Blending at 0.6 on white makes each channel 0.6 × c + 0.4 × 255, so a channel at 255 stays
  // 255, as the final ff shows.
  it('buttons/1 glows in the theme colour at 0.6 on white', () => {
    expect(mountSample('buttons/1').find('.save-btn').attributes('style')).toContain('box-shadow: 0 0 calc(10 * var(--rpx)) #739dff');
  });

  it('"修改" of the vehicle card runs the login gate with "./add?id=" and also copies the card', async () => {
    const w = mountSample('lists/0');
    // No rule answers the copy's request here, so it fails and getCode() would print a warning.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await w.findAll('.car-card__tool')[1].trigger('click');
    await flushPromises();
    // Logged out: the gate raises the login pop-up, and the tap still reaches the sample's root.
    expect(w.vm.$store.state.needLogin).toBe(true);
    // The recorded request shows that the tap was not stopped at the button: the copy started as
    // well as the login gate.
    expect(fakes.http.requests.map((r) => r.url)).toContain('/static/doc/lists/0.vue');
    const open = vi.spyOn(router, 'open').mockResolvedValue(undefined as never);
    // With a token and a business id in the state the gate lets the tap through. The router spy is
    // set before this tap, so the address is captured without navigating.
    const logged = mountSample('lists/0', { token: 'tok', businessData: { id: 501 } });
    await logged.findAll('.car-card__tool')[1].trigger('click');
    await flushPromises();
    expect(String(open.mock.calls[0]?.[0])).toBe('./add?id=');
  });

  it('the disabled phone input of forms/0 takes no text', () => {
    const input = mountSample('forms/0').find('code input');
    expect(input.attributes('disabled')).toBeDefined();
  });
});

describe('indexes', () => {
  it.each([
    ['buttons', 2],
    ['forms', 2],
    ['images', 2],
    ['functions', 1],
    ['titles', 1],
    ['lists', 10],
  ])('%s registers %i samples as l-0 onwards, in order', (folder, count) => {
    const index = indexes[`./${folder}/index.vue`].default as { components?: Record<string, unknown> };
    // For a count of 2 the expected keys are l-0 and l-1. The array comparison is order-sensitive,
    // so registering the samples in another order fails too.
    expect(Object.keys(index.components ?? {})).toEqual(Array.from({ length: count }, (_, i) => `l-${i}`));
    const w = mountApp(index as Component);
    // Registration alone does not prove that a sample is used in the template, so the rendered
    // ones are counted as well.
    expect(w.findAll('.doc-sample')).toHaveLength(count);
  });
});
