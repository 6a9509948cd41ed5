// The smallest page that draws the home tab's tiles with the same libraries and controls, so the
// bench has a floor to measure the real start against in the same run.
import { createApp } from 'vue';
import { createPinia, defineStore } from 'pinia';
import { createI18n } from 'vue-i18n';
import 'vant/es/icon/style/index';
import 'vant/es/loading/style/index';
import 'vant/es/pull-refresh/style/index';
import 'vant/es/popup/style/index';
import Home from './Home.vue';

export const useFigures = defineStore('figures', {
  state: () => ({ amount: '12860.50', orderNum: 128, peopleNum: 96, waitpayNum: 4, waitsendNum: 13, waitrateNum: 3, waitsaleNum: 0 }),
});

const i18n = createI18n({
  legacy: true,
  locale: 'zh-CN',
  messages: { 'zh-CN': { home: { tools: '常用工具', city: '杭州市' } } },
});

createApp(Home).use(createPinia()).use(i18n).mount('#app');
