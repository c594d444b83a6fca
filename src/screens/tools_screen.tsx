// The tools tab of the home screen: the chord library, the learning materials (in Chinese) and feedback.
import { IonIcon, useIonRouter } from "@ionic/react";
import { apps, book, handLeft } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { BOTTOM_BAR_ROOM } from "../component/bottom_bar_view";
import { SimpleTextActionView } from "../component/simple_text_action_view";
import { pushAfterTransition } from "../component/support/push_after_transition";
import { TextAppBarView } from "../component/text_app_bar_view";
import { BuildSettings } from "../platform/web/build_settings";
import { tr } from "../util/app_translations";
import { Utility } from "../util/utility";
import { CHORD_LIBRARY_PATH, LEARNING_MATERIALS_PATH } from "./routes";

export interface ToolRow {
  id: string;
  title: string;
  view: ReactNode;
}

function RowIcon({ icon }: { icon: string }) {
  return <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24 }} />;
}

function toolRow(id: string, icon: string, titleKey: string, onTap: () => void): ToolRow {
  const title = tr(titleKey);
  return {
    id,
    title,
    view: (
      <SimpleTextActionView
        key={id}
        testId={`tool-${id}`}
        icon={<RowIcon icon={icon} />}
        title={title}
        onTap={onTap}
      />
    ),
  };
}

/** On iOS the feedback goes to the store's review page, elsewhere to the user group. */
/**
 * On iOS the App Store's review page where the app has a listing; elsewhere the user group where the
 * build names one; otherwise the support contact.
 */
export function tellMeYourDemand(): Promise<void> {
  if (Utility.isIOS() && BuildSettings.appStoreId !== "") return Utility.openWithStore();
  if (!Utility.isIOS() && Utility.hasUserGroup()) return Utility.callQQ();
  return Utility.openSupportContact();
}

/** The rows, decided by the language in force when the page is made. */
export function updateListView(push: (path: string) => void): ToolRow[] {
  const getChordLibraryView = () => toolRow("chords", apps, "Chord Library", () => push(CHORD_LIBRARY_PATH));
  const getLearningView = () =>
    toolRow("materials", book, "Learning Materials", () => push(LEARNING_MATERIALS_PATH));
  const getMoreInfoView = () =>
    toolRow("demand", handLeft, "Tell me your demand", () => void tellMeYourDemand());
  const rows: ToolRow[] = [getChordLibraryView()];
  if (!Utility.getIsEnglish()) rows.push(getLearningView());
  rows.push(getMoreInfoView());
  return rows;
}

export function ToolsScreen() {
  const router = useIonRouter();
  const [rows] = useState(() =>
    updateListView((path) => pushAfterTransition(() => router.push(path, "forward", "push"))),
  );
  return (
    <>
      <TextAppBarView title={tr("Tools")} />
      <div data-testid="tool-rows" style={{ paddingTop: 24, paddingBottom: BOTTOM_BAR_ROOM }}>
        {rows.map((row) => row.view)}
      </div>
    </>
  );
}
