// @vitest-environment jsdom
import { insertionIndexForDrag } from "../component/long_press_reorder_list";
import { reorderedItems } from "./practice_setting_screen";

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

describe("a drop measured by the list", () => {
  // Four boxes 50 px high, one under the other.
  const slots = ABCD.map((_, index) => ({ top: 100 + index * 50, height: 50 }));

  it.each([
    // old index, pointer offset, result
    [0, 110, "BCAD"],
    [0, 160, "BCDA"],
    [3, -160, "DABC"],
    [2, -60, "ACBD"],
    [1, 10, "ABCD"],
  ])("box %i moved by %i px gives %s", (oldIndex, offsetY, result) => {
    const moved = reorderedItems(ABCD, oldIndex, insertionIndexForDrag(slots, oldIndex, offsetY));
    expect(moved.join("")).toBe(result);
  });
});
