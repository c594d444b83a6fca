/*
 * Checks how the speed trainer raises the tempo at bar lines. Two small loops replay a practice:
 * one asks for the tempo at each numbered line, the other also carries a count of heard lines from
 * call to call, so that silent ones can be mixed in. Between them sits a table that fixes which
 * steps count as bar lines.
 */
import { isBarLine, passBarLine, type SpeedTrainerSettings, tempoAfterBarLine } from "./speed_trainer";

/** The tempo of each of `bars` bars from `bpm`, the trainer deciding at each bar line. */
function barTempi(bpm: number, trainer: SpeedTrainerSettings, bars: number): number[] {
  const tempi = [bpm];
  for (let line = 1; line < bars; line++) {
    // A null answer means no change, so the tempo in force is kept. Lines are numbered from 1
    // because the first bar has none before it: five bars cross four lines.
    bpm = tempoAfterBarLine(bpm, line, trainer) ?? bpm;
    tempi.push(bpm);
  }
  return tempi;
}

describe("speed trainer", () => {
  it.each([
    { name: "from 100, +10 every bar up to 120", bpm: 100, ramp: [10, 1, 120], bars: [100, 110, 120, 120] },
    { name: "every 2 bars", bpm: 60, ramp: [5, 2, 210], bars: [60, 60, 65, 65, 70] },
    { name: "a step past the target stops at it", bpm: 60, ramp: [20, 1, 70], bars: [60, 70, 70] },
    { name: "a target below the start holds the start", bpm: 60, ramp: [5, 1, 40], bars: [60, 60, 60] },
  ])("$name", ({ bpm, ramp: [stepBpm, everyBars, targetBpm], bars }) => {
    expect(barTempi(bpm, { on: true, stepBpm, everyBars, targetBpm }, bars.length)).toEqual(bars);
  });

  it("off, leaves the tempo", () => {
    expect(tempoAfterBarLine(90, 1, { on: false, stepBpm: 10, everyBars: 1, targetBpm: 200 })).toBeNull();
  });

  // Step 0 opens the practice with no bar behind it, so it is not a line although it is a multiple
  // of 4; the same holds for -4.
  it.each([
    { step: 0, beats: 4, line: false },
    { step: 4, beats: 4, line: true },
    { step: 6, beats: 4, line: false },
    { step: 3, beats: 1, line: true },
    { step: -4, beats: 4, line: false },
  ])("step $step of $beats-beat bars is a bar line: $line", ({ step, beats, line }) => {
    expect(isBarLine(step, beats)).toBe(line);
  });
});

describe("speed trainer over bar lines heard and unheard", () => {
  /** The tempo after each bar line from `bpm`, each line heard (1) or passed in silence (0). */
  function tempiOver(bpm: number, trainer: SpeedTrainerSettings, lines: string): number[] {
    let heardBarLines = 0;
    return [...lines].map((line) => {
      const outcome = passBarLine(bpm, heardBarLines, line === "1", trainer);
      // The count must be handed back on the next call, or a rise every 2 bars would never see its
      // second heard line.
      heardBarLines = outcome.heardBarLines;
      bpm = outcome.bpm ?? bpm;
      return bpm;
    });
  }
  const ramp = (stepBpm: number, everyBars: number, targetBpm: number) => ({
    on: true,
    stepBpm,
    everyBars,
    targetBpm,
  });

  // In "1001001" the heard lines are the first, fourth and seventh. The fourth is the second one
  // heard and lifts 60 to 65; the seventh is only the third, so the tempo stays.
  it.each([
    { name: "all heard", bpm: 60, trainer: ramp(5, 1, 80), lines: "1111", tempi: [65, 70, 75, 80] },
    {
      name: "ten silent lines raise nothing",
      bpm: 60,
      trainer: ramp(5, 1, 80),
      lines: "0000000000",
      tempi: Array(10).fill(60),
    },
    {
      name: "silence between heard lines",
      bpm: 60,
      trainer: ramp(5, 1, 80),
      lines: "10001",
      tempi: [65, 65, 65, 65, 70],
    },
    {
      name: "every 2 bars counts heard lines only",
      bpm: 60,
      trainer: ramp(5, 2, 80),
      lines: "1001001",
      tempi: [60, 60, 60, 65, 65, 65, 65],
    },
  ])("$name", ({ bpm, trainer, lines, tempi }) => {
    expect(tempiOver(bpm, trainer, lines)).toEqual(tempi);
  });
});
