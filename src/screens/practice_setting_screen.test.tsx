// @vitest-environment jsdom
import { insertionIndexOfReorder, reorderedItems } from "./practice_setting_screen";

const ABCD = ["A", "B", "C", "D"];

describe("reorderedItems", () => {
  it.each([
    // old index, insertion index (a gap of the list before the lift), result
    [0, 3, "BCAD"],
    [0, 4, "BCDA"],
    [0, 1, "ABCD"],
    [0, 0, "ABCD"],
    [3, 0, "DABC"],
    [2, 1, "ACBD"],
    [1, 3, "ACBD"],
    [3, 4, "ABCD"],
  ])("moves index %i to gap %i: %s", (oldIndex, insertionIndex, result) => {
    expect(reorderedItems(ABCD, oldIndex, insertionIndex).join("")).toBe(result);
  });

  it("leaves the given list alone", () => {
    const items = [...ABCD];
    reorderedItems(items, 0, 3);
    expect(items).toEqual(ABCD);
  });
});

describe("insertionIndexOfReorder", () => {
  it.each([
    // from, to (where the list says the item ends), gap
    [0, 2, 3],
    [0, 3, 4],
    [3, 0, 0],
    [2, 1, 1],
  ])("an item moved from %i to %i was dropped in gap %i", (from, to, gap) => {
    expect(insertionIndexOfReorder(from, to)).toBe(gap);
  });

  it.each([
    [0, 2],
    [0, 3],
    [3, 0],
    [1, 2],
    [2, 1],
  ])("together they put the item from %i where the list shows it, at %i", (from, to) => {
    const moved = reorderedItems(ABCD, from, insertionIndexOfReorder(from, to));
    expect(moved.indexOf(ABCD[from])).toBe(to);
    expect(moved).toHaveLength(4);
  });
});
