import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({
  network: [] as Array<(s: { isConnected: boolean; networkType?: string }) => void>,
  locks: [] as string[],
}));

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  lockOrientation: async (o: string) => void device.locks.push(o),
  onNetworkStatusChange: (fn: (s: { isConnected: boolean }) => void) => {
    device.network.push(fn);
    return () => (device.network = device.network.filter((f) => f !== fn));
  },
}));

import { fakes } from '@/platform/testing';
import { createStore, setStore, Store } from '@/store';
import velquin from '@/store/modules/velquin';
import { Setting } from '@/common/setting';
import { launch, startRoutine } from './startup';

const MEMBER = '/v1/api/manage/member/info/getInfo';
const TOTAL = '/v1/api/manage/message/info/getTotal';
const ACCORD = '/v1/api/app/comm/accord/getInfo';

const flush = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
};
const paths = () => fakes.http.requests.map((r) => new URL(r.url).pathname);

beforeEach(() => {
  setStore(createStore({ edition: velquin }));
  device.network = [];
  device.locks = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fakes.http.onJson(ACCORD, { code: 200, message: '', data: { status: true } });
  fakes.http.onJson(TOTAL, { code: 200, message: '', data: { total: 2 } });
  fakes.http.onJson(MEMBER, { code: 200, message: '', data: { id: 1 } });
});

// A launch asks for the start data after the next frame: that belongs to the test that launched.
afterEach(flush);

describe('start routine', () => {
  it.each([
    ['a stored sms login with a token', { useApi: true, smsLogin: true }, { loginType: 'sms', token: 'T1' }, [MEMBER, TOTAL, ACCORD]],
    ['an sms login type without a token', { useApi: true, smsLogin: true }, { loginType: 'sms' }, []],
    ['a first start', { useApi: true, smsLogin: true }, {}, [ACCORD]],
    ['a token without the sms login type', { useApi: true, smsLogin: true }, { token: 'T1' }, [TOTAL, ACCORD]],
    ['the sms login switched off', { useApi: true, smsLogin: false }, { loginType: 'sms', token: 'T1' }, [TOTAL, ACCORD]],
    ['the API switched off', { useApi: false, smsLogin: true }, { loginType: 'sms', token: 'T1' }, []],
  ] as Array<[string, Record<string, boolean>, Record<string, unknown>, string[]]>)('%s sends %j', async (_l, setting, state, sent) => {
    const saved = { useApi: Setting.useApi, smsLogin: Setting.smsLogin };
    Object.assign(Setting, setting);
    try {
      Store.commit('SET_DATA', { needLogin: true, cartList: [1], msgCount: 5, ...state });
      startRoutine();
      expect(Store.state).toMatchObject({ needLogin: false, cartList: [] });
      await flush();
      expect(Store.state.systemInfo).toHaveProperty('uniPlatform');
      expect(paths()).toEqual(sent);
      if (!sent.includes(TOTAL)) expect(Store.state.msgCount).toBe(0);
    } finally {
      Object.assign(Setting, saved);
    }
  });
});

describe('launch hook', () => {
  it('runs the edition hook first, keeps referrer and scene, locks portrait and runs the start routine', async () => {
    const order: string[] = [];
    launch({ path: '/', query: { referrer: 'R7', scene: 'S7' } }, { onLaunch: () => order.push(`edition:${Store.state.referrer}`) });
    expect(order).toEqual(['edition:']);
    expect(Store.state).toMatchObject({ referrer: 'R7', scene: 'S7' });
    expect(device.locks).toEqual(['portrait-primary']);
    await flush();
    expect(paths()).toEqual([ACCORD]);
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a first start asks for the start data only once the next frame is drawn', {}, [], [ACCORD]],
    [
      'a stored sms login asks for the member, and the start data after it, at once: before any screen asks with its token',
      { loginType: 'sms', token: 'T1' },
      [MEMBER, TOTAL, ACCORD],
      [MEMBER, TOTAL, ACCORD],
    ],
  ])('%s', async (_label, state, beforeFrame, afterFrame) => {
    let frame: (() => void) | null = null;
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => ((frame = f), 1));
    try {
      Store.commit('SET_DATA', { needLogin: true, ...state });
      launch({ path: '/', query: {} });
      // The per-start keys are reset at once.
      expect(Store.state.needLogin).toBe(false);
      await flush();
      expect(paths()).toEqual(beforeFrame);
      (frame as (() => void) | null)?.();
      await flush();
      expect(paths()).toEqual(afterFrame);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps the values of an earlier launch when the query has none', () => {
    Store.commit('SET_DATA', { referrer: 'old', scene: 'olds' });
    launch({ path: '/', query: { referrer: '', scene: undefined } });
    expect(Store.state).toMatchObject({ referrer: 'old', scene: 'olds' });
    expect(fakes.storage.data.get('referrer')).toBe('"old"');
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('a network change with a connection %s runs the start routine again (%d runs in all)', async (isConnected, runs) => {
    launch({ path: '/', query: {} });
    await flush();
    Store.commit('SET_DATA', { needLogin: true });
    device.network.forEach((fn) => fn({ isConnected, networkType: 'wifi' }));
    await flush();
    expect(paths().filter((p) => p === ACCORD)).toHaveLength(runs);
    expect(Store.state.needLogin).toBe(!isConnected);
  });

  it('listens to the network once even when launched again', () => {
    launch({ path: '/', query: {} });
    launch({ path: '/', query: {} });
    expect(device.network).toHaveLength(1);
  });
});
