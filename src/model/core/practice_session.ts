// A session of set length: how much is left, and when it is over.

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
