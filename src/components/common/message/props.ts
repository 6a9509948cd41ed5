import type { ExtractPropTypes, PropType } from 'vue';
import type { NoticeRecord } from './rows';

export const messageProps = {
  /** The rows to draw; the component draws and changes its own copy and hands it back with `update:list`. */
  list: { type: Array as PropType<NoticeRecord[]>, default: () => [] },
};

export type MessageProps = ExtractPropTypes<typeof messageProps>;

/** What the message tab calls on the list through `$refs`. */
export interface MessageExpose {
  /** Forgets the peers' names, so the next rows ask for them again (a reload of the list). */
  clearNames(): void;
}
