/*
 * Checks the conversation histories on two levels: the text that ends up under a conversation's
 * key, and the summaries that `ChatHistories` keeps in memory beside it. The cases run on a
 * `quotaStorage` whose limit can be set or lowered, and the last one on the faked platform
 * storage. Several install their spies after a first call on purpose, because that call reads the
 * stored list and what follows has to work from memory. Where a faster path replaces a plain one,
 * both run on twin storages and their stored texts are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { storage } from '@/platform/storage';
import { fakes } from '@/platform/testing';
import { appHistories, ChatHistories, prependMessage, readHistory, writeHistory } from './history';
import { quotaStorage } from './testing';
import type { ChatMessage } from './types';

/**
 * An unread record, 63 characters as JSON for a one-digit `n`. The size limits in the cases below
 * are computed from such texts, so an added field changes how many records fit.
 */
const rec = (n: number): ChatMessage => ({ messageID: `m${n}`, fromCode: 7, message: `text ${n}`, read: false });
const ids = (list: ChatMessage[]) => list.map((r) => r.messageID);

describe('readHistory', () => {
  it.each([
    ['absent', undefined],
    ['not a list', { a: 1 }],
    ['a text', 'oops'],
  ])('treats a %s value as an empty list', (_name, value) => {
    const s = quotaStorage();
    // The absent case leaves the key unset instead of storing undefined under it.
    if (value !== undefined) s.set('7list', value);
    expect(readHistory(s, 7)).toEqual([]);
  });

  it('skips entries that are not records', () => {
    const s = quotaStorage();
    // The null and the 3 sit between two records, so the result also shows that filtering keeps
    // the order of the rest.
    s.set('7list', [rec(1), null, 3, rec(2)]);
    expect(ids(readHistory(s, 7))).toEqual(['m1', 'm2']);
  });
});

describe('writeHistory on a full storage', () => {
  it('drops the oldest records of that conversation until the rest fits, keeping the newest', () => {
    // Runs from m40 down to m1, so the 25 records that may stay are m40 to m16 and the 15 left out
    // are m15 to m1.
    const list = Array.from({ length: 40 }, (_, i) => rec(40 - i)); // newest first
    const budget = '7list'.length + JSON.stringify(list.slice(0, 25)).length;
    // The five spare characters are fewer than one more record needs, so 25 is exactly the largest
    // number that fits. Keeping 24 would fail as well as keeping 26.
    const s = quotaStorage(budget + 5);
    const result = writeHistory(s, 7, list);
    expect(result).toEqual({ stored: true, dropped: 15 });
    expect(ids(readHistory(s, 7))).toEqual(ids(list.slice(0, 25)));
  });

  it('leaves other keys alone', () => {
    const s = quotaStorage(400);
    s.set('token', 'keep-me');
    s.set('9list', [rec(1)]);
    // Thirty records of more than 60 characters each cannot fit into 400, so this write has to
    // shorten its own list. The room may not come from the token or from conversation 9.
    writeHistory(s, 7, Array.from({ length: 30 }, (_, i) => rec(i)));
    expect(s.get('token')).toBe('keep-me');
    expect(ids(readHistory(s, 9))).toEqual(['m1']);
  });

  it('keeps the old history when not even the newest record fits', () => {
    // Room for the key, one short record and ten characters. The next record has a text of 200
    // characters and is refused even alone, so `prepend` reports `stored: false` and the earlier
    // list must still be there.
    const s = quotaStorage('7list'.length + JSON.stringify([rec(1)]).length + 10);
    expect(s.set('7list', [rec(1)])).toBe(true);
    const result = prependMessage(s, 7, { ...rec(2), message: 'x'.repeat(200) });
    expect(result.stored).toBe(false);
    expect(ids(readHistory(s, 7))).toEqual(['m1']);
  });

  it('puts a new record first', () => {
    const s = quotaStorage();
    prependMessage(s, 7, rec(1));
    prependMessage(s, 7, rec(2));
    expect(ids(readHistory(s, 7))).toEqual(['m2', 'm1']);
  });
});

describe('the summaries kept in memory', () => {
  // An infinite total switches off the cap on all histories together, so only the cap of 6 and the
  // cut to 4 act in these cases.
  const limits = { perConversation: 6, trimTo: 4, totalChars: Infinity };

  it('count, unread and newest follow each stored message without reading the history again', () => {
    const s = quotaStorage();
    s.set('7list', [{ ...rec(1), read: true }, rec(0)]);
    const h = new ChatHistories(s, limits);
    expect(h.summary(7)).toMatchObject({ count: 2, unread: 1, newest: { messageID: 'm1' } });
    // Spied on only after the first summary, whose load has to read the list. From here on the
    // counts must come from memory: two unread, since m0 and m2 are unread while m1 and m3 are
    // read.
    const reads = vi.spyOn(s, 'get');
    const texts = vi.spyOn(s, 'getText');
    h.prepend(7, rec(2));
    h.prepend(7, { ...rec(3), read: true });
    expect(h.summary(7)).toMatchObject({ count: 4, unread: 2, newest: { messageID: 'm3' } });
    expect(reads).not.toHaveBeenCalled();
    expect(texts).toHaveBeenCalledTimes(1); // read once as text, then kept: spliced, never parsed
    // The kept size is computed from the spliced text, not measured in the storage.
    // `keepWithinTotal` adds these sizes up, so a drift here would make the total cap act too
    // early or too late.
    expect(h.summary(7).chars).toBe(s.raw.get('7list')!.length);
  });

  it('an appended message is stored exactly as a rewritten list would be', () => {
    const s = quotaStorage();
    const old = [{ ...rec(1), toCodes: [42], nickName: '顾客 "A"' }, rec(0)];
    s.set('7list', old);
    // The message holds a comma and both square brackets. Splicing removes only the first
    // character of the stored text, so such characters inside a message must come through
    // unchanged.
    new ChatHistories(s, limits).prepend(7, { ...rec(2), message: '含有,逗号]和[括号' });
    expect(s.get('7list')).toEqual([{ ...rec(2), message: '含有,逗号]和[括号' }, ...old]);
  });

  it('a history written by someone else is read again at the next summary', () => {
    const s = quotaStorage();
    const h = new ChatHistories(s, limits);
    h.prepend(7, rec(1));
    // Written straight to the storage, outside `ChatHistories`, so its change listener sees
    // `writing` at 0 and forgets the summary. Without that, the unread count would stay at 1.
    s.set('7list', [{ ...rec(1), read: true }]); // the chat page marked it read
    expect(h.summary(7)).toMatchObject({ count: 1, unread: 0 });
  });

  it('caps a conversation: past the cap its oldest records go down to the trimmed length', () => {
    const s = quotaStorage();
    const h = new ChatHistories(s, limits);
    for (let i = 1; i <= 6; i++) h.prepend(7, rec(i));
    expect(readHistory(s, 7)).toHaveLength(6);
    // The seventh record makes 7, past the cap of 6, and `prepend` cuts to 4, so 3 go. That leaves
    // room for two cheap splices before the next rewrite. `write` below cuts only to the cap: 9
    // records become 6, also dropping 3.
    expect(h.prepend(7, rec(7))).toEqual({ stored: true, dropped: 3 });
    expect(ids(readHistory(s, 7))).toEqual(['m7', 'm6', 'm5', 'm4']);
    expect(h.write(7, Array.from({ length: 9 }, (_, i) => rec(9 - i)))).toEqual({ stored: true, dropped: 3 });
    expect(ids(readHistory(s, 7))).toEqual(['m9', 'm8', 'm7', 'm6', 'm5', 'm4']);
  });

  it('caps all histories together: beyond the total the largest ones lose their oldest half', () => {
    const s = quotaStorage();
    const one = JSON.stringify([rec(1)]).length;
    // One record as a list takes 65 characters, so the total is 520. The seventh prepend brings
    // the two lists to 449 + 129 = 578. `free` is then asked for 578 - 468 = 110, and halving
    // conversation 7 to its newest three records gives 256. Conversation 8, the smaller one, is
    // not touched.
    const h = new ChatHistories(s, { perConversation: 100, trimTo: 90, totalChars: one * 8 });
    h.write(8, [rec(1), rec(0)]);
    for (let i = 1; i <= 10; i++) h.prepend(7, rec(i));
    expect(readHistory(s, 8)).toHaveLength(2);
    const seven = ids(readHistory(s, 7));
    expect(seven.length).toBeLessThan(10);
    expect(seven).toEqual(['m10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1'].slice(0, seven.length));
  });
});

describe('a record the open chat page adds', () => {
  const limits = { perConversation: 6, trimTo: 4, totalChars: Infinity };
  /** What the page stored before: read, put first unless its id is there, written whole. */
  function rewrite(h: ChatHistories, record: ChatMessage): void {
    const list = h.read(7);
    if (list.some((r) => String(r.messageID) === String(record.messageID ?? ''))) return;
    list.unshift(record);
    h.write(7, list);
  }

  it.each([
    ['an empty history', 0, 5],
    ['a short one', 1, 5],
    ['one a record below the cap', 5, 6],
    // At the cap the oldest record goes, one at a time: not down to the trimmed length.
    ['one at the cap', 6, 6],
  ])('stores into %s what reading and writing the whole list stored', (_label, held, kept) => {
    // Holds a repeated id (m10), a read record, and m1, which some starting lists already contain.
    // Starting from five records, m1 has been pushed out by the time it is added, so it counts as
    // new again.
    const adds = [rec(10), rec(11), rec(10), rec(12), { ...rec(13), read: true }, rec(1)];
    const start = Array.from({ length: held }, (_, i) => rec(held - i));
    const [a, b] = [quotaStorage(), quotaStorage()];
    a.set('7list', start);
    b.set('7list', start);
    const [ha, hb] = [new ChatHistories(a, limits), new ChatHistories(b, limits)];
    for (const r of adds) {
      ha.prependNew(7, r);
      rewrite(hb, r);
      // Compares the raw text after each step, so a difference in field order or in the record
      // dropped shows at the add that caused it.
      expect(a.raw.get('7list')).toBe(b.raw.get('7list'));
      expect(ha.summary(7)).toMatchObject({ count: hb.summary(7).count, unread: hb.summary(7).unread, chars: hb.summary(7).chars });
    }
    expect(readHistory(a, 7)).toHaveLength(kept);
  });

  it('answers null for an id already stored, also for ids stored as numbers', () => {
    const s = quotaStorage();
    // The stored id is the number 5 and the added one the text "5". Ids are compared as text, so
    // they are the same message, and the stored number is left as it is.
    s.set('7list', [{ ...rec(1), messageID: 5 }]);
    const h = new ChatHistories(s, limits);
    expect(h.prependNew(7, { ...rec(2), messageID: '5' })).toBeNull();
    expect(h.prependNew(7, rec(2))).toEqual({ stored: true, dropped: 0 });
    expect(h.prependNew(7, rec(2))).toBeNull();
    expect(ids(readHistory(s, 7))).toEqual(['m2', 5]);
  });

  it('after the first add, the next ones neither read nor rewrite the stored list', () => {
    const s = quotaStorage();
    s.set('7list', [rec(1)]);
    const h = new ChatHistories(s, limits);
    h.prependNew(7, rec(2));
    // The first add has read the list and kept its ids and text. From here the repeated m3 is
    // refused from the kept ids, and the new records go in through `setText`, not `set`.
    const reads = [vi.spyOn(s, 'get'), vi.spyOn(s, 'getText')];
    const whole = vi.spyOn(s, 'set');
    h.prependNew(7, rec(3));
    h.prependNew(7, rec(3));
    h.prependNew(7, rec(4));
    for (const r of reads) expect(r).not.toHaveBeenCalled();
    expect(whole).not.toHaveBeenCalled();
    expect(ids(readHistory(s, 7))).toEqual(['m4', 'm3', 'm2', 'm1']);
  });

  it('a history written by someone else meanwhile is read again', () => {
    const s = quotaStorage();
    s.set('7list', [rec(1)]);
    const h = new ChatHistories(s, limits);
    h.prependNew(7, rec(2));
    s.set('7list', [rec(3)]);
    // Both answers depend on the replaced list: m3 is now stored and refused, while m2, added
    // before, is gone and accepted again. Ids kept from before the change would give the opposite
    // results.
    expect(h.prependNew(7, rec(3))).toBeNull();
    h.prependNew(7, rec(2));
    expect(ids(readHistory(s, 7))).toEqual(['m2', 'm3']);
  });

  it('on a full storage leaves out the oldest records as the whole write did, trying the whole list once', () => {
    const list = [rec(3), rec(2), rec(1)];
    const budget = '7list'.length + JSON.stringify([rec(7), rec(6), rec(3)]).length;
    const [a, b] = [quotaStorage(), quotaStorage()];
    for (const s of [a, b]) s.set('7list', list);
    const [ha, hb] = [new ChatHistories(a, limits), new ChatHistories(b, limits)];
    ha.prependNew(7, rec(6));
    rewrite(hb, rec(6));
    // Lowered only after the first add, so both storages hold m6, m3, m2, m1 when space runs out.
    // Adding m7 then leaves room for three records, and m2 and m1 are left out.
    a.limit = budget;
    b.limit = budget;
    const tries = vi.spyOn(a, 'setText');
    const triesBefore = vi.spyOn(b, 'setText');
    expect(ha.prependNew(7, rec(7))).toEqual({ stored: true, dropped: 2 });
    rewrite(hb, rec(7));
    expect(a.raw.get('7list')).toBe(b.raw.get('7list'));
    expect(ids(readHistory(a, 7))).toEqual(['m7', 'm6', 'm3']);
    // The refused splice is the same text as the whole list, so `prepend` must start the search at
    // once. A second try of that text would make its attempts differ from those of the plain
    // write.
    expect(tries.mock.calls.map((c) => c[1])).toEqual(triesBefore.mock.calls.map((c) => c[1]));
  });
});

describe('making room', () => {
  it('takes the largest histories first, oldest records first, a last record with its key, and spares the key being written', () => {
    const s = quotaStorage();
    s.set('1list', Array.from({ length: 8 }, (_, i) => rec(8 - i)));
    s.set('2list', [rec(1), rec(0)]);
    s.set('3list', [rec(0)]);
    s.set('cartList', [{ skuId: 1 }]);
    s.set('hotlist', Array.from({ length: 30 }, (_, i) => ({ skuId: i, title: 'x'.repeat(50) })));
    const h = new ChatHistories(s);
    // Asking for one character still halves the largest history, from 8 records to 4, because room
    // is taken by halves. The second call asks for an endless amount and so runs until no history
    // but the spared one is left.
    const freed = h.free(1, '3list');
    expect(freed).toBeGreaterThan(0);
    expect(ids(readHistory(s, 1))).toEqual(['m8', 'm7', 'm6', 'm5']);
    expect(h.summary(1).count).toBe(4);
    h.free(Infinity, '3list');
    expect(s.raw.has('1list') || s.raw.has('2list')).toBe(false);
    expect(ids(readHistory(s, 3))).toEqual(['m0']);
    expect(s.get('cartList')).toEqual([{ skuId: 1 }]);
    expect(s.get('hotlist')).toHaveLength(30); // not a chat history, though its key ends in "list"
  });

  it('lets the login and the store keys in when the storage is full of chat histories', () => {
    fakes.storage.data.set('Alist', JSON.stringify(Array.from({ length: 50 }, (_, i) => rec(50 - i))));
    fakes.storage.data.set('Blist', JSON.stringify(Array.from({ length: 20 }, (_, i) => rec(20 - i))));
    // The limit equals what is already used, so the login record cannot be stored until history
    // makes room. Halving the longer list from 50 to 25 records is enough, which is why the
    // shorter one keeps all 20.
    fakes.storage.quota(fakes.storage.used());
    const member = { id: 1001, nickName: 'Orvanta旗舰店', head: 'https://img.example.com/h.png' };
    expect(storage.set('userInfo', member)).toBe(true);
    expect(storage.get('userInfo')).toEqual(member);
    expect(ids(readHistory(storage, 'A'))).toEqual(Array.from({ length: 25 }, (_, i) => `m${50 - i}`));
    expect(readHistory(storage, 'B')).toHaveLength(20);
    expect(appHistories().summary('A').count).toBe(25);
  });
});
