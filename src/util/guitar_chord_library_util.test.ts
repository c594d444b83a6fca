/*
 * Runs the fretboard search, the filter, the overrides, the ordering and the drawing against a
 * small table of chord qualities and override files held in memory. The chord tables, note maps
 * and override lists are static state shared by all the tests, so loadTables has to reset and
 * refill them before a group or test reads them. Shapes are written as short strings that voicing
 * turns into fret arrays, the form in which they are passed to the library and compared with its
 * results. The search is checked against a brute-force filter written here, the other steps mostly
 * against shapes worked out by hand.
 */
import { GuitarChordOverride } from "../model/guitar_chord_override";
import { AssetError, Assets } from "../platform/web/assets";
import { memoryAssetLoader, useMemoryAssets } from "../test/assets";
import { ChordLibraryUtil } from "./chord_library_util";
import {
  GuitarChordLibraryUtil as G,
  GUITAR_CHORD_ADD_OVERRIDE_PATH,
  GUITAR_CHORD_REMOVE_OVERRIDE_PATH,
  type GuitarVoicing,
} from "./guitar_chord_library_util";

/**
 * Notes are semitone steps above the root, and their order matters: the first one is the bass the
 * search looks for. firstInversion starts with 4, so on C its bass is E. The tones under optional
 * may sound in a voicing but are not required.
 */
const QUALITIES = {
  triad: { notes: [0, 4, 7] },
  ninthFifth: { notes: [0, 4, 10, 14], optional: [7] },
  minor: { notes: [0, 3, 7] },
  seventh: { notes: [0, 4, 7, 10] },
  ninth: { notes: [0, 4, 10, 14] },
  firstInversion: { notes: [4, 0, 7] },
  empty: { notes: [] },
};

/** "x32010" style, string 6 first; frets of 10 and more written in parentheses. */
function voicing(shape: string): GuitarVoicing {
  // The bracketed form comes first in the pattern, so (10) is read as one fret and not as 1 and 0.
  // Only that form fills match[1]; a bare digit falls back to match[0]. "8(10)(10)988" gives [8,
  // 10, 10, 9, 8, 8]. Characters that fit no branch are skipped without an error, so a typing slip
  // shows up as a voicing of the wrong length.
  return [...shape.matchAll(/\((\d+)\)|x|\d/g)].map((match) =>
    match[0] === "x" ? -1 : Number(match[1] ?? match[0]),
  );
}

/**
 * Has the same fields as an entry of the override files, so the result can go straight into
 * JSON.stringify.
 */
function override(root: string, quality: string, shape: string) {
  return { root, quality, chord: voicing(shape) };
}

/**
 * Replaces the whole shared state. G.clear has to come before G.init, because init appends to the
 * override lists and would otherwise add to the entries of an earlier test.
 */
async function loadTables(add: object[] = [], remove: object[] = []): Promise<void> {
  ChordLibraryUtil.clear();
  ChordLibraryUtil.loadChordQualities(JSON.stringify(QUALITIES));
  G.clear();
  Assets.setLoader(
    memoryAssetLoader({
      [GUITAR_CHORD_ADD_OVERRIDE_PATH]: JSON.stringify(add),
      [GUITAR_CHORD_REMOVE_OVERRIDE_PATH]: JSON.stringify(remove),
    }),
  );
  // The loader must be in place by now: init builds the note maps and then reads both override
  // files through Assets.
  await G.init();
}

/**
 * A function and not a constant, because init and clear put a new map into the static field; a
 * reference taken while this module loads would keep the empty first map.
 */
const sharpMap = () => G.guitarNoteMapSharp;
const notesOf = (root: string, quality: string) => ChordLibraryUtil.getChordNotes(root, quality);

describe("the guitar note maps", () => {
  beforeAll(() => loadTables());

  // Fret 18 is the last one in the map. On string 2 it lies 18 semitones above B: 11 + 18 = 29,
  // and 29 % 12 = 5, which is F.
  it.each([
    [true, 1, 0, "E"],
    [true, 6, 1, "F"],
    [true, 5, 1, "A#"],
    [false, 5, 1, "Bb"],
    [false, 3, 6, "Db"],
    [true, 2, 18, "F"],
  ])("sharps %s: string %i fret %i sounds %s", (useSharps, string, fret, note) => {
    const noteMap = useSharps ? G.guitarNoteMapSharp : G.guitarNoteMapFlat;
    expect(noteMap.get(string)?.get(fret)).toBe(note);
  });

  it("holds frets 0 to 18 of strings 1 to 6", () => {
    // A Map yields its keys in insertion order, so this also fixes that the strings are entered
    // from 1 up to 6.
    expect([...G.guitarNoteMapSharp.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
    expect([...(G.guitarNoteMapSharp.get(4)?.keys() ?? [])]).toEqual(Array.from({ length: 19 }, (_, k) => k));
  });

  it("keeps only the chord's notes in the eligible map", () => {
    const eligible = G.getEligibleGuitarNoteMap(sharpMap(), ["E", "G#", "B"]);
    // String 1 is open E, so the frets are the triad's steps 0, 4 and 7 and the same an octave up.
    // The next B would be at fret 19, past the end of the map.
    expect([...(eligible.get(1) ?? [])]).toEqual([
      [0, "E"],
      [4, "G#"],
      [7, "B"],
      [12, "E"],
      [16, "G#"],
    ]);
  });
});

describe("the fingering search", () => {
  beforeAll(() => loadTables());

  /** The search's rules restated as a filter over every combination of chord-note frets and mutes. */
  function expectedVoicings(chordNotes: string[]): GuitarVoicing[] {
    const eligible = G.getEligibleGuitarNoteMap(sharpMap(), chordNotes);
    // Starts with one empty voicing, not an empty list; flatMap over an empty list would yield
    // nothing to extend.
    let partial: GuitarVoicing[] = [[]];
    for (let s = 6; s >= 1; s--) {
      // The mute is one more choice per string, so string 1 of an E triad has six: frets 0, 4, 7,
      // 12, 16 and -1. The product over six strings stays small enough to list in full.
      const frets = [...(eligible.get(s)?.keys() ?? []), -1];
      partial = partial.flatMap((v) => frets.map((fret) => [...v, fret]));
    }
    const valid = partial.filter((v) => {
      // Index 0 is string 6, so indexes 0 to 2 are strings 6 to 4. A fully muted voicing gives -1
      // and is rejected too.
      const bassIndex = v.findIndex((fret) => fret !== -1);
      if (bassIndex < 0 || bassIndex > 2) return false;
      if (v.slice(bassIndex).includes(-1)) return false;
      // 6 - bassIndex turns the array index into the string number that keys the note map.
      if (
        sharpMap()
          .get(6 - bassIndex)
          ?.get(v[bassIndex]) !== chordNotes[0]
      )
        return false;
      const upper = v.slice(bassIndex + 1);
      // The limit of 13 holds for the strings above the bass; the bass fret itself is not tested
      // here.
      if (upper.some((fret) => fret > 13)) return false;
      // The window is checked string by string, as each string is added.
      for (let i = bassIndex + 1; i < 6; i++) {
        // Open and muted strings are left out, so they neither widen nor narrow the window. After
        // frets 2 and 5, the next fretted string may lie from 5 - 4 = 1 to 2 + 4 = 6.
        const fretted = v.slice(0, i).filter((fret) => fret > 0);
        if (
          v[i] > 0 &&
          fretted.length > 0 &&
          (v[i] > Math.min(...fretted) + 4 || v[i] < Math.max(...fretted) - 4)
        ) {
          return false;
        }
      }
      return true;
    });
    // A mute ranks after every real fret, as 99 is above 18. Together with the string-by-string
    // comparison from string 6 on, this gives the order of a depth-first walk that tries low frets
    // first and the mute last.
    const rank = (fret: number) => (fret === -1 ? 99 : fret);
    return valid.sort((a, b) => {
      for (let i = 0; i < 6; i++) if (a[i] !== b[i]) return rank(a[i]) - rank(b[i]);
      return 0;
    });
  }

  it.each([
    ["E", "triad"],
    ["C", "seventh"],
    ["F#", "minor"],
    ["G", "firstInversion"],
  ])("finds exactly the voicings its rules allow for %s %s, depth first", (root, quality) => {
    const chordNotes = notesOf(root, quality);
    // toEqual compares positions as well, so a search that finds the right voicings in another
    // order fails.
    expect(G.findGuitarChords(chordNotes, [], 6, true, sharpMap())).toEqual(expectedVoicings(chordNotes));
  });

  it("continues a partial voicing with the strings above it", () => {
    const chordNotes = notesOf("E", "triad");
    const all = G.findGuitarChords(chordNotes, [], 6, true, sharpMap());
    const fromOpenSixth = all.filter((v) => v[0] === 0 && v[1] === 2);
    // Strings 6 and 5 are already placed, so the walk resumes at string 4 with seekingRoot false.
    // The result must be the matching stretch of the full search, in the same order.
    expect(G.findGuitarChords(chordNotes, [0, 2], 4, false, sharpMap())).toEqual(fromOpenSixth);
    // With s at 0 no string is left to fill, and the finished voicing comes back as the only
    // result.
    expect(G.findGuitarChords(chordNotes, voicing("022100"), 0, false, sharpMap())).toEqual([
      voicing("022100"),
    ]);
  });

  it("puts the bass of an inversion on its lowest sounding string", () => {
    const found = G.findGuitarChords(notesOf("C", "firstInversion"), [], 6, true, sharpMap());
    // Without this check an empty result would pass, since the loop below would assert nothing.
    expect(found.length).toBeGreaterThan(0);
    for (const v of found) {
      const bass = v.findIndex((fret) => fret !== -1);
      expect(
        sharpMap()
          .get(6 - bass)
          ?.get(v[bass]),
      ).toBe("E");
    }
  });

  it("finds open E and lets it through the filter", () => {
    const chordNotes = notesOf("E", "triad");
    const found = G.findGuitarChords(chordNotes, [], 6, true, sharpMap());
    expect(found).toContainEqual(voicing("022100"));
    expect(G.filterGuitarChords(sharpMap(), chordNotes, found)).toContainEqual(voicing("022100"));
  });

  // In 542255 the lowest fret is 2, and frets 5, 4, 5 and 5 lie above it. In 502225 string 6 at
  // fret 5 and the open string 5 both sound A.
  it.each([
    ["a muted string among strings 1 to 4", "C", "triad", "x3201x"],
    ["a muted third string", "C", "triad", "x32x10"],
    ["four strings fretted above the lowest fret", "A", "triad", "542255"],
    ["four strings above the lowest fret, minor", "C", "minor", "865548"],
    ["an open string under a lowest fret of 5 or more", "A", "triad", "x0(11)9(10)9"],
    ["a missing chord note", "C", "triad", "x35555"],
    ["neighbouring strings on the same note", "A", "triad", "502225"],
    ["two strings on the lowest fret with string 1 open", "A", "triad", "x02220"],
    ["two strings on the lowest fret with string 1 open, minor", "E", "minor", "022000"],
    ["all strings open", "E", "minor", "000000"],
  ])("drops a voicing with %s", (_why, root, quality, shape) => {
    expect(G.isPressableGuitarChord(sharpMap(), notesOf(root, quality), voicing(shape))).toBe(false);
  });

  // Some of these are close neighbours of dropped shapes: x32010 stays, while x3201x, the same
  // shape with string 1 muted, goes.
  it.each([
    ["E", "triad", "022100"],
    ["F", "triad", "133211"],
    ["B", "triad", "x24442"],
    ["C", "triad", "x35553"],
    ["C", "triad", "x32010"],
    ["G", "triad", "320003"],
    ["A", "minor", "x02210"],
  ])("keeps %s %s %s", (root, quality, shape) => {
    expect(G.isPressableGuitarChord(sharpMap(), notesOf(root, quality), voicing(shape))).toBe(true);
  });

  // On E the required notes are E, G#, D and F#, with B optional. Voicing 020102 sounds E, B, D,
  // G#, B and F#, so it holds all four and adds B twice.
  it("lets a voicing sound an optional tone, never require it, and never sound another", () => {
    const notes = notesOf("E", "ninthFifth");
    const optional = ChordLibraryUtil.getOptionalChordNotes("E", "ninthFifth");
    expect(optional).toEqual(["B"]);
    // The optional notes go into the map as well, so that they too carry the chord's own spelling.
    const noteMap = G.noteMapFor("E", [...notes, ...optional]);
    const found = G.filterGuitarChords(
      noteMap,
      notes,
      G.findGuitarChords(notes, [], 6, true, noteMap, optional),
      optional,
    );
    expect(found).toContainEqual(voicing("020102"));
    expect(G.isPressableGuitarChord(noteMap, notes, voicing("020102"), optional)).toBe(true);
    // The same shape fails once B is not passed as optional, because B then counts as a foreign
    // note.
    expect(G.isPressableGuitarChord(noteMap, notes, voicing("020102"))).toBe(false);
    // Without its seventh and ninth, an E with its fifth is no E9.
    expect(G.isPressableGuitarChord(noteMap, notes, voicing("022100"), optional)).toBe(false);
    // C on string 3 is neither a chord tone nor an optional one.
    expect(G.isPressableGuitarChord(noteMap, notes, voicing("020502"), optional)).toBe(false);
    expect(G.getRenders("E", "ninthFifth").map((r) => r.frets.join(","))).toContain("0,2,0,1,0,2");
  });

  it("keeps the filter's order and never keeps one voicing twice", () => {
    const chordNotes = notesOf("C", "triad");
    const list = [voicing("x35553"), voicing("x3201x"), voicing("x32010"), voicing("x35553")];
    // x3201x goes because it is not pressable and the second x35553 because it repeats the first;
    // the rest keep their input order.
    expect(G.filterGuitarChords(sharpMap(), chordNotes, list)).toEqual([
      voicing("x35553"),
      voicing("x32010"),
    ]);
  });
});

describe("the renders", () => {
  beforeAll(() => loadTables());

  // Columns are label, shape, drawn frets, position, string tones from string 6 on, and barre as
  // from string, to string, drawn fret. The position stays undefined while the lowest fretted fret
  // is below 3. From there on frets are renumbered: x35553 has position 3, so fret 5 is drawn as 5
  // - 3 + 1 = 3. Shapes with an open string get no barre.
  it.each([
    ["E", "022100", [0, 2, 2, 1, 0, 0], undefined, ["E", "B", "E", "G#", "B", "E"], undefined],
    ["F", "133211", [1, 3, 3, 2, 1, 1], undefined, ["F", "C", "F", "A", "C", "F"], [1, 6, 1]],
    ["B", "x24442", [-1, 2, 4, 4, 4, 2], undefined, ["", "B", "F#", "B", "D#", "F#"], [1, 5, 2]],
    ["C", "x35553", [-1, 1, 3, 3, 3, 1], 3, ["", "C", "G", "C", "E", "G"], [1, 5, 1]],
    ["A", "577655", [1, 3, 3, 2, 1, 1], 5, ["A", "E", "A", "C#", "E", "A"], [1, 6, 1]],
    ["C", "x32010", [-1, 3, 2, 0, 1, 0], undefined, ["", "C", "E", "G", "C", "E"], undefined],
    ["D", "xx0232", [-1, -1, 0, 2, 3, 2], undefined, ["", "", "D", "A", "D", "F#"], undefined],
    ["C", "x3555x", [-1, 1, 3, 3, 3, -1], 3, ["", "C", "G", "C", "E", ""], undefined],
    ["C aug", "x3211x", [-1, 3, 2, 1, 1, -1], undefined, ["", "C", "E", "G#", "C", ""], [2, 3, 1]],
    ["C maj7", "8x998x", [1, -1, 2, 2, 1, -1], 8, ["C", "", "B", "E", "G", ""], undefined],
    ["C 13", "x3x355", [-1, 1, -1, 1, 3, 3], 3, ["", "C", "", "A#", "E", "A"], undefined],
    ["E 5", "xx(14)(16)(17)x", [-1, -1, 1, 3, 4, -1], 14, ["", "", "E", "B", "E", ""], undefined],
  ])("draws %s %s", (_root, shape, frets, position, tones, barre) => {
    const render = G.convertGuitarChordToRender(sharpMap(), voicing(shape));
    expect(render.frets).toEqual(frets);
    expect(render.position).toBe(position);
    expect(render.stringTones).toEqual(tones);
    // The optional chaining keeps a missing barre list undefined, so a render that carried an
    // empty list would fail here.
    expect(render.barres?.map((b) => [b.fromWhichString, b.toWhichString, b.fret])).toEqual(
      barre ? [barre] : undefined,
    );
  });

  // 100 is what comes back when no fret qualifies. 000000 has no fret above 0, so its lowest fret
  // and its position are both 100, while its lowest sounding fret is 0.
  it.each([
    ["x35553", 3, 3, 3],
    ["022100", 1, 1, 0],
    ["x24442", 2, 1, 2],
    ["xxxxxx", 100, 100, 100],
    ["000000", 100, 100, 0],
  ])(
    "%s has lowest fret %i, position %i and lowest sounding fret %i",
    (shape, minFret, position, minSounding) => {
      const v = voicing(shape);
      expect(G.getMinFretGreater0(v)).toBe(minFret);
      expect(G.getPosition(v)).toBe(position);
      expect(G.getMinFretGreaterNeg1(v)).toBe(minSounding);
    },
  );

  it("puts the chord's standard shapes first in their rank, then the cheapest to play, then the lowest", () => {
    const list = ["577555", "x02210", "x35543", "x02210", "5775xx", "x03210"].map(voicing);
    const same = G.sortGuitarChords(list, "A", "minor", sharpMap());
    // toBe checks identity: the sort works in place and returns the array it was given.
    expect(same).toBe(list);
    // Open x02210 ranks before the E-shape barre at 5; the rest by cost: two copies keep their order.
    expect(list.map((v) => v.join(","))).toEqual(
      ["x02210", "x02210", "577555", "x03210", "5775xx", "x35543"].map((shape) => voicing(shape).join(",")),
    );
  });

  it("orders by playing cost, and voicings of equal cost by their lowest fret, keeping the order of ties", () => {
    const list = ["x35553", "x3555x", "8(10)(10)988", "x32010", "x3201x"].map(voicing);
    // The return value can be ignored because the list itself is reordered. Without a root and
    // quality no standard shapes are named, which leaves cost and lowest fret to decide.
    G.sortGuitarChords(list);
    expect(list).toEqual(["x32010", "x3555x", "x3201x", "x35553", "8(10)(10)988"].map(voicing));
  });

  it("copies a voicing", () => {
    const v = voicing("x32010");
    const copy = G.deepCopy(v);
    copy[0] = 3;
    expect(v).toEqual(voicing("x32010"));
  });
});

describe("getRenders", () => {
  it("runs the whole pipeline: found, filtered, overridden, sorted and drawn", async () => {
    await loadTables([override("C", "triad", "x3201x"), override("C", "triad", "x32010")]);
    const renders = G.getRenders("C", "triad");
    const shapes = renders.map((render) => render.stringTones.join(" "));
    const chordNotes = notesOf("C", "triad");
    // Counts through the full walk plus the filter, whereas getRenders uses the search that prunes
    // as it goes. The length check below therefore also ties the two searches together.
    const kept = G.filterGuitarChords(
      sharpMap(),
      chordNotes,
      G.findGuitarChords(chordNotes, [], 6, true, sharpMap()),
    );
    // The second added voicing repeats a found one.
    expect(renders).toHaveLength(kept.length + 2);
    // The leading space comes from the empty tone of the muted string 6. x3201x would not pass the
    // filter, but added voicings join after it and so still appear.
    expect(shapes.filter((tones) => tones === " C E G C E")).toHaveLength(2);
    expect(shapes).toContain(" C E G C ");
  });

  it("spells a flat root's voicings with flats and a sharp root's with sharps", async () => {
    await loadTables();
    const flat = G.getRenders("Db", "triad");
    const sharp = G.getRenders("C#", "triad");
    expect(flat.map((render) => render.frets)).toEqual(sharp.map((render) => render.frets));
    // The empty string stands for the muted strings. Db and C# share their frets, yet the same
    // pitch reads F in one chord and E# in the other.
    expect(new Set(flat.flatMap((render) => render.stringTones))).toEqual(new Set(["", "Db", "F", "Ab"]));
    expect(new Set(sharp.flatMap((render) => render.stringTones))).toEqual(new Set(["", "C#", "E#", "G#"]));
  });

  it.each([
    ["C", "minor", ["C", "Eb", "G"]],
    ["F", "seventh", ["F", "A", "C", "Eb"]],
    ["Db", "triad", ["Db", "F", "Ab"]],
    ["C#", "triad", ["C#", "E#", "G#"]],
  ])("labels the strings of %s %s with the chord's own spelling", async (root, quality, notes) => {
    await loadTables();
    const renders = G.getRenders(root, quality);
    expect(renders.length).toBeGreaterThan(0);
    for (const render of renders) {
      expect(render.stringTones.filter((tone) => tone !== "").every((tone) => notes.includes(tone))).toBe(
        true,
      );
    }
  });

  // x4666x has its lowest fret at 4, so it is drawn as -1,1,3,3,3,-1. The override compares root
  // names and not pitches, so Db does not receive it.
  it("applies an override to the root it names only", async () => {
    await loadTables([override("C#", "triad", "x4666x")]);
    const shown = (root: string) => G.getRenders(root, "triad").map((render) => render.frets.join(","));
    expect(shown("C#")).toContain("-1,1,3,3,3,-1");
    expect(shown("Db")).not.toContain("-1,1,3,3,3,-1");
  });

  it("removes found and added voicings alike, for the named chord only", async () => {
    const added = override("C", "triad", "x3555x");
    // x3555x is on both lists. Additions are applied before removals, so it ends up absent. The
    // entry for C minor names x32010 but leaves the triad's copy alone.
    await loadTables([added], [added, override("C", "triad", "x35553"), override("C", "minor", "x32010")]);
    const voicings = [voicing("x32010"), voicing("x35553")];
    const same = G.overrideGuitarChords("C", "triad", voicings);
    expect(same).toBe(voicings);
    expect(voicings).toEqual([voicing("x32010")]);
  });

  it("appends added voicings in file order, untested", async () => {
    // xxxxx8 sounds a single string and would fail the filter, but overrideGuitarChords appends it
    // without a test.
    await loadTables([override("C", "triad", "xxxxx8"), override("C", "triad", "x3555x")]);
    expect(G.overrideGuitarChords("C", "triad", [voicing("x32010")])).toEqual(
      ["x32010", "xxxxx8", "x3555x"].map(voicing),
    );
  });

  // A chord without notes, as the empty quality has, makes getRenders return before any search.
  it.each([
    ["C", "unknown"],
    ["E#", "triad"],
    ["C", "empty"],
  ])("gives no renders for %s %s", async (root, quality) => {
    await loadTables();
    expect(G.getRenders(root, quality)).toEqual([]);
  });
});

describe("loading the override files", () => {
  // The tests that call G.init directly do not go through loadTables, so the lists are emptied
  // here.
  beforeEach(() => G.clear());

  it("reads both lists in file order", async () => {
    await loadTables(
      [override("C", "triad", "x3201x"), override("Db", "minor", "x4221x")],
      [override("C", "triad", "x35553")],
    );
    expect(G.addOverrideChord).toEqual([
      new GuitarChordOverride("C", "triad", [-1, 3, 2, 0, 1, -1]),
      new GuitarChordOverride("Db", "minor", [-1, 4, 2, 2, 1, -1]),
    ]);
    expect(G.removeOverrideChord).toEqual([new GuitarChordOverride("C", "triad", [-1, 3, 5, 5, 5, 3])]);
  });

  // The third column is only a part of the expected message. In paths such as [0].chord[5] the
  // first index is the entry and the second the fret, both counted from 0.
  it.each([
    ["text that is not JSON", "[", "is not valid JSON"],
    ["an object at the top", "{}", "the top level must be a list"],
    ["an entry that is not an object", '[["C"]]', "[0] must be an object"],
    [
      "a root that is not text",
      '[{"root": 1, "quality": "q", "chord": [0,0,0,0,0,0]}]',
      "[0].root must be text",
    ],
    ["a missing quality", '[{"root": "C", "chord": [0,0,0,0,0,0]}]', "[0].quality must be text"],
    [
      "a chord that is not a list",
      '[{"root": "C", "quality": "q", "chord": "x32010"}]',
      "[0].chord must be a list",
    ],
    ["a chord of five frets", '[{"root": "C", "quality": "q", "chord": [0,0,0,0,0]}]', "must hold six frets"],
    [
      "a fret that is not an integer",
      '[{"root": "C", "quality": "q", "chord": [0,0,0,0,0,0.5]}]',
      "[0].chord[5] must be a fret",
    ],
    [
      "a fret below -1",
      '[{"root": "C", "quality": "q", "chord": [-2,0,0,0,0,0]}]',
      "[0].chord[0] must be a fret",
    ],
    [
      "a fret above 18",
      '[{"root": "C", "quality": "q", "chord": [19,0,0,0,0,0]}]',
      "[0].chord[0] must be a fret",
    ],
  ])("stops on %s in either file, naming it, and fills neither list", async (_why, text, message) => {
    const good = JSON.stringify([override("C", "triad", "x32010")]);
    // The faulty text takes each file's place in turn, with a valid file beside it. In the second
    // round the add file decodes well, yet its list must stay empty, which holds only because both
    // files are decoded before either list is filled.
    for (const [add, remove, path] of [
      [text, good, GUITAR_CHORD_ADD_OVERRIDE_PATH],
      [good, text, GUITAR_CHORD_REMOVE_OVERRIDE_PATH],
    ]) {
      G.clear();
      Assets.setLoader(
        memoryAssetLoader({
          [GUITAR_CHORD_ADD_OVERRIDE_PATH]: add,
          [GUITAR_CHORD_REMOVE_OVERRIDE_PATH]: remove,
        }),
      );
      // Turns the outcome into a value: the caught error, or undefined if init succeeds, which
      // then fails the instance check.
      const error = await G.init().then(
        () => undefined,
        (caught: unknown) => caught,
      );
      expect(error).toBeInstanceOf(AssetError);
      expect((error as AssetError).path).toBe(path);
      expect((error as AssetError).message).toContain(message);
      expect(G.addOverrideChord).toHaveLength(0);
      expect(G.removeOverrideChord).toHaveLength(0);
    }
  });

  it("stops when a file is missing", async () => {
    useMemoryAssets({ [GUITAR_CHORD_ADD_OVERRIDE_PATH]: "[]" });
    // toThrow with a string looks for it within the message, so the error has to mention the path
    // of the absent file.
    await expect(G.init()).rejects.toThrow(GUITAR_CHORD_REMOVE_OVERRIDE_PATH);
  });
});
