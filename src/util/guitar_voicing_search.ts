// The walk over the neck that finds a chord's voicings, and the playability tests it and the filter
// share. Written to allocate almost nothing: the chord library runs it at every rebuild of its screen.

import { type FrettedInstrument, isStandardGuitar, STANDARD_GUITAR } from "./fretted_instrument";
/** String number (1 highest to 6 lowest on a guitar) to fret to the note name sounding there. */
export type GuitarNoteMap = ReadonlyMap<number, ReadonlyMap<number, string>>;

/**
 * Frets lowest string first (index 0 is string 6 of a guitar): -1 muted, 0 open. A partial voicing
 * holds its lowest strings.
 */
export type GuitarVoicing = number[];

export const MUTED = -1;
export const NO_FRET = 100;
/** Strings above the bass note are fretted no higher than this. */
const HIGHEST_UPPER_FRET = 13;
/** The widest stretch between the lowest and highest fretted note. */
const FRET_SPAN = 4;

/** The playability tests that differ between instruments. */
export interface PressRules {
  /** Strings 1 up to this one must sound: only the low strings below the bass may be muted. */
  soundingUpTo: number;
  /** Two strings on the lowest fret with string 1 open cannot be barred: a guitarist's rule. */
  noBarreOverOpenFirst: boolean;
  /** Whether every string open may be a chord: only where the tuning itself is one. */
  allOpen: boolean;
}

export function pressRules(fretted: FrettedInstrument): PressRules {
  return {
    soundingUpTo: fretted.openMidi.length - 2,
    noBarreOverOpenFirst: fretted.instrument === "guitar",
    allOpen: !isStandardGuitar(fretted),
  };
}

/** One string's chord-note frets, ascending, with their notes, and those that sound the bass note. */
interface Candidates {
  frets: number[];
  notes: string[];
  /** The bit of each fret's note among the chord notes (its first place there); 0 for an optional note. */
  bits: number[];
  bassFrets: number[];
}

function bitCount(bits: number): number {
  let count = 0;
  for (let rest = bits; rest !== 0; rest &= rest - 1) count++;
  return count;
}

/** The lowest fretted fret of `voicing`; NO_FRET when nothing is fretted. */
export function minFretAbove0(voicing: GuitarVoicing): number {
  let lowest = NO_FRET;
  for (const fret of voicing) if (fret > 0 && fret < lowest) lowest = fret;
  return lowest;
}

export function searchVoicings(
  chordNotes: readonly string[],
  optionalNotes: readonly string[],
  voicing: GuitarVoicing,
  s: number,
  seekingRoot: boolean,
  noteMap: GuitarNoteMap,
  pressableOnly: boolean,
  fretted: FrettedInstrument,
): GuitarVoicing[] {
  const count = fretted.openMidi.length;
  const rules = pressRules(fretted);
  const indexOf = (s: number) => count - s;
  // Each string's chord-note frets: the eligible note map, read straight off the note map.
  const strings: Candidates[] = [];
  for (let string = 1; string <= count; string++) {
    const here: Candidates = { frets: [], notes: [], bits: [], bassFrets: [] };
    noteMap.get(string)?.forEach((note, fret) => {
      if (!chordNotes.includes(note) && !optionalNotes.includes(note)) return;
      here.frets.push(fret);
      here.notes.push(note);
      const place = chordNotes.indexOf(note);
      here.bits.push(place >= 0 ? 1 << place : 0);
      if (note === chordNotes[0]) here.bassFrets.push(fret);
    });
    strings[string] = here;
  }
  let lo = NO_FRET;
  let hi = 0;
  let previous: string | undefined;
  let wanted = 0;
  for (const note of chordNotes) wanted |= 1 << chordNotes.indexOf(note);
  let sounded = 0;
  voicing.forEach((fret, index) => {
    if (fret > 0) {
      lo = Math.min(lo, fret);
      hi = Math.max(hi, fret);
    }
    if (fret !== MUTED) {
      previous = noteMap.get(count - index)?.get(fret);
      const place = chordNotes.indexOf(previous ?? "");
      if (place >= 0) sounded |= 1 << place;
    }
  });
  const found: GuitarVoicing[] = [];
  // One working voicing of fixed length; string s is written at its own index, never pushed and popped.
  const working = [...voicing, ...new Array<number>(count - voicing.length).fill(MUTED)];
  const lowFirst = stringsLowFirst(noteMap, count);
  const search = (
    s: number,
    seekingRoot: boolean,
    lo: number,
    hi: number,
    previous: string | undefined,
    sounded: number,
  ) => {
    if (s === 0) {
      if (!pressableOnly || pressable(lowFirst, chordNotes, working, optionalNotes, rules)) {
        found.push([...working]);
      }
      return;
    }
    const index = indexOf(s);
    const here = strings[s];
    if (seekingRoot) {
      for (const fret of here.bassFrets) {
        working[index] = fret;
        search(
          s - 1,
          false,
          fret > 0 ? Math.min(lo, fret) : lo,
          Math.max(hi, fret),
          chordNotes[0],
          sounded | 1,
        );
      }
      if (s > count - 2) {
        working[index] = MUTED;
        search(s - 1, true, lo, hi, previous, sounded);
      }
      return;
    }
    const floor = hi - FRET_SPAN;
    const ceiling = Math.min(HIGHEST_UPPER_FRET, lo + FRET_SPAN);
    for (let k = 0; k < here.frets.length; k++) {
      const fret = here.frets[k];
      if (fret !== 0 && (fret > ceiling || fret < floor)) continue;
      const next = sounded | here.bits[k];
      // The strings above can add at most one missing chord note each.
      if (pressableOnly && (here.notes[k] === previous || bitCount(wanted & ~next) > s - 1)) continue;
      working[index] = fret;
      search(s - 1, false, fret > 0 ? Math.min(lo, fret) : lo, Math.max(hi, fret), here.notes[k], next);
    }
  };
  search(s, seekingRoot, lo, hi, previous, sounded);
  return found;
}

/** The note map's strings in voicing order, the lowest first, looked up once per filter run. */
export function stringsLowFirst(
  noteMap: GuitarNoteMap,
  count: number,
): (ReadonlyMap<number, string> | undefined)[] {
  return Array.from({ length: count }, (_, index) => noteMap.get(count - index));
}

/**
 * The playability tests in their order, with one more: every sounding note is a chord note or an
 * optional one. Written without allocation, as it runs on every found voicing.
 */
export function pressable(
  strings: readonly (ReadonlyMap<number, string> | undefined)[],
  chordNotes: readonly string[],
  voicing: GuitarVoicing,
  optionalNotes: readonly string[],
  rules: PressRules = pressRules(STANDARD_GUITAR),
): boolean {
  for (let s = 1; s <= rules.soundingUpTo; s++) if (voicing[voicing.length - s] === MUTED) return false;
  const m = minFretAbove0(voicing);
  let above = 0;
  let onLowest = 0;
  let open = false;
  for (const fret of voicing) {
    if (fret > m) above++;
    else if (fret === m) onLowest++;
    else if (fret === 0) open = true;
  }
  if (above >= 4) return false;
  if (rules.noBarreOverOpenFirst && onLowest >= 2 && voicing[voicing.length - 1] === 0) return false;
  if (m > 4 && open && !(rules.allOpen && m === NO_FRET)) return false;
  // Which chord notes sound, as bits of their first place in chordNotes; and no note twice in a row.
  let wanted = 0;
  for (const note of chordNotes) wanted |= 1 << chordNotes.indexOf(note);
  let sounding = 0;
  let previous: string | undefined;
  let neighboursDiffer = true;
  for (let index = 0; index < voicing.length; index++) {
    if (voicing[index] === MUTED) continue;
    const note = strings[index]?.get(voicing[index]) ?? "";
    const place = chordNotes.indexOf(note);
    if (place >= 0) sounding |= 1 << place;
    else if (!optionalNotes.includes(note)) return false;
    if (note === previous) neighboursDiffer = false;
    previous = note;
  }
  return sounding === wanted && neighboursDiffer;
}
