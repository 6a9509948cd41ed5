/*
 * Drives the category picker page against a faked category list and checks its requests, its row
 * labels and what a click leads to. Opening the page asks for one level and then sends one probe
 * per row; a row whose probe yields children offers 下一级, any other offers 选择. The faked answers
 * come from a small tree keyed by parent id, and the page registry is emptied before each test so
 * that a form registered in one cannot receive a choice in another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { System } from '@/common/system';
import { registerPage, resetPageRegistry } from '@/common/pageRegistry';
import { fakes } from '@/platform/testing';
import { closeAll, openPage, settle } from './testing';
import GoodClass from './class.vue';

const LIST = '/v1/api/app/good/category/getList';
const TREE: Record<string, Array<{ id: number; categoryName: string }>> = {
  '': [{ id: 1, categoryName: '生鲜果蔬' }, { id: 3, categoryName: '休闲零食' }],
  '1': [{ id: 11, categoryName: '水果' }],
  '3': [],
  '11': [{ id: 111, categoryName: '苹果' }],
  '111': [],
};

/**
 * Lists the parentId of each list request in sending order; undefined stands for a request sent
 * without one.
 */
function parents() {
  return fakes.http.requestsTo(LIST).map((r) => (r.json as { parentId?: unknown }).parentId);
}

beforeEach(() => {
  resetPageRegistry();
  fakes.http.on(LIST, (r) => {
    const parent = (r.json as { parentId?: unknown }).parentId;
    // The probe of row 3 fails here, and the first test then expects 选择 on that row: a failed
    // probe counts as no children.
    if (parent === 3) return { body: { code: 500, message: '失败', data: null } };
    return { body: { code: 200, message: '', data: TREE[parent === undefined ? '' : String(parent)] ?? [] } };
  });
});
afterEach(() => closeAll());

describe('category picker', () => {
  it('asks the first level without parentId, then probes each row in order', async () => {
    const w = openPage(GoodClass);
    await settle();
    expect(parents()).toEqual([undefined, 1, 3]);
    const rows = w.findAll('[data-test="category-row"]');
    expect(rows.map((r) => r.text().replace(/\s+/g, ''))).toEqual(['生鲜果蔬下一级', '休闲零食选择']);
  });

  it('opens the next level with its id and this level', async () => {
    const open$ = vi.spyOn(System, 'openWindow').mockImplementation(() => undefined);
    const w = openPage(GoodClass, { id: '1', level: '1' });
    await settle();
    // The route hands the id over as text, so the first request carries '1', while the probes
    // carry the numeric ids of the rows.
    expect(parents()[0]).toBe('1');
    await w.find('.good-class__btn').trigger('click');
    expect(open$).toHaveBeenCalledWith('./class?id=11&level=2');
  });

  it('hands a leaf to the form and closes every level at once', async () => {
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    const cateSelect = vi.fn();
    registerPage('goodAdd', { cateSelect } as never);
    const w = openPage(GoodClass, { id: '11', level: '2' });
    await settle();
    await w.find('.good-class__btn').trigger('click');
    expect(cateSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 111, categoryName: '苹果', hasChildren: false }));
    // The count is one more than the level: at level 2 the pages of levels 0, 1 and 2 are open, so
    // 3 close.
    expect(close).toHaveBeenCalledWith(3);
  });

  it('skips a row that is not a record, draws the others and leaves no spinner', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This one answer serves the probes too, so the probe of row 3 finds rows and the label
    // becomes 下一级.
    fakes.http.onJson(LIST, { code: 200, message: '', data: [null, { id: 3, categoryName: '休闲零食' }, 'x'] });
    const w = openPage(GoodClass);
    await settle();
    expect(w.findAll('[data-test="category-row"]').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['休闲零食下一级']);
    expect(w.find('[data-pager="loading"]').exists()).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('skipped 2 row(s)'));
  });

  it('without a login lists nothing and asks nothing', async () => {
    const w = openPage(GoodClass, {}, { token: '' });
    await settle();
    expect(parents()).toEqual([]);
    expect(w.text()).toContain('暂无商品分类');
  });
});
