// The one-minute changes page's parts: the list of pairs with their trend, and the pane of a session.
import { type CSSProperties, type ReactNode, useState, useSyncExternalStore } from "react";
import { ItemBoxView } from "../component/item_box_view";
import { pillButtonStyle } from "../component/pill_button_style";
import { SyStepper } from "../component/steper";
import { css } from "../component/theme";
import {
  bestCount,
  type ChangeResult,
  MAX_CHANGE_COUNT,
  pairIds,
  trendCounts,
  trendPoints,
} from "../model/core/one_minute_changes";
import { type PracticeItem, PracticeUtil } from "../model/core/practice";
import type { AppThemeData } from "../util/app_theme";
import { tr } from "../util/app_translations";
import type { OneMinuteSession, SessionView } from "./one_minute_session";

/**
 * Builds a label such as "C – Am" from a pair's key. Gives undefined when the key yields no ids or
 * when a chord is not in the catalogue; the page relies on that to filter out pairs it can't show.
 */
export function pairName(key: string): string | undefined {
  const ids = pairIds(key);
  const items = ids?.map((id) => PracticeUtil.practiceItemMap.get(id));
  // Past this check every entry is a real item, which is what makes the cast below hold.
  if (!items || items.some((item) => item === undefined)) return undefined;
  return (items as PracticeItem[]).map((item) => item.getDisplayedName()).join(" – ");
}

/**
 * Draws the pairs in the order of `keys`, without sorting or filtering. The caller should pass
 * only keys that `pairName` can name, since the others would get a row with an empty label. A tap
 * hands the row's key back through `onChoose`.
 */
export function PairList({
  theme,
  keys,
  results,
  onChoose,
  testId,
}: {
  theme: AppThemeData;
  keys: readonly string[];
  /**
   * May lack an entry for a key; such a pair is drawn as one with no results.
   */
  results: ReadonlyMap<string, readonly ChangeResult[]>;
  onChoose: (key: string) => void;
  /**
   * Written to `data-list`, which tells the page's two lists apart, as their rows share one test
   * id.
   */
  testId: string;
}) {
  return (
    <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
      {keys.map((key) => {
        const list = results.get(key) ?? [];
        // The last entry counts as the latest session. It is undefined for an empty list, and the
        // row then shows 0.
        const last = list[list.length - 1];
        return (
          <li key={key}>
            <button
              type="button"
              data-testid="changes-pair-row"
              data-list={testId}
              data-pair={key}
              onClick={() => onChoose(key)}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 12,
                width: "100%",
                minHeight: 56,
                padding: "6px 4px",
                background: "none",
                border: "none",
                borderBottom: `0.5px solid ${css(theme.shadow)}`,
                color: css(theme.bodyText),
                fontFamily: "inherit",
                textAlign: "left",
              }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: "block", fontSize: 17, fontWeight: 500 }}>{pairName(key)}</span>
                <span style={{ display: "block", fontSize: 13, color: css(theme.bodyText, 0.6) }}>
                  {tr("Best %s · last %s", bestCount(list), last?.count ?? 0)}
                </span>
              </span>
              <TrendLine theme={theme} counts={trendCounts(list)} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The size of the plotted area alone. The svg adds 3 units on each side, so it is 78 wide with x
 * running from -3 to 75, and the end dot of radius 3 isn't clipped when it sits on an edge.
 */
const TREND_WIDTH = 72;
const TREND_HEIGHT = 24;

/**
 * Scales the counts into the plotted area with `trendPoints`, joins them with a line and marks the
 * last one with a dot. The counts are also spelled out in the label, for screen readers.
 */
function TrendLine({ theme, counts }: { theme: AppThemeData; counts: readonly number[] }) {
  const points = trendPoints(counts, TREND_WIDTH, TREND_HEIGHT);
  // Undefined when there are no points, in which case the dot is left out.
  const last = points[points.length - 1];
  return (
    <svg
      width={TREND_WIDTH + 6}
      height={TREND_HEIGHT + 6}
      viewBox={`-3 -3 ${TREND_WIDTH + 6} ${TREND_HEIGHT + 6}`}
      role="img"
      aria-label={tr("Last sessions: %s", counts.join(", "))}
      data-testid="changes-trend"
    >
      <polyline
        points={points.map(([x, y]) => `${x},${y}`).join(" ")}
        fill="none"
        stroke={css(theme.indicator)}
        strokeWidth={2}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      {last ? <circle cx={last[0]} cy={last[1]} r={3} fill={css(theme.indicator)} /> : null}
    </svg>
  );
}

/**
 * Shows one of three faces by the session's phase: the chord to play during the minute, the
 * stepper for the count once it is done, and "Get ready" for both the idle and the count-in phase.
 * It never stops the session or stores anything itself; each button reports through `onEnd` and
 * the owner does the rest.
 */
export function SessionPane({
  theme,
  session,
  pair,
  initialCount,
  onEnd,
}: {
  theme: AppThemeData;
  session: OneMinuteSession;
  /**
   * Must hold exactly two chords: `shownIndex` picks the one to play and `1 - shownIndex` the one
   * after it.
   */
  pair: readonly PracticeItem[];
  /**
   * Used only when the pane mounts; a later change of this prop doesn't move the stepper.
   */
  initialCount: number;
  /** The count to keep, or undefined when the session is left without one. */
  onEnd: (count: number | undefined) => void;
}) {
  // React compares snapshots by identity, so `getView` has to return the same object until
  // something changes. The session keeps to this by replacing its view only on a beat.
  const view: SessionView = useSyncExternalStore(session.subscribe, session.getView, session.getView);
  // The pair's last count is the nearest guess; the player sets the real one.
  const [count, setCount] = useState(initialCount);
  const text = css(theme.bodyText);
  const centre: CSSProperties = {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
    padding: 24,
    color: text,
    textAlign: "center",
  };
  // Returns early only after the hooks above have run, so their order stays the same when the
  // phase changes between renders.
  if (view.phase === "done") {
    return (
      <div style={centre} data-testid="changes-count">
        <h2 style={{ margin: 0, fontSize: 24, fontWeight: 600 }}>{tr("How many changes?")}</h2>
        <p style={{ margin: 0, fontSize: 15, color: css(theme.bodyText, 0.6) }}>
          {pair.map((item) => item.getDisplayedName()).join(" – ")}
        </p>
        <SyStepper
          label={tr("How many changes?")}
          testId="changes-count-stepper"
          value={count}
          min={0}
          max={MAX_CHANGE_COUNT}
          step={1}
          iconSize={36}
          textSize={40}
          onChanged={setCount}
        />
        <div style={{ display: "flex", gap: 12, width: "100%", maxWidth: 320 }}>
          <PaneButton theme={theme} testId="changes-cancel" onTap={() => onEnd(undefined)}>
            {tr("Cancel")}
          </PaneButton>
          <PaneButton theme={theme} testId="changes-save" primary onTap={() => onEnd(count)}>
            {tr("Save")}
          </PaneButton>
        </div>
      </div>
    );
  }
  // Undefined in all other phases, which sends the pane to the "Get ready" face. With `shownIndex`
  // 1, `pair[1]` fills the box and `pair[0]` is named as next.
  const shown = view.phase === "changes" ? pair[view.shownIndex] : undefined;
  return (
    <div style={centre} data-testid="changes-session" data-phase={view.phase}>
      {view.phase === "changes" && shown ? (
        <>
          <span style={{ fontSize: 18, color: css(theme.bodyText, 0.6) }} data-testid="changes-seconds-left">
            {tr("%s s left", view.secondsLeft)}
          </span>
          <ItemBoxView
            colorKey={shown.practiceItemId}
            fontSize={72}
            testId="changes-shown"
            style={{ minWidth: 200, padding: "24px 32px", borderRadius: 16 }}
          >
            {shown.getDisplayedName()}
          </ItemBoxView>
          <span style={{ fontSize: 18, color: css(theme.bodyText, 0.6) }}>
            {tr("Next: ")}
            {pair[1 - view.shownIndex].getDisplayedName()}
          </span>
        </>
      ) : (
        <>
          <span style={{ fontSize: 22, fontWeight: 600 }}>{tr("Get ready")}</span>
          <span style={{ fontSize: 72, fontWeight: 600 }} data-testid="changes-count-in">
            {view.phase === "countIn" ? view.countInBeat + 1 : ""}
          </span>
          <span style={{ fontSize: 16, color: css(theme.bodyText, 0.6) }}>
            {pair.map((item) => item.getDisplayedName()).join(" – ")}
          </span>
        </>
      )}
      <PaneButton theme={theme} testId="changes-stop" grow={false} onTap={() => onEnd(undefined)}>
        {tr("Stop")}
      </PaneButton>
    </div>
  );
}

/**
 * The pane's one button shape. The pill style is spread last, so whatever it sets wins over the
 * flex and minimum width given here.
 */
function PaneButton({
  theme,
  testId,
  primary = false,
  grow = true,
  onTap,
  children,
}: {
  theme: AppThemeData;
  testId: string;
  /**
   * Passed on to the pill style; of the pane's buttons only Save sets it.
   */
  primary?: boolean;
  /** Shares a row's width with its neighbours; off in a column, where it would grow tall. */
  grow?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: grow ? 1 : "0 0 auto",
        minWidth: 120,
        ...pillButtonStyle(theme, primary),
      }}
    >
      {children}
    </button>
  );
}
