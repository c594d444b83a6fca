/*
 * Exercises the keys, stored id lists and fixed-order records of saved practices, and the
 * difficulty level of a selection. Many tests write raw values through Utility.storage and read
 * them back through Utility or PracticeConfig, so both have to address the same store. Each group
 * first runs freshApp and loads the small catalogue, because item ids can be looked up only once
 * PracticeUtil's map is filled.
 */
import { PracticeUtil } from "../model/core/practice";
import { freshApp, loadSmallCatalogue } from "../test/core";
import { isSavedPracticeKey, PracticeConfig, savedPracticeKey } from "./practice_config";
import { Utility } from "./utility";

/**
 * Works only after the catalogue is loaded, so call it inside a test body. An id the catalogue
 * lacks fails here by name and not later as an undefined in an assertion.
 */
const item = (id: string) => {
  const found = PracticeUtil.practiceItemMap.get(id);
  if (!found) throw new Error(`no item ${id}`);
  return found;
};

describe("saved practices", () => {
  beforeEach(() => {
    freshApp();
    loadSmallCatalogue();
  });

  it("keys a selection by kind and ids in order", () => {
    const key = savedPracticeKey("ZIVARO", [item("ZIVARO^Am/G"), item("ZIVARO^C/E")]);
    expect(key).toBe("ZIVARO_[ZIVARO^Am/G, ZIVARO^C/E]");
    // The key joins the ids as given, so the same two items reversed count as a different saved
    // practice.
    expect(savedPracticeKey("ZIVARO", [item("ZIVARO^C/E"), item("ZIVARO^Am/G")])).not.toBe(key);
  });

  // The test is on the start of the key alone: the fixed-order record also contains ZIVARO_, but
  // behind its own prefix, so it is not taken for a saved practice.
  it.each([
    ["a chord practice", "ZIVARO_[ZIVARO^C]", true],
    ["a mode practice", "RANDOM_MODE_[RANDOM_MODE^DORIAN]", true],
    ["a fixed-order record", "PracticeConfig_ZIVARO_[ZIVARO^C]", false],
    ["a setting", "GlobalConfig.BPM", false],
    ["a kind not in the catalogue", "UNKNOWN_[UNKNOWN^C]", false],
  ])("tells %s's key from the others", (_name, key, saved) => {
    expect(isSavedPracticeKey(key)).toBe(saved);
  });

  it("resolves stored ids in order and skips unknown ones", () => {
    // The text in the key's brackets is not what gets resolved: "x" names no item, and the result
    // follows the stored list, with "gone" dropped and the other two left in order.
    Utility.storage.set("ZIVARO_[x]", ["ZIVARO^G7", "gone", "ZIVARO^C"]);
    expect(Utility.getPracticeItemsByKey("ZIVARO_[x]").map((i) => i.practiceItemId)).toEqual([
      "ZIVARO^G7",
      "ZIVARO^C",
    ]);
  });

  it.each([
    ["a text", "ZIVARO^C"],
    ["a map", { 0: "ZIVARO^C" }],
    ["a number", 3],
    ["absent", undefined],
  ])("reads a saved practice stored as %s as empty", (_name, value) => {
    // The "absent" row skips the write, so it reads a key that was not set.
    if (value !== undefined) Utility.storage.set("ZIVARO_[bad]", value);
    expect(Utility.getPracticeItemsByKey("ZIVARO_[bad]")).toEqual([]);
  });

  it("skips non-text elements of a saved list", () => {
    Utility.storage.set("ZIVARO_[mixed]", [1, "ZIVARO^C", null]);
    expect(Utility.getPracticeItemsByKey("ZIVARO_[mixed]").map((i) => i.practiceItemId)).toEqual([
      "ZIVARO^C",
    ]);
  });
});

describe("fixed sequences", () => {
  const key = "ZIVARO_[ZIVARO^C, ZIVARO^Am, ZIVARO^G7]";

  beforeEach(() => {
    freshApp();
    loadSmallCatalogue();
    // This stored list is what initFixedSequencePracticeItems copies into a new record.
    Utility.storage.set(key, ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7"]);
  });

  it("is off and empty without a record", () => {
    expect(PracticeConfig.isFixedSequence(key)).toBe(false);
    expect(PracticeConfig.getFixedSequencePracticeItems(key)).toEqual([]);
  });

  it("creates the record from the saved order, switched on", () => {
    PracticeConfig.initFixedSequencePracticeItems(key);
    // The practiceId comes from the first item, not from parsing the key.
    expect(Utility.storage.get(`PracticeConfig_${key}`)).toEqual({
      practiceId: "ZIVARO",
      practiceItemIds: ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7"],
      isFixedSequence: true,
    });
    expect(PracticeConfig.isFixedSequence(key)).toBe(true);
  });

  it("keeps the order of a record switched off, and ignores an empty write", () => {
    PracticeConfig.setFixedSequencePracticeItems(key, [item("ZIVARO^G7"), item("ZIVARO^C")], false);
    // An empty list returns before the store is touched, so neither the two items nor the false
    // switch change, although true is passed here.
    PracticeConfig.setFixedSequencePracticeItems(key, [], true);
    expect(PracticeConfig.isFixedSequence(key)).toBe(false);
    expect(PracticeConfig.getFixedSequencePracticeItems(key).map((i) => i.practiceItemName)).toEqual([
      "G7",
      "C",
    ]);
  });

  // The switch is ignored together with the empty list: turning a fixed order off takes a write
  // that also passes its items.
  it("leaves an existing record switched on when an empty list is written", () => {
    PracticeConfig.initFixedSequencePracticeItems(key);
    PracticeConfig.setFixedSequencePracticeItems(key, [], false);
    expect(PracticeConfig.isFixedSequence(key)).toBe(true);
  });

  // Only an explicit false switches a record off, so a missing entry counts as on. Even then at
  // least one id must resolve: "gone" leaves an empty list, which reads as not fixed.
  it.each([
    [
      "ids that no longer resolve",
      { practiceId: "ZIVARO", practiceItemIds: ["gone"], isFixedSequence: true },
      false,
    ],
    ["a missing switch entry", { practiceId: "ZIVARO", practiceItemIds: ["ZIVARO^C"] }, true],
    ["a list instead of the map", ["ZIVARO^C"], false],
    ["a text instead of the map", "ZIVARO^C", false],
    ["ids that are not a list", { practiceItemIds: "ZIVARO^C", isFixedSequence: true }, false],
  ])("reads a record with %s", (_name, record, fixed) => {
    Utility.storage.set(`PracticeConfig_${key}`, record);
    expect(PracticeConfig.isFixedSequence(key)).toBe(fixed);
  });

  it("removes the record", () => {
    PracticeConfig.initFixedSequencePracticeItems(key);
    PracticeConfig.removeFixedSequencePracticeItems(key);
    // The store is asked directly, since isFixedSequence would also be false for a record that is
    // still there but switched off.
    expect(Utility.storage.has(`PracticeConfig_${key}`)).toBe(false);
  });
});

describe("difficulty", () => {
  beforeEach(() => {
    freshApp();
    loadSmallCatalogue();
  });

  // The rows hold ids, not items, because the table is built before beforeEach has loaded the
  // catalogue; the test body looks them up.
  it.each([
    [["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7"], 0],
    [["ZIVARO^C"], 0],
    [[], 0],
    [["ZIVARO^Am/G", "ZIVARO^C/E", "ZIVARO^G7/B", "ZIVARO^Am/C#"], 2],
  ])("of %j is %i", (ids, level) => {
    expect(Utility.getLevelV2(ids.map(item))).toBe(level);
  });

  it("counts ten two-letter names as level 3", () => {
    const am = item("ZIVARO^Am");
    // One item object fills all ten slots, so only the length of the list sets this apart from the
    // three short names above, which give level 0.
    expect(Utility.getLevelV2(Array(10).fill(am))).toBe(3);
  });
});
