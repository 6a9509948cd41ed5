import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { registerPage, resetPageRegistry } from '@/common/pageRegistry';
import { fakes } from '@/platform/testing';
import { mountApp } from '@/components/testing/mountApp';
import OrderBtns from './index.vue';
import { UPDATE_STATUS_URL } from './rules';

// The registry outlives a single test; a page left in it could be reloaded by the next one and add
// to its calls.
beforeEach(() => resetPageRegistry());

/**
 * Leaving out merchantType gives business data with no type at all, a different case from the
 * empty text, which still comes with an id.
 */
function mountBtns(orderStatus: string, merchantType?: string) {
  const businessData = merchantType === undefined ? { status: false } : { id: 501, merchantType };
  return mountApp(OrderBtns, { props: { data: { orderNo: 'DD1', orderStatus } }, state: { token: 'tk', businessData } });
}

/** Registers a stand-in page whose reload calls are recorded in `calls`. */
function fakePage(key: string, calls: string[]) {
  const Page = defineComponent({
    name: key,
    methods: {
      // Pages given the same array write into one sequence, so the order across pages can be
      // compared.
      reload() {
        calls.push(key);
      },
    },
    render: () => null,
  });
  const w = mountApp(Page);
  registerPage(key, w.vm);
  // The wrapper is returned so that a test can unmount the page and so close it.
  return w;
}

/**
 * Needs an order that shows a button, since the tap has to open a question. The flush after the
 * answer lets the request, toast and reloads finish.
 */
async function tapAndAnswer(w: ReturnType<typeof mountBtns>, how: 'confirm' | 'cancel') {
  await w.find('.order-btns__btn').trigger('click');
  fakes.dialogs.lastModal()!.answer(how);
  await flushPromises();
}

describe('order-btns: which button', () => {
  // Only WAITSEND and ONSEND give a button, and the merchant type matters only for WAITSEND:
  // DOSHOKU completes the order, while any other type listed, empty or absent, ships it. An
  // unknown or empty status draws nothing.
  it.each([
    ['WAITSEND', 'DELIVERY', '发货'],
    ['WAITSEND', '', '发货'],
    ['WAITSEND', undefined, '发货'],
    ['WAITSEND', 'DOSHOKU', '完成订单'],
    ['ONSEND', 'DELIVERY', '完成订单'],
    ['ONSEND', 'DOSHOKU', '完成订单'],
    ['WAITPAY', 'DELIVERY', null],
    ['FINISH', 'DOSHOKU', null],
    ['WAITRATE', 'DELIVERY', null],
    ['CANC', 'DELIVERY', null],
    ['SOMETHING', 'DELIVERY', null],
    ['', 'DELIVERY', null],
  ])('%s order of a %s shop: %s', (status, type, text) => {
    const w = mountBtns(status, type);
    const btn = w.find('.order-btns__btn');
    if (text === null) expect(btn.exists()).toBe(false);
    else expect(btn.text()).toBe(text);
  });
});

describe('order-btns: a status change', () => {
  it.each([
    ['WAITSEND', 'DELIVERY', '是否确认发货？', 'ONSEND'],
    ['WAITSEND', 'DOSHOKU', '是否确认完成订单？', 'FINISH'],
    ['ONSEND', 'DELIVERY', '是否确认完成订单？', 'FINISH'],
  ])('%s (%s) asks %s and sends %s', async (status, type, question, next) => {
    // The answer is the same for each row, because only the question and the request body are
    // compared.
    fakes.http.onJson(UPDATE_STATUS_URL, { code: 200, message: '发货成功', data: null });
    const w = mountBtns(status, type);
    await w.find('.order-btns__btn').trigger('click');
    expect(fakes.dialogs.lastModal()!.content).toBe(question);
    fakes.dialogs.lastModal()!.answer('confirm');
    await flushPromises();
    expect(fakes.http.last(UPDATE_STATUS_URL)!.json).toMatchObject({ orderNo: 'DD1', orderStatus: next });
  });

  it('a second tap while the first change is out asks nothing and sends nothing', async () => {
    fakes.http.onJson(UPDATE_STATUS_URL, { code: 200, message: '已发货', data: null });
    const w = mountBtns('WAITSEND', 'DELIVERY');
    await w.find('.order-btns__btn').trigger('click');
    // The first question is still open here, so this tap must not open another.
    await w.find('.order-btns__btn').trigger('click');
    expect(fakes.dialogs.modals).toHaveLength(1);
    fakes.dialogs.lastModal()!.answer('confirm');
    // This tap comes after the confirm but before flushPromises has let the change finish, so the
    // button has to stay blocked beyond the question itself.
    await w.find('.order-btns__btn').trigger('click');
    await flushPromises();
    expect(fakes.dialogs.modals).toHaveLength(1);
    // Three taps so far have led to a single request.
    expect(fakes.http.requests.filter((r) => r.url.includes(UPDATE_STATUS_URL))).toHaveLength(1);
    // Once the answer is in, the button works again.
    await w.find('.order-btns__btn').trigger('click');
    expect(fakes.dialogs.modals).toHaveLength(2);
  });

  it('cancel at the question sends nothing', async () => {
    const w = mountBtns('WAITSEND', 'DELIVERY');
    await tapAndAnswer(w, 'cancel');
    expect(fakes.http.requests).toHaveLength(0);
    // The loading indicator belongs to the request, so a cancelled question never shows it.
    expect(fakes.dialogs.loadingShown).toBe(0);
  });

  it('a success reloads the detail before the list, toasts the message and hides the indicator', async () => {
    const calls: string[] = [];
    // The list is registered before the detail, so the expected order cannot simply come from the
    // order of registration.
    fakePage('orderList', calls);
    fakePage('orderInfo', calls);
    fakes.http.onJson(UPDATE_STATUS_URL, { code: 200, message: '发货成功', data: null });
    const w = mountBtns('WAITSEND', 'DELIVERY');
    await tapAndAnswer(w, 'confirm');
    expect(calls).toEqual(['orderInfo', 'orderList']);
    expect(fakes.dialogs.toasts.map((t) => [t.title, t.duration, t.icon])).toEqual([['发货成功', 2000, 'none']]);
    // Shown once and null afterwards: together these prove that the indicator appeared and was
    // taken down again.
    expect(fakes.dialogs.loadingShown).toBe(1);
    expect(fakes.dialogs.loading).toBeNull();
  });

  it('a closed detail page is not reloaded; the list still is', async () => {
    const calls: string[] = [];
    fakePage('orderList', calls);
    // Registered and then unmounted, like a detail page the user has left.
    fakePage('orderInfo', calls).unmount();
    fakes.http.onJson(UPDATE_STATUS_URL, { code: 200, message: 'ok', data: null });
    await tapAndAnswer(mountBtns('ONSEND', 'DELIVERY'), 'confirm');
    expect(calls).toEqual(['orderList']);
  });

  it('a refusal toasts its message and reloads nothing', async () => {
    const calls: string[] = [];
    fakePage('orderList', calls);
    // The request itself succeeds; the refusal is the code 400 inside the JSON answer, so its
    // message goes to a toast and not to the network alert.
    fakes.http.onJson(UPDATE_STATUS_URL, { code: 400, message: '当前订单状态不能进行此操作', data: null });
    await tapAndAnswer(mountBtns('WAITSEND', 'DELIVERY'), 'confirm');
    expect(calls).toEqual([]);
    expect(fakes.dialogs.toasts.map((t) => t.title)).toEqual(['当前订单状态不能进行此操作']);
    expect(fakes.dialogs.loading).toBeNull();
  });

  it('a network failure shows the one alert, no toast, no reload, and hides the indicator', async () => {
    const calls: string[] = [];
    fakePage('orderList', calls);
    fakes.http.onFail(UPDATE_STATUS_URL);
    await tapAndAnswer(mountBtns('WAITSEND', 'DELIVERY'), 'confirm');
    expect(calls).toEqual([]);
    expect(fakes.dialogs.toasts).toEqual([]);
    // Comparing the whole list of dialogs also rules out a second alert for the same failure.
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['是否确认发货？', '网络开小差了']);
    expect(fakes.dialogs.loading).toBeNull();
  });

  it('the tap does not reach the card around it', async () => {
    let opened = 0;
    const Card = defineComponent({
      components: { OrderBtns },
      data: () => ({ order: { orderNo: 'DD1', orderStatus: 'WAITSEND' } }),
      methods: {
        open() {
          opened++;
        },
      },
      template: '<div class="card" @click="open"><order-btns :data="order" /></div>',
    });
    const w = mountApp(Card, { state: { token: 'tk' } });
    await w.find('.order-btns__btn').trigger('click');
    expect(opened).toBe(0);
    // The open question proves that the tap reached the button, so a count of 0 means the click
    // was stopped there, not that it missed.
    expect(fakes.dialogs.modals).toHaveLength(1);
  });
});
