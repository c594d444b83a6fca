import { insertionIndexForDrag, isNoMove, makeRoomOffset, type Slot } from "./long_press_reorder_list";

// Four boxes 50 px high, one under the other, starting 100 px down the viewport.
const EVEN: Slot[] = [0, 1, 2, 3].map((index) => ({ top: 100 + index * 50, height: 50 }));
// Boxes of unequal height: 40, 80, 40, 60.
const UNEVEN: Slot[] = [
  { top: 0, height: 40 },
  { top: 40, height: 80 },
  { top: 120, height: 40 },
  { top: 160, height: 60 },
];

describe("insertionIndexForDrag", () => {
  it.each([
    // boxes, old index, offset, gap
    ["even", 0, 0, 0],
    ["even", 0, 24, 0],
    ["even", 0, 51, 2],
    ["even", 0, 110, 3],
    ["even", 0, 160, 4],
    ["even", 0, 1000, 4],
    ["even", 3, -51, 2],
    ["even", 3, -160, 0],
    ["even", 3, -1000, 0],
    ["even", 2, -60, 1],
    ["even", 1, 60, 3],
    ["even", 3, 40, 3],
    // The lifted middle of the second box (80 px) is at 80; the third box's middle is at 140.
    ["uneven", 1, 59, 1],
    ["uneven", 1, 61, 3],
    ["uneven", 1, -61, 0],
    // The first box's middle at 20 must pass the tall box's middle at 80.
    ["uneven", 0, 59, 0],
    ["uneven", 0, 61, 2],
    ["uneven", 3, -51, 2],
  ] as const)("%s boxes: box %i moved by %i px lands in gap %i", (boxes, oldIndex, offsetY, gap) => {
    expect(insertionIndexForDrag(boxes === "even" ? EVEN : UNEVEN, oldIndex, offsetY)).toBe(gap);
  });

  it("leaves a box it does not know where it is", () => {
    expect(insertionIndexForDrag(EVEN, 7, 100)).toBe(7);
  });
});

describe("makeRoomOffset", () => {
  it.each([
    // old index, gap, offsets of boxes 0..3 for a 50 px lifted box
    [0, 3, [0, -50, -50, 0]],
    [0, 4, [0, -50, -50, -50]],
    [3, 0, [50, 50, 50, 0]],
    [2, 1, [0, 50, 0, 0]],
    [1, 1, [0, 0, 0, 0]],
    [1, 2, [0, 0, 0, 0]],
  ])("box %i over gap %i moves the others by %j", (oldIndex, gap, offsets) => {
    expect([0, 1, 2, 3].map((index) => makeRoomOffset(index, oldIndex, gap, 50))).toEqual(offsets);
  });
});

describe("isNoMove", () => {
  it.each([
    [1, 1, true],
    [1, 2, true],
    [1, 0, false],
    [1, 3, false],
  ])("box %i dropped in gap %i: no move %s", (oldIndex, gap, same) => {
    expect(isNoMove(oldIndex, gap)).toBe(same);
  });
});
