// The guitar fingering search: every playable voicing of a chord in standard tuning, corrected by the
// packed add and remove lists, ordered by lowest fret and turned into diagram renders.

import {
  StringInstrumentChordBarresRender,
  StringInstrumentChordRender,
} from "../model/core/string_instrument_chord_render";
import { GUITAR_FRET_COUNT, GuitarChordOverride } from "../model/guitar_chord_override";
import { Assets } from "../platform/assets";
import { ChordLibraryUtil } from "./chord_library_util";

export const GUITAR_CHORD_ADD_OVERRIDE_PATH = "assets/data/guitarChordAddOverride.json";
export const GUITAR_CHORD_REMOVE_OVERRIDE_PATH = "assets/data/guitarChordRemoveOverride.json";

/** String number (1 highest to 6 lowest) to fret to the note name sounding there. */
export type GuitarNoteMap = ReadonlyMap<number, ReadonlyMap<number, string>>;

/** Frets string 6 first (index 0 is string 6): -1 muted, 0 open. A partial voicing holds its lowest strings. */
export type GuitarVoicing = number[];

const MUTED = -1;
const NO_FRET = 100;
/** Strings above the bass note are fretted no higher than this. */
const HIGHEST_UPPER_FRET = 13;
/** The widest stretch between the lowest and highest fretted note. */
const FRET_SPAN = 4;

/** Index in a voicing of string `s`. */
const at = (s: number) => 6 - s;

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
  static readonly addOverrideChord: GuitarChordOverride[] = [];
  static readonly removeOverrideChord: GuitarChordOverride[] = [];

  static async init(): Promise<void> {
    GuitarChordLibraryUtil.guitarNoteMapSharp = GuitarChordLibraryUtil.generateGuitarNoteMap(true);
    GuitarChordLibraryUtil.guitarNoteMapFlat = GuitarChordLibraryUtil.generateGuitarNoteMap(false);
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

  /** Every voicing of `root` `quality` worth drawing, lowest position first; nothing is cached. */
  static getRenders(root: string, quality: string): StringInstrumentChordRender[] {
    const chordNotes = ChordLibraryUtil.getChordNotes(root, quality);
    if (chordNotes.length === 0) return [];
    const noteMap = ChordLibraryUtil.sharpNoteNames.includes(root)
      ? GuitarChordLibraryUtil.guitarNoteMapSharp
      : GuitarChordLibraryUtil.guitarNoteMapFlat;
    let voicings = GuitarChordLibraryUtil.findGuitarChords(chordNotes, [], 6, true, noteMap);
    voicings = GuitarChordLibraryUtil.filterGuitarChords(noteMap, chordNotes, voicings);
    GuitarChordLibraryUtil.overrideGuitarChords(root, quality, voicings);
    GuitarChordLibraryUtil.sortGuitarChords(voicings);
    return voicings.map((voicing) => GuitarChordLibraryUtil.convertGuitarChordToRender(noteMap, voicing));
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

  static getEligibleGuitarNoteMap(noteMap: GuitarNoteMap, chordNotes: readonly string[]): GuitarNoteMap {
    const eligible = new Map<number, Map<number, string>>();
    for (let s = 1; s <= 6; s++) {
      const frets = new Map<number, string>();
      for (const [fret, note] of noteMap.get(s) ?? []) if (chordNotes.includes(note)) frets.set(fret, note);
      eligible.set(s, frets);
    }
    return eligible;
  }

  /**
   * Fills strings `s` down to 1 onto `voicing` depth first. The bass note (the first chord note) goes
   * on string 6, 5 or 4, the strings below it muted; every string above it sounds a chord note, open or
   * fretted within a four-fret window. `eligible` is the note map already restricted to the chord's
   * notes, worked out once by the first call.
   */
  static findGuitarChords(
    chordNotes: readonly string[],
    voicing: GuitarVoicing,
    s: number,
    seekingRoot: boolean,
    noteMap: GuitarNoteMap,
    eligible: GuitarNoteMap = GuitarChordLibraryUtil.getEligibleGuitarNoteMap(noteMap, chordNotes),
  ): GuitarVoicing[] {
    if (s === 0) return [voicing];
    const found: GuitarVoicing[] = [];
    const candidates = eligible.get(s) ?? new Map<number, string>();
    const next = (fret: number, stillSeeking: boolean) => {
      const longer = GuitarChordLibraryUtil.deepCopy(voicing);
      longer.push(fret);
      for (const complete of GuitarChordLibraryUtil.findGuitarChords(
        chordNotes,
        longer,
        s - 1,
        stillSeeking,
        noteMap,
        eligible,
      )) {
        found.push(complete);
      }
    };
    if (seekingRoot) {
      for (const [fret, note] of candidates) if (note === chordNotes[0]) next(fret, false);
      if (s > 4) next(MUTED, true);
      return found;
    }
    let lo = NO_FRET;
    let hi = 0;
    for (const fret of voicing) {
      if (fret > 0) {
        lo = Math.min(lo, fret);
        hi = Math.max(hi, fret);
      }
    }
    for (const fret of candidates.keys()) {
      const allowed =
        fret === 0 ||
        (fret <= HIGHEST_UPPER_FRET && (hi === 0 || (fret >= hi - FRET_SPAN && fret <= lo + FRET_SPAN)));
      if (allowed) next(fret, false);
    }
    return found;
  }

  static isPressableGuitarChord(
    noteMap: GuitarNoteMap,
    chordNotes: readonly string[],
    voicing: GuitarVoicing,
  ): boolean {
    for (let s = 1; s <= 4; s++) if (voicing[at(s)] === MUTED) return false;
    const sounded: string[] = [];
    voicing.forEach((fret, index) => {
      if (fret !== MUTED) sounded.push(noteMap.get(6 - index)?.get(fret) ?? "");
    });
    const m = GuitarChordLibraryUtil.getMinFretGreater0(voicing);
    if (voicing.filter((fret) => fret > m).length >= 4) return false;
    if (voicing.filter((fret) => fret === m).length >= 2 && voicing[at(1)] === 0) return false;
    if (m > 4 && voicing.includes(0)) return false;
    if (!chordNotes.every((note) => sounded.includes(note))) return false;
    for (let i = 1; i < sounded.length; i++) if (sounded[i] === sounded[i - 1]) return false;
    return true;
  }

  static filterGuitarChords(
    noteMap: GuitarNoteMap,
    chordNotes: readonly string[],
    voicings: readonly GuitarVoicing[],
  ): GuitarVoicing[] {
    const kept: GuitarVoicing[] = [];
    const seen = new Set<string>();
    for (const voicing of voicings) {
      if (!GuitarChordLibraryUtil.isPressableGuitarChord(noteMap, chordNotes, voicing)) continue;
      const key = voicing.join(",");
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

  /** Lowest fretted fret first; the sort is stable, so equal keys keep the search's order. */
  static sortGuitarChords(voicings: GuitarVoicing[]): GuitarVoicing[] {
    const keyed = voicings.map(
      (voicing) => [GuitarChordLibraryUtil.getMinFretGreater0(voicing), voicing] as const,
    );
    keyed.sort((a, b) => a[0] - b[0]);
    keyed.forEach(([, voicing], index) => {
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
  ): StringInstrumentChordRender {
    const pos = GuitarChordLibraryUtil.getPosition(voicing);
    const shifted = pos > 1;
    const shown = (fret: number) => (shifted && fret > 0 ? fret - pos + 1 : fret);
    const frets = voicing.map(shown);
    const stringTones = voicing.map((fret, index) =>
      fret === MUTED ? "" : (noteMap.get(6 - index)?.get(fret) ?? ""),
    );
    let barres: StringInstrumentChordBarresRender[] | undefined;
    const b = GuitarChordLibraryUtil.getMinFretGreaterNeg1(voicing);
    if (b >= 1) {
      const onB: number[] = [];
      voicing.forEach((fret, index) => {
        if (fret === b) onB.push(6 - index);
      });
      if (onB.length >= 2) barres = [new StringInstrumentChordBarresRender(1, onB[0], shown(b))];
    }
    return new StringInstrumentChordRender(frets, shifted ? pos : undefined, stringTones, barres);
  }

  static deepCopy(voicing: GuitarVoicing): GuitarVoicing {
    return [...voicing];
  }

  /** Empties the override lists and note maps, for tests that load their own. */
  static clear(): void {
    GuitarChordLibraryUtil.guitarNoteMapSharp = new Map();
    GuitarChordLibraryUtil.guitarNoteMapFlat = new Map();
    GuitarChordLibraryUtil.addOverrideChord.length = 0;
    GuitarChordLibraryUtil.removeOverrideChord.length = 0;
  }
}
