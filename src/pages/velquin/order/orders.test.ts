/*
 * Checks the pure rules behind the order screens without mounting anything. The tabs built from a
 * status list feed the choice of status a list page asks for, so the second group reuses the
 * output of the first. The remaining groups pin which amount texts may be sent and how a quantity
 * reads with its unit.
 */
import { describe, expect, it } from 'vitest';
import { buildTabs, isAmountText, listStatus, quantityWithUnit } from './orders';

const STATUSES = [
  { value: 'ALL', desc: '全部' },
  { value: 'WAITPAY', desc: '待付款' },
  { value: 'WAITSEND', desc: '待发货' },
  { value: 'ONSEND', desc: '待收货' },
];

describe('order tabs from the status list', () => {
  it('keeps the server order, labels by desc and maps every value', () => {
    const t = buildTabs(STATUSES, undefined);
    expect(t.tabList).toEqual(STATUSES.map((s) => ({ name: s.desc, value: s.value })));
    expect(t.orderStatusMap).toEqual({ ALL: '全部', WAITPAY: '待付款', WAITSEND: '待发货', ONSEND: '待收货' });
  });

  // Index 0 is both the default and the place of ALL here, so an unknown status and ALL give the
  // same result for different reasons.
  it.each([
    ['no query', undefined, 0],
    ['an empty status', '', 0],
    ['WAITSEND', 'WAITSEND', 2],
    ['a status no tab names', 'REFUND', 0],
    ['ALL', 'ALL', 0],
  ])('selects the tab for %s', (_label, wanted, current) => {
    expect(buildTabs(STATUSES, wanted).current).toBe(current);
  });

  // The duplicate is appended at index 4, after the original at index 1; each match overwrites the
  // selection, so 4 remains.
  it('with two equal values the last one wins', () => {
    const list = [...STATUSES, { value: 'WAITPAY', desc: '待付款2' }];
    expect(buildTabs(list, 'WAITPAY').current).toBe(4);
  });

  it.each([[null], [{}], ['text'], [undefined]])('an answer without a list gives no tabs (%j)', (data) => {
    expect(buildTabs(data, 'WAITSEND')).toEqual({ tabList: [], current: 0, orderStatusMap: {} });
  });
});

describe('status a list page asks for', () => {
  // The added entry sits at index 4 with an empty value. It is kept as a tab, yet asks for WAITPAY
  // just as index 9 does, while ALL becomes null.
  const tabs = buildTabs([...STATUSES, { value: '', desc: '空' }], undefined).tabList;
  it.each([
    ['the ALL tab', 0, null],
    ['a status tab', 2, 'WAITSEND'],
    ['a tab with an empty value', 4, 'WAITPAY'],
    ['no such tab', 9, 'WAITPAY'],
  ])('%s', (_label, current, status) => {
    expect(listStatus(tabs, current)).toBe(status);
  });

  it('no tabs at all asks for WAITPAY', () => {
    expect(listStatus([], 0)).toBe('WAITPAY');
  });
});

describe('price-difference amount', () => {
  // Digits may stand on one side of the point only, so `12.` and `.5` pass, but an exponent needs
  // digits both before and after it. Blanks are trimmed at the ends only, which is why `1 2` fails
  // and a blank text counts as empty.
  it.each([
    ['12.5', true],
    ['12', true],
    ['  12  ', true],
    ['1e2', true],
    ['-3.5E-1', true],
    ['+7', true],
    ['12.', true],
    ['.5', true],
    ['', true],
    ['   ', true],
    ['12a', false],
    ['12.5.1', false],
    ['1 2', false],
    ['e5', false],
    ['1e', false],
    ['--1', false],
    ['0x10', false],
    ['Infinity', false],
  ])('%j passes: %s', (text, ok) => {
    expect(isAmountText(text)).toBe(ok);
  });

  // The number 12 fails too: only strings are accepted, whatever they hold.
  it.each([[undefined], [null], [12]])('a field never typed into fails (%j)', (v) => {
    expect(isAmountText(v)).toBe(false);
  });
});

describe('quantity with its unit', () => {
  it.each([
    [2, '件', '2/件'],
    [2, '', '2'],
    [3, undefined, '3'],
    ['', '斤', '0/斤'],
    [null, '', '0'],
  ])('%j %j reads %j', (num, unit, text) => {
    expect(quantityWithUnit(num, unit)).toBe(text);
  });
});
