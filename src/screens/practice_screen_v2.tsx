// The practice screen: the shown and the next item, the beat dots, play/pause, the tempo and the sound.
import { IonContent, IonIcon, IonPage, useIonRouter, useIonToast } from "@ionic/react";
import { addCircleOutline, home, musicalNote, removeCircleOutline, settings } from "ionicons/icons";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { flushSync } from "react-dom";
import { useParams } from "react-router-dom";
import { BottomSheetView } from "../component/bottom_sheet_view";
import { useChangeSound } from "../component/change_sound_view";
import { animateDots, canAnimateDots, IndactorRow, lightDots } from "../component/indicator_row_view";
import { MathText } from "../component/math_text";
import { SliderRow } from "../component/slider_row_view";
import { pushAfterTransition } from "../component/support/push_after_transition";
import { useIsDarkTheme } from "../component/theme";
import type { PracticeItem } from "../model/core/practice";
import type { Drawer } from "../platform/audio/draw_queue";
import { prefersReducedMotion } from "../platform/device/reduced_motion";
import { tr } from "../util/app_translations";
import { poolClicks } from "../util/click_player";
import { Utility } from "../util/utility";
import { FIRST_PICTURE } from "./beat_picture";
import { PracticeFingeringView } from "./practice_fingering_view";
import {
  type BeatPicture,
  type BeatTimeline,
  defaultDrawer,
  PracticeRunner,
  type RunnerSnapshot,
} from "./practice_runner";
import {
  appPath,
  HOME_PATH,
  practicePath,
  practiceSettingsPath,
  replaceStackWithHome,
  routeParam,
  watchAppPath,
} from "./routes";
import { SessionSummarySheet, SessionTimeLeft } from "./session_summary_sheet";

export const LATEX_ITEM_PX = 75;
export const NEXT_ITEM_PX = 20;
/** Below this the longest catalogue names would no longer be legible. */
export const MIN_ITEM_PX = 16;
const PLAY_PAUSE_MS = 500;

/** The size of a plain item name, from the English name's length whatever the language shown. */
export function plainNameFontSize(practiceItemName: string): number {
  const length = [...practiceItemName].length;
  if (length < 5) return 90;
  return Math.max(MIN_ITEM_PX, 100 - 4 * length);
}

/** Plain text for use inside math text: KaTeX's special characters escaped. */
export function latexText(text: string): string {
  const escaped = text.replace(/[\\{}$&#^_%~]/g, (character) => {
    switch (character) {
      case "\\":
        return "\\textbackslash{}";
      case "^":
        return "\\textasciicircum{}";
      case "~":
        return "\\textasciitilde{}";
      default:
        return `\\${character}`;
    }
  });
  return `\\text{${escaped}}`;
}

/** Where the app is, seen from one practice screen: on it, on its settings page above it, or elsewhere. */
export type PracticePlace = "front" | "settings" | "away";

/** The place of the app's current path for the practice `practiceKey`, under any base path. */
export function practicePlace(pathname: string, practiceKey: string): PracticePlace {
  const path = routeParam(pathname).replace(/\/+$/, "");
  if (path.endsWith(routeParam(practiceSettingsPath(practiceKey)))) return "settings";
  if (path.endsWith(routeParam(practicePath(practiceKey)))) return "front";
  return "away";
}

/** Shrinks its content, never enlarges it, so that a long name still fits the screen's width. */
function FitToWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const available = outer.current?.clientWidth ?? 0;
      // The scale does not change the layout width, so measuring never feeds back into itself.
      const needed = inner.current?.offsetWidth ?? 0;
      setScale(needed > available && available > 0 ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ width: "100%", display: "flex", justifyContent: "center" }}>
      <div
        ref={inner}
        style={{
          display: "inline-block",
          whiteSpace: "nowrap",
          flex: "0 0 auto",
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface PracticeItemViewProps {
  item: PracticeItem | undefined;
  next: PracticeItem | undefined;
  showNext: boolean;
  /** During a count-in, the beats left in its bar, shown instead of the item; 0 otherwise. */
  countIn?: number;
  /** The count-in's first click is still to come: its figure is shown faint. */
  countInWaiting?: boolean;
  /** Drawn under the shown item in the same frame, as its fingering is. */
  below?: ReactNode;
}

/** The shown item, large, and when asked the next one under a divider. */
export const PracticeItemView = memo(function PracticeItemView({
  item,
  next,
  showNext,
  countIn = 0,
  countInWaiting = false,
  below,
}: PracticeItemViewProps) {
  if (!item) return null;
  const shown =
    countIn > 0 ? (
      <span
        data-testid="count-in"
        style={{
          fontSize: 90,
          lineHeight: 1.15,
          color: "var(--zv-indicator)",
          opacity: countInWaiting ? 0.35 : 1,
          fontVariantNumeric: "tabular-nums",
          transition: "opacity 120ms linear",
        }}
      >
        {countIn}
      </span>
    ) : item.isLatexEnabled() ? (
      <MathText
        latex={item.getLatexDisplayedName()}
        fallback={item.getDisplayedName()}
        fontSize={LATEX_ITEM_PX}
        style={{ color: "var(--zv-title-text)" }}
      />
    ) : (
      <span
        style={{
          fontSize: plainNameFontSize(item.practiceItemName),
          lineHeight: 1.15,
          color: "var(--zv-title-text)",
          textAlign: "center",
        }}
      >
        {item.getDisplayedName()}
      </span>
    );
  let nextLine: ReactNode = null;
  if (showNext && next) {
    const prefix = tr("Next: ");
    nextLine = (
      <>
        <div
          data-testid="next-divider"
          style={{ alignSelf: "stretch", height: 1, background: "var(--zv-divider)", margin: "12px 24px" }}
        />
        <div
          data-testid="next-item"
          data-item-id={next.practiceItemId}
          style={{ color: "var(--zv-headline-text)", width: "100%" }}
        >
          <FitToWidth>
            {next.isLatexEnabled() ? (
              <MathText
                latex={latexText(prefix) + next.getLatexDisplayedName()}
                fallback={prefix + next.getDisplayedName()}
                fontSize={NEXT_ITEM_PX}
              />
            ) : (
              <span style={{ fontSize: NEXT_ITEM_PX, whiteSpace: "pre" }}>
                {prefix + next.getDisplayedName()}
              </span>
            )}
          </FitToWidth>
        </div>
      </>
    );
  }
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <div
        data-testid="shown-item"
        data-item-id={item.practiceItemId}
        data-count-in={countIn}
        style={{ width: "100%" }}
      >
        <FitToWidth>{shown}</FitToWidth>
      </div>
      {countIn > 0 ? null : below}
      {nextLine}
    </div>
  );
});

/** The play symbol split in two, each half paired with one pause bar; corners in a 48-unit box. */
const PLAY_HALVES: number[][] = [
  // The halves overlap by one unit so that no seam shows between them.
  [16, 10, 28, 17.64, 28, 30.36, 16, 38],
  [27, 17, 38, 24, 38, 24, 27, 31],
];
const PAUSE_BARS: number[][] = [
  [12, 10, 20, 10, 20, 38, 12, 38],
  [28, 10, 36, 10, 36, 38, 28, 38],
];

/** The two shapes at `progress`, 0 the play symbol and 1 the pause symbol, as SVG path data. */
export function playPausePaths(progress: number): string[] {
  return PLAY_HALVES.map((half, shape) => {
    const corners = half.map((from, index) => from + (PAUSE_BARS[shape][index] - from) * progress);
    const points: string[] = [];
    for (let index = 0; index < corners.length; index += 2)
      points.push(`${corners[index].toFixed(2)} ${corners[index + 1].toFixed(2)}`);
    return `M ${points.join(" L ")} Z`;
  });
}

function easeInOut(progress: number): number {
  return progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
}

/** Progress that runs towards `target` (0 or 1) at a full run per `durationMs`, frame by frame. */
function useMorphProgress(target: number, durationMs: number): number {
  const [progress, setProgress] = useState(target);
  const current = useRef(target);
  useEffect(() => {
    if (prefersReducedMotion()) {
      current.current = target;
      setProgress(target);
      return;
    }
    let frame = 0;
    let last = performance.now();
    const tick = (now: number) => {
      // A frame's time stamp may lie before the moment the effect ran: never step backwards.
      const delta = Math.max(0, now - last) / durationMs;
      last = now;
      const distance = target - current.current;
      const next = Math.abs(distance) <= delta ? target : current.current + Math.sign(distance) * delta;
      current.current = next;
      setProgress(next);
      if (next !== target) frame = requestAnimationFrame(tick);
    };
    if (current.current !== target) frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return progress;
}

function PlayPauseButton({ isRunning, onTap }: { isRunning: boolean; onTap: () => void }) {
  const progress = useMorphProgress(isRunning ? 1 : 0, PLAY_PAUSE_MS);
  const [left, right] = playPausePaths(easeInOut(progress));
  return (
    <button
      type="button"
      aria-label={isRunning ? tr("Pause") : tr("Play")}
      data-testid="play-pause"
      data-running={isRunning ? "true" : "false"}
      data-progress={progress.toFixed(3)}
      onClick={onTap}
      style={{ ...iconButtonStyle, width: 72, height: 72, color: "var(--zv-indicator)" }}
    >
      <svg width={64} height={64} viewBox="0 0 48 48" aria-hidden="true">
        <path d={left} fill="currentColor" />
        <path d={right} fill="currentColor" />
      </svg>
    </button>
  );
}

const iconButtonStyle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  width: 48,
  height: 48,
  padding: 0,
  border: "none",
  borderRadius: "50%",
  background: "none",
  cursor: "pointer",
};

function TempoBadge({ bpm, onTap }: { bpm: number; onTap: () => void }) {
  const textColour = useIsDarkTheme() ? "#000000" : "#ffffff";
  return (
    <button
      type="button"
      aria-label={`${tr("Tempo")} ${bpm} ${tr("BPM")}`}
      data-testid="tempo-badge"
      onClick={onTap}
      style={{
        ...iconButtonStyle,
        width: 50,
        height: 50,
        flexDirection: "column",
        background: "var(--zv-indicator)",
        color: textColour,
        boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
      }}
    >
      <span
        data-testid="tempo-badge-value"
        style={{ fontSize: 20, lineHeight: 1, fontVariantNumeric: "tabular-nums" }}
      >
        {bpm}
      </span>{" "}
      <span style={{ fontSize: 9, lineHeight: 1.2 }}>{tr("BPM")}</span>
    </button>
  );
}

function TempoSheet({
  isOpen,
  onClose,
  onChange,
}: {
  isOpen: boolean;
  onClose: () => void;
  onChange: () => void;
}) {
  const stepButton = (label: string, icon: string, act: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        act();
        onChange();
      }}
      style={{ ...iconButtonStyle, color: "var(--zv-button-text)", marginTop: 40 }}
    >
      <IonIcon icon={icon} style={{ fontSize: 30 }} aria-hidden="true" />
    </button>
  );
  return (
    <BottomSheetView
      isOpen={isOpen}
      onClose={onClose}
      heightPx={300}
      label={tr("Tempo")}
      testId="tempo-sheet"
      contentStyle={{
        justifyContent: "space-evenly",
        alignItems: "center",
        height: "100%",
        paddingBottom: 20,
      }}
    >
      {stepButton(tr("Decrease"), removeCircleOutline, () => {
        Utility.keepBpmInRange();
        Utility.decreaseBpm();
      })}
      <SliderRow
        value={Utility.getBoundedBpm()}
        onChanged={(bpm) => {
          Utility.setBpm(bpm);
          onChange();
        }}
      />
      {stepButton(tr("Increase"), addCircleOutline, () => {
        Utility.keepBpmInRange();
        Utility.increaseBpm();
      })}
    </BottomSheetView>
  );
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

const noSubscription = () => () => {};
const emptySnapshot: RunnerSnapshot = {
  ...FIRST_PICTURE,
  isRunning: false,
  isInSetting: false,
  lifecycleState: null,
  practiceItems: [],
  sessionSecondsLeft: null,
  summary: null,
};
const getEmptySnapshot = () => emptySnapshot;
const emptyPicture = FIRST_PICTURE;

/**
 * The beat on screen, for a view that renders only when `key` of it changes. Not through
 * useSyncExternalStore, which adds a task after every change it renders; the runner's drawer renders
 * each beat at once, in the animation frame that draws it.
 */
function usePicture(runner: PracticeRunner | null, key: (picture: BeatPicture) => string): BeatPicture {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const picture = runner ? runner.getPicture() : emptyPicture;
  const rendered = useRef(key(picture));
  rendered.current = key(picture);
  const keyRef = useRef(key);
  keyRef.current = key;
  useEffect(
    () =>
      runner?.subscribePicture(() => {
        if (keyRef.current(runner.getPicture()) !== rendered.current) redraw();
      }),
    [runner],
  );
  return picture;
}

/** Every view a beat changes renders in one pass, inside the frame that draws it. */
function renderingDrawer(): Drawer {
  const drawer = defaultDrawer();
  return {
    // An unseen draw renders nothing: no need to force it through.
    at: (pageMs, draw, unseen) => drawer.at(pageMs, unseen ? draw : () => flushSync(draw), unseen),
    clear: () => drawer.clear(),
    drawsAtTime: drawer.drawsAtTime,
    get leadMs() {
      return drawer.leadMs;
    },
  };
}

const itemsKey = (picture: BeatPicture) =>
  `${picture.nowIndex} ${picture.nextIndex} ${picture.countIn} ${picture.countInWaiting}`;

/** The shown chord's fingering, when the practice settings ask for it; a new view for every item. */
const fingeringBelow = (item: PracticeItem | undefined) =>
  item && Utility.getShowFingering() ? (
    <PracticeFingeringView key={item.practiceItemId} item={item} />
  ) : undefined;

/** The shown and the next item as of the beat on screen; redrawn only when they change. */
function BeatItemView({
  runner,
  items,
  showNext,
}: {
  runner: PracticeRunner | null;
  items: readonly PracticeItem[];
  showNext: boolean;
}) {
  const picture = usePicture(runner, itemsKey);
  return (
    <PracticeItemView
      item={items[picture.nowIndex]}
      next={items[picture.nextIndex]}
      showNext={showNext}
      countIn={picture.countIn}
      countInWaiting={picture.countInWaiting}
      below={fingeringBelow(items[picture.nowIndex])}
    />
  );
}

/**
 * The dots follow the beat on their own: while the practice runs their lights are animations along the
 * picture's timeline, which the compositor plays without the page; standing still (or where the page
 * cannot animate them), they are lit straight in the page. They render again only for a new bar length.
 */
function BeatDotsView({ runner, beat }: { runner: PracticeRunner | null; beat: number }) {
  const row = useRef<HTMLDivElement>(null);
  const nowStep = (runner ? runner.getPicture() : emptyPicture).nowStep;
  useLayoutEffect(() => {
    const element = row.current;
    if (!element || !runner) return;
    const animate = canAnimateDots();
    let running: Animation[] = [];
    let course: BeatTimeline | null = null;
    const follow = () => {
      const picture = runner.getPicture();
      const timeline = animate ? picture.timeline : null;
      if (timeline !== null && timeline === course) return;
      // Lit in the page first, so that no frame falls between the animations and the still picture.
      lightDots(element, picture.nowStep, beat);
      for (const animation of running) animation.cancel();
      running = [];
      course = timeline;
      if (timeline !== null) {
        running = animateDots(
          element,
          { step: timeline.step, fromMs: timeline.pageMs - timeline.leadMs, periodMs: timeline.periodMs },
          beat,
        );
      }
    };
    follow();
    const unsubscribe = runner.subscribePicture(follow);
    return () => {
      unsubscribe();
      for (const animation of running) animation.cancel();
    };
  }, [runner, beat]);
  // A render draws the dots as the props were when React last saw them: set them to the beat now shown.
  useLayoutEffect(() => {
    if (row.current && runner) lightDots(row.current, runner.getPicture().nowStep, beat);
  });
  return (
    <div ref={row}>
      <IndactorRow nowStep={nowStep} beat={beat} />
    </div>
  );
}

/** The tempo in force, read again at every change of the runner (a beat may bring a new one). */
function RunnerTempoBadge({ runner, onTap }: { runner: PracticeRunner | null; onTap: () => void }) {
  const bpm = useSyncExternalStore(runner ? runner.subscribe : noSubscription, () => Utility.getBoundedBpm());
  return <TempoBadge bpm={bpm} onTap={onTap} />;
}

/** The session's time left, read again at every change of the runner (each beat takes some off). */
function RunnerTimeLeft({ runner }: { runner: PracticeRunner | null }) {
  const secondsLeft = useSyncExternalStore(
    runner ? runner.subscribe : noSubscription,
    () => runner?.getSnapshot().sessionSecondsLeft ?? null,
  );
  return secondsLeft === null ? null : <SessionTimeLeft secondsLeft={secondsLeft} />;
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
  const headlineIcon: CSSProperties = { ...iconButtonStyle, color: "var(--zv-headline-text)" };

  return (
    <IonPage data-testid="practice-screen">
      <IonContent scrollY={!portrait} style={{ "--background": "var(--zv-background)" } as CSSProperties}>
        <div
          style={{
            minHeight: "100%",
            display: "flex",
            flexDirection: "column",
            background: "var(--zv-background)",
          }}
        >
          <div
            style={{
              position: "relative",
              display: "flex",
              justifyContent: "space-between",
              alignItems: "center",
              padding: "env(safe-area-inset-top) 8px 0",
            }}
          >
            <button
              type="button"
              aria-label={tr("Home")}
              data-testid="home-button"
              onClick={goHome}
              style={headlineIcon}
            >
              <IonIcon icon={home} style={{ fontSize: 26 }} aria-hidden="true" />
            </button>
            <button
              type="button"
              aria-label={tr("Practice Setting")}
              data-testid="settings-button"
              onClick={openSettings}
              style={headlineIcon}
            >
              <IonIcon icon={settings} style={{ fontSize: 26 }} aria-hidden="true" />
            </button>
            {snapshot.sessionSecondsLeft !== null ? (
              // Centred on the bar whatever the two buttons' widths.
              <div
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  display: "flex",
                  justifyContent: "center",
                  pointerEvents: "none",
                }}
              >
                <RunnerTimeLeft runner={runner} />
              </div>
            ) : null}
          </div>
          {/* The bar stays at the top; the free space is spread evenly around everything else. */}
          <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "space-evenly" }}>
            <div
              data-testid="item-area"
              style={{
                height: portrait ? Math.round(windowSize.height / 3) : undefined,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                padding: "0 16px",
              }}
            >
              <BeatItemView runner={runner} items={items} showNext={Utility.getShowNextChord()} />
            </div>
            {showBeatDots ? <BeatDotsView runner={runner} beat={Utility.getBoundedBeat()} /> : null}
            <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center" }}>
              {showMetronome ? (
                <button
                  type="button"
                  aria-label={tr("Select metronome sound")}
                  data-testid="sound-button"
                  data-sound-type={Utility.getSoundType()}
                  onClick={chooseSound}
                  style={{ ...iconButtonStyle, color: "var(--zv-indicator)" }}
                >
                  <IonIcon icon={musicalNote} style={{ fontSize: 30 }} aria-hidden="true" />
                </button>
              ) : null}
              <PlayPauseButton isRunning={snapshot.isRunning} onTap={() => runner?.toggleIsRunning()} />
              <RunnerTempoBadge runner={runner} onTap={() => setTempoSheetOpen(true)} />
            </div>
            <div style={{ height: 0 }} />
          </div>
        </div>
      </IonContent>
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
