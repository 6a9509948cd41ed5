/*
 * Exercises the global mixin and an edition mixin together on small mounted components. Tests set
 * the state with SET_DATA, call a member on the instance, and read the outcome from the store, the
 * app's globalData, the page registry or the fake dialogs, storage and requests. All instances of
 * a test share that state, so the store, registry, navigation and kept next action are reset
 * before each test. Methods that wait for a dialog are started without await, because the test
 * itself has to give the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type App, type ComponentOptions, type ComponentPublicInstance } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

import { getApp } from '@/common/app';
import { setupI18n } from '@/common/lang';
import lurvoCatalogue from '@/common/lang/lurvo';
import { resetPageRegistry } from '@/common/pageRegistry';
import { Setting } from '@/common/setting';
import { System } from '@/common/system';
import { resetNavigation } from '@/common/system/navigation';
import editionMixin from '@/mixins/modules/velquin';
import { markAppRoot } from '@/platform/app';
import { setPermissionBackend } from '@/platform/permissions';
import { events } from '@/platform/events';
import { callHook, installHookMergeStrategies } from '@/platform/lifecycle';
import { router, type PageEntry } from '@/platform/router';
import { fakes } from '@/platform/testing';
import { createStore, setStore, Store } from '@/store';

import { globalMixin, LOGOFF_QUESTIONS } from './index';

/**
 * Installs the hook strategies together with both mixins, the global one first, so the edition's
 * methods replace global ones of the same name.
 */
const plugin = {
  install(app: App) {
    installHookMergeStrategies(app);
    app.mixin(globalMixin as ComponentOptions);
    app.mixin(editionMixin as ComponentOptions);
  },
};

/**
 * The mixins add their members at run time, where the compiler cannot see them, so each member is
 * typed as any.
 */
type Vm = ComponentPublicInstance & Record<string, any>;

/**
 * The options are spread after the default render, so a test can bring its own tree. Each call
 * creates a separate app, and two instances share only module state such as the store and the page
 * registry.
 */
function mountWith(options: Record<string, unknown> = {}) {
  const wrapper = mount(defineComponent({ render: () => h('div'), ...options }), { global: { plugins: [plugin] } });
  return { wrapper, vm: wrapper.vm as unknown as Vm };
}

/**
 * Makes the router report a single page as current, mounted and whole stack alike, so code gets
 * the same answer whichever of the three it asks. The entry is cast and holds just these five
 * fields.
 */
function topPageIs(query: Record<string, string>, vm: ComponentPublicInstance | null = null, fullPath = '/pages/x/index') {
  const entry = { route: 'pages/x/index', query, fullPath, key: 'k1', vm } as unknown as PageEntry;
  vi.spyOn(router, 'currentPage').mockReturnValue(entry);
  vi.spyOn(router, 'mountedPages').mockReturnValue([entry]);
  vi.spyOn(router, 'getCurrentPages').mockReturnValue([entry]);
  return entry;
}

/**
 * Lets a test assert that a promise stays pending, which awaiting it could not do. Rejection
 * counts as settled too, and is handled here. Handlers run asynchronously, so flush the promises
 * before reading the flag; read at once, it is false even for a resolved promise.
 */
function settledState(p: Promise<unknown>) {
  const state = { settled: false };
  p.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

beforeEach(() => {
  setStore(createStore());
  resetPageRegistry();
  resetNavigation();
  getApp().globalData.nextAction = null;
});

// Cleared after the test as well, so the last one leaves no page waiting to be opened.
afterEach(() => {
  getApp().globalData.nextAction = null;
});

describe('store keys and catalogue groups', () => {
  it('offers every store key as a value that follows SET_DATA', async () => {
    const { vm } = mountWith();
    expect(vm.needLogin).toBe(false);
    // Only the presence of the key matters here, whatever its value, hence "in" rather than a
    // read.
    expect('businessData' in vm).toBe(true);
    Store.commit('SET_DATA', { msgCount: 7 });
    await nextTick();
    expect(vm.msgCount).toBe(7);
  });

  // The watcher is not immediate, so the starting 0 is drawn but not reported, and only the change
  // to 3 is seen. Both the redraw and the watcher run on the next tick.
  it('redraws a template that reads a store key when SET_DATA changes it, and follows a watcher on it', async () => {
    const seen: unknown[] = [];
    const wrapper = mount(
      defineComponent({
        watch: {
          msgCount(value: unknown) {
            seen.push(value);
          },
        },
        render() {
          return h('p', String((this as unknown as Vm).msgCount));
        },
      }),
      { global: { plugins: [plugin] } },
    );
    expect(wrapper.text()).toBe('0');
    Store.commit('SET_DATA', { msgCount: 3 });
    await nextTick();
    expect(wrapper.text()).toBe('3');
    expect(seen).toEqual([3]);
  });

  // The store holds 4, yet the component's own member wins in each of the three forms. The second
  // mount, without an own member, still reads 4: the exception belongs to one component and does
  // not change the shared mixin.
  it.each<[string, Record<string, unknown>]>([
    ['data', { data: () => ({ msgCount: 'own' }) }],
    ['computed value', { computed: { msgCount: () => 'own' } }],
    ['input', { props: { msgCount: { type: String, default: 'own' } } }],
  ])('leaves a store key that the component names as its own %s to the component', (_kind, options) => {
    Store.commit('SET_DATA', { msgCount: 4 });
    const { vm } = mountWith(options);
    expect(vm.msgCount).toBe('own');
    expect(mountWith().vm.msgCount).toBe(4);
  });

  // The component's name selects its group of texts. Without a match the result is an empty
  // object, not undefined, so a template can read a text from it without throwing.
  it('gives a component without a name, or without a group, an empty i18n', () => {
    setupI18n({ useLang: true, editionCode: 'velquin' });
    expect(mountWith().vm.i18n).toEqual({});
    expect(mountWith({ name: 'Nobody' }).vm.i18n).toEqual({});
    expect(mountWith({ name: 'Chat' }).vm.i18n.msgItem1).toBe('删除');
  });

  it('reads i18nSystemConfig for the store locale, empty for a locale without pack', async () => {
    setupI18n({ useLang: true, editionCode: 'velquin' });
    const { vm } = mountWith();
    expect(vm.i18nSystemConfig.loginOutText).toBe('是否退出登录？');
    // Changing the locale in the store is enough to switch the texts. A locale without a pack
    // gives an empty object and does not keep the previous language.
    Store.commit('SET_DATA', { locale: 'ja' });
    await nextTick();
    expect(vm.i18nSystemConfig).toEqual({});
  });
});

describe('setPageTitle', () => {
  // The order of precedence is query, catalogue group, own title. An empty query title counts as
  // absent here, unlike in menuClick. The second row has no component name, so no catalogue group
  // can interfere with the own title.
  it.each<[string, string | undefined, string, Record<string, string>, string]>([
    ['the query wins over everything', 'My', '商品管理', { pageTitle: '订单详情' }, '订单详情'],
    ['an empty query option keeps the own title', undefined, '商品管理', { pageTitle: '' }, '商品管理'],
    ['the catalogue group wins over the own title', 'My', '商品管理', {}, '我的'],
    ['nothing anywhere leaves the title as it was', undefined, '', {}, ''],
  ])('%s', (_label, name, own, query, expected) => {
    setupI18n({ useLang: true, editionCode: 'lurvo', lookup: () => lurvoCatalogue });
    topPageIs(query);
    const { vm } = mountWith({ name, data: () => ({ pageTitle: own }) });
    vm.setPageTitle();
    expect(vm.pageTitle).toBe(expected);
  });
});

describe('login gates', () => {
  // Starts from a complete login, so the tests can tell which fields a gate clears and which it
  // keeps.
  beforeEach(() => {
    Store.commit('SET_DATA', { token: 'tok', cardCode: 'c1', userInfo: { id: 1 }, refreshToken: 'r', loginType: 'sms' });
  });

  it('checkLogin resolves at once with a token', async () => {
    await expect(mountWith().vm.checkLogin()).resolves.toBeUndefined();
    expect(Store.state.needLogin).toBe(false);
  });

  it('checkLogin without a token raises the pop-up, clears the login and stays pending after the pop-up closes', async () => {
    Store.commit('SET_DATA', { token: null, userInfo: { id: 9 } });
    const pending = settledState(mountWith().vm.checkLogin());
    expect(Store.state).toMatchObject({ needLogin: true, token: null, cardCode: null });
    // toMatchObject({ userInfo: {} }) would pass for any record: the old member must be gone.
    expect(Store.state.userInfo).toEqual({});
    // The refresh token and the login type survive the clearing, while the token, card code and
    // user record do not.
    expect(Store.state).toMatchObject({ refreshToken: 'r', loginType: 'sms' });
    expect(getApp().globalData.nextAction).toBeNull();
    // Closing the pop-up does not settle the promise, so code after an awaited checkLogin does not
    // run. A page to open after the login has to be given to showLoginPop instead.
    Store.commit('SET_DATA', { needLogin: false });
    await flushPromises();
    expect(pending.settled).toBe(false);
  });

  it('showLoginPop keeps the page to open after the login; a later call without address keeps it', () => {
    const { vm } = mountWith();
    const complete = () => undefined;
    vm.showLoginPop('/pages/velquin/order/index?orderStatus=WAITSEND', complete, { animationType: 'none' }, true);
    const kept = getApp().globalData.nextAction;
    expect(kept).toEqual({ url: '/pages/velquin/order/index?orderStatus=WAITSEND', complete, option: { animationType: 'none' }, flag: true });
    vm.showLoginPop();
    // Compared by identity: the later call must leave the same record in place, not build a new
    // one.
    expect(getApp().globalData.nextAction).toBe(kept);
    expect(Store.state.needLogin).toBe(true);
  });

  it('checkLogin leaves a kept page alone, and System.nextAction opens it once after the login', async () => {
    const open = vi.spyOn(router, 'open').mockResolvedValue(undefined);
    const { vm } = mountWith();
    vm.showLoginPop('/pages/velquin/order/index?orderStatus=WAITSEND');
    // Not awaited, because without a login this promise stays pending.
    void vm.checkLogin();
    System.nextAction();
    // The first call uses up the kept page, so the second finds nothing to open.
    System.nextAction();
    await flushPromises();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toBe('/pages/velquin/order/index?orderStatus=WAITSEND');
  });
});

describe('menuClick', () => {
  let opened: unknown[][];
  beforeEach(() => {
    Store.commit('SET_DATA', { token: 'tok' });
    opened = [];
    // Records the whole argument list instead of opening anything, so the tests also notice an
    // extra argument.
    vi.spyOn(System, 'openWindow').mockImplementation((...args: unknown[]) => void opened.push(args));
  });

  // The address gets a leading slash and a pageTitle at its end, even when there is no title. A
  // title already in the query is used for that value in place of the entry's: "a?pageTitle=Q"
  // with title T becomes "/a?pageTitle=Q&pageTitle=Q".
  it.each([
    ['a title of its own in the query', { url: 'a?pageTitle=Q', title: 'T' }, '/a?pageTitle=Q&pageTitle=Q'],
    // An empty query title is still the query's own: the entry's title does not replace it.
    ['an empty title in the query', { url: 'a?pageTitle=', title: 'T' }, '/a?pageTitle=&pageTitle='],
    ['no title anywhere', { url: 'a' }, '/a?pageTitle='],
  ])('opens an entry with %s', async (_label, item, address) => {
    await mountWith().vm.menuClick(item);
    expect(opened).toEqual([[address]]);
  });

  // The query travels through storage under "switchTab" rather than in the address. Its values
  // stay texts, so tabbar is 'true' and not a boolean, and the entry's title is not added.
  it("switches to a tab by its path alone and stores the entry's query", async () => {
    await mountWith().vm.menuClick({ url: 'pages/tab/index?tabbar=true&k=v', title: 'T' });
    expect(System.storage.getItem('switchTab')).toEqual({ tabbar: 'true', k: 'v' });
    expect(opened).toEqual([['/pages/tab/index', undefined, { type: 'tab' }]]);
  });
});

describe('loginOut and logOff', () => {
  let dispatch: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The logout action is replaced, so these tests check only that it is dispatched, not what it
    // does to the store.
    dispatch = vi.spyOn(Store, 'dispatch').mockResolvedValue(undefined);
  });

  // A question passed in wins over the catalogue's, and the built-in one is used when the locale
  // has no pack, as with "ja".
  it.each<[string, string | undefined, string | undefined, string]>([
    ['asks the given question', '确定退出？', undefined, '确定退出？'],
    ['asks the catalogue question', undefined, 'en', 'Do you want to log out?'],
    ['falls back to the built-in question', undefined, 'ja', '是否退出登录？'],
  ])('loginOut %s, then logs out under the loading indicator', async (_label, question, locale, shown) => {
    // Written before setupI18n, so that the question comes in this language. Storage holds JSON
    // text, hence the quoted form.
    if (locale) fakes.storage.setItem('locale', JSON.stringify(locale));
    setupI18n({ useLang: true, editionCode: 'velquin' });
    // Awaiting here would hang, as the promise settles only after the dialog below is answered.
    const done = mountWith().vm.loginOut(question);
    expect(fakes.dialogs.lastModal()?.content).toBe(shown);
    fakes.dialogs.lastModal()?.answer('confirm');
    await done;
    expect(dispatch).toHaveBeenCalledWith('logout');
    // The indicator was shown exactly once and is closed again when the promise resolves.
    expect(fakes.dialogs.loadingShown).toBe(1);
    expect(fakes.dialogs.loading).toBeNull();
  });

  // Cancelling rejects without a reason, so a caller must handle the rejection. logOff differs: it
  // stays pending when cancelled.
  it('loginOut rejects on cancel and logs nobody out', async () => {
    const done = mountWith().vm.loginOut();
    fakes.dialogs.lastModal()?.answer('cancel');
    await expect(done).rejects.toBeUndefined();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('logOff asks twice, then logs out locally without a server call', async () => {
    const done = mountWith().vm.logOff();
    expect(fakes.dialogs.lastModal()?.content).toBe(LOGOFF_QUESTIONS[0]);
    fakes.dialogs.lastModal()?.answer('confirm');
    // The second question opens only once the first answer has been processed, so the promises are
    // flushed in between.
    await flushPromises();
    expect(fakes.dialogs.lastModal()?.content).toBe(LOGOFF_QUESTIONS[1]);
    fakes.dialogs.lastModal()?.answer('confirm');
    await done;
    expect(dispatch).toHaveBeenCalledWith('logout');
    // The dispatch is replaced, so this shows that logOff itself sends no request.
    expect(fakes.http.requests).toHaveLength(0);
  });

  // With 0 the first question is cancelled at once; with 1 the first is confirmed and the second
  // cancelled. The number of dialogs is therefore at + 1, which also proves that no further
  // question follows a cancel.
  it.each([0, 1])('logOff cancelled at question %i never settles and logs nobody out', async (at) => {
    const state = settledState(mountWith().vm.logOff());
    for (let i = 0; i < at; i++) {
      fakes.dialogs.lastModal()?.answer('confirm');
      await flushPromises();
    }
    fakes.dialogs.lastModal()?.answer('cancel');
    await flushPromises();
    expect(fakes.dialogs.modals).toHaveLength(at + 1);
    expect(state.settled).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('page-shown walk', () => {
  it('calls listenerParentReload on the page, then depth first on descendants, skipping those without it', () => {
    const calls: string[] = [];
    const leaf = (name: string) =>
      defineComponent({ name, methods: { listenerParentReload: () => void calls.push(name) }, render: () => h('i') });
    const Grandchild = leaf('grandchild');
    // Has no listenerParentReload but contains a child that does: the walk must pass through it
    // rather than stop there.
    const Quiet = defineComponent({ name: 'QuietPart', render: () => h('span', [h(Grandchild)]) });
    const Child1 = defineComponent({
      name: 'ChildOne',
      methods: { listenerParentReload: () => void calls.push('child1') },
      render: () => h('section', [h(Quiet)]),
    });
    const Child2 = leaf('child2');
    const { vm } = mountWith({
      name: 'page',
      methods: { listenerParentReload: () => void calls.push('page') },
      render: () => h('div', [h(Child1), h('p', [h(Child2)])]),
    });
    callHook(vm, 'onShow');
    // Depth first means that the grandchild below child1 comes before child2, although child2 sits
    // nearer to the page.
    expect(calls).toEqual(['page', 'child1', 'grandchild', 'child2']);
  });

  it('the app root\'s show walks nothing: the page on top gets its own show', () => {
    const calls: string[] = [];
    const Child = defineComponent({ methods: { listenerParentReload: () => void calls.push('child') }, render: () => h('i') });
    const { vm } = mountWith({ render: () => h('div', [h(Child)]) });
    markAppRoot(vm);
    try {
      callHook(vm, 'onShow');
      expect(calls).toEqual([]);
    } finally {
      // The root mark is module state, so it is removed even when the assertion fails; otherwise
      // it would outlive this test.
      markAppRoot(null);
    }
  });

  it('walks listenerParentUnload when the page unloads', () => {
    const calls: string[] = [];
    const Child = defineComponent({ methods: { listenerParentUnload: () => void calls.push('child') }, render: () => h('i') });
    const { vm } = mountWith({ render: () => h('div', [h(Child)]) });
    callHook(vm, 'onUnload');
    expect(calls).toEqual(['child']);
  });
});

describe('checkPermission through the mixin', () => {
  // The promise is deliberately dropped, as callers that pass only a callback do. A refusal
  // reaches the callback as 0, and the flush afterwards gives an unhandled rejection time to
  // surface and fail the run.
  it('a refusal seen only through the callback leaves no unhandled rejection', async () => {
    setPermissionBackend({
      isNative: () => false,
      query: async () => 'denied',
      request: async () => 'denied',
      openAppSettings: () => false,
      showExplanation: () => () => undefined,
    });
    try {
      const { vm } = mountWith();
      const callback = vi.fn();
      void vm.checkPermission('camera', callback);
      await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(0));
      await flushPromises();
    } finally {
      // Takes the refusing backend out again even after a failure, so that later permission checks
      // do not meet it.
      setPermissionBackend(null);
    }
  });
});

describe('registry through the mixin', () => {
  it('setPage without a key registers under the component name', () => {
    const { vm } = mountWith({ name: 'businessHome' });
    vm.setPage();
    // Looked up through a different instance, which shows that the registry is shared and not kept
    // per component.
    const other = mountWith().vm;
    expect(other.getPage('businessHome').$options.name).toBe('businessHome');
    // Without a key, getPage returns the list of registered pages; it holds one entry because the
    // registry was reset before the test.
    expect(other.getPage()).toHaveLength(1);
  });
});

describe('route, layout and helpers', () => {
  it('getOptions gives the query of the top page, an empty record without one', () => {
    const { vm } = mountWith();
    expect(vm.getOptions()).toEqual({});
    topPageIs({ orderNo: 'SO1' });
    expect(vm.getOptions()).toEqual({ orderNo: 'SO1' });
  });

  it('setLayoutStatus sends Layout followed by the top page full path', () => {
    // The query is part of the event name, so the same route with another orderStatus would be a
    // different event.
    topPageIs({}, null, '/pages/velquin/order/index?orderStatus=ALL');
    const seen = vi.fn();
    events.on('Layout/pages/velquin/order/index?orderStatus=ALL', seen);
    mountWith().vm.setLayoutStatus(true);
    expect(seen).toHaveBeenCalledWith(true);
  });

  // Colour and form are optional: without them the base colour comes back as rgba text. With false
  // the colour is laid over white and returned as hex, which drops the alpha.
  it.each<[number, string | undefined, boolean | undefined, string]>([
    [0.3, undefined, undefined, 'rgba(22, 93, 255, 0.3)'],
    [0.3, '#165DFF', false, '#b9ceff'],
    [0.3, '#ffffff', true, 'rgba(255, 255, 255, 0.3)'],
  ])('colors(%j, %j, %j) is %j', (alpha, color, asRgba, out) => {
    // The first row's result is worked out from this base colour, so a changed setting shows up
    // here first, with a clear cause.
    expect(Setting.color.base).toBe('#165DFF');
    expect(mountWith().vm.colors(alpha, color, asRgba)).toBe(out);
  });

  it('base64 works as a constructor', () => {
    const { vm } = mountWith();
    // Called with new, so the member has to stay constructable; an arrow function in its place
    // would throw.
    const codec = new vm.base64();
    expect(codec.decode(codec.encode('中文'))).toBe('中文');
  });
});

describe('getDistance', () => {
  // With isOpenLocationSetting at true no distance is given. That case and unusable points give
  // the number 0, whereas a real distance is a text with one decimal.
  it.each<[string, boolean, string, string, string | 0]>([
    ['without location', true, '0,0', '0,1', 0],
    ['with location', false, '0,0', '0,1', '111.3'],
    ['for a point holding null', false, 'null,null', '0,1', 0],
    ['for an empty point', false, '', '0,1', 0],
  ])('%s', async (_label, off, a, b, out) => {
    Store.commit('SET_DATA', { isOpenLocationSetting: off });
    await expect(mountWith().vm.getDistance(a, b)).resolves.toBe(out);
  });

  it('stores the distance and answers the same pair from the cache', async () => {
    Store.commit('SET_DATA', { isOpenLocationSetting: false });
    const { vm } = mountWith();
    await vm.getDistance('0,0', '0,1');
    expect(JSON.parse(fakes.storage.getItem('distanceCache') ?? '{}')).toEqual({ '0,0,0,1': '111.3' });
    // Overwrites the kept value with one the formula would not give for this pair. Getting 9.9
    // back proves that the second call reads the stored entry, whose key is both points joined by
    // a comma.
    fakes.storage.setItem('distanceCache', JSON.stringify({ '0,0,0,1': '9.9' }));
    await expect(vm.getDistance('0,0', '0,1')).resolves.toBe('9.9');
  });
});
