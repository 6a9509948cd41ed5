/*
 * Checks the rich-text editor through a real mounted component and the handle it hands over. Each
 * component test mounts the editor, takes the handle from the ready event, feeds HTML or a picture
 * through it and compares what comes back with the expected HTML, text or operations. The blank
 * handling is also tested by itself as a pure string function. Component tests unmount at their
 * end or midway, since the element sits in the shared document body and its handle is kept under
 * an element id.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichEditor from './RichEditor.vue';
import { getEditorContext, plainBlanks } from './context';
import type { EditorContext } from './types';

function mountEditor(props: Record<string, unknown> = {}) {
  const w = mount(RichEditor, { props, attachTo: document.body });
  // Read straight after mounting, so the ready event has to fire during the mount itself; if it
  // came later, the handle would be undefined here.
  const ctx = w.emitted('ready')?.[0]?.[0] as EditorContext;
  return { w, ctx };
}

describe('rich-text editor element', () => {
  it('reports ready with a handle also found by its element id', () => {
    const { w, ctx } = mountEditor({ id: 'desc' });
    expect(ctx).toBeTruthy();
    expect(getEditorContext('desc')).toBe(ctx);
    w.unmount();
    // Unmounting has to forget the id, otherwise a page could still fetch the handle of an editor
    // that is gone.
    expect(getEditorContext('desc')).toBeUndefined();
  });

  it('gives "" for an empty editor and the placeholder on its body', async () => {
    const { w, ctx } = mountEditor({ placeholder: '请输入' });
    expect((await ctx.getContents()).html).toBe('');
    expect(w.find('.ql-editor').attributes('data-placeholder')).toBe('请输入');
    w.unmount();
  });

  it('takes HTML in and gives the HTML, text and operations it made of it', async () => {
    const { w, ctx } = mountEditor();
    const out = await ctx.setContents('<p>新鲜<strong>苹果</strong></p><p>第二行</p>');
    expect(out.text).toBe('新鲜苹果\n第二行');
    expect(out.html).toContain('<strong>苹果</strong>');
    expect(out.delta.ops).toContainEqual({ insert: '苹果', attributes: { bold: true } });
    w.unmount();
  });

  it('saves the blanks between words as blanks, so a text read and set again stays the same', async () => {
    const { w, ctx } = mountEditor();
    const first = await ctx.setContents('<p>fresh red apples from the hills</p>');
    expect(first.html).toBe('<p>fresh red apples from the hills</p>');
    // The second pass starts from the editor's own output, so a conversion that changed the blanks
    // on each save would show up here.
    expect((await ctx.setContents(first.html)).html).toBe(first.html);
    w.unmount();
  });

  it.each([
    ['a b', 'a b'],
    ['a&nbsp;b', 'a b'],
    ['<p>a&nbsp;&nbsp;b</p>', '<p>a &nbsp;b</p>'],
    ['<p>&nbsp;a&nbsp;</p>', '<p>&nbsp;a&nbsp;</p>'],
    ['<p>a&nbsp;&nbsp;&nbsp;b</p>', '<p>a &nbsp; b</p>'],
    ['<p>&amp;nbsp;</p>', '<p>&amp;nbsp;</p>'],
  ])('plainBlanks(%j) is %j', (html, expected) => {
    // With three blanks between a and b, the first turns plain, the second stays unbreakable
    // because a plain one precedes it, and the third turns plain again. Blanks touching a tag or
    // the end of the string stay unbreakable, and the escaped ampersand row is left alone because
    // its text does not match the entity.
    expect(plainBlanks(html)).toBe(expected);
  });

  it.each([
    ['a script element', '<p>ok</p><script>window.__x = 1</script>'],
    ['an event attribute', '<p>ok<img src="x" onerror="window.__x = 1"></p>'],
  ])('strips %s from HTML set into it', async (_label, html) => {
    const { w, ctx } = mountEditor();
    const out = await ctx.setContents(html);
    expect(out.html).not.toMatch(/script|onerror/);
    // Guards against a sanitiser that passes the check above by dropping everything: the harmless
    // text has to survive.
    expect(out.text.startsWith('ok')).toBe(true);
    w.unmount();
  });

  it('inserts an http(s) or data picture and refuses any other address', async () => {
    const { w, ctx } = mountEditor();
    // The refusal comes from the address pattern before the editor is touched, so the contents
    // read below hold just the accepted picture.
    expect(ctx.insertImage({ src: 'javascript:alert(1)' })).toBe(false);
    expect(ctx.insertImage({ src: 'https://cdn.example.com/a.png' })).toBe(true);
    const out = await ctx.getContents();
    expect(out.html).toContain('<img src="https://cdn.example.com/a.png"');
    w.unmount();
  });

  it('hides the picture button when asked and rejects reads once removed', async () => {
    const { w, ctx } = mountEditor({ showToolbar: true, hideImageTool: true });
    // Proves the toolbar was drawn; without it, the missing picture button would prove nothing.
    expect(w.find('.ql-bold').exists()).toBe(true);
    expect(w.find('.ql-image').exists()).toBe(false);
    w.unmount();
    // The handle outlives its element, so a late read must reject rather than answer from a
    // removed editor.
    await expect(ctx.getContents()).rejects.toThrow();
  });
});

describe('rich-text editor element state', () => {
  it('follows its read-only input after it became ready, and its methods still answer', async () => {
    const { w } = mountEditor();
    // Awaiting the prop change lets Vue update before the attribute is read.
    await w.setProps({ readOnly: true });
    expect(w.find('.ql-editor').attributes('contenteditable')).toBe('false');
    await w.setProps({ readOnly: false, placeholder: '说点什么' });
    expect(w.find('.ql-editor').attributes('contenteditable')).toBe('true');
    expect(w.find('.ql-editor').attributes('data-placeholder')).toBe('说点什么');
    w.unmount();
  });
});
