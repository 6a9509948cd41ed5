/*
 * Checks the address picker's events, its preset and the text of its row. The component is mounted
 * and its handlers are called directly, in place of a user working the picker.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountApp } from '@/components/testing/mountApp';
import AddressSelect from './index.vue';
import { regionText } from './types';

type SelectVm = { show(): void; preset: string[]; open: boolean; onConfirm(r: unknown): void; onClose(): void };

/**
 * The picker's result calls the third level `area`; the component emits it as district.
 */
const PICK = {
  province: { label: '浙江省', value: '330000' },
  city: { label: '杭州市', value: '330100' },
  area: { label: '西湖区', value: '330106' },
};

describe('address select', () => {
  it('emits the three names, the three codes and confirm in that order, then cancel as the picker closes', async () => {
    const w = mountApp(AddressSelect, { slots: { default: '<span class="row">请选择省市区</span>' } });
    const vm = w.vm as unknown as SelectVm;
    await w.find('.row').trigger('click');
    expect(w.emitted('onShow')).toHaveLength(1);
    vm.onConfirm(PICK);
    vm.onClose();
    // `emitted()` groups calls by event name in order of first emission; as each event kept here
    // fires once, flattening gives the true order. The filter drops `onShow` and the native click.
    const order = Object.entries(w.emitted())
      .flatMap(([name, calls]) => calls.map(() => name))
      .filter((n) => n.startsWith('update:') || n === 'confirm' || n === 'cancel');
    expect(order).toEqual(['update:province', 'update:city', 'update:district', 'update:provinceCode', 'update:cityCode', 'update:districtCode', 'confirm', 'cancel']);
    expect(w.emitted('update:district')?.[0]).toEqual(['西湖区']);
    expect(w.emitted('update:districtCode')?.[0]).toEqual(['330106']);
  });

  it('presets the picker only when a province is set', async () => {
    // Only a city code is given here; without a province code the preset stays empty.
    const empty = mountApp(AddressSelect, { props: { cityCode: '330100' } });
    (empty.vm as unknown as SelectVm).show();
    expect((empty.vm as unknown as SelectVm).preset).toEqual([]);
    const set = mountApp(AddressSelect, { props: { provinceCode: '330000', cityCode: '330100', districtCode: '330106' } });
    (set.vm as unknown as SelectVm).show();
    await flushPromises();
    expect((set.vm as unknown as SelectVm).preset).toEqual(['330000', '330100', '330106']);
  });

  // The codes decide, not the names: an empty `districtCode` gives the prompt even though province
  // and city have names.
  it.each([
    [{}, '请选择省市区'],
    [{ provinceCode: '330000', cityCode: '330100', districtCode: '', province: '浙江省', city: '杭州市' }, '请选择省市区'],
    [{ provinceCode: '330000', cityCode: '330100', districtCode: '330106', province: '浙江省', city: '杭州市', district: '西湖区' }, '浙江省杭州市西湖区'],
  ])('the region row of %j reads %j', (value, text) => {
    expect(regionText(value, '请选择省市区')).toBe(text);
  });
});
