// The session log: one record per finished or left practice session, for the summary and the best tempo.
import { getDefaultStore, type JsonValue } from "../platform/storage/kv_store";

export const SESSION_LOG = "SESSION_LOG";

export interface SessionRecord {
  /** Local calendar day the session ended on, 2026-12-30. */
  readonly date: string;
  readonly practiceKey: string;
  readonly seconds: number;
  /** How often the shown item changed. */
  readonly changes: number;
  readonly startBpm: number;
  readonly endBpm: number;
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/** The record an entry holds, or undefined for an entry of any other shape. */
function readRecord(value: JsonValue): SessionRecord | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { date, practiceKey, seconds, changes, startBpm, endBpm } = value;
  if (typeof date !== "string" || typeof practiceKey !== "string") return undefined;
  if (!isCount(seconds) || !isCount(changes) || !isCount(startBpm) || !isCount(endBpm)) return undefined;
  return { date, practiceKey, seconds, changes, startBpm, endBpm };
}

function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export class SessionLog {
  /** Sessions this short are not kept. */
  static readonly MIN_SECONDS = 10;
  /** The oldest records give way beyond this many. */
  static readonly MAX_RECORDS = 500;

  /** The wall clock; tests replace it. */
  static now: () => Date = () => new Date();

  /** Every readable record, oldest first; a stored value that is not a list reads as none. */
  static records(): SessionRecord[] {
    const stored = getDefaultStore().get(SESSION_LOG);
    if (!Array.isArray(stored)) return [];
    const records: SessionRecord[] = [];
    for (const entry of stored) {
      const record = readRecord(entry);
      if (record) records.push(record);
    }
    return records;
  }

  /** Keeps a session that lasted longer than MIN_SECONDS; returns whether it was kept. */
  static add(session: Omit<SessionRecord, "date">): boolean {
    if (!(session.seconds > SessionLog.MIN_SECONDS)) return false;
    const record: SessionRecord = { date: dayText(SessionLog.now()), ...session };
    const records = [...SessionLog.records(), record].slice(-SessionLog.MAX_RECORDS);
    getDefaultStore().set(
      SESSION_LOG,
      records.map((entry) => ({ ...entry })),
    );
    return true;
  }

  /** The highest tempo any kept session of the practice reached, or undefined before one was kept. */
  static bestTempo(practiceKey: string): number | undefined {
    let best: number | undefined;
    for (const record of SessionLog.records()) {
      if (record.practiceKey !== practiceKey) continue;
      const reached = Math.max(record.startBpm, record.endBpm);
      if (best === undefined || reached > best) best = reached;
    }
    return best;
  }
}
