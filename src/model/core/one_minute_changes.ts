// One-minute changes: the beats of a session (count-in, a minute alternating two chords) and the results kept per pair.
import { barPosition } from "./practice_sequence";

export interface OneMinuteSettings {
  readonly bpm: number;
  readonly beatsPerBar: number;
}

export const SESSION_SECONDS = 60;

/** How many beats alternate the pair: one minute of them at the tempo, so bpm beats (at least one). */
export function changeBeats(settings: OneMinuteSettings): number {
  return Math.max(1, Math.round((SESSION_SECONDS * settings.bpm) / 60));
}

export type OneMinuteBeat =
  | { readonly phase: "countIn"; readonly countInBeat: number; readonly accent: boolean }
  | {
      readonly phase: "changes";
      /** 0 or 1: which chord of the pair is played on this beat. */
      readonly shownIndex: number;
      readonly accent: boolean;
      /** Whole seconds left of the minute when this beat sounds, rounded up. */
      readonly secondsLeft: number;
    }
  | { readonly phase: "done" };

/**
 * Beat `beatIndex` of a session: one bar of count-in, then a minute in which every beat brings the other
 * chord of the pair, then the end (the beat after the minute's last, which sounds no click).
 */
export function oneMinuteBeat(beatIndex: number, settings: OneMinuteSettings): OneMinuteBeat {
  const countIn = settings.beatsPerBar;
  if (beatIndex < countIn) return { phase: "countIn", countInBeat: beatIndex, accent: beatIndex === 0 };
  const step = beatIndex - countIn;
  const total = changeBeats(settings);
  if (step >= total) return { phase: "done" };
  const beatSeconds = 60 / settings.bpm;
  return {
    phase: "changes",
    shownIndex: step % 2,
    accent: barPosition(step, settings.beatsPerBar) === 0,
    secondsLeft: Math.ceil(SESSION_SECONDS - step * beatSeconds - 1e-9),
  };
}

/** One session's result: the local calendar day (2026-12-30, as the metrics write days) and the count. */
export interface ChangeResult {
  readonly day: string;
  readonly count: number;
}

export type ChangeResults = ReadonlyMap<string, readonly ChangeResult[]>;

export const MAX_CHANGE_COUNT = 999;

/** The key of a pair: the two item ids in sorted order, so C–G and G–C are one pair. */
export function pairKey(firstId: string, secondId: string): string {
  return [firstId, secondId].sort().join("|");
}

/** The two ids of a pair key, or undefined when it is not one. */
export function pairIds(key: string): [string, string] | undefined {
  const parts = key.split("|");
  return parts.length === 2 && parts[0] !== "" && parts[1] !== "" ? [parts[0], parts[1]] : undefined;
}

function isResult(value: unknown): value is ChangeResult {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const { day, count } = value as Record<string, unknown>;
  return (
    typeof day === "string" &&
    /^\d{4}-\d{1,2}-\d{1,2}$/.test(day) &&
    typeof count === "number" &&
    Number.isInteger(count) &&
    count >= 0 &&
    count <= MAX_CHANGE_COUNT
  );
}

/** Reads the stored results: a pair or a result of the wrong shape is left out; a non-map reads as empty. */
export function readChangeResults(value: unknown): Map<string, ChangeResult[]> {
  const results = new Map<string, ChangeResult[]>();
  if (typeof value !== "object" || value === null || Array.isArray(value)) return results;
  for (const [key, list] of Object.entries(value)) {
    if (!pairIds(key) || !Array.isArray(list)) continue;
    const kept = list.filter(isResult).map((result) => ({ day: result.day, count: result.count }));
    if (kept.length > 0) results.set(key, kept);
  }
  return results;
}

/** The results with one more for the pair, at its end. */
export function withResult(
  results: ChangeResults,
  key: string,
  result: ChangeResult,
): Map<string, ChangeResult[]> {
  const next = new Map<string, ChangeResult[]>([...results].map(([k, list]) => [k, [...list]]));
  next.set(key, [...(next.get(key) ?? []), result]);
  return next;
}

export function bestCount(list: readonly ChangeResult[]): number {
  return list.reduce((best, result) => Math.max(best, result.count), 0);
}

/** The counts of the last ten sessions, oldest first: the trend line's points. */
export function trendCounts(list: readonly ChangeResult[]): number[] {
  return list.slice(-10).map((result) => result.count);
}

/** How many of the latest sessions make a pair's recent score. */
const RECENT_SESSIONS = 3;

/** The mean count of the pair's last three sessions. */
export function recentScore(list: readonly ChangeResult[]): number {
  const recent = list.slice(-RECENT_SESSIONS);
  return recent.length === 0 ? 0 : recent.reduce((sum, result) => sum + result.count, 0) / recent.length;
}

/** The pairs to practise next: lowest recent score first, ties in the order the pairs were first practised. */
export function weakestPairs(results: ChangeResults, limit = 3): string[] {
  return [...results]
    .map(([key, list], order) => ({ key, score: recentScore(list), order }))
    .sort((a, b) => a.score - b.score || a.order - b.order)
    .slice(0, limit)
    .map((entry) => entry.key);
}

/** The points of a trend line in a box of `width` × `height`, the lowest count at the bottom. */
export function trendPoints(counts: readonly number[], width: number, height: number): [number, number][] {
  if (counts.length === 0) return [];
  const low = Math.min(...counts);
  const high = Math.max(...counts);
  const span = high - low;
  return counts.map((count, index) => [
    counts.length === 1 ? width / 2 : (index * width) / (counts.length - 1),
    span === 0 ? height / 2 : height - ((count - low) / span) * height,
  ]);
}
