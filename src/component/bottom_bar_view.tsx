// The home screen's tab bar: four tab icons around a notched edge that holds the new-practice button.
import { useIonViewWillEnter } from "@ionic/react";
import { add, analytics, documentText, home, personCircle } from "ionicons/icons";
import { type CSSProperties, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { TabIconData, type TabIconName } from "../model/tabIcon_data";
import { tr } from "../util/app_translations";
import { AppIcon } from "./app_icon";
import {
  type AnimationController,
  fastOutSlowIn,
  interval,
  useAnimationController,
  useAnimationValue,
} from "./support/animation_controller";
import { TabClipper } from "./tab_clipper";
import { useIsDarkTheme } from "./theme";

/** Height of the bar above the bottom safe-area inset. */
export const BAR_HEIGHT = 62;
/** The room the bar takes at the foot of the screen: a page's content ends above it. */
export const BOTTOM_BAR_ROOM = `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom))`;
const NOTCH_RADIUS = 38;
const GAP_WIDTH = 64;
const BUTTON_DIAMETER = 60;
const ENTRY_MS = 1000;
const TAB_TAP_MS = 400;

const icons: Record<TabIconName, string> = {
  home,
  // The closest drawn symbol to a scatter plot: points joined into a chart.
  scatter_plot: analytics,
  description: documentText,
  account_circle: personCircle,
};

/** The element id of tab `index`, by which the tab list owns it. */
function tabId(index: number): string {
  return `zv-tab-${index}`;
}

/** Tab titles by index, for screen readers. */
const titleKeys = ["Practice", "Statistic", "Tools", "Setting"];

/** How long a push holds off the next one if the home page is not shown again before. */
const PUSH_HOLD_MS = 1000;

/**
 * Lets one page push through until the home page is shown again: the home page stays tappable
 * while the new page slides in, and a quick second tap would stack a second creation page.
 * The hold also ends after `PUSH_HOLD_MS`, so a missed page event never leaves the button dead.
 */
export class PushGuard {
  private pushedAtMs: number | undefined;

  constructor(private readonly nowMs: () => number = () => performance.now()) {}

  /** Runs `push` unless one is pending; `push` tells whether it opened a page. */
  run(push: () => boolean): void {
    const now = this.nowMs();
    if (this.pushedAtMs !== undefined && now - this.pushedAtMs < PUSH_HOLD_MS) return;
    this.pushedAtMs = push() ? now : undefined;
  }

  /** The home page is shown again. */
  release(): void {
    this.pushedAtMs = undefined;
  }
}

/** The element's size, kept up to date while it lives; jsdom has no layout and reports the fallback. */
function useElementSize(fallback: { width: number; height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fallback);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      if (width > 0 && height > 0)
        setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      window.addEventListener("resize", measure);
      return () => window.removeEventListener("resize", measure);
    }
    // The observer's first report comes after the page's own layout, before its paint: measuring here
    // instead would force a layout of the half-built start-up page. The size found is drawn in that
    // same frame.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

export interface BottomBarViewProps {
  tabIconsList: TabIconData[];
  changeIndex: (index: number) => void;
  /** The central + button: opens a new practice, and says whether a page was opened. */
  onNewPractice: () => boolean;
  /** Already in place: the bar of a home screen rebuilt for a new language makes no entrance. */
  settled?: boolean /**
   * The entrance began earlier, at this time on the page's clock (performance.now()): the page's first
   * frame played it before the app took over, and the bar goes on from there.
   */;
  entranceStartMs?: number;
}

/** What the entrance changes, as it stands at eased progress `progress`. */
function entranceLook(progress: number, width: number, height: number) {
  return {
    outline: new TabClipper(NOTCH_RADIUS * progress).getClip(width, height),
    gapWidth: GAP_WIDTH * progress,
    buttonTransform: `scale(${progress})`,
    buttonPointerEvents: progress > 0 ? "auto" : "none",
  } as const;
}

/**
 * Plays the entrance straight onto the elements: a React render per frame of it costs the start-up
 * tens of milliseconds of main thread. React renders again when the run ends, and any
 * render in between takes the progress of that moment, so the two never disagree.
 */
function useEntrancePainter(entry: AnimationController, size: { width: number; height: number }) {
  const outlineRef = useRef<SVGPathElement>(null);
  const gapRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLDivElement>(null);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  useLayoutEffect(() => {
    const paint = () => {
      const { width, height } = sizeRef.current;
      const look = entranceLook(fastOutSlowIn(entry.value), width, height);
      outlineRef.current?.setAttribute("d", look.outline);
      if (gapRef.current) gapRef.current.style.width = `${look.gapWidth}px`;
      if (buttonRef.current) {
        buttonRef.current.style.transform = look.buttonTransform;
        buttonRef.current.style.pointerEvents = look.buttonPointerEvents;
      }
    };
    const stopPainting = entry.addListener(paint);
    // A run's start changes nothing that was drawn: only the run's end is rendered again.
    const stopRedrawing = entry.addStatusListener((status) => {
      if (status === "completed" || status === "dismissed") redraw();
    });
    // The run may have moved between this render and now.
    paint();
    return () => {
      stopPainting();
      stopRedrawing();
    };
  }, [entry]);
  return { outlineRef, gapRef, buttonRef };
}

export function BottomBarView({
  tabIconsList,
  changeIndex,
  onNewPractice,
  settled = false,
  entranceStartMs,
}: BottomBarViewProps) {
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const entry = useAnimationController(ENTRY_MS);
  const isDark = useIsDarkTheme();
  const [pushGuard] = useState(() => new PushGuard());
  useIonViewWillEnter(() => pushGuard.release());
  const { ref, size } = useElementSize({
    width: typeof window === "undefined" ? 0 : window.innerWidth,
    height: BAR_HEIGHT,
  });
  const { outlineRef, gapRef, buttonRef } = useEntrancePainter(entry, size);
  const look = entranceLook(fastOutSlowIn(entry.value), size.width, size.height);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the entrance is decided when the bar is built.
  useEffect(() => {
    const begun =
      entranceStartMs === undefined ? undefined : (performance.now() - entranceStartMs) / ENTRY_MS;
    void entry.forward(settled ? 1 : begun === undefined ? undefined : Math.min(1, Math.max(0, begun)));
  }, [entry]);

  const setRemoveAllSelection = (tab: TabIconData) => {
    TabIconData.selectOnly(tabIconsList, tab.index);
    redraw();
  };
  const removeAllSelect = (index: number) => {
    setRemoveAllSelection(tabIconsList[index]);
    changeIndex(index);
  };

  const tab = (index: number) => (
    <TabIcons key={index} tabIconData={tabIconsList[index]} removeAllSelect={() => removeAllSelect(index)} />
  );

  return (
    <div
      ref={ref}
      className="zv-bottom-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: BOTTOM_BAR_ROOM,
        pointerEvents: "none",
      }}
    >
      <svg
        aria-hidden="true"
        width={size.width}
        height={size.height}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          overflow: "visible",
          // clip-path would cut a box-shadow off, so the shadow follows the drawn outline instead.
          filter: "var(--zv-bar-shadow)",
        }}
      >
        <path
          ref={outlineRef}
          data-testid="bar-outline"
          d={look.outline}
          style={{ fill: "var(--zv-bottom-app-bar)" }}
        />
      </svg>
      {/*
        The tabs belong to this list while + sits between them in the page, so keyboard focus
        meets + between the second and the third tab, where it is drawn.
      */}
      <div role="tablist" aria-owns={[0, 1, 2, 3].map(tabId).join(" ")} />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: BAR_HEIGHT,
          boxSizing: "border-box",
          padding: "4px 8px 0",
          display: "flex",
        }}
      >
        {tab(0)}
        {tab(1)}
        <div ref={gapRef} data-testid="tab-gap" style={{ flex: "none", width: look.gapWidth }} />
        <div
          ref={buttonRef}
          style={{
            position: "absolute",
            left: "50%",
            top: 0,
            width: BUTTON_DIAMETER,
            height: BUTTON_DIAMETER,
            marginLeft: -BUTTON_DIAMETER / 2,
            marginTop: -BUTTON_DIAMETER / 2,
            transform: look.buttonTransform,
            pointerEvents: look.buttonPointerEvents,
          }}
        >
          <button
            type="button"
            className="zv-new-practice"
            data-testid="new-practice"
            aria-label={tr("New Practice")}
            onClick={() => pushGuard.run(onNewPractice)}
            style={centralButtonStyle}
          >
            <AppIcon
              icon={add}
              aria-hidden="true"
              style={{ fontSize: 32, color: isDark ? "#000" : "#fff" }}
            />
          </button>
        </div>
        {tab(2)}
        {tab(3)}
      </div>
    </div>
  );
}

const centralButtonStyle: CSSProperties = {
  width: "100%",
  height: "100%",
  borderRadius: "50%",
  border: "none",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "var(--zv-indicator)",
  boxShadow: "4px 8px 16px color-mix(in srgb, var(--zv-indicator) 40%, transparent)",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

export interface TabIconsProps {
  tabIconData: TabIconData;
  removeAllSelect: () => void;
}

const restScale = 0.88;
const tapCurve = interval(0.1, 1.0, fastOutSlowIn);

export function TabIcons({ tabIconData, removeAllSelect }: TabIconsProps) {
  const controller = useAnimationController(TAB_TAP_MS);
  const scale = restScale + (1 - restScale) * tapCurve(useAnimationValue(controller));
  const removeAllSelectRef = useRef(removeAllSelect);
  removeAllSelectRef.current = removeAllSelect;

  useEffect(() => {
    tabIconData.animationController = controller;
    // Once full size, the icon shrinks back to rest.
    const unsubscribe = controller.addStatusListener((status) => {
      if (status === "completed") void controller.reverse();
    });
    return () => {
      unsubscribe();
      if (tabIconData.animationController === controller) tabIconData.animationController = null;
    };
  }, [controller, tabIconData]);

  // The tab takes the selection as soon as it starts to swell. This is not left to the controller's
  // status: a tap while the icon still swells from an earlier tap starts no new "forward" status.
  const setAnimation = () => {
    void controller.forward();
    removeAllSelectRef.current();
  };
  const selected = tabIconData.isSelected;

  return (
    <div
      style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      <button
        type="button"
        role="tab"
        id={tabId(tabIconData.index)}
        className="zv-tab-icon"
        data-testid={`tab-${tabIconData.index}`}
        aria-label={tr(titleKeys[tabIconData.index] ?? "")}
        aria-selected={selected}
        onClick={() => {
          if (!tabIconData.isSelected) setAnimation();
        }}
        style={{
          height: "100%",
          aspectRatio: "1",
          maxWidth: "100%",
          padding: 0,
          border: "none",
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "auto",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <AppIcon
          icon={icons[tabIconData.icon]}
          aria-hidden="true"
          data-testid={`tab-icon-${tabIconData.index}`}
          style={{
            fontSize: 32,
            color: selected ? "var(--zv-indicator)" : "var(--zv-icon)",
            transform: `scale(${scale})`,
          }}
        />
      </button>
    </div>
  );
}
