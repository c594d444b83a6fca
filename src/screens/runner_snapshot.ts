// What the practice screen reads from its runner: the picture on screen with the state of the controls.
import type { PracticeItem } from "../model/core/practice";
import type { AppLifecycleState } from "../platform/device/lifecycle";
import type { BeatPicture } from "./beat_picture";
import type { SessionSummary } from "./session_tally";

export interface RunnerSnapshot extends BeatPicture {
  readonly isRunning: boolean;
  readonly isInSetting: boolean;
  readonly lifecycleState: AppLifecycleState | null;
  readonly practiceItems: readonly PracticeItem[];
  /** Seconds of practice left in a session of set length; null while no length is set. */
  readonly sessionSecondsLeft: number | null;
  /** Set when the session has run its length, until the summary is dismissed. */
  readonly summary: SessionSummary | null;
}

/** Whether `now` shows the controls as `before` does, whatever the beat: views of the controls skip beats. */
export function sameControls(before: RunnerSnapshot, now: RunnerSnapshot): boolean {
  return (
    now.isRunning === before.isRunning &&
    now.isInSetting === before.isInSetting &&
    now.lifecycleState === before.lifecycleState &&
    now.practiceItems === before.practiceItems &&
    now.summary === before.summary &&
    (now.sessionSecondsLeft === null) === (before.sessionSecondsLeft === null)
  );
}
