// @vitest-environment jsdom
import { LanguageConfig } from "../model/language_config";
import { DevicePlatform } from "../platform/device/device_platform";
import { BuildSettings } from "../platform/web/build_settings";
import { UrlLauncher } from "../platform/web/url_launcher";
import { freshApp } from "../test/core";
import { LanguageConfigModel } from "../util/global_config";
import { CHORD_LIBRARY_PATH, LEARNING_MATERIALS_PATH } from "./routes";
import { tellMeYourDemand, updateListView } from "./tools_screen";

// Checks which tool rows exist for a language, where they lead, and which address feedback opens.
// Rows are inspected as plain data and never rendered. The feedback cases replace the platform
// check, the build settings and the launcher, all shared between tests, so each test's end puts
// them back.
describe("the tools rows", () => {
  // Captured while the suite is being defined, before any test overwrites the values, so that
  // afterEach can restore them.
  const { qqGroupNumber, appStoreId } = BuildSettings;
  afterEach(() => {
    Object.assign(BuildSettings, { qqGroupNumber, appStoreId, supportContact: "" });
    DevicePlatform.reset();
    UrlLauncher.reset();
  });

  it.each([
    ["en-US", ["chords", "demand"], ["Chord Library", "Tell me your demand"]],
    ["zh-CN", ["chords", "materials", "demand"], ["和弦库", "常用资料", "告诉我你的需求"]],
  ])("in %s are %j", (locale, ids, titles) => {
    freshApp({ locale });
    LanguageConfigModel.apply();
    const rows = updateListView(() => {});
    expect(rows.map((row) => row.id)).toEqual(ids);
    expect(rows.map((row) => row.title)).toEqual(titles);
  });

  it("are decided when the page is made: a later change of language adds no row", () => {
    freshApp({ locale: "en-US" });
    const rows = updateListView(() => {});
    // The list already made must keep its two rows, while a fresh call after the change gives
    // three. This matches the screen, which keeps its first list in state.
    LanguageConfigModel.set(LanguageConfig.CHINESE);
    expect(rows.map((row) => row.id)).toEqual(["chords", "demand"]);
    expect(updateListView(() => {}).map((row) => row.id)).toEqual(["chords", "materials", "demand"]);
  });

  it("lead to the chord library and the learning materials", () => {
    freshApp({ locale: "zh-CN" });
    const pushed: string[] = [];
    const rows = updateListView((path) => pushed.push(path));
    // The view is typed as a ReactNode, so the cast reaches its onTap without rendering. The slice
    // leaves out the third row, whose tap would start feedback instead of pushing a path.
    for (const row of rows.slice(0, 2)) (row.view as { props: { onTap: () => void } }).props.onTap();
    expect(pushed).toEqual([CHORD_LIBRARY_PATH, LEARNING_MATERIALS_PATH]);
  });

  // The first case opens the store page without asking whether it can be launched. In the second
  // the group is asked about and refused, so nothing opens. The last two fall through to the
  // support contact, by mail or by web page.
  it.each([
    [true, "1234567890", "123456", "", [], ["https://apps.apple.com/app/id1234567890?action=write-review"]],
    [false, "1234567890", "123456", "", ["mqqapi:"], []],
    [false, "", "", "help@example.org", ["mailto:"], ["mailto:help@example.org?subject=Zivaro%202.0"]],
    [true, "", "123456", "https://example.org/help", ["https:"], ["https://example.org/help"]],
  ])(
    "feedback on iOS %s, store %j, group %j, contact %j: asks about %j, opens %j",
    async (isIos, storeId, group, contact, schemes, launched) => {
      freshApp({ locale: "en-US" });
      DevicePlatform.setIsIos(() => isIos);
      BuildSettings.qqGroupNumber = group;
      BuildSettings.appStoreId = storeId;
      BuildSettings.supportContact = contact;
      const asked: string[] = [];
      const opened: string[] = [];
      UrlLauncher.set({
        async canLaunch(url) {
          asked.push(url);
          // Only the group's scheme is refused, as on a device without an app for it.
          return !url.startsWith("mqqapi:");
        },
        async launch(url) {
          opened.push(url);
        },
      });
      await tellMeYourDemand();
      // Cuts each address after its first colon, so a mail address compares as "mailto:" alone.
      expect(asked.map((url) => url.slice(0, url.indexOf(":") + 1))).toEqual(schemes);
      expect(opened).toEqual(launched);
    },
  );
});
