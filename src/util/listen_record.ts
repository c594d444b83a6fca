// What listening keeps of a practice: its best score, and the changes between two of its chords that
// came slow or wrong, so that they can come up more often. One small record per practice.
import { getDefaultStore, type JsonValue } from "../platform/storage/kv_store";
import type { ChangeMark, ListenScore } from "./change_mark";

const RECORD_PREFIX = "ListenRecord_";

/** A session with fewer changes heard than this says too little to be a practice's best. */
export const MIN_SCORED_CHANGES = 8;
/** The changes kept at most per practice; the one noted longest ago gives way. */
export const MAX_SLOW_CHANGES = 64;
/** How much one new mark moves a change's trouble towards its own. */
const TROUBLE_WEIGHT = 0.4;

export interface ListenBest {
  readonly rightOnTime: number;
  readonly changes: number;
}

/** How slow or wrong each change ("from>to", by item name) has been, from 0 to 1, the latest noted last. */
export type SlowChangeTable = ReadonlyMap<string, number>;

interface StoredRecord {
  best?: { rightOnTime: number; changes: number };
  slow?: [string, number][];
}

/** The trouble one mark shows: none on time, the share of half a beat it was off by, all of it when wrong. */
export function markTrouble(mark: ChangeMark, beatMs: number): number {
  if (mark.verdict === "onTime") return 0;
  if (mark.verdict === "other" || mark.verdict === "unheard") return 1;
  const off = Math.abs(mark.offsetMs ?? 0);
  return beatMs > 0 ? Math.min(1, off / (beatMs / 2)) : 1;
}

/** The table with `mark` noted: its change moves towards the mark's trouble and becomes the latest. */
export function noteChangeTrouble(table: SlowChangeTable, mark: ChangeMark, beatMs: number): SlowChangeTable {
  if (mark.from === null) return table;
  const key = `${mark.from}>${mark.to}`;
  const trouble = markTrouble(mark, beatMs);
  const before = table.get(key);
  const after = before === undefined ? trouble : before + TROUBLE_WEIGHT * (trouble - before);
  const next = new Map(table);
  next.delete(key);
  next.set(key, Math.round(after * 100) / 100);
  for (const oldest of next.keys()) {
    if (next.size <= MAX_SLOW_CHANGES) break;
    next.delete(oldest);
  }
  return next;
}

/** Whether `score` beats `best`: a larger share on time, or as large over more changes. */
export function isBetterScore(score: ListenBest, best: ListenBest | undefined): boolean {
  if (score.changes < MIN_SCORED_CHANGES) return false;
  if (!best) return true;
  const share = score.rightOnTime * best.changes;
  const bestShare = best.rightOnTime * score.changes;
  return share > bestShare || (share === bestShare && score.changes > best.changes);
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0;
}

function readBest(value: JsonValue | undefined): ListenBest | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { rightOnTime, changes } = value;
  if (!isCount(rightOnTime) || !isCount(changes) || rightOnTime > changes || changes === 0) return undefined;
  return { rightOnTime, changes };
}

function readSlow(value: JsonValue | undefined): Map<string, number> {
  const table = new Map<string, number>();
  if (!Array.isArray(value)) return table;
  for (const entry of value.slice(-MAX_SLOW_CHANGES)) {
    if (!Array.isArray(entry) || entry.length !== 2) continue;
    const [key, trouble] = entry;
    if (typeof key !== "string" || typeof trouble !== "number" || !(trouble >= 0 && trouble <= 1)) continue;
    table.set(key, trouble);
  }
  return table;
}

export class ListenRecord {
  static recordKey(practiceKey: string): string {
    return RECORD_PREFIX + practiceKey;
  }

  private static read(practiceKey: string): { best?: JsonValue; slow?: JsonValue } {
    const value = getDefaultStore().get(ListenRecord.recordKey(practiceKey));
    if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
    return value;
  }

  private static write(practiceKey: string, best: ListenBest | undefined, slow: SlowChangeTable): void {
    const record: StoredRecord = {};
    if (best) record.best = { rightOnTime: best.rightOnTime, changes: best.changes };
    if (slow.size > 0) record.slow = [...slow];
    getDefaultStore().set(ListenRecord.recordKey(practiceKey), { ...record });
  }

  /** The practice's best score, or undefined before a session of enough changes was heard. */
  static best(practiceKey: string): ListenBest | undefined {
    return readBest(ListenRecord.read(practiceKey).best);
  }

  /** Keeps `score` when it is the practice's best; returns whether it was kept. */
  static keepScore(practiceKey: string, score: ListenScore): boolean {
    const stored = ListenRecord.read(practiceKey);
    const best = readBest(stored.best);
    const candidate = { rightOnTime: score.rightOnTime, changes: score.changes };
    if (!isBetterScore(candidate, best)) return false;
    ListenRecord.write(practiceKey, candidate, readSlow(stored.slow));
    return true;
  }

  static slowChanges(practiceKey: string): SlowChangeTable {
    return readSlow(ListenRecord.read(practiceKey).slow);
  }

  static keepSlowChanges(practiceKey: string, table: SlowChangeTable): void {
    ListenRecord.write(practiceKey, ListenRecord.best(practiceKey), table);
  }

  static remove(practiceKey: string): void {
    getDefaultStore().remove(ListenRecord.recordKey(practiceKey));
  }
}
