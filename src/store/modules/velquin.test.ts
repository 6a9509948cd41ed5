/*
 * Runs the merchant edition's two chat actions through a real store on fake storage, and checks
 * both the state and what gets stored. Before a case dispatches, it seeds peers and counts with
 * `set` and conversation histories with `history`. The store is rebuilt ahead of every case. The
 * last two cases also wrap the fake's own `setItem` or `getItem`, because they are about which
 * keys are touched and not just about the resulting counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import { createStore, setStore, Store } from '@/store';
import velquin from './velquin';

/**
 * The key is the code followed by "list", so peer 'a' is held under 'alist'. Index 0 is the newest
 * record. Writing straight to the fake's map goes round the app's storage wrapper.
 */
const history = (code: string, records: unknown) => fakes.storage.data.set(`${code}list`, JSON.stringify(records));
const set = (payload: Record<string, unknown>) => Store.commit('SET_DATA', payload);

beforeEach(() => setStore(createStore({ edition: velquin })));

describe('addFriends', () => {
  it('adds a peer once: a number and the same number as text count as one', async () => {
    await Store.dispatch('addFriends', 12);
    // Taken between the two calls, so the check below compares the stored text before and after
    // the duplicate.
    const before = fakes.storage.data.get('friends');
    await Store.dispatch('addFriends', '12');
    // The first form stays: the peer is still the number 12, not the text '12'.
    expect(Store.state.friends).toEqual([{ code: 12 }]);
    expect(fakes.storage.data.get('friends')).toBe(before);
  });

  it('appends in arrival order and stores the list', async () => {
    await Store.dispatch('addFriends', 'a');
    await Store.dispatch('addFriends', 'b');
    expect(JSON.parse(fakes.storage.data.get('friends')!)).toEqual([{ code: 'a' }, { code: 'b' }]);
  });
});

describe('getUnReadMsg', () => {
  it('zeroes the three counts without a token and leaves the peers alone', async () => {
    // No token is set here, and every count starts above zero, so the zeroes below must come from
    // the action.
    set({ friends: [{ code: 'a', unReadCount: 2 }], friendsMap: { a: { code: 'a' } }, unReadCount: 5, unReadCountByGroup: 1, unReadCountByGroupMap: { g: 1 } });
    await expect(Store.dispatch('getUnReadMsg')).resolves.toBe(0);
    expect(Store.state).toMatchObject({ unReadCount: 0, unReadCountByGroup: 0, unReadCountByGroupMap: {} });
    expect(Store.state.friends).toEqual([{ code: 'a', unReadCount: 2 }]);
    expect(Store.state.friendsMap).toEqual({ a: { code: 'a' } });
  });

  // The content type picks the row text: a picture's address is replaced by a label, and a voice
  // message gives a no-break space, which is not an empty string.
  it.each([
    ['a text, emoji tokens kept', { messageContentType: 'TEXT', message: 'hi [EMOJI-3]' }, 'hi [EMOJI-3]'],
    ['a picture', { messageContentType: 'IMAGE', message: 'http://x/p.png|1' }, '[图片]'],
    ['a voice message', { messageContentType: 'AUDIO', message: 'http://x/v.mp3' }, '\u00a0'],
  ])('the newest record being %s gives its row text', async (_l, newest, text) => {
    set({ token: 'T1', friends: [{ code: 'a' }] });
    history('a', [newest, { messageContentType: 'TEXT', message: 'older', read: true }]);
    await Store.dispatch('getUnReadMsg');
    expect(Store.state.friends[0].lastMsg).toBe(text);
  });

  it('counts records not marked read per peer, sums them and opens peers with unread', async () => {
    // Peer 7 has a numeric code, so its history key is '7list'. The map starts with a peer that is
    // not in `friends`.
    set({ token: 'T1', friends: [{ code: 'a' }, { code: 7, lastMsg: 'kept', open: false }, { code: 'c' }], friendsMap: { gone: { code: 'gone' } } });
    // Two of the three count as unread: a record without `read` weighs the same as `read: false`.
    history('a', [{ messageContentType: 'TEXT', message: 'x' }, { read: false }, { read: true }]);
    history('7', []);
    // Text that does not parse must act as an empty history and not make the recount reject.
    fakes.storage.data.set('clist', '{not json');
    await expect(Store.dispatch('getUnReadMsg')).resolves.toBe(2);
    const [a, b, c] = Store.state.friends;
    expect(a).toMatchObject({ unReadCount: 2, open: true, lastMsg: 'x' });
    // With no records, the row keeps its old `lastMsg` and `open`, and just the count is set.
    expect(b).toEqual({ code: 7, unReadCount: 0, lastMsg: 'kept', open: false });
    expect(c).toEqual({ code: 'c', unReadCount: 0 });
    // The map is rebuilt from `friends`: 'gone' drops out and 7 becomes the key '7'.
    expect(Object.keys(Store.state.friendsMap).sort()).toEqual(['7', 'a', 'c']);
    expect(Store.state.unReadCount).toBe(2);
  });

  it('counts groups into their own total and keeps counts of groups no longer listed', async () => {
    set({ token: 'T1', groupList: [{ code: 'g1' }, { code: 'g2' }], unReadCountByGroupMap: { old: 4, g2: 9 } });
    history('g1', [{ messageContentType: 'IMAGE' }, {}]);
    await Store.dispatch('getUnReadMsg');
    expect(Store.state.unReadCountByGroup).toBe(2);
    // g2 falls from 9 to 0 as it has no history, while 'old' keeps its 4, which is not part of the
    // total of 2.
    expect(Store.state.unReadCountByGroupMap).toEqual({ old: 4, g1: 2, g2: 0 });
    expect(Store.state.groupList[0].lastMsg).toBe('[图片]');
  });

  it('writes the chat keys that changed in one commit, in their order, and rewrites none that did not', async () => {
    set({ token: 'T1', friends: [{ code: 'a' }], groupList: [{ code: 'g' }] });
    history('a', [{ messageID: '1', messageContentType: 'TEXT', message: 'hi', read: false }]);
    history('g', [{ messageID: '2', messageContentType: 'IMAGE', message: 'x.png|1', read: false }]);
    const order: string[] = [];
    // Bound to the fake, since the wrapper below still has to store the value through it.
    const real = fakes.storage.setItem.bind(fakes.storage);
    fakes.storage.setItem = (k: string, v: string) => {
      order.push(k);
      real(k, v);
    };
    await Store.dispatch('getUnReadMsg');
    expect(order).toEqual(['friendsMap', 'unReadCount', 'friends', 'groupList', 'unReadCountByGroup', 'unReadCountByGroupMap']);
    // Emptied in place, because the wrapper holds on to this same array.
    order.length = 0;
    await expect(Store.dispatch('getUnReadMsg')).resolves.toBe(1);
    // The answer is still 1, but equal values cause no write.
    expect(order).toEqual([]);
  });

  it('after the first recount counts from memory: a message stored by the transport is counted without reading any history', async () => {
    const { prependMessage } = await import('@/common/chat/history');
    const { storage } = await import('@/platform/storage');
    set({ token: 'T1', friends: [{ code: 'a' }, { code: 'b' }] });
    history('a', [{ messageID: '1', messageContentType: 'TEXT', message: 'old', read: true }]);
    history('b', [{ messageID: '2', messageContentType: 'TEXT', message: 'b1', read: false }]);
    // The only record of 'a' is read and 'b' has one unread, which makes 1.
    await expect(Store.dispatch('getUnReadMsg')).resolves.toBe(1);
    // Goes through the chat code and not the `history` helper, so the change reaches the counts
    // held in memory.
    prependMessage(storage, 'a', { messageID: '3', messageContentType: 'AUDIO', message: 'v.mp3', read: false });
    // Recording starts after the message is stored, so reads made while storing it are not listed.
    const reads: string[] = [];
    const real = fakes.storage.getItem.bind(fakes.storage);
    fakes.storage.getItem = (k: string) => {
      reads.push(k);
      return real(k);
    };
    // One unread in 'a' plus one in 'b'.
    await expect(Store.dispatch('getUnReadMsg')).resolves.toBe(2);
    expect(Store.state.friendsMap.a).toMatchObject({ unReadCount: 1, lastMsg: '\u00a0', open: true });
    expect(reads.filter((k) => k.endsWith('list'))).toEqual([]);
    // The chat page marking the conversation read rewrites it; the next recount reads that one again.
    storage.set('alist', [{ messageID: '3', messageContentType: 'AUDIO', message: 'v.mp3', read: true }]);
    await expect(Store.dispatch('getUnReadMsg')).resolves.toBe(1);
    // `reads` still holds the earlier recount's keys, so this also shows that 'b' was answered
    // from memory both times.
    expect(reads.filter((k) => k.endsWith('list'))).toEqual(['alist']);
  });
});
