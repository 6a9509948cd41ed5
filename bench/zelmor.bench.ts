// The messenger edition's unread recount beside the merchant edition's, over the same stored histories:
// 50 friends and 20 groups of 1,000 messages each. Before each recount one friend's held count is made
// stale, so every round writes what it found. (No message is stored in the rounds: a write would let
// the histories' total cap cut them well below 1,000 each.)
import { bench, describe } from 'vitest';
import { appHistories } from '@/common/chat/history';
import { secureStorage, setSecureBackend } from '@/platform/secureStorage';
import { setStorageBackend, storage } from '@/platform/storage';
import { memoryStorage } from '@/platform/testing/memoryStorage';
import { createStore, setStore, type StoreInstance } from '@/store';
import velquin from '@/store/modules/velquin';
import zelmor from '@/store/modules/zelmor';
import { benchMessage } from './chatMessages';

const LENGTH = 1000;
const friends = Array.from({ length: 50 }, (_, i) => `ZF${8000 + i}`);
const groups = Array.from({ length: 20 }, (_, i) => `ZG${6000 + i}`);

const message = (from: string, n: number, group?: string) => benchMessage(from, n, 'ZM7001', group);

const backend = memoryStorage();
setSecureBackend(null);
setStorageBackend(backend);
for (const code of friends) storage.set(`${code}list`, Array.from({ length: LENGTH }, (_, i) => message(code, LENGTH - i)));
for (const code of groups) storage.set(`${code}list`, Array.from({ length: LENGTH }, (_, i) => message(friends[i % 50], LENGTH - i, code)));

/** A logged-in store of the edition with its lists held and the recount at start done (production mode). */
async function storeOf(edition: typeof zelmor, login: Record<string, unknown>): Promise<StoreInstance> {
  await secureStorage.load();
  const store = createStore({ edition, strict: false });
  setStore(store);
  store.commit('SET_DATA', { ...login, friends: friends.map((code) => ({ code })), groupList: groups.map((code) => ({ code, name: code })) });
  await store.dispatch('getUnReadMsg');
  const short = [...friends, ...groups].filter((code) => appHistories().summary(code).count !== LENGTH);
  if (short.length > 0) throw new Error(`histories cut below ${LENGTH}: ${short.join(', ')}`);
  return store;
}

const editions = [
  ['merchant', velquin, { token: 'tk' }],
  ['messenger', zelmor, { serviceHeaders: { corbalToken: 'zm' }, userInfo: { id: '7001', code: 'ZM7001' } }],
] as const;

for (const [label, edition, login] of editions) {
  describe(`getUnReadMsg, ${label} edition`, async () => {
    const store = await storeOf(edition, login);
    let n = 0;
    bench(
      `getUnReadMsg, ${label} edition, 50 friends and 20 groups of 1,000 messages`,
      async () => {
        const held = store.state.friends as Array<Record<string, unknown>>;
        const k = n++ % held.length;
        store.commit('SET_DATA', { friends: held.map((f, i) => (i === k ? { ...f, unReadCount: -1 } : f)) });
        await store.dispatch('getUnReadMsg');
      },
      {
        setup: () => {
          setStorageBackend(backend);
          setStore(store);
        },
      },
    );
  });
}
