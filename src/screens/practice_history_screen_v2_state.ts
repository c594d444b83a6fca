// The history tab's state: the saved practices read from the store, and the sizes of an entry.
import type { PracticeItem } from "../model/core/practice";
import { ListenRecord } from "../util/listen_record";
import { isSavedPracticeKey, PracticeConfig } from "../util/practice_config";
import { ProgressionPractice } from "../util/progression_practice";
import { Utility } from "../util/utility";
import { ObservableState } from "./observable_state";

export class PracticeHistoryState extends ObservableState {
  /** The saved-practice key of each listed entry, in store order. */
  savedPracticeKeys: readonly string[] = [];
  /** The resolved items of the entry at the same index. */
  savedPracticeItems: readonly (readonly PracticeItem[])[] = [];

  /** Rebuilds both lists from the store: one pass over the keys, one read per saved practice. */
  setPractice(): void {
    const keys: string[] = [];
    const items: PracticeItem[][] = [];
    const store = Utility.storage;
    for (const key of store.keys()) {
      if (!isSavedPracticeKey(key)) continue;
      keys.push(key);
      items.push(Utility.resolvePracticeItemIds(store.get(key)));
    }
    this.savedPracticeKeys = keys;
    this.savedPracticeItems = items;
    this.changed();
  }

  /** Deletes the entry at `index` with its fixed-sequence, progression and listening records, then re-reads the store. */
  removePractice(index: number): void {
    const key = this.savedPracticeKeys[index];
    if (key === undefined) return;
    Utility.storage.remove(key);
    PracticeConfig.removeFixedSequencePracticeItems(key);
    ProgressionPractice.remove(key);
    ListenRecord.remove(key);
    this.setPractice();
  }
}

/**
 * Sizes of one history entry in CSS pixels. The view lays the entry out with these, and the row
 * window estimates the height of entries not measured yet from them.
 */
export const HistoryEntryLayout = {
  /** Room around each panel; the vertical part is half the gap between two panels. */
  outerPaddingX: 16,
  outerPaddingY: 6,
  panelPaddingX: 16,
  panelPaddingY: 14,
  boxGap: 8,
  boxHeight: 12 * 1.2 + 2 * 6,
  boxPaddingX: 10,
  boxMinWidth: 36,
  levelMarginTop: 10,
  levelLineHeight: 18,
} as const;

/** An over-rather-than-under guess of the width of `text` at size 12: CJK glyphs are square. */
function estimatedTextWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) >= 0x2e80 ? 12 : 7;
  return width;
}

/** Height of an entry whose boxes wrap in a row `rowWidth` wide (the screen less the paddings). */
export function estimateEntryHeight(names: readonly string[], rowWidth: number): number {
  const L = HistoryEntryLayout;
  let lines = 0;
  let used = 0;
  for (const name of names) {
    const width = Math.max(L.boxMinWidth, estimatedTextWidth(name) + 2 * L.boxPaddingX);
    if (lines === 0 || used + L.boxGap + width > rowWidth) {
      lines++;
      used = width;
    } else {
      used += L.boxGap + width;
    }
  }
  const boxes = lines === 0 ? 0 : lines * L.boxHeight + (lines - 1) * L.boxGap + L.levelMarginTop;
  return 2 * L.outerPaddingY + 2 * L.panelPaddingY + boxes + L.levelLineHeight;
}
