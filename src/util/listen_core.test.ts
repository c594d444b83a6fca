// The listener's worker logic on made-up frames and on a guitar rendered from real samples.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { readWav } from "../test/wav";
import type { ChangeMark } from "./change_mark";
import { DECISION_SECONDS } from "./chord_hearing";
import { ChordLibraryUtil } from "./chord_library_util";
import {
  appSoundsIn,
  type ChangeToHear,
  changeWindow,
  Decimator,
  levelRiseDb,
  SampleRing,
} from "./listen_audio";
import { ListenCore, type ListenOutput } from "./listen_core";

/**
 * At this rate the decimation factor is 1, so a `Decimator` passes frames through unfiltered.
 */
const RATE = 16000;

/**
 * Each value equals its sample number, so a read shows exactly which samples came back.
 */
function ramp(from: number, length: number): Float32Array {
  return Float32Array.from({ length }, (_, i) => from + i);
}

describe("SampleRing", () => {
  it("reads back what was written by its audio time, across the ring's end", () => {
    const ring = new SampleRing(10, 2); // 20 samples
    ring.write(100, ramp(0, 15));
    // The second batch starts at slot 15: five samples fill the ring's end and ten wrap to slot 0,
    // overwriting values 0 to 9. Values 10 to 29 remain, from 101 s to 103 s.
    ring.write(101.5, ramp(15, 15));
    expect(ring.endTime).toBeCloseTo(103);
    expect(ring.startTime).toBeCloseTo(101);
    expect([...(ring.read(102, 102.5)?.samples ?? [])]).toEqual([20, 21, 22, 23, 24]);
    // Older than the ring holds: cut to its oldest sample, and stamped so.
    const cut = ring.read(100, 101.3);
    // The start asked for is sample 0, but the oldest kept is 10; the end, 1.3 s at 10 Hz, is
    // sample 13 and is left out.
    expect([...(cut?.samples ?? [])]).toEqual([10, 11, 12]);
    expect(cut?.startTime).toBeCloseTo(101);
    // Past its end: cut to what has arrived.
    expect(ring.read(102.8, 104)?.samples.length).toBe(2);
    // A read that starts where the writing ended is empty, and empty comes back as null, not as an
    // array of length 0.
    expect(ring.read(103, 104)).toBeNull();
  });

  it.each<[string, number, number | null, number]>([
    // name, stamp of the second batch, value expected at audio time 10.1 (null: not held), end time
    ["a batch on time", 10.1, 1000, 10.2],
    ["a little jitter is no gap", 10.1001, 1000, 10.2],
    ["a dropped batch is filled with silence", 10.2, 0, 10.3],
    ["a jump back starts anew", 9, null, 9.1],
    ["a jump past the ring starts anew", 20, null, 20.1],
  ])("%s", (_, stamp, expected, end) => {
    const ring = new SampleRing(RATE, 1);
    // The first batch lasts 0.1 s and ends at 10.1, the time against which each second stamp is
    // measured.
    ring.write(10, new Float32Array(1600));
    // At 16 kHz the stamps give gaps of 0, 2, 1600, -17600 and 158400 samples. Up to 256 either
    // way is ignored, so the late batch still ends at 10.2; 1600 is filled with zeros; the last
    // two restart the ring.
    ring.write(stamp, new Float32Array(1600).fill(1000));
    expect(ring.endTime).toBeCloseTo(end, 6);
    // After a restart at 9 the ring ends before this stretch, and after one at 20 it begins later,
    // so both reads give null.
    const at = ring.read(10.1, 10.1001);
    expect(at === null ? null : at.samples[0]).toBe(expected);
  });
});

describe("Decimator", () => {
  const tone = (hz: number, rate: number, length: number) =>
    Float32Array.from({ length }, (_, i) => Math.sin((2 * Math.PI * hz * i) / rate));
  const rms = (samples: Float32Array) =>
    Math.sqrt(samples.reduce((sum, s) => sum + s * s, 0) / samples.length);

  // The factor is the rate over 11000 rounded down, and at least 1: 48000 gives 4.36, so 4, while
  // 8000 gives 0, raised to 1.
  it.each([
    [48000, 4, 12000],
    [44100, 4, 11025],
    [16000, 1, 16000],
    [8000, 1, 8000],
  ])("at %s Hz keeps every %s-th sample: %s Hz", (rate, factor, outRate) => {
    const decimator = new Decimator(rate);
    expect([decimator.factor, decimator.outRate]).toEqual([factor, outRate]);
  });

  it("filters across batches as in one piece, stamps the samples it keeps, and takes out what the low rate cannot hold", () => {
    const rate = 48000;
    const input = new Float32Array(rate);
    const low = tone(440, rate, rate);
    // At 12 kHz out, 9 kHz lies above the 6 kHz limit; left unfiltered it would fold down to 3 kHz
    // and stay in the result.
    const high = tone(9000, rate, rate);
    for (let i = 0; i < rate; i++) input[i] = low[i] + high[i];
    const whole = new Decimator(rate).process(10, input);
    const inBatches = new Decimator(rate);
    const pieces: Float32Array[] = [];
    // 500 divides by 4, so each batch keeps 125 samples and the next starts at phase 0; what has
    // to carry over between batches is the filter's state.
    for (let at = 0; at < rate; at += 500) {
      const kept = inBatches.process(10 + at / rate, input.subarray(at, at + 500));
      if (!kept) continue;
      // The first sample kept is the next multiple of the factor.
      expect(kept.stamp).toBeCloseTo(10 + (Math.ceil(at / 4) * 4) / rate, 9);
      pieces.push(kept.frames);
    }
    const joined = Float32Array.from(pieces.flatMap((piece) => [...piece]));
    // Exact equality holds because both runs do the same arithmetic in the same order; a filter
    // state reset between batches would break it.
    expect(joined).toEqual(whole?.frames);
    // The first 1200 samples, 0.1 s at 12 kHz, are skipped because the filter is still settling
    // from its zero state.
    const settled = joined.subarray(1200);
    // The 440 Hz tone passes whole (rms of a sine: 0.707), the 9 kHz one is gone.
    expect(rms(settled)).toBeGreaterThan(0.69);
    // Had both tones passed, the rms would be about 1, well outside these bounds.
    expect(rms(settled)).toBeLessThan(0.73);
  });
});

// At 120 bpm the beat of 0.5 s less the 0.04 s margin gives 0.46 s. At 60 bpm the latest strum
// plus the decision's time is the smaller limit. At 400 bpm 0.11 s would be left, so the least of
// 0.15 s applies.
describe("changeWindow", () => {
  it.each([
    // bpm, before the beat, after it
    [60, 0.15, 0.75],
    [120, 0.15, 0.46],
    [240, 0.125, 0.21],
    [400, 0.075, 0.15],
  ])(
    "at %s bpm starts %s s before the beat and ends %s s after it, shifted by the round trip",
    (bpm, before, after) => {
      const window = changeWindow({ whenAudioTime: 20, beatSeconds: 60 / bpm }, 0.12);
      expect(window.beat).toBeCloseTo(20.12);
      expect(window.beat - window.start).toBeCloseTo(before);
      expect(window.end - window.beat).toBeCloseTo(after);
    },
  );
});

describe("appSoundsIn", () => {
  it("takes the app's sounds that reach the window, by when the microphone hears them", () => {
    const sounds = [
      { whenAudioTime: 9.8, kind: "click" as const },
      { whenAudioTime: 9.92, kind: "click" as const },
      { whenAudioTime: 10.3, kind: "chord" as const },
      { whenAudioTime: 11, kind: "click" as const },
    ];
    // With 0.1 s added the sounds arrive at 9.9, 10.02, 10.4 and 11.1. The first misses even the
    // 0.05 s allowed before the window, and the last comes after its end.
    const heard = appSoundsIn(sounds, 0.1, 10, 10.8);
    expect(heard.map((s) => [Number(s.startSeconds.toFixed(3)), s.kind])).toEqual([
      [0.02, "click"],
      [0.4, "chord"],
    ]);
  });
});

describe("levelRiseDb", () => {
  // Doubling the amplitude raises the level by 6 dB, and ten times the amplitude by 20 dB.
  it.each([
    ["steady noise", 1, 1, 0, 1],
    ["noise that doubles", 1, 2, 5, 7],
    ["a burst ten times louder", 1, 10, 19, 21],
  ])("%s", (_, before, after, least, most) => {
    // The alternating sign keeps the square constant, so each 10 ms block on one side of the step
    // has the same level; the step at sample 4000 falls on a block boundary.
    const samples = Float32Array.from(
      { length: 8000 },
      (_, i) => 0.01 * (i < 4000 ? before : after) * (i % 2 ? 1 : -1),
    );
    const { riseDb } = levelRiseDb(samples, RATE);
    expect(riseDb).toBeGreaterThanOrEqual(least);
    expect(riseDb).toBeLessThanOrEqual(most);
  });
});

/** The guitar strumming C major every 1.5 s from 0.3 s (tools/make_listen_fixture.mjs). */
const strums = readWav(readFileSync(join(__dirname, "../../e2e/fixtures/strums-c-major.wav")));
const STRUM_TIMES = [0.3, 1.8, 3.3, 4.8];
/** Where the recording starts on the audio clock, and the round trip the frames are stamped late by. */
const T0 = 50;
const LATENCY = 0.1;

/**
 * Builds a core whose outputs are collected along with the audio time reached when each came, so a
 * test can check how soon a mark is made. Pass a latency of 0 when the frames are stamped without
 * delay.
 */
function setUp(latency = LATENCY) {
  const outputs: { output: ListenOutput; endTime: number }[] = [];
  let endTime = 0;
  const core = new ListenCore(strums.sampleRate, ChordLibraryUtil.chordQualities, latency, (output) =>
    outputs.push({ output, endTime }),
  );
  /** Feeds `samples` as the tap does, in batches of 512, the first stamped at `stamp`. */
  const feed = (samples: Float32Array, stamp: number) => {
    for (let at = 0; at < samples.length; at += 512) {
      // Set before the frames are handed over, so that an output made during the call carries this
      // batch's end. A batch of 512 at 16 kHz is 32 ms, which is how finely these times resolve.
      endTime = stamp + Math.min(samples.length, at + 512) / strums.sampleRate;
      core.frames(stamp + at / strums.sampleRate, samples.slice(at, at + 512));
    }
  };
  // The inner `endTime` is the one stored with the output, not the running variable it shadows.
  const marks = () =>
    outputs.flatMap(({ output, endTime }) => (output.type === "mark" ? [{ ...output.mark, endTime }] : []));
  const of = <T extends ListenOutput["type"]>(type: T) =>
    outputs
      .map(({ output }) => output)
      .filter((output): output is Extract<ListenOutput, { type: T }> => output.type === type);
  return { core, feed, marks, of };
}

/**
 * `atSeconds` counts from the start of the recording and leaves out the round trip, which the core
 * is given separately and the frames carry in their stamps.
 */
function change(index: number, atSeconds: number, root = "C", quality = "major", bpm = 60): ChangeToHear {
  return {
    index,
    whenAudioTime: T0 + atSeconds,
    beatSeconds: 60 / bpm,
    expected: { root, quality },
    from: index === 0 ? null : "X",
    to: `${root}${quality}`,
  };
}

// `setUp` reads the chord qualities when a test calls it, so loading them here comes early enough.
beforeAll(() => {
  ChordLibraryUtil.clear();
  ChordLibraryUtil.loadChordQualities(
    readFileSync(join(__dirname, "../../public/assets/data/qualities.json"), "utf8"),
  );
});

describe("ListenCore", () => {
  it("marks each change from the window around its beat, shifted by the round trip, within a beat", () => {
    const { core, feed, marks } = setUp();
    core.expect(change(0, STRUM_TIMES[0]));
    // Expected as G: the C strummed is another chord, heard by name.
    core.expect(change(1, STRUM_TIMES[1], "G", "major"));
    // The beat came 150 ms before the strum: late by about that.
    core.expect(change(2, STRUM_TIMES[2] - 0.15));
    // Between strums nothing starts: unheard.
    core.expect(change(3, STRUM_TIMES[2] + 0.6, "C", "major", 120));
    // Stamping the recording 0.1 s late puts the strum of 0.3 s at 50.4 on the audio clock, where
    // the core should look for a beat set at 50.3.
    feed(strums.samples, T0 + LATENCY);
    const got = marks();
    expect(got.map((m) => [m.index, m.verdict, m.heard && `${m.heard.root} ${m.heard.quality}`])).toEqual([
      [0, "onTime", "C major"],
      [1, "other", "C major"],
      [2, "late", "C major"],
      [3, "unheard", null],
    ]);
    // A missing offset becomes 99 and fails the bound.
    expect(Math.abs(got[0].offsetMs ?? 99)).toBeLessThanOrEqual(30);
    expect(got[2].offsetMs).toBeGreaterThan(120);
    expect(got[2].offsetMs).toBeLessThan(190);
    // The same four beats in plain numbers: 3.15 is 0.15 s before the third strum and 3.9 is 0.6 s
    // after it. The last has a beat of 0.5 s, so its mark is due sooner.
    const beats = [0.3, 1.8, 3.15, 3.9].map((at, i) => change(i, at, "C", "major", i === 3 ? 120 : 60));
    got.forEach((mark, i) => {
      // Decided no later than a beat after the change reached the microphone.
      expect(mark.endTime).toBeLessThanOrEqual(beats[i].whenAudioTime + LATENCY + beats[i].beatSeconds);
    });
  });

  it("marks the same from a 48 kHz microphone", () => {
    const outputs: ListenOutput[] = [];
    const core = new ListenCore(48000, ChordLibraryUtil.chordQualities, 0, (output) => outputs.push(output));
    // Each sample becomes three by straight lines between neighbours: output 4 lies a third of the
    // way from sample 1 to sample 2. The last sample has no successor and is held.
    const samples = Float32Array.from({ length: strums.samples.length * 3 }, (_, i) => {
      const at = i / 3;
      const k = Math.floor(at);
      const next = strums.samples[Math.min(strums.samples.length - 1, k + 1)];
      return strums.samples[k] + (next - strums.samples[k]) * (at - k);
    });
    for (const [n, at] of STRUM_TIMES.entries()) core.expect(change(n, at));
    for (let at = 0; at < samples.length; at += 512)
      core.frames(T0 + at / 48000, samples.slice(at, at + 512));
    const marks = outputs.flatMap((output) => (output.type === "mark" ? [output.mark] : []));
    expect(marks.map((m) => m.verdict)).toEqual(["onTime", "onTime", "onTime", "onTime"]);
  });

  it("at 240 bpm still marks a strum on the beat within the beat", () => {
    const { core, feed, marks } = setUp();
    // The window ends 0.21 s after the beat here, which leaves 0.04 s of the 0.25 s beat for the
    // mark to arrive.
    core.expect(change(0, STRUM_TIMES[1], "C", "major", 240));
    feed(strums.samples, T0 + LATENCY);
    const [mark] = marks();
    expect(mark.verdict).toBe("onTime");
    expect(mark.endTime - (T0 + STRUM_TIMES[1] + LATENCY)).toBeLessThanOrEqual(0.25);
  });

  it.each([60, 120])(
    "at %s bpm a strum heard whole is marked a decision's time after it, before its window ends",
    (bpm) => {
      const { core, feed, marks } = setUp();
      core.expect(change(0, STRUM_TIMES[1], "C", "major", bpm));
      // The strum comes 0.2 s after this beat. At 120 bpm the window ends 0.46 s after the beat,
      // just past the strum plus a decision's time of about 0.25 s.
      core.expect(change(1, STRUM_TIMES[2] - 0.2, "C", "major", bpm));
      feed(strums.samples, T0 + LATENCY);
      const got = marks();
      expect(got.map((m) => m.verdict)).toEqual(["onTime", "late"]);
      const strumAt = [STRUM_TIMES[1], STRUM_TIMES[2]].map((at) => T0 + at + LATENCY);
      got.forEach((mark, i) => {
        // The extra 0.05 s covers the batch of 32 ms in which the decision falls.
        expect(mark.endTime - strumAt[i]).toBeLessThanOrEqual(DECISION_SECONDS + 0.05);
      });
    },
  );

  it("a change handed over after its audio came is marked at once", () => {
    const { core, feed, marks } = setUp();
    feed(strums.samples, T0 + LATENCY);
    // No frames follow, so the mark has to come out of this call, from audio already received.
    core.expect(change(0, STRUM_TIMES[3]));
    expect(marks().map((m) => m.verdict)).toEqual(["onTime"]);
  });

  it("names each strum as it comes while someone shows it, and says nothing is heard after a silence", () => {
    const { core, feed, of } = setUp();
    // The first second holds the strum at 0.3 s, which must go unreported; the three strums after
    // the switch are the ones named.
    feed(strums.samples.subarray(0, RATE), T0);
    expect(of("heard")).toEqual([]);
    core.setNowHeard(true);
    feed(strums.samples.subarray(RATE), T0 + 1);
    const heard = of("heard").map((h) => h.chord && `${h.chord.root} ${h.chord.quality}`);
    expect(heard).toEqual(["C major", "C major", "C major"]);
    // The silence is stamped to follow the recording without a gap.
    feed(new Float32Array(RATE * 3), T0 + strums.samples.length / RATE);
    expect(of("heard").at(-1)?.chord).toBeNull();
  });

  it("says once that the input clips", () => {
    const { core, feed, of } = setUp();
    // Eight times the level, cut at full scale, flattens the peaks as an overloaded input does.
    const loud = Float32Array.from(strums.samples, (s) => Math.max(-1, Math.min(1, s * 8)));
    feed(loud, T0);
    // The loud recording is fed twice, so a notice given for each clipped stretch would show up
    // more than once.
    feed(loud, T0 + 4.8);
    core.expect(change(0, 20));
    expect(of("notice")).toEqual([{ type: "notice", notice: "tooLoud" }]);
  });

  it("says once that a strum window's level hardly rose", () => {
    const { core, feed, of, marks } = setUp(0);
    // Noise that grows by half at each beat: too little to be heard as a strum.
    let seed = 1;
    // The amplitude goes from 0.01 to 0.02 in the second half of each second, a step of about 6 dB
    // at 0.5, 1.5, 2.5 and 3.5 s, where the beats are set.
    const noise = Float32Array.from({ length: RATE * 5 }, (_, i) => {
      seed = (seed * 16807) % 2147483647;
      return (seed / 2147483647 - 0.5) * 0.02 * (i % RATE > RATE / 2 ? 2 : 1);
    });
    core.expect(change(0, 0.5));
    core.expect(change(1, 1.5));
    // Two such windows may be chance: nothing is said yet.
    feed(noise.subarray(0, RATE * 3), T0);
    expect(of("notice")).toEqual([]);
    // The first 3 s complete the windows of the first two changes, which end at 1.25 and 2.25 s.
    // These two are completed by the second feed, at 3.25 and 4.25 s.
    core.expect(change(2, 2.5));
    core.expect(change(3, 3.5));
    feed(noise.subarray(RATE * 3), T0 + 3);
    expect(marks().map((m) => m.verdict)).toEqual(["unheard", "unheard", "unheard", "unheard"]);
    expect(of("notice")).toEqual([{ type: "notice", notice: "tooQuiet" }]);
  });

  it("says nothing of one window too quiet between strums heard", () => {
    const { core, feed, of } = setUp(0);
    let seed = 7;
    const quiet = Float32Array.from({ length: RATE * 2 }, (_, i) => {
      seed = (seed * 16807) % 2147483647;
      return (seed / 2147483647 - 0.5) * 0.02 * (i % RATE > RATE / 2 ? 2 : 1);
    });
    const samples = new Float32Array(strums.samples.length + quiet.length);
    samples.set(strums.samples.subarray(0, RATE * 2));
    // The quiet part fills 2 s to 4 s and moves the rest of the recording 2 s later, so the strum
    // at 3.3 s is now at 5.3 s.
    samples.set(quiet, RATE * 2);
    samples.set(strums.samples.subarray(RATE * 2), RATE * 4);
    // The strums at 0.3 and 1.8 s, the quiet rise at 2.5 s, then the strums that were at 3.3 and 4.8 s.
    for (const [n, at] of [0.3, 1.8, 2.5, 5.3, 6.8].entries()) core.expect(change(n, at));
    feed(samples, T0);
    expect(of("notice")).toEqual([]);
  });

  it("says once that strums come in too quietly to hear", () => {
    const { core, feed, of, marks } = setUp(0);
    for (const [n, at] of STRUM_TIMES.entries()) core.expect(change(n, at));
    // A cut of 56 dB scales samples to about 0.0016 of their size. It lowers all levels alike, so
    // the strums keep their shape and are merely faint.
    feed(
      strums.samples.map((s) => s * 10 ** (-56 / 20)),
      T0,
    );
    expect(marks().map((m) => m.verdict)).toEqual(["unheard", "unheard", "unheard", "unheard"]);
    expect(of("notice")).toEqual([{ type: "notice", notice: "tooQuiet" }]);
  });

  it("leaves the app's click out of what counts as the player", () => {
    const { core, feed, marks } = setUp(0);
    const click = readWav(readFileSync(join(__dirname, "../test/fixtures/hearing/click-alone.wav")));
    // The offsets below are computed with `RATE` and the samples are copied as they are, so
    // another rate would misplace the click.
    expect(click.sampleRate).toBe(RATE);
    const samples = new Float32Array(RATE * 2);
    samples.set(click.samples.subarray(0, RATE), RATE / 2);
    const onset = JSON.parse(
      readFileSync(join(__dirname, "../test/fixtures/hearing/manifest.json"), "utf8"),
    ).find((f: { file: string }) => f.file === "click-alone.wav").clicks[0].startSeconds;
    // The click is declared at its onset within the file plus the 0.5 s it was shifted by; with no
    // latency that is when it is heard.
    core.own({ whenAudioTime: T0 + 0.5 + onset, kind: "click" });
    // The beat falls exactly on the click, where a sound taken for the player's would count as a
    // strum.
    core.expect(change(0, 0.5 + onset));
    feed(samples, T0);
    expect(marks().map((m: ChangeMark) => m.verdict)).toEqual(["unheard"]);
  });
});
