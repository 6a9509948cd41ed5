import type { ExtractPropTypes } from 'vue';

/** The editor's contents in its three forms. */
export interface EditorContents {
  /** The contents as HTML ("" for an empty editor). */
  html: string;
  /** The contents as plain text, without the editor's closing line break. */
  text: string;
  /** The contents as insert operations. */
  delta: { ops: Array<Record<string, unknown>> };
}

/** A picture to put into the text. */
export interface EditorImage {
  src: string;
  alt?: string;
  width?: string | number;
}

/** The handle through which a page reads and changes the editor; handed over with the ready event. */
export interface EditorContext {
  /** The contents; rejects when the editor is gone. */
  getContents(): Promise<EditorContents>;
  /** Replaces the contents with (sanitised) HTML and resolves with what the editor made of it. */
  setContents(html: string): Promise<EditorContents>;
  /** Inserts text at the cursor (at the end when the editor has no cursor). */
  insertText(text: string): void;
  /** Inserts a picture at the cursor; an address that is not http(s) or data: is refused. */
  insertImage(image: EditorImage): boolean;
  /** Empties the editor. */
  clear(): void;
  /** The contents as plain text. */
  getText(): string;
  /** Takes the focus away from the editor. */
  blur(): void;
}

export const richEditorProps = {
  /** Element id; the context is also found by it (getEditorContext). */
  id: { type: String, default: 'editor' },
  placeholder: { type: String, default: '' },
  readOnly: { type: Boolean, default: false },
  /** Shows the editor's own formatting toolbar. */
  showToolbar: { type: Boolean, default: false },
  /** Leaves the picture button out of the toolbar. */
  hideImageTool: { type: Boolean, default: false },
};

export type RichEditorProps = ExtractPropTypes<typeof richEditorProps>;

/** Methods of ui-rich-editor reachable through $refs. */
export type RichEditorExpose = EditorContext & { readonly ready: boolean };
