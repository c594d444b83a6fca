// The practice screen's controls: play/pause, the tempo badge and its sheet, the session's time left.
import { IonIcon } from "@ionic/react";
import { addCircleOutline, removeCircleOutline } from "ionicons/icons";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { BottomSheetView } from "../component/bottom_sheet_view";
import { SliderRow } from "../component/slider_row_view";
import { prefersReducedMotion } from "../platform/device/reduced_motion";
import { tr } from "../util/app_translations";
import { Utility } from "../util/utility";
import type { PracticeRunner } from "./practice_runner";
import { noSubscription } from "./practice_screen_picture";
import { SessionTimeLeft } from "./session_summary_sheet";
import "./practice_screen_v2.css";

const PLAY_PAUSE_MS = 500;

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

export function PlayPauseButton({ isRunning, onTap }: { isRunning: boolean; onTap: () => void }) {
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
      className="zv-practice-icon-button zv-practice-play-pause"
    >
      <svg width={64} height={64} viewBox="0 0 48 48" aria-hidden="true">
        <path d={left} fill="currentColor" />
        <path d={right} fill="currentColor" />
      </svg>
    </button>
  );
}

function TempoBadge({ bpm, onTap }: { bpm: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={`${tr("Tempo")} ${bpm} ${tr("BPM")}`}
      data-testid="tempo-badge"
      onClick={onTap}
      className="zv-practice-icon-button zv-practice-tempo-badge"
    >
      <span data-testid="tempo-badge-value" className="zv-practice-tempo-value">
        {bpm}
      </span>{" "}
      <span className="zv-practice-tempo-unit">{tr("BPM")}</span>
    </button>
  );
}

/** The tempo in force, read again at every change of the runner (a beat may bring a new one). */
export function RunnerTempoBadge({ runner, onTap }: { runner: PracticeRunner | null; onTap: () => void }) {
  const bpm = useSyncExternalStore(runner ? runner.subscribe : noSubscription, () => Utility.getBoundedBpm());
  return <TempoBadge bpm={bpm} onTap={onTap} />;
}

/** The session's time left, read again at every change of the runner (each beat takes some off). */
export function RunnerTimeLeft({ runner }: { runner: PracticeRunner | null }) {
  const secondsLeft = useSyncExternalStore(
    runner ? runner.subscribe : noSubscription,
    () => runner?.getSnapshot().sessionSecondsLeft ?? null,
  );
  return secondsLeft === null ? null : <SessionTimeLeft secondsLeft={secondsLeft} />;
}

export function TempoSheet({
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
      className="zv-practice-icon-button zv-practice-tempo-step"
    >
      <IonIcon icon={icon} className="zv-practice-icon-30" aria-hidden="true" />
    </button>
  );
  return (
    <BottomSheetView
      isOpen={isOpen}
      onClose={onClose}
      heightPx={300}
      label={tr("Tempo")}
      testId="tempo-sheet"
      contentStyle={TEMPO_SHEET_CONTENT}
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

/** The sheet lays its own content out; these spread the tempo's three controls across it. */
const TEMPO_SHEET_CONTENT = {
  justifyContent: "space-evenly",
  alignItems: "center",
  height: "100%",
  paddingBottom: 20,
} as const;
