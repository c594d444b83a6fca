// The statistics chart's texts and numbers, worked out without a chart or a page.
import type { PracticeTime } from "./metric";

/** The translated texts the chart shows, looked up once per page. */
export interface StatisticTexts {
  /** "Practice Time Per Day" */
  title: string;
  /** The unit after a count of minutes: " minute" or " minutes" in English (with its blank), "分钟" in Chinese. */
  minutes: (count: number) => string;
  /** "Hour" */
  hour: string;
  /** "AVG" */
  avg: string;
  /** "Practice Time" */
  practiceTime: string;
}

/** A tick of the value axis every half hour. */
export const VALUE_TICK_MINUTES = 30;
const MIN_VALUE_AXIS_MINUTES = 60;

/** The first month the picker offers. */
export const FIRST_PICKABLE_YEAR = 2015;
export const FIRST_PICKABLE_MONTH = 1;

const ENGLISH_MONTHS = [
  "Jan.",
  "Feb.",
  "Mar.",
  "Apr.",
  "May",
  "Jun.",
  "Jul.",
  "Aug.",
  "Sep.",
  "Oct.",
  "Nov.",
  "Dec.",
] as const;

/** "3月" when the locale's text form contains "zh", else the English abbreviation ("Mar."). */
export function monthLabel(month: number, localeText: string): string {
  if (localeText.includes("zh")) return `${month}月`;
  return ENGLISH_MONTHS[month - 1] ?? String(month);
}

/** The category axis title: "Mar. AVG: 42 minutes", "3月 平均: 42分钟". */
export function averageAxisTitle(
  month: number,
  averageMinutes: number,
  localeText: string,
  texts: Pick<StatisticTexts, "avg" | "minutes">,
): string {
  return `${monthLabel(month, localeText)} ${texts.avg}: ${averageMinutes}${texts.minutes(averageMinutes)}`;
}

/** A value-axis label: minutes shown as hours with one decimal (90 gives "1.5"). */
export function valueAxisLabel(minutes: number): string {
  return (minutes / 60).toFixed(1);
}

/**
 * The top of the value axis: the first half-hour tick above the longest day, so the tallest column
 * never touches the chart's upper edge; at least an hour, so a quiet month still reads as a scale.
 */
export function valueAxisMaxMinutes(minutesPerDay: readonly number[]): number {
  const longest = Math.max(0, ...minutesPerDay);
  return Math.max(
    MIN_VALUE_AXIS_MINUTES,
    (Math.floor(longest / VALUE_TICK_MINUTES) + 1) * VALUE_TICK_MINUTES,
  );
}

/** The values of the value axis's ticks, from 0 to `maxMinutes`. */
export function valueAxisTicks(maxMinutes: number): number[] {
  const ticks: number[] = [];
  for (let minutes = 0; minutes <= maxMinutes; minutes += VALUE_TICK_MINUTES) ticks.push(minutes);
  return ticks;
}

/** A column's tooltip: "3/14: 20 minutes", the month without a leading zero. */
export function tooltipText(
  month: number,
  day: number,
  minutes: number,
  minutesText: (count: number) => string,
): string {
  const shown = Math.trunc(minutes);
  return `${month}/${day}: ${shown}${minutesText(shown)}`;
}

/** The month chooser's text: "2024/03". */
export function monthChooserText(year: number, month: number): string {
  return `${year}/${String(month).padStart(2, "0")}`;
}

export interface StatisticChartModel {
  title: string;
  seriesName: string;
  /** The days as decimal text, "1" to "31", in day order. */
  labels: string[];
  /** Minutes per day, in the order of `labels`. */
  minutes: number[];
  /** The category axis title. */
  axisTitle: string;
  valueAxisTitle: string;
  valueAxisMax: number;
  /** The tooltip of each column, in the order of `labels`. */
  tooltips: string[];
}

/** Everything the chart of one month draws, from the month's list and average. */
export function statisticChartModel(
  month: number,
  days: readonly PracticeTime[],
  averageMinutes: number,
  localeText: string,
  texts: StatisticTexts,
): StatisticChartModel {
  const minutes = days.map((day) => day.minutes);
  return {
    title: texts.title,
    seriesName: texts.practiceTime,
    labels: days.map((day) => String(day.day)),
    minutes,
    axisTitle: averageAxisTitle(month, averageMinutes, localeText, texts),
    valueAxisTitle: texts.hour,
    valueAxisMax: valueAxisMaxMinutes(minutes),
    tooltips: days.map((day) => tooltipText(month, day.day, day.minutes, texts.minutes)),
  };
}

const pad2 = (value: number) => String(value).padStart(2, "0");

/** The picker's bounds as ISO texts: from January 2015 up to and including `today`. */
export function monthPickerRange(today: Date): { min: string; max: string } {
  return {
    min: `${FIRST_PICKABLE_YEAR}-${pad2(FIRST_PICKABLE_MONTH)}`,
    max: `${today.getFullYear()}-${pad2(today.getMonth() + 1)}-${pad2(today.getDate())}`,
  };
}

/** The picker's value for a month: "2024-03". */
export function monthPickerValue(year: number, month: number): string {
  return `${year}-${pad2(month)}`;
}

/**
 * The year and month of a picked ISO date ("2024-02", "2024-02-01T10:00:00"), or undefined for a
 * text that names no month between January 2015 and `today`'s month.
 */
export function parsePickedMonth(value: unknown, today: Date): { year: number; month: number } | undefined {
  if (typeof value !== "string") return undefined;
  const match = /^(\d{4})-(\d{2})/.exec(value);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  if (month < 1 || month > 12) return undefined;
  const index = year * 12 + month;
  const first = FIRST_PICKABLE_YEAR * 12 + FIRST_PICKABLE_MONTH;
  const last = today.getFullYear() * 12 + today.getMonth() + 1;
  if (index < first || index > last) return undefined;
  return { year, month };
}
