// The mp3 encoding of a voice message as a share of the audio's own length, from the medians of one run.

const ENCODE_60S = 'mp3 encoding of 60 s of mono audio';
const AUDIO_MS = 60_000;

/** Prints the encoding time as a ratio of the audio's length. */
export function reportAudio(medians) {
  const ms = medians.get(ENCODE_60S);
  if (ms === undefined) return;
  console.log('\nvoice:');
  console.log(`  mp3 encoding of 60 s mono: ${ms.toFixed(0)} ms, ratio ${(ms / AUDIO_MS).toFixed(4)} of the audio's length`);
}
