// Writes the app's eight notification sounds into the Android raw resources, as short chimes
// synthesised from sine tones: mono 16-bit PCM WAV at 22.05 kHz.
//
//   node scripts/make-notification-sounds.ts
//
// The output depends on nothing but this file, so running it again gives the same files.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22_050;
const OUT_DIR = fileURLToPath(new URL('../android/app/src/main/res/raw/', import.meta.url));

/** One struck tone: starts at `at` seconds, rings with its partials and dies away. */
interface Tone {
  at: number;
  /** Fundamental frequency in Hz. */
  freq: number;
  /** How long it rings, in seconds. */
  length: number;
  /** Peak level, 0..1. */
  level: number;
  /** Partials as [frequency ratio, relative level]; a pure sine when absent. */
  partials?: readonly (readonly [number, number])[];
  /** Frequency at the end of the tone, for a glide; the fundamental stays put when absent. */
  glideTo?: number;
  /** Decay rate of the exponential tail (1/s). */
  decay?: number;
}

interface Sound {
  name: string;
  seconds: number;
  tones: readonly Tone[];
}

const NOTE = {
  C5: 523.25,
  D5: 587.33,
  E5: 659.26,
  F5: 698.46,
  G5: 783.99,
  A5: 880.0,
  B5: 987.77,
  C6: 1046.5,
  E6: 1318.51,
} as const;

const SOFT: readonly (readonly [number, number])[] = [
  [1, 1],
  [2, 0.25],
  [3, 0.08],
];
const HOLLOW: readonly (readonly [number, number])[] = [
  [1, 1],
  [3, 0.3],
  [5, 0.12],
];
/** The uneven partials of a small bell. */
const BELL: readonly (readonly [number, number])[] = [
  [1, 1],
  [2.76, 0.45],
  [5.4, 0.2],
  [8.93, 0.08],
];

const SOUNDS: readonly Sound[] = [
  {
    // Rising two-note call: "your turn".
    name: 'notif_queue',
    seconds: 0.6,
    tones: [
      { at: 0, freq: NOTE.E5, length: 0.3, level: 0.55, partials: SOFT, decay: 9 },
      { at: 0.17, freq: NOTE.A5, length: 0.43, level: 0.6, partials: SOFT, decay: 7 },
    ],
  },
  {
    // Three short hollow taps, like a tool on metal.
    name: 'notif_repair',
    seconds: 0.5,
    tones: [
      { at: 0, freq: NOTE.G5, length: 0.12, level: 0.5, partials: HOLLOW, decay: 28 },
      { at: 0.13, freq: NOTE.G5, length: 0.12, level: 0.5, partials: HOLLOW, decay: 28 },
      { at: 0.26, freq: NOTE.C6, length: 0.24, level: 0.55, partials: HOLLOW, decay: 14 },
    ],
  },
  {
    // Falling three-note arpeggio.
    name: 'notif_rental',
    seconds: 0.65,
    tones: [
      { at: 0, freq: NOTE.C6, length: 0.22, level: 0.5, partials: SOFT, decay: 12 },
      { at: 0.14, freq: NOTE.A5, length: 0.22, level: 0.5, partials: SOFT, decay: 12 },
      { at: 0.28, freq: NOTE.F5, length: 0.37, level: 0.55, partials: SOFT, decay: 8 },
    ],
  },
  {
    // A major chord that blooms, topped by its octave.
    name: 'notif_partnership',
    seconds: 0.8,
    tones: [
      { at: 0, freq: NOTE.C5, length: 0.8, level: 0.3, partials: SOFT, decay: 4 },
      { at: 0.06, freq: NOTE.E5, length: 0.74, level: 0.28, partials: SOFT, decay: 4 },
      { at: 0.12, freq: NOTE.G5, length: 0.68, level: 0.26, partials: SOFT, decay: 4 },
      { at: 0.3, freq: NOTE.C6, length: 0.5, level: 0.3, partials: SOFT, decay: 6 },
    ],
  },
  {
    // A quick upward glide: "checked".
    name: 'notif_attendance',
    seconds: 0.3,
    tones: [{ at: 0, freq: 660, glideTo: 990, length: 0.3, level: 0.6, partials: SOFT, decay: 10 }],
  },
  {
    // A small bell, struck twice.
    name: 'notif_city',
    seconds: 0.8,
    tones: [
      { at: 0, freq: NOTE.C5, length: 0.8, level: 0.45, partials: BELL, decay: 5 },
      { at: 0.22, freq: NOTE.G5, length: 0.58, level: 0.35, partials: BELL, decay: 6 },
    ],
  },
  {
    // Two low knocks on a door, then a light answer.
    name: 'notif_real_estate',
    seconds: 0.45,
    tones: [
      { at: 0, freq: NOTE.D5 / 2, length: 0.1, level: 0.6, partials: HOLLOW, decay: 35 },
      { at: 0.11, freq: NOTE.D5 / 2, length: 0.1, level: 0.6, partials: HOLLOW, decay: 35 },
      { at: 0.24, freq: NOTE.D5, length: 0.21, level: 0.45, partials: SOFT, decay: 14 },
    ],
  },
  {
    // One clear ding with a faint fifth above it.
    name: 'notif_general',
    seconds: 0.5,
    tones: [
      { at: 0, freq: NOTE.B5, length: 0.5, level: 0.55, partials: SOFT, decay: 8 },
      { at: 0, freq: NOTE.E6, length: 0.35, level: 0.12, decay: 12 },
    ],
  },
];

/** Attack time, so that no tone starts with a click. */
const ATTACK_S = 0.006;
/** Release time at the end of a tone's length, so that no tone ends with a click. */
const RELEASE_S = 0.02;

function render(sound: Sound): Float64Array {
  const samples = new Float64Array(Math.round(sound.seconds * SAMPLE_RATE));
  for (const tone of sound.tones) {
    const start = Math.round(tone.at * SAMPLE_RATE);
    const count = Math.min(Math.round(tone.length * SAMPLE_RATE), samples.length - start);
    const partials = tone.partials ?? [[1, 1]];
    const partialSum = partials.reduce((sum, [, level]) => sum + level, 0);
    const phases = partials.map(() => 0);
    for (let i = 0; i < count; i += 1) {
      const t = i / SAMPLE_RATE;
      const progress = i / count;
      const freq = tone.glideTo === undefined ? tone.freq : tone.freq + (tone.glideTo - tone.freq) * progress;
      const attack = Math.min(1, t / ATTACK_S);
      const release = Math.min(1, (tone.length - t) / RELEASE_S);
      const envelope = attack * release * Math.exp(-(tone.decay ?? 6) * t);
      let value = 0;
      partials.forEach(([ratio, level], k) => {
        // Higher partials die away sooner, as in a struck object.
        value += (level / partialSum) * Math.sin(phases[k]!) * Math.exp(-ratio * 1.5 * t);
        phases[k]! += (2 * Math.PI * freq * ratio) / SAMPLE_RATE;
      });
      samples[start + i]! += tone.level * envelope * value;
    }
  }
  return samples;
}

/** Every sound peaks at the same level (about -2 dBFS), so that none is quieter than the others. */
const PEAK = 0.8;

function normalise(samples: Float64Array): Float64Array {
  const peak = samples.reduce((max, sample) => Math.max(max, Math.abs(sample)), 0);
  return peak === 0 ? samples : samples.map((sample) => (sample * PEAK) / peak);
}

/** 16-bit PCM, mono; peaks above full scale are limited rather than wrapped. */
function wav(samples: Float64Array): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // size of the format chunk
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // bytes per frame
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  samples.forEach((sample, i) => {
    const limited = Math.max(-1, Math.min(1, sample));
    out.writeInt16LE(Math.round(limited * 32_767), 44 + i * 2);
  });
  return out;
}

mkdirSync(OUT_DIR, { recursive: true });
for (const sound of SOUNDS) {
  const file = `${sound.name}.wav`;
  const bytes = wav(normalise(render(sound)));
  writeFileSync(join(OUT_DIR, file), bytes);
  console.log(`${file}: ${sound.seconds} s, ${bytes.length} bytes`);
}
