/*
 * Checks how the history state turns stored entries into two parallel lists, how deleting an entry
 * takes its side records along, and how tall an entry is estimated to be. The state tests seed a
 * fresh store through historyOf, which builds the state and runs setPractice once, then compare
 * the listed keys with their resolved ids. The order of the seeded pairs matters, because the
 * lists follow store order. The height tests touch no store and work out the expected pixels from
 * the same layout constants as the code.
 */
import type { JsonValue } from "../platform/storage/kv_store";
import { freshApp, loadSmallCatalogue } from "../test/core";
import { ListenRecord } from "../util/listen_record";
import { PracticeConfig } from "../util/practice_config";
import { Utility } from "../util/utility";
import {
  estimateEntryHeight,
  HistoryEntryLayout,
  PracticeHistoryState,
} from "./practice_history_screen_v2_state";

const C_AM = "ZIVARO_[ZIVARO^C, ZIVARO^Am]";
/**
 * Same two ids as C_AM the other way round; the order is part of the key, so both can stand in one
 * store.
 */
const AM_C = "ZIVARO_[ZIVARO^Am, ZIVARO^C]";
const G7 = "ZIVARO_[ZIVARO^G7]";

/**
 * The ids are resolved while setPractice runs, so the store and the catalogue must be in place
 * before it.
 */
function historyOf(entries: [string, JsonValue][]): PracticeHistoryState {
  freshApp({ entries });
  loadSmallCatalogue();
  const state = new PracticeHistoryState();
  state.setPractice();
  return state;
}

/**
 * Joins the two lists by index; a list of items shorter than the keys would throw here rather than
 * pass unnoticed.
 */
const listed = (state: PracticeHistoryState) =>
  state.savedPracticeKeys.map((key, index) => [
    key,
    state.savedPracticeItems[index].map((i) => i.practiceItemId),
  ]);

describe("PracticeHistoryState.setPractice", () => {
  // The fixed-sequence key holds a whole practice key after its prefix, so a search for that key
  // anywhere in the text would wrongly list it.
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
    // The skipped keys stand between practices, which shows that they leave no gap in the indices.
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
    // Writing an existing key again must not move it to the end, or the list would turn to G7
    // first.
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
    // The bracketed part of this key names no item, so the expected ids can come from the stored
    // value alone.
    expect(listed(historyOf([["ZIVARO_[x]", value]]))).toEqual([["ZIVARO_[x]", ids]]);
  });

  it("tells subscribers about every rebuild", () => {
    const state = historyOf([[G7, ["ZIVARO^G7"]]]);
    const listener = vi.fn();
    const unsubscribe = state.subscribe(listener);
    // historyOf has already rebuilt once, so the version is compared with its value now and not
    // with zero.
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

  it("removes the entry with its fixed-sequence and listening records, and nothing else", () => {
    const state = historyOf([
      ...three,
      ["STATISTIC_CHORD", { "ZIVARO^G7": 2 }],
      [ListenRecord.recordKey(G7), { best: { rightOnTime: 8, changes: 10 } }],
      [ListenRecord.recordKey(C_AM), { best: { rightOnTime: 8, changes: 10 } }],
    ]);
    PracticeConfig.initFixedSequencePracticeItems(G7);
    PracticeConfig.initFixedSequencePracticeItems(C_AM);
    // Index 1 is G7: the statistics and listening records in the store are not entries and do not
    // count.
    state.removePractice(1);
    expect(Utility.storage.has(G7)).toBe(false);
    expect(Utility.storage.has(PracticeConfig.recordKey(G7))).toBe(false);
    expect(Utility.storage.has(ListenRecord.recordKey(G7))).toBe(false);
    // The records of a practice that stays must outlive the deletion of its neighbour.
    expect(Utility.storage.has(PracticeConfig.recordKey(C_AM))).toBe(true);
    expect(ListenRecord.best(C_AM)).toEqual({ rightOnTime: 8, changes: 10 });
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
    // G7 has one item and the other two practices have two, so the lengths show that the items
    // moved up together with the keys.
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
    // Three entries give the indices 0 to 2; for 3 the key is undefined, and the method returns
    // before it touches the store.
    const state = historyOf(three);
    state.removePractice(3);
    expect(state.savedPracticeKeys).toEqual([C_AM, G7, AM_C]);
  });
});

describe("estimateEntryHeight", () => {
  const L = HistoryEntryLayout;
  // Everything but the boxes: 2 * 6 + 2 * 14 + 18 = 58 px.
  const chrome = 2 * L.outerPaddingY + 2 * L.panelPaddingY + L.levelLineHeight;
  // One line takes 26.4 + 10 = 36.4 px, two take 52.8 + 8 + 10 = 70.8 px. With n = 0 the gap term
  // would go negative, so the empty case uses chrome alone.
  const lines = (n: number) => n * L.boxHeight + (n - 1) * L.boxGap + L.levelMarginTop;

  it.each<[string, string[], number, number]>([
    ["no boxes", [], 326, chrome],
    ["one line", ["C", "Am", "G7"], 326, chrome + lines(1)],
    // Each box is 36 wide: seven fit in 326 px (eight would take 8 * 36 + 7 * 8 = 344), so nine need two lines.
    ["a wrap", ["C", "D", "E", "F", "G", "A", "B", "C", "D"], 326, chrome + lines(2)],
    ["one box per line when narrow", ["Cmaj7", "Dm7", "G7"], 60, chrome + lines(3)],
  ])("%s", (_name, names, width, height) => {
    // The box height comes from 12 * 1.2, a floating-point product, hence the comparison within a
    // tolerance.
    expect(estimateEntryHeight(names, width)).toBeCloseTo(height);
  });

  // Dorian is guessed at 6 * 7 + 20 = 62 px, so four fit a line and eight need two lines. The
  // Chinese name takes 5 * 12 + 20 = 80 px, so three fit and eight need three lines.
  it("gives wide Chinese names more room than Latin ones", () => {
    const latin = estimateEntryHeight(Array(8).fill("Dorian"), 326);
    const chinese = estimateEntryHeight(Array(8).fill("多利亚调式"), 326);
    expect(chinese).toBeGreaterThan(latin);
  });
});
