// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, standIn } from './testing';

/**
 * This token is accepted without a login call first, so the tests can start straight at the goods
 * endpoints.
 */
const T = 'demo-token-1001';
const PAGE = '/v1/api/manage/good/goodinfo/getPage';
const SAVE = '/v1/api/manage/good/goodinfo/updateGood';

let app: FastifyInstance;
beforeEach(async () => {
  // A new instance per test keeps the counts below valid: saves, state changes and deletes alter
  // the data, and 14 on sale and 4 off sale hold for a fresh one.
  ({ app } = await standIn());
});
afterEach(() => app.close());

/**
 * An empty categoryId means no category filter. The status field picks the list: 1 for on sale, 0
 * for off sale.
 */
const onSale = (page = 1) => call(app, PAGE, { categoryId: '', status: 1, size: 10, page }, T);
const offSale = () => call(app, PAGE, { categoryId: '', status: 0, size: 10, page: 1 }, T);
const skus = (rows: { skuId: string }[]) => rows.map((r) => r.skuId);

describe('goods lists', () => {
  it('pages the goods on sale beyond the first ten', async () => {
    const first = (await onSale(1)).data;
    expect(first).toMatchObject({ total: 14, page: 1, size: 10 });
    expect(first.records).toHaveLength(10);
    const second = (await onSale(2)).data.records;
    expect(second).toHaveLength(4);
    // Ten rows plus four rows give 14 different SKUs, so no good is repeated across the page
    // border and none is skipped.
    expect(new Set([...skus(first.records), ...skus(second)]).size).toBe(14);
    // A page past the end is a normal answer with an empty list, not an error.
    expect((await onSale(3)).data.records).toEqual([]);
  });

  it('answers the off-sale, low-stock and sold-out lists', async () => {
    expect((await offSale()).data.total).toBe(4);
    const warn = await call(app, '/v1/api/manage/good/goodinfo/getStockWarnPage', { categoryId: '', size: 10, page: 1 }, T);
    // toEqual on the mapped SKUs fixes the order of the rows as well as their membership.
    expect(skus(warn.data.records)).toEqual(['SKU3006', 'SKU3009']);
    const out = await call(app, '/v1/api/manage/good/goodinfo/getSelloutPage', { categoryId: '', size: 10, page: 1 }, T);
    expect(skus(out.data.records)).toEqual(['SKU3004']);
  });

  it('filters by category and refuses a list without a valid state', async () => {
    const apples = (await call(app, PAGE, { categoryId: 111, status: 1, size: 10, page: 1 }, T)).data.records;
    // The length has to be checked first, because `every` is true for an empty list and would let
    // a filter that finds nothing pass.
    expect(apples.length).toBeGreaterThan(0);
    expect(apples.every((g: { categoryId: number }) => g.categoryId === 111)).toBe(true);
    expect((await call(app, PAGE, { categoryId: '', size: 10, page: 1 }, T)).message).toBe('缺少商品状态');
    // A status outside 0 and 1 is refused just like a missing one, rather than answered with an
    // empty list.
    expect((await call(app, PAGE, { categoryId: '', status: 2, size: 10, page: 1 }, T)).code).toBe(400);
  });
});

describe('one good, tags, save', () => {
  it('answers a good by its SKU and the tag list', async () => {
    expect((await call(app, '/v1/api/manage/good/goodinfo/getInfo', { skuId: 'SKU3001' }, T)).data).toMatchObject({ id: 3001, goodName: '红富士苹果', categoryName: '苹果' });
    expect((await call(app, '/v1/api/manage/good/goodinfo/getInfo', { skuId: 'SKU0' }, T)).message).toBe('商品不存在');
    expect((await call(app, '/v1/api/manage/good/goodinfo/getTagList', {}, T)).data).toEqual([{ id: 1, name: '新品' }, { id: 2, name: '热卖' }, { id: 3, name: '推荐' }]);
  });

  // A valid save to vary from. The empty skuId asks for a new good, prices travel as text, and
  // goodBanner holds its picture addresses joined by commas, while `banners` is an extra field
  // that must not be stored.
  const newGood = { skuId: '', categoryId: 112, goodName: '测试橙子', goodCover: 'https://x/a.png', goodBanner: 'https://x/b.png,https://x/c.png', banners: ['local1', 'local2'], prices: '12.5', unit: 'kg', isServe: false, status: true, sort: 3, goodDetails: '<p>甜</p>' };

  it('creates a new good on sale, then edits it by its SKU', async () => {
    // The added request fields, such as token and platform, travel in the same body as the good.
    // The read below checks that the token does not end up in the stored record.
    const created = await call(app, SAVE, { ...newGood, shareCode: '', appid: 'wx', appId: 'wx', platform: 'web', token: T }, T);
    expect(created).toMatchObject({ code: 200, message: '新增成功' });
    const { skuId } = created.data;
    const good = (await call(app, '/v1/api/manage/good/goodinfo/getInfo', { skuId }, T)).data;
    expect(good).toMatchObject({ goodName: '测试橙子', categoryName: '柑橘', prices: '12.5', goodBanner: 'https://x/b.png,https://x/c.png', status: true, skuId });
    expect(good).not.toHaveProperty('banners');
    expect(good).not.toHaveProperty('token');
    // The total counts the whole list whichever page is asked for: 14 goods plus the new one,
    // which `status: true` put on sale, make 15.
    expect((await onSale(2)).data.total).toBe(15);

    // The record just read carries its skuId, and that turns the same endpoint from creating into
    // editing. The unchanged id in the next read shows that the good was updated in place.
    expect((await call(app, SAVE, { ...good, goodName: '改名橙子' }, T)).message).toBe('保存成功');
    expect((await call(app, '/v1/api/manage/good/goodinfo/getInfo', { skuId }, T)).data).toMatchObject({ goodName: '改名橙子', id: good.id });
  });

  // Every row breaks one field of the valid good. Category 11 exists but has children 111 and 112,
  // so it is not a lowest level, whereas 999 does not exist at all. Six comma-separated banners
  // are one over the limit of five.
  it.each([
    [{ categoryId: '' }, '请选择商品分类'],
    [{ goodName: null }, '请输入商品名称'],
    [{ goodCover: '' }, '请上传商品封面图'],
    [{ unit: '' }, '请选择商品单位'],
    [{ categoryId: 11 }, '请选择最下一级的商品分类'],
    [{ categoryId: 999 }, '商品分类不存在'],
    [{ prices: '12,5' }, '市场价格式不正确'],
    [{ vipPrices: 'abc' }, '销售价格式不正确'],
    [{ points: '1e' }, '积分格式不正确'],
    [{ goodBanner: 'a,b,c,d,e,f' }, '轮播图最多5张'],
  ])('refuses a save with %j', async (change, message) => {
    // `change` is spread last so that it replaces the valid value. The total of 14 afterwards
    // shows that a refused save leaves no good on sale behind.
    expect(await call(app, SAVE, { ...newGood, ...change }, T)).toMatchObject({ code: 400, message });
    expect((await onSale()).data.total).toBe(14);
  });

  // The price check asks for something numeric, not for a range: negative and zero pass, so does
  // exponent text with blanks around it (" 1e2 " reads as 100), and so does a plain number.
  it.each([['-3'], ['0'], [' 1e2 '], [5]])('takes the market price %j', async (prices) => {
    expect((await call(app, SAVE, { ...newGood, prices }, T)).code).toBe(200);
  });
});

describe('sale state and delete', () => {
  it('moves a good off sale and back with the same request', async () => {
    // The request names no target state; the server flips the current one and the message tells
    // which way it went. The on-sale total therefore goes from 14 to 13 and back to 14.
    expect(await call(app, '/v1/api/manage/good/goodinfo/updateGoodStatus', { skuId: 'SKU3001' }, T)).toMatchObject({ code: 200, message: '下架成功' });
    expect(skus((await offSale()).data.records)).toContain('SKU3001');
    expect((await onSale()).data.total).toBe(13);
    expect((await call(app, '/v1/api/manage/good/goodinfo/updateGoodStatus', { skuId: 'SKU3001' }, T)).message).toBe('上架成功');
    expect((await onSale()).data.total).toBe(14);
  });

  it('deletes an off-sale good by its id and refuses to delete one on sale', async () => {
    // Deleting works by the numeric id, unlike the status change, which takes the skuId.
    const [first] = (await offSale()).data.records;
    expect((await call(app, '/merchant/app/good/merchantgood/delInfo', { id: first.id }, T)).message).toBe('删除成功');
    expect((await offSale()).data.total).toBe(3);
    // Good 3001 is on sale in a fresh instance, so it has to be taken off sale before it can go.
    expect(await call(app, '/merchant/app/good/merchantgood/delInfo', { id: 3001 }, T)).toMatchObject({ code: 400, message: '请先下架商品再删除' });
    // Repeating the first delete reports an unknown good, so a delete is not silently repeatable.
    expect((await call(app, '/merchant/app/good/merchantgood/delInfo', { id: first.id }, T)).message).toBe('商品不存在');
  });
});

describe('categories', () => {
  const list = async (body: object) => (await call(app, '/v1/api/app/good/category/getList', body, T)).data.map((c: { categoryName: string }) => c.categoryName);

  it('walks the tree level by level', async () => {
    expect(await list({})).toEqual(['生鲜果蔬', '酒水饮料', '休闲零食']);
    expect(await list({ parentId: 1 })).toEqual(['水果', '蔬菜']);
    // The parent id is accepted as text as well as a number. Without a parentId the top level is
    // answered.
    expect(await list({ parentId: '11' })).toEqual(['苹果', '柑橘']);
    // Category 111 is a lowest level and 3 is a top level without children; both give an empty
    // list, not an error.
    expect(await list({ parentId: 111 })).toEqual([]);
    expect(await list({ parentId: 3 })).toEqual([]);
  });

  it('answers one category by id', async () => {
    expect((await call(app, '/v1/api/app/good/category/getInfo', { id: 112 }, T)).data).toMatchObject({ categoryName: '柑橘', parentId: 11 });
    expect((await call(app, '/v1/api/app/good/category/getInfo', { id: 5 }, T)).code).toBe(404);
  });
});
