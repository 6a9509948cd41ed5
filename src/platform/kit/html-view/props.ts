import type { ExtractPropTypes } from 'vue';

export const htmlViewProps = {
  /** Outside HTML; it is sanitised before it is drawn. */
  html: { type: String, default: '' },
  /** Same as html, for callers that name it content; html wins when both are given. */
  content: { type: String, default: '' },
  selectable: { type: Boolean, default: true },
};

export type HtmlViewProps = ExtractPropTypes<typeof htmlViewProps>;
