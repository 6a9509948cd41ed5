import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { System } from '@/common/system';
import type { EditorContext } from '@/platform/editor';
import { events } from '@/platform/events';
import { MERCHANT_INFO_URL } from '@/mixins/modules/velquin';
import { callHook } from '@/platform/lifecycle';
import { fakes } from '@/platform/testing';

const upload = vi.hoisted(() => ({ ossUpload: vi.fn(), chooseImages: vi.fn() }));
vi.mock('@/common/upload', async (orig) => ({
  ...(await orig<typeof import('@/common/upload')>()),
  ossUpload: upload.ossUpload,
  chooseImages: upload.chooseImages,
}));

import { UploadError } from '@/common/upload';
import { closeAll, openPage, settle } from '../good/testing';
import ShopSetting from './setting.vue';

const UPDATE = '/v1/api/merchant/info/updateMerchant';
const RECORD = {
  id: 501,
  name: 'Orvanta旗舰店',
  title: 'Orvanta官方旗舰店',
  image: 'https://cdn.example.com/shop.png',
  status: true,
  address: '浙江省杭州市西湖区文三路 90号东部软件园',
  lat: 30.2796,
  lng: 120.1293,
  cityCode: '156330100',
  openTimeList: [{ beginTime: '09:00', endTime: '12:00' }],
  details: '<p>新鲜果蔬</p>',
  phone: '0571-88886666',
  merchantType: 'DELIVERY',
};

type SettingVm = {
  data: Record<string, any>;
  editorCtx: EditorContext | null;
  fillTried: boolean;
  save(): Promise<void>;
  onEditorReady(ctx: EditorContext): void;
};

const vmOf = (w: { vm: unknown }) => w.vm as SettingVm;
const updates = () => fakes.http.requestsTo(UPDATE);
const infoCount = () => fakes.http.requestsTo(MERCHANT_INFO_URL).length;

function fakeEditor(over: Partial<EditorContext> = {}): EditorContext {
  return {
    getContents: vi.fn(() => Promise.resolve({ html: '<p>编辑器</p>', text: '编辑器', delta: { ops: [] } })),
    setContents: vi.fn(() => Promise.resolve({ html: '', text: '', delta: { ops: [] } })),
    insertText: vi.fn(),
    insertImage: vi.fn(() => true),
    clear: vi.fn(),
    getText: vi.fn(() => ''),
    blur: vi.fn(),
    ...over,
  };
}

async function openForm(editor?: EditorContext) {
  const w = openPage(ShopSetting);
  // The real editor reports ready while mounting; a test may put a scripted one in its place before the record comes.
  if (editor) {
    vmOf(w).editorCtx = editor;
    vmOf(w).fillTried = false;
  }
  await settle();
  return w;
}

beforeEach(() => {
  upload.ossUpload.mockReset().mockImplementation((path: string) => Promise.resolve(path));
  upload.chooseImages.mockReset();
  fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: RECORD });
  fakes.http.onJson(UPDATE, { code: 200, message: '保存成功', data: null });
});
afterEach(() => closeAll());

describe('shop settings form', () => {
  it('shows the loaded record: area, detail, hours and the introduction in the editor', async () => {
    const w = await openForm();
    expect(w.find('[data-test="address-view"]').text()).toBe('浙江省杭州市西湖区文三路');
    expect((w.find('[data-test="address"] input').element as HTMLInputElement).value).toBe('90号东部软件园');
    expect(w.findAll('[data-test="hours-row"]').map((r) => r.text())).toEqual([expect.stringMatching(/09:00\s*~\s*12:00/)]);
    expect(w.find('.ql-editor').html()).toContain('新鲜果蔬');
    expect(w.find('[data-test="save"]').exists()).toBe(true);
  });

  it('takes the place the map picker sends', async () => {
    const w = await openForm();
    events.emit('getMapAddress', {
      title: '东部软件园',
      address: '浙江省杭州市西湖区文三路90号',
      location: { lat: 30.2801, lng: 120.1302 },
      ad_info: { cityCode: '156330106', adcode: '330106' },
    });
    await settle();
    expect(vmOf(w).data).toMatchObject({ cityCode: '156330106', lat: 30.2801, lng: 120.1302, address: '东部软件园', addressView: '浙江省杭州市西湖区文三路90号' });
    expect(w.find('[data-test="address-view"]').text()).toBe('浙江省杭州市西湖区文三路90号');
  });

  it('holds one place listener: a later form replaces it, and unloading removes it', async () => {
    const first = await openForm();
    const second = await openForm();
    expect(events.count('getMapAddress')).toBe(1);
    events.emit('getMapAddress', { title: '新地点', address: '区域', location: { lat: 1, lng: 2 }, ad_info: { cityCode: 'c' } });
    expect(vmOf(first).data.address).toBe('90号东部软件园');
    expect(vmOf(second).data.address).toBe('新地点');
    callHook(second.vm as never, 'onUnload');
    expect(events.count('getMapAddress')).toBe(0);
  });

  it('the end cell of the second row writes the second row, whatever start cell was tapped before', async () => {
    const w = await openForm();
    await w.find('[data-test="add-hours"]').trigger('click');
    await w.findAll('[data-test="begin"]')[0].trigger('click');
    await w.findAll('[data-test="end"]')[1].trigger('click');
    await settle();
    const picker = w.findAllComponents({ name: 'UiSelect' })[1];
    picker.vm.$emit('confirm', [{ value: '22:00', label: '22:00', index: 22 }]);
    await settle();
    expect(vmOf(w).data.openTimeList).toEqual([{ beginTime: '09:00', endTime: '12:00' }, { beginTime: '', endTime: '22:00' }]);
  });

  it.each([
    ['confirmed, the row asked about goes', 'confirm', [{ beginTime: '', endTime: '' }]],
    ['declined, every row stays', 'cancel', [{ beginTime: '09:00', endTime: '12:00' }, { beginTime: '', endTime: '' }]],
  ] as const)('removing an hours row: %s', async (_label, how, left) => {
    const w = await openForm();
    await w.find('[data-test="add-hours"]').trigger('click');
    await settle();
    await w.findAll('[data-test="remove-hours"]')[0].trigger('click');
    expect(fakes.dialogs.lastModal()!.content).toBe('是否删除？');
    fakes.dialogs.lastModal()!.answer(how);
    await settle();
    expect(vmOf(w).data.openTimeList).toEqual(left);
    expect(w.findAll('[data-test="hours-row"]')).toHaveLength(left.length);
  });
});

describe('shop settings save', () => {
  it('sends the whole record with the editor HTML and the joined address, then reloads it', async () => {
    const w = await openForm();
    await vmOf(w).editorCtx!.setContents('<p>新介绍</p>');
    vmOf(w).data.address = '90号 东部 软件园';
    await vmOf(w).save();
    await settle();
    expect(updates()).toHaveLength(1);
    // The request service adds its own fields (token, appid); the record travels whole.
    expect(updates()[0].json).toMatchObject({
      ...RECORD,
      addressView: '浙江省杭州市西湖区文三路',
      address: '浙江省杭州市西湖区文三路 90号东部软件园',
      details: '<p>新介绍</p>',
    });
    expect(fakes.dialogs.lastModal()!.content).toBe('保存成功');
    expect(infoCount()).toBe(2);
  });

  it('sends the loaded introduction while the editor could not be filled', async () => {
    const editor = fakeEditor({ setContents: vi.fn(() => Promise.reject(new Error('gone'))) });
    const w = await openForm(editor);
    await vmOf(w).save();
    expect(updates()[0].json).toMatchObject({ details: '<p>新鲜果蔬</p>' });
    expect(editor.getContents).not.toHaveBeenCalled();
  });

  it('sends the loaded introduction when the editor cannot be read', async () => {
    const editor = fakeEditor({ getContents: vi.fn(() => Promise.reject(new Error('gone'))) });
    const w = await openForm(editor);
    await vmOf(w).save();
    expect(updates()[0].json).toMatchObject({ details: '<p>新鲜果蔬</p>' });
  });

  it('fills the editor once, also when it reports ready after the record, and not again after a save', async () => {
    const w = openPage(ShopSetting);
    vmOf(w).editorCtx = null;
    vmOf(w).fillTried = false;
    await settle();
    const editor = fakeEditor();
    vmOf(w).onEditorReady(editor);
    await settle();
    expect(editor.setContents).toHaveBeenCalledWith('<p>新鲜果蔬</p>');
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: { ...RECORD, details: '<p>服务器</p>' } });
    await vmOf(w).save();
    await settle();
    expect(infoCount()).toBe(2);
    expect(editor.setContents).toHaveBeenCalledTimes(1);
    expect(updates()[0].json).toMatchObject({ details: '<p>编辑器</p>' });
  });

  it('uploads a newly chosen picture before the record goes out, and sends its address', async () => {
    upload.chooseImages.mockResolvedValue({ data: 'blob:local-1', path: 'blob:local-1' });
    upload.ossUpload.mockImplementation((path: string) => Promise.resolve(path.startsWith('https') ? path : 'https://oss.example.com/upload/shop.png'));
    const w = await openForm();
    await w.find('[data-test="picture"]').trigger('click');
    await settle();
    expect(w.find('.shop-setting__image').attributes('src')).toBe('blob:local-1');
    await vmOf(w).save();
    expect(upload.ossUpload).toHaveBeenCalledWith('blob:local-1');
    expect(updates()[0].json).toMatchObject({ image: 'https://oss.example.com/upload/shop.png' });
  });

  it('an unchanged https picture is sent as it is', async () => {
    const w = await openForm();
    await vmOf(w).save();
    expect(updates()[0].json).toMatchObject({ image: 'https://cdn.example.com/shop.png' });
  });

  it.each([
    ['a refused upload', () => Promise.reject(new UploadError('图片上传失败（500）')), '图片上传失败（500）'],
    ['an upload that gives no address', () => Promise.resolve(''), undefined],
  ])('%s sends nothing and keeps the edits and the chosen picture', async (_label, answer, message) => {
    const w = await openForm();
    vmOf(w).data.image = 'blob:local-2';
    vmOf(w).data.name = '改过的名字';
    upload.ossUpload.mockImplementation(answer);
    await vmOf(w).save();
    await settle();
    expect(updates()).toHaveLength(0);
    expect(vmOf(w).data).toMatchObject({ image: 'blob:local-2', name: '改过的名字' });
    expect(fakes.dialogs.lastModal()?.content).toBe(message);
  });

  it('ignores taps while a save is in flight, the upload included', async () => {
    let finish: (v: string) => void = () => undefined;
    upload.ossUpload.mockImplementation(() => new Promise<string>((r) => (finish = r)));
    const w = await openForm();
    vmOf(w).data.image = 'blob:local-3';
    const first = vmOf(w).save();
    await settle();
    await w.find('[data-test="save"]').trigger('click');
    await vmOf(w).save();
    finish('https://oss.example.com/upload/3.png');
    await first;
    await settle();
    expect(upload.ossUpload).toHaveBeenCalledTimes(1);
    expect(updates()).toHaveLength(1);
  });

  it('a failed check sends nothing', async () => {
    const w = await openForm();
    vmOf(w).data.name = '';
    await vmOf(w).save();
    expect(fakes.dialogs.lastModal()!.content).toBe('店铺名称不能未空');
    expect(updates()).toHaveLength(0);
    expect(upload.ossUpload).not.toHaveBeenCalled();
  });

  it('a refused save shows the message, keeps the edits and reloads nothing', async () => {
    fakes.http.onJson(UPDATE, { code: 400, message: '营业时间格式不正确', data: null });
    const w = await openForm();
    vmOf(w).data.title = '新标题';
    await vmOf(w).save();
    await settle();
    expect(fakes.dialogs.lastModal()!.content).toBe('营业时间格式不正确');
    expect(vmOf(w).data.title).toBe('新标题');
    expect(infoCount()).toBe(1);
  });

  it('an hours row that is not a record is left out: the form draws and can be saved', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: { ...RECORD, openTimeList: [null, { beginTime: '09:00', endTime: '18:00' }, 'x'] } });
    const w = await openForm();
    expect(w.findAll('[data-test="hours-row"]').map((r) => r.text())).toEqual([expect.stringMatching(/09:00\s*~\s*18:00/)]);
    expect((w.find('[data-test="name"] input').element as HTMLInputElement).value).toBe('Orvanta旗舰店');
    await vmOf(w).save();
    expect(updates()[0].json).toMatchObject({ openTimeList: [{ beginTime: '09:00', endTime: '18:00' }] });
  });

  it('a refused load while a record is held says why, shows no empty profile, and a tap tries again', async () => {
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 500, message: '商户资料暂不可用', data: null });
    const w = await openForm();
    expect(fakes.dialogs.toasts.map((t) => t.title)).toContain('商户资料暂不可用');
    expect(w.find('[data-pager="refusal"]').text()).toBe('商户资料暂不可用');
    expect(w.find('[data-test="shop-form"]').isVisible()).toBe(false);
    expect(w.find('[data-test="save"]').exists()).toBe(false);
    fakes.http.onJson(MERCHANT_INFO_URL, { code: 200, message: '', data: RECORD });
    await w.find('[data-pager="error"]').trigger('click');
    await settle();
    expect(w.find('[data-test="shop-form"]').isVisible()).toBe(true);
    expect((w.find('[data-test="name"] input').element as HTMLInputElement).value).toBe('Orvanta旗舰店');
    expect(w.find('[data-pager="error"]').exists()).toBe(false);
  });

  it('without a token shows an empty form without "保存" and asks nothing', async () => {
    const w = openPage(ShopSetting, {}, { token: null, businessData: { status: false } });
    await settle();
    expect(w.find('[data-test="save"]').exists()).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
    expect(System).toBeDefined();
  });
});
