/*
 * Checks how stored settings are read, bounded, stepped and written back, and how the theme and
 * language choices reach the root controller. Tests start from a fresh app whose store can be
 * seeded with raw entries, which lets damaged values in without passing through the setters.
 * Numeric reads fall back without rewriting the entry, whereas an unknown theme or language is
 * replaced in the store. Both choices are cached in static fields, so a replaced store is seen
 * only after the caches are dropped.
 */
import { LanguageConfig } from "../model/language_config";
import { ThemeConfig } from "../model/theme_config";
import { MemoryKvStore, setDefaultStore } from "../platform/storage/kv_store";
import { freshApp } from "../test/core";
import {
  type GlobalConfig,
  GlobalConfigModel,
  LanguageConfigModel,
  PracticeOption,
  PracticeOptionModel,
  reapplyStoredChoices,
  ThemeConfigModel,
} from "./global_config";
import { RootController } from "./root_controller";
import { Utility } from "./utility";

describe("numeric settings", () => {
  beforeEach(() => freshApp());

  it("reads the defaults from an empty store", () => {
    // Raw numbers come back here, while the switches below turn a stored 1 into true.
    expect([Utility.getBpm(), Utility.getBeat(), Utility.getNote(), Utility.getSoundType()]).toEqual([
      60, 4, 4, 0,
    ]);
    expect([
      Utility.getShowBeatDots(),
      Utility.getShowMetronome(),
      Utility.getSwitchChordByBar(),
      Utility.getShowNextChord(),
    ]).toEqual([true, true, true, true]);
  });

  it("stores each member under GlobalConfig_ and its qualified name", () => {
    const store = freshApp();
    Utility.setSwitchChordByBar(false);
    const key = "GlobalConfig_GlobalConfig.SWITCH_CHORD_BY_BAR";
    // 13 characters of prefix, 13 of "GlobalConfig." and 19 of the member name. The doubled name
    // is part of the key, and changing it would orphan settings already stored.
    expect(key).toHaveLength(45);
    // Switches are stored as the numbers 0 and 1, because the model's getter accepts integers only
    // and would read a boolean as the default.
    expect(store.get(key)).toBe(0);
    Utility.setShowNextChord(false);
    expect(store.get("GlobalConfig_GlobalConfig.SHOW_NEXT_CHORD")).toBe(0);
    expect(Utility.getShowNextChord()).toBe(false);
  });

  // At a limit the step does nothing, and a tempo already above the range stays where it is
  // instead of being pulled back to 210.
  it.each([
    ["increase at 209", 209, () => Utility.increaseBpm(), 210],
    ["increase at 210", 210, () => Utility.increaseBpm(), 210],
    ["increase above the range", 250, () => Utility.increaseBpm(), 250],
    ["decrease at 31", 31, () => Utility.decreaseBpm(), 30],
    ["decrease at 30", 30, () => Utility.decreaseBpm(), 30],
  ])("tempo stepping: %s", (_name, start, step, expected) => {
    Utility.setBpm(start);
    step();
    expect(Utility.getBpm()).toBe(expected);
  });

  it("doubles and halves the note value within 1 to 32", () => {
    // Starts from the default 4 and keeps its state: the halving below goes on from the 32 reached
    // here.
    const up = [1, 2, 3, 4].map(() => {
      Utility.noteIncrease();
      return Utility.getNote();
    });
    expect(up).toEqual([8, 16, 32, 32]);
    const down = [1, 2, 3, 4, 5, 6].map(() => {
      Utility.noteDecrease();
      return Utility.getNote();
    });
    expect(down).toEqual([16, 8, 4, 2, 1, 1]);
  });

  // The value 2 is an integer, so it is not replaced by the default 1; the switch itself takes it
  // as off. Text, fractions and lists are no integers and give the default.
  it.each([
    ["a switch stored as 2", "GlobalConfig.SHOW_BEAT_DOTS", 2, () => Utility.getShowBeatDots(), false],
    ["a tempo stored as text", "GlobalConfig.BPM", "fast", () => Utility.getBpm(), 60],
    ["a tempo stored as a fraction", "GlobalConfig.BPM", 72.5, () => Utility.getBpm(), 60],
    ["beats stored as a list", "GlobalConfig.BEAT", [3], () => Utility.getBeat(), 4],
  ])("reads %s as its default or off", (_name, member, stored, read, expected) => {
    freshApp({ entries: [[`GlobalConfig_${member}`, stored]] });
    expect(read()).toBe(expected);
  });

  // These values are all integers, so the plain getter would hand them on unchanged; the bounded
  // getters clamp them to the nearest limit.
  it.each([
    ["a negative tempo", "GlobalConfig.BPM", -5, () => Utility.getBoundedBpm(), 30],
    ["a tempo of 0", "GlobalConfig.BPM", 0, () => Utility.getBoundedBpm(), 30],
    ["a huge tempo", "GlobalConfig.BPM", 1e9, () => Utility.getBoundedBpm(), 210],
    ["a tempo in range", "GlobalConfig.BPM", 97, () => Utility.getBoundedBpm(), 97],
    ["0 beats", "GlobalConfig.BEAT", 0, () => Utility.getBoundedBeat(), 1],
    ["100000 beats", "GlobalConfig.BEAT", 100000, () => Utility.getBoundedBeat(), 16],
    ["a note value of -8", "GlobalConfig.NOTE", -8, () => Utility.getBoundedNote(), 1],
    ["a note value of 1e9", "GlobalConfig.NOTE", 1e9, () => Utility.getBoundedNote(), 32],
  ])("brings %s into the controls' range where it is used", (_name, member, stored, read, expected) => {
    freshApp({ entries: [[`GlobalConfig_${member}`, stored]] });
    expect(read()).toBe(expected);
    // The stored number itself is left as it is until a control steps it.
    expect(GlobalConfigModel.get(member as GlobalConfig)).toBe(stored);
  });

  it.each([
    ["minus from 250", "GlobalConfig.BPM", 250, () => Utility.decreaseBpm(), 209],
    ["plus from -5", "GlobalConfig.BPM", -5, () => Utility.increaseBpm(), 31],
    ["halving 1e9", "GlobalConfig.NOTE", 1e9, () => Utility.noteDecrease(), 16],
    ["doubling 0", "GlobalConfig.NOTE", 0, () => Utility.noteIncrease(), 2],
  ])(
    "a control stepping a stored number out of range steps from the value it shows: %s",
    (_n, member, stored, step, expected) => {
      freshApp({ entries: [[`GlobalConfig_${member}`, stored]] });
      // Has to come before the step. It brings 250 to 210, from which minus gives 209, and 0 to 1,
      // from which doubling gives 2. Stepping up from 250 directly would change nothing, as the
      // stepping test above shows.
      if (member === "GlobalConfig.BPM") Utility.keepBpmInRange();
      else Utility.keepNoteInRange();
      step();
      expect(GlobalConfigModel.get(member as GlobalConfig)).toBe(expected);
    },
  );

  it("gives 0 for a member without a default", () => {
    // The cast lets a name through that the defaults map does not hold, which reaches the getter's
    // last fallback.
    expect(GlobalConfigModel.get("GlobalConfig.UNKNOWN" as GlobalConfig)).toBe(0);
  });
});

describe("practice options", () => {
  // Three different guards are met here: text and lists fail the type check, 0.5 the integer
  // check, and 2 and -1 the bounds of 0 to 1.
  it.each([
    ["absent", undefined, 0],
    ["on", 1, 1],
    ["off", 0, 0],
    ["2", 2, 0],
    ["-1", -1, 0],
    ["a fraction", 0.5, 0],
    ["text", "1", 0],
    ["a list", [1], 0],
  ])("balanced order stored %s reads %i", (_name, stored, expected) => {
    // An absent value means no entry at all, not an entry holding undefined.
    freshApp({
      entries: stored === undefined ? [] : [["PracticeOption_PracticeOption.BALANCED_ORDER", stored]],
    });
    expect(PracticeOptionModel.get(PracticeOption.BALANCED_ORDER)).toBe(expected);
  });

  // 3 lies within the bounds of 0 to 30 but is not among the offered choices, while 45 is beyond
  // the bounds. Both give 0, no limit, and not the nearest choice.
  it.each([
    [5, 5],
    [30, 30],
    [3, 0],
    [45, 0],
    [-1, 0],
    [1e9, 0],
  ])("a session length stored as %s minutes reads %s", (stored, expected) => {
    freshApp({ entries: [["PracticeOption_PracticeOption.SESSION_MINUTES", stored]] });
    expect(Utility.getSessionMinutes()).toBe(expected);
  });

  it("stores an option under a key of its own, outside every family of the eight settings", () => {
    const store = freshApp();
    Utility.setBalancedOrder(true);
    // Comparing the whole key list also shows that setting an option writes nothing else, such as
    // a theme or language entry.
    expect([...store.keys()]).toEqual(["PracticeOption_PracticeOption.BALANCED_ORDER"]);
    expect(Utility.getBalancedOrder()).toBe(true);
  });
});

describe("theme choice", () => {
  it("writes SYSTEM on the first read of an empty store", () => {
    const store = freshApp();
    // The read has side effects: finding no entry, it goes through set, which updates the root and
    // stores the name. The two checks below depend on it.
    expect(ThemeConfigModel.get()).toBe(ThemeConfig.SYSTEM);
    expect(store.get("themeConfig")).toBe("ThemeConfig.SYSTEM");
    expect(RootController.getState().themeMode).toBe("system");
  });

  // A fixed choice leaves the other theme null, so only the system choice hands the root both.
  it.each([
    ["DARK", ThemeConfig.DARK, "dark", false, true],
    ["LIGHT", ThemeConfig.LIGHT, "light", true, false],
    ["SYSTEM", ThemeConfig.SYSTEM, "system", true, true],
  ])(
    "set(%s) applies the pair and mode at once and stores the name",
    (_n, config, mode, hasLight, hasDark) => {
      const store = freshApp();
      ThemeConfigModel.set(config);
      const root = RootController.getState();
      expect(root.themeMode).toBe(mode);
      expect(root.lightTheme !== null).toBe(hasLight);
      expect(root.darkTheme !== null).toBe(hasDark);
      expect(store.get("themeConfig")).toBe(config);
      expect(ThemeConfigModel.get()).toBe(config);
    },
  );

  it("DARK then SYSTEM follows the system again", () => {
    freshApp();
    ThemeConfigModel.set(ThemeConfig.DARK);
    ThemeConfigModel.set(ThemeConfig.SYSTEM);
    expect(ThemeConfigModel.getThemeMode()).toBe("system");
  });

  it("reads a stored text that names no member as SYSTEM and repairs the entry", () => {
    const store = freshApp({ entries: [["themeConfig", "ThemeConfig.PURPLE"]] });
    expect(ThemeConfigModel.get()).toBe(ThemeConfig.SYSTEM);
    // Checked after the read, since it is the read that overwrites the unknown text.
    expect(store.get("themeConfig")).toBe("ThemeConfig.SYSTEM");
  });

  it("lists the options in order, translated at the time of the call", () => {
    freshApp();
    // Has to precede the call below, because the labels are translated while the map is being
    // built.
    LanguageConfigModel.set(LanguageConfig.CHINESE);
    expect([...ThemeConfigModel.getThemeConfigOptionMap().values()]).toEqual(["跟随系统", "白色", "暗黑"]);
  });
});

describe("language choice", () => {
  // No language is stored, so the device's locale decides. The test is for Chinese and not for
  // English, which is why fr-FR counts as English.
  it.each([
    ["zh-CN", false],
    ["zh-Hant-TW", false],
    ["zh", false],
    ["en-US", true],
    ["fr-FR", true],
  ])("with the system locale %s, getIsEnglish() is %s", (locale, english) => {
    freshApp({ locale });
    expect(Utility.getIsEnglish()).toBe(english);
  });

  // Only the system choice follows the device's fr-FR, which the parsed locale writes with an
  // underscore; the fixed choices ignore it.
  it.each([
    [LanguageConfig.CHINESE, "zh"],
    [LanguageConfig.ENGLISH, "en"],
    [LanguageConfig.SYSTEM, "fr_FR"],
  ])("%s gives the locale %s", (config, text) => {
    freshApp({ locale: "fr-FR" });
    LanguageConfigModel.set(config);
    expect(LanguageConfigModel.getLocale().toString()).toBe(text);
    expect(RootController.getState().locale?.toString()).toBe(text);
  });

  it("writes SYSTEM on the first read and reads a damaged value as SYSTEM", () => {
    // 42 matches no member, so it takes the same path as a missing entry and is overwritten by the
    // read below.
    const store = freshApp({ entries: [["languageConfig", 42]] });
    expect(LanguageConfigModel.get()).toBe(LanguageConfig.SYSTEM);
    expect(store.get("languageConfig")).toBe("LanguageConfig.SYSTEM");
  });

  // Only the first label follows the chosen language; the other two are the same in both rows.
  it.each([
    [LanguageConfig.ENGLISH, ["System", "中文", "English"]],
    [LanguageConfig.CHINESE, ["跟随系统", "中文", "English"]],
  ])("names both languages in their own language (%s)", (config, labels) => {
    freshApp();
    LanguageConfigModel.set(config);
    expect([...LanguageConfigModel.getLanguageConfigOptionMap().values()]).toEqual(labels);
  });
});

describe("reapplyStoredChoices", () => {
  it("drops the cached choices and gives the root those of the store now in use", () => {
    freshApp({
      entries: [
        ["themeConfig", "ThemeConfig.DARK"],
        ["languageConfig", "LanguageConfig.ENGLISH"],
      ],
    });
    // Applying reads the choices and so fills both caches with the first store's values. Without
    // that there would be nothing stale for the later reset to drop.
    ThemeConfigModel.apply();
    LanguageConfigModel.apply();
    // Taken after the first apply, so that only the reapplication can account for a higher number.
    const versionBefore = RootController.getState().localeVersion;
    // Another store behind the same handle, as after a restore or a hand-over from another tab.
    setDefaultStore(
      new MemoryKvStore([
        ["themeConfig", "ThemeConfig.LIGHT"],
        ["languageConfig", "LanguageConfig.CHINESE"],
      ]),
    );
    reapplyStoredChoices();
    // Without the reset this would still be DARK, as a cached choice is returned before the store
    // is looked at.
    expect(ThemeConfigModel.get()).toBe(ThemeConfig.LIGHT);
    expect(RootController.getState().themeMode).toBe("light");
    expect(RootController.getState().locale?.languageCode).toBe("zh");
    // Only a rise is required, not a certain number of steps; the raised version goes with the new
    // locale, on which the views are rebuilt.
    expect(RootController.getState().localeVersion).toBeGreaterThan(versionBefore);
  });
});
