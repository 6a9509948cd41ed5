/*
 * Exercises the pure functions behind the shop settings form, with no page mounted and no server
 * faked. One stored address string is followed through the split into area and detail, the edit in
 * the form and the join for the save. The other groups cover the hour picker's index, the order in
 * which the save checks stop, the body that is sent and the map picker's exchange of places. The
 * save cases spread the shared `full` record instead of changing it.
 */
import { describe, expect, it } from 'vitest';

import { HOUR_OPTIONS, applyPlace, checkShop, formOf, hourIndex, joinAddress, mapPickerAddress, saveBody, splitAddress, type ShopForm } from './form';

describe('shop address', () => {
  it.each([
    ['区域 详细', '区域', '详细'],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
    ['浙江省杭州市', '浙江省杭州市', ''],
    // Nothing after a second blank is lost: the area keeps its own blank.
    ['浙江省 杭州市 90号', '浙江省 杭州市', '90号'],
    [' 详细', '', '详细'],
  ])('%j splits into area %j and detail %j', (address, area, detail) => {
    // With two blanks, at indexes 3 and 7, the cut falls at 7; without one, the whole text becomes
    // the area.
    expect(splitAddress(address)).toEqual({ area, detail });
  });

  it.each([
    ['区域', '9 号 楼', '区域 9号楼'],
    ['区域', '  详细\t', '区域 详细'],
    ['', '详细', ' 详细'],
    [undefined, undefined, ' '],
  ])('area %j and detail %j are saved as %j', (area, detail, saved) => {
    // The separator is written even between two empty parts, so nothing entered is stored as one
    // blank, which splits back into two empty parts.
    expect(joinAddress(area, detail)).toBe(saved);
  });

  it('a record this form saved comes back exactly, also with a blank in the map area', () => {
    const saved = joinAddress('浙江省 杭州市西湖区', '90号 东部软件园');
    expect(formOf({ address: saved })).toMatchObject({ addressView: '浙江省 杭州市西湖区', address: '90号东部软件园' });
    expect(joinAddress(splitAddress(saved).area, splitAddress(saved).detail)).toBe(saved);
  });

  it('the loaded form is a copy, with the hours list made up when missing', () => {
    const record = { id: 1, address: 'A B', openTimeList: [{ beginTime: '09:00', endTime: '10:00' }] };
    const form = formOf(record);
    // Edits a nested row on purpose: a shallow copy would share it and change the loaded record
    // too.
    form.openTimeList[0].beginTime = '11:00';
    expect(record.openTimeList[0].beginTime).toBe('09:00');
    expect(formOf({ id: 2 }).openTimeList).toEqual([]);
    expect(formOf(null)).toEqual({ openTimeList: [], addressView: '', address: '' });
  });
});

describe('opening hours', () => {
  it('offers the 24 whole hours from "00:00" to "23:00"', () => {
    expect(HOUR_OPTIONS).toHaveLength(24);
    expect(HOUR_OPTIONS[0]).toEqual({ value: '00:00', label: '00:00' });
    expect(HOUR_OPTIONS[9].value).toBe('09:00');
    expect(HOUR_OPTIONS[23].value).toBe('23:00');
  });

  it.each([
    ['12:00', 3, 12],
    ['', 7, 7],
    ['24:00', 5, 5],
    [undefined, 0, 0],
  ])('a cell holding %j with the picker at %i opens at %i', (value, previous, index) => {
    // "24:00" is past the last option, "23:00", so the search finds nothing and the picker stays
    // at 5.
    expect(hourIndex(value, previous)).toBe(index);
  });
});

describe('save checks and body', () => {
  // Passes every check by itself, so a failure below comes from the case's change alone.
  const full: ShopForm = { id: 501, name: '店', title: '标题', phone: '1', openTimeList: [] };

  it.each([
    [{ name: '' }, '店铺名称不能未空'],
    [{ name: null, title: '' }, '店铺名称不能未空'],
    [{ title: undefined }, '店铺标题不能未空'],
    [{ openTimeList: [{ beginTime: '', endTime: '' }], phone: '' }, '营业开始时间不能为空'],
    // Row by row: a start without an end stops before the phone and before the next row.
    [{ openTimeList: [{ beginTime: '09:00', endTime: '' }, { beginTime: '', endTime: '' }], phone: '' }, '营业结束时间不能为空'],
    [{ openTimeList: [{ beginTime: '09:00', endTime: '10:00' }, { beginTime: '', endTime: '11:00' }] }, '营业开始时间不能为空'],
    [{ phone: '' }, '联系电话不能未空'],
  ])('%j stops the save with %j', (change, message) => {
    expect(checkShop({ ...full, ...change } as ShopForm)).toBe(message);
  });

  it.each([
    ['no hours rows', {}],
    ['names of blanks', { name: '  ', title: ' ' }],
    ['full rows', { openTimeList: [{ beginTime: '09:00', endTime: '12:00' }] }],
  ])('%s pass', (_label, change) => {
    // A name of blanks passes because the emptiness check does not trim.
    expect(checkShop({ ...full, ...change } as ShopForm)).toBeNull();
  });

  it('sends the whole record with the editor HTML, the joined address and the area', () => {
    const form: ShopForm = { ...full, extra: 'kept', addressView: '杭州', address: '1 号', openTimeList: [{ beginTime: '09:00', endTime: '10:00' }] };
    const body = saveBody(form, '<p>x</p>');
    expect(body).toEqual({ ...form, details: '<p>x</p>', address: '杭州 1号' });
    // If the joined text were written back to the form, a second save would give "杭州 杭州1号".
    expect(form.address).toBe('1 号');
  });

  it('takes a picked place into the form', () => {
    const form = formOf({ id: 1, address: '旧 地址', lat: 1, lng: 2 });
    applyPlace(form, { title: '东部软件园', address: '浙江省杭州市西湖区文三路', location: { lat: 30.28, lng: 120.13 }, ad_info: { cityCode: '156330100' } });
    // The place's title becomes the detail, while its address becomes the area.
    expect(form).toMatchObject({ addressView: '浙江省杭州市西湖区文三路', address: '东部软件园', lat: 30.28, lng: 120.13, cityCode: '156330100' });
  });

  it('opens the map picker at the record\'s place, or with empty coordinates', () => {
    expect(mapPickerAddress({ lat: 30.2, lng: 120.1, openTimeList: [] })).toBe('/pages/modules/location/chose-qqmap-poi?lat=30.2&lng=120.1');
    expect(mapPickerAddress({ openTimeList: [] })).toBe('/pages/modules/location/chose-qqmap-poi?lat=&lng=');
  });
});
