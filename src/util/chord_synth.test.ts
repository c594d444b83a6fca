/*
 * Checks chord playback from note choice to rendered sound. Fret lists and pitch classes are first
 * turned into MIDI notes and compared with fixed lists; those notes are then rendered to samples,
 * whose strongest partials are mapped back to pitch classes and compared with the chord. Timing,
 * level, fade, repeatability and tuning are read from the samples as well, and the last group
 * checks the keys and length of the voices.
 */
import { centsOff, pitchClass, strongestPartials as strongest } from "../test/spectrum";
import {
  closePianoVoicing,
  guitarVoicingMidi,
  midiFrequencyHz,
  pianoVoice,
  STRUM_GAP_SECONDS,
  strumVoice,
  synthesizePianoChord,
  synthesizeStrum,
  VOICE_PEAK,
} from "./chord_synth";

const SAMPLE_RATE = 44100;
const strongestPartials = (samples: Float32Array, count: number) => strongest(samples, SAMPLE_RATE, count);

const C = 0;
const E = 4;
const G = 7;
const A = 9;
const BB = 10;

describe("guitarVoicingMidi", () => {
  // A fret of -1 leaves its string out, so five notes come from six entries. With a position of 3,
  // a row stands for the fret two higher: rows 1 and 3 are frets 3 and 5.
  it.each([
    { name: "C open", frets: [-1, 3, 2, 0, 1, 0], position: undefined, midi: [48, 52, 55, 60, 64] },
    { name: "Am/E", frets: [0, 0, 2, 2, 1, 0], position: undefined, midi: [40, 45, 52, 57, 60, 64] },
    // Row 1 stands for fret 3: x 3 5 5 5 3, the barre C.
    { name: "C shifted", frets: [-1, 1, 3, 3, 3, 1], position: 3, midi: [48, 55, 60, 64, 67] },
  ])("$name sounds $midi, lowest string first", ({ frets, position, midi }) => {
    expect(guitarVoicingMidi(frets, position)).toEqual(midi);
  });
});

describe("closePianoVoicing", () => {
  // The first pitch class p sounds at 48 + p and later ones climb from there: 4, 9, 0 give 52, 57,
  // 60. A repeated pitch class is dropped, also when written an octave up, as 14 is after 2.
  it.each([
    { pitchClasses: [0, 4, 7], midi: [48, 52, 55] },
    { pitchClasses: [0, 4, 7, 10], midi: [48, 52, 55, 58] },
    // A slash chord's bass first; the chord's own root then above it.
    { pitchClasses: [4, 9, 0, 4], midi: [52, 57, 60] },
    { pitchClasses: [7, 11, 2, 5, 14], midi: [55, 59, 62, 65] },
  ])("$pitchClasses is voiced $midi", ({ pitchClasses, midi }) => {
    expect(closePianoVoicing(pitchClasses)).toEqual(midi);
  });
});

describe("chord sounds", () => {
  const chords = [
    { name: "C", frets: [-1, 3, 2, 0, 1, 0], pitchClasses: [C, E, G] },
    { name: "C7", frets: [-1, 3, 5, 3, 5, 3], pitchClasses: [C, E, G, BB] },
    { name: "Am/E", frets: [0, 0, 2, 2, 1, 0], pitchClasses: [A, C, E] },
  ];

  it.each(chords)(
    "a strummed $name has its pitch classes, and no others, among its strongest partials",
    ({ frets, pitchClasses }) => {
      const notes = guitarVoicingMidi(frets);
      // Asking for two partials more than there are notes lets overtones into the result, and
      // these must belong to the chord too.
      const partials = strongestPartials(
        synthesizeStrum(notes, { sampleRate: SAMPLE_RATE }),
        notes.length + 2,
      );
      expect(new Set(partials.map((p) => pitchClass(p.frequencyHz)))).toEqual(new Set(pitchClasses));
      // In tune: each partial within a quarter tone's half of its note, to the bin's resolution.
      for (const partial of partials) expect(Math.abs(centsOff(partial.frequencyHz))).toBeLessThan(25);
    },
  );

  it.each(chords)(
    "a piano $name has its pitch classes, and no others, among its strongest partials",
    ({ pitchClasses }) => {
      const notes = closePianoVoicing(pitchClasses);
      const partials = strongestPartials(
        synthesizePianoChord(notes, { sampleRate: SAMPLE_RATE }),
        notes.length + 2,
      );
      expect(new Set(partials.map((p) => pitchClass(p.frequencyHz)))).toEqual(new Set(pitchClasses));
    },
  );

  it("strums the lowest string first, one string every 15 ms", () => {
    const notes = guitarVoicingMidi([0, 0, 2, 2, 1, 0]);
    const one = synthesizeStrum(notes.slice(0, 1), { sampleRate: SAMPLE_RATE });
    const all = synthesizeStrum(notes, { sampleRate: SAMPLE_RATE });
    const firstSound = (samples: Float32Array) => samples.findIndex((sample) => Math.abs(sample) > 1e-4);
    expect(firstSound(all)).toBe(0);
    // Nothing but the low string before the second one comes in.
    const gap = Math.round(STRUM_GAP_SECONDS * SAMPLE_RATE);
    // The two renders differ in level, so one late sample before the second string gives the scale
    // between them, and the earlier samples are compared after applying it.
    const ratio = all[gap - 10] / one[gap - 10];
    for (let n = 1; n < gap - 1; n += 37) expect(all[n]).toBeCloseTo(one[n] * ratio, 5);
    // Shortly after the gap the scaled single string must no longer match, which proves that the
    // second string has entered.
    expect(Math.abs(all[gap + 20] - one[gap + 20] * ratio)).toBeGreaterThan(1e-4);
  });

  it.each([
    ["strum", () => synthesizeStrum([48, 52, 55, 60, 64], { sampleRate: SAMPLE_RATE })],
    ["piano", () => synthesizePianoChord([48, 52, 55], { sampleRate: SAMPLE_RATE })],
  ])("a %s peaks at the voice level, fades to silence and is the same every time", (_, make) => {
    const samples = make();
    const peak = samples.reduce((max, sample) => Math.max(max, Math.abs(sample)), 0);
    expect(peak).toBeCloseTo(VOICE_PEAK, 6);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(1e-3);
    expect(samples.every(Number.isFinite)).toBe(true);
    // Compared sample by sample with strict equality, so any randomness that changed between
    // renders would fail.
    const again = make();
    expect(again.length === samples.length && again.every((sample, n) => sample === samples[n])).toBe(true);
  });

  it("tunes high strings as closely as low ones", () => {
    for (const midi of [40, 52, 64, 76]) {
      const partials = strongestPartials(synthesizeStrum([midi], { sampleRate: SAMPLE_RATE }), 1);
      // A precision of -0.2 allows a difference of 10^0.2 / 2, about 0.79 Hz. That is roughly 17
      // cents at note 40 but only 2 at note 76, so the high notes are held tighter.
      expect(partials[0].frequencyHz).toBeCloseTo(midiFrequencyHz(midi), -0.2);
    }
  });
});

describe("voices", () => {
  it("name the sound by kind and notes, so equal voicings share one buffer", () => {
    expect(strumVoice([48, 52, 55]).key).toBe("strum:48,52,55");
    expect(pianoVoice([48, 52, 55]).key).toBe("piano:48,52,55");
    // The rate is chosen at render time and the length follows it: three seconds, here 24000
    // samples.
    expect(strumVoice([48, 52, 55]).render(8000)).toHaveLength(3 * 8000);
  });
});
