import { describe, expect, it, vi } from 'vitest';
import { quotaStorage } from '@/common/chat/testing';
import { readHistory } from '@/common/chat/history';
import type { ChatMessage, SocketFrame } from '@/common/chat';
import {
  ChatText,
  MAX_TEXT,
  belongsHere,
  checkText,
  deleteFrame,
  historyRequest,
  isOwnBatch,
  keepSentMessage,
  mergeSynced,
  messageFrame,
  sentHere,
  type Conversation,
} from './conversation';

/**
 * The own id is a number here while other codes are strings, and some cases write it as '1001'.
 * Matches therefore have to go through `sameCode`; a strict comparison would fail them.
 */
const me = { id: 1001, head: 'https://img/me.png', nickname: '店长' };
const one: Conversation = { me, friendCode: '2001', groupCode: '' };
/**
 * Four rows give two recipients: '1001' is the own id written as text and `{}` has no code, so
 * `groupRecipients` leaves 7 and 3 in list order.
 */
const group: Conversation = { me, friendCode: '', groupCode: 'G1', members: [{ corbalCode: 7 }, { corbalCode: '1001' }, { corbalCode: 3 }, {}] };

describe('send checks', () => {
  it.each<[string, unknown, ReturnType<typeof checkText>]>([
    ['1000 characters after trimming are sent', `  ${'x'.repeat(MAX_TEXT)}  `, { ok: true, text: 'x'.repeat(MAX_TEXT) }],
    ['1001 are refused', 'x'.repeat(MAX_TEXT + 1), { ok: false, alert: ChatText.tooLong }],
    ['blanks are refused', ' \n ', { ok: false, alert: ChatText.empty }],
    ['a token counts 14', `${'x'.repeat(MAX_TEXT - 13)}[EMOJI-12.png]`, { ok: false, alert: ChatText.tooLong }],
    ['a token fits in what is left', `${'x'.repeat(MAX_TEXT - 14)}[EMOJI-12.png]`, { ok: true, text: `${'x'.repeat(MAX_TEXT - 14)}[EMOJI-12.png]` }],
  ])('%s', (_label, value, result) => {
    // The limit is applied after trimming, so the first row passes although its raw value has 1004
    // characters. `[EMOJI-12.png]` is 14 characters: 987 + 14 = 1001 is refused, 986 + 14 = 1000
    // is accepted.
    expect(checkText(value)).toEqual(result);
  });
});

describe('frames', () => {
  const common = { fromCode: 1001, headImg: me.head, nickName: '店长', messageID: 'm1', messageStatus: '', systemMessageType: '' };
  it.each<[string, SocketFrame, Partial<SocketFrame>]>([
    ['text, one-to-one', messageFrame(one, 'TEXT', 'hi', 'm1'), { userMessageTypeEnums: 'SEND_MESSAGE', messageContentType: 'TEXT', message: 'hi', toCodes: ['2001'] }],
    ['picture, one-to-one', messageFrame(one, 'IMAGE', 'https://p.png|1.5', 'm1'), { messageContentType: 'IMAGE', message: 'https://p.png|1.5', toCodes: ['2001'] }],
    ['recording, one-to-one', messageFrame(one, 'AUDIO', 'https://v.mp3', 'm1'), { messageContentType: 'AUDIO', toCodes: ['2001'] }],
    ['delete', deleteFrame(one, 'gone', 'm1'), { userMessageTypeEnums: 'DELETE_CHAT_HISTORY', messageContentType: 'TEXT', message: 'gone', toCodes: ['2001'] }],
    ['history request', historyRequest(one, 'm1'), { userMessageTypeEnums: 'GET_CHAT_HISTORY', message: '1001', toCodes: ['2001'] }],
    ['group text: every other member, in order', messageFrame(group, 'TEXT', 'hi', 'm1'), { groupCode: 'G1', toCodes: [7, 3] }],
  ])('%s', (_label, frame, expected) => {
    // A partial match: each row names just the fields its frame kind adds, on top of the sender
    // fields and message id shared by every row.
    expect(frame).toMatchObject({ ...common, ...expected });
    // `toMatchObject` ignores extra properties, so a stray group code would go unnoticed without
    // this check. `messageFrame` adds the property for a group alone and does not send an empty
    // one.
    if (!expected.groupCode) expect(frame).not.toHaveProperty('groupCode');
  });
});

describe('which frames belong to the page', () => {
  // By default this is a one-to-one frame from the peer to the own member with no `groupCode` at
  // all; each row changes the one field it is about.
  const f = (extra: Partial<SocketFrame>): SocketFrame => ({ fromCode: '2001', toCodes: [1001], ...extra });
  it.each<[string, SocketFrame, Conversation, boolean]>([
    ['a message to this member, empty group code', f({ groupCode: '' }), one, true],
    ['a message to another member', f({ toCodes: [1002] }), one, false],
    ['a group message on a one-to-one page', f({ groupCode: 'G1' }), one, false],
    ['a message of this group', f({ groupCode: 'G1' }), group, true],
    ['a message of another group', f({ groupCode: 'G2' }), group, false],
  ])('received: %s', (_label, frame, c, yes) => {
    expect(belongsHere(frame, c)).toBe(yes);
  });

  it('an acknowledged own frame belongs to the conversation it was sent into', () => {
    expect(sentHere(messageFrame(one, 'TEXT', 'x', 'a'), one)).toBe(true);
    // Direction matters: `belongsHere` looks for the own id among the recipients, whereas
    // `sentHere` needs the own id as sender and the peer as first recipient. A frame to 2002
    // therefore fails on the recipient.
    expect(sentHere(messageFrame({ ...one, friendCode: '2002' }, 'TEXT', 'x', 'a'), one)).toBe(false);
    expect(sentHere(messageFrame(group, 'TEXT', 'x', 'a'), one)).toBe(false);
    // The recipient is right but the sender is 9, so the first check in `sentHere` rejects it.
    expect(sentHere({ ...messageFrame(one, 'TEXT', 'x', 'a'), fromCode: 9 }, one)).toBe(false);
  });

  it('a history batch is the peer own answer to this member', () => {
    // Both ends are checked, and the two rows below break one each: the wrong sender first, then
    // the wrong addressee.
    expect(isOwnBatch({ fromCode: '2001', toCodes: ['1001'] }, one)).toBe(true);
    expect(isOwnBatch({ fromCode: '2002', toCodes: ['1001'] }, one)).toBe(false);
    expect(isOwnBatch({ fromCode: '2001', toCodes: ['1002'] }, one)).toBe(false);
  });
});

describe('keeping a sent message', () => {
  const old = (n: number): ChatMessage => ({ messageID: `o${n}`, message: 'y'.repeat(50), fromCode: '2001', read: true });
  const frame = messageFrame(one, 'TEXT', 'new one', 'n1');

  it('puts it first in the history, read, and hands it to the outbox', () => {
    const storage = quotaStorage();
    storage.set('2001list', [old(1)]);
    const queued: SocketFrame[] = [];
    // The comma expression records the frame and then answers true, which is how an outbox reports
    // that it took the message.
    expect(keepSentMessage(storage, '2001', frame, (f) => (queued.push(f), true))).toBe(true);
    expect(readHistory(storage, '2001').map((r) => [r.messageID, r.read])).toEqual([['n1', true], ['o1', true]]);
    expect(queued).toEqual([frame]);
  });

  it('refuses the message and keeps every record when the outbox cannot be written, send after send', () => {
    const storage = quotaStorage();
    const eight = Array.from({ length: 8 }, (_, i) => old(i));
    storage.set('2001list', eight);
    let tries = 0;
    // Counts the calls and answers false, so the new record is already in the history when the
    // outbox refuses and has to be taken out again.
    const queue = () => (tries++, false);
    for (const id of ['n1', 'n2', 'n3']) expect(keepSentMessage(storage, '2001', { ...frame, messageID: id }, queue)).toBe(false);
    // Three refusals must leave the same eight ids in the same order: no leftover of n1 to n3, and
    // no old record pushed out to make room.
    expect(readHistory(storage, '2001').map((r) => r.messageID)).toEqual(eight.map((r) => r.messageID));
    // Three tries show that each send got as far as the outbox; had the history write been
    // refused, the callback would not have run.
    expect(tries).toBe(3);
  });

  it('refuses the message when the history fits it only by giving up older records', () => {
    const storage = quotaStorage();
    const three = [old(1), old(2), old(3)];
    storage.set('2001list', three);
    // Sets the limit to the characters already held, keys and values together, plus 10. The new
    // record is far longer than that, so it could fit only if older ones were dropped.
    storage.limit = [...storage.raw].reduce((n, [k, v]) => n + k.length + v.length, 0) + 10;
    const queue = vi.fn(() => true);
    expect(keepSentMessage(storage, '2001', frame, queue)).toBe(false);
    expect(readHistory(storage, '2001').map((r) => r.messageID)).toEqual(['o1', 'o2', 'o3']);
    // The history write comes before the outbox. When it is refused, `keepSentMessage` returns at
    // once, so nothing is queued for a message the history does not hold.
    expect(queue).not.toHaveBeenCalled();
  });

  it('refuses when the history cannot take even the new record', () => {
    const storage = quotaStorage(10);
    expect(keepSentMessage(storage, '2001', frame, () => true)).toBe(false);
  });
});

describe('the history after a sync', () => {
  it('keeps stored records the sync lacks, after the synced ones, so an empty sync erases nothing', () => {
    const r = (id: string) => ({ messageID: id });
    // Joined, the lists read a, b, b, c; the first b is the synced one and wins, and c follows
    // because the sync did not bring it.
    expect(mergeSynced([r('a'), r('b')], [r('b'), r('c')]).map((x) => x.messageID)).toEqual(['a', 'b', 'c']);
    expect(mergeSynced([], [r('c')]).map((x) => x.messageID)).toEqual(['c']);
    // A batch that came twice, and a history that already held a repeat, leave one record per id.
    expect(mergeSynced([r('a'), r('b'), r('a')], [r('c'), r('c')]).map((x) => x.messageID)).toEqual(['a', 'b', 'c']);
  });
});
