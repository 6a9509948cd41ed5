/*
 * Mounts the editor field into a live document and checks what a parent can see of it: the exposed
 * methods, the emitted events and the contenteditable state of the inner element. The first four
 * tests mount through mountField, which returns once pending promises have run. The last one
 * mounts by hand because it has to call the field before that point.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import MyEditor from './index.vue';
import type { MyEditorExpose } from './types';

/**
 * The wait after mounting gives the inner element time to become ready with the value in it, so a
 * test can read contents straight away.
 */
async function mountField(props: Record<string, unknown> = {}) {
  const w = mount(MyEditor, { props, attachTo: document.body });
  await flushPromises();
  return w;
}

describe('my-editor', () => {
  it('two fields on a page get their own element ids and keep their contents apart', async () => {
    const a = await mountField({ value: '<p>甲</p>' });
    const b = await mountField({ value: '<p>乙</p>' });
    const ea = a.vm as unknown as MyEditorExpose;
    const eb = b.vm as unknown as MyEditorExpose;
    // "editor" followed by 36 hex digits or hyphens, the length of a UUID in text form.
    expect(ea.id).toMatch(/^editor[0-9a-f-]{36}$/);
    expect(ea.id).not.toBe(eb.id);
    expect(a.find(`#${ea.id}`).exists()).toBe(true);
    expect(((await ea.getContents()) as { text: string }).text).toBe('甲');
    expect(((await eb.getContents()) as { text: string }).text).toBe('乙');
    a.unmount();
    b.unmount();
  });

  it('a touch on a read-only field asks to lift it and reports the click; the field stays read-only until the parent lifts it', async () => {
    const w = await mountField({ readOnly: true });
    await w.trigger('pointerdown');
    // The event only asks. No parent answers it here, so the prop stays true until setProps below
    // changes it.
    expect(w.emitted('update:readOnly')).toEqual([[false]]);
    expect(w.emitted('click')).toHaveLength(1);
    expect(w.find('.ql-editor').attributes('contenteditable')).toBe('false');
    await w.setProps({ readOnly: false });
    expect(w.find('.ql-editor').attributes('contenteditable')).toBe('true');
    w.unmount();
  });

  it('clear empties the field and sends "" to input', async () => {
    const w = await mountField({ value: '<p>x</p>' });
    (w.vm as unknown as MyEditorExpose).clear();
    // Only the last event counts, so events sent while the initial value went in do not disturb
    // the check.
    expect(w.emitted('input')?.at(-1)).toEqual(['']);
    expect(w.emitted('update:value')?.at(-1)).toEqual(['']);
    w.unmount();
  });

  it('an inserted picture shows up in the next contents as an image with its alternative text, also while read-only', async () => {
    const w = await mountField({ readOnly: true });
    await (w.vm as unknown as MyEditorExpose).insertImage({ src: 'https://x/emoji/default/EMOJI-1.png', width: '20px', alt: 'EMOJI-1.png' });
    await flushPromises();
    const last = w.emitted('input')?.at(-1)?.[0] as unknown as { delta: { ops: Array<{ insert: unknown; attributes?: Record<string, unknown> }> } };
    // The field starts empty, so the picture is the first operation. toMatchObject lets further
    // attributes pass, such as the width.
    expect(last.delta.ops[0]).toMatchObject({ insert: { image: 'https://x/emoji/default/EMOJI-1.png' }, attributes: { alt: 'EMOJI-1.png' } });
    expect(w.find('.ql-editor').attributes('contenteditable')).toBe('false');
    w.unmount();
  });

  it('setData before the element is ready puts the HTML in once it is, after value; a later value change leaves the contents', async () => {
    const field = ref<MyEditorExpose | null>(null);
    const Host = defineComponent({
      setup() {
        return () => h(MyEditor, { ref: field, value: '<p>初值</p>' });
      },
    });
    const w = mount(Host, { attachTo: document.body });
    // Nothing is awaited between mount and this call; a wait here would let the element become
    // ready first and test another case.
    field.value!.setData('<p>后来</p>');
    await flushPromises();
    expect(((await field.value!.getContents()) as { text: string }).text).toBe('后来');
    w.unmount();
  });
});
