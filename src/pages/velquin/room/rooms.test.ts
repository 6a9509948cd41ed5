/*
 * Checks the rules shared by the room list and the room form on plain values, with no page
 * mounted. The server's status list is turned into tabs for the list query and into options for
 * the form, which leaves out the ALL filter. The form rules decide whether a record differs from
 * the loaded one and which message, if any, blocks a save.
 */
import { describe, expect, it } from 'vitest';

import { checkRoom, listQuery, tabsOf, unchanged, useStateOptions } from './rooms';

const STATUSES = [
  { value: 'ALL', desc: '全部' },
  { value: 'UNUSED', desc: '空闲' },
  { value: 'USING', desc: '使用中' },
];

describe('room states', () => {
  it('tabs carry every state, the filter included, with its label as the name', () => {
    const { tabs, statusMap } = tabsOf(STATUSES);
    expect(tabs.map((t) => [t.name, t.value])).toEqual([['全部', 'ALL'], ['空闲', 'UNUSED'], ['使用中', 'USING']]);
    expect(statusMap).toEqual({ ALL: '全部', UNUSED: '空闲', USING: '使用中' });
    // An answer that is no list gives empty results instead of throwing, so a page can go on
    // without tabs.
    expect(tabsOf(null)).toEqual({ tabs: [], statusMap: {} });
  });

  it('the detail offers every state but "ALL", in the server\'s order', () => {
    expect(useStateOptions(STATUSES)).toEqual([{ value: 'UNUSED', label: '空闲' }, { value: 'USING', label: '使用中' }]);
    expect(useStateOptions({})).toEqual([]);
  });

  // With no tab to read, the query sends an empty state, which differs from the `ALL` value the
  // first tab would give.
  it.each([
    ['the selected tab', tabsOf(STATUSES).tabs, 1, 'UNUSED'],
    ['no tabs', [], 0, ''],
  ])('a query with %s sends onStatus %j', (_label, tabs, current, onStatus) => {
    expect(listQuery('牡丹', 10, 2, tabs, current)).toEqual({ name: '牡丹', size: 10, page: 2, onStatus });
  });
});

describe('room form', () => {
  const loaded = { id: 1, name: '牡丹厅', remark: '可容纳12人', onStatus: 'UNUSED', status: true };

  // The comparison is strict: key order matters, and an extra field counts as a change even when
  // it is empty. Code that rebuilds the form must therefore keep the loaded field order, or an
  // untouched form will look edited.
  it.each([
    ['the loaded record', { ...loaded }, true],
    ['an edited remark', { ...loaded, remark: '可容纳10人' }, false],
    ['the same fields in another order', { name: '牡丹厅', id: 1, remark: '可容纳12人', onStatus: 'UNUSED', status: true }, false],
    ['an added empty field', { ...loaded, extra: '' }, false],
  ])('%s counts as unchanged: %s', (_label, form, same) => {
    expect(unchanged(form, loaded)).toBe(same);
  });

  // No loaded record is not the same as an empty one, which is what keeps saving possible for a
  // new room.
  it('an empty form differs from no loaded record', () => {
    expect(unchanged({}, null)).toBe(false);
    expect(unchanged({}, {})).toBe(true);
  });

  // Each failing row leaves out one value, as empty text, null or a missing key. The last row
  // shows that a `status` of false is a valid choice and yields no message.
  it.each([
    [{ name: '', onStatus: 'UNUSED', status: true }, '包间名称不能未空'],
    [{ name: '厅', onStatus: null, status: true }, '请选择使用状态'],
    [{ name: '厅', onStatus: 'UNUSED' }, '请选择状态'],
    [{ name: '厅', onStatus: 'UNUSED', status: false }, null],
  ])('%j checks to %j', (form, message) => {
    expect(checkRoom(form as never)).toBe(message);
  });
});
