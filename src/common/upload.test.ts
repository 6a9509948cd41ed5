/*
 * Checks how pictures get from the chooser to the object storage, with http, dialogs and the
 * picture backend replaced by fakes. The upload cases follow the path from the policy request to
 * the form post and the address that comes back. The chooser cases start `chooseImages`, press a
 * button on the fake action sheet, then look at the permission asked and the picture given. Store,
 * permission mock, backend and `Setting` are shared module state, so hooks or the tests themselves
 * set them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Setting } from '@/common/setting';
import { createStore, setStore } from '@/store';
import { fakes } from '@/platform/testing';
import { nativeError, rememberPickedFile, setPicturesBackend, type PicturesBackend } from '@/platform/pictures';
import { checkPermission } from '@/common/permission';
import { checkPhotoPermission, chooseImages, extensionOf, objectKey, ossUpload, uploadHost, UploadError, type ChosenImage } from './upload';

// Vitest lifts this call above the imports, so `upload.ts` already binds to the mocked
// `checkPermission` when it loads.
vi.mock('@/common/permission', () => ({ checkPermission: vi.fn(() => Promise.resolve(1)) }));
const permission = vi.mocked(checkPermission);

const POLICY_URL = '/v1/api/app/comm/files/upload';
const POLICY = {
  host: 'http://oss.example.com/bucket',
  policy: 'cG9saWN5',
  OSSAccessKeyId: 'AK1',
  success_action_status: '200',
  signature: 'c2ln',
};
/**
 * This address has no dot and belongs to no remembered file, so keys made from it end in digits
 * without an extension.
 */
const LOCAL = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * `over` is spread last, so a test can replace one step and keep the rest. Only the default `pick`
 * writes to `picks`; an overriding one leaves the list empty. The 3000 by 2000 size gives the
 * ratio 1.5 expected below.
 */
function fakePictures(over: Partial<PicturesBackend> = {}): PicturesBackend & { picks: string[] } {
  const picks: string[] = [];
  return {
    picks,
    pick: async (source) => {
      picks.push(source);
      return 'blob:local/picked';
    },
    info: async () => ({ width: 3000, height: 2000 }),
    compress: async () => 'blob:local/compressed',
    preview: () => undefined,
    ...over,
  };
}

beforeEach(() => {
  setStore(createStore());
  // The reset drops recorded calls and any refusal set by an earlier test. The grant installed
  // next must resolve with 1, since `checkPhotoPermission` retries on that value alone.
  permission.mockReset();
  permission.mockImplementation(() => Promise.resolve(1));
});
afterEach(() => {
  setPicturesBackend(null);
});

describe('object key', () => {
  // The number is 10000 + floor(random * 90001). With 0 it is 10000; with 0.9999999 the product is
  // about 90000.99, which floors to 90000 and gives 100000, so both ends of the range can occur.
  it.each([
    ['the lowest random number', 0, '10000'],
    ['the highest random number', 0.9999999, '100000'],
  ])('is upload/, year-month without zero, the whole-second time and %s', (_label, random, digits) => {
    // Month 2 is March, which the key writes as 3. The 678 ms vanish when the time is floored to a
    // whole second.
    const now = new Date(2024, 2, 5, 10, 30, 15, 678);
    const key = objectKey('/tmp/photo.jpg', now, () => random);
    const seconds = Math.floor(now.getTime() / 1000) * 1000;
    expect(key).toBe(`upload/2024-3/${seconds}${digits}.jpg`);
    expect(String(seconds).endsWith('000')).toBe(true);
  });

  it('gives five or six random digits across many draws', () => {
    for (let i = 0; i < 200; i++) {
      const key = objectKey('a.png', new Date(2024, 11, 1));
      expect(key).toMatch(/^upload\/2024-12\/\d{10}000\d{5,6}\.png$/);
      // The time starts at index 15, so the search from 20 begins inside its digits and can match
      // early. At UTC midnight the seconds are 1733011200, the match starts at 23 and two zeros
      // stay in front, which `Number` drops. The -4 cuts off `.png`.
      const n = Number(key.slice(key.indexOf('000', 20) + 3, -4));
      expect(n).toBeGreaterThanOrEqual(10000);
      expect(n).toBeLessThanOrEqual(100000);
    }
  });

  it.each([
    ['a file path', '/storage/DCIM/IMG_1.JPEG', '.jpeg'],
    ['an address with a query', 'http://host/x/pic.webp?v=2', '.webp'],
    ['a dot only in the host name', 'http://a.b.c/noext', ''],
    ['an unsafe extension', '/tmp/a.j"pg', ''],
    ['no dot at all', 'blob:unknown', ''],
  ])('takes the extension of %s', (_label, path, ext) => {
    // Only the last path segment before a `?` or `#` counts, so dots in a host name are ignored.
    // The extension is lowercased.
    expect(extensionOf(path)).toBe(ext);
  });

  it('takes the extension of a picked blob address from the picked file, else its type', () => {
    rememberPickedFile('blob:x/1', 'Holiday.PNG', 'image/png');
    rememberPickedFile('blob:x/2', 'camera', 'image/jpeg');
    expect(extensionOf('blob:x/1')).toBe('.png');
    expect(extensionOf('blob:x/2')).toBe('.jpg');
  });
});

describe('upload host', () => {
  afterEach(() => {
    // The flag lives on the shared `Setting`, and the stored loopback case further down starts
    // from true.
    Setting.allowLoopbackHttp = true;
  });

  it.each([
    ['a plain http host', 'http://oss.example.com/b', true, 'https://oss.example.com/b'],
    ['an https host', 'https://oss.example.com/b/', true, 'https://oss.example.com/b'],
    ['the loopback host in a stand-in build', 'http://127.0.0.1:8790/oss', true, 'http://127.0.0.1:8790/oss'],
    ['the loopback host in any other build', 'http://127.0.0.1:8790/oss', false, 'https://127.0.0.1:8790/oss'],
  ])('makes %s https unless allowed', (_label, host, allow, out) => {
    Setting.allowLoopbackHttp = allow;
    expect(uploadHost(host)).toBe(out);
  });

  // The empty string and `/oss` fail to parse as an absolute URL. The other two parse, but still
  // do not begin with `https:` after the replacement, so the second check refuses them.
  it.each([[''], ['javascript:alert(1)'], ['/oss'], ['ftp://oss.example.com']])('refuses %j', (host) => {
    expect(() => uploadHost(host)).toThrow(UploadError);
  });
});

describe('ossUpload', () => {
  it.each([
    ['an empty path', '', ''],
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('resolves %s without a request', async (_label, path, out) => {
    await expect(ossUpload(path)).resolves.toBe(out);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('keeps a stored loopback address of a stand-in build, and uploads it in any other build', async () => {
    const stored = 'http://127.0.0.1:8790/oss/upload/2024-3/1709600000000123456.png';
    await expect(ossUpload(stored)).resolves.toBe(stored);
    expect(fakes.http.requests).toHaveLength(0);
    // With the flag off the same address no longer counts as uploaded, so the call goes on to ask
    // for a policy. The scripted refusal ends it there, and the rejection shows that the early
    // return was not taken.
    Setting.allowLoopbackHttp = false;
    fakes.http.onJson(POLICY_URL, { code: 500, message: '', data: null });
    await expect(ossUpload(stored)).rejects.toBeInstanceOf(UploadError);
    Setting.allowLoopbackHttp = true;
  });

  it('uploads the file with the policy fields in order to the https host and gives host/key', async () => {
    // Only `Date` is faked: the upload awaits real asynchronous work, which frozen timers could
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0, 450));
    fakes.http.onJson(POLICY_URL, { code: 200, message: '', data: POLICY });
    // The local file is read through the fake http too, so its bytes are scripted here and must
    // turn up in the form's `file` field.
    fakes.http.onText('data:', 'PNGBYTES');
    fakes.http.onText('https://oss.example.com/bucket', '', 200);
    const address = await ossUpload(LOCAL);

    const sent = fakes.http.last('oss.example.com')!;
    expect(sent.url).toBe('https://oss.example.com/bucket');
    const form = sent.body as FormData;
    expect([...form.keys()]).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file']);
    expect(form.get('policy')).toBe(POLICY.policy);
    expect(form.get('signature')).toBe(POLICY.signature);
    const key = String(form.get('key'));
    expect(key).toMatch(/^upload\/2024-3\/\d+000\d{5,6}$/);
    expect(await (form.get('file') as File).text()).toBe('PNGBYTES');
    expect(address).toBe(`https://oss.example.com/bucket/${key}`);
    // The policy request carried an empty body of its own and no credentials to the storage host.
    expect(fakes.http.last(POLICY_URL)!.method).toBe('POST');
    expect(sent.headers.token).toBeUndefined();
  });

  it.each([
    ['a refused policy', { code: 500, message: '无权上传', data: null }, '上传凭证获取失败：无权上传'],
    // A refusal that still carries a whole policy: only the code tells it apart.
    ['a refusal with a complete policy', { code: 403, message: '凭证已过期', data: POLICY }, '上传凭证获取失败：凭证已过期'],
    ['a policy without host', { code: 200, message: '', data: { ...POLICY, host: '' } }, '上传凭证获取失败'],
  ])('rejects on %s and sends nothing to the storage', async (_label, answer, message) => {
    fakes.http.onJson(POLICY_URL, answer);
    // Turning the rejection into a value lets one call be checked for type, text and flag. Had the
    // upload resolved, `err` would be a string and the next check would fail.
    const err = await ossUpload(LOCAL).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UploadError);
    expect((err as UploadError).message).toBe(message);
    expect((err as UploadError).alerted).toBe(false);
    expect(fakes.http.requests.map((r) => r.url).filter((u) => !u.includes(POLICY_URL))).toEqual([]);
  });

  it('rejects as already told when the policy request fails on the network', async () => {
    fakes.http.onFail(POLICY_URL);
    const err = (await ossUpload(LOCAL).catch((e: unknown) => e)) as UploadError;
    // The request service has already shown its own alert, so the error is marked and
    // `uploadFailureText` gives null for it. The single modal shows that `ossUpload` adds no
    // second one.
    expect(err.alerted).toBe(true);
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['网络开小差了']);
  });

  // A 403 is a completed request, so its status is checked afterwards and put in brackets. A
  // network failure throws from `upload`, and its detail follows the colon; the prefix check
  // leaves that detail open.
  it.each([
    ['a refusal status', (h: typeof fakes.http) => h.onText('oss.example.com', '<Error/>', 403), '图片上传失败（403）'],
    ['a network failure', (h: typeof fakes.http) => h.onFail('oss.example.com'), '图片上传失败：'],
  ])('rejects on %s of the storage', async (_label, script, message) => {
    fakes.http.onJson(POLICY_URL, { code: 200, message: '', data: POLICY });
    fakes.http.onText('data:', 'PNGBYTES');
    script(fakes.http);
    const err = (await ossUpload(LOCAL).catch((e: unknown) => e)) as UploadError;
    expect(err).toBeInstanceOf(UploadError);
    expect(err.message.startsWith(message)).toBe(true);
  });

  it('rejects when the local file cannot be read', async () => {
    fakes.http.onJson(POLICY_URL, { code: 200, message: '', data: POLICY });
    const err = (await ossUpload('/not/a/readable/path.jpg').catch((e: unknown) => e)) as UploadError;
    expect(err).toBeInstanceOf(UploadError);
    expect(err.message).toMatch(/^图片上传失败：/);
  });
});

describe('chooseImages', () => {
  // A promise that may never settle cannot be awaited, so its state is recorded in an object the
  // test reads later. Both handlers are passed, which also keeps a rejection from going unhandled.
  function settledState(p: Promise<unknown>) {
    const state = { value: 'pending' as 'pending' | 'resolved' | 'rejected' };
    p.then(
      () => (state.value = 'resolved'),
      () => (state.value = 'rejected'),
    );
    return state;
  }

  it.each([
    [0, 'camera', 'camera'],
    [1, 'album', 'photoLibrary'],
  ])('button %i picks from the %s after the %s permission, whatever the options ask', async (index, source, kind) => {
    const pictures = fakePictures();
    setPicturesBackend(pictures);
    const callback = vi.fn();
    const p = chooseImages({ count: 5, sourceType: ['album'] }, callback);
    await flushPromises();
    expect(fakes.dialogs.actionSheets[0].itemList).toEqual(['拍摄', '从相册选择']);
    expect(fakes.dialogs.actionSheets[0].cancelText).toBe('取消');
    fakes.dialogs.actionSheets[0].choose(index);
    const image = await p;
    expect(permission).toHaveBeenCalledWith(kind);
    expect(pictures.picks).toEqual([source]);
    expect(image).toEqual<ChosenImage>({ view: 'blob:local/compressed', data: 'blob:local/picked', ratio: 1.5 });
    expect(callback).toHaveBeenCalledWith(image);
  });

  it('keeps the picture itself as view when compression fails', async () => {
    setPicturesBackend(fakePictures({ compress: () => Promise.reject(new Error('no canvas')) }));
    const p = chooseImages();
    await flushPromises();
    fakes.dialogs.actionSheets[0].choose(1);
    await expect(p).resolves.toEqual({ view: 'blob:local/picked', data: 'blob:local/picked', ratio: 1.5 });
  });

  // Index null stands for a cancelled sheet. In the second row the camera button is pressed but
  // the permission rejects, so `chooseImages` stops before `pickPicture`.
  it.each([
    ['the sheet is cancelled', null, (): void => undefined],
    ['the permission is refused', 0, (): void => void permission.mockImplementation(() => Promise.reject(0))],
  ])('never settles when %s, and picks nothing', async (_label, index, arrange) => {
    arrange();
    const pictures = fakePictures();
    setPicturesBackend(pictures);
    const state = settledState(chooseImages());
    await flushPromises();
    fakes.dialogs.actionSheets[0].choose(index);
    // This second flush gives the promise its chance to settle; without it `pending` would prove
    // nothing.
    await flushPromises();
    expect(state.value).toBe('pending');
    expect(pictures.picks).toEqual([]);
  });

  it('rejects a failed pick, asks the permission it names and retries once granted', async () => {
    const store = createStore();
    setStore(store);
    store.commit('SET_DATA', { systemInfo: { platform: 'android' } });
    setPicturesBackend(fakePictures({ pick: () => Promise.reject({ errMsg: 'chooseImage:fail No Permission', errCode: 12 }) }));
    const retry = vi.fn();
    const p = chooseImages(undefined, undefined, retry);
    await flushPromises();
    fakes.dialogs.actionSheets[0].choose(1);
    await expect(p).rejects.toBeUndefined();
    // The retry hangs on a permission promise that `chooseImages` does not wait for, so it may run
    // only after the rejection has arrived.
    await flushPromises();
    expect(permission.mock.calls.map((c) => c[0])).toEqual(['photoLibrary', 'photoLibrary']);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('checkPhotoPermission', () => {
  // On ios the text alone decides and the code is ignored. On android both must fit: 11 means
  // camera, 12 or 1 the photo library, while a known text with code 2 or an unknown text with code
  // 11 asks for nothing.
  it.each([
    ['ios', 'chooseImage:fail No filming permission', 0, 'camera'],
    ['ios', 'chooseImage:fail No Permission', 11, null],
    ['android', 'chooseImage:fail No Permission', 11, 'camera'],
    ['android', 'chooseImage:fail No Permission', 12, 'photoLibrary'],
    ['android', 'chooseImage:fail The album has been opened', 1, 'photoLibrary'],
    ['android', 'chooseImage:fail No Permission', 2, null],
    ['android', 'chooseImage:fail cancel', 11, null],
  ])('on %s, %s with code %i asks for %s', async (platform, errMsg, errCode, kind) => {
    const store = createStore();
    setStore(store);
    store.commit('SET_DATA', { systemInfo: { platform } });
    const retry = vi.fn();
    checkPhotoPermission({ errMsg, errCode }, retry);
    await flushPromises();
    expect(permission.mock.calls.map((c) => c[0])).toEqual(kind ? [kind] : []);
    expect(retry).toHaveBeenCalledTimes(kind ? 1 : 0);
  });

  it('does not retry when the permission is refused', async () => {
    const store = createStore();
    setStore(store);
    store.commit('SET_DATA', { systemInfo: { platform: 'android' } });
    permission.mockImplementation(() => Promise.reject(-1));
    const retry = vi.fn();
    checkPhotoPermission({ errMsg: 'chooseImage:fail No Permission', errCode: 11 }, retry);
    await flushPromises();
    expect(retry).not.toHaveBeenCalled();
  });
});

describe('a refused native pick', () => {
  // The phone shell's own failure texts: the permission retry must still learn which permission is missing.
  it.each([
    ['android', 'camera', new Error('User denied access to camera'), 'camera'],
    ['android', 'album', new Error('User denied access to photos'), 'photoLibrary'],
    ['ios', 'camera', new Error('User denied access to camera'), 'camera'],
    ['android', 'album', new Error('User cancelled photos app'), null],
    ['android', 'camera', new Error('Unable to take photo'), null],
  ] as const)('on %s, from the %s, %s asks for %s', async (platform, source, error, kind) => {
    const store = createStore();
    setStore(store);
    store.commit('SET_DATA', { systemInfo: { platform } });
    const retry = vi.fn();
    // `nativeError` must turn the raw text into the exact `errMsg` and `errCode` that
    // `checkPhotoPermission` compares. A cancelled or failed shot must not match, or the user
    // would be asked for a permission that is not missing.
    checkPhotoPermission(nativeError(error, source, platform), retry);
    await flushPromises();
    expect(permission.mock.calls.map((c) => c[0])).toEqual(kind ? [kind] : []);
    expect(retry).toHaveBeenCalledTimes(kind ? 1 : 0);
  });
});
