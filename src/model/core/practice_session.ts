// A session of set length: how much is left, and when it is over.
import { barPosition } from "./practice_sequence";

/** The length in seconds of a session of `minutes`; 0 when no length is set. */
export function sessionLimitSeconds(minutes: number): number {
  return minutes * 60;
}

/** Seconds of practice left after `seconds` practised; null while no length is set. */
export function sessionSecondsLeft(minutes: number, seconds: number): number | null {
  const limit = sessionLimitSeconds(minutes);
  return limit > 0 ? Math.max(0, limit - seconds) : null;
}

/** Whether `seconds` practised fill a session of `minutes` (within rounding of the summed beats). */
export function sessionIsOver(minutes: number, seconds: number): boolean {
  const limit = sessionLimitSeconds(minutes);
  return limit > 0 && seconds >= limit - 1e-6;
}

/** The session length in force, and the practised seconds at which it was set. */
export interface SessionLength {
  readonly minutes: number;
  readonly fromSeconds: number;
}

/**
 * The length in force once `minutes` is read with `seconds` practised: a length other than the one in force
 * was set just now, and counts from here, not from the session's start.
 */
export function followLength(length: SessionLength, minutes: number, seconds: number): SessionLength {
  return minutes === length.minutes ? length : { minutes, fromSeconds: seconds };
}

/** A step just counted, as a session's end sees it. */
export interface SessionStep {
  /** Counted so far, from 0. */
  readonly nowStep: number;
  readonly beatsPerBar: number;
  /** The metronome marks the bars, with its accent and its dots. */
  readonly barsMarked: boolean;
  /** The step was heard: not silent (settings open, app hidden), nor late. */
  readonly heard: boolean;
}

/**
 * Whether a session ends with `step`, `seconds` into its length of `minutes`: once the length is full, at
 * the end of the bar it fills up in (without bars, at once), and only on a heard step.
 */
export function sessionEndsAfter(minutes: number, seconds: number, step: SessionStep): boolean {
  if (!step.heard || !sessionIsOver(minutes, seconds)) return false;
  return !step.barsMarked || barPosition(step.nowStep + 1, step.beatsPerBar) === 0;
}
