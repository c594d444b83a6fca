// The home screen: one of the four tab pages, with the tab bar laid over its lower edge.
import { IonPage, useIonRouter, useIonViewWillEnter } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useAnimationController } from "../component/animation_controller";
import { BottomBarView } from "../component/bottom_bar_view";
import { TabIconData } from "../model/tabIcon_data";
import { PracticeHistoryScreenV2 } from "./practice_history_screen_v2";
import { SecondStatisticScreen } from "./second_statistic_screen";
import { SettingScreen } from "./setting_screen";
import { ToolsScreen } from "./tools_screen";

/** Runs backwards before each change of tab, so the settings rows leave before their page does. */
const TAB_CHANGE_MS = 600;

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
  const enteredOnce = useRef(false);
  useIonViewWillEnter(() => {
    if (enteredOnce.current && isStackReplacement(routerRef.current.routeInfo))
      setGeneration((old) => old + 1);
    enteredOnce.current = true;
  });
  return (
    <IonPage>
      <HomeBody key={generation} />
    </IonPage>
  );
}

function HomeBody() {
  const [tabIconsList] = useState(() => {
    // A new home screen (also the one the practice screen's home button puts in place) starts on the history.
    const list = TabIconData.tabIconsList;
    TabIconData.selectOnly(list, 0);
    return list;
  });
  const animationController = useAnimationController(TAB_CHANGE_MS);
  const [screens] = useState(() => [
    <PracticeHistoryScreenV2 key="history" />,
    <SecondStatisticScreen key="statistic" />,
    <ToolsScreen key="tools" />,
    <SettingScreen key="setting" animationController={animationController} />,
  ]);
  // `shown` counts the changes of tab: keying the page by it builds the page's state anew each time.
  const [tabBody, setTabBody] = useState({ index: 0, shown: 0 });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const changeIndex = useCallback(
    (index: number) => {
      void animationController.reverse().then((reachedStart) => {
        // A later tap replaced this run, or the home screen went away meanwhile.
        if (!reachedStart || !mounted.current) return;
        setTabBody((old) => ({ index, shown: old.shown + 1 }));
      });
    },
    [animationController],
  );

  return (
    <div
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
      <BottomBarView tabIconsList={tabIconsList} changeIndex={changeIndex} />
    </div>
  );
}
