// The daily goal's views: today's minutes in a ring (history tab) and the month's met days (statistics tab).
import type { CSSProperties } from "react";
import { css, useAppTheme } from "../component/theme";
import { tr, trCount } from "../util/app_translations";
import { DailyGoal } from "../util/daily_goal";

const RING_PX = 40;
const RING_STROKE = 5;

/** Today's minutes against the goal; nothing while the goal is off. */
export function TodayGoalRing() {
  // The theme hook runs ahead of the early return below, so the order of hooks stays the same when
  // the goal is switched on or off.
  const theme = useAppTheme();
  // Only the goal and today's minutes are taken from the summary here, so the month passed in is a
  // fixed one and its met days and streaks are not shown.
  const { goalMinutes, todayMinutes } = DailyGoal.summary(1970, 1);
  // Leaving here also keeps a zero goal out of the division below, where 0 / 0 would put NaN into
  // the ring's dash length.
  if (goalMinutes === 0) return null;
  // Capped at a full turn: 45 minutes against a goal of 30 gives 1, not 1.5, while the text beside
  // the ring still says 45.
  const share = Math.min(1, todayMinutes / goalMinutes);
  // A stroke lies half on each side of its circle, so the radius gives up half the stroke width:
  // (40 - 5) / 2 = 17.5, and the outer edge at 17.5 + 2.5 = 20 just touches the picture's border
  // without being clipped.
  const radius = (RING_PX - RING_STROKE) / 2;
  // The full circumference, about 110. With 15 of 30 minutes the dash is about 55 long, and the
  // gap after it is a whole circumference, so no second dash can begin on the ring.
  const length = 2 * Math.PI * radius;
  const met = todayMinutes >= goalMinutes;
  return (
    <div
      data-testid="today-goal"
      data-met={met ? "true" : "false"}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "0 20px 8px",
        color: css(theme.bodyText),
      }}
    >
      <svg width={RING_PX} height={RING_PX} viewBox={`0 0 ${RING_PX} ${RING_PX}`} aria-hidden="true">
        <circle
          cx={RING_PX / 2}
          cy={RING_PX / 2}
          r={radius}
          fill="none"
          stroke={css(theme.bodyText, 0.12)}
          strokeWidth={RING_STROKE}
        />
        <circle
          cx={RING_PX / 2}
          cy={RING_PX / 2}
          r={radius}
          fill="none"
          stroke={css(theme.indicator)}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${share * length} ${length}`}
          transform={`rotate(-90 ${RING_PX / 2} ${RING_PX / 2})`}
        />
        {met ? (
          <path
            d="M13 20.5l4.5 4.5 9-9.5"
            fill="none"
            stroke={css(theme.indicator)}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : null}
      </svg>
      <span style={{ fontSize: 15 }}>
        {tr("Today: %s of %s min", todayMinutes, goalMinutes)}
        {met ? <span style={{ color: css(theme.bodyText, 0.66) }}> · {tr("goal met")}</span> : null}
      </span>
    </div>
  );
}

/** The month's met days as a small calendar, with the streaks; nothing while the goal is off. */
export function GoalMonthView({ year, month }: { year: number; month: number }) {
  const theme = useAppTheme();
  const summary = DailyGoal.summary(year, month);
  if (summary.goalMinutes === 0) return null;
  // Holds days of the month counted from 1, since the cells below look themselves up by that
  // number.
  const met = new Set(summary.metDays);
  // `month` counts from 1, while Date counts months from 0, so this names day 0 of the following
  // month, which is the last day of the wanted one: (2024, 2, 0) is 29 February, giving 29 cells.
  const length = new Date(year, month, 0).getDate();
  const isDark = theme.brightness === "dark";
  // A plain function called while rendering, not a component, so it must not use hooks of its own.
  const figure = (value: number, label: string, testId: string) => (
    <div style={{ flex: 1, textAlign: "center" }} data-testid={testId} data-value={value}>
      <div style={{ fontSize: 22, fontWeight: 600 }}>{value}</div>
      <div style={{ fontSize: 12, color: css(theme.bodyText, 0.66) }}>{label}</div>
    </div>
  );
  // The radius is half the height, which rounds the cell's ends fully; both need to change
  // together.
  const cell: CSSProperties = {
    height: 22,
    borderRadius: 11,
    fontSize: 11,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  return (
    <section
      data-testid="goal-month"
      aria-label={tr("Daily goal")}
      style={{
        margin: "10px 14px 0",
        padding: "10px 12px",
        borderRadius: 16,
        background: "var(--zv-bottom-app-bar)",
        boxShadow: `0 2px 10px ${css(theme.shadow, 0.6)}`,
        color: css(theme.bodyText),
      }}
    >
      <div style={{ fontSize: 12, color: css(theme.bodyText, 0.66), marginBottom: 4 }}>
        {tr("Daily goal: %s min", summary.goalMinutes)}
      </div>
      <div style={{ display: "flex" }}>
        {figure(summary.metDays.length, trCount("days met", summary.metDays.length), "goal-met-days")}
        {figure(summary.currentStreak, tr("current streak"), "goal-current-streak")}
        {figure(summary.bestStreak, tr("best streak"), "goal-best-streak")}
      </div>
      <ol
        aria-label={tr("Days the goal was met")}
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(11, minmax(0, 1fr))",
          gap: 3,
          margin: "8px 0 0",
          padding: 0,
          listStyle: "none",
        }}
      >
        {Array.from({ length }, (_, index) => {
          // Cells simply run on from day 1 in rows of 11, so a month of 31 days fills rows of 11,
          // 11 and 9, and columns do not stand for weekdays.
          const day = index + 1;
          const lit = met.has(day);
          return (
            <li
              key={day}
              data-testid="goal-day"
              data-day={day}
              data-met={lit ? "true" : "false"}
              aria-label={lit ? tr("%s: goal met", day) : String(day)}
              style={{
                ...cell,
                background: lit ? css(theme.indicator) : css(theme.bodyText, 0.06),
                color: lit ? (isDark ? "#000000" : "#ffffff") : css(theme.bodyText, 0.66),
                fontWeight: lit ? 600 : 400,
              }}
            >
              {day}
            </li>
          );
        })}
      </ol>
    </section>
  );
}
