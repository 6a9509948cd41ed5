// A one-screen page (a form, a menu, fixed content) shown inside its paged list control.
import { defineComponent } from 'vue';

import { isEmpty, isRecord, recordsOnly } from '@/common/system/values';
import { holdsMerchant } from '@/common/merchantRecord';
import { pagerOf, pagerPageMixin } from '@/platform/pager';

export interface SingleScreenOptions {
  /** Reload only while a token is held (else on every change of the token, logged in or not). */
  needsToken?: boolean;
  /** Answer only a merchant: anyone else sees the gate's dialog and the page closes. */
  merchantOnly?: boolean;
  /** Start no load at all: the content stands without the list ever asking. */
  noLoad?: boolean;
}

/**
 * Reloads the list control (reference `paging`) at creation and after every change of the token, once
 * drawn, and answers its query with one empty row, so the control shows the page and never its empty text.
 */
export function singleScreen(options: SingleScreenOptions = {}) {
  // eslint-disable-next-line vue/one-component-per-file -- page options (mixins), not components
  return defineComponent({
    watch: {
      token: {
        immediate: true,
        handler() {
          if (options.noLoad) return;
          void this.$nextTick(() => this.reloadScreen());
        },
      },
    },
    methods: {
      /** Asks the list control again, when the page's rule lets it. */
      reloadScreen(): void {
        if (options.needsToken && isEmpty(this.$store.state.token)) return;
        pagerOf(this)?.reload();
      },
      /** Answers the list control's query with the page as its one row. */
      async getData(): Promise<void> {
        if (options.merchantOnly) {
          // Opened by its address and logged in here, no page has fetched the record yet: a merchant
          // would be told they are none. A refused fetch has shown its own dialog, and the page stays.
          if (!holdsMerchant() && !isEmpty(this.$store.state.token)) {
            try {
              await this.getMerchantInfo();
            } catch {
              pagerOf(this)?.completeError();
              return;
            }
          }
          await this.isMerchant();
        }
        pagerOf(this)?.complete([{}]);
      },
    },
  });
}

/**
 * A record of a one-screen page read from a server answer: a shallow copy whose named lists hold records
 * only (a row that is not one is left out and counted in the log), so one bad row cannot blank the form.
 * Not a record: an empty one.
 */
export function screenRecord<T extends Record<string, any> = Record<string, any>>(value: unknown, lists: readonly string[]): T {
  const record: Record<string, any> = isRecord(value) ? { ...value } : {};
  for (const key of lists) if (key in record) record[key] = recordsOnly(record[key], key);
  return record as T;
}

/** The one-screen frame of a page that shows its content only to a logged-in member. */
export const singleScreenMixin = singleScreen({ needsToken: true });

/** The frame of a sample screen whose content also scrolls with the page. */
export function samplePageMixin(options: SingleScreenOptions = {}) {
  // eslint-disable-next-line vue/one-component-per-file -- page options (mixins), not components
  return defineComponent({ mixins: [pagerPageMixin, singleScreen(options)] });
}
