// Goods by state, one good, tags, save, sale-state switch, delete, and the category tree.
import type { FastifyInstance } from 'fastify';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, clone, isDecimalText, isEmpty, ok, pageOf, readPaging, refuse, requireFields } from '../envelope';
import { api, ownFields, type ServerContext } from '../context';
import type { GoodRecord, MerchantRecord } from '../fixtures';

/** Goods at or below this stock (and above 0) count as low on stock. */
export const STOCK_WARN_LEVEL = 5;
/**
 * Keys stripped from a posted good before it is stored, so a save can neither renumber a good,
 * move it to another merchant nor set its stock.
 */
const SERVER_FIELDS = ['id', 'merchantId', 'stock'];
const NUMERIC_FIELDS: [string, string][] = [['prices', '市场价格式不正确'], ['vipPrices', '销售价格式不正确'], ['points', '积分格式不正确']];

/** Registers the goods and category endpoints. */
export function goodsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The filter builds a new array, so sorting leaves the order of ctx.db.goods alone. The elements
  // are still the stored records, which is why later handlers can change a good in place. Equal
  // sort values fall back to ascending id.
  const goodsOf = (merchant: MerchantRecord) => ctx.db.goods.filter((g) => g.merchantId === merchant.id).sort((a, b) => a.sort - b.sort || a.id - b.id);
  // Searches only the caller's own goods, so another merchant's SKU gets the same not-found answer
  // as an unknown one.
  const findBySku = (merchant: MerchantRecord, skuId: unknown): GoodRecord => {
    const good = goodsOf(merchant).find((g) => g.skuId === String(skuId));
    if (!good) refuse(CODE_NOT_FOUND, '商品不存在');
    return good;
  };
  // An empty categoryId lets every row through. Otherwise only the exact category matches, not its
  // descendants, and the string comparison makes 12 and "12" equal.
  const byCategory = (body: Record<string, unknown>) => (g: GoodRecord) => isEmpty(body.categoryId) || String(g.categoryId) === String(body.categoryId);
  // Filtering comes before paging, so pages are cut from the matching rows only.
  const listAnswer = (body: Record<string, unknown>, rows: GoodRecord[]) => {
    const { page, size } = readPaging(body);
    return ok(pageOf(clone(rows.filter(byCategory(body))), page, size));
  };

  api(app, ctx, '/v1/api/manage/good/goodinfo/getPage', 'merchant', ({ body, merchant }) => {
    if (isEmpty(body.status)) refuse(CODE_BAD_REQUEST, '缺少商品状态');
    const status = String(body.status);
    if (status !== '0' && status !== '1') refuse(CODE_BAD_REQUEST, '商品状态只能是 0 或 1');
    // Status is boolean in the record but 0 or 1 in the request: 1 or "1" lists goods on sale, 0
    // or "0" those taken off.
    return listAnswer(body, goodsOf(merchant).filter((g) => g.status === (status === '1')));
  });

  // With a warning level of 5, stock 5 is listed and 6 is not. Stock 0 belongs to the sell-out
  // list below, and goods off sale appear in neither.
  api(app, ctx, '/v1/api/manage/good/goodinfo/getStockWarnPage', 'merchant', ({ body, merchant }) =>
    listAnswer(body, goodsOf(merchant).filter((g) => g.status && g.stock > 0 && g.stock <= STOCK_WARN_LEVEL)),
  );

  api(app, ctx, '/v1/api/manage/good/goodinfo/getSelloutPage', 'merchant', ({ body, merchant }) =>
    listAnswer(body, goodsOf(merchant).filter((g) => g.status && g.stock === 0)),
  );

  api(app, ctx, '/v1/api/manage/good/goodinfo/getInfo', 'merchant', ({ body, merchant }) => {
    requireFields(body, { skuId: '缺少商品SKU' });
    return ok(clone(findBySku(merchant, body.skuId)));
  });

  api(app, ctx, '/v1/api/manage/good/goodinfo/getTagList', 'merchant', () => ok(clone(ctx.db.tags)));

  api(app, ctx, '/v1/api/manage/good/goodinfo/updateGood', 'merchant', ({ body, merchant }) => {
    requireFields(body, { categoryId: '请选择商品分类', goodName: '请输入商品名称', goodCover: '请上传商品封面图', unit: '请选择商品单位' });
    const category = ctx.db.categories.find((c) => String(c.id) === String(body.categoryId));
    if (!category) refuse(CODE_BAD_REQUEST, '商品分类不存在');
    // A category that is the parent of any other is refused, so goods hang only on leaves of the
    // tree.
    if (ctx.db.categories.some((c) => c.parentId === category.id)) refuse(CODE_BAD_REQUEST, '请选择最下一级的商品分类');
    for (const [field, message] of NUMERIC_FIELDS) {
      if (!isEmpty(body[field]) && !isDecimalText(body[field])) refuse(CODE_BAD_REQUEST, message);
    }
    // The split serves only to count: five comma-separated entries pass, six are refused. What
    // gets stored is the goodBanner string itself.
    const banners = isEmpty(body.goodBanner) ? [] : String(body.goodBanner).split(',');
    if (banners.length > 5) refuse(CODE_BAD_REQUEST, '轮播图最多5张');
    const fields = ownFields(body);
    for (const k of SERVER_FIELDS) delete fields[k];
    delete fields.banners; // the form's working list; the server keeps goodBanner
    // The name is copied from the category record, overriding whatever name the form sent.
    fields.categoryName = category.categoryName;
    if (!isEmpty(body.tagId)) fields.tagName = ctx.db.tags.find((t) => String(t.id) === String(body.tagId))?.name ?? '';

    if (isEmpty(body.skuId)) {
      const id = ctx.nextId();
      // Spread order matters: defaults come first, the form's fields replace them, and the
      // server's values come last so the form cannot override them. An id of 120 gives skuId
      // "SKU120", whatever was posted.
      const good = {
        sort: 1,
        goodBanner: '',
        goodDetails: '',
        isServe: false,
        status: true,
        tagId: null,
        tagName: '',
        prices: '',
        vipPrices: '',
        points: '',
        ...clone(fields),
        id,
        skuId: `SKU${id}`,
        merchantId: merchant.id,
        stock: 100,
      } as GoodRecord;
      ctx.db.goods.push(good);
      return ok({ id: good.id, skuId: good.skuId }, '新增成功');
    }
    const good = findBySku(merchant, body.skuId);
    // Merges into the stored record, so fields absent from the request keep their old values.
    Object.assign(good, clone(fields));
    return ok({ id: good.id, skuId: good.skuId }, '保存成功');
  });

  api(app, ctx, '/v1/api/manage/good/goodinfo/updateGoodStatus', 'merchant', ({ body, merchant }) => {
    requireFields(body, { skuId: '缺少商品SKU' });
    const good = findBySku(merchant, body.skuId);
    // This flips the state rather than setting it, so a repeated request undoes the first. The
    // message below reads the new state.
    good.status = !good.status;
    return ok({ status: good.status }, good.status ? '上架成功' : '下架成功');
  });

  api(app, ctx, '/merchant/app/good/merchantgood/delInfo', 'merchant', ({ body, merchant }) => {
    requireFields(body, { id: '缺少商品编号' });
    const good = goodsOf(merchant).find((g) => String(g.id) === String(body.id));
    if (!good) refuse(CODE_NOT_FOUND, '商品不存在');
    if (good.status) refuse(CODE_BAD_REQUEST, '请先下架商品再删除');
    // indexOf compares by identity and works because goodsOf returns the stored objects, not
    // clones.
    ctx.db.goods.splice(ctx.db.goods.indexOf(good), 1);
    return ok(null, '删除成功');
  });

  api(app, ctx, '/v1/api/app/good/category/getList', 'member', ({ body }) => {
    const parent = isEmpty(body.parentId) ? null : String(body.parentId);
    // Returns one level per request: no parentId gives the roots, parentId 3 gives the direct
    // children of 3. Roots need their own branch because String(null) is the text "null", which
    // would never equal a null parent.
    return ok(clone(ctx.db.categories.filter((c) => (c.parentId === null ? parent === null : String(c.parentId) === parent))));
  });

  api(app, ctx, '/v1/api/app/good/category/getInfo', 'member', ({ body }) => {
    requireFields(body, { id: '缺少分类编号' });
    const category = ctx.db.categories.find((c) => String(c.id) === String(body.id));
    if (!category) refuse(CODE_NOT_FOUND, '分类不存在');
    return ok(clone(category));
  });
}
