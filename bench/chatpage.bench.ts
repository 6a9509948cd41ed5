// Opening a conversation reads its whole stored history once and draws one page of 20, so a long history
// must open at about the cost of a short one; a send writes the history and the outbox, its acknowledgement
// only the outbox.
import { bench, describe } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ComponentOptions } from 'vue';
import { chatTransport, setChatTransport, type ChatMessage } from '@/common/chat';
import { resetPageRegistry } from '@/common/pageRegistry';
import { mountApp } from '@/components/testing/mountApp';
import velquinMixin from '@/mixins/modules/velquin';
import { callHook } from '@/platform/lifecycle';
import { FakeSocket, installFakes, type Fakes } from '@/platform/testing';
import { createStore, setStore } from '@/store';
import Chat from '@/pages/modules/chat/index.vue';

const ME = { id: 1001, code: 'M1001', head: 'https://img.example.com/me.png', nickname: '店长', nickName: '店长' };
const PEER = { id: 2001, code: '2001', head: 'https://img.example.com/peer.png', nickname: '顾客林晓' };

function record(n: number): ChatMessage {
  const own = n % 3 === 0;
  return {
    userMessageTypeEnums: 'SEND_MESSAGE',
    systemMessageType: '',
    fromCode: own ? ME.id : PEER.code,
    toCodes: [own ? PEER.code : ME.id],
    message: `第${n}条消息，带一个表情[EMOJI-${n % 98}.png]和一些文字`,
    messageContentType: 'TEXT',
    messageID: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    messageStatus: '',
    headImg: own ? ME.head : PEER.head,
    nickName: own ? ME.nickname : PEER.nickname,
    read: true,
  };
}

/** A stored history as its storage text, newest first, already read (an open changes nothing in it). */
const historyText = (count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => record(count - i)));

interface Setup {
  fakes: Fakes;
  socket: FakeSocket;
  /** The login as every mounted page's fresh store holds it, with the connection open. */
  state: Record<string, unknown>;
}

function setUp(): Setup {
  const fakes = installFakes();
  fakes.http.onJson('/v1/api/app/member/info/getFriendInfo', { code: 200, message: '', data: PEER });
  const state = { token: 'tk', userInfo: ME, friends: [{ code: '2001' }], friendsMap: { 2001: { code: '2001' } } };
  const store = createStore();
  setStore(store);
  store.commit('SET_DATA', state);
  setChatTransport(null);
  chatTransport().start({ restored: true });
  const socket = FakeSocket.last()!;
  socket.serverOpen();
  return { fakes, socket, state: { ...state, socketOpen: true } };
}

async function openPage(s: Setup) {
  resetPageRegistry();
  const w = mountApp(Chat, { state: s.state, global: { mixins: [velquinMixin as ComponentOptions] } });
  callHook(w.vm, 'onLoad', { code: '2001' });
  callHook(w.vm, 'onShow');
  await flushPromises();
  const vm = w.vm as unknown as Record<string, any>;
  if (vm.list.length !== 20) throw new Error(`the page shows ${vm.list.length} rows, not 20`);
  return { w, vm };
}

async function closePage(page: Awaited<ReturnType<typeof openPage>>) {
  await callHook(page.w.vm, 'onUnload');
  page.w.unmount();
}

// One set of fakes and one connection for every case: the cases differ only in the stored history.
const s = setUp();

for (const count of [50, 5000]) {
  const label = count.toLocaleString('en-US');
  describe(`conversation of ${label}`, () => {
    const text = historyText(count);

    bench(
      `open a conversation of ${label} stored messages`,
      async () => {
        s.fakes.storage.setItem('2001list', text);
        await closePage(await openPage(s));
      },
      { warmupIterations: 5 },
    );

    let page: Awaited<ReturnType<typeof openPage>> | null = null;
    let n = 0;
    bench(
      `send one message with its acknowledgement into ${label}`,
      async () => {
        if (!page) {
          s.fakes.storage.setItem('2001list', text);
          s.fakes.storage.removeItem('chatOutbox');
          page = await openPage(s);
        }
        const { vm } = page;
        vm.textInput.value = `测试消息${n++}`;
        vm.send();
        const sent = JSON.parse(s.socket.sent[s.socket.sent.length - 1]);
        s.socket.serverSend(JSON.stringify({ systemMessageType: 'MESSAGE_STATUS_CHANGE', messageID: sent.messageID }));
        await flushPromises();
        if (Object.keys(vm.marks).length !== 0) throw new Error('the acknowledgement did not confirm the message');
        // Back to the same size for the next round (a map write and a row taken out, next to nothing).
        s.fakes.storage.setItem('2001list', text);
        vm.$refs.paging.removeRows((r: ChatMessage) => r.messageID === sent.messageID);
      },
      { warmupIterations: 5 },
    );
  });
}
