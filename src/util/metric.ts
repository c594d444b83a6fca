// Practice metrics: minutes per local calendar day and how often each item was practised.
import { getDefaultStore, type JsonValue, type KvStore } from "../platform/storage/kv_store";

export const STATISTIC_PRACTICE_TIME = "STATISTIC_PRACTICE_TIME";
export const STATISTIC_CHORD = "STATISTIC_CHORD";

/** Minutes in a day: no day can be credited more. */
export const MINUTES_PER_DAY = 1440;

export class PracticeTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly minutes: number,
  ) {}
}

/** The day key of a local date, without leading zeros: 2024-3-5. */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** Reads a stored count map; entries that are not positive integers are left out, a non-map reads as absent. */
export function readCountMap(value: JsonValue | undefined): Map<string, number> | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const counts = new Map<string, number>();
  for (const [key, count] of Object.entries(value)) {
    if (isCount(count)) counts.set(key, count);
  }
  return counts;
}

function isCount(value: JsonValue | undefined): value is number {
  return typeof value === "number" && Number.isInteger(value) && value > 0;
}

/** Adds one to a count in a stored map, touching that one field: the same cost however large the map. */
function countOne(storage: KvStore, key: string, field: string): void {
  const count = storage.getField(key, field);
  storage.setField(key, field, (isCount(count) ? count : 0) + 1);
}

export class Metric {
  /** Seconds practised towards the next whole minute; kept in memory only. */
  static seconds = 0.0;

  /** The wall clock; tests replace it. */
  static now: () => Date = () => new Date();

  private static get storage(): KvStore {
    return getDefaultStore();
  }

  static recordTime(seconds: number): void {
    Metric.seconds += seconds;
    if (Metric.seconds < 60.0) return;
    // The part above a minute is dropped, so one call credits at most one minute.
    Metric.seconds = 0.0;
    const date = Metric.now();
    countOne(
      Metric.storage,
      STATISTIC_PRACTICE_TIME,
      dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate()),
    );
  }

  static recordChords(practiceItemId: string): void {
    countOne(Metric.storage, STATISTIC_CHORD, practiceItemId);
  }

  /** The item counts, or undefined before anything was counted. */
  static getRecordedChords(): Map<string, number> | undefined {
    return readCountMap(Metric.storage.get(STATISTIC_CHORD));
  }

  static getRecordTimeStatisticByMonth(year: number, month: number): PracticeTime[] {
    const minutes = readCountMap(Metric.storage.get(STATISTIC_PRACTICE_TIME));
    // Day 0 of the next month is the last day of this one.
    const daysInMonth = new Date(year, month, 0).getDate();
    const result: PracticeTime[] = [];
    for (let day = 1; day <= daysInMonth; day++) {
      // A day never held more than its minutes: a damaged or hostile figure reads as a full day.
      const credited = minutes?.get(dayKey(year, month, day)) ?? 0;
      result.push(new PracticeTime(year, month, day, Math.min(credited, MINUTES_PER_DAY)));
    }
    return result;
  }

  static getAvgRecordTimeStatisticByMonth(year: number, month: number): number {
    const days = Metric.getRecordTimeStatisticByMonth(year, month);
    let total = 0;
    let zeros = 0;
    for (const day of days) {
      total += day.minutes;
      if (day.minutes === 0) zeros++;
    }
    if (zeros === days.length) return 0;
    return Math.trunc(total / (days.length - zeros));
  }
}
