/*
 * Mounts the real chat page with its input bar and long-press sheet, and drives it through its
 * lifecycle hooks, its methods and DOM events. Network, dialogs, sockets and recorder are replaced
 * by fakes, so a test can decide when an answer, an acknowledgement or a timeout arrives. `open`
 * brings a page up and `connect` brings the transport up; they are separate because several cases
 * depend on which comes first or on having no connection. Results are read in three places that
 * have to agree: the page's list, the stored history and the frames sent over the fake socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, ref, type ComponentOptions } from 'vue';
import { chatTransport, setChatTransport, type ChatMessage, type SocketFrame } from '@/common/chat';
import { lookupPage, resetPageRegistry } from '@/common/pageRegistry';
import { System } from '@/common/system';
import { mountApp } from '@/components/testing/mountApp';
import velquinMixin from '@/mixins/modules/velquin';
import { callHook } from '@/platform/lifecycle';
import { FakeSocket, fakes, grantedPermissions } from '@/platform/testing';
import { storage } from '@/platform/storage';
import { setPermissionBackend } from '@/platform/permissions';
import { UploadError } from '@/common/upload';
import Chat from './index.vue';
import InputBar from './components/input-bar.vue';
import MsgSheet from './components/msg-sheet.vue';
import { ChatText } from './conversation';

/**
 * `id` and `code` differ on purpose. In the cases up to the messenger edition the frames carry
 * 1001, so an identity taken from `code` would show up as a mismatch.
 */
const ME = { id: 1001, code: 'M1001', head: 'https://img.example.com/me.png', nickname: '店长', nickName: '店长' };
const PEER = { id: 2001, code: '2001', head: 'https://img.example.com/peer.png', nickname: '顾客林晓' };
const FRIEND_INFO = '/v1/api/app/member/info/getFriendInfo';

/**
 * An incoming, already read text message from the peer. The number sets both the text and the id,
 * so `record(4)` is r4 wherever it appears.
 */
const record = (n: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  userMessageTypeEnums: 'SEND_MESSAGE',
  systemMessageType: '',
  fromCode: '2001',
  toCodes: [1001],
  message: `第${n}条`,
  messageContentType: 'TEXT',
  messageID: `r${n}`,
  messageStatus: '',
  headImg: PEER.head,
  nickName: PEER.nickname,
  read: true,
  ...extra,
});
/**
 * Builds a history in its stored order, newest first: `stored(3)` gives r3, r2, r1. `extra` is
 * applied to each of the records.
 */
const stored = (n: number, extra: Partial<ChatMessage> = {}) => Array.from({ length: n }, (_, i) => record(n - i, extra));
/**
 * The one-to-one history lies under the peer's code followed by `list`. A missing key reads as an
 * empty list, so cases that store nothing can still compare lengths.
 */
const history = () => (storage.get('2001list') as ChatMessage[] | undefined) ?? [];
const modalTexts = () => fakes.dialogs.modals.map((m) => m.content);

/**
 * The added index signature lets the tests reach page members that the component's public type
 * does not declare.
 */
type ChatVm = InstanceType<typeof Chat> & Record<string, any>;
type ChildVm = Record<string, any>;

async function open(query: Record<string, string> = { code: '2001' }, state: Record<string, unknown> = {}) {
  const w = mountApp(Chat, {
    state: { token: 'tk', userInfo: ME, friends: [{ code: '2001' }], friendsMap: { 2001: { code: '2001' } }, ...state },
    global: { mixins: [velquinMixin as ComponentOptions] },
    attachTo: document.body,
  });
  // Mounting alone does not run the page hooks, so they are called by hand in the order load, then
  // show. The flush afterwards lets answered requests settle before a test looks at the page.
  callHook(w.vm, 'onLoad', query);
  callHook(w.vm, 'onShow');
  await flushPromises();
  // The input bar and the long-press sheet are the page's own children.
  return Object.assign(w, { chat: w.vm as unknown as ChatVm, bar: w.findComponent(InputBar).vm as ChildVm, sheet: w.findComponent(MsgSheet).vm as ChildVm });
}

/** The app's transport, connected through a fake socket. */
function connect(): FakeSocket {
  // Starts the shared transport and then opens the socket from the server's side; until
  // `serverOpen` the connection counts as down. Tests that need an offline page simply do not call
  // this before they act.
  chatTransport().start({ restored: true });
  const socket = FakeSocket.last()!;
  socket.serverOpen();
  return socket;
}
/**
 * Heartbeats are dropped so that positions and counts in the assertions refer to chat frames
 * alone.
 */
const sentFrames = (s: FakeSocket) => s.sent.map((t) => JSON.parse(t) as SocketFrame).filter((f) => f.userMessageTypeEnums !== 'HEART_BEAT');

// The page registry and the transport are shared by the whole module, so a page or socket from the
// previous test would still receive messages. The two default answers let a page open without each
// test preparing them.
beforeEach(() => {
  resetPageRegistry();
  setChatTransport(null);
  fakes.http.onJson(FRIEND_INFO, { code: 200, message: '', data: PEER });
  fakes.http.onJson('/v1/api/manage/message/info/getTotal', { code: 200, message: '', data: { total: 0 } });
});
afterEach(() => {
  setChatTransport(null);
  vi.restoreAllMocks();
  // Some cases install fake timers and do not undo it themselves; left in place, they would stall
  // the next test that waits on a real timer.
  vi.useRealTimers();
});

describe('opening a conversation', () => {
  it('registers under the room key, titles itself with the peer nickname and marks the history read, writing it only when it changed', async () => {
    storage.set('2001list', stored(3, { read: false }));
    // The spy is set after the history is seeded, so the seeding write is not part of the count
    // below.
    const writes = vi.spyOn(storage, 'set');
    const w = await open();
    expect(lookupPage('Chat2001-1001').show).toBe(true);
    expect(w.store.state.nowChatCode).toBe('Chat2001-1001');
    expect(w.chat.pageTitle).toBe('顾客林晓');
    expect(history().every((r) => r.read === true)).toBe(true);
    // Three unread records are marked in a single write of the list, not one write per record.
    expect(writes.mock.calls.filter((c) => c[0] === '2001list')).toHaveLength(1);
    expect(w.findAll('[data-chat-row]')).toHaveLength(3);

    // On the second pass the records are already read and already carry the peer's current name
    // and picture, so nothing differs and the list must not be written again.
    writes.mockClear();
    w.chat.reload();
    await flushPromises();
    expect(writes.mock.calls.filter((c) => c[0] === '2001list')).toHaveLength(0);
  });

  it('hands 20 rows of a long history to the list, newest first, and a message arriving with 60 stored leaves 61', async () => {
    storage.set('2001list', stored(60));
    const w = await open();
    // Twenty is `CHAT_PAGE_SIZE`; the other forty stay in storage until the list asks for more.
    expect(w.chat.list).toHaveLength(20);
    expect(w.chat.list[0].messageID).toBe('r60');
    w.chat.getMsg(record(61, { read: false }));
    await flushPromises();
    expect(history()).toHaveLength(61);
    // The message came in unread and is stored read because its conversation is open. The count of
    // 61 shows that the whole history was extended, not just the 20 rows on display.
    expect(history()[0]).toMatchObject({ messageID: 'r61', read: true });
    expect(w.chat.list[0].messageID).toBe('r61');
  });

  it('a message arriving while the peer is still being asked for is shown and stored once', async () => {
    let answer!: () => void;
    fakes.http.on(FRIEND_INFO, () => ({ body: { code: 200, message: '', data: PEER } }));
    // A promise the test resolves by hand. It holds the peer request open for as long as needed,
    // so the message can be placed exactly between the question and its answer.
    const gate = new Promise<void>((r) => (answer = r));
    const ask = vi.spyOn((await import('@/common/service')).Service, 'doService');
    // Replaces one call only; later service calls go the normal way.
    ask.mockImplementationOnce(async () => {
      await gate;
      return { code: 200, message: '', data: PEER };
    });
    storage.set('2001list', stored(2));
    const w = await open();
    // `open` has returned with the peer request still pending, so r3 arrives before the page knows
    // the peer. The answer that follows must neither drop it nor add it a second time.
    w.chat.getMsg(record(3));
    answer();
    await flushPromises();
    expect(history().map((r) => r.messageID)).toEqual(['r3', 'r2', 'r1']);
    expect(w.chat.list.map((r: ChatMessage) => r.messageID)).toEqual(['r3', 'r2', 'r1']);
  });

  it.each([
    ['a message from the socket', 'socket'],
    ['an acknowledgement of a message this page does not show', 'ack'],
  ])('%s recounts the unread messages once', async (_label, path) => {
    // The page is opened before the spy is set, so recounts caused by opening are not included in
    // the total.
    const w = await open();
    const socket = connect();
    const recounts = vi.spyOn(w.store, 'dispatch');
    // The two paths differ in sender: the socket case is an incoming message, the other is an own
    // frame addressed to the peer, handed straight to `addMsg`. Both must put one row on the page
    // and cause one recount.
    if (path === 'socket') socket.serverSend(JSON.stringify(record(1, { read: false })));
    else w.chat.addMsg(record(1, { fromCode: 1001, toCodes: ['2001'] }));
    await flushPromises();
    expect(w.chat.list.map((r: ChatMessage) => r.messageID)).toEqual(['r1']);
    expect(recounts.mock.calls.filter((c) => c[0] === 'getUnReadMsg')).toHaveLength(1);
  });

  it.each([
    ['an empty group code is a one-to-one message', { groupCode: '' }, true],
    ['a message to another member is ignored', { toCodes: [1002] }, false],
    ['a message of a group is ignored', { groupCode: 'G1' }, false],
  ])('%s', async (_label, extra, taken) => {
    const w = await open();
    // The same message is delivered twice, so an accepted one must still end as a single record
    // and a single row. A rejected one leaves both empty.
    w.chat.getMsg(record(1, extra));
    w.chat.getMsg(record(1, extra));
    expect(history()).toHaveLength(taken ? 1 : 0);
    expect(w.chat.list).toHaveLength(taken ? 1 : 0);
  });

  // In a delete frame `message` holds the id of the record to remove, not text to show.
  const peerDelete = (id: string, extra: Partial<SocketFrame> = {}) => JSON.stringify({ userMessageTypeEnums: 'DELETE_CHAT_HISTORY', fromCode: '2001', toCodes: [1001], message: id, ...extra });

  it('a peer delete of a record not shown yet still removes it from the history and from the rows still to come', async () => {
    storage.set('2001list', stored(30));
    const w = await open();
    // Of 30 records the page shows r30 to r11, so r2 is in storage but not yet in a row. The
    // delete has to reach the rows waiting to be loaded as well.
    connect().serverSend(peerDelete('r2'));
    await flushPromises();
    expect(history().map((r) => r.messageID)).not.toContain('r2');
    const pager = w.chat.$refs.paging as { doLoadMore(): void };
    pager.doLoadMore();
    expect(w.chat.list.map((r: ChatMessage) => r.messageID)).not.toContain('r2');
    // Loading more adds the nine that remain of the second page: 20 + 9 = 29.
    expect(w.chat.list).toHaveLength(29);
  });

  it('a peer delete that names the open group takes the record out of the sender\'s history and of the group\'s', async () => {
    fakes.http.onJson('/v2/api/app/group/info/getInfo', { code: 200, message: '', data: { code: 'G1', name: '老顾客群' } });
    fakes.http.onJson('/v2/api/app/group/member/getList', { code: 200, message: '', data: [] });
    storage.set('2001list', stored(2));
    storage.set('G1list', stored(3, { groupCode: 'G1' }));
    const w = await open({ groupCode: 'G1' });
    // Both lists contain an r2, one under the sender's code and one under the group's. The frame
    // names the group and comes from 2001, and the record has to go from both.
    connect().serverSend(peerDelete('r2', { groupCode: 'G1' }));
    await flushPromises();
    expect(history().map((r) => r.messageID)).toEqual(['r1']);
    expect((storage.get('G1list') as ChatMessage[]).map((r) => r.messageID)).toEqual(['r3', 'r1']);
    expect(w.chat.list.map((r: ChatMessage) => r.messageID)).toEqual(['r3', 'r1']);
  });

  it('shows the stored history when the peer request fails on the network, or is refused', async () => {
    storage.set('2001list', stored(2));
    fakes.http.onFail(FRIEND_INFO);
    fakes.dialogs.autoAnswer('confirm');
    const w = await open();
    // The stored rows do not depend on the peer's answer: they are shown after a network failure
    // here, and again below after the server refuses with its own message.
    expect(w.chat.list).toHaveLength(2);
    fakes.http.onJson(FRIEND_INFO, { code: 500, message: '没有找到该会员', data: null });
    w.chat.reload();
    await flushPromises();
    expect(modalTexts()).toContain('没有找到该会员');
    expect(w.chat.list).toHaveLength(2);
  });

  it.each([
    ['no member is logged in', { code: '2001' }, { userInfo: {} }],
    ['neither a peer nor a group is named', {}, {}],
  ])('closes when %s', async (_label, query, state) => {
    // Closing is replaced by a no-op that can be observed, so the page asks to close without a
    // window really being closed.
    const close = vi.spyOn(System, 'closeWindow').mockImplementation(() => undefined);
    await open(query, state);
    expect(close).toHaveBeenCalled();
  });

  it('a group page loads its name over a given title and its members, and sends to the others in order', async () => {
    fakes.http.onJson('/v2/api/app/group/info/getInfo', { code: 200, message: '', data: { code: 'G1', name: '老顾客群' } });
    fakes.http.onJson('/v2/api/app/group/member/getList', { code: 200, message: '', data: [{ corbalCode: 7 }, { corbalCode: 1001 }, { corbalCode: 3 }] });
    const socket = connect();
    // The title in the query is just a start value; the name from the group request replaces it.
    const w = await open({ groupCode: 'G1', pageTitle: '给定标题' });
    expect(w.chat.pageTitle).toBe('老顾客群');
    w.bar.textInput.value = '大家好';
    w.bar.send();
    // The member list is 7, 1001, 3, so leaving out the own id gives 7 and 3 in that order.
    expect(sentFrames(socket)[0]).toMatchObject({ groupCode: 'G1', toCodes: [7, 3], message: '大家好' });
    // A group delete stays on this phone.
    w.chat.deleteMsg(w.chat.list[0]);
    // The count is still one, the text message itself: the deletion emptied the local list but put
    // no frame on the wire.
    expect(sentFrames(socket)).toHaveLength(1);
    expect(storage.get('G1list')).toEqual([]);
  });
});

describe('the same conversation opened twice', () => {
  /** Two copies of one conversation on one store, as a double tap stacks them; the second can be closed. */
  async function openTwice() {
    // Turning this off unmounts the second copy while the first stays mounted, which is what going
    // back does to a page stack.
    const second = ref(true);
    const Two = defineComponent({
      setup: () => () => [h(Chat, { ref: 'a' }), second.value ? h(Chat, { ref: 'b' }) : null],
    });
    const w = mountApp(Two, {
      state: { token: 'tk', userInfo: ME, friends: [{ code: '2001' }], friendsMap: { 2001: { code: '2001' } } },
      global: { mixins: [velquinMixin as ComponentOptions] },
      attachTo: document.body,
    });
    const a = w.vm.$refs.a as ChatVm;
    const b = w.vm.$refs.b as ChatVm;
    // The hooks run for a first and b second. Both use the same room key, so b, coming last, is
    // the one registered under it.
    for (const page of [a, b]) {
      callHook(page, 'onLoad', { code: '2001' });
      callHook(page, 'onShow');
    }
    await flushPromises();
    /** The top copy closes (back), and the one under it comes on screen again. */
    const back = async () => {
      // The unload hook runs before the component is removed, and the remaining copy gets its show
      // hook only afterwards. That order is the point of the test: b's cleanup must not undo what
      // a sets when it returns.
      callHook(b, 'onUnload');
      second.value = false;
      await flushPromises();
      callHook(a, 'onShow');
      await flushPromises();
    };
    return { w, a, b, back };
  }

  it('the copy left after one back receives the customer\'s next message as read', async () => {
    const { w, a, back } = await openTwice();
    const socket = connect();
    await back();
    // After b has gone, a has to hold the key again. Without it, the next message would count as
    // unread although its conversation is on screen.
    expect(w.store.state.nowChatCode).toBe('Chat2001-1001');
    socket.serverSend(JSON.stringify(record(1, { read: false })));
    await flushPromises();
    expect(a.list.map((r: ChatMessage) => r.messageID)).toEqual(['r1']);
    expect(history()[0]).toMatchObject({ messageID: 'r1', read: true });
    expect(w.store.state.unReadCount).toBe(0);
  });

  it('a copy closing while the other holds the key leaves the key and the registry entry alone', async () => {
    const { w, a, b } = await openTwice();
    // The first copy goes (the stack closes pages under the top one too): the top copy keeps receiving.
    callHook(a, 'onUnload');
    await flushPromises();
    expect(w.store.state.nowChatCode).toBe('Chat2001-1001');
    // Compared through `$`, Vue's internal instance, because two proxies of the same component are
    // not equal by reference.
    expect(lookupPage('Chat2001-1001').$).toBe(b.$);
  });
});

describe('sending', () => {
  it('shows and stores the message at once with a pending mark, clears the field, and the acknowledgement clears the mark without a second row', async () => {
    const socket = connect();
    const w = await open();
    w.bar.textInput.value = '你好[EMOJI-0.png]';
    // Set to true by hand so that the false expected after sending is a real change.
    w.bar.canSend = true;
    w.bar.send();
    await flushPromises();
    const [frame] = sentFrames(socket);
    expect(frame).toMatchObject({ userMessageTypeEnums: 'SEND_MESSAGE', fromCode: 1001, toCodes: ['2001'], message: '你好[EMOJI-0.png]', headImg: ME.head, nickName: '店长' });
    // The frame's own `messageID` links the wire, the history and the row; the pending mark below
    // is looked up by the same id.
    expect(history()[0]).toMatchObject({ messageID: frame.messageID, read: true });
    expect(w.find(`[data-message-id="${frame.messageID}"] [data-mark="pending"]`).exists()).toBe(true);
    expect([w.bar.textInput.value, w.bar.canSend]).toEqual(['', false]);

    // The acknowledgement carries no text and no sender, just the id. The page can therefore only
    // update the record it already has, and must not turn this frame into a row.
    socket.serverSend(JSON.stringify({ systemMessageType: 'MESSAGE_STATUS_CHANGE', messageID: frame.messageID }));
    await flushPromises();
    expect(w.find('[data-mark]').exists()).toBe(false);
    expect(w.chat.list).toHaveLength(1);
    expect(history()).toHaveLength(1);
  });

  it('two quick sends keep both', async () => {
    const socket = connect();
    const w = await open();
    for (const text of ['一', '二']) {
      w.bar.textInput.value = text;
      w.bar.send();
    }
    // Both messages are still unacknowledged when the second is sent, so each acknowledgement has
    // to find its own entry. The history ends newest first, and no mark is left over.
    for (const f of sentFrames(socket)) socket.serverSend(JSON.stringify({ systemMessageType: 'MESSAGE_STATUS_CHANGE', messageID: f.messageID }));
    await flushPromises();
    expect(history().map((r) => r.message)).toEqual(['二', '一']);
    expect(w.chat.marks).toEqual({});
  });

  it.each([
    ['a blank text', '   ', ChatText.empty],
    ['a text of 1001 characters', 'x'.repeat(1001), ChatText.tooLong],
  ])('refuses %s and keeps the field', async (_label, value, text) => {
    const socket = connect();
    const w = await open();
    w.bar.textInput.value = value;
    w.bar.send();
    // One alert, no frame and an unchanged field: the check runs before anything is stored or
    // sent, so the user can correct the text.
    expect(modalTexts()).toEqual([text]);
    expect(sentFrames(socket)).toEqual([]);
    expect(w.bar.textInput.value).toBe(value);
  });

  it('a full storage alerts and keeps the text', async () => {
    const socket = connect();
    const w = await open();
    // A `set` that reports false makes the history write fail, so the message is refused before it
    // reaches the outbox and does not appear in the list either.
    vi.spyOn(storage, 'set').mockReturnValue(false);
    w.bar.textInput.value = '存不下';
    w.bar.send();
    expect(modalTexts()).toEqual([ChatText.storageFull]);
    expect(sentFrames(socket)).toEqual([]);
    expect(w.bar.textInput.value).toBe('存不下');
    expect(w.chat.list).toEqual([]);
  });

  it('a send that does not fit the storage is refused with the alert, and no conversation loses a record', async () => {
    const socket = connect();
    storage.set('2001list', stored(5));
    // A second, larger conversation is the obvious place to win room. Its 40 records must survive,
    // since a send may not be paid for with another chat's history.
    storage.set('2002list', stored(40, { fromCode: '2002' }));
    const w = await open();
    // Room for nothing more than what is held now.
    fakes.storage.quota(fakes.storage.used() + 20);
    for (const text of ['放不下', '还是放不下']) {
      w.bar.textInput.value = text;
      w.bar.send();
    }
    expect(modalTexts()).toEqual([ChatText.storageFull, ChatText.storageFull]);
    expect(sentFrames(socket)).toEqual([]);
    expect(history()).toHaveLength(5);
    expect(storage.get<ChatMessage[]>('2002list')).toHaveLength(40);
    expect(w.bar.textInput.value).toBe('还是放不下');
  });

  it('a message that failed is sent again by a tap on its mark, with its own id', async () => {
    // Fake timers must be in place before the socket and the send, otherwise the wait for an
    // acknowledgement would run on the real clock.
    vi.useFakeTimers();
    const socket = connect();
    const w = await open();
    w.bar.textInput.value = '没回音';
    w.bar.send();
    // With no acknowledgement for 15 seconds the pending mark becomes a failed one, and that mark
    // is what can be tapped.
    vi.advanceTimersByTime(15000);
    await flushPromises();
    const mark = w.find('[data-mark="failed"]');
    expect(mark.exists()).toBe(true);
    await mark.trigger('click');
    const frames = sentFrames(socket);
    expect(frames).toHaveLength(2);
    // The repeat keeps the first id, so it is still the same message: its row goes back to
    // pending, and a later acknowledgement would match it.
    expect(frames[1].messageID).toBe(frames[0].messageID);
    expect(w.find('[data-mark="pending"]').exists()).toBe(true);
  });

  it('deleting an own message sends one delete frame, drops its outbox entry and removes it at once', async () => {
    const socket = connect();
    const w = await open();
    w.bar.textInput.value = '撤回我';
    w.bar.send();
    await flushPromises();
    const row = w.find('[data-chat-row] .msg-text');
    // The context menu event stands for the long press; it opens the sheet for this row, whose
    // entry 0 is the delete.
    await row.trigger('contextmenu');
    expect(w.sheet.msg.show).toBe(true);
    w.sheet.onSheet(0);
    const frames = sentFrames(socket);
    // Frame 0 is the message and frame 1 its deletion, which names the first by id. The empty
    // marks further down show that the unacknowledged message is no longer waiting to be sent.
    expect(frames[1]).toMatchObject({ userMessageTypeEnums: 'DELETE_CHAT_HISTORY', message: frames[0].messageID, toCodes: ['2001'] });
    expect(history()).toEqual([]);
    expect(w.chat.list).toEqual([]);
    expect(w.chat.marks).toEqual({});
  });

  // An own message, as opposed to the peer's that `record` builds by default; deleting from the
  // sheet needs one of these.
  const own = (n: number) => record(n, { fromCode: 1001, toCodes: ['2001'], message: `我的第${n}条` });
  const deletes = (s: FakeSocket) => sentFrames(s).filter((f) => f.userMessageTypeEnums === 'DELETE_CHAT_HISTORY');

  it('a delete made while the socket is down is kept and reaches the peer once at the next open', async () => {
    storage.set('2001list', [own(2), own(1)]);
    // No socket exists yet, so the deletion cannot go out. It still takes effect locally at once
    // and without an alert, because it can be kept for later.
    const w = await open();
    w.chat.longPress(w.chat.list[0]);
    w.sheet.onSheet(0);
    expect(modalTexts()).toEqual([]);
    expect(history().map((r) => r.messageID)).toEqual(['r1']);
    expect(w.chat.marks).toEqual({});
    const socket = connect();
    // Opening the connection is enough to send the kept deletion; the page does nothing further.
    expect(deletes(socket)).toMatchObject([{ message: 'r2', toCodes: ['2001'] }]);
    socket.serverClose();
    chatTransport().retryNow();
    const next = FakeSocket.last()!;
    expect(next).not.toBe(socket);
    next.serverOpen();
    // A second connection carries no repeat: once sent, the deletion is no longer kept.
    // `deletes(next)` looks at the new socket alone, so the frame on the old one does not
    // interfere.
    expect(deletes(next)).toEqual([]);
  });

  it('a delete that can be neither sent nor kept is refused with a notice, and the message stays', async () => {
    storage.set('2001list', [own(1)]);
    const w = await open();
    // There is no connection and the storage refuses writes, so the deletion can be neither sent
    // nor kept. Removing the row anyway would hide a message that the peer still has.
    vi.spyOn(storage, 'set').mockReturnValue(false);
    w.chat.longPress(w.chat.list[0]);
    w.sheet.onSheet(0);
    expect(modalTexts()).toEqual([ChatText.deleteRefused]);
    expect(w.chat.list.map((r: ChatMessage) => r.messageID)).toEqual(['r1']);
    vi.mocked(storage.set).mockRestore();
    expect(history().map((r) => r.messageID)).toEqual(['r1']);
  });

  it('a double tap on the sheet\'s delete sends one delete frame', async () => {
    storage.set('2001list', [own(2), own(1)]);
    const socket = connect();
    const w = await open();
    w.chat.longPress(w.chat.list[0]);
    w.sheet.onSheet(0);
    // The second tap arrives after the record is gone. It must neither send another frame nor fall
    // on r1, which has moved up to first place.
    w.sheet.onSheet(0);
    expect(deletes(socket)).toHaveLength(1);
    expect(history().map((r) => r.messageID)).toEqual(['r1']);
  });

  it('a long press on another member text opens no sheet', async () => {
    storage.set('2001list', stored(1));
    const w = await open();
    await w.find('[data-chat-row] .msg-text').trigger('contextmenu');
    expect(w.sheet.msg.show).toBe(false);
  });
});

describe('history sync', () => {
  // A history answer from the peer, whose `message` is a list of records instead of text. The own
  // id is given as the string '1001' and still has to match the numeric one.
  const batch = (records: ChatMessage[]): SocketFrame => ({ userMessageTypeEnums: 'SEND_CHAT_HISTORY', fromCode: '2001', toCodes: ['1001'], message: records });

  it('ignores a batch while no sync runs', async () => {
    storage.set('2001list', stored(2));
    const w = await open();
    // A late or unrequested batch must not slip records into the conversation, so r9 is dropped
    // while no sync is active.
    w.chat.syncMsg(batch([record(9)]));
    expect(w.chat.list).toHaveLength(2);
  });

  it('asks batch after batch; an empty batch ends with "同步完成" and keeps the stored records the sync lacked', async () => {
    storage.set('2001list', [record(5), record(4)]);
    const socket = connect();
    const w = await open();
    w.chat.toolsResult({ type: 'syncMsg' });
    expect(fakes.dialogs.loading).not.toBeNull();
    // This batch is not empty, so it triggers the second request; the empty one after it ends the
    // sync. That makes two requests in total.
    w.chat.syncMsg(batch([record(4), record(3)]));
    w.chat.syncMsg(batch([]));
    await flushPromises();
    const asks = sentFrames(socket).filter((f) => f.userMessageTypeEnums === 'GET_CHAT_HISTORY');
    expect(asks).toHaveLength(2);
    expect(asks[0]).toMatchObject({ message: '1001', toCodes: ['2001'] });
    expect(modalTexts()).toContain('同步完成');
    expect(fakes.dialogs.loading).toBeNull();
    // The sync brought r4 and r3, storage held r5 and r4. Synced records come first and the
    // repeated r4 is dropped, so r5 ends up last although its number is the highest.
    expect(history().map((r) => r.messageID)).toEqual(['r4', 'r3', 'r5']);
  });

  it('ends after 15 s without a batch, hiding the indicator with an alert', async () => {
    vi.useFakeTimers();
    connect();
    const w = await open();
    w.chat.toolsResult({ type: 'syncMsg' });
    // Exactly `SYNC_IDLE_MS` after the request, with no batch in between. A batch would have
    // restarted the wait.
    vi.advanceTimersByTime(15000);
    expect(w.chat.syncing).toBe(false);
    expect(fakes.dialogs.loading).toBeNull();
    expect(modalTexts()).toContain(ChatText.syncIdle);
  });
});

describe('the input bar', () => {
  // Each row lists bar methods to call in order and the state they must leave. Emoji and tools
  // share one area under the field, so its height is 500rpx while either is open and 0rpx when
  // neither is.
  it.each([
    ['the emoji toggle opens the panel and makes the field read-only', ['toggleEmoji'], { emoji: true, readOnly: true, inputBottomHeight: '500rpx' }],
    ['the emoji toggle twice closes it, the field stays read-only', ['toggleEmoji', 'toggleEmoji'], { emoji: false, readOnly: true, inputBottomHeight: '0rpx' }],
    ['a touch on the field lifts read-only and closes the panel', ['toggleEmoji', 'touchInput'], { emoji: false, readOnly: false, inputBottomHeight: '0rpx' }],
    ['the tools toggle closes the emoji panel', ['toggleEmoji', 'toggleTools'], { emoji: false, tools: true, inputBottomHeight: '500rpx' }],
    ['the voice toggle closes every panel', ['toggleTools', 'toggleVoice'], { tools: false, readyVoice: true, inputBottomHeight: '0rpx' }],
  ])('%s', async (_label, steps, expected) => {
    // `useVoice` is the text 'true' because page queries carry strings.
    const w = await open({ code: '2001', useVoice: 'true' });
    for (const s of steps) w.bar[s]();
    await flushPromises();
    const seen = { emoji: w.bar.emoji.show, tools: w.bar.tools.show, readOnly: w.bar.readOnly, readyVoice: w.bar.readyVoice, inputBottomHeight: w.bar.inputBottomHeight };
    expect(seen).toMatchObject(expected);
  });

  it('switching back from voice with text kept shows "发送" at once; the keyboard coming up closes a panel', async () => {
    const w = await open({ code: '2001', useVoice: 'true' });
    w.bar.textInput.value = 'x';
    w.bar.toggleVoice();
    w.bar.toggleVoice();
    // The text was set without any input event, so the send button can only appear if leaving
    // voice mode looks at the field again.
    expect(w.bar.canSend).toBe(true);
    w.bar.toggleEmoji();
    // A height above zero means the keyboard is up; it takes the place of the panel, so the panel
    // has to give way.
    w.bar.keyboardHeight = 300;
    await flushPromises();
    expect([w.bar.emoji.show, w.bar.inputBottomHeight]).toEqual([false, '0rpx']);
  });

  it('text typed before holding to talk is still in the field after switching back, and is what "发送" sends', async () => {
    const socket = connect();
    const w = await open({ code: '2001', useVoice: 'true' });
    // The text goes in through the editor itself, not through `textInput`, so the case also covers
    // the way from the editor's contents to the value that is sent.
    await w.bar.editor()!.setContents('<p>先打的字</p>');
    await w.bar.editor()!.getContents();
    await flushPromises();
    await w.find('[data-toggle="voice"]').trigger('click');
    await w.find('[data-toggle="voice"]').trigger('click');
    await flushPromises();
    const field = w.find('.chat__editor');
    expect(field.isVisible()).toBe(true);
    expect(field.text()).toContain('先打的字');
    await w.find('.chat__send').trigger('click');
    // The frame holds the plain text; the paragraph tag from the editor's markup does not reach
    // the wire.
    expect(sentFrames(socket).map((f) => f.message)).toEqual(['先打的字']);
  });

  it('without useVoice there is no voice toggle', async () => {
    const w = await open();
    expect(w.find('[data-toggle="voice"]').exists()).toBe(false);
  });

  it('a touch while read-only reaches the page through the field', async () => {
    const w = await open();
    w.bar.toggleEmoji();
    await flushPromises();
    // The event is fired on the field's wrapper, so this covers the wiring from the field to the
    // bar, which calling `touchInput` directly would bypass.
    await w.find('.my-editor').trigger('pointerdown');
    await flushPromises();
    expect(w.bar.readOnly).toBe(false);
    expect(w.bar.emoji.show).toBe(false);
  });

  it.each([
    [40, 'auto'],
    [200, 'px'],
  ])('a measured text %i px high sets the field to %s (capped at 88rpx)', async (height, unit) => {
    vi.useFakeTimers();
    const w = await open();
    // The measured height is supplied by the test, so the result rests on a known number and not
    // on layout.
    vi.spyOn(w.bar, 'getSelector').mockResolvedValue({ height } as DOMRect);
    w.bar.textInput.html = '<p>x</p>';
    // 200 ms is the delay before measuring. The async variant also lets promises settle between
    // timers, which the awaited measurement needs.
    await vi.advanceTimersByTimeAsync(200);
    const cap = w.chat.upx2px(88);
    // At 40 px the text stays under the cap and the field may size itself; at 200 px it is above,
    // and the field is fixed at the cap, not at 200.
    expect(w.bar.textInput.height).toBe(unit === 'auto' ? 'auto' : `${cap}px`);
  });
});

describe('pictures and voice', () => {
  it('draws picture and voice rows as their bubbles and another kind with no bubble; the tools toggle opens the album alone', async () => {
    storage.set('2001list', [
      record(3, { messageContentType: 'IMAGE', message: 'https://img.example.com/p.png|1.5' }),
      record(2, { messageContentType: 'AUDIO', message: 'https://img.example.com/v.mp3' }),
      record(1, { messageContentType: 'VIDEO', message: 'x' }),
    ]);
    const w = await open();
    expect(w.find('[data-message-id="r3"] [data-msg-img]').exists()).toBe(true);
    expect(w.find('[data-message-id="r2"] [data-msg-audio]').exists()).toBe(true);
    // An unknown content type still gets its row, so the list stays in step with the history, but
    // the line inside it is empty.
    expect(w.find('[data-message-id="r1"] .chat__line').text()).toBe('');
    await w.find('[data-toggle="tools"]').trigger('click');
    expect(w.findAll('[data-tool]').map((t) => t.text())).toEqual(['相册']);
  });

  it('sends a chosen picture\'s payload, and nothing for one whose address is empty', async () => {
    const socket = connect();
    const w = await open();
    // Nothing stands before the bar, so there is no address to send. The single frame expected
    // below is the second picture's, whose payload is passed on unchanged.
    w.chat.toolsResult({ type: 'addPic', data: '|1.5' });
    w.chat.toolsResult({ type: 'addPic', data: 'https://oss.example.com/u/1.jpg|0.75' });
    await flushPromises();
    expect(sentFrames(socket).map((f) => [f.messageContentType, f.message])).toEqual([['IMAGE', 'https://oss.example.com/u/1.jpg|0.75']]);
  });

  it('a 3 s hold on a voice page uploads the take and sends its address; a failed upload says so about the voice and sends nothing', async () => {
    setPermissionBackend(grantedPermissions);
    const socket = connect();
    const w = await open({ code: '2001', useVoice: 'true' });
    // The upload is replaced on the page instance and answers with a fixed address, which must
    // come back as the text of the audio frame.
    const upload = vi.spyOn(w.vm as unknown as { ossUpload: (p: string, t?: string) => Promise<string> }, 'ossUpload').mockResolvedValue('https://oss.example.com/u/take.mp3');
    await w.find('[data-toggle="voice"]').trigger('click');
    expect(w.find('[data-talk]').text()).toBe('按住 说话');
    await w.find('[data-talk]').trigger('pointerdown');
    await flushPromises();
    expect(w.find('[data-my-recorder]').exists()).toBe(true);
    await w.find('[data-talk]').trigger('pointerup');
    // Releasing the button stops the take, but its length and file arrive only when the recorder
    // reports them. That is simulated here with 3000 ms and a blob address.
    fakes.audio.lastRecorder.finish(3000, 'blob:take');
    await flushPromises();
    // The second argument is the failure text for a voice upload, so an error speaks of the voice
    // and not of a picture.
    expect(upload).toHaveBeenCalledWith('blob:take', '语音上传失败');
    expect(sentFrames(socket).map((f) => [f.messageContentType, f.message])).toEqual([['AUDIO', 'https://oss.example.com/u/take.mp3']]);

    // From here uploads fail. The error's own text must be shown once, and the frame count stays
    // at the one sent before.
    upload.mockRejectedValue(new UploadError('语音上传失败（500）'));
    await w.find('[data-talk]').trigger('pointerdown');
    await flushPromises();
    await w.find('[data-talk]').trigger('pointerup');
    fakes.audio.lastRecorder.finish(4000, 'blob:take2');
    await flushPromises();
    expect(modalTexts()).toEqual(['语音上传失败（500）']);
    expect(sentFrames(socket)).toHaveLength(1);
    setPermissionBackend(null);
  });
});

describe('under the messenger edition, where the chat identity is the member code', () => {
  // Here `id` and `code` are both plausible identities, which is why they differ: using 7001 where
  // ZM7001 is due would fail the assertions below.
  const LIN = { id: '7001', code: 'ZM7001', head: 'https://img.example.com/lin.png', nickname: 'Lin', nickName: 'Lin' };
  let texts: string[];
  let edition: string;
  beforeEach(async () => {
    const { Setting } = await import('@/common/setting');
    // Remembered before it is changed, because the setting is shared by the whole module and the
    // cleanup has to put this value back.
    edition = Setting.type;
    Setting.type = 'zelmor';
    texts = [];
    const { OutboxSender } = await import('@/common/chat/outbox');
    const { installChatSender } = await import('@/common/chat');
    // The sender gets a link that is permanently open and collects the raw texts, so these cases
    // need no socket. `texts[0]` and `texts[1]` are simply the first and second frame sent.
    installChatSender(
      new OutboxSender({
        storage,
        owner: () => String((storage.get('userInfo') as { code?: string } | undefined)?.code ?? 'ZM7001'),
        link: { isOpen: () => true, send: (t) => (texts.push(t), true) },
      }),
    );
    // This runs after the outer setup, so it replaces the default peer answer for this group of
    // tests.
    fakes.http.onJson(FRIEND_INFO, { code: 200, message: '', data: { code: 'ZF8001', nickname: 'Ada', head: '' } });
  });
  afterEach(async () => {
    (await import('@/common/setting')).Setting.type = edition;
    (await import('@/common/chat')).installChatSender(null);
  });

  it('registers, sends, tells its own rows and addresses a group by the code, never the id', async () => {
    // The two records differ in sender alone: r2 carries the member code, r1 the bare id. Only r2
    // may be drawn as an own message.
    storage.set('ZF8001list', [
      record(2, { fromCode: 'ZM7001', toCodes: ['ZF8001'] }),
      record(1, { fromCode: '7001', toCodes: ['ZF8001'] }),
    ]);
    const w = await open({ code: 'ZF8001' }, { userInfo: LIN, friends: [{ code: 'ZF8001' }], friendsMap: { ZF8001: { code: 'ZF8001' } } });
    expect(w.store.state.nowChatCode).toBe('ChatZF8001-ZM7001');
    // Returns two flags, one for the row and one for the text bubble, since both have to agree on
    // whose message it is.
    const own = (id: string) => [w.find(`[data-message-id="${id}"]`).classes('chat__row--own'), w.find(`[data-message-id="${id}"] .msg-text`).classes('msg-text--own')];
    expect([own('r2'), own('r1')]).toEqual([
      [true, true],
      [false, false],
    ]);
    w.bar.textInput.value = 'hello';
    w.bar.send();
    expect(JSON.parse(texts[0])).toMatchObject({ fromCode: 'ZM7001', toCodes: ['ZF8001'], message: 'hello' });
    // The page takes a message from the socket addressed to the code.
    w.chat.getMsg(record(3, { fromCode: 'ZF8001', toCodes: ['ZM7001'], messageID: 'in-1', read: false }));
    await flushPromises();
    expect(w.chat.list.map((r: ChatMessage) => r.messageID)).toContain('in-1');

    fakes.http.onJson('/v2/api/app/group/info/getInfo', { code: 200, message: '', data: { code: 'ZG6001', name: 'Night Market' } });
    fakes.http.onJson('/v2/api/app/group/member/getList', { code: 200, message: '', data: [{ corbalCode: 'ZF8001' }, { corbalCode: 'ZM7001' }, { corbalCode: '7001' }] });
    const g = await open({ groupCode: 'ZG6001' }, { userInfo: LIN });
    g.bar.textInput.value = 'hi all';
    g.bar.send();
    // ZM7001 is left out as the own identity, while the member '7001' stays a recipient: here that
    // value is somebody else's code, even though it equals the own id.
    expect(JSON.parse(texts[1])).toMatchObject({ groupCode: 'ZG6001', fromCode: 'ZM7001', toCodes: ['ZF8001', '7001'] });
  });
});
