/*
 * Loads practice catalogues from text built in the test, from in-memory assets and from the public
 * ones, then checks what ends up in the two maps of PracticeUtil. One map keeps the kinds with
 * their categories and items as listed; the other finds an item by id and also holds the generated
 * slash chords. Both maps are shared by the whole module, so they are cleared before each loading
 * test. The last group checks the tone list, the text hash and the item colours of Utility, which
 * need no catalogue.
 */
import { createHash } from "node:crypto";
import { LanguageConfig } from "../../model/language_config";
import { AssetError } from "../../platform/web/assets";
import { useMemoryAssets, usePublicAssets } from "../../test/assets";
import { catalogueText, freshApp, loadSmallCatalogue } from "../../test/core";
import { LanguageConfigModel } from "../../util/global_config";
import { Utility } from "../../util/utility";
import { PRACTICE_CATALOGUE_PATH, PracticeUtil } from "./practice";

describe("catalogue loading", () => {
  // Without the clearing, items from an earlier test would still be registered, and both the size
  // checks and the rule that the first id wins would depend on test order.
  beforeEach(() => {
    freshApp();
    PracticeUtil.clear();
  });

  it("keeps kinds, categories and items in file order and generates 17 slash chords per chord", () => {
    loadSmallCatalogue();
    expect([...PracticeUtil.practiceMap.keys()]).toEqual(["ZIVARO", "RANDOM_SCALE_DEGREE", "RANDOM_MODE"]);
    const chords = PracticeUtil.practiceMap.get("ZIVARO");
    expect(chords?.practiceCategories.map((c) => c.practiceItems.map((i) => i.practiceItemName))).toEqual([
      ["C", "Am"],
      ["G7"],
    ]);
    // 3 chords × 18, one scale degree and one mode.
    expect(PracticeUtil.practiceItemMap.size).toBe(3 * 18 + 2);
    // The slash after G7 in the prefix leaves out the plain chord, so 17 of its 18 entries remain.
    const slash = [...PracticeUtil.practiceItemMap.keys()].filter((id) => id.startsWith("ZIVARO^G7/"));
    expect(slash).toHaveLength(17);
    expect(slash[0]).toBe("ZIVARO^G7/C");
    expect(slash[16]).toBe("ZIVARO^G7/B");
    // A slash chord is generated even over the chord's own root, here Am over A, and it takes the
    // kind of its parent.
    const am = PracticeUtil.practiceItemMap.get("ZIVARO^Am/A");
    expect(am).toMatchObject({ practiceId: "ZIVARO", practiceItemName: "Am/A", practiceItemNameCN: "Am/A" });
    expect(am?.isLatexEnabled()).toBe(false);
    // Slash chords belong to the chord kind alone, which is why the total above adds one entry
    // each for the scale degree and the mode.
    expect([...PracticeUtil.practiceItemMap.keys()].some((id) => id.startsWith("RANDOM_MODE^Dorian/"))).toBe(
      false,
    );
  });

  it("lets the first registration of an id win, and still lists a later duplicate", () => {
    PracticeUtil.loadPracticeCatalogue(
      catalogueText({
        ZIVARO: [[{ id: "ZIVARO^C", name: "C" }], [{ id: "ZIVARO^C", name: "C again" }]],
      }),
    );
    // The two maps differ on purpose here: the lookup by id keeps the first C, while the second
    // category still lists its own item under the same id.
    expect(PracticeUtil.practiceItemMap.get("ZIVARO^C")?.practiceItemName).toBe("C");
    expect(
      PracticeUtil.practiceMap.get("ZIVARO")?.practiceCategories[1].practiceItems[0].practiceItemName,
    ).toBe("C again");
  });

  it("takes the LaTeX names only as a pair", () => {
    PracticeUtil.loadPracticeCatalogue(
      catalogueText({
        ZIVARO: [
          [
            { id: "ZIVARO^Cmaj7", name: "Cmaj7", latex: "C^{\\triangle 7}" },
            { id: "ZIVARO^C9", name: "C9", latex: "C^9", latexCN: "C^9" },
          ],
        ],
      }),
    );
    // Only one of the two LaTeX names is given, so that one is dropped as well and the displayed
    // name falls back to the plain one.
    const half = PracticeUtil.practiceItemMap.get("ZIVARO^Cmaj7");
    expect(half?.isLatexEnabled()).toBe(false);
    expect(half?.latexPracticeItemName).toBeUndefined();
    expect(half?.getLatexDisplayedName()).toBe("Cmaj7");
    expect(PracticeUtil.practiceItemMap.get("ZIVARO^C9")?.getLatexDisplayedName()).toBe("C^9");
  });

  it("gives Chinese names under the Chinese choice, and slash chords the same text in both", () => {
    loadSmallCatalogue();
    // The language is switched after loading, so the names have to be chosen when they are asked
    // for, not when the catalogue is read.
    LanguageConfigModel.set(LanguageConfig.CHINESE);
    const mode = PracticeUtil.practiceMap.get("RANDOM_MODE");
    expect(mode?.getDisplayedName()).toBe("RANDOM_MODE 名");
    expect(mode?.practiceCategories[0].getDisplayedName()).toBe("类别 0");
    expect(mode?.practiceCategories[0].practiceItems[0].getDisplayedName()).toBe("多利亚");
    expect(PracticeUtil.practiceItemMap.get("ZIVARO^C/E")?.getDisplayedName()).toBe("C/E");
  });

  // These three pieces are well formed, so each case below can spoil a single field and know which
  // message to expect.
  const item = { practiceItemId: "ZIVARO^C", practiceItemName: "C", practiceItemNameCN: "C" };
  const category = { practiceCategoryId: "A", practiceCategoryName: "A", practiceCategoryNameCN: "甲" };
  const kind = (categories: unknown) => ({
    practiceName: "Chords",
    practiceNameCN: "和弦",
    practiceCategories: categories,
  });

  // The expected texts carry the path to the bad value, with list positions counted from 0, so
  // someone editing the catalogue can find the entry.
  it.each([
    ["not JSON", "{", "is not valid JSON"],
    ["a list at the top", "[]", "the top level must be an object"],
    [
      "a missing kind name",
      JSON.stringify({ ZIVARO: { practiceNameCN: "x", practiceCategories: [] } }),
      '"ZIVARO".practiceName is missing',
    ],
    [
      "a category id that is a number",
      JSON.stringify({ ZIVARO: kind([{ ...category, practiceCategoryId: 7, practiceItems: [] }]) }),
      '"ZIVARO".practiceCategories[0].practiceCategoryId must be text',
    ],
    [
      "an item name that is null",
      JSON.stringify({
        ZIVARO: kind([{ ...category, practiceItems: [{ ...item, practiceItemName: null }] }]),
      }),
      '"ZIVARO".practiceCategories[0].practiceItems[0].practiceItemName must be text',
    ],
    [
      "items that are not a list",
      JSON.stringify({ ZIVARO: kind([{ ...category, practiceItems: {} }]) }),
      "practiceItems must be a list",
    ],
    [
      "a LaTeX name that is a number",
      JSON.stringify({
        ZIVARO: kind([{ ...category, practiceItems: [{ ...item, latexPracticeItemName: 1 }] }]),
      }),
      "latexPracticeItemName must be text",
    ],
  ])("rejects %s, naming the file and the fault, and registers nothing", (_name, text, message) => {
    // The error is caught by hand because its type, path and message are each checked. If nothing
    // is thrown it stays undefined and the type check fails.
    let error: unknown;
    try {
      PracticeUtil.loadPracticeCatalogue(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(AssetError);
    expect((error as AssetError).path).toBe(PRACTICE_CATALOGUE_PATH);
    expect((error as AssetError).message).toContain(message);
    // Some cases fail only at an item deep inside the kind, so empty maps show that nothing is
    // registered before the whole text has been accepted.
    expect(PracticeUtil.practiceMap.size).toBe(0);
    expect(PracticeUtil.practiceItemMap.size).toBe(0);
  });

  it("fails start-up's step with the file's name when the file is missing", async () => {
    // An empty set of assets makes the load itself fail, before there is any text to parse.
    useMemoryAssets({});
    await expect(PracticeUtil.initPractice()).rejects.toThrow(PRACTICE_CATALOGUE_PATH);
  });

  it("loads the packed catalogue with the three kinds", async () => {
    usePublicAssets();
    await PracticeUtil.initPractice();
    expect([...PracticeUtil.practiceMap.keys()]).toEqual(["ZIVARO", "RANDOM_SCALE_DEGREE", "RANDOM_MODE"]);
  });
});

describe("tones, hash and item colour", () => {
  it("returns a new list of the 17 tone names at each call", () => {
    const tones = Utility.getTwelveTones();
    expect(tones).toHaveLength(17);
    expect(tones.slice(0, 3)).toEqual(["C", "C#", "Db"]);
    // Shortening the returned list must not show up in the next call, which a shared array would
    // fail.
    tones.pop();
    expect(Utility.getTwelveTones()).toHaveLength(17);
  });

  it.each(["C", "Am", "ZIVARO^Am/G", "和弦", "Cmaj7♭5", ""])(
    "hashes %j as the first byte of its UTF-8 MD5",
    (text) => {
      // Node's own MD5 serves as an independent reference. Indexing the digest gives a number from
      // 0 to 255, and the non-ASCII texts would expose a hash taken over UTF-16 units instead of
      // UTF-8 bytes.
      const expected = createHash("md5").update(Buffer.from(text, "utf8")).digest()[0];
      expect(Utility.hash(text)).toBe(expected);
    },
  );

  it.each([
    ["C", false, 0xffff8f00, 0xffffffff],
    ["C", true, 0xffffecb3, 0xff000000],
    ["Am", false, 0xff0277bd, 0xffffffff],
  ])("colours %s (dark %s) from its swatch", (text, dark, fill, color) => {
    // Fill and text colour are compared together, since for C the dark setting changes both.
    expect(Utility.getItemColor(text, dark)).toEqual({ fill, text: color });
  });
});
