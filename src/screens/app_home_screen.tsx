// The home screen: one of the four tab pages, with the tab bar laid over its lower edge.
import { IonPage, useIonRouter, useIonViewWillEnter } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { BottomBarView } from "../component/bottom_bar_view";
import { useAnimationController } from "../component/support/animation_controller";
import { pushAfterTransition } from "../component/support/push_after_transition";
import { firstFrameEntranceStartMs, firstFrameShown, takeOverFirstFrame } from "../first_frame";
import { TabIconData } from "../model/tabIcon_data";
import { RootController } from "../util/root_controller";
import { HomeReturnsContext } from "./home_returns";
import { PracticeHistoryScreenV2 } from "./practice_history_screen_v2";
import { openNewPractice } from "./routes";
import { SecondStatisticScreen } from "./second_statistic_screen";
import { SettingScreen } from "./setting_screen";
import { ToolsScreen } from "./tools_screen";

/** Runs backwards before each change of tab, so the settings rows leave before their page does. */
const TAB_CHANGE_MS = 600;

/**
 * A change of language rebuilds the whole tree, home screen included; the user, who made it on the
 * settings tab, stays there, with its rows and the tab bar as they were. Any other new home screen
 * starts on the history tab.
 */
const carried = { index: 0, localeVersion: undefined as number | undefined };

/** The tab a new home screen opens on, and whether it is the same one rebuilt for a new language. */
function startingTab(): { index: number; rebuilt: boolean } {
  const { localeVersion } = RootController.getState();
  const rebuilt = carried.localeVersion !== undefined && carried.localeVersion !== localeVersion;
  carried.localeVersion = localeVersion;
  if (!rebuilt) carried.index = 0;
  return { index: carried.index, rebuilt };
}

/** Whether a navigation replaced the whole page stack with the home page (the practice screen's home button). */
export function isStackReplacement(routeInfo: { routeDirection?: string }): boolean {
  return routeInfo.routeDirection === "root";
}

export function AppHomeScreen() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  // The router keeps the page "/" it already holds when the stack is replaced by it, so the
  // home screen makes itself new: back on the history tab, which re-reads the saved practices
  // (among them the one just run), with the bar's entrance played again.
  const [generation, setGeneration] = useState(0);
  // Any other return (back from a page pushed over it) leaves the tab as it was; the tab shown
  // re-reads the store, so the practice just run and its minutes are there at once.
  const [returns, setReturns] = useState(0);
  const enteredOnce = useRef(false);
  useIonViewWillEnter(() => {
    if (enteredOnce.current) {
      if (isStackReplacement(routerRef.current.routeInfo)) setGeneration((old) => old + 1);
      else setReturns((old) => old + 1);
    }
    enteredOnce.current = true;
  });
  return (
    <IonPage>
      <HomeReturnsContext.Provider value={returns}>
        <HomeBody key={generation} />
      </HomeReturnsContext.Provider>
    </IonPage>
  );
}

function HomeBody() {
  const router = useIonRouter();
  const [start] = useState(startingTab);
  const [tabIconsList] = useState(() => {
    // A new home screen (also the one the practice screen's home button puts in place) starts on the history.
    const list = TabIconData.tabIconsList;
    TabIconData.selectOnly(list, start.index);
    return list;
  });
  const animationController = useAnimationController(TAB_CHANGE_MS, start.rebuilt);
  const [screens] = useState(() => [
    <PracticeHistoryScreenV2 key="history" />,
    <SecondStatisticScreen key="statistic" />,
    <ToolsScreen key="tools" />,
    <SettingScreen key="setting" animationController={animationController} />,
  ]);
  // `shown` counts the changes of tab: keying the page by it builds the page's state anew each time.
  const [tabBody, setTabBody] = useState({ index: start.index, shown: 0 });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Over the page's first frame, whose bar has begun its entrance: this one goes on in step with it.
  const [overFirstFrame] = useState(firstFrameShown);
  const [entranceStartMs] = useState(firstFrameEntranceStartMs);
  const homeRef = useRef<HTMLDivElement>(null);
  const newPractice = useCallback(
    () => openNewPractice((path) => pushAfterTransition(() => router.push(path))),
    [router],
  );
  const newPracticeRef = useRef(newPractice);
  newPracticeRef.current = newPractice;
  useEffect(() => {
    const home = homeRef.current;
    if (!overFirstFrame || !home) return;
    void takeOverFirstFrame(home).then((tapped) => {
      // A tap on + before the app was there opens the new practice now.
      if (tapped && mounted.current) newPracticeRef.current();
    });
  }, [overFirstFrame]);
  const changeIndex = useCallback(
    (index: number) => {
      void animationController.reverse().then((reachedStart) => {
        // A later tap replaced this run, or the home screen went away meanwhile.
        if (!reachedStart || !mounted.current) return;
        carried.index = index;
        setTabBody((old) => ({ index, shown: old.shown + 1 }));
      });
    },
    [animationController],
  );

  return (
    <div
      ref={homeRef}
      className="zv-home"
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "var(--zv-background)" }}
    >
      <div
        key={tabBody.shown}
        data-testid={`tab-page-${tabBody.index}`}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          overflowY: "auto",
        }}
      >
        {screens[tabBody.index]}
      </div>
      <BottomBarView
        tabIconsList={tabIconsList}
        changeIndex={changeIndex}
        onNewPractice={newPractice}
        settled={start.rebuilt}
        entranceStartMs={entranceStartMs}
      />
    </div>
  );
}
