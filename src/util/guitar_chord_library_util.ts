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
import { lowestFretBarre } from "./guitar_hand";
import { keepPlayableVoicings, sortVoicings } from "./guitar_voicing_order";
import {
  type GuitarNoteMap,
  type GuitarVoicing,
  MUTED,
  minFretAbove0,
  NO_FRET,
  pressable,
  pressRules,
  searchVoicings,
  stringsLowFirst,
} from "./guitar_voicing_search";
import { instrumentShapesOf } from "./instrument_standard_shapes";

export const GUITAR_CHORD_ADD_OVERRIDE_PATH = "assets/data/guitarChordAddOverride.json";
export const GUITAR_CHORD_REMOVE_OVERRIDE_PATH = "assets/data/guitarChordRemoveOverride.json";

export type { GuitarNoteMap, GuitarVoicing } from "./guitar_voicing_search";

/** The fret rows a diagram draws. */
const DIAGRAM_ROWS = 5;

export { lowestSoundingMidi } from "./guitar_voicing_order";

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
    return searchVoicings(chordNotes, optionalNotes, voicing, s, seekingRoot, noteMap, false, fretted);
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
    return searchVoicings(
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

  static isPressableGuitarChord(
    noteMap: GuitarNoteMap,
    chordNotes: readonly string[],
    voicing: GuitarVoicing,
    optionalNotes: readonly string[] = [],
    fretted: FrettedInstrument = STANDARD_GUITAR,
  ): boolean {
    return pressable(
      stringsLowFirst(noteMap, fretted.openMidi.length),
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
    const strings = stringsLowFirst(noteMap, fretted.openMidi.length);
    const rules = pressRules(fretted);
    const kept: GuitarVoicing[] = [];
    const seen = new Set<number>();
    for (const voicing of voicings) {
      if (!pressable(strings, chordNotes, voicing, optionalNotes, rules)) continue;
      // Frets from -1 to 30 make one number in base 32.
      let key = 0;
      for (const fret of voicing) key = key * 32 + fret + 1;
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(voicing);
    }
    return kept;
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
   * Drops, in place, every voicing, found or added, that one hand cannot finger; a standard shape of the
   * chord may stretch further low on the neck.
   */
  static keepPlayableGuitarChords(
    root: string,
    quality: string,
    voicings: GuitarVoicing[],
    fretted: FrettedInstrument = STANDARD_GUITAR,
  ): GuitarVoicing[] {
    return keepPlayableVoicings(root, quality, voicings, fretted);
  }

  /** The order a guitarist looks for (see sortVoicings). */
  static sortGuitarChords(
    voicings: GuitarVoicing[],
    root = "",
    quality = "",
    noteMap?: GuitarNoteMap,
    fretted: FrettedInstrument = STANDARD_GUITAR,
  ): GuitarVoicing[] {
    return sortVoicings(voicings, root, quality, noteMap, fretted);
  }

  static getMinFretGreater0(voicing: GuitarVoicing): number {
    return minFretAbove0(voicing);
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
