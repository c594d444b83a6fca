// The end of a session of set length: the time left while it runs, and the summary sheet when it is over.
import { IonIcon } from "@ionic/react";
import { hourglassOutline } from "ionicons/icons";
import { BottomSheetView } from "../component/bottom_sheet_view";
import { tr } from "../util/app_translations";
import type { ListenScore } from "../util/change_mark";
import type { SessionSummary } from "./practice_runner";

/**
 * Holds the title, the three plain rows and the button. summaryHeight returns it for a null
 * summary too, so a closed sheet still has a height.
 */
const SHEET_PX = 300;
/** The room a summary row takes, and one line of the slowest changes. */
const ROW_PX = 47;
/**
 * ListenScoreRows uses this as its line height too, so the reckoned height and the drawn lines
 * change together.
 */
const SLOW_LINE_PX = 26;

/** Seconds as m:ss, rounded up so that 0:00 shows only at the very end. */
export function clockText(seconds: number): string {
  // The small subtraction absorbs floating-point error: 60.0000001 would otherwise round up to 61
  // and show 1:01 instead of 1:00. Time below zero counts as zero.
  const whole = Math.max(0, Math.ceil(seconds - 1e-6));
  // Only the seconds are padded, and minutes do not turn into hours: 65 gives 1:05 and 3600 gives
  // 60:00.
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** Minutes to one decimal, without a trailing .0. */
export function minutesText(seconds: number): string {
  // Dividing by 6 gives tenths of a minute, which are rounded before the division by 10: 100
  // seconds become 16.67, then 17, then "1.7", while 300 become "5".
  return String(Math.round(seconds / 6) / 10);
}

/**
 * The digits have equal widths, so the text does not shift sideways as the seconds run down.
 */
export function SessionTimeLeft({ secondsLeft }: { secondsLeft: number }) {
  return (
    <div
      data-testid="session-time-left"
      role="timer"
      aria-label={tr("Time left")}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        color: "var(--zv-headline-text)",
        fontSize: 18,
        fontVariantNumeric: "tabular-nums",
      }}
    >
      <IonIcon icon={hourglassOutline} style={{ fontSize: 20 }} aria-hidden="true" />
      <span data-testid="session-time-left-value">{clockText(secondsLeft)}</span>
    </div>
  );
}

/**
 * The padding and border take 21 of the 47 px that ROW_PX allows, which leaves 26 for the text. A
 * change to them or to the font sizes needs ROW_PX checked, or summaryHeight no longer fits the
 * rows. The test id sits on the value alone, so a test reads it without the label.
 */
function SummaryRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "baseline",
        padding: "10px 0",
        borderBottom: "1px solid var(--zv-divider)",
      }}
    >
      <span style={{ fontSize: 16, color: "var(--zv-body-text)", opacity: 0.75 }}>{label}</span>
      <span
        data-testid={testId}
        style={{ fontSize: 22, color: "var(--zv-title-text)", fontVariantNumeric: "tabular-nums" }}
      >
        {value}
      </span>
    </div>
  );
}

/** The sheet's height: the plain summary, and the score's rows when the app listened. */
export function summaryHeight(summary: SessionSummary | null): number {
  const listen = summary?.listen;
  if (!listen) return SHEET_PX;
  const slow = listen.slowest.length;
  // The two rows are on-time and median lateness. The slowest block adds 47 - 12 = 35 for its
  // heading and 26 a line, so two lines give 300 + 94 + 35 + 52 = 481. With no slow changes it
  // adds nothing, because ListenScoreRows then leaves the block out.
  return SHEET_PX + 2 * ROW_PX + (slow > 0 ? ROW_PX - 12 + slow * SLOW_LINE_PX : 0);
}

/** How the changes heard went: right and on time, the median lateness, the three slowest. */
export function ListenScoreRows({ score }: { score: ListenScore }) {
  // Only a null median shows the dash; a median of 0 still reads as 0 ms. The slow lines are keyed
  // by their two chords, so a pair may occur only once in `slowest`. Rows added here must be
  // counted in summaryHeight as well.
  return (
    <>
      <SummaryRow
        label={tr("Changes on time")}
        value={tr("%s of %s", score.rightOnTime, score.changes)}
        testId="summary-on-time"
      />
      <SummaryRow
        label={tr("Median lateness")}
        value={score.medianLateMs === null ? "–" : tr("%s ms", score.medianLateMs)}
        testId="summary-median-late"
      />
      {score.slowest.length > 0 ? (
        <div data-testid="summary-slowest" style={{ padding: "10px 0 4px" }}>
          <div style={{ fontSize: 16, color: "var(--zv-body-text)", opacity: 0.75, marginBottom: 2 }}>
            {tr("Slowest changes")}
          </div>
          {score.slowest.map((change) => (
            <div
              key={`${change.from}>${change.to}`}
              data-testid="summary-slow-change"
              style={{
                display: "flex",
                justifyContent: "space-between",
                lineHeight: `${SLOW_LINE_PX}px`,
                fontSize: 17,
                color: "var(--zv-title-text)",
                fontVariantNumeric: "tabular-nums",
              }}
            >
              <span>{`${change.from} → ${change.to}`}</span>
              <span>{change.missed ? tr("Missed") : tr("%s ms", change.lateMs)}</span>
            </div>
          ))}
        </div>
      ) : null}
    </>
  );
}

/**
 * Keeps no open state of its own: a non-null summary opens the sheet, and the owner closes it by
 * passing null from `onClose`, which the OK button and the sheet itself share.
 */
export function SessionSummarySheet({
  summary,
  onClose,
}: {
  summary: SessionSummary | null;
  onClose: () => void;
}) {
  // Worked out on every render, because SessionTally.mark can replace the summary while the sheet
  // is up, and a late mark may add a line to the slowest changes.
  const height = summaryHeight(summary);
  return (
    <BottomSheetView
      isOpen={summary !== null}
      onClose={onClose}
      heightPx={height}
      label={tr("Session complete")}
      testId="session-summary"
      contentStyle={{ flexDirection: "column", height, padding: "20px 28px 16px" }}
    >
      <h2
        style={{
          margin: "0 0 8px",
          fontSize: 20,
          fontWeight: 500,
          color: "var(--zv-title-text)",
          textAlign: "center",
        }}
      >
        {tr("Session complete")}
      </h2>
      {summary ? (
        <>
          <SummaryRow
            label={tr("Minutes practised")}
            value={minutesText(summary.seconds)}
            testId="summary-minutes"
          />
          <SummaryRow label={tr("Item changes")} value={String(summary.changes)} testId="summary-changes" />
          <SummaryRow
            label={tr("Tempo reached")}
            value={`${summary.endBpm} ${tr("BPM")}`}
            testId="summary-tempo"
          />
          {summary.listen ? <ListenScoreRows score={summary.listen} /> : null}
        </>
      ) : null}
      <button
        type="button"
        data-testid="summary-ok"
        onClick={onClose}
        style={{
          marginTop: "auto",
          alignSelf: "flex-end",
          minWidth: 88,
          minHeight: 40,
          border: "none",
          borderRadius: 4,
          background: "none",
          color: "var(--zv-indicator)",
          fontSize: 16,
          fontWeight: 500,
          textTransform: "uppercase",
          cursor: "pointer",
        }}
      >
        {tr("OK")}
      </button>
    </BottomSheetView>
  );
}
