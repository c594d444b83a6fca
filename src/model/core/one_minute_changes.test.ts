/*
 * Checks the beat arithmetic of a session first, then the functions that store, rank, draw and
 * read back its results. Beats are asked for by index, without a clock, so the edges between
 * count-in, changes and end can be tested directly. The result cases build short lists in session
 * order, because the trend and the recent score both read from the end of a list.
 */
import {
  bestCount,
  type ChangeResult,
  changeBeats,
  oneMinuteBeat,
  pairKey,
  readChangeResults,
  recentScore,
  trendCounts,
  trendPoints,
  weakestPairs,
  withResult,
} from "./one_minute_changes";

/**
 * Days are numbered from 1 without padding, a form the stored-day pattern accepts too. Scores
 * depend on the position in the list, not on the day.
 */
const results = (...counts: number[]): ChangeResult[] =>
  counts.map((count, i) => ({ day: `2026-12-${i + 1}`, count }));

describe("a one-minute session's beats", () => {
  const settings = { bpm: 60, beatsPerBar: 4 };

  it("counts in one bar, accent first, then alternates the pair on every beat for a minute", () => {
    expect([0, 1, 2, 3].map((beat) => oneMinuteBeat(beat, settings))).toEqual([
      { phase: "countIn", countInBeat: 0, accent: true },
      { phase: "countIn", countInBeat: 1, accent: false },
      { phase: "countIn", countInBeat: 2, accent: false },
      { phase: "countIn", countInBeat: 3, accent: false },
    ]);
    // Beat 8 is step 4 after the count-in: an even step, so chord 0 again, the first of a bar, so
    // accented, with 60 − 4 = 56 seconds left.
    expect([4, 5, 6, 8].map((beat) => oneMinuteBeat(beat, settings))).toEqual([
      { phase: "changes", shownIndex: 0, accent: true, secondsLeft: 60 },
      { phase: "changes", shownIndex: 1, accent: false, secondsLeft: 59 },
      { phase: "changes", shownIndex: 0, accent: false, secondsLeft: 58 },
      { phase: "changes", shownIndex: 0, accent: true, secondsLeft: 56 },
    ]);
    expect(oneMinuteBeat(63, settings)).toMatchObject({ phase: "changes", shownIndex: 1, secondsLeft: 1 });
    expect(oneMinuteBeat(64, settings)).toEqual({ phase: "done" });
  });

  it.each([
    [30, 30],
    [90, 90],
    [210, 210],
  ])("at %s bpm the minute has %s beats", (bpm, beats) => {
    expect(changeBeats({ bpm, beatsPerBar: 3 })).toBe(beats);
    // The last beat of the minute and the one after it pin the edge: at 210 bpm in three, index
    // 212 still changes and 213 is done.
    expect(oneMinuteBeat(3 + beats - 1, { bpm, beatsPerBar: 3 }).phase).toBe("changes");
    expect(oneMinuteBeat(3 + beats, { bpm, beatsPerBar: 3 }).phase).toBe("done");
  });
});

describe("results per pair", () => {
  it("keys a pair the same whichever chord comes first", () => {
    expect(pairKey("ZIVARO^G", "ZIVARO^C")).toBe(pairKey("ZIVARO^C", "ZIVARO^G"));
    expect(pairKey("ZIVARO^G", "ZIVARO^C")).toBe("ZIVARO^C|ZIVARO^G");
  });

  it("adds a result at the end without changing the old map", () => {
    const before = new Map([["a|b", results(10)]]);
    const after = withResult(before, "a|b", { day: "2026-12-30", count: 12 });
    expect(after.get("a|b")?.map((r) => r.count)).toEqual([10, 12]);
    // The old list must keep its single entry, which holds because withResult copies the lists
    // before appending.
    expect(before.get("a|b")).toHaveLength(1);
  });

  it("gives the best and the last ten for the trend", () => {
    const list = results(5, 9, 7, 1, 2, 3, 4, 5, 6, 7, 8, 9);
    expect(bestCount(list)).toBe(9);
    expect(trendCounts(list)).toEqual([7, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(bestCount([])).toBe(0);
  });

  it("ranks the weakest pairs by the mean of their last three sessions", () => {
    // The early 50 and 5 fall outside the last three sessions. That leaves a|b and g|h tied at 10,
    // kept in map order, then e|f at 12; c|d at 30 is cut by the default limit of 3.
    const all = new Map([
      ["a|b", results(50, 10, 10, 10)],
      ["c|d", results(5, 30, 30, 30)],
      ["e|f", results(12)],
      ["g|h", results(10)],
    ]);
    expect(recentScore(all.get("a|b") ?? [])).toBe(10);
    expect(weakestPairs(all)).toEqual(["a|b", "g|h", "e|f"]);
    expect(weakestPairs(all, 10)).toHaveLength(4);
  });

  it("lays the trend out low to high, a flat line in the middle", () => {
    // y grows downwards, so the highest count gets 0. The count 15 lies halfway between 10 and 20,
    // which gives 20 − 0.5 × 20 = 10.
    expect(trendPoints([10, 20, 15], 100, 20)).toEqual([
      [0, 20],
      [50, 0],
      [100, 10],
    ]);
    expect(trendPoints([7, 7], 60, 20)).toEqual([
      [0, 10],
      [60, 10],
    ]);
    // A single point is centred, since spacing by length − 1 would divide by zero.
    expect(trendPoints([7], 60, 20)).toEqual([[30, 10]]);
  });

  it.each([
    ["a text", "C|G"],
    ["a list", [["a|b", []]]],
    ["null", null],
  ])("reads stored results that are %s as empty", (_name, value) => {
    expect(readChangeResults(value).size).toBe(0);
  });

  it("skips pairs and results of the wrong shape", () => {
    // Each bad entry breaks one rule, such as a negative or fractional count, or 1000 against the
    // limit of 999. A pair is dropped for a key without a separator, a value that is no list, or a
    // list with nothing left in it.
    const read = readChangeResults({
      "ZIVARO^C|ZIVARO^G": [
        { day: "2026-12-30", count: 31 },
        { day: "2026-12-30", count: -1 },
        { day: "2026-12-30", count: 2.5 },
        { day: "yesterday", count: 3 },
        { count: 4 },
        "5",
        { day: "2026-12-31", count: 1000 },
      ],
      "no pair": [{ day: "2026-12-30", count: 1 }],
      "a|b": "many",
      "c|d": [],
    });
    expect([...read]).toEqual([["ZIVARO^C|ZIVARO^G", [{ day: "2026-12-30", count: 31 }]]]);
  });
});
