// The fingering search: every playable voicing of a chord on a fretted instrument (the guitar in
// standard tuning unless another is given), corrected by the packed add and remove lists on the
// standard guitar or joined by the instrument's standard shapes on another, kept to what one hand can
// finger, ordered as a player looks for them and turned into diagram renders.

import {
  StringInstrumentChordBarresRender,
  StringInstrumentChordRender,
} from "../model/core/string_instrument_chord_render";
import { GUITAR_FRET_COUNT, GuitarChordOverride } from "../model/guitar_chord_override";
import { Assets } from "../platform/web/assets";
import { ChordLibraryUtil } from "./chord_library_util";
import {
  type FrettedInstrument,
  isStandardGuitar,
  STANDARD_GUITAR,
  shapeInstrument,
} from "./fretted_instrument";
import { handCanPlay, lowestFretBarre, playingCost } from "./guitar_hand";
import { instrumentShapeRank, instrumentShapesOf } from "./instrument_standard_shapes";

export const GUITAR_CHORD_ADD_OVERRIDE_PATH = "assets/data/guitarChordAddOverride.json";
export const GUITAR_CHORD_REMOVE_OVERRIDE_PATH = "assets/data/guitarChordRemoveOverride.json";

/** String number (1 highest to 6 lowest on a guitar) to fret to the note name sounding there. */
export type GuitarNoteMap = ReadonlyMap<number, ReadonlyMap<number, string>>;

/**
 * Frets lowest string first (index 0 is string 6 of a guitar): -1 muted, 0 open. A partial voicing
 * holds its lowest strings.
 */
export type GuitarVoicing = number[];

const MUTED = -1;
const NO_FRET = 100;
/** Strings above the bass note are fretted no higher than this. */
const HIGHEST_UPPER_FRET = 13;
/** The widest stretch between the lowest and highest fretted note. */
const FRET_SPAN = 4;
/** The fret rows a diagram draws. */
const DIAGRAM_ROWS = 5;

/** The playability tests that differ between instruments. */
interface PressRules {
  /** Strings 1 up to this one must sound: only the low strings below the bass may be muted. */
  soundingUpTo: number;
  /** Two strings on the lowest fret with string 1 open cannot be barred: a guitarist's rule. */
  noBarreOverOpenFirst: boolean;
  /** Whether every string open may be a chord: only where the tuning itself is one. */
  allOpen: boolean;
}

function pressRules(fretted: FrettedInstrument): PressRules {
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

function bitCount(bits: number): number {
  let count = 0;
  for (let rest = bits; rest !== 0; rest &= rest - 1) count++;
  return count;
}

export class GuitarChordLibraryUtil {
  static readonly guitarStringFirstNote: ReadonlyMap<number, string> = new Map([
    [1, "E"],
    [2, "B"],
    [3, "G"],
    [4, "D"],
    [5, "A"],
    [6, "E"],
  ]);

  static guitarNoteMapSharp: GuitarNoteMap = new Map();
  static guitarNoteMapFlat: GuitarNoteMap = new Map();
  private static readonly spelledNoteMaps = new Map<string, GuitarNoteMap>();
  /** The other instruments' note maps, by instrument and spelling, made at first use. */
  private static readonly instrumentNoteMaps = new Map<string, GuitarNoteMap>();
  static readonly addOverrideChord: GuitarChordOverride[] = [];
  static readonly removeOverrideChord: GuitarChordOverride[] = [];

  static async init(): Promise<void> {
    GuitarChordLibraryUtil.guitarNoteMapSharp = GuitarChordLibraryUtil.generateGuitarNoteMap(true);
    GuitarChordLibraryUtil.guitarNoteMapFlat = GuitarChordLibraryUtil.generateGuitarNoteMap(false);
    GuitarChordLibraryUtil.spelledNoteMaps.clear();
    GuitarChordLibraryUtil.instrumentNoteMaps.clear();
    await GuitarChordLibraryUtil.initOverrideChord();
  }

  /** Both files are read and decoded before either list is filled, so a damaged file leaves both empty. */
  static async initOverrideChord(): Promise<void> {
    const addText = await Assets.readText(GUITAR_CHORD_ADD_OVERRIDE_PATH);
    const removeText = await Assets.readText(GUITAR_CHORD_REMOVE_OVERRIDE_PATH);
    const add = GuitarChordOverride.decodeList(GUITAR_CHORD_ADD_OVERRIDE_PATH, addText);
    const remove = GuitarChordOverride.decodeList(GUITAR_CHORD_REMOVE_OVERRIDE_PATH, removeText);
    GuitarChordLibraryUtil.addOverrideChord.push(...add);
    GuitarChordLibraryUtil.removeOverrideChord.push(...remove);
  }

  /**
   * Every voicing of `root` `quality` worth drawing on `played`, the standard shapes first; nothing
   * is cached. A tuning played with the standard tuning's shapes gets those, named as fingered.
   */
  static getRenders(
    root: string,
    quality: string,
    played: FrettedInstrument = STANDARD_GUITAR,
  ): StringInstrumentChordRender[] {
    const fretted = shapeInstrument(played);
    const chordNotes = ChordLibraryUtil.getChordNotes(root, quality);
    if (chordNotes.length === 0) return [];
    const optional = ChordLibraryUtil.getOptionalChordNotes(root, quality);
    const noteMap = GuitarChordLibraryUtil.noteMapFor(root, [...chordNotes, ...optional], fretted);
    let voicings = fretted.shapesOnly
      ? []
      : GuitarChordLibraryUtil.findPressableGuitarChords(chordNotes, noteMap, optional, fretted);
    voicings = GuitarChordLibraryUtil.filterGuitarChords(noteMap, chordNotes, voicings, optional, fretted);
    if (isStandardGuitar(fretted)) GuitarChordLibraryUtil.overrideGuitarChords(root, quality, voicings);
    else GuitarChordLibraryUtil.addStandardShapes(fretted, root, quality, voicings);
    GuitarChordLibraryUtil.keepPlayableGuitarChords(root, quality, voicings, fretted);
    GuitarChordLibraryUtil.sortGuitarChords(voicings, root, quality, noteMap, fretted);
    return voicings.map((voicing) =>
      GuitarChordLibraryUtil.convertGuitarChordToRender(noteMap, voicing, fretted),
    );
  }

  /**
   * The instrument's standard shapes of the chord that the search did not find (a muted inner
   * string, a repeated note, a bassist's two-note shape), as the add list does for the guitar.
   */
  static addStandardShapes(
    fretted: FrettedInstrument,
    root: string,
    quality: string,
    voicings: GuitarVoicing[],
  ): GuitarVoicing[] {
    const found = new Set(voicings.map((voicing) => voicing.join(",")));
    for (const shape of instrumentShapesOf(fretted, root, quality)) {
      if (!found.has(shape.join(","))) voicings.push(shape);
    }
    return voicings;
  }

  /** The note map of an instrument other than the standard guitar, spelled with sharps or flats. */
  private static instrumentNoteMap(fretted: FrettedInstrument, useSharps: boolean): GuitarNoteMap {
    if (isStandardGuitar(fretted)) {
      return useSharps ? GuitarChordLibraryUtil.guitarNoteMapSharp : GuitarChordLibraryUtil.guitarNoteMapFlat;
    }
    const key = `${fretted.id} ${useSharps ? "#" : "b"}`;
    const made = GuitarChordLibraryUtil.instrumentNoteMaps.get(key);
    if (made) return made;
    const names = useSharps ? ChordLibraryUtil.sharpNoteNames : ChordLibraryUtil.flatNoteNames;
    const strings = fretted.openMidi.length;
    const noteMap = new Map<number, Map<number, string>>();
    for (let s = 1; s <= strings; s++) {
      const open = fretted.openMidi[strings - s];
      const frets = new Map<number, string>();
      for (let k = 0; k <= fretted.fretCount; k++) frets.set(k, names[(open + k) % 12]);
      noteMap.set(s, frets);
    }
    GuitarChordLibraryUtil.instrumentNoteMaps.set(key, noteMap);
    return noteMap;
  }

  static generateGuitarNoteMap(useSharps: boolean): GuitarNoteMap {
    const names = useSharps ? ChordLibraryUtil.sharpNoteNames : ChordLibraryUtil.flatNoteNames;
    const noteMap = new Map<number, Map<number, string>>();
    for (let s = 1; s <= 6; s++) {
      const open = GuitarChordLibraryUtil.guitarStringFirstNote.get(s) as string;
      const j = names.indexOf(open);
      if (j < 0) return new Map();
      const frets = new Map<number, string>([[0, open]]);
      for (let k = 1; k <= GUITAR_FRET_COUNT; k++) frets.set(k, names[(j + k) % 12]);
      noteMap.set(s, frets);
    }
    return noteMap;
  }

  /**
   * The note map a chord on `root` is searched and labelled with: the root's own list of names, each
   * of the chord's tones under the name the chord spells it with (E# in C# major, Eb in C minor).
   */
  static noteMapFor(
    root: string,
    chordNotes: readonly string[],
    fretted: FrettedInstrument = STANDARD_GUITAR,
  ): GuitarNoteMap {
    const sharps = ChordLibraryUtil.sharpNoteNames.includes(root);
    const base = GuitarChordLibraryUtil.instrumentNoteMap(fretted, sharps);
    const names = sharps ? ChordLibraryUtil.sharpNoteNames : ChordLibraryUtil.flatNoteNames;
    if (chordNotes.every((note) => names.includes(note))) return base;
    // A table per spelling, made once: the library's chords need a few dozen of them.
    const key = `${fretted.id} ${sharps ? "#" : "b"} ${chordNotes.join(" ")}`;
    const made = GuitarChordLibraryUtil.spelledNoteMaps.get(key);
    if (made) return made;
    const spelled = [...names];
    for (const note of [...chordNotes].reverse()) spelled[ChordLibraryUtil.getNotePosition(note)] = note;
    const noteMap = new Map<number, Map<number, string>>();
    for (const [string, frets] of base) {
      const respelled = new Map<number, string>();
      for (const [fret, note] of frets) respelled.set(fret, spelled[names.indexOf(note)] ?? note);
      noteMap.set(string, respelled);
    }
    GuitarChordLibraryUtil.spelledNoteMaps.set(key, noteMap);
    return noteMap;
  }

  /** The note map restricted to the chord's notes and the optional ones it may add. */
  static getEligibleGuitarNoteMap(
    noteMap: GuitarNoteMap,
    chordNotes: readonly string[],
    optionalNotes: readonly string[] = [],
  ): GuitarNoteMap {
    const eligible = new Map<number, Map<number, string>>();
    for (let s = 1; s <= (noteMap.size || 6); s++) {
      const frets = new Map<number, string>();
      for (const [fret, note] of noteMap.get(s) ?? []) {
        if (chordNotes.includes(note) || optionalNotes.includes(note)) frets.set(fret, note);
      }
      eligible.set(s, frets);
    }
    return eligible;
  }

  /**
   * Fills strings `s` down to 1 onto `voicing` depth first. The bass note (the first chord note) goes
   * on string 6, 5 or 4, the strings below it muted; every string above it sounds a chord note, open or
   * fretted within a four-fret window.
   */
  static findGuitarChords(
    chordNotes: readonly string[],
    voicing: GuitarVoicing,
    s: number,
    seekingRoot: boolean,
    noteMap: GuitarNoteMap,
    optionalNotes: readonly string[] = [],
    fretted: FrettedInstrument = STANDARD_GUITAR,
  ): GuitarVoicing[] {
    return GuitarChordLibraryUtil.walk(
      chordNotes,
      optionalNotes,
      voicing,
      s,
      seekingRoot,
      noteMap,
      false,
      fretted,
    );
  }

  /**
   * The same walk, keeping only what the filter keeps: it skips a string that would repeat its lower
   * neighbour's note or leave more chord notes missing than strings remain, and tests each complete
   * voicing before copying it. Filtering the result gives the
   * list that filtering the full walk gives, in the same order, with a fraction of the work and almost
   * no garbage; `getRenders` runs it at every rebuild of the screen. An instrument whose chords take
   * any tone lowest starts with the bass note placed.
   */
  static findPressableGuitarChords(
    chordNotes: readonly string[],
    noteMap: GuitarNoteMap,
    optionalNotes: readonly string[] = [],
    fretted: FrettedInstrument = STANDARD_GUITAR,
  ): GuitarVoicing[] {
    const strings = fretted.openMidi.length;
    return GuitarChordLibraryUtil.walk(
      chordNotes,
      optionalNotes,
      [],
      strings,
      fretted.rootOnLowStrings,
      noteMap,
      true,
      fretted,
    );
  }

  private static walk(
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
    const lowFirst = GuitarChordLibraryUtil.stringsLowFirst(noteMap, count);
    const search = (
      s: number,
      seekingRoot: boolean,
      lo: number,
      hi: number,
      previous: string | undefined,
      sounded: number,
    ) => {
      if (s === 0) {
        if (
          !pressableOnly ||
          GuitarChordLibraryUtil.pressable(lowFirst, chordNotes, working, optionalNotes, rules)
        ) {
          found.push(GuitarChordLibraryUtil.deepCopy(working));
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

  static isPressableGuitarChord(
    noteMap: GuitarNoteMap,
    chordNotes: readonly string[],
    voicing: GuitarVoicing,
    optionalNotes: readonly string[] = [],
    fretted: FrettedInstrument = STANDARD_GUITAR,
  ): boolean {
    return GuitarChordLibraryUtil.pressable(
      GuitarChordLibraryUtil.stringsLowFirst(noteMap, fretted.openMidi.length),
      chordNotes,
      voicing,
      optionalNotes,
      pressRules(fretted),
    );
  }

  static filterGuitarChords(
    noteMap: GuitarNoteMap,
    chordNotes: readonly string[],
    voicings: readonly GuitarVoicing[],
    optionalNotes: readonly string[] = [],
    fretted: FrettedInstrument = STANDARD_GUITAR,
  ): GuitarVoicing[] {
    const strings = GuitarChordLibraryUtil.stringsLowFirst(noteMap, fretted.openMidi.length);
    const rules = pressRules(fretted);
    const kept: GuitarVoicing[] = [];
    const seen = new Set<number>();
    for (const voicing of voicings) {
      if (!GuitarChordLibraryUtil.pressable(strings, chordNotes, voicing, optionalNotes, rules)) continue;
      // Frets from -1 to 30 make one number in base 32.
      let key = 0;
      for (const fret of voicing) key = key * 32 + fret + 1;
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(voicing);
    }
    return kept;
  }

  /** The note map's strings in voicing order, the lowest first, looked up once per filter run. */
  private static stringsLowFirst(
    noteMap: GuitarNoteMap,
    count: number,
  ): (ReadonlyMap<number, string> | undefined)[] {
    return Array.from({ length: count }, (_, index) => noteMap.get(count - index));
  }

  /**
   * The playability tests in their order, with one more: every sounding note is a chord note or an
   * optional one. Written without allocation, as it runs on every found voicing.
   */
  private static pressable(
    strings: readonly (ReadonlyMap<number, string> | undefined)[],
    chordNotes: readonly string[],
    voicing: GuitarVoicing,
    optionalNotes: readonly string[],
    rules: PressRules = pressRules(STANDARD_GUITAR),
  ): boolean {
    for (let s = 1; s <= rules.soundingUpTo; s++) if (voicing[voicing.length - s] === MUTED) return false;
    const m = GuitarChordLibraryUtil.getMinFretGreater0(voicing);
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

  /** Appends the add list's voicings for the chord, then drops every voicing on the remove list. */
  static overrideGuitarChords(root: string, quality: string, voicings: GuitarVoicing[]): GuitarVoicing[] {
    const matches = (entry: GuitarChordOverride) => entry.root === root && entry.quality === quality;
    for (const entry of GuitarChordLibraryUtil.addOverrideChord) {
      if (matches(entry)) voicings.push([...entry.chord]);
    }
    const removed = GuitarChordLibraryUtil.removeOverrideChord.filter(matches).map((entry) => entry.chord);
    if (removed.length === 0) return voicings;
    let kept = 0;
    for (const voicing of voicings) {
      if (!removed.some((chord) => chord.every((fret, index) => voicing[index] === fret))) {
        voicings[kept++] = voicing;
      }
    }
    voicings.length = kept;
    return voicings;
  }

  /**
   * Drops, in place, every voicing, found or added, that one hand cannot finger (see handCanPlay); a
   * standard shape of the chord may stretch further low on the neck.
   */
  static keepPlayableGuitarChords(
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
  static sortGuitarChords(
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
        lowest: GuitarChordLibraryUtil.getMinFretGreater0(voicing),
      };
    });
    keyed.sort((a, b) => a.rank - b.rank || a.cost - b.cost || a.lowest - b.lowest);
    keyed.forEach(({ voicing }, index) => {
      voicings[index] = voicing;
    });
    return voicings;
  }

  static getMinFretGreater0(voicing: GuitarVoicing): number {
    let lowest = NO_FRET;
    for (const fret of voicing) if (fret > 0 && fret < lowest) lowest = fret;
    return lowest;
  }

  static getMinFretGreaterNeg1(voicing: GuitarVoicing): number {
    let lowest = NO_FRET;
    for (const fret of voicing) if (fret > MUTED && fret < lowest) lowest = fret;
    return lowest;
  }

  /** Row 1 of the diagram: 1 up to the second fret, otherwise the lowest fretted fret. */
  static getPosition(voicing: GuitarVoicing): number {
    const lowest = GuitarChordLibraryUtil.getMinFretGreater0(voicing);
    return lowest < 3 ? 1 : lowest;
  }

  static convertGuitarChordToRender(
    noteMap: GuitarNoteMap,
    voicing: GuitarVoicing,
    fretted: FrettedInstrument = STANDARD_GUITAR,
  ): StringInstrumentChordRender {
    // Elsewhere a shape with an open string that fits the grid is drawn from the nut, as charts
    // print a ukulele's C (0003); the standard guitar keeps its own rule.
    const fromNut = !isStandardGuitar(fretted) && voicing.includes(0) && Math.max(...voicing) <= DIAGRAM_ROWS;
    const pos = fromNut ? 1 : GuitarChordLibraryUtil.getPosition(voicing);
    const shifted = pos > 1;
    const shown = (fret: number) => (shifted && fret > 0 ? fret - pos + 1 : fret);
    const frets = voicing.map(shown);
    const stringTones = voicing.map((fret, index) =>
      fret === MUTED ? "" : (noteMap.get(voicing.length - index)?.get(fret) ?? ""),
    );
    // An open string anywhere means a chord from the nut, fingered without a barre.
    const barre =
      GuitarChordLibraryUtil.getMinFretGreaterNeg1(voicing) >= 1 ? lowestFretBarre(voicing) : undefined;
    const barres = barre
      ? [new StringInstrumentChordBarresRender(barre.fromWhichString, barre.toWhichString, shown(barre.fret))]
      : undefined;
    return new StringInstrumentChordRender(frets, shifted ? pos : undefined, stringTones, barres);
  }

  static deepCopy(voicing: GuitarVoicing): GuitarVoicing {
    return [...voicing];
  }

  /** Empties the override lists and note maps, for tests that load their own. */
  static clear(): void {
    GuitarChordLibraryUtil.guitarNoteMapSharp = new Map();
    GuitarChordLibraryUtil.guitarNoteMapFlat = new Map();
    GuitarChordLibraryUtil.spelledNoteMaps.clear();
    GuitarChordLibraryUtil.instrumentNoteMaps.clear();
    GuitarChordLibraryUtil.addOverrideChord.length = 0;
    GuitarChordLibraryUtil.removeOverrideChord.length = 0;
  }
}
