// The daily practice goal through the store, and what the practised minutes say about it.
import {
  bestStreak,
  type CalendarDay,
  currentStreak,
  metDayNumbers,
  metDaysOfMonth,
  readGoalMinutes,
} from "../model/core/goal_streak";
import { getDefaultStore, type KvStore } from "../platform/storage/kv_store";
import { dayKey, Metric, readCountMap, STATISTIC_PRACTICE_TIME } from "./metric";

export const DAILY_GOAL_MINUTES = "DAILY_GOAL_MINUTES";

export interface GoalSummary {
  readonly goalMinutes: number;
  /** Days of the month asked for on which the goal was met. */
  readonly metDays: readonly number[];
  readonly currentStreak: number;
  readonly bestStreak: number;
  readonly todayMinutes: number;
}

function today(): CalendarDay {
  const date = Metric.now();
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export class DailyGoal {
  private static get storage(): KvStore {
    return getDefaultStore();
  }

  /** Minutes a day; 0 is off. */
  static get(): number {
    return readGoalMinutes(DailyGoal.storage.get(DAILY_GOAL_MINUTES));
  }

  static set(minutes: number): void {
    DailyGoal.storage.set(DAILY_GOAL_MINUTES, readGoalMinutes(minutes));
  }

  static summary(year: number, month: number): GoalSummary {
    const minutes = readCountMap(DailyGoal.storage.get(STATISTIC_PRACTICE_TIME)) ?? new Map<string, number>();
    const goalMinutes = DailyGoal.get();
    const met = metDayNumbers(minutes, goalMinutes);
    const now = today();
    return {
      goalMinutes,
      metDays: metDaysOfMonth(met, year, month),
      currentStreak: currentStreak(met, now),
      bestStreak: bestStreak(met),
      todayMinutes: minutes.get(dayKey(now.year, now.month, now.day)) ?? 0,
    };
  }
}
