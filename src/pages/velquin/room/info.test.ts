/*
 * Drives the room list and the room detail as mounted pages against a scripted server and scripted
 * dialogs. Before each test the answers are set to a working server; a test overrides the ones it
 * needs before opening a page, since loading starts with the page. It then lets pending work
 * settle and checks what is drawn, what was sent and which dialog is up. Saving and deleting go
 * through dialogs, so those tests must answer the dialog before they check what follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registerPage, resetPageRegistry } from '@/common/pageRegistry';
import { System } from '@/common/system';
import { fakes } from '@/platform/testing';

import { closeAll, openPage, settle } from '../good/testing';
import RoomInfo from './info.vue';
import RoomList from './index.vue';

/**
 * These are the tails of the paths in ROOM_ENDPOINTS, without the leading "/v1/api/merchant".
 */
const STATUS = '/merchantrooms/getStatus';
const PAGE = '/merchantrooms/getPage';
const INFO = '/merchantrooms/getInfo';
const SAVE = '/merchantrooms/updateRoom';
const DEL = '/merchantrooms/delRoom';
/**
 * ALL is the list's filter, not a state a room can have: the list draws a tab for it, the detail
 * leaves it out of its options.
 */
const STATUSES = [
  { value: 'ALL', desc: '全部' },
  { value: 'UNUSED', desc: '空闲' },
  { value: 'USING', desc: '使用中' },
];
/**
 * The use state (onStatus, a text) and the state (status, a boolean) are separate fields, and the
 * save checks each one.
 */
const ROOM = { id: 4001, name: '牡丹厅', remark: '可容纳12人', onStatus: 'UNUSED', status: true };

type InfoVm = { data: Record<string, any>; options: unknown[]; same: boolean; save(): Promise<void>; remove(): void; pageTitle: string };
const vmOf = (w: { vm: unknown }) => w.vm as InfoVm;
const sent = (url: string) => fakes.http.requestsTo(url);

let close: ReturnType<typeof vi.spyOn>;
// The registry is emptied first, so a 'Room' page registered by one test cannot receive the reload
// of the next. The window close is replaced by a spy that does nothing and can be counted.
beforeEach(() => {
  resetPageRegistry();
  close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
  fakes.http.onJson(STATUS, { code: 200, message: '', data: STATUSES });
  fakes.http.onJson(INFO, { code: 200, message: '', data: ROOM });
  fakes.http.onJson(SAVE, { code: 200, message: '保存成功', data: { id: 4001 } });
  fakes.http.onJson(DEL, { code: 200, message: '删除成功', data: null });
  // The second row has no remark and a state the status list does not hold, so its drawn text is
  // its name alone.
  fakes.http.onJson(PAGE, { code: 200, message: '', data: { records: [ROOM, { id: 9, name: '怪厅', onStatus: 'GONE' }], total: 2 } });
});
afterEach(() => closeAll());

describe('room list', () => {
  it('draws a tab per state and each row with its state label ("" for an unknown state)', async () => {
    const w = openPage(RoomList);
    await settle();
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '空闲', '使用中']);
    expect(w.findAll('[data-test="room-row"]').map((r) => r.text())).toEqual(['牡丹厅可容纳12人空闲', '怪厅']);
    // The first tab is selected on opening, so its value ALL goes out as the use state. The match
    // is partial, so further fields in the body do not matter.
    expect(sent(PAGE)[0].json).toMatchObject({ name: '', size: 10, page: 1, onStatus: 'ALL' });
  });

  it('without tabs still lists, asking for every state', async () => {
    // A 500 is still an answer: loadStatuses skips the tabs but runs the reload, and listQuery,
    // finding no tab, sends an empty use state.
    fakes.http.onJson(STATUS, { code: 500, message: '稍后再试', data: null });
    const w = openPage(RoomList);
    await settle();
    expect(w.findAll('[data-test="room-row"]')).toHaveLength(2);
    expect(sent(PAGE)[0].json).toMatchObject({ onStatus: '' });
  });

  it('a row that is not a record is left out and the others draw', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes.http.onJson(PAGE, { code: 200, message: '', data: { records: [null, ROOM, 3], total: 3 } });
    const w = openPage(RoomList);
    await settle();
    expect(w.findAll('[data-test="room-row"]').map((r) => r.text())).toEqual(['牡丹厅可容纳12人空闲']);
    expect(w.find('[data-test="room-add"]').exists()).toBe(true);
  });

  // The label map is a plain object, which inherits these names. A bare lookup of "constructor"
  // would find a function instead of nothing, so a label may come only from a key the server
  // listed.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('a state named %s that the server did not list shows no label', async (state) => {
    fakes.http.onJson(PAGE, { code: 200, message: '', data: { records: [{ ...ROOM, onStatus: state }], total: 1 } });
    const w = openPage(RoomList);
    await settle();
    expect(w.find('[data-test="room-state"]').text()).toBe('');
  });

  it('a state named like an inherited key that the server listed shows its label', async () => {
    // Once listed, "constructor" is an own key of the label map and hides the inherited one, so a
    // guard that merely banned such names would fail here.
    fakes.http.onJson(STATUS, { code: 200, message: '', data: [...STATUSES, { value: 'constructor', desc: '施工中' }] });
    fakes.http.onJson(PAGE, { code: 200, message: '', data: { records: [{ ...ROOM, onStatus: 'constructor' }], total: 1 } });
    const w = openPage(RoomList);
    await settle();
    expect(w.find('[data-test="room-state"]').text()).toBe('施工中');
  });

  it('a refused page shows the server\'s word, not the empty list, and can be tried again', async () => {
    fakes.http.onJson(PAGE, { code: 500, message: '包间服务暂停', data: null });
    const w = openPage(RoomList);
    await settle();
    expect(fakes.dialogs.toasts.map((t) => t.title)).toContain('包间服务暂停');
    expect(w.text()).not.toContain('暂无包间');
    expect(w.find('[data-pager="refusal"]').text()).toBe('包间服务暂停');
    // The good answer has to be in place before the click, because the click sends the new
    // request.
    fakes.http.onJson(PAGE, { code: 200, message: '', data: { records: [ROOM], total: 1 } });
    await w.find('[data-pager="error"]').trigger('click');
    await settle();
    expect(w.findAll('[data-test="room-row"]')).toHaveLength(1);
  });

  it('a network failure of the states stops the load', async () => {
    // Unlike the 500 above, a failed request throws inside loadStatuses, which returns before its
    // reload, so no page query follows.
    fakes.http.onFail(STATUS);
    openPage(RoomList);
    await settle();
    expect(sent(PAGE)).toHaveLength(0);
  });
});

describe('room detail', () => {
  it('offers the states without "ALL" and keeps "保存" inert while nothing changed', async () => {
    // The id arrives as text from the page's query and is sent on as text; the loaded record holds
    // the number 4001.
    const w = openPage(RoomInfo, { id: '4001' });
    await settle();
    expect(vmOf(w).pageTitle).toBe('包间详情');
    expect(vmOf(w).options).toEqual([{ value: 'UNUSED', label: '空闲' }, { value: 'USING', label: '使用中' }]);
    expect(sent(INFO)[0].json).toMatchObject({ id: '4001' });
    expect(w.find('[data-test="room-on-status"]').text()).toBe('空闲');
    await w.find('[data-test="room-save"]').trigger('click');
    expect(sent(SAVE)).toHaveLength(0);
    // The comparison is made on the JSON text of form and loaded record. Writing to an existing
    // key keeps its position, so putting the old remark back makes the two equal again.
    vmOf(w).data.remark = '改了';
    await settle();
    expect(vmOf(w).same).toBe(false);
    vmOf(w).data.remark = '可容纳12人';
    await settle();
    expect(vmOf(w).same).toBe(true);
    expect(w.find('[data-test="room-save"]').attributes('style')).toContain('#ccc');
  });

  it('a new room keeps its start values when the server refuses the detail, and "保存" is active', async () => {
    fakes.http.onJson(INFO, { code: 400, message: '缺少包间编号', data: null });
    const w = openPage(RoomInfo, {});
    await settle();
    expect(vmOf(w).pageTitle).toBe('新增包间');
    // The field must be absent, not sent as an empty value.
    expect(sent(INFO)[0].json).not.toHaveProperty('id');
    expect(vmOf(w).data).toEqual({ onStatus: 'UNUSED', status: true });
    // With nothing loaded, unchanged() compares the form's JSON with undefined, which never
    // matches, so a new room can be saved without an edit.
    expect(vmOf(w).same).toBe(false);
    expect(w.find('[data-test="room-delete"]').exists()).toBe(false);
    await vmOf(w).save();
    expect(fakes.dialogs.lastModal()!.content).toBe('包间名称不能未空');
    expect(sent(SAVE)).toHaveLength(0);
  });

  it('a new room answered without data asks in turn for the name, the use state and the state; false passes', async () => {
    // A 200 without data differs from a refusal: the start values are gone, so after the name the
    // use state is the next check to fail.
    fakes.http.onJson(INFO, { code: 200, message: '', data: null });
    const w = openPage(RoomInfo, {});
    await settle();
    const vm = vmOf(w);
    vm.data.name = '竹林厅';
    await vm.save();
    expect(fakes.dialogs.lastModal()!.content).toBe('请选择使用状态');
    vm.data.onStatus = 'USING';
    await vm.save();
    expect(fakes.dialogs.lastModal()!.content).toBe('请选择状态');
    // The check looks for a missing value, not a falsy one; a plain truth test would make it
    // impossible to save a room with state false.
    vm.data.status = false;
    // Set before the save, which waits for its message to be answered.
    fakes.dialogs.autoAnswer('confirm');
    await vm.save();
    expect(sent(SAVE)[0].json).toMatchObject({ name: '竹林厅', onStatus: 'USING', status: false });
  });

  it('a save sends the trimmed record; after the message the list reloads and the page closes', async () => {
    const reload = vi.fn();
    // The key is the value of ROOM_LIST_KEY, under which the detail finds the list to reload.
    registerPage('Room', { reload } as never);
    const w = openPage(RoomInfo, { id: '4001' });
    await settle();
    vmOf(w).data.name = '  玫瑰厅  ';
    // The promise is kept instead of awaited, since it cannot finish until the message below is
    // answered.
    const done = vmOf(w).save();
    await settle();
    // The id is now the number from the loaded record, not the query's text, and the blanks around
    // the name are gone.
    expect(sent(SAVE)[0].json).toMatchObject({ id: 4001, name: '玫瑰厅', remark: '可容纳12人', onStatus: 'UNUSED', status: true });
    expect(reload).not.toHaveBeenCalled();
    fakes.dialogs.lastModal()!.answer('confirm');
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a save answered 200 with an empty message says it saved, then the list reloads and the page closes', async () => {
    // With no message from the server the page supplies its own text, so the dialog that leads to
    // the reload and the close still appears.
    fakes.http.onJson(SAVE, { code: 200, message: '', data: { id: 4001 } });
    const reload = vi.fn();
    registerPage('Room', { reload } as never);
    const w = openPage(RoomInfo, { id: '4001' });
    await settle();
    vmOf(w).data.name = '玫瑰厅';
    const done = vmOf(w).save();
    await settle();
    expect(fakes.dialogs.lastModal()!.content).toBe('保存成功');
    fakes.dialogs.lastModal()!.answer('confirm');
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a refused save keeps the page and the form', async () => {
    fakes.http.onJson(SAVE, { code: 400, message: '名称和备注最多40个字', data: null });
    const w = openPage(RoomInfo, { id: '4001' });
    await settle();
    vmOf(w).data.remark = '新备注';
    // Answers the refusal's message as well, which shows that confirming it does not close the
    // page.
    fakes.dialogs.autoAnswer('confirm');
    await vmOf(w).save();
    await settle();
    expect(fakes.dialogs.lastModal()!.content).toBe('名称和备注最多40个字');
    expect(close).not.toHaveBeenCalled();
    expect(vmOf(w).data.remark).toBe('新备注');
  });

  it('delete asks first: a cancel sends nothing, a confirm sends the whole record', async () => {
    const w = openPage(RoomInfo, { id: '4001' });
    await settle();
    vmOf(w).remove();
    fakes.dialogs.lastModal()!.answer('cancel');
    await settle();
    expect(sent(DEL)).toHaveLength(0);
    vmOf(w).remove();
    expect(fakes.dialogs.lastModal()!.content).toBe('是否删除？');
    fakes.dialogs.lastModal()!.answer('confirm');
    await settle();
    // The body carries the loaded record's fields, not just its id.
    expect(sent(DEL)[0].json).toMatchObject(ROOM);
    expect(fakes.dialogs.lastModal()!.content).toBe('删除成功');
  });

  it('an existing room that cannot be loaded shows no form to overwrite it with', async () => {
    // With an id in the query a refusal hides the form, whereas a new room keeps its form after
    // the same kind of answer.
    fakes.http.onJson(INFO, { code: 404, message: '包间不存在', data: null });
    const w = openPage(RoomInfo, { id: '4001' });
    await settle();
    expect(w.find('[data-test="load-failed"]').text()).toContain('包间不存在');
    expect(w.find('[data-test="room-save"]').exists()).toBe(false);
  });

  it('without a token sends nothing and shows no form', async () => {
    // Neither the states nor the detail are asked for, so the request log stays empty.
    const w = openPage(RoomInfo, { id: '4001' }, { token: null });
    await settle();
    expect(fakes.http.requests).toHaveLength(0);
    expect(w.find('[data-test="room-name"]').exists()).toBe(false);
  });
});
