// What the chord hearing knows about each pitch class of a strum, as numbers a small linear model
// weighs (hearing_model.ts): the pitch class's share of the whole spectrum and of its low octaves,
// on a linear and a log scale, whether it is the bass, and its share once the notes' partials are
// taken back to the notes that made them, and how far its peaks lie off the tempered pitch (where a
// string's fifth and seventh partials sound flat); each also for the eleven pitch classes above it. Seen
// from the pitch class's side, the model learns that energy a fifth or a major third below (where
// its root's partials land) speaks against it being a note of its own.

import { LOWEST_NOTE, peelNotes, type SemitoneSpectrum } from "./hearing_notes";

/** Partial h of a note is taken to be strength ** (h - 1) of it: string sounds differ, so several. */
const PEEL_STRENGTHS = [0.5, 0.7, 0.9];
export const FEATURE_GROUPS = 4 + 2 * PEEL_STRENGTHS.length + 2;
/** Features per pitch class: each group for the 12 intervals up from it, in this order. */
export const FEATURES_PER_CLASS = FEATURE_GROUPS * 12;
/** Notes below G3 count as the low octaves. */
const LOW_TOP = 55;
/** The bass is the lowest note below E4 at least this strong against the loudest note there. */
const BASS_SHARE = 0.3;
const POWER = 0.5;

export interface PitchClassEvidence {
  /** 12 x FEATURES_PER_CLASS, pitch class 0 first. */
  features: Float64Array;
  /** The pitch class of the bass, or -1. */
  bass: number;
}

export interface PitchClassValues {
  /**
   * FEATURE_GROUPS x 12: each group's value for pitch classes 0 to 11. Pitch class p's features are
   * these read from p up (feature k of a group is the value of pitch class p + k).
   */
  groups: Float64Array;
  /** The pitch class of the bass, or -1. */
  bass: number;
}

/** The features of every pitch class, one row each (for the model's trainer). */
export function pitchClassEvidence(semitones: SemitoneSpectrum): PitchClassEvidence {
  const { groups, bass } = pitchClassValues(semitones);
  const features = new Float64Array(12 * FEATURES_PER_CLASS);
  for (let p = 0; p < 12; p++) {
    const row = p * FEATURES_PER_CLASS;
    for (let group = 0; group < FEATURE_GROUPS * 12; group += 12) {
      for (let k = 0; k < 12; k++) features[row + group + k] = groups[group + ((p + k) % 12)];
    }
  }
  return { features, bass };
}

/**
 * Adds to `scores[p]` the weighted sum of pitch class p's features, `weights` from `offset` on, without
 * writing the features out.
 */
export function addPitchClassScores(
  values: PitchClassValues,
  weights: readonly number[],
  offset: number,
  scores: Float64Array,
): void {
  const { groups } = values;
  for (let p = 0; p < 12; p++) {
    let z = 0;
    for (let group = 0; group < FEATURE_GROUPS * 12; group += 12) {
      const w = offset + group;
      for (let k = 0, q = p; k < 12; k++, q = q === 11 ? 0 : q + 1) z += weights[w + k] * groups[group + q];
    }
    scores[p] += z;
  }
}

/** `semitones` is a semitone spectrum from LOWEST_NOTE up (hearing_notes.ts). */
export function pitchClassValues(semitones: SemitoneSpectrum): PitchClassValues {
  const spectrum = semitones.levels;
  const all = new Float64Array(12);
  const low = new Float64Array(12);
  // How far off the tempered pitch the pitch class's peaks lie, weighted by their share, signed and not.
  const detuned = new Float64Array(12);
  const offPitch = new Float64Array(12);
  const bassTop = Math.min(spectrum.length, 64 - LOWEST_NOTE);
  let loudestLow = 0;
  for (let s = 0; s < bassTop; s++) loudestLow = Math.max(loudestLow, spectrum[s]);
  let bass = -1;
  for (let s = 0; s < spectrum.length; s++) {
    const note = LOWEST_NOTE + s;
    if (bass < 0 && s < bassTop && loudestLow > 0 && spectrum[s] >= BASS_SHARE * loudestLow) bass = note % 12;
    const v = spectrum[s] ** POWER;
    all[note % 12] += v;
    detuned[note % 12] += v * semitones.detuning[s];
    offPitch[note % 12] += v * Math.abs(semitones.detuning[s]);
    if (note < LOW_TOP) low[note % 12] += v;
  }
  // Folding loses which octave a peak came from; peeling keeps it: a partial sits at least an
  // octave above the note that made it.
  const peeled = PEEL_STRENGTHS.map((strength) => {
    const notes = peelNotes(spectrum, strength, 8);
    const classes = new Float64Array(12);
    for (let n = 0; n < notes.length; n++) classes[(LOWEST_NOTE + n) % 12] += notes[n] ** POWER;
    return classes;
  });
  const scaleOf = (values: Float64Array) => {
    let top = 0;
    for (const v of values) top = Math.max(top, v);
    return top > 0 ? 1 / top : 0;
  };
  const scale = scaleOf(all);
  const peeledScales = peeled.map(scaleOf);
  // Each group's value per pitch class, once: the rows below only rotate them.
  const groups = new Float64Array(FEATURE_GROUPS * 12);
  for (let q = 0; q < 12; q++) {
    groups[q] = all[q] * scale;
    groups[12 + q] = Math.log(all[q] * scale + 0.02);
    groups[24 + q] = low[q] * scale;
    groups[36 + q] = q === bass ? 1 : 0;
    for (let g = 0; g < peeled.length; g++) {
      const share = peeled[g][q] * peeledScales[g];
      groups[48 + 24 * g + q] = share;
      groups[60 + 24 * g + q] = Math.log(share + 0.02);
    }
    const tuned = 48 + 24 * peeled.length;
    groups[tuned + q] = all[q] > 0 ? detuned[q] / all[q] : 0;
    groups[tuned + 12 + q] = all[q] > 0 ? offPitch[q] / all[q] : 0;
  }
  return { groups, bass };
}
