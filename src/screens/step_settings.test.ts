/*
 * Checks how the stored options combine into the settings of one beat. The count-in, trainer and
 * balanced order are switched on before each test, so a value that comes out off is due to the
 * case under test.
 */
import { freshApp } from "../test/core";
import { Utility } from "../util/utility";
import { readStepSettings } from "./step_settings";

describe("the settings a beat follows", () => {
  beforeEach(() => {
    freshApp();
    Utility.setCountIn(true);
    Utility.setSpeedTrainer(true);
    Utility.setBalancedOrder(true);
  });

  it("with the metronome on: clicks, bars, the count-in and the trainer as set", () => {
    Utility.setBeat(3);
    expect(readStepSettings("ZIVARO_[C]")).toMatchObject({
      clicks: true,
      barsMarked: true,
      sequence: { order: "balanced", perBar: true, beatsPerBar: 3 },
      countInBeats: 3,
      speedTrainer: { on: true },
    });
  });

  it("with the metronome off: no clicks, a change at every beat, no count-in, no trainer", () => {
    // The only option changed from the setup: count-in and trainer are still stored as on, yet
    // must read as 0 and off.
    Utility.setShowMetronome(false);
    expect(readStepSettings("ZIVARO_[C]")).toMatchObject({
      clicks: false,
      barsMarked: false,
      sequence: { perBar: false },
      countInBeats: 0,
      speedTrainer: { on: false },
    });
  });

  it.each([
    { bpm: 1e9, beat: 0, soundType: -1, expected: { bpm: 210, beatsPerBar: 1, clicks: false } },
    { bpm: 5, beat: 99, soundType: 2, expected: { bpm: 30, beatsPerBar: 16, clicks: true } },
  ])("bounds tempo $bpm and $beat beats; sound $soundType", ({ bpm, beat, soundType, expected }) => {
    // Out-of-range values are stored on purpose; reading must bound them, so 5 BPM becomes 30 and
    // 99 beats become 16.
    Utility.setBpm(bpm);
    Utility.setBeat(beat);
    Utility.setSoundType(soundType);
    expect(readStepSettings("ZIVARO_[C]")).toMatchObject(expected);
  });
});
