// The round trip from clicks heard back: the app's own click, delayed, fainter and in room noise.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { readWav } from "../test/wav";
import { clickDelays, roundTripMs } from "./listen_calibration";
import { ListenCore, type ListenOutput } from "./listen_core";

const click = readWav(readFileSync(join(__dirname, "../../public/assets/wav/metronome0-1.wav")));
const RATE = click.sampleRate;
const START = 30;
/**
 * The clicks are 0.7 s apart and each is searched for over 0.6 s, so one search ends before the
 * next click starts.
 */
const CLICKS = [0.2, 0.9, 1.6, 2.3, 3.0].map((at) => START + at);

/** A recording from START of the clicks arriving `delaysMs` after they were started, at `gain`, in noise. */
function recording(delaysMs: readonly (number | null)[], gain = 0.2, noise = 0.003): Float32Array {
  const samples = new Float32Array(Math.round(RATE * 4));
  let seed = 7;
  for (let i = 0; i < samples.length; i++) {
    // The fixed seed gives the same noise on every run, and the product stays below 2^53, so the
    // remainder is exact.
    seed = (seed * 16807) % 2147483647;
    samples[i] = (seed / 2147483647 - 0.5) * 2 * noise;
  }
  CLICKS.forEach((time, n) => {
    const delay = delaysMs[n];
    if (delay === null) return;
    // A click started at 30.2 with a delay of 143 ms lands 0.343 s into the recording.
    const at = Math.round((time - START + delay / 1000) * RATE);
    // The room answers the click once more, fainter, 9 ms later.
    for (const [echo, level] of [
      [0, gain],
      [Math.round(0.009 * RATE), gain * 0.4],
    ]) {
      for (let i = 0; i < click.samples.length && at + echo + i < samples.length; i++) {
        samples[at + echo + i] += click.samples[i] * level;
      }
    }
  });
  return samples;
}

describe("clickDelays", () => {
  it("finds each click's delay within a millisecond, and none where it is not there", () => {
    // Noise of amplitude 0.003 steps by at most 0.006 between samples, while ten times its rms
    // step is about 0.024, so the third click's stretch yields null.
    const delays = clickDelays(recording([143, 145, null, 141, 144]), RATE, START, CLICKS);
    expect(delays[2]).toBeNull();
    [143, 145, 141, 144].forEach((expected, n) => {
      // The expected list leaves out the null, so from its third entry on the index into `delays`
      // is one higher.
      expect(delays[n < 2 ? n : n + 1]).toBeGreaterThanOrEqual(expected - 1);
      expect(delays[n < 2 ? n : n + 1]).toBeLessThanOrEqual(expected + 1);
    });
    // Of 141, 143, 144 and 145 the middle two average 143.5; the bounds leave room for the
    // millisecond each delay may be off.
    expect(roundTripMs(delays)).toBeGreaterThanOrEqual(142);
    expect(roundTripMs(delays)).toBeLessThanOrEqual(145);
  });

  it.each([
    ["silence", 0, 0],
    ["room noise alone", 0, 0.01],
    ["clicks buried in noise", 0.002, 0.05],
  ])("hears no click in %s", (_, gain, noise) => {
    const delays = clickDelays(recording([143, 143, 143, 143, 143], gain, noise), RATE, START, CLICKS);
    expect(roundTripMs(delays)).toBeNull();
  });
});

describe("roundTripMs", () => {
  // In the second row 30 and 480 lie more than 20 ms from the rest, leaving 120, 122, 124. In the
  // last, 400 drops out and 104 is the middle of three.
  it.each<[string, (number | null)[], number | null]>([
    ["the median of clicks that agree", [120, 124, 118, 122, 121], 121],
    ["an outlier left out", [120, 124, 480, 122, 30], 122],
    ["too few heard", [120, null, null, 122, null], null],
    ["none agreeing", [50, 120, 200, 300, 410], null],
    ["an even count agreeing", [100, 104, null, 110, 400], 104],
  ])("%s", (_, delays, expected) => {
    expect(roundTripMs(delays)).toBe(expected);
  });
});

describe("ListenCore.calibrate", () => {
  it("answers with the clicks' delays once the last one's longest round trip has come in", () => {
    const outputs: ListenOutput[] = [];
    const core = new ListenCore(RATE, new Map(), 0, (output) => outputs.push(output));
    core.calibrate(CLICKS);
    const samples = recording([88, 90, 89, 91, 87]);
    const lastNeeded = Math.round((CLICKS[4] - START + 0.65) * RATE);
    for (let at = 0; at < samples.length; at += 512) {
      // Checked before the batch is fed, so an answer given too early by the batch before it fails
      // here.
      if (at + 512 <= lastNeeded) expect(outputs).toEqual([]);
      core.frames(START + at / RATE, samples.slice(at, at + 512));
    }
    expect(outputs).toHaveLength(1);
    const [answer] = outputs;
    expect(answer.type).toBe("calibrated");
    const ms = answer.type === "calibrated" ? roundTripMs(answer.delaysMs) : null;
    // A null becomes 0, which is 89 ms off and fails.
    expect(Math.abs((ms ?? 0) - 89)).toBeLessThanOrEqual(1);
  });
});
