// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import type { JsonValue } from "../platform/storage/kv_store";
import { freshApp, loadSmallCatalogue } from "../test/core";
import { LanguageConfigModel } from "../util/global_config";
import { ListenRecord } from "../util/listen_record";
import { SESSION_LOG } from "../util/session_log";
import { PracticeHistoryScreenV2 } from "./practice_history_screen_v2";

/**
 * Renders the whole history screen in jsdom over a store seeded with chosen entries, then checks
 * what the user would see: the empty view, boxes and difficulty, best results, and the windowing
 * of a long list. The tests go through showHistory, which must seed the store and load the
 * catalogue before it renders, because the screen reads the saved practices while creating its
 * state on the first render.
 */
function showHistory(entries: [string, JsonValue][], locale = "en-US") {
  freshApp({ entries, locale });
  LanguageConfigModel.getLocale();
  loadSmallCatalogue();
  return render(<PracticeHistoryScreenV2 />);
}

describe("PracticeHistoryScreenV2", () => {
  it("shows the empty view without a title when nothing is saved", () => {
    // The store is not empty here: a setting alone must not count as a saved practice.
    showHistory([["GlobalConfig_BPM", 90]]);
    expect(screen.getByText("Practice makes perfect")).toBeInTheDocument();
    expect(screen.getByText("Let's get chords random")).toBeInTheDocument();
    const picture = screen.getByTestId("history-empty-picture");
    expect(picture).toHaveAttribute("src", expect.stringMatching(/assets\/images\/106-italy\.png$/));
    expect(picture.parentElement?.querySelector("source")).toHaveAttribute(
      "srcset",
      expect.stringMatching(/106-italy-300\.webp 300w, .*106-italy-600\.webp 600w$/),
    );
    // A string query matches the full text of an element, so the "Practice makes perfect" line
    // does not satisfy it.
    expect(screen.queryByText("Practice")).toBeNull();
  });

  it("shows each entry's boxes and difficulty", () => {
    showHistory([["ZIVARO_[ZIVARO^C, ZIVARO^Am, ZIVARO^G7]", ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7"]]]);
    expect(screen.getByText("Practice")).toBeInTheDocument();
    expect(screen.getAllByTestId("history-box").map((box) => box.textContent)).toEqual(["C", "Am", "G7"]);
    expect(screen.getByTestId("history-level")).toHaveTextContent("Degree of difficulty: 0");
  });

  const KEY = "ZIVARO_[ZIVARO^C, ZIVARO^Am]";
  const session = {
    date: "2026-12-30",
    practiceKey: KEY,
    seconds: 60,
    changes: 30,
    startBpm: 90,
    endBpm: 100,
  };
  // A null tempo or score means that its element must be absent, not empty.
  it.each<{
    name: string;
    entries: [string, JsonValue][];
    locale?: string;
    tempo: string | null;
    score: string | null;
  }>([
    { name: "neither best without a record", entries: [], tempo: null, score: null },
    {
      name: "the best tempo alone",
      entries: [[SESSION_LOG, [session]]],
      tempo: "Best: 100 BPM",
      score: null,
    },
    {
      name: "the best listened score beside it",
      entries: [
        [SESSION_LOG, [session]],
        [ListenRecord.recordKey(KEY), { best: { rightOnTime: 18, changes: 24 } }],
      ],
      tempo: "Best: 100 BPM",
      score: "75% on time",
    },
    {
      name: "the score alone, in Chinese",
      entries: [[ListenRecord.recordKey(KEY), { best: { rightOnTime: 2, changes: 3 } }]],
      locale: "zh-CN",
      tempo: null,
      score: "准时 67%",
    },
    {
      name: "no score from a damaged record",
      entries: [[ListenRecord.recordKey(KEY), { best: { rightOnTime: 5, changes: 0 } }]],
      tempo: null,
      score: null,
    },
  ])("shows $name", ({ entries, locale, tempo, score }) => {
    // The practice itself is saved in every case; the session log and listen record lie beside it
    // in the same store. Exactly one entry may come out, so those records must not be listed as
    // practices.
    showHistory([[KEY, ["ZIVARO^C", "ZIVARO^Am"]], ...entries], locale);
    expect(screen.getAllByTestId("history-entry")).toHaveLength(1);
    expect(screen.queryByTestId("history-best-tempo")?.textContent ?? null).toBe(tempo);
    // The share is rounded to a whole percent: 18 of 24 gives 75, and 2 of 3 gives 66.67, shown as
    // 67. With 0 changes the division would give Infinity, so that record must yield no score at
    // all.
    expect(screen.queryByTestId("history-best-score")?.textContent ?? null).toBe(score);
  });

  it("renders only the entries near the screen out of thousands", () => {
    // Each index makes its own key, since the keys identify both the store entries and the
    // rendered rows.
    const entries: [string, JsonValue][] = Array.from({ length: 5000 }, (_, index) => [
      `ZIVARO_[${index}]`,
      ["ZIVARO^C", "ZIVARO^G7"],
    ]);
    showHistory(entries);
    const shown = screen.getAllByTestId("history-entry");
    expect(shown.length).toBeGreaterThan(5);
    // The bounds are loose on purpose: they prove that a window is rendered rather than all 5000
    // rows, without fixing its exact size.
    expect(shown.length).toBeLessThan(100);
    // The window starts at the top of the list, with the first stored entry.
    expect(shown[0]).toHaveAttribute("data-key", "ZIVARO_[0]");
  });
});
