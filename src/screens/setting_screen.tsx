// The settings tab of the home screen: language and theme, the outward actions and About.
import { IonIcon, useIonAlert } from "@ionic/react";
import {
  book,
  chatbubble,
  contrast,
  download,
  flagOutline,
  folderOpen,
  handLeft,
  language,
  personCircle,
  shareSocial,
  star,
} from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import { BOTTOM_BAR_ROOM } from "../component/bottom_bar_view";
import { DropDownView } from "../component/dropdown_view";
import { SimpleSwitchView } from "../component/simple_switch_view";
import {
  type AnimationController,
  fastOutSlowIn,
  useAnimationValue,
} from "../component/support/animation_controller";
import { TextActionView } from "../component/text_action_view";
import { TextAppBarView } from "../component/text_app_bar_view";
import { GOAL_MINUTE_CHOICES } from "../model/core/goal_streak";
import type { LanguageConfig } from "../model/language_config";
import type { ThemeConfig } from "../model/theme_config";
import { BuildSettings } from "../platform/web/build_settings";
import { ShareSheet } from "../platform/web/share_sheet";
import { tr } from "../util/app_translations";
import { DailyGoal } from "../util/daily_goal";
import { LanguageConfigModel, ThemeConfigModel } from "../util/global_config";
import { InstrumentConfigModel } from "../util/instrument_config";
import { Utility } from "../util/utility";
import { AboutDialog } from "./about_dialog";
import { backUpStore, restoreFromFile } from "./setting_backup";

/** The rows appear this long after the page is built. */
export const ROWS_DELAY_MS = 50;

/** One row of the list: `title` is what it shows, `render` draws it at the entry animation's value. */
export interface SettingRow {
  id: string;
  title: string;
  render: (animation: number) => ReactNode;
}

/** What the rows act on, apart from the models and `Utility`. */
export interface SettingActions {
  /** Rebuilds the rows after a change of language or theme. */
  updateSettingListView: () => void;
  showAboutDialog: () => void;
  /** Chooses a backup file and restores it after a confirmation. */
  restoreBackup: () => void;
}

function RowIcon({ icon }: { icon: string }) {
  return <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24 }} />;
}

function actionRow(id: string, icon: string, titleKey: string, onTap: () => void): SettingRow {
  const title = tr(titleKey);
  return {
    id,
    title,
    render: (animation) => (
      <TextActionView
        key={id}
        testId={`setting-${id}`}
        icon={<RowIcon icon={icon} />}
        title={title}
        animation={animation}
        onTap={onTap}
      />
    ),
  };
}

/** The share text: the translated sentence, a blank, and this platform's link. */
export function shareText(isIos: boolean): string {
  return `${tr("Zivaro is great!")} ${isIos ? BuildSettings.shareLinkIos : BuildSettings.shareLinkOther}`;
}

export async function shareWithFriends(): Promise<void> {
  const outcome = await ShareSheet.share({
    text: shareText(Utility.isIOS()),
    subject: tr("Zivaro is great!"),
  });
  // Without a share sheet the text went to the clipboard: say so, or the tap would seem to do nothing.
  if (outcome === "copied") Utility.showToast(tr("Share text and link copied: paste them to share"), "done");
  else if (outcome === "unavailable") Utility.showToast(tr("Unknown Error"));
}

export function launchUserGuide(): Promise<void> {
  return Utility.launchUrl(BuildSettings.userGuideUrl);
}

/** The daily goal in minutes: off, or one of the offered lengths. */
function dailyGoalRow(): SettingRow {
  const title = tr("Daily goal");
  const options = new Map(
    GOAL_MINUTE_CHOICES.map((minutes) => [
      String(minutes),
      minutes === 0 ? tr("Off") : tr("%s min", minutes),
    ]),
  );
  return {
    id: "daily-goal",
    title,
    render: (animation) => (
      <DropDownView
        key="daily-goal"
        testId="setting-daily-goal"
        icon={<RowIcon icon={flagOutline} />}
        title={title}
        subtitle={tr("Minutes to practise each day")}
        options={options}
        initialOption={String(DailyGoal.get())}
        animation={animation}
        onChanged={(minutes) => DailyGoal.set(Number(minutes))}
      />
    ),
  };
}

/** The rows, top to bottom. A new row is one more entry here. */
export function buildSettingRows(actions: SettingActions): SettingRow[] {
  const rows: SettingRow[] = [];
  const languageTitle = tr("Language");
  rows.push({
    id: "language",
    title: languageTitle,
    render: (animation) => (
      <DropDownView<LanguageConfig>
        key="language"
        testId="setting-language"
        icon={<RowIcon icon={language} />}
        title={languageTitle}
        options={LanguageConfigModel.getLanguageConfigOptionMap()}
        initialOption={LanguageConfigModel.get()}
        animation={animation}
        onChanged={(choice) => {
          LanguageConfigModel.set(choice);
          actions.updateSettingListView();
        }}
      />
    ),
  });
  const themeTitle = tr("Theme");
  rows.push({
    id: "theme",
    title: themeTitle,
    render: (animation) => (
      <DropDownView<ThemeConfig>
        key="theme"
        testId="setting-theme"
        icon={<RowIcon icon={contrast} />}
        title={themeTitle}
        options={ThemeConfigModel.getThemeConfigOptionMap()}
        initialOption={ThemeConfigModel.get()}
        animation={animation}
        onChanged={(choice) => {
          ThemeConfigModel.set(choice);
          actions.updateSettingListView();
        }}
      />
    ),
  });
  rows.push(dailyGoalRow());
  const leftHandedTitle = tr("Left-handed");
  rows.push({
    id: "left-handed",
    title: leftHandedTitle,
    render: (animation) => (
      <SimpleSwitchView
        key="left-handed"
        testId="setting-left-handed"
        icon={<RowIcon icon={handLeft} />}
        title={leftHandedTitle}
        subtitle={tr("Mirrors every fret diagram")}
        value={InstrumentConfigModel.getLeftHanded()}
        animation={animation}
        onChanged={(on) => {
          InstrumentConfigModel.setLeftHanded(on);
          actions.updateSettingListView();
        }}
      />
    ),
  });
  rows.push(actionRow("backup", download, "Back up", () => backUpStore()));
  rows.push(actionRow("restore", folderOpen, "Restore", actions.restoreBackup));
  rows.push(actionRow("guide", book, "How to use", () => void launchUserGuide()));
  // The review needs the app's App Store listing: without one the row could only do nothing.
  if (Utility.isIOS() && BuildSettings.appStoreId !== "")
    rows.push(actionRow("review", star, "Rate / Review", () => void Utility.openWithStore()));
  rows.push(actionRow("share", shareSocial, "Share with friends", () => void shareWithFriends()));
  // Without a group to join the row could only say that QQ cannot open.
  if (Utility.hasUserGroup())
    rows.push(actionRow("group", chatbubble, "Join user group", () => void Utility.callQQ()));
  rows.push(actionRow("about", personCircle, "About", actions.showAboutDialog));
  return rows;
}

export interface SettingScreenProps {
  /** The home screen's tab animation: run forwards here, backwards by the home screen before leaving. */
  animationController: AnimationController;
}

export function SettingScreen({ animationController }: SettingScreenProps) {
  const [presentAlert] = useIonAlert();
  // Rebuilt with the language still in force (the controller already done), the rows show at once.
  const [rowsShown, setRowsShown] = useState(() => animationController.status === "completed");
  const [settingRows, setSettingRows] = useState<SettingRow[]>([]);
  const animation = fastOutSlowIn(useAnimationValue(animationController));

  const [aboutOpen, setAboutOpen] = useState(false);
  const showAboutDialog = () => setAboutOpen(true);

  // The file chooser opens inside the tap, as browsers require.
  const restoreBackup = () => void restoreFromFile(presentAlert);

  const updateSettingListView = () => {
    setSettingRows(buildSettingRows({ updateSettingListView, showAboutDialog, restoreBackup }));
  };

  useEffect(() => {
    if (rowsShown) return;
    const timer = setTimeout(() => setRowsShown(true), ROWS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [rowsShown]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are built once the list shows, then only on a change.
  useEffect(() => {
    if (!rowsShown) return;
    updateSettingListView();
    void animationController.forward();
  }, [rowsShown, animationController]);

  return (
    <>
      <TextAppBarView title={tr("Setting")} />
      <div data-testid="setting-rows" style={{ paddingTop: 24, paddingBottom: BOTTOM_BAR_ROOM }}>
        {rowsShown ? settingRows.map((row) => row.render(animation)) : null}
      </div>
      <AboutDialog isOpen={aboutOpen} onDidDismiss={() => setAboutOpen(false)} />
    </>
  );
}
