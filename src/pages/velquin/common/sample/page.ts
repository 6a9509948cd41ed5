// The frame of a screen with fixed sample content: its paged list only ever answers one empty row.
import { defineComponent } from 'vue';
import { isEmpty } from '@/common/system/values';
import { holdsMerchant } from '@/mixins/modules/velquin';
import { pagerPageMixin, type PagerExpose } from '@/platform/pager';

export interface SamplePageOptions {
  /** Reload only while a token is held (else on every change of the token, logged in or not). */
  needsToken?: boolean;
  /** Answer only a merchant: anyone else sees the gate's dialog and the page closes. */
  merchantOnly?: boolean;
  /** Start no load at all: the content stands without the list ever asking. */
  noLoad?: boolean;
}

/** Page options of a sample screen: the token watcher, `reload()` and the one-row answer. */
export function samplePageMixin(options: SamplePageOptions = {}) {
  return defineComponent({
    mixins: [pagerPageMixin],
    watch: {
      token: {
        immediate: true,
        handler() {
          if (options.noLoad) return;
          void this.$nextTick(() => this.reload());
        },
      },
    },
    methods: {
      /** Asks the list again, when the page's rule lets it. */
      reload(): void {
        if (options.needsToken && isEmpty(this.$store.state.token)) return;
        (this.$refs.paging as PagerExpose | undefined)?.reload();
      },
      /** Answers the list with one empty row, so its empty text never shows. */
      async getData(): Promise<void> {
        const paging = () => this.$refs.paging as PagerExpose | undefined;
        if (options.merchantOnly) {
          // Opened by its address and logged in here, no page has fetched the record yet: a merchant
          // would be told they are none. A refused fetch has shown its own dialog, and the page stays.
          if (!holdsMerchant() && !isEmpty(this.$store.state.token)) {
            try {
              await this.getMerchantInfo();
            } catch {
              paging()?.completeError();
              return;
            }
          }
          await this.isMerchant();
        }
        paging()?.complete([{}]);
      },
    },
  });
}
