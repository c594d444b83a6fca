/*
 * Exercises the chord quality table and the speller that turns a root and a quality name into note
 * names. The first group loads the packed qualities once and compares spellings, offsets, order
 * and optional tones against hand-written lists and against pitch classes worked out here. The
 * second looks at root names alone, and the last feeds small JSON texts to the loader. All groups
 * share the static tables of ChordLibraryUtil, and loading keeps entries already present, so a
 * group that loads qualities has to clear the tables first.
 */
import { readFileSync } from "node:fs";
import { AssetError } from "../platform/web/assets";
import { useMemoryAssets, usePublicAssets } from "../test/assets";
import { CHORD_QUALITIES_PATH, ChordLibraryUtil } from "./chord_library_util";

const NATURALS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** Pitch class of a note name as a musician writes it: a letter and any number of sharps or flats. */
function pitchClass(name: string): number {
  // Worked out apart from getNotePosition so that the two can be compared. The sum may leave the
  // octave before the final wrap: "B#" gives 11 + 1 = 12, so 0, and a "Cb" would give -1, so 11.
  let value = NATURALS[name[0]];
  for (const accidental of name.slice(1)) value += accidental === "#" ? 1 : -1;
  return ((value % 12) + 12) % 12;
}

/**
 * The order is part of the expectation: it is compared, entry by entry, with the names that follow
 * "note" in the loaded table.
 */
const ROOT_POSITION_QUALITIES = [
  "major",
  "minor",
  "5",
  "dim",
  "aug",
  "sus2",
  "sus4",
  "6",
  "m6",
  "69",
  "add9",
  "madd9",
  "7",
  "maj7",
  "m7",
  "mMaj7",
  "m7b5",
  "dim7",
  "7sus4",
  "aug7",
  "7b5",
  "9",
  "maj9",
  "m9",
  "7b9",
  "7#9",
  "11",
  "13",
];

describe("ChordLibraryUtil with the packed qualities", () => {
  beforeAll(async () => {
    // Without this, qualities left from an earlier load would win over the packed ones, because
    // the loader skips names it already has.
    ChordLibraryUtil.clear();
    usePublicAssets();
    await ChordLibraryUtil.initChordLibrary();
  });

  // Spelled as a guitarist reads them, bass first, on two roots each; the extended chords leave
  // out what the hand leaves out (the fifth of a ninth, the third of an eleventh, the ninth and
  // eleventh of a thirteenth).
  it.each([
    ["note", "C", "A"],
    ["major", "C E G", "A C# E"],
    ["minor", "C Eb G", "A C E"],
    ["5", "C G", "A E"],
    ["dim", "C Eb Gb", "A C Eb"],
    ["aug", "C E G#", "A C# E#"],
    ["sus2", "C D G", "A B E"],
    ["sus4", "C F G", "A D E"],
    ["6", "C E G A", "A C# E F#"],
    ["m6", "C Eb G A", "A C E F#"],
    ["69", "C E G A D", "A C# E F# B"],
    ["add9", "C E G D", "A C# E B"],
    ["madd9", "C Eb G D", "A C E B"],
    ["7", "C E G Bb", "A C# E G"],
    ["maj7", "C E G B", "A C# E G#"],
    ["m7", "C Eb G Bb", "A C E G"],
    ["mMaj7", "C Eb G B", "A C E G#"],
    ["m7b5", "C Eb Gb Bb", "A C Eb G"],
    ["dim7", "C Eb Gb A", "A C Eb Gb"],
    ["7sus4", "C F G Bb", "A D E G"],
    ["aug7", "C E G# Bb", "A C# E# G"],
    ["7b5", "C E Gb Bb", "A C# Eb G"],
    ["9", "C E Bb D", "A C# G B"],
    ["maj9", "C E B D", "A C# G# B"],
    ["m9", "C Eb Bb D", "A C G B"],
    ["7b9", "C E Bb Db", "A C# G Bb"],
    ["7#9", "C E Bb D#", "A C# G B#"],
    ["11", "C G Bb D F", "A E G B D"],
    ["13", "C E Bb A", "A C# G F#"],
  ])("%s is spelled by its intervals on C and on A", (quality, onC, onA) => {
    // Joining to one string checks order as well as names, so a chord with the right tones but
    // another bass fails.
    expect(ChordLibraryUtil.getChordNotes("C", quality).join(" ")).toBe(onC);
    expect(ChordLibraryUtil.getChordNotes("A", quality).join(" ")).toBe(onA);
  });

  it("sounds the pitch classes of the quality's offsets on every root", () => {
    for (const [quality, offsets] of ChordLibraryUtil.chordQualities) {
      for (const root of ChordLibraryUtil.allNoteNames) {
        const notes = ChordLibraryUtil.getChordNotes(root, quality);
        const rootPitch = ChordLibraryUtil.getRootPosition(root);
        // Spelling may change a tone's letter but not its pitch: on A, an offset of 14 gives 9 +
        // 14 = 23, so pitch class 11, which must be named as some form of B.
        expect(notes.map(pitchClass), `${root} ${quality}`).toEqual(
          offsets.map((offset) => (((rootPitch + offset) % 12) + 12) % 12),
        );
        // The method is handed to map without its class, which works because it reads module
        // constants and not `this`; a use of `this` there would break this call.
        expect(notes.map(ChordLibraryUtil.getNotePosition), `${root} ${quality}`).toEqual(
          notes.map(pitchClass),
        );
        // No double accidentals, and each tone on its own letter where the chord has room for it.
        expect(
          notes.every((name) => /^[A-G][#b]?$/.test(name)),
          `${root} ${quality}`,
        ).toBe(true);
      }
    }
  });

  it("starts with the lone root the wheel leaves out, then the named qualities", () => {
    // A Map lists its keys in the order they were added, so this sees the order in the file. Names
    // such as "5" and "7" would come first if the loader walked the parsed object instead.
    const names = [...ChordLibraryUtil.chordQualities.keys()];
    expect(names[0]).toBe("note");
    expect(names.slice(1, 1 + ROOT_POSITION_QUALITIES.length)).toEqual(ROOT_POSITION_QUALITIES);
  });

  it("has no quality twice in the file", () => {
    // The raw text is needed because a repeated name is gone once loaded: JSON.parse keeps the
    // last value and the loader passes its names through a Set.
    const text = readFileSync(new URL("../../public/assets/data/qualities.json", import.meta.url), "utf8");
    // Finds names that open a line and are followed by an object, so the file must keep each
    // quality's name at the start of a line. Parsing the quoted match undoes its escapes.
    const names = [...text.matchAll(/^\s*("(?:[^"\\]|\\.)*")\s*:\s*\{/gm)].map((match) =>
      JSON.parse(match[1]),
    );
    // Guards the pattern too: if it missed a quality or picked up a nested object, the count would
    // differ from the table's size.
    expect(names.length).toBe(ChordLibraryUtil.chordQualities.size);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    ["9", [7]],
    ["maj9", [7]],
    ["m9", [7]],
    ["7b9", [7]],
    ["7#9", [7]],
    ["13", [7, 14, 17]],
    ["major", []],
    ["11", []],
  ])("lets a voicing of %s add %j", (quality, optional) => {
    expect(ChordLibraryUtil.chordOptionalTones.get(quality) ?? []).toEqual(optional);
    const offsets = ChordLibraryUtil.chordQualities.get(quality) ?? [];
    // An optional tone must be new to the chord in any octave. For "13", 14 counts as 2 and 17 as
    // 5, and neither may be among the chord's own pitch classes.
    for (const offset of optional) expect(offsets.map((o) => o % 12)).not.toContain(offset % 12);
  });

  it("lists every quality bass first, each pitch class once", () => {
    for (const [name, offsets] of ChordLibraryUtil.chordQualities) {
      expect(offsets[0], name).toBe(0);
      // Reducing first catches octave doublings: 0 and 12 would both become 0 and make the set
      // smaller than the list.
      const classes = offsets.map((offset) => ((offset % 12) + 12) % 12);
      expect(new Set(classes).size, name).toBe(classes.length);
      expect(
        offsets.slice(1).every((offset) => offset > 0 && offset < 24),
        name,
      ).toBe(true);
    }
  });

  // Several rows reach the fallback for double accidentals. The third of D# major falls on the
  // letter F at pitch 7, two semitones above F, so the plain name G is used. The rows with a map
  // state the strict spelling, Bbb or F##, and swap in the plain name that is expected.
  it.each([
    ["F", "minor", ["F", "Ab", "C"]],
    ["C", "minor", ["C", "Eb", "G"]],
    ["F", "7", ["F", "A", "C", "Eb"]],
    ["Bb", "minor", ["Bb", "Db", "F"]],
    ["C#", "major", ["C#", "E#", "G#"]],
    ["Db", "major", ["Db", "F", "Ab"]],
    ["B", "add9", ["B", "D#", "F#", "C#"]],
    ["D#", "major", ["D#", "G", "A#"]],
    ["G#", "aug", ["G#", "B#", "E"]],
    ["Gb", "minor", ["Gb", "Bbb", "Db"].map((name) => (name === "Bbb" ? "A" : name))],
    ["Db", "dim", ["Db", "Fb", "G"]],
    ["E", "7#9", ["E", "G#", "D", "F##"].map((name) => (name === "F##" ? "G" : name))],
  ])("spells %s %s from its root by interval", (root, quality, notes) => {
    expect(ChordLibraryUtil.getChordNotes(root, quality)).toEqual(notes);
  });

  // "E#" can appear inside a spelled chord but is in neither list of root names, so it gives an
  // empty list just as an empty root does.
  it.each([
    ["C", "unknown"],
    ["E#", "major"],
    ["", "major"],
  ])("gives no notes for root %j and quality %j", (root, quality) => {
    expect(ChordLibraryUtil.getChordNotes(root, quality)).toEqual([]);
  });

  it("leaves the table as it is when loaded again", async () => {
    const before = [...ChordLibraryUtil.chordQualities];
    await ChordLibraryUtil.initChordQualities();
    expect([...ChordLibraryUtil.chordQualities]).toEqual(before);
  });
});

// Root lookup is an exact, case-sensitive match in the sharp and flat lists, hence -1 for "c" and
// for "E#", although getNotePosition would read "E#" as 5.
describe("ChordLibraryUtil.getRootPosition", () => {
  it.each([
    ["C", 0],
    ["C#", 1],
    ["Db", 1],
    ["Gb", 6],
    ["F#", 6],
    ["B", 11],
    ["E#", -1],
    ["c", -1],
  ])("%s is pitch class %i", (root, position) => {
    expect(ChordLibraryUtil.getRootPosition(root)).toBe(position);
  });

  it("offers 17 roots, each black key flat before sharp, all of them known", () => {
    expect(ChordLibraryUtil.allNoteNames).toHaveLength(17);
    expect(ChordLibraryUtil.allNoteNames.slice(1, 3)).toEqual(["Db", "C#"]);
    expect(ChordLibraryUtil.allNoteNames.every((root) => ChordLibraryUtil.getRootPosition(root) >= 0)).toBe(
      true,
    );
  });
});

describe("ChordLibraryUtil loading a file of its own", () => {
  beforeEach(() => ChordLibraryUtil.clear());

  it("reduces offsets of an octave and more, and below the root", () => {
    // The loader accepts any integers; the range and bass-first rules are tested on the packed
    // file alone. Here 14 becomes D, -1 becomes B and 12 becomes C again, and the unknown member
    // `extra` is ignored.
    ChordLibraryUtil.loadChordQualities(JSON.stringify({ q: { notes: [0, 14, -1, 12], extra: true } }));
    expect(ChordLibraryUtil.getChordNotes("C", "q")).toEqual(["C", "D", "B", "C"]);
  });

  it("keeps the file's order, names that look like numbers included", () => {
    // The "13" nested inside "major" must not count as a quality, and the escaped quote must not
    // end its name early.
    ChordLibraryUtil.loadChordQualities(
      '{"major": {"notes": [0, 4, 7], "x": {"13": 1}}, "13": {"notes": [0]}, "a\\"5": {"notes": [0]}, "5": {"notes": [0, 7]}}',
    );
    expect([...ChordLibraryUtil.chordQualities.keys()]).toEqual(["major", "13", 'a"5', "5"]);
  });

  it("never replaces a quality already loaded", () => {
    ChordLibraryUtil.loadChordQualities(JSON.stringify({ q: { notes: [0, 4] } }));
    // The second text mixes a known name with a new one: q keeps its 4, while r is still added.
    ChordLibraryUtil.loadChordQualities(JSON.stringify({ q: { notes: [0, 3] }, r: { notes: [0] } }));
    expect([...ChordLibraryUtil.chordQualities]).toEqual([
      ["q", [0, 4]],
      ["r", [0]],
    ]);
  });

  it("reads the tones a voicing may add, spelled among the chord's own", () => {
    ChordLibraryUtil.loadChordQualities(
      JSON.stringify({ nine: { notes: [0, 4, 10, 14], optional: [7] }, plain: { notes: [0, 4, 7] } }),
    );
    expect(ChordLibraryUtil.chordQualities.get("nine")).toEqual([0, 4, 10, 14]);
    // The fifth over Eb is pitch 3 + 7 = 10 on the letter B, one semitone below it, so Bb.
    expect(ChordLibraryUtil.getOptionalChordNotes("Eb", "nine")).toEqual(["Bb"]);
    expect(ChordLibraryUtil.getOptionalChordNotes("C", "plain")).toEqual([]);
    expect(ChordLibraryUtil.chordOptionalTones.has("plain")).toBe(false);
  });

  it("gives an empty spelling for a quality without notes", () => {
    ChordLibraryUtil.loadChordQualities(JSON.stringify({ empty: { notes: [] } }));
    expect(ChordLibraryUtil.getChordNotes("C", "empty")).toEqual([]);
  });

  // Rows with a valid "ok" before the damaged entry show that checking finishes before anything is
  // stored; adding while reading would leave "ok" in the table.
  it.each([
    ["text that is not JSON", "{", "is not valid JSON"],
    ["a list at the top", "[]", "the top level must be an object"],
    [
      "a quality that is not an object",
      '{"ok": {"notes": [0]}, "major": [0, 4, 7]}',
      '"major" must be an object',
    ],
    ["a quality without notes", '{"major": {"offsets": [0]}}', '"major".notes must be a list'],
    [
      "an offset that is not an integer",
      '{"ok": {"notes": [0]}, "major": {"notes": [0, 4.5]}}',
      '"major".notes[1] must be an integer',
    ],
    ["an offset that is text", '{"major": {"notes": ["0"]}}', '"major".notes[0] must be an integer'],
    [
      "optional tones that are not a list",
      '{"9": {"notes": [0], "optional": 7}}',
      '"9".optional must be a list',
    ],
    [
      "an optional tone that is not an integer",
      '{"9": {"notes": [0], "optional": [7, "5"]}}',
      '"9".optional[1] must be an integer',
    ],
  ])("rejects %s, naming the file, and keeps nothing", (_name, text, message) => {
    // Stays undefined if nothing is thrown, so the instance check below fails in that case too.
    // Catching by hand allows path and message to be checked on the same error.
    let error: unknown;
    try {
      ChordLibraryUtil.loadChordQualities(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(AssetError);
    expect((error as AssetError).path).toBe(CHORD_QUALITIES_PATH);
    expect((error as AssetError).message).toContain(message);
    expect(ChordLibraryUtil.chordQualities.size).toBe(0);
  });

  it("fails start-up's step with the file's name when the file is missing", async () => {
    useMemoryAssets({});
    await expect(ChordLibraryUtil.initChordLibrary()).rejects.toThrow(CHORD_QUALITIES_PATH);
  });
});
