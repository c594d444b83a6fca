import { lowestFretBarre } from "./guitar_hand";
import { parseShape } from "./guitar_standard_shapes";

describe("lowestFretBarre", () => {
  it.each([
    ["133211", [1, 6, 1]],
    ["x24432", [1, 5, 2]],
    ["x35553", [1, 5, 3]],
    ["x3211x", [2, 3, 1]],
    ["3x333x", [2, 4, 3]],
    ["x5x555", [1, 3, 5]],
    ["5x55xx", [3, 4, 5]],
    ["x13331", [1, 5, 1]],
    ["8x998x", undefined],
    ["x3x355", undefined],
    ["x32010", undefined],
    ["022100", undefined],
    ["x0222x", [2, 4, 2]],
    ["xxxxxx", undefined],
  ])("%s lies across %j", (shape, barre) => {
    const found = lowestFretBarre(parseShape(shape));
    expect(found && [found.fromWhichString, found.toWhichString, found.fret]).toEqual(barre);
  });
});
