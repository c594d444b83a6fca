/*
 * Checks how a key and a locale become the text on screen, first for plain lookups and then for
 * texts whose wording depends on a count. The lookups pass through the real Chinese and English
 * tables, so changing a text quoted here breaks a case. Locales are handed in directly, which
 * keeps the app's current locale out of the results.
 */
import { Locale } from "../model/language_config";
import { AppTranslations, translate, translateCount } from "./app_translations";

describe("translation lookup", () => {
  it.each([
    ["en", "Chord", "Chord Library"],
    ["en", "Beats in each bar", "beats in each bar"],
    ["en", "minutes", " minutes"],
    ["en", "Start", "Start"],
    ["zh_CN", "Start", "开始"],
    ["zh_Hant_TW", "Practice", "练习"],
    ["fr_FR", "Chord", "Chord"],
    ["fr_FR", "Beats in each bar", "Beats in each bar"],
    ["fr_FR", "minutes", "minutes"],
    ["fr_FR", "Guitar", "Guitar"],
    ["zh", "No such key", "No such key"],
    ["zh", "constructor", "constructor"],
  ])("in %s, %j reads %j", (locale, key, expected) => {
    // The tables hold only `zh` and `en`, so zh_CN and zh_Hant_TW get their text through the
    // language code, and fr_FR shows the key itself. "constructor" exists on every plain object by
    // inheritance; it reads as itself because only a table's own keys count.
    expect(translate(key, Locale.parse(locale))).toBe(expected);
  });

  it("shows the key when no locale is set", () => {
    expect(translate("Start", null)).toBe("Start");
  });

  it.each([
    ["en", "Degree of difficulty: 3"],
    ["zh", "难度系数：3星"],
  ])("fills %%s in %s", (locale, expected) => {
    expect(translate("Degree of difficulty: %s", Locale.parse(locale), [3])).toBe(expected);
  });

  // `String.replace` would expand "$&" in a replacement to the matched text, here "%s". The
  // arguments are spliced in by position, so it stays literal.
  it("keeps a dollar sign in an argument as it is", () => {
    expect(translate("Degree of difficulty: %s", Locale.parse("en"), ["$&"])).toBe(
      "Degree of difficulty: $&",
    );
  });

  it("has a Chinese text for every English key, and the quoted ones", () => {
    const { zh, en } = AppTranslations.keys;
    // The English table starts as a copy of the Chinese keys, so this fails when a key is added to
    // the English overrides alone.
    expect(Object.keys(en).sort()).toEqual(Object.keys(zh).sort());
    expect(zh["Let's get chords random"]).toBe('让和弦"随机"起来吧');
    expect(zh["\nLong press to select transposed chord～"]).toBe("\n长按选择转位和弦哦～");
    expect(zh["C# Chords"]).toBeDefined();
    expect(zh["Join QQ group"]).toBeDefined();
  });
});

// Only the count 1 is "one" in English; 0 and 1.5 are "other", which has no form of its own and
// falls back to the ordinary text. Chinese and French have no plural forms here, so they take that
// path too. The count fills the first "%s" and the arguments the rest: 4 with [5, 80] gives "Every
// 4 bars +5, up to 80".
describe("texts with a count", () => {
  it.each([
    ["en", "minutes", 1, [], " minute"],
    ["en", "minutes", 0, [], " minutes"],
    ["en", "minutes", 2, [], " minutes"],
    ["zh", "minutes", 1, [], "分钟"],
    ["en", "Every %s bars +%s, up to %s", 1, [5, 80], "Every 1 bar +5, up to 80"],
    ["en", "Every %s bars +%s, up to %s", 4, [5, 80], "Every 4 bars +5, up to 80"],
    ["zh", "Every %s bars +%s, up to %s", 1, [5, 80], "每 1 小节 +5，直到 80"],
    ["en", "%s times", 1, [], "1 time"],
    ["en", "%s times", 1.5, [], "1.5 times"],
    ["zh", "%s times", 1, [], "练习1次"],
    ["fr", "%s min", 1, [], "1 min"],
  ] as const)("%s: %j for %d reads %j", (languageCode, key, count, args, text) => {
    expect(translateCount(key, count, { languageCode }, args)).toBe(text);
  });
});
