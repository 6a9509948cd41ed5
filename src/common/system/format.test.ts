/*
 * Pins the formatting, digest, merging, encoding and sorting helpers, mostly through tables of
 * input and expected output. The rows double as the contract for odd input such as empty, null,
 * malformed or out-of-range values. MD5 is compared with SparkMD5 as an independent reference, and
 * the encoders are also run backwards to show that nothing is lost.
 */
import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';

import {
  base64Decode,
  base64Encode,
  decodeEscapes,
  deepMerge,
  escape,
  formatePrice,
  formateTime,
  getMd5,
  hidePhone,
  imgCheck,
  jsonSortBy,
  test as rules,
  unescape,
  urlToJson,
  uuid,
} from './format';

describe('uuid', () => {
  it('has the fixed shape: dashes, version 4 and a variant digit', () => {
    // The variant digit has four valid values, so a single id could match by luck; fifty make a
    // wrong digit very likely to show.
    for (let i = 0; i < 50; i++) {
      const id = uuid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe('getMd5', () => {
  it.each([
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('of %j is the RFC 1321 digest', (text, digest) => {
    expect(getMd5(text)).toBe(digest);
  });

  it('counts a character above U+00FF as its low byte, not as UTF-8', () => {
    // "中" is U+4E2D: its low byte is 0x2D, the character "-".
    expect(getMd5('a中b')).toBe(getMd5('a-b'));
    // SparkMD5.hash encodes the text as UTF-8 first and digests the three bytes E4 B8 AD, where
    // getMd5 digests the single byte 2D.
    expect(getMd5('中')).not.toBe(SparkMD5.hash('中'));
  });

  it('turns the value into text first', () => {
    expect(getMd5(12)).toBe(getMd5('12'));
  });

  // Lengths around the 55/56/64-byte padding edges and over several blocks, against a reference digest.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])('agrees with the reference for %i mixed characters', (length) => {
    // MD5 adds at least one marker byte and an 8-byte length: 55 + 9 fills one 64-byte block
    // exactly, while 56 spills into a second. 119 and 120 are the same edge one block later. The
    // formula mixes characters below and above U+00FF; for length 55, the second one is 7974, or
    // 0x1F26.
    let text = '';
    for (let i = 0; i < length; i++) text += String.fromCharCode((i * 7919 + length) % 0x5000);
    let bytes = '';
    // hashBinary takes each character as one byte, so the reference input is cut down to low bytes
    // beforehand.
    for (let i = 0; i < text.length; i++) bytes += String.fromCharCode(text.charCodeAt(i) & 0xff);
    expect(getMd5(text)).toBe(SparkMD5.hashBinary(bytes));
  });
});

describe('formatePrice', () => {
  // Missing or empty digits mean two decimals, but 0 is honoured, and 1.9 is cut to 1. Exact ties
  // round away from zero, as 12.5 and -1.5 show; 1.005 gives 1.00 because the nearest double lies
  // slightly below it.
  it.each<[unknown, unknown, string]>([
    ['', undefined, '0.00'],
    [null, undefined, '0.00'],
    [12.5, 0, '13'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    ['3.456', '', '3.46'],
    [2, 1.9, '2.0'],
    ['abc', 2, 'NaN'],
    [-1.5, 0, '-2'],
  ])('formatePrice(%j, %j) is %j', (value, digits, out) => {
    expect(formatePrice(value, digits)).toBe(out);
  });
});

describe('formateTime', () => {
  // Months count from 0, so 2 is March. The date is built from local parts, which keeps the
  // expected texts the same in every time zone.
  const local = new Date(2024, 2, 5, 8, 7, 6, 9);

  // Falsy values give "-", so 0 is not read as the start of 1970. A doubled letter pads to two
  // digits, a single one does not, and only the first run of a letter is replaced: the second MM
  // stays as written. q is the quarter, 1 for March.
  it.each<[unknown, string | undefined, string]>([
    ['', undefined, '-'],
    [0, undefined, '-'],
    [false, undefined, '-'],
    [null, undefined, '-'],
    ['2024-03-05 08:07:06', undefined, '2024-03-05 08:07:06'],
    ['2024-03-05 08:07:06', 'M/d h:m', '3/5 8:7'],
    ['2024-03-05 08:07:06', 'yy', '24'],
    ['2024-03-05 08:07:06', 'MM-dd MM', '03-05 MM'],
    ['2024-03-05 08:07:06', 'yyyy q', '2024 1'],
    ['not a date', undefined, '-'],
  ])('formateTime(%j, %j) is %j', (value, pattern, out) => {
    expect(formateTime(value, pattern)).toBe(out);
  });

  it.each<[string, unknown]>([
    ['a number', local.getTime()],
    ['a date value', local],
    ['a text of digits', String(local.getTime())],
  ])('reads %s as milliseconds', (_label, value) => {
    expect(formateTime(value, 'yyyy-MM-dd hh:mm:ss.S')).toBe('2024-03-05 08:07:06.9');
  });

  it('keeps a second S as a letter', () => {
    expect(formateTime(local, 'SS')).toBe('9S');
  });
});

describe('hidePhone', () => {
  // The tail starts at the eighth character and is not simply the last four: 123456 has nothing
  // there and ends after the stars.
  it.each<[unknown, string]>([
    ['13800138000', '138****8000'],
    ['', '****'],
    [undefined, '****'],
    ['123456', '123****'],
  ])('hidePhone(%j) is %j', (phone, out) => {
    expect(hidePhone(phone)).toBe(out);
  });
});

describe('test.mobile', () => {
  // The rows with a dot, an exponent or a space are also 11 characters long and convert to
  // numbers, so a check of length and numeric value alone would let them through.
  it.each<[unknown, boolean]>([
    ['13800138000', true],
    ['', false],
    [undefined, false],
    ['1380013800', false],
    ['23800138000', false],
    ['138001380001', false],
    ['1.234567890', false],
    ['1e100000000', false],
    [' 1380013800', false],
    ['1380013800 ', false],
    [13800138000, true],
  ])('mobile(%j) is %j', (value, out) => {
    expect(rules.mobile(value)).toBe(out);
  });
});

describe('imgCheck', () => {
  const fallback = '/static/no-img.png';
  // The fallback picture is returned without processing parameters even when a process is given.
  // An address that already has a query gets "&" instead of a second "?".
  it.each<[unknown, string | undefined, string | undefined, string]>([
    ['', fallback, undefined, fallback],
    [null, fallback, undefined, fallback],
    [fallback, fallback, 'image/resize,w_180', fallback],
    ['https://oss/a.png', fallback, undefined, 'https://oss/a.png?x-oss-process=image/resize,m_fill,h_120,w_120'],
    ['https://oss/a.png', fallback, 'image/resize,w_180', 'https://oss/a.png?x-oss-process=image/resize,w_180'],
    ['https://oss/a.png?v=2', fallback, 'image/resize,w_180', 'https://oss/a.png?v=2&x-oss-process=image/resize,w_180'],
  ])('imgCheck(%j, …, %j) gives %j', (url, fb, process, out) => {
    expect(imgCheck(url, fb, process)).toBe(out);
  });
});

describe('urlToJson', () => {
  // Values are not percent-decoded, and anything after a second "=" is dropped. A name without "="
  // maps to an empty text.
  it.each<[string | undefined, Record<string, string>]>([
    ['', {}],
    [undefined, {}],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a=1=2', { a: '1' }],
    ['name=%E4%B8%AD', { name: '%E4%B8%AD' }],
    ['flag&x=', { flag: '', x: '' }],
  ])('urlToJson(%j)', (query, out) => {
    expect(urlToJson(query)).toEqual(out);
  });
});

describe('deepMerge', () => {
  it('merges records deeply, takes lists by reference and keeps null', () => {
    const list = [3];
    const target: Record<string, unknown> = { a: { x: 1 }, l: [1, 2] };
    const out = deepMerge(target, { a: { y: 2 }, l: list, n: null, u: undefined, z: 0 });
    expect(out).toBe(target);
    expect(target).toEqual({ a: { x: 1, y: 2 }, l: [3], n: null, z: 0 });
    // The list is the source's own array, so a later change to either side shows in both.
    expect(target.l).toBe(list);
    expect('u' in target).toBe(false);
  });

  it('skips a leading true, replaces an empty target and applies sources in order', () => {
    // The leading true is only a flag. The null after it cannot hold keys, so a new record takes
    // its place, and the later source wins with a: 2.
    expect(deepMerge(true, null, { a: 1 }, { a: 2, b: { c: 1 } })).toEqual({ a: 2, b: { c: 1 } });
    expect(deepMerge(0, { a: 1 })).toEqual({ a: 1 });
  });

  it('does not share a nested source record with the target', () => {
    const source = { a: { x: 1 } };
    const out = deepMerge({}, source);
    (out.a as Record<string, number>).x = 5;
    expect(source.a.x).toBe(1);
  });

  it('never writes through __proto__, constructor or prototype', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, which the merge then meets; in an
    // object literal it would set the prototype instead.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "ok": 1}');
    const out = deepMerge({}, hostile);
    expect(out).toEqual({ ok: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });

  it('merges a lone argument into the object it is called on', () => {
    // With one argument the target is the object the method is called on, so the helper must be
    // called as a member here.
    const host: Record<string, unknown> & { deepMerge: typeof deepMerge } = { deepMerge, keep: 1 };
    host.deepMerge({ added: 2 });
    expect(host).toMatchObject({ keep: 1, added: 2 });
  });

  it('skips a value that is the target itself', () => {
    // Merging the target into itself would make it a record that contains itself.
    const target: Record<string, unknown> = {};
    deepMerge(target, { self: target, a: 1 });
    expect(target).toEqual({ a: 1 });
  });
});

describe('escape', () => {
  // Characters up to U+00FF become %XX and higher ones %uXXXX, which is why é is %E9 here and not
  // its two UTF-8 bytes.
  it.each([
    ['abcXYZ019@*_+-./', 'abcXYZ019@*_+-./'],
    ['a b&c', 'a%20b%26c'],
    ['é', '%E9'],
    ['旗舰店', '%u65D7%u8230%u5E97'],
    ['', ''],
  ])('escape(%j) is %j and reverses', (text, out) => {
    expect(escape(text)).toBe(out);
    expect(unescape(out)).toBe(text);
  });
});

describe('decodeEscapes', () => {
  // Both notations may be mixed in one text. Bytes that form valid UTF-8 are joined into a
  // character; others are read one by one, so a lone %E9 is é, and %ED%A0%80, which would encode a
  // surrogate, stays three characters. Incomplete escapes remain as written.
  it.each([
    ['%u65D7%u8230%u5E97', '旗舰店'],
    ['%E6%97%97%E8%88%B0', '旗舰'],
    ['%E9', 'é'],
    ['%F0%9F%8D%8E', '🍎'],
    ['店%u65D7 %E6%97%97-%41%20b', '店旗 旗-A b'],
    // a broken sequence: the lead byte alone, then the rest as written
    ['%E6%97x', 'æ\u0097x'],
    ['%ED%A0%80', '\u00ed\u00a0\u0080'],
    ['%u12', '%u12'],
    ['%G1', '%G1'],
    ['%', '%'],
    ['100%', '100%'],
    ['', ''],
    [undefined, ''],
  ])('%j reads as %j', (text, out) => {
    expect(decodeEscapes(text)).toBe(out);
  });
});

describe('base64Encode and base64Decode', () => {
  it.each(['hello', '中文 ok', '', 'a=b&c'])('round-trips %j', (text) => {
    expect(base64Decode(base64Encode(text))).toBe(text);
  });

  it('encodes the percent-encoded text', () => {
    // btoa rejects characters above U+00FF, so the text is percent-encoded first and the result is
    // the Base64 of plain ASCII.
    expect(base64Encode('中')).toBe(btoa('%E4%B8%AD'));
    expect(base64Encode('ab')).toBe('YWI=');
  });

  it('decoding skips characters outside the alphabet and stops at "="', () => {
    expect(base64Decode('YW\nI=garbage')).toBe('ab');
  });
});

describe('jsonSortBy', () => {
  // sort works in place, so each case builds its own rows.
  const rows = () => [{ n: 2, id: 'a' }, { n: 1, id: 'b' }, { n: 3, id: 'c' }];
  it.each<[boolean, string]>([
    [false, 'bac'],
    [true, 'cab'],
  ])('sorts by the key (descending %s)', (descending, order) => {
    expect(rows().sort(jsonSortBy('n', descending)).map((r) => r.id).join('')).toBe(order);
  });

  it.each([false, true])('compares equal keys as 1 (descending %s)', (descending) => {
    // A tie gives 1 and not 0, whichever row comes first, so callers should not rely on the order
    // of equal rows.
    expect(jsonSortBy('n', descending)({ n: 1 }, { n: 1 })).toBe(1);
  });

  it('sorts by the transformed key', () => {
    // Compared as text, "10" comes before "9"; Number makes the comparison numeric while the rows
    // keep their texts.
    const list = [{ n: '10' }, { n: '9' }];
    expect(list.sort(jsonSortBy('n', false, Number)).map((r) => r.n)).toEqual(['9', '10']);
  });
});
