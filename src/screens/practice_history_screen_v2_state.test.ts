import type { JsonValue } from "../platform/storage/kv_store";
import { freshApp, loadSmallCatalogue } from "../test/core";
import { PracticeConfig } from "../util/practice_config";
import { Utility } from "../util/utility";
import {
  estimateEntryHeight,
  HistoryEntryLayout,
  PracticeHistoryState,
  RowWindow,
} from "./practice_history_screen_v2_state";

const C_AM = "ZIVARO_[ZIVARO^C, ZIVARO^Am]";
const AM_C = "ZIVARO_[ZIVARO^Am, ZIVARO^C]";
const G7 = "ZIVARO_[ZIVARO^G7]";

function historyOf(entries: [string, JsonValue][]): PracticeHistoryState {
  freshApp({ entries });
  loadSmallCatalogue();
  const state = new PracticeHistoryState();
  state.setPractice();
  return state;
}

const listed = (state: PracticeHistoryState) =>
  state.savedPracticeKeys.map((key, index) => [
    key,
    state.savedPracticeItems[index].map((i) => i.practiceItemId),
  ]);

describe("PracticeHistoryState.setPractice", () => {
  it.each<[string, [string, JsonValue][]]>([
    ["an empty store", []],
    [
      "only settings and statistics",
      [
        ["GlobalConfig_BPM", 90],
        ["themeConfig", "ThemeConfig.DARK"],
        ["languageConfig", "LanguageConfig.SYSTEM"],
        ["STATISTIC_PRACTICE_TIME", { "2024-01-02": 3 }],
        ["STATISTIC_CHORD", { "ZIVARO^C": 4 }],
      ],
    ],
    [
      "only a fixed-sequence record",
      [
        [
          `PracticeConfig_${C_AM}`,
          { practiceId: "ZIVARO", practiceItemIds: ["ZIVARO^C", "ZIVARO^Am"], isFixedSequence: true },
        ],
      ],
    ],
  ])("lists nothing for %s", (_name, entries) => {
    expect(listed(historyOf(entries))).toEqual([]);
  });

  it("lists the saved practices of every kind in store order, skipping other keys", () => {
    const state = historyOf([
      [G7, ["ZIVARO^G7"]],
      ["GlobalConfig_BPM", 90],
      ["RANDOM_MODE_[RANDOM_MODE^DORIAN]", ["RANDOM_MODE^DORIAN"]],
      [
        `PracticeConfig_${G7}`,
        { practiceId: "ZIVARO", practiceItemIds: ["ZIVARO^G7"], isFixedSequence: true },
      ],
      ["RANDOM_SCALE_DEGREE_[RANDOM_SCALE_DEGREE^IV]", ["RANDOM_SCALE_DEGREE^IV"]],
      [C_AM, ["ZIVARO^C", "ZIVARO^Am"]],
    ]);
    expect(listed(state)).toEqual([
      [G7, ["ZIVARO^G7"]],
      ["RANDOM_MODE_[RANDOM_MODE^DORIAN]", ["RANDOM_MODE^DORIAN"]],
      ["RANDOM_SCALE_DEGREE_[RANDOM_SCALE_DEGREE^IV]", ["RANDOM_SCALE_DEGREE^IV"]],
      [C_AM, ["ZIVARO^C", "ZIVARO^Am"]],
    ]);
  });

  it("keeps two orders of the same items as two entries", () => {
    const state = historyOf([
      [C_AM, ["ZIVARO^C", "ZIVARO^Am"]],
      [AM_C, ["ZIVARO^Am", "ZIVARO^C"]],
    ]);
    expect(listed(state)).toEqual([
      [C_AM, ["ZIVARO^C", "ZIVARO^Am"]],
      [AM_C, ["ZIVARO^Am", "ZIVARO^C"]],
    ]);
  });

  it("adds nothing when the same selection is saved again, and keeps its place", () => {
    const state = historyOf([
      [C_AM, ["ZIVARO^C", "ZIVARO^Am"]],
      [G7, ["ZIVARO^G7"]],
    ]);
    Utility.storage.set(C_AM, ["ZIVARO^C", "ZIVARO^Am"]);
    state.setPractice();
    expect(state.savedPracticeKeys).toEqual([C_AM, G7]);
  });

  it.each<[string, JsonValue, string[]]>([
    [
      "drops unknown ids and keeps the rest in order",
      ["ZIVARO^G7", "ZIVARO^gone", "ZIVARO^C"],
      ["ZIVARO^G7", "ZIVARO^C"],
    ],
    ["resolves transposed chords", ["ZIVARO^Am/G", "ZIVARO^C/E"], ["ZIVARO^Am/G", "ZIVARO^C/E"]],
    ["lists an entry whose ids all fail with no items", ["ZIVARO^gone"], []],
    ["lists a value that is not a list with no items", "ZIVARO^C", []],
    ["skips elements that are not texts", [3, null, "ZIVARO^Am"], ["ZIVARO^Am"]],
  ])("%s", (_name, value, ids) => {
    expect(listed(historyOf([["ZIVARO_[x]", value]]))).toEqual([["ZIVARO_[x]", ids]]);
  });

  it("tells subscribers about every rebuild", () => {
    const state = historyOf([[G7, ["ZIVARO^G7"]]]);
    const listener = vi.fn();
    const unsubscribe = state.subscribe(listener);
    const before = state.getVersion();
    state.setPractice();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.getVersion()).toBeGreaterThan(before);
    unsubscribe();
    state.setPractice();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("PracticeHistoryState.removePractice", () => {
  const three: [string, JsonValue][] = [
    [C_AM, ["ZIVARO^C", "ZIVARO^Am"]],
    [G7, ["ZIVARO^G7"]],
    [AM_C, ["ZIVARO^Am", "ZIVARO^C"]],
  ];

  it("removes the entry and its fixed-sequence record, and nothing else", () => {
    const state = historyOf([...three, ["STATISTIC_CHORD", { "ZIVARO^G7": 2 }]]);
    PracticeConfig.initFixedSequencePracticeItems(G7);
    PracticeConfig.initFixedSequencePracticeItems(C_AM);
    state.removePractice(1);
    expect(Utility.storage.has(G7)).toBe(false);
    expect(Utility.storage.has(PracticeConfig.recordKey(G7))).toBe(false);
    expect(Utility.storage.has(PracticeConfig.recordKey(C_AM))).toBe(true);
    expect(Utility.storage.get("STATISTIC_CHORD")).toEqual({ "ZIVARO^G7": 2 });
    // Saved again, the practice starts without a fixed sequence.
    Utility.storage.set(G7, ["ZIVARO^G7"]);
    expect(PracticeConfig.isFixedSequence(G7)).toBe(false);
  });

  it.each([
    [0, [G7, AM_C]],
    [1, [C_AM, AM_C]],
    [2, [C_AM, G7]],
  ])("after deleting entry %i the rest keep their order", (index, rest) => {
    const state = historyOf(three);
    state.removePractice(index);
    expect(state.savedPracticeKeys).toEqual(rest);
    expect(state.savedPracticeItems.map((items) => items.length)).toEqual(
      rest.map((key) => (key === G7 ? 1 : 2)),
    );
  });

  it("leaves an empty list when the only entry goes", () => {
    const state = historyOf([[G7, ["ZIVARO^G7"]]]);
    state.removePractice(0);
    expect(state.savedPracticeKeys).toEqual([]);
    expect(state.savedPracticeItems).toEqual([]);
  });

  it("ignores an index past the end", () => {
    const state = historyOf(three);
    state.removePractice(3);
    expect(state.savedPracticeKeys).toEqual([C_AM, G7, AM_C]);
  });
});

describe("estimateEntryHeight", () => {
  const L = HistoryEntryLayout;
  const chrome = 2 * L.outerPaddingY + 2 * L.panelPaddingY + L.levelLineHeight;
  const lines = (n: number) => n * L.boxHeight + (n - 1) * L.boxGap + L.levelMarginTop;

  it.each<[string, string[], number, number]>([
    ["no boxes", [], 326, chrome],
    ["one line", ["C", "Am", "G7"], 326, chrome + lines(1)],
    // Each box is 36 wide: seven fit in 326 px (eight would take 8 * 36 + 7 * 8 = 344), so nine need two lines.
    ["a wrap", ["C", "D", "E", "F", "G", "A", "B", "C", "D"], 326, chrome + lines(2)],
    ["one box per line when narrow", ["Cmaj7", "Dm7", "G7"], 60, chrome + lines(3)],
  ])("%s", (_name, names, width, height) => {
    expect(estimateEntryHeight(names, width)).toBeCloseTo(height);
  });

  it("gives wide Chinese names more room than Latin ones", () => {
    const latin = estimateEntryHeight(Array(8).fill("Dorian"), 326);
    const chinese = estimateEntryHeight(Array(8).fill("多利亚调式"), 326);
    expect(chinese).toBeGreaterThan(latin);
  });
});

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
