// The statistics tab's column chart on a canvas: loaded with the tab, so the charting code stays out of start-up.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  LinearScale,
  type Plugin,
  Title,
  Tooltip,
  type TooltipModel,
} from "chart.js";
import { type StatisticChartModel, VALUE_TICK_MINUTES, valueAxisLabel } from "../util/statistic_chart_model";

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Title, Tooltip);
// The app's one typeface, as the page's root declares it.
Chart.defaults.font.family =
  getComputedStyle(document.documentElement).getPropertyValue("--zv-font-family").trim() ||
  "Roboto, sans-serif";

export interface StatisticChartColors {
  column: string;
  text: string;
  tick: string;
  grid: string;
}

/** Where the tapped column's tooltip goes, in CSS pixels from the canvas's top left corner; null hides it. */
export type TooltipListener = (shown: { index: number; x: number; y: number } | null) => void;

type BarConfig = ChartConfiguration<"bar", number[], string>;

const VALUE_TITLE_ROOM_PX = 22;

/**
 * Writes the value axis's title level, above the top of the axis: the built-in title of an upright
 * axis is turned on its side, which leaves Chinese characters lying down.
 */
function valueAxisTitlePlugin(shown: () => { text: string; color: string }): Plugin<"bar"> {
  return {
    id: "zivaroValueAxisTitle",
    afterDraw(chart) {
      const axis = chart.scales.y;
      if (!axis) return;
      const { ctx } = chart;
      const { text, color } = shown();
      ctx.save();
      ctx.font = `12px ${Chart.defaults.font.family}`;
      ctx.fillStyle = color;
      ctx.textAlign = "left";
      ctx.textBaseline = "bottom";
      ctx.fillText(text, axis.left, chart.chartArea.top - 11);
      ctx.restore();
    },
  };
}

function configOf(
  model: StatisticChartModel,
  colors: StatisticChartColors,
  onTooltip: TooltipListener,
): BarConfig {
  const axisTitleFont = { size: 12 };
  return {
    type: "bar",
    data: {
      labels: model.labels,
      datasets: [
        {
          label: model.seriesName,
          data: model.minutes,
          backgroundColor: colors.column,
          hoverBackgroundColor: colors.column,
          borderRadius: { topLeft: 3, topRight: 3 },
          borderSkipped: "bottom",
          categoryPercentage: 0.9,
          barPercentage: 0.8,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 400 },
      // A tap anywhere above a day picks that day's column: the columns are too narrow to aim at.
      interaction: { mode: "index", intersect: false, axis: "x" },
      // Without "mouseout": a phone sends one right after a tap, which would take the tooltip away at once.
      events: ["mousemove", "click", "touchstart", "touchmove"],
      layout: { padding: { top: 4, right: 8, bottom: 4, left: 4 } },
      plugins: {
        title: {
          display: true,
          text: model.title,
          color: colors.text,
          font: { size: 13, weight: "normal" },
          padding: { top: 8, bottom: 8 + VALUE_TITLE_ROOM_PX },
        },
        tooltip: {
          enabled: false,
          external: ({ tooltip }: { tooltip: TooltipModel<"bar"> }) => {
            const point = tooltip.dataPoints?.[0];
            if (tooltip.opacity === 0 || !point) onTooltip(null);
            else onTooltip({ index: point.dataIndex, x: tooltip.caretX, y: tooltip.caretY });
          },
        },
      },
      scales: {
        x: {
          type: "category",
          offset: true,
          grid: { display: false },
          border: { color: colors.grid },
          ticks: { color: colors.tick, font: { size: 10 }, maxRotation: 0, autoSkipPadding: 2 },
          title: {
            display: true,
            text: model.axisTitle,
            color: colors.text,
            font: axisTitleFont,
            align: "center",
          },
        },
        y: {
          type: "linear",
          min: 0,
          max: model.valueAxisMax,
          grid: { color: colors.grid },
          border: { display: false },
          ticks: {
            stepSize: VALUE_TICK_MINUTES,
            color: colors.tick,
            font: { size: 11 },
            callback: (value) => valueAxisLabel(Number(value)),
          },
        },
      },
    },
  };
}

/** Draws `model` on `canvas`; `update` redraws it for another month or theme. */
export class StatisticChart {
  private readonly chart: Chart<"bar", number[], string>;
  /** What the value axis's title shows now. */
  private shown: { text: string; color: string };

  constructor(
    canvas: HTMLCanvasElement,
    model: StatisticChartModel,
    colors: StatisticChartColors,
    private readonly onTooltip: TooltipListener,
  ) {
    this.shown = { text: model.valueAxisTitle, color: colors.text };
    const config = configOf(model, colors, onTooltip);
    config.plugins = [valueAxisTitlePlugin(() => this.shown)];
    this.chart = new Chart(canvas, config);
    // A mouse that leaves the chart takes its tooltip along; a finger's tooltip stays until the next tap.
    canvas.addEventListener("pointerleave", this.pointerLeft);
    // Text drawn before the typeface arrived would stay in the fallback face.
    void document.fonts?.ready.then(() => {
      if (this.chart.canvas) this.chart.update("none");
    });
  }

  update(model: StatisticChartModel, colors: StatisticChartColors, animate: boolean): void {
    const next = configOf(model, colors, this.onTooltip);
    this.shown = { text: model.valueAxisTitle, color: colors.text };
    this.chart.data = next.data;
    this.chart.options = next.options ?? {};
    this.hideTooltip();
    this.chart.update(animate ? undefined : "none");
  }

  private readonly pointerLeft = (event: PointerEvent) => {
    if (event.pointerType === "mouse") this.hideTooltip();
  };

  private hideTooltip(): void {
    this.chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
    this.onTooltip(null);
  }

  destroy(): void {
    this.chart.canvas?.removeEventListener("pointerleave", this.pointerLeft);
    this.chart.destroy();
  }
}
