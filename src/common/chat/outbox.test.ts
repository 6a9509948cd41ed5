/*
 * Pins down how a sender treats delete frames, with a link each test opens by a flag and storage
 * that can be made too small. A delete goes out at once on an open link; on a closed one it waits
 * in storage for flush, and it leaves storage as soon as it is sent.
 */
import { describe, expect, it } from 'vitest';
import { OUTBOX_KEY, OutboxSender } from './outbox';
import { quotaStorage } from './testing';
import type { SocketFrame } from './types';

/** A sender over a link the test opens and closes; `wire` is every text that went out. */
function sender(storage = quotaStorage(), owner = '1001') {
  const link = { open: false, wire: [] as SocketFrame[] };
  const s = new OutboxSender({
    storage,
    owner: () => owner,
    link: {
      isOpen: () => link.open,
      send: (text) => {
        // A closed link refuses the text and records nothing, so wire shows just what really went
        // out.
        if (!link.open) return false;
        link.wire.push(JSON.parse(text));
        return true;
      },
    },
  });
  return { s, link, storage };
}

const message = (id: string): SocketFrame => ({ userMessageTypeEnums: 'SEND_MESSAGE', fromCode: 1001, toCodes: ['2001'], message: 'hi', messageID: id });
const deletion = (id: string, of: string): SocketFrame => ({ userMessageTypeEnums: 'DELETE_CHAT_HISTORY', fromCode: 1001, toCodes: ['2001'], message: of, messageID: id });

describe('deletes in the outbox', () => {
  it('a delete made offline survives a restart, goes out after the message it follows, and only once', () => {
    const first = sender();
    first.s.send(message('m1'));
    expect(first.s.send(deletion('d1', 'm0'))).toBe(true);
    // Two entries are kept, m1 and d1, but a delete has no row to mark.
    expect(first.s.marks()).toEqual({ m1: 'pending' });

    // A reload: a new sender over the same storage.
    const after = sender(first.storage);
    after.link.open = true;
    after.s.flush();
    expect(after.link.wire.map((f) => f.messageID)).toEqual(['m1', 'd1']);
    after.s.flush();
    expect(after.link.wire).toHaveLength(2);
    // Two entries went out and one is left: d1 was taken out on sending, m1 moved to sent.
    expect((first.storage.get(OUTBOX_KEY) as unknown[]).length).toBe(1); // the message waits for its acknowledgement
  });

  it.each([
    ['while open it goes at once and is not kept', true, Infinity, '1001', true, 1, 0],
    ['offline with a full storage it is refused', false, 0, '1001', false, 0, 0],
    ['offline with no member it is refused', false, Infinity, '', false, 0, 0],
  ])('%s', (_label, open, limit, owner, result, onWire, kept) => {
    // A limit of 0 makes the storage refuse the write, so the delete can be neither sent nor kept.
    const { s, link, storage } = sender(quotaStorage(limit), owner);
    link.open = open;
    expect(s.send(deletion('d1', 'm0'))).toBe(result);
    expect(link.wire).toHaveLength(onWire);
    expect(((storage.get(OUTBOX_KEY) as unknown[] | undefined) ?? []).length).toBe(kept);
  });
});
