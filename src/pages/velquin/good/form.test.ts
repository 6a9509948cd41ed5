/*
 * Checks the goods form's rules as plain functions, with no page mounted. The groups follow a
 * save: the number format and the ordered checks come first, then the decision to upload, the
 * uploads themselves and the body that is sent. The unit dialog's start and confirm are covered
 * beside them. Uploading is passed in as a function, so the tests record its calls and choose its
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { checkGood, confirmedUnit, isNumericText, needsUpload, newGoodForm, saveBody, splitBanners, unitChoiceOf, uploadPictures, type GoodRecord } from './form';

describe('numeric field rule', () => {
  // Blank text passes because it is trimmed to nothing. A digit is needed on at least one side of
  // the point, so '5.' and '.5' pass and '.' fails. '0x10' fails although JavaScript could convert
  // it, because the pattern takes decimals alone.
  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    ['12.5', true],
    ['  12.5  ', true],
    ['-3', true],
    ['+0', true],
    ['.5', true],
    ['5.', true],
    ['1e3', true],
    ['2.5E-2', true],
    [42, true],
    ['   ', true],
    ['12,5', false],
    ['abc', false],
    ['1 2', false],
    ['--1', false],
    ['1e', false],
    ['.', false],
    ['0x10', false],
  ])('%j passes: %s', (value, ok) => {
    expect(isNumericText(value)).toBe(ok);
  });
});

describe('save checks', () => {
  // This form passes every check, so each row below breaks one field and the message must come
  // from that field.
  const full: GoodRecord = { ...newGoodForm(), categoryId: 111, goodName: '苹果', goodCover: 'blob:c', unit: 'kg' };

  // The last column is what the form asks for next: a missing category or unit names its chooser,
  // the other failures name nothing.
  it.each([
    ['no category', { categoryId: '' }, '请选择商品分类', 'category'],
    ['no name', { goodName: null }, '请选择商品名称', null],
    ['no cover', { goodCover: undefined }, '请上传商品封面图', null],
    ['a market price of 12,5', { prices: '12,5' }, '市场价输入格式不正确', null],
    ['a selling price of letters', { vipPrices: 'abc' }, '销售价输入格式不正确', null],
    ['points of letters', { points: 'x' }, '积分输入格式不正确', null],
    ['no unit', { unit: '' }, '请选择商品单位', 'unit'],
  ])('stops at %s', (_label, change, message, then) => {
    expect(checkGood({ ...full, ...change } as GoodRecord)).toEqual({ message, then });
  });

  it('checks in order: an empty new form stops at the category', () => {
    expect(checkGood(newGoodForm())?.message).toBe('请选择商品分类');
    // Name, price and unit are all wrong here; the name is reported because it is checked before
    // the other two.
    expect(checkGood({ ...full, goodName: '', prices: 'bad', unit: '' })?.message).toBe('请选择商品名称');
  });

  // The rule looks at the format and not at the range, so zero and negative amounts go through.
  it('passes with prices, negative values and empty optional fields', () => {
    expect(checkGood({ ...full, prices: '12.5' })).toBeNull();
    expect(checkGood({ ...full, prices: '-3', vipPrices: 0, points: '' })).toBeNull();
  });
});

describe('save body', () => {
  it('puts the uploaded addresses in place of local files, for a new good', () => {
    const form: GoodRecord = { ...newGoodForm(), categoryId: 111, goodName: '苹果', goodCover: 'blob:c', unit: 'kg', banners: ['blob:b1', 'blob:b2'] };
    const body = saveBody(form, 'https://oss/c.png', ['https://oss/1.png', 'https://oss/2.png']);
    expect(body).toEqual({
      isServe: false,
      status: true,
      skuId: '',
      categoryId: 111,
      goodName: '苹果',
      unit: 'kg',
      goodCover: 'https://oss/c.png',
      goodBanner: 'https://oss/1.png,https://oss/2.png',
      banners: ['https://oss/1.png', 'https://oss/2.png'],
    });
    // Searching the whole text also covers the nested banner list, where a local path could remain
    // although goodBanner is right.
    expect(JSON.stringify(body)).not.toContain('blob:');
    // Fields never set (a tag, a price never typed) are not sent.
    expect('tagId' in body || 'prices' in body).toBe(false);
    // The body is built on a copy, so the form still holds its local files if the save then fails.
    expect(form.banners).toEqual(['blob:b1', 'blob:b2']);
  });

  it('keeps every loaded field of an edited good, also unknown ones', () => {
    const loaded: GoodRecord = { id: 3001, skuId: 'SKU3001', stock: 7, extra: { a: 1 }, goodBanner: 'https://x/1.png', banners: ['https://x/1.png'], tagId: 2 };
    const body = saveBody(loaded, 'https://x/c.png', ['https://x/1.png']);
    expect(body).toMatchObject({ id: 3001, skuId: 'SKU3001', stock: 7, extra: { a: 1 }, tagId: 2, goodBanner: 'https://x/1.png' });
    // goodBanner is rebuilt from the list passed in, not from the loaded text, so an empty list
    // clears the stored banners.
    expect(saveBody(loaded, 'c', []).goodBanner).toBe('');
  });

  // Empty text needs its own case: splitting '' at commas would give [''], a list with one blank
  // banner.
  it.each([
    ['', []],
    [null, []],
    ['a', ['a']],
    ['a,b', ['a', 'b']],
  ])('splits the stored banners %j', (text, list) => {
    expect(splitBanners(text)).toEqual(list);
  });
});

describe('unit dialog', () => {
  // 'kg' stands at index 1 of the presets, so the free text stays empty. '箱' is no preset and
  // becomes the free text with -1.
  it.each([
    ['a preset', 'kg', { value: '', current: 1 }],
    ['a unit of its own', '箱', { value: '箱', current: -1 }],
    ['no unit', undefined, { value: '', current: -1 }],
  ])('starts from %s', (_label, unit, choice) => {
    expect(unitChoiceOf(unit)).toEqual(choice);
  });

  // Index 8 is 'g'. With neither part filled the answer is undefined, which leaves the good's unit
  // as it was.
  it.each([
    ['the free text', { value: '箱', current: -1 }, '箱'],
    ['the preset', { value: '', current: 8 }, 'g'],
    ['nothing', { value: '', current: -1 }, undefined],
  ])('confirms %s', (_label, choice, unit) => {
    expect(confirmedUnit(choice)).toBe(unit);
  });
});

describe('pictures of a save', () => {
  // A picture counts as served when its address starts with 'https', so a plain-http address is
  // uploaded like a local file.
  it.each([
    ['all served', { goodCover: 'https://c/1.png', banners: ['https://c/2.png'] }, false],
    ['a local cover', { goodCover: 'file:///c.png', banners: ['https://c/2.png'] }, true],
    ['a local banner', { goodCover: 'https://c/1.png', banners: ['blob:x'] }, true],
    ['a plain-http cover', { goodCover: 'http://c/1.png', banners: [] }, true],
  ])('%s: upload first is %s', (_name, pictures, expected) => {
    expect(needsUpload({ ...newGoodForm(), ...pictures })).toBe(expected);
  });

  it('uploads the cover, then the banners in order, leaving out a banner that answers no address', async () => {
    const sent: string[] = [];
    // The path is recorded first and the expression's last part is the answer; 'b2' answers an
    // empty address and is dropped from the result.
    const upload = async (path: string) => (sent.push(path), path === 'b2' ? '' : `https://oss/${path}`);
    const out = await uploadPictures({ ...newGoodForm(), goodCover: 'c', banners: ['b1', 'b2', 'b3'] }, upload);
    expect(sent).toEqual(['c', 'b1', 'b2', 'b3']);
    expect(out).toEqual({ cover: 'https://oss/c', banners: ['https://oss/b1', 'https://oss/b3'] });
  });

  it('stops at the first failed upload', async () => {
    const sent: string[] = [];
    const upload = async (path: string) => {
      // Recording before the throw shows that 'b1' was tried. 'b2' is missing from the list
      // because each upload is awaited before the next begins.
      sent.push(path);
      if (path === 'b1') throw new Error('refused');
      return `https://oss/${path}`;
    };
    await expect(uploadPictures({ ...newGoodForm(), goodCover: 'c', banners: ['b1', 'b2'] }, upload)).rejects.toThrow('refused');
    expect(sent).toEqual(['c', 'b1']);
  });
});
