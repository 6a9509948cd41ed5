// Voice: one recorder over the browser's MediaRecorder, whose take is decoded with Web Audio and encoded to
// mp3 in a worker, and players over the audio element. The shell's web view runs the same code; tests swap
// in the fakes of platform/testing.
import { rememberPickedFile } from './pictures';

/** What a recorder reports when it stops. */
export interface RecorderStopResult {
  /** Local address of the mp3 file. */
  tempFilePath: string;
  /** Length of the take in ms, from the decoded audio (callers may replace it by whole seconds). */
  duration: number;
}

export interface RecorderStartOptions {
  /** The longest take in ms; the recorder stops by itself there. */
  duration: number;
  format: 'mp3';
}

export interface AudioRecorder {
  start(options: RecorderStartOptions): void;
  /** Ends the take (a take still starting ends with the error RECORD_CANCELLED); ignored while nothing records. */
  stop(): void;
  /** Each registration answers its own removal. */
  onStart(fn: () => void): () => void;
  onStop(fn: (result: RecorderStopResult) => void): () => void;
  onError(fn: (err: { errMsg: string }) => void): () => void;
}

export interface AudioPlayer {
  src: string;
  autoplay: boolean;
  volume: number;
  /** Length in seconds once known, else 0 or NaN. */
  readonly duration: number;
  readonly paused: boolean;
  play(): void;
  pause(): void;
  /** Pauses and rewinds, so the next play starts from the beginning. */
  stop(): void;
  destroy(): void;
  onCanplay(fn: () => void): void;
  onPlay(fn: () => void): void;
  onPause(fn: () => void): void;
  onStop(fn: () => void): void;
  onEnded(fn: () => void): void;
  onError(fn: (err: { errMsg: string }) => void): void;
}

export interface AudioBackend {
  recorder(): AudioRecorder;
  player(): AudioPlayer;
}

/** The error a take reports when it was stopped before the microphone had started. */
export const RECORD_CANCELLED = 'record:cancelled';

/** File name and type under which a take is uploaded. */
export const RECORDING_NAME = 'recording.mp3';
export const RECORDING_TYPE = 'audio/mpeg';

export type Handlers<T extends unknown[]> = Array<(...args: T) => void>;
/** Adds a handler; answers its removal. */
export function subscribe<T extends unknown[]>(list: Handlers<T>, fn: (...args: T) => void): () => void {
  list.push(fn);
  return () => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  };
}
export function emit<T extends unknown[]>(list: Handlers<T>, ...args: T): void {
  for (const fn of list.slice()) fn(...args);
}

/** The reports a recorder gives, for the real one and the tests' fake alike. */
export class RecorderReports {
  protected starts: Handlers<[]> = [];
  protected stops: Handlers<[RecorderStopResult]> = [];
  protected errors: Handlers<[{ errMsg: string }]> = [];

  onStart(fn: () => void): () => void {
    return subscribe(this.starts, fn);
  }
  onStop(fn: (result: RecorderStopResult) => void): () => void {
    return subscribe(this.stops, fn);
  }
  onError(fn: (err: { errMsg: string }) => void): () => void {
    return subscribe(this.errors, fn);
  }
}

/** The reports a player gives, for the real one and the tests' fake alike. */
export class PlayerReports {
  protected reports = {
    canplay: [] as Handlers<[]>,
    play: [] as Handlers<[]>,
    pause: [] as Handlers<[]>,
    stop: [] as Handlers<[]>,
    ended: [] as Handlers<[]>,
    error: [] as Handlers<[{ errMsg: string }]>,
  };

  onCanplay(fn: () => void): void {
    this.reports.canplay.push(fn);
  }
  onPlay(fn: () => void): void {
    this.reports.play.push(fn);
  }
  onPause(fn: () => void): void {
    this.reports.pause.push(fn);
  }
  onStop(fn: () => void): void {
    this.reports.stop.push(fn);
  }
  onEnded(fn: () => void): void {
    this.reports.ended.push(fn);
  }
  onError(fn: (err: { errMsg: string }) => void): void {
    this.reports.error.push(fn);
  }
  /** Forgets every handler (a released player reports nothing more). */
  protected forget(): void {
    for (const list of Object.values(this.reports)) list.length = 0;
  }
}

/** Encodes mono samples to mp3 in a worker; on the main thread where no worker can be made or run. */
export async function encodeInWorker(samples: Float32Array, sampleRate: number): Promise<Uint8Array> {
  const onMainThread = async () => (await import('./mp3')).encodeMp3(samples, sampleRate);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./mp3.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return onMainThread();
  }
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (e.data.bytes) resolve(e.data.bytes);
      else reject(new Error(e.data.error ?? 'mp3 encoding failed'));
    };
    // A worker whose script cannot load or run: the take is still encoded, only on this thread.
    worker.onerror = (e) => {
      e.preventDefault?.();
      worker.terminate();
      onMainThread().then(resolve, reject);
    };
    // Copied, not transferred: the samples stay here for the fallback.
    worker.postMessage({ samples, sampleRate });
  });
}

/** A recorded take (any type the browser records) as a mono mp3 and its length in ms. */
export async function takeToMp3(take: Blob): Promise<{ mp3: Blob; durationMs: number }> {
  const Ctx = (window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext)!;
  const ctx = new Ctx();
  let decoded: AudioBuffer;
  try {
    decoded = await ctx.decodeAudioData(await take.arrayBuffer());
  } finally {
    void ctx.close().catch(() => undefined);
  }
  const channels = Array.from({ length: decoded.numberOfChannels }, (_, i) => decoded.getChannelData(i));
  const { mixDown } = await import('./mp3');
  const mono = mixDown(channels);
  const bytes = await encodeInWorker(mono, decoded.sampleRate);
  return { mp3: new Blob([bytes as BlobPart], { type: RECORDING_TYPE }), durationMs: decoded.duration * 1000 };
}

class BrowserRecorder extends RecorderReports implements AudioRecorder {
  /** The take under way: pending while the microphone is asked, then recording. */
  private take: { cancelled: boolean; media?: MediaRecorder; stream?: MediaStream; limit?: ReturnType<typeof setTimeout> } | null = null;

  start(options: RecorderStartOptions): void {
    if (this.take) return;
    const take: NonNullable<BrowserRecorder['take']> = { cancelled: false };
    this.take = take;
    void this.begin(take, Math.max(1000, Number(options?.duration) || 60000));
  }

  private fail(take: NonNullable<BrowserRecorder['take']>, errMsg: string): void {
    take.stream?.getTracks().forEach((t) => t.stop());
    if (this.take === take) this.take = null;
    emit(this.errors, { errMsg });
  }

  private async begin(take: NonNullable<BrowserRecorder['take']>, limitMs: number): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (e) {
      this.fail(take, `record:fail ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    take.stream = stream;
    // Stopped while the microphone was still being asked: nothing is recorded, but the take's end is
    // reported, so whoever asked for it knows the microphone is free again.
    if (take.cancelled) {
      this.fail(take, RECORD_CANCELLED);
      return;
    }
    let media: MediaRecorder;
    try {
      media = new MediaRecorder(stream);
    } catch (e) {
      this.fail(take, `record:fail ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    take.media = media;
    const chunks: Blob[] = [];
    media.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data);
    };
    media.onstart = () => emit(this.starts);
    media.onstop = () => {
      if (take.limit) clearTimeout(take.limit);
      stream.getTracks().forEach((t) => t.stop());
      if (this.take === take) this.take = null;
      void this.finish(chunks, media.mimeType);
    };
    media.start();
    take.limit = setTimeout(() => this.stopTake(take), limitMs);
  }

  private async finish(chunks: Blob[], type: string): Promise<void> {
    try {
      const { mp3, durationMs } = await takeToMp3(new Blob(chunks, { type }));
      const path = URL.createObjectURL(mp3);
      rememberPickedFile(path, RECORDING_NAME, RECORDING_TYPE);
      emit(this.stops, { tempFilePath: path, duration: durationMs });
    } catch (e) {
      emit(this.errors, { errMsg: `record:fail ${e instanceof Error ? e.message : String(e)}` });
    }
  }

  private stopTake(take: NonNullable<BrowserRecorder['take']>): void {
    if (!take.media) {
      take.cancelled = true;
      return;
    }
    if (take.media.state !== 'inactive') take.media.stop();
  }

  stop(): void {
    if (this.take) this.stopTake(this.take);
  }
}

class ElementPlayer extends PlayerReports implements AudioPlayer {
  private el: HTMLAudioElement;
  private ready = false;
  private stopping = false;

  constructor() {
    super();
    const el = new Audio();
    el.preload = 'metadata';
    this.el = el;
    // With only the metadata asked for, a browser may never reach "canplay": either report will do.
    const ready = () => {
      if (this.ready) return;
      this.ready = true;
      emit(this.reports.canplay);
    };
    el.addEventListener('loadedmetadata', ready);
    el.addEventListener('canplay', ready);
    el.addEventListener('play', () => emit(this.reports.play));
    el.addEventListener('pause', () => {
      // The pause that a stop causes is reported as the stop.
      if (this.stopping) return;
      emit(this.reports.pause);
    });
    el.addEventListener('ended', () => emit(this.reports.ended));
    el.addEventListener('error', () => emit(this.reports.error, { errMsg: `audio:fail ${el.error?.message ?? 'cannot load'}` }));
  }

  get src(): string {
    return this.el.getAttribute('src') ?? '';
  }
  set src(value: string) {
    this.ready = false;
    if (value) this.el.src = value;
    else this.el.removeAttribute('src');
  }
  get autoplay(): boolean {
    return this.el.autoplay;
  }
  set autoplay(value: boolean) {
    this.el.autoplay = value;
  }
  get volume(): number {
    return this.el.volume;
  }
  set volume(value: number) {
    this.el.volume = Math.max(0, Math.min(1, Number(value) || 0));
  }
  get duration(): number {
    return this.el.duration;
  }
  get paused(): boolean {
    return this.el.paused;
  }
  play(): void {
    if (!this.src) return;
    void this.el.play().catch((e: unknown) => emit(this.reports.error, { errMsg: `audio:fail ${e instanceof Error ? e.message : String(e)}` }));
  }
  pause(): void {
    this.el.pause();
  }
  stop(): void {
    this.stopping = true;
    this.el.pause();
    this.stopping = false;
    if (this.src && Number.isFinite(this.el.duration)) this.el.currentTime = 0;
    emit(this.reports.stop);
  }
  destroy(): void {
    this.stopping = true;
    this.el.pause();
    this.forget();
    this.el.removeAttribute('src');
    this.el.load();
  }
}

const browserBackend: AudioBackend = {
  recorder: () => new BrowserRecorder(),
  player: () => new ElementPlayer(),
};

let backend: AudioBackend = browserBackend;
let sharedRecorder: AudioRecorder | null = null;

/** Tests install fakes here; null restores the browser's. */
export function setAudioBackend(b: AudioBackend | null): void {
  backend = b ?? browserBackend;
  sharedRecorder = null;
}

/** The app's one recorder (there is one microphone). */
export function getRecorderManager(): AudioRecorder {
  if (!sharedRecorder) sharedRecorder = backend.recorder();
  return sharedRecorder;
}

/** A new player; release it with destroy() when done. */
export function createInnerAudioContext(): AudioPlayer {
  return backend.player();
}
