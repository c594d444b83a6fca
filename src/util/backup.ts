// Backups of the whole store as one JSON file, and restoring one: read, checked, then swapped in whole.
import { PracticeUtil } from "../model/core/practice";
import type { JsonValue, KvStore, ReplaceOptions } from "../platform/storage/kv_store";
import { MINUTES_PER_DAY, readCountMap, STATISTIC_CHORD, STATISTIC_PRACTICE_TIME } from "./metric";
import { isSavedPracticeKey } from "./practice_config";

export const BACKUP_APP_NAME = "Zivaro";
export const BACKUP_FORMAT_VERSION = 1;
/** No backup of this app comes near it; anything larger is refused before it is read. */
export const BACKUP_MAX_BYTES = 10 * 1024 * 1024;

export interface BackupRecord {
  key: string;
  value: JsonValue;
}

/** The file's content: records in the store's first-write order. */
export interface BackupFile {
  app: string;
  formatVersion: number;
  records: BackupRecord[];
}

export type BackupRefusal = "tooLarge" | "damaged" | "notOurs" | "newerVersion" | "wrongShape";

export type BackupReading = { ok: true; records: BackupRecord[] } | { ok: false; refusal: BackupRefusal };

export interface BackupSummary {
  savedPractices: number;
  practisedDays: number;
}

/** The message shown for each refusal: translation keys. */
export const BACKUP_REFUSAL_MESSAGES: Readonly<Record<BackupRefusal, string>> = {
  tooLarge: "This file is larger than 10 MB: it is not a Zivaro backup",
  damaged: "This backup file is damaged and cannot be read",
  notOurs: "This file is not a Zivaro backup",
  newerVersion: "This backup was made by a newer version of Zivaro: update the app to restore it",
  wrongShape: "This backup holds a record Zivaro cannot read",
};

function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && index + 1 < text.length) {
      // A surrogate pair is one code point of four bytes.
      bytes += 4;
      index++;
    } else bytes += 3;
  }
  return bytes;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * True for a statistic the app could never have written: more counted items than the catalogue has,
 * a day of more minutes than it holds, a negative count. Restored, it would slow or skew every reader.
 */
function isImpossibleStatistic(key: string, value: unknown, catalogueSize: number): boolean {
  if (key !== STATISTIC_CHORD && key !== STATISTIC_PRACTICE_TIME) return false;
  if (!isPlainObject(value)) return false;
  const counts = Object.values(value);
  if (key === STATISTIC_CHORD && counts.length > catalogueSize) return true;
  const most = key === STATISTIC_PRACTICE_TIME ? MINUTES_PER_DAY : Number.POSITIVE_INFINITY;
  return counts.some((count) => typeof count === "number" && (count < 0 || count > most));
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/** Whether `text` begins the way every backup this app writes begins. */
function beginsAsBackup(text: string): boolean {
  return new RegExp(`^\\s*\\{\\s*"app"\\s*:\\s*${JSON.stringify(BACKUP_APP_NAME)}`).test(text);
}

export class BackupUtil {
  /** zivaro-backup-2026-12-29.json, by the local calendar day. */
  static fileName(date: Date): string {
    return `zivaro-backup-${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}.json`;
  }

  static create(store: KvStore): BackupFile {
    const records: BackupRecord[] = [];
    for (const key of store.keys()) {
      const value = store.get(key);
      if (value !== undefined) records.push({ key, value });
    }
    return { app: BACKUP_APP_NAME, formatVersion: BACKUP_FORMAT_VERSION, records };
  }

  static toText(store: KvStore): string {
    return JSON.stringify(BackupUtil.create(store));
  }

  /** Reads a file's text; any refusal means nothing may change. */
  static read(text: string, catalogueSize: number = PracticeUtil.practiceItemMap.size): BackupReading {
    if (text.length > BACKUP_MAX_BYTES || utf8Length(text) > BACKUP_MAX_BYTES)
      return { ok: false, refusal: "tooLarge" };
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // A text, a picture or any other file is simply not a backup; one that begins as ours was cut short.
      return { ok: false, refusal: beginsAsBackup(text) ? "damaged" : "notOurs" };
    }
    if (!isPlainObject(parsed) || parsed.app !== BACKUP_APP_NAME) return { ok: false, refusal: "notOurs" };
    const version = parsed.formatVersion;
    if (typeof version !== "number" || !Number.isInteger(version) || version < 1)
      return { ok: false, refusal: "damaged" };
    if (version > BACKUP_FORMAT_VERSION) return { ok: false, refusal: "newerVersion" };
    if (!Array.isArray(parsed.records)) return { ok: false, refusal: "damaged" };
    const records: BackupRecord[] = [];
    const keys = new Set<string>();
    for (const record of parsed.records as unknown[]) {
      if (!isPlainObject(record) || typeof record.key !== "string" || !("value" in record))
        return { ok: false, refusal: "wrongShape" };
      // Two records of one key would make the file's order ambiguous.
      if (keys.has(record.key)) return { ok: false, refusal: "wrongShape" };
      keys.add(record.key);
      if (isImpossibleStatistic(record.key, record.value, catalogueSize))
        return { ok: false, refusal: "wrongShape" };
      records.push({ key: record.key, value: record.value as JsonValue });
    }
    return { ok: true, records };
  }

  /** What the confirmation tells the user before the store is replaced. */
  static summary(records: readonly BackupRecord[]): BackupSummary {
    let savedPractices = 0;
    let practisedDays = 0;
    for (const { key, value } of records) {
      if (isSavedPracticeKey(key)) savedPractices++;
      else if (key === STATISTIC_PRACTICE_TIME) practisedDays = readCountMap(value)?.size ?? 0;
    }
    return { savedPractices, practisedDays };
  }

  /** Replaces the whole store with the backup's records, in the file's order, in one transaction. */
  static restore(store: KvStore, records: readonly BackupRecord[], options?: ReplaceOptions): Promise<void> {
    return store.replaceAll(
      records.map((record) => [record.key, record.value] as const),
      options,
    );
  }
}
