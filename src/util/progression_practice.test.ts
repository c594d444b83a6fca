/*
 * Builds chord practices from numerals in a key, saves them and moves them to other keys, using
 * the full packed catalogue. The catalogue is loaded once for the group, while freshApp runs
 * before each test and must leave it in place. A build returns either items or the token at fault;
 * saving turns the items into a fixed-order practice and keeps the key and numerals that a later
 * move starts from.
 */
import { PracticeUtil } from "../model/core/practice";
import type { KeyMode } from "../model/core/progression";
import { usePublicAssets } from "../test/assets";
import { freshApp } from "../test/core";
import { PracticeConfig } from "./practice_config";
import { ProgressionPractice } from "./progression_practice";
import { Utility } from "./utility";

/**
 * Reads the fixed-order record, not the saved list, so it shows the arranged order.
 */
const names = (key: string) =>
  PracticeConfig.getFixedSequencePracticeItems(key).map((i) => i.practiceItemName);

describe("progression practices over the packed catalogue", () => {
  beforeAll(async () => {
    usePublicAssets();
    PracticeUtil.clear();
    await PracticeUtil.initPractice();
  });
  beforeEach(() => {
    freshApp();
  });

  it.each<[string, KeyMode, string, string]>([
    ["G", "major", "I V vi IV", "G D Em C"],
    ["E", "major", "I iii vii°", "E G#m D#dim"],
    // Spellings the catalogue lacks are taken by another name of the same root.
    ["Db", "major", "I IV V", "C# F# Ab"],
    ["Eb", "minor", "i VI VII", "Ebm B C#"],
    ["F#", "major", "vii° I", "Fdim F#"],
    ["A", "minor", "iiø7 V7 i7", "Bm7b5 E7 Am7"],
  ])("in %s %s, %s gives %s", (tonic, mode, numerals, expected) => {
    const built = ProgressionPractice.build({ tonic, mode }, numerals);
    // A failed build gives false here, which equals no list, so the row fails with a plain
    // mismatch.
    expect(built.ok && built.items.map((item) => item.practiceItemName)).toEqual(expected.split(" "));
  });

  it("says which numeral has no chord in the catalogue", () => {
    expect(ProgressionPractice.build({ tonic: "C", mode: "major" }, "I I+7")).toMatchObject({
      ok: false,
      token: "I+7",
      fault: "unknownSuffix",
    });
    // "III+" is found, so it is the suffix "+7" that the catalogue lacks above, not the plus sign
    // alone.
    expect(ProgressionPractice.build({ tonic: "C", mode: "major" }, "I III+ V")).toMatchObject({
      ok: true,
    });
  });

  it("saves a practice in fixed order, repeats included, and moves it to another key", () => {
    const built = ProgressionPractice.build({ tonic: "C", mode: "major" }, "I IV V I");
    // The throw also narrows the type, so that built.items can be used below.
    if (!built.ok) throw new Error("not built");
    const key = ProgressionPractice.save({ tonic: "C", mode: "major" }, "I IV V I", built.items);
    expect(key).toBe("ZIVARO_[ZIVARO^C, ZIVARO^F, ZIVARO^G, ZIVARO^C]");
    expect(PracticeConfig.isFixedSequence(key)).toBe(true);
    expect(names(key)).toEqual(["C", "F", "G", "C"]);

    const moved = ProgressionPractice.transpose(key, "A");
    expect(moved).toBe("ZIVARO_[ZIVARO^A, ZIVARO^D, ZIVARO^E, ZIVARO^A]");
    expect(names(moved as string)).toEqual(["A", "D", "E", "A"]);
    expect(ProgressionPractice.get(moved as string)).toEqual({
      tonic: "A",
      mode: "major",
      numerals: "I IV V I",
    });
    // A move leaves nothing under the old key: the saved list, the order record and the
    // progression record are all gone.
    expect(Utility.storage.get(key)).toBeUndefined();
    expect(Utility.storage.get(PracticeConfig.recordKey(key))).toBeUndefined();
    expect(ProgressionPractice.get(key)).toBeUndefined();
  });

  it("leaves a practice in place when moved to its own key, and refuses one that is not a progression", () => {
    const built = ProgressionPractice.build({ tonic: "G", mode: "major" }, "I V");
    if (!built.ok) throw new Error("not built");
    const key = ProgressionPractice.save({ tonic: "G", mode: "major" }, "I V", built.items);
    expect(ProgressionPractice.transpose(key, "G")).toBe(key);
    // Old and new key are the same here, so clearing the old one after writing would delete the
    // practice itself.
    expect(names(key)).toEqual(["G", "D"]);
    Utility.storage.set("ZIVARO_[ZIVARO^C]", ["ZIVARO^C"]);
    // This practice was stored without a progression record, so there are no numerals to move.
    expect(ProgressionPractice.transpose("ZIVARO_[ZIVARO^C]", "D")).toBeUndefined();
    Utility.storage.set(ProgressionPractice.recordKey("ZIVARO_[ZIVARO^C]"), "damaged");
    expect(ProgressionPractice.get("ZIVARO_[ZIVARO^C]")).toBeUndefined();
    // A damaged progression record reads as absent and leaves the saved practice as it was.
    expect(Utility.storage.get("ZIVARO_[ZIVARO^C]")).toEqual(["ZIVARO^C"]);
  });
});
