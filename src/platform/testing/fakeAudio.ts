// Recorder and players without a microphone or a speaker: tests drive their reports by hand.
import { emit, PlayerReports, RecorderReports, type AudioBackend, type AudioPlayer, type AudioRecorder, type RecorderStartOptions, type RecorderStopResult } from '../audio';

export class FakeRecorder extends RecorderReports implements AudioRecorder {
  /** Every start asked for, in order. */
  startCalls: RecorderStartOptions[] = [];
  stopCalls = 0;
  recording = false;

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

export class FakePlayer extends PlayerReports implements AudioPlayer {
  src = '';
  autoplay = false;
  volume = 1;
  duration = 0;
  paused = true;
  destroyed = false;
  /** Where playback is, in seconds; a stop rewinds it. */
  position = 0;
  /** Set by loaded(): a file that never loads does not play. */
  private loadable = false;

  /** The file has loaded: its length in seconds. */
  loaded(seconds: number): void {
    this.loadable = true;
    this.duration = seconds;
    emit(this.reports.canplay);
  }
  fail(): void {
    emit(this.reports.error, { errMsg: 'audio:fail cannot load' });
  }
  end(): void {
    this.paused = true;
    this.position = 0;
    emit(this.reports.ended);
  }
  play(): void {
    if (!this.loadable || this.destroyed) return;
    this.paused = false;
    emit(this.reports.play);
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.position = Math.max(this.position, 0.5);
    emit(this.reports.pause);
  }
  stop(): void {
    this.paused = true;
    this.position = 0;
    emit(this.reports.stop);
  }
  destroy(): void {
    this.destroyed = true;
    this.paused = true;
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
