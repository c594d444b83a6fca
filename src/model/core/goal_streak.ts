// Daily goals: which local calendar days met the goal, the month's count, the current and the best streak.

export const GOAL_MINUTE_CHOICES: readonly number[] = Object.freeze([0, 5, 10, 15, 20, 30, 45, 60]);

/** A local calendar date, as the metrics key their days. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The day's number on a count of whole days. Calendar days are counted, not hours: a day of 23 or 25 hours
 * (a clock change) or a day skipped or repeated by flying across time zones never breaks the arithmetic.
 */
export function dayNumber({ year, month, day }: CalendarDay): number {
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}

/** A day key such as 2024-3-5, or undefined when the text is not a real date. */
export function parseDayKey(key: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(key);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined;
  return { year, month, day };
}

/** The day numbers on which the minutes reached the goal; none while the goal is off. */
export function metDayNumbers(minutesByDay: ReadonlyMap<string, number>, goalMinutes: number): Set<number> {
  const met = new Set<number>();
  if (goalMinutes <= 0) return met;
  for (const [key, minutes] of minutesByDay) {
    const day = parseDayKey(key);
    if (day && minutes >= goalMinutes) met.add(dayNumber(day));
  }
  return met;
}

/** The days of a month on which the goal was met, in day order. */
export function metDaysOfMonth(met: ReadonlySet<number>, year: number, month: number): number[] {
  const days: number[] = [];
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  for (let day = 1; day <= length; day++) if (met.has(dayNumber({ year, month, day }))) days.push(day);
  return days;
}

/**
 * The run of met days that reaches today, or yesterday while today's goal is still open: a streak is
 * only broken once a whole day has passed without the goal.
 */
export function currentStreak(met: ReadonlySet<number>, today: CalendarDay): number {
  let day = dayNumber(today);
  if (!met.has(day)) day -= 1;
  let streak = 0;
  while (met.has(day)) {
    streak++;
    day--;
  }
  return streak;
}

export function bestStreak(met: ReadonlySet<number>): number {
  let best = 0;
  for (const day of met) {
    if (met.has(day - 1)) continue;
    let length = 1;
    while (met.has(day + length)) length++;
    best = Math.max(best, length);
  }
  return best;
}

/** A stored goal, or off for anything but one of the offered choices. */
export function readGoalMinutes(value: unknown): number {
  return typeof value === "number" && GOAL_MINUTE_CHOICES.includes(value) ? value : 0;
}
