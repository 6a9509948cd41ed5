/*
 * Checks what the default permission backend answers when the app counts as native. The microphone
 * request goes through getUserMedia, faked on navigator, and call_phone goes through the Capacitor
 * bridge, replaced by one shared mock that is reset after each test. The fakes only supply the
 * system's answer; turning it into an outcome is left to the real module. A request that cannot be
 * made has to reject, so it cannot pass for a grant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Inside the app shell on Android: every request must really ask.
vi.mock('./native', () => ({ isNativePlatform: () => true }));
/**
 * vi.mock calls are moved above the imports; vi.hoisted moves this object up with them, so the
 * factory below can refer to it.
 */
const bridge = vi.hoisted(() => ({ request: vi.fn<(o: { permission: string }) => Promise<{ state?: string }>>() }));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => bridge }));

import { permissionPlatform } from './permissions';

function microphone(answer: 'allow' | 'deny' | 'none') {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    // The name is what counts: the module turns NotAllowedError into a refusal and rethrows other
    // errors.
    if (answer === 'deny') throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    return { getTracks: () => [{ stop }] };
  });
  // Being configurable lets the next test define the property again; otherwise that second
  // definition would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: answer === 'none' ? undefined : { getUserMedia }, configurable: true });
  return { getUserMedia, stop };
}

afterEach(() => {
  bridge.request.mockReset();
});

describe('native permission requests', () => {
  it.each([
    ['allowed', 'allow', 'granted'],
    ['refused', 'deny', 'denied'],
  ] as const)('record asks the system through the web view: %s', async (_l, answer, expected) => {
    const mic = microphone(answer);
    await expect(permissionPlatform().request('record')).resolves.toBe(expected);
    expect(mic.getUserMedia).toHaveBeenCalledWith({ audio: true });
    if (answer === 'allow') expect(mic.stop).toHaveBeenCalled();
  });

  it('record in a web view that cannot record is a failed request, not a grant', async () => {
    microphone('none');
    await expect(permissionPlatform().request('record')).rejects.toThrow();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied-always'],
    ['prompt', 'denied'],
  ])('call_phone asks the shell for CALL_PHONE: %s gives %s', async (state, expected) => {
    bridge.request.mockResolvedValue({ state });
    await expect(permissionPlatform().request('call_phone')).resolves.toBe(expected);
    expect(bridge.request).toHaveBeenCalledWith({ permission: 'android.permission.CALL_PHONE' });
  });

  // The two kinds fail at different points: call_phone reaches the bridge and gets its rejection,
  // while contact has no bridged permission and throws before the mock is called.
  it.each(['call_phone', 'contact'] as const)('%s without a way to ask fails instead of granting', async (kind) => {
    bridge.request.mockRejectedValue(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    await expect(permissionPlatform().request(kind)).rejects.toThrow();
  });
});
