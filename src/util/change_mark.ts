// What listening made of one change of chord, and the score of a session's changes. Pure, so the
// runner, the summary, the history and their tests share one judgement.
import type { ChordHearing, ChordName } from "./chord_hearing";

/**
 * "onTime": the expected chord began within ON_TIME_MS of the beat; "late" / "early": it began further
 * from it; "other": a strum of another chord; "unheard": nothing strummed near the beat.
 */
export type ChangeVerdict = "onTime" | "late" | "early" | "other" | "unheard";

export interface ChangeMark {
  /** The change's number in the session, from 0. */
  readonly index: number;
  /** The name of the item changed from; null for the first item of a session. */
  readonly from: string | null;
  /** The name of the item changed to: the chord expected. */
  readonly to: string;
  readonly verdict: ChangeVerdict;
  /** When the strum began after the beat, in ms (negative: before it); null when none was heard. */
  readonly offsetMs: number | null;
  /** The chord heard, for "other"; null when nothing was named. */
  readonly heard: ChordName | null;
}

/** A strum this close to the beat, either side, is on time. */
export const ON_TIME_MS = 60;

/**
 * The verdict on a hearing of the change whose beat fell `beatSeconds` after the start of the samples
 * heard.
 */
export function judgeChange(
  hearing: ChordHearing,
  beatSeconds: number,
): Pick<ChangeMark, "verdict" | "offsetMs" | "heard"> {
  if (hearing.onsetSeconds === null) return { verdict: "unheard", offsetMs: null, heard: null };
  const offsetMs = Math.round((hearing.onsetSeconds - beatSeconds) * 1000);
  if (!hearing.played) return { verdict: "other", offsetMs, heard: hearing.heard };
  const verdict = offsetMs > ON_TIME_MS ? "late" : offsetMs < -ON_TIME_MS ? "early" : "onTime";
  return { verdict, offsetMs, heard: hearing.heard };
}

export interface SlowChange {
  readonly from: string;
  readonly to: string;
  /** How late the change came, in whole ms: its lateness, or a beat's length when the right chord never came. */
  readonly lateMs: number;
  /** Whether the right chord came at all. */
  readonly missed: boolean;
}

export interface ListenScore {
  /** Changes listened to. */
  readonly changes: number;
  /** Of those, the right chord on time. */
  readonly rightOnTime: number;
  /** Of those, the right chord at all, on time or not. */
  readonly right: number;
  /** The median of how late the right chords came (0 for early or on time); null with none right. */
  readonly medianLateMs: number | null;
  /** The three slowest changes from one chord to another, slowest first. */
  readonly slowest: readonly SlowChange[];
}

/** The score of `marks`; a change that never came right counts as a whole beat (`beatMs`) late. */
export function scoreMarks(marks: readonly ChangeMark[], beatMs: number): ListenScore {
  let rightOnTime = 0;
  const lateness: number[] = [];
  const slow: SlowChange[] = [];
  for (const mark of marks) {
    const right = mark.verdict === "onTime" || mark.verdict === "late" || mark.verdict === "early";
    if (mark.verdict === "onTime") rightOnTime++;
    const lateMs = right ? Math.max(0, mark.offsetMs ?? 0) : Math.round(beatMs);
    if (right) lateness.push(lateMs);
    if (mark.from !== null && mark.from !== mark.to && mark.verdict !== "onTime") {
      slow.push({ from: mark.from, to: mark.to, lateMs, missed: !right });
    }
  }
  lateness.sort((a, b) => a - b);
  slow.sort((a, b) => b.lateMs - a.lateMs);
  const slowest: SlowChange[] = [];
  for (const change of slow) {
    if (slowest.some((s) => s.from === change.from && s.to === change.to)) continue;
    slowest.push(change);
    if (slowest.length === 3) break;
  }
  return {
    changes: marks.length,
    rightOnTime,
    right: lateness.length,
    medianLateMs: lateness.length === 0 ? null : median(lateness),
    slowest,
  };
}

function median(sorted: readonly number[]): number {
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
}
