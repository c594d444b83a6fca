// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { PracticeUtil } from "../model/core/practice";
import { TabIconData } from "../model/tabIcon_data";
import { freshApp, loadSmallCatalogue } from "../test/core";
import { BottomBarView, openNewPractice, PushGuard } from "./bottom_bar_view";

function selectedTabs(): string[] {
  return screen
    .getAllByRole("tab")
    .filter((tab) => tab.getAttribute("aria-selected") === "true")
    .map((tab) => tab.getAttribute("data-testid") ?? "");
}

function renderBar() {
  const tabs = TabIconData.tabIconsList;
  TabIconData.selectOnly(tabs, 0);
  const changeIndex = vi.fn();
  render(<BottomBarView tabIconsList={tabs} changeIndex={changeIndex} />);
  return { tabs, changeIndex };
}

describe("BottomBarView", () => {
  beforeEach(() => {
    freshApp();
  });

  it("names its four tabs and the central button", () => {
    renderBar();
    expect(screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-label"))).toEqual([
      "Practice",
      "Statistic",
      "Tools",
      "Setting",
    ]);
    expect(screen.getByTestId("new-practice")).toHaveAccessibleName("New Practice");
  });

  it("starts with the history tab as the only selected one", () => {
    renderBar();
    expect(selectedTabs()).toEqual(["tab-0"]);
  });

  it("ignores a tap on the selected tab", () => {
    const { tabs, changeIndex } = renderBar();
    fireEvent.click(screen.getByTestId("tab-0"));
    expect(changeIndex).not.toHaveBeenCalled();
    expect(selectedTabs()).toEqual(["tab-0"]);
    expect(tabs.map((tab) => tab.isSelected)).toEqual([true, false, false, false]);
  });

  it("selecting tab 2 selects only it and asks for page 2 once", () => {
    const { tabs, changeIndex } = renderBar();
    act(() => {
      fireEvent.click(screen.getByTestId("tab-2"));
    });
    expect(selectedTabs()).toEqual(["tab-2"]);
    expect(tabs.map((tab) => tab.isSelected)).toEqual([false, false, true, false]);
    expect(changeIndex).toHaveBeenCalledTimes(1);
    expect(changeIndex).toHaveBeenCalledWith(2);
    // Tab 2 is now the selected one, so a second tap does nothing.
    fireEvent.click(screen.getByTestId("tab-2"));
    expect(changeIndex).toHaveBeenCalledTimes(1);
  });

  it("gives each tab icon its tap animation while it is shown", () => {
    const { tabs } = renderBar();
    expect(tabs.every((tab) => tab.animationController !== null)).toBe(true);
  });
});

describe("openNewPractice", () => {
  it("opens the creation page of the chord kind", () => {
    loadSmallCatalogue();
    const push = vi.fn();
    openNewPractice(push);
    expect(push).toHaveBeenCalledWith("/create/ZIVARO");
  });

  it("does nothing without the chord kind in the catalogue", () => {
    PracticeUtil.clear();
    const push = vi.fn();
    openNewPractice(push);
    expect(push).not.toHaveBeenCalled();
  });
});

describe("PushGuard", () => {
  function guardAt() {
    const clock = { nowMs: 0 };
    return { clock, guard: new PushGuard(() => clock.nowMs) };
  }

  it.each([
    { name: "a second tap 50 ms later", afterMs: 50, released: false, pushes: 1 },
    { name: "a tap after the home page is shown again", afterMs: 50, released: true, pushes: 2 },
    { name: "a tap after the hold, even without a page event", afterMs: 1000, released: false, pushes: 2 },
  ])("$name pushes $pushes time(s) in all", ({ afterMs, released, pushes }) => {
    const { clock, guard } = guardAt();
    const push = vi.fn(() => true);
    guard.run(push);
    if (released) guard.release();
    clock.nowMs += afterMs;
    guard.run(push);
    expect(push).toHaveBeenCalledTimes(pushes);
  });

  it("holds nothing back after a push that opened no page", () => {
    const { guard } = guardAt();
    const push = vi.fn(() => false);
    guard.run(push);
    guard.run(push);
    expect(push).toHaveBeenCalledTimes(2);
  });
});
