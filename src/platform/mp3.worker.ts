// Encodes one take to mp3 off the screen's thread, so holding to talk never stalls the page.
import { encodeMp3 } from './mp3';

interface EncodeRequest {
  samples: Float32Array;
  sampleRate: number;
}

self.onmessage = (e: MessageEvent<EncodeRequest>) => {
  try {
    const bytes = encodeMp3(e.data.samples, e.data.sampleRate);
    (self as unknown as Worker).postMessage({ bytes }, [bytes.buffer]);
  } catch (err) {
    (self as unknown as Worker).postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
};
