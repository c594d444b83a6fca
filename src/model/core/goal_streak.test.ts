/*
 * Checks the goal arithmetic from stored minutes to streaks. Minutes keyed by local calendar date
 * are first reduced to a set of day numbers that met the goal, and the month view and both streaks
 * are then worked out from that set. Days are compared as calendar days and not as elapsed hours,
 * so the cases gather around month ends, leap days, clock changes and zone changes.
 */
import {
  bestStreak,
  type CalendarDay,
  currentStreak,
  dayNumber,
  metDayNumbers,
  metDaysOfMonth,
  parseDayKey,
  readGoalMinutes,
} from "./goal_streak";

/**
 * The cast drops the result for an unreadable key, so pass only keys of real dates.
 */
const day = (key: string) => parseDayKey(key) as CalendarDay;
const met = (entries: [string, number][], goal = 10) => metDayNumbers(new Map(entries), goal);

describe("days that met the goal", () => {
  it("counts the days at or over the goal, and none while the goal is off", () => {
    const minutes: [string, number][] = [
      ["2024-3-1", 10],
      ["2024-3-2", 9],
      ["2024-3-31", 45],
      ["2024-4-1", 12],
    ];
    // With a goal of 10 the 9 minutes of 2 March fall short, exactly 10 is enough, and 1 April
    // belongs to another month.
    expect(metDaysOfMonth(met(minutes), 2024, 3)).toEqual([1, 31]);
    expect(metDaysOfMonth(met(minutes, 30), 2024, 3)).toEqual([31]);
    // A goal of 0 means off: no day counts, although each of them has at least 0 minutes.
    expect(metDaysOfMonth(met(minutes, 0), 2024, 3)).toEqual([]);
  });

  it("includes the leap day of February 2024 and none past the month's end", () => {
    const minutes: [string, number][] = [
      ["2024-2-28", 20],
      ["2024-2-29", 20],
      ["2023-2-28", 20],
    ];
    expect(metDaysOfMonth(met(minutes), 2024, 2)).toEqual([28, 29]);
    expect(metDaysOfMonth(met(minutes), 2023, 2)).toEqual([28]);
  });

  // Each key carries 60 minutes against a goal of 10, so only the key itself can keep it out of
  // the set.
  it.each(["2023-2-29", "2024-13-1", "2024-03-05x", "yesterday", "2024-0-10"])("skips the key %s", (key) => {
    expect(met([[key, 60]]).size).toBe(0);
  });
});

describe("streaks", () => {
  it.each<[string, [string, number][], string, number]>([
    [
      "across a month's end",
      [
        ["2024-1-30", 10],
        ["2024-1-31", 10],
        ["2024-2-1", 10],
      ],
      "2024-2-1",
      3,
    ],
    [
      "across the leap day",
      [
        ["2024-2-28", 10],
        ["2024-2-29", 10],
        ["2024-3-1", 10],
      ],
      "2024-3-1",
      3,
    ],
    [
      "across a year's end",
      [
        ["2023-12-31", 10],
        ["2024-1-1", 10],
      ],
      "2024-1-1",
      2,
    ],
    // 28 February 2023 is followed by 1 March: no leap day to miss.
    [
      "across February of a common year",
      [
        ["2023-2-28", 10],
        ["2023-3-1", 10],
      ],
      "2023-3-1",
      2,
    ],
    [
      "with today still open",
      [
        ["2024-5-9", 10],
        ["2024-5-10", 12],
        ["2024-5-11", 3],
      ],
      "2024-5-11",
      2,
    ],
    [
      "broken by a whole day without the goal",
      [
        ["2024-5-8", 10],
        ["2024-5-10", 5],
      ],
      "2024-5-11",
      0,
    ],
    [
      "over a day of 23 hours (a clock change)",
      [
        ["2024-3-30", 10],
        ["2024-3-31", 10],
        ["2024-4-1", 10],
      ],
      "2024-4-1",
      3,
    ],
  ])("runs %s", (_name, minutes, today, streak) => {
    // A today short of the goal does not end the run: with 3 minutes on 11 May, the count starts
    // from 10 May and gives 2. When 10 May falls short as well, the streak is 0.
    expect(currentStreak(met(minutes), day(today))).toBe(streak);
  });

  it("counts calendar days after a time-zone change, whatever the hours between them", () => {
    // Practised late on the 10th in one zone, then the phone moved twelve hours east: its local calendar
    // shows the 12th next, and the 11th was never a local day there. The days follow the keys the metrics
    // wrote, which are local calendar dates.
    const local = (date: Date): CalendarDay => ({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
    });
    const minutes: [string, number][] = [
      ["2024-6-9", 15],
      ["2024-6-10", 15],
      ["2024-6-12", 15],
    ];
    // Date months count from 0, so 5 is June. The 11th is missing from the set, which leaves the
    // 12th as a run of 1, while the 9th and 10th remain the best run of 2.
    expect(currentStreak(met(minutes), local(new Date(2024, 5, 12, 8)))).toBe(1);
    expect(bestStreak(met(minutes))).toBe(2);
    expect(dayNumber(day("2024-6-12")) - dayNumber(day("2024-6-10"))).toBe(2);
  });

  it("finds the longest run anywhere", () => {
    // The run from 27 February to 1 March is 4 days only because 29 February is counted; 3 March
    // stands apart, as 2 March is missing.
    const minutes: [string, number][] = [
      ["2024-1-1", 10],
      ["2024-1-2", 10],
      ["2024-1-3", 10],
      ["2024-2-27", 10],
      ["2024-2-28", 10],
      ["2024-2-29", 10],
      ["2024-3-1", 10],
      ["2024-3-3", 10],
    ];
    expect(bestStreak(met(minutes))).toBe(4);
    expect(bestStreak(new Set())).toBe(0);
  });

  it.each([
    [20, 20],
    [0, 0],
    [25, 0],
    ["20", 0],
    [null, 0],
  ])("reads a stored goal of %j as %s minutes", (value, minutes) => {
    // A number is not enough: 25 reads as 0, the same as the goal being off. The text "20" is not
    // converted either.
    expect(readGoalMinutes(value)).toBe(minutes);
  });
});
