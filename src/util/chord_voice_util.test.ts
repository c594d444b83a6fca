import { CHORD_PRACTICE_ID, PracticeItem, PracticeUtil } from "../model/core/practice";
import { Assets } from "../platform/web/assets";
import { publicAssetLoader } from "../test/assets";
import { freshApp } from "../test/core";
import { ChordLibraryUtil } from "./chord_library_util";
import { ChordVoiceUtil } from "./chord_voice_util";
import { GuitarChordLibraryUtil } from "./guitar_chord_library_util";

/** The packed catalogue, qualities and fingering corrections, as start-up loads them. */
async function loadPackedTables(): Promise<void> {
  freshApp();
  Assets.setLoader(publicAssetLoader());
  PracticeUtil.clear();
  ChordLibraryUtil.clear();
  GuitarChordLibraryUtil.clear();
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

  it.each(["Cfoo", "H", "C/H", "", "C/"])("finds no chord in %j", (name) => {
    expect(ChordVoiceUtil.resolve(chord(name))).toBeUndefined();
  });

  it("gives scale degrees and modes no chord, whatever they are called", () => {
    expect(ChordVoiceUtil.resolve(new PracticeItem("RANDOM_SCALE_DEGREE", "x^V", "V", "V"))).toBeUndefined();
    expect(ChordVoiceUtil.resolve(new PracticeItem("RANDOM_MODE", "x^C", "C", "C"))).toBeUndefined();
    expect(ChordVoiceUtil.guitarVoice(new PracticeItem("RANDOM_MODE", "x^C", "C", "C"))).toBeUndefined();
  });

  it("voices every chord of the catalogue, over every bass: its notes, the bass lowest", () => {
    const chords = [...PracticeUtil.practiceItemMap.values()].filter(
      (item) => item.practiceId === CHORD_PRACTICE_ID,
    );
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
    expect(resolved && ChordVoiceUtil.guitarMidi(resolved)).toEqual(
      ChordVoiceUtil.renderVoice(render).key.slice(6).split(",").map(Number),
    );
  });

  it("makes one voice per item and keeps it", () => {
    const first = ChordVoiceUtil.guitarVoice(chord("G7"));
    expect(first).toBeDefined();
    expect(ChordVoiceUtil.guitarVoice(chord("G7"))).toBe(first);
  });

  it.each([
    ["C", "major", [48, 52, 55]],
    ["A", "minor", [57, 60, 64]],
    ["G", "7", [55, 59, 62, 65]],
  ])("strikes %s %s on the piano as %j", (root, quality, midi) => {
    expect(ChordVoiceUtil.pianoChordVoice(root, quality)?.key).toBe(`piano:${midi.join(",")}`);
  });
});
