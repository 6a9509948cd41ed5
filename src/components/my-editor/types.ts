import type { ExtractPropTypes } from 'vue';
import type { EditorContents, EditorImage } from '@/platform/editor';

export const myEditorProps = {
  /** HTML put in when the element becomes ready. */
  value: { type: String, default: '' },
  /** Height of the field and of the element, also its minimum height. */
  height: { type: String, default: '300rpx' },
  width: { type: String, default: '100%' },
  fontSize: { type: String, default: '28rpx' },
  background: { type: String, default: '#fff' },
  placeholder: { type: String, default: '请输入内容' },
  /** The element takes no typing while true; a touch asks the parent to lift it. */
  readOnly: { type: Boolean, default: false },
};

export type MyEditorProps = ExtractPropTypes<typeof myEditorProps>;

/** Methods of my-editor reachable through $refs. */
export interface MyEditorExpose {
  readonly id: string;
  getContents(): Promise<EditorContents | ''>;
  setContents(html: string): Promise<string>;
  setData(html: string): void;
  clear(): void;
  insertImage(image: EditorImage & { height?: string | number }): Promise<void>;
}
