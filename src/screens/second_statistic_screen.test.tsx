// @vitest-environment jsdom

import { act, render, screen, waitFor } from "@testing-library/react";
import { LanguageConfig } from "../model/language_config";
import { ThemeConfig } from "../model/theme_config";
import type { JsonValue } from "../platform/storage/kv_store";
import { freshApp } from "../test/core";
import { LanguageConfigModel, ThemeConfigModel } from "../util/global_config";
import { Metric, STATISTIC_PRACTICE_TIME } from "../util/metric";
import type { StatisticChartModel } from "../util/statistic_chart_model";
import { HomeReturnsContext } from "./home_returns";
import type { StatisticChartColors } from "./second_statistic_chart";
import { SecondStatisticScreen } from "./second_statistic_screen";

// The canvas chart stands in as a recorder: jsdom draws nothing.
const drawn = vi.hoisted(() => ({
  created: [] as { model: StatisticChartModel; colors: StatisticChartColors }[],
  updates: [] as { model: StatisticChartModel; colors: StatisticChartColors; animate: boolean }[],
  destroyed: 0,
}));
// Vitest lifts this call above the imports, so the recorder it fills has to come from vi.hoisted.
// The screen's dynamic import of the chart module gets this class too.
vi.mock("./second_statistic_chart", () => ({
  StatisticChart: class {
    /**
     * The screen also passes its tooltip setter as a fourth argument; it is dropped here, so no
     * tooltip appears in these tests.
     */
    constructor(_canvas: HTMLCanvasElement, model: StatisticChartModel, colors: StatisticChartColors) {
      drawn.created.push({ model, colors });
    }
    update(model: StatisticChartModel, colors: StatisticChartColors, animate: boolean) {
      drawn.updates.push({ model, colors, animate });
    }
    destroy() {
      drawn.destroyed++;
    }
  },
}));

/**
 * Months count from 0 in Date, so 2 is March. The 14th is then index 13 in the model's per-day
 * arrays.
 */
const MARCH_14_2024 = () => new Date(2024, 2, 14, 18, 0);

// One element throughout, as the home page keeps its tab pages: a return alone must redraw it.
const statisticScreen = <SecondStatisticScreen today={MARCH_14_2024} />;

/** The screen as the home page shows it after `returns` returns to it. */
function atReturn(returns: number) {
  // React skips a child whose element is the same object as before, so only the changed context
  // value can make the screen draw again.
  return <HomeReturnsContext.Provider value={returns}>{statisticScreen}</HomeReturnsContext.Provider>;
}

async function showStatistics(
  entries: [string, JsonValue][],
  language: LanguageConfig = LanguageConfig.ENGLISH,
) {
  freshApp({ entries: [["languageConfig", language], ["themeConfig", ThemeConfig.LIGHT], ...entries] });
  LanguageConfigModel.apply();
  ThemeConfigModel.apply();
  const view = render(atReturn(0));
  // The chart is built only after the dynamic import resolves, a while after render returns.
  // Waiting for it lets the tests read `created[0]` directly.
  await waitFor(() => expect(drawn.created).toHaveLength(1));
  return view;
}

describe("SecondStatisticScreen", () => {
  // The recorder outlives each test, so without this reset the wait for exactly one created chart
  // would fail from the second test on.
  beforeEach(() => {
    drawn.created = [];
    drawn.updates = [];
    drawn.destroyed = 0;
  });

  // March holds 31 minutes on two days: 31 / 2 = 15.5, shown as 15. Spread over all 31 days it
  // would be 1. February's 50 must not count.
  const practised: [string, JsonValue][] = [
    [STATISTIC_PRACTICE_TIME, { "2024-3-1": 10, "2024-3-14": 21, "2024-2-3": 50 }],
  ];

  it("charts a day of 1e308 minutes as the day it can be: 24 hours", async () => {
    await showStatistics([[STATISTIC_PRACTICE_TIME, { "2024-3-14": 1e308 }]]);
    const { model } = drawn.created[0];
    // 24 × 60 = 1440. As the month's only practised day, it is the average as well.
    expect(model.minutes[13]).toBe(1440);
    expect(model.axisTitle).toBe("Mar. AVG: 1440 minutes");
    expect(screen.getByRole("row", { name: "14 3/14: 1440 minutes" })).toBeInTheDocument();
  });

  it("opens on today's month with its columns, average and chooser", async () => {
    await showStatistics(practised);
    expect(screen.getByRole("heading", { name: "Statistic" })).toBeInTheDocument();
    expect(screen.getByTestId("statistic-month")).toHaveTextContent("2024/03");
    const { model, colors } = drawn.created[0];
    expect(model.labels).toHaveLength(31);
    expect(model.minutes.slice(0, 3)).toEqual([10, 0, 0]);
    expect(model.axisTitle).toBe("Mar. AVG: 15 minutes");
    expect(colors.column).toBe("#1565c0");
    // The canvas has no readable content, so its label joins the chart's title and the axis title
    // with a full stop.
    expect(screen.getByRole("img")).toHaveAccessibleName("Practice Time Per Day. Mar. AVG: 15 minutes");
    expect(screen.getAllByRole("row")).toHaveLength(31);
    // A row's name is its header cell followed by its data cell: "14", then "3/14: 21 minutes".
    expect(screen.getByRole("row", { name: "14 3/14: 21 minutes" })).toBeInTheDocument();
  });

  it("speaks Chinese when the app does", async () => {
    await showStatistics(practised, LanguageConfig.CHINESE);
    expect(screen.getByRole("heading", { name: "统计" })).toBeInTheDocument();
    const { model } = drawn.created[0];
    expect([model.title, model.seriesName, model.valueAxisTitle, model.axisTitle]).toEqual([
      "每日练习时长",
      "练习时间",
      "小时",
      "3月 平均: 15分钟",
    ]);
    expect(model.tooltips[13]).toBe("3/14: 21分钟");
  });

  it("repaints in the new theme's colours without regrowing the columns", async () => {
    await showStatistics(practised);
    // `act` flushes the redraw and its layout effect, so the update is already recorded on the
    // next line. The month key stays the same, hence no animation.
    act(() => ThemeConfigModel.set(ThemeConfig.DARK));
    const last = drawn.updates.at(-1);
    expect(last?.colors.column).toBe("#64ffda");
    expect(last?.animate).toBe(false);
    expect(last?.model.axisTitle).toBe("Mar. AVG: 15 minutes");
  });

  it("counts the minutes practised meanwhile once the home page is back in view", async () => {
    const view = await showStatistics(practised);
    const savedNow = Metric.now;
    // Puts the recorded time on the charted day, whatever the real date; the finally block
    // restores the clock even if recording throws.
    Metric.now = MARCH_14_2024;
    try {
      // Sixty seconds add one minute to the stored 21, giving the 22 expected below.
      Metric.recordTime(60);
    } finally {
      Metric.now = savedNow;
    }
    view.rerender(atReturn(1));
    expect(screen.getByRole("row", { name: "14 3/14: 22 minutes" })).toBeInTheDocument();
    // The return must reach the existing chart through `update`, not build a second one.
    expect(drawn.created).toHaveLength(1);
    const last = drawn.updates.at(-1);
    expect(last?.model.minutes[13]).toBe(22);
    expect(last?.animate).toBe(false);
  });

  it("lets go of the chart when the tab is left", async () => {
    const view = await showStatistics([]);
    // With no practised day there is nothing to divide by, and the average must still read 0.
    expect(drawn.created[0].model.axisTitle).toBe("Mar. AVG: 0 minutes");
    // Unmounting runs the effect's cleanup, which destroys the chart it holds.
    view.unmount();
    expect(drawn.destroyed).toBe(1);
  });
});
