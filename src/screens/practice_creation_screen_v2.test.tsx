// @vitest-environment jsdom
import { fireEvent, render, screen, within } from "@testing-library/react";
import { type Practice, PracticeUtil } from "../model/core/practice";
import { freshApp, loadSmallCatalogue } from "../test/core";
import { PracticeCreationScreenV2 } from "./practice_creation_screen_v2";

/**
 * Throws with the id when the catalogue lacks it, so a wrong fixture fails by name and not
 * somewhere inside a render.
 */
function practice(id: string): Practice {
  const found = PracticeUtil.practiceMap.get(id);
  if (!found) throw new Error(`no practice ${id} in the test catalogue`);
  return found;
}

/**
 * Finds a cell by its exact label, leaving out the small text below it. The first match wins if a
 * label appears twice.
 */
function cell(name: string): HTMLElement {
  const found = screen
    .getAllByTestId("creation-cell")
    .find((element) => within(element).getByTestId("creation-cell-label").textContent === name);
  if (!found) throw new Error(`no cell ${name}`);
  return found;
}

/**
 * The selected boxes' texts in page order. It uses `queryAll`, so an empty selection gives an
 * empty list where `getAll` would throw.
 */
function boxes(): string[] {
  return screen.queryAllByTestId("creation-selected-box").map((box) => box.textContent ?? "");
}

beforeEach(() => {
  freshApp();
  loadSmallCatalogue();
});

describe("creation page", () => {
  it.each([
    ["ZIVARO", "There are no selections. Pick up now!\nLong press to select transposed chord～"],
    ["RANDOM_MODE", "There are no selections. Pick up now!"],
  ])("the empty hint of %s", (id, hint) => {
    render(<PracticeCreationScreenV2 practice={practice(id)} />);
    // Compares `textContent` itself because the hint's line break matters, and `toHaveTextContent`
    // collapses whitespace by default.
    expect(screen.getByTestId("creation-empty-hint").textContent).toBe(hint);
    expect(screen.getByTestId("creation-clear")).toHaveTextContent("Clear");
    // With nothing selected the Start bar isn't rendered at all, as opposed to being disabled.
    expect(screen.queryByTestId("creation-start")).toBeNull();
  });

  it("taps fill the selection, a box tap removes that box, Clear empties it", () => {
    render(<PracticeCreationScreenV2 practice={practice("ZIVARO")} />);
    fireEvent.click(cell("C"));
    fireEvent.click(cell("Am"));
    expect(boxes()).toEqual(["C", "Am"]);
    // The highlight marks only the cell tapped last, though both chords are selected.
    expect(cell("Am")).toHaveAttribute("aria-current", "true");
    expect(cell("C")).not.toHaveAttribute("aria-current");
    expect(screen.getByTestId("creation-start")).toHaveTextContent("Start");

    // Boxes follow the order of the taps, so the first one is C and Am remains.
    fireEvent.click(screen.getAllByTestId("creation-selected-box")[0]);
    expect(boxes()).toEqual(["Am"]);

    fireEvent.click(screen.getByTestId("creation-clear"));
    expect(boxes()).toEqual([]);
    expect(screen.queryByTestId("creation-start")).toBeNull();
  });

  it("a category tap shows its grid without the old highlight and keeps the selection", () => {
    render(<PracticeCreationScreenV2 practice={practice("ZIVARO")} />);
    fireEvent.click(cell("Am"));
    fireEvent.click(screen.getAllByTestId("creation-category")[1]);
    const cells = screen.getAllByTestId("creation-cell");
    // The second category's grid replaces the first one entirely; it holds a single item.
    expect(cells.map((element) => element.dataset.itemId)).toEqual(["ZIVARO^G7"]);
    // The highlight is kept as a position in the grid, so it must be dropped on a change of
    // category or it would mark an unrelated cell.
    expect(cells[0]).not.toHaveAttribute("aria-current");
    expect(screen.getAllByTestId("creation-category")[1]).toHaveAttribute("aria-pressed", "true");
    expect(boxes()).toEqual(["Am"]);
  });

  it.each([
    ["ZIVARO", "3"],
    ["RANDOM_MODE", "2"],
  ])("the grid of %s has %s columns", (id, columns) => {
    // The count is read from a data attribute because jsdom does no layout to measure.
    render(<PracticeCreationScreenV2 practice={practice(id)} />);
    expect(screen.getByTestId("creation-grid").dataset.columns).toBe(columns);
  });
});
