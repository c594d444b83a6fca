/*
 * Checks how chord names become notes and voices, run against the packed tables. Names are
 * resolved to root, quality and bass, then voiced on guitar, piano or another fretted instrument,
 * and the MIDI notes are compared with worked-out lists. The tables and the voice cache are static
 * state, so each block loads and clears them once, before its first test, and its tests then share
 * them.
 */
import { CHORD_PRACTICE_ID, PracticeItem, PracticeUtil } from "../model/core/practice";
import { Assets } from "../platform/web/assets";
import { publicAssetLoader } from "../test/assets";
import { freshApp } from "../test/core";
import { ChordLibraryUtil } from "./chord_library_util";
import { guitarVoicingMidi } from "./chord_synth";
import { ChordVoiceUtil } from "./chord_voice_util";
import { ALL_INSTRUMENTS } from "./fretted_instrument";
import { GuitarChordLibraryUtil } from "./guitar_chord_library_util";
import type { InstrumentChoice } from "./instrument_config";

/** The packed catalogue, qualities and fingering corrections, as start-up loads them. */
async function loadPackedTables(): Promise<void> {
  freshApp();
  Assets.setLoader(publicAssetLoader());
  PracticeUtil.clear();
  ChordLibraryUtil.clear();
  GuitarChordLibraryUtil.clear();
  // Voices are cached by item, instrument and capo, misses included as null, so entries made from
  // earlier tables would outlive a reload if they stayed.
  ChordVoiceUtil.clear();
  await PracticeUtil.initPractice();
  await GuitarChordLibraryUtil.init();
  await ChordLibraryUtil.initChordLibrary();
}

const chord = (name: string) =>
  new PracticeItem(CHORD_PRACTICE_ID, `${CHORD_PRACTICE_ID}^${name}`, name, name);
const pitchClass = (midi: number) => midi % 12;

describe("ChordVoiceUtil over the packed tables", () => {
  beforeAll(loadPackedTables);

  it.each([
    ["C", { root: "C", quality: "major" }],
    ["F#m", { root: "F#", quality: "minor" }],
    ["Bbmaj7", { root: "Bb", quality: "maj7" }],
    ["Cm7b5", { root: "C", quality: "m7b5" }],
    ["Ebadd9", { root: "Eb", quality: "add9" }],
    ["Am/E", { root: "A", quality: "minor", bass: "E" }],
    ["G7/Db", { root: "G", quality: "7", bass: "Db" }],
  ])("reads %s as %j", (name, resolved) => {
    expect(ChordVoiceUtil.resolve(chord(name))).toEqual(resolved);
  });

  // Cfoo fits the name pattern and fails only at the quality lookup; the other four fail the
  // pattern itself, since root and bass must start with A to G and a slash needs a bass after it.
  it.each(["Cfoo", "H", "C/H", "", "C/"])("finds no chord in %j", (name) => {
    expect(ChordVoiceUtil.resolve(chord(name))).toBeUndefined();
  });

  // The item named C would parse as C major, so the practice id has to be checked before the name.
  it("gives scale degrees and modes no chord, whatever they are called", () => {
    expect(ChordVoiceUtil.resolve(new PracticeItem("RANDOM_SCALE_DEGREE", "x^V", "V", "V"))).toBeUndefined();
    expect(ChordVoiceUtil.resolve(new PracticeItem("RANDOM_MODE", "x^C", "C", "C"))).toBeUndefined();
    expect(ChordVoiceUtil.guitarVoice(new PracticeItem("RANDOM_MODE", "x^C", "C", "C"))).toBeUndefined();
  });

  it("voices every chord of the catalogue, over every bass: its notes, the bass lowest", () => {
    const chords = [...PracticeUtil.practiceItemMap.values()].filter(
      (item) => item.practiceId === CHORD_PRACTICE_ID,
    );
    // An empty catalogue would pass the loop below without checking a chord.
    expect(chords.length).toBeGreaterThan(1000);
    const unvoiced: string[] = [];
    for (const item of chords) {
      const resolved = ChordVoiceUtil.resolve(item);
      if (!resolved) {
        unvoiced.push(item.practiceItemName);
        continue;
      }
      const notes = ChordVoiceUtil.guitarMidi(resolved);
      const classes = ChordVoiceUtil.pitchClasses(resolved);
      const bass = classes[0];
      const lowest = Math.min(...notes);
      // Charts' shapes may leave out the fifth (C7 x32310), and a ninth may sound it.
      const fifth = (ChordLibraryUtil.getRootPosition(resolved.root) + 7) % 12;
      // For C7 as x32310 the notes are 48 52 58 60 64, classes 0 4 10 0 4, so the missing G, class
      // 7, is the one gap allowed. With no notes at all the minimum is Infinity, whose remainder
      // is NaN, and the chord counts as unvoiced.
      const ok =
        pitchClass(lowest) === bass &&
        classes.every((c) => c === fifth || notes.some((note) => pitchClass(note) === c)) &&
        notes.every((note) => classes.includes(pitchClass(note)) || pitchClass(note) === fifth);
      if (!ok) unvoiced.push(`${item.practiceItemName} as ${notes.join(" ")}`);
    }
    expect(unvoiced).toEqual([]);
  });

  it("strums the fingering search's first voicing of a plain chord", () => {
    const render = GuitarChordLibraryUtil.getRenders("C", "major")[0];
    const resolved = ChordVoiceUtil.resolve(chord("C"));
    // The key is the word strum and a colon, then the joined notes, so dropping six characters
    // leaves the MIDI list.
    expect(resolved && ChordVoiceUtil.guitarMidi(resolved)).toEqual(
      ChordVoiceUtil.renderVoice(render).key.slice(6).split(",").map(Number),
    );
  });

  it("makes one voice per item and keeps it", () => {
    const first = ChordVoiceUtil.guitarVoice(chord("G7"));
    expect(first).toBeDefined();
    expect(ChordVoiceUtil.guitarVoice(chord("G7"))).toBe(first);
  });

  // The root is placed in the octave from 48, then each tone goes to the nearest place above the
  // last: A is 48 + 9 = 57, C is 57 + 3 = 60, E is 60 + 4 = 64.
  it.each([
    ["C", "major", [48, 52, 55]],
    ["A", "minor", [57, 60, 64]],
    ["G", "7", [55, 59, 62, 65]],
  ])("strikes %s %s on the piano as %j", (root, quality, midi) => {
    expect(ChordVoiceUtil.pianoChordVoice(root, quality)?.key).toBe(`piano:${midi.join(",")}`);
  });
});

describe("the chord voice on the chosen instrument", () => {
  beforeAll(loadPackedTables);

  const choice = (id: string, capo = 0, kind: InstrumentChoice["kind"] = "guitar"): InstrumentChoice => ({
    kind,
    fretted: ALL_INSTRUMENTS.find((entry) => entry.id === id),
    capo,
    leftHanded: false,
  });

  // Each note is open string plus capo plus fret: with capo 2 the G shape 320003 runs from 40 + 2
  // + 3 = 45 to 64 + 2 + 3 = 69. The lists keep string order, so the ukulele's starts at 67 though
  // its lowest note is 60.
  it.each([
    ["ukulele C plays 0003, its high G string above the C", "C", choice("ukulele.GCEA"), [67, 60, 64, 72]],
    ["mandolin G plays 0023", "G", choice("mandolin.GDAE"), [55, 62, 71, 79]],
    ["drop D's D rings the low D", "D", choice("guitar.dropD"), [38, 45, 50, 57, 62, 66]],
    [
      "capo 2 plays the G shape two frets up, sounding A",
      "A",
      choice("guitar.standard", 2),
      [45, 49, 52, 57, 61, 69],
    ],
    ["the bass plays an octave below the guitar", "E", choice("bass.EADG"), [28, 35]],
  ])("%s", (_name, name, chosen, midi) => {
    const resolved = ChordVoiceUtil.resolveName(name);
    expect(resolved && ChordVoiceUtil.instrumentMidi(resolved, chosen)).toEqual(midi);
  });

  it("the keyboard strikes the chord, and a voice is made once per item and instrument", () => {
    const item = chord("C");
    const piano = ChordVoiceUtil.guitarVoice(item, {
      kind: "keyboard",
      fretted: undefined,
      capo: 0,
      leftHanded: false,
    });
    const ukulele = ChordVoiceUtil.guitarVoice(item, choice("ukulele.GCEA"));
    expect(piano?.key).not.toBe(ukulele?.key);
    expect(ChordVoiceUtil.guitarVoice(item, choice("ukulele.GCEA"))).toBe(ukulele);
  });

  it("a slash chord's fingerings put those with its bass lowest first", () => {
    const resolved = ChordVoiceUtil.resolveName("C/E");
    const [first] = resolved ? ChordVoiceUtil.fingerings(resolved, choice("ukulele.GCEA")) : [];
    const notes = guitarVoicingMidi(first.frets, first.position, choice("ukulele.GCEA").fretted?.openMidi);
    // E is pitch class 4. The minimum is taken over all strings because the ukulele's first string
    // is not its lowest.
    expect(Math.min(...notes) % 12).toBe(4);
  });
});
