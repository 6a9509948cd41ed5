/*
 * Checks how a SET_DATA commit reaches the state and the storage, and how a new store is put
 * together from base values, edition values and stored ones. The first group commits on a fresh
 * global Store and then reads the faked plain storage, or secureStorage for the two credentials.
 * The second group seeds the storage and builds separate stores, so the seeding has to come before
 * createStore, which restores the values while it builds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import { secureStorage, setSecureBackend } from '@/platform/secureStorage';
import velquin from './modules/velquin';
import { createStore, setStore, Store, buildInitialState } from './index';
import { AppManifest } from '@/manifest';

const raw = () => fakes.storage.data;
/**
 * Values are stored as JSON text, so an empty text is seeded as two quote characters and not as an
 * absent key.
 */
const seed = (values: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(values)) raw().set(k, JSON.stringify(v));
};

describe('SET_DATA', () => {
  beforeEach(() => setStore(createStore({ edition: velquin })));

  it('writes state and storage key by key, in the payload order', () => {
    const seen: string[] = [];
    // Bound before the spy replaces set, so the mock can still store the value without calling
    // itself.
    const original = raw().set.bind(raw());
    vi.spyOn(raw(), 'set').mockImplementation((k, v) => {
      // Runs at the moment of the storage write: if the state already holds the value being
      // stored, the state was written first. The strict comparison works because both payload
      // values are primitives.
      seen.push(`${k}:${Store.state[k] === JSON.parse(v) ? 'state-first' : 'storage-first'}`);
      return original(k, v);
    });
    Store.commit('SET_DATA', { msgCount: 3, locale: 'en' });
    expect(seen).toEqual(['msgCount:state-first', 'locale:state-first']);
  });

  // These values are falsy or empty but still count as values and are stored. Only null, the empty
  // text and undefined remove the key, as the next table shows.
  it.each([
    ['false', 'needLogin', false, 'false'],
    ['0', 'msgCount', 0, '0'],
    ['an empty record', 'userInfo', {}, '{}'],
    ['an empty list', 'cartList', [], '[]'],
  ])('stores %s', (_l, key, value, text) => {
    Store.commit('SET_DATA', { [key]: value });
    expect(Store.state[key]).toEqual(value);
    expect(raw().get(key)).toBe(text);
  });

  it.each([
    ['null', null],
    ['the empty text', ''],
    ['an absent value', undefined],
  ])('removes the stored key for %s', (_l, value) => {
    Store.commit('SET_DATA', { scene: 'x' });
    Store.commit('SET_DATA', { scene: value });
    expect(raw().has('scene')).toBe(false);
    // Only the stored copy goes away; the state holds exactly what was committed, so undefined
    // stays undefined and does not become null.
    expect(Store.state.scene).toBe(value);
  });

  it('keeps the credentials out of the plain storage', () => {
    Store.commit('SET_DATA', { token: 'T1', refreshToken: 'R1' });
    expect(raw().has('token')).toBe(false);
    expect(raw().has('refreshToken')).toBe(false);
    expect(secureStorage.get('token')).toBe('T1');
    expect(secureStorage.get('refreshToken')).toBe('R1');
    // Committing null has to clear the protected copy as well, or the old token would come back
    // with the next store.
    Store.commit('SET_DATA', { token: null });
    expect(secureStorage.get('token')).toBeNull();
  });

  // The payload may bring keys that no initial state declares; they are added to the state and
  // stored like the others.
  it('adds a key that is not part of the state', () => {
    Store.commit('SET_DATA', { code: 'x1' });
    expect(Store.state.code).toBe('x1');
    expect(raw().get('code')).toBe('"x1"');
  });

  it('still sets the state when the storage is full, and logs an error without the value', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes.storage.fill();
    Store.commit('SET_DATA', { userInfo: { nickname: 'secret-name' } });
    expect(Store.state.userInfo).toEqual({ nickname: 'secret-name' });
    expect(error).toHaveBeenCalled();
    // Joins the arguments of every logged error, so the member's data must not show up in any of
    // them.
    expect(error.mock.calls.flat().join(' ')).not.toContain('secret-name');
  });

  describe('on a storage full of chat histories', () => {
    const message = (n: number) => ({ messageID: `m${n}`, fromCode: 'C1', message: `消息 ${n}`.repeat(10), messageContentType: 'TEXT', read: true });
    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Newest first, as the app keeps a history: index 0 is m40 and index 39 is m1.
      raw().set('C1list', JSON.stringify(Array.from({ length: 40 }, (_, i) => message(40 - i))));
      // The quota equals what is already used, so nothing more fits until some history gives way.
      fakes.storage.quota(fakes.storage.used());
    });

    it('a store write takes the room of the oldest history messages and is stored', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      Store.commit('SET_DATA', { userInfo: { id: 1001, nickName: 'Orvanta旗舰店' }, loginType: 'sms' });
      // The state changes at once, while the stored copy may have to wait until the history module
      // has loaded and made room.
      expect(Store.state.loginType).toBe('sms');
      // At once when the histories are loaded, else as soon as they have loaded.
      await vi.waitFor(() => expect(raw().get('loginType')).toBe('"sms"'));
      expect(JSON.parse(raw().get('userInfo')!)).toEqual({ id: 1001, nickName: 'Orvanta旗舰店' });
      expect(JSON.parse(raw().get('loginType')!)).toBe('sms');
      const left = JSON.parse(raw().get('C1list')!) as { messageID: string }[];
      // What is left must be an unbroken run from m40 downwards, so messages were taken from the
      // old end only. With 37 left, for example, the list would run from m40 to m4.
      expect(left.map((r) => r.messageID)).toEqual(Array.from({ length: left.length }, (_, i) => `m${40 - i}`));
      expect(left.length).toBeLessThan(40);
    });

    it('the login token is stored too, so it outlives a restart', async () => {
      const { webcrypto } = await import('node:crypto');
      // The key is held in this test's closure, so it is still there when the storage is reset and
      // loaded again.
      let key: CryptoKey | undefined;
      setSecureBackend({
        subtle: webcrypto.subtle as unknown as SubtleCrypto,
        keys: { get: async () => key, put: async (k) => void (key = k) },
        randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
      });
      await secureStorage.load();
      Store.commit('SET_DATA', { token: 'tk-1001' });
      // The protected write finishes later than the commit, so it has to be flushed before reset
      // and load play the restart.
      await secureStorage.flush();
      secureStorage.reset();
      await secureStorage.load();
      expect(secureStorage.get('token')).toBe('tk-1001');
    });
  });

  it('fails on a state change that does not go through SET_DATA', () => {
    // The cast only gets past the type checker; the store itself has to throw at run time.
    expect(() => {
      (Store.state as Record<string, unknown>).msgCount = 9;
    }).toThrow(/outside SET_DATA/);
  });

  it('rejects an unknown action with a clear error', async () => {
    // The error has to arrive as a rejection; a synchronous throw from dispatch would fail this
    // test.
    await expect(Store.dispatch('nope')).rejects.toThrow(/unknown action "nope"/);
  });
});

describe('building the store', () => {
  it('lays the edition state and actions over the base ones', async () => {
    const store = createStore({
      edition: { state: { appid: 'edition-app', extra: 1 }, actions: { setSystem: async () => 'edition' } },
    });
    expect(store.state.appid).toBe('edition-app');
    expect(store.state.extra).toBe(1);
    // Keys that only the edition has come after the base keys, while a key both have, such as
    // appid, takes the edition's value.
    expect(Object.keys(store.state).indexOf('extra')).toBeGreaterThan(Object.keys(store.state).indexOf('msgCount'));
    await expect(store.dispatch('setSystem')).resolves.toBe('edition');
  });

  it('runs with the base store alone when the edition has no module', () => {
    const store = createStore({ edition: null });
    // The peers list comes from the edition's state, so a store without an edition has no such key
    // at all.
    expect(store.state).not.toHaveProperty('friends');
    expect(store.state.msgCount).toBe(0);
  });

  it('restores every key stored with a non-empty value', () => {
    seed({ msgCount: 4, needLogin: true, loginType: 'sms', userInfo: {}, friends: [{ code: 'a' }], location: {}, scene: '' });
    const s = createStore({ edition: velquin }).state;
    expect(s.msgCount).toBe(4);
    expect(s.needLogin).toBe(true);
    expect(s.loginType).toBe('sms');
    expect(s.friends).toEqual([{ code: 'a' }]);
    // A location that logout emptied comes back empty, not as the initial shape.
    expect(s.location).toEqual({});
    expect(s.scene).toBe('');
  });

  // A stored value for one of these keys is ignored, so a value left by an earlier run cannot
  // replace the built-in one. This matters most for getMemberInfoApi and messageGetTotal, which
  // are the paths the actions post to.
  it('keeps the compiled-in values of the keys no code writes', () => {
    seed({
      appid: 'old-app',
      version: '0.9.0',
      noImgSrc: 'http://evil/x.png',
      avatarSrc: 'x',
      moduleSvgSrc: 'x',
      locationType: 'wgs84',
      menuButtonInfo: { a: 1 },
      serviceData: { injected: 1 },
      serviceHeaders: { h: 'x' },
      getMemberInfoApi: 'https://elsewhere.example/steal',
      messageGetTotal: '/old',
    });
    const s = createStore({ edition: velquin }).state;
    expect(s.appid).toBe(AppManifest.miniProgram.appid);
    expect(s.version).toBe('1.0.3');
    expect(s.noImgSrc).not.toBe('http://evil/x.png');
    expect(s.locationType).toBe('gcj02');
    expect(s.menuButtonInfo).toEqual({});
    expect(s.serviceData).toEqual({});
    expect(s.serviceHeaders).toEqual({});
    expect(s.getMemberInfoApi).toBe('/v1/api/manage/member/info/getInfo');
    expect(s.messageGetTotal).toBe('/v1/api/manage/message/info/getTotal');
  });

  // The value found in the plain storage is moved, not copied: the new store has it, the protected
  // storage holds it and the plain key is gone.
  it('moves credentials found in the plain storage into the protected one', () => {
    seed({ token: 'PLAIN', refreshToken: 'R-PLAIN' });
    const s = createStore({ edition: velquin }).state;
    expect(s.token).toBe('PLAIN');
    expect(s.refreshToken).toBe('R-PLAIN');
    expect(raw().has('token')).toBe(false);
    expect(raw().has('refreshToken')).toBe(false);
    expect(secureStorage.get('token')).toBe('PLAIN');
  });

  it('reads the credentials from the protected storage', () => {
    secureStorage.set('token', 'SECURE');
    expect(createStore({ edition: velquin }).state.token).toBe('SECURE');
  });

  // Two stores built from the same edition module must not share nested objects, or a change in
  // one would show up in the other and in the module's own state.
  it('gives every store its own state objects', () => {
    const a = buildInitialState(velquin);
    const b = buildInitialState(velquin);
    expect(a.location).not.toBe(b.location);
    expect(a.friends).not.toBe(b.friends);
    expect(a.businessData).not.toBe(velquin.state!.businessData);
  });
});
