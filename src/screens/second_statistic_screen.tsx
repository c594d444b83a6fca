// The statistics tab: the minutes practised on each day of one month as columns, with the month's average.
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { BAR_HEIGHT } from "../component/bottom_bar_view";
import { StatisticAppBarView } from "../component/statistic_app_bar_view";
import { css, useAppTheme } from "../component/theme";
import type { AppThemeData } from "../util/app_theme";
import { tr, trCount } from "../util/app_translations";
import { LanguageConfigModel } from "../util/global_config";
import { Metric } from "../util/metric";
import {
  type StatisticChartModel,
  type StatisticTexts,
  statisticChartModel,
} from "../util/statistic_chart_model";
import { GoalMonthView } from "./goal_views";
import { HomeReturnsContext } from "./home_returns";
import type { StatisticChart, StatisticChartColors } from "./second_statistic_chart";

/** How far the tab bar's new-practice button stands above the bar. */
const RAISED_BUTTON_PX = 30;

type ChartModule = typeof import("./second_statistic_chart");
let chartModule: Promise<ChartModule> | undefined;

/** The charting code, fetched the first time the tab is shown and kept for later visits. */
function loadChartModule(): Promise<ChartModule> {
  chartModule ??= import("./second_statistic_chart");
  return chartModule;
}

function chartColors(theme: AppThemeData): StatisticChartColors {
  return {
    column: css(theme.indicator),
    text: css(theme.bodyText),
    tick: css(theme.headlineText),
    grid: css(theme.divider),
  };
}

interface ShownMonth {
  year: number;
  month: number;
}

export interface SecondStatisticScreenProps {
  /** Today, for the month shown first; tests pass their own. */
  today?: () => Date;
}

export function SecondStatisticScreen({ today = () => new Date() }: SecondStatisticScreenProps) {
  // Made once per page: the tab builds a new page each time it is shown, on the current month.
  const [texts] = useState<StatisticTexts>(() => ({
    title: tr("Practice Time Per Day"),
    minutes: (count) => trCount("minutes", count),
    hour: tr("Hour"),
    avg: tr("AVG"),
    practiceTime: tr("Practice Time"),
  }));
  const [shown, setShown] = useState<ShownMonth>(() => {
    const date = today();
    return { year: date.getFullYear(), month: date.getMonth() + 1 };
  });
  const theme = useAppTheme();
  // Drawn again on each return to the home page, so the minutes just practised are read below.
  useContext(HomeReturnsContext);
  const { year, month } = shown;
  const model = statisticChartModel(
    month,
    Metric.getRecordTimeStatisticByMonth(year, month),
    Metric.getAvgRecordTimeStatisticByMonth(year, month),
    LanguageConfigModel.getLocale().toString(),
    texts,
  );
  return (
    <div
      data-testid="statistic-screen"
      style={{
        flex: "1 0 auto",
        minHeight: 420,
        display: "flex",
        flexDirection: "column",
        background: "var(--zv-background)",
      }}
    >
      <StatisticAppBarView
        title={tr("Statistic")}
        year={year}
        month={month}
        onChanged={(pickedYear, pickedMonth) => setShown({ year: pickedYear, month: pickedMonth })}
        today={today}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: "8px 14px 0",
          padding: "4px 6px 8px",
          borderRadius: 16,
          background: "var(--zv-bottom-app-bar)",
          boxShadow: `0 2px 10px ${css(theme.shadow, 0.6)}`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <StatisticChartView model={model} colors={chartColors(theme)} monthKey={`${year}-${month}`} />
      </div>
      <GoalMonthView year={year} month={month} />
      {/* Room for the tab bar and the half of its round button that stands above it, then the bottom safe-area inset. */}
      <div style={{ flex: "0 0 auto", height: BAR_HEIGHT + RAISED_BUTTON_PX + 12 }} />
      <div style={{ flex: "0 0 auto", height: "env(safe-area-inset-bottom)" }} />
    </div>
  );
}

interface StatisticChartViewProps {
  model: StatisticChartModel;
  colors: StatisticChartColors;
  /** Changes with the month, so a new month's columns grow in while a new theme only repaints. */
  monthKey: string;
}

function StatisticChartView({ model, colors, monthKey }: StatisticChartViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<StatisticChart | null>(null);
  const [tooltip, setTooltip] = useState<{ index: number; x: number; y: number } | null>(null);
  const latest = useRef({ model, colors, monthKey });
  latest.current = { model, colors, monthKey };
  const drawn = useRef(monthKey);

  useEffect(() => {
    let cancelled = false;
    void loadChartModule().then(({ StatisticChart }) => {
      const canvas = canvasRef.current;
      if (cancelled || !canvas) return;
      const { model: first, colors: firstColors, monthKey: firstKey } = latest.current;
      drawn.current = firstKey;
      chartRef.current = new StatisticChart(canvas, first, firstColors, setTooltip);
    });
    return () => {
      cancelled = true;
      chartRef.current?.destroy();
      chartRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const chart = chartRef.current;
    if (!chart) return;
    const newMonth = drawn.current !== monthKey;
    drawn.current = monthKey;
    chart.update(model, colors, newMonth);
  }, [model, colors, monthKey]);

  const { title, axisTitle, labels, tooltips } = model;
  return (
    <figure style={{ flex: 1, minHeight: 0, margin: 0, position: "relative" }}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={`${title}. ${axisTitle}`}
        data-testid="statistic-chart"
      />
      {tooltip && tooltips[tooltip.index] !== undefined && (
        <div
          data-testid="statistic-tooltip"
          role="status"
          style={{
            position: "absolute",
            left: clampTooltipLeft(tooltip.x),
            top: Math.max(0, tooltip.y - 36),
            transform: "translateX(-50%)",
            padding: "4px 8px",
            borderRadius: 6,
            fontSize: 12,
            whiteSpace: "nowrap",
            pointerEvents: "none",
            background: "var(--zv-body-text)",
            color: "var(--zv-bottom-app-bar)",
            boxShadow: "0 1px 4px rgba(0, 0, 0, 0.3)",
          }}
        >
          {tooltips[tooltip.index]}
        </div>
      )}
      {/* The numbers behind the columns, for screen readers. */}
      <table className="zv-visually-hidden" data-testid="statistic-table">
        <caption>{axisTitle}</caption>
        <tbody>
          {labels.map((label, index) => (
            <tr key={label}>
              <th scope="row">{label}</th>
              <td>{tooltips[index]}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}

/** Keeps a tooltip near either edge inside the chart box. */
function clampTooltipLeft(x: number): string {
  return `clamp(48px, ${x}px, calc(100% - 48px))`;
}
