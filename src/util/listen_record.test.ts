/*
 * Exercises the record that listening keeps for a practice, from the trouble of a single mark up
 * to what is stored. The pure functions are tried first on tables and scores made by hand, with a
 * beat of 500 ms. The stored record is then written and read through `ListenRecord`, or put
 * damaged straight into `Utility.storage`, to see which parts of it survive. The last case saves a
 * real progression and transposes it, since the record must not outlive the practice key it
 * belongs to.
 */
import { PracticeUtil } from "../model/core/practice";
import type { JsonValue } from "../platform/storage/kv_store";
import { catalogueText, freshApp, loadSmallCatalogue } from "../test/core";
import type { ChangeMark, ListenScore } from "./change_mark";
import {
  isBetterScore,
  ListenRecord,
  MAX_SLOW_CHANGES,
  markTrouble,
  noteChangeTrouble,
  type SlowChangeTable,
} from "./listen_record";
import { isSavedPracticeKey } from "./practice_config";
import { ProgressionPractice } from "./progression_practice";
import { Utility } from "./utility";

const KEY = "ZIVARO_[ZIVARO^C, ZIVARO^Am]";

/**
 * By default this is the change "C>Am"; passing null as `from` stands for a session's first chord,
 * which has nothing before it. `satisfies` checks the shape against ChangeMark while the literal
 * keeps its own type.
 */
const mark = (
  verdict: ChangeMark["verdict"],
  offsetMs: number | null,
  from: string | null = "C",
  to = "Am",
) => ({ index: 0, from, to, verdict, offsetMs, heard: null }) satisfies ChangeMark;

/**
 * Only `rightOnTime` and `changes` are compared and stored, so the other fields are mere filling.
 */
const score = (rightOnTime: number, changes: number): ListenScore => ({
  changes,
  rightOnTime,
  right: rightOnTime,
  medianLateMs: 0,
  slowest: [],
});

beforeEach(() => {
  freshApp();
  loadSmallCatalogue();
});

describe("the trouble of one mark, at 120 bpm", () => {
  // Half a beat is 250 ms here, so 125 ms off gives 125 / 250 = 0.5 whichever side it falls on,
  // and 400 ms would give 1.6 but is capped at 1. The "other" row has offset 0 and still costs 1,
  // because the verdict is looked at before the offset.
  it.each([
    { verdict: "onTime", offsetMs: 40, trouble: 0 },
    { verdict: "late", offsetMs: 125, trouble: 0.5 },
    { verdict: "early", offsetMs: -125, trouble: 0.5 },
    { verdict: "late", offsetMs: 400, trouble: 1 },
    { verdict: "other", offsetMs: 0, trouble: 1 },
    { verdict: "unheard", offsetMs: null, trouble: 1 },
  ] as const)("$verdict by $offsetMs ms: $trouble", ({ verdict, offsetMs, trouble }) => {
    expect(markTrouble(mark(verdict, offsetMs), 500)).toBe(trouble);
  });
});

describe("noting a change's trouble", () => {
  // Moving part of the way means 0.4 of the distance: 1 + 0.4 * (0 - 1) = 0.6. The changed entry
  // also goes behind "Am>C", as the order of the map is what tells the oldest from the latest.
  it.each<{ name: string; before: [string, number][]; noted: ChangeMark; after: [string, number][] }>([
    { name: "a first mark sets it", before: [], noted: mark("other", 0), after: [["C>Am", 1]] },
    {
      name: "a later mark moves it part of the way, and makes it the latest",
      before: [
        ["C>Am", 1],
        ["Am>C", 0.5],
      ],
      noted: mark("onTime", 0),
      after: [
        ["Am>C", 0.5],
        ["C>Am", 0.6],
      ],
    },
    { name: "a session's first change is no change", before: [], noted: mark("other", 0, null), after: [] },
  ])("$name", ({ before, noted, after }) => {
    // Spread into an array, the map is compared entry by entry in order, so an entry left in its
    // old place fails.
    expect([...noteChangeTrouble(new Map(before), noted, 500)]).toEqual(after);
  });

  it(`keeps ${MAX_SLOW_CHANGES} changes at most, letting the one noted longest ago go`, () => {
    let table: SlowChangeTable = new Map();
    // The bound is inclusive, so one change more than the limit is noted and exactly one, X0, must
    // go. Being 250 ms late is the full half beat, hence the trouble of 1 below.
    for (let i = 0; i <= MAX_SLOW_CHANGES; i++)
      table = noteChangeTrouble(table, mark("late", 250, `X${i}`), 500);
    expect(table.size).toBe(MAX_SLOW_CHANGES);
    expect(table.has("X0>Am")).toBe(false);
    expect(table.get(`X${MAX_SLOW_CHANGES}>Am`)).toBe(1);
  });
});

describe("the best score", () => {
  // Shares are compared by cross products, without division: 10 * 24 = 240 beats 18 * 12 = 216,
  // and 17 * 4 = 68 loses to 3 * 24 = 72. The last two rows tie at 216, so the number of changes
  // decides. Seven out of seven fails on the minimum of 8 changes alone.
  it.each([
    {
      name: "the first of enough changes",
      score: { rightOnTime: 2, changes: 8 },
      best: undefined,
      better: true,
    },
    { name: "one of too few changes", score: { rightOnTime: 7, changes: 7 }, best: undefined, better: false },
    {
      name: "a larger share",
      score: { rightOnTime: 10, changes: 12 },
      best: { rightOnTime: 18, changes: 24 },
      better: true,
    },
    {
      name: "a smaller share",
      score: { rightOnTime: 17, changes: 24 },
      best: { rightOnTime: 3, changes: 4 },
      better: false,
    },
    {
      name: "as large over more changes",
      score: { rightOnTime: 18, changes: 24 },
      best: { rightOnTime: 9, changes: 12 },
      better: true,
    },
    {
      name: "as large over fewer",
      score: { rightOnTime: 9, changes: 12 },
      best: { rightOnTime: 18, changes: 24 },
      better: false,
    },
  ])("$name: better $better", ({ score, best, better }) => {
    expect(isBetterScore(score, best)).toBe(better);
  });

  it("is kept with the slow changes under one key of the practice, and read back", () => {
    // The slow changes go in before any score, so the later `keepScore` has to carry them over
    // when it rewrites the whole record. The refused 9 of 12 must leave both parts as they were.
    ListenRecord.keepSlowChanges(KEY, new Map([["C>Am", 0.8]]));
    expect(ListenRecord.keepScore(KEY, score(10, 12))).toBe(true);
    expect(ListenRecord.keepScore(KEY, score(9, 12))).toBe(false);
    expect(ListenRecord.best(KEY)).toEqual({ rightOnTime: 10, changes: 12 });
    expect([...ListenRecord.slowChanges(KEY)]).toEqual([["C>Am", 0.8]]);
    // The record's key is no saved practice's, so the history does not list it.
    expect(isSavedPracticeKey(ListenRecord.recordKey(KEY))).toBe(false);
  });

  // The two parts are checked apart: 1.5 is no count, which voids the best score, while in the
  // slow list only the entries with trouble above 1 or without a pair's shape are dropped.
  it.each<[string, unknown, [string, number][]]>([
    ["a list", [1, 2], []],
    ["more on time than changes", { best: { rightOnTime: 9, changes: 8 } }, []],
    [
      "fractions",
      { best: { rightOnTime: 1.5, changes: 8 }, slow: [["C>Am", 2], ["Am>C", 0.5], "x"] },
      [["Am>C", 0.5]],
    ],
  ])("a damaged record (%s) reads as none, its sound parts kept", (_, stored, slow) => {
    Utility.storage.set(ListenRecord.recordKey(KEY), stored as JsonValue);
    expect(ListenRecord.best(KEY)).toBeUndefined();
    expect([...ListenRecord.slowChanges(KEY)]).toEqual(slow);
  });
});

describe("going with its practice", () => {
  it("is removed when a progression moves to another key", () => {
    const chord = (name: string) => ({ id: `ZIVARO^${name}`, name, nameCN: name });
    PracticeUtil.clear();
    PracticeUtil.loadPracticeCatalogue(catalogueText({ ZIVARO: [["C", "Am", "G", "Em"].map(chord)] }));
    const built = ProgressionPractice.build({ tonic: "C", mode: "major" }, "I vi");
    if (!built.ok) throw new Error("the small catalogue has C and Am");
    const key = ProgressionPractice.save({ tonic: "C", mode: "major" }, "I vi", built.items);
    ListenRecord.keepScore(key, score(10, 12));
    // A changed key shows that the move took place; without that, the missing record below would
    // prove little.
    expect(ProgressionPractice.transpose(key, "G")).not.toBe(key);
    expect(Utility.storage.get(ListenRecord.recordKey(key))).toBeUndefined();
  });
});
