/*
 * Holds the packed fingering corrections, and the fingerings shown for every chord, to the rules
 * of the hand, the search and the standard shapes. The library is loaded once before the tests,
 * and they all depend on that loaded state. Voicings are compared as comma-joined fret strings,
 * since a Set or an includes call would compare arrays by identity. One helper gives what the
 * search and its filter keep, another what the renders display, and the tests set these against
 * the corrections, the standard shapes and the written tables.
 */
import { readFileSync } from "node:fs";
import type { GuitarChordOverride } from "../model/guitar_chord_override";
import { usePublicAssets } from "../test/assets";
import { ChordLibraryUtil } from "./chord_library_util";
import { GuitarChordLibraryUtil as G } from "./guitar_chord_library_util";
import { handCanPlay } from "./guitar_hand";
import { formatShape, parseShape, standardShapeRank, standardShapes } from "./guitar_standard_shapes";

/**
 * Semitones above C, so open string 5 is 9 and its third fret gives (9 + 3) % 12 = 0, a C.
 */
const OPEN_PITCH = [4, 9, 2, 7, 11, 4]; // strings 6 to 1

/**
 * Reads the JSON straight from disk, past the library's own loading, so that the two can be
 * compared.
 */
const rawEntries = (name: string): unknown[] =>
  JSON.parse(readFileSync(new URL(`../../public/assets/data/${name}`, import.meta.url), "utf8"));

/** What the search keeps for a chord before any correction, as "x,3,2,0,1,0" keys. */
function keptBySearch(root: string, quality: string): Set<string> {
  const notes = ChordLibraryUtil.getChordNotes(root, quality);
  const optional = ChordLibraryUtil.getOptionalChordNotes(root, quality);
  // The map must name the optional tones too, as the search and the filter are both handed them
  // beside the chord's notes.
  const noteMap = G.noteMapFor(root, [...notes, ...optional]);
  const found = G.findGuitarChords(notes, [], 6, true, noteMap, optional);
  return new Set(G.filterGuitarChords(noteMap, notes, found, optional).map((v) => v.join(",")));
}

/** The frets each render of a chord stands for, as "x,3,2,0,1,0" keys. */
function shownFrets(root: string, quality: string): string[] {
  // Rows count from the render's position: row 3 at position 5 is fret 3 + 5 - 1 = 7. Open (0) and
  // muted (-1) strings are not shifted, and a render without a position counts as starting at fret
  // 1.
  return G.getRenders(root, quality).map((render) =>
    render.frets.map((row) => (row > 0 ? row + (render.position ?? 1) - 1 : row)).join(","),
  );
}

/**
 * Serves as a key for finding duplicates as well as a failure message; formatShape puts frets
 * above 9 in parentheses, so two different chords never read the same.
 */
const describeEntry = (entry: GuitarChordOverride) =>
  `${entry.root} ${entry.quality} ${formatShape(entry.chord)}`;

/**
 * The other spelling of a black-key root, C# for Db and Db for C#; undefined for a natural, whose
 * sharp and flat names are equal.
 */
function twinRoot(root: string): string | undefined {
  const pitch = ChordLibraryUtil.getRootPosition(root);
  const sharp = ChordLibraryUtil.sharpNoteNames[pitch];
  const flat = ChordLibraryUtil.flatNoteNames[pitch];
  if (sharp === flat) return undefined;
  return root === sharp ? flat : sharp;
}

describe("the packed fingering corrections", () => {
  // Both classes keep their data statically, so whatever an earlier load left is cleared before
  // the assets are read again.
  beforeAll(async () => {
    ChordLibraryUtil.clear();
    G.clear();
    usePublicAssets();
    await G.init();
    await ChordLibraryUtil.initChordLibrary();
  });

  // The lists are passed as functions because the table is built while the tests are being
  // collected, before beforeAll has filled them.
  it.each([
    ["guitarChordAddOverride.json", () => G.addOverrideChord],
    ["guitarChordRemoveOverride.json", () => G.removeOverrideChord],
  ])("%s holds six frets from -1 up, a root the library offers and a quality it knows", (name, list) => {
    // Equal lengths show that loading neither dropped nor added an entry.
    expect(list().length).toBe(rawEntries(name).length);
    for (const entry of rawEntries(name)) {
      const { root, quality, chord } = entry as { root: unknown; quality: unknown; chord: unknown };
      const where = JSON.stringify(entry);
      expect(ChordLibraryUtil.allNoteNames, where).toContain(root);
      expect(ChordLibraryUtil.chordQualities.has(quality as string), where).toBe(true);
      expect(chord, where).toHaveLength(6);
      expect(
        (chord as unknown[]).every((fret) => Number.isInteger(fret) && (fret as number) >= -1),
        where,
      ).toBe(true);
    }
  });

  it.each([
    ["add", () => G.addOverrideChord],
    ["remove", () => G.removeOverrideChord],
  ])("lists every %s entry once, and a black-key root under both its names", (_kind, list) => {
    const keys = list().map(describeEntry);
    expect(new Set(keys).size).toBe(keys.length);
    const all = new Set(keys);
    for (const entry of list()) {
      const twin = twinRoot(entry.root);
      // Each entry looks for its twin, so a pair with one half absent fails from the half that is
      // there.
      if (twin) expect(all.has(describeEntry({ ...entry, root: twin })), describeEntry(entry)).toBe(true);
    }
  });

  it("adds only shapes that sound the chord, from its bass, leaving out at most the fifth", () => {
    for (const entry of G.addOverrideChord) {
      const offsets = ChordLibraryUtil.chordQualities.get(entry.quality) ?? [];
      const optional = ChordLibraryUtil.chordOptionalTones.get(entry.quality) ?? [];
      const root = ChordLibraryUtil.getRootPosition(entry.root);
      // The remainder keeps the sign of its left side in JavaScript, so 12 is added and the
      // remainder taken again: root 0 with offset -2 gives -2, then 10.
      const pitchOf = (offset: number) => (((root + offset) % 12) + 12) % 12;
      const chordPitches = offsets.map(pitchOf);
      const optionalPitches = optional.map(pitchOf);
      // Muted strings are dropped and the order from string 6 stays, so the first item is the
      // lowest sounding string.
      const sounded = entry.chord.flatMap((fret, index) =>
        fret < 0 ? [] : [(OPEN_PITCH[index] + fret) % 12],
      );
      const where = describeEntry(entry);
      expect(
        sounded.filter((pitch) => !chordPitches.includes(pitch) && !optionalPitches.includes(pitch)),
        where,
      ).toEqual([]);
      const missing = chordPitches.filter((pitch) => !sounded.includes(pitch));
      // The one tone that may be absent is the perfect fifth, seven semitones up, and not when it
      // is the bass. For C major a missing G (7) passes and a missing E (4) fails; a flat or sharp
      // fifth must sound.
      expect(
        missing.every((pitch) => pitch === (root + 7) % 12 && pitch !== chordPitches[0]),
        where,
      ).toBe(true);
      expect(sounded[0], where).toBe(chordPitches[0]);
      // Passing true allows a four-fret stretch even below the fifth fret, as for a standard
      // shape.
      expect(handCanPlay(entry.chord, true), where).toBe(true);
    }
  });

  // An added shape that the search already keeps would be redundant, and removing one it doesn't
  // keep would change nothing.
  it("adds no shape the search already keeps, and removes only shapes it keeps", () => {
    for (const entry of G.addOverrideChord) {
      expect(keptBySearch(entry.root, entry.quality).has(entry.chord.join(",")), describeEntry(entry)).toBe(
        false,
      );
    }
    for (const entry of G.removeOverrideChord) {
      expect(keptBySearch(entry.root, entry.quality).has(entry.chord.join(",")), describeEntry(entry)).toBe(
        true,
      );
    }
  });

  // Failures are gathered into lists and compared with an empty one, so a failing run names every
  // offending shape at once.
  it("shows every standard shape, and nothing one hand cannot finger, for every root and quality", () => {
    const missing = standardShapes()
      .filter((shape) => !shownFrets(shape.root, shape.quality).includes(shape.chord.join(",")))
      .map((shape) => `${shape.root} ${shape.quality} ${formatShape(shape.chord)} (${shape.source})`);
    expect(missing).toEqual([]);
    for (const quality of ChordLibraryUtil.chordQualities.keys()) {
      for (const root of ChordLibraryUtil.allNoteNames) {
        const unplayable = shownFrets(root, quality).filter((key) => {
          const chord = key.split(",").map(Number);
          // Rank 0 means not a standard shape, which limits the stretch to three frets below the
          // fifth fret.
          return !handCanPlay(chord, standardShapeRank(root, quality, chord) > 0);
        });
        expect(unplayable, `${root} ${quality}`).toEqual([]);
      }
    }
  });

  it.each([
    ["C#", "Db"],
    ["D#", "Eb"],
    ["F#", "Gb"],
    ["G#", "Ab"],
    ["A#", "Bb"],
  ])("shows the same fingerings for %s and %s, in the same order", (sharp, flat) => {
    // The arrays are compared item by item, so a different order fails as well as a different
    // fingering.
    for (const quality of ChordLibraryUtil.chordQualities.keys()) {
      expect(shownFrets(sharp, quality), quality).toEqual(shownFrets(flat, quality));
    }
  });

  it("leaves out in its quick walk only voicings the filter drops, for every root and quality", () => {
    for (const quality of ChordLibraryUtil.chordQualities.keys()) {
      for (const root of ChordLibraryUtil.allNoteNames) {
        const notes = ChordLibraryUtil.getChordNotes(root, quality);
        const optional = ChordLibraryUtil.getOptionalChordNotes(root, quality);
        const noteMap = G.noteMapFor(root, [...notes, ...optional]);
        const full = G.filterGuitarChords(
          noteMap,
          notes,
          G.findGuitarChords(notes, [], 6, true, noteMap, optional),
          optional,
        );
        // Both lists pass through the same filter, so a voicing the quick walk skips matters only
        // if the filter would have kept it.
        const quick = G.filterGuitarChords(
          noteMap,
          notes,
          G.findPressableGuitarChords(notes, noteMap, optional),
          optional,
        );
        expect(quick, `${root} ${quality}`).toEqual(full);
      }
    }
  });

  // The shapes marked true are in the standard list. Those marked false break a limit of the hand:
  // 355703 stretches from fret 3 to 7, and 310331 needs five fingers.
  it.each([
    ["E", "9", "020102", true],
    ["G", "9", "300001", true],
    ["C", "maj9", "x30000", true],
    ["E", "m9", "020002", true],
    ["E", "7#9", "020103", true],
    ["C", "dim", "x31x12", true],
    ["B", "dim", "x20x01", true],
    ["G", "m7", "3x333x", true],
    ["F#", "m7", "2x222x", true],
    ["A", "add9", "x02420", true],
    ["E", "m7b5", "012333", true],
    ["C", "9", "x32333", true],
    ["G", "major", "355703", false],
    ["G", "m7", "310331", false],
    ["F", "maj7", "102215", false],
    ["G#", "minor", "466804", false],
    ["A", "m9", "535503", false],
  ])("%s %s %s is shown: %s", (root, quality, shape, shown) => {
    expect(shownFrets(root, quality).includes(parseShape(shape).join(","))).toBe(shown);
  });

  // The shape a chart prints first for each chord a beginner looks up.
  it.each([
    ["C", "major", "x32010"],
    ["D", "major", "xx0232"],
    ["E", "major", "022100"],
    ["F", "major", "133211"],
    ["G", "major", "320003"],
    ["A", "major", "x02220"],
    ["B", "major", "x24442"],
    ["Bb", "major", "x13331"],
    ["A", "minor", "x02210"],
    ["B", "minor", "x24432"],
    ["C", "minor", "x35543"],
    ["D", "minor", "xx0231"],
    ["E", "minor", "022000"],
    ["F", "minor", "133111"],
    ["F#", "minor", "244222"],
    ["G", "minor", "355333"],
    ["A", "7", "x02020"],
    ["B", "7", "x21202"],
    ["C", "7", "x32310"],
    ["D", "7", "xx0212"],
    ["E", "7", "020100"],
    ["G", "7", "320001"],
    ["A", "m7", "x02010"],
    ["D", "m7", "xx0211"],
    ["E", "m7", "020000"],
    ["C", "maj7", "x32000"],
    ["D", "maj7", "xx0222"],
    ["F", "maj7", "xx3210"],
    ["A", "sus2", "x02200"],
    ["D", "sus4", "xx0233"],
    ["E", "5", "022xxx"],
    ["C", "add9", "x32030"],
  ])("shows %s %s first as %s", (root, quality, shape) => {
    // F major shows how ties fall: 133211 and xx3211 both start at fret 1, and the barre ranks
    // first because movable grips are listed before the alternative open shapes.
    expect(shownFrets(root, quality)[0]).toBe(parseShape(shape).join(","));
  });
});
