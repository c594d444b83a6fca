/*
 * Pins down how practice time and item counts accumulate in the store. Seconds fed to
 * `Metric.recordTime` gather in one entry marked with its day and turn into whole minutes in a
 * second entry keyed by day, which the monthly list and average read. The clock is replaced
 * through `Metric.now`, so a test picks the day it practises on. Many cases write to the store
 * directly, to play a reload, a restored backup or damaged data, and then expect reading and
 * further counting to go on.
 */
import { freshApp } from "../test/core";
import {
  Metric,
  PracticeTime,
  STATISTIC_CHORD,
  STATISTIC_PRACTICE_SECONDS,
  STATISTIC_PRACTICE_TIME,
} from "./metric";
import { Utility } from "./utility";

describe("practice minutes", () => {
  beforeEach(() => {
    freshApp();
    // Date counts months from 0, so this is 5 March, while the day keys count from 1 and are not
    // padded: "2024-3-5". Noon keeps the day clear of midnight.
    Metric.now = () => new Date(2024, 2, 5, 12, 0, 0);
  });

  it("credits one minute at the sixtieth second and drops the overflow", () => {
    for (let i = 0; i < 59; i++) Metric.recordTime(1.0);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toBeUndefined();
    Metric.recordTime(1.0);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toEqual({ "2024-3-5": 1 });
    expect(Metric.seconds).toBe(0);
    // Starting from 59.5, another 0.9 makes 60.4: one minute is credited and the 0.4 is lost, not
    // carried into the next minute.
    Utility.storage.set(STATISTIC_PRACTICE_SECONDS, { day: "2024-3-5", seconds: 59.5 });
    Metric.recordTime(0.9);
    expect(Metric.seconds).toBe(0);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toEqual({ "2024-3-5": 2 });
  });

  it("credits the minute of seventy beats at 70 bpm only at the 71st", () => {
    // Seventy times 60 / 70 is a minute on paper, but the rounded sum stays just under 60, as the
    // next line checks. The minute therefore comes with one beat more, and no tolerance is
    // applied.
    for (let i = 0; i < 70; i++) Metric.recordTime(60 / 70);
    expect(Metric.seconds).toBeLessThan(60);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toBeUndefined();
    Metric.recordTime(60 / 70);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toEqual({ "2024-3-5": 1 });
  });

  it("keeps the seconds under a minute in the store as they accrue, so a new start goes on from them", () => {
    Metric.recordTime(40);
    expect(Utility.storage.get(STATISTIC_PRACTICE_SECONDS)).toEqual({ day: "2024-3-5", seconds: 40 });
    // Nothing of them lives in memory: the store alone, as it is read after a reload, holds them.
    const stored = Utility.storage.get(STATISTIC_PRACTICE_SECONDS);
    freshApp();
    // `get` gives undefined for an absent key, which `set` does not take as a value, hence the
    // null.
    Utility.storage.set(STATISTIC_PRACTICE_SECONDS, stored ?? null);
    // 40 + 19.5 leaves half a second to go, so the minute can come at the next call only if the 40
    // restored seconds were counted.
    Metric.recordTime(19.5);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toBeUndefined();
    Metric.recordTime(0.5);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toEqual({ "2024-3-5": 1 });
    expect(Utility.storage.get(STATISTIC_PRACTICE_SECONDS)).toEqual({ day: "2024-3-5", seconds: 0 });
  });

  it("writes the seconds a whole second at a time, and counts the fractions between in full", () => {
    const store = Utility.storage;
    // The spy still calls the real `set`, so the store goes on working while its writes are
    // recorded.
    const set = vi.spyOn(store, "set");
    // Seventy beats at 210 bpm last 20 seconds. A write per beat would make 70, a write per whole
    // second about 20.
    for (let i = 0; i < 70; i++) Metric.recordTime(60 / 210);
    const writes = set.mock.calls.filter(([key]) => key === STATISTIC_PRACTICE_SECONDS);
    expect(writes.length).toBeLessThanOrEqual(21);
    expect(Metric.seconds).toBeCloseTo(20, 9);
    // What the store holds is at most a second behind.
    const stored = store.get(STATISTIC_PRACTICE_SECONDS) as { seconds: number };
    // Together with the exact 20 read from `Metric.seconds`, this shows that the fraction not yet
    // written is counted on reading.
    expect(20 - stored.seconds).toBeLessThan(1);
    // With the 70 before, that makes 211 beats. The 210th would complete the minute on paper, and
    // the extra one covers rounding that may leave the sum just short.
    for (let i = 0; i < 141; i++) Metric.recordTime(60 / 210);
    expect(store.get(STATISTIC_PRACTICE_TIME)).toEqual({ "2024-3-5": 1 });
  });

  it("takes seconds another writer put in the store (a restored backup) over those accrued here", () => {
    Metric.recordTime(10.3);
    Utility.storage.set(STATISTIC_PRACTICE_SECONDS, { day: "2024-3-5", seconds: 30.5 });
    // The 10.3 seconds accrued before must vanish entirely, including any fraction that had not
    // been written; the next beats then build on 30.5.
    expect(Metric.seconds).toBe(30.5);
    Metric.recordTime(0.2);
    Metric.recordTime(0.2);
    expect(Metric.seconds).toBeCloseTo(30.9, 9);
  });

  it("credits seconds to the day they were practised on: a day's remainder is not carried into the next", () => {
    Metric.now = () => new Date(2023, 10, 11, 23, 59, 10);
    Metric.recordTime(50);
    Metric.now = () => new Date(2023, 10, 12, 0, 0, 10);
    // The two days add up to 60 seconds, but neither has a minute of its own. The 50 seconds of 11
    // November are given up, and only 10 + 50 on the 12th make one.
    Metric.recordTime(10);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toBeUndefined();
    expect(Metric.seconds).toBe(10);
    Metric.recordTime(50);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toEqual({ "2023-11-12": 1 });
  });

  // Valid seconds lie from 0 up to but not including 60, beside a proper day key. Recording 30
  // afterwards tells a rejected value from an accepted one: 40 + 30 would have credited a minute,
  // and -5 + 30 would have stored 25.
  it.each([
    ["a number", 40],
    ["a list", [40]],
    ["without a day", { seconds: 40 }],
    ["with a day that is no day key", { day: "yesterday", seconds: 40 }],
    ["with seconds as text", { day: "2024-3-5", seconds: "40" }],
    ["with a minute or more", { day: "2024-3-5", seconds: 60 }],
    ["with negative seconds", { day: "2024-3-5", seconds: -5 }],
  ])("reads stored seconds %s as absent", (_name, value) => {
    Utility.storage.set(STATISTIC_PRACTICE_SECONDS, value);
    expect(Metric.seconds).toBe(0);
    Metric.recordTime(30);
    expect(Utility.storage.get(STATISTIC_PRACTICE_SECONDS)).toEqual({ day: "2024-3-5", seconds: 30 });
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toBeUndefined();
  });

  // Months count from 1 here, unlike in Date. The rows cover February in a leap and a common year,
  // a short month and the year's end. With nothing recorded, the average must be 0 and not the NaN
  // of 0 / 0.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])("lists every day of %i-%i (%i days)", (year, month, days) => {
    const list = Metric.getRecordTimeStatisticByMonth(year, month);
    expect(list).toHaveLength(days);
    expect(list[days - 1]).toEqual(new PracticeTime(year, month, days, 0));
    expect(Metric.getAvgRecordTimeStatisticByMonth(year, month)).toBe(0);
  });

  it("averages over the practised days only", () => {
    Utility.storage.set(STATISTIC_PRACTICE_TIME, {
      "2024-3-1": 10,
      "2024-3-2": 0,
      "2024-3-3": 21,
      "2024-4-1": 99,
    });
    expect(
      Metric.getRecordTimeStatisticByMonth(2024, 3)
        .slice(0, 3)
        .map((d) => d.minutes),
    ).toEqual([10, 0, 21]);
    // Only the 10 and the 21 count: 31 / 2 = 15.5, cut to 15. Including the day of 0 minutes would
    // give 10, and the 99 belongs to April.
    expect(Metric.getAvgRecordTimeStatisticByMonth(2024, 3)).toBe(15);
  });

  it.each([
    ["a list", [1, 2]],
    ["a text", "lots"],
  ])("reads a minutes record that is %s as absent, and starts it anew", (_name, value) => {
    Utility.storage.set(STATISTIC_PRACTICE_TIME, value);
    expect(Metric.getAvgRecordTimeStatisticByMonth(2024, 3)).toBe(0);
    Metric.recordTime(60);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toEqual({ "2024-3-5": 1 });
  });

  // A day has 24 * 60 = 1440 minutes, and a larger stored number is cut to that on reading. The
  // average uses the cut value too: (1440 + 20) / 2 = 730, where 1e308 would swamp it.
  it.each([
    [1e308, 1440],
    [1441, 1440],
    [1440, 1440],
    [90, 90],
  ])("reads a day of %s minutes as %s: no day holds more than its minutes", (stored, read) => {
    Utility.storage.set(STATISTIC_PRACTICE_TIME, { "2024-3-5": stored, "2024-3-6": 20 });
    // The list starts at day 1, so index 4 is the 5th.
    expect(Metric.getRecordTimeStatisticByMonth(2024, 3)[4].minutes).toBe(read);
    expect(Metric.getAvgRecordTimeStatisticByMonth(2024, 3)).toBe(Math.trunc((read + 20) / 2));
  });

  it("ignores entries that are not whole numbers", () => {
    Utility.storage.set(STATISTIC_PRACTICE_TIME, { "2024-3-1": 1.5, "2024-3-2": "3", "2024-3-3": 4 });
    expect(
      Metric.getRecordTimeStatisticByMonth(2024, 3)
        .slice(0, 3)
        .map((d) => d.minutes),
    ).toEqual([0, 0, 4]);
  });
});

describe("item counts", () => {
  beforeEach(() => freshApp());

  it("counts each id and is absent before the first count", () => {
    // No record yet is told apart from an empty one by undefined, and an id never counted is
    // likewise undefined, not 0.
    expect(Metric.getRecordedChords()).toBeUndefined();
    for (let i = 0; i < 3; i++) Metric.recordChords("ZIVARO^C");
    Metric.recordChords("ZIVARO^Am");
    expect(Utility.storage.get(STATISTIC_CHORD)).toEqual({ "ZIVARO^C": 3, "ZIVARO^Am": 1 });
    expect(Metric.getRecordedChords()?.get("ZIVARO^G")).toBeUndefined();
  });

  it("reads a damaged count map without failing", () => {
    Utility.storage.set(STATISTIC_CHORD, { "ZIVARO^C": "many", "ZIVARO^Am": 2 });
    // One bad count costs only its own entry, whereas a list in place of the map makes the whole
    // record absent.
    expect([...(Metric.getRecordedChords() ?? [])]).toEqual([["ZIVARO^Am", 2]]);
    Utility.storage.set(STATISTIC_CHORD, ["ZIVARO^C"]);
    expect(Metric.getRecordedChords()).toBeUndefined();
  });

  // Counting must repair what it touches: the damaged entry starts again at 1 while its sound
  // neighbour keeps its 2.
  it.each([
    ["a damaged count", { "ZIVARO^C": "many", "ZIVARO^Am": 2 }, { "ZIVARO^C": 1, "ZIVARO^Am": 2 }],
    ["a list in place of the map", ["ZIVARO^C"], { "ZIVARO^C": 1 }],
  ])("counts over %s as from none", (_case, stored, counted) => {
    Utility.storage.set(STATISTIC_CHORD, stored);
    Metric.recordChords("ZIVARO^C");
    expect(Utility.storage.get(STATISTIC_CHORD)).toEqual(counted);
  });
});
