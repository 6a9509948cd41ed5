/*
 * Mounts real forms with rows and drives them as a page would, through the methods reached by
 * $refs and by typing into an input. Results are read from two places: the FormValidationError
 * that validate rejects with, and the error class on the rows. Classes change only when Vue
 * renders again, so the tests wait for nextTick or flushPromises before looking at them.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import UiForm from './index.vue';
import UiFormItem from './item.vue';
import UiInput from '../input/index.vue';
import { FormValidationError, type FormExpose } from './props';
import type { FormRules } from './rules';

/**
 * An empty phone fails without a required rule: max skips empty values, but the validator runs on
 * them and its pattern does not match ''.
 */
const rules: FormRules = {
  name: { required: true, message: '请输入姓名' },
  phone: [
    { max: 11, message: '请输入电话号码' },
    { validator: (_r, v) => /^1\d{10}$/.test(String(v ?? '')), message: '手机号码格式不正确' },
  ],
  district: { required: true, message: '请选择省市区' },
};

// Rows stand in the order name, phone; district has no row of its own.
const Page = defineComponent({
  components: { UiForm, UiFormItem, UiInput },
  data() {
    return { form: { name: '', phone: '', district: '' }, rules };
  },
  template: `
    <ui-form ref="form" :model="form" :rules="rules">
      <ui-form-item prop="name" label="姓名"><ui-input v-model="form.name" /></ui-form-item>
      <ui-form-item prop="phone" label="电话"><ui-input v-model="form.phone" /></ui-form-item>
    </ui-form>`,
});

/**
 * Turns a rejection into a value, with null meaning that validation passed. The cast is unchecked,
 * which is why the first test asserts the class as well.
 */
async function failure(form: FormExpose): Promise<FormValidationError | null> {
  try {
    await form.validate();
    return null;
  } catch (e) {
    return e as FormValidationError;
  }
}

describe('ui-form', () => {
  it('rejects with the first failing row and marks every failing row', async () => {
    const w = mount(Page);
    const form = w.vm.$refs.form as FormExpose;
    const err = await failure(form);
    expect(err).toBeInstanceOf(FormValidationError);
    expect(err?.message).toBe('请输入姓名');
    // The field without a row is still checked and comes after those with rows. It has nothing to
    // mark, hence three errors but two marked rows below.
    expect(err?.errors.map((e) => e.prop)).toEqual(['name', 'phone', 'district']);
    await nextTick();
    expect(w.findAll('.ui-form-item--error')).toHaveLength(2);
  });

  it('resolves once every rule holds and clears the marks', async () => {
    const w = mount(Page);
    const form = w.vm.$refs.form as FormExpose;
    await failure(form);
    // district has to be filled too, since its rule would reject the form even with both visible
    // rows valid.
    Object.assign(w.vm.form, { name: '张三', phone: '13800138000', district: '南山区' });
    await expect(form.validate()).resolves.toBeUndefined();
    await nextTick();
    expect(w.findAll('.ui-form-item--error')).toHaveLength(0);
  });

  it('checks a row again when its input changes', async () => {
    const w = mount(Page);
    const phoneRow = w.findAllComponents(UiFormItem)[1];
    // Two characters satisfy max 11, so it is the validator that fails here.
    await phoneRow.find('input').setValue('12');
    await flushPromises();
    expect(phoneRow.classes()).toContain('ui-form-item--error');
    await phoneRow.find('input').setValue('13800138000');
    await flushPromises();
    expect(phoneRow.classes()).not.toContain('ui-form-item--error');
  });

  it('takes rules handed over by setRules', async () => {
    const Late = defineComponent({
      components: { UiForm, UiFormItem },
      data: () => ({ form: { name: '' } }),
      template: `<ui-form ref="form" :model="form"><ui-form-item prop="name" /></ui-form>`,
    });
    const w = mount(Late);
    const form = w.vm.$refs.form as FormExpose;
    // Passing with an empty name first shows that the later failure comes from the rules given to
    // setRules.
    await expect(form.validate()).resolves.toBeUndefined();
    form.setRules({ name: { required: true, message: '请输入姓名' } });
    expect((await failure(form))?.message).toBe('请输入姓名');
  });
});
