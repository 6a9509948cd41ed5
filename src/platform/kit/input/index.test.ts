/*
 * Types text into a mounted input and checks what survives for each field type. The digit type
 * keeps digits and the first decimal point, while text and number let a minus sign through.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';

import UiInput from './index.vue';

/** Types into a field bound two-way and returns what the model and the field then hold. */
async function typeInto(type: 'digit' | 'number' | 'text', text: string) {
  const model = ref<string | number>('');
  const w = mount(
    defineComponent({
      // The render function feeds each emitted value back as modelValue, closing the two-way loop
      // the way v-model does on a page.
      setup: () => () => h(UiInput, { type, modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) }),
    }),
  );
  const input = w.find('input');
  await input.setValue(text);
  // Both are returned because they can differ: the model may hold the filtered text while the
  // element still shows the raw typing.
  return { model: model.value, shown: (input.element as HTMLInputElement).value, w };
}

describe('ui-input digit fields', () => {
  // Characters are dropped one by one rather than the whole entry being refused: 1.2.3 loses its
  // second point and becomes 1.23, and 1a2 becomes 12.
  it.each([
    ['2.5', '2.5'],
    ['100.5', '100.5'],
    ['0.05', '0.05'],
    ['12', '12'],
    ['1.2.3', '1.23'],
    ['-3.5', '3.5'],
    ['1a2', '12'],
  ])('typing %j keeps %j', async (typed, kept) => {
    const { model, shown } = await typeInto('digit', typed);
    expect(model).toBe(kept);
    expect(shown).toBe(kept);
  });

  it('offers the decimal keypad', async () => {
    const { w } = await typeInto('digit', '1');
    expect(w.find('input').attributes('inputmode')).toBe('decimal');
  });

  it('leaves other types as they were: text keeps a minus sign', async () => {
    expect((await typeInto('text', '-2.5')).model).toBe('-2.5');
    expect((await typeInto('number', '-2.5')).model).toBe('-2.5');
  });
});
