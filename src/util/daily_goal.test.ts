/*
 * Checks the daily goal through storage: reading it back, the month summary built from practised
 * minutes, and the trip through a backup. Each test starts on a fresh app with the clock pinned,
 * since the summary depends on which day is today.
 */
import { freshApp } from "../test/core";
import { BackupUtil } from "./backup";
import { ONE_MINUTE_CHANGES } from "./change_results";
import { DAILY_GOAL_MINUTES, DailyGoal } from "./daily_goal";
import { Metric, STATISTIC_PRACTICE_TIME } from "./metric";
import { Utility } from "./utility";

describe("the daily goal", () => {
  beforeEach(() => {
    freshApp();
    // Months count from zero here, so this is 3 March 2024, while the record keys and the summary
    // use 3 for March.
    Metric.now = () => new Date(2024, 2, 3, 9, 30);
  });

  it("is off until set, and off again for a stored value of the wrong shape", () => {
    expect(DailyGoal.get()).toBe(0);
    DailyGoal.set(20);
    expect(DailyGoal.get()).toBe(20);
    Utility.storage.set(DAILY_GOAL_MINUTES, "20");
    expect(DailyGoal.get()).toBe(0);
  });

  it("sums the month, the streaks and today's minutes from the practised minutes", () => {
    // With a goal of 15, 28 February just meets it and the leap day joins it to March, so four
    // days run up to 2 March. Today's 4 minutes fall short without ending the streak.
    Utility.storage.set(STATISTIC_PRACTICE_TIME, {
      "2024-2-28": 15,
      "2024-2-29": 20,
      "2024-3-1": 25,
      "2024-3-2": 16,
      "2024-3-3": 4,
      bad: "x",
    });
    DailyGoal.set(15);
    expect(DailyGoal.summary(2024, 3)).toEqual({
      goalMinutes: 15,
      metDays: [1, 2],
      currentStreak: 4,
      bestStreak: 4,
      todayMinutes: 4,
    });
    expect(DailyGoal.summary(2024, 2).metDays).toEqual([28, 29]);
    Utility.storage.set(STATISTIC_PRACTICE_TIME, [1, 2]);
    expect(DailyGoal.summary(2024, 3)).toMatchObject({ metDays: [], currentStreak: 0, todayMinutes: 0 });
  });

  it("goes into a backup and comes back with the other new records", async () => {
    const store = freshApp();
    DailyGoal.set(30);
    Utility.storage.set(ONE_MINUTE_CHANGES, { "a|b": [{ day: "2024-3-3", count: 40 }] });
    Utility.storage.set("ProgressionConfig_ZIVARO_[ZIVARO^G]", { tonic: "G", mode: "major", numerals: "I" });
    const reading = BackupUtil.read(BackupUtil.toText(store));
    if (!reading.ok) throw new Error(reading.refusal);
    // A second fresh app takes the place of the first, so the values checked below have to come
    // from the restored records.
    const restored = freshApp();
    await BackupUtil.restore(restored, reading.records);
    expect(DailyGoal.get()).toBe(30);
    expect(restored.get(ONE_MINUTE_CHANGES)).toEqual({ "a|b": [{ day: "2024-3-3", count: 40 }] });
    expect(restored.get("ProgressionConfig_ZIVARO_[ZIVARO^G]")).toMatchObject({ tonic: "G" });
  });
});
