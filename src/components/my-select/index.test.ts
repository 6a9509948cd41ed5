/*
 * Mounts the select field over three options and checks what it tells its parent through update
 * events for value, label and open state. The parent owns the label: the field reports it and
 * shows it only once it comes back as a prop. The picker is found as the child named UiSelect, and
 * its events are emitted by hand.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mountApp } from '../testing/mountApp';
import MySelect from './index.vue';

const options = [
  { value: 1, label: '空闲' },
  { value: 2, label: '使用中' },
  { value: 3, label: '停用' },
];

describe('mySelect', () => {
  it.each([2, '2'])('with value %p opens on the second option and reports its label at once', (value) => {
    const w = mountApp(MySelect, { props: { value, options } });
    expect(w.emitted('update:label')).toEqual([['使用中']]);
    expect(w.emitted('update:show')).toEqual([[false]]);
    // The picker starts from an index, not a value: value 2 is the second option, so index 1.
    expect(w.findComponent({ name: 'UiSelect' }).props('defaultValue')).toEqual([1]);
  });

  it('shows the placeholder in its colour until the parent takes the label', async () => {
    const w = mountApp(MySelect, { props: { value: 2, options } });
    const field = w.find('.my-select__field');
    // The label has been reported by now, but no parent has passed it back, so the prop is still
    // empty.
    expect(field.text()).toBe('请选择');
    expect(field.attributes('style')).toContain('color: #BCBCBC');
    await w.setProps({ label: '使用中' });
    expect(field.text()).toBe('使用中');
  });

  it('reports the label again when value or options change', async () => {
    const w = mountApp(MySelect, { props: { value: 9, options } });
    // No option has the value 9, so there is no label to report until the value becomes 3.
    expect(w.emitted('update:label')).toBeUndefined();
    await w.setProps({ value: 3 });
    expect(w.emitted('update:label')).toEqual([['停用']]);
    await w.setProps({ options: [...options, { value: 9, label: '九' }], value: 9 });
    expect(w.emitted('update:label')?.at(-1)).toEqual(['九']);
  });

  it('opens on a tap; a confirm emits value then label, a cancel nothing', async () => {
    const w = mountApp(MySelect, { props: { value: 1, options } });
    await w.find('.my-select__field').trigger('click');
    expect(w.emitted('update:show')?.at(-1)).toEqual([true]);
    const select = w.findComponent({ name: 'UiSelect' });
    select.vm.$emit('cancel');
    select.vm.$emit('update:show', false);
    await nextTick();
    expect(w.emitted('update:value')).toBeUndefined();
    expect(w.emitted('update:show')?.at(-1)).toEqual([false]);
    // Mounting with value 1 has already reported a label, so only the events after this count
    // belong to the confirm.
    const labelsBefore = w.emitted('update:label')!.length;
    select.vm.$emit('confirm', [{ value: 3, label: '停用', index: 2 }]);
    await nextTick();
    expect(w.emitted('update:value')).toEqual([[3]]);
    expect(w.emitted('update:label')!.slice(labelsBefore)).toEqual([['停用']]);
  });
});
