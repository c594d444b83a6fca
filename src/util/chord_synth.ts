// Chord sounds computed as sample arrays: plucked strings strummed low to high, or a struck piano chord.
import { seededRandom } from "./seeded_random";

/** Open strings in standard tuning as MIDI notes, string 6 (low E) first. */
export const GUITAR_OPEN_MIDI: readonly number[] = Object.freeze([40, 45, 50, 55, 59, 64]);

export const STRUM_GAP_SECONDS = 0.015;
export const VOICE_SECONDS = 3;
/** Peak level of a rendered chord, below the clicks so that the beat stays on top. */
export const VOICE_PEAK = 0.5;
const FADE_OUT_SECONDS = 0.08;
const PLUCK_AT = 0.2;

export function midiFrequencyHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/**
 * The sounding MIDI notes of a diagram's frets (lowest string first; -1 muted, 0 open, else the row,
 * shifted by `position` when the diagram starts higher up the neck) on strings tuned to `openMidi`
 * with a capo at fret `capo`, lowest string first.
 */
export function guitarVoicingMidi(
  frets: readonly number[],
  position?: number,
  openMidi: readonly number[] = GUITAR_OPEN_MIDI,
  capo = 0,
): number[] {
  const shift = position !== undefined && position > 1 ? position - 1 : 0;
  const notes: number[] = [];
  frets.forEach((row, string) => {
    if (row < 0 || string >= openMidi.length) return;
    notes.push(openMidi[string] + capo + (row > 0 ? row + shift : 0));
  });
  return notes;
}

/**
 * A close piano voicing: the first pitch class as the bass from `bassMidi`'s octave, every other
 * pitch class once, each the nearest above the note before it.
 */
export function closePianoVoicing(pitchClasses: readonly number[], bassMidi = 48): number[] {
  const notes: number[] = [];
  const seen = new Set<number>();
  for (const raw of pitchClasses) {
    const pitchClass = ((raw % 12) + 12) % 12;
    if (seen.has(pitchClass)) continue;
    seen.add(pitchClass);
    if (notes.length === 0) {
      notes.push(bassMidi - (((bassMidi % 12) + 12) % 12) + pitchClass);
      continue;
    }
    const below = notes[notes.length - 1];
    notes.push(below + ((((pitchClass - below) % 12) + 12) % 12 || 12));
  }
  return notes;
}

export interface SynthOptions {
  sampleRate: number;
  durationSeconds?: number;
}

/**
 * Adds one plucked string (Karplus-Strong: a noise burst circulating through a delay line whose
 * two-point average damps the upper partials first) to `out` from `startIndex` on.
 */
function addPluck(
  out: Float32Array,
  startIndex: number,
  midi: number,
  sampleRate: number,
  gain: number,
): void {
  const frequencyHz = midiFrequencyHz(midi);
  // The average delays the loop by half a sample; an all-pass takes the fraction left, for tuning.
  let loopSamples = sampleRate / frequencyHz - 0.5;
  let delaySamples = Math.floor(loopSamples);
  let fraction = loopSamples - delaySamples;
  if (fraction < 0.1 && delaySamples > 2) {
    delaySamples -= 1;
    fraction += 1;
  }
  loopSamples = delaySamples + fraction;
  const allPass = (1 - fraction) / (1 + fraction);
  // Lower strings ring longer, as on the instrument; the loss per round trip gives that decay time.
  const decaySeconds = 3.2 - Math.min(2, Math.max(0, (midi - 40) / 24) * 1.6);
  const lossPerSecond = 0.001 ** (1 / decaySeconds);
  const averageGain = Math.cos((Math.PI * frequencyHz) / sampleRate);
  const loss = Math.min(0.99995, lossPerSecond ** (1 / frequencyHz) / averageGain);

  // The string's shape when let go, plucked a fifth of the way along (the fundamental strongest, then
  // falling partials), with a little noise for the finger and smoothed for a soft attack.
  // The same pluck for the same note every time, so a chord sounds alike whenever it is built.
  const random = seededRandom(midi * 7919 + 17);
  const ring = new Float32Array(delaySamples);
  let smooth = 0;
  for (let i = 0; i < delaySamples; i++) {
    const place = i / delaySamples;
    const shape = place < PLUCK_AT ? place / PLUCK_AT : (1 - place) / (1 - PLUCK_AT);
    smooth += 0.5 * (shape + 0.08 * (random() * 2 - 1) - smooth);
    ring[i] = smooth;
  }
  let mean = 0;
  for (const sample of ring) mean += sample;
  mean /= delaySamples;
  let peak = 0;
  for (let i = 0; i < delaySamples; i++) {
    ring[i] -= mean;
    peak = Math.max(peak, Math.abs(ring[i]));
  }
  const scale = peak > 0 ? gain / peak : 0;

  let index = 0;
  let previous = 0;
  let allPassIn = 0;
  let allPassOut = 0;
  for (let n = startIndex; n < out.length; n++) {
    const current = ring[index];
    out[n] += current * scale;
    const averaged = loss * 0.5 * (current + previous);
    previous = current;
    const shifted = allPass * averaged + allPassIn - allPass * allPassOut;
    allPassIn = averaged;
    allPassOut = shifted;
    ring[index] = shifted;
    index = index + 1 === delaySamples ? 0 : index + 1;
  }
}

/** Brings the peak to `VOICE_PEAK` and fades the tail, so that the end of the buffer makes no click. */
function finish(out: Float32Array, sampleRate: number): Float32Array {
  let peak = 0;
  for (const sample of out) peak = Math.max(peak, Math.abs(sample));
  const scale = peak > 0 ? VOICE_PEAK / peak : 0;
  const fadeSamples = Math.min(out.length, Math.round(FADE_OUT_SECONDS * sampleRate));
  for (let n = 0; n < out.length; n++) {
    const left = out.length - n;
    out[n] *= left < fadeSamples ? (scale * left) / fadeSamples : scale;
  }
  return out;
}

/** A strum over `midiNotes`, lowest string first, `STRUM_GAP_SECONDS` between strings. */
export function synthesizeStrum(midiNotes: readonly number[], options: SynthOptions): Float32Array {
  const { sampleRate } = options;
  const out = new Float32Array(Math.round((options.durationSeconds ?? VOICE_SECONDS) * sampleRate));
  midiNotes.forEach((midi, order) => {
    addPluck(out, Math.round(order * STRUM_GAP_SECONDS * sampleRate), midi, sampleRate, 1);
  });
  return finish(out, sampleRate);
}

/** Partials of a struck string: slightly stretched, the higher ones quieter and shorter. */
const PIANO_PARTIALS = [1, 0.55, 0.3, 0.16, 0.09, 0.05];
const PIANO_STRETCH = 0.0004;
const PIANO_ATTACK_SECONDS = 0.004;

/** `midiNotes` struck together, each as a few decaying partials. */
export function synthesizePianoChord(midiNotes: readonly number[], options: SynthOptions): Float32Array {
  const { sampleRate } = options;
  const out = new Float32Array(Math.round((options.durationSeconds ?? VOICE_SECONDS) * sampleRate));
  const attackSamples = Math.max(1, Math.round(PIANO_ATTACK_SECONDS * sampleRate));
  for (const midi of midiNotes) {
    const frequencyHz = midiFrequencyHz(midi);
    const noteDecaySeconds = 2.6 - Math.min(1.8, Math.max(0, (midi - 48) / 36) * 1.8);
    PIANO_PARTIALS.forEach((amplitude, order) => {
      const number = order + 1;
      const partialHz = number * frequencyHz * Math.sqrt(1 + PIANO_STRETCH * number * number);
      if (partialHz >= sampleRate / 2) return;
      // A turning phasor with the decay folded in: one complex product per sample.
      const decayPerSample = Math.exp(-6.9 / (noteDecaySeconds / number ** 0.7) / sampleRate);
      const step = (2 * Math.PI * partialHz) / sampleRate;
      const turnRe = decayPerSample * Math.cos(step);
      const turnIm = decayPerSample * Math.sin(step);
      let re = 0;
      let im = amplitude;
      for (let n = 0; n < out.length; n++) {
        out[n] += n < attackSamples ? (im * n) / attackSamples : im;
        const nextRe = re * turnRe - im * turnIm;
        im = re * turnIm + im * turnRe;
        re = nextRe;
      }
    });
  }
  return finish(out, sampleRate);
}

/** A chord sound ready to be built at the output's rate; equal keys are equal sounds. */
export interface SynthVoice {
  readonly key: string;
  render(sampleRate: number): Float32Array;
}

/** The guitar voice of a voicing's MIDI notes, lowest string first. */
export function strumVoice(midiNotes: readonly number[]): SynthVoice {
  const notes = [...midiNotes];
  return {
    key: `strum:${notes.join(",")}`,
    render: (sampleRate) => synthesizeStrum(notes, { sampleRate }),
  };
}

/** The piano voice of MIDI notes struck together. */
export function pianoVoice(midiNotes: readonly number[]): SynthVoice {
  const notes = [...midiNotes];
  return {
    key: `piano:${notes.join(",")}`,
    render: (sampleRate) => synthesizePianoChord(notes, { sampleRate }),
  };
}
