// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { freshApp } from "../test/core";
import type { ListenScore } from "../util/change_mark";
import { LanguageConfigModel } from "../util/global_config";
import { ListenScoreRows, SessionSummarySheet, summaryHeight } from "./session_summary_sheet";

/**
 * The slow changes stand in the order the rows are expected to show. The missed one carries 500 ms
 * as well, and the sheet must print "Missed" in place of that number.
 */
const SCORE: ListenScore = {
  changes: 24,
  rightOnTime: 18,
  right: 22,
  medianLateMs: 40,
  slowest: [
    { from: "C", to: "Am", lateMs: 500, missed: true },
    { from: "G7", to: "C", lateMs: 320, missed: false },
    { from: "Am", to: "G7", lateMs: 180, missed: false },
  ],
};

/**
 * With `listen` null this is a session without a score; showSummary puts its own argument there.
 * The 75 changes differ from the 24 in SCORE, so mixing up the two counts would fail a test.
 */
const PLAIN = { seconds: 300, changes: 75, endBpm: 120, listen: null };

/**
 * Resolves once the minutes row is in the page, so the tests can look up the other rows with
 * immediate queries.
 */
async function showSummary(listen: ListenScore | null) {
  freshApp();
  render(<SessionSummarySheet summary={{ ...PLAIN, listen }} onClose={() => {}} />);
  return screen.findByTestId("summary-minutes");
}

/** The score's rows alone: the sheet's own tests show them in it. */
function showScore(score: ListenScore, locale = "en-US") {
  freshApp({ locale });
  LanguageConfigModel.getLocale();
  render(<ListenScoreRows score={score} />);
}

// Each dismissal is awaited before the render is cleaned up, and the leftover elements go last.
// The optional call passes over an element that has no dismiss method.
afterEach(async () => {
  // A sheet still open would be dismissed after the page is gone, and the kit's dismissal reads it.
  for (const sheet of document.querySelectorAll<HTMLIonModalElement>("ion-modal")) await sheet.dismiss?.();
  cleanup();
  // The sheet is moved out to the body, where the render's clean-up does not reach.
  for (const sheet of document.querySelectorAll("ion-modal")) sheet.remove();
});

describe("the session summary", () => {
  it("of a session the app did not listen to shows what it always showed, at its height", async () => {
    await showSummary(null);
    expect(screen.getByTestId("summary-tempo")).toHaveTextContent("120 BPM");
    expect(screen.queryByTestId("summary-on-time")).toBeNull();
    expect(screen.queryByTestId("summary-slowest")).toBeNull();
    expect(summaryHeight({ ...PLAIN, listen: null })).toBe(300);
  });

  it("of a session the app listened to adds how the changes went: on time, the median lateness, the three slowest", async () => {
    await showSummary(SCORE);
    expect(screen.getByTestId("summary-changes")).toHaveTextContent("75");
    expect(screen.getByTestId("summary-on-time")).toHaveTextContent("18 of 24");
    expect(screen.getByTestId("summary-median-late")).toHaveTextContent("40 ms");
    const slowest = within(screen.getByTestId("summary-slowest"));
    expect(slowest.getByText("Slowest changes")).toBeInTheDocument();
    // textContent joins a line's two spans without a gap, so "G7180 ms" is the chord G7 followed
    // by 180 ms.
    expect(screen.getAllByTestId("summary-slow-change").map((line) => line.textContent)).toEqual([
      "C → AmMissed",
      "G7 → C320 ms",
      "Am → G7180 ms",
    ]);
  });

  it("in Chinese", () => {
    showScore(SCORE, "zh-CN");
    expect(screen.getByText("准时换和弦")).toBeInTheDocument();
    expect(screen.getByTestId("summary-on-time")).toHaveTextContent("18 / 24");
    expect(screen.getByTestId("summary-median-late")).toHaveTextContent("40 毫秒");
    expect(screen.getByText("最慢的换和弦")).toBeInTheDocument();
  });

  it("with nothing right shows no median, and no slowest without changes between two chords", () => {
    // A null median must come out as a dash, and an empty list must leave out the heading along
    // with the lines.
    showScore({ changes: 3, rightOnTime: 0, right: 0, medianLateMs: null, slowest: [] });
    expect(screen.getByTestId("summary-on-time")).toHaveTextContent("0 of 3");
    expect(screen.getByTestId("summary-median-late")).toHaveTextContent("–");
    expect(screen.queryByTestId("summary-slowest")).toBeNull();
  });

  // Without slow changes the height is 300 + 2 × 47 = 394. One adds 35 for the heading and 26 for
  // its line, which makes 455; three add 35 + 78, which makes 507.
  it.each([
    { slowest: 0, height: 394 },
    { slowest: 1, height: 455 },
    { slowest: 3, height: 507 },
  ])("grows with the score's rows: $slowest slowest changes, $height px", ({ slowest, height }) => {
    const listen = { ...SCORE, slowest: SCORE.slowest.slice(0, slowest) };
    expect(summaryHeight({ ...PLAIN, listen })).toBe(height);
  });
});
