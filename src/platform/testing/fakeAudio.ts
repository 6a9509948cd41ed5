// Recorder and players without a microphone or a speaker: tests drive their reports by hand.
import { emit, subscribe, type AudioBackend, type AudioPlayer, type AudioRecorder, type Handlers, type RecorderStartOptions, type RecorderStopResult } from '../audio';

export class FakeRecorder implements AudioRecorder {
  starts: Handlers<[]> = [];
  stops: Handlers<[RecorderStopResult]> = [];
  errors: Handlers<[{ errMsg: string }]> = [];
  /** Every start asked for, in order. */
  startCalls: RecorderStartOptions[] = [];
  stopCalls = 0;
  recording = false;

  onStart(fn: () => void): () => void {
    return subscribe(this.starts, fn);
  }
  onStop(fn: (result: RecorderStopResult) => void): () => void {
    return subscribe(this.stops, fn);
  }
  onError(fn: (err: { errMsg: string }) => void): () => void {
    return subscribe(this.errors, fn);
  }
  /** Starts at once and reports it, as a granted microphone would. */
  start(options: RecorderStartOptions): void {
    this.startCalls.push(options);
    this.recording = true;
    emit(this.starts);
  }
  stop(): void {
    this.stopCalls++;
  }
  /** The take ends: its stop report with a file of the given length. */
  finish(durationMs: number, tempFilePath = `blob:take-${this.startCalls.length}`): RecorderStopResult {
    this.recording = false;
    const result = { tempFilePath, duration: durationMs };
    emit(this.stops, result);
    return result;
  }
}

export class FakePlayer implements AudioPlayer {
  src = '';
  autoplay = false;
  volume = 1;
  duration = 0;
  paused = true;
  destroyed = false;
  /** Where playback is, in seconds; a stop rewinds it. */
  position = 0;
  private h = {
    canplay: [] as Handlers<[]>,
    play: [] as Handlers<[]>,
    pause: [] as Handlers<[]>,
    stop: [] as Handlers<[]>,
    ended: [] as Handlers<[]>,
    error: [] as Handlers<[{ errMsg: string }]>,
  };
  /** Set by loaded(): a file that never loads does not play. */
  private loadable = false;

  /** The file has loaded: its length in seconds. */
  loaded(seconds: number): void {
    this.loadable = true;
    this.duration = seconds;
    emit(this.h.canplay);
  }
  fail(): void {
    emit(this.h.error, { errMsg: 'audio:fail cannot load' });
  }
  end(): void {
    this.paused = true;
    this.position = 0;
    emit(this.h.ended);
  }
  play(): void {
    if (!this.loadable || this.destroyed) return;
    this.paused = false;
    emit(this.h.play);
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.position = Math.max(this.position, 0.5);
    emit(this.h.pause);
  }
  stop(): void {
    this.paused = true;
    this.position = 0;
    emit(this.h.stop);
  }
  destroy(): void {
    this.destroyed = true;
    this.paused = true;
  }
  onCanplay(fn: () => void): void {
    this.h.canplay.push(fn);
  }
  onPlay(fn: () => void): void {
    this.h.play.push(fn);
  }
  onPause(fn: () => void): void {
    this.h.pause.push(fn);
  }
  onStop(fn: () => void): void {
    this.h.stop.push(fn);
  }
  onEnded(fn: () => void): void {
    this.h.ended.push(fn);
  }
  onError(fn: (err: { errMsg: string }) => void): void {
    this.h.error.push(fn);
  }
}

export interface FakeAudio extends AudioBackend {
  /** The recorder handed out (one per backend, like the app's). */
  readonly lastRecorder: FakeRecorder;
  /** Every player made, in order. */
  players: FakePlayer[];
}

export function fakeAudio(): FakeAudio {
  const rec = new FakeRecorder();
  const players: FakePlayer[] = [];
  return {
    lastRecorder: rec,
    players,
    recorder: () => rec,
    player: () => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    },
  };
}
