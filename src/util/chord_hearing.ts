// Hears whether a chord was strummed in a short stretch of microphone audio, when its strum began, and
// which chord of the library it sounds like. Pure arithmetic on samples, so tests, benchmarks and the
// live listener (off the main thread) run the same code.

import { ChordLibraryUtil } from "./chord_library_util";
import { LOWEST_NOTE, peelNotes, semitoneSpectrum } from "./hearing_notes";
import { type AppSound, decimate, findStrum } from "./hearing_onset";

export type { AppSound } from "./hearing_onset";

export interface ChordName {
  root: string;
  quality: string;
}

export interface ChordHearing {
  /** Whether the expected chord sounds. */
  played: boolean;
  /** When the strum began, from the start of the samples; null when no strum was heard. */
  onsetSeconds: number | null;
  /** The library chord it sounds most like; null for silence or noise. */
  heard: ChordName | null;
}

export interface HearingOptions {
  /** What the app itself sounded within the samples: left out of what counts as the player. */
  appSounds?: readonly AppSound[];
  /** Quality name to semitone offsets from the root; the chord library's qualities when left out. */
  qualities?: ReadonlyMap<string, readonly number[]>;
}

/** How long after the strum the decision is taken: within a beat up to 240 bpm. */
export const DECISION_SECONDS = 0.25;
/** The strum's first ~25 ms are the pick's noise and the strings coming in one by one. */
const SETTLE_SECONDS = 0.025;
/** The band below which nothing counts as played, dB relative to full scale, and the rises. */
const QUIETEST_DB = -75;
const LEAST_RISE_DB = 9;
const LEAST_SUSTAIN_DB = 6;

/** Knobs of the analysis, in one place so the benchmark's figures can be traced to them. */
export const TUNING = {
  /** Compression of the semitone spectrum's magnitudes before they are folded onto pitch classes. */
  power: 0.5,
  /** Relative strength of partial h is decay^(h-1) in the chord templates. */
  decay: 0.6,
  partials: 8,
  /** The bass is the lowest note below E4 at least this strong against the loudest note there. */
  bassShare: 0.3,
  rootBass: 0.02,
  toneBass: 0.015,
  /** A rival chord must beat the expected one by more than this for the expected one to be refused. */
  margin: 0.0,
  /** Taken off per chord tone beyond three, so that a triad's partials do not read as a seventh. */
  perTone: 0.025,
  leastFit: 0.7,
  /** "notes": partials peeled off into the notes that made them; "spectrum": every peak as heard. */
  /** Added per unit of the weakest chord tone's share: every tone of the chord must sound. */
  weakest: 0.0,
  mode: "spectrum" as "notes" | "spectrum",
  peelStrength: 0.7,
  peelPartials: 8,
};

/** Semitones from a note to its partials 1, 2, 3, ...: 12 log2 h, rounded. */
const PARTIAL_STEPS = [0, 12, 19, 24, 28, 31, 34, 36, 38, 40, 42, 43];

interface Candidate {
  root: number;
  quality: string;
  /** Bit p set when pitch class p is a chord tone. */
  mask: number;
  /** The pitch-class profile its tones and their partials make, of unit length. */
  template: Float64Array;
  size: number;
}

let cachedFrom: ReadonlyMap<string, readonly number[]> | null = null;
let cachedSize = -1;
let cachedCandidates: Candidate[] = [];

function templateOf(mask: number): Float64Array {
  const template = new Float64Array(12);
  for (let p = 0; p < 12; p++) {
    if (!(mask & (1 << p))) continue;
    for (let h = 0; h < TUNING.partials; h++) template[(p + PARTIAL_STEPS[h]) % 12] += TUNING.decay ** h;
  }
  let norm = 0;
  for (const t of template) norm += t * t;
  norm = Math.sqrt(norm);
  for (let p = 0; p < 12; p++) template[p] /= norm;
  return template;
}

function candidatesOf(qualities: ReadonlyMap<string, readonly number[]>): Candidate[] {
  const key = qualities.size * 1000 + TUNING.decay * 100 + TUNING.partials;
  if (qualities === cachedFrom && key === cachedSize) return cachedCandidates;
  const list: Candidate[] = [];
  for (const [quality, offsets] of qualities) {
    const mask = maskOf(0, offsets);
    // A lone note is no chord to hear.
    if (bitCount(mask) < 2) continue;
    for (let root = 0; root < 12; root++) {
      const rotated = rotate(mask, root);
      list.push({ root, quality, mask: rotated, template: templateOf(rotated), size: bitCount(rotated) });
    }
  }
  cachedFrom = qualities;
  cachedSize = key;
  cachedCandidates = list;
  return list;
}

function rotate(mask: number, by: number): number {
  return ((mask << by) | (mask >>> (12 - by))) & 0xfff;
}

function bitCount(mask: number): number {
  let count = 0;
  for (let m = mask; m; m &= m - 1) count++;
  return count;
}

function maskOf(root: number, offsets: readonly number[]): number {
  let mask = 0;
  for (const offset of offsets) mask |= 1 << ((((root + offset) % 12) + 12) % 12);
  return mask;
}

/** The pitch-class profile (unit length) and the bass of what was heard. */
interface Heard {
  chroma: Float64Array;
  bass: number;
}

function listen(spectrum: Float64Array): Heard {
  const chroma = new Float64Array(12);
  const bassTop = Math.min(spectrum.length, 64 - LOWEST_NOTE);
  let loudestLow = 0;
  for (let s = 0; s < bassTop; s++) loudestLow = Math.max(loudestLow, spectrum[s]);
  let bass = -1;
  for (let s = 0; s < spectrum.length; s++) {
    if (bass < 0 && s < bassTop && spectrum[s] >= TUNING.bassShare * loudestLow)
      bass = (LOWEST_NOTE + s) % 12;
    chroma[(LOWEST_NOTE + s) % 12] += spectrum[s] ** TUNING.power;
  }
  let norm = 0;
  for (const c of chroma) norm += c * c;
  norm = Math.sqrt(norm);
  if (norm > 0) for (let p = 0; p < 12; p++) chroma[p] /= norm;
  return { chroma, bass };
}

/** How well a chord explains what was heard: the profiles' cosine, and a little for a fitting bass. */
function score(heard: Heard, candidate: Candidate): number {
  let s = 0;
  let weakest = 1;
  for (let p = 0; p < 12; p++) {
    s += heard.chroma[p] * candidate.template[p];
    if (candidate.mask & (1 << p) && heard.chroma[p] < weakest) weakest = heard.chroma[p];
  }
  s += TUNING.weakest * weakest;
  s -= TUNING.perTone * (candidate.size - 3);
  if (heard.bass === candidate.root) s += TUNING.rootBass;
  else if (heard.bass >= 0 && candidate.mask & (1 << heard.bass)) s += TUNING.toneBass;
  return s;
}

function rootName(pc: number, likeRoot: string): string {
  const flats =
    !ChordLibraryUtil.sharpNoteNames.includes(likeRoot) && ChordLibraryUtil.flatNoteNames.includes(likeRoot);
  return (flats ? ChordLibraryUtil.flatNoteNames : ChordLibraryUtil.sharpNoteNames)[pc];
}

const NOTHING: ChordHearing = Object.freeze({ played: false, onsetSeconds: null, heard: null });

/**
 * Whether `expected` was strummed in `samples` (mono, from shortly before the strum to at least
 * DECISION_SECONDS after it), when, and what chord it sounds like.
 */
export function hearChord(
  samples: Float32Array,
  sampleRate: number,
  expected: ChordName,
  options: HearingOptions = {},
): ChordHearing {
  const factor = Math.max(1, Math.floor(sampleRate / 11000));
  const rate = sampleRate / factor;
  const audio = decimate(samples, sampleRate, factor);
  const strum = findStrum(audio, rate, options.appSounds);
  if (
    !strum ||
    strum.levelDb < QUIETEST_DB ||
    strum.riseDb < LEAST_RISE_DB ||
    strum.sustainDb < LEAST_SUSTAIN_DB
  ) {
    return NOTHING;
  }
  const start = Math.round((strum.onsetSeconds + SETTLE_SECONDS) * rate);
  const end = Math.min(audio.length, Math.round((strum.onsetSeconds + DECISION_SECONDS) * rate));
  if (end - start < 0.08 * rate) return NOTHING;
  const spectrum = semitoneSpectrum(audio, rate, start, end);
  const heard = listen(
    TUNING.mode === "notes" ? peelNotes(spectrum, TUNING.peelStrength, TUNING.peelPartials) : spectrum,
  );

  const qualities = options.qualities ?? ChordLibraryUtil.chordQualities;
  const candidates = candidatesOf(qualities);
  const expectedRoot = ChordLibraryUtil.getRootPosition(expected.root);
  const offsets = qualities.get(expected.quality);
  const expectedMask =
    expectedRoot >= 0 && offsets && offsets.length > 0 ? maskOf(expectedRoot, offsets) : -1;
  let best: Candidate | null = null;
  let bestScore = -Infinity;
  let expectedScore = -Infinity;
  let rival = -Infinity;
  for (const candidate of candidates) {
    const s = score(heard, candidate);
    if (s > bestScore) {
      bestScore = s;
      best = candidate;
    }
    if (candidate.mask === expectedMask) {
      if (candidate.root === expectedRoot || s > expectedScore) expectedScore = Math.max(expectedScore, s);
    } else if (s > rival) {
      rival = s;
    }
  }
  if (expectedMask >= 0 && expectedScore === -Infinity) {
    // The expected chord's notes match no quality of the table (its table was passed in separately).
    expectedScore = score(heard, {
      root: expectedRoot,
      quality: expected.quality,
      mask: expectedMask,
      template: templateOf(expectedMask),
      size: bitCount(expectedMask),
    });
  }
  const played =
    expectedMask >= 0 && expectedScore >= rival - TUNING.margin && expectedScore >= TUNING.leastFit;
  return {
    played,
    onsetSeconds: strum.onsetSeconds,
    heard: best ? { root: rootName(best.root, expected.root), quality: best.quality } : null,
  };
}
