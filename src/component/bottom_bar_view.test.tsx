// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { TabIconData } from "../model/tabIcon_data";
import { freshApp } from "../test/core";
import { BottomBarView, PushGuard } from "./bottom_bar_view";

/**
 * Reads the selection from the rendered aria-selected, so the tests can compare it with the
 * isSelected flags of the model.
 */
function selectedTabs(): string[] {
  return screen
    .getAllByRole("tab")
    .filter((tab) => tab.getAttribute("aria-selected") === "true")
    .map((tab) => tab.getAttribute("data-testid") ?? "");
}

function renderBar() {
  const tabs = TabIconData.tabIconsList;
  // The list hangs on the class rather than on one render, and a tap changes its isSelected flags.
  // Putting the selection back on index 0 gives each test the same start.
  TabIconData.selectOnly(tabs, 0);
  const changeIndex = vi.fn();
  // Answers true, like a push that opened a page in the PushGuard cases below.
  const onNewPractice = vi.fn(() => true);
  render(<BottomBarView tabIconsList={tabs} changeIndex={changeIndex} onNewPractice={onNewPractice} />);
  return { tabs, changeIndex, onNewPractice };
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

  // The two clicks follow each other with no wait, so the second falls within the hold.
  it("a tap on + asks for a new practice once, and a quick second tap is held back", () => {
    const { onNewPractice } = renderBar();
    fireEvent.click(screen.getByTestId("new-practice"));
    fireEvent.click(screen.getByTestId("new-practice"));
    expect(onNewPractice).toHaveBeenCalledTimes(1);
  });

  it("lets keyboard focus meet + between the second and the third tab, where it is drawn", () => {
    renderBar();
    // querySelectorAll answers in document order, which is also the order of keyboard focus as
    // long as no button sets a positive tabindex. Focus itself is not moved here.
    const focusable = [...document.querySelectorAll("button")].map((button) => button.dataset.testid);
    expect(focusable).toEqual(["tab-0", "tab-1", "new-practice", "tab-2", "tab-3"]);
  });

  it("gives each tab icon its tap animation while it is shown", () => {
    const { tabs } = renderBar();
    // Looked at while the bar is still mounted; the test says nothing about the controllers after
    // it is gone.
    expect(tabs.every((tab) => tab.animationController !== null)).toBe(true);
  });
});

describe("PushGuard", () => {
  // The guard reads the time through the function it is given, so a test moves the clock by hand
  // instead of waiting.
  function guardAt() {
    const clock = { nowMs: 0 };
    return { clock, guard: new PushGuard(() => clock.nowMs) };
  }

  // The first push is at 0 ms. A second at 50 ms is held back, giving 1, unless release came in
  // between, giving 2. At 1000 ms the hold has run out by itself, giving 2 again. The hold
  // therefore lasts longer than 50 ms and is over by 1000 ms.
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
    // The result of the push decides: false means no page opened, so the second run goes through
    // although the clock still stands at 0.
    const push = vi.fn(() => false);
    guard.run(push);
    guard.run(push);
    expect(push).toHaveBeenCalledTimes(2);
  });
});
