// Encoding a voice message to mp3 happens after every release of the talk button: a minute of mono
// audio must encode in a small share of its own length, or the voice message waits visibly.
import { bench, describe } from 'vitest';
import { encodeMp3 } from '@/platform/mp3';

/** The rate a phone's microphone take decodes at. */
const RATE = 48000;
const SECONDS = 60;
const samples = new Float32Array(RATE * SECONDS);
for (let i = 0; i < samples.length; i++) {
  const t = i / RATE;
  samples[i] = 0.3 * Math.sin(2 * Math.PI * (180 + 40 * Math.sin(t * 2)) * t) * Math.abs(Math.sin(t * 9));
}

describe('voice', () => {
  bench('mp3 encoding of 60 s of mono audio', () => {
    encodeMp3(samples, RATE);
  }, { iterations: 3, time: 0, warmupIterations: 1, warmupTime: 0 });
});
