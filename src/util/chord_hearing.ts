// Hears whether a chord was strummed in a short stretch of microphone audio, when its strum began, and
// which chord of the library it sounds like. Pure arithmetic on samples, so tests, benchmarks and the
// live listener (off the main thread) run the same code.
//
// The strum is found in the strings' band (hearing_onset.ts). After it, a semitone spectrum is folded
// onto pitch classes, and a small linear model (hearing_model.ts) scores each pitch class
// as a played note rather than a partial of another; every chord of the tables then scores the sum
// over its tones, with a bias for its number of tones and a bonus for a bass on its root.

import { ChordLibraryUtil } from "./chord_library_util";
import {
  addPitchClassScores,
  FEATURES_PER_CLASS,
  pitchClassEvidence,
  pitchClassValues,
} from "./hearing_features";
import { CHORD_MODEL } from "./hearing_model";
import { type SemitoneSpectrum, semitoneSpectrum } from "./hearing_notes";
import { type AppSound, decimate, findStrum, type Strum } from "./hearing_onset";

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
  /**
   * Quality name to the offsets a voicing may add or leave out (the fifth of a ninth chord); the chord
   * library's when `qualities` is left out too, none otherwise.
   */
  optionalTones?: ReadonlyMap<string, readonly number[]>;
}

export interface ChordNaming {
  /** When the strum began, from the start of the samples; null when no strum was heard. */
  onsetSeconds: number | null;
  /** The library chord it sounds most like; null for silence or noise. */
  heard: ChordName | null;
}

/** How long after the strum the decision is taken: within a beat up to 240 bpm. */
export const DECISION_SECONDS = 0.25;
/** The strum's first ~25 ms are the pick's noise and the strings coming in one by one. */
const SETTLE_SECONDS = 0.025;
/** Where the later part of the strum begins. */
const LATE_SECONDS = 0.12;
/** Below this band level (dB relative to full scale) or these rises nothing counts as played. */
const QUIETEST_DB = -75;
const LEAST_RISE_DB = 9;
const LEAST_SUSTAIN_DB = 6;
/**
 * A rival must beat the expected chord by this much (in the model's scores) for the expected chord to
 * be refused: benefit of the doubt for a strum with a weak tone, the most against a rival that is the
 * expected chord with a tone less (the triad of an expected seventh chord). None against a rival with a
 * tone more (the seventh over an expected triad): when it wins, the strum sounds that tone.
 */
const MARGIN = 1.5;
const MARGIN_EXTRA_TONE = 0;
const MARGIN_MISSING_TONE = 2;
/**
 * Against a rival that adds the major seventh, less than none: the fifth's fifth partial sits on it, so
 * the model takes much of a played major seventh for an overtone, and a rival so close behind sounds it
 * (chosen on a draw of strums neither the model nor the benchmark uses).
 */
const MARGIN_MAJOR_SEVENTH = -0.5;

export interface Candidate {
  root: number;
  quality: string;
  /** Bit p set when pitch class p is a chord tone. */
  mask: number;
}

const NO_OPTIONAL_TONES: ReadonlyMap<string, readonly number[]> = new Map();

let cachedFrom: ReadonlyMap<string, readonly number[]> | null = null;
let cachedOptional: ReadonlyMap<string, readonly number[]> | null = null;
let cachedSizes = "";
let cachedCandidates: readonly Candidate[] = [];

/**
 * Every chord of the tables on every root (the model's trainer scores the same list). A quality with
 * optional tones comes once for each set of them a voicing may sound: a ninth chord with and without
 * its fifth.
 */
export function chordCandidates(
  qualities: ReadonlyMap<string, readonly number[]>,
  optionalTones: ReadonlyMap<string, readonly number[]> = NO_OPTIONAL_TONES,
): readonly Candidate[] {
  const sizes = `${qualities.size} ${optionalTones.size}`;
  if (qualities === cachedFrom && optionalTones === cachedOptional && sizes === cachedSizes) {
    return cachedCandidates;
  }
  const list: Candidate[] = [];
  for (const [quality, offsets] of qualities) {
    for (const mask of qualityMasks(offsets, optionalTones.get(quality) ?? [])) {
      // A lone note is no chord to hear.
      if (bitCount(mask) < 2) continue;
      for (let root = 0; root < 12; root++) list.push({ root, quality, mask: rotate(mask, root) });
    }
  }
  cachedFrom = qualities;
  cachedOptional = optionalTones;
  cachedSizes = sizes;
  cachedCandidates = list;
  return list;
}

/** The pitch-class sets on root 0 of a quality: its notes with each choice of its optional tones. */
function qualityMasks(offsets: readonly number[], optional: readonly number[]): number[] {
  const base = maskOf(0, offsets);
  const masks = [base];
  const extra = [...new Set(optional.map((o) => maskOf(0, [o]) & ~base))].filter((bit) => bit !== 0);
  for (let choice = 1; choice < 1 << extra.length; choice++) {
    let mask = base;
    for (let i = 0; i < extra.length; i++) if (choice & (1 << i)) mask |= extra[i];
    masks.push(mask);
  }
  return masks;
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

export interface StrumAnalysis {
  strum: Strum;
  /** Semitone spectrum of the strum's first DECISION_SECONDS (hearing_notes.ts). */
  spectrum: SemitoneSpectrum;
  /** The same of its later part, when the partials have faded against the notes that made them. */
  late: SemitoneSpectrum;
}

/** The strum in `samples` and its spectrum, or null when nothing was strummed. */
export function analyseStrum(
  samples: Float32Array,
  sampleRate: number,
  appSounds: readonly AppSound[] = [],
): StrumAnalysis | null {
  const factor = Math.max(1, Math.floor(sampleRate / 11000));
  const rate = sampleRate / factor;
  const audio = decimate(samples, sampleRate, factor);
  const strum = findStrum(audio, rate, appSounds);
  if (
    !strum ||
    strum.levelDb < QUIETEST_DB ||
    strum.riseDb < LEAST_RISE_DB ||
    strum.sustainDb < LEAST_SUSTAIN_DB
  ) {
    return null;
  }
  const start = Math.round((strum.onsetSeconds + SETTLE_SECONDS) * rate);
  const end = Math.min(audio.length, Math.round((strum.onsetSeconds + DECISION_SECONDS) * rate));
  if (end - start < 0.08 * rate) return null;
  const lateStart = Math.round((strum.onsetSeconds + LATE_SECONDS) * rate);
  return {
    strum,
    spectrum: semitoneSpectrum(audio, rate, start, end),
    late: semitoneSpectrum(audio, rate, Math.min(lateStart, end - Math.round(0.06 * rate)), end),
  };
}

/** Features per pitch class: those of the whole strum, then those of its later part. */
export const STRUM_FEATURES = 2 * FEATURES_PER_CLASS;

/** 12 rows of STRUM_FEATURES, pitch class 0 first, and the bass. */
export function strumEvidence(analysis: StrumAnalysis): { features: Float64Array; bass: number } {
  const whole = pitchClassEvidence(analysis.spectrum);
  const late = pitchClassEvidence(analysis.late);
  const features = new Float64Array(12 * STRUM_FEATURES);
  for (let p = 0; p < 12; p++) {
    features.set(
      whole.features.subarray(p * FEATURES_PER_CLASS, (p + 1) * FEATURES_PER_CLASS),
      p * STRUM_FEATURES,
    );
    features.set(
      late.features.subarray(p * FEATURES_PER_CLASS, (p + 1) * FEATURES_PER_CLASS),
      p * STRUM_FEATURES + FEATURES_PER_CLASS,
    );
  }
  return { features, bass: whole.bass };
}

/** Per pitch class: how much the model takes it for a played note; and the bass. */
function pitchClassScores(analysis: StrumAnalysis): { scores: Float64Array; bass: number } {
  const whole = pitchClassValues(analysis.spectrum);
  const { weights } = CHORD_MODEL;
  const scores = new Float64Array(12);
  addPitchClassScores(whole, weights, 0, scores);
  addPitchClassScores(pitchClassValues(analysis.late), weights, FEATURES_PER_CLASS, scores);
  return { scores, bass: whole.bass };
}

function rootName(pc: number, likeRoot: string): string {
  const flats =
    !ChordLibraryUtil.sharpNoteNames.includes(likeRoot) && ChordLibraryUtil.flatNoteNames.includes(likeRoot);
  return (flats ? ChordLibraryUtil.flatNoteNames : ChordLibraryUtil.sharpNoteNames)[pc];
}

const NOTHING: ChordHearing = Object.freeze({ played: false, onsetSeconds: null, heard: null });

interface Listening {
  analysis: StrumAnalysis;
  candidates: readonly Candidate[];
  /** The model's score of each candidate, in the order of `candidates`. */
  scores: Float64Array;
  /** Index of the best candidate. */
  best: number;
}

/** The strum in `samples` and how well each chord of the tables explains it; null for no strum. */
function listen(samples: Float32Array, sampleRate: number, options: HearingOptions): Listening | null {
  const analysis = analyseStrum(samples, sampleRate, options.appSounds);
  if (!analysis) return null;
  const { scores: classScores, bass } = pitchClassScores(analysis);
  const { sizeBias, rootBass } = CHORD_MODEL;
  const candidates = chordCandidates(...tablesOf(options));
  const scores = new Float64Array(candidates.length);
  let best = -1;
  for (let i = 0; i < candidates.length; i++) {
    const { mask, root } = candidates[i];
    let s = 0;
    let size = 0;
    for (let p = 0; p < 12; p++) {
      if (mask & (1 << p)) {
        s += classScores[p];
        size++;
      }
    }
    s += sizeBias[Math.min(size, sizeBias.length - 1)];
    if (bass === root) s += rootBass;
    scores[i] = s;
    if (best < 0 || s > scores[best]) best = i;
  }
  return { analysis, candidates, scores, best };
}

function tablesOf(
  options: HearingOptions,
): [ReadonlyMap<string, readonly number[]>, ReadonlyMap<string, readonly number[]>] {
  if (options.qualities) return [options.qualities, options.optionalTones ?? NO_OPTIONAL_TONES];
  return [ChordLibraryUtil.chordQualities, options.optionalTones ?? ChordLibraryUtil.chordOptionalTones];
}

function heardOf(listening: Listening, likeRoot: string): ChordName | null {
  const best = listening.candidates[listening.best];
  return best ? { root: rootName(best.root, likeRoot), quality: best.quality } : null;
}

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
  const listening = listen(samples, sampleRate, options);
  if (!listening) return NOTHING;
  const [qualities, optionalTones] = tablesOf(options);
  const expectedRoot = ChordLibraryUtil.getRootPosition(expected.root);
  const offsets = qualities.get(expected.quality);
  // Any set of tones a voicing of the expected chord may sound, and every chord of the same notes
  // under another name (C6 for Am7), counts as the expected chord, whichever root the bass favours.
  const expectedMasks =
    expectedRoot >= 0 && offsets && offsets.length > 0
      ? qualityMasks(offsets, optionalTones.get(expected.quality) ?? []).map((m) => rotate(m, expectedRoot))
      : [];
  const { candidates, scores } = listening;
  const majorSeventh = expectedRoot >= 0 ? 1 << ((expectedRoot + 11) % 12) : 0;
  let expectedScore = -Infinity;
  // The best rival minus its margin: what the expected chord's score must reach.
  let bar = -Infinity;
  for (let i = 0; i < candidates.length; i++) {
    const mask = candidates[i].mask;
    if (expectedMasks.includes(mask)) {
      expectedScore = Math.max(expectedScore, scores[i]);
      continue;
    }
    let margin = MARGIN;
    for (const own of expectedMasks) {
      if ((mask & own) === own) {
        const extra = mask & ~own;
        margin = Math.min(margin, extra === majorSeventh ? MARGIN_MAJOR_SEVENTH : MARGIN_EXTRA_TONE);
      } else if ((mask & own) === mask) margin = Math.min(margin, MARGIN_MISSING_TONE);
    }
    bar = Math.max(bar, scores[i] - margin);
  }
  return {
    played: expectedMasks.length > 0 && expectedScore >= bar,
    onsetSeconds: listening.analysis.strum.onsetSeconds,
    heard: heardOf(listening, expected.root),
  };
}

/**
 * What chord was strummed in `samples`, when no chord is expected ("what am I playing"): the same
 * hearing as hearChord's, roots spelled with sharps unless `spellLike` is a flat name.
 */
export function nameChord(
  samples: Float32Array,
  sampleRate: number,
  options: HearingOptions & { spellLike?: string } = {},
): ChordNaming {
  const listening = listen(samples, sampleRate, options);
  if (!listening) return { onsetSeconds: null, heard: null };
  return {
    onsetSeconds: listening.analysis.strum.onsetSeconds,
    heard: heardOf(listening, options.spellLike ?? "C"),
  };
}
