// The goods form's rules: the record it edits, the checks before a save, the unit dialog and the save body.
import { isEmpty, isRecord, newObj } from '@/common/system/values';

/** One good with a single SKU, as the goods endpoints give and take it; unknown fields travel unchanged. */
export interface GoodRecord {
  id?: number | string;
  skuId: string;
  categoryId?: number | string;
  categoryName?: string;
  goodName?: string;
  goodCover?: string;
  goodBanner?: string;
  prices?: number | string;
  vipPrices?: number | string;
  points?: number | string;
  unit?: string;
  sort?: number;
  goodDetails?: string;
  tagId?: number | string | null;
  tagName?: string;
  isServe?: boolean;
  status?: boolean;
  /** The form's working list of banner pictures. */
  banners: string[];
  [field: string]: unknown;
}

/** One entry of the tag list. */
export interface GoodTag {
  id: number | string;
  name: string;
}

/** One category as the category list answers it. */
export interface CategoryRecord {
  id: number | string;
  categoryName?: string;
  hasChildren?: boolean;
}

/** Registry key of the goods list. */
export const GOOD_LIST_KEY = 'GoodIndex';
/** Registry key of the goods form. */
export const GOOD_FORM_KEY = 'goodAdd';
/** Storage key of the HTML handed to the editor page. */
export const EDITOR_DATA_KEY = 'editorData';
export const EDITOR_ROUTE = `/pages/modules/editor/index?pageName=${GOOD_FORM_KEY}`;
export const CATEGORY_PICKER_ROUTE = './class';
export const MAX_BANNERS = 5;

export const GOOD_ENDPOINTS = {
  tags: '/v1/api/manage/good/goodinfo/getTagList',
  info: '/v1/api/manage/good/goodinfo/getInfo',
  categoryInfo: '/v1/api/app/good/category/getInfo',
  save: '/v1/api/manage/good/goodinfo/updateGood',
} as const;

/** The unit presets, in the dialog's order. */
export const UNIT_PRESETS = ['袋', 'kg', '个', '包', '盒', '根', '瓶', '罐', 'g', '份'] as const;

export const LOAD_FAILED_TEXT = '商品信息加载失败，请返回后重试';
/** The loading indicator's text while pictures upload and the save is out. */
export const UPLOADING_TEXT = '上传中';
export const STORAGE_FULL_TEXT = '存储空间不足，无法打开编辑器';

/** The form's number fields, in the order they are drawn. */
export type PriceKey = 'prices' | 'vipPrices' | 'points';

export const PRICE_FIELDS: ReadonlyArray<{ key: PriceKey; label: string; placeholder: string }> = [
  { key: 'prices', label: '市场价', placeholder: '请输入市场价' },
  { key: 'vipPrices', label: '销售价', placeholder: '请输入销售价' },
  { key: 'points', label: '积分', placeholder: '请输入积分' },
];

/** What other pages call on the goods form through the page registry. */
export interface GoodFormExpose {
  cateSelect(category: CategoryRecord): void;
  saveContent(html: string): void;
}

/** A new good's form. */
export function newGoodForm(skuId = ''): GoodRecord {
  return { isServe: false, status: true, banners: [], skuId };
}

/** The banner list of a stored `goodBanner` text. */
export function splitBanners(goodBanner: unknown): string[] {
  return isEmpty(goodBanner) ? [] : String(goodBanner).split(',');
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Whether a numeric field passes: empty, a number, or a text that is one decimal number (blanks around it ignored). */
export function isNumericText(value: unknown): boolean {
  if (isEmpty(value)) return true;
  if (typeof value === 'number') return true;
  const text = String(value).trim();
  return text === '' || DECIMAL.test(text);
}

/** What a failed check asks for after its message is confirmed. */
export type CheckFollowUp = 'category' | 'unit' | null;

/** The first failing check of the save, or null when the form may be saved. */
export function checkGood(form: GoodRecord): { message: string; then: CheckFollowUp } | null {
  if (isEmpty(form.categoryId)) return { message: '请选择商品分类', then: 'category' };
  if (isEmpty(form.goodName)) return { message: '请选择商品名称', then: null };
  if (isEmpty(form.goodCover)) return { message: '请上传商品封面图', then: null };
  if (!isNumericText(form.prices)) return { message: '市场价输入格式不正确', then: null };
  if (!isNumericText(form.vipPrices)) return { message: '销售价输入格式不正确', then: null };
  if (!isNumericText(form.points)) return { message: '积分输入格式不正确', then: null };
  if (isEmpty(form.unit)) return { message: '请选择商品单位', then: 'unit' };
  return null;
}

/** The save body: a copy of the form with the uploaded cover and banner addresses in place of local files. */
export function saveBody(form: GoodRecord, cover: string, banners: string[]): Record<string, unknown> {
  const body = newObj(form) as unknown as Record<string, unknown>;
  body.goodCover = cover;
  body.goodBanner = banners.join(',');
  // The working list goes with the addresses too: a phone's local file path means nothing to the server.
  body.banners = banners.slice();
  return body;
}

/** Whether a save must upload first: a picture that is not yet a secure address is a local file. */
export function needsUpload(form: GoodRecord): boolean {
  return [form.goodCover, ...(form.banners ?? [])].some((p) => !String(p ?? '').startsWith('https'));
}

/** Uploads the cover, then each banner in turn (a banner answering no address is left out); the first failure stops it. */
export async function uploadPictures(form: GoodRecord, upload: (path: string) => Promise<string>): Promise<{ cover: string; banners: string[] }> {
  const cover = await upload(String(form.goodCover));
  const banners: string[] = [];
  for (const banner of form.banners ?? []) {
    const address = await upload(banner);
    if (address) banners.push(address);
  }
  return { cover, banners };
}

/**
 * Lays a saved good into the form: the uploaded picture addresses, and the id and skuId the answer names, so a
 * second save edits that good instead of creating another. Whether the form now names the good.
 */
export function holdSavedGood(form: GoodRecord, saved: unknown, cover: string, banners: string[]): boolean {
  form.goodCover = cover;
  form.banners = banners.slice();
  form.goodBanner = banners.join(',');
  const record = isRecord(saved) ? saved : {};
  if (!isEmpty(record.id)) form.id = record.id as number | string;
  if (isEmpty(record.skuId)) return form.skuId !== '';
  form.skuId = String(record.skuId);
  return true;
}

/** The unit dialog's choice: the free text and the chosen preset (-1 for none). */
export interface UnitChoice {
  value: string;
  current: number;
}

/** The dialog's start for a loaded unit: its preset when it is one, else its text as free text. */
export function unitChoiceOf(unit: unknown): UnitChoice {
  const text = isEmpty(unit) ? '' : String(unit);
  const i = (UNIT_PRESETS as readonly string[]).indexOf(text);
  return i >= 0 ? { value: '', current: i } : { value: text, current: -1 };
}

/** The unit a confirm of the dialog sets, or undefined when it leaves the unit as it was. */
export function confirmedUnit(choice: UnitChoice): string | undefined {
  let unit: string | undefined;
  if (choice.value !== '') unit = choice.value;
  if (choice.current >= 0 && choice.current < UNIT_PRESETS.length) unit = UNIT_PRESETS[choice.current];
  return unit;
}
