/*
 * Follows a description through the editor page: HTML comes in under the editorData storage key
 * and goes out as the argument of saveContent on the page registered under pageName. The registry
 * is emptied before each test, so a case that expects a hand-off registers its target before
 * saving. Closing the window is stubbed and counted. Together the cases hold that the page closes
 * after a hand-off or when there is no target, but stays open when the contents could not be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { System } from '@/common/system';
import { registerPage, resetPageRegistry } from '@/common/pageRegistry';
import { router, type PageEntry } from '@/platform/router';
import { fakes } from '@/platform/testing';
import type { EditorContext } from '@/platform/editor';
import { closeAll, openPage, settle } from '@/pages/velquin/good/testing';
import EditorPage from './index.vue';

type PageVm = { save(): Promise<void>; editorCtx: EditorContext | null };

/**
 * Supplies pageName both through the router's current page and through the page's own query, so
 * the two sources agree. Without a name both are empty.
 */
function open(pageName?: string) {
  const query: Record<string, string> = pageName ? { pageName } : {};
  vi.spyOn(router, 'currentPage').mockReturnValue({ route: 'pages/modules/editor/index', query, fullPath: '', key: 'k', vm: null } as PageEntry);
  return openPage(EditorPage, pageName ? { pageName } : {});
}

let close: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetPageRegistry();
  close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
});
afterEach(() => closeAll());

describe('editor page', () => {
  it('starts from editorData and hands the edited HTML to the page named by pageName, then closes', async () => {
    System.storage.setItem('editorData', '<p onclick="x()">旧的<strong>描述</strong></p>');
    const saveContent = vi.fn();
    registerPage('goodAdd', { saveContent } as never);
    const w = open('goodAdd');
    await settle();
    expect(w.find('.ql-editor').html()).toContain('<strong>描述</strong>');
    expect(w.find('.ql-editor').html()).not.toContain('onclick');
    expect(w.find('.ql-editor').attributes('data-placeholder')).toBe('请输入');
    await w.find('[data-test="editor-save"]').trigger('click');
    await settle();
    // An exact match: the onclick attribute is gone, while the paragraph and the bold text come
    // back unchanged.
    expect(saveContent).toHaveBeenCalledWith('<p>旧的<strong>描述</strong></p>');
    expect(close).toHaveBeenCalledTimes(1);
    // The hand-off key is the opener's; the page never writes it.
    expect(System.storage.getItem('editorData')).toBe('<p onclick="x()">旧的<strong>描述</strong></p>');
  });

  it('hands "" over when editorData is absent', async () => {
    const saveContent = vi.fn();
    registerPage('goodAdd', { saveContent } as never);
    const w = open('goodAdd');
    await settle();
    await (w.vm as unknown as PageVm).save();
    // The target is still called, with "" rather than undefined or the markup of an empty
    // paragraph.
    expect(saveContent).toHaveBeenCalledWith('');
  });

  // Either way there is nobody to receive the text, and saving must still let the user leave.
  it.each([
    ['no pageName', undefined],
    ['a key nobody registered', 'nobody'],
  ])('with %s only closes', async (_label, pageName) => {
    const w = open(pageName);
    await settle();
    await (w.vm as unknown as PageVm).save();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('保存 before the editor is ready hands nothing over and keeps the page; once ready it saves', async () => {
    System.storage.setItem('editorData', '<p>旧的描述</p>');
    const saveContent = vi.fn();
    registerPage('goodAdd', { saveContent } as never);
    const w = open('goodAdd');
    const vm = w.vm as unknown as PageVm;
    const ready = vm.editorCtx;
    // Recreates the moment before the editor reports ready, whether or not the context had already
    // arrived.
    vm.editorCtx = null;
    await vm.save();
    expect(saveContent).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    await settle();
    // Puts back the context saved above if there was one; otherwise keeps the one the page
    // received while settling.
    vm.editorCtx = ready ?? vm.editorCtx;
    expect(vm.editorCtx).not.toBeNull();
    await vm.save();
    expect(saveContent).toHaveBeenCalledWith('<p>旧的描述</p>');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the description and the page when the contents cannot be read', async () => {
    const saveContent = vi.fn();
    registerPage('goodAdd', { saveContent } as never);
    const w = open('goodAdd');
    await settle();
    const vm = w.vm as unknown as PageVm;
    // Copies the working context and replaces only getContents, so the failed read is the one
    // thing that differs from a normal save.
    vm.editorCtx = { ...vm.editorCtx!, getContents: () => Promise.reject(new Error('gone')) };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await vm.save();
    expect(saveContent).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(fakes.dialogs.toasts.map((t) => t.title)).toEqual(['内容读取失败，请重试']);
  });
});
