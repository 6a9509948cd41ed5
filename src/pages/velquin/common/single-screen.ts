// A one-screen page (a form, a menu, fixed content) shown inside its paged list control.
import { defineComponent } from 'vue';

import { isEmpty } from '@/common/system/values';
import type { PagerExpose } from '@/platform/pager';

function pagerOf(vm: { $refs: Record<string, unknown> }): PagerExpose | undefined {
  return vm.$refs.paging as PagerExpose | undefined;
}

/**
 * Reloads the list control (reference `paging`) at creation and after every login, once drawn, and
 * answers its query with one empty row, so the control shows the page and never its empty text.
 */
export const singleScreenMixin = defineComponent({
  watch: {
    token: {
      immediate: true,
      handler(value: unknown) {
        if (isEmpty(value)) return;
        void this.$nextTick(() => pagerOf(this)?.reload());
      },
    },
  },
  methods: {
    /** Answers the list control's query with the page as its one row. */
    getData(): void {
      pagerOf(this)?.complete([{}]);
    },
  },
});
