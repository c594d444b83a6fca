// The end of a session of set length: the time left while it runs, and the summary sheet when it is over.
import { IonIcon } from "@ionic/react";
import { hourglassOutline } from "ionicons/icons";
import { BottomSheetView } from "../component/bottom_sheet_view";
import { tr } from "../util/app_translations";
import type { SessionSummary } from "./practice_runner";

/** Seconds as m:ss, rounded up so that 0:00 shows only at the very end. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds - 1e-6));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** Minutes to one decimal, without a trailing .0. */
export function minutesText(seconds: number): string {
  return String(Math.round(seconds / 6) / 10);
}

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

export function SessionSummarySheet({
  summary,
  onClose,
}: {
  summary: SessionSummary | null;
  onClose: () => void;
}) {
  return (
    <BottomSheetView
      isOpen={summary !== null}
      onClose={onClose}
      heightPx={300}
      label={tr("Session complete")}
      testId="session-summary"
      contentStyle={{ flexDirection: "column", height: 300, padding: "20px 28px 16px" }}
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
