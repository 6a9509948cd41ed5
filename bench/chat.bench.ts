// Chat history costs: every received message rewrites its conversation and triggers a full recount.
import { bench, describe } from 'vitest';
import { prependMessage } from '@/common/chat/history';
import type { ChatMessage } from '@/common/chat/types';
import { setSecureBackend } from '@/platform/secureStorage';
import { setStorageBackend, storage } from '@/platform/storage';
import { createStore, setStore } from '@/store';
import { memoryStorage } from '@/platform/testing/memoryStorage';

function message(peer: string, n: number): ChatMessage {
  return {
    userMessageTypeEnums: 'SEND_MESSAGE',
    systemMessageType: '',
    fromCode: peer,
    toCodes: ['42'],
    message: `消息内容 number ${n} with a little text [EMOJI-3.png]`,
    messageContentType: n % 7 === 0 ? 'IMAGE' : 'TEXT',
    messageID: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    messageStatus: '',
    headImg: 'https://img.example.com/head.png',
    nickName: 'Customer',
    read: n % 3 !== 0,
  };
}

const history = (peer: string, count: number) => Array.from({ length: count }, (_, i) => message(peer, count - i));

describe('chat history', () => {
  const backend = memoryStorage();
  setSecureBackend(null);
  setStorageBackend(backend);
  const stored = JSON.stringify(history('C1', 2000));
  let n = 0;

  bench('append one message to a stored history of 2,000', () => {
    // Put the 2,000 back first (a map write, next to nothing), so every round measures the same size.
    backend.setItem('C1list', stored);
    setStorageBackend(backend);
    prependMessage(storage, 'C1', message('C1', 100000 + n++));
  });
});

describe('unread recount', () => {
  const backend = memoryStorage();
  setSecureBackend(null);
  setStorageBackend(backend);
  const peers = Array.from({ length: 50 }, (_, i) => `P${i}`);
  for (const p of peers) storage.set(`${p}list`, history(p, 1000));
  const store = createStore();
  setStore(store);
  store.commit('SET_DATA', { token: 'tk', friends: peers.map((code) => ({ code })) });

  bench('getUnReadMsg over 50 peers with 1,000 messages each', async () => {
    setStorageBackend(backend);
    setStore(store);
    await store.dispatch('getUnReadMsg');
  });
});
