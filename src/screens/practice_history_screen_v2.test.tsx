// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import type { JsonValue } from "../platform/storage/kv_store";
import { freshApp, loadSmallCatalogue } from "../test/core";
import { PracticeHistoryScreenV2 } from "./practice_history_screen_v2";

function showHistory(entries: [string, JsonValue][]) {
  freshApp({ entries });
  loadSmallCatalogue();
  return render(<PracticeHistoryScreenV2 />);
}

describe("PracticeHistoryScreenV2", () => {
  it("shows the empty view without a title when nothing is saved", () => {
    showHistory([["GlobalConfig_BPM", 90]]);
    expect(screen.getByText("Practice makes perfect")).toBeInTheDocument();
    expect(screen.getByText("Let's get chords random")).toBeInTheDocument();
    const picture = screen.getByTestId("history-empty-picture");
    expect(picture).toHaveAttribute("src", expect.stringMatching(/assets\/images\/106-italy\.png$/));
    expect(picture.parentElement?.querySelector("source")).toHaveAttribute(
      "srcset",
      expect.stringMatching(/106-italy-300\.webp 300w, .*106-italy-600\.webp 600w$/),
    );
    expect(screen.queryByText("Practice")).toBeNull();
  });

  it("shows each entry's boxes and difficulty", () => {
    showHistory([["ZIVARO_[ZIVARO^C, ZIVARO^Am, ZIVARO^G7]", ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7"]]]);
    expect(screen.getByText("Practice")).toBeInTheDocument();
    expect(screen.getAllByTestId("history-box").map((box) => box.textContent)).toEqual(["C", "Am", "G7"]);
    expect(screen.getByTestId("history-level")).toHaveTextContent("Degree of difficulty: 0");
  });

  it("renders only the entries near the screen out of thousands", () => {
    const entries: [string, JsonValue][] = Array.from({ length: 5000 }, (_, index) => [
      `ZIVARO_[${index}]`,
      ["ZIVARO^C", "ZIVARO^G7"],
    ]);
    showHistory(entries);
    const shown = screen.getAllByTestId("history-entry");
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(100);
    expect(shown[0]).toHaveAttribute("data-key", "ZIVARO_[0]");
  });
});
