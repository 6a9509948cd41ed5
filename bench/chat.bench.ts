// Chat costs on the hot path: the unread recount after one incoming message, which must stay flat in
// the length of the stored histories, and putting one message first in a long stored history.
import { bench, describe } from 'vitest';
import { ChatHistories, appHistories } from '@/common/chat/history';
import { setSecureBackend } from '@/platform/secureStorage';
import { setStorageBackend, storage } from '@/platform/storage';
import { memoryStorage } from '@/platform/testing/memoryStorage';
import { benchMessage } from './chatMessages';
import { createStore, setStore, type StoreInstance } from '@/store';

const message = (peer: string, n: number) => benchMessage(peer, n);

const history = (peer: string, count: number) => Array.from({ length: count }, (_, i) => message(peer, count - i));

/** 50 peers with `length` stored messages each, a logged-in store, and the recount at start already done. */
async function chatOf(length: number): Promise<{ store: StoreInstance; backend: ReturnType<typeof memoryStorage> }> {
  const backend = memoryStorage();
  setSecureBackend(null);
  setStorageBackend(backend);
  const peers = Array.from({ length: 50 }, (_, i) => `P${i}`);
  for (const p of peers) storage.set(`${p}list`, history(p, length));
  // As in a production build: without the development check of every state change.
  const store = createStore({ strict: false });
  setStore(store);
  store.commit('SET_DATA', { token: 'tk', friends: peers.map((code) => ({ code })) });
  await store.dispatch('getUnReadMsg');
  return { store, backend };
}

for (const length of [100, 1000]) {
  describe(`unread recount with ${length}`, async () => {
    const { store, backend } = await chatOf(length);
    let n = 0;
    bench(
      `unread recount after one incoming message, 50 peers of ${length.toLocaleString('en')} messages`,
      async () => {
        // What the transport does with a message for a closed conversation, then the recount it asks for.
        const peer = `P${n % 50}`;
        appHistories().prepend(peer, message(peer, 100000 + n++));
        await store.dispatch('getUnReadMsg');
      },
      {
        // The storage is switched once per task, not per round, so the summaries stay in memory.
        setup: () => {
          setStorageBackend(backend);
          setStore(store);
        },
      },
    );
  });
}

/**
 * A storage that copies what it is given and what it gives back, as a browser's does (an in-memory
 * map would keep the spliced text as a cheap joined string and hide the cost of the write).
 */
function copyingStorage() {
  const data = new Map<string, Uint8Array>();
  const enc = new TextEncoder();
  const dec = new TextDecoder();
  return {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => (data.has(k) ? dec.decode(data.get(k)) : null),
    setItem: (k: string, v: string) => void data.set(k, enc.encode(String(v))),
    removeItem: (k: string) => void data.delete(k),
  };
}

for (const length of [2000, 20000]) {
  describe(`append to ${length}`, () => {
    const backend = copyingStorage();
    const text = JSON.stringify(history('C1', length));
    const label = length.toLocaleString('en');
    // The caps of the app keep a conversation far shorter; lifted here to see how appends scale.
    const histories = new ChatHistories(storage, { perConversation: Infinity, trimTo: Infinity, totalChars: Infinity });
    let n = 0;
    const setup = () => {
      setStorageBackend(backend);
      storage.setText('C1list', text);
      histories.summary('C1');
    };
    // A fixed, small number of rounds: each adds one message, so the history stays within 3 % of its length.
    const rounds = { setup, iterations: 40, time: 0, warmupIterations: 5, warmupTime: 0 };
    bench(`append one message to a stored history of ${label}`, () => void histories.prepend('C1', message('C1', 100000 + n++)), rounds);
    // The reference: the write of that history's text alone, which no append can avoid.
    bench(`write the text of a stored history of ${label}`, () => backend.setItem('C1list', text), rounds);
  });
}
