// The order a guitarist looks for a chord's voicings in, and the hand's last word on which are kept.

import { ChordLibraryUtil } from "./chord_library_util";
import { type FrettedInstrument, isStandardGuitar, STANDARD_GUITAR } from "./fretted_instrument";
import { handCanPlay, playingCost } from "./guitar_hand";
import { type GuitarNoteMap, type GuitarVoicing, MUTED, minFretAbove0 } from "./guitar_voicing_search";
import { instrumentShapeRank } from "./instrument_standard_shapes";

/** The MIDI note of the lowest sounding string of `voicing` on `fretted`; undefined when all are muted. */
export function lowestSoundingMidi(
  fretted: FrettedInstrument,
  voicing: readonly number[],
): number | undefined {
  let lowest: number | undefined;
  voicing.forEach((fret, index) => {
    if (fret < 0) return;
    const midi = fretted.openMidi[index] + fret;
    if (lowest === undefined || midi < lowest) lowest = midi;
  });
  return lowest;
}

/**
 * Drops, in place, every voicing, found or added, that one hand cannot finger (see handCanPlay); a
 * standard shape of the chord may stretch further low on the neck.
 */
export function keepPlayableVoicings(
  root: string,
  quality: string,
  voicings: GuitarVoicing[],
  fretted: FrettedInstrument = STANDARD_GUITAR,
): GuitarVoicing[] {
  let kept = 0;
  for (const voicing of voicings) {
    const standard = instrumentShapeRank(fretted, root, quality, voicing) > 0;
    if (handCanPlay(voicing, standard)) voicings[kept++] = voicing;
  }
  voicings.length = kept;
  return voicings;
}

/**
 * The order a guitarist looks for: the chord's standard shapes first, in their rank; then the other
 * voicings by their playing cost (see playingCost), cheapest first; then lowest fretted fret first.
 * The sort is stable, so voicings equal on all three keep the search's order. Without a root and a
 * quality there are no standard shapes, and every bass counts as the root. On the standard guitar
 * the bass is the lowest sounding string's note; on another instrument, the lowest sounding note
 * (a ukulele's high G string is not its bass).
 */
export function sortVoicings(
  voicings: GuitarVoicing[],
  root = "",
  quality = "",
  noteMap?: GuitarNoteMap,
  fretted: FrettedInstrument = STANDARD_GUITAR,
): GuitarVoicing[] {
  const rootPitch = ChordLibraryUtil.getRootPosition(root);
  const standard = isStandardGuitar(fretted);
  const rootInBass = (voicing: GuitarVoicing) => {
    if (rootPitch < 0 || !noteMap) return true;
    if (!standard) {
      const bass = lowestSoundingMidi(fretted, voicing);
      return bass !== undefined && bass % 12 === rootPitch;
    }
    const index = voicing.findIndex((fret) => fret !== MUTED);
    const bass = index < 0 ? undefined : noteMap.get(6 - index)?.get(voicing[index]);
    return bass !== undefined && ChordLibraryUtil.getNotePosition(bass) === rootPitch;
  };
  const keyed = voicings.map((voicing) => {
    const rank = instrumentShapeRank(fretted, root, quality, voicing);
    return {
      voicing,
      rank: rank > 0 ? rank : Number.POSITIVE_INFINITY,
      cost: rank > 0 ? 0 : playingCost(voicing, rootInBass(voicing)),
      lowest: minFretAbove0(voicing),
    };
  });
  keyed.sort((a, b) => a.rank - b.rank || a.cost - b.cost || a.lowest - b.lowest);
  keyed.forEach(({ voicing }, index) => {
    voicings[index] = voicing;
  });
  return voicings;
}
