/*
 * Drives the mounted recorder through press, release and close button, with the permission answer,
 * the clock and the recording device under the test's control. A take passes through three stages:
 * the permission answer lets recording start, a release or the countdown stops it, and the
 * recorder's finish report leads to the callback given to open. Tests can therefore release
 * between any two stages and check that nothing starts, stops or is sent twice. Most cases begin
 * with the holding helper, which returns once the permission answer has been handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountApp } from '@/components/testing/mountApp';
import { setPermissionBackend, type PermissionState } from '@/platform/permissions';
import { setAudioBackend } from '@/platform/audio';
import { fakes } from '@/platform/testing';
import MyRecorder from './index.vue';

type RecorderVm = { open(cb: (r: unknown) => void): void; close(): void; move(e?: unknown): void };

/**
 * The resolver of the pending permission query; each test calls it to decide when, and with which
 * state, the query is answered.
 */
let answer: (state: PermissionState) => void;
let pending: Promise<PermissionState>;

beforeEach(() => {
  // The promise executor runs at once, so answer is already set when a test begins, and each test
  // gets its own unanswered query.
  pending = new Promise((r) => (answer = r));
  setPermissionBackend({
    isNative: () => false,
    query: () => pending,
    request: () => Promise.resolve('granted'),
    openAppSettings: () => false,
    showExplanation: () => () => undefined,
  });
  // Only the interval timers are faked: the countdown moves by hand, while flushPromises and the
  // module load still run on real scheduling.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  setPermissionBackend(null);
  vi.useRealTimers();
});

/**
 * Presses the recorder and answers the permission query, then waits until the component has
 * reacted. With "denied" the returned recorder exists but has not been started.
 */
async function holding(state: PermissionState = 'granted') {
  const w = mountApp(MyRecorder, { attachTo: document.body });
  const vm = w.vm as unknown as RecorderVm;
  const sent = vi.fn();
  vm.open(sent);
  answer(state);
  // The permission check loads its module on first use.
  await vi.dynamicImportSettled();
  await flushPromises();
  return { w, vm, sent, rec: fakes.audio.lastRecorder };
}
const hint = (w: { find(s: string): { text(): string } }) => w.find('[data-recorder-hint]').text();
const toasts = () => fakes.dialogs.toasts.map((t) => t.title);

describe('voice recorder', () => {
  it('records mp3 for at most 60 s under an overlay whose hint counts down once a second', async () => {
    const { w, rec } = await holding();
    expect(rec.startCalls).toEqual([{ duration: 60000, format: 'mp3' }]);
    expect(w.find('[data-my-recorder]').exists()).toBe(true);
    expect(hint(w)).toBe('松开发送或 60 秒后将自动发送');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(hint(w)).toBe('松开发送或 59 秒后将自动发送');
    // Finger moves change nothing.
    (w.vm as unknown as RecorderVm).move({});
    expect(rec.stopCalls).toBe(0);
  });

  // The lower limit is exclusive: 2000 ms is refused with a toast, while 2100 ms passes and is
  // rounded up from 2.1 to 3 seconds.
  it.each([
    [1500, null],
    [2000, null],
    [2100, 3],
    [10000, 10],
  ])('a take of %i ms is sent with %s whole seconds', async (ms, seconds) => {
    const { w, vm, sent, rec } = await holding();
    vm.close();
    await flushPromises();
    expect(w.find('[data-my-recorder]').exists()).toBe(false);
    expect(rec.stopCalls).toBe(1);
    // Closing only stops the recorder; the take is judged and sent when the finish report arrives
    // with its length.
    const result = rec.finish(ms, 'blob:take');
    if (seconds === null) {
      expect(sent).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['录音时长不得小于两秒']);
    } else {
      expect(sent).toHaveBeenCalledWith({ ...result, duration: seconds });
      expect(toasts()).toEqual([]);
    }
  });

  it('held past 60 s it ends itself at 0 and sends; the later release changes nothing', async () => {
    const { w, vm, sent, rec } = await holding();
    vi.advanceTimersByTime(60000);
    await flushPromises();
    expect(w.find('[data-my-recorder]').exists()).toBe(false);
    expect(rec.stopCalls).toBe(1);
    rec.finish(60000);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][0]).toMatchObject({ duration: 60 });
    // The finger is still down when the countdown ends the take, so its release comes afterwards
    // and must neither stop nor send again.
    vm.close();
    expect(rec.stopCalls).toBe(1);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('its close button ends a 5 s take and sends it like a release', async () => {
    const { w, sent, rec } = await holding();
    vi.advanceTimersByTime(5000);
    await w.find('[data-recorder-close]').trigger('pointerdown');
    expect(rec.stopCalls).toBe(1);
    rec.finish(5000);
    expect(sent.mock.calls[0][0]).toMatchObject({ duration: 5 });
  });

  it('a release before the microphone answer cancels the start: nothing records when the grant comes', async () => {
    const w = mountApp(MyRecorder, { attachTo: document.body });
    const vm = w.vm as unknown as RecorderVm;
    vm.open(vi.fn());
    vm.close();
    answer('granted');
    await flushPromises();
    expect(fakes.audio.lastRecorder.startCalls).toEqual([]);
    expect(w.find('[data-my-recorder]').exists()).toBe(false);
  });

  it('a quick release while the microphone is still starting leaves the next press recording', async () => {
    // The browser's recorder, over a microphone that answers when the test says so.
    setAudioBackend(null);
    // Holds one resolver per microphone request, so the test chooses when each request is granted.
    const grants: Array<() => void> = [];
    const stream = { getTracks: () => [{ stop: () => undefined }] } as unknown as MediaStream;
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => new Promise<MediaStream>((r) => grants.push(() => r(stream))) },
    });
    const started = vi.fn();
    vi.stubGlobal(
      'MediaRecorder',
      class {
        state = 'inactive';
        onstart: (() => void) | null = null;
        start() {
          this.state = 'recording';
          started();
          this.onstart?.();
        }
        stop() {}
      },
    );
    try {
      const { w, vm } = await holding();
      vm.close();
      // The grant arrives after the release, so the press it belonged to is over and recording
      // must not start.
      grants.shift()!();
      await flushPromises();
      expect(started).not.toHaveBeenCalled();

      vm.open(vi.fn());
      await flushPromises();
      // The first grant was shifted out above, so a length of 1 means the second press made its
      // own request instead of waiting on the old one. Its permission query is already resolved
      // and needs no new answer.
      expect(grants).toHaveLength(1);
      grants.shift()!();
      await flushPromises();
      expect(started).toHaveBeenCalledTimes(1);
      expect(w.find('[data-my-recorder]').exists()).toBe(true);
      expect(hint(w)).toBe('松开发送或 60 秒后将自动发送');
    } finally {
      // Runs even when an expectation fails, so the stubbed MediaRecorder does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('a refused microphone shows the "提示" dialog and opens no overlay', async () => {
    const { w, rec } = await holding('denied');
    expect(rec.startCalls).toEqual([]);
    expect(w.find('[data-my-recorder]').exists()).toBe(false);
    const modal = fakes.dialogs.lastModal();
    expect([modal?.title, modal?.confirmText, modal?.cancelText]).toEqual(['提示', '去开启', '再等等']);
  });

  it('without a length in the stop report the probe player measures the file; one it cannot open is not sent', async () => {
    const { vm, sent, rec } = await holding();
    vm.close();
    // NaN stands for a report without a usable length, which makes the component load the file in
    // a player and read the length there: 3.5 becomes 4.
    rec.finish(NaN, 'blob:a');
    const probe = fakes.audio.players[0];
    expect(probe.src).toBe('blob:a');
    probe.loaded(3.5);
    expect(sent.mock.calls[0][0]).toMatchObject({ tempFilePath: 'blob:a', duration: 4 });
    expect(probe.destroyed).toBe(true);

    vm.open(sent);
    await flushPromises();
    vm.close();
    // A length of 0 also leads to the probe. This one fails to open the file, so the call count
    // stays at the one from the first take.
    rec.finish(0, 'blob:b');
    fakes.audio.players[1].fail();
    expect(sent).toHaveBeenCalledTimes(1);
  });
});
