/*
 * Checks that the player's choices survive a round trip through the default store, that damaged
 * values read as defaults, and that chord roots are moved and spelled as charts write them. The
 * chord library is loaded once, before the first test, because transposing looks roots up in it.
 * The storage tests share one store, so its keys are removed before each of them; the naming tests
 * pass their instrument in directly.
 */
import { getDefaultStore } from "../platform/storage/kv_store";
import { usePublicAssets } from "../test/assets";
import { ChordLibraryUtil } from "./chord_library_util";
import { GUITAR_TUNINGS, UKULELE } from "./fretted_instrument";
import { chordSymbol, InstrumentConfigModel, shapeRootFor, transposeRoot } from "./instrument_config";

beforeAll(async () => {
  usePublicAssets();
  ChordLibraryUtil.clear();
  await ChordLibraryUtil.initChordLibrary();
});

describe("the stored instrument", () => {
  beforeEach(() => {
    for (const key of ["kind", "tuning", "capo", "leftHanded"])
      getDefaultStore().remove(`InstrumentConfig_${key}`);
  });

  it("starts as a right-handed standard guitar without a capo", () => {
    expect(InstrumentConfigModel.choice()).toEqual({
      kind: "guitar",
      fretted: GUITAR_TUNINGS[0],
      capo: 0,
      leftHanded: false,
    });
  });

  it("keeps each choice", () => {
    InstrumentConfigModel.setKind("ukulele");
    InstrumentConfigModel.setCapo(3);
    InstrumentConfigModel.setLeftHanded(true);
    expect(InstrumentConfigModel.choice()).toEqual({
      kind: "ukulele",
      fretted: UKULELE,
      capo: 3,
      leftHanded: true,
    });
  });

  // The text "2" is refused for its type although the number 2 would be in range, and "yes" reads
  // as false because only 1 counts as on.
  it.each([
    ["InstrumentConfig_kind", "banjo"],
    ["InstrumentConfig_tuning", "openC"],
    ["InstrumentConfig_capo", 12],
    ["InstrumentConfig_capo", "2"],
    ["InstrumentConfig_leftHanded", "yes"],
  ])("a damaged %s of %j reads as the default", (key, value) => {
    getDefaultStore().set(key, value);
    expect(InstrumentConfigModel.choice()).toEqual({
      kind: "guitar",
      fretted: GUITAR_TUNINGS[0],
      capo: 0,
      leftHanded: false,
    });
  });

  it("the keyboard takes no capo", () => {
    InstrumentConfigModel.setKind("keyboard");
    InstrumentConfigModel.setCapo(2);
    // The 2 stays stored; choice() reports 0 because the keyboard has no fretted instrument.
    expect(InstrumentConfigModel.choice()).toMatchObject({ kind: "keyboard", fretted: undefined, capo: 0 });
  });
});

describe("shapes and sounding names", () => {
  // Db down 2 goes from pitch 1 to -1, which wraps to 11, B.
  it.each([
    ["G", 2, "A"],
    ["B", 1, "C"],
    ["Bb", 2, "C"],
    ["Db", -2, "B"],
    ["C#", 3, "E"],
    ["A", -1, "Ab"],
    ["G", -1, "F#"],
    ["H", 1, ""],
  ])("%s moved %i semitones is %s", (root, semitones, moved) => {
    expect(transposeRoot(root, semitones)).toBe(moved);
  });

  // Half a step down with capo 2 sounds one semitone up in all, so B needs the Bb shape.
  it.each([
    [0, "standard", "A", "A"],
    [2, "standard", "A", "G"],
    [0, "halfStepDown", "B", "C"],
    [2, "halfStepDown", "B", "Bb"],
  ])("capo %i in %s: %s sounds from the %s shape", (capo, tuning, sounding, shape) => {
    const fretted = GUITAR_TUNINGS.find((entry) => entry.tuning === tuning);
    expect(shapeRootFor(sounding, { kind: "guitar", fretted, capo, leftHanded: false })).toBe(shape);
  });

  it.each([
    ["G", "major", "G"],
    ["A", "minor", "Am"],
    ["C", "maj7", "Cmaj7"],
  ])("%s %s is written %s", (root, quality, symbol) => {
    expect(chordSymbol(root, quality)).toBe(symbol);
  });
});
