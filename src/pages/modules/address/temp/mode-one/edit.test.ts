import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Service } from '@/common/service';
import { System } from '@/common/system';
import { registerPage, resetPageRegistry } from '@/common/pageRegistry';
import { fakes, manualClock } from '@/platform/testing';
import { closeAll, MERCHANT_STATE, openPage, settle } from '@/pages/velquin/good/testing';
import type { AddressRecord } from '../../components/address';
import AddressEdit from './edit.vue';

const INFO = '/api/app/member/addr/getInfo';
const TOWN = '/api/app/member/addr/getTown';
const SAVE = '/api/app/member/addr/updateAddr';

/**
 * Only the members the tests touch, reached by a cast, so the compiler does not check them against
 * the component.
 */
type EditVm = {
  form: AddressRecord;
  townBox: { list: Array<{ value: string; label: string }>; value: number[] };
  save(): Promise<void>;
  getTown(code: string, o?: { keepStored?: boolean }): Promise<void>;
  onRegionConfirm(): void;
};

/**
 * The codes belong together: `districtCode` is the parent the towns are asked for, and `townCode`
 * is the second entry of `TOWNS`.
 */
const STORED: AddressRecord = {
  id: 7001,
  name: '张伟',
  phone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  provinceCode: '330000',
  cityCode: '330100',
  districtCode: '330106',
  town: '文新街道',
  townCode: '330106006',
  address: '文三路90号',
  longitude: '120.12',
  latitude: '30.27',
  latitudeName: '东部软件园',
};

const TOWNS = [
  { id: '330106001', name: '北山街道' },
  { id: '330106006', name: '文新街道' },
];

function open(query: Record<string, string>) {
  const w = openPage(AddressEdit, query, MERCHANT_STATE);
  return { w, vm: w.vm as unknown as EditVm };
}

function saves() {
  return fakes.http.requests.filter((r) => r.url.includes(SAVE));
}

beforeEach(() => resetPageRegistry());
afterEach(() => closeAll());

describe('address form rules', () => {
  // Without the id this is a complete new address, so in each row below only the listed change can
  // stop the save.
  const valid = { ...STORED, id: undefined };
  // A phone of 10 digits or none passes the length rule, which only limits it to 11, so the mobile
  // check has to catch it. The last row breaks two rules and must show the message of the earlier
  // one, the name.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ phone: '23812345678' }, '手机号码格式不正确'],
    [{ phone: '1381234567' }, '手机号码格式不正确'],
    [{ phone: '' }, '手机号码格式不正确'],
    [{ phone: '1381234567a' }, '手机号码格式不正确'],
    [{ district: '' }, '请选择省市区'],
    [{ address: '' }, '请输入详细地址'],
    [{ name: '', address: '' }, '请输入姓名'],
  ])('%j shows %j and sends nothing', async (change, message) => {
    const { w, vm } = open({ type: 'add' });
    await settle();
    vm.form = { ...valid, ...change } as AddressRecord;
    // Lets the replaced record reach the rendered form before `save` validates it.
    await w.vm.$nextTick();
    await vm.save();
    await settle();
    // Failed rules appear as a toast, and exactly one; refusals from the server appear as modals
    // in the save tests.
    expect(fakes.dialogs.toasts.map((t) => t.title)).toEqual([message]);
    expect(saves()).toHaveLength(0);
  });

  it('accepts a complete new address', async () => {
    fakes.http.onJson(SAVE, { code: 200, message: '', data: null });
    const { w, vm } = open({ type: 'add' });
    await settle();
    vm.form = { ...valid } as AddressRecord;
    await w.vm.$nextTick();
    await vm.save();
    expect(saves()).toHaveLength(1);
  });
});

describe('address form towns', () => {
  it('preselects the stored town of a loaded record', async () => {
    fakes.http.onJson(INFO, { code: 200, message: '', data: STORED });
    fakes.http.onJson(TOWN, { code: 200, message: '', data: TOWNS });
    const { w, vm } = open({ type: 'edit', id: '7001' });
    await settle();
    expect(fakes.http.last(TOWN)?.json).toMatchObject({ parentCode: '330106' });
    // The picker holds one row index per column, so town 330106006, second in the list, becomes
    // `[1]`.
    expect(vm.townBox.value).toEqual([1]);
    expect(vm.form.townCode).toBe('330106006');
    expect(w.find('[data-test="address-town"]').text()).toContain('文新街道');
    expect(w.find('[data-test="address-region"]').text()).toContain('浙江省杭州市西湖区');
  });

  it('keeps a stored town that the list lacks, with the picker starting at the first row', async () => {
    // Code 330106099 is not in `TOWNS`. The picker needs a valid row and falls back to 0, but the
    // form must not take over that row's town just because the list was loaded.
    fakes.http.onJson(INFO, { code: 200, message: '', data: { ...STORED, townCode: '330106099', town: '旧街道' } });
    fakes.http.onJson(TOWN, { code: 200, message: '', data: TOWNS });
    const { vm } = open({ type: 'edit', id: '7001' });
    await settle();
    expect(vm.townBox.value).toEqual([0]);
    expect([vm.form.townCode, vm.form.town]).toEqual(['330106099', '旧街道']);
  });

  // Both answers leave the list empty but mean different things. An accepted empty list says the
  // district has no towns, so the stored one is cleared; a refusal says nothing about them, so it
  // stays.
  it.each([
    ['an empty list clears the town', { code: 200, message: '', data: [] }, ['', ''], 0],
    ['a refusal hides the row and keeps the town', { code: 500, message: 'x', data: null }, ['330106006', '文新街道'], 0],
  ])('%s', async (_label, answer, town, rows) => {
    fakes.http.onJson(INFO, { code: 200, message: '', data: STORED });
    fakes.http.onJson(TOWN, answer);
    const { vm } = open({ type: 'edit', id: '7001' });
    await settle();
    expect([vm.form.townCode, vm.form.town]).toEqual(town);
    expect(vm.townBox.list).toHaveLength(rows);
  });

  it('sets the first town after a region confirm, and the later of two answers wins', async () => {
    // The answer depends on the parent code, so the town left in the form shows which of the two
    // requests was applied.
    fakes.http.on(TOWN, (r) => ({ body: { code: 200, message: '', data: (r.json as { parentCode: string }).parentCode === '330106' ? TOWNS : [{ id: '330102001', name: '清波街道' }] } }));
    const { vm } = open({ type: 'add' });
    await settle();
    vm.form.districtCode = '330106';
    // Nothing is awaited between the two confirms, so the requests overlap. Only the answer for
    // 330102 may set the town; otherwise the form would pair one district with another's town.
    vm.onRegionConfirm();
    vm.form.districtCode = '330102';
    vm.onRegionConfirm();
    await settle();
    expect([vm.form.townCode, vm.form.town]).toEqual(['330102001', '清波街道']);
  });

  it('drops the towns of the earlier region when they answer after the later region', async () => {
    const answers = new Map<string, (towns: unknown[]) => void>();
    const real = Service.doService.bind(Service);
    vi.spyOn(Service, 'doService').mockImplementation(((opts: { url: string; data?: { parentCode?: string } }) => {
      if (!opts.url.includes(TOWN)) return real(opts as never);
      return new Promise((resolve) => answers.set(String(opts.data?.parentCode), (data) => resolve({ code: 200, message: '', data })));
    }) as never);
    const { vm } = open({ type: 'add' });
    await settle();
    vm.form.districtCode = '330106';
    vm.onRegionConfirm();
    vm.form.districtCode = '310101';
    vm.onRegionConfirm();
    answers.get('310101')!([{ id: '310101002', name: '南京东路街道' }]);
    await settle();
    answers.get('330106')!(TOWNS);
    await settle();
    expect(vm.townBox.list.map((o) => o.label)).toEqual(['南京东路街道']);
    expect([vm.form.townCode, vm.form.town]).toEqual(['310101002', '南京东路街道']);
  });

  it.each([
    ['fails', (f: typeof fakes.http) => f.onFail(TOWN)],
    ['is refused', (f: typeof fakes.http) => f.onJson(TOWN, { code: 500, message: 'x', data: null })],
  ])('a region whose town request %s offers no town of the region before it, and saves none', async (_label, answerSecond) => {
    fakes.http.onJson(TOWN, { code: 200, message: '', data: TOWNS });
    const { w, vm } = open({ type: 'add' });
    await settle();
    Object.assign(vm.form, { province: '浙江省', city: '杭州市', district: '西湖区', provinceCode: '330000', cityCode: '330100', districtCode: '330106' });
    vm.onRegionConfirm();
    await settle();
    expect([vm.form.townCode, vm.form.town]).toEqual(['330106001', '北山街道']);
    answerSecond(fakes.http);
    Object.assign(vm.form, { province: '上海市', city: '上海市', district: '黄浦区', provinceCode: '310000', cityCode: '310100', districtCode: '310101' });
    vm.onRegionConfirm();
    await settle();
    expect(vm.townBox.list).toEqual([]);
    expect(vm.townBox.value).toEqual([]);
    expect([vm.form.townCode, vm.form.town]).toEqual(['', '']);
    expect(w.find('[data-test="address-town"]').exists()).toBe(false);
    Object.assign(vm.form, { name: '张伟', phone: '13812345678', address: '南京东路1号' });
    fakes.http.onJson(SAVE, { code: 200, message: '', data: null });
    await vm.save();
    expect(saves()[0]?.json).toMatchObject({ district: '黄浦区', districtCode: '310101', townCode: '', town: '' });
  });
});

describe('address form save', () => {
  it('sends the record without the local tick, no id for a new one, and closes 1000 ms after "操作成功"', async () => {
    // Installed before the form opens, so that the closing timer runs on this clock.
    const clock = manualClock();
    fakes.http.onJson(SAVE, { code: 200, message: '新增成功', data: null });
    const refresh = vi.fn();
    registerPage('address', { refresh } as never);
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const { w, vm } = open({ type: 'add' });
    await clock.advance(0);
    // The empty id and the tick are there to be dropped: `saveBody` skips an empty id and copies
    // only the listed fields.
    vm.form = { ...STORED, id: '', chosed: true } as AddressRecord;
    await w.vm.$nextTick();
    // Two taps with no wait between them: the second finds the first save still running and must
    // not send another request.
    void vm.save();
    void vm.save();
    await clock.advance(10);
    expect(saves()).toHaveLength(1);
    const body = saves()[0].json as Record<string, unknown>;
    expect(body).not.toHaveProperty('id');
    expect(body).not.toHaveProperty('chosed');
    expect(body).toMatchObject({ name: '张伟', townCode: '330106006', town: '文新街道', longitude: '120.12', latitude: '30.27', latitudeName: '东部软件园' });
    // The toast has its own fixed wording; the message in the server's answer, 新增成功, is not shown.
    expect(fakes.dialogs.toasts.map((t) => t.title)).toEqual(['操作成功']);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Together with the 10 ms above this makes 999 ms, so the window must still be open; the next
    // millisecond completes the 1000.
    await clock.advance(989);
    expect(close).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(close).toHaveBeenCalledTimes(1);
    clock.restore();
  });

  // Either failure shows one modal and no toast, and what was typed stays in the form for another
  // try.
  it.each([
    ['a refusal shows its message', () => fakes.http.onJson(SAVE, { code: 400, message: '手机号码格式不正确', data: null }), '手机号码格式不正确'],
    ['a network failure shows the network alert', () => fakes.http.onFail(SAVE), '网络开小差了'],
  ])('keeps the form open after %s', async (_label, script, message) => {
    script();
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const { w, vm } = open({ type: 'add' });
    await settle();
    vm.form = { ...STORED, id: '' };
    await w.vm.$nextTick();
        await vm.save();
    await settle();
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual([message]);
    expect(fakes.dialogs.toasts).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
    expect(vm.form.name).toBe('张伟');
  });

  it('cannot save an edit whose record did not load, which would create a new address', async () => {
    fakes.http.onJson(INFO, { code: 404, message: '地址不存在', data: null });
    const { w, vm } = open({ type: 'edit', id: '9' });
    await settle();
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['地址不存在']);
    // This record passes all the field rules, so only the failed load can hold the save back. With
    // its empty id the body would carry none, which the server takes as a new address.
    vm.form = { ...STORED, id: '' };
    await w.vm.$nextTick();
        await vm.save();
    await settle();
    expect(saves()).toHaveLength(0);
  });

  it('a login while the form is open reloads the record only while nothing was changed', async () => {
    fakes.http.onJson(INFO, { code: 200, message: '', data: STORED });
    fakes.http.onJson(TOWN, { code: 200, message: '', data: TOWNS });
    const { w, vm } = open({ type: 'edit', id: '7001' });
    await settle();
    // A changed token stands for a login. The form is untouched, so the record is asked for a
    // second time.
    w.store.commit('SET_DATA', { token: 'tok-2' });
    await settle();
    expect(fakes.http.requests.filter((r) => r.url.includes(INFO))).toHaveLength(2);
    // One edited field is enough: the next token change must not fetch the record again, since the
    // answer would overwrite the typed text.
    vm.form.address = '改过的地址';
    w.store.commit('SET_DATA', { token: 'tok-3' });
    await settle();
    expect(fakes.http.requests.filter((r) => r.url.includes(INFO))).toHaveLength(2);
    expect(vm.form.address).toBe('改过的地址');
  });
});

describe('address form leaving', () => {
  it('a form left within the second after its save does not close the page under it', async () => {
    const clock = manualClock();
    fakes.http.onJson(SAVE, { code: 200, message: '', data: null });
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const { w, vm } = open({ type: 'add' });
    await clock.advance(0);
    vm.form = { ...STORED, id: '' };
    await w.vm.$nextTick();
    await vm.save();
    // Unmounted after the save has finished but before its second is over, so the pending close
    // has to be cancelled. The 1000 ms below cover the whole delay.
    w.unmount();
    await clock.advance(1000);
    expect(close).not.toHaveBeenCalled();
    clock.restore();
  });
});
