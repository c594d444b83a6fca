// @vitest-environment jsdom
import { IonApp } from "@ionic/react";
import { fireEvent, render, screen } from "@testing-library/react";
import { DropDownView } from "../component/dropdown_view";
import { LanguageConfig } from "../model/language_config";
import { DevicePlatform } from "../platform/device/device_platform";
import { BuildSettings } from "../platform/web/build_settings";
import { freshApp } from "../test/core";
import { LanguageConfigModel } from "../util/global_config";
import { buildSettingRows, shareText } from "./setting_screen";

/**
 * Empty actions are enough, since these tests read the titles and neither draw a row nor tap one.
 */
const actions = { updateSettingListView: () => {}, showAboutDialog: () => {}, restoreBackup: () => {} };

describe("the settings rows", () => {
  // BuildSettings is shared and the tests write to it, so the values found at the start are kept
  // and put back after each test.
  const appStoreId = BuildSettings.appStoreId;
  const qqGroupNumber = BuildSettings.qqGroupNumber;
  beforeEach(() => freshApp({ locale: "en-US" }));
  afterEach(() => {
    DevicePlatform.reset();
    BuildSettings.appStoreId = appStoreId;
    BuildSettings.qqGroupNumber = qqGroupNumber;
  });

  // These seven rows depend on neither platform nor build settings, so each case spells out only
  // what follows them.
  const first = ["Language", "Theme", "Daily goal", "Left-handed", "Back up", "Restore", "How to use"];
  // The review row needs both iOS and a store id: the last case has the id without iOS and must
  // not show it. The group row depends on the group number alone, on either platform.
  it.each([
    [false, "", "123456", [...first, "Share with friends", "Join user group", "About"]],
    [false, "", "", [...first, "Share with friends", "About"]],
    [true, "", "123456", [...first, "Share with friends", "Join user group", "About"]],
    [
      true,
      "1234567890",
      "123456",
      [...first, "Rate / Review", "Share with friends", "Join user group", "About"],
    ],
    [true, "1234567890", "", [...first, "Rate / Review", "Share with friends", "About"]],
    [false, "1234567890", "123456", [...first, "Share with friends", "Join user group", "About"]],
  ])("on iOS %s with App Store id %j and group %j: %j", (isIos, id, group, titles) => {
    DevicePlatform.setIsIos(() => isIos);
    BuildSettings.appStoreId = id;
    BuildSettings.qqGroupNumber = group;
    expect(buildSettingRows(actions).map((row) => row.title)).toEqual(titles);
  });

  it("follows the language in force when built", () => {
    BuildSettings.qqGroupNumber = "123456";
    // Titles are translated while the rows are built, so the language has to be set before
    // buildSettingRows is called. Rows built earlier would keep their old titles.
    LanguageConfigModel.set(LanguageConfig.CHINESE);
    expect(buildSettingRows(actions).map((row) => row.title)).toEqual([
      "语言",
      "主题",
      "每日目标",
      "左手",
      "备份",
      "恢复",
      "如何使用",
      "分享给朋友",
      "加入用户群",
      "关于",
    ]);
  });

  it.each([
    [true, "ios"],
    [false, "other"],
  ])("the share text on iOS %s ends with that platform's link", (isIos, which) => {
    // Taken from the settings, so the test holds whatever the link is. Changing the language below
    // must change the sentence and leave the link as it was.
    const link = which === "ios" ? BuildSettings.shareLinkIos : BuildSettings.shareLinkOther;
    expect(shareText(isIos)).toBe(`Zivaro is great! ${link}`);
    LanguageConfigModel.set(LanguageConfig.CHINESE);
    expect(shareText(isIos)).toBe(`Zivaro太棒了！ ${link}`);
  });
});

describe("the drop-down row", () => {
  const options = new Map([
    ["a", "Alpha"],
    ["b", "Beta"],
  ] as const);

  // The button's name starts with the title, and matching only that start finds it whatever option
  // is chosen. `hidden` also admits options that the accessibility tree leaves out, and findByRole
  // waits for the list to appear.
  async function openAndChoose(label: string) {
    fireEvent.click(screen.getByRole("button", { name: /^Pick:/ }));
    fireEvent.click(await screen.findByRole("option", { name: label, hidden: true }));
  }

  it("calls onChanged for every choice, the one already chosen too, and shows the last choice", async () => {
    const onChanged = vi.fn();
    // Builds the same tree each time, so a rerender updates the mounted drop-down and its state
    // survives.
    const view = (initialOption: "a" | "b") => (
      <IonApp>
        <DropDownView
          icon={null}
          title="Pick"
          options={options}
          initialOption={initialOption}
          animation={1}
          onChanged={onChanged}
        />
      </IonApp>
    );
    const { rerender } = render(view("a"));
    await openAndChoose("Alpha");
    await openAndChoose("Beta");
    // Alpha was already chosen when it was picked, and it must still be reported. Each call
    // carries the option's key, not its label.
    expect(onChanged.mock.calls).toEqual([["a"], ["b"]]);
    // A new first choice from the creator does not override the user's.
    rerender(view("a"));
    // The rerender passes "a" again, yet the button must still show Beta, the user's last choice.
    expect(screen.getByRole("button", { name: /^Pick:/ })).toHaveTextContent("Beta");
  });
});
