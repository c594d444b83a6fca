/*
 * Checks the texts and numbers of the monthly practice chart against literal expected values. Most
 * groups call the pure helpers directly with plain numbers and a locale text. The chart group goes
 * further: it writes minutes per day into the app's store, reads them back through Metric as a day
 * list and an average, and hands both to statisticChartModel. The picker group passes in its own
 * current date, so its results don't depend on the day of the run.
 */
import { freshApp } from "../test/core";
import { Metric, STATISTIC_PRACTICE_TIME } from "./metric";
import {
  averageAxisTitle,
  monthChooserText,
  monthLabel,
  monthPickerRange,
  parsePickedMonth,
  type StatisticTexts,
  statisticChartModel,
  tooltipText,
  valueAxisLabel,
  valueAxisMaxMinutes,
  valueAxisTicks,
} from "./statistic_chart_model";
import { Utility } from "./utility";

const EN: StatisticTexts = {
  title: "Practice Time Per Day",
  // The blank belongs to the unit, since the texts are joined without one. Exactly 1 takes the
  // singular, so 0 reads " minutes".
  minutes: (count) => (count === 1 ? " minute" : " minutes"),
  hour: "Hour",
  avg: "AVG",
  practiceTime: "Practice Time",
};
const ZH: StatisticTexts = {
  title: "每日练习时长",
  // The count is ignored and there is no blank: 42 gives "42分钟".
  minutes: () => "分钟",
  hour: "小时",
  avg: "平均",
  practiceTime: "练习时间",
};

describe("month labels and the axis title", () => {
  // Any locale text containing "zh" gets the number form, so "zh_Hant_TW" does too; "fr" falls
  // through to the English abbreviations.
  it.each([
    [1, "en", "Jan."],
    [3, "en_US", "Mar."],
    [5, "en", "May"],
    [9, "fr", "Sep."],
    [12, "en", "Dec."],
    [3, "zh", "3月"],
    [11, "zh_Hant_TW", "11月"],
  ])("month %i in %s is %s", (month, locale, label) => {
    expect(monthLabel(month, locale)).toBe(label);
  });

  it.each([
    [3, 42, "en", EN, "Mar. AVG: 42 minutes"],
    [3, 42, "zh", ZH, "3月 平均: 42分钟"],
    [6, 0, "en", EN, "Jun. AVG: 0 minutes"],
  ])("month %i with average %i in %s reads %s", (month, average, locale, texts, title) => {
    expect(averageAxisTitle(month, average, locale, texts)).toBe(title);
  });
});

describe("the value axis", () => {
  it.each([
    [0, "0.0"],
    [30, "0.5"],
    [60, "1.0"],
    [90, "1.5"],
    [150, "2.5"],
  ])("%i minutes are labelled %s hours", (minutes, label) => {
    expect(valueAxisLabel(minutes)).toBe(label);
  });

  // The top lies strictly above the longest day: 59 gives (1 + 1) * 30 = 60, while 60 sits on a
  // tick and gives (2 + 1) * 30 = 90. An empty list counts as 0, and its 30 is raised to the
  // minimum of 60.
  it.each([
    [[], 60],
    [[0, 0], 60],
    [[20], 60],
    [[59], 60],
    [[60], 90],
    [[10, 90, 5], 120],
    [[119], 120],
  ])("with days %j the axis reaches %i minutes", (days, max) => {
    expect(valueAxisMaxMinutes(days)).toBe(max);
  });

  it("ticks every half hour from 0 to the top", () => {
    expect(valueAxisTicks(120)).toEqual([0, 30, 60, 90, 120]);
    // A longest day of 90 puts the top at 120, so the tick at 90 is included and labelled 90 / 60
    // = "1.5".
    expect(valueAxisTicks(valueAxisMaxMinutes([90])).map(valueAxisLabel)).toContain("1.5");
  });
});

describe("tooltips and the month chooser", () => {
  it.each([
    [3, 14, 20, EN.minutes, "3/14: 20 minutes"],
    [3, 14, 20, ZH.minutes, "3/14: 20分钟"],
    [11, 1, 0, EN.minutes, "11/1: 0 minutes"],
  ])("%i/%i with %i minutes reads as given", (month, day, minutes, unit, text) => {
    expect(tooltipText(month, day, minutes, unit)).toBe(text);
  });

  // The chooser pads the month to two digits, unlike the tooltips above.
  it.each([
    [2024, 3, "2024/03"],
    [2023, 12, "2023/12"],
    [2015, 1, "2015/01"],
  ])("%i-%i shows as %s", (year, month, text) => {
    expect(monthChooserText(year, month)).toBe(text);
  });
});

describe("the chart of a month", () => {
  beforeEach(() => {
    freshApp();
  });

  // Metric is read at the moment of the call, so a case has to fill the store before it asks for
  // the chart.
  const chartOf = (year: number, month: number, locale = "en", texts = EN) =>
    statisticChartModel(
      month,
      Metric.getRecordTimeStatisticByMonth(year, month),
      Metric.getAvgRecordTimeStatisticByMonth(year, month),
      locale,
      texts,
    );

  // Century years tell the leap rule apart: 2100 is not divisible by 400 and has 28 days in
  // February, 2000 is and has 29.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 3, 31],
  ])("%i-%i has one column per day (%i), labelled from 1", (year, month, days) => {
    const chart = chartOf(year, month);
    expect(chart.labels).toEqual(Array.from({ length: days }, (_, index) => String(index + 1)));
    expect(chart.minutes).toHaveLength(days);
    expect(chart.tooltips).toHaveLength(days);
  });

  it("a month without practice shows empty columns and the average 0", () => {
    // The only stored day lies in May, so June must pick up nothing from it.
    Utility.storage.set(STATISTIC_PRACTICE_TIME, { "2024-5-3": 40 });
    const chart = chartOf(2024, 6);
    expect(chart.minutes.every((minutes) => minutes === 0)).toBe(true);
    expect(chart.axisTitle).toBe("Jun. AVG: 0 minutes");
    expect(chart.valueAxisMax).toBe(60);
  });

  it("averages over the practised days only and labels the columns in both languages", () => {
    Utility.storage.set(STATISTIC_PRACTICE_TIME, { "2024-3-1": 10, "2024-3-14": 21, "2024-3-30": 90 });
    const en = chartOf(2024, 3);
    // (10 + 21 + 90) / 3, the fraction dropped.
    expect(en.axisTitle).toBe("Mar. AVG: 40 minutes");
    // Day 2 keeps its column with 0 though it doesn't count in the average: 121 / 3 gives 40,
    // where all 31 days would give 3.
    expect(en.minutes.slice(0, 2)).toEqual([10, 0]);
    // Columns count from 0, so index 13 is day 14.
    expect(en.tooltips[13]).toBe("3/14: 21 minutes");
    expect(en.valueAxisMax).toBe(120);
    expect([en.title, en.seriesName, en.valueAxisTitle]).toEqual([
      "Practice Time Per Day",
      "Practice Time",
      "Hour",
    ]);

    // The same stored days again; only the locale and the texts differ.
    const zh = chartOf(2024, 3, "zh_CN", ZH);
    expect(zh.axisTitle).toBe("3月 平均: 40分钟");
    expect(zh.tooltips[29]).toBe("3/30: 90分钟");
    expect([zh.title, zh.seriesName, zh.valueAxisTitle]).toEqual(["每日练习时长", "练习时间", "小时"]);
  });
});

describe("the month picker's range", () => {
  // Date counts months from 0, so 11 is December.
  const today = new Date(2026, 11, 30, 9, 0);

  it("runs from January 2015 to today", () => {
    expect(monthPickerRange(today)).toEqual({ min: "2015-01", max: "2026-12-30" });
    expect(monthPickerRange(new Date(2024, 1, 5))).toEqual({ min: "2015-01", max: "2024-02-05" });
  });

  // Both ends are tested one month outside: 2014-12 and 2027-01. Month 13 needs its own check,
  // because 2024 * 12 + 13 equals the index of January 2025. The list is refused for its type, as
  // the pattern would match its text form.
  it.each([
    ["2024-02", { year: 2024, month: 2 }],
    ["2024-02-01T10:00:00", { year: 2024, month: 2 }],
    ["2015-01", { year: 2015, month: 1 }],
    ["2026-12-30", { year: 2026, month: 12 }],
    ["2014-12", undefined],
    ["2027-01", undefined],
    ["2024-13", undefined],
    ["2024-00", undefined],
    ["soon", undefined],
    [undefined, undefined],
    [["2024-02"], undefined],
  ])("a picked %j gives %j", (value, picked) => {
    expect(parsePickedMonth(value, today)).toEqual(picked);
  });
});
