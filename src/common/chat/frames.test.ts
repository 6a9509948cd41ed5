/*
 * Checks the pure functions that stand between the chat socket and its pages: parsing a text into
 * a frame, testing the fields its kind needs, finding the page it belongs to, and building the
 * answer to a history request. Malformed input is expected to come back as a problem code, an
 * empty key or an empty list, not as a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { historyAnswer, memberKindProblem, newMessageId, parseFrame, recipients, roomKey } from './frames';
import type { SocketFrame } from './types';

describe('parseFrame', () => {
  // JSON null needs its own row because typeof null is "object". The number 42 is refused as
  // not-json before any parsing, since only strings are parsed.
  it.each([
    ['not JSON', '{oops', 'not-json'],
    ['a JSON list', '[1,2]', 'not-object'],
    ['JSON null', 'null', 'not-object'],
    ['a JSON text', '"hi"', 'not-object'],
    ['not a text at all', 42, 'not-json'],
  ])('refuses %s', (_name, text, problem) => {
    expect(parseFrame(text)).toEqual({ ok: false, problem });
  });

  it('takes a JSON object', () => {
    expect(parseFrame('{"userMessageTypeEnums":"HEART_BEAT"}')).toEqual({ ok: true, frame: { userMessageTypeEnums: 'HEART_BEAT' } });
  });
});

describe('memberKindProblem', () => {
  const msg = { userMessageTypeEnums: 'SEND_MESSAGE', fromCode: 7, toCodes: [1], message: 'hi' };
  // Recipients that are not a list pass here because this check does not look at toCodes;
  // recipients() later reads such a value as an empty list. A frame without a member kind, like
  // the server frame, falls to the default and gives null.
  it.each<[string, SocketFrame, string | null]>([
    ['a one-to-one message', msg, null],
    ['a group message without sender', { userMessageTypeEnums: 'SEND_MESSAGE', groupCode: 'g1', message: 'hi' }, null],
    ['a message without sender or group', { ...msg, fromCode: '' }, 'bad-fromCode'],
    ['a message whose payload is no text', { ...msg, message: { a: 1 } }, 'bad-message'],
    ['a message without payload', { ...msg, message: undefined }, 'bad-message'],
    ['recipients that are not a list', { ...msg, toCodes: 'x' as never }, null],
    ['a sender that is an object', { ...msg, fromCode: {} as never }, 'bad-fromCode'],
    ['a delete without sender', { userMessageTypeEnums: 'DELETE_CHAT_HISTORY', message: 'id' }, 'bad-fromCode'],
    ['a history request without requester', { userMessageTypeEnums: 'GET_CHAT_HISTORY', message: '7' }, 'bad-fromCode'],
    ['a history batch that is no list', { userMessageTypeEnums: 'SEND_CHAT_HISTORY', fromCode: 7, message: 'x' }, 'bad-message'],
    ['a history batch of records', { userMessageTypeEnums: 'SEND_CHAT_HISTORY', fromCode: 7, message: [{ a: 1 }] }, null],
    ['a server frame', { systemMessageType: 'MESSAGE_STATUS_CHANGE' }, null],
  ])('%s', (_name, frame, problem) => {
    expect(memberKindProblem(frame)).toBe(problem);
  });
});

describe('roomKey', () => {
  // A group code wins even when sender and recipients are present, and only the first recipient
  // counts: [1, 2] gives "Chat7-1". No own id is passed here, so a frame without recipients has
  // nothing to fall back on.
  it.each<[string, SocketFrame, string]>([
    ['group frames go by the group', { groupCode: 'g9', fromCode: 7, toCodes: [1] }, 'Chatg9'],
    ['one-to-one frames by sender and first recipient', { fromCode: 7, toCodes: [1, 2] }, 'Chat7-1'],
    ['no recipients and no own id: no page', { fromCode: 7 }, ''],
    ['no sender and no group: no page', { toCodes: [1] }, ''],
  ])('%s', (_name, frame, key) => {
    expect(roomKey(frame)).toBe(key);
  });

  it.each<[string, SocketFrame]>([
    ['absent', { fromCode: 7 }],
    ['null', { fromCode: 7, toCodes: null as never }],
    ['empty', { fromCode: 7, toCodes: [] }],
  ])('recipients %s: the frame is addressed to this member', (_name, frame) => {
    // With no first recipient, the own id 42 takes its place in the key.
    expect(roomKey(frame, 42)).toBe('Chat7-42');
  });
});

describe('historyAnswer', () => {
  it('goes out with empty texts for a missing avatar and name, and its batch third', () => {
    // The missing avatar is undefined and the missing name null; both must become "", since
    // JSON.stringify would leave an undefined field out of the frame.
    const answer = historyAnswer({ code: 'M1', head: undefined, nickName: null }, 5, [{ messageID: 'a' }], 'id-1');
    expect(answer).toMatchObject({ fromCode: 'M1', headImg: '', nickName: '', toCodes: [5], message: [{ messageID: 'a' }] });
    // Comparing the text fixes the key order, which toMatchObject ignores. Keys keep the place
    // where they were first set, so message stays third although the other fields are spread in
    // after it.
    expect(JSON.stringify(answer)).toBe(
      '{"fromCode":"M1","headImg":"","message":[{"messageID":"a"}],"messageContentType":"TEXT","messageID":"id-1","messageStatus":"","nickName":"","systemMessageType":"","toCodes":[5],"userMessageTypeEnums":"SEND_CHAT_HISTORY"}',
    );
  });
});

describe('recipients', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list of codes', [1, '2'], [1, '2']],
    ['null', null, []],
    ['absent', undefined, []],
    ['a text', 'x', []],
    ['a record', { a: 1 }, []],
    ['a list with things that are no codes', [1, null, {}, '', 'b'], [1, 'b']],
  ])('%s', (_name, value, list) => {
    // Codes keep their own type, so 1 and "2" are not converted, and unusable entries are dropped
    // without rejecting the whole list.
    expect(recipients(value)).toEqual(list);
  });
});

it('newMessageId gives 8-4-4-4-12 hexadecimal ids that differ', () => {
  const a = newMessageId();
  // The pattern covers length, grouping and lower-case digits only, not the version digits.
  expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(newMessageId()).not.toBe(a);
});
