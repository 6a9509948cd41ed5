// The rich-text editor element over Quill: HTML in (sanitised) and out, plain text, insert operations.
import RichEditor from './RichEditor.vue';

export { RichEditor };
export { createEditorContext, getEditorContext, readContents, registerEditorContext } from './context';
export { richEditorProps } from './types';
export type { EditorContents, EditorContext, EditorImage, RichEditorExpose, RichEditorProps } from './types';
