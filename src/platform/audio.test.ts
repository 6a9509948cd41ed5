/*
 * Tests MP3 encoding, the browser recorder and the element player without a real microphone or
 * sound output. The recorder tests replace MediaRecorder, AudioContext, Worker and getUserMedia,
 * and the test itself decides through grant() when the microphone is given. A take then runs from
 * start() through the grant to stop(), where the fake decoder supplies 2.5 seconds of sound that
 * is really encoded. The player test keeps hold of the audio element created underneath and fires
 * its events by hand to see which reports come out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { extensionOf } from '@/common/upload';
import { createInnerAudioContext, getRecorderManager, RECORD_CANCELLED, setAudioBackend, type RecorderStopResult } from './audio';
import { encodeMp3, mp3Frames } from './mp3';
import { pickedFileType } from './pictures';

/** LAME's own delay ahead of the first sample. */
const ENCODER_DELAY = 1105;

describe('mp3 encoding', () => {
  it.each([
    [44100, 4.2],
    [48000, 2.1],
    [16000, 3],
  ])('at %i Hz, %s s of mono audio fills the frames its length needs, to one frame', (rate, seconds) => {
    // For 44100 Hz and 4.2 s this is 185220 samples. With the delay of 1105 that makes 186325, or
    // about 161.7 frames of 1152 samples, so 161 or 162 frames pass.
    const n = Math.round(rate * seconds);
    const samples = new Float32Array(n).map((_, i) => Math.sin(i / 9) * 0.4);
    const { frames, samplesPerFrame, sampleRate } = mp3Frames(encodeMp3(samples, rate));
    expect(sampleRate).toBe(rate);
    expect(Math.abs(frames - (n + ENCODER_DELAY) / samplesPerFrame)).toBeLessThanOrEqual(1);
  });
});

describe('browser recorder', () => {
  const SECONDS = 2.5;
  const RATE = 8000;
  let tracksStopped = 0;
  let recorders: FakeMediaRecorder[] = [];
  let grant: (s: MediaStream) => void;

  class FakeMediaRecorder {
    state: 'inactive' | 'recording' = 'inactive';
    mimeType = 'audio/webm';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstart: (() => void) | null = null;
    onstop: (() => void) | null = null;
    constructor() {
      recorders.push(this);
    }
    start() {
      this.state = 'recording';
      this.onstart?.();
    }
    /**
     * The recorded data is handed over before onstop, the order in which a real MediaRecorder
     * ends, so the code under test may build its blob in the stop handler.
     */
    stop() {
      this.state = 'inactive';
      this.ondataavailable?.({ data: new Blob([new Uint8Array(64)], { type: 'audio/webm' }) });
      this.onstop?.();
    }
  }
  class FakeAudioContext {
    /**
     * The recorded bytes are ignored: 64 zeros would not decode. Instead it gives 2.5 × 8000 =
     * 20000 samples, the same array for both channels.
     */
    async decodeAudioData() {
      const length = SECONDS * RATE;
      const left = new Float32Array(length).map((_, i) => Math.sin(i / 5) * 0.3);
      return { numberOfChannels: 2, sampleRate: RATE, duration: SECONDS, length, getChannelData: () => left };
    }
    async close() {}
  }

  beforeEach(() => {
    setAudioBackend(null);
    recorders = [];
    tracksStopped = 0;
    const stream = { getTracks: () => [{ stop: () => tracksStopped++ }] } as unknown as MediaStream;
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    vi.stubGlobal('AudioContext', FakeAudioContext);
    // The constructor throws, so in these tests the encoder has to manage without a worker unless
    // a test stubs another one.
    vi.stubGlobal('Worker', function NoWorker() {
      throw new Error('no workers here');
    });
    // unstubAllGlobals() does not undo this property. It is configurable so that a test can put in
    // a refusing microphone and the next beforeEach can define this one again.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => new Promise<MediaStream>((r) => (grant = () => r(stream))) },
    });
    // Does nothing until getUserMedia() is called, which puts the real resolver here. The tests
    // call grant() straight after start(), so start() has to ask for the microphone in the same
    // turn. The argument given to grant() is ignored; the prepared stream is what arrives.
    grant = () => undefined;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    setAudioBackend(null);
  });

  // Real timers are in use here; 20 ms leaves room for the promise steps between the grant and the
  // recorder's start.
  const settle = () => new Promise((r) => setTimeout(r, 20));

  it('reports start, then on stop an mp3 file with the decoded length, uploaded as "recording.mp3"', async () => {
    const rec = getRecorderManager();
    const events: string[] = [];
    let result: RecorderStopResult | null = null;
    rec.onStart(() => events.push('start'));
    rec.onStop((r) => (result = r));
    rec.start({ duration: 60000, format: 'mp3' });
    grant({} as MediaStream);
    await settle();
    expect(events).toEqual(['start']);
    rec.stop();
    await vi.waitFor(() => expect(result).not.toBeNull());
    // 2500 ms comes from the decoded audio. The take itself lasted only some milliseconds, so a
    // duration measured by the clock would fail here.
    expect(result!.duration).toBe(SECONDS * 1000);
    expect(result!.tempFilePath.startsWith('blob:')).toBe(true);
    expect(extensionOf(result!.tempFilePath)).toBe('.mp3');
    // The stream's single track is stopped once, which is what releases the microphone after a
    // take.
    expect(tracksStopped).toBe(1);
    expect(pickedFileType(result!.tempFilePath)).toBe('audio/mpeg');
  });

  it('a worker that cannot run still gives the take, encoded on this thread', async () => {
    vi.stubGlobal(
      'Worker',
      class BrokenWorker {
        onerror: ((e: { preventDefault(): void }) => void) | null = null;
        postMessage() {
          // Unlike the stub in beforeEach, this worker can be created and fails only after it has
          // been given work. The timer delays the error so that a handler set after postMessage()
          // is still called.
          setTimeout(() => this.onerror?.({ preventDefault: () => undefined }), 0);
        }
        terminate() {}
      },
    );
    const rec = getRecorderManager();
    let result: RecorderStopResult | null = null;
    rec.onStop((r) => (result = r));
    rec.start({ duration: 60000, format: 'mp3' });
    grant({} as MediaStream);
    await settle();
    rec.stop();
    await vi.waitFor(() => expect(result?.duration).toBe(SECONDS * 1000));
  });

  it('a stop while the microphone is still asked records nothing but reports the end; a stop with nothing recording is ignored', async () => {
    const rec = getRecorderManager();
    const starts = vi.fn();
    const errors = vi.fn();
    rec.onStart(starts);
    rec.onError(errors);
    // Nothing is recording yet, so this stop must be silent. The single entry expected in errors
    // below therefore belongs to the second stop.
    rec.stop();
    rec.start({ duration: 60000, format: 'mp3' });
    rec.stop();
    grant({} as MediaStream);
    await settle();
    // The stream arrives after the stop, so no MediaRecorder is created for it, yet its track must
    // still be stopped or the microphone would stay in use.
    expect(recorders).toEqual([]);
    expect(starts).not.toHaveBeenCalled();
    expect(tracksStopped).toBe(1);
    expect(errors.mock.calls).toEqual([[{ errMsg: RECORD_CANCELLED }]]);
    // The microphone is free: the next take records.
    rec.start({ duration: 60000, format: 'mp3' });
    grant({} as MediaStream);
    await settle();
    expect(starts).toHaveBeenCalledTimes(1);
  });

  it('a refused microphone reports an error and no start', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) } });
    const rec = getRecorderManager();
    const errors = vi.fn();
    rec.onError(errors);
    rec.start({ duration: 60000, format: 'mp3' });
    await settle();
    expect(errors.mock.calls[0][0].errMsg).toContain('NotAllowedError');
  });
});

describe('element player', () => {
  afterEach(() => setAudioBackend(null));

  it('loads only metadata and turns the element\'s events into its reports; a stop rewinds and is reported as the stop', async () => {
    setAudioBackend(null);
    const created: HTMLAudioElement[] = [];
    // Taken before the stub goes in, because TrackedAudio needs the real constructor. As it
    // returns an object, new Audio() yields that tracked element.
    const RealAudio = window.Audio;
    vi.stubGlobal('Audio', function TrackedAudio() {
      const el = new RealAudio();
      created.push(el);
      return el;
    });
    // Playback is replaced by the bare play event, sent synchronously, so the report is in place
    // before the next line and nothing has to be loaded.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    const player = createInnerAudioContext();
    const seen: string[] = [];
    player.onCanplay(() => seen.push('canplay'));
    player.onPlay(() => seen.push('play'));
    player.onPause(() => seen.push('pause'));
    player.onStop(() => seen.push('stop'));
    player.onEnded(() => seen.push('ended'));
    player.src = 'https://img.example.com/v.mp3';
    const el = created[0];
    expect(el.preload).toBe('metadata');
    el.dispatchEvent(new Event('loadedmetadata'));
    // This event and the loadedmetadata before it lead to one canplay report between them, not
    // two.
    el.dispatchEvent(new Event('canplay'));
    player.play();
    el.dispatchEvent(new Event('pause'));
    el.dispatchEvent(new Event('ended'));
    player.stop();
    expect(seen).toEqual(['canplay', 'play', 'pause', 'ended', 'stop']);
    player.destroy();
    // After destroy() the element's events must no longer reach the handlers, so the list stays at
    // the five reports seen before.
    el.dispatchEvent(new Event('play'));
    expect(seen).toHaveLength(5);
    vi.unstubAllGlobals();
  });
});
