import type { ExtractPropTypes } from 'vue';

export const popContentProps = {
  /** The text's code and group at the agreement endpoint. */
  code: { type: String, default: 'billpact' },
  group: { type: String, default: 'announce' },
};

export type PopContentProps = ExtractPropTypes<typeof popContentProps>;

/** What the panel's loading view shows: still waiting, hidden (a text arrived) or its error view. */
export type PopContentState = 'loading' | 'done' | 'error';
