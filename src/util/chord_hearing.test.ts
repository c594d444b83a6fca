// The chord hearing on strums rendered from real instrument samples (tools/make_hearing_fixtures.mjs).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { readWav } from "../test/wav";
import { type AppSound, DECISION_SECONDS, hearChord, nameChord } from "./chord_hearing";
import { ChordLibraryUtil } from "./chord_library_util";

/**
 * One entry of manifest.json. An entry without a root holds no chord, and the hearing must then
 * report no onset either; its clicks are the app's own sounds within the samples.
 */
interface Fixture {
  file: string;
  root?: string;
  quality?: string;
  instrument?: string;
  variant: string;
  onsetSeconds: number | null;
  clicks?: AppSound[];
}

const dir = join(__dirname, "../test/fixtures/hearing");
/**
 * Read while the module loads, not in beforeAll, because the loops below need the entries to
 * register their tests.
 */
const manifest: Fixture[] = JSON.parse(readFileSync(join(dir, "manifest.json"), "utf8"));
const strums = manifest.filter((f) => f.root !== undefined);
const QUALITIES = ["major", "minor", "7", "maj7", "m7", "sus2", "sus4", "dim", "aug", "6", "m6", "add9"];

/**
 * What the hearing still gets wrong on these strums (npm run bench:hearing has the rates), by file and
 * case: those cases are expected to fail, so that one it starts getting right shows up to be moved back.
 */
const KNOWN_MISSES = new Map<string, string>([
  ["piano-G7-noise.wav refuse", "taken for G major: the seventh (F) is taken for a partial"],
  ["piano-G7-noise.wav recognise", "heard as G major: the seventh (F) is taken for a partial"],
]);

/** `it`, or `it.fails` for a case of KNOWN_MISSES. */
const unless = (file: string, kind: "accept" | "refuse" | "recognise") =>
  KNOWN_MISSES.has(`${file} ${kind}`) ? it.fails : it;

function load(file: string) {
  return readWav(readFileSync(join(dir, file)));
}

/**
 * Throws on an unknown name, so a renamed recording fails with its name and not with an undefined
 * value further on.
 */
function fixture(file: string): Fixture {
  const found = manifest.find((f) => f.file === file);
  if (!found) throw new Error(`no fixture ${file}`);
  return found;
}

/** The fixture as the live listener hands it over: from its start to DECISION_SECONDS after the strum. */
function hear(file: string, expected: { root: string; quality: string }, told = true) {
  const f = fixture(file);
  const { samples, sampleRate } = load(file);
  const end =
    f.onsetSeconds === null ? samples.length : Math.round((f.onsetSeconds + DECISION_SECONDS) * sampleRate);
  // With told false the clicks are still in the audio but not announced, so the hearing has to
  // tell them from a strum by itself.
  return hearChord(samples.subarray(0, end), sampleRate, expected, told ? { appSounds: f.clicks ?? [] } : {});
}

/**
 * The chord's notes as a sorted set without repeats, so that chords of the same notes compare
 * equal whatever their root. With the root at 9, offsets 0, 3, 7 and 10 give 9, 0, 4 and 7, sorted
 * to 0, 4, 7, 9: the same set as root 0 with 0, 4, 7 and 9.
 */
function pitchClasses(root: string, quality: string): number[] {
  const r = ChordLibraryUtil.getRootPosition(root);
  const offsets = ChordLibraryUtil.chordQualities.get(quality) ?? [];
  return [...new Set(offsets.map((o) => (((r + o) % 12) + 12) % 12))].sort((a, b) => a - b);
}

// hearChord falls back on the library's qualities when given none, so they must be loaded before
// the first hearing; with an empty table there would be no candidates to score and nothing could
// be accepted.
beforeAll(() => {
  ChordLibraryUtil.clear();
  ChordLibraryUtil.loadChordQualities(
    readFileSync(join(__dirname, "../../public/assets/data/qualities.json"), "utf8"),
  );
});

describe("hearChord", () => {
  for (const { file, root, quality } of strums) {
    unless(file, "accept")(`accepts ${file} as ${root} ${quality}`, () => {
      expect(hear(file, { root: root as string, quality: quality as string }).played).toBe(true);
    });
  }

  // Near misses, where a loose hearing would say yes. C and A minor share C and E, and a seventh
  // chord contains its whole triad. In that last case hearChord gives the expected triad no
  // margin, and for a major seventh asks it to win by 0.5.
  for (const [file, root, quality] of [
    ["steel-C-clean.wav", "A", "minor"],
    ["piano-C-noise.wav", "A", "minor"],
    ["steel-G-click.wav", "E", "minor"],
    ["nylon-G-clean.wav", "E", "minor"],
    ["steel-Cmaj7-clean.wav", "C", "major"],
    ["piano-Cmaj7-click.wav", "C", "major"],
    ["steel-A7-click.wav", "A", "major"],
    ["nylon-A7-clean.wav", "A", "major"],
    ["nylon-G7-click.wav", "G", "major"],
    ["piano-G7-noise.wav", "G", "major"],
    ["steel-Am-clean.wav", "C", "major"],
    ["steel-C-clean.wav", "C", "maj7"],
    ["steel-A-noise.wav", "A", "7"],
  ]) {
    unless(file, "refuse")(
      `refuses ${file} as ${root} ${quality}, a chord sharing two or more notes with it`,
      () => {
        expect(hear(file, { root, quality }).played).toBe(false);
      },
    );
  }

  // Each recording without a chord runs twice, with the app's sounds announced and without, since
  // a click alone must not pass for a strum either way.
  it.each(
    manifest
      .filter((f) => f.root === undefined)
      .flatMap((f) => [
        [f.file, true],
        [f.file, false],
      ]),
  )("hears no chord at all in %s (app sounds told: %s)", (file, told) => {
    for (const quality of QUALITIES) {
      const result = hear(file as string, { root: "C", quality }, told as boolean);
      // The null onset matters: it shows that no strum was found at all, not merely that the
      // expected chord was refused.
      expect(result).toEqual({ played: false, onsetSeconds: null, heard: null });
    }
  });

  it("finds each strum's first note within 20 ms, and most within 8 ms, with clicks on and off the beat", () => {
    const errors = strums.map((f) => {
      const result = hear(f.file, { root: f.root as string, quality: f.quality as string });
      expect(result.onsetSeconds, f.file).not.toBeNull();
      const error = Math.abs((result.onsetSeconds as number) - (f.onsetSeconds as number)) * 1000;
      // The file name is passed as the message so that a failure inside this loop says which
      // recording it was.
      expect(error, f.file).toBeLessThan(20);
      return error;
    });
    errors.sort((a, b) => a - b);
    // The middle of the sorted errors; with an even number it is the upper of the two middle ones,
    // so more than half must be under 8 ms.
    expect(errors[Math.floor(errors.length / 2)]).toBeLessThan(8);
  });

  for (const { file, root, quality } of strums) {
    unless(file, "recognise")(`recognises ${file} as ${root} ${quality} or a chord of the same notes`, () => {
      const { heard } = hear(file, { root: root as string, quality: quality as string });
      expect(heard).not.toBeNull();
      const h = heard as { root: string; quality: string };
      // Compares notes, not names: two names for the same notes get equal scores except for the
      // bonus for a bass on the root, so which name wins depends on the bass.
      expect(pitchClasses(h.root, h.quality)).toEqual(pitchClasses(root as string, quality as string));
    });
  }

  it("counts a chord of the same notes as the expected one as played (C6 for Am7)", () => {
    // Am7 and C6 are both A, C, E and G. The expected score is the best among candidates with
    // those notes, so the bonus an A bass gives to Am7 counts for C6 too.
    expect(hear("steel-Am7-clean.wav", { root: "C", quality: "6" }).played).toBe(true);
  });

  it("takes the strum, not a click sounding before or after it", () => {
    for (const file of ["steel-A7-click.wav", "nylon-G7-click.wav", "piano-A-click.wav"]) {
      const f = fixture(file);
      const clickAway = Math.abs((f.clicks?.[0].startSeconds ?? 0) - (f.onsetSeconds as number));
      // Guards the check below: with the click more than 40 ms from the strum, an onset within 20
      // ms of the strum cannot be the click's.
      expect(clickAway).toBeGreaterThan(0.04);
      const result = hear(file, { root: f.root as string, quality: f.quality as string }, false);
      expect(Math.abs((result.onsetSeconds as number) - (f.onsetSeconds as number))).toBeLessThan(0.02);
    }
  });

  it("leaves out a chord the app played itself", () => {
    const f = fixture("steel-C-clean.wav");
    const { samples, sampleRate } = load(f.file);
    // Placed exactly at the strum's onset, so the strum itself is what the app claims to have
    // sounded.
    const appSounds: AppSound[] = [{ startSeconds: f.onsetSeconds as number, kind: "chord" }];
    const result = hearChord(samples, sampleRate, { root: "C", quality: "major" }, { appSounds });
    expect(result.played).toBe(false);
  });

  it("hears the same at the microphone's 48 kHz as at 16 kHz", () => {
    const f = fixture("nylon-Am-noise.wav");
    const { samples, sampleRate } = load(f.file);
    // The two rates take different paths through analyseStrum: 16 kHz is analysed as it is, while
    // 48 kHz is reduced by 4 to 12 kHz. Agreement is therefore not a given.
    const factor = 3;
    const upsampled = new Float32Array(samples.length * factor);
    for (let i = 0; i < upsampled.length; i++) {
      const at = i / factor;
      const j = Math.floor(at);
      // Past the last sample there is nothing to interpolate towards, so the last one is held;
      // reading beyond the array would put NaN into the audio.
      const next = samples[Math.min(j + 1, samples.length - 1)];
      upsampled[i] = samples[j] + (next - samples[j]) * (at - j);
    }
    const expected = { root: "A", quality: "minor" };
    const low = hearChord(samples, sampleRate, expected);
    const high = hearChord(upsampled, sampleRate * factor, expected);
    expect(high.played).toBe(low.played);
    expect(high.heard).toEqual(low.heard);
    expect(Math.abs((high.onsetSeconds as number) - (low.onsetSeconds as number))).toBeLessThan(0.002);
  });

  it("names what it heard among the qualities it is given, spelled like the expected root", () => {
    // Names of its own, to show that the result comes from the table passed in and not from the
    // library.
    const qualities = new Map<string, readonly number[]>([
      ["suspended", [0, 5, 7]],
      ["plain", [0, 4, 7]],
    ]);
    const f = fixture("nylon-Ebsus4-click.wav");
    const { samples, sampleRate } = load(f.file);
    const appSounds = f.clicks;
    const asFlat = hearChord(
      samples,
      sampleRate,
      { root: "Eb", quality: "suspended" },
      { qualities, appSounds },
    );
    const asSharp = hearChord(
      samples,
      sampleRate,
      { root: "D#", quality: "plain" },
      { qualities, appSounds },
    );
    expect(asFlat).toMatchObject({ played: true, heard: { root: "Eb", quality: "suspended" } });
    // The expected chord was refused, yet its root still decides the spelling: the same strum is
    // Eb above and D# here.
    expect(asSharp).toMatchObject({ played: false, heard: { root: "D#", quality: "suspended" } });
  });

  it("counts a strum that sounds a chord's optional tone as that chord, and only with the tone optional", () => {
    // C E G and A C E against a two-note chord that may add its fifth, beside the triads.
    const qualities = new Map<string, readonly number[]>([
      ["major", [0, 4, 7]],
      ["third", [0, 4]],
      ["minor", [0, 3, 7]],
    ]);
    // The optional fifth gives "third" two sets of tones, 0-4 and 0-4-7. The second is the same as
    // major's, so a strummed triad counts as the expected chord instead of as a rival.
    const optionalTones = new Map<string, readonly number[]>([["third", [7]]]);
    for (const [file, root] of [
      ["steel-C-clean.wav", "C"],
      ["steel-G-click.wav", "G"],
      ["nylon-G-clean.wav", "G"],
    ]) {
      const { samples, sampleRate } = load(file);
      const appSounds = fixture(file).clicks;
      const expected = { root, quality: "third" };
      expect(hearChord(samples, sampleRate, expected, { qualities, optionalTones, appSounds }).played).toBe(
        true,
      );
      // Now the triad is a rival with one tone more, which gets no margin against it, so the
      // two-note chord loses as soon as the triad scores higher.
      expect(hearChord(samples, sampleRate, expected, { qualities, appSounds }).played).toBe(false);
    }
  });

  it("refuses an expected chord whose root or quality the tables do not know", () => {
    // An unknown root or quality leaves hearChord with no set of tones to expect, and it then
    // refuses whatever was strummed.
    expect(hear("steel-C-clean.wav", { root: "H", quality: "major" }).played).toBe(false);
    expect(hear("steel-C-clean.wav", { root: "C", quality: "no such" }).played).toBe(false);
  });
});

describe("nameChord", () => {
  it.each(manifest.map((f) => [f.file]))("names %s as hearChord hears it, with no chord expected", (file) => {
    const f = fixture(file);
    const { samples, sampleRate } = load(file);
    const end =
      f.onsetSeconds === null ? samples.length : Math.round((f.onsetSeconds + DECISION_SECONDS) * sampleRate);
    const window = samples.subarray(0, end);
    const appSounds = f.clicks ?? [];
    // The expected chord here is arbitrary: it affects whether the chord counts as played, which
    // is not compared, and the spelling, where C gives sharps just as nameChord does by default.
    const heard = hearChord(window, sampleRate, { root: "C", quality: "major" }, { appSounds });
    expect(nameChord(window, sampleRate, { appSounds })).toEqual({
      onsetSeconds: heard.onsetSeconds,
      heard: heard.heard,
    });
  });

  it("spells the root with flats when asked", () => {
    const { samples, sampleRate } = load("nylon-Ebsus4-click.wav");
    const appSounds = fixture("nylon-Ebsus4-click.wav").clicks;
    expect(nameChord(samples, sampleRate, { appSounds }).heard?.root).toBe("D#");
    // Bb is only a flat name, so it switches the spelling to flats; the pitch class found is the
    // same.
    expect(nameChord(samples, sampleRate, { appSounds, spellLike: "Bb" }).heard?.root).toBe("Eb");
  });
});
