// The per-practice record of a fixed, user-arranged order of its items.
import { type PracticeItem, PracticeUtil } from "../model/core/practice";
import { getDefaultStore, type KvStore } from "../platform/storage/kv_store";
import { Utility } from "./utility";

const RECORD_PREFIX = "PracticeConfig_";

interface PracticeConfigRecord {
  practiceId: string;
  practiceItemIds: string[];
  isFixedSequence: boolean;
}

export class PracticeConfig {
  private static get storage(): KvStore {
    return getDefaultStore();
  }

  static recordKey(practiceKey: string): string {
    return RECORD_PREFIX + practiceKey;
  }

  /** The stored record, or undefined when it is absent or not of the record's shape. */
  private static readRecord(practiceKey: string): Partial<PracticeConfigRecord> | undefined {
    const value = PracticeConfig.storage.get(PracticeConfig.recordKey(practiceKey));
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    return value as Partial<PracticeConfigRecord>;
  }

  static setFixedSequencePracticeItems(
    practiceKey: string,
    items: readonly PracticeItem[],
    isFixedSequence: boolean,
  ): void {
    if (items.length === 0) return;
    PracticeConfig.storage.set(PracticeConfig.recordKey(practiceKey), {
      practiceId: items[0].practiceId,
      practiceItemIds: items.map((item) => item.practiceItemId),
      isFixedSequence,
    });
  }

  static getFixedSequencePracticeItems(practiceKey: string): PracticeItem[] {
    const record = PracticeConfig.readRecord(practiceKey);
    if (!record) return [];
    return Utility.resolvePracticeItemIds(record.practiceItemIds);
  }

  static initFixedSequencePracticeItems(practiceKey: string): void {
    PracticeConfig.setFixedSequencePracticeItems(
      practiceKey,
      Utility.getPracticeItemsByKey(practiceKey),
      true,
    );
  }

  static isFixedSequence(practiceKey: string): boolean {
    const record = PracticeConfig.readRecord(practiceKey);
    if (!record) return false;
    if (record.isFixedSequence === false) return false;
    return PracticeConfig.getFixedSequencePracticeItems(practiceKey).length > 0;
  }

  static removeFixedSequencePracticeItems(practiceKey: string): void {
    PracticeConfig.storage.remove(PracticeConfig.recordKey(practiceKey));
  }
}

/** The saved-practice key of a selection: the kind's id, "_", and the item ids in brackets. */
export function savedPracticeKey(practiceId: string, items: readonly PracticeItem[]): string {
  return `${practiceId}_[${items.map((item) => item.practiceItemId).join(", ")}]`;
}

/** Whether a store key is a saved practice's: it begins with the id of a kind in the catalogue. */
export function isSavedPracticeKey(key: string): boolean {
  for (const kindId of PracticeUtil.practiceMap.keys()) if (key.startsWith(kindId)) return true;
  return false;
}
