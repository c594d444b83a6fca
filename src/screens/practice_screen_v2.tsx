// The practice screen: the shown and the next item, the beat dots, play/pause, the tempo and the sound.
import { IonContent, IonIcon, IonPage, useIonRouter, useIonToast } from "@ionic/react";
import { home, musicalNote, settings } from "ionicons/icons";
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from "react";
import { useParams } from "react-router-dom";
import { useChangeSound } from "../component/change_sound_view";
import { pushAfterTransition } from "../component/support/push_after_transition";
import { TapForSoundHint } from "../component/tap_for_sound_hint";
import { CHORD_PRACTICE_ID } from "../model/core/practice";
import { tr } from "../util/app_translations";
import { poolClicks } from "../util/click_player";
import { ProgressionPractice } from "../util/progression_practice";
import { Utility } from "../util/utility";
import type { ListenNotice } from "./change_listener";
import { openChangeListener } from "./listening";
import { listensTo, listenToPractice } from "./practice_listening";
import { PracticeRunner } from "./practice_runner";
import { BeatDotsView } from "./practice_screen_beat_dots";
import { PlayPauseButton, RunnerTempoBadge, RunnerTimeLeft, TempoSheet } from "./practice_screen_controls";
import { BeatItemView } from "./practice_screen_item_view";
import { getEmptySnapshot, noSubscription, renderingDrawer } from "./practice_screen_picture";
import {
  appPath,
  HOME_PATH,
  practicePath,
  practiceSettingsPath,
  replaceStackWithHome,
  routeParam,
  watchAppPath,
} from "./routes";
import { SessionSummarySheet } from "./session_summary_sheet";
import "./practice_screen_v2.css";

/** Where the app is, seen from one practice screen: on it, on its settings page above it, or elsewhere. */
export type PracticePlace = "front" | "settings" | "away";

/** The place of the app's current path for the practice `practiceKey`, under any base path. */
export function practicePlace(pathname: string, practiceKey: string): PracticePlace {
  const path = routeParam(pathname).replace(/\/+$/, "");
  if (path.endsWith(routeParam(practiceSettingsPath(practiceKey)))) return "settings";
  if (path.endsWith(routeParam(practicePath(practiceKey)))) return "front";
  return "away";
}

interface WindowSize {
  width: number;
  height: number;
}

function readWindowSize(): WindowSize {
  if (typeof window === "undefined") return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

function useWindowSize(): WindowSize {
  const [size, setSize] = useState(readWindowSize);
  useEffect(() => {
    const update = () => setSize(readWindowSize());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}

export function PracticeScreenV2({ practiceKey }: { practiceKey: string }) {
  const router = useIonRouter();
  const [presentToast] = useIonToast();
  const [runner, setRunner] = useState<PracticeRunner | null>(null);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [tempoSheetOpen, setTempoSheetOpen] = useState(false);
  const { changeSound, soundDialog } = useChangeSound(Utility.getSoundType());
  const windowSize = useWindowSize();
  const portrait = windowSize.height >= windowSize.width;

  // The effect below must not re-run when the router's or toast's identity changes.
  const routerRef = useRef(router);
  routerRef.current = router;
  const toastRef = useRef(presentToast);
  toastRef.current = presentToast;
  const runnerRef = useRef<PracticeRunner | null>(null);
  const awaitingSettings = useRef(false);
  // Going home unwinds the history: a second tap before it lands would unwind past the app.
  const leavingHome = useRef(false);

  useEffect(() => {
    // A runner per mount, made here so that a second effect run (development checks) gets a fresh one.
    const created = new PracticeRunner(practiceKey, { clickPlayer: poolClicks, drawer: renderingDrawer() });
    if (!created.open()) {
      created.dispose();
      void toastRef.current({
        message: tr("This practice has no items left to show"),
        duration: 3000,
        position: "bottom",
      });
      const nav = routerRef.current;
      if (nav.canGoBack()) nav.goBack();
      else nav.push(HOME_PATH, "root", "replace");
      return;
    }
    runnerRef.current = created;
    setRunner(created);
    return () => {
      created.dispose();
      if (runnerRef.current === created) runnerRef.current = null;
    };
  }, [practiceKey]);

  // The page itself skips the beats: only the views below that show them follow each one.
  const snapshot = useSyncExternalStore(
    runner ? runner.subscribe : noSubscription,
    runner ? runner.getControls : getEmptySnapshot,
  );

  // Listening while the practice is in front and shown: the settings page hears on its own (and may turn
  // Listen on or calibrate), and a hidden page has let the microphone go. The microphone answers after the
  // practice has started: the runner hears from then on.
  const listening =
    runner !== null &&
    !snapshot.isInSetting &&
    snapshot.lifecycleState !== "paused" &&
    snapshot.lifecycleState !== "inactive" &&
    listensTo(practiceKey);
  // Said once while the screen is open, however often it listens again.
  const listenSaid = useRef(new Set<ListenNotice | "unavailable">());
  useEffect(() => {
    if (!runner || !listening) return;
    return listenToPractice(runner, openChangeListener, listenSaid.current);
  }, [runner, listening]);

  // The app's current path is the one signal of where the screen stands: a page left behind may stay
  // mounted, hidden, and lifecycle events are not sent on every way out.
  useEffect(() => {
    if (!runner) return;
    let lastPlace: PracticePlace = "front";
    const follow = (pathname: string) => {
      const place = practicePlace(pathname, practiceKey);
      const previous = lastPlace;
      lastPlace = place;
      if (place === "away") {
        runner.setCovered(true);
        return;
      }
      runner.setCovered(false);
      if (place === "settings") {
        runner.setInSetting(true);
        return;
      }
      awaitingSettings.current = false;
      leavingHome.current = false;
      // Back from the settings page: take up a fixed order set there, then sound again.
      if (previous === "settings") {
        // A progression moved to another key there is this screen's practice no more: show the moved one.
        const movedKey = ProgressionPractice.movedTo(practiceKey);
        if (movedKey !== undefined) {
          // This page steps back too, and the moved practice opens in its place once the stack stands still.
          routerRef.current.goBack();
          setTimeout(() => pushAfterTransition(() => routerRef.current.push(practicePath(movedKey))), 50);
          return;
        }
        runner.reloadFixedSequence();
        runner.setInSetting(false);
      }
    };
    follow(appPath());
    return watchAppPath(follow);
  }, [runner, practiceKey]);

  const openSettings = () => {
    // A second tap during the push would stack a second settings page.
    if (!runner || awaitingSettings.current) return;
    runner.setInSetting(true);
    awaitingSettings.current = true;
    pushAfterTransition(() => router.push(practiceSettingsPath(practiceKey)));
  };

  const goHome = () => {
    if (leavingHome.current) return;
    leavingHome.current = true;
    replaceStackWithHome(router.navigateRoot);
  };

  const chooseSound = () => {
    void changeSound().then((soundType) => {
      Utility.setSoundType(soundType);
      rebuild();
    });
  };

  const showMetronome = Utility.getShowMetronome();
  const showBeatDots = Utility.getShowBeatDots() && showMetronome;
  const items = snapshot.practiceItems;

  return (
    <IonPage data-testid="practice-screen">
      <IonContent scrollY={!portrait} className="zv-practice-content">
        <div className="zv-practice-column">
          <div className="zv-practice-top-bar">
            <button
              type="button"
              aria-label={tr("Home")}
              data-testid="home-button"
              onClick={goHome}
              className="zv-practice-icon-button zv-practice-headline-button"
            >
              <IonIcon icon={home} className="zv-practice-icon-26" aria-hidden="true" />
            </button>
            <button
              type="button"
              aria-label={tr("Practice Setting")}
              data-testid="settings-button"
              onClick={openSettings}
              className="zv-practice-icon-button zv-practice-headline-button"
            >
              <IonIcon icon={settings} className="zv-practice-icon-26" aria-hidden="true" />
            </button>
            {snapshot.sessionSecondsLeft !== null ? (
              // Centred on the bar whatever the two buttons' widths.
              <div className="zv-practice-time-left">
                <RunnerTimeLeft runner={runner} />
              </div>
            ) : null}
          </div>
          {/* The bar stays at the top; the free space is spread evenly around everything else. */}
          <div className="zv-practice-body">
            <div
              data-testid="item-area"
              className="zv-practice-item-area"
              style={{ height: portrait ? Math.round(windowSize.height / 3) : undefined }}
            >
              <BeatItemView runner={runner} items={items} showNext={Utility.getShowNextChord()} />
            </div>
            {showBeatDots ? <BeatDotsView runner={runner} beat={Utility.getBoundedBeat()} /> : null}
            <div className="zv-practice-controls">
              {showMetronome ? (
                <button
                  type="button"
                  aria-label={tr("Select metronome sound")}
                  data-testid="sound-button"
                  data-sound-type={Utility.getSoundType()}
                  onClick={chooseSound}
                  className="zv-practice-icon-button zv-practice-sound-button"
                >
                  <IonIcon icon={musicalNote} className="zv-practice-icon-30" aria-hidden="true" />
                </button>
              ) : null}
              <PlayPauseButton isRunning={snapshot.isRunning} onTap={() => runner?.toggleIsRunning()} />
              <RunnerTempoBadge runner={runner} onTap={() => setTempoSheetOpen(true)} />
            </div>
            <div className="zv-practice-end" />
          </div>
        </div>
      </IonContent>
      <TapForSoundHint
        shown={
          snapshot.isRunning &&
          ((showMetronome && Utility.getSoundType() >= 0) ||
            (Utility.getPlayChord() && practiceKey.startsWith(`${CHORD_PRACTICE_ID}_`)))
        }
      />
      <TempoSheet isOpen={tempoSheetOpen} onClose={() => setTempoSheetOpen(false)} onChange={rebuild} />
      <SessionSummarySheet summary={snapshot.summary} onClose={() => runner?.dismissSummary()} />
      {soundDialog}
    </IonPage>
  );
}

export function PracticeScreenRoute() {
  const { practiceKey } = useParams();
  return <PracticeScreenV2 practiceKey={routeParam(practiceKey)} />;
}
