// The editor handle over a Quill instance: HTML in through the one sanitiser, HTML, text and operations out.
import type Quill from 'quill';
import { safeHtml } from '@/platform/html';
import type { EditorContents, EditorContext, EditorImage } from './types';

const IMAGE_SRC = /^(https?:|data:image\/)/i;

const contexts = new Map<string, EditorContext>();

/**
 * Quill writes every blank of the text as "&nbsp;", so words would never wrap and a description would
 * change at every edit. A blank between words becomes a plain blank again; a run of blanks keeps every
 * other one unbreakable, and so does a blank at the edge of a text, so what shows stays the same.
 */
export function plainBlanks(html: string): string {
  return html.replace(/(?:&nbsp;)+/g, (run: string, offset: number, whole: string) => {
    const n = run.length / '&nbsp;'.length;
    const before = whole[offset - 1];
    const after = whole[offset + run.length];
    let prevBlank = before === undefined || before === '>';
    const endsAtEdge = after === undefined || after === '<';
    let out = '';
    for (let i = 0; i < n; i++) {
      const plain = !prevBlank && !(i === n - 1 && endsAtEdge);
      out += plain ? ' ' : '&nbsp;';
      prevBlank = plain;
    }
    return out;
  });
}

/** The contents of a Quill instance; an editor holding only its closing line break gives "". */
export function readContents(quill: Quill): EditorContents {
  const delta = quill.getContents();
  const text = quill.getText().replace(/\n$/, '');
  const hasEmbed = delta.ops.some((op) => typeof op.insert === 'object');
  const empty = text.trim() === '' && !hasEmbed;
  return { html: empty ? '' : plainBlanks(quill.getSemanticHTML()), text, delta: { ops: delta.ops as Array<Record<string, unknown>> } };
}

/** Builds the handle of one editor; `alive` tells whether its element still stands. */
export function createEditorContext(quill: Quill, alive: () => boolean = () => true): EditorContext {
  const gone = () => Promise.reject(new Error('the editor is no longer there'));
  return {
    getContents() {
      if (!alive()) return gone();
      return Promise.resolve(readContents(quill));
    },
    setContents(html: string) {
      if (!alive()) return gone();
      const clean = safeHtml(html ?? '');
      const delta = quill.clipboard.convert({ html: clean });
      quill.setContents(delta, 'api');
      return Promise.resolve(readContents(quill));
    },
    insertText(text: string) {
      if (!alive() || !text) return;
      const at = quill.getSelection()?.index ?? Math.max(0, quill.getLength() - 1);
      quill.insertText(at, String(text), 'user');
      quill.setSelection(at + String(text).length, 0, 'silent');
    },
    insertImage(image: EditorImage) {
      const src = String(image?.src ?? '');
      if (!alive() || !IMAGE_SRC.test(src)) return false;
      const at = quill.getSelection()?.index ?? Math.max(0, quill.getLength() - 1);
      quill.insertEmbed(at, 'image', src, 'user');
      if (image.alt || image.width) quill.formatText(at, 1, { alt: image.alt, width: image.width === undefined ? undefined : String(image.width) }, 'silent');
      quill.setSelection(at + 1, 0, 'silent');
      return true;
    },
    clear() {
      if (alive()) quill.setContents([], 'api');
    },
    getText() {
      return alive() ? quill.getText().replace(/\n$/, '') : '';
    },
    blur() {
      if (alive()) quill.blur();
    },
  };
}

/** Keeps the handle of an editor under its element id (null forgets it). */
export function registerEditorContext(id: string, ctx: EditorContext | null): void {
  if (ctx) contexts.set(id, ctx);
  else contexts.delete(id);
}

/** The handle of the ready editor with that element id, if one stands. */
export function getEditorContext(id: string): EditorContext | undefined {
  return contexts.get(id);
}
