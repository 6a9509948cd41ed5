/*
 * Mounts the freight template page and checks how its blocks are added, given regions and deleted.
 * The region chooser is not opened: its window call is stubbed and the tests emit the app-wide
 * event themselves, as the chooser would on 确定. The page remembers which block asked, so the click
 * on a block's region row has to come before the event when a block other than the first is meant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { System } from '@/common/system';
import { mountApp } from '@/components/testing/mountApp';
import { events } from '@/platform/events';
import { callHook } from '@/platform/lifecycle';
import { fakes } from '@/platform/testing';
import FreightAdd from './freight-add.vue';
import { DELETE_AREA_TEXT, NO_REGION_TEXT, SET_FREIGHT_EVENT } from './freight';

/**
 * The names of a new block as its row joins them; they have to match the sample regions in
 * newFreightArea.
 */
const SAMPLE_NAMES = '北京市、天津市、河北省、上海、福州';

/**
 * Mounting alone does not run the page's load hook here, so it is called by hand; the listener for
 * chosen regions depends on it.
 */
async function template() {
  const w = mountApp(FreightAdd, { state: { token: 'tk' } });
  callHook(w.vm, 'onLoad', {});
  await flushPromises();
  return w;
}
type Page = Awaited<ReturnType<typeof template>>;

const names = (w: Page) => w.findAll('[data-test="area-names"]').map((n) => n.text());

/**
 * Each click is awaited so that the block is drawn before the next one is added.
 */
async function addBlocks(w: Page, n: number) {
  for (let i = 0; i < n; i++) await w.find('[data-test="area-add"]').trigger('click');
}

beforeEach(() => {
  vi.spyOn(System, 'openWindow').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('freight template blocks', () => {
  it('starts with no block, asks nothing, and shows no empty view', async () => {
    const w = await template();
    expect(w.findAll('[data-test="freight-area"]')).toHaveLength(0);
    expect(w.text()).toContain('添加区域和运费');
    expect(w.find('.ui-empty-view, .van-empty').exists()).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('a new block holds the sample regions and the four fee rows in order', async () => {
    const w = await template();
    await addBlocks(w, 1);
    expect(names(w)).toEqual([SAMPLE_NAMES]);
    const fees = w.findAll('.freight__fee').map((f) => [f.find('.freight__fee-label').text(), f.find('input').attributes('placeholder'), f.find('.freight__unit').text()]);
    expect(fees).toEqual([
      ['首件:', '请输入首件', '个'],
      ['运费:', '请输入运费', '元'],
      ['续件:', '请输入续件', '个'],
      ['续费:', '请输入续费', '元'],
    ]);
  });

  it('the chosen regions replace names and codes of the remembered block only; none gives the prompt', async () => {
    const w = await template();
    await addBlocks(w, 2);
    // Index 1 is the second block; the page keeps it until the event arrives.
    await w.findAll('[data-test="area-map"]')[1].trigger('click');
    expect(System.openWindow).toHaveBeenCalledWith('./freight-address-chose');
    events.emit(SET_FREIGHT_EVENT, [
      { label: '浙江省', value: '330000', checked: true },
      { label: '江苏省', value: '320000', checked: true },
    ]);
    await flushPromises();
    expect(names(w)).toEqual([SAMPLE_NAMES, '浙江省、江苏省']);
    const areas = (w.vm as any).areas;
    expect(areas[1].city.code).toEqual(['330000', '320000']);
    // The first block still has no codes, because its sample regions come with names only.
    expect(areas[0].city.code).toEqual([]);

    // An empty choice still replaces the previous one: names and codes become empty lists, and the
    // row falls back to the prompt.
    events.emit(SET_FREIGHT_EVENT, []);
    await flushPromises();
    expect(names(w)).toEqual([SAMPLE_NAMES, NO_REGION_TEXT]);
    expect(w.findAll('[data-test="area-names"]')[1].classes()).toContain('is-empty');
  });

  it.each([
    ['cancel', 2],
    ['confirm', 1],
  ] as const)('the trash glyph asks first; %s leaves %i blocks', async (answer, left) => {
    const w = await template();
    await addBlocks(w, 2);
    await w.findAll('[data-test="area-trash"]')[0].trigger('click');
    const modal = fakes.dialogs.lastModal()!;
    expect(modal.content).toBe(DELETE_AREA_TEXT);
    // The block goes only after the dialog is answered, so cancel leaves both blocks and confirm
    // leaves one.
    modal.answer(answer);
    await flushPromises();
    expect(w.findAll('[data-test="freight-area"]')).toHaveLength(left);
  });

  it('only the template loaded last takes the regions, and a closed one takes none', async () => {
    const first = await template();
    await addBlocks(first, 1);
    const second = await template();
    await addBlocks(second, 1);
    // One listener remains although two templates are loaded: the second load took the place of
    // the first, otherwise one choice would change both pages.
    expect(events.count(SET_FREIGHT_EVENT)).toBe(1);
    // No region row was clicked in the second template, so the choice lands in its first block.
    // The rows need no checked field, since only label and value are read.
    events.emit(SET_FREIGHT_EVENT, [{ label: '浙江省', value: '330000' }]);
    await flushPromises();
    expect(names(first)).toEqual([SAMPLE_NAMES]);
    expect(names(second)).toEqual(['浙江省']);

    callHook(second.vm, 'onUnload');
    // Unloading removes the listener, so a later choice cannot reach a closed page.
    expect(events.count(SET_FREIGHT_EVENT)).toBe(0);
  });
});
