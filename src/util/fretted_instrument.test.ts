/*
 * Checks the instrument data, the readers of stored choices, and the voicings the guitar chord
 * library gives for each instrument and tuning. Renders are first turned from diagram frets into
 * real frets, then either written as shape strings to compare with known fingerings or added to
 * the open MIDI notes to see what sounds. Named examples pin the first shape and the bass player's
 * shapes, and a sweep over roots and qualities then checks rules that hold for every render. Both
 * chord libraries must be loaded before any test runs.
 */
import { usePublicAssets } from "../test/assets";
import { ChordLibraryUtil } from "./chord_library_util";
import {
  ALL_INSTRUMENTS,
  BASS,
  CAPO_MAX,
  type FrettedInstrument,
  frettedInstrument,
  GUITAR_TUNINGS,
  MANDOLIN,
  readCapo,
  readChordKind,
  readGuitarTuning,
  shapeInstrument,
  soundingShift,
  UKULELE,
} from "./fretted_instrument";
import { GuitarChordLibraryUtil as G } from "./guitar_chord_library_util";
import { handCanPlay } from "./guitar_hand";
import { formatShape, parseShape } from "./guitar_standard_shapes";
import { instrumentShapeRank, instrumentShapes } from "./instrument_standard_shapes";

/**
 * The cast presumes the id is in the list, since find returns undefined for any other.
 */
const byId = (id: string) => ALL_INSTRUMENTS.find((entry) => entry.id === id) as FrettedInstrument;
const tuning = (name: string) => GUITAR_TUNINGS.find((entry) => entry.tuning === name) as FrettedInstrument;

beforeAll(async () => {
  usePublicAssets();
  ChordLibraryUtil.clear();
  G.clear();
  await G.init();
  await ChordLibraryUtil.initChordLibrary();
});

/** Real frets of a render, lowest string first. */
function realFrets(render: { frets: readonly number[]; position: number | undefined }): number[] {
  // A diagram without a position starts at the nut, so its shift is 0. At position 5 the shift is
  // 4, and a drawn fret 1 is real fret 5. Open (0) and muted (negative) strings keep their value.
  const shift = (render.position ?? 1) - 1;
  return render.frets.map((fret) => (fret > 0 ? fret + shift : fret));
}

const shapesOf = (fretted: FrettedInstrument, root: string, quality: string) =>
  G.getRenders(root, quality, fretted).map((render) => formatShape(realFrets(render)));

/** The pitch classes a voicing sounds on an instrument. */
function soundedPitches(fretted: FrettedInstrument, frets: readonly number[]): number[] {
  // The index ties a fret to its string, so both lists must run lowest string first. Muted strings
  // add nothing: x35x on the bass gives 33 + 3 = 36 and 38 + 5 = 43, pitch classes 0 and 7.
  return frets.flatMap((fret, index) => (fret < 0 ? [] : [(fretted.openMidi[index] + fret) % 12]));
}

describe("the instruments as data", () => {
  it.each([
    ["guitar.standard", [40, 45, 50, 55, 59, 64]],
    ["guitar.dropD", [38, 45, 50, 55, 59, 64]],
    ["guitar.halfStepDown", [39, 44, 49, 54, 58, 63]],
    ["guitar.DADGAD", [38, 45, 50, 55, 57, 62]],
    ["guitar.openG", [38, 43, 50, 55, 59, 62]],
    ["guitar.openD", [38, 45, 50, 54, 57, 62]],
    ["ukulele.GCEA", [67, 60, 64, 69]],
    ["baritone.DGBE", [50, 55, 59, 64]],
    ["mandolin.GDAE", [55, 62, 69, 76]],
    ["bass.EADG", [28, 33, 38, 43]],
  ])("%s sounds %j open, lowest string first", (id, midi) => {
    expect(ALL_INSTRUMENTS.find((entry) => entry.id === id)?.openMidi).toEqual(midi);
  });

  it.each([
    ["ukulele", undefined, "ukulele"],
    ["keyboard", undefined, "piano"],
    ["nonsense", undefined, "guitar"],
    [7, undefined, "guitar"],
  ])("a stored kind %j reads as %s", (stored, _unused, expected) => {
    // In the table "piano" stands for the kind whose stored name is "keyboard"; the other rows
    // name the kind itself.
    expect(readChordKind(stored)).toBe(expected === "piano" ? "keyboard" : expected);
  });

  it.each([
    ["dropD", "dropD"],
    ["drop D", "standard"],
    [3, "standard"],
    [null, "standard"],
  ])("a stored tuning %j reads as %s", (stored, expected) => {
    expect(readGuitarTuning(stored)).toBe(expected);
    // The name that was read must also lead back to an instrument with that same tuning.
    expect(frettedInstrument("guitar", readGuitarTuning(stored))?.tuning).toBe(expected);
  });

  // A fret outside the range is dropped to 0, not clamped: 10 reads as 0 and not as 9.
  it.each([
    [0, 0],
    [2, 2],
    [CAPO_MAX, CAPO_MAX],
    [CAPO_MAX + 1, 0],
    [-1, 0],
    [2.5, 0],
    ["2", 0],
  ])("a stored capo %j reads as %i", (stored, expected) => {
    expect(readCapo(stored)).toBe(expected);
  });

  it("half a step down is fingered with the standard shapes, each sounding a semitone lower", () => {
    const halfDown = tuning("halfStepDown");
    // Whole render lists are compared, so order, frets and positions have to agree as well as the
    // shapes.
    expect(G.getRenders("C", "major", halfDown)).toEqual(G.getRenders("C", "major"));
    expect(soundingShift(halfDown, 0)).toBe(-1);
    // A capo at 2 raises the shape by 2 and the tuning lowers it by 1, which leaves 1.
    expect(soundingShift(halfDown, 2)).toBe(1);
  });

  it("the keyboard is no fretted instrument", () => {
    expect(frettedInstrument("keyboard")).toBeUndefined();
  });
});

describe("the first shape each instrument shows", () => {
  // Shapes are written lowest string first, one real fret per string, with x for a muted string.
  // Bb and A# are both listed because the two spellings must open on the same shape.
  it.each([
    ["ukulele.GCEA", "C", "major", "0003"],
    ["ukulele.GCEA", "G", "major", "0232"],
    ["ukulele.GCEA", "A", "minor", "2000"],
    ["ukulele.GCEA", "F", "major", "2010"],
    ["ukulele.GCEA", "D", "major", "2220"],
    ["ukulele.GCEA", "E", "minor", "0432"],
    ["ukulele.GCEA", "A", "7", "0100"],
    ["ukulele.GCEA", "C", "7", "0001"],
    ["ukulele.GCEA", "G", "7", "0212"],
    ["ukulele.GCEA", "Bb", "major", "3211"],
    ["ukulele.GCEA", "A#", "major", "3211"],
    ["baritone.DGBE", "G", "major", "0003"],
    ["baritone.DGBE", "C", "major", "2010"],
    ["baritone.DGBE", "D", "major", "0232"],
    ["baritone.DGBE", "E", "minor", "2000"],
    ["mandolin.GDAE", "G", "major", "0023"],
    ["mandolin.GDAE", "C", "major", "0230"],
    ["mandolin.GDAE", "D", "major", "2002"],
    ["mandolin.GDAE", "A", "major", "2245"],
    ["mandolin.GDAE", "E", "minor", "0220"],
    ["guitar.dropD", "D", "major", "000232"],
    ["guitar.dropD", "C", "major", "x32010"],
    ["guitar.openG", "G", "major", "000000"],
    ["guitar.openD", "D", "major", "000000"],
    ["guitar.DADGAD", "D", "sus4", "000000"],
    ["guitar.halfStepDown", "C", "major", "x32010"],
    ["bass.EADG", "C", "major", "x35x"],
    ["bass.EADG", "A", "minor", "x02x"],
    ["bass.EADG", "G", "7", "35xx"],
  ])("%s: %s %s opens on %s", (id, root, quality, shape) => {
    // Index 0 makes this a check of the order too: a right shape in second place fails, and so
    // does an empty list.
    expect(shapesOf(byId(id), root, quality)[0]).toBe(shape);
  });

  it.each([
    ["ukulele C", UKULELE, "C", "major", "0003", ["G", "C", "E", "C"]],
    ["mandolin A", MANDOLIN, "A", "major", "2245", ["A", "E", "C#", "A"]],
    ["drop D D", tuning("dropD"), "D", "major", "000232", ["D", "A", "D", "A", "D", "F#"]],
  ])("%s reads its notes off its own strings", (_name, fretted, root, quality, shape, tones) => {
    // Searched by shape and not by place, as the notes matter here and not the order. Mandolin
    // 2245 sounds 57, 64, 73 and 81: A, E, C# and A.
    const render = G.getRenders(root, quality, fretted).find(
      (candidate) => formatShape(realFrets(candidate)) === shape,
    );
    // This also guards the position check below, which would pass on undefined if no render had
    // been found.
    expect(render?.stringTones).toEqual(tones);
    // Drawn from the nut: an open string and every fret within the grid.
    expect(render?.position).toBeUndefined();
  });

  // These shapes may stand anywhere in the list. For example, 532x sounds 28 + 5 = 33, 33 + 3 = 36
  // and 38 + 2 = 40, which are A, C and E.
  it.each([
    ["root and fifth", "C", "major", "x35x"],
    ["root, fifth and octave", "C", "major", "x355"],
    ["the triad", "C", "major", "x320"],
    ["the minor triad", "A", "minor", "532x"],
    ["root and fifth on the low string", "G", "5", "355x"],
  ])("the bass offers %s: %s %s as %s", (_name, root, quality, shape) => {
    expect(shapesOf(BASS, root, quality)).toContain(shape);
  });

  it("the bass offers no four-string grip", () => {
    for (const quality of ["major", "minor", "7", "maj7"]) {
      for (const shape of shapesOf(BASS, "C", quality)) {
        // Open strings count as played, so only the negative, muted entries are left out.
        expect(parseShape(shape).filter((fret) => fret >= 0).length).toBeLessThanOrEqual(3);
      }
    }
  });

  it("the bass's lowest sounding note is always the root", () => {
    for (const root of ChordLibraryUtil.allNoteNames) {
      for (const render of G.getRenders(root, "major", BASS)) {
        const frets = realFrets(render);
        // The minimum is taken over sounding notes, not string order. A render with every string
        // muted would give Infinity, whose remainder is NaN, and fail the comparison below.
        const lowest = Math.min(
          ...frets.flatMap((fret, index) => (fret < 0 ? [] : [BASS.openMidi[index] + fret])),
        );
        expect(lowest % 12).toBe(ChordLibraryUtil.getRootPosition(root));
      }
    }
  });

  it("a ukulele chord's bass is its lowest sounding note, not its lowest string", () => {
    // 0003 lets the high G string ring above the C string: the bass is C, so C major is in root position.
    const frets = parseShape("0003");
    // Gives 67, 60, 64 and 72, so the minimum is 60, on the second entry. No string is muted here,
    // so no filtering is needed.
    const midi = frets.map((fret, index) => UKULELE.openMidi[index] + fret);
    expect(Math.min(...midi) % 12).toBe(0);
  });

  it("every standard shape of every instrument sounds only its chord's tones", () => {
    // Half a step down is mapped to the standard guitar, so its shapes are checked at the pitch
    // they are named for and no transposition enters.
    for (const fretted of ALL_INSTRUMENTS.map(shapeInstrument)) {
      for (const shape of instrumentShapes(fretted)) {
        // Optional tones are allowed beside the required ones. A quality unknown to both maps
        // leaves no allowed tone, so every note of such a shape is reported as stray.
        const offsets = [
          ...(ChordLibraryUtil.chordQualities.get(shape.quality) ?? []),
          ...(ChordLibraryUtil.chordOptionalTones.get(shape.quality) ?? []),
        ];
        const root = ChordLibraryUtil.getRootPosition(shape.root);
        const tones = new Set(offsets.map((offset) => (root + offset) % 12));
        const stray = soundedPitches(fretted, shape.chord).filter((pitch) => !tones.has(pitch));
        expect(stray, `${fretted.id} ${shape.root} ${shape.quality} ${formatShape(shape.chord)}`).toEqual([]);
        expect(shape.chord.length).toBe(fretted.openMidi.length);
      }
    }
  });
});

describe("every voicing on every instrument and tuning", () => {
  it.each(ALL_INSTRUMENTS.map((fretted) => [fretted.id, fretted] as const))(
    "%s: only the chord's tones, within its frets, and one hand can finger it",
    (_id, fretted) => {
      // Counts the renders checked. Without it an instrument whose lists were all empty would
      // pass, because the inner loop would never run.
      let shown = 0;
      for (const root of ChordLibraryUtil.allNoteNames) {
        for (const quality of ChordLibraryUtil.chordQualities.keys()) {
          const offsets = [
            ...(ChordLibraryUtil.chordQualities.get(quality) ?? []),
            ...(ChordLibraryUtil.chordOptionalTones.get(quality) ?? []),
          ];
          // A shape named as fingered sounds its name moved by the tuning.
          const rootPitch = ChordLibraryUtil.getRootPosition(root) + soundingShift(fretted, 0) + 12;
          // For C major half a step down the root is 0 - 1 + 12 = 11, so the allowed classes are
          // 11, 3 and 6, just what x32010 sounds on the lowered strings. The outer steps keep the
          // result within 0 to 11 for negative sums too.
          const tones = new Set(offsets.map((offset) => (((rootPitch + offset) % 12) + 12) % 12));
          for (const render of G.getRenders(root, quality, fretted)) {
            const frets = realFrets(render);
            const name = `${root} ${quality} ${formatShape(frets)}`;
            expect(frets.length, name).toBe(fretted.openMidi.length);
            expect(Math.max(...frets), name).toBeLessThanOrEqual(fretted.fretCount);
            expect(
              soundedPitches(fretted, frets).filter((pitch) => !tones.has(pitch)),
              name,
            ).toEqual([]);
            // The hand check is told whether the grip is a listed standard shape. The lookup goes
            // through the shape instrument, so half a step down is ranked among the standard
            // guitar's shapes.
            const standard = instrumentShapeRank(shapeInstrument(fretted), root, quality, frets) > 0;
            expect(handCanPlay(frets, standard), name).toBe(true);
            shown++;
          }
        }
      }
      expect(shown).toBeGreaterThan(0);
    },
  );

  it.each([
    ["ukulele.GCEA", "C", "69"],
    ["mandolin.GDAE", "C", "11"],
  ])("%s has no fingering for a five-tone %s %s", (id, root, quality) => {
    // A chord that cannot be voiced gives an empty list, which the sweep above passes over without
    // a failure.
    expect(G.getRenders(root, quality, byId(id))).toEqual([]);
  });
});
