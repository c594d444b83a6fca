// Progression practices: chords of a key made into a saved practice in fixed order, and moved to other keys.
import { CHORD_PRACTICE_ID, type PracticeItem, PracticeUtil } from "../model/core/practice";
import {
  type MusicalKey,
  type NumeralFault,
  type ProgressionChord,
  type ProgressionRecord,
  readNumerals,
  readProgressionRecord,
  spellProgression,
} from "../model/core/progression";
import { getDefaultStore, type KvStore } from "../platform/storage/kv_store";
import { ListenRecord } from "./listen_record";
import { PracticeConfig, savedPracticeKey } from "./practice_config";

const RECORD_PREFIX = "ProgressionConfig_";

export type ProgressionBuild =
  | { ok: true; items: PracticeItem[]; chords: readonly ProgressionChord[] }
  | { ok: false; empty: true }
  | { ok: false; empty: false; token: string; fault: NumeralFault | "notInCatalogue"; chordName?: string };

function chordItem(name: string): PracticeItem | undefined {
  return PracticeUtil.practiceItemMap.get(`${CHORD_PRACTICE_ID}^${name}`);
}

export class ProgressionPractice {
  /** Practices moved to another key in this run, old key to new, so a screen still open on one can follow. */
  private static readonly moves = new Map<string, string>();

  private static get storage(): KvStore {
    return getDefaultStore();
  }

  static recordKey(practiceKey: string): string {
    return RECORD_PREFIX + practiceKey;
  }

  /** The catalogue's chord items for numerals in a key, or which numeral fails and why. */
  static build(key: MusicalKey, numerals: string): ProgressionBuild {
    const reading = readNumerals(numerals);
    if (!reading.ok) return reading;
    const spelling = spellProgression(key, reading.numerals, (name) => chordItem(name) !== undefined);
    if (!spelling.ok)
      return {
        ok: false,
        empty: false,
        token: spelling.token,
        fault: "notInCatalogue",
        chordName: spelling.spelledName,
      };
    return {
      ok: true,
      chords: spelling.chords,
      items: spelling.chords.map((chord) => chordItem(chord.catalogueName) as PracticeItem),
    };
  }

  /** Saves the items as a practice that runs in their order, remembering key and numerals; returns its key. */
  static save(key: MusicalKey, numerals: string, items: readonly PracticeItem[]): string {
    const practiceKey = savedPracticeKey(CHORD_PRACTICE_ID, items);
    ProgressionPractice.storage.set(
      practiceKey,
      items.map((item) => item.practiceItemId),
    );
    PracticeConfig.setFixedSequencePracticeItems(practiceKey, items, true);
    const record: ProgressionRecord = { tonic: key.tonic, mode: key.mode, numerals };
    ProgressionPractice.storage.set(ProgressionPractice.recordKey(practiceKey), { ...record });
    return practiceKey;
  }

  /** The progression a saved practice was made from, or undefined for any other practice or a damaged record. */
  static get(practiceKey: string): ProgressionRecord | undefined {
    return readProgressionRecord(ProgressionPractice.storage.get(ProgressionPractice.recordKey(practiceKey)));
  }

  static remove(practiceKey: string): void {
    ProgressionPractice.storage.remove(ProgressionPractice.recordKey(practiceKey));
  }

  /**
   * Moves a progression practice to the key on `tonic` (same mode): the practice in the new key replaces the
   * old one, which goes with its fixed order. Returns the new practice's key, or undefined when nothing moved.
   */
  static transpose(practiceKey: string, tonic: string): string | undefined {
    const record = ProgressionPractice.get(practiceKey);
    if (!record) return undefined;
    const key: MusicalKey = { tonic, mode: record.mode };
    const built = ProgressionPractice.build(key, record.numerals);
    if (!built.ok) return undefined;
    const movedKey = ProgressionPractice.save(key, record.numerals, built.items);
    if (movedKey !== practiceKey) {
      ProgressionPractice.storage.remove(practiceKey);
      PracticeConfig.removeFixedSequencePracticeItems(practiceKey);
      ProgressionPractice.remove(practiceKey);
      ListenRecord.remove(practiceKey);
      ProgressionPractice.moves.set(practiceKey, movedKey);
      // Moving back to an earlier key must not send a screen round in a circle.
      ProgressionPractice.moves.delete(movedKey);
    }
    return movedKey;
  }

  /** Where a practice moved to in this run, following every later move; undefined when it has not moved. */
  static movedTo(practiceKey: string): string | undefined {
    let key = ProgressionPractice.moves.get(practiceKey);
    const seen = new Set([practiceKey]);
    while (key !== undefined && !seen.has(key)) {
      seen.add(key);
      const next = ProgressionPractice.moves.get(key);
      if (next === undefined) return key;
      key = next;
    }
    return key;
  }
}
