import { Mp3Encoder } from '@breezystack/lamejs';

// Every sound the broadcaster plays is made here, once per process: short tone patterns encoded to
// MP3 in plain JavaScript, so neither start nor tests need an outside encoder. Longer media repeat
// the encoded frames of a loop, which is still a valid constant-bit-rate MP3.

export const SAMPLE_RATE = 22050;
export const KBPS = 48;
/** Bytes per second of every encoded sound (constant bit rate). */
export const BYTES_PER_SECOND = (KBPS * 1000) / 8;

/** A pattern of notes: frequency in hertz (0 for a rest) and length in seconds. */
type Note = [number, number];

function synthesize(notes: Note[], seconds: number): Int16Array {
  const samples = new Int16Array(Math.round(seconds * SAMPLE_RATE));
  let at = 0;
  for (const [frequency, length] of notes) {
    const count = Math.round(length * SAMPLE_RATE);
    for (let i = 0; i < count && at + i < samples.length; i++) {
      const t = i / SAMPLE_RATE;
      // Quick attack and a gentle decay, so the loop joins without a click.
      const envelope = Math.min(1, t * 80) * Math.exp(-3 * t);
      const tone = Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t);
      samples[at + i] = frequency === 0 ? 0 : Math.round(tone * envelope * 6000);
    }
    at += count;
  }
  return samples;
}

function encode(samples: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < samples.length; i += block) {
    const out = encoder.encodeBuffer(samples.subarray(i, i + block));
    if (out.length) parts.push(out);
  }
  const tail = encoder.flush();
  if (tail.length) parts.push(tail);
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

function pattern(base: number[], noteSeconds: number, seconds: number): Note[] {
  const notes: Note[] = [];
  for (let t = 0, i = 0; t < seconds - 1e-9; t += noteSeconds, i++) notes.push([base[i % base.length], noteSeconds]);
  return notes;
}

export interface Sounds {
  /** Ten seconds of the station's sound; the live stream repeats it without end. */
  liveLoop: Buffer;
  /** A short episode, under a minute. */
  shortEpisode: Buffer;
  /** A long episode made of many repeats of a ten-second loop. */
  longEpisode: Buffer;
  /** The pre-roll creative: a few seconds. */
  adCreative: Buffer;
}

export const SHORT_EPISODE_SECONDS = 40;
export const LONG_EPISODE_SECONDS = 42 * 60;
export const AD_SECONDS = 4;

let made: Sounds | undefined;

/** The sounds, encoded on first use (well under a second each). */
export function sounds(): Sounds {
  if (made) return made;
  const liveLoop = encode(synthesize(pattern([392, 494, 587, 494, 440, 523, 659, 523], 0.625, 10), 10));
  const episodeLoop = encode(synthesize(pattern([330, 0, 415, 0, 494, 0, 415, 0], 0.5, 10), 10));
  const shortLoop = encode(synthesize(pattern([523, 659, 784, 0], 0.5, 8), 8));
  const adCreative = encode(synthesize(pattern([880, 1047, 1319, 1047, 880, 0, 1319, 0], 0.5, AD_SECONDS), AD_SECONDS));
  made = {
    liveLoop,
    shortEpisode: Buffer.concat(Array.from({ length: SHORT_EPISODE_SECONDS / 8 }, () => shortLoop)),
    longEpisode: Buffer.concat(Array.from({ length: LONG_EPISODE_SECONDS / 10 }, () => episodeLoop)),
    adCreative,
  };
  return made;
}
