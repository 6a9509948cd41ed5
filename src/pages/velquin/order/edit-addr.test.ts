/*
 * Checks the region field of the address change form, which shows either a prompt or the picked
 * province, city and district. Tests write the form directly or call the address picker's
 * handlers, then read the field's text and its style class. Picking only changes the form; no
 * request is sent.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import AddressSelect from '@/components/address-select/index.vue';
import { mountApp } from '@/components/testing/mountApp';
import { fakes } from '@/platform/testing';
import EditAddr, { REGION_PROMPT } from './edit-addr.vue';

const PICKED = {
  province: { label: '浙江省', value: '330000' },
  city: { label: '杭州市', value: '330100' },
  area: { label: '西湖区', value: '330106' },
};

async function open() {
  const w = mountApp(EditAddr, { state: { token: 'tk' } });
  await flushPromises();
  return w;
}
const field = (w: Awaited<ReturnType<typeof open>>) => w.find('[data-test="area-field"] span');

describe('area field of the address change', () => {
  // Codes decide, not names: with all three names present, an empty province or district code is
  // enough to bring the prompt back.
  it.each([
    ['no code', {}],
    ['no district code', { province: '浙江省', city: '杭州市', district: '西湖区', provinceCode: '330000', cityCode: '330100', districtCode: '' }],
    ['no province code', { province: '浙江省', city: '杭州市', district: '西湖区', provinceCode: '', cityCode: '330100', districtCode: '330106' }],
  ])('shows the prompt in light grey with %s', async (_, form) => {
    const w = await open();
    Object.assign((w.vm as any).form, form);
    await flushPromises();
    expect(field(w).text()).toBe(REGION_PROMPT);
    expect(field(w).classes()).toContain('edit-addr__prompt');
  });

  it('a confirmed pick runs the three names together in dark text; a later cancel keeps them', async () => {
    const w = await open();
    const select = w.findComponent(AddressSelect);
    await w.find('[data-test="area-field"]').trigger('click');
    // The picker's confirm handler is called directly with its result. Each `label` ends up as a
    // name in the form and each `value` as the matching code, so 西湖区 and 330106 become `district`
    // and `districtCode`.
    (select.vm as any).onConfirm(PICKED);
    await flushPromises();
    expect(field(w).text()).toBe('浙江省杭州市西湖区');
    expect(field(w).classes()).toContain('edit-addr__picked');
    expect((w.vm as any).form).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      provinceCode: '330000',
      cityCode: '330100',
      districtCode: '330106',
    });

    // The picker is opened again and closed without a choice, which must leave the earlier pick
    // untouched.
    await w.find('[data-test="area-field"]').trigger('click');
    (select.vm as any).onClose();
    await flushPromises();
    expect(field(w).text()).toBe('浙江省杭州市西湖区');
    expect(fakes.http.requests).toHaveLength(0);
  });
});
