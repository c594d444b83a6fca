// The application root: theme, language, translations and the page stack.
import { IonApp, IonRouterOutlet, IonToast } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Navigate, Route, useLocation } from "react-router-dom";
import { SaveFailureBanner } from "./component/save_failure_banner";
import { useApplyThemeToDocument, useAppTheme, useRootState } from "./component/theme";
import { ToastHost } from "./component/toast_host";
import { UpdateReadyPrompt } from "./component/update_ready_prompt";
import { dropFirstFrame } from "./first_frame";
import { AppHomeScreen } from "./screens/app_home_screen";
import { laterPage } from "./screens/later_page";
import { RestoreProgressLine } from "./screens/restore_progress";
import {
  CHORD_LIBRARY_PATH,
  LEARNING_MATERIALS_PATH,
  ONE_MINUTE_CHANGES_PATH,
  PROGRESSION_PATH,
  publishAppPath,
  SHARED_PRACTICE_PATH,
} from "./screens/routes";
import { backUpStore } from "./screens/setting_backup";
import { tr } from "./util/app_translations";

export const APP_TITLE = "Zivaro";

// The chord library, with its fingering search and diagrams, loads when first opened.
const chordLibrary = laterPage(
  () => import("./screens/chord_library_screen"),
  (module) => module.ChordLibraryScreen,
);

// The pages a tap on the home screen opens load beside it, after the first screen is up.
const practiceScreen = laterPage(
  () => import("./screens/practice_screen_v2"),
  (module) => module.PracticeScreenRoute,
);
const practiceSetting = laterPage(
  () => import("./screens/practice_setting_screen"),
  (module) => module.PracticeSettingRoute,
);
const practiceCreation = laterPage(
  () => import("./screens/practice_creation_screen_v2"),
  (module) => module.PracticeCreationRoute,
);
const progression = laterPage(
  () => import("./screens/progression_screen"),
  (module) => module.ProgressionScreen,
);
const oneMinuteChanges = laterPage(
  () => import("./screens/one_minute_changes_screen"),
  (module) => module.OneMinuteChangesScreen,
);
const sharedPractice = laterPage(
  () => import("./screens/shared_practice_screen"),
  (module) => module.SharedPracticeScreen,
);
const learningMaterials = laterPage(
  () => import("./screens/learning_materials_screen"),
  (module) => module.LearningMaterialsScreen,
);

/** Starts loading the new practice's page, for a tap on + made before the app was there. */
export function preloadNewPractice(): void {
  void practiceCreation.preload();
}

/** Starts loading the pages kept out of the start-up script, once the first screen is up. */
export function preloadLaterPages(): void {
  for (const page of [
    practiceScreen,
    practiceCreation,
    practiceSetting,
    progression,
    oneMinuteChanges,
    learningMaterials,
    chordLibrary,
  ])
    void page.preload();
  // The practice and new-practice pages set chord names in math type: with the renderer in, their
  // first view shows it at once instead of plain letters first.
  import("./component/math_text")
    .then((module) => module.preloadMathText())
    .catch(() => {
      // Not fetched now: the first math text asks again.
    });
}

export interface MyAppProps {
  /** The store could not be opened: tell the user once that nothing will be kept. */
  storageIsVolatile?: boolean;
  /** Called once, after the first screen has been painted. */
  onShown?: () => void;
}

/** Calls `onShown` after the frame that paints the first render, once the page is idle again. */
function useAfterFirstPaint(onShown: (() => void) | undefined) {
  const shown = useRef(onShown);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(() => shown.current?.(), 0));
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** Publishes each page change the router makes, before any page reacts to it. */
function AppPathPublisher() {
  const { pathname } = useLocation();
  useLayoutEffect(() => {
    publishAppPath(pathname);
    // The page's first frame is the home screen: on any other page the app shows its own at once.
    if (pathname !== "/") dropFirstFrame();
  }, [pathname]);
  return null;
}

export function MyApp({ storageIsVolatile = false, onShown }: MyAppProps) {
  useAfterFirstPaint(onShown);
  const root = useRootState();
  const theme = useAppTheme();
  useApplyThemeToDocument(theme);
  const [warningShown, setWarningShown] = useState(false);
  const locale = root.locale?.toLanguageTag() ?? "en";
  if (typeof document !== "undefined") {
    document.title = APP_TITLE;
    document.documentElement.lang = locale;
  }
  return (
    // A change of locale rebuilds the whole tree, so every text is looked up again.
    <IonApp key={root.localeVersion}>
      <IonReactRouter>
        <AppPathPublisher />
        <IonRouterOutlet>
          <Route path="/" element={<AppHomeScreen />} />
          <Route path="/create/:practiceId" element={<practiceCreation.Page />} />
          <Route path="/practice/:practiceKey" element={<practiceScreen.Page />} />
          <Route path="/practice/:practiceKey/settings" element={<practiceSetting.Page />} />
          <Route path={CHORD_LIBRARY_PATH} element={<chordLibrary.Page />} />
          <Route path={LEARNING_MATERIALS_PATH} element={<learningMaterials.Page />} />
          <Route path={PROGRESSION_PATH} element={<progression.Page />} />
          <Route path={ONE_MINUTE_CHANGES_PATH} element={<oneMinuteChanges.Page />} />
          <Route path={SHARED_PRACTICE_PATH} element={<sharedPractice.Page />} />
          {/* An old bookmark or a mistyped address lands on the home screen, not on an empty one. */}
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <UpdateReadyPrompt />
      <ToastHost />
      <SaveFailureBanner onBackUp={() => backUpStore()} />
      <RestoreProgressLine />
      {/* Built only when needed: an overlay element costs the start-up its set-up even while closed. */}
      {storageIsVolatile && (
        <IonToast
          isOpen={!warningShown}
          message={tr("Nothing can be saved on this device: your practices will be lost when the app closes")}
          duration={6000}
          position="top"
          onDidDismiss={() => setWarningShown(true)}
        />
      )}
    </IonApp>
  );
}
