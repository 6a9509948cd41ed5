/*
 * Checks how a download address becomes a storable file name, how a failure of any shape becomes a
 * plain record with a code and a message, and how install, open and restart behave with the
 * browser backend. The browser plugin is mocked to push addresses into one shared array, emptied
 * before each browser test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const opened: string[] = [];
vi.mock('@capacitor/browser', () => ({ Browser: { open: async ({ url }: { url: string }) => void opened.push(url) } }));

import { INSTALL_UNAVAILABLE, installErrorOf, installPackage, openAddress, packageFileName, restartApp, setAppUpdateBackend } from './appUpdate';

describe('package file name', () => {
  // The name is split off before it is decoded, so an encoded slash stays inside it:
  // "../escape.wgt" becomes ".._escape.wgt", then loses its leading dots. With no last part, or an
  // unparsable address, the fallback name is used.
  it.each([
    ['https://upd.example.com/packages/orvanta-1.0.4.wgt', 'orvanta-1.0.4.wgt'],
    ['https://upd.example.com/p/APP.APK?sig=1', 'APP.APK'],
    ['https://upd.example.com/p/%2E%2E%2Fescape.wgt', '_escape.wgt'],
    ['https://upd.example.com/p/新 版.wgt', '___.wgt'],
    ['https://upd.example.com/', 'update.wgt'],
    ['not an address', 'update.wgt'],
  ])('%s is stored as %s', (url, name) => {
    expect(packageFileName(url)).toBe(name);
  });
});

describe('install errors', () => {
  it.each([
    [{ code: -1205, message: '版本过低' }, { code: -1205, message: '版本过低' }],
    [{ message: '签名不一致' }, { code: -1, message: '签名不一致' }],
    [new Error('no space'), { code: -1, message: 'no space' }],
    [Object.assign(new Error('denied'), { code: 'EPERM' }), { code: 'EPERM', message: 'denied' }],
    ['broken', { code: -1, message: 'broken' }],
  ])('%j becomes %j', (error, record) => {
    expect(installErrorOf(error)).toEqual(record);
  });
});

describe('in the browser', () => {
  beforeEach(() => {
    setAppUpdateBackend(null);
    opened.length = 0;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('an install answers that it is not available here', async () => {
    // Compared by value, because the rejection is a fresh record and not the constant itself.
    await expect(installPackage(new Blob(['PK']), 'a.wgt')).rejects.toEqual(INSTALL_UNAVAILABLE);
  });

  it('an address opens through the browser plugin', async () => {
    await openAddress('https://apps.apple.com/cn/app/id1');
    expect(opened).toEqual(['https://apps.apple.com/cn/app/id1']);
  });

  it('a restart reloads the page', () => {
    const reload = vi.fn();
    // A location's own reload cannot be replaced in place, so the getter answers a copy carrying
    // the fake.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
    restartApp();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
