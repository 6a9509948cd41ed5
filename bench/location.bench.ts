// The city chooser's costs: its first draw of the 493 table rows, and one filter run over them.
import { bench, describe } from 'vitest';
import { nextTick, type ComponentPublicInstance } from 'vue';
import { mountApp } from '@/components/testing/mountApp';
import { loadRegionTable } from '@/common/region';
import { applyFilter, type CityGroup } from '@/pages/modules/location/cities';
import ChoseCity from '@/pages/modules/location/choseCity.vue';

await loadRegionTable();

async function drawn() {
  const w = mountApp(ChoseCity, { state: { isOpenLocationSetting: false } });
  // The table is loaded already: the groups come on the next turns, the rows on the next redraw.
  while (!w.element.querySelector('.city-page__row')) await new Promise((r) => setTimeout(r, 0));
  await nextTick();
  return w;
}

describe('city chooser', () => {
  bench('chooser first draw of the 493 rows', async () => {
    const w = await drawn();
    w.unmount();
  });

  const texts = ['阳', '州', '市', '区'];
  let n = 0;
  let page: Awaited<ReturnType<typeof drawn>> | null = null;
  bench(
    'chooser filter run over the 493 rows',
    async () => {
      const vm = page!.vm as ComponentPublicInstance & { groups: CityGroup[] };
      applyFilter(vm.groups, texts[n++ % texts.length]);
      await nextTick();
    },
    {
      setup: async () => {
        page = await drawn();
      },
      teardown: () => {
        page?.unmount();
        page = null;
      },
    },
  );
});
