// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { TabIconData } from "../model/tabIcon_data";
import { freshApp } from "../test/core";
import { LanguageConfigModel, ThemeConfigModel } from "../util/global_config";
import { AppHomeScreen } from "./app_home_screen";

// Counts how often the history page's state is built, standing in for the real page.
const historyBuilds = vi.hoisted(() => ({ count: 0 }));
vi.mock("./practice_history_screen_v2", () => ({
  PracticeHistoryScreenV2: function History() {
    useState(() => ++historyBuilds.count);
    return <h1>History page</h1>;
  },
}));
// jsdom has no canvas to draw the statistics chart on.
vi.mock("./second_statistic_chart", () => ({
  StatisticChart: class {
    update() {}
    destroy() {}
  },
}));

async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// Each case renders the whole home screen under jsdom: a loaded machine needs more than the default five seconds.
describe("AppHomeScreen", { timeout: 20_000 }, () => {
  beforeEach(() => {
    freshApp();
    // Start-up applies the stored choices before the root is shown.
    ThemeConfigModel.apply();
    LanguageConfigModel.apply();
    historyBuilds.count = 0;
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout", "clearTimeout"],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("starts on the history tab, even when a previous home screen left another tab selected", () => {
    TabIconData.selectOnly(TabIconData.tabIconsList, 3);
    render(<AppHomeScreen />);
    expect(screen.getByText("History page")).toBeInTheDocument();
    expect(screen.getByTestId("tab-0")).toHaveAttribute("aria-selected", "true");
    expect(screen.getByTestId("tab-3")).toHaveAttribute("aria-selected", "false");
  });

  it("changes between tabs other than settings at once", async () => {
    render(<AppHomeScreen />);
    await tap("tab-2");
    expect(screen.getByRole("heading", { name: "Tools" })).toBeInTheDocument();
    await tap("tab-1");
    expect(screen.getByRole("heading", { name: "Statistic" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Tools" })).toBeNull();
  });

  it("builds the history page anew each time its tab is shown", async () => {
    render(<AppHomeScreen />);
    expect(historyBuilds.count).toBe(1);
    await tap("tab-1");
    await tap("tab-0");
    expect(screen.getByText("History page")).toBeInTheDocument();
    expect(historyBuilds.count).toBe(2);
  });

  it("leaves the settings tab only after its rows have run back out", async () => {
    render(<AppHomeScreen />);
    await tap("tab-3");
    expect(screen.getByRole("heading", { name: "Setting" })).toBeInTheDocument();
    // The settings page brings its rows in over 600 ms.
    await advance(700);
    await tap("tab-2");
    expect(screen.getByTestId("tab-2")).toHaveAttribute("aria-selected", "true");
    await advance(300);
    expect(screen.getByRole("heading", { name: "Setting" })).toBeInTheDocument();
    await advance(400);
    expect(screen.queryByRole("heading", { name: "Setting" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Tools" })).toBeInTheDocument();
  });

  it("shows only the last of two quick taps made while the settings rows run out", async () => {
    render(<AppHomeScreen />);
    await tap("tab-3");
    await advance(700);
    await tap("tab-2");
    await advance(100);
    await tap("tab-1");
    // The first tap's run was cut short, so its page never shows.
    expect(screen.queryByRole("heading", { name: "Tools" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Setting" })).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByRole("heading", { name: "Statistic" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Tools" })).toBeNull();
  });

  // Taps 50 ms apart: a tab is often tapped again while its icon still swells from the last tap.
  it.each([
    { taps: [1, 3, 1], shown: 1, heading: "Statistic" },
    { taps: [3, 0, 3], shown: 3, heading: "Setting" },
    { taps: [3, 2, 3], shown: 3, heading: "Setting" },
    { taps: [2, 3, 3, 0, 3], shown: 3, heading: "Setting" },
  ])("quick taps $taps end on tab $shown, selected and shown", async ({ taps, shown, heading }) => {
    render(<AppHomeScreen />);
    for (const index of taps) {
      await tap(`tab-${index}`);
      await advance(50);
    }
    await advance(1500);
    const selected = [0, 1, 2, 3].filter(
      (index) => screen.getByTestId(`tab-${index}`).getAttribute("aria-selected") === "true",
    );
    expect(selected).toEqual([shown]);
    expect(screen.getByTestId(`tab-page-${shown}`)).toBeInTheDocument();
    if (shown !== 0) expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
  });
});
