/*
 * Drives the goods form through its page instance and the fake dialogs, storage and network, for a
 * new good and for an existing one named by skuId. A save checks the required fields, uploads
 * local pictures, posts the record with the uploaded addresses, reloads the list and then reports
 * the result. The tests start a save without awaiting it, let it settle, answer the dialog it
 * raised and settle again. What was posted is read back from the recorded requests, so the body is
 * checked as the server would receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Service } from '@/common/service';
import { System } from '@/common/system';
import { registerPage, resetPageRegistry } from '@/common/pageRegistry';
import { fakes } from '@/platform/testing';
import { setPicturesBackend } from '@/platform/pictures';
import { router } from '@/platform/router';
import { closeAll, openPage, settle } from './testing';
import GoodAdd from './add.vue';

// Vitest lifts this call above the imports, so the form gets the mocked check although its import
// stands earlier in the text.
vi.mock('@/common/permission', () => ({ checkPermission: vi.fn(() => Promise.resolve(1)) }));

const TAGS = '/goodinfo/getTagList';
const INFO = '/goodinfo/getInfo';
const CATEGORY = '/good/category/getInfo';
const SAVE = '/goodinfo/updateGood';
const POLICY = '/comm/files/upload';
const OSS = 'https://oss.example.com/b';

/**
 * The empty categoryName means a name on the form can only come from the category endpoint. The
 * tagId is the string '2' while the tag list uses numeric ids, so the tag has to be matched across
 * types.
 */
const LOADED = {
  id: 3001,
  skuId: 'SKU3001',
  categoryId: 111,
  categoryName: '',
  goodName: '红富士苹果',
  goodCover: 'https://cdn.example.com/cover.png',
  goodBanner: 'https://cdn.example.com/b1.png',
  prices: 12.5,
  unit: 'kg',
  tagId: '2',
  stock: 40,
  status: true,
};

type FormVm = {
  form: Record<string, any>;
  unitDialog: { show: boolean; value: string; current: number };
  tagIndex: number;
  save(): Promise<void>;
  saveContent(html: string): void;
  cateSelect(c: { id: number; categoryName: string }): void;
  openEditor(): void;
};

/**
 * Narrows the untyped instance to the members these tests use; the cast checks nothing at run
 * time.
 */
function vmOf(w: { vm: unknown }) {
  return w.vm as FormVm;
}

async function open(query: Record<string, string> = {}) {
  const w = openPage(GoodAdd, query);
  await settle();
  return w;
}

/**
 * The parsed bodies of all save requests, oldest first; an empty array means that nothing was
 * posted.
 */
function saved() {
  return fakes.http.requestsTo(SAVE).map((r) => r.json as Record<string, any>);
}

beforeEach(() => {
  // A page registered by one test must not be found by the save of the next.
  resetPageRegistry();
  fakes.http.onJson(TAGS, { code: 200, message: '', data: [{ id: 1, name: '新品' }, { id: 2, name: '热销' }] });
  fakes.http.onJson(CATEGORY, { code: 200, message: '', data: { id: 111, categoryName: '苹果' } });
  fakes.http.onJson(INFO, { code: 200, message: '', data: LOADED });
  fakes.http.onJson(SAVE, { code: 200, message: '保存成功', data: { id: 3001, skuId: 'SKU3001' } });
  fakes.http.onJson(POLICY, { code: 200, message: '', data: { host: OSS, policy: 'p', OSSAccessKeyId: 'AK', success_action_status: '200', signature: 's' } });
  fakes.http.onText(OSS, '', 200);
  // Answers reads of the data: pictures used below. Such reads are recorded too, which is why
  // uploads are counted by the upload host and not by the total of requests.
  fakes.http.onText('data:', 'IMG');
});
afterEach(() => {
  // Drops the picture backend a test may have set, so it does not carry over to the next.
  setPicturesBackend(null);
  closeAll();
});

describe('goods form: new good', () => {
  it('titles the page and stops an empty save at the category, then opens the picker', async () => {
    const open$ = vi.spyOn(System, 'openWindow').mockImplementation(() => undefined);
    const w = await open();
    expect(w.find('.good-add__title').text()).toBe('新增商品');
    // Not awaited, because the dialog this save raises is answered by the test itself a few lines
    // down.
    void vmOf(w).save();
    await settle();
    expect(fakes.dialogs.lastModal()?.content).toBe('请选择商品分类');
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    expect(open$).toHaveBeenCalledWith('./class');
    expect(saved()).toEqual([]);
  });

  it('opens the unit dialog after "请选择商品单位", and sends nothing', async () => {
    const w = await open();
    // Category, name and cover are filled, which leaves the unit as the next missing field.
    Object.assign(vmOf(w).form, { categoryId: 111, goodName: '苹果', goodCover: 'https://x/c.png' });
    void vmOf(w).save();
    await settle();
    expect(fakes.dialogs.lastModal()?.content).toBe('请选择商品单位');
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    expect(vmOf(w).unitDialog.show).toBe(true);
    // Not even the upload policy was asked for: the field checks come before any network work.
    expect(fakes.http.requests.some((r) => r.url.includes(POLICY))).toBe(false);
  });

  it('unit dialog: typing clears the preset, choosing a preset clears the text', async () => {
    const w = await open();
    await w.find('[data-test="unit"]').trigger('click');
    await settle();
    const presets = () => document.querySelectorAll<HTMLElement>('[data-test="unit-preset"]');
    // The dialog control may load on first use.
    await vi.waitFor(() => expect(presets()).toHaveLength(10));
    presets()[1].click(); // kg
    await settle();
    const input = document.querySelector<HTMLInputElement>('[data-test="unit-custom"]')!;
    input.value = '箱';
    // Setting value from a script fires no event, so the input event has to be sent by hand for
    // the form to notice the text.
    input.dispatchEvent(new Event('input'));
    await settle();
    // Minus one stands for no preset chosen; the free text and the preset exclude each other.
    expect(vmOf(w).unitDialog.current).toBe(-1);
    presets()[0].click();
    await settle();
    expect(vmOf(w).unitDialog.value).toBe('');
    expect(vmOf(w).unitDialog.current).toBe(0);
  });

  it('uploads cover and banners in order, sends uploaded addresses and the edited description, reloads the list first', async () => {
    const reload = vi.fn();
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const w = await open();
    registerPage('GoodIndex', { reload } as never);
    const vm = vmOf(w);
    vm.cateSelect({ id: 111, categoryName: '苹果' });
    vm.saveContent('<p>新鲜</p>');
    // The data: pictures are local and must be uploaded. Prices and points are typed text and are
    // expected in the body as the same strings, the negative points included.
    Object.assign(vm.form, { goodName: '苹果', goodCover: 'data:image/png;base64,AA', banners: ['data:image/png;base64,B1', 'data:image/png;base64,B2'], unit: '箱', prices: '12.5', points: '-3' });
    void vm.save();
    await settle();
    const uploads = fakes.http.requests.filter((r) => r.url.startsWith(OSS));
    expect(uploads).toHaveLength(3);
    const body = saved()[0];
    // The address of an uploaded picture is the host, a slash and the key field of its form.
    // Requests are kept in sending order, so keys[0] is the cover and the next two are the
    // banners.
    const keys = uploads.map((u) => `${OSS}/${(u.body as FormData).get('key')}`);
    expect(body.goodCover).toBe(keys[0]);
    expect(body.goodBanner).toBe(`${keys[1]},${keys[2]}`);
    expect(body.banners).toEqual([keys[1], keys[2]]);
    expect(body).toMatchObject({ skuId: '', categoryId: 111, categoryName: '苹果', goodDetails: '<p>新鲜</p>', unit: '箱', prices: '12.5', points: '-3', isServe: false, status: true });
    // Searches the whole body, so a local picture left in any field would be caught.
    expect(JSON.stringify(body)).not.toContain('data:');
    // The list has already reloaded while the success dialog is still open, but the page closes
    // only once that dialog is answered.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(fakes.dialogs.lastModal()?.content).toBe('保存成功');
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap while a save is in flight', async () => {
    const w = await open();
    Object.assign(vmOf(w).form, { categoryId: 111, goodName: '苹果', goodCover: 'https://x/c.png', unit: 'kg' });
    void vmOf(w).save();
    // Called before the first save has had a chance to answer, as a quick double tap would do.
    void vmOf(w).save();
    await settle();
    expect(saved()).toHaveLength(1);
  });

  // When the answer names the good, the form turns into an edit of it and may stay open. When it
  // names nothing, a second save could only create the good again, so the page closes however the
  // alert was dismissed.
  it.each([
    ['naming the saved good', { id: 3050, skuId: 'SKU3050' }, false],
    ['naming nothing', null, true],
  ])('a new good saved, the alert closed without its button, answer %s: a second 保存 never creates it again', async (_l, data, closes) => {
    fakes.http.onJson(SAVE, { code: 200, message: '新增成功', data });
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const w = await open();
    Object.assign(vmOf(w).form, { categoryId: 111, goodName: '苹果', goodCover: 'data:image/png;base64,AA', unit: 'kg' });
    void vmOf(w).save();
    await settle();
    fakes.dialogs.lastModal()!.answer('close');
    await settle();
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) return;
    expect(w.find('.good-add__title').text()).toBe('编辑商品');
    void vmOf(w).save();
    await settle();
    // The first body has an empty skuId and creates the good; the second carries SKU3050 and
    // updates that same one.
    expect(saved().map((b) => b.skuId)).toEqual(['', 'SKU3050']);
    // The uploaded cover is kept: nothing is uploaded twice.
    expect(fakes.http.requests.filter((r) => r.url.startsWith(OSS))).toHaveLength(1);
  });

  it('shows 上传中 from the first upload until the save answers', async () => {
    let answer!: () => void;
    // Taken and bound before the spy replaces the method, so calls other than the save still reach
    // the real service.
    const real = Service.doService.bind(Service);
    vi.spyOn(Service, 'doService').mockImplementation((options, callback) => {
      if (!String(options.url).includes(SAVE)) return real(options, callback);
      // The save stays unanswered until the test calls answer, which gives it time to look at the
      // loading title in between.
      return new Promise((resolve) => (answer = () => resolve({ code: 200, message: '新增成功', data: null })));
    });
    const w = await open();
    Object.assign(vmOf(w).form, { categoryId: 111, goodName: '苹果', goodCover: 'data:image/png;base64,AA', unit: 'kg' });
    void vmOf(w).save();
    // Only one microtask turn passes, so the title must be up before the upload has answered.
    await Promise.resolve();
    expect(fakes.dialogs.loading?.title).toBe('上传中');
    await settle();
    expect(fakes.http.requests.filter((r) => r.url.startsWith(OSS))).toHaveLength(1);
    expect(fakes.dialogs.loading?.title).toBe('上传中');
    answer();
    await settle();
    expect(fakes.dialogs.loading).toBeNull();
  });

  it('stops the save with the message when an upload is refused, and keeps the local pictures', async () => {
    // Overrides the 200 set for the upload host before each test.
    fakes.http.onText(OSS, '<Error/>', 403);
    const w = await open();
    Object.assign(vmOf(w).form, { categoryId: 111, goodName: '苹果', goodCover: 'data:image/png;base64,AA', unit: 'kg' });
    void vmOf(w).save();
    await settle();
    expect(fakes.dialogs.lastModal()?.content).toBe('图片上传失败（403）');
    expect(saved()).toEqual([]);
    // The form still holds the picture itself, so another save can try the upload again.
    expect(vmOf(w).form.goodCover).toBe('data:image/png;base64,AA');
  });

  it('keeps the form open on a refused save', async () => {
    fakes.http.onJson(SAVE, { code: 500, message: '商品分类不存在', data: null });
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const w = await open();
    Object.assign(vmOf(w).form, { categoryId: 111, goodName: '苹果', goodCover: 'https://x/c.png', unit: 'kg' });
    void vmOf(w).save();
    await settle();
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    // No success dialog followed the refusal; the server's own message is the last one shown.
    expect(fakes.dialogs.lastModal()?.content).toBe('商品分类不存在');
    expect(close).not.toHaveBeenCalled();
  });

  it('hands the description to the editor page through editorData', async () => {
    const open$ = vi.spyOn(router, 'open').mockImplementation(() => Promise.resolve());
    const w = await open();
    vmOf(w).openEditor();
    await settle();
    expect(System.storage.getItem('editorData')).toBe('');
    expect(open$).toHaveBeenCalledWith('/pages/modules/editor/index?pageName=goodAdd');
    vmOf(w).saveContent('<p>a</p>');
    vmOf(w).openEditor();
    // Read without settling first, so the text has to be stored before openEditor gives up
    // control.
    expect(System.storage.getItem('editorData')).toBe('<p>a</p>');
  });

  it('opens no editor when the hand-off cannot be stored, so no older text comes back', async () => {
    const open$ = vi.spyOn(router, 'open').mockImplementation(() => Promise.resolve());
    const w = await open();
    // Makes the next write to storage fail, which must stop the editor from opening.
    fakes.storage.fill();
    vmOf(w).openEditor();
    await settle();
    expect(open$).not.toHaveBeenCalled();
    expect(fakes.dialogs.toasts.map((t) => t.title)).toEqual(['存储空间不足，无法打开编辑器']);
  });

  it('changes the cover and a banner from the picker, keeping five banners', async () => {
    // The picked and the compressed picture have different addresses, so the assertions show that
    // the form takes blob:new as picked.
    setPicturesBackend({ pick: async () => 'blob:new', info: async () => ({ width: 2, height: 1 }), compress: async () => 'blob:small', preview: () => undefined });
    const w = await open();
    // Five is the limit: the add button is gone, but each banner can still be replaced in place.
    vmOf(w).form.banners = ['a', 'b', 'c', 'd', 'e'];
    await settle();
    expect(w.find('[data-test="banner-add"]').exists()).toBe(false);
    await w.findAll('[data-test="banner"]')[0].trigger('click');
    await settle();
    // In a banner's sheet the picking entry is the second one; in the cover's sheet further down
    // it is the first.
    fakes.dialogs.actionSheets[0].choose(1);
    await settle();
    expect(vmOf(w).form.banners).toEqual(['blob:new', 'b', 'c', 'd', 'e']);
    await w.find('[data-test="cover"]').trigger('click');
    await settle();
    fakes.dialogs.actionSheets[1].choose(0);
    await settle();
    expect(vmOf(w).form.goodCover).toBe('blob:new');
  });
});

describe('goods form: edit', () => {
  it('loads the good, its category name, its tag and its unit preset', async () => {
    const w = await open({ skuId: 'SKU3001' });
    const vm = vmOf(w);
    expect(w.find('.good-add__title').text()).toBe('编辑商品');
    expect(fakes.http.last(INFO)?.json).toMatchObject({ skuId: 'SKU3001' });
    // The tag is found by value; the loaded tagId goes back as it came.
    expect(vm.form).toMatchObject({ goodName: '红富士苹果', categoryName: '苹果', tagId: '2', tagName: '热销', banners: ['https://cdn.example.com/b1.png'] });
    // The loaded kg matches the preset at index 1, so the free text stays empty.
    expect(vm.unitDialog).toMatchObject({ current: 1, value: '' });
    expect(fakes.dialogs.loading).toBeNull();
  });

  it('sends the loaded record back with https pictures unchanged and no upload', async () => {
    const w = await open({ skuId: 'SKU3001' });
    vmOf(w).form.goodName = '红富士苹果（大）';
    void vmOf(w).save();
    await settle();
    // An https picture counts as already uploaded, so no policy is requested.
    expect(fakes.http.requests.some((r) => r.url.includes(POLICY))).toBe(false);
    expect(saved()[0]).toMatchObject({ id: 3001, skuId: 'SKU3001', stock: 40, goodName: '红富士苹果（大）', goodCover: LOADED.goodCover, goodBanner: LOADED.goodBanner });
  });

  it('sends every field the merchant did not touch exactly as loaded, numbers as numbers', async () => {
    // Zero points are included because a falsy value is easily lost or turned into an empty string
    // on the way back.
    fakes.http.onJson(INFO, { code: 200, message: '', data: { ...LOADED, vipPrices: 10, points: 0 } });
    const w = await open({ skuId: 'SKU3001' });
    // The input shows the text 12.5 while the form keeps the number, as the posted body proves
    // below.
    expect((w.findAll('.good-add__input input')[1].element as HTMLInputElement).value).toBe('12.5');
    void vmOf(w).save();
    await settle();
    const body = saved()[0];
    expect([body.prices, body.vipPrices, body.points, body.tagId, body.categoryId]).toEqual([12.5, 10, 0, '2', 111]);
  });

  it('takes a unit that is no preset as the free text', async () => {
    fakes.http.onJson(INFO, { code: 200, message: '', data: { ...LOADED, unit: '箱' } });
    const w = await open({ skuId: 'SKU3001' });
    expect(vmOf(w).unitDialog).toMatchObject({ current: -1, value: '箱' });
  });

  it.each([
    ['a refused load', (h: typeof fakes.http) => h.onJson(INFO, { code: 404, message: '商品不存在', data: null })],
    ['a network failure', (h: typeof fakes.http) => h.onFail(INFO)],
  ])('after %s shows the failure and cannot be saved', async (_label, script) => {
    // Scripted before the page opens, because the load starts with the opening.
    script(fakes.http);
    const w = await open({ skuId: 'SKU3001' });
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true);
    expect(w.find('[data-test="save"]').exists()).toBe(false);
    // Called directly since the button is gone: the save itself must refuse, or an empty form
    // could overwrite the good.
    void vmOf(w).save();
    await settle();
    expect(saved()).toEqual([]);
  });
});
