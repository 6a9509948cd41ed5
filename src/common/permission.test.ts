import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setPermissionBackend, type PermissionBackend, type PermissionKind, type PermissionState, type RequestOutcome } from '@/platform/permissions';
import { storage } from '@/platform/storage';
import { fakes } from '@/platform/testing';
import { createStore, setStore } from '@/store';

const os = vi.hoisted(() => ({ platform: 'android', osName: 'Android' }));
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  getSystemInfo: () => ({ platform: os.platform, osName: os.osName, statusBarHeight: 20 }),
}));

import { checkPermission } from './permission';

const CAMERA_TEXT = '我们需要使用您的摄像头，以便您使用应用上传头像或者上传商品图片';

interface FakeBackend extends PermissionBackend {
  native: boolean;
  states: Partial<Record<PermissionKind, PermissionState>>;
  outcome: RequestOutcome | Error;
  requests: PermissionKind[];
  overlays: { title: string; text: string; top: number; open: boolean }[];
  settingsOpened: number;
  hasSettings: boolean;
}

function fakeBackend(): FakeBackend {
  const b: FakeBackend = {
    native: true,
    states: {},
    outcome: 'granted',
    requests: [],
    overlays: [],
    settingsOpened: 0,
    hasSettings: true,
    isNative: () => b.native,
    query: async (kind) => b.states[kind] ?? 'unknown',
    async request(kind) {
      b.requests.push(kind);
      if (b.outcome instanceof Error) throw b.outcome;
      return b.outcome;
    },
    openAppSettings() {
      b.settingsOpened++;
      return b.hasSettings;
    },
    showExplanation(title, text, top) {
      const o = { title, text, top, open: true };
      b.overlays.push(o);
      return () => (o.open = false);
    },
  };
  return b;
}

let backend: FakeBackend;
const flush = () => new Promise((r) => setTimeout(r, 0));

async function outcome(p: Promise<unknown>): Promise<unknown> {
  let out: unknown = 'pending';
  p.then(
    (v) => (out = { resolved: v }),
    (e) => (out = { rejected: e }),
  );
  await flush();
  await flush();
  return out;
}

beforeEach(() => {
  setStore(createStore());
  backend = fakeBackend();
  setPermissionBackend(backend);
  os.platform = 'android';
  os.osName = 'Android';
});

describe('Android', () => {
  it('first camera request shows the explanation, closes it on the grant and stores 1; the next shows none', async () => {
    const seen: unknown[] = [];
    const p = checkPermission('camera', (r) => seen.push(r));
    expect(await outcome(p)).toEqual({ resolved: 1 });
    expect(backend.overlays).toEqual([{ title: '摄像头权限', text: CAMERA_TEXT, top: 68, open: false }]);
    expect(storage.get('android.permission.CAMERA')).toBe(1);
    expect(seen).toEqual([1]);
    await checkPermission('camera');
    expect(backend.overlays).toHaveLength(1);
  });

  it('a refusal this time stores 0, shows the long dialog, rejects with 0, and the next request explains again', async () => {
    backend.outcome = 'denied';
    expect(await outcome(checkPermission('camera'))).toEqual({ rejected: 0 });
    expect(storage.get('android.permission.CAMERA')).toBe(0);
    const modal = fakes.dialogs.lastModal()!;
    expect(modal).toMatchObject({ title: '提示', confirmText: '去开启', cancelText: '再等等', showCancel: true });
    expect(modal.content).toBe(`您还未开启摄像头权限\n\n权限描述：${CAMERA_TEXT}\n\n是否去应用设置里开启？`);
    await outcome(checkPermission('camera'));
    expect(backend.overlays).toHaveLength(2);
  });

  it('a refusal for good stores -1 and the next request shows no explanation', async () => {
    backend.outcome = 'denied-always';
    expect(await outcome(checkPermission('location'))).toEqual({ rejected: -1 });
    expect(storage.get('android.permission.ACCESS_FINE_LOCATION')).toBe(-1);
    await outcome(checkPermission('location'));
    expect(backend.overlays).toHaveLength(1);
    expect(backend.requests).toEqual(['location', 'location']);
  });

  it('a failed system request rejects without a result and shows the short dialog', async () => {
    backend.outcome = new Error('boom');
    const seen: unknown[] = [];
    expect(await outcome(checkPermission('photoLibrary', (r) => seen.push(r)))).toEqual({ rejected: undefined });
    expect(fakes.dialogs.lastModal()!.content).toBe('您还未开启相册读取权限\n是否去应用设置里开启？');
    expect(seen).toEqual([undefined]);
  });

  it('a permission without an explanation shows the builder message and never settles', async () => {
    expect(await outcome(checkPermission('contact'))).toBe('pending');
    expect(fakes.dialogs.lastModal()!.content).toContain('android.permission.READ_CONTACTS');
    expect(backend.requests).toEqual([]);
    expect(backend.overlays).toEqual([]);
  });

  it.each([
    ['record', 'android.permission.RECORD_AUDIO', '麦克风', '我们需要您的同意，才能打开麦克风权限，以便您使用麦克风录制语音'],
    ['call_phone', 'android.permission.CALL_PHONE', '拨打电话', '我们需要您的允许才能给对方拨打电话'],
  ])('%s asks the system, with the manifest\'s explanation over the screen', async (kind, permission, name, text) => {
    expect(await outcome(checkPermission(kind))).toEqual({ resolved: 1 });
    expect(backend.requests).toEqual([kind]);
    expect(backend.overlays).toEqual([expect.objectContaining({ title: `${name}权限`, text })]);
    expect(storage.get(permission)).toBe(1);
  });

  it.each(['push', 'memo'])('%s is granted at once and nothing is stored', async (kind) => {
    const seen: unknown[] = [];
    expect(await outcome(checkPermission(kind, (r) => seen.push(r)))).toEqual({ resolved: 1 });
    expect(seen).toEqual([1]);
    expect(storage.keys()).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it('an unknown kind shows nothing and never settles', async () => {
    expect(await outcome(checkPermission('bluetooth'))).toBe('pending');
    expect(fakes.dialogs.modals).toHaveLength(0);
  });

  it('"去开启" opens the settings after the promise has already rejected', async () => {
    backend.outcome = 'denied';
    const p = checkPermission('camera');
    expect(await outcome(p)).toEqual({ rejected: 0 });
    expect(backend.settingsOpened).toBe(0);
    fakes.dialogs.lastModal()!.answer('confirm');
    await flush();
    expect(backend.settingsOpened).toBe(1);
  });
});

describe('iOS', () => {
  beforeEach(() => {
    os.platform = 'ios';
    os.osName = 'iOS';
  });

  it.each([
    ['granted', 'granted', { resolved: 1 }, []],
    ['denied', 'granted', { rejected: 0 }, []],
    // not yet determined: asked for, not counted as refused
    ['prompt', 'granted', { resolved: 1 }, ['location']],
    ['prompt', 'denied', { rejected: 0 }, ['location']],
    ['unknown', 'granted', { resolved: 1 }, []],
  ] as const)('location in state %s (request answers %s)', async (state, answer, expected, requests) => {
    backend.states.location = state;
    backend.outcome = answer;
    expect(await outcome(checkPermission('location'))).toEqual(expected);
    expect(backend.requests).toEqual(requests);
    expect(backend.overlays).toEqual([]);
  });

  it('the system name is compared without regard to case', async () => {
    os.platform = 'IOS';
    backend.states.record = 'denied';
    expect(await outcome(checkPermission('record'))).toEqual({ rejected: 0 });
    expect(fakes.dialogs.lastModal()!.content).toBe('您还未开启麦克风权限\n是否去应用设置里开启？');
  });

  it('call_phone is granted at once', async () => {
    expect(await outcome(checkPermission('call_phone'))).toEqual({ resolved: 1 });
    expect(backend.requests).toEqual([]);
  });
});

describe('browser', () => {
  beforeEach(() => {
    backend.native = false;
    backend.hasSettings = false;
  });

  it.each([
    ['granted', { resolved: 1 }],
    ['prompt', { resolved: 1 }],
    ['unknown', { resolved: 1 }],
    ['denied', { rejected: 0 }],
  ] as const)('location in browser state %s', async (state, expected) => {
    backend.states.location = state;
    expect(await outcome(checkPermission('location'))).toEqual(expected);
    expect(backend.overlays).toEqual([]);
    expect(storage.keys()).toEqual([]);
  });

  it('"去开启" explains where to switch the permission on', async () => {
    backend.states.location = 'denied';
    await outcome(checkPermission('location'));
    fakes.dialogs.lastModal()!.answer('confirm');
    await flush();
    expect(fakes.dialogs.modals).toHaveLength(2);
    expect(fakes.dialogs.lastModal()!.content).toContain('网站设置');
    expect(fakes.dialogs.lastModal()!.content).toContain('定位');
  });
});
