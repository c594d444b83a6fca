/*
 * Checks how keyed row heights, estimated at first and measured later, become offsets, a total
 * height and the range of rows to show. Most lists come from a helper with equal estimates, so
 * positions are plain multiples until a measurement shifts them. Ranges are half-open: `end` is
 * one past the last row covered.
 */
import { RowWindow } from "./row_window";

describe("RowWindow", () => {
  const keysOf = (count: number) => Array.from({ length: count }, (_, index) => `k${index}`);

  function windowOf(count: number, height = 100): RowWindow {
    const rows = new RowWindow();
    rows.setRows(keysOf(count), () => height);
    return rows;
  }

  it("places rows by their estimates until they are measured", () => {
    const rows = windowOf(5);
    expect([0, 1, 5].map((index) => rows.offsetOf(index))).toEqual([0, 100, 500]);
    expect(rows.measure("k1", 150)).toBe(true);
    expect(rows.measure("k1", 150)).toBe(false);
    expect([1, 2, 5].map((index) => rows.offsetOf(index))).toEqual([100, 250, 550]);
    expect(rows.totalHeight).toBe(550);
  });

  it("ignores measurements of rows no longer listed", () => {
    const rows = windowOf(2);
    expect(rows.measure("gone", 10)).toBe(false);
    expect(rows.totalHeight).toBe(200);
  });

  it("keeps measurements by key across a rebuild", () => {
    const rows = windowOf(3);
    rows.measure("k2", 40);
    rows.setRows(["k0", "k2"], () => 100);
    // k0 keeps its estimate of 100 and k2 its measured 40. The new estimate of 60 then touches k0
    // alone, giving 60 + 40 = 100.
    expect(rows.totalHeight).toBe(140);
    rows.reestimate(() => 60);
    expect(rows.totalHeight).toBe(100);
  });

  it.each([
    ["the top", 0, 300, 0, { start: 0, end: 3 }],
    ["a band inside rows", 250, 300, 0, { start: 2, end: 6 }],
    ["a band on row edges", 200, 300, 0, { start: 2, end: 5 }],
    ["overscan both ways", 500, 100, 150, { start: 3, end: 8 }],
    ["past the end", 5000, 300, 0, { start: 9, end: 10 }],
    ["above the start", -400, 300, 0, { start: 0, end: 1 }],
  ])("covers %s", (_name, top, height, overscan, expected) => {
    // Rows are 100 px high here. In the overscan case, 500 - 150 to 600 + 150 spans 350 to 750,
    // which touches rows 3 to 7.
    expect(windowOf(10).range(top, height, overscan)).toEqual(expected);
  });

  it("gives an empty range for an empty list", () => {
    expect(windowOf(0).range(0, 800, 100)).toEqual({ start: 0, end: 0 });
  });

  it("finds the window in a long list after a measurement far up", () => {
    const rows = windowOf(5000, 90);
    rows.measure("k10", 190);
    expect(rows.range(90 * 4000 + 100, 90, 0)).toEqual({ start: 4000, end: 4001 });
  });
});
