// The kept results of one-minute changes, per pair of chords, through the store.
import {
  type ChangeResult,
  MAX_CHANGE_COUNT,
  pairKey,
  readChangeResults,
  withResult,
} from "../model/core/one_minute_changes";
import { getDefaultStore, type JsonValue, type KvStore } from "../platform/storage/kv_store";
import { dayKey } from "./metric";

export const ONE_MINUTE_CHANGES = "ONE_MINUTE_CHANGES";

export class ChangeResultStore {
  /** The wall clock; tests replace it. */
  static now: () => Date = () => new Date();

  private static get storage(): KvStore {
    return getDefaultStore();
  }

  static read(): Map<string, ChangeResult[]> {
    return readChangeResults(ChangeResultStore.storage.get(ONE_MINUTE_CHANGES));
  }

  /** Keeps a session's count for the pair under today's local calendar day. */
  static record(firstId: string, secondId: string, count: number): void {
    const date = ChangeResultStore.now();
    const result: ChangeResult = {
      day: dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate()),
      count: Math.max(0, Math.min(MAX_CHANGE_COUNT, Math.round(count))),
    };
    const next = withResult(ChangeResultStore.read(), pairKey(firstId, secondId), result);
    const json: { [key: string]: JsonValue } = {};
    for (const [key, list] of next) json[key] = list.map((entry) => ({ day: entry.day, count: entry.count }));
    ChangeResultStore.storage.set(ONE_MINUTE_CHANGES, json);
  }
}
