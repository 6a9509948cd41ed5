// Appending a page to a long order list must cost about what the first page costs: the cards are their
// own components, so a new page draws ten cards and leaves the ones above untouched.
import { bench, describe } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, type App, type ComponentOptions } from 'vue';
import { setupI18n } from '@/common/lang';
import { Service } from '@/common/service';
import { Setting } from '@/common/setting';
import { System } from '@/common/system';
import { registerGlobalComponents } from '@/components';
import { globalMixin } from '@/mixins';
import velquinMixin from '@/mixins/modules/velquin';
import { installKit } from '@/platform/kit';
import { installHookMergeStrategies } from '@/platform/lifecycle';
import { installFakes } from '@/platform/testing';
import { createStore, setStore } from '@/store';
import OrderList from '@/pages/velquin/order/index.vue';
import type { OrderRecord } from '@/pages/velquin/order/types';

const PAGE = 10;

function order(n: number): OrderRecord {
  return {
    orderNo: `DD${String(100000 + n)}`,
    orderStatus: 'WAITSEND',
    name: '林晓',
    phone: '13700001111',
    addr: '浙江省杭州市西湖区文三路100号',
    remark: n % 4 === 1 ? '请尽快送达，谢谢' : '',
    payAmount: 51,
    goodList: [
      { id: n * 2, skuId: 'SKU3001', goodCover: '', goodName: '红富士苹果', skuName: '默认规格', num: 1, unit: '斤', price: 8, hasPatch: true },
      { id: n * 2 + 1, skuId: 'SKU3006', goodCover: '', goodName: '西兰花', skuName: '', num: 2, unit: '个', price: 18, hasPatch: false },
    ],
  };
}

const pageRows = (pageNo: number, salt: number) => Array.from({ length: PAGE }, (_, i) => order(salt * 100000 + (pageNo - 1) * PAGE + i));

function mountList() {
  installFakes();
  const store = createStore();
  setStore(store);
  const w = mount(OrderList, {
    global: {
      plugins: [
        {
          install(app: App) {
            installHookMergeStrategies(app);
            installKit(app);
            app.mixin(globalMixin as ComponentOptions);
            registerGlobalComponents(app);
          },
        },
        setupI18n(),
      ],
      mixins: [velquinMixin as ComponentOptions],
      mocks: { $store: store, Store: store, Setting, System, Service, alert: System.alert },
    },
  });
  // The rows are handed to the list control here; the page's own query answers nothing.
  (w.vm as unknown as { getData: () => void }).getData = () => undefined;
  return { w, pager: w.vm.$refs.paging as any };
}

describe('order list append', () => {
  let salt = 1;

  const first = mountList();
  bench(
    'page 1 (10 orders)',
    async () => {
      first.pager.reload();
      first.pager.complete(pageRows(1, salt++));
      await nextTick();
    },
    { warmupIterations: 5 },
  );

  const long = mountList();
  const base: OrderRecord[] = Array.from({ length: 49 }, (_, p) => pageRows(p + 1, 0)).flat();
  // Back to 49 drawn pages, waiting for page 50 (the rows are the same objects, so their cards stay).
  const restore = async () => {
    long.pager.list = base.slice();
    long.w.vm.list = long.pager.list;
    long.pager.machine = { ...long.pager.machine, status: 'idle', pageNo: 49, span: 1, pageSize: PAGE, failure: null };
    await nextTick();
  };
  // Timed with the restore that follows it, so the figure is an upper bound of the append alone.
  bench(
    'page 50 onto 490 orders',
    async () => {
      if (long.pager.list.length < base.length) await restore();
      long.pager.doLoadMore();
      long.pager.complete(pageRows(50, salt++));
      await nextTick();
      await restore();
    },
    { warmupIterations: 5 },
  );
});
