// Practice metrics: minutes per local calendar day and how often each item was practised.
import { getDefaultStore, type JsonValue, type KvStore } from "../platform/storage/kv_store";

export const STATISTIC_PRACTICE_TIME = "STATISTIC_PRACTICE_TIME";
export const STATISTIC_CHORD = "STATISTIC_CHORD";
/** The seconds practised towards the next whole minute, with the day they were practised on. */
export const STATISTIC_PRACTICE_SECONDS = "STATISTIC_PRACTICE_SECONDS";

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

/** Seconds practised on the day `day` (a day key) towards its next whole minute. */
export interface PendingSeconds {
  readonly day: string;
  readonly seconds: number;
}

/** Reads the stored uncredited seconds: anything but a day key with 0 to under 60 seconds reads as absent. */
export function readPendingSeconds(value: JsonValue | undefined): PendingSeconds | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { day, seconds } = value;
  if (typeof day !== "string" || !/^\d+-\d+-\d+$/.test(day)) return undefined;
  if (typeof seconds !== "number" || !(seconds >= 0 && seconds < 60)) return undefined;
  return { day, seconds };
}

export class Metric {
  /** The wall clock; tests replace it. */
  static now: () => Date = () => new Date();

  private static get storage(): KvStore {
    return getDefaultStore();
  }

  private static today(): string {
    const date = Metric.now();
    return dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** Seconds practised today towards the next whole minute. */
  static get seconds(): number {
    return Metric.secondsOn(Metric.today()).seconds;
  }

  /**
   * The seconds last written to the store, and the exact seconds accrued since: a whole second is written
   * at a time, so that the store is not written at every beat of a fast tempo.
   */
  private static accrued: { readonly written: PendingSeconds; readonly seconds: number } | undefined;

  /** Today's seconds, and whether the store still holds what was last written here. */
  private static secondsOn(day: string): { readonly seconds: number; readonly ours: boolean } {
    const pending = readPendingSeconds(Metric.storage.get(STATISTIC_PRACTICE_SECONDS));
    if (pending?.day !== day) return { seconds: 0, ours: false };
    const accrued = Metric.accrued;
    // Anything else in the store than what was written here (a restored backup, another start) holds.
    if (accrued?.written.day !== pending.day || accrued.written.seconds !== pending.seconds)
      return { seconds: pending.seconds, ours: false };
    return { seconds: accrued.seconds, ours: true };
  }

  private static keep(day: string, seconds: number): void {
    const written = { day, seconds };
    Metric.storage.set(STATISTIC_PRACTICE_SECONDS, written);
    Metric.accrued = { written, seconds };
  }

  /**
   * Adds practised seconds to today's, into the store as they accrue (up to the part of a second not yet
   * whole), so that neither a reload nor a closed app loses them; each 60 of one day credit that day a
   * minute. Seconds left over from an earlier day stay with it, too few to make it a minute.
   */
  static recordTime(seconds: number): void {
    const day = Metric.today();
    const { seconds: before, ours } = Metric.secondsOn(day);
    const total = before + seconds;
    if (total < 60.0) {
      const written = Metric.accrued?.written;
      if (ours && written && Math.floor(total) === Math.floor(written.seconds))
        Metric.accrued = { written, seconds: total };
      else Metric.keep(day, total);
      return;
    }
    // The part above a minute is dropped, so one call credits at most one minute.
    Metric.keep(day, 0);
    countOne(Metric.storage, STATISTIC_PRACTICE_TIME, day);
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
