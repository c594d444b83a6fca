// Which notes sound in a stretch of audio: the spectrum's peaks on a semitone scale, and the same with
// each note's partials taken back to the note that made them. A plucked string's third and fifth
// partials fall on the fifth and the major third above it: counted as notes, they would hear a C major
// triad as a major seventh chord (the E's and the G's partials on B).

import { magnitudeSpectrum } from "./hearing_fft";

/** The lowest and highest note (MIDI numbers) taken for played notes: E2, the guitar's low string, up to E6. */
export const LOWEST_NOTE = 40;
export const HIGHEST_NOTE = 88;
const NOTE_COUNT = HIGHEST_NOTE - LOWEST_NOTE + 1;
/** The semitone spectrum reaches the eighth partial of the highest note, or the Nyquist limit. */
const SPECTRUM_TOP = HIGHEST_NOTE + 36;

/** Semitones from a note to its partials 1, 2, 3, ...: 12 log2 h, rounded. */
const PEEL_STEPS = [0, 12, 19, 24, 28, 31, 34, 36, 38, 40, 42, 43];

const frequencyOf = (note: number) => 440 * 2 ** ((note - 69) / 12);

interface Layout {
  size: number;
  window: Float64Array;
  /** Per semitone of the spectrum: its first and last FFT bin. */
  firstBin: Int32Array;
  lastBin: Int32Array;
  spectrumNotes: number;
}

const layouts = new Map<string, Layout>();

function layoutFor(length: number, rate: number): Layout {
  const size = 2 ** Math.ceil(Math.log2(length));
  const key = `${length}/${rate}`;
  let found = layouts.get(key);
  if (found) return found;
  // Decisions come in a few lengths (a window cut short at the end of the samples makes another):
  // keep the tables of the last few.
  if (layouts.size >= 8) layouts.clear();
  const window = new Float64Array(length);
  for (let i = 0; i < length; i++) window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / length);
  const spectrumNotes =
    Math.min(SPECTRUM_TOP, Math.floor(69 + 12 * Math.log2(rate / 2 / 1.03 / 440))) - LOWEST_NOTE + 1;
  const firstBin = new Int32Array(spectrumNotes);
  const lastBin = new Int32Array(spectrumNotes);
  const binHz = rate / size;
  for (let s = 0; s < spectrumNotes; s++) {
    const note = LOWEST_NOTE + s;
    const centre = Math.round(frequencyOf(note) / binHz);
    firstBin[s] = Math.min(centre, Math.ceil(frequencyOf(note - 0.5) / binHz));
    lastBin[s] = Math.max(centre, Math.floor(frequencyOf(note + 0.5) / binHz));
  }
  found = { size, window, firstBin, lastBin, spectrumNotes };
  layouts.set(key, found);
  return found;
}

export interface SemitoneSpectrum {
  /** Per note from LOWEST_NOTE up: the height of its strongest peak. */
  levels: Float64Array;
  /**
   * Per note: how far that peak lies from the tempered pitch, in semitones. A string's fifth and
   * seventh partials sound 14 and 31 cents flat of the notes they fall on; played notes close to them.
   */
  detuning: Float64Array;
}

const scratch = new Map<number, { frame: Float64Array; magnitudes: Float64Array }>();

/**
 * How strongly each note from LOWEST_NOTE to HIGHEST_NOTE sounds in samples[start, end), index 0 being
 * LOWEST_NOTE; in the units of the spectrum's magnitudes.
 */
export function semitoneSpectrum(
  samples: Float32Array,
  rate: number,
  start: number,
  end: number,
): SemitoneSpectrum {
  // A stretch a little longer than a power of two loses its first samples to it: an FFT twice the
  // size would tell nothing more.
  const fits = 2 ** Math.floor(Math.log2(end - start));
  const from = end - start <= fits * 1.05 ? end - fits : start;
  const length = end - from;
  const layout = layoutFor(length, rate);
  let buffers = scratch.get(layout.size);
  if (!buffers) {
    buffers = { frame: new Float64Array(layout.size), magnitudes: new Float64Array(layout.size / 2) };
    scratch.set(layout.size, buffers);
  }
  const { frame, magnitudes } = buffers;
  frame.fill(0, length);
  for (let i = 0; i < length; i++) frame[i] = samples[from + i] * layout.window[i];
  magnitudeSpectrum(frame, layout.size, magnitudes);

  // Each spectral peak goes to the semitone nearest its interpolated frequency: a window's main lobe
  // reaches the neighbouring semitones of a low note, and only the peak says which note it is.
  const count = layout.spectrumNotes;
  const spectrum = new Float64Array(count);
  const detuning = new Float64Array(count);
  const binHz = rate / layout.size;
  const lastBin = layout.lastBin[count - 1];
  for (let k = Math.max(2, layout.firstBin[0] - 1); k <= lastBin; k++) {
    const m = magnitudes[k];
    if (m <= magnitudes[k - 1] || m < magnitudes[k + 1]) continue;
    const left = magnitudes[k - 1];
    const right = magnitudes[k + 1];
    const curve = left - 2 * m + right;
    const shift = curve < 0 ? (0.5 * (left - right)) / curve : 0;
    const note = 69 + 12 * Math.log2(((k + shift) * binHz) / 440);
    const s = Math.round(note) - LOWEST_NOTE;
    const height = m - 0.25 * (left - right) * shift;
    if (s >= 0 && s < count && height > spectrum[s]) {
      spectrum[s] = height;
      detuning[s] = note - LOWEST_NOTE - s;
    }
  }

  return { levels: spectrum, detuning };
}

/**
 * The notes of a semitone spectrum, lowest first: each note keeps what is left at its fundamental, and
 * takes the share its partials would have from the notes above (`strength` ** (h - 1) of it for
 * partial h), as a plucked or struck string sounds them.
 */
export function peelNotes(spectrum: Float64Array, strength: number, partials: number): Float64Array {
  const residual = Float64Array.from(spectrum);
  const notes = new Float64Array(Math.min(spectrum.length, NOTE_COUNT));
  for (let n = 0; n < notes.length; n++) {
    const a = residual[n];
    if (a <= 0) continue;
    notes[n] = a;
    let weight = 1;
    for (let h = 1; h < partials && h < PEEL_STEPS.length; h++) {
      weight *= strength;
      const s = n + PEEL_STEPS[h];
      if (s >= residual.length) break;
      residual[s] = Math.max(0, residual[s] - a * weight);
    }
  }
  return notes;
}
